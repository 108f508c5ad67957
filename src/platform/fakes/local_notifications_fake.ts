/*
 * Keeps notifications in an array instead of displaying them, so a test can read them and play the
 * person's tap. The callback given to initialize is stored, and tap and tapLast pass a payload to
 * it.
 */
import type { LocalNotification, LocalNotifications } from '../local_notifications.types';

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  initialized = false;
  private onTap: ((payload: string | null) => void) | null = null;

  /** What a person's tap on a shown notification would do. */
  tap(payload: string | null): void {
    // Before initialize there is no callback, and a tap does nothing.
    this.onTap?.(payload);
  }

  /** Taps the last notification shown. */
  tapLast(): void {
    const last = this.shown.at(-1);
    if (!last) throw new Error('No notification has been shown');
    this.tap(last.payload);
  }

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.initialized = true;
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async dismissAll(): Promise<void> {
    // Empties the same array rather than replacing it, so a reference taken earlier is emptied
    // too; tapLast throws from here until something is shown again.
    this.shown.length = 0;
  }
}
