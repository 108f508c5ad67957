// Everything a customer does in the page arrives as one of these first, on its way down to the
// element meant: a tap, a click, a key, a field's new text (pasted or filled in too).
const EVENTS = ['pointerdown', 'touchstart', 'keydown', 'input'] as const;

/**
 * Calls `onInput` whenever the customer touches, types or clicks anywhere in the app; answers
 * the function that stops it.
 */
export function watchCustomerInput(onInput: () => void): () => void {
  const options = { capture: true, passive: true };
  for (const event of EVENTS) window.addEventListener(event, onInput, options);
  return () => {
    for (const event of EVENTS) window.removeEventListener(event, onInput, options);
  };
}
