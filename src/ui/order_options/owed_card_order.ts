import { CartUtils } from '../../utils/cart_utils';
import { showToast, ToastStates } from '../../utils/components/toast';
import { owedCardOrder, readCardCheckout } from './card_checkout_record';
import { clearDraft } from './draft_key';
import { sendCardOrder } from './card_order_send';

/**
 * As the app starts: an order this device owes a paid card payment (its answer was lost, the
 * tab was closed before a resend) is sent again under its key, so that a later visit finishes
 * it whichever page it opens on, long before the store would list the payment for a refund.
 * Answers the stored order's number, or null when nothing was owed or it did not go through.
 */
export async function finishOwedCardOrder(
  newForm: () => FormData = () => new FormData(),
): Promise<number | null> {
  const record = readCardCheckout();
  if (record === null || !owedCardOrder(record)) return null;
  const outcome = await sendCardOrder(record, newForm);
  if (outcome.kind !== 'stored') return null;
  CartUtils.deleteCart();
  clearDraft();
  showToast(`تم ارسال طلبك بنجاح برقم ${outcome.orderId}`, ToastStates.SUCCESS);
  return outcome.orderId;
}
