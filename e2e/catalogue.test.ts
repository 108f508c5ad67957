/*
 * Uses the shop in a browser against a running store: a guest's way through departments, offers
 * and search, the signed-in menu and favourites, a retry after a failed load, and the speed of a
 * very large department. The signed-in test gets its session through the store's API and seeds it
 * into the page instead of filling in the form. The last test stops the shared store and puts a
 * larger one into the same variable, so whatever ran after it would see the larger catalogue, and
 * `after` stops that one.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { apiHeaders, demoCustomer, seedSignedIn, type SignedIn } from './support/session';
import { startReferenceStore } from '../test/reference_store';
import { startStore, type Store } from './support/store';

/**
 * Replaced during the run, so its addresses have to be read when needed and not copied at the
 * start.
 */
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

/**
 * Signs the demo customer in through the store API. The store hands the user back as
 * `userdata` (the shared helper reads `data`), so the record is taken from either.
 */
async function signIn(): Promise<SignedIn> {
  const res = await fetch(`${store.apiUrl}login`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: demoCustomer.phone, password: demoCustomer.password }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  // The outcome is judged by the code in the body, not by the HTTP status.
  assert.equal(answer.code, 200);
  const user = (answer.userdata ?? answer.data) as Record<string, unknown>;
  const token = typeof answer.access_token === 'string' ? answer.access_token : null;
  return { token, user };
}

const domNodes = (page: Page) => page.evaluate(() => document.querySelectorAll('*').length);

test('a guest browses the home page, a department, the offers and a search', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(store.origin);

  // Splash, then the slides; "تخطي" goes to the store as a guest.
  await page.getByText('تخطي').click({ timeout: 20_000 });
  await page.getByText('اقسام المتجر').waitFor({ timeout: 15_000 });
  await page.getByText('عرض كل الاقسام').waitFor();
  await page
    .getByRole('button', { name: 'دواجن' })
    .waitFor({ timeout: 10_000 })
    .catch(async (failure: unknown) => {
      // Takes the picture while the failed page is still open, then throws the same error again so
      // the test still fails with its real cause.
      await screenshot(page, 'catalogue_home_failed');
      throw failure;
    });
  const dots = page.getByTestId('carousel-indicator');
  assert.ok((await dots.count()) >= 3, 'a dot per slide');
  assert.equal(await dots.first().getAttribute('aria-selected'), 'true', 'the first picture first');
  await page.waitForTimeout(800);
  await screenshot(page, 'catalogue_home');

  // A department shows all of its products.
  await page.getByRole('button', { name: 'دواجن' }).click();
  await page.getByText('دجاج كامل طازج').waitFor({ timeout: 10_000 });
  assert.ok((await page.getByText('التفاصيل').count()) > 0);
  await page.waitForTimeout(800);
  assert.ok((await domNodes(page)) < 1000, 'the grid draws only what is near the screen');
  await screenshot(page, 'catalogue_department');

  // The offers tab: only products on offer, each with its badge and old price.
  await page.getByRole('tab', { name: 'العروض' }).click();
  await page.getByTestId('offers-page').waitFor();
  await page.getByText('خصم').first().waitFor({ timeout: 10_000 });
  // The department's page gives way to the offers' over a few frames: count once they settle.
  let tiles = 0;
  // Starts unequal to `tiles`, so the loop runs at least once. It ends when the counts agree or
  // after 40 rounds of 250 ms. Two zeros agree as well, which is why the number of tiles is
  // checked separately afterwards.
  let badges = -1;
  for (let waited = 0; waited < 10_000 && badges !== tiles; waited += 250) {
    await page.waitForTimeout(250);
    tiles = await page.getByText('التفاصيل').count();
    badges = await page.getByText('خصم', { exact: true }).count();
  }
  assert.ok(tiles > 0);
  assert.equal(badges, tiles, 'every tile on the offers page carries its discount badge');
  await page.waitForTimeout(800);
  await screenshot(page, 'catalogue_offers');

  // Signed out, the favourites ask to sign in first.
  await page.getByRole('tab', { name: 'المفضلة' }).click();
  await page.getByText('يرجى تسجيل الدخول لإستخدام هذه الخاصية').waitFor();
  // Playwright clicks the centre of an element by default; the offset picks a point near its
  // top-left corner instead.
  await page.getByLabel('إغلاق', { exact: true }).click({ position: { x: 10, y: 10 } });

  // A search finds a product by part of its Arabic name.
  await page.getByTestId('search-box').click();
  await page.getByText('ابحث عن منتجات').waitFor();
  await page.getByPlaceholder('ما الذي تبحث عنه؟').fill('هامور');
  await page.getByText('بحث', { exact: true }).click();
  await page.getByText('سمك هامور').waitFor({ timeout: 10_000 });
  await screenshot(page, 'catalogue_search');
  assert.deepEqual(errors, []);
});

test('signed in, the side menu holds the account entries', async () => {
  const session = await signIn();
  // One favourite of the customer's, so that the favourites page has a tile to show.
  const added = await fetch(`${store.apiUrl}Storefavorites`, {
    method: 'POST',
    headers: apiHeaders(session),
    body: JSON.stringify({ user_id: session.user.id, product_id: 3 }),
  }).then((r) => r.json() as Promise<{ code: number }>);
  assert.equal(added.code, 200);
  const { page, errors } = await phonePage(browser);
  // Has to come before the first `goto`, so that the app starts signed in and opens on the store
  // without the slides.
  await seedSignedIn(page, session);
  await page.goto(store.origin);
  await page.getByText('اقسام المتجر').waitFor({ timeout: 20_000 });
  // Reloads with the code already cached, when the answers may come before the home page
  // listens: the departments show every time, never the spinner with its retry.
  for (let load = 0; load < 3; load++) {
    // Round 0 uses the page opened above; only rounds 1 and 2 reload.
    if (load > 0) await page.reload();
    await page.getByRole('button', { name: 'دواجن' }).waitFor({ timeout: 15_000 });
    // `count` does not wait, so this is meaningful only after the departments have appeared.
    assert.equal(await page.getByText('إعادة المحاولة').count(), 0, `load ${load + 1}`);
  }
  await page.getByRole('tab', { name: 'القائمة' }).click();
  // The entries are looked up inside the menu, so the same word elsewhere on the page cannot
  // satisfy the check.
  const menu = page.getByTestId('side-menu');
  await menu.waitFor();
  for (const entry of ['الرئيسية', 'حسابي', 'طلباتي', 'التفضيلات', 'الأماكن المفضلة', 'تسجيل خروج'])
    await menu.getByText(entry, { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await screenshot(page, 'catalogue_side_menu');

  // "التفضيلات" shows the customer's favourites with every heart on.
  await menu.getByText('التفضيلات', { exact: true }).click();
  await page.getByTestId('favourites-page').waitFor();
  await page.getByTestId('product-heart').first().waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  await screenshot(page, 'catalogue_favourites');
  assert.deepEqual(errors, []);
});

test('a home page whose departments failed to load offers to try again', async () => {
  const { page } = await phonePage(browser);
  let refused = 0;
  await page.route('**/api/MainCategories', async (route) => {
    // The counter is compared before it goes up: the first request sees 0 and is aborted, the next
    // sees 1 and reaches the store. That next request is the one the retry button sends.
    if (refused++ === 0) await route.abort('connectionrefused');
    else await route.continue();
  });
  await page.goto(store.origin);
  await page.getByText('تخطي').click({ timeout: 20_000 });
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await retry.waitFor({ timeout: 15_000 });
  await screenshot(page, 'catalogue_home_retry');
  await retry.click();
  await page.getByRole('button', { name: 'دواجن' }).waitFor({ timeout: 10_000 });
  assert.equal(await retry.count(), 0);
});

/** The store with a thousand more products in one department, all on its first page. */
async function startBigStore(): Promise<Store> {
  // Kept so the setting can be put back, because the environment is shared by everything in this
  // process.
  const perPage = process.env.PER_PAGE;
  process.env.PER_PAGE = '1000';
  try {
    // The `await` matters: with a plain `return` of the promise, `finally` would restore PER_PAGE
    // before the store had finished starting.
    return await startReferenceStore({
      port: Number(process.env.E2E_PORT ?? 18765),
      webDist: process.env.E2E_DIST ?? path.resolve(__dirname, 'artifacts', 'dist'),
      args: ['--products', '1000'],
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (perPage === undefined) delete process.env.PER_PAGE;
    else process.env.PER_PAGE = perPage;
  }
}

test('a department of a thousand products draws fast, stays small and scrolls smoothly', async () => {
  // The build calls one fixed port, so the running store must release it before the large one can
  // take it.
  await store.stop();
  store = await startBigStore();
  const { page, errors } = await phonePage(browser);
  // Runs ahead of the page's own scripts, and so has to be added before `goto`. The browser
  // reports as long tasks only those of 50 ms or more.
  await page.addInitScript(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(store.origin);
  await page.getByText('تخطي').click({ timeout: 20_000 });
  const department = page.getByRole('button', { name: 'منتجات متنوعة' });
  await department.waitFor({ timeout: 15_000 });
  // Measured in the test process, so the time includes Playwright's own round trips as well as the
  // drawing.
  const tapped = Date.now();
  await department.click();
  await page.getByText('التفاصيل').first().waitFor({ timeout: 15_000 });
  const firstTiles = Date.now() - tapped;
  await page.waitForTimeout(1000);
  const nodes = await domNodes(page);

  // Drops what loading recorded, so only scrolling is judged. The observer looks up `w.longTasks`
  // for each entry and therefore fills the new array.
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks = []));
  const grid = page.getByTestId('offers-page');
  const box = (await grid.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the grid first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Thirty turns of 600 pixels ask for 18,000 pixels of scrolling, far past the tiles drawn at
  // first.
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
  // Leaves time for the last long tasks to be reported before the array is read.
  await page.waitForTimeout(500);
  const longTasks = await page.evaluate(
    () => (window as unknown as { longTasks: number[] }).longTasks,
  );
  const nodesAfter = await domNodes(page);
  // The list fills the new window in low-priority batches: on a busy machine that takes a moment.
  const drawnInView = await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-label^="التفاصيل"]')].some((e) => {
          // Measured from the top of the window: a tile left behind at -400 does not count, one at
          // 300 does.
          const { y } = e.getBoundingClientRect();
          return y > 150 && y < 780;
        }),
      undefined,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  // A timeout above becomes false instead of an exception, so a failure is reported with this
  // message.
  assert.ok(drawnInView, 'tiles are drawn where the grid was scrolled to');
  // Printed before the limits are checked, so the figures are in the log even when one of those
  // checks fails.
  console.log(
    `thousand products: first tiles ${firstTiles} ms, ${nodes} nodes, ${nodesAfter} after scrolling, long tasks while scrolling ${JSON.stringify(longTasks)}`,
  );
  await screenshot(page, 'catalogue_thousand');
  assert.ok(firstTiles < 5000, `first tiles after ${firstTiles} ms`);
  assert.ok(nodes < 1000 && nodesAfter < 1000, `${nodes} / ${nodesAfter} DOM nodes`);
  // A task of 80 ms is tolerated, one of 120 ms fails.
  assert.ok(
    longTasks.filter((d) => d > 100).length === 0,
    `long tasks while scrolling: ${longTasks}`,
  );
  assert.deepEqual(errors, []);
});
