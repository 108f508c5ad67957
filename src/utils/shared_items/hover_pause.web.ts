/** How long after the last scroll step the tiles answer the pointer again. */
export const HOVER_PAUSE_MS = 150;

/**
 * In a browser, a pointer resting over the grid while it scrolls lands on a new tile every few
 * frames; each landing is a hit test, a round of enter and leave events and a redraw of the
 * tile's hover state, which makes a fast scroll stutter. While the grid scrolls its content
 * ignores the pointer; the scroller itself still takes the wheel and touches.
 */
export function pauseHoverWhileScrolling(scroller: unknown): (() => void) | undefined {
  if (!(scroller instanceof HTMLElement)) return undefined;
  const content = scroller.firstElementChild;
  if (!(content instanceof HTMLElement)) return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const resume = () => {
    timer = undefined;
    content.style.pointerEvents = '';
  };
  const onScroll = () => {
    if (timer === undefined) content.style.pointerEvents = 'none';
    else clearTimeout(timer);
    timer = setTimeout(resume, HOVER_PAUSE_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    if (timer !== undefined) clearTimeout(timer);
    resume();
  };
}
