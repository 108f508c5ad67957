/**
 * Resolves once the screen has painted what the current task changed. Work that the customer
 * does not wait for (a reload that brings the same figures back) goes after it, so a tap shows
 * its answer within the frame instead of behind that work.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
