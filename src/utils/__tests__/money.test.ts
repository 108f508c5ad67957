import { formatReal, intPrice, realPrice, recordPrice } from '../money';

describe('money as text', () => {
  test.each([
    [150, '150.0'],
    [167.9, '167.9'],
    [0.1 + 0.2, '0.30000000000000004'],
    [21.900000000000002, '21.900000000000002'],
    [0, '0.0'],
    [-3, '-3.0'],
    [151.11, '151.11'],
    [1e21, '1e+21'],
  ])('formatReal(%p) is %p', (value, text) => {
    expect(formatReal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  test('computed reals and record integers carry their own signs', () => {
    expect(realPrice(146)).toBe('146.0 ر.س');
    expect(intPrice(50)).toBe('50 ريال');
    // A product's price straight from its record: no point, the short sign.
    expect(recordPrice(62)).toBe('62 ر.س');
    expect(recordPrice(0)).toBe('0 ر.س');
  });
});
