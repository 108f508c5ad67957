/*
 * Tests the parts that limit clients directly, with no server running: finding the client's
 * address behind proxies, tables and a cache of bounded size, and refusals that name a wait.
 * `RecentEvents` and `Holds` are given the time as a number, so minutes pass at once and results
 * are exact; `CodeAllowance` and `AddressLogins` are not, so their waits are checked as ranges.
 * Each test builds its own objects and can run alone; `trusted` is shared but only read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { AnswerCache, cachedAnswer, PRODUCTS_HERE } from '../src/answer_cache.js';
import { connectionCap } from '../src/connections.js';
import { addressList, clientAddress, clientKey, hostName } from '../src/front.js';
import { ApiError } from '../src/http.js';
import { AddressLogins } from '../src/login_limits.js';
import { CodeAllowance } from '../src/sms_limits.js';
import { Holds, RecentEvents } from '../src/throttle.js';

describe('who the client is', () => {
  const trusted = addressList(
    ['10.0.0.0/8', '127.0.0.10', '2001:db8:ffff::/48'],
    'TRUSTED_PROXIES',
  );
  const cases: [string, string, Record<string, string>, string][] = [
    [
      'a client that is no proxy names nobody else',
      '203.0.113.9',
      { 'x-forwarded-for': '1.2.3.4' },
      '203.0.113.9',
    ],
    [
      'the hop the proxy appended',
      '10.1.1.1',
      { 'x-forwarded-for': '1.2.3.4, 198.51.100.7' },
      '198.51.100.7',
    ],
    [
      'past a chain of trusted proxies',
      '10.1.1.1',
      { 'x-forwarded-for': '198.51.100.7, 10.2.2.2, 127.0.0.10' },
      '198.51.100.7',
    ],
    [
      'IPv4 peers written as IPv6',
      '::ffff:10.1.1.1',
      { 'x-forwarded-for': '::ffff:198.51.100.7' },
      '198.51.100.7',
    ],
    [
      'a hop that is no address stops at the proxy that wrote it',
      '10.1.1.1',
      { 'x-forwarded-for': '198.51.100.7, unknown' },
      '10.1.1.1',
    ],
    ['nothing forwarded: the proxy itself', '10.1.1.1', {}, '10.1.1.1'],
    [
      'all hops trusted: the left-most',
      '10.1.1.1',
      { 'x-forwarded-for': '10.3.3.3, 10.2.2.2' },
      '10.3.3.3',
    ],
    [
      'RFC 7239, IPv6 with a port',
      '10.1.1.1',
      { forwarded: 'for="[2001:db8::17]:4711";proto=https;by=10.1.1.1' },
      '2001:db8::17',
    ],
    [
      'RFC 7239, several elements',
      '10.1.1.1',
      { forwarded: 'for=198.51.100.1, for="198.51.100.2:80", for=2001:db8:ffff::3' },
      '198.51.100.2',
    ],
    [
      'RFC 7239, a hidden node ends the walk',
      '10.1.1.1',
      { forwarded: 'for=198.51.100.1, for=_hidden' },
      '10.1.1.1',
    ],
    [
      'hops written with ports',
      '10.1.1.1',
      { 'x-forwarded-for': '198.51.100.7:5150, [2001:db8::9]:443' },
      '2001:db8::9',
    ],
    [
      'X-Forwarded-For before Forwarded',
      '10.1.1.1',
      { 'x-forwarded-for': '198.51.100.8', forwarded: 'for=198.51.100.9' },
      '198.51.100.8',
    ],
  ];
  for (const [name, peer, headers, client] of cases)
    test(name, () => assert.equal(clientAddress(peer, headers, trusted), client));

  test('IPv6 clients count per /64, IPv4 per address', () => {
    // One IPv6 customer usually has a whole /64 to pick addresses from, so the first four groups
    // form the key. Leading zeros go, and `2001:db8::1` is filled up to `2001:db8:0:0`.
    assert.equal(clientKey('2001:db8:1:2::1'), '2001:db8:1:2::/64');
    assert.equal(clientKey('2001:0db8:0001:0002:ffff:ffff:ffff:ffff'), '2001:db8:1:2::/64');
    assert.equal(clientKey('2001:db8::1'), '2001:db8:0:0::/64');
    assert.equal(clientKey('fe80::1%eth0'), 'fe80:0:0:0::/64');
    assert.equal(clientKey('::ffff:192.0.2.1'), '192.0.2.1');
    assert.equal(clientKey('192.0.2.1'), '192.0.2.1');
  });

  test('a setting that names no address stops the start', () => {
    // 33 and 129 are one past the longest prefixes of IPv4 and IPv6. The error must name the
    // setting, so that whoever starts the server knows which one to correct.
    for (const entry of ['10.0.0.0/33', 'proxy.example', '10.0.0.1/8/1', '::1/129', '10.0.0.0/x'])
      assert.throws(() => addressList([entry], 'TRUSTED_PROXIES'), /TRUSTED_PROXIES/, entry);
  });

  test('a Host header is read as its bare name', () => {
    const cases: [string, string][] = [
      ['Shop.Example.:443', 'shop.example'],
      ['[::1]:8000', '::1'],
      ['127.0.0.1', '127.0.0.1'],
      ['localhost:', 'localhost'],
    ];
    for (const [host, name] of cases) assert.equal(hostName(host), name, host);
  });
});

describe('bounded tables', () => {
  test('a flood of new keys never pushes out a held key or one with failures', () => {
    const failures = new RecentEvents(60_000, 10, 100);
    const holds = new Holds(100);
    const now = 1_000_000;
    holds.hold('held-phone', 60_000, now);
    failures.add('guessed-phone', now);
    let refused = 0;
    for (let i = 0; i < 10_000; i++) {
      // A full table answers a new key with infinity, above any limit. 'guessed-phone' has one of
      // the 100 places, so 99 junk keys fit and 9,901 are refused. The flood spans under 10
      // seconds of the 60-second window, so nothing expires meanwhile.
      if (failures.add(`junk-${i}`, now + i) === Number.POSITIVE_INFINITY) refused++;
      holds.hold(`junk-${i}`, 60_000, now + i);
    }
    assert.ok(failures.size <= 100 && holds.size <= 100, `${failures.size}, ${holds.size}`);
    assert.ok(refused >= 9_900, 'a full table admits no new key');
    assert.ok(holds.held('held-phone', now + 10_000));
    assert.equal(failures.count('guessed-phone', now + 10_000), 1);
    // Once the window is over, keys age out and new ones come in.
    assert.equal(failures.add('next', now + 200_000), 1);
    assert.equal(holds.hold('next', 60_000, now + 200_000), true);
    assert.ok(!holds.held('held-phone', now + 200_000));
  });

  test('the connection cap stays below the open-file limit', () => {
    // Setting, open-file limit, resulting cap, and whether the setting was cut. A limit of 1024
    // leaves 896, so 500 stands and 5000 is clamped. With no setting the cap stops at 4096, or is
    // 1024 when the limit is unknown.
    const cases: [number | null, number | null, number, boolean][] = [
      [null, 1024, 896, false],
      [null, 20_000, 4096, false],
      [null, null, 1024, false],
      [500, 1024, 500, false],
      [5000, 1024, 896, true],
      [null, Number.POSITIVE_INFINITY, 4096, false],
    ];
    for (const [setting, limit, cap, clamped] of cases)
      assert.deepEqual(connectionCap(setting, limit), { cap, clamped }, `${setting} of ${limit}`);
  });

  test('the answer cache keeps to its bytes, the oldest giving way', () => {
    const cache = new AnswerCache(100_000);
    const answer = (n: number) =>
      cachedAnswer(
        { code: 200, data: PRODUCTS_HERE },
        Array.from({ length: 20 }, (_, i) => ({
          id: n * 100 + i,
          title: 'ل'.repeat(100),
          is_favorite: false,
        })),
        true,
      );
    for (let n = 0; n < 200; n++) cache.remember(`page|${n}`, answer(n));
    // These texts alone come to 400,000 bytes, four times the budget, so older entries have to go
    // however small the pages are kept.
    for (let u = 0; u < 200; u++) cache.userText(u, 'MyOrders|1', () => 'x'.repeat(2000));
    assert.ok(cache.size.bytes <= 100_000, `${cache.size.bytes} bytes kept`);
    assert.equal(cache.get('page|0'), undefined);
    // The builder runs only when nothing is kept, so a length of 2000 instead of 7 means the text
    // came from the cache.
    assert.ok(
      cache.userText(199, 'MyOrders|1', () => 'rebuilt').length === 2000,
      'the newest stays',
    );
    cache.forgetUser(199);
    assert.equal(cache.userText(199, 'MyOrders|1', () => 'rebuilt').toString(), 'rebuilt');
  });
});

describe('refusals that say when to come back', () => {
  test('a code past the address allowance names the wait until the oldest code of the hour ages out', () => {
    const allowance = new CodeAllowance(2, 100);
    allowance.take('203.0.113.9');
    allowance.take('203.0.113.9');
    assert.throws(
      () => allowance.take('203.0.113.9'),
      (error: ApiError) => {
        assert.equal(error.code, 429);
        assert.match(error.message, /يمكنك طلب كود جديد بعد (ساعة واحدة|\d+ دقيقة)$/);
        // The oldest code was taken a moment ago, so nearly the full 3600 seconds remain; the
        // lower bound allows for a slow run.
        const wait = Number((error.extra as { retry_after: number }).retry_after);
        assert.ok(wait > 3500 && wait <= 3600, `${wait} s`);
        return true;
      },
    );
    // Another address still has its own.
    allowance.take('198.51.100.7');
  });

  test('an address held for its failed sign-ins is told for how long', () => {
    const logins = new AddressLogins(2, 15 * 60_000);
    // An attempt ended with nothing else reported counts as failed, so two of these use up the
    // limit of two.
    for (let i = 0; i < 2; i++) logins.begin('203.0.113.9').end();
    for (const attempt of [0, 1]) {
      assert.throws(
        () => logins.begin('203.0.113.9'),
        (error: ApiError) => {
          assert.equal(
            error.message,
            'محاولات كثيرة، يرجى المحاولة بعد 15 دقيقة',
            `try ${attempt}`,
          );
          assert.ok(Number((error.extra as { retry_after: number }).retry_after) > 890);
          return true;
        },
      );
    }
  });

  test('the time until a table of recent events has room again', () => {
    const events = new RecentEvents(1000);
    events.add('k', 0);
    events.add('k', 400);
    // With a window of 1000 ms the events expire at 1000 and 1400. At 500 a limit of 3 has room
    // now, a limit of 2 waits 500 for the first to go, and a limit of 1 waits 900 for both.
    assert.equal(events.freeIn('k', 3, 500), 0);
    assert.equal(events.freeIn('k', 2, 500), 500);
    assert.equal(events.freeIn('k', 1, 500), 900);
  });
});
