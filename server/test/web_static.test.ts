/*
 * Checks over real HTTP which encoding, cache rule, validator and security headers the server
 * gives to which URL of a built web app. writeDist lays a small build in a temporary directory,
 * and one server started on it before the tests is shared by them until the end. Requests for
 * files go through fetchRaw, which keeps the bytes as sent, so that decoded can turn them back and
 * compare them with the files on disk. The tests only read the directory, so none depends on what
 * another wrote there. The last test makes no request and calls chooseEncoding and isContentHashed
 * directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import http from 'node:http';
import { startServer, type TestServer } from './helpers.js';
import { chooseEncoding, isContentHashed } from '../src/web_static.js';

// A web build in miniature: the page, a hashed bundle, a font, the worker and the headers the
// build writes. The bundle has a brotli twin from "the build"; the rest is compressed on demand.
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;
/**
 * Both input and expectation: writeDist stores it in web-headers.json for the server to read, and
 * the header test compares the page's answers with the same object.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'geolocation=(self)',
};

function writeDist(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-dist-'));
  const put = (file: string, data: string | Buffer) => {
    // The hashed files sit several directories deep, and writeFileSync does not create parents.
    // With `recursive`, a directory that already exists is no error either.
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), data);
  };
  put(
    'index.html',
    `<!DOCTYPE html><html lang="ar"><body>${'<div></div>'.repeat(60)}</body></html>`,
  );
  put('_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', BUNDLE);
  put(
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js.br',
    zlib.brotliCompressSync(BUNDLE),
  );
  // Nine hundred equal bytes would shrink to almost nothing, so when the font comes back unencoded
  // it is because of its type, not because compression had nothing to gain.
  put(
    'assets/assets/fonts/Cairo.subset.4f781ccb02a0de5ef30ed33eb1b2972f.woff2',
    Buffer.alloc(900, 7),
  );
  put('sw.js', `self.addEventListener('fetch', () => {});${' '.repeat(400)}`);
  put('web-headers.json', JSON.stringify({ page: PAGE_HEADERS }));
  return dist;
}

const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/assets/fonts/Cairo.subset.4f781ccb02a0de5ef30ed33eb1b2972f.woff2';

let server: TestServer;
let dist: string;

/** One request as the browser's network sees it: the body exactly as sent, still encoded. */
function fetchRaw(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // http.get neither adds an Accept-Encoding of its own nor unpacks the answer. The built-in fetch
  // does both, which would hide the very things these tests compare.
  return new Promise((resolve, reject) => {
    http
      .get(server.base + url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * An undefined encoding means the body is plain text already. A body that does not match its
 * stated encoding makes zlib throw, which fails the test.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

before(async () => {
  dist = writeDist();
  server = await startServer({ WEB_DIST: dist });
});
after(async () => {
  // `server` is still undefined when startServer failed; the optional call lets the directory be
  // removed all the same.
  await server?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('the web build is served like a CDN', () => {
  test('each file comes in the encoding the browser accepts, with the same content', async () => {
    // A weight of q=0 refuses an encoding outright, so the third row must give gzip although br is
    // named first. The last two rows accept no compression and expect no Content-Encoding header
    // at all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      for (const url of [HASHED, '/', '/sw.js']) {
        const res = await fetchRaw(url, { 'accept-encoding': accept });
        assert.equal(res.status, 200, `${url} ${accept}`);
        assert.equal(res.headers['content-encoding'], encoding, `${url} with "${accept}"`);
        // Required on the unencoded answers too: a shared cache that stored one without it could
        // hand the wrong variant to the next browser.
        assert.equal(res.headers.vary, 'Accept-Encoding');
        const original = fs.readFileSync(path.join(dist, url === '/' ? 'index.html' : url));
        assert.equal(decoded(res.body, encoding), original.toString(), `${url} ${accept}`);
      }
    }
    // Fonts are compressed already: never again.
    const font = await fetchRaw(FONT, { 'accept-encoding': 'br, gzip' });
    assert.equal(font.headers['content-encoding'], undefined);
    assert.equal(font.headers['content-type'], 'font/woff2');
  });

  test('a file is compressed once, not per request', async () => {
    const first = await fetchRaw('/sw.js', { 'accept-encoding': 'br' });
    const second = await fetchRaw('/sw.js', { 'accept-encoding': 'br' });
    assert.deepEqual(first.body, second.body);
    assert.equal(first.headers.etag, second.headers.etag);
    // The build's own twin is what is sent for the bundle.
    const bundle = await fetchRaw(HASHED, { 'accept-encoding': 'br' });
    // Same input and same default settings give the same bytes, so this equals the twin that
    // writeDist stored.
    assert.deepEqual(bundle.body, zlib.brotliCompressSync(BUNDLE));
  });

  test('hashed files are cached for good; the page and the worker are revalidated', async () => {
    // 31536000 seconds are 365 days. `/product/12` has no file in the build, so it stands for an
    // address inside the app and is answered like the page, `no-cache` included.
    for (const [url, cache] of [
      [HASHED, 'public, max-age=31536000, immutable'],
      [FONT, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/product/12', 'no-cache'],
      ['/sw.js', 'no-cache'],
    ]) {
      const res = await fetchRaw(url!);
      assert.equal(res.status, 200, url);
      assert.equal(res.headers['cache-control'], cache, url);
      // Thirty-two hex digits within the quotes, then a suffix when the tag belongs to a
      // compressed variant.
      assert.match(String(res.headers.etag), /^"[0-9a-f]{32}(-br|-gz)?"$/, url);
    }
  });

  test('a matching If-None-Match answers 304 without a body, in any encoding', async () => {
    for (const url of ['/', HASHED, '/sw.js', '/cart']) {
      const br = await fetchRaw(url, { 'accept-encoding': 'br' });
      const tag = String(br.headers.etag);
      // The tag is taken from the br answer, yet it must also match when gzip or nothing is
      // accepted, so the encoding cannot decide the match. The rows also cover the weak `W/` form
      // and a list whose second entry matches; the unknown tag shows that a full answer still
      // comes.
      for (const [ifNoneMatch, accept, status] of [
        [tag, 'br', 304],
        [`W/${tag}`, 'gzip', 304],
        [`"nope", ${tag}`, '', 304],
        ['"0000"', 'br', 200],
      ] as const) {
        const res = await fetchRaw(url, {
          'if-none-match': ifNoneMatch,
          'accept-encoding': accept,
        });
        assert.equal(res.status, status, `${url} ${ifNoneMatch} ${accept}`);
        if (status === 304) {
          assert.equal(res.body.length, 0);
          assert.ok(res.headers.etag, 'a 304 keeps its validator');
          assert.ok(res.headers['cache-control']);
        }
      }
    }
  });

  test('the page carries its security headers; other files and the API do not', async () => {
    for (const url of ['/', '/index.html', '/orders']) {
      const res = await fetchRaw(url);
      // Node gives the names of received headers in lower case, hence the conversion before the
      // lookup.
      for (const [name, value] of Object.entries(PAGE_HEADERS))
        assert.equal(res.headers[name.toLowerCase()], value, `${url} ${name}`);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.match(String(res.headers['content-type']), /^text\/html/);
    }
    // The payment's way back is the one page the checkout frames, and only the app itself may.
    const back = await fetchRaw('/payments/callback?id=pay_1');
    assert.equal(back.headers['x-frame-options'], 'SAMEORIGIN');
    // Only the frame-ancestors part differs from PAGE_HEADERS, 'none' having become 'self'; the
    // rest of the policy must survive the change.
    assert.equal(
      back.headers['content-security-policy'],
      "default-src 'self'; frame-ancestors 'self'",
    );
    assert.equal((await fetchRaw(HASHED)).headers['x-frame-options'], undefined);
    assert.equal((await fetchRaw('/api/Setting')).headers['x-frame-options'], undefined);
  });

  test('server paths and missing files are never answered with the page', async () => {
    // `/missing.js` looks like a file, so unlike `/product/12` it must not fall back to the page.
    // `/web-headers.json` does exist in the directory and still has to answer 404.
    for (const url of ['/api/NoSuchThing', '/v1/nothing', '/missing.js', '/web-headers.json']) {
      const res = await fetchRaw(url);
      assert.equal(res.status, 404, url);
      assert.doesNotMatch(res.body.toString(), /<html/, url);
    }
  });

  test('pictures under Upload/ have a validator and a max-age', async () => {
    const setting = await server.get('/api/Sliders');
    // The name comes from the store's own slider list, so the test does not depend on a fixed
    // picture.
    const img = String(setting.json.data[0].img);
    const url = `/Upload/Slider/${img}`;
    const res = await fetchRaw(url);
    assert.equal(res.status, 200, url);
    assert.ok(res.headers.etag);
    assert.match(String(res.headers['cache-control']), /max-age=[1-9]\d*/);
    const again = await fetchRaw(url, { 'if-none-match': String(res.headers.etag) });
    assert.equal(again.status, 304);
  });
});

test('content-hashed names and encodings are told apart', () => {
  for (const [name, hashed] of [
    [HASHED, true],
    [FONT, true],
    ['/assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', true],
    ['/icons/pwa-192.0123456789abcdef0123456789abcdef.png', true],
    ['/index.html', false],
    ['/sw.js', false],
    ['/favicon.ico', false],
    ['/manifest.webmanifest', false],
  ] as const) {
    assert.equal(isContentHashed(name), hashed, name);
  }
  // With equal weights br wins whatever the order, and a bare `*` also gives br. Where br is
  // refused, the wildcard still allows gzip; an offer of deflate alone gives null, meaning no
  // compression.
  assert.equal(chooseEncoding('gzip, br'), 'br');
  assert.equal(chooseEncoding('*'), 'br');
  assert.equal(chooseEncoding('br;q=0, *;q=0.1'), 'gzip');
  assert.equal(chooseEncoding('deflate'), null);
});
