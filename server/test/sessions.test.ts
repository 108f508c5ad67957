/*
 * Checks who may see or change a customer's data, by sending the same requests with no session, a
 * made-up token, another customer's session and the right one. It then follows a token through its
 * life: how it is issued and stored, and how expiry, a new password, a deleted account or a revoke
 * ends it. The tests share one server and two signed-in customers. Several of them end the demo
 * customer's sessions, so they must restore the password and sign in again before the next test
 * runs. The closing groups cover guests, browsers on another origin and the developer switch.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { devEndpointsRule } from '../src/config.js';
import {
  DEMO,
  assertOk,
  assertRefused,
  bearer,
  lastCode,
  startServer,
  type Answer,
  type TestServer,
} from './helpers.js';

let server: TestServer;
/**
 * The token of the demo customer's current session. A test that ends it must store a new one here,
 * or the tests after it fail with 401.
 */
let demo: string;
/** a second customer, whose session must not open the demo customer's data */
let other: string;
let otherId: number;

const SIGN_IN = 'يرجى تسجيل الدخول';
const ORDER_MISSING = 'الطلب غير موجود';
/**
 * These calls name an order and not its owner. With another customer's session they answer 404,
 * where the other calls answer 401.
 */
const ORDER_CALLS = new Set(['OrderDetails', 'changrOrder']);

before(async () => {
  // The password reset test asks for two codes for one phone within moments, so the hourly limit
  // is set well above that. The allowed origin is the one that the cross-origin test sends.
  server = await startServer({ CODES_PER_HOUR: '50', ALLOWED_ORIGINS: 'http://127.0.0.1:8081' });
  demo = await server.signIn();
  // Registering alone gives no usable session here: the account is activated with the code sent to
  // its phone, and that second answer carries the token.
  const reg = await server.post('/api/registration', {
    name: 'سلمان',
    phone: '0577777777',
    password: 'other-pass-1',
    roles: 0,
  });
  assertOk(reg);
  otherId = reg.json.userdata.id;
  const activated = await server.post('/api/verify_verificationcode', {
    user_id: otherId,
    token: await lastCode(server, '0577777777'),
  });
  assertOk(activated);
  other = activated.json.access_token;
});
after(async () => server.close());

/** Everything a refused request must leave as it was. */
function snapshot(): string {
  // A table name cannot be bound as an SQL parameter, so it is put into the text; the names come
  // from the fixed list below. Sorting by the first column gives two snapshots of the same data
  // the same text.
  const all = (table: string) => server.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all();
  return JSON.stringify(
    ['users', 'orders', 'order_lines', 'places', 'favourites', 'coupons', 'notifications'].map(all),
  );
}

/** An honest cash pick-up order of one product 37 (70 riyals, tax 15). */
const orderOf = (userId: number): [string, string][] => [
  ['user_id', String(userId)],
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

/**
 * Finds the newest order with status 1. It is looked up again for each request, because orders are
 * stored and changed between the tests. With no such order, reading id from undefined throws and
 * the test fails.
 */
function demoWaitingOrder(): number {
  return (
    server.db
      .prepare('SELECT id FROM orders WHERE user_id = ? AND status = 1 ORDER BY id DESC LIMIT 1')
      .get(DEMO.userId) as { id: number }
  ).id;
}
/**
 * Takes whichever place the database returns first. The accepted delete removes it, so the id must
 * not be kept from one request to the next.
 */
const demoPlace = () =>
  (
    server.db.prepare('SELECT id FROM places WHERE user_id = ? LIMIT 1').get(DEMO.userId) as {
      id: number;
    }
  ).id;

describe('every request about a customer needs that customer’s session', () => {
  // A request that lacks just its headers, so the same request can be repeated under each session.
  type Call = (headers: Record<string, string>) => Promise<Answer>;
  // The body is a function because the table is built while tests are being registered, when there
  // is no server yet and an order or place could not be looked up. It runs again for each request
  // and so sees the current ids.
  const post =
    (path: string, body: () => unknown): Call =>
    (headers) =>
      server.post(path, body(), headers);
  const cases: [string, Call][] = [
    ['getfavorites', post('/api/getfavorites', () => ({ user_id: DEMO.userId }))],
    [
      'Storefavorites',
      post('/api/Storefavorites', () => ({ user_id: DEMO.userId, product_id: 20 })),
    ],
    [
      'Deletefavorites',
      post('/api/Deletefavorites', () => ({ user_id: DEMO.userId, product_id: 20 })),
    ],
    ['MyOrders', post('/api/MyOrders', () => ({ user_id: DEMO.userId }))],
    ['OrderDetails', post('/api/OrderDetails', () => ({ order_id: demoWaitingOrder() }))],
    [
      'changrOrder',
      post('/api/changrOrder', () => ({ id: demoWaitingOrder(), type: 5, whoCancel: 1 })),
    ],
    ['storeOrder', (headers) => server.form('/api/storeOrder', orderOf(DEMO.userId), [], headers)],
    ['places/all', (headers) => server.get(`/api/places/all/${DEMO.userId}`, headers)],
    [
      'places/add',
      post('/api/places/add', () => ({
        user_id: DEMO.userId,
        lat: 24.7,
        lng: 46.6,
        name: 'البيت',
        note: 'حي الملقا',
      })),
    ],
    ['places/delete', post('/api/places/delete', () => ({ id: demoPlace(), _method: 'delete' }))],
    ['User', post('/api/User', () => ({ user_id: DEMO.userId }))],
    [
      'UpdateProfile',
      (headers) =>
        server.form(
          '/api/UpdateProfile',
          [
            ['user_id', String(DEMO.userId)],
            ['name', 'محمد العتيبي'],
            ['phone', DEMO.phone],
            ['password', ''],
          ],
          [],
          headers,
        ),
    ],
    ['notification', post('/api/notification', () => ({ user_id: DEMO.userId }))],
    [
      'updatedFCm_Token',
      post('/api/updatedFCm_Token', () => ({
        id: DEMO.userId,
        token: 'device-x',
        mobileType: 'iOS',
      })),
    ],
    ['Cobon', post('/api/Cobon', () => ({ code: 'SAVE10', user_id: DEMO.userId }))],
  ];
  // The accepted call at the end of each test does change data, so rows build on one another:
  // places/add, for one, leaves a place for places/delete to remove.
  for (const [name, call] of cases) {
    test(name, async () => {
      // Taken anew in each test, because the test before it may have stored something.
      const before = snapshot();
      // Only a refusal of the session itself names it: that one, and no other, signs a
      // customer out. Another customer's order is as missing as one that never was.
      const refusals: [string, Record<string, string>, string | undefined][] = [
        ['no session', bearer(null), 'missing'],
        ['a made-up token', bearer(crypto.randomBytes(32).toString('base64url')), 'ended'],
        ['another customer’s session', bearer(other), undefined],
        ['a malformed header', { Authorization: `Token ${demo}` }, 'missing'],
      ];
      // The made-up token has the form of a real one, 32 random bytes in base64url, and counts as
      // ended. The malformed header holds a live token behind the wrong scheme word and counts as
      // missing, since no bearer token is read from it.
      for (const [why, headers, session] of refusals) {
        const answer = await call(headers);
        // An undefined session marks the row with the other customer's token. OrderDetails then
        // expects 404 and User expects 401, while without a session both expect 401.
        if (session === undefined && ORDER_CALLS.has(name))
          assertRefused(answer, 404, ORDER_MISSING);
        else assertRefused(answer, 401, SIGN_IN);
        // For the other customer's session the key must be absent, because a client that saw it
        // would sign that customer out although the session is still good.
        assert.equal(answer.json.session, session, `${why}: the session named or not`);
        assert.ok(!JSON.stringify(answer.json).includes(DEMO.phone), `${why}: nothing leaks`);
      }
      // Compared once after the four refusals, so a write by any of them shows up here.
      assert.equal(snapshot(), before, 'a refused request changes nothing');
      // The same request passes with the owner's session, which shows that the refusals came from
      // the session and not from a faulty body.
      assertOk(await call(bearer(demo)));
    });
  }
});

describe('what the filed issue showed no longer works', () => {
  test('a profile update naming the demo customer cannot take the account over', async () => {
    // The form is complete and well formed, so nothing but the session stands between it and a new
    // password.
    const takeover = (headers: Record<string, string>) =>
      server.form(
        '/api/UpdateProfile',
        [
          ['user_id', String(DEMO.userId)],
          ['name', 'x'],
          ['phone', DEMO.phone],
          ['password', 'taken-over-1'],
        ],
        [],
        headers,
      );
    assertRefused(await takeover(bearer(null)), 401, SIGN_IN);
    assertRefused(await takeover(bearer(other)), 401, SIGN_IN);
    // A 401 could still hide a write, so both passwords are tried: the new one must fail, and the
    // old one after it must work.
    assertRefused(
      await server.post('/api/login', { phone: DEMO.phone, password: 'taken-over-1' }),
      401,
    );
    assertOk(await server.post('/api/login', { phone: DEMO.phone, password: DEMO.password }));
  });

  test("another customer's order is answered as a missing one, and the session holds", async () => {
    // The answer for an order that was never stored serves as the pattern for the comparison
    // below.
    const missing = await server.post('/api/OrderDetails', { order_id: 999999 }, bearer(other));
    for (const [path, body] of [
      ['/api/OrderDetails', { order_id: 1 }],
      ['/api/changrOrder', { id: demoWaitingOrder(), type: 5, whoCancel: 1 }],
    ] as const) {
      const answer = await server.post(path, body, bearer(other));
      assertRefused(answer, 404, ORDER_MISSING);
      // The two endpoints spell the status key differently. Setting both spellings to undefined on
      // both sides evens this out: strict comparison counts a key that holds undefined, so leaving
      // one out on one side would fail.
      assert.deepEqual(
        { ...answer.json, Status: undefined, status: undefined },
        { ...missing.json, Status: undefined, status: undefined },
        `${path}: nothing tells it from an order that does not exist`,
      );
    }
    // Order 1 opens for its owner, so the 404 above is about who asks and not about a missing row.
    assert.equal(
      (await server.post('/api/OrderDetails', { order_id: 1 }, bearer(demo))).json.code,
      200,
    );
    // After the two 404 answers the other customer's session must still work on that customer's
    // own data.
    assertOk(await server.post('/api/User', { user_id: otherId }, bearer(other)));
  });
});

describe('the session token', () => {
  test('sign-in hands out a fresh random token each time, kept only as a hash, for 30 days', async () => {
    const a = await server.signIn();
    const b = await server.signIn();
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters without padding.
    assert.match(a, /^[A-Za-z0-9_-]{43}$/, '32 bytes in base64url');
    assert.notEqual(a, b);
    const rows = server.db.prepare('SELECT * FROM sessions').all() as {
      token_hash: string;
      created_ms: number;
      expires_ms: number;
    }[];
    // The rows are searched as one text, so the token may not appear in any column.
    assert.ok(!JSON.stringify(rows).includes(a), 'the token itself is not stored');
    // The hash is taken over the token's text as sent, not over the 32 bytes it encodes. A change
    // on either side would leave no row to find.
    const row = rows.find(
      (r) => r.token_hash === crypto.createHash('sha256').update(a).digest('hex'),
    );
    assert.ok(row, 'its SHA-256 is');
    // 30 days of 24 hours at 3,600,000 ms each make 2,592,000,000 ms, compared exactly because
    // both times are read from the same row.
    assert.equal(row.expires_ms - row.created_ms, 30 * 24 * 3_600_000);
  });

  test('an account not yet activated gets no token', async () => {
    const answer = await server.post('/api/login', {
      phone: DEMO.inactivePhone,
      password: DEMO.password,
    });
    // This state has its own code in the body, which lets a client tell it from a wrong password.
    assert.equal(answer.json.code, 1314);
    assert.equal(answer.json.access_token, undefined);
  });

  test('an expired session is refused', async () => {
    const token = await server.signIn();
    // Moves the end of the session to one millisecond ago, so the test need not wait 30 days. The
    // row is found by the hash because the token is not stored.
    server.db
      .prepare('UPDATE sessions SET expires_ms = ? WHERE token_hash = ?')
      .run(Date.now() - 1, crypto.createHash('sha256').update(token).digest('hex'));
    assertRefused(
      await server.post('/api/User', { user_id: DEMO.userId }, bearer(token)),
      401,
      SIGN_IN,
    );
  });

  test('a password reset ends every session of the account', async () => {
    // Two new sessions join the shared one, so the check below covers three sessions of the same
    // account.
    const [a, b] = [await server.signIn(), await server.signIn()];
    assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.phone }));
    assertOk(
      await server.post('/api/change_passworod', {
        phone: DEMO.phone,
        password: 'after-reset-1',
        code: await lastCode(server, DEMO.phone),
      }),
    );
    // The shared token is in the list as well: from here until the sign-in at the end of this
    // test, demo holds a dead token.
    for (const token of [a, b, demo])
      assertRefused(
        await server.post('/api/User', { user_id: DEMO.userId }, bearer(token)),
        401,
        SIGN_IN,
      );
    // the other customer is not touched
    assertOk(await server.post('/api/User', { user_id: otherId }, bearer(other)));
    // Signing in with the new password shows that the reset changed it and that the account itself
    // is not locked.
    const fresh = await server.signIn(DEMO.phone, 'after-reset-1');
    assertOk(await server.post('/api/User', { user_id: DEMO.userId }, bearer(fresh)));
    // back to the documented password for the tests after this one
    assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.phone }));
    // Putting the old password back is itself a reset with its own code, and it ends the session
    // just opened too.
    assertOk(
      await server.post('/api/change_passworod', {
        phone: DEMO.phone,
        password: DEMO.password,
        code: await lastCode(server, DEMO.phone),
      }),
    );
    // Both resets ended the sessions open at the time, so the shared token is replaced for the
    // tests that follow.
    demo = await server.signIn();
  });

  test('a new password in the profile ends every session; the answer carries a fresh one', async () => {
    // Stands for a second device that takes no part in the change.
    const elsewhere = await server.signIn();
    // Name and phone stay as they are, so the password is the one thing that differs. An empty
    // password means that it is kept.
    const change = (password: string, token: string) =>
      server.form(
        '/api/UpdateProfile',
        [
          ['user_id', String(DEMO.userId)],
          ['name', 'محمد العتيبي'],
          ['phone', DEMO.phone],
          ['password', password],
        ],
        [],
        bearer(token),
      );
    const user = (token: string) =>
      server.post('/api/User', { user_id: DEMO.userId }, bearer(token));
    // The request goes out with the shared token, which is ended by its own success; the answer
    // must therefore bring the token to go on with.
    const changed = await change('profile-pass-2', demo);
    assertOk(changed);
    const fresh = changed.json.access_token as string;
    assert.match(fresh, /^[A-Za-z0-9_-]{43}$/);
    // the token that sent the change dies with the old password, like every other one
    for (const token of [elsewhere, demo]) assertRefused(await user(token), 401, SIGN_IN);
    assertOk(await user(fresh));
    assertRefused(
      await server.post('/api/login', { phone: DEMO.phone, password: DEMO.password }),
      401,
    );
    // a save that keeps the password ends nothing and hands out nothing
    const kept = await server.signIn(DEMO.phone, 'profile-pass-2');
    // Sent with an empty password, so no session ends and the answer has no token. Both open
    // sessions are tried afterwards to prove it.
    const same = await change('', fresh);
    assertOk(same);
    assert.equal(same.json.access_token, undefined);
    for (const token of [kept, fresh]) assertOk(await user(token));
    // Setting the documented password again is one more password change, so it ends fresh and
    // kept, and the new token goes into demo for later tests.
    const back = await change(DEMO.password, fresh);
    assertOk(back);
    demo = back.json.access_token;
    assertOk(await user(demo));
  });

  test('an account that is deleted takes its sessions with it', async () => {
    // A third account is made for this test, because its row is deleted and the two shared
    // customers are still needed.
    const phone = '0566666666';
    const reg = await server.post('/api/registration', {
      name: 'مؤقت',
      phone,
      password: 'gone-pass-1',
      roles: 0,
    });
    assertOk(reg);
    const id = reg.json.userdata.id as number;
    const activated = await server.post('/api/verify_verificationcode', {
      user_id: id,
      token: await lastCode(server, phone),
    });
    assertOk(activated);
    const token = activated.json.access_token as string;
    // The session must work before the deletion, or the refusal at the end would prove nothing.
    assertOk(await server.post('/api/User', { user_id: id }, bearer(token)));
    // The row is deleted by plain SQL and no endpoint takes part, so the sessions must be removed
    // by the database itself.
    server.db.prepare('DELETE FROM users WHERE id = ?').run(id);
    const left = server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(id);
    assert.deepEqual(left, { n: 0 });
    assertRefused(await server.post('/api/User', { user_id: id }, bearer(token)), 401, SIGN_IN);
  });
});

describe('the catalogue stays open to guests', () => {
  test('every catalogue request answers without a session', async () => {
    const guest = bearer(null);
    // The last entry carries a date as part of its path; the others are bare endpoint names.
    const gets = ['Sliders', 'MainCategories', 'Setting', 'BankAccounts', 'dayes/2026-12-20'];
    for (const path of gets) assertOk(await server.get(`/api/${path}`, guest));
    assertOk(await server.get('/api/day/1/delivery_coast', guest));
    // StoreMail is in the list although it sends in a message, so being open to guests is not
    // limited to reading.
    const posts: [string, unknown][] = [
      ['Search', { user_id: 0, search: 'دجاج', page: 1 }],
      ['ProductsOfCategory', { user_id: 0, mainCatId: 1, offer: false, page: 0 }],
      ['Product', { user_id: 0, id: 5 }],
      [
        'StoreMail',
        {
          name: 'ضيف',
          phone: '0551112233',
          category: 1,
          subject: 'سؤال',
          description: 'متى تفتحون؟',
          email: '',
        },
      ],
    ];
    for (const [path, body] of posts) assertOk(await server.post(`/api/${path}`, body, guest));
  });

  test("a user id without that user's session is answered as for a guest", async () => {
    assertOk(
      await server.post(
        '/api/Storefavorites',
        { user_id: DEMO.userId, product_id: 5 },
        bearer(demo),
      ),
    );
    // The body names the demo customer each time and the headers alone vary. The three flags come
    // from the single product, the department list and the search, so one that trusts the body's
    // user_id would show as true for a guest.
    const flags = async (headers: Record<string, string>) => {
      const product = await server.post('/api/Product', { user_id: DEMO.userId, id: 5 }, headers);
      const page = await server.post(
        '/api/ProductsOfCategory',
        { user_id: DEMO.userId, mainCatId: 1, offer: false, page: 0 },
        headers,
      );
      const search = await server.post(
        '/api/Search',
        { user_id: DEMO.userId, search: 'لحم مفروم', page: 1 },
        headers,
      );
      // Product 5 must be on the page that comes back, or find gives undefined and the read
      // throws. The search text is chosen to bring it up.
      const listed = (answer: Answer) =>
        answer.json.data.data.find((p: { id: number }) => p.id === 5).is_favorite;
      return [product.json.data.is_favorite, listed(page), listed(search)];
    };
    assert.deepEqual(await flags(bearer(demo)), [true, true, true]);
    assert.deepEqual(await flags(bearer(null)), [false, false, false]);
    // A valid session of someone else counts as no session here: the answer is still given, with
    // the favourites left out.
    assert.deepEqual(await flags(bearer(other)), [false, false, false]);
  });

  test('a browser may send the Authorization header across origins', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with an
    // Authorization header, and sends the POST only if the answer allows it.
    const res = await fetch(`${server.base}/api/User`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type, lang',
      },
    });
    assert.equal(res.status, 204);
    // Header names ignore case, hence the flag, and the word boundaries keep a longer name from
    // matching. A missing header becomes an empty text, which fails the match.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /\bAuthorization\b/i);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
  });
});

describe('developer endpoints', () => {
  test('on only when DEV_ENDPOINTS asks for them, whatever the address', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['false', false],
      ['yes', false],
      ['1', true],
      ['true', true],
      [' TRUE ', true],
    ];
    // Spaces around the value and its case do not matter, so ' TRUE ' turns the endpoints on.
    // Other words do not count as consent: 'yes' leaves them off, just as a missing value does.
    for (const [value, on] of cases)
      assert.equal(devEndpointsRule(value).on, on, `DEV_ENDPOINTS=${value}`);
  });

  test('revoking a customer’s sessions signs every device out', async () => {
    const token = await server.signIn();
    // The request names a customer and not a token, so it ends the shared session as well as the
    // one opened here.
    assertOk(await server.post('/dev/sessions/revoke', { user_id: DEMO.userId }));
    assertRefused(
      await server.post('/api/User', { user_id: DEMO.userId }, bearer(token)),
      401,
      SIGN_IN,
    );
    // Replaces the shared token, so a test added below still finds a live one.
    demo = await server.signIn();
  });
});
