/*
 * Opens the same `side-menu` in two ways on a phone page: a guest swipes from the right edge, and
 * a signed-in customer taps a tab of the bottom bar. The tests share the store and the browser,
 * but each has its own context, and only the second seeds the session. Counts are read at once,
 * without retrying, so fixed pauses after gestures and taps let the menu finish opening or closing
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { swipe } from './support/touch';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  session = await signInByApi(store);
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * Must equal the viewport width set in `phonePage`; the swipes and the right-edge check are
 * measured from it.
 */
const WIDTH = 390;

/**
 * Returns only once a heading and a category button are visible, so that gestures start on a
 * filled page.
 */
async function guestHome(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await opened.page.goto(new URL('home', store.origin).href);
  await opened.page.getByText('اقسام المتجر').waitFor({ timeout: 20_000 });
  await opened.page.getByRole('button', { name: 'دواجن' }).waitFor({ timeout: 15_000 });
  return opened;
}

test('a guest opens the side drawer with a swipe from the right edge and reaches its pages', async () => {
  const { page, errors } = await guestHome();
  const menu = page.getByTestId('side-menu');

  // A swipe across the middle of the page is not a swipe from the edge.
  await swipe(page, WIDTH / 2, WIDTH / 2 - 150);
  await page.waitForTimeout(500);
  assert.equal(await menu.count(), 0, 'no drawer from the middle of the page');

  // Runs from x 384 to 230, about as far as the swipe before it, so the starting point makes the
  // difference.
  await swipe(page, WIDTH - 6, WIDTH - 160);
  await menu.waitFor({ timeout: 5_000 });
  // `waitFor` is content as soon as the drawer is visible; the pause lets it come to rest before
  // its box is measured.
  await page.waitForTimeout(400);
  for (const entry of ['الرئيسية', 'خدمة العملاء', 'عن التطبيق', 'تواصل معنا']) {
    await menu.getByRole('menuitem', { name: entry }).waitFor();
  }
  // Read after the other entries have appeared, so a zero does not just mean an unfinished list.
  assert.equal(await menu.getByRole('menuitem', { name: 'تسجيل خروج' }).count(), 0);
  const drawer = await menu.boundingBox();
  // The right side must reach at least 389 of 390, leaving one pixel for rounding.
  assert.ok(drawer !== null && drawer.x + drawer.width >= WIDTH - 1, 'the drawer is at the right');
  await screenshot(page, 'side_drawer_guest');

  await menu.getByRole('menuitem', { name: 'عن التطبيق' }).click();
  await page.waitForTimeout(400);
  assert.equal(await menu.count(), 0, 'the drawer closes');
  // The about page shows the store's text (or its retry box when the store had none).
  await page.waitForFunction(() => document.body.innerText.length > 0);

  // Repeats the gesture away from the home page, with a shorter run from x 386 to 270.
  await swipe(page, WIDTH - 4, WIDTH - 120);
  await menu.waitFor({ timeout: 5_000 });
  await menu.getByRole('menuitem', { name: 'تواصل معنا' }).click();
  await page.waitForTimeout(400);
  assert.equal(await menu.count(), 0);
  assert.deepEqual(errors, []);
});

test('the menu sheet of the bottom bar dims the whole screen behind it', async () => {
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await page.goto(new URL('home', store.origin).href);
  await page.getByRole('button', { name: 'دواجن' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await page.getByTestId('side-menu').waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'menu_sheet');

  // What lies at the very top of the screen, over the search box, is the dimmed backdrop.
  const viewport = page.viewportSize()!;
  const backdrop = await page.getByTestId('menu-sheet-backdrop').boundingBox();
  assert.ok(backdrop !== null);
  // Half a pixel is allowed at both ends for fractional layout.
  assert.ok(backdrop.y <= 0.5, `the backdrop starts at the top (${backdrop.y})`);
  assert.ok(backdrop.y + backdrop.height >= viewport.height - 0.5, 'and reaches the bottom');
  // Probes three heights on the middle line. `elementFromPoint` gives the topmost element there,
  // the one a tap would reach, and `closest` climbs to the nearest test id.
  for (const y of [5, 60, 169]) {
    const over = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [WIDTH / 2, y],
    );
    assert.notEqual(over, 'search-box', `at ${y} the backdrop, not the search box, takes a tap`);
  }
  await page.mouse.click(WIDTH / 2, 30);
  await page.waitForTimeout(600);
  assert.equal(await page.getByTestId('side-menu').count(), 0, 'a tap on the backdrop closes it');
  assert.deepEqual(errors, []);
});
