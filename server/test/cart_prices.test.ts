import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { computeBill } from '../src/bill.js';
import {
  DEMO,
  PRODUCT_SHAPE,
  assertOk,
  assertRefused,
  assertShape,
  startServer,
  type TestServer,
} from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
  server.token = await server.signIn();
});
after(async () => server.close());

const PRICES_CHANGED = 'تغيرت أسعار بعض المنتجات، يرجى تحديث السلة';

interface Line {
  id: number;
  count: number;
  price: number;
  adds: { id: number; price: number }[];
}

// As the seed has them: product 2 at 85 with values 11 (45) and 15 (5), 37 at 70, 5 at 62.
const CART: Line[] = [
  {
    id: 2,
    count: 2,
    price: 85,
    adds: [
      { id: 11, price: 45 },
      { id: 15, price: 5 },
    ],
  },
  { id: 37, count: 1, price: 70, adds: [] },
  { id: 5, count: 3, price: 62, adds: [] },
];

const real = (x: number): string => (Number.isInteger(x) ? `${x}.0` : String(x));

/** A cash pick-up of `lines` as the checkout writes it, priced from the lines' own figures. */
function pickUp(lines: Line[]): [string, string][] {
  const bill = computeBill(
    lines.map((l) => ({ count: l.count, price: l.price, additions: l.adds.map((a) => a.price) })),
    15,
    0,
    0,
  );
  const fields: [string, string][] = [
    ['user_id', String(DEMO.userId)],
    ['tax', '15'],
    ['total', real(bill.total)],
    ['totalFirst', real(bill.totalFirst)],
    ['notes', ''],
  ];
  lines.forEach((l, i) => {
    fields.push(
      [`data[" + ${i} + "][product_id]`, String(l.id)],
      [`data[" + ${i} + "][count]`, String(l.count)],
      [`data[" + ${i} + "][price]`, String(l.price)],
      [`data[" + ${i} + "][CuttingType]`, '1'],
    );
    l.adds.forEach((a, j) =>
      fields.push(
        [`data[" + ${i} + "][additions][" + ${j} + "][id]`, String(a.id)],
        [`data[" + ${i} + "][additions][" + ${j} + "][price]`, String(a.price)],
      ),
    );
  });
  fields.push(['dliveryType', '1'], ['cobon_id', '0'], ['payWay', '1']);
  return fields;
}

const titleOf = (id: number): string =>
  (server.db.prepare('SELECT title FROM products WHERE id = ?').get(id) as { title: string }).title;
const orders = (): number =>
  (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;

async function setProduct(id: number, change: { price?: number; instock?: boolean }) {
  assertOk(await server.post(`/dev/products/${id}`, change));
}

// Every test starts from the seeded catalogue.
beforeEach(async () => {
  await setProduct(2, { price: 85, instock: true });
  await setProduct(37, { price: 70, instock: true });
  await setProduct(5, { price: 62, instock: true });
  server.db.prepare('UPDATE addition_values SET price = 5 WHERE id = 15').run();
});

describe('a refused cart names what it must change', () => {
  test('prices that moved: every repriced product named once, with today’s price', async () => {
    await setProduct(37, { price: 75 });
    // Product 2's own price holds; one of its chosen values costs more now.
    server.db.prepare('UPDATE addition_values SET price = 6 WHERE id = 15').run();
    const before = orders();
    const answer = await server.form('/api/storeOrder', pickUp([...CART, CART[1]!]));
    assertRefused(answer, 409);
    assert.equal(answer.json.message, `${PRICES_CHANGED}: ${titleOf(2)}، ${titleOf(37)}`);
    assert.deepEqual(
      answer.json.data.map((p: { id: number; price: number }) => [p.id, p.price]),
      [
        [2, 85],
        [37, 75],
      ],
    );
    assert.equal(orders(), before, 'nothing stored');
  });

  test('a cart holding today’s prices goes through', async () => {
    await setProduct(37, { price: 75 });
    const lines = CART.map((l) => (l.id === 37 ? { ...l, price: 75 } : l));
    assertOk(await server.form('/api/storeOrder', pickUp(lines)));
  });

  test('a figure that no product explains is refused without naming one', async () => {
    const fields = pickUp(CART).map(([k, v]): [string, string] =>
      k === 'total' ? [k, '1.0'] : [k, v],
    );
    const answer = await server.form('/api/storeOrder', fields);
    assertRefused(answer, 409, PRICES_CHANGED);
    assert.equal(answer.json.data, undefined);
  });

  test('products out of stock are all named, before any price', async () => {
    await setProduct(37, { instock: false, price: 99 });
    await setProduct(5, { instock: false });
    const answer = await server.form('/api/storeOrder', pickUp(CART));
    assertRefused(answer, 410, `المنتجات "${titleOf(37)}"، "${titleOf(5)}" غير متوفرة حالياً`);
    assert.deepEqual(
      answer.json.data.map((p: { id: number; instock: number }) => [p.id, p.instock]),
      [
        [37, 0],
        [5, 0],
      ],
    );
    await setProduct(5, { instock: true });
    const one = await server.form('/api/storeOrder', pickUp(CART));
    assertRefused(one, 410, `المنتج "${titleOf(37)}" غير متوفر حالياً`);
  });
});

describe('Products: a cart’s products in one request', () => {
  test('today’s records of the ids asked for, in their order, each once, unknown ones left out', async () => {
    await setProduct(37, { price: 75, instock: false });
    const answer = await server.post('/api/Products', {
      user_id: DEMO.userId,
      ids: [37, 99999, 2, 37],
    });
    assertOk(answer);
    const data = answer.json.data as Record<string, unknown>[];
    assert.deepEqual(
      data.map((p) => [p.id, p.price, p.instock]),
      [
        [37, 75, 0],
        [2, 85, 1],
      ],
    );
    for (const p of data) assertShape(p, PRODUCT_SHAPE, 'product');
    const alone = await server.post('/api/Product', { user_id: DEMO.userId, id: 2 });
    assert.deepEqual(data[1], alone.json.data, 'each reads as the product page reads it');
  });

  test('a visitor is answered too; a list of nothing is empty', async () => {
    const answer = await server.post(
      '/api/Products',
      { user_id: 0, ids: [] },
      { Authorization: '' },
    );
    assertOk(answer);
    assert.deepEqual(answer.json.data, []);
  });

  const refused: [string, unknown][] = [
    ['no list', undefined],
    ['ids as text', ['2']],
    ['a fraction', [2.5]],
    ['more than a cart', Array.from({ length: 201 }, (_, i) => i + 1)],
  ];
  for (const [name, ids] of refused) {
    test(`refused: ${name}`, async () => {
      assertRefused(await server.post('/api/Products', { user_id: 0, ids }), 422);
    });
  }
});
