import type { Ctx } from '../context.js';
import { ApiError } from '../http.js';
import { orderRecord, type OrderRow } from '../records.js';
import { stamp } from '../time.js';

const ORDER_MISSING = 'الطلب غير موجود';

/**
 * The customer's own order. Someone else's is answered exactly as one that does not exist: a
 * mistyped or forwarded order number is no fault of the session, and the answer tells nothing
 * of other customers' orders.
 */
export function ownOrder<T extends { user_id: number }>(order: T | undefined, userId: number): T {
  if (!order || order.user_id !== userId) throw new ApiError(404, ORDER_MISSING);
  return order;
}

export function orderAnswer(ctx: Ctx, order: OrderRow) {
  let bankTransfer: unknown = null;
  if (order.pay_way === 2 && order.bank_id !== null) {
    const bank = ctx.db.prepare('SELECT bank_name FROM banks WHERE id = ?').get(order.bank_id) as
      { bank_name: string } | undefined;
    bankTransfer = {
      bank_id: order.bank_id,
      bankName: bank?.bank_name ?? null,
      name: order.owner_name,
      img: order.receipt_file,
    };
  }
  return orderRecord(order, bankTransfer);
}

/** Moves an order along and stamps the step it reached, keeping earlier stamps as they were. */
export function moveOrder(
  ctx: Ctx,
  orderId: number,
  status: number,
  whoCancel: number | null = null,
): OrderRow {
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
    OrderRow | undefined;
  if (!order) throw new ApiError(404, ORDER_MISSING);
  const now = stamp();
  const next = {
    prepare: order.prepare_date,
    accept: order.accept_date,
    finish: order.finish_date,
    cancel: order.cancel_date,
  };
  if (status === 1)
    Object.assign(next, { prepare: null, accept: null, finish: null, cancel: null });
  else if (status >= 2 && status <= 4) {
    next.cancel = null;
    next.prepare ??= now;
    if (status === 2) Object.assign(next, { accept: null, finish: null });
    if (status === 3) {
      next.accept ??= now;
      next.finish = null;
    }
    if (status === 4) {
      if (order.dlivery_type !== 1) next.accept ??= now;
      next.finish ??= now;
    }
  } else next.cancel ??= now;
  const cancelled = status < 1 || status > 4;
  ctx.db
    .prepare(
      `UPDATE orders SET status = ?, who_cancel = ?, prepare_date = ?, accept_date = ?, finish_date = ?, cancel_date = ?,
       updated_at = ? WHERE id = ?`,
    )
    .run(
      status,
      cancelled ? (whoCancel ?? order.who_cancel) : null,
      next.prepare,
      next.accept,
      next.finish,
      next.cancel,
      now,
      orderId,
    );
  ctx.answers.forgetUser(order.user_id);
  return ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
}
