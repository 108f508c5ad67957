/** A stretch of the window, top to bottom, that a toast must leave free. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** Room for a toast of two lines; a longer text still fits most of the gaps it gets. */
const TOAST_ROOM = 72;
/** Air between a toast and what it stays clear of. */
export const TOAST_GAP = 8;
/** Below the standard app bar (55): where a toast goes on a page that names nothing to avoid. */
export const TOAST_MIN_TOP = 63;

/**
 * Where a toast's top edge goes: in the first gap, from the top of the page down, that is tall
 * enough, so that it covers neither the page's title (its app bar, its heading) nor its main
 * buttons. A page packed so full that no gap is tall enough gets the tallest one.
 */
export function toastTop(
  avoid: readonly Band[],
  window: { height: number; safeTop: number; safeBottom: number },
): number {
  const start = window.safeTop + TOAST_MIN_TOP;
  const end = window.height - window.safeBottom;
  const bands = avoid
    .filter((band) => band.bottom > band.top && band.bottom > start && band.top < end)
    .sort((a, b) => a.top - b.top);
  let top = start;
  let tallest = { top, height: -Infinity };
  for (const band of [...bands, { top: end + TOAST_GAP, bottom: end }]) {
    const height = band.top - TOAST_GAP - top;
    if (height >= TOAST_ROOM) return top;
    if (height > tallest.height) tallest = { top, height };
    top = Math.max(top, band.bottom + TOAST_GAP);
  }
  return tallest.top;
}
