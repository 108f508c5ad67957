/*
 * Opens the store's pages in a browser at several viewport sizes and measures element boxes, to
 * show that nothing is cut off, overlapped or wrapped. One store and one browser are started up
 * front and shared, while pageAt gives each test a context of its own, so storage and collected
 * errors do not carry over. Two groups of tests are generated by looping over the size table; the
 * rest are pinned to one size by name. A test waits for content, pauses, measures, takes
 * screenshots, and ends by asserting that the page raised no uncaught error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, screenshot } from './support/browser';
import { seedSignedIn, signInByApi } from './support/session';
import { startStore, type Store } from './support/store';
import { swipe } from './support/touch';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

after(async () => {
  // The browser goes first, so no open page is still calling a store that is shutting down. If
  // startStore threw, both variables are still undefined, and the optional calls skip what never
  // started.
  await browser?.close();
  await store?.stop();
});

/**
 * The names are keys as well as labels: later tests find '360x640', '390x844' and '768x1024' by
 * name. With an entry renamed, find returns undefined and pageAt throws on its width.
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
  // The table's widths fall on both sides of 600: 430 is still a phone, 768 a tablet. A phone
  // screenshot has two pixels per CSS pixel, so 360 becomes 720 wide, but boxes are reported in
  // CSS pixels and compare directly with size.width and size.height.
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
  // Attached before any navigation, so errors of the first load are caught. The caller gets this
  // same array, which keeps filling while the test runs; that is why it is asserted last.
  page.on('pageerror', (e) => errors.push(String(e)));
  return { page, errors };
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // A null box means the element is not rendered. An element scrolled or slid out of the viewport
  // still has a box, so callers compare its edges with the size themselves.
  assert.ok(box !== null, 'on screen');
  return box;
}

/** The visible one of the slides' buttons (the others lie beside the viewport). */
async function visibleButton(page: Page, text: string, width: number): Promise<Locator> {
  const all = page.getByText(text, { exact: true });
  // This is a single pass without retries: the caller must let the slides come to rest first, or
  // no button may lie inside at that moment and the function throws.
  for (let i = 0; i < (await all.count()); i++) {
    const box = await all.nth(i).boundingBox();
    // Only the horizontal position decides. At width 360, a button starting at x = -340 fails the
    // first test and one starting at 380 fails the second. The extra pixel absorbs fractional
    // layout; whether the button fits vertically is left to the caller.
    if (box !== null && box.x >= 0 && box.x + box.width <= width + 1) return all.nth(i);
  }
  throw new Error(`no visible "${text}"`);
}

/**
 * The department cells in reading order, each with its picture and its title. A title must end
 * above the pictures of the next row.
 */
async function assertGridClear(page: Page, label: string): Promise<void> {
  // The callback runs inside the page, once for all the cells, so the numbers come from one layout
  // and one scroll position. evaluateAll does not wait for elements; callers wait for the fifth
  // cell beforehand.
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
  // Without this an empty grid would pass, since the loops below would have nothing to check.
  assert.ok(cells.length >= 5, `${label}: at least two rows of departments`);
  for (const cell of cells) {
    assert.ok(cell.titleTop >= cell.pictureTop, `${label}: the title lies under its picture`);
    assert.ok(
      cell.titleBottom <= cell.cellBottom + 0.5,
      `${label}: the title (bottom ${cell.titleBottom}) stays in its cell (${cell.cellBottom})`,
    );
  }
  // Cells are sorted into rows by the rounded top of their picture: tops of 100.2 and 100.4 both
  // give 100 and count as one row. The comparator matters, because the default sort compares text
  // and would put 1000 before 200.
  const rows = [...new Set(cells.map((c) => Math.round(c.pictureTop)))].sort((a, b) => a - b);
  for (let r = 1; r < rows.length; r++) {
    const above = cells.filter((c) => Math.round(c.pictureTop) === rows[r - 1]);
    // The longest title of the row decides. With rows at 100 and 260 and titles ending at 240 and
    // 262, lowest is 262, which is past 260, so the check fails for row 1.
    const lowest = Math.max(...above.map((c) => c.titleBottom));
    assert.ok(lowest <= rows[r]!, `${label}: row ${r} titles end above row ${r + 1} pictures`);
  }
}

// Each size becomes its own test, so a failure names the size. One page is carried through all the
// steps, each starting where the one before it ended, so their order matters.
for (const size of sizes) {
  test(`at ${size.name} the slides, the home page and the departments fit`, async () => {
    const { page, errors } = await pageAt(size);
    await page.goto(new URL('intro', store.origin).href);
    await page.getByText('أهلا بك في المتجر! هيا بنا نتسوق').waitFor({ timeout: 20_000 });
    // The awaited text proves that the slide exists, not that it has stopped moving. Boxes are
    // read once, so the pause has to come before them.
    await page.waitForTimeout(400);

    for (let slide = 1; slide <= 3; slide++) {
      // The same label stands on several slides, so the button is looked up again on each turn. A
      // plain text locator would match more than one element and its click would be refused.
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
      // The third slide must still show its button, but it is not pressed; the intro is left
      // through the skip text below.
      if (slide < 3) {
        await next.click();
        await page.waitForTimeout(700);
      }
    }

    await page.getByText('تخطي').click();
    await page.getByText('اقسام المتجر').waitFor({ timeout: 15_000 });
    // Index 4 is the fifth cell, the least that assertGridClear accepts.
    await page.getByTestId('category-cell').nth(4).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await assertGridClear(page, `home ${size.name}`);
    await screenshot(page, `sizes_${size.name}_home`);

    await page.getByRole('tab', { name: 'الاقسام' }).click();
    await page.getByTestId('departments-page').waitFor();
    // Scoped to the departments page, so that cells of the home page cannot satisfy the wait.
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
    const last = await boxOf(menu.getByRole('menuitem', { name: 'سياسة الخصوصية' }));
    assert.ok(last.y + last.height <= size.height, 'the last entry of the drawer is on screen');
    await screenshot(page, `sizes_${size.name}_drawer`);

    assert.deepEqual(errors, []);
    // Closing the context also closes its page. If an assertion throws earlier, the context stays
    // open until the browser closes in the after hook.
    await page.context().close();
  });
}

/** Whether a text is drawn whole on one line: not cut, not wrapped. */
async function wholeOnOneLine(text: Locator): Promise<{ whole: boolean; lines: number }> {
  return text.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range yields a rectangle for each piece of text on each line. Pieces with the same rounded
    // top share a line, so a number and its currency in separate nodes still count as one, while
    // wrapped text counts as two.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    // Content wider than its box makes scrollWidth exceed clientWidth, even when the overflow is
    // hidden. Both are rounded to whole pixels, hence the allowance of one.
    return { whole: el.scrollWidth <= el.clientWidth + 1, lines };
  });
}

/**
 * A name that matches no entry is dropped without an error, and its test would simply not exist.
 */
const productSizes = sizes.filter((s) => ['360x640', '390x844', '768x1024'].includes(s.name));

for (const size of productSizes) {
  test(`at ${size.name} the product page shows its whole total, option names and prices`, async () => {
    const { page, errors } = await pageAt(size);
    // Product 2 (a lamb on offer) has a main group and two other groups.
    await page.goto(new URL('product/2', store.origin).href);
    await page.getByText('خيارات أخرى').waitFor({ timeout: 20_000 });
    await page.getByRole('radio', { name: 'كيلو 45 ريال' }).click();
    // A long total: 111 × 130 riyals.
    const more = page.getByRole('button', { name: 'زيادة الكمية' });
    // The clicks are fired inside the page in one call, instead of 110 separate round trips. The
    // quantity starts at 1, so it ends at 111, and 111 × 130 = 14430.
    await more.evaluate((button) => {
      for (let i = 0; i < 110; i++) (button as HTMLElement).click();
    });
    const total = page.getByTestId('total');
    // The total may be redrawn after the clicks return, so it is polled for its number first; the
    // full text with the currency is then compared once.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="total"]')?.textContent?.startsWith('14430.0'),
    );
    assert.equal(await total.textContent(), '14430.0 ر.س');
    assert.deepEqual(await wholeOnOneLine(total), { whole: true, lines: 1 }, 'the total');
    await total.scrollIntoViewIfNeeded();
    await screenshot(page, `sizes_${size.name}_product_bar`);

    // The other group's values: each name whole, each price on one line.
    await page.getByRole('button', { name: /^التقطيع/ }).click();
    await page.getByText('قطع صغيرة').waitFor();
    // The anchors admit only texts that are a number and the currency word, not longer ones that
    // contain a price. The count does not wait, so the dialog's content is awaited above.
    const prices = page.getByText(/^\d+ ريال$/);
    for (let i = 0; i < (await prices.count()); i++) {
      const { lines } = await wholeOnOneLine(prices.nth(i));
      assert.equal(lines, 1, `price ${i} on one line`);
    }
    await screenshot(page, `sizes_${size.name}_product_options`);
    // Outside the dialog: it closes without a choice.
    await page.mouse.click(8, 8);
    await page.getByText('قطع صغيرة').waitFor({ state: 'hidden' });

    if (size.width >= 768) {
      // The gallery keeps the photo's shape: the frame is as good as square, the photo whole.
      const frame = (await page.getByTestId('carousel-frame').boundingBox())!;
      // For a frame 700 wide this asks for a height of at least 420.
      assert.ok(frame.height >= 0.6 * frame.width, `frame ${frame.width}×${frame.height}`);
      const fit = await page
        .getByTestId('carousel-frame')
        .locator('img')
        .first()
        .evaluate((img) => getComputedStyle(img).objectFit);
      // With contain the photo is scaled to fit inside the frame; cover would fill the frame and
      // crop it.
      assert.equal(fit, 'contain');
      await page.getByTestId('carousel').scrollIntoViewIfNeeded();
      await screenshot(page, `sizes_${size.name}_product_gallery`);
    }
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('at 768x1024 the offers grid lays four products a row', async () => {
  const size = sizes.find((s) => s.name === '768x1024')!;
  const { page, errors } = await pageAt(size);
  await page.goto(new URL('home', store.origin).href);
  await page.getByRole('tab', { name: 'العروض' }).click({ timeout: 20_000 });
  await page.getByTestId('product-row').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(600);
  // The row's direct children are its products. The first row is measured because a last row could
  // be short.
  const perRow = await page
    .getByTestId('product-row')
    .first()
    .evaluate((row) => row.children.length);
  assert.equal(perRow, 4);
  await screenshot(page, 'sizes_768x1024_offers_grid');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('at 360x640 a signed-in customer reaches "تسجيل خروج" in the drawer and the sheet, the name clear of the picture', async () => {
  const size = sizes.find((s) => s.name === '360x640')!;
  const { page, errors } = await pageAt(size);
  // Seeding has to precede the first navigation, so that the app starts with the customer signed
  // in.
  await seedSignedIn(page, await signInByApi(store));
  await page.goto(new URL('home', store.origin).href);
  await page.getByText('اقسام المتجر').waitFor({ timeout: 20_000 });

  // Runs for both ways of opening the menu. The name goes into the messages and the screenshot's
  // file name, so two calls with the same name would share one picture.
  const check = async (menu: Locator, name: string) => {
    await menu.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(500);
    const signOut = await boxOf(menu.getByRole('menuitem', { name: 'تسجيل خروج' }));
    assert.ok(signOut.y + signOut.height <= size.height, `${name}: sign-out is on screen`);
    const avatar = await boxOf(menu.getByTestId('avatar'));
    const username = await boxOf(menu.getByText('محمد العتيبي'));
    assert.ok(username.y >= avatar.y + avatar.height, `${name}: the name is under the picture`);
    // The entries scroll beneath the name, which stays where it is.
    await menu.getByRole('menuitem', { name: 'طلباتي' }).hover();
    // Wheel events go to whatever lies under the pointer, which is why an entry is hovered first.
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    // All four numbers of the box must match exactly, with no tolerance.
    assert.deepEqual(await boxOf(menu.getByText('محمد العتيبي')), username);
    await screenshot(page, `sizes_360x640_${name}_signed_in`);
  };

  await swipe(page, size.width - 5, size.width - 150);
  await check(page.getByTestId('side-menu'), 'drawer');
  // The scrim beside the drawer closes it.
  await page.mouse.click(20, size.height / 2);
  // The sheet carries the same test id as the drawer, so the drawer must have left the document
  // before the next check, or it could be measured in the sheet's place.
  await page.getByTestId('side-menu').waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'القائمة' }).click();
  await check(page.getByTestId('side-menu'), 'sheet');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the home slider stands at its size, as a placeholder, until its first picture comes', async () => {
  const size = sizes.find((s) => s.name === '390x844')!;
  const { page, errors } = await pageAt(size);
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the route is
  // registered. All held picture requests await this one promise, and a single call lets them go.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/Upload\/Slider\//, async (route) => {
    await held;
    await route.continue();
  });
  // A drawn page names its pictures itself: it has not loaded while they are held.
  await page.goto(new URL('home', store.origin).href, { waitUntil: 'domcontentloaded' });
  await page.getByText('اقسام المتجر').waitFor({ timeout: 20_000 });
  const frame = page.getByTestId('carousel-frame');
  const box = await boxOf(frame);
  // At 390 wide the frame must be at least 349 wide and 160 high while it has no picture.
  assert.ok(box.width >= size.width - 41 && box.height >= 160, `frame ${box.width}×${box.height}`);
  const look = await frame.evaluate((el) => getComputedStyle(el).backgroundColor);
  // This is the computed value of a transparent background; any drawn colour differs from it.
  assert.notEqual(look, 'rgba(0, 0, 0, 0)', 'the frame is drawn before its picture');
  await screenshot(page, 'sizes_slider_placeholder');

  // The box and colour must be read before this point, since pictures may arrive right after it.
  release();
  await frame.locator('img').first().waitFor({ timeout: 10_000 });
  // An image that failed to load also reports complete, but its natural width is 0, so both
  // conditions are needed. One loaded picture is enough.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="carousel-frame"] img')].some(
      (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
  assert.deepEqual(await boxOf(frame), box, 'the picture takes the placeholder’s place exactly');
  await screenshot(page, 'sizes_slider_loaded');
  assert.deepEqual(errors, []);
  await page.context().close();
});
