import { halalas } from '../data/network/remote/moyasar_payment';

/**
 * Amounts as the customer reads them. The bill keeps its real arithmetic to the last binary
 * digit, but a customer pays in halalas: every amount is written rounded to the halala, halves
 * away from zero, by the very rounding the card is charged with, so what is charged, what is
 * sent and what is shown agree. The text is the shortest that reads back as that rounded
 * amount, with at least one decimal: 150 is "150.0", 7.199999999999999 is "7.2".
 */
export function formatAmount(value: number): string {
  // A whole number of halalas over 100 is the double nearest that two-decimal amount, and
  // String() writes the shortest text that reads back as it. -0 is written as 0.
  return formatReal(halalas(value) / 100 || 0);
}

/**
 * A real in the shortest text that reads back as the same double, always with a point. Rates
 * (a coupon's 12.5 %) are written this way; amounts go through `formatAmount`.
 */
export function formatReal(value: number): string {
  const text = String(value);
  return /[.eN]/.test(text) ? text : `${text}.0`;
}

/** A figure the app computed (totals, tax, discounts), followed by the short riyal sign. */
export function realPrice(value: number): string {
  return `${formatAmount(value)} ر.س`;
}

/**
 * A price taken from a record, which is a whole number of riyals and shows without a point. One
 * that is not is still written to the halala.
 */
function recordAmount(value: number): string {
  return String(halalas(value) / 100 || 0);
}

/** A price taken straight from a record's integer member. */
export function intPrice(value: number): string {
  return `${recordAmount(value)} ريال`;
}

/**
 * A product's own price as its tile and its page show it: the record's integer, without a point,
 * followed by the short riyal sign.
 */
export function recordPrice(value: number): string {
  return `${recordAmount(value)} ر.س`;
}
