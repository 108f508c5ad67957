/*
 * Renders the main layout in a real navigation stack and drives it by presses, touches and
 * controller calls. `renderMain` wires the controller, the stack and stub screens together and
 * waits for the first answers; tests then look at the drawn texts, the controller's page, the
 * requests in `store` and the routes. The shared `store` and the preferences are set anew before
 * each test, signed out, and the signed-in groups add `signIn` on top. A test that needs other
 * answers assigns a new `FakeStore`, whose request list starts empty.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { BlocProvider } from '../../../utils/bloc';
import { asPage } from '../../../utils/components/page_frame';
import { navigatorKey, pageStateChanged, type RootStackParamList } from '../../../utils/navigation';
import { FakeStore, ok, settle } from '../../../../test/kit/fake_store';
import {
  ordinaryAnswers,
  page,
  product,
  signIn,
  signOutPrefs,
} from '../__fixtures__/store_answers';
import { MainCubit } from '../main_cubit';
import MainScreen from '../main_screen';

import { ToastStates } from '../../../utils/components/toast';
import { recordToasts } from '../../../../test/kit/toasts';

const Stack = createNativeStackNavigator<RootStackParamList>();
const LOGIN_REQUIRED = 'يرجى تسجيل الدخول لإستخدام هذه الخاصية';
/**
 * Compared with `toEqual`, so the order of the entries counts as well.
 */
const GUEST_ENTRIES = ['الرئيسية', 'خدمة العملاء', 'عن التطبيق', 'تواصل معنا', 'سياسة الخصوصية'];

/**
 * Stands in for the screens outside the layout and prints its route's name and parameters, so one
 * text lookup checks both; missing parameters print as `{}`.
 */
function Stub() {
  const route = useRoute();
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

let store: FakeStore;

/**
 * Pass a controller that was already used to test what happened before the layout was drawn, and
 * `params` to open the layout at a given page. Without `params` the route starts with no page of
 * its own.
 */
async function renderMain(
  cubit = MainCubit.create(),
  params?: RootStackParamList['MainScreen'],
): Promise<MainCubit> {
  await render(
    <BlocProvider type={MainCubit} value={cubit}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="MainScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MainScreen" component={asPage(MainScreen)} initialParams={params} />
          {(
            [
              'SearchScreen',
              'CartScreen',
              'NotificationsScreen',
              'LoginScreen',
              'PlacesScreen',
              'ProductDetailsScreen',
            ] as const
          ).map((name) => (
            <Stack.Screen key={name} name={name} component={asPage(Stub)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
  // Lets the home lists arrive inside `act`, so their state updates are drawn before the test
  // looks.
  await act(settle);
  return cubit;
}

/**
 * Several tests compare the whole list, so it has to be empty when a test begins.
 */
const toasts = recordToasts();

/**
 * Looks up by role, because the side menu repeats some labels of the bar, such as "الرئيسية". It
 * throws when no such tab exists.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(async () => {
  await SharedPrefs.init();
  await signOutPrefs();
  store = new FakeStore({
    ...ordinaryAnswers(),
    // A price of 120 instead of 150 is 30 off, a fifth, which matches the 20 in `offer_perc`; the
    // offers check looks for these three numbers.
    ProductsOfCategory: () =>
      ok(page([product(11, { offer: 1, priceBefore: 150, price: 120, offer_perc: 20 })])),
  });
});

describe('the main layout, signed out', () => {
  it('shows the home page with its texts and asks to sign in for the account pages', async () => {
    const cubit = await renderMain();
    expect(screen.getByText('ما الذي تبحث عنه؟')).toBeTruthy();
    expect(screen.getByText('اقسام المتجر')).toBeTruthy();
    expect(screen.getByText('عرض كل الاقسام')).toBeTruthy();
    expect(screen.getByText('خضار')).toBeTruthy();
    // The ordinary answers hold one slider, hence one indicator.
    expect(screen.getAllByTestId('carousel-indicator')).toHaveLength(1);
    // The lookup is the check, as `tab` throws on a missing label.
    for (const label of ['الرئيسية', 'العروض', 'الاقسام', 'المفضلة', 'القائمة']) tab(label);

    for (const open of [
      () => fireEvent.press(screen.getByTestId('notifications-button')),
      () => fireEvent.press(tab('المفضلة')),
    ]) {
      await act(async () => open());
      expect(screen.getByText(LOGIN_REQUIRED)).toBeTruthy();
      expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByLabelText('إغلاق')));
      // The dialog must be gone before the next round, or its lookup would find the old one.
      expect(screen.queryByText(LOGIN_REQUIRED)).toBeNull();
    }
    expect(cubit.view.page.kind).toBe('home');

    await act(async () => fireEvent.press(tab('الاقسام')));
    expect(cubit.view.page.kind).toBe('departments');
    expect(await screen.findByTestId('departments-page')).toBeTruthy();
    expect(tab('الاقسام').props.accessibilityState.selected).toBe(true);

    await act(async () => fireEvent.press(tab('العروض')));
    // `selectedCat` 0 with `isOffers` true is the plain offers page, unlike a department's, which
    // has an id and `isOffers` false.
    expect(cubit.view.page).toMatchObject({ kind: 'offers', selectedCat: 0, isOffers: true });
    expect(await screen.findByText('خصم')).toBeTruthy();
    expect(screen.getByText('%20')).toBeTruthy();
    expect(screen.getByText('150 ر.س')).toBeTruthy();
    expect(screen.getByText('120 ر.س')).toBeTruthy();
    expect(screen.getByText('التفاصيل')).toBeTruthy();
  });

  it('a guest opens the menu from the bar too, and reaches the contact page from it', async () => {
    const cubit = await renderMain();
    await act(async () => fireEvent.press(tab('القائمة')));
    const menu = within(screen.getByTestId('side-menu'));
    expect(menu.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(
      GUEST_ENTRIES,
    );
    await act(async () => fireEvent.press(menu.getByText('خدمة العملاء')));
    await act(settle);
    expect(cubit.view.page.kind).toBe('contact');
    // Choosing an entry closes the menu and also starts the page's own request.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(store.paths()).toContain('Setting');
  });

  it('the side menu from the edge holds only the entries for guests', async () => {
    await renderMain();
    const layout = screen.getByTestId('main-layout');
    // A swipe from the middle opens nothing; one from the right edge opens the drawer.
    await fireEvent(layout, 'touchStart', { nativeEvent: { pageX: 200 } });
    // A pull of 100 points, longer than the one below, still opens nothing: where the touch starts
    // decides.
    await fireEvent(layout, 'touchMove', { nativeEvent: { pageX: 100 } });
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // React Native's Jest setup reports a window 750 wide, so this touch begins 5 points from the
    // right edge.
    await fireEvent(layout, 'touchStart', { nativeEvent: { pageX: 745 } });
    await fireEvent(layout, 'touchMove', { nativeEvent: { pageX: 650 } });
    const menu = within(screen.getByTestId('side-menu'));
    expect(menu.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual(
      GUEST_ENTRIES,
    );
  });

  it('a department tap shows all of its products, not only the offers', async () => {
    const cubit = await renderMain();
    // Drops the home requests, so the body checked below belongs to the tap.
    store.clear();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'فواكه' })));
    await screen.findByTestId('offers-page');
    await act(settle);
    expect(cubit.view.page.kind).toBe('offers');
    // A guest is sent as user 0; 9 is the id of the department tapped, and `offer: false` asks for
    // products that are not on offer too.
    expect(store.sent.find((s) => s.path === 'ProductsOfCategory')!.body).toEqual({
      user_id: 0,
      mainCatId: 9,
      offer: false,
      page: 0,
    });
    // Tapping a tile opens the product.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'التفاصيل منتج 11' })),
    );
    expect(await screen.findByText('screen ProductDetailsScreen {"productId":11}')).toBeTruthy();
  });

  it('a refused offers answer offers a retry instead of a spinner that never ends', async () => {
    const answers = ordinaryAnswers();
    store = new FakeStore({
      ...answers,
      ProductsOfCategory: { code: 500, Status: 'fail', message: 'x' },
    });
    await renderMain();
    await act(async () => fireEvent.press(tab('العروض')));
    expect(await screen.findByText('تعذر تحميل الصفحة')).toBeTruthy();
    // Swapped in before the retry, so the second request gets a product.
    store = new FakeStore({ ...answers, ProductsOfCategory: ok(page([product(11)])) });
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await act(settle);
    expect(screen.getByText('منتج 11')).toBeTruthy();
  });

  it('opens a guest’s own cart', async () => {
    await renderMain();
    await act(async () => fireEvent.press(screen.getByTestId('cart-button')));
    expect(await screen.findByText('screen CartScreen {}')).toBeTruthy();
    // The cart, unlike favourites and notifications, asks no guest to sign in.
    expect(screen.queryByText(LOGIN_REQUIRED)).toBeNull();
  });

  it('the search box opens the search screen', async () => {
    await renderMain();
    await act(async () => fireEvent.press(screen.getByTestId('search-box')));
    expect(await screen.findByText('screen SearchScreen {}')).toBeTruthy();
  });
});

describe('the home and departments pages', () => {
  it('a failed load says so and offers to ask again, which fills the page', async () => {
    const answers = ordinaryAnswers();
    // Only the departments are refused; the sliders arrive, which is why the retry must leave them
    // alone.
    store = new FakeStore({ ...answers, MainCategories: { code: 500, Status: 'fail' } });
    await renderMain();
    expect(toasts.withKinds()).toContainEqual(['حدث خطأ', ToastStates.ERROR]);
    expect(screen.queryByText('خضار')).toBeNull();
    store = new FakeStore(answers);
    await act(async () => fireEvent.press(screen.getByText('إعادة المحاولة')));
    await act(settle);
    expect(screen.getByText('خضار')).toBeTruthy();
    // Only what was missing was asked for again.
    expect(store.paths()).toEqual(['MainCategories']);
  });

  it('a refusal that came before the page was there is said once, not again on the next visit', async () => {
    const answers = ordinaryAnswers();
    store = new FakeStore({ ...answers, Sliders: { code: 500, Status: 'fail', message: 'خطأ' } });
    const cubit = MainCubit.create();
    cubit.start();
    await settle();
    // No page is there to take the notice, so it waits in the controller.
    expect(toasts).toEqual([]);
    await renderMain(cubit);
    expect(toasts.withKinds()).toEqual([['حدث خطأ', ToastStates.ERROR]]);
    // From here on the answers succeed, so a second toast could only be the old notice shown
    // again.
    store = new FakeStore(answers);
    await act(async () => fireEvent.press(tab('الاقسام')));
    await screen.findByTestId('departments-page');
    await act(async () => fireEvent.press(tab('الرئيسية')));
    await act(settle);
    expect(toasts).toHaveLength(1);
  });

  it('a refused reload keeps both grids, with no spinner left on them', async () => {
    const answers = ordinaryAnswers();
    await renderMain();
    // A refusal by the store and a dropped connection are tried in turn; both must leave the lists
    // of the first load in place.
    for (const answer of [{ code: 500, Status: 'fail', message: 'خطأ' }, new Error('gone')]) {
      store = new FakeStore({ ...answers, MainCategories: answer });
      // The tab asks for the departments again, and this is the reload that fails.
      await act(async () => fireEvent.press(tab('الاقسام')));
      await screen.findByTestId('departments-page');
      await act(settle);
      expect(screen.getByText('خضار')).toBeTruthy();
      expect(screen.queryByText('إعادة المحاولة')).toBeNull();
      await act(async () => fireEvent.press(tab('الرئيسية')));
      await act(settle);
      expect(screen.getByText('فواكه')).toBeTruthy();
      expect(screen.queryByText('إعادة المحاولة')).toBeNull();
    }
  });

  it('opening the departments page twice shows each department once', async () => {
    const cubit = await renderMain();
    await act(async () => fireEvent.press(tab('الاقسام')));
    await screen.findByTestId('departments-page');
    await act(settle);
    await act(async () => cubit.changeNavState('departments'));
    await act(settle);
    expect(screen.getAllByText('خضار')).toHaveLength(1);
    // One request from the start, one from the tab and one from choosing the open page again; each
    // answer replaces the list.
    expect(store.paths().filter((p) => p === 'MainCategories')).toHaveLength(3);
  });
});

describe('the main layout, signed in', () => {
  // Runs after the outer `beforeEach`, which signs out, so the customer stays signed in for the
  // test.
  beforeEach(() => signIn(1));

  it('cart and notifications open their screens', async () => {
    await renderMain();
    await act(async () => fireEvent.press(screen.getByTestId('cart-button')));
    expect(await screen.findByText('screen CartScreen {}')).toBeTruthy();
    // Back to the layout first, because the notifications button is on it.
    await act(async () => navigatorKey.goBack());
    await act(async () => fireEvent.press(screen.getByTestId('notifications-button')));
    expect(await screen.findByText('screen NotificationsScreen {}')).toBeTruthy();
  });

  it('the menu sheet lists every entry; "طلباتي" lights home on the bar and hides nothing', async () => {
    const cubit = await renderMain();
    await act(async () => fireEvent.press(tab('القائمة')));
    const menu = within(screen.getByTestId('side-menu'));
    expect(menu.getByText('عميل')).toBeTruthy();
    expect(menu.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'الرئيسية',
      'حسابي',
      'طلباتي',
      'التفضيلات',
      'الأماكن المفضلة',
      'خدمة العملاء',
      'عن التطبيق',
      'تواصل معنا',
      'تسجيل خروج',
      'سياسة الخصوصية',
    ]);
    // The bar's menu item does not change the highlighted item.
    expect(tab('الرئيسية').props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(menu.getByText('طلباتي')));
    await act(settle);
    expect(cubit.view.page.kind).toBe('orders');
    expect(screen.queryByTestId('side-menu')).toBeNull();
    // The orders page has no tab on the bar, so home stays lit.
    expect(tab('الرئيسية').props.accessibilityState.selected).toBe(true);
    expect(store.paths()).toContain('MyOrders');
  });

  it('on the places page the cart and notifications buttons are hidden', async () => {
    const cubit = await renderMain();
    // Set through the controller, since the menu's entry for places opens a separate screen
    // instead, as the next test shows.
    await act(async () => cubit.changeNavState('places'));
    expect(screen.queryByTestId('cart-button')).toBeNull();
    expect(screen.queryByTestId('notifications-button')).toBeNull();
    expect(screen.getByTestId('search-box')).toBeTruthy();
  });

  it('"الأماكن المفضلة" opens the places list as a screen of its own', async () => {
    await renderMain();
    await act(async () => fireEvent.press(tab('القائمة')));
    await act(async () => fireEvent.press(screen.getByText('الأماكن المفضلة')));
    expect(await screen.findByText('screen PlacesScreen {}')).toBeTruthy();
  });

  it('sign-out forgets the user and leaves the login screen alone on the stack', async () => {
    await renderMain();
    await act(async () => fireEvent.press(tab('القائمة')));
    await act(async () => fireEvent.press(screen.getByText('تسجيل خروج')));
    await act(settle);
    expect(await screen.findByText('screen LoginScreen {}')).toBeTruthy();
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBeNull();
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).toBeNull();
    // The whole stack is compared: a MainScreen left below would let Back return to the customer's
    // pages.
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['LoginScreen']);
  });

  it('a guest left on a customer page is shown the home page, which asks nothing of the account', async () => {
    const cubit = MainCubit.create();
    // Chosen while signed in; the preferences are then cleared without `endSession`, so that the
    // layout is drawn for a guest after a customer's page was picked.
    cubit.changeNavStateSideMenu('orders');
    await signOutPrefs();
    // Drops what choosing the orders page may have asked, so only requests made from the drawing
    // on count.
    store.clear();
    await renderMain(cubit);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(cubit.view.page.kind).toBe('home');
    expect(store.paths()).not.toContain('MyOrders');
    expect(store.paths()).not.toContain('User');
  });

  it('the favourites page shows every heart on and shrinks when one is removed', async () => {
    store = new FakeStore({
      ...ordinaryAnswers(),
      getfavorites: ok([product(3, { is_favorite: false }), product(4, { is_favorite: true })]),
    });
    const cubit = await renderMain();
    await act(async () => fireEvent.press(tab('المفضلة')));
    await screen.findByTestId('favourites-page');
    await act(settle);
    const hearts = screen.getAllByTestId('product-heart');
    // Product 3 arrives with `is_favorite` false, yet being on this page is enough to light its
    // heart.
    expect(hearts.map((h) => h.props.accessibilityState.selected)).toEqual([true, true]);
    await act(async () => fireEvent.press(hearts[0]!));
    await act(settle);
    // The removal must be the last request, so the page shrinks without loading the list again.
    expect(store.sent.at(-1)).toMatchObject({ path: 'Deletefavorites', body: { product_id: 3 } });
    expect(screen.getAllByTestId('product-heart')).toHaveLength(1);
    expect(cubit.favourites.view.products.map((p) => p.id)).toEqual([4]);
  });
});

describe('each page of the main layout on a route of its own', () => {
  beforeEach(() => signIn(1));

  // Name and parameters of the routes, from the bottom of the stack to the page shown.
  const routes = () =>
    navigatorKey.getRootState()!.routes.map((r) => [r.name, r.params ?? {}] as const);
  const press = (label: string) => act(async () => fireEvent.press(tab(label)));

  it('opens every page asked for on a new route; Back shows the page before, which the controller follows', async () => {
    const cubit = await renderMain();
    await press('الاقسام');
    await press('القائمة');
    await act(async () => fireEvent.press(screen.getByText('طلباتي')));
    await act(settle);
    // The layout was opened without parameters, so `page: 'home'` was written into the first route
    // afterwards.
    expect(routes()).toEqual([
      ['MainScreen', { page: 'home' }],
      ['MainScreen', { page: 'departments' }],
      ['MainScreen', { page: 'orders' }],
    ]);
    // The pages below draw nothing while another page of the layout covers them.
    expect(screen.getAllByTestId('main-layout')).toHaveLength(1);

    // Clears the earlier requests to show that Back asks for the departments again.
    store.clear();
    await act(async () => navigatorKey.goBack());
    await act(settle);
    expect(cubit.view.page.kind).toBe('departments');
    expect(screen.getByTestId('departments-page')).toBeTruthy();
    expect(tab('الاقسام').props.accessibilityState.selected).toBe(true);
    expect(store.paths()).toEqual(['MainCategories']);
    // The page shown, asked for again, is no new route.
    await press('الاقسام');
    expect(routes()).toHaveLength(2);
  });

  it('a layout opened without a page shows the page asked for last, and keeps it', async () => {
    const cubit = MainCubit.create();
    cubit.changeNavState('departments');
    await renderMain(cubit);
    // The page chosen before the layout was drawn is used, and there is no home route below it.
    expect(routes()).toEqual([['MainScreen', { page: 'departments' }]]);
    expect(screen.getByTestId('departments-page')).toBeTruthy();
    await press('المفضلة');
    await act(async () => navigatorKey.goBack());
    await act(settle);
    // Returning must restore departments although favourites was the last page asked for.
    expect(cubit.view.page.kind).toBe('departments');
  });

  it('opens a page asked for from a page above the layout once the layout is back', async () => {
    const cubit = await renderMain();
    await act(async () => fireEvent.press(screen.getByTestId('cart-button')));
    // The cart covers the layout here, so the new page has to wait; Back removes the cart and the
    // departments come up above home.
    await act(async () => cubit.changeNavState('departments'));
    await act(async () => navigatorKey.goBack());
    await act(settle);
    expect(routes()).toEqual([
      ['MainScreen', { page: 'home' }],
      ['MainScreen', { page: 'departments' }],
    ]);
    expect(screen.getByTestId('departments-page')).toBeTruthy();
  });

  it('gives a department its own route, and the offers tab the plain offers', async () => {
    await renderMain();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'فواكه' })));
    await press('العروض');
    // `slice(1)` leaves out the home route. Both pages are of kind `offers` in the controller; the
    // route tells them apart by `department` with its id and plain `offers`.
    expect(routes().slice(1)).toEqual([
      ['MainScreen', { page: 'department', selectedCat: 9 }],
      ['MainScreen', { page: 'offers' }],
    ]);
  });

  it.each([
    [{ page: 'orders' }, 'orders', 'MyOrders'],
    [{ page: 'department', selectedCat: 9 }, 'offers', 'ProductsOfCategory'],
    [{ page: 'contact' }, 'contact', 'Setting'],
  ] as const)(
    'opened at %j, shows that page and asks for what it needs',
    async (params, kind, asked) => {
      // The page name in the route need not be the controller's kind: `department` with 9 is shown
      // as `offers`.
      const cubit = await renderMain(MainCubit.create(), params);
      expect(cubit.view.page.kind).toBe(kind);
      expect(store.paths()).toContain(asked);
      // The given parameters are kept and no second route is added.
      expect(routes()).toEqual([['MainScreen', params]]);
    },
  );

  it("a guest at an account page's address gets the home page in its place, and is told why", async () => {
    await signOutPrefs();
    const cubit = await renderMain(MainCubit.create(), { page: 'profile' });
    // One route: the home page replaces the refused one instead of lying above it.
    expect(routes()).toEqual([['MainScreen', { page: 'home' }]]);
    expect(cubit.view.page.kind).toBe('home');
    expect(screen.getByTestId('home-page')).toBeTruthy();
    // The container in `renderMain` has no `onStateChange`, so `pageStateChanged` is called by
    // hand; the wait after it gives a delayed message time to appear.
    await act(async () => pageStateChanged(navigatorKey.getRootState()));
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(toasts).toContain('يرجى تسجيل الدخول');
  });
});
