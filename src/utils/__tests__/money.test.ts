/*
 * Pins how amounts become text: computed amounts are rounded to two decimals and keep at least
 * one, rates are not rounded, and record prices show whole numbers without a point. Each price
 * helper also adds its own currency sign.
 */
import { formatAmount, formatReal, intPrice, realPrice, recordPrice } from '../money';

describe('money as text', () => {
  // Rounding hides floating-point noise: 0.1 + 0.2 reads 0.3 and 81.9375 reads 81.94. Negative
  // zero loses its sign.
  test.each([
    [150, '150.0'],
    [167.9, '167.9'],
    [0.1 + 0.2, '0.3'],
    [7.199999999999999, '7.2'],
    [49.68000000000001, '49.68'],
    [7.800000000000001, '7.8'],
    [81.9375, '81.94'],
    [21.900000000000002, '21.9'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [-2.345, '-2.35'],
    [151.11, '151.11'],
    [10.005, '10.01'],
    // 1.005 is really 1.00499999…: charged as 100 halalas, and shown so.
    [1.005, '1.0'],
    [0.004, '0.0'],
  ])('formatAmount(%p) is %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  test('a rate keeps every digit and its point', () => {
    expect(formatReal(12.5)).toBe('12.5');
    expect(formatReal(10)).toBe('10.0');
  });

  test('computed reals and record integers carry their own signs', () => {
    expect(realPrice(146)).toBe('146.0 ر.س');
    expect(realPrice(7.199999999999999)).toBe('7.2 ر.س');
    expect(intPrice(50)).toBe('50 ريال');
    // A record price that is not whole is still rounded, so the noise does not show.
    expect(intPrice(7.800000000000001)).toBe('7.8 ريال');
    // A product's price straight from its record: no point, the short sign.
    expect(recordPrice(62)).toBe('62 ر.س');
    expect(recordPrice(0)).toBe('0 ر.س');
    expect(recordPrice(12.345)).toBe('12.35 ر.س');
  });
});
