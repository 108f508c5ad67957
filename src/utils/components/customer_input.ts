/**
 * Calls `onInput` whenever the customer touches, types or clicks anywhere in the app; answers
 * the function that stops it. Phones report no such thing to code outside the views touched:
 * there the toasts go by their age alone.
 */
export function watchCustomerInput(_onInput: () => void): () => void {
  return () => undefined;
}
