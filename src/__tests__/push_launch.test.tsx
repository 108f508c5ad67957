/*
 * Plays a launch from a tapped message with the real navigation container, splash screen and
 * shared navigator reference. The push set-up starts first and has to wait for the container; fake
 * time then carries the test past that wait and past the splash. The stack's route names are
 * compared after each step.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeLocalNotifications } from '../platform/fakes/local_notifications_fake';
import { FakePushMessaging, pushMessage } from '../platform/fakes/push_messaging_fake';
import { handleNotifications } from '../push_handling';
import SplashScreen, { SPLASH_MS } from '../ui/splash/splash_screen';
import { asPage } from '../utils/components/page_frame';
import { navigatorKey, type RootStackParamList } from '../utils/navigation';
import { quietConsole } from '../../test/kit/console';

jest.mock('../platform/local_notifications', () => ({ localNotifications: {} }));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for the real pages and prints its route name and params, so the text on screen proves
 * which page was drawn and with what id.
 */
function Probe() {
  const { name, params } = useRoute();
  return <Text>{`${name} ${JSON.stringify(params ?? {})}`}</Text>;
}

quietConsole();

// Done here so that real timers come back even when an expectation in the test fails.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a tapped message that launched the app opens over the splash and is still there after it', async () => {
  jest.useFakeTimers();
  const messaging = new FakePushMessaging();
  messaging.setInitialMessage(pushMessage({ data: { order_id: '57' } }));
  // The push set-up starts before the root view has its navigator, as at a real launch.
  const setUp = handleNotifications({
    messaging,
    notifications: new FakeLocalNotifications(),
    navigator: navigatorKey,
  });
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={asPage(SplashScreen)} />
        <Stack.Screen name="IntroPage" component={asPage(Probe)} />
        <Stack.Screen name="MainScreen" component={asPage(Probe)} />
        <Stack.Screen name="OrderDetailsScreen" component={asPage(Probe)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The set-up promise is awaited only now, once the container is mounted; awaiting it before
  // render would remove the overlap this test is about.
  await act(() => setUp);
  await act(() => jest.advanceTimersByTime(200));
  // Reads the root state anew on each call, so the same function serves before and after the
  // splash ends.
  const names = () => navigatorKey.getRootState()!.routes.map((r) => r.name);
  expect(names()).toEqual(['SplashScreen', 'OrderDetailsScreen']);

  // Runs the splash's own timer out. The bottom route changes from SplashScreen to IntroPage while
  // OrderDetailsScreen keeps its place on top; a splash that replaced the top route would lose the
  // order.
  await act(() => jest.advanceTimersByTime(SPLASH_MS));
  // The splash made way for the onboarding below the order, not over it.
  expect(names()).toEqual(['IntroPage', 'OrderDetailsScreen']);
  expect(screen.getByText('OrderDetailsScreen {"orderId":57}')).toBeTruthy();
});
