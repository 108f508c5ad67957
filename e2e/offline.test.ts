import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLines } from './support/cart_lines';
import { seedStorage, toastsSeen, watchToasts } from './support/drills';
import { seedSignedIn, signInByApi } from './support/session';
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
    await page.waitForFunction(
      async () => {
        const cache = await caches.open('catalogue');
        return (await cache.keys()).length >= 2;
      },
      undefined,
      { timeout: 15_000 },
    );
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
