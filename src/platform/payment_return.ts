/**
 * On phones the payment's way back never loads as a page of its own inside the app (the web
 * view stops at it), so there is nothing to hand over.
 */
export function handOverPaymentReturn(): boolean {
  return false;
}
