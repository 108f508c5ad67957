import type { OrderModel } from '../../data/models/order_model';
import { orderColors } from '../../utils/order_status';
import { EMPTY_BILL, type Bill } from '../order_options/bill';

/** The first step is reached as soon as the order is sent. */
const firstStepOnly = [
  orderColors.accent,
  orderColors.stepGrey,
  orderColors.stepGrey,
  orderColors.stepGrey,
];

/** Everything the order page draws, as it was when the state was emitted. */
export interface OrderDetailsView {
  /** The order last loaded; null until one is. */
  readonly order: OrderModel | null;
  readonly bill: Bill;
  readonly dliveryType: number;
  readonly orderStatus: number;
  /** The timeline gives way to the cancelled text. */
  readonly isCancelled: boolean;
  readonly stepIconColors: readonly string[];
  readonly stepTitleColors: readonly string[];
  readonly stepTimeColors: readonly string[];
  /** Which timeline steps the order has reached. */
  readonly stepsReached: readonly boolean[];
  /** Which of the five sections are open. */
  readonly sections: {
    readonly products: boolean;
    readonly bill: boolean;
    readonly delivery: boolean;
    readonly payment: boolean;
    readonly notes: boolean;
  };
}

export const INITIAL_DETAILS: OrderDetailsView = {
  order: null,
  bill: EMPTY_BILL,
  dliveryType: 0,
  orderStatus: 1,
  isCancelled: false,
  stepIconColors: firstStepOnly,
  stepTitleColors: firstStepOnly,
  stepTimeColors: firstStepOnly,
  stepsReached: [true, false, false, false],
  sections: { products: true, bill: true, delivery: true, payment: true, notes: true },
};

export abstract class OrderDetailsState {
  constructor(readonly details: OrderDetailsView) {}
}

export class OrderDetailsInitial extends OrderDetailsState {}

export class SettingsLoadingState extends OrderDetailsState {}
export class SettingsSuccessState extends OrderDetailsState {}
export class SettingsErrorState extends OrderDetailsState {}

export class OrderLoadingState extends OrderDetailsState {}
export class OrderSuccessState extends OrderDetailsState {
  constructor(
    details: OrderDetailsView,
    readonly orderModel: OrderModel,
  ) {
    super(details);
  }
}
export class OrderErrorState extends OrderDetailsState {}

export class CancelOrderLoadingState extends OrderDetailsState {}
export class CancelOrderErrorState extends OrderDetailsState {}

/**
 * A request of the page failed on the way and left a loading state behind, which would wait for
 * ever: the page offers to try again instead. `from` is the state it left behind.
 */
export class StalledState extends OrderDetailsState {
  constructor(
    details: OrderDetailsView,
    readonly from: OrderDetailsState,
  ) {
    super(details);
  }
}

/** The timeline was derived from the order's status. */
export class OrderStepBarState extends OrderDetailsState {}

/** A section was opened or closed. */
export class VisibilityState extends OrderDetailsState {}
