import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useCubit, useCubitListener, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { showAuthDialog } from '../../utils/components/auth_dialogs';
import { DefaultBottomNavBar } from './bottom_nav_bar';
import { Page } from '../../utils/components/page';
import {
  AvoidedByToasts,
  showToast,
  ToastStates,
  useClearToastsOnChange,
} from '../../utils/components/toast';
import { MenuSheet, SideDrawer, useEdgeSwipe } from './side_menu';
import {
  afterNextPageChange,
  type AppNavigation,
  CommonActions,
  type MainScreenParams,
  navigateTo,
  pageAt,
  type RootStackParamList,
  type RouteProp,
  type ScreenContext,
  StackActions,
  useFocusEffect,
  usePageTitle,
  useRoute,
  useScreenContext,
} from '../../utils/navigation';
import { colors } from '../../utils/styles/themes';
import HomeScreen from '../home/home_screen';
import { bellLabel, NotificationsBell, useUnreadCount } from '../notifications/notifications_bell';
import { isCustomerPage, MainCubit, type MainPage } from './main_cubit';
import {
  drawPage,
  mainPageOf,
  pageOfParams,
  paramsOfPage,
  samePage,
  type PageViews,
  type RoutedPage,
} from './main_pages';
import * as S from './main_states';

// The home page comes with the layout; every other page is fetched the first time it is shown.
const loadOffers = () => import('../offers/offers_screen');
let offersCode: Awaited<ReturnType<typeof loadOffers>> | null = null;
// Once its code is here the offers page is drawn in the pass that asks for it, without a
// fallback: a page drawn on the server must be hydrated as it was drawn.
const OffersScreen = lazy(() =>
  offersCode === null
    ? loadOffers()
    : ({ then: (take: (code: typeof offersCode) => void) => take(offersCode) } as never),
);

/** Fetches the code of the layout's page at `address` ahead of drawing it. */
export async function preloadLayoutPage(address: string): Promise<void> {
  const params = pageAt(address)?.params as MainScreenParams | undefined;
  if (pageOfParams(params).kind === 'offers') offersCode = await loadOffers();
}
const DepartmentScreen = lazy(() => import('../departments/department_screen'));
const FavouritesScreen = lazy(() => import('../favourites/favourites_screen'));
const ProfileScreen = lazy(() => import('../profile/profile_screen'));
const OrdersScreen = lazy(() => import('../orders/orders_screen'));
const PlacesScreen = lazy(() => import('../favourites_places/places_screen'));
const AboutScreen = lazy(() => import('../about/about_screen'));
const ContactUsScreen = lazy(() => import('../contact_us/contact_us_screen'));

const pageViews: PageViews<ReactElement> = {
  home: () => <HomeScreen />,
  // A new key is a new page with a new controller, which loads afresh.
  offers: (page) => (
    <OffersScreen key={page.key} selectedCat={page.selectedCat} isOffers={page.isOffers} />
  ),
  departments: () => <DepartmentScreen />,
  favourites: () => <FavouritesScreen />,
  profile: () => <ProfileScreen />,
  orders: () => <OrdersScreen />,
  places: () => <PlacesScreen />,
  about: () => <AboutScreen />,
  contact: () => <ContactUsScreen />,
};

/**
 * Drawn on a 24-unit grid and scaled to 22. The rim's lower right point lies near 10.5 + 6.5 ×
 * 0.71 = 15.1, so the handle starting at 15.5 touches the 2-unit-wide ring without crossing into
 * the lens.
 */
function SearchIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={colors.grey} strokeWidth={2} fill="none" />
      <Path d="M15.5 15.5L20 20" stroke={colors.grey} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** Opens `open` for a signed-in customer, the sign-in dialog for a guest. */
function guarded(cubit: MainCubit, context: ScreenContext, open: () => void): () => void {
  // The login is looked up at the press, not when the button is drawn, so a button rendered before
  // a sign-out still leads a guest to the dialog.
  return () => (cubit.isUserLogged() ? open() : showAuthDialog(context));
}

function TopRow({
  cubit,
  context,
  page,
}: {
  cubit: MainCubit;
  context: ScreenContext;
  page: MainPage;
}) {
  const { width } = useWindowDimensions();
  const unread = useUnreadCount();
  const withButtons = page.kind !== 'places';
  return (
    <AvoidedByToasts style={styles.topRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ما الذي تبحث عنه؟"
        onPress={() => void navigateTo(context.navigation, 'SearchScreen')}
        style={[styles.searchBox, { width: width / 1.6 }]}
        testID="search-box"
      >
        <SearchIcon />
        <AppText style={styles.searchHint}>ما الذي تبحث عنه؟</AppText>
      </Pressable>
      {withButtons && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="سلة المشتريات"
          // A guest keeps a cart too; sign-in is asked for at checkout.
          onPress={() => void navigateTo(context.navigation, 'CartScreen')}
          style={styles.roundButton}
          testID="cart-button"
        >
          <Image
            source={require('../../../assets/images/shopping-cart.png')}
            style={styles.cartIcon}
            resizeMode="contain"
          />
        </Pressable>
      )}
      <View style={{ width: 10 }} />
      {withButtons && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bellLabel(unread)}
          onPress={guarded(
            cubit,
            context,
            () => void navigateTo(context.navigation, 'NotificationsScreen'),
          )}
          style={styles.roundButton}
          testID="notifications-button"
        >
          <NotificationsBell count={unread} />
        </Pressable>
      )}
    </AvoidedByToasts>
  );
}

const SIGN_IN = 'يرجى تسجيل الدخول';

/** A customer's page while nobody is signed in (after a sign-out, or from an address). */
function guestOn(page: RoutedPage, cubit: MainCubit): boolean {
  return isCustomerPage(mainPageOf(page)) && !cubit.isUserLogged();
}

/** Whether a page of the main layout lies above the page `key`. */
function coveredByLayout(navigation: AppNavigation, key: string): boolean {
  const { routes } = navigation.getState();
  const at = routes.findIndex((route) => route.key === key);
  return at >= 0 && routes.slice(at + 1).some((route) => route.name === 'MainScreen');
}

/**
 * Each page of the main layout has a route and an address of its own, so that a reload stays on
 * it and Back returns to the page before. A page the customer asks for (the bar, the menu, a
 * department) is opened as a new route; the controller follows the route shown, and the pages
 * it covers draw nothing until they are shown again.
 */
export default function MainScreen() {
  const cubit = useCubit(MainCubit);
  const { view } = useCubitState(cubit);
  const context = useScreenContext();
  const { navigation, routeKey } = context;
  const route = useRoute<RouteProp<RootStackParamList, 'MainScreen'>>();
  // Opened without naming a page (after a sign-in, from the splash, by the way back from a page
  // opened on its own), the layout shows the page it was asked for last, and keeps it as its
  // own from then on.
  const named = route.params?.page !== undefined;
  const params = named ? route.params : paramsOfPage(view.page);
  useEffect(() => {
    if (!named && params !== undefined) navigation.setParams(params);
  }, [named, navigation, params]);
  const routed = pageOfParams(params);
  const [dormant, setDormant] = useState(() => coveredByLayout(navigation, routeKey));
  /** A page asked for while another page covered the layout: opened once the layout is back. */
  const asked = useRef<MainScreenParams | null>(null);
  /** A choice of the offers page it already shows makes that page anew. */
  const [renewals, renew] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const edgeSwipe = useEdgeSwipe(() => setDrawerOpen(true));

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () =>
      setDormant(coveredByLayout(navigation, routeKey)),
    );
    const offFocus = navigation.addListener('focus', () => setDormant(false));
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, routeKey]);

  useCubitListener(cubit, (next) => {
    if (!(next instanceof S.ChangeNavState) || next.byAddress) return;
    if (coveredByLayout(navigation, routeKey)) return;
    const wanted = paramsOfPage(next.view.page);
    if (samePage(wanted, params)) {
      if (next.view.page.kind === 'offers') renew((n) => n + 1);
      return;
    }
    if (navigation.isFocused()) navigation.dispatch(StackActions.push('MainScreen', wanted));
    else asked.current = wanted;
  });

  // As the layout is shown: the page asked for meanwhile, or else the controller follows the
  // page this route shows. A guest never sees a customer's page (after a sign-out, or from an
  // address): the home page takes its place.
  const signedOutHere = guestOn(routed, cubit);
  useFocusEffect(
    useCallback(() => {
      if (guestOn(pageOfParams(params), cubit)) {
        // Asked for by its address, the page says why it is not shown.
        if (!navigation.canGoBack())
          afterNextPageChange(() => showToast(SIGN_IN, ToastStates.ERROR));
        navigation.dispatch((state) =>
          CommonActions.reset({
            ...state,
            index: state.routes.length - 1,
            routes: [
              ...state.routes.slice(0, -1),
              { name: 'MainScreen', params: { page: 'home' } },
            ],
          }),
        );
        return;
      }
      const wanted = asked.current;
      asked.current = null;
      if (wanted !== null && !samePage(wanted, params)) {
        navigation.dispatch(StackActions.push('MainScreen', wanted));
        return;
      }
      if (!samePage(paramsOfPage(cubit.view.page), params)) {
        const page = pageOfParams(params);
        cubit.followAddress(page.kind, page.choice);
      }
    }, [cubit, navigation, params]),
  );
  useEffect(() => cubit.start(), [cubit]);

  const page: MainPage = signedOutHere ? { kind: 'home' } : mainPageOf(routed);
  const department =
    page.kind === 'offers' && !page.isOffers
      ? view.categories.find((c) => c.id === page.selectedCat)?.title
      : null;
  usePageTitle(department);
  // Each page of the layout is a page of its own to the customer.
  useClearToastsOnChange(page.kind);
  if (dormant) return null;
  return (
    <Page>
      <View style={styles.layout} testID="main-layout" {...edgeSwipe}>
        <View style={{ height: 20 }} />
        <TopRow cubit={cubit} context={context} page={page} />
        <View style={styles.page} key={`${page.kind}-${renewals}`}>
          <Suspense
            fallback={
              <View style={styles.pending}>
                <ActivityIndicator color={colors.accent} size="large" />
              </View>
            }
          >
            {drawPage(pageViews, page)}
          </Suspense>
        </View>
        <DefaultBottomNavBar
          cubit={cubit}
          context={context}
          shown={page.kind}
          openMenu={() => setSheetOpen(true)}
        />
      </View>
      <SideDrawer
        visible={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        cubit={cubit}
        context={context}
      />
      <MenuSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        cubit={cubit}
        context={context}
      />
    </Page>
  );
}

/**
 * `page` has flex 1 and so takes the height left by the spacer, the top row and the bar.
 * `searchBox` has no width here because `TopRow` computes it, and the radius of 22.5 is half of
 * 45, which makes `roundButton` a circle.
 */
const styles = StyleSheet.create({
  layout: { flex: 1 },
  topRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  searchBox: {
    height: 55,
    borderRadius: 15,
    backgroundColor: colors.searchBox,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    marginEnd: 6,
  },
  searchHint: { color: colors.greyText, fontSize: 13 },
  roundButton: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: colors.searchBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cartIcon: { width: 20, height: 20, tintColor: colors.black },
  page: { flex: 1, marginTop: 8 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
