/*
 * Feeds single events to `cardStep` and compares what comes back, without a store, a timer or a
 * screen. The table covers one step per row: a starting draft and an event go in, and `summary`
 * flattens the result so a row can state it in plain values. The two tests after the table look at
 * what a step leaves in the draft, one by passing that draft on to a second step, the other by
 * reading the delivery choice back. The gateways here reject if called, so a step that asks for a
 * charge has to say so in its result and not make the call itself.
 */
import { Day, Times } from '../../../data/models/delivery_time_model';
import { PaymentModel } from '../../../data/models/payment_model';
import { Product } from '../../../data/models/product_model';
import type { CardCheckoutRecord } from '../card_checkout_record';
import type { CardEvent, CardStep } from '../card_events';
import type { CardGateway, CardProgress } from '../card_payment';
import { cardStep } from '../card_step';
import {
  cardOf,
  chooseDelivery,
  choosePayment,
  deliveryTo,
  EMPTY_CHECKOUT,
  withCard,
  withDeliveryTo,
  withSending,
  withStore,
  type CheckoutDraft,
} from '../checkout_draft';

// The card payment's decisions, one step at a time: the draft and the event in, the draft, what
// the runner is to do and what the page is told out. The controller's own tests run the same
// steps end to end against a store.

const gateway: CardGateway = { creditCard: () => Promise.reject(new Error('not here')) };
/**
 * Has the same shape as `gateway` but a function of its own. Functions match only by identity, so
 * an expectation of `later` fails if a step hands over another client.
 */
const later: CardGateway = { creditCard: () => Promise.reject(new Error('not here')) };
const card = {
  cardNumber: '4111 1111 1111 1111',
  expiryDate: '05/30',
  cardHolderName: 'A',
  cvvCode: '1',
};

/** One line of 70 taxed at 15 %: 80.5 due, 8050 halalas; picked up, paid by card. */
const ready: CheckoutDraft = choosePayment(
  chooseDelivery(
    withStore(EMPTY_CHECKOUT, {
      lines: [Product.fromJson({ id: 37, price: 70, qun: 1, cuttingType: 1 })],
      tax: 15,
    }),
    'pickUp',
  ),
  'card',
);

/**
 * A draft whose confirmation is already under way. The given progress is laid over what the
 * draft's card already holds, so a row names only the members it cares about; `paying({})` is a
 * charge on its way with nothing known yet.
 */
const paying = (progress: Partial<CardProgress>, draft = ready): CheckoutDraft =>
  withSending(withCard(draft, { ...cardOf(draft), ...progress }), { submitting: true });

/**
 * The amount is in halalas and equals what `ready` owes, 80.5 × 100 = 8050, so a payment that
 * passes the bank's check also covers the bill.
 */
const challenge = {
  id: 'pay_1',
  amount: 8050,
  url: 'https://bank.example/3ds',
  checking: false,
  gateway,
};
/**
 * The bank's page is open and the checkout is still submitting. Rows about coming back from the
 * bank or closing its page start here; rows where the gateway is already being asked build their
 * own draft with `checking: true`.
 */
const atBank = paying({ challenge });

/**
 * An order written down for payment pay_1, by default neither marked paid nor stored. Rows add
 * `paid`, `refused` or `orderId` to move it on, and those members decide the outcome: a bare
 * record found on opening leads to a question to the gateway, one with `paid` and `refused` makes
 * the payment usable for this order, and one with `orderId` 41 counts as stored.
 */
const record = (change: Partial<CardCheckoutRecord> = {}): CardCheckoutRecord => ({
  paymentId: 'pay_1',
  amount: 8050,
  userId: 1,
  fields: [['user_id', '1']],
  key: 'k-1',
  orderId: null,
  ...change,
});

/**
 * Goes through the model's own parsing, so rows can be written as the gateway's raw JSON, nested
 * `errors` and `source` included.
 */
const answer = (json: unknown) => PaymentModel.fromJson(json);

/** What a step comes to, in words a row can hold. */
function summary(step: CardStep) {
  // Progress is read from the draft the step returns, not from the one it was given. Members a
  // step leaves out become null, so a row can state that nothing was asked. Only `tell` effects
  // carry their text along; the others are reduced to their kind, so what they save or mark is not
  // compared here. The challenge comes down to three values: null without one, `checking` while
  // its outcome is being asked for, `open` otherwise.
  const progress = cardOf(step.draft);
  return {
    show: step.show,
    ask: step.ask?.kind ?? null,
    effects: step.effects.map((e) => (e.kind === 'tell' ? `tell: ${e.message}` : e.kind)),
    dialog: step.dialog ?? null,
    submitting: step.draft.sending.submitting,
    paid: progress.paid?.id ?? null,
    challenge:
      progress.challenge === null ? null : progress.challenge.checking ? 'checking' : 'open',
    notice: step.draft.sending.notice,
  };
}

/**
 * Spread first in a row, so members written after it win. It turns "nothing else happened" into
 * checked values, where a member left out of the row would not be checked at all.
 */
const quiet = { effects: [], dialog: null, paid: null, challenge: null, notice: null };

// Amounts decide several rows. The draft owes 80.5, or 8050 halalas: a paid payment of 8050 sends
// the order, while one of 9000, charged for a total of 90, sends nothing, keeps pay_1 as paid and
// leaves the dialog up for a new confirmation. Payment ids match whatever their case, so a way
// back for PAY_1 belongs to pay_1, but one for pay_2 changes nothing. `submitting` stays true
// while an order is owed or the bank is checking, and that is what makes a second confirmation a
// step without effect.
it.each<[string, CheckoutDraft, CardEvent, Partial<ReturnType<typeof summary>>]>([
  [
    'a confirmation while a charge is on its way changes nothing',
    paying({}),
    { kind: 'pay', card, stops: null, record: null },
    { ...quiet, show: null, ask: null, submitting: true },
  ],
  [
    'what stops the order is told, and no card is charged',
    { ...ready, dialog: 'card' },
    { kind: 'pay', card, stops: 'اختر طريقة الدفع', record: null },
    { ...quiet, show: 'dialog', ask: null, effects: ['tell: اختر طريقة الدفع'], dialog: 'close' },
  ],
  [
    'an order a paid card is owed goes first, charging nothing',
    ready,
    { kind: 'pay', card, stops: null, record: record({ paid: true }) },
    { show: 'loading', ask: 'sendRecord', dialog: 'close', notice: 'تم الدفع، جارٍ إرسال طلبك…' },
  ],
  [
    'the card is charged for the amount due',
    ready,
    { kind: 'pay', card, stops: null, record: null },
    { ...quiet, show: 'loading', ask: 'charge', submitting: true },
  ],
  [
    'a paid payment of exactly the amount due sends the order instead',
    withCard(ready, {
      paid: { id: 'pay_1', amount: 8050, unanswered: false },
      challenge: null,
      attempt: null,
    }),
    { kind: 'pay', card, stops: null, record: null },
    { show: 'loading', ask: 'sendOrder', dialog: 'close', paid: 'pay_1' },
  ],
  [
    'the page’s own confirmation never charges: it asks for the card first',
    ready,
    { kind: 'confirm', stops: null, record: null },
    {
      ...quiet,
      show: null,
      ask: null,
      effects: ['tell: أكمل الدفع بالبطاقة أولا'],
      submitting: false,
    },
  ],
  [
    'a gateway out of reach is told; the dialog stays for another try',
    paying({}),
    { kind: 'charged', answer: null, gateway, total: 80.5 },
    {
      ...quiet,
      show: 'refused',
      effects: ['tell: تعذر الاتصال بخدمة الدفع، يرجى المحاولة مرة أخرى'],
      dialog: 'stay',
      submitting: false,
    },
  ],
  [
    'the gateway’s reason for a refused card is told, and the dialog closes',
    paying({}),
    {
      kind: 'charged',
      answer: answer({ message: 'Validation Failed', errors: { company: ['بطاقة غير مدعومة'] } }),
      gateway,
      total: 80.5,
    },
    {
      ...quiet,
      show: 'refused',
      effects: ['tell: بطاقة غير مدعومة'],
      dialog: 'close',
      submitting: false,
    },
  ],
  [
    'a card the bank checks first opens its page, once its order is written down',
    paying({}),
    {
      kind: 'charged',
      answer: answer({
        id: 'PAY_1',
        status: 'initiated',
        amount: 8050,
        source: { transaction_url: 'https://bank.example/3ds' },
      }),
      gateway,
      total: 80.5,
    },
    {
      show: 'challenge',
      ask: null,
      effects: ['saveChallenge'],
      dialog: 'challenge',
      challenge: 'open',
      submitting: true,
    },
  ],
  [
    'a paid card sends its order',
    paying({}),
    {
      kind: 'charged',
      answer: answer({ id: 'pay_1', status: 'paid', amount: 8050 }),
      gateway,
      total: 80.5,
    },
    { show: 'loading', ask: 'sendOrder', dialog: 'close', paid: 'pay_1', submitting: true },
  ],
  [
    'a paid card for a bill changed meanwhile sends nothing',
    paying({}),
    {
      kind: 'charged',
      answer: answer({ id: 'pay_1', status: 'paid', amount: 9000 }),
      gateway,
      total: 90,
    },
    {
      show: 'refused',
      ask: null,
      effects: ['tell: تغير المبلغ المستحق أثناء الدفع، يرجى تأكيد الطلب مرة أخرى'],
      dialog: 'stay',
      paid: 'pay_1',
      submitting: false,
    },
  ],
  [
    'a way back for another payment changes nothing',
    atBank,
    { kind: 'returned', back: { id: 'pay_2', status: 'paid', message: null } },
    { show: null, ask: null, effects: [], challenge: 'open', submitting: true },
  ],
  [
    'a paid way back covers the bank’s page while the order goes',
    atBank,
    { kind: 'returned', back: { id: 'PAY_1', status: 'paid', message: 'APPROVED' } },
    { show: 'loading', ask: 'sendOrder', paid: 'pay_1', challenge: 'checking' },
  ],
  [
    'a failed way back forgets the written order and uncovers the checkout',
    atBank,
    { kind: 'returned', back: { id: 'pay_1', status: 'failed', message: null } },
    {
      ...quiet,
      show: 'refused',
      ask: null,
      effects: ['forgetRecord', 'tell: حدث خطأ الرجاء اعاده المحاولة'],
      submitting: false,
    },
  ],
  [
    'the bank’s page closed: the gateway is asked before anything is decided',
    atBank,
    { kind: 'closed' },
    { show: 'challenge', ask: 'askGateway', challenge: 'checking' },
  ],
  [
    'a frame moved on while the check is not over keeps the bank’s page',
    paying({ challenge: { ...challenge, checking: true } }),
    { kind: 'gatewaySaid', status: 'initiated', asked: { why: 'movedOn', id: 'pay_1' } },
    { show: 'challenge', ask: null, challenge: 'open' },
  ],
  [
    'a checked card’s order refused: whether the bank took it is asked',
    paying({
      challenge: { ...challenge, checking: true },
      paid: { id: 'pay_1', amount: 8050, unanswered: false },
    }),
    {
      kind: 'orderAnswered',
      answer: { kind: 'refused', message: 'لم يتم الدفع', code: 402 },
      paymentId: 'pay_1',
    },
    {
      show: 'refused',
      ask: 'askGateway',
      effects: ['markRecord', 'tell: لم يتم الدفع'],
      submitting: false,
    },
  ],
  [
    'a stored order spends its payment and finishes the checkout',
    paying({ paid: { id: 'pay_1', amount: 8050, unanswered: false } }),
    { kind: 'orderAnswered', answer: { kind: 'stored', orderId: 41 }, paymentId: 'pay_1' },
    {
      show: 'stored',
      ask: null,
      effects: ['markRecord', 'finish', 'tell: تم ارسال طلبك بنجاح برقم 41'],
      paid: null,
      submitting: true,
    },
  ],
  [
    'a paid card’s order that got no answer says it was paid, and goes again later',
    paying({ paid: { id: 'pay_1', amount: 8050, unanswered: false } }),
    { kind: 'orderAnswered', answer: { kind: 'lost' }, paymentId: 'pay_1' },
    {
      show: 'notice',
      ask: null,
      effects: ['tell: تم الدفع، جارٍ إرسال طلبك…', 'resendLater'],
      paid: 'pay_1',
      submitting: true,
      notice: 'تم الدفع، جارٍ إرسال طلبك…',
    },
  ],
  [
    'a cash order that got no answer may simply be confirmed again',
    withSending(choosePayment(ready, 'cash'), { submitting: true }),
    { kind: 'orderAnswered', answer: { kind: 'lost' }, paymentId: null },
    { ...quiet, show: 'refused', ask: null, submitting: false },
  ],
  [
    'resends that ran out say so, and the order stays owed',
    withSending(paying({}), { resends: 4 }),
    {
      kind: 'recordAnswered',
      outcome: { kind: 'lost' },
      record: record({ paid: true }),
      wayBack: false,
    },
    {
      show: 'notice',
      effects: ['resendLater'],
      notice: 'تم الدفع ولم يصلنا رد المتجر بعد، سنعيد إرسال طلبك بنفس الدفعة دون خصم جديد',
    },
  ],
  [
    'a payment the store refused an order for, found on opening, may pay for this one',
    ready,
    { kind: 'lookBack', record: record({ paid: true, refused: 'لم يتم الدفع' }) },
    { ...quiet, show: null, ask: null, paid: 'pay_1', submitting: false },
  ],
  [
    'a payment that waited for the bank, found on opening, is asked of the gateway',
    ready,
    { kind: 'lookBack', record: record() },
    { ...quiet, show: null, ask: 'askGateway', submitting: false },
  ],
  [
    'a way back page for a payment this device did not make says where to look',
    EMPTY_CHECKOUT,
    { kind: 'wayBack', record: null, id: 'pay_9', status: 'paid' },
    { show: 'refused', ask: null, notice: 'تم الدفع، يرجى مراجعة طلباتي للتأكد من تسجيل طلبك' },
  ],
  [
    'a way back page whose order is already stored opens it',
    EMPTY_CHECKOUT,
    { kind: 'wayBack', record: record({ orderId: 41 }), id: 'pay_1', status: 'paid' },
    { show: 'stored', ask: null, effects: [] },
  ],
])('%s', (_name, draft, event, expected) => {
  // Members a row does not name are not compared, but a list must match as a whole: `effects: []`
  // means no effect, and a row with several effects also fixes their order, such as `markRecord`
  // before `finish` and the message.
  expect(summary(cardStep(draft, event))).toMatchObject(expected);
});

// Follows one lost charge into two possible next confirmations. Both start from the same draft, so
// the only difference between them is the amount due.
it('a charge after an answer that never came goes through the same client, for the same amount only', () => {
  // No answer means nobody knows whether the card was charged. The step therefore has to leave the
  // client and the total in the draft for the next try to find.
  const lost = cardStep(paying({}), { kind: 'charged', answer: null, gateway: later, total: 80.5 });
  // The flag must be down here, because a confirmation on a draft that is still submitting changes
  // nothing and would ask for no charge.
  const again = cardStep(withSending(lost.draft, { submitting: false }), {
    kind: 'pay',
    card,
    stops: null,
    record: null,
  });
  // The client comes out of the draft: the `pay` event itself names no gateway.
  expect(again.ask).toMatchObject({ kind: 'charge', gateway: later });
  // Another amount due is another payment.
  const other = withSending(withStore(lost.draft, { tax: 0 }), { submitting: false });
  // With the tax at 0 the bill is 70, not the 80.5 of the lost charge, so the remembered client no
  // longer applies and null is expected in its place.
  expect(cardStep(other, { kind: 'pay', card, stops: null, record: null }).ask).toMatchObject({
    kind: 'charge',
    gateway: null,
  });
});

// Here the refusal changes the customer's choices, not just the message shown, so the draft itself
// is read instead of its summary.
it('a slot the store no longer delivers is let go, and the charge with it', () => {
  const slot = Times.fromJson({ id: 2, coast: 20 });
  // Switches the picked-up draft to delivery before the day and time are set, as those belong to a
  // delivery. The charge of 20 sits on the slot object, so letting the time go takes the charge
  // with it.
  const delivery = withDeliveryTo(
    chooseDelivery(withSending(ready, { submitting: true }), 'delivery'),
    {
      day: Day.fromJson({ id: 6 }),
      time: slot,
    },
  );
  // `paymentId` is null because no card payment stands behind this order; the refusal is about the
  // slot alone.
  const step = cardStep(delivery, {
    kind: 'orderAnswered',
    answer: {
      kind: 'refused',
      message: 'انتهى وقت التوصيل المختار، يرجى اختيار وقت آخر',
      code: 422,
    },
    paymentId: null,
  });
  // Day and time go together, since a day without its slot is no delivery time. The match also
  // needs an object, so the draft must still be a delivery after the refusal, ready for another
  // slot.
  expect(deliveryTo(step.draft)).toMatchObject({ day: null, time: null });
});
