/**
 * Amounts as the customer reads them. A computed real keeps every digit JavaScript needs to read
 * it back as the same double and always shows a point, so 150 is "150.0" and 0.1 + 0.2 stays
 * "0.30000000000000004": prices are never rounded on the way to the screen or the order form.
 * Whether a figure is a real or an integer is the field's type, never the value's look.
 */
export function formatReal(value: number): string {
  const text = String(value);
  return /[.eN]/.test(text) ? text : `${text}.0`;
}

/** A figure the app computed (totals, tax, discounts), followed by the short riyal sign. */
export function realPrice(value: number): string {
  return `${formatReal(value)} ر.س`;
}

/** A price taken straight from a record's integer member. */
export function intPrice(value: number): string {
  return `${String(value)} ريال`;
}

/**
 * A product's own price as its tile and its page show it: the record's integer, without a point,
 * followed by the short riyal sign.
 */
export function recordPrice(value: number): string {
  return `${String(value)} ر.س`;
}
