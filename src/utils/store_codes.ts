/**
 * The backend's numeric codes, each read into a union of what it means. The numbers the store
 * sends and expects are written in this one place, with what the customer reads for each; every
 * other file speaks of `'pickUp'`, `'card'` or `'waiting'`, so that a code added here is missing
 * at every place the compiler can point at.
 */

/** How an order reaches the customer: `dliveryType` on the wire. */
export type DeliveryKind = 'pickUp' | 'delivery';

/** How the customer pays: `payWay` on the wire. */
export type PaymentWay = 'cash' | 'transfer' | 'card';

/** Where an order stands: `status` of an order. */
export type OrderStatus = 'waiting' | 'preparing' | 'onTheWay' | 'delivered' | 'cancelled';

/** What the form sends for a choice not made yet; the order's checks never let it go out. */
export const NOT_CHOSEN = 0;

const DELIVERY_CODES: Readonly<Record<DeliveryKind, number>> = { pickUp: 1, delivery: 2 };

/** `dliveryType` of a pick-up from the branch, for the records that carry the number. */
export const PICK_UP = DELIVERY_CODES.pickUp;
/** `dliveryType` of a delivery to the customer's place. */
export const DELIVERY = DELIVERY_CODES.delivery;

export function deliveryCode(kind: DeliveryKind | null): number {
  return kind === null ? NOT_CHOSEN : DELIVERY_CODES[kind];
}

/** The kind a `dliveryType` stands for; null for 0 and any number the store does not use. */
export function deliveryKindOf(code: unknown): DeliveryKind | null {
  return keyOf(DELIVERY_CODES, code);
}

export interface PaymentWayLook {
  /** `payWay` on the wire. */
  readonly code: number;
  /** The checkout's choice. */
  readonly label: string;
  /** How an order's details name it. */
  readonly orderLabel: string;
  /** The app's drawing beside the choice. */
  readonly icon: string;
  /** Paid when the order is handed over ("عند الاستلام" under the choice). */
  readonly onReceipt: boolean;
}

/** The payment ways in the order the checkout offers them. */
export const PAYMENT_WAYS: Readonly<Record<PaymentWay, PaymentWayLook>> = {
  cash: { code: 1, label: 'دفع نقدي', orderLabel: 'دفع نقدي', icon: 'cash', onReceipt: true },
  transfer: {
    code: 2,
    label: 'تحويل بنكي',
    orderLabel: 'تحويل بنكي',
    icon: 'bank',
    onReceipt: true,
  },
  card: {
    code: 3,
    label: 'دفع إلكتروني',
    orderLabel: 'بطاقة إلكترونية',
    icon: 'card',
    onReceipt: false,
  },
};

export const PAYMENT_WAY_LIST = Object.keys(PAYMENT_WAYS) as readonly PaymentWay[];

export function paymentCode(way: PaymentWay | null): number {
  return way === null ? NOT_CHOSEN : PAYMENT_WAYS[way].code;
}

/** The way a `payWay` stands for; null for 0 and any number the store does not use. */
export function paymentWayOf(code: unknown): PaymentWay | null {
  const codes = Object.fromEntries(PAYMENT_WAY_LIST.map((way) => [way, PAYMENT_WAYS[way].code]));
  return keyOf(codes as Record<PaymentWay, number>, code);
}

/** How an order's details name its payment: any code but cash's and a transfer's is a card. */
export function paymentWayLabel(code: number | null | undefined): string {
  return PAYMENT_WAYS[paymentWayOf(code) ?? 'card'].orderLabel;
}

export interface OrderStatusLook {
  readonly label: string;
  readonly color: string;
}

const ORDER_STATUSES: Readonly<Record<OrderStatus, OrderStatusLook & { readonly code: number }>> = {
  // The backend's own label opens with a combining dammatan (U+064C); kept as the store writes it.
  waiting: { code: 1, label: '\u064Cقيد الإنتظار', color: '#FF9100' },
  preparing: { code: 2, label: 'جاري الإعداد', color: '#FF9100' },
  onTheWay: { code: 3, label: 'جاري التوصيل', color: '#5786E2' },
  delivered: { code: 4, label: 'تم التوصيل', color: '#1795F4' },
  cancelled: { code: 5, label: 'تم الإلغاء', color: '#1795F4' },
};

/** The status the app sends to cancel an order. */
export const cancelledStatus = ORDER_STATUSES.cancelled.code;

/** What a status code means: any code outside the four of an order under way is cancelled. */
export function orderStatusOf(code: number | null | undefined): OrderStatus {
  const codes = Object.fromEntries(
    Object.entries(ORDER_STATUSES).map(([status, look]) => [status, look.code]),
  );
  return keyOf(codes as Record<OrderStatus, number>, code) ?? 'cancelled';
}

/** The label and colour of a status code; an absent code reads as cancelled, like any other. */
export function orderStatusLook(code: number | null | undefined): OrderStatusLook {
  const { label, color } = ORDER_STATUSES[orderStatusOf(code)];
  return { label, color };
}

function keyOf<K extends string>(codes: Readonly<Record<K, number>>, code: unknown): K | null {
  for (const key of Object.keys(codes) as K[]) if (codes[key] === code) return key;
  return null;
}
