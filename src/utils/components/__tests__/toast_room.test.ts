/*
 * Pins down the top edge toastTop picks for a toast, given the vertical bands already taken on a
 * 640-point-high screen. A table covers ordinary pages, and two separate cases cover a top inset
 * and a page too full for a toast.
 */
import { TOAST_GAP, TOAST_MIN_TOP, toastTop, type Band } from '../toast_room';

const phone = { height: 640, safeTop: 0, safeBottom: 0 };
const band = (top: number, bottom: number): Band => ({ top, bottom });

describe('where a toast goes', () => {
  // Most rows build on the imported constants, but the overlapping one expects a plain 208: the
  // merged bands end at 200, so it holds only while TOAST_GAP is 8.
  it.each<[string, Band[], number]>([
    ['a page that names nothing: under where an app bar would be', [], TOAST_MIN_TOP],
    ['under the app bar', [band(0, 55)], TOAST_MIN_TOP],
    ['under the search row of the main pages', [band(20, 75), band(580, 640)], 75 + TOAST_GAP],
    ['under a tall blue heading, over the card', [band(0, 55), band(55, 150)], 150 + TOAST_GAP],
    [
      'past a main button right under the heading',
      [band(0, 55), band(55, 150), band(170, 220)],
      220 + TOAST_GAP,
    ],
    // A button low on the page leaves the gap above it alone.
    ['above nothing but a button far below', [band(0, 55), band(560, 610)], TOAST_MIN_TOP],
    ['bands in any order, overlapping', [band(120, 200), band(0, 55), band(50, 130)], 208],
    ['a band off screen counts for nothing', [band(-300, -200), band(900, 960)], TOAST_MIN_TOP],
  ])('%s', (_what, bands, top) => {
    expect(toastTop(bands, phone)).toBe(top);
  });

  it('clears the phone’s own top inset', () => {
    expect(toastTop([], { ...phone, safeTop: 24 })).toBe(24 + TOAST_MIN_TOP);
  });

  it('a page with no gap tall enough gets its tallest gap', () => {
    // Room for 29, then 44, then 12 points: the middle gap, short as it is.
    const full = [band(0, 55), band(100, 300), band(360, 620)];
    // The free 45, 60 and 20 points lose 8 for each band they touch: 45 - 16 = 29, 60 - 16 = 44,
    // 20 - 8 = 12.
    expect(toastTop(full, phone)).toBe(300 + TOAST_GAP);
  });
});
