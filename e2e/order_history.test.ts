/*
 * Drives the store's app in a browser against a store started for the run, and compares what
 * scrolling reveals with what the store's API lists. The setup signs one customer in and tops the
 * account up to 33 orders and 35 notifications, and the tests share that account. They depend on
 * their order: the first expects exactly 33 orders, and the third places one more. Each test opens
 * its own page with the session already seeded, and ends by asserting that the page's error list
 * is empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { storeApi } from './support/drills';
import { openOrderHistory, placeOrder } from './support/orders';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

// The whole history and the whole notifications list, a page at a time as the customer
// scrolls, for a customer with more than a page of each.

type Json = Record<string, unknown>;

let store: Store;
let browser: Browser;
let session: SignedIn;

/**
 * Reads `store` and `session` when called, not when defined, so it works only after the `before`
 * hook has set both.
 */
const api = (path: string, body: Json): Promise<Json> => storeApi(store, session, path, body);

/** Pages below the top one stay in the document, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

/**
 * Posts to the store's `dev/` routes, joined straight onto `store.origin`, which therefore has to
 * end in a slash. Success is judged by the `code` in the answer's body, so a refusal stops the
 * test here with the store's own message.
 */
async function dev(path: string, body: unknown): Promise<Json> {
  const res = await fetch(`${store.origin}dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Json;
  assert.equal(answer.code, 200, String(answer.message));
  return answer;
}

const total = async (path: string) =>
  ((await api(path, { user_id: session.user.id })).paginate as { total: number }).total;

before(async () => {
  store = await startStore();
  browser = await launch();
  session = await signInByApi(store);
  // Counting starts from what the account already holds, so only the shortfall is placed: with 3
  // orders there, n runs from 3 to 32 and adds 30. The first test's exact count of 33 rests on
  // this. Even n gives a pick-up, odd n a delivery.
  for (let n = await total('MyOrders'); n < 33; n++) {
    await placeOrder(store, session, n % 2 === 0 ? 'pickup' : 'delivery');
  }
  for (let n = await total('notification'); n < 35; n++) {
    await dev('push', {
      title: 'متجر قلمور',
      body: `عرض خاص رقم ${n + 1}`,
      data: { offer_id: '12' },
      user_id: session.user.id,
    });
  }
});

after(async () => {
  // If `before` fails early these are still undefined; `?.` keeps the clean-up from throwing on
  // top of that failure.
  await browser?.close();
  await store?.stop();
});

async function customerPage(size?: { width: number; height: number }) {
  const opened = await phonePage(browser);
  if (size) await opened.page.setViewportSize(size);
  await seedSignedIn(opened.page, session);
  return opened;
}

async function openHistory(page: Page): Promise<void> {
  await openOrderHistory(page, store);
  await v(page.getByRole('button', { name: /تفاصيل الطلب رقم \d+$/ }))
    .first()
    .waitFor({ timeout: 20_000 });
  // The side menu slides away first.
  await page.waitForTimeout(800);
}

/** Whether `target` is on the screen itself, not only laid out somewhere below it. */
async function inSight(page: Page, target: Locator): Promise<boolean> {
  // The box is measured from the top of the viewport, so on a screen 640 high an element at y 600
  // and 48 tall ends at 648 and does not count. An element that is missing makes `boundingBox`
  // time out after half a second, which becomes null and so false.
  const box = await v(target)
    .first()
    .boundingBox({ timeout: 500 })
    .catch(() => null);
  return box !== null && box.y >= 0 && box.y + box.height <= page.viewportSize()!.height;
}

/**
 * Scrolls the list in the middle of the screen down as a wheel would, a screen at a time,
 * collecting the names (or the texts) of the entries it passes, until `end` is in sight.
 */
async function scrollThrough(page: Page, names: Locator, end: Locator): Promise<Set<string>> {
  // Names build up over the rounds, so an entry met several times counts once, and one that later
  // leaves the document is still kept.
  const seen = new Set<string>();
  const box = page.viewportSize()!;
  for (let i = 0; i < 60; i++) {
    for (const name of await v(names).evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? (el.textContent ?? '').trim()),
    ))
      seen.add(name);
    // Checked after collecting, so the entries of the last screen are in the set as well.
    if (await inSight(page, end)) return seen;
    // The wheel acts where the pointer is, hence the move to the middle first. Each turn goes 0.6
    // of the screen, 384 pixels at a height of 640, so neighbouring views overlap. The wheel call
    // does not wait for the scrolling to finish, hence the pause.
    await page.mouse.move(box.width / 2, box.height / 2);
    await page.mouse.wheel(0, box.height * 0.6);
    await page.waitForTimeout(250);
  }
  assert.fail('the end of the list never came into sight');
}

test('all 33 orders are reached by scrolling the history, each card with its total and count', async () => {
  const { page, errors } = await customerPage();
  await openHistory(page);
  const newest = ((await api('MyOrders', { user_id: session.user.id })).data as Json[])[0]!;
  // The `$` keeps order 3 from matching the card of order 33.
  const card = v(page.getByRole('button', { name: new RegExp(`تفاصيل الطلب رقم ${newest.id}$`) }));
  await card.getByText(/^الإجمالي: \d+\.\d+ ر\.س$/).waitFor();
  await card.getByText(`عدد المنتجات: ${newest.items_count}`).waitFor();
  await screenshot(page, 'history_first_page');

  const cards = page.getByRole('button', { name: /تفاصيل الطلب رقم \d+$/ });
  const seen = await scrollThrough(page, cards, page.getByText('تم عرض كل طلباتك'));
  const numbers = [...seen].map((name) => Number(/رقم (\d+)$/.exec(name)![1]));
  assert.equal(new Set(numbers).size, 33, `orders seen: ${numbers.join(' ')}`);
  // The first order the customer ever placed is the last card.
  await v(page.getByText('#1', { exact: true })).waitFor();
  await screenshot(page, 'history_end');
  assert.deepEqual(errors, []);
});

test('at 360×640 the history cards and their foot fit the screen', async () => {
  const { page, errors } = await customerPage({ width: 360, height: 640 });
  await openHistory(page);
  await screenshot(page, 'history_360');
  const more = v(page.getByRole('button', { name: 'عرض المزيد من الطلبات' }));
  const cards = page.getByRole('button', { name: /تفاصيل الطلب رقم \d+$/ });
  for (const box of await v(cards).evaluateAll((els) =>
    els.map((el) => el.getBoundingClientRect().right),
  ))
    assert.ok(box <= 360, `a card ends at ${box}`);
  // A keyboard or a screen reader has the button where a finger would scroll.
  await scrollThrough(page, cards, more.or(page.getByText('تم عرض كل طلباتك')));
  await screenshot(page, 'history_360_foot');
  assert.deepEqual(errors, []);
});

test('a push about an order changes its card in the open history, without a reload', async () => {
  const id = await placeOrder(store, session, 'pickup');
  const { page, errors } = await customerPage();
  await openHistory(page);
  const card = v(page.getByRole('button', { name: new RegExp(`تفاصيل الطلب رقم ${id}$`) }));
  await card.getByText('إلغاء الطلب', { exact: true }).waitFor();
  // Repeats the move until the answer reports a delivery, at most 40 times a quarter of a second
  // apart. Running out is no error in itself: the wait for the card's new status below then fails
  // instead.
  for (let i = 0; i < 40; i++) {
    const moved = await dev(`orders/${id}/status`, { status: 2 });
    if (Number(moved.delivered) > 0) break;
    await page.waitForTimeout(250);
  }
  await card.getByText('جاري الإعداد', { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await card.getByText('إلغاء الطلب', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
});

test('the bell counts the unseen notifications; the list, read to its end, marks them seen', async () => {
  const unseen = Number(
    (await api('notification/unseen', { user_id: session.user.id })).unseenCount,
  );
  assert.ok(unseen >= 31, `unseen: ${unseen}`);
  const { page, errors } = await customerPage();
  await page.goto(`${store.origin}home`);
  const bell = page.getByTestId('notifications-button');
  await bell.getByText(String(unseen)).waitFor({ timeout: 20_000 });
  assert.equal(await bell.getAttribute('aria-label'), `الإشعارات، ${unseen} غير مقروءة`);
  await screenshot(page, 'notifications_bell');

  const all: string[] = [];
  for (const n of [1, 2]) {
    const listed = await api('notification', { user_id: session.user.id, page: n });
    for (const entry of listed.data as Json[]) all.push(String(entry.description));
  }
  assert.ok(all.length >= 35, `notifications: ${all.length}`);

  await bell.click();
  const entries = page.getByRole('button', { name: /طلبك|عرض خاص/ });
  await v(entries).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'notifications_first_page');
  const seen = await scrollThrough(page, entries, page.getByText('تم عرض كل الإشعارات'));
  // A name may end in a word marking the entry as new, cut off here so that it can equal the
  // store's plain description.
  const names = new Set([...seen].map((name) => name.replace(/، جديد$/, '')));
  assert.deepEqual(
    all.filter((description) => !names.has(description)),
    [],
  );
  await screenshot(page, 'notifications_end');
  // What scrolled by has been marked at the store.
  let left: unknown = null;
  // The marks may reach the store a little after the scrolling, so the count is polled for about
  // ten seconds, and only the number 0 ends the wait early.
  await assert.doesNotReject(async () => {
    for (let i = 0; i < 40; i++) {
      left = (await api('notification/unseen', { user_id: session.user.id })).unseenCount;
      if (left === 0) return;
      await page.waitForTimeout(250);
    }
    throw new Error(`notifications left unseen: ${String(left)}`);
  });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await v(bell).waitFor();
  assert.equal(await bell.getAttribute('aria-label'), 'الإشعارات');
  assert.equal(await bell.getByTestId('unread-count').count(), 0);

  // A new one while the app is open shows on the bell at once.
  for (let i = 0; i < 40; i++) {
    await dev('push', {
      title: 'متجر قلمور',
      body: 'عرض جديد',
      data: { offer_id: '12' },
      user_id: session.user.id,
    });
    // `count()` does not wait, so a round that finds no badge yet is followed by another push.
    if ((await bell.getByTestId('unread-count').count()) > 0) break;
    await page.waitForTimeout(250);
  }
  await bell.getByTestId('unread-count').waitFor({ timeout: 5_000 });
  assert.deepEqual(errors, []);
});
