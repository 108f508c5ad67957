/*
 * Checks that the account forms live in their controllers' states, so that a refused submit loses
 * nothing the customer typed. The store refuses all four requests, each with its own code.
 * Sign-in, registration and password reset share one test body: each row opens a filled form and
 * gives the view and the request expected of it. The form for a reset code is tested apart,
 * because its view is the bare number.
 */
import { FakeStore } from '../../../../test/kit/fake_store';
import { quietConsole } from '../../../../test/kit/console';
import { recordToasts } from '../../../../test/kit/toasts';
import { freshDevice } from '../__fixtures__/accounts';
import { LoginCubit } from '../login/login_cubit';
import { PhoneCubit } from '../reset_password/phone_cubit';
import { RegisterCubit } from '../register/register_cubit';
import { ResetCubit } from '../reset_password/reset_cubit';

recordToasts();
quietConsole();

let backend: FakeStore;
// A new device and a new store for each test, so that backend.sent holds that test's requests
// alone.
beforeEach(async () => {
  await freshDevice();
  // Refusals: the forms stay on screen, with what was typed.
  backend = new FakeStore()
    .answer('login', { code: 401, message: 'لا' })
    .answer('registration', { code: 409, message: 'لا' })
    .answer('change_passworod', { code: 422, message: 'لا' })
    .answer('foroget_passworod', { code: 404, message: 'لا' });
});

describe('the account forms live in their states', () => {
  it.each([
    [
      'sign-in',
      () => {
        const cubit = new LoginCubit({ pushWaitMs: 50 });
        cubit.edit('phone', '0512345678');
        // The spaces are deliberate: the state keeps " secret1 " as typed, while the request
        // carries "secret1", so trimming must not touch the form.
        cubit.edit('password', ' secret1 ');
        return { cubit, submit: () => cubit.submit() };
      },
      { phone: '0512345678', password: ' secret1 ' },
      'login {"phone":"0512345678","password":"secret1"}',
    ],
    [
      'registration',
      () => {
        const cubit = new RegisterCubit();
        for (const [key, text] of [
          ['name', 'ريم'],
          ['phone', '0512345678'],
          ['password', 'secret1'],
          ['confirm', 'secret1'],
        ] as const) {
          cubit.edit(key, text);
        }
        // One call turns the acceptance on, and the view must still show it after the refusal.
        cubit.changeIsTerms();
        return { cubit, submit: () => cubit.submit() };
      },
      { name: 'ريم', password: 'secret1', confirm: 'secret1', termsAccepted: true },
      'registration {"name":"ريم","phone":"0512345678","password":"secret1","roles":0}',
    ],
    [
      'password reset',
      () => {
        const cubit = new ResetCubit();
        cubit.edit('password', 'new-pass');
        cubit.edit('confirm', 'new-pass');
        // The phone and the code are handed to submit and are not fields of this form; confirm is
        // a field but is never sent.
        return { cubit, submit: () => cubit.submit('0512345678', '4821') };
      },
      { password: 'new-pass', confirm: 'new-pass' },
      'change_passworod {"phone":"0512345678","password":"new-pass","code":"4821"}',
    ],
  ])(
    '%s: typing, the eye and a refusal keep the form in the state',
    async (_n, open, typed, sent) => {
      const { cubit, submit } = open();
      expect(cubit.state.view).toMatchObject({ ...typed, passwordHidden: true });
      // Pressed before the submit, so that the last check also proves the refusal does not hide
      // the password again.
      cubit.changePasswordVisibility();
      expect(cubit.state.view.passwordHidden).toBe(false);

      await submit();
      // Comparing the whole list shows that one submit makes exactly one request, with its members
      // in this order.
      expect(backend.sent.map((s) => `${s.path} ${s.text}`)).toEqual([sent]);
      // Each form has its own error class, so the shared body matches only the part their names
      // have in common.
      expect(cubit.state.constructor.name).toMatch(/Error/);
      expect(cubit.state.view).toMatchObject({ ...typed, passwordHidden: false });
    },
  );

  it('the number for a reset code is kept in the state, through a refusal', async () => {
    const cubit = new PhoneCubit();
    cubit.edit('0512345678');
    // The view is the text itself, with no password to hide, which is why this form does not fit
    // the table above.
    expect(cubit.state.view).toBe('0512345678');
    await cubit.submit();
    expect(backend.sent.map((s) => `${s.path} ${s.text}`)).toEqual([
      'foroget_passworod {"phone":"0512345678"}',
    ]);
    expect(cubit.state.constructor.name).toBe('PhoneError');
    expect(cubit.state.view).toBe('0512345678');
  });
});
