import type { Times } from '../../data/models/delivery_time_model';
import type { FavPlace } from '../../data/models/fav_place_model';
import type { Product } from '../../data/models/product_model';
import { BANK_TRANSFER, DELIVERY } from './order_form';

export const UNPRICED_LINE_MESSAGE = 'بعض منتجات السلة غير صالحة، يرجى حذفها وإضافتها من جديد';
export const SETTINGS_MISSING_MESSAGE = 'تعذر تحميل إعدادات المتجر';

/** The customer's choices as they stand when the order is confirmed. */
export interface OrderChoices {
  settingsFailed: boolean;
  dliveryType: number;
  payWay: number;
  bankId: number;
  /** The transfer's account holder as typed; absent for a cash or card order. */
  ownerName: string | undefined;
  /** The picked receipt's address; empty while there is none. */
  receipt: string;
  place: FavPlace | null;
  time: Times | null;
  lines: readonly Product[];
}

/**
 * The first thing that keeps the order from going out, in the order the customer is told, or
 * null when nothing does. Without the settings there is no tax rate, and an order priced
 * without it would only be refused. A delivery also needs its place and slot, and an order at
 * least one line that can be priced.
 */
export function missingFromOrder(order: OrderChoices): string | null {
  const transfer = order.payWay === BANK_TRANSFER;
  const delivery = order.dliveryType === DELIVERY;
  if (order.settingsFailed) return SETTINGS_MISSING_MESSAGE;
  if (order.dliveryType === 0) return 'اختر طريقة التوصيل والإستلام';
  if (order.payWay === 0) return 'اختر طريقة الدفع';
  if (transfer && order.bankId === 0) return 'اختر البنك';
  if (transfer && order.ownerName === '') return 'اكتب اسم صاحب الحساب';
  if (transfer && order.receipt === '') return 'اختر صورة الفاتورة';
  if (delivery && order.place === null) return 'اختر مكان التوصيل';
  if (delivery && order.time === null) return 'اختر وقت التوصيل';
  if (order.lines.length === 0) return 'لا يوجد منتجات فى السلة';
  if (order.lines.some(cannotBePriced)) return UNPRICED_LINE_MESSAGE;
  return null;
}

/** A line the bill would count as free: the store would refuse it, or worse, take it. */
function cannotBePriced(line: Product): boolean {
  return line.id === null || line.qun === null || line.price === null;
}

/**
 * The store's refusals of a slot that can no longer be delivered: the checkout lets the slot go,
 * so the customer picks one of those left.
 */
export const SLOT_REFUSALS: readonly string[] = [
  'انتهى وقت التوصيل المختار، يرجى اختيار وقت آخر',
  'التوصيل خلال دقائق متاح لطلبات اليوم فقط، يرجى اختيار وقت آخر',
];
