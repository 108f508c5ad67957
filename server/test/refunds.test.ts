import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Ctx } from '../src/context.js';
import { sweepUnusedPayments } from '../src/refunds.js';
import { DEMO, assertOk, startServer, type TestServer } from './helpers.js';

// A paid card payment that no order used within the hour is listed for a refund, once in the
// log and for as long as it stays unused at the developer endpoint.

let server: TestServer;
let clock = Date.now();
before(async () => {
  server = await startServer({}, { now: () => new Date(clock) });
  server.token = await server.signIn();
});
after(() => server.close());

async function pay(amount: number, number = '4111111111111111'): Promise<string> {
  const key = Buffer.from(`${server.settings.moyasarPublishableKey}:`).toString('base64');
  const res = await fetch(`${server.base}/v1/payments`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', Authorization: `Basic ${key}` },
    body: `{"amount":${amount},"source":{"type":"creditcard","name":"Mohammed","number":${number},"cvc":123,"month":"05","year":"40"},"callback_url":"http://127.0.0.1/done","metadata":{"customer_id":"${DEMO.userId}"}}`,
  });
  return ((await res.json()) as { id: string }).id;
}

const unused = async (): Promise<{ id: string; amount: number; customer_id: string }[]> =>
  (await server.get('/dev/payments/unused')).json.data;

test('only paid payments left without an order past the hour are listed, each logged once', async () => {
  // 70 with tax 15, picked up: the order that uses its payment.
  const used = await pay(8050);
  const fields: [string, string][] = [
    ['user_id', String(DEMO.userId)],
    ['tax', '15'],
    ['total', '80.5'],
    ['totalFirst', '70.0'],
    ['notes', ''],
    ['data[" + 0 + "][product_id]', '37'],
    ['data[" + 0 + "][count]', '1'],
    ['data[" + 0 + "][price]', '70'],
    ['data[" + 0 + "][CuttingType]', '1'],
    ['dliveryType', '1'],
    ['cobon_id', '0'],
    ['payWay', '3'],
    ['payment_id', used],
  ];
  assertOk(await server.form('/api/storeOrder', fields));
  const orphan = await pay(60490);
  await pay(60490, '4000000000000002'); // declined: nothing was taken

  clock += 59 * 60_000;
  assert.deepEqual(await unused(), []);

  clock += 2 * 60_000;
  const listed = await unused();
  assert.deepEqual(
    listed.map((p) => [p.id, p.amount, p.customer_id]),
    [[orphan, 60490, String(DEMO.userId)]],
  );

  // The log names it once, however often the store looks.
  const lines: string[] = [];
  const ctx = {
    db: server.db,
    now: () => new Date(clock),
    log: { warn: (line: string) => lines.push(line), error: () => {} },
  } as unknown as Ctx;
  const fresh = await pay(1000);
  clock += 61 * 60_000;
  sweepUnusedPayments(ctx);
  sweepUnusedPayments(ctx);
  assert.equal(lines.length, 1, lines.join('\n'));
  assert.match(lines[0]!, new RegExp(`payment ${fresh} of 10\\.00 SAR .* refund it`));
  // Still unused, still listed for the store.
  assert.deepEqual(
    (await unused()).map((p) => p.id),
    [orphan, fresh],
  );
});
