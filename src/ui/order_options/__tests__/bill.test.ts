import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
