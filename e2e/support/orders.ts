import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { apiHeaders, type SignedIn } from './session';
import type { Store } from './store';
import { addDays, dayLabel, storeClock } from '../../server/src/slots';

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

/**
 * The next Sunday after the store's today, as the days list writes it: its afternoon window can
 * always still be delivered.
 */
export function nextSunday(): string {
  const { today, weekday } = storeClock(new Date(), 'Asia/Riyadh');
  return dayLabel(addDays(today, 7 - weekday));
}

/**
 * Stores a cash order of those lines for the signed-in customer, as the checkout sends it: a
 * pick-up, or a delivery to a fixed place with its 20.0 charge. Answers the order's id.
 */
export async function placeOrder(
  store: Store,
  session: SignedIn,
  kind: 'pickup' | 'delivery',
): Promise<number> {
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
      ['delivery_date', nextSunday()],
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

/** Opens "طلباتي" as a customer does: home, then the menu's entry. */
export async function openOrderHistory(page: Page, store: Store): Promise<void> {
  await page.goto(`${store.origin}home`);
  const menu = page
    .getByRole('tab', { name: 'القائمة' })
    .or(page.getByRole('button', { name: 'القائمة' }));
  await menu.first().click({ timeout: 20_000 });
  await page.getByText('طلباتي', { exact: true }).first().click();
}
