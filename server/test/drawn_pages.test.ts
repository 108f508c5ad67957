import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers.js';
import { visitorOf, withDrawing } from '../src/web_front/drawn_pages.js';

// First screens drawn by the front, on a build in miniature whose app bundle writes down what
// it was asked to draw: which visitor, which address, from which answers.

const INDEX =
  '<!doctype html><html lang="ar"><head><meta charset="utf-8" />' +
  '<script data-head-startup>window.__early={};</script><title>Qilmor</title></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>';

const BUNDLE = `exports.renderPage = async (request) => ({
  html: '<link rel="preload" as="image" href="/p.png"/><div data-visitor="' + request.visitor +
    '" data-address="' + request.address + '">' + Object.keys(request.answers).sort().join('|') + '</div>',
  style: '<style id="react-native-stylesheet">.r{}</style>',
  screen: 'Drawn',
  window: { width: 390, height: 844 },
});`;

function writeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-drawn-'));
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(dist);
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(`${dist}.render.cjs`, BUNDLE);
  return dist;
}

interface Drawn {
  status: number;
  vary: string;
  root: string;
  head: string;
  carried: { visitor: string; answers: Record<string, { code: number; data: unknown }> } | null;
}

async function get(server: TestServer, url: string, signedIn = false): Promise<Drawn> {
  const res = await fetch(`${server.base}${url}`, {
    headers: signedIn ? { cookie: 'theme=x; signed_in=1' } : {},
  });
  const html = await res.text();
  const json = /<script type="application\/json" id="drawn-page">([\s\S]*?)<\/script>/.exec(html);
  return {
    status: res.status,
    vary: res.headers.get('vary') ?? '',
    root: /<div id="root">([\s\S]*?)<\/div><script/.exec(html)?.[1] ?? '',
    head: /<head>([\s\S]*?)<\/head>/.exec(html)?.[1] ?? '',
    carried: json === null ? null : (JSON.parse(json[1]!) as Drawn['carried']),
  };
}

describe('a build with its app bundle', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ WEB_DIST: writeBuild() });
  });
  after(() => server.close());

  test('each first screen is drawn from the answers the app would ask for, per kind of visitor', async () => {
    const cases = [
      { url: '/', signedIn: true, visitor: 'customer', keys: 'MainCategories|Sliders' },
      { url: '/', signedIn: false, visitor: 'guest', keys: '' },
      { url: '/home', signedIn: false, visitor: 'guest', keys: 'MainCategories|Sliders' },
      { url: '/product/2', signedIn: false, visitor: 'guest', keys: 'Product {"id":2}' },
      {
        url: '/departments/1',
        signedIn: true,
        visitor: 'customer',
        keys: 'MainCategories|ProductsOfCategory {"mainCatId":1,"offer":false}',
      },
      {
        url: '/offers',
        signedIn: false,
        visitor: 'guest',
        keys: 'MainCategories|ProductsOfCategory {"mainCatId":1,"offer":true}',
      },
    ];
    for (const { url, signedIn, visitor, keys } of cases) {
      const page = await get(server, url, signedIn);
      assert.equal(page.status, 200, url);
      assert.match(page.vary, /Cookie/, url);
      assert.ok(page.root.includes(`data-visitor="${visitor}"`), `${url}: ${page.root}`);
      assert.ok(page.root.includes(`data-address="${url}"`), `${url}: ${page.root}`);
      assert.ok(page.root.endsWith(`>${keys}</div>`), `${url}: ${page.root}`);
      assert.ok(!page.root.includes('<link'), 'the picture hints go to the head');
      assert.ok(page.head.includes('<link rel="preload" as="image" href="/p.png"/>'), url);
      assert.ok(page.head.includes('id="react-native-stylesheet"'), url);
      assert.equal(page.carried?.visitor, visitor, url);
      assert.deepEqual(
        Object.keys(page.carried?.answers ?? {})
          .sort()
          .join('|'),
        keys,
        url,
      );
      // Guest answers only: nothing of the signed-in customer is carried.
      for (const answer of Object.values(page.carried?.answers ?? {}))
        assert.equal(answer.code, 200);
      assert.ok(
        page.head.indexOf('id="drawn-page"') < page.head.indexOf('data-head-startup'),
        'the answers come before the head script that would ask for the lists',
      );
    }
    const product = await get(server, '/product/2');
    const carried = product.carried?.answers['Product {"id":2}']?.data as { id: number };
    assert.equal(carried.id, 2);
  });

  test('pages the front does not draw go out with their head only', async () => {
    for (const url of ['/cart', '/login']) {
      const page = await get(server, url, true);
      assert.equal(page.status, 200);
      assert.equal(page.root, '', url);
      assert.equal(page.carried, null, url);
    }
    assert.equal((await get(server, '/product/999999')).status, 404);
  });
});

describe('a drawing broken on purpose, or a build without its bundle', () => {
  for (const env of [
    { FRONT_RENDER: 'throw' },
    { FRONT_RENDER: 'slow' },
    { FRONT_RENDER: 'off' },
  ]) {
    test(`FRONT_RENDER=${env.FRONT_RENDER}: the plain page, with its head, in time`, async () => {
      const server = await startServer({ WEB_DIST: writeBuild(), ...env });
      try {
        for (const url of ['/product/2', '/']) {
          const started = Date.now();
          const page = await get(server, url, true);
          assert.ok(Date.now() - started < 1000, `${url} took ${Date.now() - started} ms`);
          assert.equal(page.status, 200, url);
          assert.equal(page.root, '', url);
          assert.equal(page.carried, null, url);
          assert.match(page.head, /<title>[^<]+<\/title>/);
        }
      } finally {
        await server.close();
      }
    });
  }
});

test('whatever a store text holds, the carried answers stay one script of JSON', () => {
  const hostile = '</script><script>alert(1)</script><!-- \u2028\u2029 & $& $1';
  const answers = { Product: { code: 200, data: { title: hostile } } };
  const page = withDrawing(
    '<html><head><title>x</title></head><body><div id="root"></div></body></html>',
    { html: '<div>drawn</div>', style: '', screen: 'X', window: { width: 390, height: 844 } },
    'guest',
    answers,
  )!;
  const scripts = [...page.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)];
  assert.equal(scripts.length, 1);
  assert.ok(!/[<>\u2028\u2029]|&(?!amp;)/.test(scripts[0]![1]!.replace(/\\u[0-9a-f]{4}/g, '')));
  assert.deepEqual(JSON.parse(scripts[0]![1]!).answers, answers);
  assert.ok(page.includes('<div id="root"><div>drawn</div></div>'));
});

test('only the signed_in cookie makes a customer', () => {
  const cases: [string | undefined, string][] = [
    [undefined, 'guest'],
    ['signed_in=1', 'customer'],
    ['a=b; signed_in=1; c=d', 'customer'],
    ['signed_in=0', 'guest'],
    ['not_signed_in=1', 'guest'],
    ['signed_in=10', 'guest'],
  ];
  for (const [cookie, visitor] of cases) assert.equal(visitorOf(cookie), visitor, cookie);
});
