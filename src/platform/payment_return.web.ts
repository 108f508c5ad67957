/** The message our page at the payment's way back sends to the checkout that framed it. */
export const PAYMENT_RETURN_MESSAGE = 'qilmor:payment-return';

/** The path of the payment's way back, as the routes table names it. */
const RETURN_PATH = /\/payments\/callback\/?$/;

/**
 * When the bank's check ends inside the checkout's own frame, this page is the frame's last
 * stop: it tells the checkout where it landed and starts nothing of the app. True when it did
 * hand over, so that the app is not started a second time inside its own frame.
 */
export function handOverPaymentReturn(): boolean {
  if (typeof window === 'undefined' || window.parent === window) return false;
  if (!RETURN_PATH.test(window.location.pathname)) return false;
  try {
    // Only our own origin may hear it: the address carries the payment's id.
    window.parent.postMessage(
      { type: PAYMENT_RETURN_MESSAGE, url: window.location.href },
      window.location.origin,
    );
  } catch {
    return false;
  }
  return true;
}
