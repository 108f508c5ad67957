import type { PaymentModel } from '../../data/models/payment_model';
import { halalas } from '../../data/network/remote/moyasar_payment';
import { billOf } from './bill';
import type { ChallengeReturn } from './card_challenge';
import { owedCardOrder, type CardCheckoutRecord } from './card_checkout_record';
import type { CardOrderOutcome } from './card_order_send';
import {
  AMOUNT_CHANGED_MESSAGE,
  CARD_FIRST_MESSAGE,
  CHECK_UNFINISHED_MESSAGE,
  GATEWAY_UNREACHABLE_MESSAGE,
  PAID_ELSEWHERE_MESSAGE,
  PAID_RESENDING_MESSAGE,
  PAID_UNANSWERED_MESSAGE,
  PAYMENT_FAILED_MESSAGE,
  PAYMENT_RETRY_MESSAGE,
  PAYMENT_UNKNOWN_MESSAGE,
  PAYMENT_USED_HINT,
  type CardEntry,
  type CardGateway,
  type CardOutcome,
  type CardProgress,
  type Challenge,
} from './card_payment';
import {
  cardOf,
  withCard,
  withDeliveryTo,
  withSending,
  type CheckoutDraft,
} from './checkout_draft';
import { SLOT_REFUSALS } from './order_checks';

/** How the store answered an order the checkout sent. */
export type OrderAnswer =
  | { readonly kind: 'stored'; readonly orderId: number }
  | { readonly kind: 'refused'; readonly message: string | null; readonly code: number | null }
  /** No answer came: the same order may be sent again under its key. */
  | { readonly kind: 'lost' };

/** Why the gateway was asked about a payment, which decides what its answer leads to. */
export type Asked =
  | { readonly why: 'closed' | 'movedOn' | 'refused'; readonly id: string }
  | { readonly why: 'lookBack'; readonly record: CardCheckoutRecord };

/** What happened, as the card payment hears of it. */
export type CardEvent =
  /** The card dialog's confirmation; `stops` is what keeps the order from going, if anything. */
  | {
      readonly kind: 'pay';
      readonly card: CardEntry;
      readonly stops: string | null;
      readonly record: CardCheckoutRecord | null;
    }
  /** The page's own confirmation of a card order: it sends a paid payment's order, or asks to pay. */
  | {
      readonly kind: 'confirm';
      readonly stops: string | null;
      readonly record: CardCheckoutRecord | null;
    }
  /** A cash or transfer order that passed its checks. */
  | { readonly kind: 'send' }
  /** The gateway's answer to a charge of `total` riyals, null when none came in its form. */
  | {
      readonly kind: 'charged';
      readonly answer: PaymentModel | null;
      readonly gateway: CardGateway;
      readonly total: number;
    }
  | { readonly kind: 'returned'; readonly back: ChallengeReturn }
  /** The customer closed the bank's page. */
  | { readonly kind: 'closed' }
  /** The bank's frame moved on to a page it does not let us read. */
  | { readonly kind: 'movedOn' }
  /** The gateway's status of a payment, null when it could not say. */
  | { readonly kind: 'gatewaySaid'; readonly status: string | null; readonly asked: Asked }
  /** The store's answer to the checkout's own order; `paymentId` is the card that paid it. */
  | {
      readonly kind: 'orderAnswered';
      readonly answer: OrderAnswer;
      readonly paymentId: string | null;
    }
  /** The written-down order of a paid card is due to go again. */
  | { readonly kind: 'resend'; readonly record: CardCheckoutRecord | null }
  /** The store's answer to a written-down order; `wayBack` when it went from the way back's page. */
  | {
      readonly kind: 'recordAnswered';
      readonly outcome: CardOrderOutcome;
      readonly record: CardCheckoutRecord;
      readonly wayBack: boolean;
    }
  /** The checkout opened on a card payment this device wrote down and never saw to its end. */
  | { readonly kind: 'lookBack'; readonly record: CardCheckoutRecord }
  /** The payment's way back arrived as a page of its own, with what its address says. */
  | {
      readonly kind: 'wayBack';
      readonly record: CardCheckoutRecord | null;
      readonly id: string;
      readonly status: string | null;
    };

/** What the runner does for a step, in order, before the page is told. */
export type CardEffect =
  | {
      readonly kind: 'tell';
      readonly message: string;
      readonly tone: 'success' | 'warning' | 'error';
    }
  /** Writes down the order the bank's check pays for, before its page opens. */
  | { readonly kind: 'saveChallenge'; readonly paymentId: string; readonly amount: number }
  | {
      readonly kind: 'markRecord';
      readonly paymentId: string;
      readonly change: {
        readonly paid?: boolean;
        readonly refused?: string;
        readonly orderId?: number;
      };
    }
  | { readonly kind: 'forgetRecord' }
  /** The order is stored: the cart and the kept choices are done with. */
  | { readonly kind: 'finish' }
  /** The store refused the order for what its cart holds: the cart is held against it again. */
  | { readonly kind: 'recheckCart' }
  | { readonly kind: 'resendLater'; readonly ms: number }
  | { readonly kind: 'stopResending' };

/** The one question a step leaves open; its answer is the next event. */
export type CardAsk =
  | {
      readonly kind: 'charge';
      readonly card: CardEntry;
      readonly total: number;
      /** The client of the attempt whose answer was lost; null for a new one. */
      readonly gateway: CardGateway | null;
    }
  | { readonly kind: 'askGateway'; readonly gateway: CardGateway | null; readonly asked: Asked }
  /** The checkout's order as it now stands. */
  | { readonly kind: 'sendOrder' }
  | { readonly kind: 'sendRecord'; readonly record: CardCheckoutRecord; readonly wayBack: boolean };

/**
 * How the page hears of the step: the order is on its way, was refused, is stored; the bank's
 * page opened, changed or closed; the card notice changed; a dialog closed.
 */
export type CardShow = 'loading' | 'refused' | 'stored' | 'challenge' | 'notice' | 'dialog';

export interface CardStep {
  readonly draft: CheckoutDraft;
  readonly effects: readonly CardEffect[];
  readonly show: CardShow | null;
  readonly ask: CardAsk | null;
  /** What the card dialog does, once this step has decided it. */
  readonly dialog?: CardOutcome | null;
}

export interface CardRules {
  /** The waits before each resend of a paid card's unanswered order; the last one repeats. */
  readonly resendAfterMs: readonly number[];
}

export const CARD_RULES: CardRules = { resendAfterMs: [2_000, 5_000, 10_000, 30_000] };

const covers = (card: CardProgress, total: number): boolean =>
  card.paid !== null && card.paid.amount === halalas(total);

const still = (draft: CheckoutDraft): CardStep => ({ draft, effects: [], show: null, ask: null });

const tell = (message: string, tone: 'success' | 'warning' | 'error' = 'error'): CardEffect => ({
  kind: 'tell',
  message,
  tone,
});

/**
 * The card payment, with the bank's 3-D Secure check and the order it pays for, as one pure
 * step: the checkout as it stands and what happened in, the checkout as it then is and what to
 * do about it out. The gateway, the store, the record on the device and the customer are the
 * runner's to reach; nothing here waits or writes.
 */
export function cardStep(
  draft: CheckoutDraft,
  event: CardEvent,
  rules: CardRules = CARD_RULES,
): CardStep {
  const card = cardOf(draft);
  switch (event.kind) {
    case 'pay':
    case 'confirm':
      return confirmed(draft, event);
    case 'send':
      return sending(draft);
    case 'charged':
      return charged(draft, event);
    case 'returned': {
      const challenge = card.challenge;
      if (challenge === null || challenge.checking) return still(draft);
      // A way back for another payment changes nothing.
      if ((event.back.id ?? '').toLowerCase() !== challenge.id) return still(draft);
      if (event.back.status === 'paid') return settlePaid(draft, challenge);
      return settleUnpaid(draft);
    }
    case 'closed':
    case 'movedOn': {
      // The bank may have taken the code a moment before: the gateway is asked, so a payment it
      // holds as paid is not left without its order.
      const challenge = card.challenge;
      if (challenge === null || challenge.checking) return still(draft);
      return {
        draft: withChallenge(draft, { ...challenge, checking: true }),
        effects: [],
        show: 'challenge',
        ask: {
          kind: 'askGateway',
          gateway: challenge.gateway,
          asked: { why: event.kind, id: challenge.id },
        },
      };
    }
    case 'gatewaySaid':
      return gatewaySaid(draft, event.status, event.asked);
    case 'orderAnswered':
      return orderAnswered(draft, event.answer, event.paymentId, rules);
    case 'resend':
      return resendOwed(draft, event.record);
    case 'recordAnswered':
      return event.wayBack
        ? wayBackAnswered(draft, event.outcome)
        : resendAnswered(draft, event.outcome, event.record, rules);
    case 'lookBack':
      return lookBack(draft, event.record);
    case 'wayBack':
      return wayBack(draft, event);
    default: {
      const unknown: never = event;
      throw new TypeError(`Unhandled card event ${JSON.stringify(unknown)}`);
    }
  }
}

/** The order is on its way: no other confirmation is taken meanwhile. */
function sending(draft: CheckoutDraft): CardStep {
  return {
    draft: withSending(draft, { submitting: true }),
    effects: [],
    show: 'loading',
    ask: { kind: 'sendOrder' },
  };
}

/**
 * A confirmation. An order a paid card is owed goes first, and nothing is charged; the order's
 * checks run before the card is, so nobody pays for an order that would be refused.
 */
function confirmed(
  draft: CheckoutDraft,
  event: Extract<CardEvent, { kind: 'pay' | 'confirm' }>,
): CardStep {
  if (draft.sending.submitting) return still(draft);
  if (owedCardOrder(event.record)) return { ...resendOwed(draft, event.record), dialog: 'close' };
  if (event.stops !== null) {
    return {
      draft: { ...draft, dialog: null },
      effects: [tell(event.stops)],
      show: draft.dialog === null ? null : 'dialog',
      ask: null,
      dialog: 'close',
    };
  }
  const total = billOf(draft).total;
  const card = cardOf(draft);
  if (covers(card, total)) return { ...sending(draft), dialog: 'close' };
  // A card order goes out only with a paid payment of exactly its total.
  if (event.kind === 'confirm') return { ...still(draft), effects: [tell(CARD_FIRST_MESSAGE)] };
  const amount = halalas(total);
  return {
    draft: withSending(draft, { submitting: true }),
    effects: [],
    show: 'loading',
    ask: {
      kind: 'charge',
      card: event.card,
      total,
      gateway: card.attempt?.amount === amount ? card.attempt.gateway : null,
    },
  };
}

/** The charge ended without an order: the customer is told why and may confirm again. */
function chargeRefused(draft: CheckoutDraft, message: string, dialog: CardOutcome): CardStep {
  const next = withSending(draft, { submitting: false });
  return {
    draft: dialog === 'close' ? { ...next, dialog: null } : next,
    effects: [tell(message)],
    show: 'refused',
    ask: null,
    dialog,
  };
}

function charged(
  draft: CheckoutDraft,
  { answer, gateway, total }: Extract<CardEvent, { kind: 'charged' }>,
): CardStep {
  const amount = halalas(total);
  // A payment was made, paid or not: the next confirmation is a new attempt. Anything else
  // (a refusal of the request, an answer lost) may still be followed by the same one.
  const made = answer !== null && answer.status !== null;
  let next = withCard(draft, { ...cardOf(draft), attempt: made ? null : { gateway, amount } });
  if (answer === null) return chargeRefused(next, GATEWAY_UNREACHABLE_MESSAGE, 'stay');
  if (answer.message === 'Validation Failed') {
    return chargeRefused(next, answer.errors?.company?.[0] ?? PAYMENT_RETRY_MESSAGE, 'close');
  }
  const page = answer.source?.transactionUrl ?? null;
  if (answer.status === 'initiated' && answer.id !== null && page !== null) {
    // The bank checks the card first. The order it will pay for is written down before the
    // page opens, so that a way back that lands elsewhere can still finish this very order.
    const challenge: Challenge = {
      id: answer.id.toLowerCase(),
      amount: answer.amount ?? amount,
      url: page,
      checking: false,
      gateway,
    };
    return {
      draft: { ...withChallenge(next, challenge), dialog: null },
      effects: [{ kind: 'saveChallenge', paymentId: challenge.id, amount: challenge.amount }],
      show: 'challenge',
      ask: null,
      dialog: 'challenge',
    };
  }
  if (answer.status !== 'paid' || answer.id === null) {
    return chargeRefused(next, PAYMENT_RETRY_MESSAGE, 'stay');
  }
  const paid = { id: answer.id.toLowerCase(), amount: answer.amount ?? amount, unanswered: false };
  next = withCard(next, { ...cardOf(next), paid });
  // A coupon answer that landed during the charge changed the bill: the store would refuse this
  // payment for it, so the customer is told rather than sent a refusal of a paid card.
  if (!covers(cardOf(next), billOf(next).total)) {
    return chargeRefused(next, AMOUNT_CHANGED_MESSAGE, 'stay');
  }
  return { ...sending(next), dialog: 'close' };
}

function withChallenge(draft: CheckoutDraft, challenge: Challenge | null): CheckoutDraft {
  return withCard(draft, { ...cardOf(draft), challenge });
}

/** The bank declined, or the check was cancelled or closed: nothing was charged. */
function settleUnpaid(draft: CheckoutDraft): CardStep {
  // The checkout stays as it was, and another try is a new payment.
  return {
    draft: withSending(withChallenge(draft, null), { submitting: false }),
    effects: [{ kind: 'forgetRecord' }, tell(PAYMENT_RETRY_MESSAGE)],
    show: 'refused',
    ask: null,
  };
}

/**
 * The bank took the card. Its status is only the customer's guide: the order names the payment,
 * and the store checks it with its own records. The bank's page stays covered by ours until the
 * order's answer.
 */
function settlePaid(draft: CheckoutDraft, challenge: Challenge): CardStep {
  const paid = { id: challenge.id, amount: challenge.amount, unanswered: false };
  const next = withCard(draft, {
    ...cardOf(draft),
    paid,
    challenge: { ...challenge, checking: true },
  });
  if (covers(cardOf(next), billOf(next).total)) return sending(next);
  const { dialog: _dialog, ...refused } = chargeRefused(
    withChallenge(next, null),
    AMOUNT_CHANGED_MESSAGE,
    'stay',
  );
  return refused;
}

function gatewaySaid(draft: CheckoutDraft, status: string | null, asked: Asked): CardStep {
  if (asked.why === 'lookBack') return lookedBack(draft, status, asked.record);
  const challenge = cardOf(draft).challenge;
  if (challenge === null || challenge.id !== asked.id) return still(draft);
  switch (asked.why) {
    case 'closed':
      return status === 'paid' ? settlePaid(draft, challenge) : settleUnpaid(draft);
    case 'movedOn':
      // The check is not over yet: the bank's page stays.
      if (status !== 'paid' && status !== 'failed') {
        return {
          draft: withChallenge(draft, { ...challenge, checking: false }),
          effects: [],
          show: 'challenge',
          ask: null,
        };
      }
      return status === 'paid' ? settlePaid(draft, challenge) : settleUnpaid(draft);
    case 'refused': {
      // The order of a checked card was not stored: the checkout is uncovered for another try,
      // keeping the payment only if the bank did take it.
      const card = cardOf(draft);
      const keepPaid = status === 'paid';
      return {
        draft: withCard(draft, { ...card, challenge: null, paid: keepPaid ? card.paid : null }),
        effects: keepPaid ? [] : [{ kind: 'forgetRecord' }],
        show: 'challenge',
        ask: null,
      };
    }
    default: {
      const unknown: never = asked;
      throw new TypeError(`Unhandled question ${JSON.stringify(unknown)}`);
    }
  }
}

/**
 * The store's answer to the checkout's own order, of whatever way it is paid. A card's payment
 * is spent once its order is stored; a paid card whose order got no answer is told as paid, and
 * its order goes again until the store answers.
 */
function orderAnswered(
  draft: CheckoutDraft,
  answer: OrderAnswer,
  paymentId: string | null,
  rules: CardRules,
): CardStep {
  const card = cardOf(draft);
  const paidBy = paymentId !== null && card.paid !== null ? card.paid : null;
  const settling = card.challenge;
  const closed = { ...draft, dialog: null };
  switch (answer.kind) {
    case 'stored': {
      const spent =
        paidBy === null ? closed : withCard(closed, { ...card, paid: null, challenge: null });
      return {
        draft: withSending(spent, { storedOrder: answer.orderId, orderKey: null }),
        effects: [
          ...(paidBy === null
            ? []
            : [
                {
                  kind: 'markRecord',
                  paymentId: paidBy.id,
                  change: { orderId: answer.orderId },
                } as const,
              ]),
          { kind: 'finish' },
          tell(`تم ارسال طلبك بنجاح برقم ${answer.orderId}`, 'success'),
        ],
        show: 'stored',
        ask: null,
      };
    }
    case 'refused': {
      // The backend's reason, such as prices that changed or a card not paid. A payment whose
      // earlier order got no answer was most likely used by that order.
      const reason = answer.message ?? 'حدث خطأ';
      const used = paidBy?.unanswered === true;
      let next = withSending(closed, { submitting: false });
      if (SLOT_REFUSALS.includes(reason)) next = withDeliveryTo(next, { day: null, time: null });
      const effects: CardEffect[] = [];
      if (paymentId !== null)
        effects.push({ kind: 'markRecord', paymentId, change: { refused: reason } });
      effects.push(tell(used ? `${reason}، ${PAYMENT_USED_HINT}` : reason));
      if (answer.code === 404 || answer.code === 409 || answer.code === 410) {
        effects.push({ kind: 'recheckCart' });
      }
      return { draft: next, effects, show: 'refused', ask: afterRefusal(settling) };
    }
    case 'lost': {
      if (paidBy === null) {
        return {
          draft: withSending(closed, { submitting: false }),
          effects: [],
          show: 'refused',
          ask: null,
        };
      }
      // The card was charged: the customer hears that first, and the order goes again.
      const next = withCard(closed, { ...card, paid: { ...paidBy, unanswered: true } });
      const waiting = resendLater(
        withSending(next, { submitting: true, notice: PAID_RESENDING_MESSAGE }),
        rules,
      );
      return {
        ...waiting,
        effects: [tell(PAID_RESENDING_MESSAGE, 'warning'), ...waiting.effects],
        ask: afterRefusal(settling),
      };
    }
    default: {
      const unknown: never = answer;
      throw new TypeError(`Unhandled answer ${JSON.stringify(unknown)}`);
    }
  }
}

/** A checked card's order that was not stored: whether the bank did take it is asked. */
function afterRefusal(challenge: Challenge | null): CardAsk | null {
  if (challenge === null) return null;
  return {
    kind: 'askGateway',
    gateway: challenge.gateway,
    asked: { why: 'refused', id: challenge.id },
  };
}

/** The next resend of an owed order, further off each time, for as long as the page is open. */
function resendLater(draft: CheckoutDraft, rules: CardRules): CardStep {
  const waits = rules.resendAfterMs;
  const resends = draft.sending.resends;
  const ms = waits[Math.min(resends, waits.length - 1)] ?? 30_000;
  return {
    draft: withSending(draft, { resends: resends + 1, resendWaiting: true }),
    effects: [{ kind: 'resendLater', ms }],
    show: 'notice',
    ask: null,
  };
}

/** The written-down order of a paid card, sent as it was, under its own key. */
function resendOwed(draft: CheckoutDraft, record: CardCheckoutRecord | null): CardStep {
  const stop: CardEffect = { kind: 'stopResending' };
  if (record === null || !owedCardOrder(record)) {
    return { ...still(withSending(draft, { resendWaiting: false })), effects: [stop] };
  }
  return {
    draft: withSending(draft, {
      submitting: true,
      notice: PAID_RESENDING_MESSAGE,
      resendWaiting: false,
    }),
    effects: [stop],
    show: 'loading',
    ask: { kind: 'sendRecord', record, wayBack: false },
  };
}

function resendAnswered(
  draft: CheckoutDraft,
  outcome: CardOrderOutcome,
  record: CardCheckoutRecord,
  rules: CardRules,
): CardStep {
  const closed = { ...draft, dialog: null };
  switch (outcome.kind) {
    case 'stored':
      return {
        draft: withSending(withCard(closed, { ...cardOf(draft), paid: null }), {
          storedOrder: outcome.orderId,
          orderKey: null,
          notice: null,
        }),
        effects: [
          { kind: 'finish' },
          tell(`تم ارسال طلبك بنجاح برقم ${outcome.orderId}`, 'success'),
        ],
        show: 'stored',
        ask: null,
      };
    case 'refused': {
      // The store has its answer: the payment may pay for this checkout's order instead.
      const paid = { id: record.paymentId, amount: record.amount, unanswered: false };
      return {
        draft: withSending(withCard(closed, { ...cardOf(draft), paid }), {
          submitting: false,
          notice: null,
        }),
        effects: [tell(outcome.message ?? 'حدث خطأ')],
        show: 'refused',
        ask: null,
      };
    }
    case 'lost': {
      const notice =
        draft.sending.resends >= rules.resendAfterMs.length
          ? PAID_UNANSWERED_MESSAGE
          : PAID_RESENDING_MESSAGE;
      return resendLater(withSending(closed, { notice }), rules);
    }
    default: {
      const unknown: never = outcome;
      throw new TypeError(`Unhandled outcome ${JSON.stringify(unknown)}`);
    }
  }
}

/**
 * As the checkout opens: a paid payment's order is sent again at once; a payment the store
 * refused an order for may pay for another of the same amount; one that waited for the bank's
 * check is asked of the gateway, and the customer is told what became of it.
 */
function lookBack(draft: CheckoutDraft, record: CardCheckoutRecord): CardStep {
  if (record.orderId !== null) return still(draft);
  if (owedCardOrder(record)) return resendOwed(draft, record);
  if (record.paid === true) {
    const paid = { id: record.paymentId, amount: record.amount, unanswered: false };
    return still(withCard(draft, { ...cardOf(draft), paid }));
  }
  return {
    ...still(draft),
    ask: { kind: 'askGateway', gateway: null, asked: { why: 'lookBack', record } },
  };
}

function lookedBack(
  draft: CheckoutDraft,
  status: string | null,
  record: CardCheckoutRecord,
): CardStep {
  if (status === 'paid') {
    const owed = { ...record, paid: true };
    const resent = resendOwed(draft, owed);
    return {
      ...resent,
      effects: [
        { kind: 'markRecord', paymentId: record.paymentId, change: { paid: true } },
        ...resent.effects,
      ],
    };
  }
  const noticed = (message: string, effects: CardEffect[]): CardStep => ({
    draft: withSending(draft, { notice: message }),
    effects: [...effects, tell(message, 'warning')],
    show: 'notice',
    ask: null,
  });
  if (status === null) return noticed(PAYMENT_UNKNOWN_MESSAGE, []);
  // Failed, or a check nobody finished: nothing was taken, and the record has done its work.
  return noticed(status === 'failed' ? PAYMENT_FAILED_MESSAGE : CHECK_UNFINISHED_MESSAGE, [
    { kind: 'forgetRecord' },
  ]);
}

/**
 * The way back as a page of its own: a gateway that sends the whole tab there, or a reload during
 * the bank's check, still finishes the order this device was making, once. The status in the
 * address is not trusted alone: the store checks the payment itself.
 */
function wayBack(draft: CheckoutDraft, event: Extract<CardEvent, { kind: 'wayBack' }>): CardStep {
  const { record, status } = event;
  const id = event.id.toLowerCase();
  const failed = (notice: string, effects: CardEffect[] = []): CardStep => ({
    draft: withSending(draft, { submitting: false, notice, resendWaiting: false }),
    effects,
    show: 'refused',
    ask: null,
  });
  if (record === null || id === '' || record.paymentId !== id) {
    return failed(status === 'paid' ? PAID_ELSEWHERE_MESSAGE : PAYMENT_RETRY_MESSAGE);
  }
  // The way back came twice: the order it paid for is already there.
  if (record.orderId !== null) {
    return {
      draft: withSending(draft, { storedOrder: record.orderId }),
      effects: [],
      show: 'stored',
      ask: null,
    };
  }
  // A payment the gateway already reported paid is owed its order, whatever the address says.
  if (status !== 'paid' && record.paid !== true) {
    return failed(PAYMENT_RETRY_MESSAGE, [{ kind: 'forgetRecord' }]);
  }
  return {
    draft: withSending(draft, { submitting: true, notice: null, resendWaiting: false }),
    effects: [],
    show: 'loading',
    ask: { kind: 'sendRecord', record, wayBack: true },
  };
}

function wayBackAnswered(draft: CheckoutDraft, outcome: CardOrderOutcome): CardStep {
  switch (outcome.kind) {
    case 'stored':
      return {
        draft: withSending(draft, { storedOrder: outcome.orderId }),
        effects: [
          { kind: 'finish' },
          tell(`تم ارسال طلبك بنجاح برقم ${outcome.orderId}`, 'success'),
        ],
        show: 'stored',
        ask: null,
      };
    case 'refused':
      return {
        draft: withSending(draft, {
          submitting: false,
          notice: outcome.message ?? PAYMENT_RETRY_MESSAGE,
        }),
        effects: [tell(outcome.message ?? 'حدث خطأ')],
        show: 'refused',
        ask: null,
      };
    case 'lost':
      // No answer at all: the same order may be sent again under its key, when the customer asks.
      return {
        draft: withSending(draft, {
          submitting: false,
          notice: PAID_UNANSWERED_MESSAGE,
          resendWaiting: true,
        }),
        effects: [tell(PAID_RESENDING_MESSAGE, 'warning')],
        show: 'refused',
        ask: null,
      };
    default: {
      const unknown: never = outcome;
      throw new TypeError(`Unhandled outcome ${JSON.stringify(unknown)}`);
    }
  }
}
