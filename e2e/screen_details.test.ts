/*
 * Takes a signed-in customer's phone page through two moments: focus moving between the profile's
 * fields, and landing on an order page over a slowed network. One store, one browser and one API
 * sign-in serve both tests. Each test opens its own context, seeds the session before the first
 * navigation and closes the context at the end. The first test judges computed styles read by
 * `focusLook`; the second samples the page's state in a loop. Both end by requiring an empty list
 * of script errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/cart_lines';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  // The sign-in goes to the running store, so it has to come after `startStore`.
  session = await signInByApi(store);
});

after(async () => {
  // If `before` failed part way, a variable may still be unset; the optional calls keep this hook
  // from adding an error of its own.
  await browser?.close();
  await store?.stop();
});

const ACCENT = 'rgb(23, 149, 244)';

/** How the focused field and the box its ring goes round are drawn. */
function focusLook(page: Page) {
  // Elements cannot leave the page, so the field and the ring are compared inside it and only
  // plain values come back. With no ring, both comparisons are false and the colours null.
  return page.evaluate(() => {
    const field = document.activeElement as HTMLElement;
    const ring = document.querySelector('[data-focus-ring]');
    const own = getComputedStyle(field);
    const box = ring === null ? null : getComputedStyle(ring);
    return {
      fieldOutline: own.outlineStyle === 'none' || parseFloat(own.outlineWidth) === 0,
      ringOnField: ring === field,
      ringHoldsField: ring?.contains(field) ?? false,
      ringColor: box?.outlineColor ?? null,
      ringStyle: box?.outlineStyle ?? null,
      ringRadius: box === null ? 0 : parseFloat(box.borderTopLeftRadius),
    };
  });
}

test('a focused field gets a ring that follows its rounded box, not a square inside it', async () => {
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await page.goto(new URL('home', store.origin).href);
  await page.getByRole('tab', { name: 'القائمة' }).click({ timeout: 20_000 });
  await page.getByTestId('side-menu').getByRole('menuitem', { name: 'حسابي' }).click();

  // The profile's titled field: the input inside a box rounded at 50.
  const name = page.getByLabel('اسم المستخدم');
  await name.waitFor({ timeout: 15_000 });
  await name.click();
  const look = await focusLook(page);
  assert.ok(look.fieldOutline, 'the input draws no outline of its own');
  assert.ok(!look.ringOnField && look.ringHoldsField, 'the ring is on the box round the input');
  assert.equal(look.ringStyle, 'solid');
  assert.equal(look.ringColor, ACCENT);
  // The computed radius is text such as "50px", which parses to 50 and passes; a square box gives
  // 0 and fails.
  assert.ok(look.ringRadius >= 25, `the ring's box is rounded (${look.ringRadius})`);
  await screenshot(page, 'focus_ring_profile');

  // Focus moves on: one ring, on the new field's box.
  await page.getByLabel('رقم الجوال').click();
  // The count covers the whole page, so a ring left behind on the first field would make it 2.
  assert.equal(await page.locator('[data-focus-ring]').count(), 1);
  await page.getByLabel('رقم الجوال').blur();
  assert.equal(
    await page.locator('[data-focus-ring]').count(),
    0,
    'no ring once nothing is focused',
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the order page right after a checkout shows the wait indicator, never a blank page', async () => {
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  const lines = [await cartLine(store, session, 1, 1)];
  // An init script runs on every page load. The mark in `sessionStorage` limits the seeding to the
  // first, so a later load does not bring back a cart the app has since changed.
  await page.addInitScript((cart: string) => {
    if (sessionStorage.getItem('cart-seeded') !== null) return;
    sessionStorage.setItem('cart-seeded', '1');
    localStorage.setItem('cart_key', cart);
  }, cartEntry(lines));
  await page.goto(new URL('cart', store.origin).href);
  await page.getByLabel('متابعة لدفع').click({ timeout: 20_000 });
  await page.getByText('ملخص الدفع').waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="checkout-total"]')?.textContent?.startsWith('0.0'),
  );
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('دفع نقدي').click();

  // A slow network: the order page's code and its answers take their time.
  const slow = async (route: import('playwright-core').Route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue().catch(() => undefined);
  };
  // The delay is set only now, so the cart and checkout steps above run at full speed.
  await page.route('**/order_details_screen-*.js', slow);
  await page.route('**/api/OrderDetails', slow);
  await page.getByLabel('تأكيد الطلب').click();
  await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });

  // Until the order shows, the wait indicator does: sampled through the wait.
  const seen = new Set<string>();
  // Twelve samples with 200 ms between them cover at least 2.4 s, longer than one delay of 1.5 s.
  for (let i = 0; i < 12; i++) {
    const what = await page.evaluate(() => {
      // The order's text is looked for first, so a page showing both it and an indicator counts as
      // the order.
      if (document.body.innerText.includes('الأصناف')) return 'order';
      return document.querySelector('[role="progressbar"]') !== null ? 'waiting' : 'blank';
    });
    seen.add(what);
    // The mark 'shot' shares the set to keep the screenshot to one; the checks below look only for
    // 'blank' and 'waiting'.
    if (what === 'waiting' && !seen.has('shot')) {
      seen.add('shot');
      await screenshot(page, 'order_after_checkout_waiting');
    }
    if (what === 'order') break;
    await page.waitForTimeout(200);
  }
  assert.ok(!seen.has('blank'), `never blank (${[...seen].join(', ')})`);
  assert.ok(seen.has('waiting'), 'the wait indicator showed');
  // The loop may run out before the order shows, so its arrival is awaited separately.
  await page.getByText('الأصناف').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
