/*
 * Brings a signed-in customer to the checkout, interrupts the page by a reload, a Back or a lost
 * answer, and compares what the page, the browser's storage and the store hold afterwards. One
 * store and one session serve all the tests, so orders add up, and counts are compared with one
 * taken inside the same test. The payment counter lives in the test process and therefore keeps
 * counting across reloads. `billIn` is passed after each return to the checkout, before totals and
 * choices are read.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/cart_lines';
import { storeApi } from './support/drills';
import { apiHeaders, seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

// The checkout survives what a browser does to it: a reload at any step, Back and Forward, a
// chooser page reloaded on its own, Back with a dialog open, and an answer lost after the card
// was paid, which must never end in a second charge.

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
  /** The card payments the page asked the gateway for. */
  charges: number;
}

/** A signed-in customer with one line in the cart, on the checkout with its bill in. */
async function checkout(): Promise<Watched> {
  const { page, errors } = await phonePage(browser);
  // The listener below keeps adding to this same object after it has been returned, so the test
  // always reads the current number.
  const watched: Watched = { page, errors, charges: 0 };
  page.on('request', (r) => {
    // Only POST counts: preflight requests and later status queries may go to the gateway too, but
    // they charge nothing. The listener is attached before the first navigation, so no payment is
    // missed.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/v1/payments') watched.charges++;
  });
  await seedSignedIn(page, session);
  await page.addInitScript(
    (cart: string) => {
      // An init script runs on every load of the page. Without this mark each reload would put the
      // line back, even after an order had emptied the cart. `sessionStorage` survives a reload of
      // the tab, so the seeding happens once.
      if (sessionStorage.getItem('cart-seeded') !== null) return;
      sessionStorage.setItem('cart-seeded', '1');
      localStorage.setItem('cart_key', cart);
    },
    cartEntry([await cartLine(store, session, 1, 1)]),
  );
  // The checkout is entered through the cart, not by its address, which leaves the cart one step
  // behind it in the history for the test that presses Back.
  await page.goto(`${store.origin}cart`);
  await page.getByText('مجموع السلة').waitFor({ timeout: 20_000 });
  await page.getByLabel('متابعة لدفع').click();
  await billIn(page);
  return watched;
}

async function billIn(page: Page): Promise<void> {
  // The heading can be there before the amounts. The total reads 0.0 until the bill has come, so
  // waiting for it to change keeps the tests from comparing an empty bill.
  await page.getByText('ملخص الدفع').waitFor({ timeout: 20_000 });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="checkout-total"]')?.textContent?.startsWith('0.0'),
  );
}

/**
 * Takes the total from the paging data, as the list itself may hold just one page of the orders.
 * An answer without paging data counts as no orders.
 */
async function orderCount(): Promise<number> {
  const mine = await api('MyOrders', { user_id: session.user.id });
  return ((mine.paginate as Json | undefined)?.total as number | undefined) ?? 0;
}

async function savedPlace(): Promise<Json> {
  const places = await fetch(`${store.apiUrl}places/all/${String(session.user.id)}`, {
    headers: apiHeaders(session),
  }).then((r) => r.json() as Promise<Json>);
  // The tests need an account with at least one saved place; the first is used.
  return (places.data as Json[])[0]!;
}

/** The first slot the delivery-time page offers, tapped; answers its label. */
async function tapFirstSlot(page: Page): Promise<string> {
  // The slots are recognised by a name ending in the currency, which sets them apart from other
  // radio buttons. The label is read before the click because the click may move the page on.
  const slot = page.getByRole('radio', { name: /ر\.س$/ }).first();
  await slot.waitFor({ timeout: 15_000 });
  const label = (await slot.getAttribute('aria-label'))!;
  await slot.click();
  return label;
}

test('a card paid whose order got no answer: a reload finishes that order, one payment, one order', async () => {
  const watched = await checkout();
  // `charges` stays inside `watched`. Taken out here it would be a copy of the number, fixed at 0.
  const { page, errors } = watched;
  const before = await orderCount();
  // The first order reaches the store, which stores it; its answer is lost on the way back.
  let lost = false;
  // `route.fetch` really delivers the order to the store, and `abort` then hides the answer from
  // the page. `lost` is set before the first wait, so a retry that arrives meanwhile goes through
  // normally.
  await page.route('**/api/storeOrder', async (route) => {
    if (lost) return route.continue();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('دفع إلكتروني').click();
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByTestId('card-preview').waitFor();
  // The amount the card is charged reads as the bill's total.
  assert.equal(
    await page.getByTestId('dialog-amount').textContent(),
    await page.getByTestId('checkout-total').textContent(),
  );
  await page.getByLabel('Number').fill('4111 1111 1111 1111');
  await page.getByLabel('Expired Date').fill('0530');
  await page.getByLabel('CVV').fill('123');
  await page.getByLabel('Card Holder').fill('SARA ALI');
  await page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
  await page.getByTestId('card-notice').getByText('تم الدفع، جارٍ إرسال طلبك…').waitFor();
  await screenshot(page, 'checkout_paid_unanswered');
  const kept = await page.evaluate(() => localStorage.getItem('card_checkout_key'));
  // The reload below depends on this entry to find the unfinished order. Looking for the card's
  // first four digits shows that the number was not stored with it.
  assert.ok(kept !== null && !kept.includes('4111'), 'the order is kept, never the card');

  await page.unroute('**/api/storeOrder');
  await page.reload();
  await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
  const id = Number(/\/order\/(\d+)/.exec(page.url())![1]);
  // The cart is emptied only as part of finishing the order, possibly just after the address
  // changes, so this is awaited.
  await page.waitForFunction(() => localStorage.getItem('cart_key') === null);
  const order = (await (await fetch(`${store.origin}dev/orders/${id}`)).json()) as { data: Json };
  assert.equal((order.data.payment as Json).status, 'paid');
  // The store had already kept the order whose answer was lost. Sending it again must lead to that
  // order: a second one would make the count `before + 2`.
  assert.equal(await orderCount(), before + 1, 'one order');
  // Covers the time before and after the reload, so a repeated charge would show as 2.
  assert.equal(watched.charges, 1, 'one payment');
  assert.deepEqual(errors, []);
});

test('the choices, the coupon and the notes survive a reload and Back and Forward', async () => {
  const { page, errors } = await checkout();
  const place = await savedPlace();
  await page.getByLabel('التوصيل إلى عنواني').click();
  await page.getByLabel('مكان التوصيل').click();
  await page.getByLabel(String(place.name), { exact: true }).click();
  await page.getByText(String(place.note)).waitFor();
  await page.getByLabel('وقت التوصيل').click();
  await tapFirstSlot(page);
  await page.getByText('تأكيد', { exact: true }).click();
  await billIn(page);
  const time = await page.getByLabel('وقت التوصيل').textContent();
  // Without this, `same` could compare the prompt with the prompt and pass although no slot had
  // ever been chosen.
  assert.ok(!time?.includes('اضغط لأختيار وقت التوصيل'), 'a slot is chosen');
  await page.getByLabel('تحويل بنكي').click();
  await page.getByLabel('قسيمة الخصم').fill('SAVE10');
  await page.getByLabel('تطبيق').click();
  await page.getByText('قسيمة التخفيض (10.0%)').waitFor();
  await page.getByLabel('ملاحظات على الطلب').fill('الباب الخلفي');
  // Taken once the coupon's line is on the bill, so the figure to be kept includes the discount.
  const total = await page.getByTestId('checkout-total').textContent();

  // The waits for the bill, the place and the coupon come before the plain reads, which do not
  // retry. `when` tells in a failure which return to the checkout lost something.
  const same = async (when: string) => {
    await billIn(page);
    await page.getByText(String(place.note)).waitFor();
    assert.equal(await page.getByLabel('وقت التوصيل').textContent(), time, when);
    await page.getByText('قسيمة التخفيض (10.0%)').waitFor();
    assert.equal(await page.getByLabel('قسيمة الخصم').inputValue(), 'SAVE10', when);
    assert.equal(await page.getByLabel('ملاحظات على الطلب').inputValue(), 'الباب الخلفي', when);
    assert.equal(await page.getByTestId('checkout-total').textContent(), total, when);
  };
  await page.reload();
  await same('after a reload');
  await screenshot(page, 'checkout_after_reload');
  // The cart is the entry before the checkout, so Forward opens the checkout again and it has to
  // restore the choices a second time.
  await page.goBack();
  await page.getByText('مجموع السلة').waitFor();
  await page.goForward();
  await same('after Back and Forward');

  // Back with the transfer dialog open closes the dialog; the checkout stays.
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByLabel('اسم صاحب الحساب الذي تم التحويل منه').waitFor();
  assert.equal(
    await page.getByTestId('dialog-amount').textContent(),
    await page.getByTestId('checkout-total').textContent(),
  );
  // The open dialog must take this Back for itself. If it did not, the page would go to the cart
  // and the address check below would fail.
  await page.goBack();
  await page.getByLabel('اختر البنك').waitFor({ state: 'detached' });
  assert.match(page.url(), /\/checkout$/);
  await page.getByText('ملخص الدفع').waitFor();
  assert.deepEqual(errors, []);
});

test('the delivery-time and place pages, reloaded on their own, hand their choice back', async () => {
  const { page, errors } = await checkout();
  const place = await savedPlace();
  await page.getByLabel('التوصيل إلى عنواني').click();

  await page.getByLabel('وقت التوصيل').click();
  await page.getByRole('radio', { name: /ر\.س$/ }).first().waitFor({ timeout: 15_000 });
  // The reload comes after the slots have loaded, so the page has to find its way back to the
  // checkout without what it held in memory.
  await page.reload();
  const slot = await tapFirstSlot(page);
  await page.getByText('تأكيد', { exact: true }).click();
  await page.waitForURL(/\/checkout$/, { timeout: 15_000 });
  await billIn(page);
  // Kept for the end of the test, where choosing a place must not have cleared the time.
  const chosen = await page.getByLabel('وقت التوصيل').textContent();
  assert.ok(
    chosen !== null && !chosen.includes('اضغط لأختيار وقت التوصيل'),
    `${chosen} for ${slot}`,
  );

  await page.getByLabel('مكان التوصيل').click();
  await page.getByLabel(String(place.name), { exact: true }).waitFor({ timeout: 15_000 });
  // The same trial for the second page: the reload falls between opening it and choosing.
  await page.reload();
  await page.getByLabel(String(place.name), { exact: true }).click();
  await page.waitForURL(/\/checkout$/, { timeout: 15_000 });
  await billIn(page);
  await page.getByText(String(place.note)).waitFor();
  // The slot chosen before is still there beside the place.
  assert.equal(await page.getByLabel('وقت التوصيل').textContent(), chosen);
  await screenshot(page, 'checkout_choosers_after_reload');
  assert.deepEqual(errors, []);
});

test('a reload during the bank’s check says what became of the payment', async () => {
  const { page, errors } = await checkout();
  const before = await orderCount();
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('دفع إلكتروني').click();
  await page.getByLabel('تأكيد الطلب').click();
  // This number leads to the bank's check, whereas the card in the first test is paid without one.
  await page.getByLabel('Number').fill('4000000000003220');
  await page.getByLabel('Expired Date').fill('0530');
  await page.getByLabel('CVV').fill('123');
  await page.getByLabel('Card Holder').fill('SARA ALI');
  await page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
  await page.getByTestId('card-challenge').waitFor({ timeout: 15_000 });
  // The card dialog walks its own history entry back as it gives way to the bank's page; the
  // customer's reload comes after that, not in the same instant (it would abort the reload).
  await page.waitForFunction(
    () => (history.state as { dialog?: unknown } | null)?.dialog === undefined,
  );
  // The bank's page goes with the reload, its code never entered.
  await page.reload();
  // The bill comes first; the notice about the earlier payment is awaited separately, since
  // finding out its state takes a question of its own.
  await billIn(page);
  await page
    .getByTestId('card-notice')
    .getByText('لم يكتمل تحقق البنك من الدفع السابق ولم يخصم أي مبلغ، يمكنك الدفع مرة أخرى')
    .waitFor({ timeout: 15_000 });
  // The choices are as they were, ready for another try.
  assert.equal(await page.getByLabel('دفع إلكتروني').getAttribute('aria-checked'), 'true');
  await screenshot(page, 'checkout_check_after_reload');
  // Read after the notice has appeared, when the outcome is known: a payment not completed must
  // leave no order behind.
  assert.equal(await orderCount(), before);
  assert.deepEqual(errors, []);
});
