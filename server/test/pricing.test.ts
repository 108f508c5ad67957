/*
 * Checks that the store, and not the customer's form, decides what an order costs. The bill
 * function is first compared with a table of carts. After that, orders go over HTTP to one running
 * server whose clock is fixed. A helper builds the form and the expected total from a cart, the
 * tests alter one part of it, and a refusal must leave the order count and the coupon count as
 * they were. Tests that change product 37 put it back, because later carts rely on it. Card tests
 * make a payment first and then send its id with the order.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { computeBill } from '../src/bill.js';
import { halalas } from '../src/routes/orders.js';
import { DEMO, assertOk, assertRefused, startServer, type TestServer } from './helpers.js';

/**
 * Set by the hook below, so it may be read inside tests and helper calls but not while the
 * describe bodies are building their tables.
 */
let server: TestServer;
before(async () => {
  // The store's clock early on the Sunday the delivery orders name.
  server = await startServer({}, { now: () => new Date('2026-12-20T04:00:00Z') });
  server.token = await server.signIn();
});
after(async () => server.close());

// A refusal that can name the products whose prices moved names them after this.
const PRICES_CHANGED = /^تغيرت أسعار بعض المنتجات، يرجى تحديث السلة/;
/**
 * Expected for each refused card payment below, including one already spent on an earlier order.
 */
const NOT_PAID = 'لم يتم الدفع';

/**
 * The count is text because the form sends it as typed. That lets a test send '1.5' or '1001',
 * while checkout converts it with Number for its own bill.
 */
interface Line {
  id: number;
  count: string;
  price: number;
  adds: Array<{ id: number; price: number }>;
}

// The store's catalogue: product 2 at 85 with option values 11 (45) and 15 (5); product 37 at
// 70 with none chosen. Sunday's 16:00-19:00 window costs 20. Tax is 15 %.
const CART: Line[] = [
  {
    id: 2,
    count: '2',
    price: 85,
    adds: [
      { id: 11, price: 45 },
      { id: 15, price: 5 },
    ],
  },
  { id: 37, count: '1', price: 70, adds: [] },
];

/** Amounts the way the checkout writes them: to the halala, shortest form, always with a point. */
const real = (x: number): string => {
  // Going through whole halalas drops binary noise, and `|| 0` turns a NaN into 0. So 340 is
  // written "340.0" and 1267.87 stays "1267.87".
  const rounded = halalas(x) / 100 || 0;
  return Number.isInteger(rounded) ? `${rounded}.0` : String(rounded);
};

/**
 * One row of the table. Its `bill` repeats the three rates and prices given as input next to the
 * computed figures.
 */
interface BillCase {
  name: string;
  lines: Array<{ count: number; price: number; additions: number[] }>;
  tax: number;
  discountPercent: number;
  dliveryPrice: number;
  bill: Record<string, number>;
}

// The same table the app's bill is tested with: the two must never drift apart.
const BILL_CASES = JSON.parse(
  readFileSync(new URL('./fixtures/bill_cases.json', import.meta.url), 'utf8'),
) as BillCase[];

describe('the bill, against the app’s table of carts', () => {
  for (const c of BILL_CASES) {
    test(c.name, () => {
      const bill = computeBill(c.lines, c.tax, c.discountPercent, c.dliveryPrice);
      // The repeated inputs are taken out first, since the strict deepEqual also fails on a key
      // that only one side has.
      const { tax: _tax, discountPercent: _rate, dliveryPrice: _delivery, ...figures } = c.bill;
      assert.deepEqual(bill, figures);
    });
  }
  // JavaScript prints 1e300 as "1e+300" and 1e-7 as "1e-7", which breaks code that reads decimals
  // from the text of a number. Only the product sum is checked, 2 × 10 = 20, because it doesn't
  // depend on either rate.
  test('a rate written with an exponent is priced, not thrown on', () => {
    const lines = [{ count: 2, price: 10, additions: [] }];
    for (const [tax, coupon] of [[1e300, 0], [1e-7, 0], [15, 1e-7]] as const) {
      assert.equal(computeBill(lines, tax, coupon, 0).productsPrice, 20);
    }
  });
});

/**
 * Each field left out falls back to the plain order: the cart above, 15 % tax, no coupon, no
 * delivery and pay way 1.
 */
interface Order {
  lines?: Line[];
  tax?: number;
  coupon?: number;
  delivery?: { price: number; time?: string };
  payWay?: number;
  paymentId?: string;
  /** figures sent in place of the app's own */
  totals?: { total?: number; totalFirst?: number };
}

/** What the app computes from its cart, and the form it sends; the app's figures are its own. */
function checkout(order: Order = {}): { fields: Array<[string, string]>; total: number } {
  const lines = order.lines ?? CART;
  const tax = order.tax ?? 15;
  // The store's coupons: 1 is SAVE10, 2 is WELCOME at 12.5 %.
  const percent = order.coupon === 1 ? 10 : order.coupon === 2 ? 12.5 : 0;
  // The bill is worked out from the lines as given, altered or not. A cart with a false price is
  // therefore consistent in itself: with product 2 at 1 it sums to 2 × (1 + 45 + 5) + 70 = 172,
  // and only a comparison with the catalogue can expose it.
  const bill = computeBill(
    lines.map((l) => ({
      count: Number(l.count),
      price: l.price,
      additions: l.adds.map((a) => a.price),
    })),
    tax,
    percent,
    order.delivery?.price ?? 0,
  );
  // An overridden total is also the one returned, so a caller compares with what was really sent.
  const total = order.totals?.total ?? bill.total;
  const fields: Array<[string, string]> = [
    ['user_id', String(DEMO.userId)],
    ['tax', String(tax)],
    ['total', real(total)],
    ['totalFirst', real(order.totals?.totalFirst ?? bill.totalFirst)],
    ['notes', ''],
  ];
  lines.forEach((l, i) => {
    fields.push(
      [`data[" + ${i} + "][product_id]`, String(l.id)],
      [`data[" + ${i} + "][count]`, l.count],
      [`data[" + ${i} + "][price]`, String(l.price)],
      [`data[" + ${i} + "][CuttingType]`, '1'],
    );
    // A line without options adds no additions field at all.
    l.adds.forEach((a, j) =>
      fields.push(
        [`data[" + ${i} + "][additions][" + ${j} + "][id]`, String(a.id)],
        [`data[" + ${i} + "][additions][" + ${j} + "][price]`, String(a.price)],
      ),
    );
  });
  fields.push(['dliveryType', order.delivery ? '2' : '1']);
  if (order.delivery) fields.push(['address', 'حي العليا'], ['lat', '24.7113'], ['lng', '46.6744']);
  fields.push(['cobon_id', String(order.coupon ?? 0)], ['payWay', String(order.payWay ?? 1)]);
  // The default slot is the 16:00-19:00 window, and the date is the Sunday on which the server's
  // clock stands. A test that names another slot must also give the price of that slot.
  if (order.delivery)
    fields.push(
      ['dliveryPrice', real(order.delivery.price)],
      ['delivery_time', order.delivery.time ?? '4:00 مساءًا - 7:00 مساءًا'],
      ['delivery_date', '20/ديسمبر/2026'],
      ['delivery_day', 'الأحد'],
    );
  // Left out entirely when undefined, so the case without a payment id sends no such field instead
  // of an empty one.
  if (order.paymentId !== undefined) fields.push(['payment_id', order.paymentId]);
  return { fields, total };
}

/**
 * Reads the server's database directly, past the HTTP layer. The query has to return a row and
 * name its number `n`.
 */
const count = (sql: string): number => (server.db.prepare(sql).get() as { n: number }).n;
const orders = () => count('SELECT COUNT(*) AS n FROM orders');
const couponUses = () => count('SELECT count_use AS n FROM coupons WHERE id = 1');

async function refusedAndNothingStored(fields: Array<[string, string]>, message: string | RegExp) {
  // Both counts are taken just before the request, so the check holds whatever earlier tests have
  // stored. Here `before` is a number and hides the imported hook. Only the uses of coupon 1 are
  // watched.
  const [before, uses] = [orders(), couponUses()];
  const answer = await server.form('/api/storeOrder', fields);
  // No code is demanded here. Callers that care about it, such as those expecting 402 or 410,
  // check it on the returned answer.
  assertRefused(answer, undefined, message);
  assert.equal(orders(), before, 'no order stored');
  assert.equal(couponUses(), uses, 'the coupon use is not counted');
  return answer;
}

/**
 * Copies the changed line and builds a new array, so the shared cart stays intact for the next
 * test.
 */
const withLine = (i: number, change: Partial<Line>): Line[] =>
  CART.map((l, k) => (k === i ? { ...l, ...change } : l));

describe('the store prices the order from its own catalogue', () => {
  test('the honest order is stored with the store’s figures', async () => {
    const { fields, total } = checkout({ delivery: { price: 20 }, coupon: 1 });
    const stored = await server.form('/api/storeOrder', fields);
    assertOk(stored);
    const kept = await server.get(`/dev/orders/${stored.json.Order.id}`);
    assertOk(kept);
    const o = kept.json.data;
    const newest = await server.get(`/dev/orders?user_id=${DEMO.userId}&limit=1`);
    assert.deepEqual(newest.json.data, [o], 'the newest order of the customer reads the same');
    // 2 × (85 + 45 + 5) + 70 = 340; tax 51; 10 % off 391; delivery 20.
    assert.equal(o.total_first, 340);
    assert.equal(o.total_after_tax, 391);
    // 39.1 and 371.9 have no exact binary form, hence the tolerance against the decimal figures.
    // The comparison with `total` further down is exact, because both sides should come from the
    // same arithmetic.
    assert.ok(Math.abs(o.cobon_mount - 39.1) < 1e-9);
    assert.ok(Math.abs(o.total - 371.9) < 1e-9);
    assert.equal(o.total, total);
    assert.deepEqual([o.tax, o.dlivery_price, o.pay_way, o.payment_id], [15, 20, 1, null]);
    // The counts went out as the texts '2' and '1' and must come back as numbers.
    assert.deepEqual(
      o.lines.map((l: { product_id: number; count: number; price: number }) => [
        l.product_id,
        l.count,
        l.price,
      ]),
      [
        [2, 2, 85],
        [37, 1, 70],
      ],
    );
    assert.deepEqual(o.lines[0].additions, [
      { addition_id: 11, price: 45 },
      { addition_id: 15, price: 5 },
    ]);
  });

  test('a period slot and an unpriced option value are priced too', async () => {
    // Value 18 of product 2 costs 7; value 17 has no price and counts 0. Sunday's 30-45 minute period costs 30.
    const lines = withLine(0, {
      adds: [
        { id: 11, price: 45 },
        { id: 17, price: 0 },
      ],
    });
    // The option without a price adds nothing: 2 × (85 + 45) + 70 = 330, 379.5 with tax, and 409.5
    // with the delivery period.
    assertOk(
      await server.form(
        '/api/storeOrder',
        checkout({ lines, delivery: { price: 30, time: '30 - 45 دقيقة' } }).fields,
      ),
    );
  });

  // 391 less 10 % is 351.9, so the short totals below send 350.9 and 351.89. Computing this needs
  // no server, which is why it can stand outside a test.
  const honest = checkout({ coupon: 1 }).total;
  // Each entry departs from the honest order in one respect and is merged over coupon 1, so a
  // refusal also shows that a rejected order uses up no coupon.
  const tampered: Array<[string, Order]> = [
    ['a lower unit price', { lines: withLine(0, { price: 1 }) }],
    [
      'a lower option price',
      {
        lines: withLine(0, {
          adds: [
            { id: 11, price: 0 },
            { id: 15, price: 5 },
          ],
        }),
      },
    ],
    ['no tax', { tax: 0 }],
    ['a total a riyal short', { totals: { total: honest - 1 } }],
    ['a total a hundredth short', { totals: { total: honest - 0.01 } }],
    ['a smaller sum before tax', { totals: { totalFirst: 339 } }],
    ['a free delivery', { delivery: { price: 0 } }],
  ];
  for (const [name, order] of tampered) {
    test(`refused: ${name}`, async () => {
      await refusedAndNothingStored(checkout({ coupon: 1, ...order }).fields, PRICES_CHANGED);
    });
  }

  test('a discount on a half halala rounds up, and the total is made of the rounded rows', async () => {
    // 18 × 70 is 1260, 1449 with tax; 12.5 % of that is 181.125, taken as 181.13, which leaves
    // 1267.87: the rows as shown add up, and the store stores the same total.
    const lines: Line[] = [{ id: 37, count: '18', price: 70, adds: [] }];
    const { fields, total } = checkout({ lines, coupon: 2 });
    assert.equal(total, 1267.87);
    // Checks the text on the form too, since that is what the store reads.
    assert.deepEqual(
      fields.find(([k]) => k === 'total'),
      ['total', '1267.87'],
    );
    const stored = await server.form('/api/storeOrder', fields);
    assertOk(stored);
    // Read straight from the table. With no delivery in this order, the sum after the coupon
    // equals the whole total.
    const row = server.db
      .prepare('SELECT total, total_after_cobon FROM orders WHERE id = ?')
      .get(stored.json.Order.id) as { total: number; total_after_cobon: number };
    assert.equal(row.total_after_cobon, 1267.87);
  });

  test('half a halala of real arithmetic is not a different price', async () => {
    const { total } = checkout();
    // The total is 391. Adding 0.004 still rounds to 39100 halalas and is sent as "391.0", while
    // adding 0.006 gives 39101 and is sent as "391.01", which is a different price.
    assertOk(
      await server.form('/api/storeOrder', checkout({ totals: { total: total + 0.004 } }).fields),
    );
    await refusedAndNothingStored(
      checkout({ totals: { total: total + 0.006 } }).fields,
      PRICES_CHANGED,
    );
  });

  // Here the cart's own sums agree, so the message has to point at the bad field or slot and not
  // at changed prices. Option value 11 belongs to product 2 and is placed on product 37. The
  // counts lie just outside the whole numbers from 1 to 1000.
  const wrong: Array<[string, Order, string | RegExp]> = [
    [
      'an option value of another product',
      {
        lines: withLine(1, { adds: [{ id: 11, price: 45 }] }),
      },
      /additions/,
    ],
    ['a count of zero', { lines: withLine(1, { count: '0' }) }, /count/],
    ['a count over 1000', { lines: withLine(1, { count: '1001' }) }, /count/],
    ['a count that is not whole', { lines: withLine(1, { count: '1.5' }) }, /count/],
    [
      'a slot the day does not have',
      { delivery: { price: 20, time: '1:00 صباحًا - 2:00 صباحًا' } },
      'اختر وقت التوصيل',
    ],
  ];
  for (const [name, order, message] of wrong) {
    test(`refused: ${name}`, async () => {
      await refusedAndNothingStored(checkout(order).fields, message);
    });
  }

  test('a product out of stock is refused by name', async () => {
    assertOk(await server.post('/dev/products/37', { instock: false }));
    try {
      const answer = await refusedAndNothingStored(checkout().fields, /تمر عجوة/);
      assert.equal(answer.json.code, 410);
    } finally {
      // Runs even when an assertion above fails; otherwise the later orders holding product 37
      // would be refused as well.
      assertOk(await server.post('/dev/products/37', { instock: true }));
    }
  });

  test('a price raised by the store refuses the cart that still holds the old one', async () => {
    assertOk(await server.post('/dev/products/37', { price: 75 }));
    try {
      await refusedAndNothingStored(checkout().fields, PRICES_CHANGED);
      const product = await server.post('/api/Product', { user_id: 0, id: 37 });
      assert.equal(product.json.data.price, 75, 'the product page shows the new price at once');
      // The same cart with the new price is accepted, which shows that the stale price alone
      // caused the refusal.
      assertOk(
        await server.form(
          '/api/storeOrder',
          checkout({ lines: withLine(1, { price: 75 }) }).fields,
        ),
      );
    } finally {
      // The shared cart holds 70 for this product, so the catalogue must return to it.
      assertOk(await server.post('/dev/products/37', { price: 70 }));
    }
  });
});

describe('a card order needs its payment', () => {
  // A function, because the settings can only be read once the server has started.
  const key = () => server.settings.moyasarPublishableKey;
  /** A payment as the checkout makes it, for the customer `metadata` names (null: sent without). */
  async function pay(
    amount: number,
    number = '4111111111111111',
    metadata: unknown = { customer_id: String(DEMO.userId) },
  ): Promise<string> {
    // The key is the Basic user name with an empty password, hence the trailing colon. The body is
    // put together by hand so that the card number goes out as a bare JSON number. Null leaves the
    // metadata out, whereas undefined would bring back the default customer.
    const res = await fetch(`${server.base}/v1/payments`, {
      method: 'POST',
      headers: {
        'Content-type': 'application/json',
        Authorization: `Basic ${Buffer.from(`${key()}:`).toString('base64')}`,
      },
      body: `{"amount":${amount},"source":{"type":"creditcard","name":"Mohammed","number":${number},"cvc":123,"month":"05","year":"30"},"callback_url":"http://127.0.0.1/done"${metadata === null ? '' : `,"metadata":${JSON.stringify(metadata)}`}}`,
    });
    const body = (await res.json()) as { id: string; source: { transaction_url: string | null } };
    // The status is not looked at, so a declined or waiting payment hands back its id too, as the
    // refusal cases need.
    return body.id;
  }
  /** The card holder passes the bank's check of a 3-D Secure payment. */
  async function confirmAtBank(id: string): Promise<void> {
    const payment = await fetch(`${server.base}/v1/payments/${id}`, {
      headers: { Authorization: `Basic ${Buffer.from(`${key()}:`).toString('base64')}` },
    }).then((r) => r.json() as Promise<{ source: { transaction_url: string } }>);
    // Only the path and the token of the bank's address are used, and the request goes to the test
    // server whatever host the address names.
    const page = new URL(payment.source.transaction_url);
    // Redirects are not followed, so the 303 itself can be asserted and nothing has to answer at
    // the callback address.
    const res = await fetch(new URL(page.pathname, server.base), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: page.searchParams.get('token')!,
        code: '123456',
        action: 'confirm',
      }),
    });
    assert.equal(res.status, 303);
  }
  const CHECKED = '4000000000003220';
  const card = (paymentId?: string) => checkout({ payWay: 3, paymentId });
  // Payments are counted in halalas and orders in riyals: the default cart's 391 becomes 39100.
  const due = halalas(checkout().total);

  test('halalas are rounded the way the card client rounds them', () => {
    // 1.005 is stored slightly below its decimal value and gives 100, while 10.005 gives 1001.
    // Rounding the decimal text instead would differ from the card client by a halala.
    const cases: Array<[number, number]> = [
      [167.9, 16790],
      [151.11, 15111],
      [1.005, 100],
      [10.005, 1001],
      [391, 39100],
    ];
    for (const [riyals, expected] of cases) assert.equal(halalas(riyals), expected, String(riyals));
  });

  // The entries are functions so that each payment is made inside its own test, when the server is
  // up. The amount case is a single halala short, 39099 against 39100.
  const refusals: Array<[string, () => Promise<string | undefined>]> = [
    ['without a payment id', async () => undefined],
    ['with an unknown payment', async () => 'f0f0f0f0-0000-4000-8000-000000000000'],
    ['with a declined payment', () => pay(due, '4000000000000002')],
    ['with a payment of another amount', () => pay(due - 1)],
    ['with a payment that names nobody', () => pay(due, undefined, null)],
    ['with a payment that names nobody in its metadata', () => pay(due, undefined, {})],
    ['with another customer’s payment', () => pay(due, undefined, { customer_id: '2' })],
    ['with a payment still waiting for the bank’s check', () => pay(due, CHECKED)],
  ];
  for (const [name, payment] of refusals) {
    test(`refused ${name}`, async () => {
      const answer = await refusedAndNothingStored(card(await payment()).fields, NOT_PAID);
      assert.equal(answer.json.code, 402);
    });
  }

  test('a paid payment of the total is accepted once, and never for a second order', async () => {
    const id = await pay(due);
    const stored = await server.form('/api/storeOrder', card(id).fields);
    assertOk(stored);
    const kept = (await server.get(`/dev/orders/${stored.json.Order.id}`)).json.data;
    assert.deepEqual(
      [kept.pay_way, kept.payment_id, kept.payment],
      [3, id, { id, status: 'paid', amount: due }],
    );
    // The cart and the amount still match, so only the earlier use of the payment can cause this
    // refusal.
    await refusedAndNothingStored(card(id).fields, NOT_PAID);
  });

  test('a 3-D Secure payment pays once the bank’s check is passed, in any spelling of its id', async () => {
    const id = await pay(due, CHECKED);
    await confirmAtBank(id);
    // The id is sent in capitals but must be kept in the payment's own spelling. Otherwise the
    // second attempt below, in the original spelling, could pass as a new payment.
    const stored = await server.form('/api/storeOrder', card(id.toUpperCase()).fields);
    assertOk(stored);
    const kept = (await server.get(`/dev/orders/${stored.json.Order.id}`)).json.data;
    assert.deepEqual(kept.payment, { id, status: 'paid', amount: due });
    await refusedAndNothingStored(card(id).fields, NOT_PAID);
  });

  test('two orders racing for one payment: only one is stored', async () => {
    const id = await pay(due);
    // All five requests start before any answer is awaited, so checking the payment and claiming
    // it must act as one step on the server.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => server.form('/api/storeOrder', card(id).fields)),
    );
    assert.equal(answers.filter((a) => a.json.code === 200).length, 1);
    // The answers alone could hide a second stored row, so the table is counted as well.
    assert.equal(count(`SELECT COUNT(*) AS n FROM orders WHERE payment_id = '${id}'`), 1);
  });
});
