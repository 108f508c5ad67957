import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO, startProcess, startServer, type Answer, type Row } from './helpers.js';

// Requests an attacker sends to a store behind a reverse proxy, with what each must get. The
// server runs as its own process under a 1,024-file limit, its developer endpoints on, a proxy
// at 127.0.0.10 trusted and customers reaching it as https://shop.example. Every row runs
// against that one server, in order; each row takes client addresses of its own.

const PUBLIC = 'https://shop.example';
const PROXY = '127.0.0.10';
const TIMEOUT_MS = 5000;

let child: ChildProcess;
let port = 0;
let dir = '';
let output: () => string;
let db: Database.Database;

before(async () => {
  ({ child, port, dir, output } = await startProcess(['prlimit', '--nofile=1024:1024'], {
    DEV_ENDPOINTS: '1',
    TRUSTED_PROXIES: `${PROXY}, 2001:db8:ffff::/48`,
    PUBLIC_ORIGIN: PUBLIC,
    LOG_LEVEL: 'info',
    REQUEST_TIMEOUT_MS: String(TIMEOUT_MS),
    // The takeover rows ask for the demo phone's code once each.
    CODES_PER_HOUR: '10',
  }));
  db = new Database(path.join(dir, 'store.db'));
  db.pragma('busy_timeout = 5000');
});
after(() => {
  db.close();
  child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
});

const count = (sql: string, ...args: unknown[]) =>
  (db.prepare(sql).get(...args) as { n: number }).n;
const liveCode = (phone: string) =>
  (
    db
      .prepare('SELECT code FROM verification_codes WHERE phone = ? ORDER BY id DESC LIMIT 1')
      .get(phone) as { code: string } | undefined
  )?.code;
const tries = (phone: string) =>
  count(
    'SELECT tries AS n FROM verification_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    phone,
  );

interface Request {
  path: string;
  method?: string;
  body?: unknown;
  /** the client's own address (a loopback address of this machine) */
  from?: string;
  host?: string;
  headers?: Record<string, string>;
  /** another port to send to: the forwarding proxy's */
  to?: number;
  agent?: http.Agent;
}

/** One request, answered with its status, headers and body (JSON where it is). */
function send(r: Request): Promise<Answer> {
  const payload = r.body === undefined ? undefined : JSON.stringify(r.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: r.to ?? port,
        path: r.path,
        method: r.method ?? (payload === undefined ? 'GET' : 'POST'),
        localAddress: r.from,
        agent: r.agent ?? false,
        setHost: r.host === undefined,
        headers: {
          ...(r.host === undefined ? {} : { Host: r.host }),
          ...(payload === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) }),
          Authorization: '',
          ...r.headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let json: unknown = text;
          try {
            json = JSON.parse(text);
          } catch {
            // not JSON: the text
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: new Headers(res.headers as Record<string, string>),
            json,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const api = (path: string, body: unknown, more: Omit<Request, 'path' | 'body'> = {}) =>
  send({ path: `/api/${path}`, body, ...more });

/**
 * A small forwarding proxy on this machine, as a store would put in front: it connects to the
 * store from `as` and adds to each request the headers `mark` writes for its client.
 */
async function forwardingProxy(
  as: string,
  mark: (client: string, headers: http.IncomingHttpHeaders) => Record<string, string>,
): Promise<{ port: number; close: () => Promise<void> }> {
  const proxy = http.createServer((req, res) => {
    const client = req.socket.remoteAddress!.replace(/^::ffff:/, '');
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port,
        path: req.url,
        method: req.method,
        localAddress: as,
        agent: false,
        headers: { ...req.headers, ...mark(client, req.headers) },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    port: (proxy.address() as net.AddressInfo).port,
    close: () => new Promise((resolve) => proxy.close(() => resolve())),
  };
}

/** The way nginx writes it: the client's address appended to whatever the client sent. */
const appendFor = (client: string, headers: http.IncomingHttpHeaders) => ({
  'X-Forwarded-For': headers['x-forwarded-for']
    ? `${headers['x-forwarded-for']}, ${client}`
    : client,
});

/** A new customer, registered and activated from `from`; answers the id and session. */
async function newCustomer(phone: string, from: string): Promise<{ id: number; token: string }> {
  const reg = await api('registration', { name: 'عميل', phone, password: 'sesame-42' }, { from });
  assert.equal(reg.json.code, 200, JSON.stringify(reg.json));
  const done = await api(
    'verify_verificationcode',
    { user_id: reg.json.userdata.id, token: liveCode(phone) },
    { from },
  );
  assert.equal(done.json.code, 200, JSON.stringify(done.json));
  return { id: reg.json.userdata.id as number, token: done.json.access_token as string };
}

const wrongLogin = (phone: string, more: Omit<Request, 'path' | 'body'> = {}) =>
  api('login', { phone, password: 'guess-123' }, more);
const rightLogin = (more: Omit<Request, 'path' | 'body'> = {}) =>
  api('login', { phone: DEMO.phone, password: DEMO.password }, more);

const PAY_KEY = `Basic ${Buffer.from('pk_test_Qm7rT2xV9kLp4Nw8Zs3Hd6Yc1Fb5Gj0Ue2Ra7Xo9:').toString('base64')}`;
const payment = (card: string, callback: string | null, metadata?: Record<string, string>) =>
  send({
    path: '/v1/payments',
    body: {
      amount: 8050,
      source: {
        type: 'creditcard',
        name: 'Mohammed Saleh',
        number: card,
        cvc: '123',
        month: '05',
        year: '30',
      },
      ...(callback === null ? {} : { callback_url: callback }),
      ...(metadata ? { metadata } : {}),
    },
    headers: { Authorization: PAY_KEY },
  });

/** Resident memory of the server process, in MB. */
const rssMb = () =>
  Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) / 1024;

/** A request whose body trickles in a byte at a time and never completes. */
function slowBody(from: string): net.Socket {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  socket.on('error', () => {});
  socket.on('connect', () =>
    socket.write(
      'POST /api/StoreMail HTTP/1.1\r\nHost: shop.example\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100000\r\n\r\n{',
    ),
  );
  const trickle = setInterval(() => socket.writable && socket.write(' '), 500);
  socket.on('close', () => clearInterval(trickle));
  return socket;
}

const rows: Row[] = [
  // The developer endpoints
  {
    name: 'the SMS outbox asked for on this machine itself',
    send: () => send({ path: `/dev/sms?phone=${DEMO.phone}` }),
    gets: 200,
  },
  ...(
    [
      ['X-Forwarded-For', appendFor],
      ['Forwarded', (client: string) => ({ Forwarded: `for=${client};proto=https` })],
      ['X-Forwarded-Host', () => ({ 'X-Forwarded-Host': 'shop.example' })],
      ['X-Real-IP', (client: string) => ({ 'X-Real-IP': client })],
    ] as const
  ).map(([header, mark]): Row => ({
    name: `an account taken over through a proxy on this machine that writes ${header}`,
    send: async () => {
      const proxy = await forwardingProxy('127.0.0.11', mark);
      try {
        const via = { to: proxy.port, from: '127.0.0.20' };
        const before = db.prepare('SELECT password_hash FROM users WHERE id = 1').get();
        assert.equal((await api('foroget_passworod', { phone: DEMO.phone }, via)).json.code, 200);
        for (const [method, url] of [
          ['POST', '/dev/reset'],
          ['GET', '/dev/orders'],
          ['POST', '/dev/sessions/revoke'],
        ] as const) {
          const answer = await send({
            ...via,
            method,
            path: url,
            body: method === 'POST' ? {} : undefined,
          });
          assert.equal(answer.status, 404, url);
        }
        const code = liveCode(DEMO.phone)!;
        const guess = String((Number(code) + 1) % 10000).padStart(4, '0');
        const change = await api(
          'change_passworod',
          { phone: DEMO.phone, password: 'taken-over', code: guess },
          via,
        );
        assert.equal(change.json.code, 422);
        assert.deepEqual(db.prepare('SELECT password_hash FROM users WHERE id = 1').get(), before);
        return await send({ ...via, path: `/dev/sms?phone=${DEMO.phone}` });
      } finally {
        await proxy.close();
      }
    },
    gets: 404,
    http: 404,
    check: (a) => assert.ok(!JSON.stringify(a.json).includes(liveCode(DEMO.phone)!)),
  })),
  {
    name: 'the SMS outbox under the public name, as a proxy that writes nothing would send it',
    send: () => send({ path: `/dev/sms?phone=${DEMO.phone}`, host: 'shop.example' }),
    gets: 404,
    http: 404,
  },

  // Host names
  {
    name: 'the SMS outbox from a page whose name was pointed at this machine (DNS rebinding)',
    send: () => send({ path: `/dev/sms?phone=${DEMO.phone}`, host: 'rebind.attacker.example' }),
    gets: 404,
    http: 404,
  },
  {
    name: 'the settings from such a page',
    send: () => send({ path: '/api/Setting', host: 'rebind.attacker.example' }),
    gets: 421,
    http: 421,
  },
  {
    name: 'a sign-in under a foreign name',
    send: () => rightLogin({ host: 'rebind.attacker.example:8000' }),
    gets: 421,
    http: 421,
    check: (a) => assert.equal(a.json.access_token, undefined),
  },
  {
    name: 'six thousand department pages, each under another 12 KB name',
    send: async () => {
      const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
      const before = rssMb();
      const statuses = new Map<number, number>();
      let next = 0;
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          while (next < 6000) {
            const n = next++;
            const answer = await api(
              'ProductsOfCategory',
              { user_id: 0, mainCatId: 1, offer: false, page: 1 },
              { agent, host: `${String(n).padStart(6, '0')}${'h'.repeat(12_000)}.example` },
            );
            statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          }
        }),
      );
      agent.destroy();
      const grown = rssMb() - before;
      assert.deepEqual([...statuses], [[421, 6000]]);
      assert.ok(grown < 50, `the server grew by ${grown.toFixed(0)} MB`);
      return api('ProductsOfCategory', { user_id: 0, mainCatId: 1, offer: false, page: 1 });
    },
    gets: 200,
  },
  {
    name: 'a department page under every name the server answers for links to the public origin',
    send: async () => {
      const body = { user_id: 0, mainCatId: 1, offer: false, page: 1 };
      const pages = await Promise.all(
        ['shop.example', 'SHOP.example.:443', 'localhost:1', `[::1]:${port}`].map((host) =>
          api('ProductsOfCategory', body, { host }),
        ),
      );
      for (const page of pages) assert.deepEqual(page.json, pages[0]!.json);
      return pages[1]!;
    },
    gets: 200,
    check: (a) => {
      assert.equal(a.json.data.first_page_url, `${PUBLIC}/api/ProductsOfCategory?page=1`);
      assert.equal(a.json.data.path, `${PUBLIC}/api/ProductsOfCategory`);
    },
  },

  // Who the client is
  {
    name: 'five wrong passwords from one customer of the proxy, then the owner through it',
    send: async () => {
      const proxy = await forwardingProxy(PROXY, appendFor);
      try {
        for (let i = 0; i < 5; i++)
          assert.equal(
            (await wrongLogin(DEMO.phone, { to: proxy.port, from: '127.0.1.1' })).json.code,
            401,
          );
        const held = await wrongLogin(DEMO.phone, { to: proxy.port, from: '127.0.1.1' });
        assert.equal(held.json.code, 429, 'the guessing customer is held');
        return await rightLogin({ to: proxy.port, from: '127.0.1.2' });
      } finally {
        await proxy.close();
      }
    },
    gets: 200,
    check: (a) => assert.equal(typeof a.json.access_token, 'string'),
  },
  {
    name: 'forwarded addresses sent by a client that is no proxy',
    send: async () => {
      for (let i = 0; i < 5; i++)
        await wrongLogin(DEMO.inactivePhone, {
          from: '127.0.1.3',
          headers: { 'X-Forwarded-For': `198.51.100.${i}`, Forwarded: `for=198.51.100.${i}` },
        });
      return rightLogin({ from: '127.0.1.3', headers: { 'X-Forwarded-For': '198.51.100.77' } });
    },
    gets: 200,
    check: async () =>
      assert.equal(
        (
          await api(
            'login',
            { phone: DEMO.inactivePhone, password: DEMO.password },
            { from: '127.0.1.3', headers: { 'X-Forwarded-For': '198.51.100.99' } },
          )
        ).json.code,
        429,
        'the five were counted for the address they came from',
      ),
  },
  {
    name: 'a customer of the proxy writing made-up hops of its own to the left',
    send: async () => {
      const proxy = await forwardingProxy(PROXY, appendFor);
      try {
        for (let i = 0; i < 5; i++)
          await wrongLogin('0577700001', {
            to: proxy.port,
            from: '127.0.1.4',
            headers: { 'X-Forwarded-For': `203.0.113.${i}, ${PROXY}` },
          });
        return await wrongLogin('0577700001', {
          to: proxy.port,
          from: '127.0.1.4',
          headers: { 'X-Forwarded-For': '203.0.113.50' },
        });
      } finally {
        await proxy.close();
      }
    },
    gets: 429,
  },
  {
    name: 'guesses from one IPv6 /64 spread over its addresses, named by RFC 7239 Forwarded',
    send: async () => {
      const from = (address: string) => ({
        from: PROXY,
        headers: { Forwarded: `for="[${address}]:4711";proto=https, for=2001:db8:ffff::1` },
      });
      for (let i = 1; i <= 5; i++) await wrongLogin('0577700002', from(`2001:db8:1:2::${i}`));
      const other = await wrongLogin('0577700002', from('2001:db8:1:3::1'));
      assert.equal(other.json.code, 401, 'the next /64 is another client');
      return wrongLogin('0577700002', from('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    },
    gets: 429,
  },
  {
    name: 'a sixth contact mail from one customer of the proxy',
    send: async () => {
      const mail = (phone: string) => ({
        name: 'زائر',
        phone,
        category: 1,
        subject: 'سؤال',
        description: 'نص',
        email: null,
      });
      const client = (n: number) => ({
        from: PROXY,
        headers: { 'X-Forwarded-For': `192.0.2.${n}` },
      });
      for (let i = 0; i < 5; i++)
        assert.equal((await api('StoreMail', mail(`055000010${i}`), client(1))).json.code, 200);
      assert.equal(
        (await api('StoreMail', mail('0550000110'), client(2))).json.code,
        200,
        'another customer of the proxy still writes',
      );
      return api('StoreMail', mail('0550000111'), client(1));
    },
    gets: 429,
  },
  {
    name: 'a customer of the proxy holding a hundred slow bodies',
    send: async () => {
      const slow = Array.from({ length: 100 }, () => {
        const socket = net.connect({ host: '127.0.0.1', port, localAddress: PROXY });
        socket.on('error', () => {});
        socket.write(
          'POST /api/StoreMail HTTP/1.1\r\nHost: shop.example\r\nX-Forwarded-For: 192.0.2.50\r\n' +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
        );
        return socket;
      });
      await new Promise((r) => setTimeout(r, 500));
      const another = await send({
        path: '/api/Setting',
        from: PROXY,
        headers: { 'X-Forwarded-For': '192.0.2.51' },
      });
      assert.equal(another.status, 200, 'the proxy’s other customers are answered');
      const answer = await send({
        path: '/api/Setting',
        from: PROXY,
        headers: { 'X-Forwarded-For': '192.0.2.50' },
      });
      for (const socket of slow) socket.destroy();
      return answer;
    },
    gets: 429,
    http: 429,
  },

  // SMS
  {
    name: 'registrations of 25 numbers from one address',
    send: async () => {
      const codes: number[] = [];
      for (let i = 0; i < 25; i++)
        codes.push(
          (
            await api(
              'registration',
              { name: 'رش', phone: `05888000${String(i).padStart(2, '0')}`, password: 'spray-123' },
              { from: '127.0.2.1' },
            )
          ).json.code as number,
        );
      assert.deepEqual(codes, [...Array(10).fill(200), ...Array(15).fill(429)]);
      return api(
        'registration',
        { name: 'جار', phone: '0588800100', password: 'spray-123' },
        { from: PROXY, headers: { 'X-Forwarded-For': '192.0.2.60' } },
      );
    },
    gets: 200,
    check: () => {
      assert.equal(count("SELECT COUNT(*) AS n FROM users WHERE phone LIKE '058880%'"), 11);
      assert.equal(count("SELECT COUNT(*) AS n FROM sms_outbox WHERE phone LIKE '058880%'"), 11);
    },
  },
  {
    name: 'a code for a number typed in another country’s form, or for no number',
    send: async () => {
      for (const phone of ['+966500000001', '966500000001', '٠٥٠٠٠٠٠٠٠١', '0400000001', ''])
        for (const endpoint of ['foroget_passworod', 'verify_verificationcode_forget'])
          assert.equal(
            (await api(endpoint, { phone }, { from: '127.0.2.2' })).json.code,
            422,
            `${endpoint} ${phone}`,
          );
      return api(
        'check_reset_code',
        { phone: '00966500000001', code: '1234' },
        { from: '127.0.2.2' },
      );
    },
    gets: 422,
  },
  {
    name: 'a registration of a number someone registered two days ago and never activated',
    send: async () => {
      const first = await api(
        'registration',
        { name: 'قديم', phone: '0588800200', password: 'first-123' },
        { from: '127.0.2.3' },
      );
      assert.equal(first.json.code, 200);
      const again = await api(
        'registration',
        { name: 'جديد', phone: '0588800200', password: 'second-123' },
        { from: '127.0.2.4' },
      );
      assert.equal(again.json.code, 409, 'a day has not passed yet');
      db.prepare(
        "UPDATE users SET created_at = datetime('now', 'localtime', '-2 days') WHERE phone = '0588800200'",
      ).run();
      return api(
        'registration',
        { name: 'جديد', phone: '0588800200', password: 'second-123' },
        { from: '127.0.2.4' },
      );
    },
    gets: 200,
    check: (a) => {
      assert.equal(a.json.userdata.name, 'جديد');
      assert.equal(count("SELECT COUNT(*) AS n FROM users WHERE phone = '0588800200'"), 1);
      assert.equal(count("SELECT COUNT(*) AS n FROM sms_outbox WHERE phone = '0588800200'"), 1);
    },
  },
  {
    name: 'a hundred junk sign-ins at once, each for another phone, from one address',
    send: async () => {
      const alone = Date.now();
      assert.equal((await rightLogin({ from: '127.0.2.6' })).json.code, 200);
      const baseline = Date.now() - alone;
      const flood = Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          wrongLogin(`0599${String(i).padStart(6, '0')}`, { from: '127.0.2.5' }),
        ),
      );
      await new Promise((r) => setTimeout(r, 5));
      const started = Date.now();
      const right = await rightLogin({ from: '127.0.2.6' });
      const during = Date.now() - started;
      const codes = (await flood).map((a) => a.json.code as number);
      const hashed = codes.filter((c) => c === 401).length;
      assert.equal(hashed + codes.filter((c) => c === 429).length, 100, codes.join(' '));
      assert.ok(hashed <= 20, `${hashed} junk sign-ins cost a password check`);
      assert.ok(
        during < baseline + 250,
        `a right sign-in took ${during} ms (${baseline} ms alone)`,
      );
      assert.equal(
        (await rightLogin({ from: '127.0.2.5' })).json.code,
        hashed >= 20 ? 429 : 200,
        'an address past its failures is held',
      );
      return right;
    },
    gets: 200,
  },

  // Codes
  {
    name: 'activation codes written in Arabic-Indic and Persian digits',
    send: async () => {
      const phone = '0588800300';
      const reg = await api(
        'registration',
        { name: 'ع', phone, password: 'digits-123' },
        { from: '127.0.3.1' },
      );
      const code = liveCode(phone)!;
      const arabic = (digits: string, zero: number) =>
        [...digits].map((d) => String.fromCharCode(zero + Number(d))).join('');
      const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
      for (const [entry, n] of [
        [arabic(wrong, 0x0660), 1],
        [arabic(wrong, 0x06f0), 2],
        [arabic(code.slice(0, 3), 0x0660), 3],
        [`${code}٠`, 4],
      ] as const) {
        const answer = await api('verify_verificationcode', {
          user_id: reg.json.userdata.id,
          token: entry,
        });
        assert.equal(answer.status, 200);
        assert.equal(answer.json.code, 422, entry);
        assert.equal(tries(phone), n, `${entry} counted as a wrong entry`);
      }
      return api('verify_verificationcode', {
        user_id: reg.json.userdata.id,
        token: arabic(code, 0x0660),
      });
    },
    gets: 200,
    check: (a) => assert.equal(typeof a.json.access_token, 'string'),
  },
  {
    name: 'a deleted account’s phone text at every code endpoint',
    send: async () => {
      const phone = '0588800400';
      const customer = await newCustomer(phone, '127.0.3.2');
      const session = { Authorization: `Bearer ${customer.token}` };
      assert.equal(
        (
          await api(
            'StoreMail',
            { name: 'ع', phone, category: 1, subject: 's', description: 'd', email: null },
            { from: '127.0.3.2' },
          )
        ).json.code,
        200,
      );
      const paid = await payment('4111111111111111', `${PUBLIC}/payments/callback`, {
        customer_id: String(customer.id),
      });
      assert.equal(paid.status, 201);
      assert.equal(
        (await api('DeleteAccount', { user_id: customer.id }, { headers: session })).json.code,
        200,
      );
      assert.equal(count('SELECT COUNT(*) AS n FROM mails WHERE phone = ?', phone), 0, 'mails');
      assert.equal(
        count("SELECT COUNT(*) AS n FROM payments WHERE id = ? AND holder_name = ''", paid.json.id),
        1,
        'the holder’s name is gone from the unused payment',
      );
      const tombstone = `deleted-${customer.id}`;
      for (const [endpoint, body] of [
        ['foroget_passworod', { phone: tombstone }],
        ['verify_verificationcode_forget', { phone: tombstone }],
        ['check_reset_code', { phone: tombstone, code: '1234' }],
      ] as const)
        assert.equal((await api(endpoint, body, { from: '127.0.3.2' })).json.code, 422, endpoint);
      assert.equal(
        count('SELECT COUNT(*) AS n FROM verification_codes WHERE phone = ?', tombstone),
        0,
      );
      const revive = await api('verify_verificationcode', { user_id: customer.id, token: '1234' });
      assert.notEqual(revive.json.code, 200);
      return api('change_passworod', { phone: tombstone, password: 'revived-1', code: '1234' });
    },
    gets: 422,
  },

  // The payments stand-in
  ...(
    [
      ['another site', 'http://evil.example/payments/callback'],
      ['this machine, for a store behind a front', `http://127.0.0.1:${9}/payments/callback`],
      ['the public name over another scheme', 'http://shop.example/payments/callback'],
      ['no web address at all', 'javascript:alert(1)'],
    ] as const
  ).map(([what, callback]): Row => ({
    name: `a card payment whose way back leads to ${what}`,
    send: async () => {
      const before = count('SELECT COUNT(*) AS n FROM payments');
      const answer = await payment('4000000000003220', callback);
      assert.equal(count('SELECT COUNT(*) AS n FROM payments'), before, 'nothing stored');
      return answer;
    },
    gets: 400,
    http: 400,
    check: (a) => assert.ok(a.json.errors.callback_url, JSON.stringify(a.json)),
  })),
  {
    name: 'a card the bank checks, its way back the store’s own page',
    send: () => payment('4000000000003220', `${PUBLIC}/payments/callback`),
    gets: 201,
    http: 201,
    check: (a) =>
      assert.ok(a.json.source.transaction_url.startsWith(`${PUBLIC}/v1/transaction_auths/`)),
  },

  // The log
  {
    name: 'the log at the default level, after every code above',
    send: async () => ({ status: 200, headers: new Headers(), json: { code: 200, log: output() } }),
    gets: 200,
    check: (a) => {
      const log = a.json.log as string;
      assert.match(log, /\[sms outbox\]/);
      const lines = log.split('\n').filter((l) => l.includes('[sms outbox]'));
      assert.ok(lines.length >= 15, `${lines.length} codes were sent`);
      for (const line of lines) assert.doesNotMatch(line, /(^|[^\d])\d{4}([^\d]|$)/, line);
      assert.doesNotMatch(log, /رمز [^\n]* هو \d{4}/);
    },
  },

  // Open files
  {
    name: 'thirteen addresses holding slow bodies by the hundred, and a fourteenth',
    send: async () => {
      const slow = Array.from({ length: 13 }, (_, a) =>
        Array.from({ length: 100 }, () => slowBody(`127.0.4.${a + 1}`)),
      ).flat();
      await new Promise((r) => setTimeout(r, 1500));
      try {
        const answer = await send({ path: '/api/Setting', from: '127.0.4.14' });
        assert.match(output(), /open files: limit 1024; connections: at most \d+ in all/);
        const files = fs.readdirSync(`/proc/${child.pid}/fd`).length;
        assert.ok(files < 1024, `the server holds ${files} files`);
        return answer;
      } finally {
        for (const socket of slow) socket.destroy();
      }
    },
    gets: 200,
    check: async () =>
      assert.equal((await send({ path: '/api/Setting', from: '127.0.4.1' })).status, 200),
  },
];

describe('hostile requests to a store behind a front', () => {
  for (const row of rows)
    test(row.name, async () => {
      const answer = await row.send();
      assert.equal(answer.status, row.http ?? 200, JSON.stringify(answer.json).slice(0, 300));
      if (row.http === undefined || row.http === row.gets) {
        const code = (answer.json as { code?: number }).code;
        if (code !== undefined)
          assert.equal(code, row.gets, JSON.stringify(answer.json).slice(0, 300));
      }
      await row.check?.(answer);
    });
});

// The whole-store limit on codes, on a server of its own so the rows above keep theirs.
test('the store sends no more codes in an hour than its setting, whoever asks', async () => {
  const store = await startServer({ CODES_PER_STORE_HOUR: '3' });
  try {
    const codes: number[] = [];
    for (let i = 0; i < 5; i++)
      codes.push(
        (
          await store.post('/api/registration', {
            name: 'ع',
            phone: `05777000${i}0`,
            password: 'store-123',
          })
        ).json.code as number,
      );
    assert.deepEqual(codes, [200, 200, 200, 429, 429]);
  } finally {
    await store.close();
  }
});
