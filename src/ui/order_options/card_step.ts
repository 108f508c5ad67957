import { halalas } from '../../data/network/remote/moyasar_payment';
import { billOf } from './bill';
import {
  covers,
  still,
  tell,
  CARD_RULES,
  type Asked,
  type CardEvent,
  type CardRules,
  type CardStep,
} from './card_events';
import {
  lookBack,
  lookedBack,
  orderAnswered,
  resendAnswered,
  resendOwed,
  wayBack,
  wayBackAnswered,
} from './card_order_steps';
import {
  AMOUNT_CHANGED_MESSAGE,
  CARD_FIRST_MESSAGE,
  GATEWAY_UNREACHABLE_MESSAGE,
  PAYMENT_RETRY_MESSAGE,
  type CardOutcome,
  type Challenge,
} from './card_payment';
import { owedCardOrder } from './card_checkout_record';
import { cardOf, withCard, withSending, type CheckoutDraft } from './checkout_draft';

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
