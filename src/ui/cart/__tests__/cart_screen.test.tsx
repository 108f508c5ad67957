/*
 * Checks the cart at two levels: the cubit alone, then the page inside a native stack whose other
 * routes only print where they were opened. Each test stores a cart through CartUtils before
 * loading it, because the cart is read from local storage. Changes are then checked twice, on
 * screen and in the stored JSON, and the stored check has to wait for the write to finish.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { CartUtils } from '../../../utils/cart_utils';
import type { RootStackParamList } from '../../../utils/navigation/routes';
import { asPage } from '../../../utils/navigation/screen_context';
import { CartCubit } from '../cart_cubit';
import CartScreen, { getMainAdd } from '../cart_screen';
import { recordToasts } from '../../../../test/kit/toasts';
import { quietConsole } from '../../../../test/kit/console';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** 50 with values priced 10 and null, twice: its share of the total is 120. */
function lamb(qun = 2): Product {
  // The second value points at group 42, which is not among the groups, and has no price: it
  // exercises the fallback label and counts as 0 in the total.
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
 * A plain line without additions. The id also goes into the title, so many distinct lines can be
 * made.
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
 * Stands in for the destination screens and prints the route's name and parameters, so one text
 * match proves both; no parameters print as {}.
 */
function Probe() {
  const { name, params } = useRoute();
  return <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>;
}

async function openCart() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="CartScreen" component={asPage(CartScreen)} />
        <Stack.Screen name="OrderOptionsScreen" component={asPage(Probe)} />
        <Stack.Screen name="ProductDetailsScreen" component={asPage(Probe)} />
        <Stack.Screen name="LoginScreen" component={asPage(Probe)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Gives the cart one timer turn to load before a test looks at the page.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** Past the frame after a change, its write and the reading back of the cart. */
const settle = () =>
  act(async () => {
    // Each turn lets the promises then pending run on; several are needed because the reload only
    // starts once the write is done.
    for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
  });

/**
 * A removed cart and an empty one both read as [] here, so a test that must tell them apart asks
 * SharedPrefs directly.
 */
const stored = () =>
  JSON.parse(String(SharedPrefs.getPrefsData(PrefKeys.cart) ?? '[]')) as { qun: number }[];
recordToasts();

quietConsole();

beforeEach(async () => {
  // Storage is cleared before init so that init finds nothing. A token left by an earlier test
  // would turn the visitor into a customer.
  await AsyncStorage.clear();
  await SharedPrefs.init();
});
// Puts back the real lineTotal, which one test spies on at the prototype and so for every product.
afterEach(() => jest.restoreAllMocks());

describe('CartCubit', () => {
  // Both lines have id 15 and equal contents, so a change matched by product id would hit the two
  // together.
  it('changes two lines of one product apart, never below 1', async () => {
    await CartUtils.saveCartList([lamb(1), lamb(1)]);
    const cubit = new CartCubit();
    await cubit.loadCart();
    const [first] = cubit.cartList;
    // At 1 the decrease does nothing; the two increases after it then give 3, while the second
    // line stays at 1.
    cubit.decreaseQuantity(first!);
    expect(first!.qun).toBe(1);
    cubit.increaseQuantity(first!);
    await settle();
    // The line is taken from cartList again, because the cart has been read back since the first
    // increase.
    cubit.increaseQuantity(cubit.cartList[0]!);
    await settle();
    expect(cubit.cartList.map((l) => l.qun)).toEqual([3, 1]);
    expect(stored().map((l) => l.qun)).toEqual([3, 1]);
    // 3 × 60 + 1 × 60, in real arithmetic.
    expect(cubit.total).toBe(240);
  });

  it('leaves an unreadable cart empty, in its first state', async () => {
    // Valid JSON of the wrong shape: an object where a list is expected.
    await SharedPrefs.savePrefsData(PrefKeys.cart, '{"not":"a list"}');
    const cubit = new CartCubit();
    await cubit.loadCart();
    expect(cubit.cartList).toEqual([]);
    expect(cubit.state.constructor.name).toBe('CartInitial');
  });
});

it('labels a value with its group, the last group of that id, or "اسم الإضافة"', () => {
  const line = lamb();
  // Adds a second group with id 7: the new object inherits the id from the first group and only
  // its title differs.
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
    // The unit price leaves out the additions; the 10 for the cutting style appears only in the
    // total.
    expect(screen.getByText('50 ريال')).toBeTruthy();
    expect(screen.getAllByText('تفاصيل الطلب')).toHaveLength(2);
    // 2 × (50 + 10 + 0) + 30.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('150.0 ر.س');
  });

  it('"+" and "-" change that line and the total; the last removed line empties the page', async () => {
    await CartUtils.saveCartList([lamb(1)]);
    await openCart();
    // The quantity is already 1, so this press must change nothing; the next one gives 2 × 60 =
    // 120.
    await act(() => fireEvent.press(screen.getByLabelText('إنقاص الكمية')));
    expect(screen.getByTestId('line-qun')).toHaveTextContent('1');
    await act(() => fireEvent.press(screen.getByLabelText('زيادة الكمية')));
    expect(screen.getByTestId('line-qun')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('120.0 ر.س');
    await act(() => fireEvent.press(screen.getByLabelText('حذف المنتج من السلة')));
    expect(await screen.findByText('سلة المشتريات فارغة')).toBeTruthy();
    expect(stored()).toEqual([]);
  });

  it('removing a line leaves the one after it as it was, and "+" then reaches that one', async () => {
    await CartUtils.saveCartList([lamb(2), dates(3)]);
    await openCart();
    // Lines are drawn in stored order, so the first delete button belongs to the lamb.
    await act(() => fireEvent.press(screen.getAllByLabelText('حذف المنتج من السلة')[0]!));
    await settle();
    expect(screen.queryByText('لحم غنم')).toBeNull();
    expect(screen.getByTestId('line-qun')).toHaveTextContent('3');
    await act(() => fireEvent.press(screen.getByLabelText('زيادة الكمية')));
    expect(screen.getByTestId('line-qun')).toHaveTextContent('4');
    // 4 × 30. Two lambs would also come to 120, so the quantity and the missing title are what
    // prove which line is left.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('120.0 ر.س');
    await settle();
    expect(stored().map((l) => l.qun)).toEqual([4]);
  });

  it('the trash button empties the page at once and removes the stored cart', async () => {
    await CartUtils.saveCartList([lamb(), dates()]);
    await openCart();
    await act(() => fireEvent.press(screen.getByLabelText('إفراغ السلة')));
    // Checked before the extra timer turn: the page must not wait for storage.
    expect(screen.getByText('سلة المشتريات فارغة')).toBeTruthy();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Null means the key itself is gone, unlike the empty list that stays after the last line is
    // removed one by one.
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBeNull();
  });

  it('a tap on a line opens its product', async () => {
    await CartUtils.saveCartList([lamb()]);
    await openCart();
    await act(() => fireEvent.press(screen.getByLabelText('فتح لحم غنم')));
    expect(await screen.findByText('ProductDetailsScreen {"productId":15}')).toBeTruthy();
  });

  // The same button is pressed twice on one mounted page, so the login check has to happen at each
  // press and not once at opening. The dialog is closed in between to reach the button again.
  it('asks a visitor to sign in, and takes a customer to checkout', async () => {
    await CartUtils.saveCartList([dates()]);
    await openCart();
    await act(() => fireEvent.press(screen.getByLabelText('متابعة لدفع')));
    expect(screen.getByText('يرجى تسجيل الدخول لإستخدام هذه الخاصية')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByLabelText('إغلاق')));

    await SharedPrefs.savePrefsData(PrefKeys.token, 1);
    await act(() => fireEvent.press(screen.getByLabelText('متابعة لدفع')));
    expect(await screen.findByText('OrderOptionsScreen {}')).toBeTruthy();
  });

  it('a cart of 200 lines draws only what is in view, and "+" updates its line and the total', async () => {
    await CartUtils.saveCartList(Array.from({ length: 200 }, (_, i) => dates(1, i + 1)));
    // The spy still calls the real method; it only counts.
    const totals = jest.spyOn(Product.prototype, 'lineTotal');
    await openCart();
    const rows = screen.getAllByTestId('line-qun');
    // Far fewer rows than 200 lines shows that the list is virtualised, yet the total still covers
    // them all: 200 × 30 = 6000.
    expect(rows.length).toBeLessThan(60);
    expect(screen.getByTestId('cart-total')).toHaveTextContent('6000.0 ر.س');

    // Drops the calls made while opening, so that the limit below counts only the tap and its
    // reload, 2 × 200 = 400.
    totals.mockClear();
    const first = screen.getAllByLabelText('زيادة الكمية')[0]!;
    await act(() => fireEvent.press(first));
    expect(screen.getAllByTestId('line-qun')[0]).toHaveTextContent('2');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('6030.0 ر.س');
    // The reload has to finish before the calls are counted, or its sum would be missed.
    await settle();
    expect(stored()[0]!.qun).toBe(2);
    // The total is summed once for the tap and once for the reload, never once per row drawn.
    expect(totals.mock.calls.length).toBeLessThanOrEqual(400);
    // The rows read back unchanged are the rows on screen: the next tap still reaches its line.
    await act(() => fireEvent.press(screen.getAllByLabelText('زيادة الكمية')[0]!));
    expect(screen.getAllByTestId('line-qun')[0]).toHaveTextContent('3');
    await settle();
    expect(stored()[0]!.qun).toBe(3);
    // Looks only inside the total's own container, so the label must stand beside the amount.
    expect(within(screen.getByTestId('cart-total').parent!).getByText('مجموع السلة ')).toBeTruthy();
  });
});
