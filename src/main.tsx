import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { SessionStore } from './data/network/local/session_store';
import { SharedPrefs } from './data/network/local/shared_prefs';
import { onStorageFailure } from './data/network/local/storage_failures';
import { hasCarriedAnswer } from './data/network/remote/carried_answers';
import { DioHelper } from './data/network/remote/dio_helper';
import { appPages, preloadPage } from './app_pages';
import { watchConnection } from './platform/connection_notice';
import { takeEarlyRequests } from './platform/early_requests';
import { hideLaunchScreen } from './platform/launch_screen';
import { NotificationBanner } from './platform/notification_banner';
import { registerServiceWorker } from './platform/service_worker';
import { markSignedIn } from './platform/visitor_cookie';
import { handleNotifications, initMessaging } from './push_handling';
import { MainCubit } from './ui/main_layout/main_cubit';
import { finishOwedCardOrder } from './ui/order_options/owed_card_order';
import { CustomerControllers } from './ui/session/customer_controllers';
import { watchRefusedSessions } from './ui/session/session_end';
import { Bloc, BlocProvider } from './utils/bloc';
import { StatusBarBackdrop } from './utils/components/page';
import { AppStatusBar } from './utils/components/status_bar';
import { AppToast } from './utils/components/toast';
import { MyBlocObserver } from './utils/my_bloc_observer';
import { AppNavigator, pageOfAddress } from './utils/navigation';
import { getStartingScreen } from './utils/starting_screen';
import { applyRtl, rootDirectionProps } from './utils/rtl';
import { installFocusRing } from './utils/styles/focus_ring';
import { fontFaces } from './utils/styles/font_faces';
import { boldFontFamily, fontFamily } from './utils/styles/themes';

export { getStartingScreen };

let started: Promise<void> | null = null;

/**
 * The start-up sequence, strictly in this order. The push set-up runs on its own and may finish
 * after the first screen is shown.
 */
export function main(): Promise<void> {
  started ??= (async () => {
    applyRtl();
    installFocusRing();
    await initMessaging();
    void handleNotifications().catch((failure: unknown) =>
      console.log(`Push set-up failed: ${String(failure)}`),
    );
    Bloc.observer = new MyBlocObserver();
    DioHelper.init();
    watchRefusedSessions();
    onStorageFailure((what) => console.log(what));
    await Promise.all([SharedPrefs.init(), SessionStore.init()]);
    // A device signed in before the front drew pages gets its mark now.
    markSignedIn(SharedPrefs.isUserLogged());
    // The page the browser's address opens, which need not be the first screen (a shared
    // product, or the cart after a reload): its code, and the main layout's lists only when that
    // is what shows, are asked for while the font loads. The app waits for that code, so that
    // the first page is drawn in the first pass rather than behind a wait indicator.
    const first =
      (typeof location === 'object' && Platform.OS === 'web'
        ? pageOfAddress(`${location.pathname}${location.search}`)
        : undefined) ?? getStartingScreen();
    // A page drawn on the server carries the lists: nothing is asked for again.
    if (first === 'MainScreen' && !hasCarriedAnswer('MainCategories')) {
      takeEarlyRequests();
      MainCubit.warmUp();
    }
    // The checkout and the payment's page finish an owed card order themselves.
    if (first !== 'OrderOptionsScreen' && first !== 'PaymentCallbackScreen') {
      void finishOwedCardOrder();
    }
    await preloadPage(first);
  })();
  return started;
}

function AppFrame() {
  useEffect(watchConnection, []);
  return (
    <>
      <AppStatusBar />
      <StatusBarBackdrop />
      <AppNavigator pages={appPages} initialRouteName={getStartingScreen()} />
      <NotificationBanner />
      <AppToast />
    </>
  );
}

/** The root view: app-wide controllers, theme, direction and the navigator. */
function MyApp({ initialMetrics }: { initialMetrics?: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <View style={{ flex: 1 }} onLayout={hideLaunchScreen} {...rootDirectionProps}>
        <CustomerControllers>
          <BlocProvider type={MainCubit} create={MainCubit.create}>
            <AppFrame />
          </BlocProvider>
        </CustomerControllers>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The page's head declares the font for the browser, drawn in a look-alike until it arrives:
 * there is nothing to wait for. Phones load it before the first screen.
 */
const useAppFonts: () => [boolean, Error | null] =
  Platform.OS === 'web'
    ? () => [true, null]
    : () =>
        useFonts({
          [fontFamily]: fontFaces.regular,
          [boldFontFamily]: fontFaces.bold,
        });

/**
 * What a page drawn on the server hydrates, and what the server draws: start-up has run before
 * it is mounted, so it is MyApp from the first pass.
 */
export function StartedRoot() {
  useEffect(registerServiceWorker, []);
  // The server knows no insets: the first pass draws none, as the server did, and the
  // browser's own follow once they are measured.
  const [metrics] = useState(() => {
    const { width, height } = Dimensions.get('window');
    return {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
  });
  return <MyApp initialMetrics={metrics} />;
}

/** What the platform mounts: waits for start-up and the font, then shows MyApp. */
export function Root() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useAppFonts();
  useEffect(() => {
    registerServiceWorker();
    let live = true;
    void main().then(
      () => live && setReady(true),
      (failure: unknown) => {
        console.log(`Start-up failed: ${String(failure)}`);
        hideLaunchScreen();
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // A font that cannot be loaded must not keep the store closed: the system font stands in.
  if (!ready || (!fontsLoaded && fontError === null))
    return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp />;
}
