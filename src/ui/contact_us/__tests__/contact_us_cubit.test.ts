/*
 * Runs the contact form's cubit against a fake store and checks the toasts shown, the states
 * emitted and the requests sent. Rejected input must leave the last two empty, and an accepted
 * message must send its members in a fixed order. A refusal and a missing answer must end in
 * different states, both with the send button available again.
 */
import { recordToasts } from '../../../../test/kit/toasts';
import { ToastStates } from '../../../utils/components/toast';
import { FakeStore } from '../../../../test/kit/fake_store';
import { recordStates } from '../../../../test/kit/states';
import { ordinaryAnswers } from '../../main_layout/__fixtures__/store_answers';
import { ContactUsCubit } from '../contact_us_cubit';
import * as S from '../contact_us_states';

const toasts = recordToasts();

describe('the contact form', () => {
  // index, message, name, phone, subject → the one toast
  const cases: [string, [number, string, string, string, string], string][] = [
    ['everything empty: the subject first', [0, '', '', '', ''], 'يرجى كتابة موضوع الرسالة'],
    ['no name', [0, '', '', '', 'طلب'], 'يرجى كتابة الإسم'],
    ['no phone', [0, '', 'سارة', '', 'طلب'], 'يرجى كتابة رقم الجوال'],
    [
      'a phone not starting 05',
      [0, '', 'سارة', '0612345678', 'طلب'],
      'يجب ان يبدأ رقم الجوال بـ 05',
    ],
    ['no type chosen', [0, 'نص', 'سارة', '0512345678', 'طلب'], 'اختر نوع الرسالة'],
    ['no message', [2, '', 'سارة', '0512345678', 'طلب'], 'يرجى كتابة الرسالة'],
  ];
  // Each row passes every check that comes before the one it fails, so the single toast also
  // proves the order of the checks. The last row needs type 2, because with 0 it would stop at the
  // type check and never reach the empty message.
  it.each(cases)('%s', async (_name, args, toast) => {
    const store = new FakeStore(ordinaryAnswers());
    const cubit = new ContactUsCubit();
    const seen = recordStates(cubit);
    await cubit.sendContactUsMessage(...args);
    expect(toasts.withKinds()).toEqual([[toast, ToastStates.ERROR]]);
    expect(seen).toEqual([]);
    expect(store.sent).toEqual([]);
  });

  it('sends the members in order and says so when the store takes it', async () => {
    const store = new FakeStore(ordinaryAnswers());
    const cubit = new ContactUsCubit();
    const seen = recordStates(cubit);
    await cubit.sendContactUsMessage(3, 'مرحبا', 'سارة', '0512345678', 'طلب');
    // Object.entries keeps the insertion order of string keys, so this compares the order of the
    // members as well as their values. Comparing the body as an object would ignore the order.
    expect(Object.entries(store.sent[0]!.body)).toEqual([
      ['name', 'سارة'],
      ['phone', '0512345678'],
      ['category', 3],
      ['subject', 'طلب'],
      ['description', 'مرحبا'],
      ['email', 'info@store.example'],
    ]);
    expect(seen).toEqual(['ContactLoadingState', 'ContactSuccessState']);
    expect(toasts.withKinds()).toEqual([['تم إرسال رسالتك بنجاح', ToastStates.SUCCESS]]);
  });

  it("a refusal carries the store's message; no answer brings the button back", async () => {
    new FakeStore({ StoreMail: { code: 422, Status: 'fail', message: 'الرسالة طويلة' } });
    const cubit = new ContactUsCubit();
    await cubit.sendContactUsMessage(1, 'م', 'س', '0512345678', 'ط');
    expect((cubit.state as S.ContactErrorState).message).toBe('الرسالة طويلة');
    // The same cubit sends again, so this failure has to replace an earlier ContactErrorState and
    // clear the sending flag that ContactLoadingState sets to true.
    new FakeStore({ StoreMail: new Error('gone') });
    await cubit.sendContactUsMessage(1, 'م', 'س', '0512345678', 'ط');
    expect(cubit.state).toBeInstanceOf(S.ContactFailedState);
    expect(cubit.state.sending).toBe(false);
  });
});
