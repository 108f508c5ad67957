import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { computeBill, halalas, sameAmount } from '../bill.js';
import { addDays, readDeliveryDate, slotRefusal, storeClock } from '../slots.js';
import { requireSelf, signedIn } from '../sessions.js';
import { generatedName, imageKind, readForm, type Form } from '../forms.js';
import {
  ApiError,
  MSG,
  bodyOf,
  bounded,
  int,
  intText,
  numText,
  ok,
  optionalInt,
  text,
} from '../http.js';
import {
  couponRecord,
  myOrderRecord,
  orderLineRecord,
  orderRecord,
  paginate,
  pageWindow,
  type BankRow,
  type CouponRow,
  type LineRow,
  type OrderRow,
} from '../records.js';
import { dayText, stamp } from '../time.js';

const COUPON = {
  unknown: 'كود الخصم غير صحيح',
  expired: 'انتهت صلاحية كود الخصم',
  used: 'تم استخدام كود الخصم للحد الأقصى',
  accepted: 'تم تطبيق كود الخصم بنجاح',
};

/** Throws the refusal the customer sees when a coupon cannot be used today. */
function usableCoupon(ctx: Ctx, coupon: CouponRow | undefined): CouponRow {
  if (!coupon || coupon.status !== 'active') throw new ApiError(404, COUPON.unknown);
  if (coupon.expires_at < dayText(new Date())) throw new ApiError(410, COUPON.expired);
  if (coupon.count_use >= coupon.use_limit) throw new ApiError(409, COUPON.used);
  return coupon;
}

// The app writes each line's index between fixed text: data[" + 0 + "][product_id].
const LINE_KEY = /^data\[" \+ (\d+) \+ "\]\[(product_id|count|price|CuttingType)\]$/;
const ADDITION_KEY = /^data\[" \+ (\d+) \+ "\]\[additions\]\[" \+ (\d+) \+ "\]\[(id|price)\]$/;

interface LineInput {
  productId: number;
  count: number;
  price: number;
  cuttingType: number | null;
  additions: { id: number; price: number }[];
}

function denseList<T>(byIndex: Map<number, T>, what: string): T[] {
  const list: T[] = [];
  for (let i = 0; i < byIndex.size; i++) {
    const item = byIndex.get(i);
    if (item === undefined) throw new ApiError(422, `${MSG.badRequest}: ${what}`);
    list.push(item);
  }
  return list;
}

function parseLines(fields: Map<string, string>): LineInput[] {
  const raw = new Map<
    number,
    { fields: Map<string, string>; additions: Map<number, Map<string, string>> }
  >();
  const entry = (i: number) => {
    let e = raw.get(i);
    if (!e) raw.set(i, (e = { fields: new Map(), additions: new Map() }));
    return e;
  };
  for (const [key, value] of fields) {
    if (!key.startsWith('data[')) continue;
    const line = LINE_KEY.exec(key);
    const addition = line ? null : ADDITION_KEY.exec(key);
    if (line) entry(Number(line[1])).fields.set(line[2]!, value);
    else if (addition) {
      const additions = entry(Number(addition[1])).additions;
      const j = Number(addition[2]);
      if (!additions.has(j)) additions.set(j, new Map());
      additions.get(j)!.set(addition[3]!, value);
    } else throw new ApiError(422, `${MSG.badRequest}: ${key}`);
  }
  if (raw.size === 0) throw new ApiError(422, 'السلة فارغة');
  return denseList(raw, 'data').map((e, i) => {
    const name = (field: string) => `data[${i}][${field}]`;
    const count = intText(e.fields.get('count'), name('count'));
    const price = numText(e.fields.get('price'), name('price'));
    if (count < 1 || count > 1000) throw new ApiError(422, `${MSG.badRequest}: ${name('count')}`);
    if (price < 0) throw new ApiError(422, `${MSG.badRequest}: ${name('price')}`);
    const cutting = e.fields.get('CuttingType');
    return {
      productId: intText(e.fields.get('product_id'), name('product_id')),
      count,
      price,
      cuttingType: cutting === undefined ? null : intText(cutting, name('CuttingType')),
      additions: denseList(e.additions, name('additions')).map((a, j) => ({
        id: intText(a.get('id'), `${name('additions')}[${j}][id]`),
        price: numText(a.get('price') ?? '0', `${name('additions')}[${j}][price]`),
      })),
    };
  });
}

const MAX_NOTES = 1000;
const MSG_LONG_NOTES = `الملاحظات يجب ألا تزيد عن ${MAX_NOTES} حرف`;

const KEY_REUSED = 'سبق استخدام مفتاح هذا الطلب لطلب مختلف، ولم يتم تسجيل هذا الطلب';

/** The client's `Idempotency-Key`, or null when it sent none: printable ASCII, at most 255. */
function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(value))
    throw new ApiError(422, `${MSG.badRequest}: Idempotency-Key`);
  return value;
}

/** What the form says, whatever its boundary: its fields in order and its files' contents. */
function formHash(form: Form): string {
  const files = form.files.map((f) => [
    f.field,
    f.filename,
    crypto.createHash('sha256').update(f.buffer).digest('hex'),
  ]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([[...form.fields], files]))
    .digest('hex');
}

/**
 * The first answer to an order stored under this customer's key. A resend of the same form gets
 * it again; another form under the same key is refused, so a key never stands for two orders.
 */
function earlierAnswer(ctx: Ctx, userId: number, key: string, hash: string): unknown {
  // A key is remembered for a day: long enough for any resend, short of growing forever.
  const oldest = forgetOldKeys(ctx);
  ctx.db
    .prepare('DELETE FROM order_requests WHERE user_id = ? AND request_key = ? AND created_at <= ?')
    .run(userId, key, oldest);
  const earlier = ctx.db
    .prepare('SELECT form_hash, answer FROM order_requests WHERE user_id = ? AND request_key = ?')
    .get(userId, key) as { form_hash: string; answer: string } | undefined;
  if (!earlier) return null;
  if (earlier.form_hash !== hash) throw new ApiError(422, KEY_REUSED);
  return JSON.parse(earlier.answer) as unknown;
}

const keysPrunedAt = new WeakMap<Ctx, number>();

/** Forgets the keys past their time (all of them once a minute); answers the oldest stamp kept. */
function forgetOldKeys(ctx: Ctx): string {
  const now = Date.now();
  const oldest = stamp(new Date(now - ctx.settings.idempotencyHours * 3_600_000));
  if (now - (keysPrunedAt.get(ctx) ?? 0) >= 60_000) {
    keysPrunedAt.set(ctx, now);
    ctx.db.prepare('DELETE FROM order_requests WHERE created_at <= ?').run(oldest);
  }
  return oldest;
}

/** Half a halala either way is the app's rounding, not a different price. */
const differs = (sent: number, store: number): boolean => !sameAmount(sent, store);

/** The customer's cart is stale: `field` names what differs, for the log only. */
function pricesChanged(field: string): ApiError {
  const error = new ApiError(409, MSG.pricesChanged);
  error.cause = field;
  return error;
}

/** A product as a refusal names it: what the cart should now hold of it. */
interface NamedProduct {
  id: number;
  title: string;
  price: number;
  instock: number;
}

const names = (products: NamedProduct[]): string => products.map((p) => p.title).join('، ');

/**
 * Lines priced as they no longer are: the message names their products, and `data` carries
 * each with today's price, so the app can put its cart right without guessing which line.
 */
function productsRepriced(products: NamedProduct[], fields: string[]): ApiError {
  const error = new ApiError(409, `${MSG.pricesChanged}: ${names(products)}`);
  error.cause = fields.join(', ');
  error.data = products;
  return error;
}

/** Products the store has none of today, every one of them named at once. */
function productsOutOfStock(products: NamedProduct[]): ApiError {
  const message =
    products.length === 1
      ? `المنتج "${products[0]!.title}" غير متوفر حالياً`
      : `المنتجات ${products.map((p) => `"${p.title}"`).join('، ')} غير متوفرة حالياً`;
  const error = new ApiError(410, message);
  error.data = products;
  return error;
}

function settingsTax(ctx: Ctx): number {
  const row = ctx.db.prepare("SELECT value FROM settings WHERE key = 'tax'").get() as
    { value: string | null } | undefined;
  const tax = Number(row?.value ?? 0);
  return Number.isFinite(tax) ? tax : 0;
}

/** A backend clock time as the delivery screen shows it: 16:00:00 reads "4:00 مساءًا". */
function clockLabels(time: string): string[] {
  const [h = 0, m = 0] = time.split(':').map(Number);
  const label = (hour: number) =>
    `${hour % 12 === 0 ? 12 : hour % 12}:${String(m).padStart(2, '0')} ${hour < 12 ? 'صباحًا' : 'مساءًا'}`;
  // A lenient 12-hour reader takes 12 o'clock for midnight; either reading names the same slot.
  return h === 12 ? [label(12), label(0)] : [label(h)];
}

interface SlotRow {
  kind: string;
  from_time: string | null;
  to_time: string | null;
  from_period: number | null;
  to_period: number | null;
  coast: number;
}

/** The slot the order names by its day's title and its label, or null. */
function namedSlot(ctx: Ctx, dayTitle: string, label: string): SlotRow | null {
  const slots = ctx.db
    .prepare(
      'SELECT s.* FROM delivery_slots s JOIN delivery_days d ON d.id = s.day_id WHERE d.title = ? ORDER BY s.sort, s.id',
    )
    .all(dayTitle) as SlotRow[];
  for (const slot of slots) {
    const labels =
      slot.kind === 'period'
        ? [`${slot.from_period} - ${slot.to_period} دقيقة`]
        : clockLabels(slot.from_time ?? '').flatMap((from) =>
            clockLabels(slot.to_time ?? '').map((to) => `${from} - ${to}`),
          );
    if (labels.includes(label)) return slot;
  }
  return null;
}

export const SLOT_PASSED = 'انتهى وقت التوصيل المختار، يرجى اختيار وقت آخر';
export const PERIOD_TODAY_ONLY = 'التوصيل خلال دقائق متاح لطلبات اليوم فقط، يرجى اختيار وقت آخر';

/**
 * The slot an order names, if it can still be delivered on the date the order names: a window
 * that ends after the store's lead time from now, on the store's clock, or a period for today.
 */
function deliverableSlot(ctx: Ctx, dayTitle: string, label: string, dateText: string): SlotRow {
  const slot = namedSlot(ctx, dayTitle, label);
  const date = readDeliveryDate(dateText);
  if (slot === null || date === null) throw new ApiError(422, 'اختر وقت التوصيل');
  // The day's name must be the date's: a slot of another weekday is no slot of that date.
  const named = ctx.db
    .prepare('SELECT title FROM delivery_days WHERE weekday = ?')
    .get(addDays(date, 0).weekday) as { title: string } | undefined;
  if (named?.title !== dayTitle) throw new ApiError(422, 'اختر وقت التوصيل');
  const clock = storeClock(ctx.now(), ctx.settings.storeTimeZone);
  const refusal = slotRefusal(slot, date, clock, ctx.settings.deliveryLeadMinutes);
  if (refusal === 'passed') throw new ApiError(422, SLOT_PASSED);
  if (refusal === 'periodNotToday') throw new ApiError(422, PERIOD_TODAY_ONLY);
  return slot;
}

export { halalas };

/** The customer a payment was made for, as the checkout named them in its metadata. */
function paymentCustomer(metadata: string | null): string | null {
  if (metadata === null) return null;
  const named = (JSON.parse(metadata) as Record<string, unknown>).customer_id;
  return typeof named === 'string' ? named : null;
}

/**
 * A card order stands only on a paid payment of exactly its total, made for the customer who
 * orders, that no other order used. A payment id shows in logs and consoles, so it alone is no
 * proof; a payment that names nobody pays for nobody.
 */
function checkPayment(ctx: Ctx, paymentId: string, total: number, userId: number): void {
  const payment = ctx.db
    .prepare('SELECT status, amount, metadata FROM payments WHERE id = ?')
    .get(paymentId) as { status: string; amount: number; metadata: string | null } | undefined;
  const used = ctx.db.prepare('SELECT 1 FROM orders WHERE payment_id = ?').get(paymentId);
  if (
    !payment ||
    payment.status !== 'paid' ||
    payment.amount !== halalas(total) ||
    paymentCustomer(payment.metadata) !== String(userId) ||
    used
  )
    throw new ApiError(402, MSG.notPaid);
}

const ORDER_MISSING = 'الطلب غير موجود';

/**
 * The customer's own order. Someone else's is answered exactly as one that does not exist: a
 * mistyped or forwarded order number is no fault of the session, and the answer tells nothing
 * of other customers' orders.
 */
function ownOrder<T extends { user_id: number }>(order: T | undefined, userId: number): T {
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

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.post('/api/Cobon', async (request) => {
    const body = bodyOf(request);
    const code = bounded(text(body, 'code').trim(), 50);
    requireSelf(ctx, request, int(body, 'user_id'));
    const coupon = usableCoupon(
      ctx,
      db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined,
    );
    return ok({ data: couponRecord(coupon) }, COUPON.accepted);
  });

  app.post('/api/storeOrder', async (request) => {
    signedIn(ctx, request);
    const form = readForm(request, settings.maxUploadBytes);
    const f = form.fields;
    const user = requireSelf(ctx, request, intText(f.get('user_id'), 'user_id'));
    // A resend is answered before anything is checked again: the first order may itself have
    // used up the coupon or the last of a product.
    const requestKey = idempotencyKey(request);
    const hash = requestKey === null ? '' : formHash(form);
    if (requestKey !== null) {
      const earlier = earlierAnswer(ctx, user.id, requestKey, hash);
      if (earlier !== null) {
        request.log.info({ user: user.id }, 'order resent under its key');
        return earlier;
      }
    }
    const tax = intText(f.get('tax'), 'tax');
    const total = numText(f.get('total'), 'total');
    const totalFirst = numText(f.get('totalFirst'), 'totalFirst');
    const notes = bounded(f.get('notes') ?? '', MAX_NOTES, MSG_LONG_NOTES) || null;
    const lines = parseLines(f);
    const dliveryType = intText(f.get('dliveryType'), 'dliveryType');
    const payWay = intText(f.get('payWay'), 'payWay');
    const cobonId = f.has('cobon_id') ? intText(f.get('cobon_id'), 'cobon_id') : 0;
    if (dliveryType !== 1 && dliveryType !== 2)
      throw new ApiError(422, 'اختر طريقة التوصيل والإستلام');
    if (payWay < 1 || payWay > 3) throw new ApiError(422, 'اختر طريقة الدفع');
    if (tax < 0 || total < 0 || totalFirst < 0) throw new ApiError(422, MSG.badRequest);

    let delivery = {
      price: 0,
      time: null as string | null,
      date: null as string | null,
      day: null as string | null,
      address: null as string | null,
      lat: null as string | null,
      lng: null as string | null,
    };
    if (dliveryType === 2) {
      const address = f.get('address')?.trim();
      const lat = f.get('lat')?.trim();
      const lng = f.get('lng')?.trim();
      if (!address || !lat || !lng) throw new ApiError(422, 'اختر عنوان التوصيل');
      bounded(address, 500);
      const latN = numText(lat, 'lat');
      const lngN = numText(lng, 'lng');
      if (Math.abs(latN) > 90 || Math.abs(lngN) > 180)
        throw new ApiError(422, `${MSG.badRequest}: lat, lng`);
      const time = f.get('delivery_time')?.trim();
      const date = f.get('delivery_date')?.trim();
      const day = f.get('delivery_day')?.trim();
      if (!time || !date || !day) throw new ApiError(422, 'اختر وقت التوصيل');
      for (const value of [time, date, day]) bounded(value, 100);
      const price = numText(f.get('dliveryPrice'), 'dliveryPrice');
      if (price < 0) throw new ApiError(422, `${MSG.badRequest}: dliveryPrice`);
      // The charge is the chosen slot's, whatever the app sent.
      const coast = deliverableSlot(ctx, day, time, date).coast;
      if (differs(price, coast)) throw pricesChanged('dliveryPrice');
      delivery = { price: coast, time, date, day, address, lat, lng };
    }

    let bank: BankRow | undefined;
    let receipt: { buffer: Buffer; ext: string } | null = null;
    const ownerName = f.get('name') ?? null;
    if (ownerName !== null) bounded(ownerName, 100);
    if (payWay === 2) {
      bank = db
        .prepare('SELECT * FROM banks WHERE id = ?')
        .get(intText(f.get('bank_id'), 'bank_id')) as BankRow | undefined;
      if (!bank) throw new ApiError(422, 'اختر البنك');
      if (ownerName !== null && ownerName.trim() === '')
        throw new ApiError(422, 'اكتب اسم صاحب الحساب');
      const file = form.files.find((x) => x.field === 'img');
      if (!file || file.buffer.length === 0) throw new ApiError(422, 'اختر صورة الفاتورة');
      // Receipts stay private, so any picture format the phone produced is kept as it came.
      receipt = { buffer: file.buffer, ext: imageKind(file.buffer) ?? 'bin' };
    }
    // Payment ids are kept in lower case; any other spelling names the same payment.
    const paymentId = payWay === 3 ? (f.get('payment_id')?.trim().toLowerCase() ?? '') : null;
    if (paymentId === '') throw new ApiError(402, MSG.notPaid);

    // Every price comes from the store's own catalogue; the app's figures are only compared.
    // Every line is looked at before refusing, so one answer names all that the cart must
    // change: the products out of stock first, then those whose prices moved.
    const productOf = db.prepare('SELECT id, title, price, instock FROM products WHERE id = ?');
    const additionOf = db.prepare(
      'SELECT v.id, v.title, COALESCE(v.price, 0) AS price FROM addition_values v JOIN addition_groups g ON g.id = v.group_id WHERE v.id = ? AND g.product_id = ?',
    );
    const outOfStock = new Map<number, NamedProduct>();
    const repriced = new Map<number, NamedProduct>();
    const staleFields: string[] = [];
    const resolved = lines.map((line, i) => {
      const product = productOf.get(line.productId) as NamedProduct | undefined;
      if (!product) throw new ApiError(404, `${MSG.productMissing}: data[${i}][product_id]`);
      if (!product.instock) outOfStock.set(product.id, product);
      const stale = (field: string) => {
        staleFields.push(field);
        repriced.set(product.id, product);
      };
      if (differs(line.price, product.price)) stale(`data[${i}][price]`);
      const additions = line.additions.map((a, j) => {
        const row = additionOf.get(a.id, line.productId) as
          { title: string; price: number } | undefined;
        if (!row) throw new ApiError(422, `${MSG.badRequest}: data[${i}][additions][${j}][id]`);
        if (differs(a.price, row.price)) stale(`data[${i}][additions][${j}][price]`);
        return { id: a.id, title: row.title, price: row.price };
      });
      let each = 0.0;
      for (const a of additions) each += a.price;
      return {
        productId: line.productId,
        count: line.count,
        price: product.price,
        cuttingType: line.cuttingType,
        additions,
        names: additions.length ? additions.map((a) => a.title).join('، ') : null,
        additionsPrice: each,
      };
    });
    if (outOfStock.size > 0) throw productsOutOfStock([...outOfStock.values()]);
    if (repriced.size > 0) throw productsRepriced([...repriced.values()], staleFields);
    const storeTax = settingsTax(ctx);
    if (tax !== storeTax) throw pricesChanged('tax');

    const receiptFile = receipt ? generatedName('receipt', receipt.ext) : null;
    if (receipt && receiptFile) {
      fs.mkdirSync(settings.receiptDir, { recursive: true });
      fs.writeFileSync(path.join(settings.receiptDir, receiptFile), receipt.buffer);
    }
    try {
      const { orderId, answer } = db.transaction(() => {
        let couponPercent = 0;
        if (cobonId > 0) {
          const coupon = usableCoupon(
            ctx,
            db.prepare('SELECT * FROM coupons WHERE id = ?').get(cobonId) as CouponRow | undefined,
          );
          couponPercent = Number(coupon.price);
          db.prepare(
            "UPDATE coupons SET count_use = count_use + 1, updated_at = datetime('now', 'localtime') WHERE id = ?",
          ).run(cobonId);
        }
        // The bill in the app's own order of operations, from the store's figures.
        const bill = computeBill(
          resolved.map((l) => ({
            count: l.count,
            price: l.price,
            additions: l.additions.map((a) => a.price),
          })),
          storeTax,
          couponPercent,
          delivery.price,
        );
        if (differs(totalFirst, bill.totalFirst)) throw pricesChanged('totalFirst');
        if (differs(total, bill.total)) throw pricesChanged('total');
        if (paymentId !== null) checkPayment(ctx, paymentId, bill.total, user.id);
        const now = stamp();
        const info = db
          .prepare(
            `INSERT INTO orders (user_id, status, tax, total, total_first, total_after_tax, cobon_id, cobon_mount,
             total_after_cobon, pay_way, dlivery_type, dlivery_price, delivery_time, delivery_date, delivery_day, phone,
             lat, lng, address, notes, bank_id, owner_name, receipt_file, payment_id, created_at, updated_at)
           VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            user.id,
            storeTax,
            bill.total,
            bill.totalFirst,
            bill.totalWithTax,
            cobonId,
            bill.discount,
            bill.totalAfterDiscount,
            payWay,
            dliveryType,
            delivery.price,
            delivery.time,
            delivery.date,
            delivery.day,
            user.phone,
            delivery.lat,
            delivery.lng,
            delivery.address,
            notes,
            bank?.id ?? null,
            payWay === 2 ? ownerName : null,
            receiptFile,
            paymentId,
            now,
            now,
          );
        const id = Number(info.lastInsertRowid);
        const insertLine = db.prepare(
          `INSERT INTO order_lines (order_id, product_id, count, price, cutting_type, additions_names, additions_prices,
             sort, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        const insertAddition = db.prepare(
          'INSERT INTO order_line_additions (line_id, addition_id, price, sort) VALUES (?, ?, ?, ?)',
        );
        resolved.forEach((line, i) => {
          const lineId = Number(
            insertLine.run(
              id,
              line.productId,
              line.count,
              line.price,
              line.cuttingType,
              line.names,
              line.additionsPrice,
              i,
              now,
              now,
            ).lastInsertRowid,
          );
          line.additions.forEach((a, j) => insertAddition.run(lineId, a.id, a.price, j));
        });
        const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
        const answer = ok({ Order: orderAnswer(ctx, order) }, 'تم ارسال طلبك بنجاح');
        // Kept with the order, so that the key and the order exist together or not at all.
        if (requestKey !== null)
          db.prepare(
            `INSERT INTO order_requests (user_id, request_key, form_hash, order_id, answer, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(user.id, requestKey, hash, id, JSON.stringify(answer), now);
        return { orderId: id, answer };
      })();
      ctx.answers.forgetUser(user.id);
      request.log.info({ orderId, lines: resolved.length, payWay, dliveryType }, 'order stored');
      return answer;
    } catch (error) {
      if (receiptFile) fs.rmSync(path.join(settings.receiptDir, receiptFile), { force: true });
      // The same key stored meanwhile: that order's answer is this one's too.
      if (
        requestKey !== null &&
        error instanceof Error &&
        /UNIQUE.*order_requests/.test(error.message)
      ) {
        const earlier = earlierAnswer(ctx, user.id, requestKey, hash);
        if (earlier !== null) return earlier;
      }
      // Two orders racing for one payment: the unique index lets only the first one in.
      if (error instanceof Error && /UNIQUE.*payment_id/.test(error.message))
        throw new ApiError(402, MSG.notPaid);
      throw error;
    }
  });

  app.post('/api/MyOrders', async (request, reply) => {
    const body = bodyOf(request);
    const user = requireSelf(ctx, request, int(body, 'user_id'));
    const page = Math.max(1, optionalInt(body, 'page') ?? 1);
    const perPage = settings.perPage;
    reply.type('application/json; charset=utf-8');
    // Kept as text until one of the customer's orders is stored or moves on.
    return ctx.answers.userText(user.id, `MyOrders|${page}`, () => {
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
      const { offset, limit } = pageWindow(total, perPage, page);
      // The history shows a summary of each order; the rest stay in the database.
      const rows = db
        .prepare(
          `SELECT o.id, o.user_id, o.status, o.notes, o.created_at, o.total,
             (SELECT COALESCE(SUM(l.count), 0) FROM order_lines l WHERE l.order_id = o.id) AS items_count
           FROM orders o WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, limit, offset) as Parameters<typeof myOrderRecord>[0][];
      return JSON.stringify(
        ok({ data: rows.map(myOrderRecord), paginate: paginate(total, perPage, page) }),
      );
    });
  });

  app.post('/api/OrderDetails', async (request) => {
    const { user } = signedIn(ctx, request);
    const body = bodyOf(request);
    const order = ownOrder(
      db.prepare('SELECT * FROM orders WHERE id = ?').get(int(body, 'order_id')) as
        OrderRow | undefined,
      user.id,
    );
    const lines = db
      .prepare(
        `SELECT l.*, p.title AS p_title, p.price AS p_price, p.img AS p_img FROM order_lines l
       LEFT JOIN products p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.sort, l.id`,
      )
      .all(order.id) as LineRow[];
    return ok({
      Order: orderAnswer(ctx, order),
      OrderDetails: lines.map((l) => orderLineRecord(l, order.user_id)),
    });
  });

  app.post('/api/changrOrder', { config: { statusKey: 'status' } }, async (request) => {
    const { user } = signedIn(ctx, request);
    const body = bodyOf(request);
    const id = int(body, 'id');
    const type = int(body, 'type');
    const whoCancel = int(body, 'whoCancel');
    const order = ownOrder(
      db.prepare('SELECT status, user_id FROM orders WHERE id = ?').get(id) as
        { status: number; user_id: number } | undefined,
      user.id,
    );
    // A customer may only cancel, and only before the store starts preparing the order.
    if (type !== 5) throw new ApiError(403, 'لا يمكن تغيير حالة الطلب');
    if (order.status !== 1) throw new ApiError(409, 'لا يمكن إلغاء الطلب بعد بدء تجهيزه');
    moveOrder(ctx, id, 5, whoCancel);
    return ok({}, 'تم إلغاء الطلب بنجاح', 'status');
  });
}
