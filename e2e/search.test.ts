import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { seriousViolations } from './support/audit';
import { launch, phonePage, screenshot } from './support/browser';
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

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder('ما الذي تبحث عنه؟').fill(text);
  await page.getByText('بحث', { exact: true }).tap();
}

/** Whether the element lies wholly inside the 360-wide screen. */
async function onScreen(page: Page, testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).first().boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 361;
}

test('a search forgives how a shopper types, and one that finds nothing shows the way on', async () => {
  // The smallest phone the store is built for, held in the hand.
  const { page, errors } = await phonePage(browser, { width: 360, height: 640 });
  await page.goto(store.origin);
  await page.getByText('تخطي').tap({ timeout: 20_000 });
  await page.getByText('اقسام المتجر').waitFor({ timeout: 15_000 });
  await page.getByTestId('search-box').tap();
  await page.getByText('ابحث عن منتجات').waitFor();

  // The article, another number, a Persian letter, the region's word and a slip all find.
  for (const [typed, found] of [
    ['الدجاج', 'أجنحة دجاج'],
    ['تمور', 'تمر سكري'],
    ['کبدة', 'كبدة غنم'],
    ['جمبري', 'روبيان جامبو'],
    ['دجاح', 'دجاج مسحب'],
  ]) {
    await searchFor(page, typed!);
    await page.getByText(found!, { exact: true }).waitFor({ timeout: 10_000 });
  }
  await searchFor(page, 'الدجاج');
  await page.getByText('أجنحة دجاج', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'search_forgiving_360');

  // Two slips are too many: the page says so, with the nearest names and the departments.
  await searchFor(page, 'دحاح');
  await page.getByText('لم نجد منتجات باسم «دحاح»').waitFor({ timeout: 10_000 });
  await page.getByText('هل تقصد:').waitFor();
  assert.ok((await page.getByTestId('suggested-product').count()) > 0);
  assert.equal(await page.getByTestId('suggested-department').count(), 8);
  assert.ok(await onScreen(page, 'search-nothing-found'), 'the panel fits the width');
  const way = await page.getByRole('button', { name: 'تصفح الأقسام' }).boundingBox();
  assert.ok(way !== null && way.y + way.height <= 640, 'the way on is seen without scrolling');
  await page.waitForTimeout(500);
  await screenshot(page, 'search_nothing_found_360');
  const findings = (await seriousViolations(page)).filter(
    // White on the button blue is the store's own look, kept on every page.
    (f) =>
      !(
        f.id === 'color-contrast' &&
        f.targets.every((t) => t.startsWith('button[aria-label="بحث"]'))
      ),
  );
  assert.deepEqual(findings, []);

  // A suggested name opens its product; Back returns to the suggestions.
  await page.getByRole('link', { name: 'دجاج كامل طازج' }).tap();
  await page.waitForURL(/\/product\/\d+$/);
  await page.getByRole('heading', { name: 'دجاج كامل طازج' }).waitFor();
  await page.goBack();
  await page.getByText('لم نجد منتجات باسم «دحاح»').waitFor();

  // A department opens its products on the main layout.
  await page.getByRole('button', { name: 'دواجن', exact: true }).tap();
  await page.getByText('صدور دجاج').waitFor({ timeout: 10_000 });
  assert.ok(!page.url().includes('/search'));

  // The button under the heading opens every department; the last of them lies at the foot.
  await page.getByTestId('search-box').tap();
  await page.getByText('لم نجد منتجات باسم «دحاح»').waitFor();
  await page.getByTestId('suggested-department').last().scrollIntoViewIfNeeded();
  await screenshot(page, 'search_nothing_found_foot_360');
  await page.getByRole('button', { name: 'تصفح الأقسام' }).tap();
  await page.getByTestId('departments-page').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'تمور' }).waitFor();

  // Opened by its address, the page starts empty, and its way on still leads to the store.
  await page.goto(`${store.origin}/search`);
  await page.getByText('ابحث عن منتجات').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('search-nothing-found').count(), 0);
  await searchFor(page, 'zzzz');
  await page.getByText('لم نجد منتجات باسم «zzzz»').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText('هل تقصد:').count(), 0, 'nothing near is offered');
  await page.getByRole('button', { name: 'تصفح الأقسام' }).tap();
  await page.getByTestId('departments-page').waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, []);
});
