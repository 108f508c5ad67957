/*
 * Runs PhoneChangeCubit against a fake store and checks the request it sends, the states it emits
 * and the user record it leaves on the device. A test queues an answer for an endpoint, calls the
 * cubit, then reads back the last request sent there. The cases cover an accepted code, three
 * refusals and a resend. The queued answer has to be in place before the call that uses it.
 */
import { PrefKeys, SharedPrefs } from '../../../../data/network/local/shared_prefs';
import { FakeStore } from '../../../../../test/kit/fake_store';
import { quietConsole } from '../../../../../test/kit/console';
import { recordStates } from '../../../../../test/kit/states';
import { recordToasts } from '../../../../../test/kit/toasts';
import { freshDevice, user } from '../../../user/__fixtures__/accounts';
import { PhoneChangeCubit } from '../phone_change_cubit';

const NEW_PHONE = '0533333333';
let store: FakeStore;
recordToasts();
quietConsole();

beforeEach(async () => {
  await freshDevice();
  // This saved 15 is what the request bodies below carry as user_id.
  await SharedPrefs.savePrefsData(PrefKeys.token, 15);
  store = new FakeStore();
});

describe('proving a new number', () => {
  it('sends the code for the pending number and keeps the user the store answers', async () => {
    store.answer('verify_new_phone', {
      code: 200,
      Status: 'success',
      message: 'تم تغيير رقم الجوال بنجاح',
      data: user({ phone: NEW_PHONE }),
    });
    const cubit = new PhoneChangeCubit(NEW_PHONE);
    const states = recordStates(cubit);
    // Typed in Arabic-Indic digits: ٤٨٢١ has to leave as the ASCII string '4821', and the
    // comparison on serialized text also fixes the key order.
    await cubit.confirmCall('٤٨٢١');
    expect(store.last('verify_new_phone')?.text).toBe(
      JSON.stringify({ user_id: 15, phone: NEW_PHONE, code: '4821' }),
    );
    expect(states).toEqual(['PhoneChangeLoading', 'PhoneChangeSuccess']);
    const stored = JSON.parse(SharedPrefs.getPrefsData(PrefKeys.user) as string);
    // The stored record takes the new phone from the answer, and its verificationcode is written
    // as null.
    expect([stored.phone, stored.verificationcode]).toEqual([NEW_PHONE, null]);
  });

  // A code past its time or spent by misses needs a new one: the resend comes at once.
  it.each([
    [422, 'الكود الذي ادخلته غير صحيح', true],
    [410, 'انتهت صلاحية الكود، يرجى طلب كود جديد', false],
    [429, 'تم إيقاف الكود بعد محاولات خاطئة كثيرة، يرجى طلب كود جديد', false],
  ])('a refusal %i says "%s"; still counting: %s', async (code, message, counting) => {
    store.answer('verify_new_phone', { code, Status: 'fail', message });
    const cubit = new PhoneChangeCubit(NEW_PHONE);
    // The wait must be running first, or the cases could not differ: 422 leaves it at 60 seconds,
    // while 410 and 429 finish it at 0.
    cubit.countdown.start();
    await cubit.confirmCall('1234');
    expect(cubit.state).toMatchObject({ message });
    expect(cubit.countdown.isCounting).toBe(counting);
    expect(cubit.isConfirming).toBe(false);
    // The page draws the same from the state.
    expect(cubit.state.view).toEqual({
      phone: NEW_PHONE,
      wait: { secondsLeft: counting ? 60 : 0, isCounting: counting },
      confirming: false,
    });
    // A refusal must not write a user record.
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).toBeNull();
    cubit.close();
  });

  it('a resend asks for the same pending number and restarts the wait', async () => {
    store.answer('resend_new_phone_code', { code: 200, Status: 'success', message: 'تم' });
    const cubit = new PhoneChangeCubit(NEW_PHONE);
    await cubit.reSendCodeCall();
    expect(store.last('resend_new_phone_code')?.body).toEqual({ user_id: 15, phone: NEW_PHONE });
    expect([cubit.countdown.secondsLeft, cubit.countdown.isCounting]).toEqual([60, true]);
    cubit.close();
  });
});
