/*
 * Deletes an account from the profile page of a phone-sized browser page and checks both sides of
 * it, the app and the store. The tests share one store and one browser, started once, but each
 * registers its own customer through the API, seeds that session into its page and walks to the
 * profile. In the first test the request reaches the store, and the browser storage and later API
 * answers must show the account gone. In the second the request is answered with a 404 before it
 * gets there, and everything must still be in place.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

// If the store fails to start, `browser` is never assigned; the optional calls let the teardown
// pass over whatever setup did not reach.
after(async () => {
  await browser?.close();
  await store?.stop();
});

type Json = Record<string, unknown>;
const password = 'sahla123';

/**
 * Resolves to the parsed body whatever the HTTP status, because callers judge the outcome by the
 * `code` inside it. A body that is not JSON rejects.
 */
async function post(path: string, body: Json): Promise<Json> {
  const res = await fetch(`${store.apiUrl}${path}`, {
    method: 'POST',
    headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/** A new customer, registered and activated through the store API. */
async function newCustomer(phone: string): Promise<SignedIn> {
  const registered = await post('registration', { name: 'نورة', phone, password, roles: 0 });
  assert.equal(registered.code, 200, String(registered.message));
  // The store identifies the customer by this id when the code is verified, so registration has to
  // come first.
  const userId = (registered.userdata as Json).id as number;
  const sms = (await (await fetch(`${store.origin}dev/sms?phone=${phone}`)).json()) as {
    data: { code: string; purpose: string }[];
  };
  // `find` gives the first activation message in the outbox. With none there, reading `code`
  // throws and the test stops here.
  const code = sms.data.find((m) => m.purpose === 'activation')!.code;
  const active = await post('verify_verificationcode', { user_id: userId, token: code });
  assert.equal(active.code, 200, String(active.message));
  return signInByApi(store, phone, password);
}

/**
 * The random part is below 1e8, so it has at most eight digits and is padded to eight: 1234
 * becomes 00001234 and the number 0500001234.
 */
const freshPhone = () => `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

async function openProfile(session: SignedIn): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  const { page } = opened;
  // Seeding comes before the first navigation, since the app is opened straight at home with no
  // sign-in step.
  await seedSignedIn(page, session);
  await page.goto(new URL('home', store.origin).href);
  await page.getByRole('tab', { name: 'القائمة' }).click({ timeout: 20_000 });
  await page.getByTestId('side-menu').getByRole('menuitem', { name: 'حسابي' }).click();
  await page.getByLabel('اسم المستخدم').waitFor({ timeout: 15_000 });
  // The field can be on the page before it is filled, so this waits for the registered name
  // itself. The value is set as a property, which a text locator would not see.
  await page.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="اسم المستخدم"]') as HTMLInputElement | null)
        ?.value === 'نورة',
  );
  return opened;
}

async function confirmDeletion(page: Page): Promise<void> {
  await page.getByLabel('حذف الحساب').click();
  await page.getByText('هل متأكد من حذف الحساب؟').waitFor();
  // The button on the page and the one in the dialog carry the same name; scoping to the dialog
  // picks the one that confirms.
  await page.getByRole('alertdialog').getByRole('button', { name: 'حذف الحساب' }).click();
}

test('deleting the account deletes it at the store and signs out; the phone may register again', async () => {
  const phone = freshPhone();
  const session = await newCustomer(phone);
  const { page, errors } = await openProfile(session);
  const sent: string[] = [];
  // Listening starts before the deletion is confirmed, or the request could leave unseen. A
  // request without a body is recorded as an empty string, which `JSON.parse` below rejects.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/DeleteAccount')) sent.push(r.postData() ?? '');
  });
  await screenshot(page, 'account_deletion_profile');
  await confirmDeletion(page);

  await page.waitForURL(/\/login$/, { timeout: 15_000 });
  await page.getByText('مرحبا بك قم بادخال بياناتك').waitFor();
  // Comparing the whole list proves two things at once: one request was sent, and its body held
  // the user id and nothing more.
  assert.deepEqual(
    sent.map((body) => JSON.parse(body) as unknown),
    [{ user_id: session.user.id }],
  );
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem('token_key'),
    user: localStorage.getItem('user_key'),
    session: localStorage.getItem('session_key'),
  }));
  assert.deepEqual(kept, { token: null, user: null, session: null });
  await screenshot(page, 'account_deletion_done');

  // The account is gone: it no longer signs in, and its number is free again.
  assert.notEqual((await post('login', { phone, password })).code, 200);
  const again = await post('registration', { name: 'نورة', phone, password, roles: 0 });
  assert.equal(again.code, 200, String(again.message));
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a store without the deletion gets an error toast, and the account stays', async () => {
  const phone = freshPhone();
  const session = await newCustomer(phone);
  const { page, errors } = await openProfile(session);
  // Set up before the confirmation, so the request is answered here and never reaches the store.
  // The HTML body stands for a server that does not know the address.
  await page.route('**/api/DeleteAccount', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  );
  await confirmDeletion(page);
  const toast = page.getByTestId('toast-ERROR');
  await toast.waitFor({ timeout: 15_000 });
  assert.equal(await toast.textContent(), 'حدث خطأ, يرجى المحاولة فى وقت لاحق');
  // The toast leaves the bottom bar and the page's buttons free.
  await page.waitForTimeout(400);
  // `boundingBox` gives null for an element that is not visible, so the toast must still be
  // showing after the pause.
  const shown = (await toast.boundingBox())!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const search = (await page.getByTestId('search-box').boundingBox())!;
  // y grows downwards: a toast at y 500 with height 50 ends at 550, which has to be less than the
  // bar's y.
  assert.ok(shown.y + shown.height < bar.y, 'the toast is above the bottom bar');
  assert.ok(shown.y >= search.y + search.height, 'and under the search box');
  await screenshot(page, 'account_deletion_refused');

  // Leaves time for a late sign-out or redirect to happen before the address and the token are
  // checked.
  await page.waitForTimeout(500);
  assert.match(page.url(), /\/profile$/);
  await page.getByLabel('حذف الحساب').waitFor();
  assert.notEqual(await page.evaluate(() => localStorage.getItem('token_key')), null);
  // Asks the store itself: the same phone and password still sign in, so the account was not
  // touched there.
  assert.equal((await post('login', { phone, password })).code, 200);
  assert.deepEqual(errors, []);
  await page.context().close();
});
