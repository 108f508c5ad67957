/*
 * Exercises three steps of storing an order directly, with no server: reading the form, pricing
 * the lines and inserting a row. The form cases start from a few constant field sets and spread
 * changes over them, where the later key wins, so each case differs from a readable form in a
 * small, visible way. Pricing gets plain objects, and the insert uses a throwaway in-memory table.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { ApiError, MSG } from '../src/http.js';
import { readOrderForm } from '../src/orders/form.js';
import { priceOrder } from '../src/orders/pricing.js';
import { insertRow } from '../src/orders/storing.js';

const line = (i: number, product: number, count: string, price: string) => ({
  [`data[" + ${i} + "][product_id]`]: String(product),
  [`data[" + ${i} + "][count]`]: count,
  [`data[" + ${i} + "][price]`]: price,
});

const HEAD = {
  user_id: '1',
  tax: '15',
  total: '46',
  totalFirst: '40',
  dliveryType: '1',
  payWay: '1',
};

/**
 * One line of 2 × 20 makes the 40 of `totalFirst`; 15 % tax adds 6, which gives the total of 46.
 */
const PICKUP = { ...HEAD, ...line(0, 7, '2', '20') };

/**
 * Spread after `PICKUP`, this replaces its `dliveryType`. The blanks around the address are there
 * to show that it is trimmed.
 */
const DELIVERY = {
  dliveryType: '2',
  address: ' حي النخيل ',
  lat: '24.7',
  lng: '46.6',
  delivery_time: '4:00 مساءًا - 6:00 مساءًا',
  delivery_date: '2027-01-04',
  delivery_day: 'الإثنين',
  dliveryPrice: '10',
};

const formOf = (
  fields: Record<string, string>,
  files: { field: string; bytes: number }[] = [],
) => ({
  fields: new Map(Object.entries(fields)),
  files: files.map((f) => ({
    field: f.field,
    filename: 'r.jpg',
    buffer: Buffer.alloc(f.bytes, 1),
  })),
});

const refusal = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    // An error of another type, such as a TypeError from a bug, fails the test instead of passing
    // for a refusal.
    assert.ok(error instanceof ApiError, String(error));
    return `${error.code} ${error.message}`;
  }
  return 'read';
};

test('an order form is read without the store, and its first fault refused', () => {
  // Each entry holds a label, the fields and the expected outcome. A blank `lat` counts as missing
  // and gets the customer's message, while 91 is present but beyond the 90 degrees a latitude can
  // reach, so it gets the bad request naming the fields.
  const cases: [string, Record<string, string>, string][] = [
    ['a pickup paid in cash', PICKUP, 'read'],
    ['a delivery', { ...PICKUP, ...DELIVERY }, 'read'],
    [
      'a line without its count',
      { ...PICKUP, 'data[" + 0 + "][count]': '' },
      `422 ${MSG.badRequest}: data[0][count]`,
    ],
    ['no lines', HEAD, '422 السلة فارغة'],
    ['a hole in the lines', { ...PICKUP, ...line(2, 8, '1', '5') }, `422 ${MSG.badRequest}: data`],
    [
      'a count past the cap',
      { ...PICKUP, ...line(0, 7, '1001', '20') },
      `422 ${MSG.badRequest}: data[0][count]`,
    ],
    [
      'an unknown way to deliver',
      { ...PICKUP, dliveryType: '3' },
      '422 اختر طريقة التوصيل والإستلام',
    ],
    ['an unknown way to pay', { ...PICKUP, payWay: '4' }, '422 اختر طريقة الدفع'],
    [
      'a delivery without its place',
      { ...PICKUP, ...DELIVERY, lat: ' ' },
      '422 اختر عنوان التوصيل',
    ],
    [
      'a place off the globe',
      { ...PICKUP, ...DELIVERY, lat: '91' },
      `422 ${MSG.badRequest}: lat, lng`,
    ],
    [
      'a delivery without its time',
      { ...PICKUP, ...DELIVERY, delivery_day: '' },
      '422 اختر وقت التوصيل',
    ],
    [
      'a bank transfer without its bank',
      { ...PICKUP, payWay: '2' },
      `422 ${MSG.badRequest}: bank_id`,
    ],
  ];
  for (const [what, fields, expected] of cases)
    assert.equal(
      refusal(() => readOrderForm(formOf(fields))),
      expected,
      what,
    );

  const delivery = readOrderForm(formOf({ ...PICKUP, ...DELIVERY }));
  assert.equal(delivery.delivery?.address, 'حي النخيل');
  assert.deepEqual(delivery.lines, [
    { productId: 7, count: 2, price: 20, cuttingType: null, additions: [] },
  ]);
  // What only the store can judge is left for the checks: the receipt's absence, the payment.
  const transfer = readOrderForm(
    formOf({ ...PICKUP, payWay: '2', bank_id: '1' }, [{ field: 'img', bytes: 0 }]),
  );
  // A file of zero bytes reads as no receipt, and reading the form does not refuse it.
  assert.equal(transfer.receipt, null);
  // A missing payment id becomes an empty string, and a given one is trimmed and lower-cased.
  assert.equal(readOrderForm(formOf({ ...PICKUP, payWay: '3' })).paymentId, '');
  assert.equal(
    readOrderForm(formOf({ ...PICKUP, payWay: '3', payment_id: ' Pay_AB ' })).paymentId,
    'pay_ab',
  );
});

test("an order's totals are priced from the store's lines and compared to the halala", () => {
  const lines = [
    {
      productId: 7,
      count: 2,
      price: 20,
      cuttingType: null,
      additions: [],
      names: null,
      additionsPrice: 0,
    },
  ];
  const sent = { tax: 15, totalFirst: 40, total: 46 };
  assert.equal(priceOrder(sent, lines, 0, 0).total, 46);
  // The last argument adds 10 to the 46. The sent 56.004 is within a halala of 56, so it is
  // accepted, and the computed 56 is returned rather than the sent figure.
  assert.equal(priceOrder({ ...sent, total: 56.004 }, lines, 0, 10).total, 56);
  // 46.02 is two halalas away from 46 and is refused, with `cause` naming the field that differs.
  for (const [changed, field] of [
    [{ totalFirst: 41 }, 'totalFirst'],
    [{ total: 46.02 }, 'total'],
  ] as const) {
    assert.throws(
      () => priceOrder({ ...sent, ...changed }, lines, 0, 0),
      (error: ApiError) =>
        error.code === 409 && error.message === MSG.pricesChanged && error.cause === field,
    );
  }
});

test('a row is inserted by its columns, whatever their order in the table', () => {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, b TEXT, a INTEGER, c TEXT DEFAULT 'kept')");
  // The keys come in another order than the columns, and `c` is left out, so its default must
  // apply. The returned id is used to find the row.
  const id = insertRow(db, 't', { a: 1, b: 'two' });
  assert.deepEqual(db.prepare('SELECT * FROM t WHERE id = ?').get(id), {
    id,
    b: 'two',
    a: 1,
    c: 'kept',
  });
});
