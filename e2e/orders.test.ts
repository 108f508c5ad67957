/*
 * Follows orders from the customer's side while the tests play the store's staff through its
 * `dev/` routes, checking that the details page, the history and the notifications keep up. Store,
 * browser and session are set once and shared, but a test that needs an order places its own.
 * Changes reach the page in three ways that are tested apart: a reload, a push over the open
 * stream, and the tab coming back to the front. As used here, status 1 is waiting, 2 preparing, 3
 * on its way, 4 delivered and 5 cancelled.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { nextSunday, openOrderHistory, placeOrder } from './support/orders';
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
  await browser?.close();
  await store?.stop();
});

/**
 * Computed colours come back in this `rgb(...)` form, so the constants must be written the same
 * way to compare equal. The first marks timeline steps that are done, the second those still to
 * come.
 */
const ACCENT = 'rgb(23, 149, 244)';
const GREY = 'rgb(151, 151, 151)';

async function dev(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${store.origin}dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  assert.equal(answer.code, 200, String(answer.message));
  return answer;
}

/**
 * Reads the order straight from the store, to tell what was really saved from what the page shows.
 */
async function storedOrder(id: number): Promise<{ status: number; created_at: string }> {
  const res = await fetch(`${store.origin}dev/orders/${id}`);
  return ((await res.json()) as { data: { status: number; created_at: string } }).data;
}

/**
 * Moves the order on as the store's staff would, which pushes the news to the customer. The
 * relay reaches only browsers whose stream is open, so the move is made again until this one
 * has heard it (moving to the same status again changes nothing).
 */
async function pushStatus(page: Page, id: number, status: number): Promise<void> {
  // About ten seconds at most. The order may already have moved in a round that reached nobody,
  // which is why a round is judged by `delivered` and not by the order's status.
  for (let i = 0; i < 40; i++) {
    const moved = await dev(`orders/${id}/status`, { status });
    if (Number(moved.delivered) > 0) return;
    await page.waitForTimeout(250);
  }
  assert.fail('the relay never reached the page');
}

/** The tab hidden or shown again, as when the customer goes to another app and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // `configurable` matters: the same properties are defined again when the tab is shown, which
  // would throw otherwise. The event is sent by hand, since redefining a property announces
  // nothing. The override lasts until the document is replaced.
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { value: next, configurable: true });
    Object.defineProperty(document, 'hidden', { value: next === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function signedInPage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await seedSignedIn(opened.page, session);
  return opened;
}

/**
 * Takes the first match, so where a header label and a timeline step share a text, it reads
 * whichever stands first in the document.
 */
const colorOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

test('a delivery order typed into the address bar: its timeline moves with its status', async () => {
  const id = await placeOrder(store, session, 'delivery');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}order/${id}`);
  await page.getByText('تم الإرسال', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(` طلب رقم  #${id} `).waitFor();
  // The label begins with a combining mark, written as an escape because a bare one would attach
  // to the quote before it.
  await page.getByText('\u064Cقيد الإنتظار').waitFor();
  await page.getByText(new RegExp(`^التوصيل خلال الأحد ${nextSunday()}`)).waitFor();
  // Freshly placed, at status 1, the order has only the first of its four steps in the accent
  // colour.
  assert.equal(await colorOf(page, 'تم الإرسال'), ACCENT);
  assert.equal(await colorOf(page, 'جاري إعداد الطلب'), GREY);
  assert.equal(await colorOf(page, 'جاري التوصيل'), GREY);
  assert.equal(await colorOf(page, 'تم التوصيل'), GREY);
  // 2 × (85 + 50) for the first line; the bill with the store's tax and the delivery charge.
  await page.getByText('270 ريال', { exact: true }).waitFor();
  await page.getByText('411.0 ر.س', { exact: true }).waitFor();
  await page.getByText('اتصل قبل الوصول').waitFor();
  await page.getByRole('button', { name: 'إلغاء الطلب' }).waitFor();
  await screenshot(page, 'orders_details_delivery');
  await page.getByText('المستحق للدفع', { exact: true }).scrollIntoViewIfNeeded();
  await screenshot(page, 'orders_details_bill');

  // The pushes are not waited for here: the reload is what brings the page up to date.
  await dev(`orders/${id}/status`, { status: 2 });
  await dev(`orders/${id}/status`, { status: 3 });
  await page.reload();
  await page.getByText('جاري التوصيل', { exact: true }).first().waitFor({ timeout: 20_000 });
  await page.getByText('تم الإرسال', { exact: true }).waitFor();
  for (const step of ['تم الإرسال', 'جاري إعداد الطلب']) {
    assert.equal(await colorOf(page, step), ACCENT, step);
  }
  // The header's label and the timeline's third step both read "جاري التوصيل".
  const onItsWay = page.getByText('جاري التوصيل', { exact: true });
  assert.equal(await onItsWay.count(), 2);
  assert.equal(await colorOf(page, 'تم التوصيل'), GREY);
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 0);
  await screenshot(page, 'orders_details_on_its_way');

  // Nothing below a typed address: back leads to the main layout.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  assert.deepEqual(errors, []);
});

test('a waiting pick-up is cancelled from its details', async () => {
  const id = await placeOrder(store, session, 'pickup');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}order/${id}`);
  await page.getByText('تم الإستلام', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('جاري التوصيل', { exact: true }).count(), 0);
  await page.getByText('استلام من الفرع').waitFor();
  await page.getByText('لا يوجد', { exact: true }).waitFor();
  // The pick-up's total is 20.0 below the 411.0 of the delivery order above; `first()` allows for
  // the amount standing in more than one place.
  await page.getByText('391.0 ر.س', { exact: true }).first().waitFor();
  await screenshot(page, 'orders_details_pickup');

  // The page asks first; "no" leaves the order as it was.
  await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.getByText('هل تريد إلغاء الطلب؟').waitFor();
  await screenshot(page, 'orders_cancel_question');
  await page.getByRole('button', { name: 'لا، إبقاء الطلب' }).click();
  // The question has to be gone before the next click. Its confirming button also contains the
  // words of the page's cancel button, names given as strings match by part, and Playwright
  // refuses a click that has two matches.
  await page.getByText('هل تريد إلغاء الطلب؟').waitFor({ state: 'hidden' });
  assert.equal((await storedOrder(id)).status, 1);
  await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.getByRole('button', { name: 'نعم، إلغاء الطلب' }).click();
  const done = page.getByTestId('toast-SUCCESS');
  await done.getByText('تم إلغاء الطلب بنجاح').waitFor({ timeout: 20_000 });
  // `exact` keeps out the toast, whose longer text begins with the same words.
  await page.getByText('تم إلغاء الطلب', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('تم الإلغاء', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 0);
  assert.equal((await storedOrder(id)).status, 5);
  await screenshot(page, 'orders_details_cancelled');
  assert.deepEqual(errors, []);
});

test('the open order page moves with its status as the store’s pushes arrive', async () => {
  const id = await placeOrder(store, session, 'delivery');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}order/${id}`);
  await page.getByRole('button', { name: 'إلغاء الطلب' }).waitFor({ timeout: 20_000 });
  // A mark that a reload would wipe: the page must move without one.
  await page.evaluate(() => ((window as { stayed?: boolean }).stayed = true));
  await pushStatus(page, id, 2);
  // This is the status label. The timeline words its step for the same status differently and
  // shows it from the start, so waiting for that text would prove nothing.
  await page.getByText('جاري الإعداد', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'إلغاء الطلب' }).waitFor({ state: 'detached' });
  assert.equal(await colorOf(page, 'جاري إعداد الطلب'), ACCENT);
  await screenshot(page, 'orders_live_preparing');
  await pushStatus(page, id, 3);
  // The timeline shows this text even before the step is reached, so a second match appears only
  // when the header label has changed to it too.
  await page.getByText('جاري التوصيل', { exact: true }).nth(1).waitFor({ timeout: 10_000 });
  assert.equal(await colorOf(page, 'تم التوصيل'), GREY);
  // The timeline gives each step that happened its date and time, and says in words which
  // steps are done.
  const today = (await storedOrder(id)).created_at.slice(0, 10);
  const steps = page.getByRole('list', { name: 'مراحل الطلب' }).getByRole('listitem');
  assert.equal(await steps.count(), 4);
  const texts = await steps.allTextContents();
  // At status 3 the first three steps are done and the fourth is not. A done step must also
  // contain the order's creation date, the first ten characters of `created_at`, since the test
  // makes its moves right after placing the order.
  for (const [i, done] of [true, true, true, false].entries()) {
    assert.match(texts[i]!, done ? /تمت/ : /لم تتم بعد/, texts[i]);
    if (done) assert.ok(texts[i]!.includes(today), texts[i]);
  }
  assert.equal(await page.evaluate(() => (window as { stayed?: boolean }).stayed), true);
  assert.deepEqual(errors, []);
});

test('back in front after a while away, the order page shows what changed meanwhile', async () => {
  const id = await placeOrder(store, session, 'pickup');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}order/${id}`);
  await page.getByRole('button', { name: 'إلغاء الطلب' }).waitFor({ timeout: 20_000 });
  await setVisibility(page, 'hidden');
  // Hidden, the page hears nothing it would show; the store moves the order on meanwhile.
  await dev(`orders/${id}/status`, { status: 2 });
  // A pick-up goes from 2 straight to 4 here, with no on-its-way status between.
  await dev(`orders/${id}/status`, { status: 4 });
  // Gives an unwanted update half a second to show itself, as the check after it looks only once.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('تم التوصيل', { exact: true }).count(), 0);
  await setVisibility(page, 'visible');
  // The pick-up timeline words its last step otherwise, so this text comes from the status label.
  await page.getByText('تم التوصيل', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await colorOf(page, 'تم الإستلام'), ACCENT);
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 0);
  assert.deepEqual(errors, []);
});

test('the order history lists a waiting order with its two boxes, opens it, and follows its cancelling', async () => {
  const id = await placeOrder(store, session, 'pickup');
  const { page, errors } = await signedInPage();
  await openOrderHistory(page, store);
  // A locator is looked up anew on each use, so the same one serves again after the trip to the
  // details and back.
  const card = page.getByRole('button', { name: `تفاصيل الطلب رقم ${id}` });
  await card.waitFor({ timeout: 20_000 });
  await card.getByText('\u064Cقيد الإنتظار').waitFor();
  await card.getByText('إلغاء الطلب', { exact: true }).waitFor();
  await card.getByText('  تفاصيل الطلب').waitFor();
  // The side menu slides away first.
  await page.waitForTimeout(800);
  await screenshot(page, 'orders_history');

  // The cancel box opens the details; it cancels nothing by itself.
  await card.getByText('إلغاء الطلب', { exact: true }).click();
  await page.waitForURL(new RegExp(`/order/${id}$`), { timeout: 20_000 });
  await page.getByText('تم الإرسال', { exact: true }).waitFor({ timeout: 20_000 });
  // Cancelled there, the order reads as cancelled once back in the history.
  await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.getByRole('button', { name: 'نعم، إلغاء الطلب' }).click();
  await page.getByText('تم إلغاء الطلب', { exact: true }).waitFor({ timeout: 20_000 });
  // The details were opened from the history, so back returns there, unlike the typed address,
  // where it leads home.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await card.getByText('تم الإلغاء', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await card.getByText('إلغاء الطلب', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
});

test('a push message shows as a banner in the open app; a tap opens its order', async () => {
  const id = await placeOrder(store, session, 'delivery');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}notifications`);
  await page.getByText('الإشعارات', { exact: true }).waitFor({ timeout: 20_000 });
  // The relay reaches only browsers whose stream is open; send until this one has it.
  let delivered = 0;
  // Stops at the first push reported as delivered, so the message is not repeated needlessly. No
  // `user_id` is given, unlike in the pushes addressed to one customer.
  for (let i = 0; i < 40 && delivered === 0; i++) {
    const sent = await dev('push', {
      title: 'متجر قلمور',
      body: `جاري إعداد طلبك رقم #${id}`,
      data: { order_id: String(id), offer_id: '12' },
    });
    delivered = Number(sent.delivered);
    if (delivered === 0) await page.waitForTimeout(250);
  }
  assert.ok(delivered > 0, 'the relay reached the page');
  const banner = page.getByTestId('notification-banner');
  await banner.waitFor({ timeout: 10_000 });
  await banner.getByText(`جاري إعداد طلبك رقم #${id}`).waitFor();
  await screenshot(page, 'orders_push_banner');
  // The push carried both an `order_id` and an `offer_id`; the order is the one that has to open.
  await banner.click();
  await page.waitForURL(new RegExp(`/order/${id}$`), { timeout: 20_000 });
  await page.getByText(` طلب رقم  #${id} `).waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
});

test('the notifications list opens the product of an offer', async () => {
  // Sent before this test's page exists, so its delivery count is not looked at: the entry is
  // expected in the list once the page loads it. With an `offer_id` and no `order_id`, it leads to
  // product 12.
  await dev('push', {
    title: 'عرض اليوم',
    body: 'خصم خاص على المنتج رقم 12',
    data: { offer_id: '12' },
    user_id: session.user.id,
  });
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}notifications`);
  const entry = page.getByText('خصم خاص على المنتج رقم 12');
  await entry.waitFor({ timeout: 20_000 });
  await screenshot(page, 'orders_notifications');
  await entry.click();
  await page.waitForURL(/\/product\/12$/, { timeout: 20_000 });
  assert.deepEqual(errors, []);
});
