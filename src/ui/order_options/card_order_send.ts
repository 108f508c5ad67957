import { StoreOrderModel } from '../../data/models/store_order_model';
import { callApi as exchange } from '../../data/network/remote/api_call';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { logJson } from '../../utils/components/logger';
import { updateCardCheckout, type CardCheckoutRecord } from './card_checkout_record';

export type CardOrderOutcome =
  | { readonly kind: 'stored'; readonly orderId: number }
  | { readonly kind: 'refused'; readonly message: string | null }
  /** No answer came: the same order may be sent again under its key. */
  | { readonly kind: 'lost' };

/**
 * Sends the order a paid card payment was made for, exactly as it was written down, under its
 * own `Idempotency-Key`: a resend after a lost answer is the same order to the store, which
 * answers with the order it already stored. The record follows the answer, so a reload knows
 * whether the order is still owed. Nothing is shown here; the caller tells the customer.
 */
export async function sendCardOrder(
  record: CardCheckoutRecord,
  newForm: () => FormData,
): Promise<CardOrderOutcome> {
  const form = newForm();
  for (const [key, value] of record.fields) form.append(key, value);
  form.append('payment_id', record.paymentId);
  const answer = await exchange({
    request: () =>
      DioHelper.postFormData('storeOrder', form, undefined, { 'Idempotency-Key': record.key }),
    decode: StoreOrderModel.fromJson,
  });
  if (answer.kind === 'failed') return { kind: 'lost' };
  logJson(answer.body);
  const orderId = answer.kind === 'ok' ? (answer.data.Order?.id ?? null) : null;
  if (answer.kind === 'ok' && orderId !== null) {
    await updateCardCheckout(record.paymentId, { orderId });
    return { kind: 'stored', orderId };
  }
  // A stored order without its number cannot be opened; it is told as a refusal.
  const message = answer.kind === 'refused' ? answer.message : null;
  await updateCardCheckout(record.paymentId, { refused: message ?? 'حدث خطأ' });
  return { kind: 'refused', message };
}
