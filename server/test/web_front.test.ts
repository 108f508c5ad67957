/*
 * Pages are fetched over plain HTTP, their heads taken apart with regular expressions, and the
 * result compared with what the store's own API and database say. Most blocks share one server on
 * a small temporary web build, and edits to its products and settings stay in place for the tests
 * that follow, so the order of the blocks matters. A second server reads its catalogue from a stub
 * that passes requests on to the first and can delay or spoil the answers. The last block calls
 * the cache and the text helpers directly, with a hand-moved clock.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startServer, type TestServer } from './helpers.js';
import { dayOf } from '../src/web_front/crawl.js';
import { Kept } from '../src/web_front/kept.js';
import { clip, plainText } from '../src/web_front/markup.js';

// The pages as a link preview reader sees them: the HTML as it comes, no script run. A store
// behind a front (PUBLIC_ORIGIN https://shop.example, also answering as www.shop.example), on a
// web build in miniature with the same shape as the real one: an inline script named by its
// hash in the policy, a title to replace.

const ORIGIN = 'https://shop.example';
const INLINE = 'window.__early={};';
/**
 * The hash covers the exact text between the script tags, so a single changed byte there would
 * make a browser refuse the script under this policy.
 */
const INLINE_HASH = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
const CSP = `default-src 'self'; script-src 'self' ${INLINE_HASH}; frame-ancestors 'none'`;
const INDEX =
  '<!doctype html><html lang="ar"><head><meta charset="utf-8" />' +
  `<script data-head-startup>${INLINE}</script><title>Qilmor</title>` +
  '<link rel="manifest" href="/manifest.webmanifest"></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>';

/**
 * Makes the smallest build the server is started on: the page and the headers to send with it. The
 * caller owns the directory and removes it.
 */
function writeDist(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-front-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(
    path.join(dist, 'web-headers.json'),
    JSON.stringify({ page: { 'Content-Security-Policy': CSP, 'X-Frame-Options': 'DENY' } }),
  );
  return dist;
}

interface Page {
  status: number;
  headers: http.IncomingHttpHeaders;
  html: string;
  ms: number;
}

/** One GET as a crawler makes it: the body decoded, nothing run. */
function fetchPage(base: string, url: string, headers: Record<string, string> = {}): Promise<Page> {
  // Timed from before the connection to the end of the body; the slow backend test relies on this
  // figure.
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // The connection goes to the test server while the Host header names the public shop; a
    // caller's headers come last and may replace it. Redirects are not followed, so the status is
    // that of the first answer.
    http
      .get(base + url, { headers: { host: 'shop.example', ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          // node:http hands over the body still compressed, which lets a test check the encoding
          // and read the text as well. Without an accept-encoding header no compression is asked
          // for.
          const html =
            encoding === 'br'
              ? zlib.brotliDecompressSync(body).toString()
              : encoding === 'gzip'
                ? zlib.gunzipSync(body).toString()
                : body.toString();
          resolve({
            status: res.statusCode!,
            headers: res.headers,
            html,
            ms: Date.now() - started,
          });
        });
      })
      .on('error', reject);
  });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
/**
 * One pass, so text is decoded once: `&amp;lt;` comes out as `&lt;`, not `<`. Escaping done twice
 * by the server would therefore show as a difference.
 */
const decode = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#39|#x[0-9a-f]+);/gi, (_m, name: string) =>
    name.startsWith('#x') ? String.fromCodePoint(parseInt(name.slice(2), 16)) : ENTITIES[name]!,
  );

/**
 * The two counts stand beside the parsed values so that an extra title or meta tag smuggled in by
 * a store text is noticed even when the values look right.
 */
interface Head {
  title: string;
  titles: number;
  meta: Map<string, string>;
  metaTags: number;
  canonical: string | null;
  structured: Record<string, unknown>[];
  /** every script element of the head, as written */
  scripts: string[];
}

/** The head the way a preview reader takes it apart. */
function headOf(html: string): Head {
  // A page without a head gives an empty string, hence no titles, no tags and a null canonical,
  // rather than an exception.
  const head = /<head>([\s\S]*?)<\/head>/.exec(html)?.[1] ?? '';
  const titles = [...head.matchAll(/<title>([\s\S]*?)<\/title>/g)];
  const meta = new Map<string, string>();
  const metaTags = [...head.matchAll(/<meta\b[^>]*>/g)];
  for (const [tag] of metaTags) {
    const key = /\b(?:name|property)="([^"]*)"/.exec(tag)?.[1];
    const content = /\bcontent="([^"]*)"/.exec(tag)?.[1];
    // A later tag of the same name replaces the earlier one, so an injected second og:title would
    // be the value the tests see, and they would fail. Tags without both parts, such as the
    // charset, are counted but not kept.
    if (key !== undefined && content !== undefined) meta.set(key, decode(content));
  }
  const scripts = [...head.matchAll(/<script\b[^>]*>[\s\S]*?<\/script>/g)].map((m) => m[0]);
  // Broken structured data makes JSON.parse throw here, which fails the test that asked for the
  // head.
  return {
    title: decode(titles[0]?.[1] ?? ''),
    titles: titles.length,
    meta,
    metaTags: metaTags.length,
    canonical: /<link rel="canonical" href="([^"]*)">/.exec(head)?.[1] ?? null,
    structured: [
      ...head.matchAll(/<script type="application\/ld\+json">([\s\S]*?)<\/script>/g),
    ].map((m) => JSON.parse(m[1]!) as Record<string, unknown>),
    scripts,
  };
}

let server: TestServer;
let dist: string;

/**
 * The record as the API gives it, used as the expected value so that titles, prices and picture
 * names need not be copied into the tests.
 */
const product = async (id: number) =>
  (await server.post('/api/Product', { user_id: 0, id })).json.data as Record<string, unknown>;

/** Changes a product's record as the store's staff would; the catalogue's answers follow. */
async function editProduct(id: number, columns: Record<string, unknown>): Promise<void> {
  const names = Object.keys(columns);
  server.db
    .prepare(`UPDATE products SET ${names.map((n) => `${n} = @${n}`).join(', ')} WHERE id = @id`)
    .run({ ...columns, id });
  // The row has been changed directly in the database, so this request has to come after it for
  // the server's answers to follow.
  assert.equal((await server.post(`/dev/products/${id}`, {})).json.code, 200);
}

before(async () => {
  // The build must be on disk before the server that is pointed at it starts.
  dist = writeDist();
  server = await startServer({
    WEB_DIST: dist,
    PUBLIC_ORIGIN: ORIGIN,
    ALLOWED_HOSTS: 'www.shop.example',
  });
});
after(async () => {
  // The optional call matters when start-up failed: the server is then undefined, and the
  // directory still has to be removed.
  await server?.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

describe('a shared product link previews', () => {
  test('with its name, description, picture and structured offer, all from the public origin', async () => {
    const record = await product(2);
    // The Host a request came under never makes the addresses in a page.
    for (const host of ['shop.example', 'www.shop.example']) {
      // The tracking query must not reach the canonical address or og:url, which are checked below
      // without it.
      const page = await fetchPage(server.base, '/product/2?utm_source=chat', { host });
      assert.equal(page.status, 200);
      const head = headOf(page.html);
      assert.equal(head.titles, 1);
      // The page title carries the app's name as a suffix, while og:title is the bare product
      // name.
      assert.equal(head.title, `${String(record.title)} – Qilmor`);
      assert.equal(head.meta.get('og:title'), record.title);
      // The description opens with the price and goes on with the product's own text.
      assert.match(head.meta.get('description')!, /^85 ر\.س – غنم نعيمي طازج، مناسب للمندي/);
      assert.equal(head.meta.get('og:description'), head.meta.get('description'));
      assert.equal(head.canonical, `${ORIGIN}/product/2`);
      assert.equal(head.meta.get('og:url'), `${ORIGIN}/product/2`);
      assert.equal(head.meta.get('og:type'), 'product');
      assert.equal(head.meta.get('og:locale'), 'ar_SA');
      assert.equal(head.meta.get('og:site_name'), 'متجر قلمور');
      assert.equal(head.meta.get('twitter:card'), 'summary_large_image');
      const image = head.meta.get('og:image')!;
      assert.equal(image, `${ORIGIN}/Upload/Product/${String(record.img)}`);
      assert.equal(head.meta.get('twitter:image'), image);

      const [data] = head.structured;
      assert.equal(data?.['@type'], 'Product');
      assert.equal(data?.name, record.title);
      const offer = data?.offers as Record<string, unknown>;
      assert.equal(offer['@type'], 'Offer');
      // A strict comparison: the price has to be a number like the record's, not its text.
      assert.equal(offer.price, record.price);
      assert.equal(offer.priceCurrency, 'SAR');
      assert.equal(offer.availability, 'https://schema.org/InStock');
      assert.equal(offer.url, `${ORIGIN}/product/2`);
      assert.equal((data?.image as string[])[0], image);
    }
    // The picture the preview names is there to be fetched.
    const picture = await fetchPage(
      server.base,
      new URL(headOf((await fetchPage(server.base, '/product/2')).html).meta.get('og:image')!)
        .pathname,
    );
    // Only the path of the picture's address is used, because the public origin is a made-up host
    // and the test server answers in its place.
    assert.equal(picture.status, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('follows the store: a new price and a product gone out of stock show at once', async () => {
    // This first read gives the server a chance to keep the page; without it the test could not
    // show that a kept copy gives way to the edit.
    await fetchPage(server.base, '/product/5');
    await editProduct(5, { price: 51.5, instock: 0 });
    const head = headOf((await fetchPage(server.base, '/product/5')).html);
    const offer = head.structured[0]?.offers as Record<string, unknown>;
    assert.equal(offer.price, 51.5);
    assert.equal(offer.availability, 'https://schema.org/OutOfStock');
    assert.equal(head.meta.get('product:price:amount'), '51.5');
    assert.equal(head.meta.get('product:availability'), 'out of stock');
    assert.match(head.meta.get('description')!, /^51\.5 ر\.س/);
  });

  test('a product the store does not have is the plain page with 404', async () => {
    // In turn: a well-formed id with no product, one that is no number, zero, and a number too
    // large to be held exactly as a JavaScript number.
    for (const url of [
      '/product/987654',
      '/product/abc',
      '/product/0',
      '/product/99999999999999999999',
    ]) {
      const page = await fetchPage(server.base, url);
      assert.equal(page.status, 404, url);
      assert.equal(page.html, INDEX, url);
      assert.equal(page.headers['content-security-policy'], CSP, url);
    }
  });
});

describe('every page of the app has a head of its own', () => {
  test('the catalogue pages and the others, titled as the app titles them', async () => {
    // Titles and ids of departments are taken from the API, so the seed can change without this
    // test.
    const departments = (await server.get('/api/MainCategories')).json.data as {
      id: number;
      title: string;
    }[];
    const second = departments[1]!;
    // Several addresses can share one canonical: `/home` points to `/`, a query is dropped and so
    // is a trailing slash. The order page takes its number from the address alone; nobody is
    // signed in here.
    for (const [url, title, canonical] of [
      ['/', 'الرئيسية – Qilmor', '/'],
      ['/home', 'الرئيسية – Qilmor', '/'],
      ['/offers?selectedCat=3', 'العروض – Qilmor', '/offers'],
      ['/departments', 'الاقسام – Qilmor', '/departments'],
      [`/departments/${second.id}`, `${second.title} – Qilmor`, `/departments/${second.id}`],
      ['/cart', 'سلة المشتريات – Qilmor', '/cart'],
      ['/order/7', 'تفاصيل الطلب #7 – Qilmor', '/order/7'],
      ['/places', 'الأماكن المفضلة – Qilmor', '/places'],
      ['/favourites/', 'المفضلة – Qilmor', '/favourites'],
      ['/reset/code', 'كود التحقق – Qilmor', '/reset/code'],
    ]) {
      const page = await fetchPage(server.base, url!);
      assert.equal(page.status, 200, url);
      const head = headOf(page.html);
      assert.equal(head.title, title, url);
      assert.equal(head.canonical, `${ORIGIN}${canonical}`, url);
      assert.ok(head.meta.get('description'), url);
      assert.match(head.meta.get('og:image')!, /^https:\/\/shop\.example\/Upload\//, url);
      assert.equal(head.structured.length, 0, `${url}: structured data is a product's`);
    }
    const offers = headOf((await fetchPage(server.base, '/offers')).html);
    // The store's name and the first offer are expected word for word, so this has to run before
    // the store is renamed further down.
    assert.match(offers.meta.get('description')!, /^عروض متجر قلمور: لحم غنم نعيمي، /);
    const department = headOf((await fetchPage(server.base, `/departments/${second.id}`)).html);
    assert.equal(department.meta.get('og:title'), second.title);
    assert.equal(
      department.meta.get('og:image'),
      `${ORIGIN}/Upload/Category/category-${second.id}.png`,
    );
  });

  test('an unknown department is the plain page with 404; an address of no page is the plain page', async () => {
    // The two cases differ in status: a department address whose id is unknown is 404, while a
    // path that matches no page gets the built page with 200.
    const missing = await fetchPage(server.base, '/departments/4242');
    assert.equal(missing.status, 404);
    assert.equal(missing.html, INDEX);
    const nowhere = await fetchPage(server.base, '/no/such/page');
    assert.equal(nowhere.status, 200);
    assert.equal(nowhere.html, INDEX);
    // The file itself is the service worker's shell for every page: it stays as built.
    assert.equal((await fetchPage(server.base, '/index.html')).html, INDEX);
  });

  test('one answer for everybody, revalidated, compressed, with the page keeping its policy', async () => {
    // The same page is read twice, as a guest and with a token and a cookie, and the two texts
    // must be equal.
    const guest = await fetchPage(server.base, '/product/1', { 'accept-encoding': 'br' });
    const token = await server.signIn();
    const customer = await fetchPage(server.base, '/product/1', {
      authorization: `Bearer ${token}`,
      cookie: 'signed_in=1',
      'accept-encoding': 'br',
    });
    assert.equal(customer.html, guest.html, 'nothing of the customer is in the page');
    assert.equal(guest.headers['content-encoding'], 'br');
    assert.equal(guest.headers['cache-control'], 'no-cache');
    // Vary names the encoding and nothing else, which is sound only because the page does not
    // depend on the cookie or the token.
    assert.equal(guest.headers.vary, 'Accept-Encoding');
    assert.equal(guest.headers['set-cookie'], undefined);
    assert.equal(guest.headers['content-security-policy'], CSP);
    // The tag came with the brotli answer and is sent back without asking for compression, so it
    // has to match across encodings.
    const again = await fetchPage(server.base, '/product/1', {
      'if-none-match': String(guest.headers.etag),
    });
    assert.equal(again.status, 304);
    // The inline script is byte for byte the build's, so its hash in the policy still holds.
    const scripts = headOf(guest.html).scripts;
    assert.ok(scripts.includes(`<script data-head-startup>${INLINE}</script>`));
    assert.deepEqual(
      scripts.filter((s) => !s.startsWith('<script type="application/ld+json">')),
      [`<script data-head-startup>${INLINE}</script>`],
    );
  });
});

describe('hostile store texts stay text', () => {
  // Each piece tries a different way out: closing the title, opening a script or a comment, ending
  // an attribute with either quote, and adding a second og:title. `$&` and `$'` have a meaning in
  // the replacement text of String.replace and would paste in parts of the page. U+2028 and U+2029
  // are line separators.
  const name =
    "</title><script>alert(1)</script><!-- \"quoted\" 'single' & $& $' </script>" +
    '<meta property="og:title" content="pwned">\u2028\u2029 ذبيحة';
  // The two kinds of markup must fare differently: escaped tags are text and stay readable as
  // alert(2), while the real script element goes, alert(3) and all.
  const description =
    '<p>&lt;/script&gt;&lt;script&gt;alert(2)&lt;/script&gt;&lt;!-- وصف</p><script>alert(3)</script>';

  test('in the title, the tags and the structured data of a product and of the store', async () => {
    await editProduct(3, { title: name, description });
    // The store's name is written past the server too, and the post below follows it. The new name
    // stays for the rest of the file.
    server.db.prepare("UPDATE settings SET value = ? WHERE key = 'name'").run(`${name} المتجر`);
    assert.equal((await server.post('/dev/products/3', {})).json.code, 200);
    const page = await fetchPage(server.base, '/product/3');
    const head = headOf(page.html);
    assert.equal(head.titles, 1);
    assert.equal(head.title, `${name.trim()} – Qilmor`);
    assert.equal(head.meta.get('og:title'), name.trim());
    assert.equal(head.meta.get('og:site_name'), `${name} المتجر`);
    assert.equal(head.meta.get('og:image:alt'), name.trim());
    assert.match(head.meta.get('description')!, /<\/script><script>alert\(2\)<\/script><!-- وصف$/);
    // No element, attribute or comment of the store's own: only the front's tags are there, as
    // many as on any product's page.
    assert.equal(head.metaTags, headOf((await fetchPage(server.base, '/product/2')).html).metaTags);
    assert.doesNotMatch(page.html, /alert\(3\)/);
    // Inside a script element `<!--` followed by `<script` makes an HTML parser read past the next
    // closing tag, so the structured data must not contain it raw either.
    assert.doesNotMatch(page.html, /<!--/);
    // The decoded title above still holds both separators, so they have to be in the page in
    // escaped form, not stripped.
    assert.doesNotMatch(page.html, /[\u2028\u2029]/);
    const data = head.structured[0]!;
    // Parsed back from JSON, the name is the stored one to the letter: escaping changes the page's
    // bytes, not the value.
    assert.equal(data.name, name);
    assert.equal(data.description, '</script><script>alert(2)</script><!-- وصف');
    assert.equal(
      ((data.offers as Record<string, unknown>).seller as Record<string, unknown>).name,
      `${name} المتجر`,
    );
    assert.equal(head.scripts.length, 2, "the build's script and the structured data, no other");
    assert.equal(page.headers['content-security-policy'], CSP);
  });
});

describe('robots.txt and sitemap.xml', () => {
  test("the catalogue is open to crawlers, a customer's pages and the server's paths are not", async () => {
    const robots = await fetchPage(server.base, '/robots.txt');
    assert.equal(robots.status, 200);
    assert.match(String(robots.headers['content-type']), /^text\/plain/);
    const lines = robots.html.split('\n');
    assert.ok(lines.includes('User-agent: *'));
    // Ten characters is the length of `Disallow: `, which leaves the bare path.
    const rules = lines.filter((l) => l.startsWith('Disallow: ')).map((l) => l.slice(10));
    // Rules are matched as plain prefixes, so a rule `/order` would cover both `/order/12` and
    // `/orders`. Wildcards are not understood here, and an empty rule would count as blocking
    // everything and fail the open paths below.
    const blocked = (path: string) => rules.some((rule) => path.startsWith(rule));
    for (const path of [
      '/api/Product',
      '/dev/sms',
      '/cart',
      '/checkout',
      '/order/12',
      '/orders',
      '/login',
      '/profile',
      '/payments/callback',
      '/reset/code',
      '/places/new',
    ])
      assert.ok(blocked(path), path);
    // Product pictures belong to the open paths, since the previews point at them.
    for (const path of [
      '/',
      '/product/2',
      '/departments/1',
      '/offers',
      '/home',
      '/Upload/Product/product-2.png',
    ])
      assert.ok(!blocked(path), path);
    assert.ok(lines.includes(`Sitemap: ${ORIGIN}/sitemap.xml`));
  });

  test('the sitemap lists the home page, the offers, every department and every product', async () => {
    const res = await fetchPage(server.base, '/sitemap.xml', { 'accept-encoding': 'gzip' });
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^application\/xml/);
    const locs = [...res.html.matchAll(/<loc>([^<]*)<\/loc>/g)].map((m) => m[1]!);
    const products = server.db.prepare('SELECT id FROM products ORDER BY id').all() as {
      id: number;
    }[];
    const departments = server.db.prepare('SELECT id FROM categories').all() as {
      id: number;
    }[];
    // The 2 stands for the home page and the offers. Together with the uniqueness check and the
    // lookups below, this proves that nothing else is listed, `/home` for instance.
    assert.equal(locs.length, 2 + departments.length + products.length);
    assert.equal(new Set(locs).size, locs.length);
    assert.deepEqual(locs.slice(0, 2), [`${ORIGIN}/`, `${ORIGIN}/offers`]);
    for (const { id } of products)
      assert.ok(locs.includes(`${ORIGIN}/product/${id}`), `product ${id}`);
    for (const { id } of departments) assert.ok(locs.includes(`${ORIGIN}/departments/${id}`));
    const days = [...res.html.matchAll(/<lastmod>([^<]*)<\/lastmod>/g)].map((m) => m[1]!);
    assert.equal(days.length, locs.length, 'every page of the seed has a date');
    for (const day of days) assert.match(day, /^\d{4}-\d{2}-\d{2}$/);
  });
});

/**
 * Another backend's API, standing in front of this server's: its answers are this server's,
 * given late, refused or spoilt on demand.
 */
function stubBackend(target: string) {
  // Tests change this object in place and the stub reads it for each request: the delay when the
  // body has arrived, the mode only once that delay is over.
  const behaviour = { delayMs: 0, mode: 'pass' as 'pass' | 'error' | 'garbage' | 'hangup' };
  const asked: string[] = [];
  const stub = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      // Recorded before the delay and whatever the mode, so refused requests are counted too. An
      // entry reads like `/store/api/Product {"user_id":0,"id":6}`.
      asked.push(`${req.url} ${body}`);
      setTimeout(async () => {
        // The socket closes without a response, so the caller sees a broken connection instead of
        // a status.
        if (behaviour.mode === 'hangup') return req.socket.destroy();
        if (behaviour.mode === 'error') return res.writeHead(500).end('down');
        if (behaviour.mode === 'garbage') return res.writeHead(200).end('<html>maintenance</html>');
        // The `/store` prefix exists only on the stub: `/store/api/Product` is passed on as
        // `/api/Product`. The body goes along with a POST alone, because fetch throws when a GET
        // has one.
        const answer = await fetch(`${target}${req.url!.replace(/^\/store/, '')}`, {
          method: req.method,
          headers: { 'content-type': 'application/json', lang: 'ar' },
          ...(req.method === 'POST' ? { body } : {}),
        });
        res
          .writeHead(answer.status, { 'content-type': 'application/json' })
          .end(await answer.text());
      }, behaviour.delayMs);
    });
  });
  return { stub, behaviour, asked };
}

describe("a front on another backend's API", () => {
  let front: TestServer;
  let backend: ReturnType<typeof stubBackend>;

  before(async () => {
    backend = stubBackend(server.base);
    // Port 0 takes any free port, which is known only after listening has begun; the front needs
    // it in its settings and so starts last.
    await new Promise<void>((resolve) => backend.stub.listen(0, '127.0.0.1', resolve));
    const { port } = backend.stub.address() as AddressInfo;
    front = await startServer({
      WEB_DIST: dist,
      PUBLIC_ORIGIN: ORIGIN,
      FRONT_API_URL: `http://127.0.0.1:${port}/store/api/`,
    });
  });
  after(async () => {
    await front?.close();
    backend?.stub.close();
  });

  test('reads the catalogue through that API, once for many readers at a time', async () => {
    // Emptied in place, since the stub keeps pushing to this same array.
    backend.asked.length = 0;
    const pages = await Promise.all(
      Array.from({ length: 20 }, () => fetchPage(front.base, '/product/6')),
    );
    // This lookup goes straight to the first server, not through the stub, and so does not add to
    // the requests counted below.
    const title = `${String((await product(6)).title)} – Qilmor`;
    for (const page of pages) assert.equal(headOf(page.html).title, title);
    // Twenty readers at once cause one request. The space after the path keeps other paths that
    // merely begin the same way out of the count.
    assert.equal(backend.asked.filter((a) => a.startsWith('/store/api/Product ')).length, 1);
    // The first word, the path, is dropped and the rest joined again, so spaces within the JSON
    // survive.
    assert.deepEqual(
      JSON.parse(
        backend.asked
          .find((a) => a.startsWith('/store/api/Product '))!
          .split(' ')
          .slice(1)
          .join(' '),
      ),
      { user_id: 0, id: 6 },
    );
  });

  test('sends the plain page when that API is slow, failing or spoilt, and the head once it answers', async () => {
    // Each case has a product this front has not been asked for before; an answer kept earlier
    // would hide the failure.
    const cases = [
      { id: 7, mode: 'pass', delayMs: 1500 },
      { id: 8, mode: 'error', delayMs: 0 },
      { id: 9, mode: 'garbage', delayMs: 0 },
      { id: 10, mode: 'hangup', delayMs: 0 },
    ] as const;
    for (const { id, mode, delayMs } of cases) {
      Object.assign(backend.behaviour, { mode, delayMs });
      const page = await fetchPage(front.base, `/product/${id}`);
      // 200 and not 404: a failing API does not say that the product is missing.
      assert.equal(page.status, 200, mode);
      assert.equal(page.html, INDEX, mode);
      // The slow case would need at least 1500 ms if the front waited for its answer, so staying
      // under a second proves that it gives up first.
      assert.ok(page.ms < 1000, `${mode}: answered in ${page.ms} ms`);
    }
    // Product 7's request is still waiting in the stub, which looks at the mode when its 1500 ms
    // are over. The reset has to happen before then, or that answer would be spoilt as well.
    Object.assign(backend.behaviour, { mode: 'pass', delayMs: 0 });
    // The slow answer, once it came, was kept for the next reader.
    await new Promise((r) => setTimeout(r, 1600));
    const late = headOf((await fetchPage(front.base, '/product/7')).html);
    assert.equal(late.title, `${String((await product(7)).title)} – Qilmor`);
    // A failed answer was not kept.
    assert.notEqual(headOf((await fetchPage(front.base, '/product/8')).html).title, 'Qilmor');
  });

  test('the sitemap is refused for later rather than sent empty while the API fails', async () => {
    backend.behaviour.mode = 'error';
    const res = await fetchPage(front.base, '/sitemap.xml');
    // Reset before the checks, so that a failed one does not leave the backend refusing later
    // requests.
    backend.behaviour.mode = 'pass';
    assert.equal(res.status, 503);
    assert.equal(res.headers['retry-after'], '60');
    // The refusal itself is not kept: the very next request gets the sitemap.
    assert.equal((await fetchPage(front.base, '/sitemap.xml')).status, 200);
  });
});

describe('the pieces', () => {
  test('kept answers expire, give way to newer ones past the bound, and follow the catalogue', () => {
    // The cache is handed functions reading these two variables, so the test moves time and the
    // catalogue's generation by assignment, without waiting.
    let now = 0;
    let generation = 0;
    const kept = new Kept(
      100,
      () => generation,
      () => now,
    );
    // Two entries of 40 make 80 of the 100 allowed; the third would make 120, so the oldest is
    // dropped and 80 remain.
    kept.set('a', 'A', 40, 1000);
    kept.set('b', 'B', 40, 1000);
    kept.set('c', 'C', 40, 1000);
    assert.deepEqual([kept.get('a'), kept.get('b'), kept.get('c')], [undefined, 'B', 'C']);
    kept.set('huge', 'H', 101, 1000);
    assert.equal(kept.get('huge'), undefined, 'larger than the whole bound: never kept');
    // Stored at 0 with a life of 1000, an entry is already gone at exactly 1000.
    now = 1000;
    assert.equal(kept.get('b'), undefined);
    kept.set('d', 'D', 10, 1000);
    // `d` would last until 2000 by the clock, so its loss is due to the new generation alone.
    generation++;
    assert.equal(kept.get('d'), undefined);
    // The sizes are given back along with the entries, also for `c`, which was not asked for after
    // it had expired.
    assert.deepEqual(kept.size, { entries: 0, bytes: 0 });
  });

  test('days of the sitemap and texts of the head', () => {
    // 30 February has the right shape but is no day of the calendar, and gives null like a stamp
    // in another order or none at all.
    for (const [stamp, day] of [
      ['2026-12-20 10:00:00', '2026-12-20'],
      ['2026-12-20T10:00:00Z', '2026-12-20'],
      ['2026-12-20', '2026-12-20'],
      ['2026-02-30 10:00:00', null],
      ['20-12-2026', null],
      [null, null],
    ] as const)
      assert.equal(dayOf(stamp), day, String(stamp));
    // The heading is left out, list items are joined by an Arabic comma, and a line break counts
    // as one. Entities are decoded after the tags have gone, so `&lt;i&gt;` stays as text;
    // `&#1604;` and `&#x644;` are the same letter in decimal and hexadecimal.
    for (const [html, text] of [
      [
        '<h3>عن المتجر</h3><p>لحوم طازجة.</p><ul><li>ذبح يومي</li><li>توصيل</li></ul>',
        'لحوم طازجة. ذبح يومي، توصيل',
      ],
      ['<p>a &amp; b &lt;i&gt; &#1604;&#x644;</p><!-- x --><style>p{}</style>', 'a & b <i> لل'],
      ['سطر\nسطر آخر', 'سطر، سطر آخر'],
    ])
      assert.equal(plainText(html!), text);
    // The cut falls back to a whole word: three words, two spaces and the ellipsis make 15
    // characters, within the 20 allowed.
    assert.equal(clip('كلمة '.repeat(100).trim(), 20), 'كلمة كلمة كلمة…');
    // Each emoji is two UTF-16 units, so the length is counted in code points. With no space to
    // fall back to, the text still comes to exactly 10.
    assert.equal(Array.from(clip('😀'.repeat(30), 10)).length, 10, 'never cuts a character in two');
  });
});
