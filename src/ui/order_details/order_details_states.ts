import type { OrderModel } from '../../data/models/order_model';

export abstract class OrderDetailsState {}

export class OrderDetailsInitial extends OrderDetailsState {}

export class SettingsLoadingState extends OrderDetailsState {}
export class SettingsSuccessState extends OrderDetailsState {}
export class SettingsErrorState extends OrderDetailsState {}

export class OrderLoadingState extends OrderDetailsState {}
export class OrderSuccessState extends OrderDetailsState {
  constructor(readonly orderModel: OrderModel) {
    super();
  }
}
export class OrderErrorState extends OrderDetailsState {}

export class CancelOrderLoadingState extends OrderDetailsState {}
export class CancelOrderErrorState extends OrderDetailsState {}

/** The timeline was derived from the order's status. */
export class OrderStepBarState extends OrderDetailsState {}

/** A section was opened or closed. */
export class VisibilityState extends OrderDetailsState {}
