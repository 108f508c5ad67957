/*
 * Mounts a small page with a toast host in jsdom and checks where a toast lands, what assistive
 * technology and Tab find of it, and when a page change clears it. Layout and time are both faked:
 * `bands` supplies the measured positions, and a mocked `Date.now` sets how old a toast is when
 * `clearEarlierToasts` runs.
 */
import { act } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderInDom } from '../../../platform/testing/dom_render';
import { AppToast, AvoidedByToasts, clearEarlierToasts, showToast, ToastStates } from '../toast';
import { TOAST_GAP } from '../toast_room';

// jsdom lays nothing out: each band says where it stands on the page.
const bands: Record<string, [number, number]> = {
  'app-bar': [0, 55],
  heading: [55, 150],
  'main-button': [560, 610],
};
beforeEach(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
  // A plain `function` is needed here, since `this` must be the element being measured. One
  // without a band measures zero in height and width.
  jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const [top, bottom] = bands[this.dataset.testid ?? ''] ?? [0, 0];
    return { top, bottom, height: bottom - top, width: bottom > top ? 360 : 0 } as DOMRect;
  });
});
// Also gives back the real `Date.now`, which would otherwise stay frozen for the next test.
afterEach(() => jest.restoreAllMocks());

async function page(withHeading: boolean) {
  return renderInDom(
    <SafeAreaProvider>
      <AvoidedByToasts testID="app-bar">
        <Text>الحساب</Text>
      </AvoidedByToasts>
      {withHeading && (
        <AvoidedByToasts testID="heading">
          <Text>تم إعادة إرسال الكود</Text>
        </AvoidedByToasts>
      )}
      <AvoidedByToasts testID="main-button">
        <Text>تأكيد</Text>
      </AvoidedByToasts>
      <AppToast />
    </SafeAreaProvider>,
  );
}

const shownToast = (view: { container: HTMLElement }) =>
  view.container.querySelector<HTMLElement>('[data-testid^="toast-"]');
/**
 * The shift sits on the toast's parent, not on the toast. With no match this is NaN, so a
 * comparison with a real offset fails.
 */
const offsetOf = (toast: HTMLElement) =>
  Number(/translateY\((-?[\d.]+)px\)/.exec(toast.parentElement?.style.transform ?? '')?.[1]);

it('before any toast and once one is gone, the toast area is no stop for Tab and says nothing', async () => {
  const view = await page(false);
  const reachable = () =>
    view.container.querySelectorAll('[tabindex]:not([tabindex="-1"]), button, a[href]');
  expect(reachable()).toHaveLength(0);
  expect(view.container.querySelector('[role="alert"]')).toBeNull();

  await act(async () => showToast('تم الحفظ', ToastStates.SUCCESS));
  expect(shownToast(view)?.getAttribute('role')).toBe('alert');

  // The argument is worked out while the spy still calls through, so the clock freezes five
  // seconds ahead of real time.
  jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 5_000);
  await act(async () => clearEarlierToasts());
  expect(reachable()).toHaveLength(0);
  // A cleared toast stays in the DOM, hidden, so the query still finds it.
  expect(shownToast(view)?.getAttribute('aria-hidden')).toBe('true');
  expect(view.container.querySelector('[role="alert"]')).toBeNull();
  await view.unmount();
});

it('a toast keeps clear of the page’s title and its heading', async () => {
  const view = await page(true);
  await act(async () => showToast('تم إعادة إرسال الكود', ToastStates.SUCCESS));
  // 150 is the heading's bottom edge; clearing only the app bar would start from 55.
  expect(offsetOf(shownToast(view)!)).toBe(150 + TOAST_GAP);
  await view.unmount();
});

it('a new page clears what the page before said, but not the news that opened it', async () => {
  const view = await page(false);
  const hidden = () => shownToast(view)?.getAttribute('aria-hidden') === 'true';
  const start = Date.now();
  const now = jest.spyOn(Date, 'now').mockReturnValue(start);

  // The step that opens the new page says so as it goes: that toast stays.
  await act(async () => showToast('تم تغيير كلمة المرور بنجاح', ToastStates.SUCCESS));
  now.mockReturnValue(start + 300);
  await act(async () => clearEarlierToasts());
  expect(hidden()).toBe(false);

  // A wrong code, retyped at once and right: the page that follows shows no red toast.
  await act(async () => showToast('الكود الذي ادخلته غير صحيح', ToastStates.ERROR));
  // Posted at 300 ms and cleared at 500, this toast is younger than the one kept above, so the
  // input event makes the difference, not age.
  await act(async () => {
    window.dispatchEvent(new Event('input'));
  });
  now.mockReturnValue(start + 500);
  await act(async () => clearEarlierToasts());
  expect(hidden()).toBe(true);

  // Left alone, a toast still goes with its page once it is a second old (the browser's Back).
  await act(async () => showToast('حدث خطأ', ToastStates.ERROR));
  // Posted while the clock stood at 500 ms, so it is 2,500 ms old here, with no input since.
  now.mockReturnValue(start + 3_000);
  await act(async () => clearEarlierToasts());
  expect(hidden()).toBe(true);
  await view.unmount();
});
