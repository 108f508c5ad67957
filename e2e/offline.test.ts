import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { artifacts, launch, launchKept, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLines } from './support/cart_lines';
import { seedStorage, toastsSeen, watchToasts } from './support/drills';
import { seedSignedIn, signInByApi } from './support/session';
import { startReferenceStore } from '../test/reference_store';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

const OFFLINE = 'لا يوجد اتصال بالإنترنت';
// These journeys are about the worker: a run without one has nothing here to check.
const withWorker = { skip: process.env.E2E_SERVICE_WORKERS === 'block' };

async function firstDepartment(): Promise<string> {
  const answer = (await (await fetch(`${store.apiUrl}MainCategories`)).json()) as {
    data: { title: string }[];
  };
  return answer.data[0]!.title;
}

/** Every address the worker's caches hold, by cache. */
function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      all[name] = (await cache.keys()).map((r) => `${r.method} ${r.url}`);
    }
    return all;
  });
}

test(
  'the installed app opens offline on its cached shell and catalogue, and the cart still works',
  withWorker,
  async () => {
    const session = await signInByApi(store);
    const department = await firstDepartment();
    const { page, errors } = await phonePage(browser);
    await seedSignedIn(page, session);
    await watchToasts(page);

    // First visit: the worker installs itself once the page has loaded and precaches the build.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/(Sliders|MainCategories)$/.test(r.url())) asked.push(new URL(r.url()).pathname);
    });
    await page.goto(store.origin);
    await page.getByText(department, { exact: true }).first().waitFor({ timeout: 30_000 });
    // The page's head asked for the two lists, and the app took those answers over.
    assert.deepEqual(asked.sort(), ['/api/MainCategories', '/api/Sliders']);
    assert.equal(await page.evaluate(() => '__earlyRequests' in window), false);
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link === null
        ? null
        : ((await (await fetch(link.href)).json()) as Record<string, unknown>);
    });
    assert.ok(manifest !== null, 'the page names its manifest');
    assert.equal(manifest.dir, 'rtl');
    assert.equal(manifest.lang, 'ar');
    assert.ok(
      (manifest.icons as { purpose: string }[]).some((i) => i.purpose === 'maskable'),
      'a maskable icon',
    );
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Second visit, online: the worker serves the page and keeps the catalogue lists it sees.
    await page.reload();
    await page.getByText(department, { exact: true }).first().waitFor({ timeout: 30_000 });
    assert.ok(await page.evaluate(() => navigator.serviceWorker.controller !== null));
    await page.evaluate(async () => {
      const cache = await caches.open('catalogue');
      for (let i = 0; (await cache.keys()).length < 2; i++) {
        if (i > 150) throw new Error('the catalogue lists were not kept');
        await new Promise((r) => setTimeout(r, 100));
      }
    });
    // Nothing of one customer, and nothing but GETs, is kept.
    for (const [name, entries] of Object.entries(await cached(page))) {
      for (const entry of entries) {
        assert.match(entry, /^GET /, `${name}: ${entry}`);
        if (entry.includes('/api/'))
          assert.match(entry, /\/api\/(Sliders|MainCategories|Setting)$/, `${name}: ${entry}`);
      }
    }

    // Offline: the app opens on what the worker kept.
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText(department, { exact: true }).first().waitFor({ timeout: 30_000 });
    // This Chromium hands a document loaded while emulating offline `navigator.onLine === true`
    // (a real phone without a network says false): the emulation is laid on the new document
    // again, which the page hears as the connection dropping.
    if (await page.evaluate(() => navigator.onLine)) {
      await page.context().setOffline(false);
      await page.context().setOffline(true);
    }
    await page.getByText(OFFLINE).first().waitFor({ timeout: 10_000 });
    await screenshot(page, 'offline_home');
    await page.waitForTimeout(2000);
    assert.deepEqual(
      (await toastsSeen(page)).map((t) => t.text),
      [OFFLINE],
      'the offline notice is said once, and nothing else is said',
    );
    // The lists came from the worker's cache: the network, the worker's included, is really gone.
    const reached = await page.evaluate(
      (api) =>
        fetch(`${api}Offers`).then(
          () => true,
          () => false,
        ),
      store.apiUrl,
    );
    assert.equal(reached, false, 'an uncached request fails offline');

    await page.context().setOffline(false);
    await page.context().close();
    assert.deepEqual(errors, []);
  },
);

test('offline, a cart kept in the browser opens and its count changes', withWorker, async () => {
  const session = await signInByApi(store);
  const lines = await cartLines(store, session, 2, 2);
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await seedStorage(page, { cart_key: cartEntry(lines) });
  await page.goto(store.origin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The cart page's code comes from the precache: offline, the address still opens it.
  await page.context().setOffline(true);
  await page.goto(`${store.origin}cart`);
  await page.getByText('مجموع السلة').first().waitFor({ timeout: 30_000 });
  const stored = () => page.evaluate(() => localStorage.getItem('cart_key'));
  const was = await stored();
  await page.getByRole('button', { name: /زيادة/ }).first().click();
  // The cart is written just after the paint: its stored lines change with the tap.
  await page.waitForFunction((old) => localStorage.getItem('cart_key') !== old, was, {
    timeout: 10_000,
  });
  assert.notEqual(await stored(), was);
  await screenshot(page, 'offline_cart');
  await page.context().setOffline(false);
  await page.context().close();
  assert.deepEqual(errors, []);
});

/**
 * The next build of the app, as a release makes it: its start-up bundle under a new hash (and
 * marked, so that the page can tell which build it runs), then finished as every build is.
 */
async function nextBuild(): Promise<string> {
  const from = process.env.E2E_DIST ?? path.join(artifacts, 'dist');
  const to = path.join(artifacts, `dist-next-${process.env.E2E_PORT ?? '18765'}`);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const js = path.join(to, '_expo', 'static', 'js', 'web');
  const page = path.join(to, 'index.html');
  // The start-up bundle the page names (other chunks may be called index-… too).
  const entry = readFileSync(page, 'utf8').match(/\/(index-[0-9a-f]+\.js)"/)![1]!;
  const renamed = entry.replace(/-[0-9a-f]+\.js$/, '-00000000000000000000000000000b2d.js');
  renameSync(path.join(js, entry), path.join(js, renamed));
  for (const twin of ['.br', '.gz']) rmSync(path.join(js, entry + twin), { force: true });
  writeFileSync(
    path.join(js, renamed),
    `window.__build="next";${readFileSync(path.join(js, renamed), 'utf8')}`,
  );
  writeFileSync(
    page,
    readFileSync(page, 'utf8')
      .replace(entry, renamed)
      .replace('<title>', '<meta name="build" content="next"><title>'),
  );
  const { releaseWeb } = (await import('../scripts/web_release.mjs')) as {
    releaseWeb: (dist: string, env: Record<string, string>) => Promise<void>;
  };
  const { webSettings } = (await import('../scripts/lib.mjs')) as {
    webSettings: (origin: string) => Record<string, string>;
  };
  await releaseWeb(to, webSettings(store.origin));
  return to;
}

/** Waits until nothing listens on the port any more, so the next store can take it. */
async function untilClosed(port: number): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (!open) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`port ${port} is still taken`);
}

/** Which build the page runs: its page and its start-up bundle must come from the same one. */
const buildOf = (page: Page) =>
  page.evaluate(() => ({
    page: document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first',
    code: (window as { __build?: string }).__build ?? 'first',
  }));

test(
  'a new build takes over on the next visit, never mixed with the old one',
  withWorker,
  async () => {
    const session = await signInByApi(store);
    const department = await firstDepartment();
    const profile = mkdtempSync(path.join(tmpdir(), 'kept-browser-'));
    const seed = {
      token_key: JSON.stringify(session.user.id),
      user_key: JSON.stringify(JSON.stringify(session.user)),
      ...(session.token !== null ? { session_key: JSON.stringify(session.token) } : {}),
    };
    let context = await launchKept(profile);
    try {
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(store.origin);
      await page.evaluate((values) => {
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, seed);
      await page.reload();
      await page.getByText(department, { exact: true }).first().waitFor({ timeout: 30_000 });
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

      // The store is released again on the same address.
      const next = await nextBuild();
      const port = Number(new URL(store.origin).port);
      await store.stop();
      await untilClosed(port);
      store = await startReferenceStore({ port, webDist: next });
      // It starts on a fresh database, which knows none of the old sessions: the customer's
      // home page asks the store about them (the bell's count), and a refused session ends.
      const again = await signInByApi(store);
      await page.evaluate((token) => {
        if (token !== null) localStorage.setItem('session_key', JSON.stringify(token));
      }, again.token);

      // The open tab reloads: the page comes from the network first, and with it the new build,
      // whole (the old worker has none of its files), while the new worker installs and waits
      // for the old build's tabs to close.
      await page.reload();
      await page.getByText(department, { exact: true }).first().waitFor({ timeout: 30_000 });
      assert.deepEqual(await buildOf(page), { page: 'next', code: 'next' });
      await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        for (let i = 0; registration.waiting === null; i++) {
          if (i > 600) throw new Error('the new worker never finished installing');
          await new Promise((r) => setTimeout(r, 100));
        }
      });

      // The customer comes back another day: the new build, whole.
      await context.close();
      context = await launchKept(profile);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto(store.origin);
      await page.getByText(department, { exact: true }).first().waitFor({ timeout: 30_000 });
      assert.deepEqual(await buildOf(page), { page: 'next', code: 'next' });
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
);
