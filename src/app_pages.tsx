import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { asPage } from './utils/components/page_frame';
import type { ScreenName } from './utils/navigation';
import { colors } from './utils/styles/themes';

// Every screen of the app under its name, for the navigator: the one place that knows them all.

/**
 * A page whose code is fetched the first time it is opened, so that the first screen carries
 * only what it needs.
 */
type Loader = () => Promise<{ default: ComponentType<object> }>;
const loaders = new Map<ComponentType<object>, Loader>();

function onDemand(load: Loader): ComponentType<object> {
  let loading: ReturnType<Loader> | null = null;
  // Once the code is here the page is drawn in the same pass: a suspense boundary that has shown
  // its fallback holds the page back by React's reveal throttle (about 300 ms).
  let loaded: ComponentType<object> | null = null;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (failure: unknown) => {
        // Asked again next time, rather than failing for the rest of the run.
        loading = null;
        throw failure;
      },
    ));
  const Page = lazy(once);
  const page = function OnDemand(props: object) {
    // Fixed for the page's life: changing the tree later would mount the page a second time.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) return <Loaded {...props} />;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
  loaders.set(page, once);
  return page;
}

/**
 * What a page shows while its code arrives: the wait indicator, never a blank page (the order
 * page right after a checkout is one that often waits for its code).
 */
function PageLoading() {
  return (
    <View style={loadingStyles.page} testID="page-loading">
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="جار التحميل" />
    </View>
  );
}

const loadingStyles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

type AccountPages = typeof import('./ui/user/account_pages');
const accountPage = (name: keyof AccountPages) =>
  onDemand(() =>
    import('./ui/user/account_pages').then((pages) => ({
      default: pages[name] as ComponentType<object>,
    })),
  );

const pages: { [K in ScreenName]: ComponentType<object> } = {
  SplashScreen: onDemand(() => import('./ui/splash/splash_screen')),
  IntroPage: onDemand(() => import('./ui/intro/intro_page')),
  MainScreen: onDemand(() => import('./ui/main_layout/main_screen')),
  LoginScreen: accountPage('LoginScreen'),
  ProductDetailsScreen: onDemand(() => import('./ui/product_details/product_details_screen')),
  OrderDetailsScreen: onDemand(() => import('./ui/order_details/order_details_screen')),
  SearchScreen: onDemand(() => import('./ui/search/search_screen')),
  CartScreen: onDemand(() => import('./ui/cart/cart_screen')),
  NotificationsScreen: onDemand(() => import('./ui/notifications/notifications_screen')),
  OrderOptionsScreen: onDemand(() => import('./ui/order_options/order_options_screen')),
  PlacesScreen: onDemand(() => import('./ui/favourites_places/places_screen')),
  AddFavPlaceScreen: onDemand(() => import('./ui/add_fav_place/add_fav_place_screen')),
  DeliveryTimeScreen: onDemand(() => import('./ui/delivery_time/delivery_time_screen')),
  RegisterScreen: accountPage('RegisterScreen'),
  VerificationScreen: accountPage('VerificationScreen'),
  ConfirmPage: accountPage('ConfirmPage'),
  PhoneScreen: accountPage('PhoneScreen'),
  CodeCheckScreen: accountPage('CodeCheckScreen'),
  ResetPasswordScreen: accountPage('ResetPasswordScreen'),
  TermsScreen: onDemand(() => import('./ui/terms/terms_screen')),
  PhoneChangeScreen: onDemand(() => import('./ui/profile/phone_change/phone_change_screen')),
  WebViewScreen: onDemand(() => import('./ui/webview_screen/webview_screen')),
  PaymentCallbackScreen: onDemand(() => import('./ui/payment_callback/payment_callback_screen')),
};

/**
 * Starts fetching a page's code before the navigator asks for it: the first page's code then
 * arrives while the font is still loading instead of after it.
 */
export function preloadPage(name: ScreenName): Promise<void> {
  return (loaders.get(pages[name])?.() ?? Promise.resolve()).then(
    () => undefined,
    // A page that cannot be fetched now is fetched again when it is opened.
    () => undefined,
  );
}

/** The pages as the navigator registers them, each in its own frame. */
export const appPages = Object.fromEntries(
  Object.entries(pages).map(([name, page]) => [name, asPage(page)]),
) as typeof pages;
