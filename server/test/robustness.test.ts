/*
 * Runs one server for the whole file and sends it malformed, oversized and simultaneous requests,
 * then reads the answers and, through the server's own database handle, what was stored. The tests
 * share that server, its data and the token signed in at the start, so what one test writes is
 * there for the next. The refusal tests leave the seeded rows in place, the concurrency test adds
 * fifty orders, and the reset at the end clears them again. The reset also ends the shared
 * session, so it stands last and signs in anew before it reads on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO, assertOk, assertRefused, startServer, type TestServer } from './helpers.js';

let server: TestServer;
// The requests below that pass no headers of their own rely on this token; without it the
// endpoints about a customer would answer 401 before their body was of interest.
before(async () => {
  server = await startServer();
  server.token = await server.signIn();
});
after(async () => server.close());

// Every JSON endpoint with one member it reads as an integer: sending that member as text
// must be refused, never coerced.
const JSON_ENDPOINTS: [string, Record<string, unknown>, string][] = [
  ['getfavorites', { user_id: DEMO.userId }, 'user_id'],
  ['Storefavorites', { user_id: DEMO.userId, product_id: 3 }, 'product_id'],
  ['Deletefavorites', { user_id: DEMO.userId, product_id: 3 }, 'product_id'],
  ['Search', { user_id: 0, search: 'لحم', page: 1 }, 'page'],
  ['ProductsOfCategory', { user_id: 0, mainCatId: 1, offer: false, page: 0 }, 'mainCatId'],
  ['Product', { user_id: 0, id: 3 }, 'id'],
  ['MyOrders', { user_id: DEMO.userId }, 'user_id'],
  [
    'StoreMail',
    { name: 'a', phone: '0551112233', category: 1, subject: 's', description: 'd', email: '' },
    'category',
  ],
  ['Cobon', { code: 'SAVE10', user_id: DEMO.userId }, 'user_id'],
  ['places/add', { user_id: DEMO.userId, lat: 24.1, lng: 46.1, name: 'n', note: 'o' }, 'user_id'],
  ['places/delete', { id: 1, _method: 'delete' }, 'id'],
  ['OrderDetails', { order_id: 1 }, 'order_id'],
  ['changrOrder', { id: 6, type: 5, whoCancel: 1 }, 'type'],
  ['login', { phone: DEMO.phone, password: DEMO.password }, 'phone'],
  ['updatedFCm_Token', { id: DEMO.userId, token: 't', mobileType: 'iOS' }, 'id'],
  ['registration', { name: 'n', phone: '0570000000', password: 'secret-1', roles: 0 }, 'roles'],
  ['verify_verificationcode', { user_id: 2, token: '1234' }, 'user_id'],
  ['verify_verificationcode_forget', { phone: DEMO.inactivePhone }, 'phone'],
  ['foroget_passworod', { phone: DEMO.phone }, 'phone'],
  ['change_passworod', { phone: DEMO.phone, password: 'secret-1', code: '0000' }, 'phone'],
  ['User', { user_id: DEMO.userId }, 'user_id'],
  ['notification', { user_id: DEMO.userId }, 'user_id'],
];
/**
 * These endpoints spell the envelope key in lower case and the other rows spell it Status, so the
 * loop below picks the key by endpoint name.
 */
const LOWER_CASE_STATUS = new Set(['places/delete', 'changrOrder', 'updatedFCm_Token']);

describe('bad input gets a readable refusal on every endpoint', () => {
  // The rows become tests while the describe body runs, before the server has started, so server
  // may be read only inside the test callback.
  for (const [endpoint, body, member] of JSON_ENDPOINTS) {
    test(endpoint, async () => {
      const statusKey = LOWER_CASE_STATUS.has(endpoint) ? 'status' : 'Status';
      // Each await ends before the next element is evaluated, so the five requests go out in turn:
      // cut-off JSON, an empty body, an array, a form body, and the valid body with one member of
      // the wrong type. For Search, page 1 becomes the text "1"; for login, the phone, which is
      // text, becomes the number 5. As places/delete is refused each time, place 1 is still there
      // for the reset test.
      const attempts = [
        await server.postRaw(`/api/${endpoint}`, '{"user_id": 1,', 'application/json'),
        await server.postRaw(`/api/${endpoint}`, '', 'application/json'),
        await server.postRaw(`/api/${endpoint}`, '[1, 2]', 'application/json'),
        await server.postRaw(`/api/${endpoint}`, 'user_id=1', 'application/x-www-form-urlencoded'),
        await server.post(`/api/${endpoint}`, {
          ...body,
          [member]: typeof body[member] === 'number' ? String(body[member]) : 5,
        }),
      ];
      for (const answer of attempts) {
        assertRefused(answer);
        // The lookup under the other spelling would give undefined, so this also fails when an
        // endpoint changes the case of its key.
        assert.equal(answer.json[statusKey], 'error', `${endpoint} answers with ${statusKey}`);
      }
    });
  }

  // The code must stand in the HTTP status and again in the body, since the envelope repeats it.
  test('an unknown path is a 404 with the envelope', async () => {
    const answer = await server.get('/api/NoSuchEndpoint');
    assert.equal(answer.status, 404);
    assert.equal(answer.json.code, 404);
  });

  // The text is 1,100,000 one-byte characters inside well-formed JSON with valid fields, which
  // leaves the size as the reason to refuse it.
  test('a JSON body over the size limit is refused', async () => {
    assertRefused(
      await server.postRaw(
        '/api/Search',
        JSON.stringify({ user_id: 0, search: 'x'.repeat(1_100_000), page: 1 }),
        'application/json',
      ),
      413,
    );
  });

  test('SQL in a member is only ever data', async () => {
    const answer = await server.post('/api/Search', {
      user_id: 0,
      search: "'; DROP TABLE products; --",
      page: 1,
    });
    // The quote and the DROP are an ordinary search text, so the request is accepted, not refused.
    assertOk(answer);
    // If the quote closed the SQL string, the OR would match a stored coupon; 404 shows that the
    // whole text was looked up as one unknown code.
    assertRefused(await server.post('/api/Cobon', { code: "SAVE10' OR '1'='1", user_id: 1 }), 404);
    // With the table dropped, prepare would throw here; the count also shows that its rows are
    // still there.
    assert.ok(
      (server.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n > 40,
    );
  });

  test('after all of it the database is intact and the server answers', async () => {
    assert.equal(server.db.pragma('integrity_check', { simple: true }) as string, 'ok');
    assert.equal(server.db.pragma('journal_mode', { simple: true }), 'wal');
    assertOk(await server.get('/api/Sliders'));
  });
});

describe('concurrency', () => {
  test('fifty orders sent at once are all stored, each once', async () => {
    // Orders exist before this test, so it compares counts and not a fixed total. Inside this test
    // the name hides the before hook imported above.
    const before = (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    // The odd keys are literal text: the quotes, plus signs and spaces are part of the field name
    // and nothing is joined here. The sums must agree: 15 percent of 70 is 10.5, which makes the
    // total 80.5.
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
      ['payWay', '1'],
    ];
    // Array.from starts the fifty requests before any answer is awaited, so they overlap on the
    // server.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => server.form('/api/storeOrder', fields)),
    );
    for (const a of answers) assertOk(a);
    const ids = new Set(answers.map((a) => a.json.Order.id));
    // A Set drops repeats, so two orders given the same id would bring the size under 50. The row
    // count after it catches an order stored twice or lost although its answer looked right.
    assert.equal(ids.size, 50);
    assert.equal(
      (server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
      before + 50,
    );
  });
});

describe('developer reset', () => {
  test('resetting brings back the seeded store', async () => {
    // Deleting a place first makes the data differ from the seed, so the two places found after
    // the reset show that rows are restored.
    assertOk(await server.post('/api/places/delete', { id: 1, _method: 'delete' }));
    assertOk(await server.post('/dev/reset', {}));
    // a reset also ends every session
    assertRefused(await server.get(`/api/places/all/${DEMO.userId}`), 401);
    // The old token ended with the reset, and the reads below need a live session.
    server.token = await server.signIn();
    const places = await server.get(`/api/places/all/${DEMO.userId}`);
    assert.equal(places.json.data.length, 2);
    const orders = await server.post('/api/MyOrders', { user_id: DEMO.userId });
    // The fifty orders stored above belong to this same customer, and the list is back at six.
    assert.equal(orders.json.data.length, 6);
    assertOk(await server.post('/api/login', { phone: DEMO.phone, password: DEMO.password }));
  });
});
