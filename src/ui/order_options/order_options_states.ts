import { formatReal, realPrice } from '../../utils/money';
import { billOf, type Bill } from './bill';
import type { Challenge } from './card_payment';
import { BANK_PLACEHOLDER, cardOf, transferOf, type CheckoutDraft } from './checkout_draft';

/** One row of the bill as the page lists it. */
export interface BillRow {
  readonly title: string;
  readonly value: string;
  /** A row of the tax, which has no value without the store's rate. */
  readonly taxed: boolean;
}

/** What the bank dialog shows: the chooser's items and value, and the chosen account. */
export interface BankChoiceView {
  readonly names: readonly string[];
  readonly selected: string | null;
  /** The chosen account, or null while the placeholder (no bank) is chosen. */
  readonly account: { holder: string; number: string; iban: string } | null;
}

/** Everything the checkout page draws, as it was when the state was emitted. */
export interface CheckoutView {
  readonly draft: CheckoutDraft;
  readonly bill: Bill;
  readonly rows: readonly BillRow[];
  /** What the delivery's rows read, while delivery is chosen. */
  readonly delivery: { readonly place: string; readonly time: string } | null;
  readonly banks: BankChoiceView;
  /** The picked receipt's address; empty while there is none. */
  readonly receipt: string;
  /** An order (or its card charge) is on its way: the confirm control waits. */
  readonly submitting: boolean;
  /** The store settings could not be had: there is no tax rate, so no order can be priced. */
  readonly settingsFailed: boolean;
  /** What became of a card payment the page did not see to its end (paid and owed, or not). */
  readonly cardNotice: string | null;
  /** A paid card's order waits for its next resend: the customer may send it at once. */
  readonly resendWaiting: boolean;
  /** The bank's 3-D Secure page over the checkout, while it is open. */
  readonly challenge: Pick<Challenge, 'url' | 'checking'> | null;
}

/** The bill's rows, each from the figure it shows. */
function billRows(bill: Bill): BillRow[] {
  const row = (title: string, amount: number, taxed = false): BillRow => ({
    title,
    value: realPrice(amount),
    taxed,
  });
  return [
    row('مجموع السلة', bill.productsPrice),
    row('سعر الإضافات', bill.addsPrice),
    row(`قيمة الضريبة المضافة (${bill.tax}%)`, bill.taxPrice, true),
    row('قيمة المنتجات شاملة الضريبة', bill.totalWithTax, true),
    row(`قسيمة التخفيض (${formatReal(bill.discountPercent)}%)`, bill.discount),
    row('قيمة المنتجات بعد الخصم', bill.totalAfterDiscount),
    row('تكلفة التوصيل', bill.dliveryPrice),
  ];
}

function banksOf(draft: CheckoutDraft): BankChoiceView {
  const bank = transferOf(draft)?.bank ?? null;
  const loaded = draft.store.banks.length > 0;
  return {
    names: draft.store.bankNames,
    selected: bank?.name ?? (loaded ? BANK_PLACEHOLDER : null),
    account:
      bank === null || bank.id === 0
        ? null
        : { holder: bank.holder, number: bank.number, iban: bank.iban },
  };
}

/** The page as the draft has it. */
export function viewOf(draft: CheckoutDraft): CheckoutView {
  const bill = billOf(draft);
  const to = draft.delivery?.kind === 'delivery' ? draft.delivery : null;
  const challenge = cardOf(draft).challenge;
  return {
    draft,
    bill,
    rows: billRows(bill),
    delivery:
      to === null
        ? null
        : {
            place: to.place?.note ?? 'اضغط لأختيار مكان التوصيل',
            time:
              to.time !== null
                ? `${to.day?.title ?? ''} - ${to.time.deliveryTime ?? ''}`
                : 'اضغط لأختيار وقت التوصيل',
          },
    banks: banksOf(draft),
    receipt: transferOf(draft)?.receipt?.uri ?? '',
    submitting: draft.sending.submitting,
    settingsFailed: draft.store.settingsFailed,
    cardNotice: draft.sending.notice,
    resendWaiting: draft.sending.resendWaiting,
    challenge: challenge === null ? null : { url: challenge.url, checking: challenge.checking },
  };
}

export abstract class OrderOptionsState {
  constructor(readonly checkout: CheckoutView) {}
}

export class OrderOptionsInitial extends OrderOptionsState {}

export class SettingsLoadingState extends OrderOptionsState {}
export class SettingsSuccessState extends OrderOptionsState {}
export class SettingsErrorState extends OrderOptionsState {}

export class BanksLoadingState extends OrderOptionsState {}
export class BanksSuccessState extends OrderOptionsState {}
export class BanksErrorState extends OrderOptionsState {}
export class BankChangeState extends OrderOptionsState {}
export class BankImagePickedSuccessState extends OrderOptionsState {}
export class BankImagePickedErrorState extends OrderOptionsState {}

export class ChangePaymentTypeState extends OrderOptionsState {}
export class ChangeDeliveryTypeState extends OrderOptionsState {}
export class ChangePlaceState extends OrderOptionsState {}
export class ChangeTimeState extends OrderOptionsState {}
/** The coupon, notes or owner field was typed in. */
export class FieldChangeState extends OrderOptionsState {}
/** A dialog opened over the page, or closed. */
export class DialogChangeState extends OrderOptionsState {}
/** The bill was recomputed: the end of every price chain. */
export class BillState extends OrderOptionsState {
  get bill(): Bill {
    return this.checkout.bill;
  }
}

export class CouponLoadingState extends OrderOptionsState {}
export class CouponSuccessState extends OrderOptionsState {}
export class CouponErrorState extends OrderOptionsState {}

/** The order passed its checks and is on its way (a card is being charged, or the form sent). */
export class OrderLoadingState extends OrderOptionsState {}
/** How far the receipt upload has come, from 0 to 1. */
export class OrderUploadProgressState extends OrderOptionsState {
  constructor(
    checkout: CheckoutView,
    readonly progress: number,
  ) {
    super(checkout);
  }
}
export class OrderSuccessState extends OrderOptionsState {
  constructor(
    checkout: CheckoutView,
    readonly orderId: number,
  ) {
    super(checkout);
  }
}
export class OrderErrorState extends OrderOptionsState {}
/** The bank's 3-D Secure page opened, closed, or is covered while its outcome is made sure of. */
export class CardChallengeState extends OrderOptionsState {}

/** The card notice changed: a paid order is being sent again, or an earlier payment was told. */
export class CardNoticeState extends OrderOptionsState {}
