/*
 * Drives the activation controller against a fake backend and checks three things together: the
 * states it emits, the requests it sends and what is left stored on the device. The countdown
 * group runs on fake timers, so a minute passes at once; the activation group keeps real ones.
 * Each test begins with a fresh device and a backend that accepts everything, then overrides the
 * one answer it is about.
 */
import { UserModel } from '../../../../data/models/user_model';
import { SessionStore } from '../../../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../../../data/network/local/shared_prefs';
import { FakePushMessaging } from '../../../../platform/fakes/push_messaging_fake';
import { FakeStore } from '../../../../../test/kit/fake_store';
import { recordStates } from '../../../../../test/kit/states';
import { freshDevice, user } from '../../__fixtures__/accounts';
import { VerificationCubit } from '../verification_cubit';
import * as S from '../verification_states';
import { quietConsole } from '../../../../../test/kit/console';
import { recordToasts } from '../../../../../test/kit/toasts';

/**
 * An account that is registered but not yet verified. The id 31 and this phone are what the
 * requests below are expected to carry.
 */
const opened = UserModel.fromJson({
  code: 200,
  message: 'تم التسجيل',
  userdata: user({ id: 31, phone: '0598765432', isverified: 0 }),
});

let backend: FakeStore;
const toasts = recordToasts();
const log = quietConsole();

// The backend is built anew for each test, so an answer overridden in one does not leak into the
// next.
beforeEach(async () => {
  await freshDevice();
  backend = new FakeStore()
    .answer('verify_verificationcode', {
      code: 200,
      message: 'تم التفعيل',
      userdata: user({ id: 31, phone: '0598765432' }),
      access_token: 'sess-31',
    })
    .answer('verify_verificationcode_forget', {
      code: 200,
      message: 'تم',
      userdata: user({ id: 31 }),
    })
    .answer('updatedFCm_Token', { code: 200, status: 'success', message: 'تم' });
});

/**
 * The short push wait bounds the time a test could spend on a device token; the default is ten
 * seconds.
 */
const make = () => new VerificationCubit(opened, { push: new FakePushMessaging(), pushWaitMs: 50 });

describe('the countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs 60 to 0 over 60 s, shows the button at 61 s, restarts on a resend, stops on close', async () => {
    const cubit = make();
    const states = recordStates(cubit);
    cubit.startTimer();
    expect([cubit.secondsLeft, cubit.isCounting]).toEqual([60, true]);
    jest.advanceTimersByTime(1000);
    expect(cubit.secondsLeft).toBe(59);
    jest.advanceTimersByTime(59_000);
    // At 60 s the display reads 0 but counting is still on; it takes one more tick to end it and
    // bring the button.
    expect([cubit.secondsLeft, cubit.isCounting]).toEqual([0, true]);
    jest.advanceTimersByTime(1000);
    expect([cubit.secondsLeft, cubit.isCounting]).toEqual([0, false]);
    // Sixty ticks lead from 60 down to 0 and one more ends the counting, which makes 61.
    expect(states.filter((s) => s === 'VerificationCountdown')).toHaveLength(61);
    jest.advanceTimersByTime(5000);
    // The total equals the number of ticks, so starting the timer emitted nothing and no tick
    // followed the end.
    expect(states).toHaveLength(61);

    await cubit.reSendCodeCall();
    expect(backend.last('verify_verificationcode_forget')!.text).toBe('{"phone":"0598765432"}');
    expect([cubit.secondsLeft, cubit.isCounting]).toEqual([60, true]);
    expect(cubit.state).toBeInstanceOf(S.VerificationResendSuccess);
    jest.advanceTimersByTime(3000);
    expect(cubit.secondsLeft).toBe(57);

    cubit.close();
    jest.advanceTimersByTime(10_000);
    // Closing has to clear the interval as well: a timer left behind would go on ticking for a
    // page that is gone.
    expect(jest.getTimerCount()).toBe(0);
    expect(log.lines()).not.toContainEqual(expect.stringContaining('is closed'));
  });

  it('every state carries the wait and whether the code is being checked', async () => {
    // A promise that never settles keeps the check in flight for the rest of the test.
    backend.answer('verify_verificationcode', () => new Promise(() => undefined));
    const cubit = make();
    cubit.startTimer();
    jest.advanceTimersByTime(2000);
    expect(cubit.state.view).toEqual({
      wait: { secondsLeft: 58, isCounting: true },
      activating: false,
    });
    // The second call comes while the first is pending; the single path expected below shows that
    // it sent nothing.
    cubit.confirm('4821');
    cubit.confirm('4821');
    // Advancing fake timers does not run promise callbacks, so one turn is given to them by hand.
    await Promise.resolve();
    jest.advanceTimersByTime(1000);
    // The tick replaces the loading state and still says the code is on its way.
    expect(cubit.state).toBeInstanceOf(S.VerificationCountdown);
    expect(cubit.state.view).toEqual({
      wait: { secondsLeft: 57, isCounting: true },
      activating: true,
    });
    expect(backend.paths()).toEqual(['verify_verificationcode']);
    cubit.close();
  });

  it('a refused resend shows the message and leaves the button', async () => {
    backend.answer('verify_verificationcode_forget', { code: 429, message: 'تم تجاوز عدد المرات' });
    const cubit = make();
    cubit.startTimer();
    // Runs the whole countdown out first, so that counting is off before the resend is refused and
    // must stay off after it.
    jest.advanceTimersByTime(61_000);
    await cubit.reSendCodeCall();
    expect(cubit.state).toEqual(new S.VerificationError('تم تجاوز عدد المرات'));
    expect(cubit.isCounting).toBe(false);
    cubit.close();
  });
});

describe('activateAccountCall', () => {
  it('sends the id and the code as text, then stores the user as a sign-in does', async () => {
    const cubit = make();
    const states = recordStates(cubit);
    await cubit.activateAccountCall('0123');
    // The leading zero survives only because the code travels as text; as a number, 0123 would
    // become 123.
    expect(backend.sent[0]!.text).toBe('{"user_id":31,"token":"0123"}');
    expect(states).toEqual(['VerificationLoading', 'VerificationSuccess']);
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBe(31);
    const kept = JSON.parse(SharedPrefs.getPrefsData(PrefKeys.user) as string);
    expect(kept.verificationcode).toBeNull();
    expect(kept.id).toBe(31);
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).not.toContain('sess-31');
    expect(SessionStore.get()).toBe('sess-31');
    // The header proves the order: the session was saved before the token update was sent.
    expect(backend.last('updatedFCm_Token')!.authorization).toBe('Bearer sess-31');
  });

  it('a wrong code shows the message and stores nothing', async () => {
    backend.answer('verify_verificationcode', { code: 422, message: 'الكود الذي ادخلته غير صحيح' });
    const cubit = make();
    await cubit.activateAccountCall('9999');
    expect(cubit.state).toEqual(new S.VerificationError('الكود الذي ادخلته غير صحيح'));
    expect(cubit.isActivating).toBe(false);
    expect(SharedPrefs.isUserLogged()).toBe(false);
  });

  it('a failed request or a refused token update frees the form', async () => {
    backend.answer('verify_verificationcode', 'network-failure');
    const cubit = make();
    await cubit.activateAccountCall('1234');
    expect([cubit.state instanceof S.VerificationInitial, cubit.isActivating]).toEqual([
      true,
      false,
    ]);

    // The same controller is used again, so this also shows that a failed request does not block
    // the next attempt.
    backend
      .answer('verify_verificationcode', { code: 200, message: 'تم', userdata: user({ id: 31 }) })
      .answer('updatedFCm_Token', { code: 500, status: 'error', message: 'x' });
    await cubit.activateAccountCall('1234');
    expect(toasts.at(-1)).toBe('حدث خطأ!');
    expect([cubit.state instanceof S.VerificationInitial, cubit.isActivating]).toEqual([
      true,
      false,
    ]);
    // The user is stored before the token update goes out, so its refusal frees the form but does
    // not undo the sign-in.
    expect(SharedPrefs.getCurrentUserId()).toBe(31);
  });
});
