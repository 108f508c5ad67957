/*
 * Exercises the login controller against a fake backend, a fake push service and real local
 * storage calls. Each test starts from a fresh device with a login that succeeds, then replaces
 * the one answer it is about. The checks cover the emitted states, the toasts, the exact requests
 * and what stays stored, because the order between storing the session and sending the push token
 * matters.
 */
import { SessionStore } from '../../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../../data/network/local/shared_prefs';
import { FakePushMessaging } from '../../../../platform/fakes/push_messaging_fake';
import { FakeStore, type SentRequest } from '../../../../../test/kit/fake_store';
import { recordStates } from '../../../../../test/kit/states';
import { freshDevice, user } from '../../__fixtures__/accounts';
import { LoginCubit } from '../login_cubit';
import * as S from '../login_states';
import { quietConsole } from '../../../../../test/kit/console';
import { recordToasts } from '../../../../../test/kit/toasts';

const toasts = recordToasts();

const log = quietConsole();

/**
 * Assigned anew before each test, so an answer or token changed by one test does not reach the
 * next.
 */
let backend: FakeStore;
let push: FakePushMessaging;

beforeEach(async () => {
  await freshDevice();
  // The defaults describe full success; a test calls `answer` again for the same path to override
  // one of them.
  backend = new FakeStore()
    .answer('login', {
      code: 200,
      Status: 'success',
      message: 'تم',
      userdata: user(),
      access_token: 'sess-1',
    })
    .answer('updatedFCm_Token', { code: 200, status: 'success', message: 'تم' });
  push = new FakePushMessaging();
});

/**
 * A function, not a shared instance, because `push` exists only once `beforeEach` has run. The
 * wait of 50 ms keeps the test of a silent push service short.
 */
const login = () => new LoginCubit({ push, pushWaitMs: 50 });

describe('LoginCubit.userLogin', () => {
  // The rows pin the order of the checks: empty phone, the 05 prefix, ten characters, then the
  // password. '512345678' is also too short but gets the prefix message, so the prefix is tested
  // first. '05abcdefgh' has ten characters and gets as far as the password, so letters are not
  // refused.
  it.each([
    ['both empty: the phone is checked first', '', '', 'يرجى كتابة رقم الجوال'],
    ['9 digits without the 0', '512345678', 'secret1', 'يجب ان يبدأ رقم الجوال بـ 05'],
    ['05 and 3 digits', '05123', 'secret1', 'يتكون رقم الجوال من 10 أرقام'],
    ['9 digits with 05', '051234567', 'secret1', 'يتكون رقم الجوال من 10 أرقام'],
    ['a good phone, no password', '0512345678', '', 'يرجى كتابة كلمة المرور'],
    ['05 and 8 letters pass the phone test', '05abcdefgh', '', 'يرجى كتابة كلمة المرور'],
  ])('%s', async (_name, phone, password, message) => {
    const cubit = login();
    const states = recordStates(cubit);
    await cubit.userLogin(password, phone);
    expect(toasts).toEqual([message]);
    // A form refused locally emits no state and sends nothing, so the button never gives way to a
    // spinner.
    expect(states).toEqual([]);
    expect(backend.sent).toEqual([]);
  });

  it('sends phone then password, with Arabic-Indic digits as ASCII and inner spaces kept', async () => {
    await login().userLogin('my pass', '٠٥١٢٣٤٥٦٧٨');
    // Compares the raw text, so the order of the keys is part of the expectation.
    expect(backend.sent[0]!.text).toBe('{"phone":"0512345678","password":"my pass"}');
  });

  it('on 200 keeps the id as an integer, the user without its code, then the session, then sends the token', async () => {
    let seenWhenTokenSent: unknown[] = [];
    // A function as answer runs when the request arrives, so it captures storage as it was at that
    // moment; looking after `userLogin` returns could not prove the order.
    backend.answer('updatedFCm_Token', (sent: SentRequest) => {
      seenWhenTokenSent = [SharedPrefs.getPrefsData(PrefKeys.token), sent.authorization];
      return { code: 200, status: 'success', message: 'تم' };
    });
    const cubit = login();
    const states = recordStates(cubit);
    await cubit.userLogin('secret1', '0512345678');

    expect(states).toEqual(['LoginLoadingState', 'LoginSuccessState']);
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBe(15);
    const kept = JSON.parse(SharedPrefs.getPrefsData(PrefKeys.user) as string);
    // The key stays and holds null in place of the code, which is why the stored user still counts
    // 14 keys.
    expect(kept).toEqual({ ...user(), verificationcode: null });
    expect(Object.keys(kept)).toHaveLength(14);
    // The session token belongs in `SessionStore` and must not slip into the stored user as well.
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).not.toContain('sess-1');
    expect(SessionStore.get()).toBe('sess-1');
    expect(SharedPrefs.getCurrentUserId()).toBe(15);

    // Id and session were both in place before the token update left; otherwise it would have gone
    // without its authorization.
    expect(seenWhenTokenSent).toEqual([15, 'Bearer sess-1']);
    expect(backend.last('updatedFCm_Token')!.text).toBe(
      '{"id":15,"token":"fake-device-token","mobileType":"iOS"}',
    );
    expect(cubit.fcmResponse?.code).toBe(200);
  });

  it('a reply without a session token leaves the session empty', async () => {
    backend.answer('login', { code: 200, message: 'تم', userdata: user() });
    await login().userLogin('secret1', '0512345678');
    expect(SessionStore.get()).toBeNull();
    // With no session the header is empty, not 'Bearer ' followed by nothing or by null.
    expect(backend.last('updatedFCm_Token')!.authorization).toBe('');
  });

  it('no push token: the update still goes, with an empty token', async () => {
    push.setToken(null);
    const cubit = login();
    await cubit.userLogin('secret1', '0512345678');
    expect(backend.last('updatedFCm_Token')!.body.token).toBe('');
    expect(cubit.state).toBeInstanceOf(S.LoginSuccessState);
  });

  it('a push service that never answers frees the form and the user stays signed in', async () => {
    // A promise that never settles, so only the controller's own time limit can end the wait.
    jest.spyOn(push, 'getToken').mockReturnValue(new Promise(() => undefined));
    backend.answer('updatedFCm_Token', 'never');
    const cubit = login();
    const states = recordStates(cubit);
    // The update never answers either, so `userLogin` may stay pending; the race lets the test go
    // on after 200 ms, well past the 50 ms push wait.
    await Promise.race([
      cubit.userLogin('secret1', '0512345678'),
      new Promise((r) => setTimeout(r, 200)),
    ]);
    expect(states).toEqual(['LoginLoadingState', 'LoginInitialState']);
    expect(SharedPrefs.isUserLogged()).toBe(true);
    // After the wait runs out, the update is sent with an empty token instead of being dropped.
    expect(backend.last('updatedFCm_Token')!.body.token).toBe('');
  });

  it('1314 opens activation with the reply and stores nothing', async () => {
    backend.answer('login', { code: 1314, message: 'غير مفعل', userdata: user({ id: 9 }) });
    const cubit = login();
    const states = recordStates(cubit);
    await cubit.userLogin('secret1', '0512345678');
    expect(states).toEqual(['LoginLoadingState', 'LoginVerifyState']);
    // The state carries the reply's user, since nothing is stored from which the activation page
    // could read the id.
    expect((cubit.state as S.LoginVerifyState).userModel.userdata?.id).toBe(9);
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBeNull();
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).toBeNull();
    // One path alone: no token update goes out for an account that is not active yet.
    expect(backend.paths()).toEqual(['login']);
  });

  it('another code shows the message', async () => {
    backend.answer('login', { code: 401, message: 'رقم الجوال أو كلمة المرور غير صحيحة' });
    const cubit = login();
    await cubit.userLogin('secret1', '0512345678');
    // The message travels in the state here, unlike the failures below, which show a toast and
    // return to the initial state.
    expect(cubit.state).toEqual(new S.LoginErrorState('رقم الجوال أو كلمة المرور غير صحيحة'));
    expect(SharedPrefs.isUserLogged()).toBe(false);
  });

  it.each([
    ['no answer', 'network-failure', 'يرجى التأكد من وجود اتصال بالإنترنت'],
    ['200 without userdata', { code: 200, message: 'تم' }, 'حدث خطأ, يرجى المحاولة فى وقت لاحق'],
    ['1314 without userdata', { code: 1314, message: 'x' }, 'حدث خطأ, يرجى المحاولة فى وقت لاحق'],
    ['another code without message', { code: 500 }, 'حدث خطأ, يرجى المحاولة فى وقت لاحق'],
    [
      'id as text',
      { code: 200, userdata: user({ id: '15' }) },
      'حدث خطأ, يرجى المحاولة فى وقت لاحق',
    ],
  ])(
    '%s: one failure toast, the button comes back, nothing stored',
    async (_n, answer, message) => {
      // Covers a failed connection as well as replies that lack a needed part; the id '15' as text
      // counts as malformed although it looks like the number.
      backend.answer('login', answer);
      const cubit = login();
      const states = recordStates(cubit);
      await cubit.userLogin('secret1', '0512345678');
      expect(toasts).toEqual([message]);
      // Ending in the initial state is what brings the button back after the loading state.
      expect(states).toEqual(['LoginLoadingState', 'LoginInitialState']);
      expect(SharedPrefs.isUserLogged()).toBe(false);
    },
  );

  it('a token update refused shows "حدث خطأ!", frees the form, and keeps the user', async () => {
    backend.answer('updatedFCm_Token', { code: 404, status: 'error', message: 'x' });
    const cubit = login();
    const states = recordStates(cubit);
    await cubit.userLogin('secret1', '0512345678');
    expect(toasts).toEqual(['حدث خطأ!']);
    expect(states).toEqual(['LoginLoadingState', 'LoginInitialState']);
    // The user was stored before the token update, and its refusal does not undo the sign-in.
    expect(SharedPrefs.getCurrentUserId()).toBe(15);
  });

  it('writes neither the password nor the session token to the log', async () => {
    await login().userLogin('top-secret-9', '0512345678');
    // Joined into one text so that a secret is found in whichever line it might appear.
    const lines = log.lines().join('\n');
    // The answer was logged, so what it leaves out is left out on purpose.
    expect(lines).toContain('"name":"سارة"');
    expect(lines).not.toContain('top-secret-9');
    expect(lines).not.toContain('sess-1');
    expect(lines).not.toContain('4821');
  });
});

it('toggling visibility twice hides the text again with the open eye', () => {
  const cubit = login();
  const states = recordStates(cubit);
  cubit.changePasswordVisibility();
  // Fields start masked, so the first toggle makes the text readable and crosses the eye.
  expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([false, 'visibility_off_outlined']);
  cubit.changePasswordVisibility();
  expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([true, 'visibility_outlined']);
  // Both toggles emit the same state name, so a listener has to react to the emission and read the
  // flag from the controller.
  expect(states).toEqual([
    'SocialChangePasswordVisibilityState',
    'SocialChangePasswordVisibilityState',
  ]);
});
