import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from '../context.js';
import type { DB } from '../db.js';
import { generatedName } from '../forms.js';
import { ApiError, MSG, ok } from '../http.js';
import type { CouponRow, OrderRow, UserRow } from '../records.js';
import { stamp } from '../time.js';
import { orderAnswer } from './answers.js';
import { checkPayment, usableCoupon, type CheckedOrder } from './checks.js';
import type { OrderForm } from './form.js';
import { priceOrder, type PricedLine } from './pricing.js';
import { earlierAnswer } from './resends.js';

type Value = string | number | null;

/**
 * Inserts one row by its columns' names, so a column added to a table later cannot shift the
 * others. Table and column names are the code's own, never a client's.
 */
export function insertRow(db: DB, table: string, row: Record<string, Value>): number {
  const columns = Object.keys(row);
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
  return Number(db.prepare(sql).run(row).lastInsertRowid);
}

/** An order read, checked and priced, for the customer who sends it. */
export interface NewOrder {
  user: Pick<UserRow, 'id' | 'phone'>;
  form: OrderForm;
  checked: CheckedOrder;
  lines: PricedLine[];
  /** the client's key and the form's hash, when it sent a key */
  resend: { key: string; hash: string } | null;
}

/** Applies the order's coupon once; answers its percentage, 0 without one. */
function useCoupon(db: DB, cobonId: number): number {
  if (cobonId <= 0) return 0;
  const coupon = usableCoupon(
    db.prepare('SELECT * FROM coupons WHERE id = ?').get(cobonId) as CouponRow | undefined,
  );
  db.prepare(
    "UPDATE coupons SET count_use = count_use + 1, updated_at = datetime('now', 'localtime') WHERE id = ?",
  ).run(cobonId);
  return Number(coupon.price);
}

function insertOrder(ctx: Ctx, order: NewOrder, receiptFile: string | null) {
  const { db } = ctx;
  const { form, checked, user } = order;
  const delivery = checked.delivery;
  // The coupon is used, and its use counted, only with the order that uses it.
  const bill = priceOrder(form, order.lines, useCoupon(db, form.cobonId), delivery.price);
  if (form.paymentId !== null) checkPayment(ctx, form.paymentId, bill.total, user.id);
  const now = stamp();
  const id = insertRow(db, 'orders', {
    user_id: user.id,
    status: 1,
    tax: form.tax,
    total: bill.total,
    total_first: bill.totalFirst,
    total_after_tax: bill.totalWithTax,
    cobon_id: form.cobonId,
    cobon_mount: bill.discount,
    total_after_cobon: bill.totalAfterDiscount,
    pay_way: form.payWay,
    dlivery_type: form.dliveryType,
    dlivery_price: delivery.price,
    delivery_time: delivery.time,
    delivery_date: delivery.date,
    delivery_day: delivery.day,
    phone: user.phone,
    lat: delivery.lat,
    lng: delivery.lng,
    address: delivery.address,
    notes: form.notes,
    bank_id: checked.bank?.id ?? null,
    owner_name: form.payWay === 2 ? form.ownerName : null,
    receipt_file: receiptFile,
    payment_id: form.paymentId,
    created_at: now,
    updated_at: now,
  });
  order.lines.forEach((line, sort) => {
    const lineId = insertRow(db, 'order_lines', {
      order_id: id,
      product_id: line.productId,
      count: line.count,
      price: line.price,
      cutting_type: line.cuttingType,
      additions_names: line.names,
      additions_prices: line.additionsPrice,
      sort,
      created_at: now,
      updated_at: now,
    });
    line.additions.forEach((a, j) =>
      insertRow(db, 'order_line_additions', {
        line_id: lineId,
        addition_id: a.id,
        price: a.price,
        sort: j,
      }),
    );
  });
  const stored = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
  const answer = ok({ Order: orderAnswer(ctx, stored) }, 'تم ارسال طلبك بنجاح');
  // Kept with the order, so that the key and the order exist together or not at all.
  if (order.resend !== null)
    insertRow(db, 'order_requests', {
      user_id: user.id,
      request_key: order.resend.key,
      form_hash: order.resend.hash,
      order_id: id,
      answer: JSON.stringify(answer),
      created_at: now,
    });
  return { orderId: id, answer };
}

/**
 * Stores the order, its lines and its receipt together, or none of them. Answers the order's
 * id and its answer; the id is null when the same key's order, stored meanwhile, answers it.
 */
export function storeOrder(ctx: Ctx, order: NewOrder): { orderId: number | null; answer: unknown } {
  const { receiptDir } = ctx.settings;
  const receipt = order.form.receipt;
  const receiptFile = receipt ? generatedName('receipt', receipt.ext) : null;
  if (receipt && receiptFile) {
    fs.mkdirSync(receiptDir, { recursive: true });
    fs.writeFileSync(path.join(receiptDir, receiptFile), receipt.buffer);
  }
  try {
    return ctx.db.transaction(() => insertOrder(ctx, order, receiptFile))();
  } catch (error) {
    if (receiptFile) fs.rmSync(path.join(receiptDir, receiptFile), { force: true });
    const { resend } = order;
    // The same key stored meanwhile: that order's answer is this one's too.
    if (resend !== null && error instanceof Error && /UNIQUE.*order_requests/.test(error.message)) {
      const earlier = earlierAnswer(ctx, order.user.id, resend.key, resend.hash);
      if (earlier !== null) return { orderId: null, answer: earlier };
    }
    // Two orders racing for one payment: the unique index lets only the first one in.
    if (error instanceof Error && /UNIQUE.*payment_id/.test(error.message))
      throw new ApiError(402, MSG.notPaid);
    throw error;
  }
}
