/*
 * Opens one order's address in three states of sign-in, and checks both what the page says and
 * what is left of the session. The setup signs in as the demo customer only to learn the id of an
 * order that account owns, which the tests then share. Each test opens its own page and closes its
 * context at the end, so the keys stored by one do not reach the next. The last test ends the demo
 * account's sessions, so it signs in for itself first.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { storeApi } from './support/drills';
import { demoCustomer, seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

// An order's address opened by someone it does not belong to, by someone signed out, and by a
// customer whose session the store ended meanwhile: each is told what fits, and nobody is
// signed out who did not have to be.

let store: Store;
let browser: Browser;
let demoOrder: number;

const v = (locator: Locator) => locator.filter({ visible: true });

before(async () => {
  store = await startStore();
  browser = await launch();
  const demo = await signInByApi(store);
  const mine = await storeApi(store, demo, 'MyOrders', { user_id: demo.user.id });
  // Takes the first order the store lists. The demo account needs at least one, or reading `id`
  // throws and the setup fails.
  demoOrder = (mine.data as { id: number }[])[0]!.id;
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * 05 and eight digits, padded with zeros: a draw of 1234 becomes 0500001234.
 */
const freshPhone = () => `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** Another customer than the demo one, registered and activated through the store's API. */
async function anotherCustomer(): Promise<SignedIn> {
  const phone = freshPhone();
  const post = async (path: string, body: Record<string, unknown>) =>
    (await (
      await fetch(`${store.apiUrl}${path}`, {
        method: 'POST',
        headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, unknown>;
  // The steps depend on each other: registration yields the user id, the `dev/sms` route gives the
  // code sent to that number, and the verification needs both before the password sign-in is made.
  // The answers' codes are not checked on the way, so a refused registration would show up as a
  // failure to read `userdata.id`.
  const registered = await post('registration', {
    name: 'سلمى',
    phone,
    password: 'salma-123',
    roles: 0,
  });
  const sms = (await (await fetch(`${store.origin}dev/sms?phone=${phone}`)).json()) as {
    data: { code: string }[];
  };
  const userdata = registered.userdata as { id: number };
  await post('verify_verificationcode', { user_id: userdata.id, token: sms.data[0]!.code });
  return signInByApi(store, phone, 'salma-123');
}

/**
 * A key that is absent reads as null, which is how the tests tell signed in from signed out.
 */
const signedInKeys = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('token_key'),
    session: localStorage.getItem('session_key'),
  }));

/**
 * Returns once the button is pressed; callers wait for the address that follows.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill(password);
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
}

test("another customer's order link says the order is not there, and the session holds", async () => {
  const other = await anotherCustomer();
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, other);
  await page.goto(`${store.origin}order/${demoOrder}`);
  const toast = page.getByTestId('toast-ERROR');
  await toast.waitFor({ timeout: 20_000 });
  assert.equal(await toast.textContent(), 'الطلب غير موجود');
  await screenshot(page, 'order_link_not_theirs');

  // Still signed in: the customer's own pages answer as theirs.
  const kept = await signedInKeys(page);
  assert.notEqual(kept.token, null);
  assert.notEqual(kept.session, null);
  assert.match(page.url(), new RegExp(`/order/${demoOrder}$`));
  // The keys in the browser would not show whether the store had dropped the session, so the store
  // is asked directly.
  const user = await storeApi(store, other, 'User', { user_id: other.user.id });
  assert.equal(user.code, 200, 'the store still takes the session');
  await page.goto(`${store.origin}home`);
  await page.getByRole('tab', { name: 'القائمة' }).click({ timeout: 20_000 });
  await page.getByLabel('تسجيل خروج', { exact: true }).first().waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a signed-out customer opening an order link signs in, then sees the order', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${store.origin}order/${demoOrder}`);
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 20_000 });
  // `count()` looks once without waiting, so it comes after the sign-in text is up.
  assert.equal(await page.getByText('حدث خطأ!').count(), 0);
  await screenshot(page, 'order_link_signed_out');
  await signIn(page, demoCustomer.phone, demoCustomer.password);
  await page.waitForURL(new RegExp(`/order/${demoOrder}$`), { timeout: 20_000 });
  // Playwright folds runs of spaces when matching text, so the odd spacing in this string does not
  // affect the match.
  await v(page.getByText(` طلب رقم  #${demoOrder} `)).waitFor({ timeout: 20_000 });
  await screenshot(page, 'order_link_after_sign_in');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a session ended elsewhere is told, and signing in again returns to the page', async () => {
  const session = await signInByApi(store);
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await page.goto(`${store.origin}order/${demoOrder}`);
  await v(page.getByText(` طلب رقم  #${demoOrder} `)).waitFor({ timeout: 20_000 });

  // A new password set on another device ends every session of the account.
  const revoked = await fetch(`${store.origin}dev/sessions/revoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: session.user.id }),
  });
  assert.equal(revoked.status, 200);
  // The open page shows an order it fetched earlier; reloading makes it ask again with the ended
  // session.
  await page.reload();
  await v(page.getByText('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى')).waitFor({ timeout: 20_000 });
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor();
  assert.equal((await signedInKeys(page)).token, null);
  await screenshot(page, 'session_ended_told');

  await signIn(page, demoCustomer.phone, demoCustomer.password);
  // The test does not navigate to the order again: the app itself has to bring the customer back
  // to it.
  await page.waitForURL(new RegExp(`/order/${demoOrder}$`), { timeout: 20_000 });
  await v(page.getByText(` طلب رقم  #${demoOrder} `)).waitFor({ timeout: 20_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});
