// The bill in the app's own order of operations, so figures stored here match what the
// app shows to the last digit (146 with tax 15 gives 167.9, a 10 % coupon then 151.11). The
// app's bill and this one are held to the same table of carts (test/fixtures/bill_cases.json).

export interface BillLine {
  count: number;
  price: number;
  additions: number[];
}

export interface Bill {
  productsPrice: number;
  addsPrice: number;
  totalFirst: number;
  taxPrice: number;
  totalWithTax: number;
  discount: number;
  totalAfterDiscount: number;
  total: number;
}

export function computeBill(
  lines: BillLine[],
  tax: number,
  couponPercent: number,
  delivery: number,
): Bill {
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
  const discount = (couponPercent * totalWithTax) / 100;
  const totalAfterDiscount = totalWithTax - discount;
  return {
    productsPrice,
    addsPrice,
    totalFirst,
    taxPrice,
    totalWithTax,
    discount,
    totalAfterDiscount,
    total: totalAfterDiscount + delivery,
  };
}

/**
 * Whether an amount the app sent is the store's own. The app writes its amounts to the halala,
 * rounded from the same real arithmetic, so it may be half a halala off either way; an amount
 * that falls on the half itself is that half away give or take the last binary digit, which the
 * small allowance over 0.005 takes.
 */
export function sameAmount(sent: number, store: number): boolean {
  return Math.abs(sent - store) <= 0.005 + 1e-9;
}
