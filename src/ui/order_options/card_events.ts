import type { PaymentModel } from '../../data/models/payment_model';
import { halalas } from '../../data/network/remote/moyasar_payment';
import type { ChallengeReturn } from './card_challenge';
import type { CardCheckoutRecord } from './card_checkout_record';
import type { CardOrderOutcome } from './card_order_send';
import type { CardEntry, CardGateway, CardOutcome, CardProgress } from './card_payment';
import type { CheckoutDraft } from './checkout_draft';

/*
 * The words of the card payment's step: what it hears, what it leaves the runner to do, and
 * how the page is told.
 */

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

/** A paid payment of exactly this amount is in hand. */
export const covers = (card: CardProgress, total: number): boolean =>
  card.paid !== null && card.paid.amount === halalas(total);

/** Nothing changes and nothing is done. */
export const still = (draft: CheckoutDraft): CardStep => ({
  draft,
  effects: [],
  show: null,
  ask: null,
});

export const tell = (
  message: string,
  tone: 'success' | 'warning' | 'error' = 'error',
): CardEffect => ({
  kind: 'tell',
  message,
  tone,
});
