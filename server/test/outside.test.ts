/*
 * Checks over HTTP the payment, bank-page and maps endpoints that the started server answers on.
 * One server and its database are shared by the tests here, so payments pile up, and a test that
 * counts rows compares with a count it took itself. Payment tests build the JSON as text with
 * `paymentBody`, send it with `pay` and look at the status and parsed answer. The bank-page tests
 * go on from the `transaction_url` in that answer, press the page's buttons and read the payment
 * back by id. The maps tests use a key of their own and judge the `status` word inside the JSON.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { assertShape, startServer, type TestServer } from './helpers.js';

let server: TestServer;
/**
 * Both keys stay undefined until `before` has run. Tables and loops in the describe bodies are
 * evaluated earlier, while tests are being registered, so they must not read the keys; code inside
 * a test or in a default parameter may.
 */
let key: string;
let mapsKey: string;
before(async () => {
  server = await startServer();
  key = server.settings.moyasarPublishableKey;
  mapsKey = server.settings.googleApiKey;
});
after(async () => server.close());

/**
 * The key goes in as the user name with an empty password; the colon stays, so a key `abc` is
 * encoded as `abc:`.
 */
const basic = (user: string) => `Basic ${Buffer.from(`${user}:`).toString('base64')}`;

/** The body the app's card client writes: the card number as a bare JSON integer. */
function paymentBody(
  amount: string,
  number: string,
  cvc = '123',
  month = '05',
  year = '30',
  name = 'Mohammed Alotaibi',
): string {
  // The body is put together as text because a JavaScript number cannot hold 19 digits exactly.
  // Amount, number and cvc go in unquoted, so a caller can send a wrong type by passing the quotes
  // itself, as in `'"16790"'`. Helpers below cut off the final brace to add members, and one test
  // removes `callback_url` with its leading comma, so keep that member last.
  return (
    `{"amount":${amount},"source":{"type":"creditcard","name":${JSON.stringify(name)},"number":${number},"cvc":${cvc},` +
    `"month":${JSON.stringify(month)},"year":${JSON.stringify(year)}},"callback_url":"http://127.0.0.1:8000/payment-done"}`
  );
}

/**
 * The default header is worked out at each call, when `key` is already set. Passing an empty
 * string does not bring the default back, since only undefined does; the tests without a key rely
 * on that.
 */
async function pay(body: string, authorization = basic(key)) {
  const res = await fetch(`${server.base}/v1/payments`, {
    method: 'POST',
    headers: {
      'Content-type': 'application/json',
      Accept: 'application/json',
      Authorization: authorization,
    },
    body,
  });
  // The answer is parsed as JSON whatever the status, so refusals must be JSON too; anything else
  // rejects here before an assertion is reached.
  return { status: res.status, json: await res.json() };
}

describe('card payments stand-in', () => {
  test('a test card is paid; the number is kept only masked', async () => {
    // Amounts are whole numbers of the smallest unit: 16790 is 167.90 riyals, which is how the
    // bank page prints it.
    const answer = await pay(paymentBody('16790', '4111111111111111'));
    assert.equal(answer.status, 201);
    assertShape(answer.json, {
      id: 'text',
      status: 'text',
      amount: 'int',
      currency: 'text',
      source: 'object',
    });
    assert.deepEqual(
      [answer.json.status, answer.json.amount, answer.json.currency],
      ['paid', 16790, 'SAR'],
    );
    // The mask keeps the first six and the last four digits and replaces the six between them with
    // X.
    assert.equal(answer.json.source.number, '4111-11XX-XXXX-1111');
    assert.equal(answer.json.source.company, 'visa');
    // All columns of all rows are turned into one text, so the full number would be found in
    // whichever column it had been written to.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM payments').all());
    assert.ok(!stored.includes('4111111111111111'), 'no full card number at rest');
    // Reading the payment back by id shows that the status was stored and not just given in the
    // first answer.
    const again = await fetch(`${server.base}/v1/payments/${answer.json.id}`, {
      headers: { Authorization: basic(key) },
    });
    assert.equal((await again.json()).status, 'paid');
  });

  const outcomes: [string, string, string][] = [
    ['declined card', '4000000000000002', 'DECLINED'],
    ['insufficient funds', '4000000000009995', 'INSUFFICIENT_FUNDS'],
  ];
  for (const [name, number, message] of outcomes) {
    test(`${name} gives status failed`, async () => {
      const answer = await pay(paymentBody('100', number));
      // A declined payment is still created, hence 201; the refusal shows in `status` and in the
      // message under `source`.
      assert.equal(answer.status, 201);
      assert.equal(answer.json.status, 'failed');
      assert.equal(answer.json.source.message, message);
    });
  }

  test('an unsupported card company is a validation failure naming the company', async () => {
    // This number passes the Luhn check (its sum is 30), so the refusal comes from the company and
    // not from a mistyped number.
    const answer = await pay(paymentBody('100', '6011111111111117'));
    assert.equal(answer.status, 400);
    assert.equal(answer.json.message, 'Validation Failed');
    assert.equal(typeof answer.json.errors.company[0], 'string');
  });

  test('a 19-digit number arrives with every digit: its Luhn check digit decides', async () => {
    // 4111 1111 1111 1111 110 passes Luhn only when read exactly; a double would round it.
    const exact = await pay(paymentBody('100', '4111111111111111110'));
    // The Luhn sum here is 30: nine doubled ones give 18, eight plain ones 8, and the leading 4
    // and final 0 add 4. Ending in 1 makes it 31, which fails. Doubles of this size lie 512 apart,
    // so both numbers would become the same value if parsed as one, and the two answers could not
    // differ.
    assert.equal(exact.json.status, 'paid', JSON.stringify(exact.json));
    const wrong = await pay(paymentBody('100', '4111111111111111111'));
    assert.deepEqual(wrong.json.errors.number, ['is invalid']);
  });

  // Each row spoils one field of an otherwise good body and names the member of `errors` that must
  // report it. The bodies can be built during registration because `paymentBody` needs neither the
  // server nor the key.
  const invalid: [string, string, string][] = [
    ['amount of zero', paymentBody('0', '4111111111111111'), 'amount'],
    ['negative amount', paymentBody('-100', '4111111111111111'), 'amount'],
    ['fractional amount', paymentBody('167.9', '4111111111111111'), 'amount'],
    ['amount as text', paymentBody('"16790"', '4111111111111111'), 'amount'],
    ['number failing the Luhn check', paymentBody('100', '4111111111111112'), 'number'],
    ['expired card', paymentBody('100', '4111111111111111', '123', '01', '20'), 'year'],
    ['month 13', paymentBody('100', '4111111111111111', '123', '13', '30'), 'month'],
  ];
  for (const [name, body, member] of invalid) {
    test(`refused: ${name}`, async () => {
      const answer = await pay(body);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.message, 'Validation Failed');
      // The wording of the messages is left open; what counts is that the faulty field has a list
      // of them. The whole answer is printed when it has none.
      assert.ok(Array.isArray(answer.json.errors[member]), JSON.stringify(answer.json));
    });
  }

  for (const [name, auth] of [
    ['no key', ''],
    ['wrong key', basic('pk_test_wrong')],
    ['key as password', `Basic ${Buffer.from(`x:${'k'}`).toString('base64')}`],
  ] as const) {
    test(`refused: ${name}`, async () => {
      // Counted inside the test, just before and just after the call, because earlier tests have
      // already left rows in the table.
      const count = () =>
        (server.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
      const before = count();
      const answer = await pay(paymentBody('100', '4111111111111111'), auth);
      assert.equal(answer.status, 401);
      assert.equal(answer.json.type, 'authentication_error');
      assert.equal(count(), before, 'nothing charged');
    });
  }

  test('a repeated given_id is the same payment, charged once; a new one is a new payment', async () => {
    const count = () =>
      (server.db.prepare('SELECT COUNT(*) AS n FROM payments').get() as { n: number }).n;
    // Cuts off the closing brace and adds the member as text, so `…"}` becomes
    // `…","given_id":"…"}`. Parsing and rewriting the body would pass the card number through a
    // double. The id is `unknown` so that a number can be sent as well.
    const withId = (body: string, id: unknown) =>
      `${body.slice(0, -1)},"given_id":${JSON.stringify(id)}}`;
    const before = count();
    const givenId = crypto.randomUUID();
    const first = await pay(withId(paymentBody('16790', '4111111111111111'), givenId));
    assert.equal(first.status, 201);
    assert.deepEqual([first.json.id, first.json.status], [givenId, 'paid']);
    const again = await pay(withId(paymentBody('16790', '4111111111111111'), givenId));
    // Compares status and body together: the repeat answers 201 with the same payment, and the
    // count below shows that one row was added for the two calls.
    assert.deepEqual(again, first);
    assert.equal(count(), before + 1);

    const declinedId = crypto.randomUUID();
    const declined = await pay(withId(paymentBody('100', '4000000000000002'), declinedId));
    assert.deepEqual([declined.json.id, declined.json.status], [declinedId, 'failed']);
    // A declined payment takes a row under its given id as well, which is the second one since
    // `before`.
    assert.equal(count(), before + 2);

    // One value is text but no UUID, the other is not text at all; both get the same message, and
    // the count after the loop shows that neither left a row.
    for (const bad of ['pay-1', 42]) {
      const refused = await pay(withId(paymentBody('100', '4111111111111111'), bad));
      assert.equal(refused.status, 400);
      assert.deepEqual(refused.json.errors, { given_id: ['must be a UUID'] });
    }
    assert.equal(count(), before + 2);
  });

  test("a body that is not JSON is refused in the gateway's form", async () => {
    // The key is valid, so the refusal is about the cut-off JSON and not about authentication.
    const answer = await pay('{"amount": 1', basic(key));
    assert.equal(answer.status, 400);
    assert.equal(answer.json.type, 'invalid_request_error');
  });
});

// A payment with the checked card starts as `initiated` and is settled as `paid` or `failed` by
// what is pressed on the bank's page. Once settled it stays so, whatever is pressed later. Each
// test makes its own payment through `initiated`, so none depends on how another one ended.
describe('3-D Secure at the stand-in bank', () => {
  const CHECKED_CARD = '4000000000003220';
  // Adds the member as text in place of the closing brace, which leaves the digits of the card
  // number untouched. `unknown` lets the tests send forms that must be refused.
  const withMetadata = (body: string, metadata: unknown) =>
    `${body.slice(0, -1)},"metadata":${JSON.stringify(metadata)}}`;

  /** A checked card's payment: initiated, with the bank's page to go through. */
  async function initiated(amount = 16790) {
    const answer = await pay(
      withMetadata(paymentBody(String(amount), CHECKED_CARD), { customer_id: '1' }),
    );
    assert.equal(answer.status, 201);
    assert.deepEqual([answer.json.status, answer.json.amount], ['initiated', amount]);
    const url = new URL(answer.json.source.transaction_url);
    assert.equal(url.origin, server.base, 'the page is the stand-in’s own');
    // The URL carries the page's path and, in its query, the token that `press` sends on, so the
    // tests pass it around whole.
    return { id: answer.json.id as string, url };
  }
  // Returns the status beside the body, because some callers expect 401 or 404.
  const readBack = async (id: string, authorization = basic(key)) => {
    const res = await fetch(`${server.base}/v1/payments/${id}`, {
      headers: { Authorization: authorization },
    });
    return { status: res.status, json: await res.json() };
  };
  /** Presses a button on the bank's page; the answer is the way back, not followed. */
  const press = (url: URL, fields: Record<string, string>) =>
    fetch(new URL(url.pathname, server.base), {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: url.searchParams.get('token')!, ...fields }),
    });
  // Checks that the answer is a 303 to the callback address given in `paymentBody`, then returns
  // its query as a plain object. Callers that compare the whole object therefore also notice an
  // extra or missing parameter.
  const wayBack = (res: Response) => {
    assert.equal(res.status, 303);
    const to = new URL(res.headers.get('location')!);
    assert.equal(`${to.origin}${to.pathname}`, 'http://127.0.0.1:8000/payment-done');
    return Object.fromEntries(to.searchParams);
  };

  test('the bank page is readable, right to left, with the code field and both buttons', async () => {
    // The page is fetched without an Authorization header, as a browser would open it; the token
    // in the URL is what admits it.
    const { url } = await initiated();
    const res = await fetch(url);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.match(html, /<html lang="ar" dir="rtl">/);
    // The texts are the confirm button, the cancel button, the label of the code field, and the
    // amount 16790 written in riyals.
    for (const text of ['تأكيد الدفع', 'إلغاء الدفع', 'رمز التحقق', '167.90'])
      assert.ok(html.includes(text), text);
    // The page may be framed by its own origin and by the origin of the payment's callback URL.
    assert.match(
      res.headers.get('content-security-policy')!,
      /frame-ancestors 'self' http:\/\/127\.0\.0\.1:8000/,
    );
    assert.ok(!html.includes(CHECKED_CARD), 'only the last digits are shown');
  });

  test('confirming with the test code pays; the way back and the read-back say so', async () => {
    const { id, url } = await initiated();
    // Read before anything is pressed, so that the later `paid` can be put down to the
    // confirmation.
    const before = await readBack(id);
    assert.equal(before.json.status, 'initiated');
    assert.deepEqual(before.json.metadata, { customer_id: '1' });
    const back = wayBack(await press(url, { code: '123456', action: 'confirm' }));
    assert.deepEqual(back, { id, status: 'paid', message: 'APPROVED' });
    assert.equal((await readBack(id)).json.status, 'paid');
    // The page opened again (a reload, a second press) only leads back; nothing changes.
    assert.deepEqual(wayBack(await fetch(url, { redirect: 'manual' })), back);
    // A cancel after the payment was confirmed still leads back with `paid` and `APPROVED`, the
    // same parameters as the first time.
    assert.deepEqual(wayBack(await press(url, { action: 'cancel' })), back);
    assert.equal((await readBack(id)).json.status, 'paid');
  });

  test('cancelling, or three wrong codes, fails the payment', async () => {
    const cancelled = await initiated();
    // Cancelling needs no code; the token and the action are enough.
    assert.deepEqual(wayBack(await press(cancelled.url, { action: 'cancel' })), {
      id: cancelled.id,
      status: 'failed',
      message: 'AUTHENTICATION_CANCELLED',
    });

    const guessed = await initiated();
    // The first two wrong codes show the page again with 200 instead of redirecting. The texts say
    // that two tries are left, then that one is.
    for (const left of ['بقيت لك محاولتان', 'بقيت لك محاولة واحدة']) {
      const again = await press(guessed.url, { code: '000000', action: 'confirm' });
      assert.equal(again.status, 200);
      assert.ok((await again.text()).includes(left), left);
    }
    // Two wrong codes leave the payment open; it is the third that settles it.
    assert.equal((await readBack(guessed.id)).json.status, 'initiated');
    const third = wayBack(await press(guessed.url, { code: '000000', action: 'confirm' }));
    assert.deepEqual([third.status, third.message], ['failed', 'AUTHENTICATION_FAILED']);
    // The right code after the check was spent changes nothing.
    wayBack(await press(guessed.url, { code: '123456', action: 'confirm' }));
    // The `wayBack` call above throws away its result but still checks the redirect; the stored
    // status is checked here.
    assert.equal((await readBack(guessed.id)).json.status, 'failed');
  });

  test('the page needs its token; the read-back needs the key', async () => {
    const { id, url } = await initiated();
    // A copy, so that `url` keeps its real token while the query of this one is changed.
    const wrong = new URL(url);
    wrong.searchParams.set('token', 'x'.repeat(32));
    assert.equal((await fetch(wrong)).status, 404);
    // `press` takes the token from the URL it is given, so the wrong one is sent in the form here,
    // together with the right code.
    assert.equal((await press(wrong, { code: '123456', action: 'confirm' })).status, 404);
    for (const authorization of ['', basic('pk_test_wrong')]) {
      const refused = await readBack(id, authorization);
      assert.equal(refused.status, 401);
      assert.equal(refused.json.type, 'authentication_error');
      assert.equal(refused.json.id, undefined, 'nothing of the payment is told');
    }
    // Still open after the right code came with a wrong token and after the refused read-backs.
    assert.equal((await readBack(id)).json.status, 'initiated');
    // With the right key an unknown id gives 404, whereas a missing or wrong key gives 401 even
    // for a payment that exists.
    assert.equal((await readBack(crypto.randomUUID())).status, 404);
  });

  test('a repeated given_id of a checked card answers the same payment and the same page', async () => {
    const givenId = crypto.randomUUID();
    const body = `${paymentBody('500', CHECKED_CARD).slice(0, -1)},"given_id":"${givenId}"}`;
    const first = await pay(body);
    const again = await pay(body);
    // The comparison includes `source.transaction_url`, so the repeat leads to the same page with
    // the same token.
    assert.deepEqual(again, first);
    assert.equal(first.json.status, 'initiated');
  });

  test('metadata is kept as sent; other forms of it, or a checked card without a callback, are refused', async () => {
    const kept = await pay(
      withMetadata(paymentBody('100', '4111111111111111'), { customer_id: '7', note: 'x' }),
    );
    assert.deepEqual(kept.json.metadata, { customer_id: '7', note: 'x' });
    // Without metadata the answer holds null and does not leave the member out.
    assert.equal((await pay(paymentBody('100', '4111111111111111'))).json.metadata, null);
    // In turn a list, plain text, a value that is a number, and a value of 501 characters.
    for (const metadata of [[1], 'id', { customer_id: 7 }, { n: 'x'.repeat(501) }]) {
      const refused = await pay(withMetadata(paymentBody('100', '4111111111111111'), metadata));
      assert.equal(refused.status, 400, JSON.stringify(metadata));
      assert.ok(Array.isArray(refused.json.errors.metadata));
    }
    // The pattern takes the leading comma along with the member, so what is left is still valid
    // JSON. The bank's page redirects to this URL when it is done, so the checked card cannot go
    // without it.
    const noCallback = paymentBody('100', CHECKED_CARD).replace(/,"callback_url":"[^"]*"/, '');
    assert.deepEqual((await pay(noCallback)).json.errors, { callback_url: ['is required'] });
  });
});

describe('maps stand-ins', () => {
  // `URLSearchParams` encodes the Arabic text. The HTTP status is not looked at, since the outcome
  // stands in the JSON's own `status`.
  const search = async (params: Record<string, string>) =>
    (
      await fetch(`${server.base}/maps/api/place/textsearch/json?${new URLSearchParams(params)}`)
    ).json();

  test('text search finds places by Arabic or English words, hamza-insensitive', async () => {
    // The query ends in ه where the place's name ends in ة, and still has to find it.
    const found = await search({ key: mapsKey, language: 'ar', query: 'برج المملكه' });
    assert.equal(found.status, 'OK');
    const first = found.results[0];
    assert.equal(first.name, 'برج المملكة');
    assertShape(first, { formatted_address: 'text', geometry: 'object', name: 'text' }, 'result');
    assertShape(first.geometry.location, { lat: 'number', lng: 'number' }, 'location');
    assert.match(first.formatted_address, /الرياض/);
    const english = await search({ key: mapsKey, language: 'en', query: 'corniche' });
    assert.equal(english.status, 'OK');
    // At least three places match, and the first three must have the word in their name; later
    // results are free to match in some other way.
    assert.ok(english.results.length >= 3);
    assert.ok(
      english.results.slice(0, 3).every((r: { name: string }) => /Corniche/.test(r.name)),
      'name matches rank first',
    );
  });

  // The key `'K'` is a marker that the test replaces with `mapsKey`, which is not yet set when
  // this table is built. Other keys, or none, are sent as they stand.
  const statuses: [string, Record<string, string>, string][] = [
    ['no match', { key: 'K', language: 'ar', query: 'قمر' }, 'ZERO_RESULTS'],
    ['no key', { language: 'ar', query: 'جدة' }, 'REQUEST_DENIED'],
    ['wrong key', { key: 'nope', language: 'ar', query: 'جدة' }, 'REQUEST_DENIED'],
    ['empty query', { key: 'K', language: 'ar', query: '' }, 'INVALID_REQUEST'],
  ];
  for (const [name, params, status] of statuses) {
    test(`text search: ${name} gives ${status}`, async () => {
      const answer = await search({ ...params, ...(params.key === 'K' ? { key: mapsKey } : {}) });
      assert.equal(answer.status, status);
      // A search without results or a refused one still carries an empty `results` list, so a
      // reader can loop over it without a check.
      assert.deepEqual(answer.results, []);
    });
  }

  const geocode = async (latlng: string, k = mapsKey) =>
    (
      await fetch(
        `${server.base}/maps/api/geocode/json?${new URLSearchParams({ latlng, key: k, language: 'ar' })}`,
      )
    ).json();

  test('reverse geocoding names the nearest place and its street', async () => {
    const answer = await geocode('24.7120,46.6750');
    assert.equal(answer.status, 'OK');
    const components = answer.results[0].address_components as {
      long_name: string;
      types: string[];
    }[];
    // Components are looked up by type, so their order in the answer is free.
    assert.equal(
      components.find((c) => c.types.includes('point_of_interest'))?.long_name,
      'برج المملكة',
    );
    assert.equal(components.find((c) => c.types.includes('route'))?.long_name, 'طريق الملك فهد');
    assert.equal(
      components.find((c) => c.types.includes('country'))?.long_name,
      'المملكة العربية السعودية',
    );
    assert.match(answer.results[0].formatted_address, /طريق الملك فهد/);
  });

  test('reverse geocoding: far from every place, bad coordinates, bad key', async () => {
    // The point 0,0 is valid but far from every place, while latitude 95 is beyond the limit of 90
    // and `abc` is no pair of numbers. The last call has good coordinates, so the key alone is at
    // fault.
    assert.equal((await geocode('0,0')).status, 'ZERO_RESULTS');
    assert.equal((await geocode('95,46')).status, 'INVALID_REQUEST');
    assert.equal((await geocode('abc')).status, 'INVALID_REQUEST');
    assert.equal((await geocode('24.7,46.6', 'nope')).status, 'REQUEST_DENIED');
  });
});
