/*
 * Mounts the product page in a native stack navigator over a fake backend and checks what a
 * shopper sees and what ends up in the stored cart. A test first sets the answer with `backend()`,
 * then calls `open()`, because the page asks for its product as soon as it is mounted. Presses go
 * through accessibility labels, so the tests also pin the wording a screen reader gets. Stored
 * preferences are shared by the tests and are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Product } from '../../../data/models/product_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { ToastStates } from '../../../utils/components/toast';
import { asPage } from '../../../utils/components/page_frame';
import { type RootStackParamList } from '../../../utils/navigation';
import ProductDetailsScreen from '../product_details_screen';
import { quietConsole } from '../../../../test/kit/console';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordToasts } from '../../../../test/kit/toasts';

/**
 * One recorder serves the whole file. The tests look for a toast with `toContainEqual`, so they
 * require it to be among those recorded, not to be the only one.
 */
const toasts = recordToasts();

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The cast lets the screen through `asPage` whatever its own prop types are.
 */
const Details = asPage(ProductDetailsScreen as never);
/**
 * A page with a single text: finding that text proves the press reached the `CartScreen` route,
 * without needing the real cart.
 */
const Cart = asPage(() => <Text>صفحة السلة</Text>);

/**
 * Builds a new answer on each call. `over` is spread last and replaces whole top-level fields, so
 * `{ Additions: [] }` drops both groups instead of merging with them. A value's `subAdd` holds the
 * id of its group, which is how the controller finds the group to update. The prices are picked
 * apart by the totals below: 85 alone, 130 with the 45 value, 135 with the 5 value as well.
 */
const product = (over: Record<string, unknown> = {}) => ({
  id: 5,
  title: 'لحم غنم نعيمي',
  description:
    '<p>غنم <b>طازج</b></p><script>alert(1)</script><a href="javascript:alert(2)">رابط</a>',
  price: 85,
  priceBefore: 99,
  offer: 1,
  images: [{ id: 1, img: 'p.png' }],
  Additions: [
    {
      id: 1,
      title: 'الوزن',
      option_type: 1,
      img: null,
      subAdd: [
        { id: 10, title: 'نصف كيلو', subAdd: 1, img: null, price: 0 },
        { id: 11, title: 'كيلو', subAdd: 1, img: null, price: 45 },
      ],
    },
    {
      id: 2,
      title: 'التقطيع',
      option_type: 2,
      img: 'g.svg',
      subAdd: [
        { id: 20, title: 'قطع متوسطة', subAdd: 2, img: null, price: null },
        { id: 21, title: 'مفروم', subAdd: 2, img: 'v.svg', price: 5 },
      ],
    },
  ],
  ...over,
});

/**
 * The instance is not kept, since constructing it is what puts the answer in place. A second call
 * within a test changes what the next request gets.
 */
function backend(answer: unknown) {
  new FakeStore({ Product: answer });
}

async function open(productId = 5) {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="ProductDetailsScreen"
          component={Details}
          initialParams={{ productId }}
        />
        <Stack.Screen name="CartScreen" component={Cart} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The empty async `act` lets the pending request settle and its state reach the screen. Without
  // it the assertions could run while the page is still loading.
  await act(async () => undefined);
}

/**
 * Reads the raw child of the text element, so the result is compared as a number (`toBe(0)`) and
 * not as a string.
 */
const badge = () => within(screen.getByTestId('cart-badge')).getByText(/\d+/).props.children;

quietConsole();

// Storage is emptied before the preferences are initialised, so a cart saved by one test is not
// there for the next and the badge counts from 0.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
});
afterEach(() => jest.restoreAllMocks());

describe('ProductDetailsScreen', () => {
  it('shows the product in Arabic, with the old price struck through and a safe description', async () => {
    backend({ code: 200, Status: 'success', data: product() });
    await open();

    // The title is drawn in more than one place, and `getByText` throws on several matches.
    expect(screen.getAllByText('لحم غنم نعيمي').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByTestId('price')).toHaveTextContent('85 ر.س');
    const before = screen.getByTestId('price-before');
    expect(before).toHaveTextContent('99 ر.س');
    expect(StyleSheet.flatten(before.props.style).textDecorationLine).toBe('line-through');
    expect(screen.getByText('الوزن')).toBeTruthy();
    expect(screen.getByText('خيارات أخرى')).toBeTruthy();
    expect(screen.getByText('اختر المناسب')).toBeTruthy();
    expect(screen.getByText('الوصف')).toBeTruthy();
    expect(screen.getByText('طازج')).toBeTruthy();
    // The description holds `alert` twice, in a script's body and in a link's address; neither may
    // turn up as text.
    expect(screen.queryByText(/alert/)).toBeNull();
    // The total carries one decimal (1 × 85 gives 85.0) while the price tag above shows plain 85.
    expect(screen.getByTestId('total')).toHaveTextContent('85.0 ر.س');
    expect(screen.getByText('0 ريال')).toBeTruthy();
    expect(screen.getByText('45 ريال')).toBeTruthy();
    expect(badge()).toBe(0);
    // The main group's values have no icon of their own: the store's placeholder stands in.
    const icons = screen
      .getAllByTestId('option-icon', { includeHiddenElements: true })
      .map((i) => i.props.source?.uri ?? i.props.source?.[0]?.uri);
    // Icons are hidden from accessibility, so the query above finds them only with
    // `includeHiddenElements`.
    expect(icons).toContain('http://127.0.0.1:8000/Upload/Addition/placeholder.svg');
    expect(icons).toContain('http://127.0.0.1:8000/Upload/Addition/g.svg');
  });

  it('a tap outside an option list closes it without a choice', async () => {
    backend({ code: 200, Status: 'success', data: product() });
    await open();
    // The row's label joins the group's title and its chosen title, which before a choice is the
    // prompt to pick one.
    await act(() => fireEvent.press(screen.getByLabelText('التقطيع: اختر المناسب')));
    expect(screen.getByText('قطع متوسطة')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByLabelText('إغلاق')));
    expect(screen.queryByText('قطع متوسطة')).toBeNull();
    expect(screen.getByText('اختر المناسب')).toBeTruthy();
    expect(screen.getByTestId('total')).toHaveTextContent('85.0 ر.س');
  });

  it('a product not on offer shows one price', async () => {
    // `priceBefore` is still 99 here, so it is the `offer` flag that keeps the old price off the
    // page.
    backend({ code: 200, Status: 'success', data: product({ offer: 0, Additions: [] }) });
    await open();
    expect(screen.getByTestId('price')).toHaveTextContent('85 ر.س');
    expect(screen.queryByTestId('price-before')).toBeNull();
    expect(screen.getByText('خيارات أخرى')).toBeTruthy();
  });

  it('choices change the total, and "اضف لسلة" appends a line and refreshes the badge', async () => {
    backend({ code: 200, Status: 'success', data: product() });
    await open();

    await act(() => fireEvent.press(screen.getByLabelText('كيلو 45 ريال')));
    expect(screen.getByLabelText('كيلو 45 ريال')).toBeChecked();
    expect(screen.getByLabelText('نصف كيلو 0 ريال')).not.toBeChecked();
    // 1 × (85 + 45) = 130.
    expect(screen.getByTestId('total')).toHaveTextContent('130.0 ر.س');

    await act(() => fireEvent.press(screen.getByLabelText('التقطيع: اختر المناسب')));
    expect(screen.getByText('قطع متوسطة')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByLabelText('مفروم 5 ريال')));
    expect(screen.queryByText('قطع متوسطة')).toBeNull();
    expect(screen.getByText('مفروم')).toBeTruthy();
    // 1 × (85 + 45 + 5) = 135: the other group's price is added to the main one's, not put in its
    // place.
    expect(screen.getByTestId('total')).toHaveTextContent('135.0 ر.س');

    await act(() => fireEvent.press(screen.getByLabelText('زيادة الكمية')));
    expect(screen.getByTestId('quantity')).toHaveTextContent('2');
    // The quantity multiplies the choices too: 2 × 135 = 270.
    expect(screen.getByTestId('total')).toHaveTextContent('270.0 ر.س');

    await act(() => fireEvent.press(screen.getByLabelText('اضف لسلة')));
    await act(async () => undefined);
    expect(toasts.withKinds()).toContainEqual([
      'تم إضافة المنتج لسلة المشتريات',
      ToastStates.SUCCESS,
    ]);
    expect(badge()).toBe(1);
    // An identical second press adds a second line; the quantity of the first stays as it was.
    await act(() => fireEvent.press(screen.getByLabelText('اضف لسلة')));
    await act(async () => undefined);
    expect(badge()).toBe(2);

    const lines = Product.decode(SharedPrefs.getPrefsData(PrefKeys.cart) as string);
    expect(lines).toHaveLength(2);
    expect(lines[0]!.qun).toBe(2);
    expect(lines[0]!.cuttingType).toBe(1);
    // Choices are kept in the order their groups were last chosen, hence the weight before the
    // cut.
    expect(lines[0]!.selectedAdds!.map((v) => v.title)).toEqual(['كيلو', 'مفروم']);

    // The cart button's label includes the count, so this lookup also checks that it follows the
    // badge.
    await act(() => fireEvent.press(screen.getByLabelText('سلة المشتريات، 2')));
    expect(screen.getByText('صفحة السلة')).toBeTruthy();
  });

  it('says whether the store has it; one it has none of stays out of the cart', async () => {
    backend({ code: 200, Status: 'success', data: product({ instock: 1 }) });
    await open();
    expect(screen.getByTestId('stock')).toHaveTextContent('متوفر');

    // This renders a second page in the same test; from here on `screen` refers to the latest
    // render.
    backend({ code: 200, Status: 'success', data: product({ instock: 0 }) });
    await open();
    expect(screen.getByTestId('stock')).toHaveTextContent('غير متوفر حالياً');
    await act(() => fireEvent.press(screen.getByLabelText('اضف لسلة')));
    await act(async () => undefined);
    expect(toasts.withKinds()).toContainEqual([
      'هذا المنتج غير متوفر حالياً، لا يمكن إضافته للسلة',
      ToastStates.ERROR,
    ]);
    // Null, not an empty list: the sold-out check returns before anything is written.
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBeNull();
    expect(badge()).toBe(0);
  });

  it('an unknown product says so, with a way to try again, instead of spinning', async () => {
    backend({ code: 404, Status: 'error', message: 'المنتج غير موجود' });
    await open(404);
    // The toast carries the general wording, while the page itself shows the backend's own
    // message.
    expect(toasts.withKinds()).toContainEqual(['حدث خطأ', ToastStates.ERROR]);
    expect(screen.getByText('المنتج غير موجود')).toBeTruthy();
    expect(screen.queryByLabelText('جار التحميل')).toBeNull();

    // The good answer has to be in place before the retry is pressed, as the press sends the
    // request again.
    backend({ code: 200, Status: 'success', data: product() });
    await act(() => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await act(async () => undefined);
    expect(screen.getByText('خيارات أخرى')).toBeTruthy();
  });
});
