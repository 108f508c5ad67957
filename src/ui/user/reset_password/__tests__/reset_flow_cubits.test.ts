/*
 * Tests the three controllers of the password reset in the order a customer meets them: asking for
 * a code by phone, checking that code, and setting the new password. A fake store answers by
 * request path and keeps what was sent, so the cases can compare the exact JSON. Emitted states,
 * toasts and log lines are recorded next to it. Together they pin down which answers move the
 * customer on, which keep the form usable, and that codes and passwords stay out of the log.
 */
import { HttpError } from '../../../../data/network/remote/http_client';
import { freshDevice, user } from '../../__fixtures__/accounts';
import { CodeCheckCubit } from '../code_check_cubit';
import * as C from '../code_check_states';
import { PhoneCubit } from '../phone_cubit';
import * as P from '../phone_states';
import { ResetCubit } from '../reset_cubit';
import * as R from '../reset_states';
import { quietConsole } from '../../../../../test/kit/console';
import { FakeStore } from '../../../../../test/kit/fake_store';
import { recordStates } from '../../../../../test/kit/states';
import { recordToasts } from '../../../../../test/kit/toasts';

// What the customer reads, written out: a changed text fails here.
const WRONG_CODE_MESSAGE = 'الكود الذي ادخلته غير صحيح';

/**
 * Cases compare this whole list, not just its last entry, so they rely on it being empty when a
 * test begins.
 */
const toasts = recordToasts();
const log = quietConsole();

let backend: FakeStore;
// A new store for every test makes backend.sent[0] the first request of that test and keeps
// prepared answers from leaking into the next one.
beforeEach(async () => {
  await freshDevice();
  backend = new FakeStore();
});

describe('PhoneCubit.forgetPassword', () => {
  it('sends the phone unchecked, in ASCII digits, and hands on the reply', async () => {
    backend.answer('foroget_passworod', {
      code: 200,
      message: 'تم',
      data: user({ verificationcode: null }),
    });
    const cubit = new PhoneCubit();
    // Recording starts after construction, so the initial state is not in the list; it has to
    // start before the call to catch the loading state.
    const states = recordStates(cubit);
    await cubit.forgetPassword('٠٥١٢٣٤٥٦٧٨');
    // Each Arabic-Indic digit must arrive as its ASCII twin. Comparing the raw text also shows
    // that the phone is a JSON string, which keeps its leading zero.
    expect(backend.sent[0]!.text).toBe('{"phone":"0512345678"}');
    expect(states).toEqual(['PhoneLoading', 'PhoneSuccess']);
    expect((cubit.state as P.PhoneSuccess).userModelData.data?.phone).toBe('0512345678');
  });

  it.each([
    ['an unknown number', { code: 404, message: 'رقم الجوال غير مسجل' }, 'PhoneError'],
    ['no answer', 'network-failure', 'PhoneInitial'],
    ['200 without data', { code: 200, message: 'تم' }, 'PhoneInitial'],
  ])('%s leaves a usable form', async (_n, answer, last) => {
    backend.answer('foroget_passworod', answer);
    const cubit = new PhoneCubit();
    const states = recordStates(cubit);
    await cubit.forgetPassword('0500000009');
    // Only a refusal with its own message ends in PhoneError. A 200 without data counts as a
    // failed request, so like a lost one it returns to PhoneInitial.
    expect(states).toEqual(['PhoneLoading', last]);
  });
});

describe('CodeCheckCubit', () => {
  // Columns: the code the cubit knows, the entry, and whether it is accepted. With a known code
  // the length does not matter, only equality: "482" is refused because it differs from "4821".
  // With null only the shape counts, two to four digits, so "12" passes and "ab" does not.
  it.each([
    ['the same digits', 4821, '4821', true],
    ['a leading zero is not the same text', 123, '0123', false],
    ['the code without the zero', 123, '123', true],
    ['3 digits compared and refused', 4821, '482', false],
    ['Arabic-Indic digits', 4821, '٤٨٢١', true],
    ['a withheld code lets 2 digits on', null, '12', true],
    ['a withheld code lets 4 digits on', null, '0123', true],
    ['a withheld code still wants digits', null, 'ab', false],
  ])('%s', (_n, code, entered, accepted) => {
    const cubit = new CodeCheckCubit(code);
    expect(cubit.acceptsCode(entered)).toBe(accepted);
    expect(toasts).toEqual(accepted ? [] : [WRONG_CODE_MESSAGE]);
  });

  it('a resent code replaces the old one and restarts the wait; the timer stops on close', async () => {
    // The fake clock must be in place before startTimer, otherwise the countdown would run on real
    // time and advanceTimersByTime would not move it.
    jest.useFakeTimers();
    backend.answer('verify_verificationcode_forget', {
      code: 200,
      message: 'تم',
      userdata: user({ verificationcode: 2222 }),
    });
    const cubit = new CodeCheckCubit(1111);
    cubit.startTimer();
    // 61 seconds outlast the 60 second wait, so the countdown has ended and the restart after the
    // resend can be seen.
    jest.advanceTimersByTime(61_000);
    expect(cubit.isCounting).toBe(false);
    await cubit.reSendCodeCall('0512345678');
    expect(backend.sent[0]!.text).toBe('{"phone":"0512345678"}');
    expect(cubit.state).toBeInstanceOf(C.CodeCheckResendSuccess);
    // No time passes on the fake clock after the resend, so the full 60 seconds are still left.
    expect([cubit.secondsLeft, cubit.isCounting]).toEqual([60, true]);
    expect(cubit.acceptsCode('1111')).toBe(false);
    expect(cubit.acceptsCode('2222')).toBe(true);

    cubit.close();
    // Asked before real timers return, since the count covers fake timers only. Zero shows that
    // close() stopped the countdown the resend had restarted.
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  // Columns: the store's answer, whether the customer goes on, and the texts shown. An answer
  // showing that the store lacks this check lets the customer on, because the code is sent again
  // with the new password. A lost request does not: it has no HTTP status, so it falls back to 0,
  // which is not among 404, 405 and 501.
  it.each([
    ['the right code', { code: 200, message: 'الكود صحيح' }, true, []],
    ['a wrong code', { code: 422, message: WRONG_CODE_MESSAGE }, false, [WRONG_CODE_MESSAGE]],
    ['too many tries', { code: 429, message: 'محاولات كثيرة' }, false, ['محاولات كثيرة']],
    [
      'a store without the check',
      () => {
        throw new HttpError('Request failed with status code 404', 'ERR_BAD_RESPONSE', {
          status: 404,
          data: { code: 404, message: 'غير موجود' },
        });
      },
      true,
      [],
    ],
    ['an answer that is none of its records', '<!doctype html><p>store</p>', true, []],
    ['an answer without a code', { Status: 'ok' }, true, []],
    ['no answer', 'network-failure', false, ['يرجى التأكد من وجود اتصال بالإنترنت']],
  ])('checking %s at the store', async (_n, answer, goesOn, said) => {
    backend.answer('check_reset_code', answer);
    // With null there is no code to compare on the device, so the result depends on the store's
    // answer alone.
    const cubit = new CodeCheckCubit(null);
    const result = await cubit.checkCodeCall('0512345678', '٤٨٢١');
    const lines = log.lines().join('\n');
    expect(result).toBe(goesOn);
    expect(backend.sent[0]!.text).toBe('{"phone":"0512345678","code":"4821"}');
    // A refusal is said by the screen from the state; a lost request by its toast.
    const shown = cubit.state instanceof C.CodeCheckError ? [cubit.state.message] : toasts;
    expect(shown).toEqual(said);
    // The entry was typed in Arabic-Indic digits but sent as 4821, so this looks for the form that
    // could reach the log through the request.
    expect(lines).not.toMatch(/4821/);
  });

  // Columns: the code the cubit knows, the store's answer, the states emitted, and the number of
  // requests. In the last row 4821 does not match 1111, so confirm stops on the device: no request
  // and no state, even though the store would have said 200.
  it.each([
    ['taken by both', 4821, { code: 200, message: 'الكود صحيح' }, ['CodeCheckPassed'], 1],
    [
      'refused by the store',
      4821,
      { code: 422, message: WRONG_CODE_MESSAGE },
      ['CodeCheckError'],
      1,
    ],
    ['another code than the one sent', 1111, { code: 200 }, [], 0],
  ])('confirming a code %s', async (_n, sentCode, answer, states, asked) => {
    backend.answer('check_reset_code', answer);
    const cubit = new CodeCheckCubit(sentCode);
    const seen = recordStates(cubit);
    await cubit.confirm('0512345678', '4821');
    expect(seen).toEqual(states);
    expect(backend.sent).toHaveLength(asked);
    if (cubit.state instanceof C.CodeCheckPassed) expect(cubit.state.code).toBe('4821');
    // The countdown was never started, so the view still shows the first wait. The row with 422
    // also shows that a wrong code does not end the countdown.
    expect(cubit.state.view).toEqual({ secondsLeft: 60, isCounting: true });
  });

  it('a second tap while the check runs sends nothing more', async () => {
    // The handler stores its resolve function here, which holds the first answer back until the
    // test calls release.
    let release: (value: unknown) => void = () => undefined;
    backend.answer('check_reset_code', () => new Promise((resolve) => (release = resolve)));
    const cubit = new CodeCheckCubit(null);
    const first = cubit.checkCodeCall('0512345678', '4821');
    // The checking flag is set before the first call waits for anything, so the second call
    // returns false at once without reaching the store.
    expect(await cubit.checkCodeCall('0512345678', '4821')).toBe(false);
    release({ code: 200, message: 'الكود صحيح' });
    expect(await first).toBe(true);
    expect(backend.paths()).toEqual(['check_reset_code']);
  });

  it('a resend refused keeps the code and shows the message', async () => {
    backend.answer('verify_verificationcode_forget', { code: 429, message: 'لاحقاً' });
    const cubit = new CodeCheckCubit(1111);
    await cubit.reSendCodeCall('0512345678');
    expect(cubit.state).toEqual(new C.CodeCheckError('لاحقاً'));
    // Only an accepted resend assigns a code, so after a refusal the one already sent still has to
    // match.
    expect(cubit.code).toBe(1111);
  });
});

describe('ResetCubit.resetPasswordCall', () => {
  it('differing passwords are refused on the device', async () => {
    const cubit = new ResetCubit();
    // The confirmation differs by one trailing space. Passwords are compared untrimmed, so this is
    // a mismatch, and the request must not leave the device.
    await cubit.resetPasswordCall('abc123', '0512345678', 'abc123 ', '4821');
    expect(toasts).toEqual(['كلمتان المرور غير متطابقتين']);
    expect(backend.sent).toEqual([]);
  });

  it('two empty passwords are equal and go, with the code after phone and password', async () => {
    backend.answer('change_passworod', { code: 422, message: 'كلمة المرور قصيرة' });
    const cubit = new ResetCubit();
    const states = recordStates(cubit);
    await cubit.resetPasswordCall('', '0512345678', '', '0123');
    // The comparison is on text, so it fixes the order of the keys as well as the values. The code
    // travels as a string: "0123" keeps the zero a number would lose.
    expect(backend.sent[0]!.text).toBe('{"phone":"0512345678","password":"","code":"0123"}');
    expect(states).toEqual(['ResetLoading', 'ResetError']);
    expect(cubit.state).toEqual(new R.ResetError('كلمة المرور قصيرة'));
  });

  // A refusal keeps its message in ResetError, while a lost request returns to ResetInitial so the
  // customer can try again.
  it.each([
    ['accepted', { code: 200, message: 'تم', data: user() }, 'ResetSuccess'],
    ['refused by the store', { code: 422, message: WRONG_CODE_MESSAGE }, 'ResetError'],
    ['no answer', 'network-failure', 'ResetInitial'],
  ])('%s', async (_n, answer, last) => {
    backend.answer('change_passworod', answer);
    const cubit = new ResetCubit();
    const states = recordStates(cubit);
    await cubit.resetPasswordCall('new-pass1', '0512345678', 'new-pass1', '4821');
    expect(states).toEqual(['ResetLoading', last]);
  });

  it('keeps passwords and codes out of the log', async () => {
    backend.answer('change_passworod', { code: 200, message: 'تم', data: user() });
    // The password and code are used nowhere else in these tests, so a match in the log can only
    // come from this call.
    await new ResetCubit().resetPasswordCall('hidden-pw7', '0512345678', 'hidden-pw7', '7391');
    const lines = log.lines().join('\n');
    expect(lines).not.toMatch(/hidden-pw7|7391|4821/);
  });
});
