import type { MyNotification } from '../../data/models/notifications_model';

/** The customer's notifications as the page shows them. */
export interface NotificationsView {
  readonly notifications: readonly MyNotification[];
  readonly loading: boolean;
  /** The last request ended without an answer (no connection, an answer of the wrong shape). */
  readonly failed: boolean;
}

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
