import type { Day, Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import type { BankChoice } from './bank_chooser';
import { EMPTY_BILL, type Bill } from './bill';

/** Everything the checkout page draws, as it was when the state was emitted. */
export interface CheckoutView {
  readonly bill: Bill;
  /** 0 not chosen yet, 1 pick-up, 2 delivery. */
  readonly dliveryType: number;
  /** 0 not chosen yet, 1 cash, 2 bank transfer, 3 card. */
  readonly payWay: number;
  readonly place: FavPlace | null;
  readonly day: Day | null;
  readonly time: Times | null;
  readonly banks: BankChoice;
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
}

export const INITIAL_CHECKOUT: CheckoutView = {
  bill: EMPTY_BILL,
  dliveryType: 0,
  payWay: 0,
  place: null,
  day: null,
  time: null,
  banks: { names: [], selected: null, account: null },
  receipt: '',
  submitting: false,
  settingsFailed: false,
  cardNotice: null,
  resendWaiting: false,
};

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
