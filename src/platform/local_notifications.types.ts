export interface LocalNotification {
  readonly title: string | null;
  readonly body: string | null;
  /** Handed back to the tap handler, e.g. "order_id,57". */
  readonly payload: string | null;
}

export interface LocalNotifications {
  /** Sets the facility up with the handler of taps; a second call replaces the handler. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  /** Shows the notification now, on top of whatever is on screen. */
  show(notification: LocalNotification): Promise<void>;
  /** Takes down every notification of the app still on show. */
  dismissAll(): Promise<void>;
}
