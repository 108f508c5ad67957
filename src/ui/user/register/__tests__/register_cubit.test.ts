/*
 * Runs RegisterCubit against a fake backend and checks what the customer sees, what is sent and
 * which states follow. Before each test the device is reset and a successful registration reply is
 * installed, which a test may replace with a refusal or a lost connection. Toasts and emitted
 * states are recorded, so the tests can compare whole sequences and not just the last result.
 */
import { PrefKeys, SharedPrefs } from '../../../../data/network/local/shared_prefs';
import { FakeStore } from '../../../../../test/kit/fake_store';
import { recordStates } from '../../../../../test/kit/states';
import { freshDevice, user } from '../../__fixtures__/accounts';
import { RegisterCubit } from '../register_cubit';
import * as S from '../register_states';
import { recordToasts } from '../../../../../test/kit/toasts';

const toasts = recordToasts();

let backend: FakeStore;
beforeEach(async () => {
  await freshDevice();
  // The default reply is an account that exists but is not yet verified, which is what leads on to
  // the verify state.
  backend = new FakeStore().answer('registration', {
    code: 200,
    message: 'تم التسجيل',
    userdata: user({ id: 31, isverified: 0 }),
  });
});

/**
 * Passes every field check, so a row that changes one field shows the effect of that field alone.
 */
const good = { name: 'ريم', phone: '0512345678', password: 'secret1', confirm: 'secret1' };

describe('RegisterCubit.userRegister', () => {
  // The terms stay unticked in every row, so the earlier rows also show that the terms are checked
  // last. The final row changes nothing and is stopped by the terms alone.
  it.each([
    ['no name', { name: '' }, 'يرجى كتابة الإسم'],
    ['no name and no phone: the name first', { name: '', phone: '' }, 'يرجى كتابة الإسم'],
    ['no phone', { phone: '' }, 'يرجى كتابة رقم الجوال'],
    ['a phone without the 0', { phone: '512345678' }, 'يجب ان يبدأ رقم الجوال بـ 05'],
    ['a short phone', { phone: '05123' }, 'يتكون رقم الجوال من 10 أرقام'],
    ['no password', { password: '' }, 'يرجى كتابة كلمة المرور'],
    ['no confirmation', { confirm: '' }, 'يرجى كتابة كلمة المرور'],
    ['a trailing space differs', { confirm: 'secret1 ' }, 'كلمتان المرور غير متطابقتين'],
    ['terms not accepted', {}, 'يرجى الموافقة على الشروط والأحكام'],
  ])('%s: one toast, nothing sent', async (_n, change, message) => {
    const cubit = new RegisterCubit();
    const f = { ...good, ...change };
    await cubit.userRegister(f.name, f.password, f.phone, f.confirm);
    expect(toasts).toEqual([message]);
    expect(backend.sent).toEqual([]);
  });

  it('once the terms are ticked sends name, phone, password untrimmed and roles 0, and stores nothing', async () => {
    const cubit = new RegisterCubit();
    const states = recordStates(cubit);
    cubit.changeIsTerms();
    await cubit.userRegister(' ريم ', ' pass 1', good.phone, ' pass 1');
    // Comparing the raw text pins the spaces, the key order and roles as a number.
    expect(backend.sent[0]!.text).toBe(
      '{"name":" ريم ","phone":"0512345678","password":" pass 1","roles":0}',
    );
    expect(states).toEqual([
      'ChangeIsTermsAcceptedState',
      'RegisterLoadingState',
      'RegisterVerifyState',
    ]);
    expect((cubit.state as S.RegisterVerifyState).userModel.userdata?.id).toBe(31);
    // Registering does not sign in: token and user stay unset until the account is activated.
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBeNull();
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).toBeNull();
  });

  it('a refusal shows the message; a failure brings the button back', async () => {
    const cubit = new RegisterCubit();
    cubit.changeIsTerms();
    backend.answer('registration', { code: 409, message: 'رقم الجوال مسجل من قبل' });
    await cubit.userRegister(good.name, good.password, good.phone, good.confirm);
    expect(cubit.state).toEqual(new S.RegisterErrorState('رقم الجوال مسجل من قبل'));

    // The same cubit is used again after a refusal, so this also covers a second try from the
    // error state.
    backend.answer('registration', 'network-failure');
    await cubit.userRegister(good.name, good.password, good.phone, good.confirm);
    expect(cubit.state).toBeInstanceOf(S.RegisterInitial);
  });

  it('one eye button shows and hides both password inputs', () => {
    const cubit = new RegisterCubit();
    cubit.changePasswordVisibility();
    expect([cubit.isPassword, cubit.visibilityIcon]).toEqual([false, 'visibility_off_outlined']);
    expect(cubit.state).toBeInstanceOf(S.ChangePasswordVisibilityState);
  });
});
