/** One push message, the same whichever service delivered it. */
export interface PushMessage {
  readonly messageId: string;
  /** Absent for a message that carries data only. */
  readonly title: string | null;
  readonly body: string | null;
  /** What a tap opens: `order_id` or `offer_id`, each a decimal text. */
  readonly data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /**
   * Whether this build can reach the service at all; absent means it always can. When it
   * cannot, every other member does nothing.
   */
  isAvailable?(): boolean;
  /** The system itself shows a message that arrives while the app is open: no local copy. */
  readonly presentsForegroundMessages?: boolean;
  /** Asks to show notifications where the platform asks; true when they are allowed. */
  requestPermission(): Promise<boolean>;
  /** The address of this installation for single-device messages; null when the service gave none. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * Gives up this installation's address, so that nothing sent to it arrives any more; the next
   * `getToken` hands out a new one. The listeners stay.
   */
  deleteToken(): Promise<void>;
  /** Messages that arrive while the app is open. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification was tapped while the app was in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while the app is in the background; it must touch no app state. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
