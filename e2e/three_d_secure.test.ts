import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, test } from 'node:test';
import type { Browser, Frame, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/cart_lines';
import { storeApi } from './support/drills';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

// A card the bank checks first (3-D Secure), the whole way at phone size: the card dialog gives
// way to the bank's page inside the checkout, the code is confirmed there, and the order is
// stored once with that payment.

const CHECKED_CARD = '4000000000003220';
const CODE = '123456';
const CVV = '987';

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

type Json = Record<string, unknown>;
const api = (path: string, body: Json): Promise<Json> => storeApi(store, session, path, body);

interface Watched {
  page: Page;
  errors: string[];
  /** Every console line of the page and its frames. */
  console: string[];
  /** The card payments the page asked the gateway for. */
  charges: number;
}

/** A signed-in customer with one line in the cart, on the checkout, pick-up and card chosen. */
async function cardCheckout(): Promise<Watched> {
  const { page, errors } = await phonePage(browser);
  const watched: Watched = { page, errors, console: [], charges: 0 };
  page.on('console', (m) => watched.console.push(m.text()));
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/payments') watched.charges++;
  });
  await seedSignedIn(page, session);
  await page.addInitScript(
    (cart: string) => {
      try {
        if (sessionStorage.getItem('cart-seeded') !== null) return;
        sessionStorage.setItem('cart-seeded', '1');
        localStorage.setItem('cart_key', cart);
      } catch {
        // A frame without storage.
      }
    },
    cartEntry([await cartLine(store, session, 1, 1)]),
  );
  await page.goto(`${store.origin}cart`);
  await page.getByText('مجموع السلة').waitFor({ timeout: 20_000 });
  await page.getByLabel('متابعة لدفع').click();
  await page.getByText('ملخص الدفع').waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="checkout-total"]')?.textContent?.startsWith('0.0'),
  );
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('دفع إلكتروني').click();
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByTestId('card-preview').waitFor();
  await page.getByLabel('Number').fill(CHECKED_CARD);
  await page.getByLabel('Expired Date').fill('0530');
  await page.getByLabel('CVV').fill(CVV);
  await page.getByLabel('Card Holder').fill('SARA ALI');
  return watched;
}

/** The bank's page inside the checkout, once it has loaded. */
async function bankPage(page: Page): Promise<Frame> {
  await page.getByTestId('card-challenge').waitFor({ timeout: 15_000 });
  const frame = await (await page
    .locator('[data-testid="card-challenge"] iframe')
    .elementHandle())!.contentFrame();
  assert.ok(frame, 'the bank page is in a frame of the checkout');
  await frame.getByText('تأكيد الدفع').waitFor();
  return frame;
}

async function orderCount(): Promise<number> {
  const mine = await api('MyOrders', { user_id: session.user.id });
  return ((mine.paginate as Json | undefined)?.total as number | undefined) ?? 0;
}

/** The order the page landed on, as the store keeps it, and the payment it names. */
async function landedOrder(page: Page): Promise<{ id: number; payment: Json }> {
  await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
  const id = Number(/\/order\/(\d+)/.exec(page.url())![1]);
  await page.waitForFunction(() => localStorage.getItem('cart_key') === null);
  const kept = (await (await fetch(`${store.origin}dev/orders/${id}`)).json()) as { data: Json };
  return { id, payment: kept.data.payment as Json };
}

/** Records, from now on, every animation frame in which the page shows nothing at all. */
async function watchForBlankFrames(page: Page): Promise<() => Promise<number>> {
  // A script of its own: the test's compiler would name the inner function with a helper
  // that the page does not have.
  await page.evaluate(`(() => {
    window.blankFrames = 0;
    window.watching = true;
    const look = () => {
      if (!window.watching) return;
      // Nothing to read and nothing turning: a spinner is a page at work, not an empty one.
      const text = (document.body ? document.body.innerText : '').trim();
      if (text === '' && document.querySelector('[role="progressbar"]') === null) window.blankFrames++;
      // The bank's frame, while it shows: a document of ours there with nothing in it is a
      // blank page too, unless our own panel covers it.
      const frame = document.querySelector('[data-testid="card-challenge"] iframe');
      const covered = document.querySelector('[data-testid="challenge-checking"]') !== null;
      let inside = null;
      try {
        inside = frame && frame.contentDocument && frame.contentDocument.body;
      } catch (e) {
        inside = null;
      }
      if (frame && !covered && inside && inside.innerText.trim() === '') window.blankFrames++;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
  return () => page.evaluate('(() => { window.watching = false; return window.blankFrames; })()');
}

function assertNoCardInLogs(watched: Watched): void {
  const logs = watched.console.join('\n');
  assert.ok(!/4000\s*0000\s*0000\s*3220/.test(logs), 'the card number never reaches a log');
  assert.ok(!new RegExp(`\\b${CVV}\\b`).test(logs), 'the CVV never reaches a log');
}

test('3-D Secure: challenge, confirm, order, success; a double tap charges once', async () => {
  const watched = await cardCheckout();
  const { page, errors } = watched;
  const before = await orderCount();
  // Two taps in a row on the pay button.
  await page.getByTestId('card-pay').getByText('تأكيد الطلب').dblclick();
  const bank = await bankPage(page);
  assert.equal(await page.getByTestId('card-preview').count(), 0, 'the card dialog gave way');
  assert.equal(await bank.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  await page.getByText('أكمل التحقق في صفحة البنك لإتمام الدفع').waitFor();
  await screenshot(page, 'three_d_secure_challenge');

  await bank.getByLabel('رمز التحقق').fill(CODE);
  await screenshot(page, 'three_d_secure_code');
  const blankFrames = await watchForBlankFrames(page);
  await bank.getByText('تأكيد الدفع').click();
  const order = await landedOrder(page);
  await page
    .getByText(`#${order.id}`)
    .first()
    .waitFor({ timeout: 15_000 })
    .catch(() => undefined);
  await screenshot(page, 'three_d_secure_order');
  assert.equal(await blankFrames(), 0, 'the way back never shows an empty page');

  assert.equal(watched.charges, 1, 'one payment for two taps');
  assert.equal(order.payment.status, 'paid');
  assert.equal(await orderCount(), before + 1);
  assert.deepEqual(errors, []);
  assertNoCardInLogs(watched);

  // The way back arriving again, as a page of its own: the same order, no second one.
  await page.goto(
    `${store.origin}payments/callback?id=${String(order.payment.id)}&status=paid&message=APPROVED`,
  );
  await page.waitForURL(new RegExp(`/order/${order.id}(\\?|$)`), { timeout: 20_000 });
  assert.equal(await orderCount(), before + 1);
});

test('3-D Secure: a wrong code is told, cancelling stores nothing and the checkout stays', async () => {
  const watched = await cardCheckout();
  const { page, errors } = watched;
  const before = await orderCount();
  await page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
  let bank = await bankPage(page);
  await bank.getByLabel('رمز التحقق').fill('000000');
  await bank.getByText('تأكيد الدفع').click();
  await bank.getByText('رمز التحقق غير صحيح، بقيت لك محاولتان').waitFor();
  await screenshot(page, 'three_d_secure_wrong_code');
  await bank.getByText('إلغاء الدفع').click();
  await page.getByText('حدث خطأ الرجاء اعاده المحاولة').waitFor();
  await page.getByTestId('card-challenge').waitFor({ state: 'detached' });
  await page.getByText('ملخص الدفع').waitFor();
  await screenshot(page, 'three_d_secure_cancelled');
  assert.equal(await orderCount(), before);
  assert.notEqual(await page.evaluate(() => localStorage.getItem('cart_key')), null);

  // Another try is a new payment; closing its page stores nothing either.
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByTestId('card-preview').waitFor();
  await page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
  bank = await bankPage(page);
  await page.getByLabel('إغلاق').click();
  await page.getByTestId('card-challenge').waitFor({ state: 'detached' });
  await page.getByText('حدث خطأ الرجاء اعاده المحاولة').first().waitFor();
  assert.equal(watched.charges, 2);
  assert.equal(await orderCount(), before);

  // The way back as a page of its own, for a check that failed: it says so and leads back.
  await page.goto(
    `${store.origin}payments/callback?id=${crypto.randomUUID()}&status=failed&message=AUTHENTICATION_FAILED`,
  );
  await page.getByText('حدث خطأ الرجاء اعاده المحاولة').waitFor({ timeout: 20_000 });
  await screenshot(page, 'three_d_secure_callback_page');
  await page.getByLabel('العودة إلى السلة').click();
  await page.getByText('مجموع السلة').waitFor();
  assert.equal(await orderCount(), before);
  assert.deepEqual(errors, []);
  assertNoCardInLogs(watched);
});

test('3-D Secure: the way back kept out of the frame, or a reload during the check, still ends in one order', async () => {
  // The way back refused inside the frame, as page headers that forbid framing would: the
  // gateway's own record tells the checkout the bank took the code.
  const first = await cardCheckout();
  const before = await orderCount();
  await first.page.route('**/payments/callback?*', (route) =>
    route.request().frame() === first.page.mainFrame() ? route.continue() : route.abort(),
  );
  await first.page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
  const bank = await bankPage(first.page);
  await bank.getByLabel('رمز التحقق').fill(CODE);
  await bank.getByText('تأكيد الدفع').click();
  const kept = await landedOrder(first.page);
  assert.equal(kept.payment.status, 'paid');
  assert.equal(await orderCount(), before + 1);

  // A reload while the bank's page is open, the code confirmed meanwhile: the checkout that
  // comes back finishes that order instead of charging the card again.
  const second = await cardCheckout();
  await second.page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
  const frame = await bankPage(second.page);
  const pageUrl = new URL(frame.url());
  const confirmed = await second.page.request.post(`${store.origin}${pageUrl.pathname.slice(1)}`, {
    form: { token: pageUrl.searchParams.get('token')!, code: CODE, action: 'confirm' },
    maxRedirects: 0,
  });
  assert.equal(confirmed.status(), 303);
  await second.page.reload();
  const finished = await landedOrder(second.page);
  await screenshot(second.page, 'three_d_secure_after_reload');
  assert.notEqual(finished.id, kept.id);
  assert.equal(finished.payment.status, 'paid');
  assert.equal(second.charges, 1, 'the card was charged once');
  assert.equal(await orderCount(), before + 2);
  assert.deepEqual([...first.errors, ...second.errors], []);
  assertNoCardInLogs(first);
  assertNoCardInLogs(second);
});
