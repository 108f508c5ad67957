/*
 * Drives the checkout page through a real navigator, with the network replaced by spies on
 * DioHelper. Settings and bank answers come at once from a shared table, while an order's answer
 * is held until the test releases it, which leaves time to look at the page in between. The tests
 * press by accessibility label, then check the texts shown, the toasts, the number of orders sent
 * and the stored cart. Each begins with one cart line of 30, which the 15% tax brings to 34.5.
 * Spies are restored after each test, but the answer table is not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper, type ApiResponse } from '../../../data/network/remote/dio_helper';
import { MoyasarPayment } from '../../../data/network/remote/moyasar_payment';
import { pickedImage } from '../../../platform/fakes/image_picker_fake';
import { imagePicker } from '../../../platform/image_picker';
import { CartUtils } from '../../../utils/cart_utils';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import OrderOptionsScreen from '../order_options_screen';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Takes the place of the order details page and prints its route name and parameters as text, so
 * one text match proves both where the app went and what it passed.
 */
function Probe() {
  const { name, params } = useRoute();
  return <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>;
}

/**
 * Answers by request path, read at the moment of each call. Replacing an entry therefore changes
 * the next request, and the change lasts until someone puts the old entry back.
 */
const answers: Record<string, unknown> = {
  Setting: { code: 200, Status: 'success', data: { id: 1, tax: 15 } },
  BankAccounts: {
    code: 200,
    Status: 'success',
    data: [
      {
        id: 4,
        bankName: 'مصرف الراجحي',
        userName: 'متجر قلمور',
        accountNumber: '1234',
        iban: 'SA01',
      },
    ],
  },
};
const toasts = recordToasts();
/**
 * Counts order requests when they leave, not when they are answered, so a duplicate shows even
 * while the first is pending.
 */
let sent: number;
/**
 * Answers the latest pending order. It is set only when an order is posted, so a test must see the
 * order sent before calling it.
 */
let release: () => void;

quietConsole();

beforeEach(async () => {
  sent = 0;
  // Two taps in one turn are two overlapping acts to React's test renderer, which says so.
  const error = console.error;
  // The real function is taken before the spy goes in; calling console.error from inside the spy
  // would call the spy again without end. Other messages still pass through.
  jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => {
    if (!String(a[0]).includes('overlapping act()')) error(...a);
  });
  // The transport status is 200 for every path, so a failure has to be expressed in the body's own
  // code.
  const reply = (path: string) =>
    Promise.resolve({ status: 200, data: answers[path] } as ApiResponse);
  jest.spyOn(DioHelper, 'getData').mockImplementation(reply);
  jest.spyOn(DioHelper, 'postData').mockImplementation(reply);
  // The order's answer waits for the test, so a second tap lands while the first is in flight.
  jest.spyOn(DioHelper, 'postFormData').mockImplementation(() => {
    sent++;
    return new Promise((resolve) => {
      release = () =>
        resolve({ status: 200, data: { code: 200, Status: 'success', Order: { id: 41 } } });
    });
  });
  // Storage is cleared before SharedPrefs loads it, and the token and cart are written afterwards,
  // so nothing from the previous test reaches the page.
  await AsyncStorage.clear();
  await SharedPrefs.init();
  await SharedPrefs.savePrefsData(PrefKeys.token, 1);
  await CartUtils.saveCartList([
    Product.fromJson({
      id: 12,
      title: 'دجاج',
      price: 30,
      qun: 1,
      cuttingType: 1,
      selectedAdds: [],
    }),
  ]);
});
// Puts the real methods back, so the next beforeEach wraps the originals and not the spies of the
// last test.
afterEach(() => jest.restoreAllMocks());

/**
 * Returns only when the priced total is on screen: 30 plus 4.5 tax is 34.5. Pressing sooner would
 * act on a page that still lacks its rate or cart.
 */
async function openCheckout() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="OrderOptionsScreen" component={asPage(OrderOptionsScreen)} />
        <Stack.Screen name="OrderDetailsScreen" component={asPage(Probe)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // 30 with tax 15, once the settings and the cart are in.
  await waitFor(() => expect(screen.getByTestId('checkout-total')).toHaveTextContent('34.5 ر.س'));
}

/**
 * Finds the control by its accessibility label, not its visible text, and must be awaited so that
 * the page has rendered again before the next check.
 */
const press = (label: string) => act(() => fireEvent.press(screen.getByLabelText(label)));

describe('the checkout page', () => {
  it('shows the place and time rows only for a delivery', async () => {
    await openCheckout();
    expect(screen.queryByText('اضغط لأختيار مكان التوصيل')).toBeNull();
    await press('التوصيل إلى عنواني');
    expect(screen.getByText('اضغط لأختيار مكان التوصيل')).toBeTruthy();
    expect(screen.getByText('اضغط لأختيار وقت التوصيل')).toBeTruthy();
    // Going back to branch pickup must take the rows away again, not just leave them hidden at the
    // start.
    await press('إستلام من الفرع');
    expect(screen.queryByText('اضغط لأختيار وقت التوصيل')).toBeNull();
  });

  it('shows the bill rows with the rate and the coupon percentage', async () => {
    await openCheckout();
    expect(screen.getByText('قيمة الضريبة المضافة (15%)')).toBeTruthy();
    expect(screen.getByText('قسيمة التخفيض (0.0%)')).toBeTruthy();
    expect(screen.getByText('4.5 ر.س')).toBeTruthy();
    // The coupon field is still empty when apply is pressed, so no coupon request may leave.
    await press('تطبيق');
    expect(DioHelper.postData).not.toHaveBeenCalledWith('Cobon', expect.anything());
  });

  it('a double tap on " تأكيد الطلب" sends one order; success empties the cart and opens the order', async () => {
    await openCheckout();
    await press('إستلام من الفرع');
    await press('دفع نقدي');
    const confirm = screen.getByLabelText('تأكيد الطلب');
    // Both taps are fired before either is awaited, on the button found earlier. Hiding the button
    // in the next render would come too late for the second tap, so the page has to refuse it by
    // other means.
    await act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(sent).toBe(1);
    // While the order is in flight the bar carries another label, so no confirm button is left to
    // press.
    expect(screen.queryByLabelText('تأكيد الطلب')).toBeNull();
    expect(screen.getByLabelText('جار ارسال الطلب')).toBeTruthy();
    // The async act lets the code waiting on the answer run and render before the next check.
    await act(async () => release());
    expect(
      await screen.findByText('OrderDetailsScreen {"orderId":41,"fromCheckout":true}'),
    ).toBeTruthy();
    // One turn of the timer queue lets work still pending after the navigation finish before the
    // cart is read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // An emptied cart is a missing entry, not a stored empty list.
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBeNull();
    expect(toasts).toContain('تم ارسال طلبك بنجاح برقم 41');
  });

  it('without the settings the confirm bar says so and asks again, then confirms as before', async () => {
    // The table is shared by the tests, so the good answer is kept here and put back in the
    // finally block even when an expectation fails.
    const good = answers.Setting;
    // The refusal is in the body only; the transport still reports 200, so the page has to look at
    // the body's code.
    answers.Setting = { code: 500, Status: 'error', message: 'لا' };
    try {
      // The page is rendered here directly because openCheckout waits for a total, which can't
      // appear without a tax rate.
      await render(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="OrderOptionsScreen" component={asPage(OrderOptionsScreen)} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      const retry = await screen.findByLabelText('تعذر تحميل إعدادات المتجر، إعادة المحاولة');
      // Without a rate there is neither a total nor a way to confirm, so no order can leave with a
      // price the page doesn't know.
      expect(screen.queryByLabelText('تأكيد الطلب')).toBeNull();
      expect(screen.queryByTestId('checkout-total')).toBeNull();
      // No rate is not a rate of 0: the tax rows give way to the reason.
      expect(screen.getByTestId('tax-unknown')).toBeTruthy();
      expect(screen.queryByText(/قيمة الضريبة المضافة/)).toBeNull();
      // The good answer must be in place before the tap, since the retry reads the table as soon
      // as it asks.
      answers.Setting = good;
      await act(() => fireEvent.press(retry));
      await waitFor(() =>
        expect(screen.getByTestId('checkout-total')).toHaveTextContent('34.5 ر.س'),
      );
      expect(screen.getByText('قيمة الضريبة المضافة (15%)')).toBeTruthy();
      expect(screen.queryByTestId('tax-unknown')).toBeNull();
      await press('إستلام من الفرع');
      await press('دفع نقدي');
      await press('تأكيد الطلب');
      // The bar is fully usable after the recovery: one confirmation sends one order.
      expect(sent).toBe(1);
    } finally {
      answers.Setting = good;
    }
  });

  it('confirming without a delivery type says so, whatever the payment', async () => {
    await openCheckout();
    await press('تحويل بنكي');
    await press('تأكيد الطلب');
    // The transfer opens its dialog; its confirmation closes it and then tells what is missing.
    await act(() => fireEvent.press(screen.getByText('تأكيد')));
    // Bank, account owner and receipt are missing as well, yet the delivery type is the only thing
    // reported. It is checked first, and the check stops there.
    expect(toasts).toEqual(['اختر طريقة التوصيل والإستلام']);
    expect(sent).toBe(0);
  });

  it('the bank dialog shows the account only for a real bank, and asks for the receipt', async () => {
    await openCheckout();
    await press('إستلام من الفرع');
    await press('تحويل بنكي');
    await press('تأكيد الطلب');
    // The choice on the page and the dialog's own title.
    expect(screen.getAllByText('تحويل بنكي')).toHaveLength(2);
    // The amount to transfer, in the bill's own words.
    expect(screen.getByTestId('dialog-amount')).toHaveTextContent('34.5 ر.س');
    // No bank is chosen yet, so the chooser's view has a null account and the dialog leaves the
    // account rows out.
    expect(screen.queryByText('رقم الآيبان')).toBeNull();
    // The picker reports a name, which the chooser looks up: this one gives account 4 and its
    // IBAN, SA01.
    await act(() => fireEvent(screen.getByLabelText('اختر البنك'), 'valueChange', 'مصرف الراجحي'));
    expect(screen.getByText('رقم الآيبان')).toBeTruthy();
    expect(screen.getByText('SA01')).toBeTruthy();
    // Choosing the placeholder sets the bank id back to 0. The chooser still holds the old IBAN,
    // but its view hides it.
    await act(() => fireEvent(screen.getByLabelText('اختر البنك'), 'valueChange', 'اختر البنك..'));
    expect(screen.queryByText('رقم الآيبان')).toBeNull();
    await act(() => fireEvent(screen.getByLabelText('اختر البنك'), 'valueChange', 'مصرف الراجحي'));
    await act(() =>
      fireEvent.changeText(screen.getByLabelText('اسم صاحب الحساب الذي تم التحويل منه'), 'خالد'),
    );
    // Bank and owner are filled in by now, so the missing receipt is the one thing left to report.
    // The dialog closes all the same.
    await act(() => fireEvent.press(screen.getByText('تأكيد')));
    expect(screen.queryByText('رقم الآيبان')).toBeNull();
    expect(toasts).toEqual(['اختر صورة الفاتورة']);
  });

  it('a transfer shows its upload on the confirm bar; a lost connection keeps the cart', async () => {
    // The gallery yields a picture at once, and the form part below is a plain object in place of
    // a file.
    jest.spyOn(imagePicker, 'pickFromGallery').mockResolvedValue(pickedImage());
    jest
      .spyOn(imagePicker, 'toFormPart')
      .mockImplementation(
        ({ uri, name, mimeType }) => ({ uri, name, type: mimeType }) as unknown as Blob,
      );
    // Both handles are taken from the order request once it is posted; until then they do nothing.
    let progress: (sent: number, total: number) => void = () => undefined;
    let fail: (e: Error) => void = () => undefined;
    // Replaces the held answer of beforeEach for this test. This promise can only be rejected, and
    // the third argument is the page's own progress callback.
    (DioHelper.postFormData as jest.Mock).mockImplementation((_path, _form, onProgress) => {
      sent++;
      progress = onProgress;
      return new Promise((_resolve, reject) => (fail = reject));
    });
    await openCheckout();
    await press('إستلام من الفرع');
    await press('تحويل بنكي');
    await press('تأكيد الطلب');
    await act(() => fireEvent(screen.getByLabelText('اختر البنك'), 'valueChange', 'مصرف الراجحي'));
    await act(() =>
      fireEvent.changeText(screen.getByLabelText('اسم صاحب الحساب الذي تم التحويل منه'), 'خالد'),
    );
    await press('اختيار صورة ايصال الدفع');
    expect(screen.getByTestId('receipt')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByText('تأكيد')));
    expect(sent).toBe(1);
    // 40 of 100 bytes must read as 40% on the bar while the request is still open.
    await act(async () => progress(40, 100));
    expect(screen.getByTestId('upload-progress')).toHaveTextContent('40%');
    // The message shown depends on the error, so the failure carries the code of a dropped
    // connection.
    await act(async () => fail(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })));
    expect(toasts.at(-1)).toBe('يرجى التأكد من وجود اتصال بالإنترنت');
    // The confirm button is back and the cart still has its one line, so the customer can simply
    // try again.
    expect(screen.getByLabelText('تأكيد الطلب')).toBeTruthy();
    expect(JSON.parse(String(SharedPrefs.getPrefsData(PrefKeys.cart)))).toHaveLength(1);
  });

  describe('the card dialog', () => {
    // Opens the card dialog by way of pickup and card payment. The amount in the dialog is
    // compared with the page's own total text, so the two can't drift apart unnoticed.
    async function openCard() {
      await openCheckout();
      await press('إستلام من الفرع');
      await press('دفع إلكتروني');
      await press('تأكيد الطلب');
      expect(screen.getByTestId('card-preview')).toBeTruthy();
      expect(screen.getByTestId('dialog-amount')).toHaveTextContent(
        screen.getByTestId('checkout-total').props.children,
      );
    }
    const type = (label: string, text: string) =>
      act(() => fireEvent.changeText(screen.getByLabelText(label), text));

    it('an invalid card shows the form messages and pays nothing', async () => {
      // The method is only watched, not replaced: the test relies on validation stopping before it
      // is reached.
      const charge = jest.spyOn(MoyasarPayment.prototype, 'creditCard');
      await openCard();
      // Each field is wrong in its own way: the last digit breaks the card number's Luhn checksum,
      // 13 is no month, and the CVV has a single digit.
      await type('Number', '4111 1111 1111 1112');
      await type('Expired Date', '1320');
      await type('CVV', '1');
      // The page's bar and the dialog's button share this text. The dialog's comes last in the
      // tree, so the last match is the one to press.
      await act(() => fireEvent.press(screen.getAllByText('تأكيد الطلب').at(-1)!));
      expect(screen.getByText('Please input a valid number')).toBeTruthy();
      expect(screen.getByText('Please input a valid date')).toBeTruthy();
      expect(screen.getByText('Please input a valid CVV')).toBeTruthy();
      expect(charge).not.toHaveBeenCalled();
    });

    it('a double tap pays once and sends one order', async () => {
      let paid: () => void = () => undefined;
      // The charge stays open until paid is called, so the second tap lands while the first
      // payment is still in flight.
      const charge = jest.spyOn(MoyasarPayment.prototype, 'creditCard').mockImplementation(
        () =>
          new Promise((resolve) => {
            // The payment answer carries its body as JSON text, with the amount in hundredths:
            // 34.5 is 3450.
            paid = () =>
              resolve({
                statusCode: 201,
                body: JSON.stringify({ id: 'pay_1', status: 'paid', amount: 3450 }),
              });
          }),
      );
      await openCard();
      await type('Number', '4111111111111111');
      await type('Expired Date', '0530');
      await type('CVV', '123');
      await type('Card Holder', 'SARA ALI');
      // Digits were typed without separators; the fields group the number in fours and turn 0530
      // into 05/30.
      expect(screen.getByDisplayValue('4111 1111 1111 1111')).toBeTruthy();
      expect(screen.getByDisplayValue('05/30')).toBeTruthy();
      const button = screen.getAllByText('تأكيد الطلب').at(-1)!;
      await act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      expect(charge).toHaveBeenCalledTimes(1);
      // The separators are display only: the charge gets bare digits, month and year apart, and
      // the amount as 34.5, not in hundredths.
      expect(charge).toHaveBeenCalledWith(34.5, 'SARA ALI', '4111111111111111', '123', '05', '30');
      // The order is sent only after the payment is answered, and the two taps together lead to
      // just one.
      await act(async () => paid());
      expect(sent).toBe(1);
      await act(async () => release());
      expect(
        await screen.findByText('OrderDetailsScreen {"orderId":41,"fromCheckout":true}'),
      ).toBeTruthy();
    });
  });
});
