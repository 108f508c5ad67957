import type { MyOrder } from '../../data/models/my_order_model';

/** The customer's order history as the page shows it. */
export interface OrdersView {
  readonly orders: readonly MyOrder[];
  readonly loading: boolean;
}

export abstract class OrdersState {
  constructor(readonly view: OrdersView) {}
}

export class OrdersInitial extends OrdersState {}
export class OrdersLoadingState extends OrdersState {}
export class OrdersSuccessState extends OrdersState {}
/** Refused, failed, or no orders at all: the list shown so far stays. */
export class OrdersErrorState extends OrdersState {}
