/*
 * Checks the native side of navigation: the stack helpers, the delete-account dialog, the choice
 * of the first screen, and the reading of addresses and app links. The stack tests mount three
 * small pages around the shared `navigatorKey`, press their texts, and read the outcome from the
 * screen, from the root state and from `results`, which the pages' callbacks fill. The groups
 * after them render nothing. Two of these first store a token and run `SharedPrefs.init()` before
 * calling the function under test, and the app link tests call `linking` directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { getStartingScreen } from '../../../main';
import { showAuthDialogDelete } from '../../components/auth_dialogs';
import {
  navigateAndFinish,
  navigateTo,
  navigatorKey,
  popWithResult,
  replaceFromBelow,
  type AppNavigation,
} from '../navigation';
import { linking, pageOfAddress } from '../linking';
import type { RootStackParamList } from '../routes';
import { asPage } from '../../components/page_frame';
import { useScreenContext } from '../screen_context';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by the pages and the tests: it collects both what `navigateTo` settles with and the
 * dialog's 'confirmed', in order, so it must start empty in each test.
 */
let results: unknown[];

/**
 * Stands in for IntroPage. The promise of `navigateTo` is not awaited by the press; its `then`
 * pushes whatever it settles with, so a close without a result still leaves an `undefined` in
 * `results`.
 */
function Home() {
  const context = useScreenContext();
  return (
    <>
      <Text>home</Text>
      <Pressable
        onPress={() =>
          void navigateTo(context.navigation, 'LoginScreen').then((r) => results.push(r))
        }
      >
        <Text>open</Text>
      </Pressable>
      <Pressable onPress={() => showAuthDialogDelete(context, () => results.push('confirmed'))}>
        <Text>delete account</Text>
      </Pressable>
      <Pressable onPress={() => navigateAndFinish(context.navigation, 'MainScreen')}>
        <Text>finish</Text>
      </Pressable>
    </>
  );
}

/**
 * Offers the two ways out of a page: closing with a result, addressed by the page's own route key,
 * and a plain back that carries none.
 */
function Login() {
  const { navigation, routeKey } = useScreenContext();
  return (
    <>
      <Text>login</Text>
      <Pressable onPress={() => popWithResult(navigation, routeKey, 'chosen')}>
        <Text>choose</Text>
      </Pressable>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </>
  );
}

function Main() {
  useNavigation<AppNavigation>();
  return <Text>main</Text>;
}

/**
 * Passing `navigatorKey` as the container's ref lets the tests inspect and drive the stack from
 * outside any page. Each call starts with IntroPage as the single route.
 */
async function renderStack() {
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="IntroPage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="IntroPage" component={asPage(Home)} />
        <Stack.Screen name="LoginScreen" component={asPage(Login)} />
        <Stack.Screen name="MainScreen" component={asPage(Main)} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  results = [];
});

describe('navigation helpers', () => {
  it('navigateTo settles with the result the page is closed with, or with nothing on back', async () => {
    await renderStack();
    await act(() => fireEvent.press(screen.getByText('open')));
    await act(() => fireEvent.press(screen.getByText('choose')));
    await act(() => fireEvent.press(screen.getByText('open')));
    await act(() => fireEvent.press(screen.getByText('back')));
    // Two entries are expected, not one: the second visit ended with back, and its promise must
    // settle with `undefined` rather than stay pending.
    expect(results).toEqual(['chosen', undefined]);
  });

  it('navigateAndFinish leaves one page, so back leaves the app', async () => {
    await renderStack();
    await act(() => fireEvent.press(screen.getByText('finish')));
    expect(screen.getByText('main')).toBeTruthy();
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['MainScreen']);
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('replaceFromBelow swaps a page and what lies below it, keeping the pages above', async () => {
    await renderStack();
    // The key has to be read while IntroPage is the only route; it names the page to swap once
    // LoginScreen lies on top.
    const below = navigatorKey.getRootState()!.routes[0]!.key;
    await act(() => fireEvent.press(screen.getByText('open')));
    await act(() => replaceFromBelow(navigatorKey, below, 'MainScreen'));
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual([
      'MainScreen',
      'LoginScreen',
    ]);
    // The swap happened underneath, so the focused page has not changed; going back then reveals
    // the new MainScreen.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('LoginScreen');
    await act(() => fireEvent.press(screen.getByText('back')));
    expect(screen.getByText('main')).toBeTruthy();

    // With nothing above, the page is simply replaced.
    const top = navigatorKey.getRootState()!.routes[0]!.key;
    await act(() => replaceFromBelow(navigatorKey, top, 'IntroPage'));
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['IntroPage']);
  });

  it('the delete-account dialog hands "حذف الحساب" to its caller and closes; "إلغاء" only closes', async () => {
    await renderStack();
    await act(() => fireEvent.press(screen.getByText('delete account')));
    expect(screen.getByText('هل متأكد من حذف الحساب؟')).toBeTruthy();
    await act(() => fireEvent.press(screen.getByText('إلغاء')));
    expect(screen.queryByText('هل متأكد من حذف الحساب؟')).toBeNull();
    expect(results).toEqual([]);
    await act(() => fireEvent.press(screen.getByText('delete account')));
    await act(() => fireEvent.press(screen.getByText('حذف الحساب')));
    expect(screen.queryByText('هل متأكد من حذف الحساب؟')).toBeNull();
    expect(results).toEqual(['confirmed']);
    // Confirming runs the caller's callback and leaves the route alone; moving to another page is
    // up to that callback.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('IntroPage');
  });
});

describe('the first screen', () => {
  it.each([
    ['nobody signed in', null, 'SplashScreen'],
    ['a signed-in user', 15, 'MainScreen'],
    ['an empty token', '', 'SplashScreen'],
  ] as const)('%s', async (_name, token, first) => {
    // Storage outlives a row, so a token from an earlier one must go first. The write then comes
    // before `init()`, and the screen is asked for last. A null token leaves the key unwritten,
    // whereas '' is stored as a JSON empty string.
    await AsyncStorage.clear();
    if (token !== null) await AsyncStorage.setItem(PrefKeys.token, JSON.stringify(token));
    await SharedPrefs.init();
    expect(getStartingScreen()).toBe(first);
  });
});

describe('the page an address opens', () => {
  it.each([
    ['/', 'MainScreen'],
    ['/cart', 'CartScreen'],
    ['/product/12?x=1', 'ProductDetailsScreen'],
    ['/order/7', 'OrderDetailsScreen'],
    ['/no/such/page', undefined],
  ] as const)('%s', async (address, page) => {
    await AsyncStorage.setItem(PrefKeys.token, JSON.stringify(15));
    await SharedPrefs.init();
    expect(pageOfAddress(address)).toBe(page);
  });
});

describe('app links to the pages of the main layout', () => {
  it.each([
    ['orders', { page: 'orders' }],
    ['/contact', { page: 'contact' }],
    ['departments/9', { page: 'department', selectedCat: 9 }],
    ['home', { page: 'home' }],
  ])('qilmor://%s opens the main layout on its page', (path, params) => {
    // The whole route is compared, so one more defined property on it would fail the row. The 9 of
    // `departments/9` must arrive as a number, and a path may come with or without its leading
    // slash.
    const state = linking.getStateFromPath!(path, linking.config);
    expect(state?.routes).toEqual([{ name: 'MainScreen', params }]);
  });

  it('the places address stays the places page', () => {
    const state = linking.getStateFromPath!('places', linking.config);
    expect(state?.routes.map((r) => r.name)).toEqual(['PlacesScreen']);
  });
});
