import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { BlocProvider } from '../../../utils/bloc';
import { forgetBackendShape } from '../../../utils/cart_refresh';
import { CartUtils } from '../../../utils/cart_utils';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import { MainCubit } from '../../main_layout/main_cubit';
import { CartCubit, UNDO_MS } from '../cart_cubit';
import { REVIEW_FIRST } from '../cart_review_cubit';
import * as S from '../cart_states';
import CartScreen, { decreaseLabel, getMainAdd, increaseLabel, removeLabel } from '../cart_screen';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';
import { FakeStore, ok } from '../../../../test/kit/fake_store';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** 50 with values priced 10 and null, twice: its share of the total is 120. */
function lamb(qun = 2): Product {
  // Value 71 belongs to group 7, while value 99 points at group 42, which the product does not
  // list, so its label has to fall back. One unit costs 50 + 10 + 0 = 60, the null price counting
  // as nothing.
  return Product.fromJson({
    id: 15,
    title: 'لحم غنم',
    price: 50,
    img: 'lamb.png',
    qun,
    cuttingType: 1,
    Additions: [
      { id: 7, title: 'طريقة التقطيع', option_type: 1 },
      { id: 8, title: 'التغليف', option_type: 2 },
    ],
    selectedAdds: [
      { id: 71, title: 'مفطح', subAdd: 7, price: 10 },
      { id: 99, title: 'بلا اسم', subAdd: 42, price: null },
    ],
  });
}

/**
 * The id is part of the title, so lines of different products can be told apart by their button
 * labels. With no chosen values a line costs simply 30 × qun.
 */
function dates(qun = 1, id = 30): Product {
  return Product.fromJson({
    id,
    title: `تمر ${id}`,
    price: 30,
    qun,
    cuttingType: 1,
    selectedAdds: [],
  });
}

/**
 * Prints the route it was opened on, so one component can serve every destination and a test can
 * read both target and parameters, as in 'ProductDetailsScreen {"productId":15}'. A route without
 * parameters prints {}.
 */
function Probe() {
  const { name, params } = useRoute();
  return <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>;
}

/**
 * Kept outside openCart so that a test can see which main page the cart asked for.
 */
let main: MainCubit;

/**
 * The cart has to be in storage before this is called, because the page loads it on opening.
 */
async function openCart() {
  main = new MainCubit();
  await render(
    <BlocProvider type={MainCubit} value={main}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CartScreen" component={asPage(CartScreen)} />
          <Stack.Screen name="OrderOptionsScreen" component={asPage(Probe)} />
          <Stack.Screen name="ProductDetailsScreen" component={asPage(Probe)} />
          <Stack.Screen name="LoginScreen" component={asPage(Probe)} />
          <Stack.Screen name="MainScreen" component={asPage(Probe)} />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
  // Gives the load started by the first render a turn to finish inside act, so the caller's first
  // query already sees the lines.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * The store's catalogue today, as `Products` answers it: every product the tests' lines were
 * made from, as they were made, unless a test changes one or takes it away.
 */
let catalogue: Map<number, Record<string, unknown>>;
let store: FakeStore;

/**
 * Turns a cart line into the catalogue record of its product. Selling the same id again replaces
 * the record, which is how a test moves a price.
 */
function sell(line: Product, change: Record<string, unknown> = {}): void {
  // These three belong to the customer's line and not to the product, so they are left out of the
  // record.
  const { qun: _q, cuttingType: _c, selectedAdds: _s, ...record } = line.toMap();
  // The values the line chose are the values its product offers, each in its own group.
  const values = (line.selectedAdds ?? []).map((v) => v.toJson());
  // The Set keeps one group per distinct subAdd. For lamb() this gives group 7 holding value 71
  // and group 42 holding value 99; group 8 drops out, as no chosen value refers to it.
  const groups = [...new Set(values.map((v) => v.subAdd))].map((id) => ({
    id,
    subAdd: values.filter((v) => v.subAdd === id),
  }));
  // The rebuilt groups replace the line's own Additions, and change is spread last so that a
  // test's price or instock wins over the defaults.
  catalogue.set(line.id!, { ...record, Additions: groups, instock: 1, ...change });
}

/** Past the frame after a change, its write and the reading back of the cart. */
const settle = () =>
  act(async () => {
    // One turn is not enough, since the write, the reading back and the store's answer follow one
    // another and each may start only after the one before.
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * A removed cart reads as an empty list here, so a test that must tell the two apart looks at the
 * preference itself.
 */
const stored = () =>
  JSON.parse(String(SharedPrefs.getPrefsData(PrefKeys.cart) ?? '[]')) as { qun: number }[];
quietConsole();

const toasts = recordToasts();

beforeEach(async () => {
  // Storage is emptied before SharedPrefs starts, so no cart or token from an earlier test is
  // picked up.
  await AsyncStorage.clear();
  await SharedPrefs.init();
  forgetBackendShape();
  catalogue = new Map();
  // With these three on sale unchanged, the price check finds nothing to report unless a test
  // alters the catalogue.
  for (const line of [lamb(), dates(), dates(1, 31)]) sell(line);
  store = new FakeStore({
    // An id without a record adds nothing to the answer: asked for 30 and 31 after 30 was deleted,
    // the store returns 31 alone. The catalogue is read at each request, so later changes count.
    Products: (sent: { body: { ids: number[] } }) =>
      ok(sent.body.ids.flatMap((id) => catalogue.get(id) ?? [])),
  });
});
afterEach(() => jest.restoreAllMocks());

describe('CartCubit', () => {
  // Both lines have the same product and values, so only their place in the list separates them.
  // The first goes 1, still 1 after "-", then 2 and 3, while the second stays at 1.
  it('changes two lines of one product apart, never below 1', async () => {
    await CartUtils.saveCartList([lamb(1), lamb(1)]);
    const cubit = new CartCubit();
    await cubit.loadCart();
    const [first] = cubit.cartList;
    cubit.decreaseQuantity(first!);
    expect(first!.qun).toBe(1);
    cubit.increaseQuantity(first!);
    await settle();
    // The line is taken from the list anew, because settling reads the cart back and the list may
    // then hold other objects.
    cubit.increaseQuantity(cubit.cartList[0]!);
    await settle();
    expect(cubit.cartList.map((l) => l.qun)).toEqual([3, 1]);
    expect(stored().map((l) => l.qun)).toEqual([3, 1]);
    // 3 × 60 + 1 × 60, in real arithmetic.
    expect(cubit.total).toBe(240);
  });

  it('brings an emptied cart back, before any line added since', async () => {
    await CartUtils.saveCartList([lamb(2), dates(1)]);
    const cubit = new CartCubit();
    await cubit.loadCart();
    CartUtils.deleteCart();
    cubit.clearCart();
    expect(cubit.canUndo).toBe(true);
    // This line is added through CartUtils and not through the cubit, so the undo has to join the
    // kept lines with what storage holds by now.
    await CartUtils.addToCart(dates(4, 31));
    await cubit.undoClear();
    expect(cubit.cartList.map((l) => [l.id, l.qun])).toEqual([
      [15, 2],
      [30, 1],
      [31, 4],
    ]);
    expect(stored().map((l) => l.qun)).toEqual([2, 1, 4]);
    expect(cubit.canUndo).toBe(false);
    cubit.close();
  });

  it('offers the undo for a few seconds only', async () => {
    await CartUtils.saveCartList([lamb(2)]);
    const cubit = new CartCubit();
    await cubit.loadCart();
    // Switched on after loadCart, which needs real asynchronous turns, and before clearCart, so
    // that the undo timer it starts is a fake one.
    jest.useFakeTimers();
    try {
      cubit.clearCart();
      // Tests both sides of the limit: one millisecond early the undo is still offered, and at
      // UNDO_MS exactly it is gone.
      jest.advanceTimersByTime(UNDO_MS - 1);
      expect(cubit.canUndo).toBe(true);
      jest.advanceTimersByTime(1);
      expect(cubit.canUndo).toBe(false);
      expect(cubit.state).toBeInstanceOf(S.UndoExpiredState);
    } finally {
      // Restored even when an expectation fails, since the real timeouts awaited by later tests
      // would otherwise never fire.
      jest.useRealTimers();
    }
    // Too late: nothing comes back.
    await cubit.undoClear();
    expect(cubit.cartList).toEqual([]);
    cubit.close();
  });

  it('leaves an unreadable cart empty, in its first state', async () => {
    // Valid JSON of the wrong shape: parsing succeeds, so it is the missing list that the load has
    // to cope with.
    await SharedPrefs.savePrefsData(PrefKeys.cart, '{"not":"a list"}');
    const cubit = new CartCubit();
    await cubit.loadCart();
    expect(cubit.cartList).toEqual([]);
    expect(cubit.state.constructor.name).toBe('CartInitial');
  });
});

it('labels a value with its group, the last group of that id, or "اسم الإضافة"', () => {
  const line = lamb();
  // The new group inherits id 7 from the first one through its prototype and overrides only the
  // title. Two groups then share an id, and the later one must supply the label.
  line.Additions!.push(Object.assign(Object.create(line.Additions![0]!), { title: 'ثانية' }));
  expect(getMainAdd(line, 7)).toBe('ثانية');
  expect(getMainAdd(line, 8)).toBe('التغليف');
  expect(getMainAdd(line, 42)).toBe('اسم الإضافة');
});

describe('the cart page', () => {
  it('an empty cart says so, with no bottom bar', async () => {
    await openCart();
    expect(screen.getByText('سلة المشتريات فارغة')).toBeTruthy();
    expect(screen.queryByText('مجموع السلة ')).toBeNull();
  });

  it('shows each line with its values, its unit price and the real total', async () => {
    await CartUtils.saveCartList([lamb(2), dates(1)]);
    await openCart();
    expect(screen.getByText('لحم غنم')).toBeTruthy();
    expect(screen.getByText('طريقة التقطيع: ')).toBeTruthy();
    expect(screen.getByText('اسم الإضافة: ')).toBeTruthy();
    // The unit price shown is the product's own 50, without the 10 of the chosen value, which
    // counts only in the total.
    expect(screen.getByText('50 ريال')).toBeTruthy();
    expect(screen.getAllByText('تفاصيل الطلب')).toHaveLength(2);
    // 2 × (50 + 10 + 0) + 30.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('150.0 ر.س');
  });

  it('"+" and "-" change that line and the total; the last removed line empties the page', async () => {
    await CartUtils.saveCartList([lamb(1)]);
    await openCart();
    // At a quantity of 1 the "-" button changes nothing; taking the line out is left to the remove
    // button.
    await act(() => fireEvent.press(screen.getByLabelText(decreaseLabel('لحم غنم'))));
    expect(screen.getByTestId('line-qun')).toHaveTextContent('1');
    await act(() => fireEvent.press(screen.getByLabelText(increaseLabel('لحم غنم'))));
    expect(screen.getByTestId('line-qun')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('120.0 ر.س');
    await act(() => fireEvent.press(screen.getByLabelText(removeLabel('لحم غنم'))));
    expect(await screen.findByText('سلة المشتريات فارغة')).toBeTruthy();
    expect(stored()).toEqual([]);
  });

  it('removing a line leaves the one after it as it was, and "+" then reaches that one', async () => {
    await CartUtils.saveCartList([lamb(2), dates(3)]);
    await openCart();
    await act(() => fireEvent.press(screen.getByLabelText(removeLabel('لحم غنم'))));
    await settle();
    expect(screen.queryByText('لحم غنم')).toBeNull();
    // The row that moves up must show its own 3, not the 2 of the row that stood there before. One
    // more tap makes 4 × 30 = 120.
    expect(screen.getByTestId('line-qun')).toHaveTextContent('3');
    await act(() => fireEvent.press(screen.getByLabelText(increaseLabel('تمر 30'))));
    expect(screen.getByTestId('line-qun')).toHaveTextContent('4');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('120.0 ر.س');
    await settle();
    expect(stored().map((l) => l.qun)).toEqual([4]);
  });

  it('the trash button empties the page at once and removes the stored cart', async () => {
    await CartUtils.saveCartList([lamb(), dates()]);
    await openCart();
    await act(() => fireEvent.press(screen.getByLabelText('إفراغ السلة')));
    expect(screen.getByText('سلة المشتريات فارغة')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Emptying by this button removes the key altogether, whereas removing the last line by itself
    // leaves a stored empty list.
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBeNull();
  });

  it('a tap on a line opens its product', async () => {
    await CartUtils.saveCartList([lamb()]);
    await openCart();
    await act(() => fireEvent.press(screen.getByLabelText('فتح لحم غنم')));
    expect(await screen.findByText('ProductDetailsScreen {"productId":15}')).toBeTruthy();
  });

  it('asks a visitor to sign in, and takes a customer to checkout', async () => {
    await CartUtils.saveCartList([dates()]);
    await openCart();
    await act(() => fireEvent.press(screen.getByLabelText('متابعة لدفع')));
    expect(screen.getByText('يرجى تسجيل الدخول لإستخدام هذه الخاصية')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByLabelText('إغلاق')));

    // The token is set while the page is already open, so this passes only if the sign-in check is
    // made at the time of the tap.
    await SharedPrefs.savePrefsData(PrefKeys.token, 1);
    await act(() => fireEvent.press(screen.getByLabelText('متابعة لدفع')));
    expect(await screen.findByText('OrderOptionsScreen {}')).toBeTruthy();
  });

  it('a cart of 200 lines draws only what is in view, and "+" updates its line and the total', async () => {
    const long = Array.from({ length: 200 }, (_, i) => dates(1, i + 1));
    // Most of these ids are not in the default catalogue, and unsold products would be reported as
    // gone.
    for (const line of long) sell(line);
    await CartUtils.saveCartList(long);
    const totals = jest.spyOn(Product.prototype, 'lineTotal');
    await openCart();
    const rows = screen.getAllByTestId('line-qun');
    // Far fewer rows than the 200 lines shows that the list draws a window, while the total still
    // covers all of them: 200 × 30 = 6000.
    expect(rows.length).toBeLessThan(60);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('6000.0 ر.س');

    // Forgets the sums made while opening, so that the limit below counts only what follows the
    // tap.
    totals.mockClear();
    const first = screen.getByLabelText(increaseLabel('تمر 1'));
    await act(() => fireEvent.press(first));
    expect(screen.getAllByTestId('line-qun')[0]).toHaveTextContent('2');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('6030.0 ر.س');
    await settle();
    expect(stored()[0]!.qun).toBe(2);
    // The total is summed once for the tap and once for the reload, never once per row drawn.
    expect(totals.mock.calls.length).toBeLessThanOrEqual(400);
    // The rows read back unchanged are the rows on screen: the next tap still reaches its line.
    await act(() => fireEvent.press(screen.getByLabelText(increaseLabel('تمر 1'))));
    expect(screen.getAllByTestId('line-qun')[0]).toHaveTextContent('3');
    await settle();
    expect(stored()[0]!.qun).toBe(3);
    expect(within(screen.getByTestId('cart-total').parent!).getByText('مجموع السلة ')).toBeTruthy();
  });

  it('names every line’s controls with its product, and the empty page leads to the departments', async () => {
    await CartUtils.saveCartList([lamb(2), dates(1)]);
    await openCart();
    for (const title of ['لحم غنم', 'تمر 30']) {
      for (const label of [removeLabel(title), increaseLabel(title), decreaseLabel(title)])
        expect(screen.getByRole('button', { name: label })).toBeTruthy();
      expect(screen.getByRole('button', { name: `فتح ${title}` })).toBeTruthy();
    }
    expect(screen.getByLabelText('الكمية 2، لحم غنم')).toBeTruthy();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'إفراغ السلة' })));
    expect(screen.getByText('سلة المشتريات فارغة')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إفراغ السلة' })).toBeNull();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تراجع عن إفراغ السلة' })));
    await settle();
    expect(screen.getByText('لحم غنم')).toBeTruthy();

    // Empties the cart a second time, because the undo has just brought the lines back and the
    // departments button belongs to the empty page.
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'إفراغ السلة' })));
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تصفح الأقسام' })));
    expect(await screen.findByText('MainScreen {}')).toBeTruthy();
    expect(main.view.page.kind).toBe('departments');
  });

  it('a price that moved shows old and new; checkout waits until the customer takes it', async () => {
    await SharedPrefs.savePrefsData(PrefKeys.token, 1);
    // Only the base price moves, from 50 to 55. With the value's 10 the unit goes from 60 to 65,
    // and those are the two figures the notice compares.
    sell(lamb(), { price: 55 });
    await CartUtils.saveCartList([lamb(1), dates(2)]);
    await openCart();
    await settle();
    expect(store.paths()).toEqual(['Products']);
    expect(screen.getByText('تغيرت أسعار بعض المنتجات')).toBeTruthy();
    expect(screen.getByLabelText('تغير السعر من 60 ريال إلى 65 ريال')).toBeTruthy();
    expect(screen.getByTestId('line-new-price')).toHaveTextContent('65 ريال');
    // Until the new price is accepted the total keeps the old one: 60 + 2 × 30 = 120. Afterwards
    // it is 65 + 60 = 125.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('120.0 ر.س');

    await act(() => fireEvent.press(screen.getByLabelText('متابعة لدفع')));
    // The customer is signed in here, so it is the open price question alone that holds checkout
    // back.
    expect(toasts).toEqual([REVIEW_FIRST]);
    expect(screen.queryByText('OrderOptionsScreen {}')).toBeNull();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'تأكيد الأسعار الجديدة' })));
    await settle();
    expect(screen.queryByText('تغيرت أسعار بعض المنتجات')).toBeNull();
    expect(screen.queryByTestId('line-review')).toBeNull();
    expect(screen.getByText('55 ريال')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('125.0 ر.س');
    expect(JSON.parse(String(SharedPrefs.getPrefsData(PrefKeys.cart)))[0]).toMatchObject({
      id: 15,
      price: 55,
      qun: 1,
    });
    await act(() => fireEvent.press(screen.getByLabelText('متابعة لدفع')));
    expect(await screen.findByText('OrderOptionsScreen {}')).toBeTruthy();
  });

  it('lines gone or out of stock are named, and go in one tap', async () => {
    // Two different reasons are set up: product 30 vanishes from the answer, while 31 is still
    // returned but with instock 0. Each gets its own wording, and one button removes both.
    catalogue.delete(30);
    sell(dates(1, 31), { instock: 0 });
    await CartUtils.saveCartList([lamb(1), dates(1), dates(1, 31)]);
    await openCart();
    await settle();
    expect(screen.getByText('منتجات لم تعد متوفرة')).toBeTruthy();
    expect(screen.getByLabelText('تمر 30: لم يعد يباع في المتجر')).toBeTruthy();
    expect(screen.getByLabelText('تمر 31: غير متوفر حالياً')).toBeTruthy();
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'حذف غير المتوفر من السلة' })),
    );
    await settle();
    expect(screen.queryByText('منتجات لم تعد متوفرة')).toBeNull();
    expect(stored().map((l) => (l as unknown as { id: number }).id)).toEqual([15]);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('60.0 ر.س');
  });

  it('a store that cannot be asked leaves the cart as it is and offers to ask again', async () => {
    // Set before the page opens, as the first price check runs on opening.
    store.answer('Products', 'network-failure');
    await CartUtils.saveCartList([lamb(1)]);
    await openCart();
    await settle();
    expect(screen.getByText('تعذر التحقق من الأسعار الحالية')).toBeTruthy();
    // The failure is told in the page itself, with no toast on top.
    expect(toasts).toEqual([]);
    // The price moves while the store is out of reach, so the new figure of 70 + 10 = 80 can only
    // come from the second request.
    sell(lamb(), { price: 70 });
    store.answer('Products', (sent: { body: { ids: number[] } }) =>
      ok(sent.body.ids.flatMap((id) => catalogue.get(id) ?? [])),
    );
    await act(() =>
      fireEvent.press(screen.getByRole('button', { name: 'إعادة التحقق من الأسعار' })),
    );
    await settle();
    expect(screen.getByTestId('line-new-price')).toHaveTextContent('80 ريال');
  });
});
