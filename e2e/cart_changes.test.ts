/*
 * Changes a product in the running store over HTTP while a cart lies in the browser's storage,
 * then checks what the cart, checkout and product pages tell the customer and let through. One
 * session, taken before the tests, serves both the seeded pages and the direct API calls. In the
 * price tests the cart line is fetched before the price is raised, so that the browser holds the
 * old price and the store the new one. Outcomes are read from `localStorage` and from the store's
 * newest order, and `afterEach` puts the product back for the next test.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { seriousViolations } from './support/audit';
import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine, type CartLine } from './support/cart_lines';
import { seedStorage, storeApi } from './support/drills';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

// A cart that follows the store, and the pages that used to end nowhere, on the smallest phone
// the store serves (360×640), tapped with a finger.

let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  session = await signInByApi(store);
});

// The pages opened by the tests are not closed one by one; they go with the browser here.
after(async () => {
  await browser?.close();
  await store?.stop();
});

type Json = Record<string, unknown>;

const DATES = 37;
/**
 * Has to match the price the store starts with. The first test reads the line from the untouched
 * store and expects 70 as the old price, and `afterEach` restores this value after every test.
 */
const DATES_PRICE = 70;
const api = (path: string, body: Json): Promise<Json> => storeApi(store, session, path, body);

/**
 * A field left out of `change` is left out of the JSON too, so `{ price: 75 }` sends no word about
 * the stock. Success is judged by the `code` in the body, not by the HTTP status.
 */
async function setProduct(id: number, change: { price?: number; instock?: boolean }) {
  const res = await fetch(`${store.origin}dev/products/${id}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(change),
  });
  assert.equal(((await res.json()) as Json).code, 200);
}

// Runs after a failed test as well, so a raised price or a sold-out mark does not spill into the
// next one. Both fields are sent, whichever the test changed.
afterEach(() => setProduct(DATES, { price: DATES_PRICE, instock: true }));

/** A phone of 360×640 with a touch screen, its storage as `signedIn` and `cart` leave it. */
async function smallPhone({
  signedIn = true,
  cart,
}: { signedIn?: boolean; cart?: CartLine[] } = {}): Promise<{ page: Page; errors: string[] }> {
  // Called without an argument it gives a signed-in customer and seeds no cart. The page is
  // returned before any navigation, and the caller opens the first address.
  const { page, errors } = await phonePage(browser, { width: 360, height: 640 });
  if (signedIn) await seedSignedIn(page, session);
  if (cart !== undefined) await seedStorage(page, { cart_key: cartEntry(cart) });
  return { page, errors };
}

/**
 * The time of the call matters: made before `setProduct`, it gives a line at the old price.
 */
const line = (productId: number, qun: number) => cartLine(store, session, productId, qun);

const storedCart = (page: Page): Promise<{ id: number; price: number; qun: number }[]> =>
  page.evaluate(() => {
    // The entry is JSON inside JSON: the first parse yields a string, the second the lines. A
    // missing entry answers an empty list, so a removed cart and a stored empty one look alike to
    // the tests.
    const text = localStorage.getItem('cart_key');
    return text === null ? [] : JSON.parse(JSON.parse(text) as string);
  });

/**
 * Meant for after the order page has opened. With no order yet the list would be empty, and the
 * `!` only quiets the type checker.
 */
async function newestOrder(): Promise<Json> {
  const answer = await fetch(`${store.origin}dev/orders?user_id=${session.user.id}&limit=1`);
  return ((await answer.json()) as { data: Json[] }).data[0]!;
}

/** What an audit of the page finds, serious or critical; printed when anything is. */
async function audit(page: Page): Promise<string[]> {
  // Gives the page a moment to settle, so that a half-finished change is not what gets audited.
  await page.waitForTimeout(300);
  const found = await seriousViolations(page);
  if (found.length > 0) console.log(JSON.stringify(found, null, 1));
  // Only the ids are returned: compared with an empty list, a failure names the broken rules,
  // while the details have been printed above.
  return found.map((f) => f.id);
}

/**
 * Pick-up needs no address or delivery time and cash opens no payment dialog, so the order can be
 * confirmed right after these two taps.
 */
async function pickUpCash(page: Page): Promise<void> {
  await page.getByLabel('إستلام من الفرع').tap();
  await page.getByLabel('دفع نقدي').tap();
}

test('a price raised since the cart was filled shows old and new, and the order goes at the new one once confirmed', async () => {
  // Both lines are taken before the price changes. The second product keeps its price, which lets
  // the test see that only one line is marked.
  const cart = [await line(DATES, 2), await line(2, 1)];
  await setProduct(DATES, { price: 75 });
  const { page, errors } = await smallPhone({ cart });
  await page.goto(`${store.origin}cart`);
  await page.getByText('تغيرت أسعار بعض المنتجات').waitFor({ timeout: 20_000 });
  const review = page.getByTestId('line-review');
  assert.equal(await review.count(), 1, 'only the repriced line says so');
  assert.equal(await page.getByTestId('line-old-price').textContent(), '70 ريال');
  assert.equal(await page.getByTestId('line-new-price').textContent(), '75 ريال');
  await screenshot(page, 'cart_price_changed_360');
  assert.deepEqual(await audit(page), []);

  // Until the customer has seen it, the checkout waits.
  await page.getByLabel('متابعة لدفع').tap();
  // The message is awaited before the address is read; otherwise the check could pass simply
  // because the tap had not been handled yet.
  await page.getByText('يرجى مراجعة التغييرات على السلة أولاً').waitFor();
  assert.equal(new URL(page.url()).pathname, '/cart');

  await page.getByRole('button', { name: 'تأكيد الأسعار الجديدة' }).tap();
  await page.getByText('تغيرت أسعار بعض المنتجات').waitFor({ state: 'detached' });
  // Only the price of the first line moves, from 70 to 75. The quantities 2 and 1 and the other
  // line's 85 must come through the confirmation unchanged.
  assert.deepEqual(
    (await storedCart(page)).map((l) => [l.id, l.price, l.qun]),
    [
      [DATES, 75, 2],
      [2, 85, 1],
    ],
  );
  // A reload reads the stored cart: the old price is gone for good.
  await page.reload();
  await page.getByText('مجموع السلة').waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('تغيرت أسعار بعض المنتجات').count(), 0);
  await page.getByText('75 ريال').waitFor();

  await page.getByLabel('متابعة لدفع').tap();
  await page.getByText('ملخص الدفع').waitFor();
  await pickUpCash(page);
  await page.getByLabel('تأكيد الطلب').tap();
  await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
  // The store's own record is compared as well, since the page could show 75 while the order was
  // sent at 70.
  const order = await newestOrder();
  const lines = (order.lines as { product_id: number; price: number }[]).map((l) => [
    l.product_id,
    l.price,
  ]);
  assert.deepEqual(lines, [
    [DATES, 75],
    [2, 85],
  ]);
  assert.deepEqual(errors, []);
});

test('a price raised while the customer is on the checkout is refused by name, then confirmed there', async () => {
  const { page, errors } = await smallPhone({ cart: [await line(DATES, 1)] });
  await page.goto(`${store.origin}checkout`);
  await page.getByText('ملخص الدفع').waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="checkout-total"]')?.textContent?.startsWith('0.0'),
  );
  await pickUpCash(page);
  // The bill at the old price has to be in by now. Raised earlier, the price would already be 90
  // when the checkout loaded, and there would be nothing to refuse.
  await setProduct(DATES, { price: 90 });
  // The title is asked from the store because the refusal must contain it word for word.
  const title = ((await api('Product', { user_id: 0, id: DATES })).data as Json).title as string;

  await page.getByLabel('تأكيد الطلب').tap();
  await page.getByText(`تغيرت أسعار بعض المنتجات، يرجى تحديث السلة: ${title}`).waitFor();
  await page.getByRole('button', { name: 'تأكيد الأسعار الجديدة' }).waitFor();
  await screenshot(page, 'checkout_price_changed_360');
  await page.getByRole('button', { name: 'تأكيد الأسعار الجديدة' }).tap();
  // The button's disappearance marks the new price as accepted; only then are the total and the
  // second try worth checking.
  await page.getByRole('button', { name: 'تأكيد الأسعار الجديدة' }).waitFor({ state: 'detached' });
  // 90 with 15 % tax.
  await page.getByTestId('checkout-total').getByText('103.5 ر.س').waitFor();
  await page.getByLabel('تأكيد الطلب').tap();
  await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
  // The store reckons the same as the page: 90 plus 13.5 tax makes 103.5.
  assert.equal((await newestOrder()).total, 103.5);
  assert.deepEqual(errors, []);
});

test('products gone or out of stock are named on the cart and leave it in one tap', async () => {
  // A real line given an id the store is not expected to know, which stands for a product
  // withdrawn after it was put in the cart.
  const gone = { ...(await line(3, 1)), id: 99999, title: 'منتج لم يعد يباع' };
  await setProduct(DATES, { instock: false });
  const { page, errors } = await smallPhone({
    cart: [await line(2, 1), gone, await line(DATES, 1)],
  });
  await page.goto(`${store.origin}cart`);
  await page.getByText('منتجات لم تعد متوفرة').waitFor({ timeout: 20_000 });
  await page.getByText('لم يعد يباع في المتجر').first().waitFor();
  // The wording may appear more than once on the page, so the test asks for at least one.
  assert.ok((await page.getByText('غير متوفر حالياً').count()) >= 1);
  await screenshot(page, 'cart_unavailable_360');
  assert.deepEqual(await audit(page), []);
  await page.getByRole('button', { name: 'حذف غير المتوفر من السلة' }).tap();
  await page.getByText('منتجات لم تعد متوفرة').waitFor({ state: 'detached' });
  // Three lines went in. The unknown product and the sold-out one leave together, and product 2
  // must stay.
  assert.deepEqual(
    (await storedCart(page)).map((l) => l.id),
    [2],
  );

  // Stock shows before the cart too: on the product's tile and its page.
  const dates = (await api('Product', { user_id: 0, id: DATES })).data as Json;
  const departments = (await (await fetch(`${store.apiUrl}MainCategories`)).json()) as {
    data: Json[];
  };
  // The department is looked up through the product's `mainCat_id`, so the button to tap is found
  // without fixing its name in the test.
  const department = departments.data.find((d) => d.id === dates.mainCat_id)!;
  await page.goto(`${store.origin}home`);
  await page.getByRole('button', { name: department.title as string, exact: true }).tap({
    timeout: 20_000,
  });
  // The tile is found by its accessible name, title and stock together, so this also checks that
  // the stock is told to someone who cannot see the tile.
  const tile = page.getByRole('button', { name: `${dates.title as string}، غير متوفر حالياً` });
  await tile.waitFor({ timeout: 20_000 });
  await tile.scrollIntoViewIfNeeded();
  await screenshot(page, 'tile_sold_out_360');
  await tile.tap();
  await page.waitForURL(new RegExp(`/product/${DATES}$`));
  await page.getByTestId('stock').getByText('غير متوفر حالياً').waitFor({ timeout: 20_000 });
  // The button can still be tapped; it is the message and the unchanged cart below that show the
  // product was refused.
  await page.getByLabel('اضف لسلة').tap();
  await page.getByText('هذا المنتج غير متوفر حالياً، لا يمكن إضافته للسلة').waitFor();
  assert.deepEqual(
    (await storedCart(page)).map((l) => l.id),
    [2],
  );
  await screenshot(page, 'product_sold_out_360');
  assert.deepEqual(errors, []);
});

test('a guest’s cart opens from home; emptied, it can be brought back, and empty it leads to the departments', async () => {
  const { page, errors } = await smallPhone({ signedIn: false, cart: [await line(2, 3)] });
  await page.goto(`${store.origin}home`);
  await page.getByTestId('cart-button').tap({ timeout: 20_000 });
  await page.getByText('مجموع السلة').waitFor({ timeout: 20_000 });
  // Read after the cart's total has appeared, so a zero here means the cart opened without asking
  // the guest to sign in.
  assert.equal(await page.getByText('يرجى تسجيل الدخول لإستخدام هذه الخاصية').count(), 0);

  await page.getByRole('button', { name: 'إفراغ السلة' }).tap();
  await page.getByText('سلة المشتريات فارغة').waitFor();
  await page.getByText('تم إفراغ السلة').waitFor();
  await screenshot(page, 'cart_emptied_undo_360');
  assert.deepEqual(await audit(page), []);
  await page.getByRole('button', { name: 'تراجع عن إفراغ السلة' }).tap();
  await page.getByText('مجموع السلة').waitFor();
  // The undo must restore the quantity too: product 2 comes back with 3 pieces, not 1.
  assert.deepEqual(
    (await storedCart(page)).map((l) => [l.id, l.qun]),
    [[2, 3]],
  );

  // The undo lasts a few seconds only.
  await page.getByRole('button', { name: 'إفراغ السلة' }).tap();
  await page.getByText('تم إفراغ السلة').waitFor();
  // The notice has to vanish by itself within eight seconds. The storage is read after that, when
  // the emptying can no longer be undone from it.
  await page.getByText('تم إفراغ السلة').waitFor({ state: 'detached', timeout: 8_000 });
  assert.deepEqual(await storedCart(page), []);
  await screenshot(page, 'cart_empty_360');

  // Sign-in is asked for at checkout, not before.
  await page.getByRole('button', { name: 'تصفح الأقسام' }).tap();
  await page.getByTestId('departments-page').waitFor();
  assert.deepEqual(errors, []);
});

test('empty favourites lead to the departments; "عرض كل الاقسام" is a button, by finger and by keyboard', async () => {
  // The favourites belong to the shared account, so whatever it holds is deleted one by one
  // through the API before the page is opened.
  const mine = (await api('getfavorites', { user_id: session.user.id })).data as Json[];
  for (const p of mine)
    await api('Deletefavorites', { user_id: session.user.id, product_id: p.id });
  const { page, errors } = await smallPhone();
  await page.goto(`${store.origin}home`);
  const all = page.getByRole('button', { name: 'عرض كل الاقسام' });
  await all.waitFor({ timeout: 20_000 });
  await all.tap();
  await page.getByTestId('departments-page').waitFor();

  await page.getByRole('tab', { name: 'الرئيسية' }).tap();
  await all.waitFor();
  // An element that cannot take the focus would leave `activeElement` elsewhere, so the label
  // check below fails for something that only looks like a button.
  await all.focus();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'عرض كل الاقسام',
  );
  await page.keyboard.press('Enter');
  await page.getByTestId('departments-page').waitFor();

  await page.getByRole('tab', { name: 'المفضلة' }).tap();
  await page.getByText('لا توجد منتجات في المفضلة').waitFor({ timeout: 20_000 });
  await screenshot(page, 'favourites_empty_360');
  assert.deepEqual(await audit(page), []);
  await page.getByRole('button', { name: 'تصفح الأقسام' }).tap();
  await page.getByTestId('departments-page').waitFor();
  assert.deepEqual(errors, []);
});
