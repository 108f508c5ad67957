/*
 * Walks the app at five viewport sizes and measures element boxes to see that buttons, dots,
 * titles and the last drawer entry fit. The hooks start one store and one browser for all sizes,
 * while pageAt gives each size its own context and a list that gathers page errors. The walk runs
 * from the intro slides to home, departments, offers and the drawer, and each step starts on the
 * screen the step before it left. Pauses precede the measurements because a box read in
 * mid-movement gives a passing position.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, screenshot } from './support/browser';
import { startStore, type Store } from './support/store';
import { swipe } from './support/touch';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

// If startStore or launch fails, the variables after it are still undefined, hence the optional
// calls.
after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * The const assertion keeps the literal values, so Size becomes a union of exactly these entries.
 */
const sizes = [
  { name: '360x640', width: 360, height: 640 },
  { name: '375x667', width: 375, height: 667 },
  { name: '390x844', width: 390, height: 844 },
  { name: '430x932', width: 430, height: 932 },
  { name: '768x1024', width: 768, height: 1024 },
] as const;

type Size = (typeof sizes)[number];

async function pageAt(size: Size): Promise<{ page: Page; errors: string[] }> {
  // Widths from 600 up count as a tablet: 430 still gets a mobile context at scale 2, 768 a
  // non-mobile one at scale 1. Touch stays on for both because the drawer is opened by a swipe.
  const tablet = size.width >= 600;
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: tablet ? 1 : 2,
    isMobile: !tablet,
    hasTouch: true,
    locale: 'ar-EG',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before any navigation so that errors during the first load are caught too. The caller
  // holds this same array, which keeps filling after the return.
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

async function boxOf(locator: Locator) {
  // A null box means the element is not rendered visibly. A box outside the viewport still passes
  // here, so callers compare the edges themselves.
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'on screen');
  return box;
}

/** The visible one of the slides' buttons (the others lie beside the viewport). */
async function visibleButton(page: Page, text: string, width: number): Promise<Locator> {
  const all = page.getByText(text, { exact: true });
  for (let i = 0; i < (await all.count()); i++) {
    const box = await all.nth(i).boundingBox();
    // The whole button must lie inside the width, with one pixel of slack on the right. At width
    // 360, a button from 20 to 340 is taken, while one starting at 380 on the next slide is passed
    // over.
    if (box !== null && box.x >= 0 && box.x + box.width <= width + 1) return all.nth(i);
  }
  throw new Error(`no visible "${text}"`);
}

/**
 * The department cells in reading order, each with its picture and its title. A title must end
 * above the pictures of the next row.
 */
async function assertGridClear(page: Page, label: string): Promise<void> {
  // evaluateAll does not wait for elements, so callers first wait for the fifth cell. The callback
  // runs in the page and returns plain numbers, as DOM rectangles are of no use outside it.
  const cells = await page.getByTestId('category-cell').evaluateAll((nodes) =>
    nodes.map((cell) => {
      const picture = cell.querySelector('[data-testid="category-picture"]')!;
      const title = cell.querySelector('[data-testid="category-title"]')!;
      const p = picture.getBoundingClientRect();
      const t = title.getBoundingClientRect();
      const c = cell.getBoundingClientRect();
      return { cellBottom: c.bottom, pictureTop: p.top, titleBottom: t.bottom, titleTop: t.top };
    }),
  );
  assert.ok(cells.length >= 5, `${label}: at least two rows of departments`);
  for (const cell of cells) {
    assert.ok(cell.titleTop >= cell.pictureTop, `${label}: the title lies under its picture`);
    assert.ok(
      cell.titleBottom <= cell.cellBottom + 0.5,
      `${label}: the title (bottom ${cell.titleBottom}) stays in its cell (${cell.cellBottom})`,
    );
  }
  // Rounding puts cells of one row together despite fractional layout: tops 119.8 and 120.2 both
  // become 120. The numeric comparator matters because the default sort would place 1000 before
  // 200.
  const rows = [...new Set(cells.map((c) => Math.round(c.pictureTop)))].sort((a, b) => a - b);
  for (let r = 1; r < rows.length; r++) {
    const above = cells.filter((c) => Math.round(c.pictureTop) === rows[r - 1]);
    // One long title is enough to reach into the next row, so the lowest title of the row decides.
    const lowest = Math.max(...above.map((c) => c.titleBottom));
    assert.ok(lowest <= rows[r]!, `${label}: row ${r} titles end above row ${r + 1} pictures`);
  }
}

for (const size of sizes) {
  test(`at ${size.name} the slides, the home page and the departments fit`, async () => {
    const { page, errors } = await pageAt(size);
    await page.goto(new URL('intro', store.origin).href);
    await page.getByText('أهلا بك في المتجر! هيا بنا نتسوق').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(400);

    for (let slide = 1; slide <= 3; slide++) {
      const next = await visibleButton(page, 'متابعة', size.width);
      const box = await boxOf(next);
      assert.ok(
        box.y + box.height <= size.height,
        `slide ${slide}: "متابعة" ends at ${box.y + box.height}, within ${size.height}`,
      );
      // The dots under the slides stay on screen too.
      const dots = await boxOf(page.getByLabel(`${slide} / 3`));
      assert.ok(dots.y + dots.height <= size.height + 0.5, `slide ${slide}: the dots are shown`);
      await screenshot(page, `sizes_${size.name}_intro_${slide}`);
      // The third slide is not advanced; the walk leaves the intro from there with the skip text.
      if (slide < 3) {
        await next.click();
        // Until the slide has come to rest, visibleButton may find no button wholly inside the
        // viewport.
        await page.waitForTimeout(700);
      }
    }

    await page.getByText('تخطي').click();
    await page.getByText('اقسام المتجر').waitFor({ timeout: 15_000 });
    await page.getByTestId('category-cell').nth(4).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await assertGridClear(page, `home ${size.name}`);
    await screenshot(page, `sizes_${size.name}_home`);

    await page.getByRole('tab', { name: 'الاقسام' }).click();
    await page.getByTestId('departments-page').waitFor();
    // Scoped to this page because the home grid uses the same test id for its cells.
    await page.getByTestId('departments-page').getByTestId('category-cell').nth(4).waitFor();
    await page.waitForTimeout(400);
    await assertGridClear(page, `departments ${size.name}`);
    await screenshot(page, `sizes_${size.name}_departments`);

    await page.getByRole('tab', { name: 'العروض' }).click();
    await page.getByText('التفاصيل').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await screenshot(page, `sizes_${size.name}_offers`);

    // The side drawer, opened from the right edge, shows all of its entries.
    await swipe(page, size.width - 5, size.width - 150);
    const menu = page.getByTestId('side-menu');
    await menu.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(500);
    const last = await boxOf(menu.getByRole('menuitem', { name: 'تواصل معنا' }));
    assert.ok(last.y + last.height <= size.height, 'the last entry of the drawer is on screen');
    await screenshot(page, `sizes_${size.name}_drawer`);

    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
