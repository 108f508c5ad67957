/*
 * Walks through the saved places and the delivery times as a signed-in customer whose phone
 * reports a position in Riyadh. Both tests begin with locatedPhone, which signs in through the
 * API, seeds the answer into a new context and hands back the page with its list of errors. The
 * store is shared, so the first test deletes the place it added and leaves the list at its
 * starting length. Waits come before counts throughout, because a count is a single reading.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, screenshot } from './support/browser';
import { demoCustomer, seedSignedIn, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

// Near the Kingdom Tower in Riyadh, which the store's geocoder stand-in knows by name.
const RIYADH = { latitude: 24.7112, longitude: 46.6741 };

/** The sign-in answer, as the sign-in screen keeps it. */
async function signIn(): Promise<SignedIn> {
  // The path is appended without a slash, so apiUrl has to end in one; store.origin is used the
  // same way below.
  const res = await fetch(`${store.apiUrl}login`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: demoCustomer.phone, password: demoCustomer.password }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  // The result is judged by the code inside the JSON body; the HTTP status is not looked at.
  assert.equal(answer.code, 200);
  // The user is taken from userdata, or from data when userdata is null or absent.
  const user = (answer.userdata ?? answer.data) as Record<string, unknown>;
  const token = typeof answer.access_token === 'string' ? answer.access_token : null;
  // The null comes after the spread, so it replaces any verificationcode in the answer.
  return { token, user: { ...user, verificationcode: null } };
}

/** A phone page whose owner allowed the app to know where the phone is. */
async function locatedPhone(): Promise<{ page: Page; errors: string[] }> {
  // Position and permission belong together: with coordinates alone, the page's request for the
  // location would not be granted.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    geolocation: RIYADH,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  // Seeded before the page is handed out, so a test's first goto already loads the app with the
  // customer signed in.
  await seedSignedIn(page, await signIn());
  return { page, errors };
}

test('saved places: the current location, a place found by text search and saved', async () => {
  const { page, errors } = await locatedPhone();
  await page.goto(`${store.origin}home`);
  await page.getByRole('tab', { name: 'القائمة' }).click({ timeout: 20_000 });
  await page.getByText('الأماكن المفضلة', { exact: true }).first().click();

  await page.getByText('موقعي الحالي', { exact: true }).waitFor({ timeout: 20_000 });
  assert.match(page.url(), /\/places$/);
  // The device's position, named by reverse geocoding.
  await page.getByTestId('current-location').getByText('برج المملكة').waitFor({ timeout: 15_000 });
  await page.getByText('عناوين أخرى', { exact: true }).waitFor();
  // Each listed place is recognised by its delete button, whose label is the word for delete
  // followed by the place's name. The locator is evaluated anew at each count, so it sees later
  // additions.
  const cards = page.getByRole('button', { name: /^حذف / });
  await cards.first().waitFor();
  // Inside this test the name hides the imported before hook. It is the number that the list must
  // exceed by one after saving and return to after deleting.
  const before = await cards.count();
  assert.ok(before >= 1, 'the seeded places are listed');
  await screenshot(page, 'places_list');

  await page.getByRole('button', { name: 'أضافة عنوتن جديد' }).click();
  await page.getByText('إضافة مكان جديد', { exact: true }).waitFor();
  await page.getByTestId('place-map').waitFor();
  await screenshot(page, 'places_picker');

  await page.getByLabel('ابحث عن مكان محدد').fill('كورنيش');
  const result = page.getByRole('button', { name: /كورنيش/ }).first();
  await result.waitFor({ timeout: 15_000 });
  await screenshot(page, 'places_picker_search');
  // Read before the click, because the result list disappears with it. The same text is expected
  // later as the place's name and in the label of its delete button.
  const chosen = (await result.getAttribute('aria-label')) ?? '';
  await result.click();
  // The list folds away so that the pin can be seen; the form holds the chosen place.
  await page.getByRole('button', { name: chosen }).waitFor({ state: 'detached' });
  const name = page.getByLabel('اسم المكان', { exact: true });
  assert.equal(await name.inputValue(), chosen);
  // Only checked for being filled in, since the test does not fix the wording of the address.
  assert.notEqual(await page.getByLabel('العنوان', { exact: true }).inputValue(), '');
  await page.waitForTimeout(1000);
  await screenshot(page, 'places_picker_chosen');

  await page.getByRole('button', { name: 'حفظ' }).click();
  await page.getByText('تم إضافة المكان لمفضلتك بنجاح').first().waitFor();
  await page.getByText('موقعي الحالي', { exact: true }).waitFor();
  // The success message can show before the list is redrawn, so the new card is awaited before
  // counting.
  await page.getByRole('button', { name: `حذف ${chosen}` }).waitFor({ timeout: 15_000 });
  assert.equal(await cards.count(), before + 1);
  await screenshot(page, 'places_added');

  // And it goes again with the trash icon.
  await page.getByRole('button', { name: `حذف ${chosen}` }).click();
  await page.getByText('تم الحذف بنجاح').first().waitFor();
  // Polls until the deleted card is gone, as it may outlast the message. The function runs in the
  // page and cannot see the test's variables, so the number is passed as an argument.
  await page.waitForFunction(
    (n) => document.querySelectorAll('[aria-label^="حذف "]').length === n,
    before,
  );
  assert.deepEqual(errors, []);
});

test('delivery times: the first day is chosen, a slot of another day is confirmed', async () => {
  const { page, errors } = await locatedPhone();
  await page.goto(`${store.origin}delivery-time`);
  await page.getByText('أوقات التوصيل', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('التوصيل خلال', { exact: true }).waitFor();
  await page.getByText('30 - 45 دقيقة').first().waitFor({ timeout: 15_000 });
  const days = page.getByTestId('day-card');
  // The second day is clicked further down, so at least two are needed.
  assert.ok((await days.count()) >= 2, 'a week of days is listed');
  assert.equal(await days.first().getAttribute('aria-checked'), 'true');
  // With a day chosen but no slot there is nothing to confirm; the button is awaited again once a
  // slot is picked.
  assert.equal(await page.getByRole('button', { name: 'تأكيد' }).count(), 0);
  await screenshot(page, 'places_delivery_days');

  await days.nth(1).click();
  assert.equal(await days.nth(1).getAttribute('aria-checked'), 'true');
  const slot = page.getByRole('radio', { name: /صباحًا/ }).first();
  // Once a morning slot is shown, the list of the new day is drawn. Without this wait, the zero
  // count below could be read too early.
  await slot.waitFor();
  // Minutes from the order are for today only; another day has its clock windows.
  assert.equal(await page.getByText('30 - 45 دقيقة').count(), 0);
  await slot.click();
  assert.equal(await slot.getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: 'تأكيد' }).waitFor();
  await screenshot(page, 'places_delivery_slot');
  assert.deepEqual(errors, []);
});
