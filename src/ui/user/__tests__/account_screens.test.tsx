/*
 * Drives the sign-in and activation screens through a real navigation stack, with stub pages
 * standing around them. A test queues the store's replies on backend, renders the stack, types and
 * presses as a customer would, and then checks both ends: the requests that went out and the route
 * on top, read through navigatorKey. Typing and submitting share act blocks with settle, so what
 * the reply changes is rendered before the expectations run. Two tests also wait on real timers,
 * where a countdown tick or a late navigation matters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SessionStore } from '../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { asPage } from '../../../utils/components/page_frame';
import { navigatorKey, type RootStackParamList } from '../../../utils/navigation';
import '../../session/session_end';
import { FakeStore, settle } from '../../../../test/kit/fake_store';
import { freshDevice, user } from '../__fixtures__/accounts';
import LoginScreen from '../login/login_screen';
import VerificationScreen from '../verification/verification_screen';
import { quietConsole } from '../../../../test/kit/console';
import { recordToasts } from '../../../../test/kit/toasts';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shows only its name, so a route can be reached without its real screen. Each call makes a new
 * component type; that suits renderAccounts, which builds its tree once per test, but inside a
 * re-rendering component it would remount the page every time.
 */
const Stub = (name: string) => asPage(() => <Text>{name}</Text>);

async function renderAccounts(
  initialRouteName: 'LoginScreen' | 'OrderDetailsScreen' = 'LoginScreen',
) {
  // The container's ref is navigatorKey, which is how the tests read routes without holding a
  // screen's navigation prop. The orderId of 42 is what the last test expects to find again after
  // sign-in.
  await render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={asPage(LoginScreen)} />
        <Stack.Screen
          name="OrderDetailsScreen"
          component={Stub('order')}
          initialParams={{ orderId: 42 }}
        />
        <Stack.Screen name="VerificationScreen" component={asPage(VerificationScreen)} />
        <Stack.Screen name="MainScreen" component={Stub('main')} />
        <Stack.Screen name="PhoneScreen" component={Stub('phone')} />
        <Stack.Screen name="RegisterScreen" component={Stub('register')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

let backend: FakeStore;
const toasts = recordToasts();
const log = quietConsole();

// Jest runs this hook before the one nested in "signing in", so backend is already the new store
// when that hook queues its answers.
beforeEach(async () => {
  await freshDevice();
  backend = new FakeStore();
});

it('the sign-in form: its texts, a phone input of ten ASCII digits, and the always-ticked box', async () => {
  await renderAccounts();
  for (const text of [
    'تسجيل دخول ',
    'مرحبا بك قم بادخال بياناتك',
    'تذكرني',
    'نسيت كلمة المرور؟',
    'دخول',
    'تخطي',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The country code is words on the page, not a field anyone could try to type in.
  expect(screen.getByText('+966')).toBeTruthy();
  expect(screen.queryByPlaceholderText('+966', { includeHiddenElements: true })).toBeNull();
  const phone = screen.getByLabelText('رقم الجوال');
  // The country code goes, the Arabic-Indic ٥١٢ becomes 512 and the spaces drop out; that leaves
  // 512345678, which gets its local 0 in front and so has ten digits.
  await fireEvent.changeText(phone, '+966 ٥١٢ 345 678');
  expect(screen.getByLabelText('رقم الجوال').props.value).toBe('0512345678');
  await fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '05123456789x');
  expect(screen.getByLabelText('رقم الجوال').props.value).toBe('0512345678');

  const box = screen.getByRole('checkbox', { name: 'تذكرني' });
  expect(box.props.accessibilityState).toMatchObject({ checked: true, disabled: true });

  // A function rather than a stored element, so each expectation looks the input up again after
  // the eye was pressed.
  const password = () => screen.getByLabelText('كلمة المرور');
  expect(password().props.secureTextEntry).toBe(true);
  await act(() => fireEvent.press(screen.getByLabelText('إظهار كلمة المرور')));
  expect(password().props.secureTextEntry).toBe(false);

  // A guest browses on top of the sign-in screen, which Back brings back.
  await act(() => fireEvent.press(screen.getByLabelText('تخطي')));
  expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual([
    'LoginScreen',
    'MainScreen',
  ]);
});

it('1314 opens activation on top; its countdown runs and stops when Back closes it', async () => {
  backend.answer('login', { code: 1314, message: 'غير مفعل', userdata: user({ id: 9 }) });
  await renderAccounts();
  await fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '0512345678');
  // The spaces around the password are deliberate: the request body checked below must carry it
  // trimmed, as "secret1".
  await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), '  secret1  ');
  await act(async () => {
    fireEvent.press(screen.getByText('دخول'));
    await settle();
  });
  expect(backend.sent[0]!.body).toEqual({ phone: '0512345678', password: 'secret1' });
  expect(navigatorKey.getCurrentRoute()?.name).toBe('VerificationScreen');
  // CodeCountdown starts at 60 and first ticks after a full second, so the whole wait still shows
  // here.
  expect(screen.getByText('60ث')).toBeTruthy();

  // One digit is not a code: the form says so and sends nothing.
  await fireEvent.changeText(screen.getByLabelText('كود التحقق'), '1');
  await act(() => fireEvent.press(screen.getByText('تأكيد')));
  expect(screen.getByText('الكود مطلوب')).toBeTruthy();
  expect(backend.paths()).toEqual(['login']);

  // The number the code went to, and "تعديل" back to the form to correct it.
  expect(screen.getByText('0512345678')).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'تعديل' })));
  expect(navigatorKey.getCurrentRoute()?.name).toBe('LoginScreen');
  // The countdown ticks every 1,000 ms, so 1,200 ms leaves room for one tick of a timer that
  // outlived its screen. With a wait under a second the log check below would pass even if the
  // timer were still running.
  await act(() => new Promise((r) => setTimeout(r, 1_200)));
  expect(log.lines().join('\n')).not.toMatch(/is closed; dropped/);
});

describe('signing in', () => {
  // Needs the sign-in screen to be rendered already, since it finds both fields by their labels.
  const fillIn = async () => {
    await fireEvent.changeText(screen.getByLabelText('رقم الجوال'), '0512345678');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret1');
  };
  beforeEach(() => {
    backend
      .answer('login', { code: 200, message: 'تم', userdata: user(), access_token: 'sess-15' })
      .answer('updatedFCm_Token', { code: 200, status: 'success', message: 'تم' });
  });

  it.each(['رقم الجوال', 'كلمة المرور'])('Enter in "%s" sends the form, once', async (field) => {
    await renderAccounts();
    await fillIn();
    // Both submits fire before settle gives the reply a chance to arrive, so the second one meets
    // a request still under way.
    await act(async () => {
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      fireEvent(screen.getByLabelText(field), 'submitEditing');
      await settle();
    });
    // Counts the login requests alone, because a successful sign-in may send others, such as
    // updatedFCm_Token, for which an answer is queued above.
    expect(backend.paths().filter((p) => p === 'login')).toHaveLength(1);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('MainScreen');
  });

  it('the fields tell autofill what they hold', async () => {
    await renderAccounts();
    expect(screen.getByLabelText('رقم الجوال').props.autoComplete).toBe('tel');
    expect(screen.getByLabelText('كلمة المرور').props.autoComplete).toBe('current-password');
  });

  it('a session the store ended is told once, and sign-in returns to the page it was on', async () => {
    // The device is signed in before the first render: 15 is the same number the requests below
    // send as user_id, while the session string is kept apart in SessionStore.
    await SharedPrefs.savePrefsData(PrefKeys.token, 15);
    await SessionStore.save('sess-old');
    await renderAccounts('OrderDetailsScreen');
    backend.answer('MyOrders', { code: 401, message: 'يرجى تسجيل الدخول', session: 'ended' });
    await act(async () => {
      // Two requests run side by side, so both can report the ended session, yet one toast is
      // expected. allSettled waits for both whether they resolve or reject; with Promise.all a
      // rejection would end the act block early.
      await Promise.allSettled([
        DioHelper.postData('MyOrders', { user_id: 15 }),
        DioHelper.postData('MyOrders', { user_id: 15 }),
      ]);
      await settle();
    });
    expect(toasts).toEqual(['انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى']);
    expect(SharedPrefs.isUserLogged()).toBe(false);
    expect(navigatorKey.getCurrentRoute()?.name).toBe('LoginScreen');

    await fillIn();
    await act(async () => {
      fireEvent.press(screen.getByText('دخول'));
      await settle();
    });
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The whole stack is compared, not just the top route: the sign-in screen must be gone, and
    // the order page must be there once with its params, where the sign-in tests above end on
    // MainScreen.
    expect(navigatorKey.getRootState()!.routes.map((r) => [r.name, r.params])).toEqual([
      ['OrderDetailsScreen', { orderId: 42 }],
    ]);
  });
});
