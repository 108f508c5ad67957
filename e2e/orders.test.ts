import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { apiHeaders, demoCustomer, seedSignedIn, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  session = await signIn();
});

/** The demo customer's sign-in, as the sign-in screen keeps it (the record is `userdata`). */
async function signIn(): Promise<SignedIn> {
  const res = await fetch(`${store.apiUrl}login`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: demoCustomer.phone, password: demoCustomer.password }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  assert.equal(answer.code, 200);
  const user = (answer.userdata ?? answer.data) as Record<string, unknown>;
  const token = typeof answer.access_token === 'string' ? answer.access_token : null;
  return { token, user: { ...user, verificationcode: null } };
}

after(async () => {
  await browser?.close();
  await store?.stop();
});

const ACCENT = 'rgb(23, 149, 244)';
const GREY = 'rgb(151, 151, 151)';

// Priced from the seed as the checkout prices it: product 2 (85) with its options 11 (45) and
// 15 (5), twice, and product 37 (70) once: 340 before tax, 391 with the store's 15 %.
const LINES: [string, string][] = [
  ['data[" + 0 + "][product_id]', '2'],
  ['data[" + 0 + "][count]', '2'],
  ['data[" + 0 + "][price]', '85'],
  ['data[" + 0 + "][CuttingType]', '1'],
  ['data[" + 0 + "][additions][" + 0 + "][id]', '11'],
  ['data[" + 0 + "][additions][" + 0 + "][price]', '45'],
  ['data[" + 0 + "][additions][" + 1 + "][id]', '15'],
  ['data[" + 0 + "][additions][" + 1 + "][price]', '5'],
  ['data[" + 1 + "][product_id]', '37'],
  ['data[" + 1 + "][count]', '1'],
  ['data[" + 1 + "][price]', '70'],
  ['data[" + 1 + "][CuttingType]', '1'],
];

async function placeOrder(kind: 'pickup' | 'delivery'): Promise<number> {
  const delivery = kind === 'delivery';
  const fields: [string, string][] = [
    ['user_id', String(session.user.id)],
    ['tax', '15'],
    ['total', delivery ? '411.0' : '391.0'],
    ['totalFirst', '340.0'],
    ['notes', delivery ? 'اتصل قبل الوصول' : ''],
    ...LINES,
    ['dliveryType', delivery ? '2' : '1'],
    ['cobon_id', '0'],
    ['payWay', '1'],
  ];
  if (delivery) {
    fields.push(
      ['address', 'حي العليا، طريق الملك فهد'],
      ['lat', '24.7113'],
      ['lng', '46.6744'],
      ['dliveryPrice', '20.0'],
      ['delivery_time', '4:00 مساءًا - 7:00 مساءًا'],
      ['delivery_date', '20 ديسمبر 2026'],
      ['delivery_day', 'الأحد'],
    );
  }
  const form = new FormData();
  for (const [key, value] of fields) form.append(key, value);
  const { 'Content-Type': _json, ...headers } = apiHeaders(session);
  const res = await fetch(`${store.apiUrl}storeOrder`, { method: 'POST', headers, body: form });
  const answer = (await res.json()) as { code: number; message?: string; Order?: { id: number } };
  assert.equal(answer.code, 200, answer.message);
  return answer.Order!.id;
}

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

async function signedInPage(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await seedSignedIn(opened.page, session);
  return opened;
}

const colorOf = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

test('a delivery order typed into the address bar: its timeline moves with its status', async () => {
  const id = await placeOrder('delivery');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}order/${id}`);
  await page.getByText('تم الإرسال', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(` طلب رقم  #${id} `).waitFor();
  await page.getByText('\u064Cقيد الإنتظار').waitFor();
  await page.getByText(/^التوصيل خلال الأحد 20 ديسمبر 2026/).waitFor();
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
  const id = await placeOrder('pickup');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}order/${id}`);
  await page.getByText('تم الإستلام', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await page.getByText('جاري التوصيل', { exact: true }).count(), 0);
  await page.getByText('استلام من الفرع').waitFor();
  await page.getByText('لا يوجد', { exact: true }).waitFor();
  await page.getByText('391.0 ر.س', { exact: true }).first().waitFor();
  await screenshot(page, 'orders_details_pickup');

  await page.getByRole('button', { name: 'إلغاء الطلب' }).click();
  await page.getByText('تم إلغاء الطلب', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('تم الإلغاء', { exact: true }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'إلغاء الطلب' }).count(), 0);
  await screenshot(page, 'orders_details_cancelled');
  assert.deepEqual(errors, []);
});

test('the order history lists a waiting order with its two boxes, opens it, and follows its cancelling', async () => {
  const id = await placeOrder('pickup');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}home`);
  const menu = page
    .getByRole('tab', { name: 'القائمة' })
    .or(page.getByRole('button', { name: 'القائمة' }));
  await menu.first().click({ timeout: 20_000 });
  await page.getByText('طلباتي', { exact: true }).first().click();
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
  await page.getByText('تم إلغاء الطلب', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'رجوع' }).click();
  await card.getByText('تم الإلغاء', { exact: true }).waitFor({ timeout: 20_000 });
  assert.equal(await card.getByText('إلغاء الطلب', { exact: true }).count(), 0);
  assert.deepEqual(errors, []);
});

test('a push message shows as a banner in the open app; a tap opens its order', async () => {
  const id = await placeOrder('delivery');
  const { page, errors } = await signedInPage();
  await page.goto(`${store.origin}notifications`);
  await page.getByText('الإشعارات', { exact: true }).waitFor({ timeout: 20_000 });
  // The relay reaches only browsers whose stream is open; send until this one has it.
  let delivered = 0;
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
  await banner.click();
  await page.waitForURL(new RegExp(`/order/${id}$`), { timeout: 20_000 });
  await page.getByText(` طلب رقم  #${id} `).waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
});

test('the notifications list opens the product of an offer', async () => {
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
