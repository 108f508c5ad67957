import { Bank } from '../../data/models/bank_model';
import type { Day, Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import type { Product } from '../../data/models/product_model';
import type { PickedImage } from '../../platform/image_picker.types';
import type { DeliveryKind, PaymentWay } from '../../utils/store_codes';
import { NO_CARD_PAYMENT, type CardProgress } from './card_payment';

/**
 * The checkout as it stands: the customer's choices, what the store sent for them, and the
 * order on its way. The controller holds one, replaces it whole on every change and sends it
 * with every state; the bill, the order's checks and the order form are read from it.
 */
export interface CheckoutDraft {
  /** How the order reaches the customer; null until they choose. */
  readonly delivery: Delivery | null;
  /** How they pay; null until they choose. */
  readonly payment: Payment | null;
  readonly coupon: Coupon;
  readonly notes: string;
  /** What was chosen for a way the customer has since left, ready for when they come back. */
  readonly kept: Kept;
  readonly store: StoreData;
  readonly sending: Sending;
  /** The dialog over the page, if any. */
  readonly dialog: 'bank' | 'card' | null;
}

export interface PickUp {
  readonly kind: 'pickUp';
}

/** A delivery, with its place, day and slot once each is chosen. */
export interface DeliveryTo {
  readonly kind: 'delivery';
  readonly place: FavPlace | null;
  readonly day: Day | null;
  readonly time: Times | null;
}

export type Delivery = PickUp | DeliveryTo;

export interface Cash {
  readonly kind: 'cash';
}

export interface Transfer {
  readonly kind: 'transfer';
  readonly bank: BankChoice;
  /** Who made the transfer, as typed. */
  readonly owner: string;
  /** The receipt picked from the gallery; sent as a file part, never kept for the session. */
  readonly receipt: PickedImage | null;
}

export interface Card {
  readonly kind: 'card';
  readonly payment: CardProgress;
}

export type Payment = Cash | Transfer | Card;

/**
 * The bank chooser's value and the account it names. The placeholder names none (`id` 0) and
 * leaves the last account's details in place, unseen.
 */
export interface BankChoice {
  /** null until the store's list has come. */
  readonly name: string | null;
  readonly id: number;
  readonly holder: string;
  readonly number: string;
  readonly iban: string;
}

export interface Coupon {
  /** The code as typed. */
  readonly text: string;
  /** The coupon the store accepted: its id goes with the order, its rate prices the bill. */
  readonly accepted: { readonly id: number; readonly percent: number } | null;
}

export interface Kept {
  readonly delivery: DeliveryTo | null;
  readonly transfer: Transfer | null;
  readonly card: Card | null;
}

export interface StoreData {
  /** The cart's lines, as the cart store last gave them. */
  readonly lines: readonly Product[];
  /** The tax rate of the last settings read, 0 when they carry none; null until they come. */
  readonly tax: number | null;
  /** The settings could not be had: there is no tax rate, so no order can be priced. */
  readonly settingsFailed: boolean;
  /** The store's accounts for a transfer, the placeholder first; empty until they come. */
  readonly banks: readonly Bank[];
  /** The chooser's items. The list is asked for once per checkout, so they are only added to. */
  readonly bankNames: readonly string[];
}

export interface Sending {
  /**
   * From a confirmation that passed its checks until the store's answer, and for good once the
   * order is stored: a second tap meanwhile sends nothing.
   */
  readonly submitting: boolean;
  /** The stored order's number, once the store has taken it. */
  readonly storedOrder: number | null;
  /** What became of a card payment the page did not see to its end; null when nothing. */
  readonly notice: string | null;
  /** A paid card's order waits for its next resend: the customer may send it at once. */
  readonly resendWaiting: boolean;
  /** How many times that order has been sent again. */
  readonly resends: number;
  /**
   * The key of the order as it was last sent, sent as `Idempotency-Key`: the store answers a
   * resend of the same order under it with the order it already stored. A changed cart or
   * choice makes another order, and another key.
   */
  readonly orderKey: { readonly key: string; readonly order: string } | null;
}

export const BANK_PLACEHOLDER = 'اختر البنك..';

const NO_BANK: BankChoice = { name: null, id: 0, holder: '', number: '', iban: '' };

export const EMPTY_CHECKOUT: CheckoutDraft = {
  delivery: null,
  payment: null,
  coupon: { text: '', accepted: null },
  notes: '',
  kept: { delivery: null, transfer: null, card: null },
  store: { lines: [], tax: null, settingsFailed: false, banks: [], bankNames: [] },
  sending: {
    submitting: false,
    storedOrder: null,
    notice: null,
    resendWaiting: false,
    resends: 0,
    orderKey: null,
  },
  dialog: null,
};

const EMPTY_TRANSFER: Transfer = { kind: 'transfer', bank: NO_BANK, owner: '', receipt: null };
const EMPTY_DELIVERY: DeliveryTo = { kind: 'delivery', place: null, day: null, time: null };

/** The way now chosen comes back as it was left; the way left is kept for the same. */
export function choosePayment(draft: CheckoutDraft, way: PaymentWay): CheckoutDraft {
  if (draft.payment?.kind === way) return draft;
  const kept = keep(draft.kept, draft.payment);
  return { ...draft, payment: resumed(kept, way), kept };
}

function resumed(kept: Kept, way: PaymentWay): Payment {
  switch (way) {
    case 'cash':
      return { kind: 'cash' };
    case 'transfer':
      return kept.transfer ?? EMPTY_TRANSFER;
    case 'card':
      return kept.card ?? { kind: 'card', payment: NO_CARD_PAYMENT };
    default:
      return unhandled(way);
  }
}

function keep(kept: Kept, payment: Payment | null): Kept {
  if (payment === null) return kept;
  switch (payment.kind) {
    case 'cash':
      return kept;
    case 'transfer':
      return { ...kept, transfer: payment };
    case 'card':
      return { ...kept, card: payment };
    default:
      return unhandled(payment);
  }
}

/** Pick-up keeps the delivery's place and slot for when the customer chooses delivery again. */
export function chooseDelivery(draft: CheckoutDraft, kind: DeliveryKind): CheckoutDraft {
  if (draft.delivery?.kind === kind) return draft;
  const to = deliveryTo(draft);
  switch (kind) {
    case 'pickUp':
      return { ...draft, delivery: { kind: 'pickUp' }, kept: { ...draft.kept, delivery: to } };
    case 'delivery':
      return {
        ...draft,
        delivery: to ?? EMPTY_DELIVERY,
        kept: { ...draft.kept, delivery: null },
      };
    default:
      return unhandled(kind);
  }
}

/** The delivery's own choices, whether it is the way chosen now or one kept aside. */
export function deliveryTo(draft: CheckoutDraft): DeliveryTo | null {
  return draft.delivery?.kind === 'delivery' ? draft.delivery : draft.kept.delivery;
}

/** A place, a day and slot, or neither of these, set on the delivery wherever it stands. */
export function withDeliveryTo(
  draft: CheckoutDraft,
  change: Partial<Omit<DeliveryTo, 'kind'>>,
): CheckoutDraft {
  const next = { ...(deliveryTo(draft) ?? EMPTY_DELIVERY), ...change };
  return draft.delivery?.kind === 'delivery'
    ? { ...draft, delivery: next }
    : { ...draft, kept: { ...draft.kept, delivery: next } };
}

export function transferOf(draft: CheckoutDraft): Transfer | null {
  return draft.payment?.kind === 'transfer' ? draft.payment : draft.kept.transfer;
}

/** The transfer's bank, owner or receipt, set wherever the transfer stands. */
export function withTransfer(
  draft: CheckoutDraft,
  change: Partial<Omit<Transfer, 'kind'>>,
): CheckoutDraft {
  const next: Transfer = { ...(transferOf(draft) ?? EMPTY_TRANSFER), ...change };
  return draft.payment?.kind === 'transfer'
    ? { ...draft, payment: next }
    : { ...draft, kept: { ...draft.kept, transfer: next } };
}

/** The card's progress, whether card is the way chosen now or not. */
export function cardOf(draft: CheckoutDraft): CardProgress {
  if (draft.payment?.kind === 'card') return draft.payment.payment;
  return draft.kept.card?.payment ?? NO_CARD_PAYMENT;
}

export function withCard(draft: CheckoutDraft, payment: CardProgress): CheckoutDraft {
  const card: Card = { kind: 'card', payment };
  return draft.payment?.kind === 'card'
    ? { ...draft, payment: card }
    : { ...draft, kept: { ...draft.kept, card } };
}

export function withSending(draft: CheckoutDraft, change: Partial<Sending>): CheckoutDraft {
  return { ...draft, sending: { ...draft.sending, ...change } };
}

export function withStore(draft: CheckoutDraft, change: Partial<StoreData>): CheckoutDraft {
  return { ...draft, store: { ...draft.store, ...change } };
}

/** The store's accounts arrived: the placeholder goes first, and the name chosen before is chosen again. */
export function withBanks(draft: CheckoutDraft, accounts: readonly Bank[]): CheckoutDraft {
  const placeholder = new Bank();
  placeholder.id = 0;
  placeholder.bankName = BANK_PLACEHOLDER;
  const banks = [placeholder, ...accounts];
  const next = withStore(draft, {
    banks,
    bankNames: [...draft.store.bankNames, ...banks.map((bank) => bank.bankName ?? '')],
  });
  const wanted = transferOf(draft)?.bank.name ?? null;
  const again = wanted !== null && next.store.bankNames.includes(wanted);
  if (!again && transferOf(draft) === null) return next;
  return chooseBank(next, again ? wanted : BANK_PLACEHOLDER);
}

/**
 * The chooser's action. The placeholder means no bank, and leaves the last account's details
 * in place unseen; of two accounts with the same name, the last wins.
 */
export function chooseBank(draft: CheckoutDraft, name: string): CheckoutDraft {
  let bank: BankChoice = { ...(transferOf(draft)?.bank ?? NO_BANK), name };
  if (name === BANK_PLACEHOLDER) bank = { ...bank, id: 0 };
  for (const account of draft.store.banks) {
    if (account.id !== 0 && account.id !== null && account.bankName === name) {
      bank = {
        name,
        id: account.id,
        number: account.accountNumber ?? '',
        iban: account.iban ?? '',
        holder: account.userName ?? '',
      };
    }
  }
  return withTransfer(draft, { bank });
}

/** A kind that a switch has no case for: the compiler says so wherever one is missing. */
export function unhandled(value: never): never {
  throw new TypeError(`Unhandled: ${JSON.stringify(value)}`);
}
