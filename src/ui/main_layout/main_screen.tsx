import { lazy, Suspense, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useCubit, useCubitState } from '../../utils/bloc';
import { AppText } from '../../utils/components/app_text';
import { AssetImage } from '../../utils/components/asset_image';
import { showAuthDialog } from '../../utils/components/auth_dialogs';
import { DefaultBottomNavBar } from '../../utils/components/bottom_nav_bar';
import { Page } from '../../utils/components/page';
import { AvoidedByToasts, useClearToastsOnChange } from '../../utils/components/toast';
import { MenuSheet, SideDrawer, useEdgeSwipe } from '../../utils/components/side_menu';
import { navigateTo } from '../../utils/navigation/navigation';
import { useScreenContext, type ScreenContext } from '../../utils/navigation/screen_context';
import { colors } from '../../utils/styles/themes';
import HomeScreen from '../home/home_screen';
import { isCustomerPage, MainCubit, type MainPage } from './main_cubit';

// The home page comes with the layout; every other page is fetched the first time it is shown.
const OffersScreen = lazy(() => import('../offers/offers_screen'));
const DepartmentScreen = lazy(() => import('../departments/department_screen'));
const FavouritesScreen = lazy(() => import('../favourites/favourites_screen'));
const ProfileScreen = lazy(() => import('../profile/profile_screen'));
const OrdersScreen = lazy(() => import('../orders/orders_screen'));
const PlacesScreen = lazy(() => import('../favourites_places/places_screen'));
const AboutScreen = lazy(() => import('../about/about_screen'));
const ContactUsScreen = lazy(() => import('../contact_us/contact_us_screen'));

function pageView(page: MainPage) {
  switch (page.kind) {
    case 'home':
      return <HomeScreen />;
    case 'offers':
      // A new key is a new page with a new controller, which loads afresh.
      return (
        <OffersScreen key={page.key} selectedCat={page.selectedCat} isOffers={page.isOffers} />
      );
    case 'departments':
      return <DepartmentScreen />;
    case 'favourites':
      return <FavouritesScreen />;
    case 'profile':
      return <ProfileScreen />;
    case 'orders':
      return <OrdersScreen />;
    case 'places':
      return <PlacesScreen />;
    case 'about':
      return <AboutScreen />;
    case 'contact':
      return <ContactUsScreen />;
  }
}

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
          accessibilityLabel="الإشعارات"
          onPress={guarded(
            cubit,
            context,
            () => void navigateTo(context.navigation, 'NotificationsScreen'),
          )}
          style={styles.roundButton}
          testID="notifications-button"
        >
          <AssetImage name="bill" size={20} color={colors.black} />
        </Pressable>
      )}
    </AvoidedByToasts>
  );
}

/** The frame of the main pages: search and buttons on top, the page, the bar and the menu. */
export default function MainScreen() {
  const cubit = useCubit(MainCubit);
  const { view } = useCubitState(cubit);
  const context = useScreenContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const edgeSwipe = useEdgeSwipe(() => setDrawerOpen(true));
  // A customer's page is never drawn for a guest (after a sign-out, say): the home page is.
  const guestOnCustomerPage = isCustomerPage(view.page) && !cubit.isUserLogged();
  const page: MainPage = guestOnCustomerPage ? { kind: 'home' } : view.page;
  useEffect(() => {
    if (guestOnCustomerPage) cubit.changeNavState('home');
  }, [cubit, guestOnCustomerPage]);
  useEffect(() => cubit.start(), [cubit]);
  // Each page of the layout is a page of its own to the customer.
  useClearToastsOnChange(page.kind);
  return (
    <Page>
      <View style={styles.layout} testID="main-layout" {...edgeSwipe}>
        <View style={{ height: 20 }} />
        <TopRow cubit={cubit} context={context} page={page} />
        <View style={styles.page} key={page.kind}>
          <Suspense
            fallback={
              <View style={styles.pending}>
                <ActivityIndicator color={colors.accent} size="large" />
              </View>
            }
          >
            {pageView(page)}
          </Suspense>
        </View>
        <DefaultBottomNavBar cubit={cubit} context={context} openMenu={() => setSheetOpen(true)} />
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
