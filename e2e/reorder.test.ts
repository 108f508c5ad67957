/*
 * Checks that a past order can be put back into the cart from its page, using current prices and
 * leaving out products that no longer exist. Orders are placed through the API with one session
 * made in the hook, and openOrder then shows them in a fresh, signed-in phone page. Each test
 * changes the situation between ordering and reordering, once by raising a price in the store and
 * once by answering a product request itself. The stored cart is then compared with the expected
 * lines.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { storeApi } from './support/drills';
import { placeOrder } from './support/orders';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  // Signing in needs the running store, so it comes after startStore.
  session = await signInByApi(store);
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

type Json = Record<string, unknown>;

/**
 * Store and session are read when the function is called, so it can be defined before the hook has
 * set them.
 */
const api = (path: string, body: Json): Promise<Json> => storeApi(store, session, path, body);

async function setPrice(productId: number, price: number): Promise<void> {
  const res = await fetch(`${store.origin}dev/products/${productId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ price }),
  });
  // The result is judged by the code in the body; a refused price would otherwise surface later as
  // a puzzling cart total.
  assert.equal(((await res.json()) as Json).code, 200);
}

async function openOrder(orderId: number): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  // The session goes in before the order's address is opened, as the order belongs to that
  // customer.
  await seedSignedIn(opened.page, session);
  await opened.page.goto(new URL(`order/${orderId}`, store.origin).href);
  await opened.page.getByText('الأصناف').waitFor({ timeout: 20_000 });
  await opened.page.getByLabel('إعادة الطلب').waitFor();
  return opened;
}

/**
 * Holds just the fields the tests compare; it is a cast over parsed JSON and checks nothing at run
 * time.
 */
type Line = {
  id: number;
  qun: number;
  price: number;
  selectedAdds: { id: number; price: number }[];
};

const storedCart = async (page: Page): Promise<Line[]> =>
  page.evaluate(() => {
    const text = localStorage.getItem('cart_key');
    // A cart that was never stored counts as empty. Otherwise the value is unwrapped twice, since
    // it is JSON text held inside a JSON string.
    return text === null ? [] : (JSON.parse(JSON.parse(text) as string) as Line[]);
  });

test('a past order goes back into the cart in one tap, at today’s prices', async () => {
  // The order must exist before the price goes up; only then does 95 in the cart show that today's
  // price was used.
  const orderId = await placeOrder(store, session, 'pickup');
  // The store has raised the price of the lamb since.
  await setPrice(2, 95);
  const { page, errors } = await openOrder(orderId);
  await screenshot(page, 'reorder_order_page');
  await page.getByLabel('إعادة الطلب').click();

  await page.waitForURL(/\/cart$/, { timeout: 15_000 });
  await page.getByLabel('متابعة لدفع').filter({ visible: true }).waitFor({ timeout: 15_000 });
  const cart = await storedCart(page);
  // Quantity and options come from the order: two of product 2 with values 11 and 15, and one of
  // product 37 without options.
  assert.deepEqual(
    cart.map((l) => [l.id, l.qun, l.price, l.selectedAdds.map((v) => v.id)]),
    [
      [2, 2, 95, [11, 15]],
      [37, 1, 70, []],
    ],
  );
  // 2 × (95 + 45 + 5) + 70.
  await page.getByText('360.0', { exact: false }).first().waitFor();
  await screenshot(page, 'reorder_cart');
  assert.deepEqual(errors, []);
  await page.context().close();
  // The next test uses the same store, so the price returns to 85.
  await setPrice(2, 85);
});

test('a line whose product is gone is left out and named; the rest goes in', async () => {
  const orderId = await placeOrder(store, session, 'pickup');
  // Fetched for its title, which the warning must mention.
  const gone = (await api('Product', { user_id: session.user.id, id: 37 })).data as Json;
  const { page, errors } = await openOrder(orderId);
  // Installed once the order page is open and before the tap, so it affects the product lookups of
  // the reorder.
  await page.route('**/api/Product', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Json;
    // Other products go through to the store. A request without a body parses as an empty object,
    // has no id and passes on as well.
    if (body.id !== 37) return route.continue();
    // The refusal sits in the body: HTTP status 200 with code 404.
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 404, Status: 'error', message: 'المنتج غير موجود' }),
    });
  });
  await page.getByLabel('إعادة الطلب').click();
  const toast = page.getByTestId('toast-WARNING');
  await toast.waitFor({ timeout: 15_000 });
  assert.match((await toast.textContent()) ?? '', new RegExp(String(gone.title)));
  await page.waitForURL(/\/cart$/, { timeout: 15_000 });
  await page.getByLabel('متابعة لدفع').filter({ visible: true }).waitFor({ timeout: 15_000 });

  // The toast comes down from the top, clear of the cart's total and its checkout button.
  const shown = await toast.boundingBox();
  const checkout = await page.getByLabel('متابعة لدفع').filter({ visible: true }).boundingBox();
  assert.ok(shown !== null && checkout !== null);
  // Bottom edge against top edge: a toast at 60 with height 50 ends at 110, so the button must
  // start below that.
  assert.ok(shown.y + shown.height < checkout.y, 'the toast ends above the checkout button');
  assert.ok(shown.y >= 55, 'the toast leaves the app bar free');
  await screenshot(page, 'reorder_left_out');

  // One missing product must not stop the rest, so the line for product 2 is expected alone.
  const cart = await storedCart(page);
  assert.deepEqual(
    cart.map((l) => l.id),
    [2],
  );
  assert.deepEqual(errors, []);
  await page.context().close();
});
