import type { MyOrder } from '../../data/models/my_order_model';
import { NO_PAGES, type PagedView } from '../../utils/paged_list';

/** The customer's order history as the page shows it, as far as its pages have been read. */
export interface OrdersView extends Omit<PagedView<MyOrder>, 'items'> {
  readonly orders: readonly MyOrder[];
}

export function ordersView({ items, ...paging }: PagedView<MyOrder>): OrdersView {
  return { orders: items, ...paging };
}

export function pagedOrders({ orders, ...paging }: OrdersView): PagedView<MyOrder> {
  return { items: orders, ...paging };
}

export const NO_ORDERS: OrdersView = ordersView(NO_PAGES);

export abstract class OrdersState {
  constructor(readonly view: OrdersView) {}
}

export class OrdersInitial extends OrdersState {}
export class OrdersLoadingState extends OrdersState {}
export class OrdersSuccessState extends OrdersState {}
/** Refused, failed, or no orders at all: the list shown so far stays. */
export class OrdersErrorState extends OrdersState {}
/** The next page of the history is on its way. */
export class OrdersMoreLoadingState extends OrdersState {}
/** The next page did not come: the list stays, and the page offers to try again. */
export class OrdersMoreErrorState extends OrdersState {}
