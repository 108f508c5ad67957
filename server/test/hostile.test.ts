/*
 * Sends a table of unwelcome and borderline requests to one running server and checks each answer,
 * often with a look at the database afterwards. The `before` hook starts the server and signs in;
 * the loop at the end turns each row into a test that awaits `send`, compares status and code,
 * then runs the row's `check` if it has one. Codes sent, failed logins, stored mails and the
 * session token carry over, so a row that is moved, added or run alone can change what a later one
 * gets.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  assertOk,
  assertRefused,
  bearer,
  lastCode,
  pickupOrder,
  startServer,
  type Answer,
  type Row,
  type TestServer,
} from './helpers.js';

// Requests an attacker would send, with what each must get. Every row runs against one server,
// in order, so a row may rely on what the rows above it did.

const FOREIGN = 'http://evil.example';
const APP_DEV = 'http://localhost:8081';

/**
 * Assigned in `before`, after the row table has been built, so rows may read it only inside their
 * functions.
 */
let server: TestServer;
before(async () => {
  server = await startServer({ ALLOWED_ORIGINS: APP_DEV });
  server.token = await server.signIn();
});
after(async () => server.close());

/**
 * The query must name its value `n`, as in `COUNT(*) AS n` or `is_verified AS n`; under another
 * name this returns undefined and the comparison fails.
 */
const count = (sql: string, ...args: unknown[]) =>
  (server.db.prepare(sql).get(...args) as { n: number }).n;

/** A JSON POST from another client address on this machine (127.0.0.0/8 is all loopback). */
function postFrom(address: string, url: string, body: unknown): Promise<Answer> {
  // Serialised once, so that the length header and the body agree. The length is counted in bytes
  // because an Arabic letter is one character but two bytes in UTF-8; a character count would cut
  // the body short.
  const payload = JSON.stringify(body);
  const target = new URL(server.base + url);
  return new Promise((resolve, reject) => {
    // Uses node:http because `localAddress` picks the source address the server sees, which fetch
    // has no option for. `agent: false` opens a new connection for each call instead of reusing a
    // pooled one.
    const req = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: address,
        agent: false,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: new Headers(res.headers as Record<string, string>),
            json: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const PRIVATE = ['name', 'email', 'img', 'fcm_token', 'mobileType', 'created_at', 'updated_at'];
/**
 * Wants the private members present but blank: null and '' pass, while a missing one is undefined
 * and fails. `verificationcode` is held to null alone.
 */
const revealsNothing = (record: Record<string, unknown>) => {
  assert.equal(record.id, DEMO.userId);
  assert.equal(record.phone, DEMO.phone);
  assert.equal(record.verificationcode, null);
  for (const key of PRIVATE) assert.ok(record[key] === null || record[key] === '', key);
};
const wrongLogin = (from: string, phone = DEMO.phone) =>
  postFrom(from, '/api/login', { phone, password: 'guess-123' });
const mail = (over: Record<string, unknown> = {}) => ({
  name: 'زائر',
  phone: '0555555555',
  category: 1,
  subject: 'سؤال',
  description: 'نص',
  email: null,
  ...over,
});

const rows: Row[] = [
  // A phone number alone
  {
    name: 'a reset request for someone else’s phone',
    // Fills private columns first; if they were empty, `revealsNothing` would pass even for an
    // answer that copied the whole record.
    send: async () => {
      server.db
        .prepare(
          "UPDATE users SET fcm_token = 'demo-device', mobile_type = 'iOS', email = 'a@b.c' WHERE id = 1",
        )
        .run();
      return server.post('/api/foroget_passworod', { phone: DEMO.phone }, bearer(null));
    },
    gets: 200,
    check: (a) => revealsNothing(a.json.data),
  },
  {
    name: 'a code resend for someone else’s phone',
    send: () =>
      server.post('/api/verify_verificationcode_forget', { phone: DEMO.phone }, bearer(null)),
    gets: 200,
    check: (a) => revealsNothing(a.json.userdata),
  },
  {
    name: 'a password reset with the phone’s code answers no private member either',
    // The password is set to the value it already had, because later rows sign in with
    // DEMO.password.
    send: async () =>
      server.post(
        '/api/change_passworod',
        { phone: DEMO.phone, password: DEMO.password, code: await lastCode(server, DEMO.phone) },
        bearer(null),
      ),
    gets: 200,
    check: async (a) => {
      revealsNothing(a.json.data);
      // the reset ended every session
      server.token = await server.signIn();
    },
  },
  {
    name: 'a reset code used to activate (and sign in) an account',
    // Obtains a fresh code for a reset and offers it for activation, so the 422 shows that a code
    // counts only for the purpose it was issued for.
    send: async () => {
      assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.inactivePhone }));
      return server.post('/api/verify_verificationcode', {
        user_id: 2,
        token: await lastCode(server, DEMO.inactivePhone),
      });
    },
    gets: 422,
    check: (a) => {
      assert.equal(a.json.access_token, undefined);
      assert.equal(count('SELECT is_verified AS n FROM users WHERE id = 2'), 0);
    },
  },
  {
    name: 'a fourth code to one phone within the hour',
    send: async () => {
      // two went to the demo phone above; a third is still allowed
      assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.phone }));
      return server.post('/api/foroget_passworod', { phone: DEMO.phone });
    },
    gets: 429,
  },
  {
    name: 'an eleventh code to one phone within the day',
    // Reaches ten codes without meeting the hourly limit: before each request the stored codes
    // move back 3,601,000 ms, an hour and a second. Starting from three, seven rounds make ten,
    // and with the last shift the oldest has gone back about eight hours, so all ten still count
    // for the day.
    send: async () => {
      const sent = () =>
        count('SELECT COUNT(*) AS n FROM verification_codes WHERE phone = ?', DEMO.phone);
      const anHourLater = () =>
        server.db
          .prepare(
            'UPDATE verification_codes SET created_ms = created_ms - 3601000 WHERE phone = ?',
          )
          .run(DEMO.phone);
      while (sent() < 10) {
        anHourLater();
        assertOk(await server.post('/api/foroget_passworod', { phone: DEMO.phone }));
      }
      // Without this shift the hourly limit could give the 429 and the daily one would go
      // untested.
      anHourLater();
      return server.post('/api/foroget_passworod', { phone: DEMO.phone });
    },
    gets: 429,
  },

  // Guessing passwords
  {
    name: 'a sixth wrong password from one address',
    send: async () => {
      for (let i = 0; i < 5; i++) assertRefused(await wrongLogin('127.0.0.2'), 401);
      return wrongLogin('127.0.0.2');
    },
    gets: 429,
    check: (a) => {
      assert.equal(a.json.message, 'محاولات كثيرة، يرجى المحاولة بعد 15 دقيقة');
      // Seconds, above 840 and up to 900. A hold that began a moment ago may give 899, for
      // example; the spare minute allows for a slow run.
      assert.ok(a.json.retry_after > 14 * 60 && a.json.retry_after <= 15 * 60);
    },
  },
  {
    name: 'the right password from the held address',
    send: () => postFrom('127.0.0.2', '/api/login', { phone: DEMO.phone, password: DEMO.password }),
    gets: 429,
  },
  {
    name: 'the right password from another address',
    // Five failures from elsewhere do not hold the phone itself. This success must not clear them
    // either, since the row on many addresses counts them towards its twenty.
    send: () => postFrom('127.0.0.3', '/api/login', { phone: DEMO.phone, password: DEMO.password }),
    gets: 200,
  },
  {
    name: 'another customer from the held address',
    // The hold covers an address and phone together: 1314 rather than 429 shows that this login
    // went past it to the account.
    send: () =>
      postFrom('127.0.0.2', '/api/login', { phone: DEMO.inactivePhone, password: DEMO.password }),
    gets: 1314,
  },
  {
    name: 'guesses at one phone spread over many addresses',
    send: async () => {
      // 5 above, and 5 more from each of three addresses: 20 for the phone in all
      for (const from of ['127.0.0.4', '127.0.0.5', '127.0.0.6'])
        for (let i = 0; i < 5; i++) await wrongLogin(from);
      // This address has no failures of its own, so the refusal can come only from the phone's
      // total.
      return postFrom('127.0.0.7', '/api/login', { phone: DEMO.phone, password: DEMO.password });
    },
    gets: 429,
    check: async () =>
      assert.equal(
        (
          await postFrom('127.0.0.7', '/api/login', {
            phone: DEMO.inactivePhone,
            password: DEMO.password,
          })
        ).json.code,
        1314,
        'other customers are not held back',
      ),
  },

  {
    name: 'twenty guesses sent at once from one address',
    send: async () => {
      // All twenty start before the first answer is in. Counting a failure only after the password
      // check would let more than five through, so an attempt has to take its place in the count
      // on arrival.
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => wrongLogin('127.0.0.8', '0599999990')),
      );
      const codes = answers.map((a) => a.json.code as number);
      assert.equal(codes.filter((c) => c === 401).length, 5, codes.join(' '));
      return answers.find((a) => a.json.code === 429)!;
    },
    gets: 429,
  },

  // Oversized texts: refused, never stored, never a fault
  {
    name: 'a 5.5 MB order note',
    send: () => server.form('/api/storeOrder', pickupOrder('ن'.repeat(5_500_000))),
    gets: 413,
  },
  {
    name: 'a 1,001-character order note',
    send: () => server.form('/api/storeOrder', pickupOrder('ن'.repeat(1001))),
    gets: 422,
    check: () =>
      assert.equal(count('SELECT COUNT(*) AS n FROM orders WHERE length(notes) > 1000'), 0),
  },
  {
    name: 'a 1,000-character order note',
    // With the row above this pins the limit from both sides: 1,000 characters pass and 1,001 do
    // not.
    send: () => server.form('/api/storeOrder', pickupOrder('ن'.repeat(1000))),
    gets: 200,
  },
  {
    name: 'a 900 KB search word',
    send: () => server.post('/api/Search', { user_id: 0, search: 'ق'.repeat(450_000), page: 1 }),
    gets: 422,
  },
  {
    name: 'a search of 50,000 words',
    // A letter and a space 50,000 times over: 100,000 characters in one-letter words, which a
    // limit on the length of single words would miss.
    send: () => server.post('/api/Search', { user_id: 0, search: 'ق '.repeat(50_000), page: 1 }),
    gets: 422,
  },
  {
    name: 'a search of 100 characters',
    send: () => server.post('/api/Search', { user_id: 0, search: 'ق '.repeat(50), page: 1 }),
    gets: 200,
  },
  {
    name: 'a contact mail of 900,000 characters',
    send: () => server.post('/api/StoreMail', mail({ description: 'm'.repeat(900_000) })),
    gets: 422,
  },
  ...(
    [
      ['name', 101],
      ['subject', 201],
      ['description', 5001],
      ['email', 201],
    ] as const
  ).map(([member, length]): Row => ({
    name: `a contact mail whose ${member} has ${length} characters`,
    send: () => server.post('/api/StoreMail', mail({ [member]: 'م'.repeat(length) })),
    gets: 422,
  })),
  {
    name: 'a sixth contact mail within the hour from one address',
    // The phones differ, so the limit reached is the address's. All five must be accepted right
    // after the refused mails above, which shows that refusals do not use up the allowance.
    send: async () => {
      for (let i = 0; i < 5; i++)
        assertOk(await server.post('/api/StoreMail', mail({ phone: `055555550${i}` })));
      return server.post('/api/StoreMail', mail({ phone: '0555555559' }));
    },
    gets: 429,
    // Five also means that none of the over-long mails above was stored.
    check: () => assert.equal(count('SELECT COUNT(*) AS n FROM mails'), 5),
  },
  {
    name: 'a sixth contact mail within the hour from one phone, over many addresses',
    send: async () => {
      // Five messages of their own: the same one again would be refused as a repeat.
      const from = (i: number) => mail({ phone: '0566666666', description: `نص ${i}` });
      for (let i = 0; i < 5; i++)
        assertOk(await postFrom(`127.0.1.${i + 1}`, '/api/StoreMail', from(i)));
      return postFrom('127.0.1.9', '/api/StoreMail', from(5));
    },
    gets: 429,
  },
  {
    name: 'a 101-character name at registration',
    send: () =>
      server.post('/api/registration', {
        name: 'س'.repeat(101),
        phone: '0577777777',
        password: 'sesame-42',
      }),
    gets: 422,
    check: () =>
      assert.equal(count("SELECT COUNT(*) AS n FROM users WHERE phone = '0577777777'"), 0),
  },
  {
    name: 'a 201-character place name',
    send: () =>
      server.post('/api/places/add', {
        user_id: 1,
        lat: 24.7,
        lng: 46.6,
        name: 'م'.repeat(201),
        note: '',
      }),
    gets: 422,
  },
  {
    name: 'a push token of 4,097 characters',
    send: () =>
      server.post('/api/updatedFCm_Token', { id: 1, token: 'x'.repeat(4097), mobileType: 'web' }),
    gets: 422,
  },

  {
    name: 'an order key resent a day later',
    send: async () => {
      const key = { 'Idempotency-Key': 'key-of-yesterday' };
      const first = await server.form('/api/storeOrder', pickupOrder('أمس'), [], key);
      assertOk(first);
      // There is no WHERE, so all remembered keys age by 25 hours, one more than the check below
      // allows. Storing the second order must both ignore the old key and clear out what has
      // expired.
      server.db
        .prepare("UPDATE order_requests SET created_at = datetime(created_at, '-25 hours')")
        .run();
      const again = await server.form('/api/storeOrder', pickupOrder('أمس'), [], key);
      assert.notEqual(again.json.Order?.id, first.json.Order.id, 'the key was forgotten');
      return again;
    },
    gets: 200,
    check: () =>
      assert.equal(
        count(
          "SELECT COUNT(*) AS n FROM order_requests WHERE created_at < datetime('now', 'localtime', '-24 hours')",
        ),
        0,
      ),
  },

  {
    name: 'a coupon code of 51 characters',
    send: () => server.post('/api/Cobon', { user_id: 1, code: 'S'.repeat(51) }),
    gets: 422,
  },
  // Push streams
  ...(
    [
      ['a stream ticket asked for without a session', '/push/ticket', 'POST'],
      [
        'a stream opened with a made-up ticket',
        '/push/stream?ticket=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
        'GET',
      ],
    ] as const
  ).map(([what, url, method]): Row => ({
    name: what,
    send: async () => {
      // Calls fetch directly instead of the server helpers. The row also sets `http`, because here
      // the HTTP status itself is 401, while most refusals come under 200.
      const res = await fetch(server.base + url, { method, headers: { Authorization: '' } });
      return { status: res.status, headers: res.headers, json: await res.json() };
    },
    gets: 401,
    http: 401,
    check: (a) => assert.equal(a.json.ticket, undefined),
  })),

  // Other origins
  {
    name: 'a foreign page reading the settings',
    send: () => server.get('/api/Setting', { Origin: FOREIGN }),
    gets: 200,
    // The request is served all the same; without this header a browser keeps the answer from the
    // foreign page.
    check: (a) => assert.equal(a.headers.get('access-control-allow-origin'), null),
  },
  {
    name: 'a foreign page’s preflight for a customer request',
    // A 204 has no body to parse, so the status is repeated as `json.code` to give the answer the
    // shape the loop expects.
    send: () =>
      fetch(`${server.base}/api/MyOrders`, {
        method: 'OPTIONS',
        headers: { Origin: FOREIGN, 'Access-Control-Request-Method': 'POST' },
      }).then((r) => ({ status: r.status, headers: r.headers, json: { code: r.status } })),
    gets: 204,
    check: (a) => {
      assert.equal(a.headers.get('access-control-allow-origin'), null);
      assert.equal(a.headers.get('access-control-allow-headers'), null);
    },
  },
  {
    name: 'the allowed development origin',
    send: () => server.get('/api/Setting', { Origin: APP_DEV }),
    gets: 200,
    check: (a) => assert.equal(a.headers.get('access-control-allow-origin'), APP_DEV),
  },
  {
    name: 'even the allowed origin reading the SMS outbox',
    send: () => server.get(`/dev/sms?phone=${DEMO.phone}`, { Origin: APP_DEV }),
    gets: 200,
    check: (a) => {
      for (const [h] of a.headers) assert.doesNotMatch(h, /^access-control-/);
    },
  },
  {
    name: 'the SMS outbox under a spelling of its address that escapes a prefix check',
    // `%64` is the letter d, so this decodes to /dev/sms, and the 200 shows that the outbox is
    // still reached. The choice of headers therefore has to follow the decoded path.
    send: () => server.get(`/%64ev/sms?phone=${DEMO.phone}`, { Origin: APP_DEV }),
    gets: 200,
    check: (a) => assert.equal(a.headers.get('access-control-allow-origin'), null),
  },
  {
    name: 'a preflight to reset the store',
    send: () =>
      fetch(`${server.base}/dev/reset`, {
        method: 'OPTIONS',
        headers: { Origin: APP_DEV, 'Access-Control-Request-Method': 'POST' },
      }).then((r) => ({ status: r.status, headers: r.headers, json: { code: r.status } })),
    gets: 204,
    check: (a) => assert.equal(a.headers.get('access-control-allow-origin'), null),
  },
  ...(
    [
      ['a plain-text body', 'text/plain', '{}'],
      ['a form body', 'application/x-www-form-urlencoded', 'a=1'],
      ['no body type at all', '', ''],
    ] as const
  ).map(([what, type, body]): Row => ({
    name: `a store reset with ${what}`,
    // A page can post plain text or a form to another origin without a preflight, so withholding
    // headers does not stop it; the server has to refuse the body type itself.
    send: async () => {
      const res = await fetch(`${server.base}/dev/reset`, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body,
      });
      return { status: res.status, headers: res.headers, json: await res.json() };
    },
    gets: 415,
    http: 415,
    // Relies on the mails stored by the contact rows above; with an empty table it would fail
    // although no reset had run.
    check: () => assert.ok(count('SELECT COUNT(*) AS n FROM mails') > 0, 'nothing was reset'),
  })),
];

describe('hostile requests', () => {
  for (const row of rows)
    test(row.name, async () => {
      const answer = await row.send();
      // Refusals normally travel under HTTP 200 with the real code in the body: `gets: 422` alone
      // expects status 200 and code 422. A row sets `http` where the status differs, and a
      // preflight is 204 in both.
      assert.equal(
        answer.status,
        row.http ?? (row.gets === 204 ? 204 : 200),
        JSON.stringify(answer.json),
      );
      if (row.gets === 200) assertOk(answer);
      else if (row.gets !== 204) {
        assert.equal(answer.json.code, row.gets, JSON.stringify(answer.json).slice(0, 300));
        if (row.gets !== 413 && row.gets !== 1314)
          assert.match(answer.json.message, /[\u0600-\u06FF]/, 'an Arabic message');
      }
      // Runs last, so a `check` can rely on the right status and code, and is awaited because some
      // sign in again or send further requests.
      await row.check?.(answer);
    });
});
