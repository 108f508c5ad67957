// The bill in the app's own order of operations, so figures stored here match what the
// app shows to the last digit (146 with tax 15 gives 167.9, a 10 % coupon then 151.11).

export interface BillLine {
  count: number;
  price: number;
  additions: number[];
}

export interface Bill {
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
  let products = 0;
  let adds = 0;
  for (const line of lines) {
    products += line.count * line.price;
    let each = 0.0;
    for (const price of line.additions) each += price;
    adds += line.count * each;
  }
  const totalFirst = products + adds;
  const taxPrice = tax * (totalFirst / 100);
  const totalWithTax = totalFirst + taxPrice;
  return afterTax(totalFirst, taxPrice, totalWithTax, couponPercent, delivery);
}

export function afterTax(
  totalFirst: number,
  taxPrice: number,
  totalWithTax: number,
  couponPercent: number,
  delivery: number,
): Bill {
  const discount = (couponPercent * totalWithTax) / 100;
  const totalAfterDiscount = totalWithTax - discount;
  return {
    totalFirst,
    taxPrice,
    totalWithTax,
    discount,
    totalAfterDiscount,
    total: totalAfterDiscount + delivery,
  };
}
