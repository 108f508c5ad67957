/*
 * Covers the signed-in customer's information pages: editing the profile, reading the about and
 * terms texts, opening web addresses inside the app and sending a contact message. openSignedIn
 * signs in through the API, seeds the session into a phone page and waits for the menu, after
 * which openFromMenu leads to an entry. What the app saved is checked through profileOnStore,
 * which asks the store directly instead of trusting the screen. The tests share one store, so the
 * profile change made by the first one remains for those after it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { apiHeaders, demoCustomer, seedSignedIn, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;

// The store comes first because signIn and the pages need its addresses; the browser is then
// shared by the tests.
before(async () => {
  store = await startStore();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

/** The demo customer's sign-in as the sign-in screen keeps it (the record is `userdata`). */
async function signIn(): Promise<SignedIn> {
  const res = await fetch(`${store.apiUrl}login`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: demoCustomer.phone, password: demoCustomer.password }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  assert.equal(answer.code, 200);
  const user = (answer.userdata ?? answer.data) as Record<string, unknown>;
  // A token that is missing or not a string becomes null, so the session has one form for having
  // none.
  const token = typeof answer.access_token === 'string' ? answer.access_token : null;
  return { token, user: { ...user, verificationcode: null } };
}

/**
 * Runs outside the browser with the session's own headers, so the result does not depend on what
 * the app holds in memory or storage.
 */
async function profileOnStore(session: SignedIn): Promise<Record<string, unknown>> {
  const res = await fetch(`${store.apiUrl}User`, {
    method: 'POST',
    headers: apiHeaders(session),
    body: JSON.stringify({ user_id: session.user.id }),
  });
  const answer = (await res.json()) as { code: number; data: Record<string, unknown> };
  // The outcome is read from the code in the body; the HTTP status is not looked at.
  assert.equal(answer.code, 200);
  return answer.data;
}

async function openSignedIn(): Promise<{ page: Page; errors: string[]; session: SignedIn }> {
  const session = await signIn();
  const { page, errors } = await phonePage(browser);
  // Seeding precedes the first navigation so that the app finds the session when it starts.
  await seedSignedIn(page, session);
  await page.goto(store.origin);
  await page.getByLabel('القائمة').first().waitFor({ timeout: 20_000 });
  return { page, errors, session };
}

/** A page of the main layout, through the menu of the bottom bar. */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  // The label can match more than one element, so the first is taken here and for the entry below.
  await page.getByLabel('القائمة').first().click();
  await page.getByLabel(entry, { exact: true }).first().click();
}

// A 2x2 PNG: the store accepts only real pictures.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('the customer changes the profile name and picture and sees the new name', async () => {
  const { page, errors, session } = await openSignedIn();
  // Taken before any edit, as the old name and picture are needed for comparison afterwards.
  const before = await profileOnStore(session);
  await openFromMenu(page, 'حسابي');

  const name = page.getByLabel('اسم المستخدم');
  // The field exists before its value arrives, and inputValue would return the empty text at once.
  // An empty string is falsy, so polling goes on until a name is there. The null fills the
  // argument position so that the timeout lands in the options.
  await page.waitForFunction(
    () => (document.querySelector('input[aria-label="اسم المستخدم"]') as HTMLInputElement)?.value,
    null,
    { timeout: 15_000 },
  );
  assert.equal(await name.inputValue(), before.name);
  assert.equal(await page.getByLabel('رقم الجوال').inputValue(), demoCustomer.phone);
  await screenshot(page, 'info_profile');

  // The wait has to be in place before the click, or the chooser event could pass unnoticed.
  // Promise.all starts both and yields the chooser first.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByLabel('تغيير الصورة الشخصية').click(),
  ]);
  // The file is passed from memory, so no picture is needed on disk.
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await page.getByTestId('profile-avatar').waitFor();

  await name.fill('عميل قلمور الجديد');
  await page.getByText('حفظ', { exact: true }).click();
  // The store is queried only after this message; an earlier read could still return the old
  // record.
  await page.getByText('تم تحديث بياناتك بنجاح').waitFor({ timeout: 15_000 });
  await screenshot(page, 'info_profile_saved');

  const after = await profileOnStore(session);
  assert.equal(after.name, 'عميل قلمور الجديد');
  // A new file name shows that the record points to another picture, and the request that follows
  // shows that the file itself is served.
  assert.ok(typeof after.img === 'string' && after.img !== before.img, 'the new picture is kept');
  const picture = await fetch(`${store.origin}Upload/User/${String(after.img)}`);
  assert.equal(picture.status, 200);

  // The side menu reads the stored user, which the save refreshed.
  await page.getByLabel('القائمة').first().click();
  await page.getByText('عميل قلمور الجديد').first().waitFor();
  assert.deepEqual(errors, []);
});

test('the about page, the terms and the web page show the store’s texts', async () => {
  const { page, errors } = await openSignedIn();
  await openFromMenu(page, 'عن التطبيق');
  await page.getByText('عن متجر قلمور').waitFor({ timeout: 15_000 });
  await page.getByText('ذبح وتجهيز يومي').waitFor();
  await screenshot(page, 'info_about');

  await page.goto(`${store.origin}terms`);
  await page.getByText('الشروط والأحكام').first().waitFor({ timeout: 15_000 });
  await page.getByText('يمكن إلغاء الطلب ما دام قيد الانتظار').waitFor();
  await screenshot(page, 'info_terms');

  // An address that is not a web page opens nothing, under its own title.
  await page.goto(`${store.origin}web?url=${encodeURIComponent('javascript:alert(1)')}`);
  await page.getByText('javascript:alert(1)').waitFor({ timeout: 15_000 });
  // The address has already appeared as the title, so the page is drawn and a missing frame is not
  // merely a late one.
  assert.equal(await page.locator('iframe').count(), 0);
  assert.deepEqual(errors, []);
});

test('the customer sends a contact message and opens the store’s pages', async () => {
  const { page, errors } = await openSignedIn();
  await openFromMenu(page, 'تواصل معنا');
  // Filled from the stored user once the settings have come.
  await page.getByText('0551234567').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByLabel('رقم الجوال').inputValue(), demoCustomer.phone);

  await page.getByLabel('موضوع الرسالة').fill('تأخر الطلب');
  await page.getByLabel('نص الرسالة').fill('وصل الطلب متأخرا ساعة');
  await page.getByLabel('نوع الرسالة', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'شكوى' }).click();
  // With the menu used, the chosen type must now show on the form.
  await page.getByText('شكوى', { exact: true }).waitFor();
  await screenshot(page, 'info_contact');
  await page.getByLabel('يوتيوب').scrollIntoViewIfNeeded();
  await screenshot(page, 'info_contact_channels');

  // The YouTube icon opens the store's page inside the app, titled with its address.
  await page.getByLabel('يوتيوب').click();
  await page.getByText('https://www.youtube.com/@qilmor.store').waitFor({ timeout: 15_000 });
  // The frame's source must equal the address exactly; the title alone would not prove what is
  // loaded.
  assert.equal(
    await page.locator('iframe').getAttribute('src'),
    'https://www.youtube.com/@qilmor.store',
  );
  await screenshot(page, 'info_webview');
  await page.getByLabel('رجوع').click();
  // The seeding script also runs inside the sandboxed frame, which may not touch storage; that
  // is the sandbox working, not a fault of the app.
  const sandboxed = errors.filter((e) => /sessionStorage/.test(e));
  // The array is edited in place because the page's listener pushes into this same one. Given one
  // sessionStorage error and one other, the other stays and still fails the final check.
  errors.splice(0, errors.length, ...errors.filter((e) => !sandboxed.includes(e)));

  // Back on the contact page: what was typed is still there.
  await page.getByLabel('موضوع الرسالة').waitFor();
  assert.equal(await page.getByLabel('موضوع الرسالة').inputValue(), 'تأخر الطلب');
  // Only the typed subject is checked after the return; the type is picked again before sending.
  await page.getByLabel('نوع الرسالة', { exact: true }).click();
  await page.getByRole('menuitem', { name: 'شكوى' }).click();
  await page.getByText('إرسال', { exact: true }).click();
  await page.getByText('تم إرسال رسالتك بنجاح').waitFor({ timeout: 15_000 });
  // Sent: the layout is back on the home page.
  await page.getByLabel('موضوع الرسالة').waitFor({ state: 'detached' });
  // Errors from the sending step are included, as the listener went on filling the list after the
  // filtering.
  assert.deepEqual(errors, []);
});
