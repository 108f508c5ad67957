/*
 * Drives a real browser at phone size to check that a sideways touch swipe turns the product
 * gallery and the onboarding pager without making the browser navigate. One store and one browser
 * are started before the tests and shared by both, while each test gets its own page from
 * `phonePage` and closes that page's context at the end. Both tests note the history length once
 * their page is up, swipe in both directions, then compare the URL and the history length with
 * what they were.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { startStore, type Store } from './support/store';
import { swipe } from './support/touch';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

// The optional calls let teardown pass over whatever `before` did not get to assign: if `launch`
// throws, the store is still stopped.
after(async () => {
  await browser?.close();
  await store?.stop();
});

/** What the browser would do with a sideways swipe that runs past a view: nothing of its own. */
async function pageKeepsItsSwipes(page: Page): Promise<void> {
  // Both the root element and the body are read, each as an [x, y] pair, so one axis of one
  // element left at `auto` is enough to fail the comparison.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => {
      const style = getComputedStyle(el);
      return [style.overscrollBehaviorX, style.overscrollBehaviorY];
    }),
  );
  assert.deepEqual(overscroll, [
    ['none', 'none'],
    ['none', 'none'],
  ]);
}

const touchAction = (area: Locator) => area.evaluate((el) => getComputedStyle(el).touchAction);

/**
 * Playwright gives the box relative to the viewport, the same space `swipe` sends its touch points
 * in, so the result can be passed on as it is. An element that is not visible has no box and fails
 * here.
 */
async function centreY(area: Locator): Promise<number> {
  const box = await area.boundingBox();
  assert.ok(box !== null);
  return box.y + box.height / 2;
}

test('a swipe on the product gallery turns its picture and leaves the page where it is', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${store.origin}home`);
  await page.getByText('اقسام المتجر').waitFor({ timeout: 20_000 });
  // A page to go back to, as a customer's history has one.
  await page.goto(`${store.origin}product/2`);
  await page.getByText('خيارات أخرى').waitFor({ timeout: 20_000 });
  await pageKeepsItsSwipes(page);
  const frame = page.getByTestId('carousel-frame');
  // `pan-y` leaves only vertical panning to the browser, so sideways moves reach the page's own
  // handlers instead of being taken over as a native pan.
  assert.equal(await touchAction(frame), 'pan-y');
  // Taken after both `goto` calls, so the comparison at the end sees only what the swipes did.
  const entries = await page.evaluate(() => window.history.length);
  // Gives the index of the selected dot, or -1 when none is marked, which fails the comparisons
  // below.
  const selected = () =>
    page
      .getByTestId('carousel-indicator')
      .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('aria-selected') === 'true'));
  assert.equal(await selected(), 0);

  // Right to left, the next picture lies to the left: a finger drawn rightwards brings it.
  const y = await centreY(frame);
  // `swipe` splits the 270 px into eight moves of 33.75 px. `selected` reads the dots once and
  // does not retry, so the turn needs the fixed wait that follows before it is read.
  await swipe(page, 60, 330, y);
  await page.waitForTimeout(1300);
  assert.equal(await selected(), 1);
  await swipe(page, 330, 60, y);
  await page.waitForTimeout(1300);
  assert.equal(await selected(), 0);
  await screenshot(page, 'swipes_gallery');

  assert.match(page.url(), /\/product\/2$/);
  assert.equal(await page.evaluate(() => window.history.length), entries);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a swipe on the onboarding pager turns its slides and leaves the page where it is', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${store.origin}intro`);
  await page.getByText('أهلا بك في المتجر! هيا بنا نتسوق').waitFor({ timeout: 20_000 });
  await pageKeepsItsSwipes(page);
  const entries = await page.evaluate(() => window.history.length);
  const pager = page.getByLabel('1 / 3');
  await pager.waitFor();
  assert.equal(await touchAction(page.getByTestId('intro-pager')), 'pan-y');

  // Waiting for the label after each swipe keeps the next finger from landing before the pager has
  // counted the last one. The third swipe runs the other way, from 3 back to 2, so both directions
  // are covered.
  await swipe(page, 40, 340, 400);
  await page.getByLabel('2 / 3').waitFor({ timeout: 5_000 });
  await swipe(page, 40, 340, 400);
  await page.getByLabel('3 / 3').waitFor({ timeout: 5_000 });
  await swipe(page, 340, 40, 400);
  await page.getByLabel('2 / 3').waitFor({ timeout: 5_000 });
  await screenshot(page, 'swipes_intro');

  assert.match(page.url(), /\/intro$/);
  assert.equal(await page.evaluate(() => window.history.length), entries);
  assert.deepEqual(errors, []);
  await page.context().close();
});
