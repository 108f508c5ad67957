import type { MyNotification } from '../../data/models/notifications_model';
import { NO_PAGES, type PagedView } from '../../utils/paged_list';

/** The customer's notifications as the page shows them, as far as their pages have been read. */
export interface NotificationsView extends Omit<PagedView<MyNotification>, 'items'> {
  readonly notifications: readonly MyNotification[];
  /** The last request ended without an answer (no connection, an answer of the wrong shape). */
  readonly failed: boolean;
}

export function notificationsView(
  { items, ...paging }: PagedView<MyNotification>,
  failed = false,
): NotificationsView {
  return { notifications: items, ...paging, failed };
}

export function pagedNotifications({
  notifications,
  failed: _failed,
  ...paging
}: NotificationsView): PagedView<MyNotification> {
  return { items: notifications, ...paging };
}

export const NO_NOTIFICATIONS: NotificationsView = notificationsView(NO_PAGES);

export abstract class NotificationsState {
  constructor(readonly view: NotificationsView) {}
}

export class NotificationsInitial extends NotificationsState {}
export class NotificationsLoadingState extends NotificationsState {}
export class NotificationsSuccessState extends NotificationsState {}
/** Refused, or no notifications at all: the list shown so far stays. */
export class NotificationsErrorState extends NotificationsState {}
/** No answer it could read; its toast has said why. */
export class NotificationsFailedState extends NotificationsState {}
/** The next page of the list is on its way. */
export class NotificationsMoreLoadingState extends NotificationsState {}
/** The next page did not come: the list stays, and the page offers to try again. */
export class NotificationsMoreErrorState extends NotificationsState {}
