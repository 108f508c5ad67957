import type { Ctx } from './context.js';

// A card payment is made before its order is sent. When the order never follows (the app lost
// the device, the customer gave up after a failure), the store holds money for nothing: such a
// payment is listed for a refund once it has waited long enough for any resend.

/** How long a paid payment may wait for its order before it is listed. */
export const ORDER_GRACE_MINUTES = 60;
const SWEEP_MS = 60_000;

export interface UnusedPayment {
  id: string;
  /** halalas */
  amount: number;
  paid_at: string;
  customer_id: string | null;
  /** when the server's log first named it */
  listed_at: string | null;
}

/** Paid payments that no order has used for `ORDER_GRACE_MINUTES`, oldest first. */
export function unusedPayments(ctx: Ctx): UnusedPayment[] {
  const before = new Date(ctx.now().getTime() - ORDER_GRACE_MINUTES * 60_000).toISOString();
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.amount, COALESCE(p.updated_at, p.created_at) AS paid_at, p.metadata,
              r.listed_at
         FROM payments p LEFT JOIN payment_refunds r ON r.payment_id = p.id
        WHERE p.status = 'paid' AND COALESCE(p.updated_at, p.created_at) <= ?
          AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.payment_id = p.id)
        ORDER BY paid_at, p.id`,
    )
    .all(before) as (Omit<UnusedPayment, 'customer_id'> & { metadata: string | null })[];
  return rows.map(({ metadata, ...row }) => ({ ...row, customer_id: customerOf(metadata) }));
}

function customerOf(metadata: string | null): string | null {
  if (metadata === null) return null;
  try {
    const named = (JSON.parse(metadata) as Record<string, unknown>).customer_id;
    return typeof named === 'string' ? named : null;
  } catch {
    return null;
  }
}

/** Writes one log line for each unused payment not named before, and remembers it. */
export function sweepUnusedPayments(ctx: Ctx): void {
  const listed = ctx.db.prepare(
    'INSERT OR IGNORE INTO payment_refunds (payment_id, listed_at) VALUES (?, ?)',
  );
  for (const payment of unusedPayments(ctx)) {
    if (payment.listed_at !== null) continue;
    if (listed.run(payment.id, ctx.now().toISOString()).changes === 0) continue;
    ctx.log.warn(
      `payment ${payment.id} of ${(payment.amount / 100).toFixed(2)} SAR paid at ${payment.paid_at} has no order after ${ORDER_GRACE_MINUTES} minutes: refund it`,
    );
  }
}

/** Looks for unused payments every minute while the server runs; the timer keeps no one up. */
export function watchUnusedPayments(ctx: Ctx): () => void {
  const sweep = () => {
    try {
      sweepUnusedPayments(ctx);
    } catch (error) {
      ctx.log.error({ err: error }, 'the sweep of unused payments failed');
    }
  };
  const timer = setInterval(sweep, SWEEP_MS);
  timer.unref();
  return () => clearInterval(timer);
}
