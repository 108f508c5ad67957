import type { Unsubscribe } from './push_messaging.types';

export interface BannerItem {
  /** Tells one banner from the next, so a new one restarts the display time. */
  readonly key: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly onPress: () => void;
}

/**
 * The one in-app banner of the browser build. A newer notification replaces the one on screen:
 * the notifications list keeps every message, the banner only has to catch the eye.
 */
export class BannerStore {
  private item: BannerItem | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  show(content: Omit<BannerItem, 'key'>): void {
    this.set({ ...content, key: this.nextKey++ });
  }

  /** Only the given banner goes, so a late timer never removes a newer one. */
  dismiss(key: number): void {
    if (this.item?.key === key) this.set(null);
  }

  clear(): void {
    if (this.item !== null) this.set(null);
  }

  readonly current = (): BannerItem | null => this.item;

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(item: BannerItem | null): void {
    this.item = item;
    for (const listener of [...this.listeners]) listener();
  }
}

export const bannerStore = new BannerStore();
