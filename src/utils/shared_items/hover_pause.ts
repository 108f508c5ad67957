/**
 * A phone has no pointer resting over the grid while it scrolls, so there is nothing to pause;
 * the browser's twin is the one that works.
 */
export function pauseHoverWhileScrolling(_scroller: unknown): (() => void) | undefined {
  return undefined;
}
