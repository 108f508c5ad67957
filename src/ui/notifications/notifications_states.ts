export abstract class NotificationsState {}

export class NotificationsInitial extends NotificationsState {}
export class NotificationsLoadingState extends NotificationsState {}
export class NotificationsSuccessState extends NotificationsState {}
export class NotificationsErrorState extends NotificationsState {}
