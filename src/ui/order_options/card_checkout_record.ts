import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';

/**
 * A card order whose payment waits for the bank's 3-D Secure check. It is written before the
 * customer is sent to the bank's page, so that whichever way the check comes back (into the
 * checkout, or onto the payment's page of its own after a reload) finishes this very order under
 * its own key, and a second arrival finds the order already stored. Card data never goes in.
 */
export interface CardCheckoutRecord {
  /** The payment at the gateway, in lower case. */
  readonly paymentId: string;
  /** The amount the payment is for, in halalas. */
  readonly amount: number;
  readonly userId: number;
  /** The order form's fields in order, without `payment_id`, which follows them. */
  readonly fields: readonly (readonly [string, string])[];
  /** The order's `Idempotency-Key`. */
  readonly key: string;
  /** Set once the store has taken the order. */
  readonly orderId: number | null;
  /**
   * The gateway reported the payment paid: its order is owed to the customer, and is sent
   * again until the store answers. A record without it waits for the bank's check.
   */
  readonly paid?: boolean;
  /** The store answered the order with this refusal: the payment is free for another order. */
  readonly refused?: string | null;
}

function isRecord(value: unknown): value is CardCheckoutRecord {
  const r = value as Partial<CardCheckoutRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.paymentId === 'string' &&
    typeof r.amount === 'number' &&
    typeof r.userId === 'number' &&
    typeof r.key === 'string' &&
    (r.orderId === null || typeof r.orderId === 'number') &&
    (r.paid === undefined || typeof r.paid === 'boolean') &&
    (r.refused === undefined || r.refused === null || typeof r.refused === 'string') &&
    Array.isArray(r.fields) &&
    r.fields.every(
      (f: unknown) =>
        Array.isArray(f) && f.length === 2 && f.every((part) => typeof part === 'string'),
    )
  );
}

/** The waiting card order of the signed-in customer, or null. */
export function readCardCheckout(): CardCheckoutRecord | null {
  const text = SharedPrefs.getPrefsData(PrefKeys.cardCheckout);
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && value.userId === SharedPrefs.getCurrentUserId() ? value : null;
  } catch {
    return null;
  }
}

export function writeCardCheckout(record: CardCheckoutRecord): Promise<boolean> {
  return SharedPrefs.savePrefsData(PrefKeys.cardCheckout, JSON.stringify(record));
}

export function forgetCardCheckout(): Promise<boolean> {
  return SharedPrefs.removeData(PrefKeys.cardCheckout);
}

/** The record of `paymentId` with `change` written over it; others are left alone. */
export async function updateCardCheckout(
  paymentId: string,
  change: Partial<Pick<CardCheckoutRecord, 'paid' | 'refused' | 'orderId'>>,
): Promise<void> {
  const record = readCardCheckout();
  if (record?.paymentId === paymentId.toLowerCase()) {
    await writeCardCheckout({ ...record, ...change });
  }
}

/** A paid payment whose order the store has not answered yet: it is owed, never charged anew. */
export function owedCardOrder(record: CardCheckoutRecord | null): boolean {
  return record !== null && record.orderId === null && record.paid === true && !record.refused;
}
