/*
 * Drives a phone-sized browser through reordering a past order, once after a price has risen and
 * once with a product out of stock. Both tests share one store, one browser and one signed-in
 * session, made in that order because signing in needs a running store. A test places an order
 * through the API, changes a product behind the app's back, presses the reorder button, reads the
 * summary and then compares the cart in localStorage. Product changes outlive a test, so each test
 * ends by undoing its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine, seedStorage, storeApi } from './support/drills';
import type { CartLine } from './support/cart_lines';
import { placeOrder } from './support/orders';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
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
  // The optional calls matter when start-up failed part way: the hook then still closes whatever
  // did start.
  await browser?.close();
  await store?.stop();
});

type Json = Record<string, unknown>;

const api = (path: string, body: Json): Promise<Json & { data?: Json }> =>
  storeApi(store, session, path, body);

async function setProduct(productId: number, change: Json): Promise<void> {
  const res = await fetch(`${store.origin}dev/products/${productId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  // The verdict is read from the code in the answer's body, so a refused change stops the test
  // here and not later as a puzzling page.
  assert.equal(((await res.json()) as Json).code, 200);
}

/** The order's page, for the signed-in customer whose cart holds `cart` already. */
async function openOrder(
  orderId: number,
  cart: readonly CartLine[] = [],
): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await seedSignedIn(opened.page, session);
  // Seeding only registers a script that runs when a page loads, so it has to come before goto. It
  // writes once per tab, so a later full load does not overwrite the cart the app has since saved.
  if (cart.length > 0) await seedStorage(opened.page, { cart_key: cartEntry(cart) });
  await opened.page.goto(new URL(`order/${orderId}`, store.origin).href);
  await opened.page.getByText('الأصناف').waitFor({ timeout: 20_000 });
  await opened.page.getByLabel('إعادة الطلب').waitFor();
  return opened;
}

/**
 * The members of a stored cart line that the tests compare. The price is the product's alone;
 * chosen options carry their own, so 2 pieces at 95 with options of 45 and 5 come to 290.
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
    // The entry is JSON text inside JSON text, hence two parses, the reverse of cartEntry. A
    // missing entry reads as an empty cart.
    return text === null ? [] : (JSON.parse(JSON.parse(text) as string) as Line[]);
  });

test('a reorder names the price that rose before the cart opens, and merges with the cart', async () => {
  const orderId = await placeOrder(store, session, 'pickup');
  // The store has raised the price of the lamb since; the cart already holds one box of the
  // dates, as the order had it (without options).
  await setProduct(2, { price: 95 });
  const dates = { ...(await cartLine(store, session, 37, 1)), selectedAdds: [] };
  const { page, errors } = await openOrder(orderId, [dates]);
  await screenshot(page, 'reorder_order_page');
  await page.getByLabel('إعادة الطلب').click();

  const summary = page.getByTestId('reorder-summary');
  await summary.getByText('تغيرت أسعار بعض الأصناف منذ طلبك:').waitFor({ timeout: 15_000 });
  // 85 + 45 + 5 a piece then, 95 + 45 + 5 now.
  const lamb = String((await api('Product', { user_id: session.user.id, id: 2 })).data?.title);
  await summary.getByText(`${lamb}: كان 135 ريال، والآن 145 ريال`).waitFor();
  // The address is still the order's: the notice has to come before the cart opens, not on top of
  // it.
  assert.match(page.url(), new RegExp(`/order/${orderId}$`));
  await screenshot(page, 'reorder_prices_moved');
  await page.getByRole('button', { name: 'متابعة إلى السلة' }).click();

  await page.waitForURL(/\/cart$/, { timeout: 15_000 });
  await page.getByLabel('متابعة لدفع').filter({ visible: true }).waitFor({ timeout: 15_000 });
  const cart = await storedCart(page);
  // One box of dates in the cart and one from the order become a single line of 2, still in first
  // place. The lamb follows as a new line at today's 95, with its two options kept.
  assert.deepEqual(
    cart.map((l) => [l.id, l.qun, l.price, l.selectedAdds.map((v) => v.id)]),
    [
      [37, 2, 70, []],
      [2, 2, 95, [11, 15]],
    ],
  );
  // 2 × 70 + 2 × (95 + 45 + 5).
  await page.getByText('430.0', { exact: false }).first().waitFor();
  await screenshot(page, 'reorder_cart');
  assert.deepEqual(errors, []);
  await page.context().close();
  await setProduct(2, { price: 85 });
});

test('a product out of stock is left out and named; the rest goes in', async () => {
  const orderId = await placeOrder(store, session, 'pickup');
  // The title comes from the store, so the expected message follows the catalogue.
  const gone = (await api('Product', { user_id: session.user.id, id: 37 })).data as Json;
  await setProduct(37, { instock: false });
  const { page, errors } = await openOrder(orderId);
  await page.getByLabel('إعادة الطلب').click();
  const summary = page.getByTestId('reorder-summary');
  await summary.getByText(`لم تعد هذه الأصناف متوفرة: ${String(gone.title)}`).waitFor({
    timeout: 15_000,
  });
  await screenshot(page, 'reorder_left_out');
  await page.getByRole('button', { name: 'متابعة إلى السلة' }).click();
  await page.waitForURL(/\/cart$/, { timeout: 15_000 });
  await page.getByLabel('متابعة لدفع').filter({ visible: true }).waitFor({ timeout: 15_000 });
  const cart = await storedCart(page);
  // This cart started empty, so the lamb alone shows that the missing dates did not block the rest
  // of the order.
  assert.deepEqual(
    cart.map((l) => [l.id, l.qun]),
    [[2, 2]],
  );
  assert.deepEqual(errors, []);
  await page.context().close();
  await setProduct(37, { instock: true });
});
