/*
 * Renders the web banner against a real BannerStore under fake timers. The store's show puts a
 * notification on screen, a click opens and removes it, and otherwise it leaves after
 * BANNER_VISIBLE_MS. That time runs only while the document is visible, so the tests set the
 * visibility state as well as the clock.
 */
import { act } from 'react';

import { BANNER_VISIBLE_MS, NotificationBanner } from '../notification_banner.web';
import { BannerStore } from '../notification_banner_store';
import { renderInDom } from '../testing/dom_render';

/**
 * Redefining the property fires no event by itself, so visibilitychange is dispatched by hand;
 * configurable lets the next call define it again.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const bannerOf = (container: HTMLElement) =>
  container.querySelector<HTMLElement>('[data-testid="notification-banner"]');

beforeEach(() => {
  // The fake clock must be in place before a banner is rendered, or its timer would run on real
  // time.
  jest.useFakeTimers();
  setVisibility('visible');
});
afterEach(() => jest.useRealTimers());

it('shows the newest notification in Arabic, right to left, and a tap opens it', async () => {
  const store = new BannerStore();
  const onPress = jest.fn();
  const view = await renderInDom(<NotificationBanner store={store} />);
  expect(bannerOf(view.container)).toBeNull();

  // Both are shown before the banner is looked at; the newer one takes the place of the older
  // instead of queuing behind it.
  await act(async () => {
    store.show({ title: 'عرض قديم', body: 'انتهى', onPress: jest.fn() });
    store.show({ title: 'طلبك في الطريق', body: 'الطلب رقم 57', onPress });
  });
  const banner = bannerOf(view.container)!;
  expect(banner.textContent).toBe('طلبك في الطريقالطلب رقم 57');
  // The text is compared in full, so this finds an element holding the title alone and not the
  // banner around it.
  const title = [...banner.querySelectorAll('div')].find((e) => e.textContent === 'طلبك في الطريق');
  expect(getComputedStyle(title!).direction).toBe('rtl');
  expect(getComputedStyle(title!).textAlign).toBe('right');

  await act(async () => banner.click());
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(bannerOf(view.container)).toBeNull();
  await view.unmount();
});

it('goes after a few seconds, but only once the person can see it', async () => {
  const store = new BannerStore();
  const view = await renderInDom(<NotificationBanner store={store} />);
  setVisibility('hidden');
  await act(async () => store.show({ title: 'طلبك', body: null, onPress: jest.fn() }));

  // Ten times the normal duration passes while the page is hidden, and the banner is still waiting
  // to be seen.
  await act(async () => jest.advanceTimersByTime(BANNER_VISIBLE_MS * 10));
  expect(bannerOf(view.container)).not.toBeNull();

  await act(async () => setVisibility('visible'));
  // The full duration starts when the page becomes visible: one millisecond short of it the banner
  // is there, and the next one removes it.
  await act(async () => jest.advanceTimersByTime(BANNER_VISIBLE_MS - 1));
  expect(bannerOf(view.container)).not.toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(bannerOf(view.container)).toBeNull();
  await view.unmount();
});

it('gives a banner that replaced another its full time', async () => {
  const store = new BannerStore();
  const view = await renderInDom(<NotificationBanner store={store} />);
  await act(async () => store.show({ title: 'الأول', body: null, onPress: jest.fn() }));
  await act(async () => jest.advanceTimersByTime(BANNER_VISIBLE_MS - 1000));
  await act(async () => store.show({ title: 'الثاني', body: null, onPress: jest.fn() }));
  // The first banner had 1000 ms left when it was replaced. Had its timer survived, the second
  // would be gone long before this point.
  await act(async () => jest.advanceTimersByTime(BANNER_VISIBLE_MS - 1));

  expect(bannerOf(view.container)?.textContent).toBe('الثاني');
  await view.unmount();
});
