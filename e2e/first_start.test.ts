/*
 * Walks through a first visit to a freshly started store in one browser page: splash, first slide,
 * second slide, skip, main tabs. The steps depend on each other, since each begins on the screen
 * the last one left. Console messages and page errors are gathered along the way and checked at
 * the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

after(async () => {
  // If the set-up failed halfway, one of the two is still unset; the optional calls let the other
  // be closed.
  await browser?.close();
  await store?.stop();
});

test('a visitor sees the splash, then the onboarding, in Arabic from right to left', async () => {
  const { page, errors } = await phonePage(browser);
  const logged: string[] = [];
  // Attached before the page is opened, because messages logged earlier than the listener are
  // lost.
  page.on('console', (m) => logged.push(m.text()));
  await page.goto(store.origin);

  await page.getByTestId('splash').waitFor({ timeout: 15_000 });
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ar');
  await screenshot(page, 'splash');

  // The splash holds for five seconds before the slides replace it.
  const title = page.getByText('المتجر', { exact: true }).first();
  await title.waitFor({ timeout: 10_000 });
  assert.match(page.url(), /\/intro$/);
  await page.getByText('أهلا بك في المتجر! هيا بنا نتسوق').waitFor();

  const font = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(font, /MyFont/);
  // The computed family names MyFont even when its file failed to load, so the loaded face is
  // checked separately.
  assert.ok(await page.evaluate(() => document.fonts.check('16px MyFont')), 'MyFont is loaded');

  // The skip link sits at the trailing (left) side of a right-to-left page.
  const skip = await page.getByText('تخطي').boundingBox();
  assert.ok(skip !== null && skip.x < 390 / 2, 'skip is on the left');
  await screenshot(page, 'onboarding');

  await page.getByText('متابعة').first().click();
  await page.waitForTimeout(700);
  const second = await page.getByText('يساعدك على الوصول لأفضل التجار').boundingBox();
  // The box is measured after the slide has had time to move; its left edge must lie from 0 up to,
  // but not including, 390.
  assert.ok(second !== null && second.x >= 0 && second.x < 390, 'the second slide is in view');
  await screenshot(page, 'onboarding_2');

  // The observer names controllers by their real class names even in the minified build.
  await page.getByText('تخطي').click();
  await page.getByRole('tab', { name: 'الرئيسية' }).waitFor({ timeout: 15_000 });
  assert.ok(logged.includes('onCreate -- MainCubit'), 'the observer logs MainCubit by name');
  assert.deepEqual(errors, []);
});
