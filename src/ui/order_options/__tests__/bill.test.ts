import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { formatAmount } from '../../../utils/money';
import { computeBill, type Bill, type BillLine } from '../bill';

interface BillCase {
  name: string;
  lines: BillLine[];
  tax: number;
  discountPercent: number;
  dliveryPrice: number;
  bill: Bill;
  /** The amounts as the customer reads them. */
  shown: Partial<Record<keyof Bill, string>>;
}

// The store's own bill is tested against this very table, so the two cannot drift apart.
const CASES = JSON.parse(
  readFileSync(join(__dirname, '../../../../server/test/fixtures/bill_cases.json'), 'utf8'),
) as BillCase[];

describe('the bill of a cart', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const bill = computeBill(c);
    // Exact: the same doubles, down to the last binary digit the store computes as well.
    expect(bill).toEqual(c.bill);
    const shown = Object.fromEntries(
      Object.keys(c.shown).map((key) => [key, formatAmount(bill[key as keyof Bill])]),
    );
    expect(shown).toEqual(c.shown);
  });
});

/** The rows of a bill in halalas, read back from the texts the customer sees. */
function shownHalalas(bill: Bill): Record<string, number> {
  const keys = [
    'productsPrice',
    'addsPrice',
    'taxPrice',
    'totalWithTax',
    'discount',
    'totalAfterDiscount',
    'dliveryPrice',
    'total',
  ] as const;
  return Object.fromEntries(keys.map((k) => [k, Math.round(Number(formatAmount(bill[k])) * 100)]));
}

describe('the rows shown add up to the total shown and charged', () => {
  it('holds for any cart, rate and coupon', () => {
    const line = fc.record({
      count: fc.integer({ min: 1, max: 40 }),
      price: fc.integer({ min: 0, max: 900 }),
      additions: fc.array(fc.integer({ min: 0, max: 60 }), { maxLength: 3 }),
    });
    fc.assert(
      fc.property(
        fc.array(line, { maxLength: 5 }),
        fc.integer({ min: 0, max: 20 }),
        fc.constantFrom(0, 5, 10, 12.5, 15, 33.3),
        fc.integer({ min: 0, max: 50 }),
        (lines, tax, discountPercent, dliveryPrice) => {
          const bill = computeBill({ lines, tax, discountPercent, dliveryPrice });
          const r = shownHalalas(bill);
          expect(r.productsPrice! + r.addsPrice! + r.taxPrice!).toBe(r.totalWithTax);
          expect(r.totalWithTax! - r.discount!).toBe(r.totalAfterDiscount);
          expect(r.totalAfterDiscount! + r.dliveryPrice!).toBe(r.total);
          // The card is charged the total as written.
          expect(Math.round(bill.total * 100)).toBe(r.total);
        },
      ),
    );
  });
});

describe('a rate that JSON writes with an exponent', () => {
  const lines = [{ count: 2, price: 10, additions: [] }];
  it.each([
    ['a huge whole tax rate', { tax: 1e300, discountPercent: 0 }],
    ['a tiny tax rate', { tax: 1e-7, discountPercent: 0 }],
    ['a tiny coupon', { tax: 15, discountPercent: 1e-7 }],
  ])('%s is priced, not thrown on', (_name, rates) => {
    const bill = computeBill({ lines, dliveryPrice: 0, ...rates });
    expect(bill.productsPrice).toBe(20);
    if (rates.tax < 1) expect(bill.taxPrice).toBe(0);
    if (rates.discountPercent > 0) expect(bill.discount).toBe(0);
  });
});
