import type { Ctx } from '../context.js';
import { halalas } from '../bill.js';
import { ApiError, MSG } from '../http.js';
import type { BankRow, CouponRow } from '../records.js';
import { addDays, readDeliveryDate, slotRefusal, storeClock } from '../slots.js';
import { dayText } from '../time.js';
import type { OrderForm } from './form.js';
import { differs, pricesChanged } from './pricing.js';

export const COUPON = {
  unknown: 'كود الخصم غير صحيح',
  expired: 'انتهت صلاحية كود الخصم',
  used: 'تم استخدام كود الخصم للحد الأقصى',
  accepted: 'تم تطبيق كود الخصم بنجاح',
};

/** Throws the refusal the customer sees when a coupon cannot be used today. */
export function usableCoupon(coupon: CouponRow | undefined): CouponRow {
  if (!coupon || coupon.status !== 'active') throw new ApiError(404, COUPON.unknown);
  if (coupon.expires_at < dayText(new Date())) throw new ApiError(410, COUPON.expired);
  if (coupon.count_use >= coupon.use_limit) throw new ApiError(409, COUPON.used);
  return coupon;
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

/** Where and when the store delivers an order, at its own charge; all null for a pickup. */
export interface Delivery {
  price: number;
  time: string | null;
  date: string | null;
  day: string | null;
  address: string | null;
  lat: string | null;
  lng: string | null;
}

const PICKUP: Delivery = {
  price: 0,
  time: null,
  date: null,
  day: null,
  address: null,
  lat: null,
  lng: null,
};

/** What the store itself holds to the order: its delivery slot and charge, and its bank. */
export interface CheckedOrder {
  delivery: Delivery;
  bank: BankRow | undefined;
}

/** Checks a well-formed order against the store's slots and banks, refusing the first fault. */
export function checkOrder(ctx: Ctx, order: OrderForm): CheckedOrder {
  let delivery = PICKUP;
  if (order.delivery) {
    const { time, date, day, price, address, lat, lng } = order.delivery;
    // The charge is the chosen slot's, whatever the app sent.
    const coast = deliverableSlot(ctx, day, time, date).coast;
    if (differs(price, coast)) throw pricesChanged('dliveryPrice');
    delivery = { price: coast, time, date, day, address, lat, lng };
  }
  let bank: BankRow | undefined;
  if (order.bankId !== null) {
    bank = ctx.db.prepare('SELECT * FROM banks WHERE id = ?').get(order.bankId) as
      BankRow | undefined;
    if (!bank) throw new ApiError(422, 'اختر البنك');
    if (order.ownerName !== null && order.ownerName.trim() === '')
      throw new ApiError(422, 'اكتب اسم صاحب الحساب');
    if (!order.receipt) throw new ApiError(422, 'اختر صورة الفاتورة');
  }
  if (order.paymentId === '') throw new ApiError(402, MSG.notPaid);
  return { delivery, bank };
}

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
export function checkPayment(ctx: Ctx, paymentId: string, total: number, userId: number): void {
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
