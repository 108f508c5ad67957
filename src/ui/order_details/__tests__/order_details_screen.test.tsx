/*
 * Opens the order details page in a native stack and checks what the customer sees and which store
 * paths are asked for, in what order. A test sets the store's replies in `answers`, opens the
 * page, and often swaps a reply midway so that the next reading brings the order in another state.
 * Neighbouring routes are small pages that print their name and parameters, so a navigation can be
 * checked as text. Live updates are announced directly, with no real push or change of app state.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { announceLiveUpdate } from '../../../utils/live_updates';
import { asPage } from '../../../utils/components/page_frame';
import { navigateTo, type RootStackParamList, useScreenContext } from '../../../utils/navigation';
import OrderDetailsScreen from '../order_details_screen';
import { quietConsole } from '../../../../test/kit/console';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';
import { signIn } from '../../main_layout/__fixtures__/store_answers';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The overrides are spread last and reach only the members of `Order`; the two lines stay as they
 * are. By default this is a waiting delivery (status 1, dliveryType 2) paid in cash.
 */
function orderAnswer(order: Record<string, unknown> = {}) {
  return {
    code: 200,
    Status: 'success',
    Order: {
      id: 57,
      status: 1,
      dliveryType: 2,
      dliveryPrice: 20,
      payWay: 1,
      notes: null,
      address: 'حي العليا، طريق الملك فهد',
      delivery_day: 'الأحد',
      delivery_date: '20 ديسمبر 2026',
      delivery_time: '4:00 م - 7:00 م',
      created_at: '2023-05-14 18:30:05',
      prepareDate: '2023-05-14 19:00:00',
      ...order,
    },
    OrderDetails: [
      {
        id: 1,
        product_id: 2,
        count: 2,
        price: 50,
        AdditionsPrices: 8,
        AdditionsNames: 'كبير',
        product: { id: 2, title: 'تمر سكري', price: 50, img: 'a.png' },
      },
      { id: 2, product_id: 30, count: 1, price: 30, AdditionsPrices: 0 },
    ],
  };
}

let answers: Record<string, () => unknown>;
let store: FakeStore;
/**
 * A function, because beforeEach puts a new store in `store`; a list taken once would belong to an
 * earlier one.
 */
const paths = () => store.paths();

quietConsole();
const toasts = recordToasts();

beforeEach(async () => {
  await signIn(1);
  answers = {
    Setting: () => ({ code: 200, data: { id: 1, tax: 15 } }),
    OrderDetails: () => orderAnswer(),
  };
  // The handlers look in `answers` when a request arrives, not when the store is built, so a test
  // can change a reply after the page has opened. `changrOrder` has no default reply: a test that
  // confirms a cancellation sets its own.
  const each = ['Setting', 'OrderDetails', 'changrOrder'].map((path) => [
    path,
    () => answers[path]?.(),
  ]);
  store = new FakeStore(Object.fromEntries(each));
});
afterEach(() => jest.restoreAllMocks());

function Probe() {
  // Missing parameters print as {}, which is why the back tests expect "MainScreen {}".
  const { name, params } = useRoute();
  return <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>;
}

/** A page below the details, as the order history would be. */
function History() {
  const { navigation } = useScreenContext();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => void navigateTo(navigation, 'OrderDetailsScreen', { orderId: 57 })}
    >
      <Text>history</Text>
    </Pressable>
  );
}

async function openDetails(
  params: RootStackParamList['OrderDetailsScreen'] = { orderId: 57 },
  fromHistory = false,
) {
  // The starting route decides what lies beneath the details: nothing, or the History page, which
  // is registered under the CartScreen name. The back button behaves differently in the two cases.
  await render(
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{ headerShown: false }}
        initialRouteName={fromHistory ? 'CartScreen' : 'OrderDetailsScreen'}
      >
        <Stack.Screen name="CartScreen" component={asPage(History)} />
        <Stack.Screen
          name="OrderDetailsScreen"
          component={asPage(OrderDetailsScreen)}
          initialParams={params}
        />
        <Stack.Screen name="MainScreen" component={asPage(Probe)} />
        <Stack.Screen name="ProductDetailsScreen" component={asPage(Probe)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  if (fromHistory) await act(() => fireEvent.press(screen.getByText('history')));
  // This heading shows once the order has been read, so tests go on from a loaded page. A test
  // whose order never loads cannot use this helper.
  await screen.findByText('الأصناف');
}

/** The page's control, then "yes" to its question. */
async function cancelAndConfirm() {
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' })));
  expect(screen.getByText('هل تريد إلغاء الطلب؟')).toBeTruthy();
  // A name given as a string has to match in full, so "إلغاء الطلب" finds the page's control and
  // not this button, whose label is longer. Tests that mean either of them use a regular
  // expression.
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'نعم، إلغاء الطلب' })));
}

describe('the order details page', () => {
  it('shows a waiting delivery: header, banner, four steps, the lines, the bill and the cancel control', async () => {
    await openDetails();
    expect(screen.getByText(' طلب رقم  #57 ')).toBeTruthy();
    expect(screen.getByText(' تاريخ الطلب : 2023-05-14')).toBeTruthy();
    expect(screen.getByText(' وقت الطلب : 18:30:05')).toBeTruthy();
    // The combining mark U+064C at the start is part of the text shown, and the match fails
    // without it.
    expect(screen.getByText('\u064Cقيد الإنتظار')).toHaveStyle({ color: '#FF9100' });
    expect(screen.getByText('التوصيل خلال الأحد 20 ديسمبر 2026 4:00 م - 7:00 م')).toBeTruthy();
    for (const title of ['تم الإرسال', 'جاري إعداد الطلب', 'جاري التوصيل', 'تم التوصيل']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    // The colour follows the status: at status 1 only the first step is blue and the next one is
    // grey.
    expect(screen.getByText('تم الإرسال')).toHaveStyle({ color: '#1795F4' });
    expect(screen.getByText('جاري إعداد الطلب')).toHaveStyle({ color: '#979797' });
    // The times come from the stamps, 18:30:05 in created_at and 19:00:00 in prepareDate. The
    // second shows although its step is not done yet, so a stamp alone does not mark a step as
    // done.
    expect(screen.getByText('6:30 م')).toBeTruthy();
    expect(screen.getByText('7:00 م')).toBeTruthy();
    // Each stamped step has its date under its time (the header has it too), and every step
    // says whether it is done.
    expect(screen.getAllByText('2023-05-14')).toHaveLength(3);
    expect(screen.getAllByText('تمت')).toHaveLength(1);
    expect(screen.getAllByText('لم تتم بعد')).toHaveLength(3);
    // The first line: 2 × (50 + 8).
    expect(screen.getByText('تمر سكري')).toBeTruthy();
    expect(screen.getByText('116 ريال')).toBeTruthy();
    expect(screen.getByText('الكمية:  2')).toBeTruthy();
    expect(screen.getByText('خصائص المنتج: كبير')).toBeTruthy();
    // The second line has no AdditionsNames, so its label stands with nothing after it.
    expect(screen.getByText('خصائص المنتج: ')).toBeTruthy();
    expect(screen.getByText('توصيل إلى عنواني')).toBeTruthy();
    expect(screen.getByText('حي العليا، طريق الملك فهد')).toBeTruthy();
    expect(screen.getByText('دفع نقدي')).toBeTruthy();
    expect(screen.getByText('لا يوجد')).toBeTruthy();
    expect(screen.getByText('قيمة الضريبة المضافة (15%)')).toBeTruthy();
    // The lines come to 116 + 30 = 146, and 15 % of that is 21.9, which makes 167.9. With no
    // coupon that amount stands both before and after the discount, hence twice. The delivery
    // charge of 20 then gives 187.9.
    expect(screen.getByText('21.9 ر.س')).toBeTruthy();
    expect(screen.getAllByText('167.9 ر.س')).toHaveLength(2);
    expect(screen.getByText('قسيمة التخفيض (0.0%)')).toBeTruthy();
    expect(screen.getByText('187.9 ر.س')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeTruthy();
  });

  it('writes every amount to the halala: the lines, their options and the bill', async () => {
    // 3 × 2.6 is 7.800000000000001 of options; with tax at 15 % on 37.8, 5.67 of tax.
    answers.OrderDetails = () => ({
      ...orderAnswer({ dliveryType: 1 }),
      OrderDetails: [
        {
          id: 1,
          product_id: 2,
          count: 3,
          price: 10,
          AdditionsPrices: 2.6,
          product: { id: 2, title: 'تمر سكري', price: 10, img: 'a.png' },
        },
      ],
    });
    await openDetails();
    // A whole amount is written without decimals, and 2.6 is not padded to 2.60.
    expect(screen.getByText('10 ر.س')).toBeTruthy();
    expect(screen.getByText('2.6 ر.س')).toBeTruthy();
    expect(screen.getByText('37.8 ريال')).toBeTruthy();
    expect(screen.getByText('7.8 ر.س')).toBeTruthy();
    expect(screen.getByText('5.67 ر.س')).toBeTruthy();
    // 37.8 + 5.67 = 43.47. It shows three times because a pick-up without a coupon has the same
    // total before the discount, after it and at the end.
    expect(screen.getAllByText('43.47 ر.س')).toHaveLength(3);
    // Catches an unrounded sum anywhere on the page: a digit, a point and three or more digits
    // after it.
    expect(screen.queryByText(/\d\.\d{3,}/)).toBeNull();
  });

  it('a cancellation the store refuses shows its reason, then the order as it now is', async () => {
    await openDetails();
    // Both replies change only after the page has opened, so the first reading still shows a
    // waiting order and offers the cancel control.
    answers.changrOrder = () => ({
      code: 409,
      status: 'error',
      message: 'لا يمكن إلغاء الطلب بعد بدء تجهيزه',
    });
    answers.OrderDetails = () => orderAnswer({ status: 2 });
    await cancelAndConfirm();
    await waitFor(() =>
      expect(screen.getByText('جاري إعداد الطلب')).toHaveStyle({ color: '#1795F4' }),
    );
    expect(toasts).toContain('لا يمكن إلغاء الطلب بعد بدء تجهيزه');
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    // A refused cancellation is followed by a new reading too; that is how the page learns that
    // the order has moved on.
    expect(paths().slice(-2)).toEqual(['changrOrder', 'OrderDetails']);
  });

  it('a pick-up shows three steps, "استلام من الفرع", no banner and no delivery charge', async () => {
    answers.OrderDetails = () => orderAnswer({ dliveryType: 1, status: 2, payWay: 2 });
    await openDetails();
    expect(screen.getByText('تم الإستلام')).toBeTruthy();
    expect(screen.queryByText('جاري التوصيل')).toBeNull();
    expect(screen.queryByText(/التوصيل خلال/)).toBeNull();
    expect(screen.getByText('استلام من الفرع')).toBeTruthy();
    // The answer still carries the address and a dliveryPrice of 20, but a pick-up uses neither.
    // The final total therefore equals the two before it, and 167.9 shows three times.
    expect(screen.queryByText('حي العليا، طريق الملك فهد')).toBeNull();
    expect(screen.getByText('تحويل بنكي')).toBeTruthy();
    expect(screen.getAllByText('167.9 ر.س')).toHaveLength(3);
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
  });

  // A pick-up has no delivery step, so status 3 has no place in its timeline and is shown as
  // cancelled, just like a status the page does not know.
  it.each([
    ['a pick-up on its way', { dliveryType: 1, status: 3 }, ['دفع نقدي']],
    ['an unknown status', { status: 42, payWay: 3 }, ['تم الإلغاء', 'بطاقة إلكترونية']],
  ])('%s shows "تم إلغاء الطلب" instead of the timeline', async (_, order, shown) => {
    answers.OrderDetails = () => orderAnswer(order);
    await openDetails();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('تم إلغاء الطلب')).toBeTruthy();
    expect(screen.queryByText('تم الإرسال')).toBeNull();
  });

  it('cancelling shows the wait indicator, then the reloaded order as cancelled', async () => {
    // Holds the cancellation open: the promise settles only when the test calls `release`, which
    // leaves time to look at the page while it waits. Until the request is made, the function does
    // nothing.
    let release: (value: unknown) => void = () => undefined;
    answers.changrOrder = () => new Promise((resolve) => (release = resolve));
    await openDetails();
    // The product pictures have spinners of their own while they load.
    const spinners = screen.queryAllByLabelText('جار التحميل').length;
    await cancelAndConfirm();
    expect(screen.queryByText('هل تريد إلغاء الطلب؟')).toBeNull();
    // One spinner more than the pictures had is the page's own.
    expect(screen.getAllByLabelText('جار التحميل')).toHaveLength(spinners + 1);
    // The expression matches both the page's control and the question's "yes", so neither can send
    // a second cancellation while the first is under way.
    expect(screen.queryByRole('button', { name: /إلغاء الطلب/ })).toBeNull();
    // Has to be set before `release`, because the reload follows as soon as the cancellation is
    // answered.
    answers.OrderDetails = () => orderAnswer({ status: 5 });
    await act(async () => release({ code: 200, status: 'success', message: 'تم' }));
    expect(await screen.findByText('تم إلغاء الطلب')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    expect(toasts).toEqual(['تم إلغاء الطلب بنجاح']);
    // The reload asks for the order alone; the settings from the opening are kept.
    expect(paths()).toEqual(['Setting', 'OrderDetails', 'changrOrder', 'OrderDetails']);
  });

  // The answers are functions because the buttons they press exist only once the question is open.
  it.each([
    ['"لا"', () => fireEvent.press(screen.getByRole('button', { name: 'لا، إبقاء الطلب' }))],
    [
      'a tap beside the question',
      () => fireEvent.press(screen.getByRole('button', { name: 'إغلاق' })),
    ],
  ])('%s leaves the order waiting, with its control back', async (_, answer) => {
    await openDetails();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' })));
    // While it asks, the question's "yes" is the one control that cancels.
    expect(screen.getAllByRole('button', { name: /إلغاء الطلب/ })).toHaveLength(1);
    await act(answer);
    expect(screen.queryByText('هل تريد إلغاء الطلب؟')).toBeNull();
    expect(screen.getByRole('button', { name: 'إلغاء الطلب' })).toBeTruthy();
    // No changrOrder among the paths: neither way out sends anything to the store.
    expect(paths()).toEqual(['Setting', 'OrderDetails']);
    expect(toasts).toEqual([]);
  });

  it('moves with the order: a push about it, or the app back in front, reads it again in place', async () => {
    await openDetails();
    answers.OrderDetails = () => orderAnswer({ status: 2 });
    // A push about another order, or about none, must not cause a reading. The reply has already
    // changed to status 2, but the paths stay at the two of the opening.
    await act(async () => announceLiveUpdate({ kind: 'push', orderId: 58 }));
    await act(async () => announceLiveUpdate({ kind: 'push', orderId: null }));
    expect(paths()).toEqual(['Setting', 'OrderDetails']);
    await act(async () => announceLiveUpdate({ kind: 'push', orderId: 57 }));
    await waitFor(() => expect(screen.getByText('جاري الإعداد')).toBeTruthy());
    // The page stayed on screen while it was read, and cancelling is no longer offered.
    expect(screen.getByText('الأصناف')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    expect(screen.getByText('جاري إعداد الطلب')).toHaveStyle({ color: '#1795F4' });
    // acceptDate gives this reading a mark of its own: 20:05 shows as 8:05 م, which no earlier
    // answer contained.
    answers.OrderDetails = () => orderAnswer({ status: 3, acceptDate: '2023-05-14 20:05:00' });
    await act(async () => announceLiveUpdate({ kind: 'foreground' }));
    await waitFor(() => expect(screen.getByText('8:05 م')).toBeTruthy());
    // A reading that fails leaves the page as it was, without a word.
    answers.OrderDetails = () => new Error('offline');
    await act(async () => announceLiveUpdate({ kind: 'foreground' }));
    expect(screen.getByText('8:05 م')).toBeTruthy();
    expect(toasts).toEqual([]);
    // The settings are read once. The four order readings are the opening, the push about 57 and
    // the two returns to the front, the failed one included.
    expect(paths()).toEqual([
      'Setting',
      'OrderDetails',
      'OrderDetails',
      'OrderDetails',
      'OrderDetails',
    ]);
  });

  // Once the order is at status 2 it can no longer be cancelled, so the open question has to close
  // by itself and not send a request the store would refuse.
  it('a question left open while the store starts preparing the order goes away', async () => {
    await openDetails();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'إلغاء الطلب' })));
    answers.OrderDetails = () => orderAnswer({ status: 2 });
    await act(async () => announceLiveUpdate({ kind: 'push', orderId: 57 }));
    await waitFor(() => expect(screen.queryByText('هل تريد إلغاء الطلب؟')).toBeNull());
    expect(screen.queryByRole('button', { name: /إلغاء الطلب/ })).toBeNull();
    expect(paths()).not.toContain('changrOrder');
  });

  it('a section header hides and shows its body, and says which it is', async () => {
    await openDetails();
    // Looked up anew at each use, so that the expanded state is read from the current render and
    // not from a node held since before the press.
    const header = () => screen.getByRole('button', { name: 'ملاحظات الطلب' });
    expect(header().props.accessibilityState.expanded).toBe(true);
    await act(() => fireEvent.press(header()));
    // Closing gets 400 ms of real time before the body is expected to be gone. Opening needs no
    // such wait: the body is there right after the press.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('لا يوجد')).toBeNull();
    expect(header().props.accessibilityState.expanded).toBe(false);
    await act(() => fireEvent.press(header()));
    expect(screen.getByText('لا يوجد')).toBeTruthy();
    expect(header().props.accessibilityState.expanded).toBe(true);
  });

  it('a line opens its product', async () => {
    await openDetails();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تمر سكري' })));
    // The parameters are part of the printed text, so this checks the product's id as well as the
    // route.
    expect(await screen.findByText('ProductDetailsScreen {"productId":2}')).toBeTruthy();
  });

  // With nothing beneath the details, back leads to the main page, whether the customer came from
  // the checkout or opened the address directly. With a page beneath, back returns to it.
  it.each<[string, RootStackParamList['OrderDetailsScreen'], boolean, string]>([
    ['from the checkout', { orderId: 57, fromCheckout: true }, false, 'MainScreen {}'],
    ['from a typed address', { orderId: 57 }, false, 'MainScreen {}'],
    ['from the history', { orderId: 57 }, true, 'history'],
  ])('back %s leads to %s', async (_, params, fromHistory, shown) => {
    await openDetails(params, fromHistory);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'رجوع' })));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it('an order that cannot be read offers a retry instead of a spinner', async () => {
    // The code says success, but the status is a word where the record needs a number, so reading
    // the order fails. The page is rendered here directly, because openDetails would wait for a
    // heading that never comes.
    answers.OrderDetails = () => ({ code: 200, Order: { status: 'waiting' }, OrderDetails: [] });
    await render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="OrderDetailsScreen"
            component={asPage(OrderDetailsScreen)}
            initialParams={{ orderId: 57 }}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    answers.OrderDetails = () => orderAnswer();
    await act(() => fireEvent.press(retry));
    // The first line's sum, 2 × 58, shows that the retry loaded the whole order and did not merely
    // clear the error.
    expect(await screen.findByText('116 ريال')).toBeTruthy();
  });
});
