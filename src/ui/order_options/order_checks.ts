import type { Product } from '../../data/models/product_model';
import { unhandled, type CheckoutDraft, type Delivery, type Payment } from './checkout_draft';

export const UNPRICED_LINE_MESSAGE = 'بعض منتجات السلة غير صالحة، يرجى حذفها وإضافتها من جديد';
export const SETTINGS_MISSING_MESSAGE = 'تعذر تحميل إعدادات المتجر';

/**
 * The first thing that keeps the order from going out, in the order the customer is told, or
 * null when nothing does. Without the settings there is no tax rate, and an order priced
 * without it would only be refused. A transfer needs its bank, owner and receipt, a delivery
 * its place and slot, and an order at least one line that can be priced.
 */
export function missingFromOrder(draft: CheckoutDraft): string | null {
  const { delivery, payment, store } = draft;
  if (store.settingsFailed) return SETTINGS_MISSING_MESSAGE;
  if (delivery === null) return 'اختر طريقة التوصيل والإستلام';
  if (payment === null) return 'اختر طريقة الدفع';
  const missing = missingToPay(payment) ?? missingToDeliver(delivery);
  if (missing !== null) return missing;
  if (store.lines.length === 0) return 'لا يوجد منتجات فى السلة';
  if (store.lines.some(cannotBePriced)) return UNPRICED_LINE_MESSAGE;
  return null;
}

function missingToPay(payment: Payment): string | null {
  switch (payment.kind) {
    case 'cash':
    // A card is charged only once the order's checks pass, and its order goes only once paid.
    case 'card':
      return null;
    case 'transfer':
      if (payment.bank.id === 0) return 'اختر البنك';
      if (payment.owner === '') return 'اكتب اسم صاحب الحساب';
      if (payment.receipt === null) return 'اختر صورة الفاتورة';
      return null;
    default:
      return unhandled(payment);
  }
}

function missingToDeliver(delivery: Delivery): string | null {
  switch (delivery.kind) {
    case 'pickUp':
      return null;
    case 'delivery':
      if (delivery.place === null) return 'اختر مكان التوصيل';
      if (delivery.time === null) return 'اختر وقت التوصيل';
      return null;
    default:
      return unhandled(delivery);
  }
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
