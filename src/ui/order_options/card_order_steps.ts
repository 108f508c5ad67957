import { refusedForItsCart } from '../cart/cart_review_cubit';
import { owedCardOrder, type CardCheckoutRecord } from './card_checkout_record';
import {
  still,
  tell,
  type CardAsk,
  type CardEffect,
  type CardEvent,
  type CardRules,
  type CardStep,
  type OrderAnswer,
} from './card_events';
import type { CardOrderOutcome } from './card_order_send';
import {
  CHECK_UNFINISHED_MESSAGE,
  PAID_ELSEWHERE_MESSAGE,
  PAID_RESENDING_MESSAGE,
  PAID_UNANSWERED_MESSAGE,
  PAYMENT_FAILED_MESSAGE,
  PAYMENT_RETRY_MESSAGE,
  PAYMENT_UNKNOWN_MESSAGE,
  PAYMENT_USED_HINT,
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

/*
 * The card payment's steps about the order it pays for: the store's answer, the resends of an
 * order a paid card is owed, and a payment found written down on the device.
 */

/**
 * The store's answer to the checkout's own order, of whatever way it is paid. A card's payment
 * is spent once its order is stored; a paid card whose order got no answer is told as paid, and
 * its order goes again until the store answers.
 */
export function orderAnswered(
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
      const effects: CardEffect[] = [];
      if (paidBy !== null) {
        effects.push({
          kind: 'markRecord',
          paymentId: paidBy.id,
          change: { orderId: answer.orderId },
        });
      }
      effects.push(
        { kind: 'finish' },
        tell(`تم ارسال طلبك بنجاح برقم ${answer.orderId}`, 'success'),
      );
      return {
        draft: withSending(spent, { storedOrder: answer.orderId, orderKey: null }),
        effects,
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
      if (refusedForItsCart(answer.code)) effects.push({ kind: 'recheckCart' });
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
export function resendOwed(draft: CheckoutDraft, record: CardCheckoutRecord | null): CardStep {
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

export function resendAnswered(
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
export function lookBack(draft: CheckoutDraft, record: CardCheckoutRecord): CardStep {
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

export function lookedBack(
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
export function wayBack(
  draft: CheckoutDraft,
  event: Extract<CardEvent, { kind: 'wayBack' }>,
): CardStep {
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

export function wayBackAnswered(draft: CheckoutDraft, outcome: CardOrderOutcome): CardStep {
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
