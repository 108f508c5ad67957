/*
 * Plays a push service in memory. Listeners for foreground messages and opened notifications are
 * kept in sets, the background handler in a single slot, and the deliver and open methods call
 * them with the test's message. Token, permission and initial message are plain values that the
 * test sets beforehand and the async getters return.
 */
import type { PushMessage, PushMessaging, Unsubscribe } from '../push_messaging.types';

export function pushMessage(overrides: Partial<PushMessage> = {}): PushMessage {
  return { messageId: 'm-1', title: 'طلبك', body: 'تم شحن طلبك', data: {}, ...overrides };
}

/** An in-memory messaging service: the test decides what arrives and when. */
export class FakePushMessaging implements PushMessaging {
  readonly topics: string[] = [];
  permissionAllowed = true;
  /** false: a build without the service, as the real one reports it. */
  available = true;
  presentsForegroundMessages = false;
  private token: string | null | Error = 'fake-device-token';
  private initial: PushMessage | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;

  /** null: the service yields no token; an Error: asking for one fails. */
  setToken(token: string | null | Error): void {
    this.token = token;
  }

  setInitialMessage(message: PushMessage | null): void {
    this.initial = message;
  }

  deliverForeground(message: PushMessage): void {
    // Loops over a copy, because a Set also visits entries added during iteration: a listener that
    // subscribes another while handling the message would have it called for the same message.
    for (const listener of [...this.foreground]) listener(message);
  }

  openNotification(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    // Waits for the handler, so the test continues after its work is done and sees its rejection;
    // with no handler set it simply resolves.
    await this.background?.(message);
  }

  get listenerCount(): { foreground: number; opened: number; background: boolean } {
    // Lets a test confirm that unsubscribing really happened: the counts drop back to 0. The
    // background handler has no unsubscribe, so its flag stays true once set.
    return {
      foreground: this.foreground.size,
      opened: this.opened.size,
      background: this.background !== null,
    };
  }

  isAvailable(): boolean {
    return this.available;
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionAllowed;
  }

  async getToken(): Promise<string | null> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  /** How often the installation gave up its address. */
  deletedTokens = 0;

  async deleteToken(): Promise<void> {
    // Only counts. The stored token stays, so getToken still returns it until setToken changes it.
    this.deletedTokens += 1;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(listener);
    // Removal goes by function identity. The same function added twice is held once, and the first
    // unsubscribe removes it for both.
    return () => this.foreground.delete(listener);
  }

  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    // Reading does not clear the message; a second call returns it again.
    return this.initial;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
}
