import { required } from '../../data/models/readers';
import { StoreOrderModel } from '../../data/models/store_order_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { callApi } from '../../utils/call_api';
import { logJson } from '../../utils/components/logger';
import type { OrderAnswer } from './card_events';
import { writeCardCheckout } from './card_checkout_record';
import type { PaidPayment } from './card_payment';
import { cardOf, transferOf, type CheckoutDraft, type Sending } from './checkout_draft';
import { orderFields, writeOrderForm, type FormFields } from './order_form';

/** An order as it goes out, with its `Idempotency-Key`. */
export interface KeyedOrder {
  readonly fields: FormFields;
  readonly key: string;
  /** The key as the draft keeps it, new when the order changed. */
  readonly orderKey: NonNullable<Sending['orderKey']>;
}

/**
 * The order as it goes out, and its key: the same order sent again keeps its key, any change
 * to it (a line, a choice, the payment that paid it, the receipt) makes a new one.
 */
export function keyedOrder(
  draft: CheckoutDraft,
  paymentId: string | null,
  freshKey: () => string,
): KeyedOrder {
  const fields = orderFields(draft, SharedPrefs.getCurrentUserId());
  const receipt = draft.payment?.kind === 'transfer' ? (draft.payment.receipt?.uri ?? '') : null;
  const paidWith = draft.payment?.kind === 'card' ? paymentId : null;
  const order = JSON.stringify([fields, paidWith, receipt]);
  const kept = draft.sending.orderKey;
  const orderKey = kept?.order === order ? kept : { key: freshKey(), order };
  return { fields, key: orderKey.key, orderKey };
}

/** The card payment an order of this checkout goes with: a card's paid one, else none. */
export function paidWith(draft: CheckoutDraft): PaidPayment | null {
  return draft.payment?.kind === 'card' ? cardOf(draft).paid : null;
}

export interface OrderParts {
  readonly newForm: () => FormData;
  /** The transfer receipt's file part. */
  readonly receiptPart: (draft: CheckoutDraft) => Blob | null;
  /** How far a transfer's upload has come, from 0 to 1. */
  readonly onProgress: (share: number) => void;
}

/**
 * Sends the checkout's order, with the receipt of a transfer or the payment of a paid card.
 * A paid card's order is written down before it goes: whatever becomes of the answer, a reload
 * or a later visit sends this very order again rather than charging anew.
 */
export async function sendOrder(
  draft: CheckoutDraft,
  { fields, key }: KeyedOrder,
  parts: OrderParts,
): Promise<OrderAnswer> {
  const transfer = draft.payment?.kind === 'transfer' ? transferOf(draft) : null;
  const paid = paidWith(draft);
  const form = writeOrderForm(parts.newForm(), fields, {
    receipt: transfer === null ? null : parts.receiptPart(draft),
    paymentId: paid?.id ?? null,
  });
  if (paid !== null) {
    await writeCardCheckout({
      paymentId: paid.id,
      amount: paid.amount,
      userId: SharedPrefs.getCurrentUserId(),
      fields,
      key,
      orderId: null,
      paid: true,
      refused: null,
    });
  }
  logJson(Object.fromEntries(fields));
  const onProgress =
    transfer === null
      ? undefined
      : (sent: number, size: number) => {
          if (size > 0) parts.onProgress(Math.min(1, sent / size));
        };
  let answer: OrderAnswer = { kind: 'lost' };
  await callApi({
    request: () =>
      DioHelper.postFormData('storeOrder', form, onProgress, { 'Idempotency-Key': key }),
    decode: StoreOrderModel.fromJson,
    // Stored: the number is the way to its details.
    success: (stored) => {
      answer = { kind: 'stored', orderId: required(stored.Order?.id ?? null, 'Order.id') };
    },
    error: (refused) => {
      answer = { kind: 'refused', message: refused.message ?? null, code: refused.code };
    },
  });
  return answer;
}
