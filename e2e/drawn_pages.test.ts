/*
 * Checks the server-drawn first screens from two sides: the raw HTML fetched without a browser,
 * and the same address opened in a real page. One store, one browser and one signed-in customer
 * are started before the tests and shared by them. A typical test fetches the HTML, opens a visit
 * that records errors and API requests, waits for the app to take over, then taps something. The
 * last test replaces the shared store with one whose drawing fails, so the tests that need drawn
 * pages have to stay above it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

/**
 * The first screens the front draws on the server: there before any script, taken over by the
 * app without a mismatch and without asking the store for the lists again, and answering a tap.
 */

let store: Store;
let browser: Browser;
let customer: SignedIn;

// The sign-in goes through the store's API, so the store has to be running first.
before(async () => {
  store = await startStore();
  browser = await launch();
  customer = await signInByApi(store);
});

// The optional calls matter when the setup failed halfway: a variable it never reached is still
// undefined, and the clean-up should not hide the first error.
after(async () => {
  await browser?.close();
  await store?.stop();
});

interface Visit {
  page: Page;
  problems: string[];
  /** the store API paths asked, in order */
  asked: string[];
}

/**
 * A visit that records every script and console error (React reports a hydration mismatch
 * there) and every store request; `signedIn` is a device that signed in earlier, cookie and all.
 */
async function visit(
  signedIn: boolean,
  viewport?: { width: number; height: number },
): Promise<Visit> {
  const { page, errors } = await phonePage(browser, viewport);
  // The same array under another name, not a copy: what phonePage puts into its errors and the
  // console errors added below end up in one list.
  const problems = errors;
  const asked: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  // Attached before the caller navigates, so the first requests count too. A request for
  // /api/MainCategories is kept as "MainCategories"; scripts, images and the page itself are left
  // out.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) asked.push(url.pathname.slice('/api/'.length));
  });
  // A page drawn anew instead of hydrated loses the server's nodes from its root.
  await page.addInitScript(() => {
    const flags = window as unknown as { rootReplaced: boolean };
    flags.rootReplaced = false;
    // Observes the whole document because #root does not exist yet when the init script runs. Only
    // nodes removed directly from #root set the flag; changes deeper inside are ordinary updates.
    new MutationObserver((records) => {
      for (const r of records)
        if ((r.target as Element).id === 'root' && r.removedNodes.length > 0)
          flags.rootReplaced = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // Has to happen before the first navigation, so that the page request already carries the cookie
  // by which the server picks the kind of page.
  if (signedIn) {
    await seedSignedIn(page, customer);
    await page.context().addCookies([{ name: 'signed_in', value: '1', url: store.origin }]);
  }
  return { page, problems, asked };
}

/** The page as a reader without script gets it, for the kind of visitor the cookie names. */
async function served(path: string, signedIn: boolean): Promise<{ html: string; vary: string }> {
  // The origin ends in a slash, so the path's own is cut: "/product/2" is appended as "product/2".
  const res = await fetch(`${store.origin}${path.slice(1)}`, {
    headers: signedIn ? { cookie: 'signed_in=1' } : {},
  });
  assert.equal(res.status, 200, path);
  return { html: await res.text(), vary: res.headers.get('vary') ?? '' };
}

/**
 * Without the root element indexOf gives -1 and the slice is just the last character. A check that
 * something is absent would then pass, so the tests pair it with one that something is present.
 */
const rootOf = (html: string) => html.slice(html.indexOf('<div id="root">'));

/**
 * Asks from the test process, not from the page, so these calls never show up in a visit's asked
 * list.
 */
async function product(id: number): Promise<{ title: string; price: number }> {
  const res = await fetch(`${store.apiUrl}Product`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: 0, id }),
  });
  return ((await res.json()) as { data: { title: string; price: number } }).data;
}

async function departments(): Promise<{ id: number; title: string }[]> {
  const res = await fetch(`${store.apiUrl}MainCategories`, { headers: { lang: 'ar' } });
  return ((await res.json()) as { data: { id: number; title: string }[] }).data;
}

/** Hydrated without a mismatch: the server's nodes stayed, no error was reported. */
async function hydrated(v: Visit, what: string): Promise<void> {
  // The app has taken the page over once its tab title follows the page (an effect of its own).
  await v.page.waitForFunction(() => document.querySelector('#drawn-page') !== null);
  await v.page.waitForLoadState('load');
  // A late mismatch or redraw has no event to wait for; its absence can only be judged after a
  // pause. A shorter one could let a late error through.
  await v.page.waitForTimeout(800);
  assert.equal(
    await v.page.evaluate(() => (window as unknown as { rootReplaced: boolean }).rootReplaced),
    false,
    `${what}: hydrated, not drawn anew`,
  );
  assert.deepEqual(v.problems, [], what);
}

test('the home page is drawn for a signed-in customer and hydrated; a tap opens a department', async () => {
  const [first] = await departments();
  assert.ok(first);
  const { html, vary } = await served('/', true);
  assert.match(vary, /Cookie/);
  assert.ok(rootOf(html).includes('data-testid="main-layout"'), 'the main layout is in the page');
  assert.ok(rootOf(html).includes(first.title), 'the departments are in the page');
  assert.ok(!rootOf(html).includes('data-testid="splash"'));

  const v = await visit(true);
  await v.page.goto(store.origin);
  await hydrated(v, 'home');
  // The lists came with the page, so neither may be requested again.
  assert.ok(!v.asked.includes('Sliders') && !v.asked.includes('MainCategories'), v.asked.join());
  await screenshot(v.page, 'drawn_home');
  await v.page.getByRole('button', { name: first.title }).first().click();
  await v.page.getByTestId('product-row').first().waitFor({ timeout: 10_000 });
  // The products were not in the home page, so this request shows that the running app handled the
  // tap.
  assert.ok(v.asked.includes('ProductsOfCategory'));
  assert.deepEqual(v.problems, []);
  await v.page.context().close();
});

test("a guest's first visit gets the splash drawn, and no customer's page", async () => {
  const { html } = await served('/', false);
  assert.ok(rootOf(html).includes('data-testid="splash"'));
  assert.ok(!rootOf(html).includes('data-testid="main-layout"'));
  const v = await visit(false);
  await v.page.goto(store.origin);
  await hydrated(v, 'splash');
  await screenshot(v.page, 'drawn_splash');
  await v.page.context().close();
});

test('a product, a department and the offers are drawn, hydrated and answer a tap', async () => {
  const item = await product(2);
  const [first] = await departments();
  const cases = [
    { path: '/product/2', shows: item.title, tap: 'cart' },
    { path: `/departments/${first!.id}`, shows: 'data-testid="product-row"', tap: 'product' },
    { path: '/offers', shows: 'data-testid="main-layout"', tap: 'product' },
  ] as const;
  for (const { path, shows, tap } of cases) {
    const { html } = await served(path, false);
    assert.ok(rootOf(html).includes(shows), `${path} is drawn in its page`);
    for (const viewport of [{ width: 390, height: 844 }]) {
      const v = await visit(false, viewport);
      await v.page.goto(`${store.origin}${path.slice(1)}`);
      await hydrated(v, path);
      // Compares whole names, so other requests the app makes at start are allowed.
      assert.ok(
        !v.asked.some(
          (p) => p === 'Product' || p === 'ProductsOfCategory' || p === 'MainCategories',
        ),
        `${path} asked ${v.asked.join()}`,
      );
      // Each run of non-word characters becomes one underscore: "/product/2" gives
      // "drawn__product_2".
      await screenshot(v.page, `drawn_${path.replace(/\W+/g, '_')}`);
      if (tap === 'cart') {
        await v.page
          .getByRole('button', { name: /^سلة المشتريات/ })
          .first()
          .click();
        await v.page.waitForURL(/\/cart$/, { timeout: 10_000 });
      } else {
        // Shadows the imported before hook inside this block only.
        const before = v.page.url();
        await v.page.getByTestId('product-row').first().locator('[role="button"]').first().click();
        await v.page.waitForURL(
          (url) => url.href !== before && url.pathname.startsWith('/product/'),
          { timeout: 10_000 },
        );
      }
      assert.deepEqual(v.problems, [], path);
      await v.page.context().close();
    }
  }
});

test('at another window size the drawn page is drawn anew, as the app draws it, without an error', async () => {
  // Narrower and shorter than the 390 by 844 used above. The hydrated helper is not called here,
  // since it would fail on the redraw this test allows.
  const v = await visit(false, { width: 360, height: 640 });
  await v.page.goto(`${store.origin}product/2`);
  await v.page
    .getByText((await product(2)).title)
    .first()
    .waitFor({ timeout: 20_000 });
  await v.page.waitForTimeout(800);
  await screenshot(v.page, 'drawn_product_360');
  assert.deepEqual(v.problems, []);
  // Even when drawn anew, the page takes the product from what the server sent.
  assert.ok(!v.asked.includes('Product'), v.asked.join());
  await v.page.context().close();
});

test('with the drawing broken on purpose, the plain page goes out and the app starts as always', async () => {
  await store.stop();
  // Set only while the store starts; the finally block removes it even if the start fails, so it
  // cannot reach a store started later.
  process.env.FRONT_RENDER = 'throw';
  try {
    store = await startStore();
  } finally {
    delete process.env.FRONT_RENDER;
  }
  // A fresh store knows none of the sessions of the one before.
  customer = await signInByApi(store);
  const { html } = await served('/product/2', false);
  assert.ok(!html.includes('id="drawn-page"'));
  // The text starts at the root element, so the closing tag right after it means the root is
  // empty.
  assert.match(rootOf(html), /^<div id="root"><\/div>/);
  // Both kinds of visitor must get a working app from the plain page, up to opening the cart.
  for (const signedIn of [true, false]) {
    const v = await visit(signedIn);
    await v.page.goto(`${store.origin}product/2`);
    await v.page
      .getByText((await product(2)).title)
      .first()
      .waitFor({ timeout: 20_000 });
    await v.page
      .getByRole('button', { name: /^سلة المشتريات/ })
      .first()
      .click();
    await v.page.waitForURL(/\/cart$/, { timeout: 10_000 });
    assert.deepEqual(v.problems, []);
    await v.page.context().close();
  }
});
