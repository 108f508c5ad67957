// The bill in the app's own order of operations and with its rounding, so figures stored here
// are the ones the app shows (146 with tax 15 gives 167.9, a 10 % coupon then 151.11). The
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
  let products = 0;
  let adds = 0;
  for (const line of lines) {
    products += line.count * line.price;
    let each = 0.0;
    for (const price of line.additions) each += price;
    adds += line.count * each;
  }
  // Each figure is whole halalas and the later ones are made of the earlier ones, so the rows
  // the customer reads add up to the total they are charged.
  const productsH = halalas(products);
  const addsH = halalas(adds);
  const totalFirstH = productsH + addsH;
  const taxH = percentOf(tax, totalFirstH);
  const totalWithTaxH = totalFirstH + taxH;
  const discountH = percentOf(couponPercent, totalWithTaxH);
  const afterH = totalWithTaxH - discountH;
  return {
    productsPrice: riyals(productsH),
    addsPrice: riyals(addsH),
    totalFirst: riyals(totalFirstH),
    taxPrice: riyals(taxH),
    totalWithTax: riyals(totalWithTaxH),
    discount: riyals(discountH),
    totalAfterDiscount: riyals(afterH),
    total: riyals(afterH + halalas(delivery)),
  };
}

/** Riyals to halalas as the card is charged: to the nearest, halves away from zero. */
export function halalas(amount: number): number {
  const scaled = amount * 100;
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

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

/** `rate` percent of `amount` halalas in whole numbers, halves away from zero. */
function percentOf(rate: number, amount: number): number {
  const { units, scale } = decimalOf(rate);
  const num = units * BigInt(amount);
  const den = 100n * 10n ** scale;
  const size = num < 0n ? -num : num;
  const whole = size / den + (2n * (size % den) >= den ? 1n : 0n);
  return Number(num < 0n ? -whole : whole);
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
