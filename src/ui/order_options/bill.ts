/**
 * The bill of an order, from its lines to the amount due. The checkout prices the cart with it
 * and the order details price a stored order with it, so the same lines give the same figures
 * to the last digit; the store's own copy is held to the same table of carts.
 *
 * The order of operations is the bill's: the tax is taken of the lines, the coupon of the amount
 * with tax, and the delivery charge is added last, neither taxed nor discounted. Nothing is
 * rounded here; amounts are rounded only as they are written.
 */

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
  let productsPrice = 0;
  let addsPrice = 0;
  for (const line of lines) {
    productsPrice += line.count * line.price;
    let each = 0.0;
    for (const price of line.additions) each += price;
    addsPrice += line.count * each;
  }
  const totalFirst = productsPrice + addsPrice;
  const taxPrice = tax * (totalFirst / 100);
  const totalWithTax = totalFirst + taxPrice;
  const discount = (discountPercent * totalWithTax) / 100;
  const totalAfterDiscount = totalWithTax - discount;
  return {
    productsPrice,
    addsPrice,
    tax,
    totalFirst,
    taxPrice,
    totalWithTax,
    discountPercent,
    discount,
    totalAfterDiscount,
    dliveryPrice,
    total: totalAfterDiscount + dliveryPrice,
  };
}

/** The bill before anything is known: every figure 0. */
export const EMPTY_BILL: Bill = computeBill({
  lines: [],
  tax: 0,
  discountPercent: 0,
  dliveryPrice: 0,
});
