/*
 * Drives the order endpoints of a running server over HTTP: storing, history, coupons, status
 * changes and resending. Forms are built by `orderFields`, posted, and the result is read back
 * through `details` or straight from the database. One server, its database and one signed-in
 * customer are shared by all tests, so counts are compared with a reading taken just before, and a
 * test that alters a price or a coupon limit sets it again for those that follow.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  PNG_1PX,
  assertOk,
  assertRefused,
  assertShape,
  bearer,
  startServer,
  type TestServer,
} from './helpers.js';
import type { Ctx } from '../src/context.js';
import { INACTIVE_PHONE } from '../src/seed/seed.js';
import { issueSession } from '../src/sessions.js';

/**
 * Assigned in the `before` hook, so it can be used inside tests and helpers but not while the
 * suites are being declared.
 */
let server: TestServer;
// The upload limit is lowered to 256 KiB so that small buffers can exceed it. The fixed clock
// keeps the delivery slot of 20 December 2026, 4 to 7 in the afternoon, in the future on whatever
// day the tests run.
before(async () => {
  // The store's clock early on the Sunday the delivery orders name.
  server = await startServer(
    { MAX_UPLOAD_BYTES: String(256 * 1024) },
    { now: () => new Date('2026-12-20T04:00:00Z') },
  );
  // Kept on the server object for the requests below; just the order sent as another customer
  // passes a token of its own.
  server.token = await server.signIn();
});
after(async () => server.close());

interface Line {
  id: number;
  qun: number;
  price: number;
  cuttingType?: number;
  /**
   * A price left out here is sent as 0.
   */
  adds?: { id: number; price?: number }[];
}

/** The form exactly as the checkout builds it: totals, then lines, then the fields of the kind. */
function orderFields(
  lines: Line[],
  kind: [string, string][],
  totals = { tax: 15, total: '0.0', totalFirst: '0.0' },
  userId = DEMO.userId,
): [string, string][] {
  // Pairs rather than an object keep the fields in sending order and let a test filter, rename or
  // append them. The default totals of 0.0 match no priced cart, so the tests that expect an order
  // to be stored pass their own.
  const fields: [string, string][] = [
    ['user_id', String(userId)],
    ['tax', String(totals.tax)],
    ['total', totals.total],
    ['totalFirst', totals.totalFirst],
    ['notes', 'اتصل قبل الوصول'],
  ];
  lines.forEach((line, i) => {
    // The quotes and plus signs are part of the name that is sent: the count of the first line
    // goes out as `data[" + 0 + "][count]`. The server expects this spelling, and a case below
    // shows the plain `data[0][count]` form being refused.
    const at = (k: string) => `data[" + ${i} + "][${k}]`;
    fields.push(
      [at('product_id'), String(line.id)],
      [at('count'), String(line.qun)],
      [at('price'), String(line.price)],
    );
    // The key is written with a capital C, unlike the property, and is left out entirely when the
    // line has no cutting type.
    if (line.cuttingType !== undefined) fields.push([at('CuttingType'), String(line.cuttingType)]);
    (line.adds ?? []).forEach((a, j) => {
      fields.push(
        [`data[" + ${i} + "][additions][" + ${j} + "][id]`, String(a.id)],
        [`data[" + ${i} + "][additions][" + ${j} + "][price]`, String(a.price ?? 0)],
      );
    });
  });
  return [...fields, ...kind];
}

/**
 * The order of entries matters: the bank transfer tests take `slice(0, 2)` to keep the first two
 * and drop `payWay`, then append their own.
 */
const pickupCash: [string, string][] = [
  ['dliveryType', '1'],
  ['cobon_id', '0'],
  ['payWay', '1'],
];
/**
 * A coupon of 0 means none. The delivery price of 20 has to be included in the total a test sends:
 * a cart of 80.5 with tax goes out as 100.5.
 */
const deliveryFields = (payWay: number, coupon = 0): [string, string][] => [
  ['dliveryType', '2'],
  ['address', 'حي العليا، طريق الملك فهد'],
  ['lat', '24.7113'],
  ['lng', '46.6744'],
  ['cobon_id', String(coupon)],
  ['payWay', String(payWay)],
  ['dliveryPrice', '20.0'],
  ['delivery_time', '4:00 مساءًا - 7:00 مساءًا'],
  ['delivery_date', '20/ديسمبر/2026'],
  ['delivery_day', 'الأحد'],
];

// Product 2 (85 riyals) has groups 4 (main: 10 at 0, 11 at 45, 12 at 90), 5 (13, 14 at 0, 15, 16 at
// 5) and 6 (17 unpriced, 18 at 7); product 37 (70 riyals) is ordered here without its options.
const TWO_LINES: Line[] = [
  {
    id: 2,
    qun: 2,
    price: 85,
    cuttingType: 1,
    adds: [
      { id: 11, price: 45 },
      { id: 15, price: 5 },
    ],
  },
  { id: 37, qun: 1, price: 70, cuttingType: 1 },
];

/**
 * Reads the order back through the API, so the checks cover what the app would receive and not
 * just what was written.
 */
async function details(orderId: number) {
  const answer = await server.post('/api/OrderDetails', { order_id: orderId });
  assertOk(answer);
  return answer.json;
}

describe('storing an order of each kind', () => {
  test('cash pick-up: lines, additions and the totals are read back', async () => {
    // Additions count once per unit: 2 × (85 + 45 + 5) is 270, and the second line's 70 makes 340.
    // Tax of 15 % is 51, which gives 391.
    const stored = await server.form(
      '/api/storeOrder',
      orderFields(TWO_LINES, pickupCash, { tax: 15, total: '391.0', totalFirst: '340.0' }),
    );
    assertOk(stored);
    assertShape(stored.json, { code: 'int', Status: 'text', message: 'text', Order: 'object' });
    const id = stored.json.Order.id;
    assert.equal(typeof id, 'number');

    const d = await details(id);
    assertShape(
      d.Order,
      {
        id: 'number',
        user_id: 'number',
        tax: 'number',
        total: 'number',
        payWay: 'number',
        status: 'number',
        whoCancel: 'number?',
        cobon_id: 'number',
        total_first: 'number',
        total_after_tax: 'number',
        cobon_mount: 'number',
        total_after_cobon: 'number',
        CuttingType: 'number?',
        dliveryType: 'number',
        dliveryPrice: 'number',
        delivery_time: 'text?',
        delivery_date: 'text?',
        delivery_day: 'text?',
        phone: 'text?',
        lat: 'text?',
        lng: 'text?',
        address: 'text?',
        brunch_id: 'number?',
        notes: 'text?',
        read_at: 'text?',
        created_by: 'number?',
        created_at: 'text',
        prepareDate: 'text?',
        acceptDate: 'text?',
        finishDate: 'text?',
        cancelDate: 'text?',
        updated_at: 'text?',
        RateStatus: 'number?',
        bankTransfer: 'any',
      },
      'Order',
    );
    // Date and time are separated by a space, with no T, fraction or zone.
    assert.match(d.Order.created_at, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A new order starts in status 1. The pick-up form sends no delivery price, and 0 is stored
    // for it.
    assert.deepEqual(
      [
        d.Order.status,
        d.Order.dliveryType,
        d.Order.payWay,
        d.Order.total,
        d.Order.total_first,
        d.Order.tax,
        d.Order.dliveryPrice,
      ],
      [1, 1, 1, 391, 340, 15, 0],
    );
    assert.equal(d.Order.total_after_tax, 391);
    assert.equal(d.Order.notes, 'اتصل قبل الوصول');
    assert.equal(d.Order.prepareDate, null);

    assert.equal(d.OrderDetails.length, 2);
    const [first, second] = d.OrderDetails;
    for (const line of d.OrderDetails) {
      assertShape(
        line,
        {
          id: 'number',
          order_id: 'number',
          product_id: 'number',
          user_id: 'number',
          count: 'number',
          price: 'number',
          brunch_id: 'number?',
          created_at: 'text?',
          updated_at: 'text?',
          product: 'object',
          AdditionsNames: 'text',
          AdditionsPrices: 'number',
        },
        'line',
      );
      assertShape(
        line.product,
        { id: 'number', title: 'text', price: 'number', img: 'text' },
        'line.product',
      );
    }
    // `price` stays the product's own 85, and the additions come to 45 + 5 = 50 for one unit, not
    // multiplied by the count of 2.
    assert.deepEqual(
      [first.product_id, first.count, first.price, first.AdditionsPrices],
      [2, 2, 85, 50],
    );
    assert.equal(first.AdditionsNames, 'كيلو، مفروم');
    // A line without additions reads back as 0 and an empty string, not as null.
    assert.deepEqual(
      [
        second.product_id,
        second.count,
        second.price,
        second.AdditionsPrices,
        second.AdditionsNames,
      ],
      [37, 1, 70, 0, ''],
    );
  });

  test("cash delivery with a coupon: place, slot and delivery price kept; coupon amount derived the app's way", async () => {
    // This local `before` hides the imported hook of the same name inside the test. The count is
    // read here because the database is shared and its starting value may vary.
    const before = (
      server.db.prepare('SELECT count_use FROM coupons WHERE id = 1').get() as { count_use: number }
    ).count_use;
    // The store's own prices make the checkout's example cart: 2 × 50 with options of 5 and 3,
    // and 1 × 30.
    assertOk(await server.post('/dev/products/1', { price: 50 }));
    assertOk(await server.post('/dev/products/28', { price: 30 }));
    // The price of this option is set directly in the database, while the product prices go
    // through the `/dev` route.
    server.db.prepare('UPDATE addition_values SET price = 3 WHERE id = 9').run();
    const lines: Line[] = [
      {
        id: 1,
        qun: 2,
        price: 50,
        cuttingType: 1,
        adds: [
          { id: 6, price: 5 },
          { id: 9, price: 3 },
        ],
      },
      { id: 28, qun: 1, price: 30, cuttingType: 1 },
    ];
    // 2 × (50 + 5 + 3) + 30 is 146, and 15 % tax makes 167.90. The coupon takes 10 % of that,
    // 16.79, leaving 151.11, and the delivery price of 20 brings the total to 171.11.
    const stored = await server.form(
      '/api/storeOrder',
      orderFields(lines, deliveryFields(1, 1), { tax: 15, total: '171.11', totalFirst: '146.0' }),
    );
    assertOk(await server.post('/dev/products/1', { price: 95 }));
    assertOk(await server.post('/dev/products/28', { price: 32 }));
    server.db.prepare('UPDATE addition_values SET price = 7 WHERE id = 9').run();
    // Checked only after the prices are set again, so that a refused order does not leave the
    // example's prices in the shared store. It also means the amounts below are read while the
    // catalogue holds other prices.
    assertOk(stored);
    const d = await details(stored.json.Order.id);
    assert.equal(d.Order.dliveryType, 2);
    assert.equal(d.Order.address, 'حي العليا، طريق الملك فهد');
    assert.deepEqual([d.Order.lat, d.Order.lng], ['24.7113', '46.6744']);
    assert.deepEqual(
      [d.Order.delivery_day, d.Order.delivery_date, d.Order.delivery_time],
      ['الأحد', '20/ديسمبر/2026', '4:00 مساءًا - 7:00 مساءًا'],
    );
    assert.equal(d.Order.dliveryPrice, 20);
    assert.equal(d.Order.cobon_id, 1);
    assert.equal(d.Order.total_after_tax, 167.9);
    // The coupon works on the amount after tax and before delivery. Were the 20 included, it would
    // take 18.79 instead of 16.79.
    assert.equal(d.Order.cobon_mount, 16.79);
    assert.equal(d.Order.total_after_cobon, 151.11);
    assert.equal(d.Order.total, 171.11);
    assert.equal(
      (
        server.db.prepare('SELECT count_use FROM coupons WHERE id = 1').get() as {
          count_use: number;
        }
      ).count_use,
      before + 1,
    );
  });

  test('bank transfer with a receipt: the bank and owner are kept and the receipt is stored under our own name', async () => {
    // 3 × 70 is 210, and 31.5 of tax makes 241.5. The picture is sent under a `.jpg` name although
    // its bytes are a PNG, which the check on the stored name depends on.
    const stored = await server.form(
      '/api/storeOrder',
      orderFields(
        [{ id: 37, qun: 3, price: 70, cuttingType: 1 }],
        [...pickupCash.slice(0, 2), ['payWay', '2'], ['bank_id', '2'], ['name', 'محمد العتيبي']],
        { tax: 15, total: '241.5', totalFirst: '210.0' },
      ),
      [{ field: 'img', name: 'img.jpg', data: PNG_1PX }],
    );
    assertOk(stored);
    const d = await details(stored.json.Order.id);
    assert.equal(d.Order.payWay, 2);
    assert.equal(d.Order.bankTransfer.bank_id, 2);
    assert.equal(d.Order.bankTransfer.name, 'محمد العتيبي');
    const file = d.Order.bankTransfer.img as string;
    // The stored name shares nothing with the sent `img.jpg`, and its extension follows the
    // content, so it ends in `.png`.
    assert.match(file, /^receipt-[a-z0-9]+-[0-9a-f]{12}\.png$/);
    assert.deepEqual(fs.readFileSync(path.join(server.settings.receiptDir, file)), PNG_1PX);
    // receipts are private: not under the public picture folders
    assert.equal((await fetch(`${server.base}/Upload/Transfer/${file}`)).status, 404);
  });

  test('a stored order shows first in the history', async () => {
    const history = await server.post('/api/MyOrders', { user_id: DEMO.userId });
    assertOk(history);
    assertShape(history.json.paginate, { total: 'int', lastPage: 'int', currentPage: 'int' });
    for (const o of history.json.data)
      assertShape(
        o,
        { id: 'int', user_id: 'int', status: 'int', notes: 'text?', created_at: 'text' },
        'MyOrder',
      );
    // This is the highest id over all customers. The check holds because the orders stored so far
    // belong to the demo customer; an order for someone else placed before this test would break
    // it.
    const newest = (server.db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number })
      .id;
    assert.equal(history.json.data[0].id, newest);
    const statuses = new Set(history.json.data.map((o: { status: number }) => o.status));
    for (const s of [1, 2, 3, 4, 5])
      assert.ok(statuses.has(s), `the demo history has an order in status ${s}`);
  });

  test('the history follows every change to the customer’s orders', async () => {
    const history = async () =>
      (await server.post('/api/MyOrders', { user_id: DEMO.userId })).json as {
        data: { id: number; status: number }[];
        paginate: { total: number };
      };
    // Reading the history before the change matters: if the server remembered this first answer,
    // the readings below would come back stale and fail.
    const first = await history();
    const stored = await server.form(
      '/api/storeOrder',
      // 70 with tax 15
      orderFields([{ id: 37, qun: 1, price: 70, cuttingType: 1 }], pickupCash, {
        tax: 15,
        total: '80.5',
        totalFirst: '70.0',
      }),
    );
    assertOk(stored);
    const id = stored.json.Order.id as number;
    const second = await history();
    assert.equal(second.paginate.total, first.paginate.total + 1);
    // Spreading the actual row into the expected one limits the comparison to `id` and `status`.
    assert.deepEqual(second.data[0], { ...second.data[0], id, status: 1 });
    assertOk(await server.post(`/dev/orders/${id}/status`, { status: 2 }));
    assert.equal((await history()).data[0]!.status, 2);
    // Put back to waiting, because the customer's cancellation in the next step is refused once an
    // order is in preparation.
    assertOk(await server.post(`/dev/orders/${id}/status`, { status: 1 }));
    assertOk(await server.post('/api/changrOrder', { id, type: 5, whoCancel: 1 }));
    assert.equal((await history()).data[0]!.status, 5);
  });
});

describe('refused orders store nothing', () => {
  const receipt = [{ field: 'img', name: 'img.jpg', data: PNG_1PX }];
  const oneLine: Line[] = [{ id: 37, qun: 1, price: 70, cuttingType: 1 }];
  // The table is built while the suite is declared, so it holds constants and does not touch
  // `server`. Most entries spoil a single thing in an order of one line. Where `code` or `message`
  // is left out, undefined is handed to `assertRefused`.
  const cases: {
    name: string;
    fields: [string, string][];
    files?: typeof receipt;
    code?: number;
    message?: string | RegExp;
  }[] = [
    { name: 'unknown user', fields: orderFields(oneLine, pickupCash, undefined, 4242), code: 401 },
    { name: 'empty cart', fields: orderFields([], pickupCash), message: 'السلة فارغة' },
    {
      name: "plain index keys instead of the app's",
      fields: [
        ...orderFields([], pickupCash),
        ['data[0][product_id]', '37'],
        ['data[0][count]', '1'],
        ['data[0][price]', '70'],
      ],
      message: /data\[0\]\[product_id\]/,
    },
    {
      name: 'a gap in the line numbers',
      fields: orderFields(oneLine, pickupCash).map(
        ([k, v]) => [k.replace('" + 0 + "', '" + 1 + "'), v] as [string, string],
      ),
      message: /data/,
    },
    {
      name: 'unknown product',
      fields: orderFields([{ id: 99999, qun: 1, price: 70 }], pickupCash),
      code: 404,
    },
    {
      name: 'addition of another product',
      fields: orderFields(
        [{ id: 37, qun: 1, price: 70, adds: [{ id: 11, price: 45 }] }],
        pickupCash,
      ),
      message: /additions/,
    },
    {
      name: 'count of zero',
      fields: orderFields([{ id: 37, qun: 0, price: 70 }], pickupCash),
      message: /count/,
    },
    {
      name: 'total that is not a number',
      fields: orderFields(oneLine, pickupCash, { tax: 15, total: 'abc', totalFirst: '1.0' }),
      message: /total/,
    },
    {
      name: 'no delivery type',
      fields: orderFields(oneLine, [
        ['dliveryType', '0'],
        ['cobon_id', '0'],
        ['payWay', '1'],
      ]),
      message: 'اختر طريقة التوصيل والإستلام',
    },
    {
      name: 'no payment way',
      fields: orderFields(oneLine, [
        ['dliveryType', '1'],
        ['cobon_id', '0'],
        ['payWay', '0'],
      ]),
      message: 'اختر طريقة الدفع',
    },
    {
      name: 'delivery without a place',
      fields: orderFields(
        oneLine,
        deliveryFields(1).filter(([k]) => k !== 'address'),
      ),
      message: 'اختر عنوان التوصيل',
    },
    {
      name: 'delivery without a slot',
      fields: orderFields(
        oneLine,
        deliveryFields(1).filter(([k]) => k !== 'delivery_time'),
      ),
      message: 'اختر وقت التوصيل',
    },
    {
      name: 'expired coupon',
      fields: orderFields(oneLine, [
        ['dliveryType', '1'],
        ['cobon_id', '3'],
        ['payWay', '1'],
      ]),
      message: 'انتهت صلاحية كود الخصم',
    },
    {
      name: 'transfer without a receipt',
      fields: orderFields(oneLine, [
        ...pickupCash.slice(0, 2),
        ['payWay', '2'],
        ['bank_id', '1'],
        ['name', 'محمد'],
      ]),
      message: 'اختر صورة الفاتورة',
    },
    {
      name: 'transfer to an unknown bank',
      fields: orderFields(oneLine, [
        ...pickupCash.slice(0, 2),
        ['payWay', '2'],
        ['bank_id', '77'],
        ['name', 'محمد'],
      ]),
      files: receipt,
      message: 'اختر البنك',
    },
    {
      name: 'receipt named with a path',
      fields: orderFields(oneLine, [
        ...pickupCash.slice(0, 2),
        ['payWay', '2'],
        ['bank_id', '1'],
        ['name', 'محمد'],
      ]),
      files: [{ field: 'img', name: '../../etc/passwd', data: PNG_1PX }],
      message: 'اسم الملف المرفوع غير صالح',
    },
    {
      name: 'oversized receipt',
      fields: orderFields(oneLine, [
        ...pickupCash.slice(0, 2),
        ['payWay', '2'],
        ['bank_id', '1'],
        ['name', 'محمد'],
      ]),
      files: [{ field: 'img', name: 'img.jpg', data: Buffer.alloc(300 * 1024, 1) }],
      code: 413,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const count = () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
      // The folder may not exist while no receipt has been stored, and that counts as zero files.
      const receipts = () =>
        fs.existsSync(server.settings.receiptDir)
          ? fs.readdirSync(server.settings.receiptDir).length
          : 0;
      // Taken inside the test, since other tests on the same server have already stored orders and
      // a receipt.
      const [orders, files] = [count(), receipts()];
      assertRefused(await server.form('/api/storeOrder', c.fields, c.files), c.code, c.message);
      assert.equal(count(), orders);
      // This matters for the cases that send a file: a receipt written before the order is refused
      // would otherwise stay in the folder with no order pointing to it.
      assert.equal(receipts(), files, 'no receipt left behind');
    });
  }

  test('a body past the upload limit is refused before it is read', async () => {
    // The fields alone would make a complete bank transfer, so the 2 MiB picture, eight times the
    // limit, is the reason for the refusal.
    const fields = orderFields(oneLine, [
      ...pickupCash.slice(0, 2),
      ['payWay', '2'],
      ['bank_id', '1'],
      ['name', 'محمد'],
    ]);
    assertRefused(
      await server.form('/api/storeOrder', fields, [
        { field: 'img', name: 'img.jpg', data: Buffer.alloc(2 * 1024 * 1024, 1) },
      ]),
      413,
    );
  });

  test('a JSON body is refused: the order is a multipart form', async () => {
    assertRefused(await server.post('/api/storeOrder', { user_id: DEMO.userId }), 415);
  });
});

describe('field names as each platform writes them', () => {
  test('raw double quotes in the field names, as React Native sends them, read like the escaped ones', async () => {
    // The boundary has to be the same in the body and in the content type header, or the parts
    // cannot be found.
    const boundary = 'rn-boundary-7MA4YWxk';
    const fields = orderFields(
      [{ id: 37, qun: 2, price: 70, cuttingType: 1, adds: [] }],
      pickupCash,
      { tax: 15, total: '161.0', totalFirst: '140.0' },
    );
    // Built by hand to keep the quotes raw. A name such as `data[" + 0 + "][count]` then contains
    // quotes inside a quoted value, and a parser that stops at the first inner one would read just
    // `data[`. Each part ends with CRLF, and the last boundary carries two closing dashes.
    const body =
      fields
        .map(
          ([k, v]) =>
            `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
        )
        .join('') + `--${boundary}--\r\n`;
    const stored = await server.postRaw(
      '/api/storeOrder',
      Buffer.from(body),
      `multipart/form-data; boundary=${boundary}`,
    );
    assertOk(stored);
    const d = await details(stored.json.Order.id);
    // 2 × 70 is 140, and 21 of tax makes 161. A matching product, count and total show that the
    // line's fields were recognised.
    assert.deepEqual(
      [d.OrderDetails[0].product_id, d.OrderDetails[0].count, d.Order.total],
      [37, 2, 161],
    );
  });
});

describe('coupons', () => {
  // Each entry gives the code typed, the expected status and the rate, which is null where the
  // coupon is refused. `save10` is accepted like `SAVE10`, so the case of the letters does not
  // matter.
  const cases: [string, number, string | null][] = [
    ['SAVE10', 200, '10'],
    ['save10', 200, '10'],
    ['WELCOME', 200, '12.5'],
    ['RAMADAN', 410, null],
    ['FIRST50', 409, null],
    ['NOPE', 404, null],
  ];
  for (const [code, expected, rate] of cases) {
    test(`coupon ${code}`, async () => {
      const answer = await server.post('/api/Cobon', { code, user_id: DEMO.userId });
      if (expected !== 200) return assertRefused(answer, expected);
      assertOk(answer);
      assertShape(
        answer.json.data,
        {
          id: 'int',
          code: 'text',
          price: 'text',
          status: 'text',
          limit: 'int',
          countUse: 'int',
          offer: 'int',
          created_by: 'text?',
          created_at: 'text?',
          updated_at: 'text?',
        },
        'coupon',
      );
      // The rate is compared as text: the number 12.5 would not equal '12.5'.
      assert.equal(answer.json.data.price, rate);
      // Any character from the Arabic Unicode block is enough, so the wording can change without
      // breaking the test.
      assert.match(answer.json.message, /[\u0600-\u06FF]/);
    });
  }
});

describe('order status and cancellation', () => {
  // Status changes are lasting, so each test works on an order of its own. The totals follow the
  // kind: 70 plus 10.5 of tax is 80.5, and delivery adds 20 to make 100.5.
  async function freshOrder(dliveryType: 1 | 2): Promise<number> {
    const kind = dliveryType === 1 ? pickupCash : deliveryFields(1);
    const stored = await server.form(
      '/api/storeOrder',
      orderFields([{ id: 37, qun: 1, price: 70, cuttingType: 1 }], kind, {
        tax: 15,
        total: dliveryType === 1 ? '80.5' : '100.5',
        totalFirst: '70.0',
      }),
    );
    assertOk(stored);
    return stored.json.Order.id;
  }

  test('the customer cancels a waiting order once; later it cannot be cancelled', async () => {
    const id = await freshOrder(1);
    const cancel = await server.post('/api/changrOrder', { id, type: 5, whoCancel: 1 });
    assertOk(cancel);
    assertShape(cancel.json, { code: 'int', status: 'text', message: 'text' });
    const d = await details(id);
    assert.deepEqual([d.Order.status, d.Order.whoCancel], [5, 1]);
    assert.match(d.Order.cancelDate, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const again = await server.post('/api/changrOrder', { id, type: 5, whoCancel: 1 });
    assertRefused(again, 409);
    // `storeOrder` answers with a capitalised `Status`, while this route uses `status`, on success
    // and on refusal alike.
    assert.equal(again.json.status, 'error', 'the refusal keeps the lower-case status member');
  });

  test('an order in preparation cannot be cancelled, and a customer cannot move it elsewhere', async () => {
    const id = await freshOrder(2);
    // The order is still waiting here, so the 403 is about the requested status, which a customer
    // may not set. The 409 further down is about the order's own state: cancelling is allowed as a
    // request but comes too late.
    assertRefused(await server.post('/api/changrOrder', { id, type: 4, whoCancel: 1 }), 403);
    assertOk(await server.post(`/dev/orders/${id}/status`, { status: 2 }));
    assertRefused(await server.post('/api/changrOrder', { id, type: 5, whoCancel: 1 }), 409);
    assertRefused(await server.post('/api/changrOrder', { id: 99999, type: 5, whoCancel: 1 }), 404);
  });

  test('moving along the steps stamps prepareDate, acceptDate and finishDate in turn', async () => {
    const id = await freshOrder(2);
    // Each entry pairs a status with which of the three dates should be set by then, in the order
    // prepare, accept, finish. Status 3 therefore adds `acceptDate` to the `prepareDate` left by
    // status 2.
    const steps: [number, [boolean, boolean, boolean]][] = [
      [2, [true, false, false]],
      [3, [true, true, false]],
      [4, [true, true, true]],
    ];
    let prepared: string | null = null;
    for (const [status, [p, a, f]] of steps) {
      assertOk(await server.post(`/dev/orders/${id}/status`, { status }));
      const o = (await details(id)).Order;
      assert.equal(o.status, status);
      assert.deepEqual(
        [o.prepareDate !== null, o.acceptDate !== null, o.finishDate !== null],
        [p, a, f],
        `status ${status}`,
      );
      prepared ??= o.prepareDate;
      assert.equal(o.prepareDate, prepared, 'an earlier stamp is kept');
    }
    // a pick-up order skips the delivery step
    const pickup = await freshOrder(1);
    assertOk(await server.post(`/dev/orders/${pickup}/status`, { status: 4 }));
    const o = (await details(pickup)).Order;
    // Going from 1 straight to 4 fills in `prepareDate` as well as `finishDate`, while
    // `acceptDate` stays null because there was no delivery step.
    assert.deepEqual(
      [o.prepareDate !== null, o.acceptDate, o.finishDate !== null],
      [true, null, true],
    );
  });

  test('OrderDetails of an unknown order is refused', async () => {
    assertRefused(await server.post('/api/OrderDetails', { order_id: 424242 }), 404);
  });
});

describe('an order resent under its Idempotency-Key', () => {
  const orders = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const couponUses = () =>
    (server.db.prepare('SELECT count_use FROM coupons WHERE id = 1').get() as { count_use: number })
      .count_use;
  // 70 with tax 15 is 80.5; the 10 % coupon takes 8.05 of it.
  const withCoupon = orderFields(
    [{ id: 37, qun: 1, price: 70, cuttingType: 1 }],
    [
      ['dliveryType', '1'],
      ['cobon_id', '1'],
      ['payWay', '1'],
    ],
    { tax: 15, total: '72.45', totalFirst: '70.0' },
  );
  const keyed = (key: string) => ({ 'Idempotency-Key': key });

  test('is answered with the first answer and stores nothing, even once the coupon is used up', async () => {
    // The first order takes the coupon's last use, which would refuse a second order.
    server.db.prepare('UPDATE coupons SET use_limit = count_use + 1 WHERE id = 1').run();
    const [before, uses] = [orders(), couponUses()];
    // A random key cannot clash with one that another test has already used.
    const key = crypto.randomUUID();
    const first = await server.form('/api/storeOrder', withCoupon, [], keyed(key));
    assertOk(first);
    const again = await server.form('/api/storeOrder', withCoupon, [], keyed(key));
    // The whole answer is equal, including the order's id, so the app cannot tell a resend from
    // the first send.
    assert.deepEqual(again.json, first.json);
    assert.equal(orders(), before + 1);
    // One use in total. Handling the resend as a new order would have been refused, as the limit
    // set above leaves room for just one.
    assert.equal(couponUses(), uses + 1);

    // The same key for another order is refused, and that order is not stored either.
    const other = withCoupon.map(
      ([k, v]) => [k, k === 'notes' ? 'بدون بصل' : v] as [string, string],
    );
    assertRefused(
      await server.form('/api/storeOrder', other, [], keyed(key)),
      422,
      'سبق استخدام مفتاح هذا الطلب لطلب مختلف، ولم يتم تسجيل هذا الطلب',
    );
    // A key containing a space is refused outright. The count below covers this request and the
    // one before it.
    assertRefused(await server.form('/api/storeOrder', withCoupon, [], keyed('a key')), 422);
    assert.equal(orders(), before + 1);
    // The next test stores two more orders with this coupon, which the limit set above would
    // refuse.
    server.db.prepare('UPDATE coupons SET use_limit = 1000 WHERE id = 1').run();
  });

  test('two sends at once under one key store one order; another customer’s key is their own', async () => {
    const key = crypto.randomUUID();
    const before = orders();
    // Neither request waits for the other, so the second may arrive before the first has an answer
    // to repeat. Both must still succeed and carry the same order id.
    const both = await Promise.all([
      server.form('/api/storeOrder', withCoupon, [], keyed(key)),
      server.form('/api/storeOrder', withCoupon, [], keyed(key)),
    ]);
    both.forEach(assertOk);
    assert.equal(both[0]!.json.Order.id, both[1]!.json.Order.id);
    assert.equal(orders(), before + 1);

    // The same key from another customer is another customer's order.
    const { id: otherId } = server.db
      .prepare('SELECT id FROM users WHERE phone = ?')
      .get(INACTIVE_PHONE) as { id: number };
    // The cast passes a context holding nothing but the database, which is enough only while
    // `issueSession` needs no other member of it.
    const token = issueSession({ db: server.db } as Ctx, otherId);
    // The user id in the form is changed along with the token so that the two agree. Key, lines
    // and totals stay the same, which leaves the customer as the only difference.
    const theirs = await server.form(
      '/api/storeOrder',
      withCoupon.map(([k, v]) => [k, k === 'user_id' ? String(otherId) : v] as [string, string]),
      [],
      { ...keyed(key), ...bearer(token) },
    );
    assertOk(theirs);
    assert.notEqual(theirs.json.Order.id, both[0]!.json.Order.id);
    assert.equal(theirs.json.Order.user_id, otherId);
    // Two orders came from three requests: one shared by the simultaneous sends and one for the
    // other customer.
    assert.equal(orders(), before + 2);
  });
});
