/*
 * Feeds hostile HTML to the terms and about screens, and unsuitable addresses to the web page
 * screen, then checks that nothing ran or opened. For the first two, the settings answer is
 * rewritten on its way to the browser, the texts are waited for, each one is pressed, and the page
 * is inspected afterwards. The marker window.__ran ties it together: the payloads set it, and the
 * checks expect it undefined.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { seedSignedIn, signInByApi } from './support/session';
import { startStore, type Store } from './support/store';

/**
 * The store's terms and about texts are HTML the app shows as it comes. Whatever the store (or
 * someone between it and the app) puts in them only shows: no script, handler or `javascript:`
 * link runs. The web page screen opens web addresses only.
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
 * Playwright refuses to click or evaluate a locator that matches several elements. Hidden copies
 * of a text are dropped here so that the one on show is used.
 */
const v = (locator: Locator) => locator.filter({ visible: true });

// Each sets window.__ran if it ever runs; the spellings are those filters are known to miss.
const hostile =
  '<p>نص آمن</p>' +
  '<script>window.__ran = "script"</script>' +
  '<img src="x" onerror="window.__ran = \'img\'">' +
  '<img/src="x"/onerror="window.__ran = \'img-slash\'">' +
  '<svg onload="window.__ran = \'svg\'"></svg>' +
  '<iframe src="javascript:window.__ran = \'frame\'"></iframe>' +
  '<p onclick="window.__ran = \'click\'">اضغط هنا</p>' +
  '<a href="javascript:window.__ran = \'link\'">رابط خطر</a>' +
  '<a/href="javascript:window.__ran = \'link-slash\'">رابط ملتصق</a>' +
  '<a href="jav&#x09;ascript:window.__ran = \'link-entity\'">رابط مرمز</a>' +
  '<a href=" JAVASCRIPT:window.__ran = \'link-case\'">رابط كبير</a>';
/**
 * The order matters: the first entry is the paragraph with a click handler, and the rest are
 * links. assertNoLinks skips the first by position.
 */
const texts = ['اضغط هنا', 'رابط خطر', 'رابط ملتصق', 'رابط مرمز', 'رابط كبير'];

async function withHostileSettings(page: Page): Promise<void> {
  // Must be in place before the page is opened, or the app could load its settings unchanged. The
  // real answer is fetched and just two of its fields are replaced, so the remaining settings stay
  // as the store sent them.
  await page.route('**/api/Setting', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    body.data.terms = hostile;
    body.data.aboutApp = hostile;
    await route.fulfill({ response: answer, json: body });
  });
}

/** None of the hostile links is drawn as one: their addresses were taken out. */
async function assertNoLinks(page: Page): Promise<void> {
  for (const text of texts.slice(1)) {
    const styled = await v(page.getByText(text, { exact: true })).evaluate(
      (el) => getComputedStyle(el).textDecorationLine,
    );
    assert.notEqual(styled, 'underline', `${text} is drawn as plain text`);
  }
}

async function pressEverything(page: Page): Promise<void> {
  // A press that led the page elsewhere would leave the next text missing, and its click would
  // time out.
  for (const text of texts) await v(page.getByText(text, { exact: true })).click();
  // Gives a handler or a new window time to show itself before the checks that expect nothing.
  await page.waitForTimeout(500);
}

async function assertInert(page: Page, popups: string[], errors: string[]): Promise<void> {
  assert.equal(await page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
  assert.deepEqual(popups, [], 'no window opened');
  // Looks for the payload's own script by its content, since the app's page may have scripts of
  // its own.
  assert.equal(await page.locator('script', { hasText: '__ran' }).count(), 0);
  assert.equal(await page.locator('iframe').count(), 0);
  // Reads the attribute as written, not the resolved href property, so relative addresses keep
  // their leading slash or hash. The filter keeps whatever matches no allowed start: "/terms" is
  // dropped from the list, while " JAVASCRIPT:x" stays and fails the comparison.
  const hrefs = await page.evaluate(() =>
    [...document.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? ''),
  );
  assert.deepEqual(
    hrefs.filter((h) => !/^(https?:|mailto:|tel:|\/|#)/i.test(h.trim())),
    [],
    'no link in the page leads anywhere but a page, a mail or a call',
  );
  assert.deepEqual(errors, []);
}

test('the terms page shows hostile HTML as text and runs none of it', async () => {
  const { page, errors } = await phonePage(browser);
  const popups: string[] = [];
  // Catches windows opened in this browser context from here on; their addresses end up in the
  // failure message.
  page.context().on('page', (p) => popups.push(p.url()));
  await withHostileSettings(page);
  await page.goto(`${store.origin}terms`);
  await v(page.getByText('نص آمن'))
    .waitFor({ timeout: 20_000 })
    .catch(async (failure: unknown) => {
      // Keeps a picture of what was on screen, then throws the same failure again so that the test
      // still fails.
      await screenshot(page, 'drill_terms_failed');
      throw failure;
    });
  await screenshot(page, 'drill_terms_hostile');
  await assertNoLinks(page);
  await pressEverything(page);
  await assertInert(page, popups, errors);
});

test('the about page shows hostile HTML as text and runs none of it', async () => {
  const { page, errors } = await phonePage(browser);
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));
  await withHostileSettings(page);
  await seedSignedIn(page, await signInByApi(store));
  await page.goto(store.origin);
  await page.getByLabel('القائمة').first().click({ timeout: 20_000 });
  await page.getByLabel('عن التطبيق', { exact: true }).first().click();
  await v(page.getByText('نص آمن')).waitFor({ timeout: 20_000 });
  await screenshot(page, 'drill_about_hostile');
  await assertNoLinks(page);
  await pressEverything(page);
  await assertInert(page, popups, errors);
});

test('the web page screen opens web addresses only', async () => {
  const refused = [
    "javascript:window.__ran='web'",
    ' javascript:window.__ran=1',
    'data:text/html,<script>parent.__ran=1</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    '//evil.example/page',
  ];
  for (const address of refused) {
    const { page, errors } = await phonePage(browser);
    // Encoding keeps the whole address inside the url parameter. Without it, the "#Intent" part of
    // the intent address would become the fragment of the outer address.
    await page.goto(`${store.origin}web?url=${encodeURIComponent(address)}`);
    // The back button shows that the screen has been drawn. The counts below do not wait, so on a
    // page still blank they would be zero for the wrong reason.
    await page.getByRole('button', { name: 'رجوع' }).first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('web-page').count(), 0, `${address} is not opened`);
    assert.equal(await page.locator('iframe').count(), 0, `${address}: no frame`);
    assert.equal(await page.evaluate(() => (window as { __ran?: unknown }).__ran), undefined);
    assert.deepEqual(errors, []);
    await page.context().close();
  }
  // The opposite case: an http address does bring up the web-page element, which gives the zero
  // counts above their meaning.
  const { page, errors } = await phonePage(browser);
  await page.goto(`${store.origin}web?url=${encodeURIComponent(`${store.origin}api/Setting`)}`);
  await page.getByTestId('web-page').waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
