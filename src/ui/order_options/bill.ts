/**
 * The bill of an order, from its lines to the amount due. The checkout prices the cart with it
 * and the order details price a stored order with it, so the same lines give the same figures
 * to the last digit; the store's own copy is held to the same table of carts.
 *
 * The order of operations is the bill's: the tax is taken of the lines, the coupon of the amount
 * with tax, and the delivery charge is added last, neither taxed nor discounted. Each figure is
 * rounded to the halala (halves away from zero) as it is made, and the figures below it are
 * made from the rounded ones.
 */

import { halalas } from '../../data/network/remote/moyasar_payment';
import type { CheckoutDraft, Delivery } from './checkout_draft';

/** One priced line: how many, the unit price, and the price of each chosen value for one unit. */
export interface BillLine {
  count: number;
  price: number;
  additions: readonly number[];
}

export interface BillInput {
  lines: readonly BillLine[];
  /** The tax rate in percent. */
  tax: number;
  /** The coupon's rate in percent; 0 without one. */
  discountPercent: number;
  /** The delivery charge; 0 for a pick-up. */
  dliveryPrice: number;
}

export interface Bill {
  /** Σ count × price. */
  productsPrice: number;
  /** Σ count × (the chosen values' prices for one unit). */
  addsPrice: number;
  tax: number;
  /** Products plus additions, before tax. */
  totalFirst: number;
  taxPrice: number;
  totalWithTax: number;
  discountPercent: number;
  discount: number;
  totalAfterDiscount: number;
  dliveryPrice: number;
  /** The amount due. */
  total: number;
}

export function computeBill({ lines, tax, discountPercent, dliveryPrice }: BillInput): Bill {
  let products = 0;
  let adds = 0;
  for (const line of lines) {
    products += line.count * line.price;
    let each = 0.0;
    for (const price of line.additions) each += price;
    adds += line.count * each;
  }
  // Every row is a whole number of halalas, and each row after the first two is made of the
  // rows above it: what the customer adds up on the page is what they are charged.
  const productsH = halalas(products);
  const addsH = halalas(adds);
  const totalFirstH = productsH + addsH;
  const taxH = percentOf(tax, totalFirstH);
  const totalWithTaxH = totalFirstH + taxH;
  const discountH = percentOf(discountPercent, totalWithTaxH);
  const totalAfterDiscountH = totalWithTaxH - discountH;
  const dliveryH = halalas(dliveryPrice);
  return {
    productsPrice: riyals(productsH),
    addsPrice: riyals(addsH),
    tax,
    totalFirst: riyals(totalFirstH),
    taxPrice: riyals(taxH),
    totalWithTax: riyals(totalWithTaxH),
    discountPercent,
    discount: riyals(discountH),
    totalAfterDiscount: riyals(totalAfterDiscountH),
    dliveryPrice: riyals(dliveryH),
    total: riyals(totalAfterDiscountH + dliveryH),
  };
}

/** The checkout's bill: its cart at the store's rate, less the coupon, and the delivery's slot. */
export function billOf(draft: CheckoutDraft): Bill {
  // Before any choice the bill waits for the tax rate; a choice made before it comes is priced
  // with what is known, and priced again when the rate arrives.
  const { tax, settingsFailed } = draft.store;
  if (tax === null && !settingsFailed && draft.delivery === null) return EMPTY_BILL;
  return computeBill({
    lines: draft.store.lines.map((line) => ({
      count: line.qun ?? 0,
      price: line.price ?? 0,
      additions: (line.selectedAdds ?? []).map((add) => add.price ?? 0),
    })),
    tax: tax ?? 0,
    discountPercent: draft.coupon.accepted?.percent ?? 0,
    dliveryPrice: deliveryCharge(draft.delivery),
  });
}

/** A pick-up, or a delivery without its slot yet, costs nothing to deliver. */
function deliveryCharge(delivery: Delivery | null): number {
  if (delivery === null) return 0;
  switch (delivery.kind) {
    case 'pickUp':
      return 0;
    case 'delivery':
      return delivery.time?.coast ?? 0;
    default: {
      const unknown: never = delivery;
      throw new TypeError(`Unhandled delivery ${JSON.stringify(unknown)}`);
    }
  }
}

/** Halalas as riyals: the double nearest the two-decimal amount. */
const riyals = (h: number): number => h / 100 || 0;

/** A rate as a whole number over a power of ten, from the digits it is written with. */
function decimalOf(rate: number): { units: bigint; scale: bigint } {
  const m = /^(-?\d+)(?:\.(\d+))?$/.exec(String(rate));
  if (m === null) {
    // Written with an exponent: a whole number (1e+21 and up) is exact as it stands, a tiny
    // fraction is taken to nine places; scaling a huge one would overflow to Infinity.
    if (Number.isInteger(rate)) return { units: BigInt(rate), scale: 0n };
    return { units: BigInt(Math.round(rate * 1e9)), scale: 9n };
  }
  const fraction = m[2] ?? '';
  return { units: BigInt(m[1]! + fraction), scale: BigInt(fraction.length) };
}

/**
 * `rate` percent of `amount` halalas, to the halala, halves away from zero. Worked in whole
 * numbers, so a coupon of 12.5 % on 13.80 gives exactly 172.5 halalas and rounds up to 1.73,
 * where real arithmetic lands a binary digit short of the half and rounds down.
 */
function percentOf(rate: number, amount: number): number {
  const { units, scale } = decimalOf(rate);
  const num = units * BigInt(amount);
  const den = 100n * 10n ** scale;
  const size = num < 0n ? -num : num;
  const whole = size / den + (2n * (size % den) >= den ? 1n : 0n);
  return Number(num < 0n ? -whole : whole);
}

/** The bill before anything is known: every figure 0. */
export const EMPTY_BILL: Bill = computeBill({
  lines: [],
  tax: 0,
  discountPercent: 0,
  dliveryPrice: 0,
});
