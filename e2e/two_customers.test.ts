/*
 * Runs the app in a real browser against a running store, to check that what belongs to one
 * customer does not reach the next person on the same device. The set-up starts both, signs in the
 * demo customer, gives them an order and a favourite, and registers a second customer through the
 * store's API. The tests share those accounts and the order number, and each opens its own page,
 * seeds a session and then acts through the interface. They check visible text, the browser's
 * localStorage and, in the first two, the recorded requests. Order matters: the third test ends
 * the demo customer's sessions at the store, so the last one signs in again.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/cart_lines';
import {
  apiHeaders,
  demoCustomer,
  seedCart,
  seedSignedIn,
  signInByApi,
  type SignedIn,
} from './support/session';
import { startStore, type Store } from './support/store';

/**
 * Filled in by the set-up hook below, so these hold nothing while the module loads and can be read
 * only inside hooks and tests.
 */
let store: Store;
let browser: Browser;
let first: SignedIn;
/**
 * This runs while the module loads, before freshPhone is reached in the text, which works because
 * function declarations are hoisted. The same object is posted as the registration body, so its
 * keys are the field names the store receives.
 */
const second = { name: 'نورة القحطاني', phone: freshPhone(), password: 'thani123' };
let secondId: number;
let orderId: number;
let favouriteTitle: string;

/** Pages below the top one stay in the document, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

/**
 * Gives "05" and eight digits, padded on the left so the length stays ten: a draw of 4217 becomes
 * 0500004217. A random number makes a clash with an already registered phone unlikely, but does
 * not rule it out.
 */
function freshPhone(): string {
  return `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Posts JSON and returns the parsed reply whatever the HTTP status, so a refusal does not throw
 * here: callers check the code field in the body themselves. Without a session only the language
 * and content type are sent, as registration and activation need.
 */
async function api(path: string, body: unknown, session?: SignedIn): Promise<Record<string, any>> {
  const res = await fetch(`${store.apiUrl}${path}`, {
    method: 'POST',
    headers: session ? apiHeaders(session) : { lang: 'ar', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, any>;
}

/**
 * Reaches the store's dev routes, which sit under its origin rather than its API address and are
 * called without a session. The tests use them to send pushes and to end sessions from outside the
 * page.
 */
async function dev(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${store.origin}dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

before(async () => {
  store = await startStore();
  browser = await launch();
  first = await signInByApi(store);

  // The first customer has an order and a favourite of their own.
  const product = (await api('Product', { user_id: demoCustomer.id, id: 2 }, first)).data;
  // Kept from the store's own reply, so the later searches on the favourites page follow the
  // catalogue instead of a title written here.
  favouriteTitle = product.title;
  const added = await api('Storefavorites', { user_id: demoCustomer.id, product_id: 2 }, first);
  assert.equal(added.code, 200, added.message);
  // The order goes as a multipart form. The odd item keys are plain single-quoted strings, so the
  // quotes and plus signs are sent literally as part of each name. The amounts agree with each
  // other: 85 plus 15 percent tax is 97.75.
  const form = new FormData();
  for (const [key, value] of [
    ['user_id', String(demoCustomer.id)],
    ['tax', '15'],
    ['total', '97.75'],
    ['totalFirst', '85.0'],
    ['notes', ''],
    ['data[" + 0 + "][product_id]', '2'],
    ['data[" + 0 + "][count]', '1'],
    ['data[" + 0 + "][price]', '85'],
    ['data[" + 0 + "][CuttingType]', '1'],
    ['dliveryType', '1'],
    ['cobon_id', '0'],
    ['payWay', '1'],
  ] as const)
    form.append(key, value);
  // The JSON content type is taken out so that fetch can write its own multipart header with the
  // boundary; with the old one kept, the body would be labelled as JSON.
  const { 'Content-Type': _json, ...headers } = apiHeaders(first);
  const stored = await fetch(`${store.apiUrl}storeOrder`, { method: 'POST', headers, body: form });
  const order = (await stored.json()) as { code: number; message?: string; Order?: { id: number } };
  assert.equal(order.code, 200, order.message);
  orderId = order.Order!.id;

  // The second one has just registered and activated, and has nothing yet.
  const registered = await api('registration', second);
  assert.equal(registered.code, 200, registered.message);
  secondId = registered.userdata.id;
  // Activation needs the code sent to the phone, so it is read back from the store's dev list of
  // messages for that number, taking the first entry.
  const sms = await fetch(`${store.origin}dev/sms?phone=${second.phone}`);
  const { data } = (await sms.json()) as { data: { code: string }[] };
  const activated = await api('verify_verificationcode', {
    user_id: secondId,
    token: data[0]!.code,
  });
  assert.equal(activated.code, 200, activated.message);
});

// The optional calls matter when the set-up fails half-way: if the store or the browser never
// started, this hook still runs without hiding the first error behind its own.
after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * Waits until the menu itself is visible, so callers can click an entry straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await v(page.getByRole('tab', { name: 'القائمة' })).click();
  await v(page.getByTestId('side-menu')).waitFor();
}

async function menuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await v(page.getByRole('menuitem', { name: label, exact: true })).click();
}

/** What the app asks of the store, with the session each request carried. */
function recordRequests(page: Page) {
  // The returned array is live: it keeps growing as the page works, so callers can read it at any
  // later moment or remember its length as a mark. For a URL ending in /api/login the path is
  // "login"; a query string would stay part of it. A missing body or authorization header becomes
  // an empty string.
  const sent: { path: string; body: string; auth: string }[] = [];
  page.on('request', (r) => {
    const match = /\/api\/(.+)$/.exec(r.url());
    if (match === null) return;
    sent.push({ path: match[1]!, body: r.postData() ?? '', auth: r.headers().authorization ?? '' });
  });
  return sent;
}

test("after a sign-out, the next customer sees none of the first one's orders, favourites or pushes", async () => {
  const { page, errors } = await phonePage(browser);
  // The listener is attached before the page first loads, so start-up requests are recorded too.
  const sent = recordRequests(page);
  await seedSignedIn(page, first);
  await page.goto(`${store.origin}home`);
  await v(page.getByText('اقسام المتجر')).waitFor({ timeout: 20_000 });

  // This device is the first customer's, as their sign-in here left it: the store knows its
  // push address.
  const address = await page.evaluate(() => localStorage.getItem('push_device_token'));
  assert.ok(address, 'the page listens to the push relay');
  // This call leaves from the test process, not from the page, so it does not show up in the
  // recorded requests. The search for the same path after sign-out therefore finds what the page
  // itself sent.
  const registered = await api(
    'updatedFCm_Token',
    { id: demoCustomer.id, token: address, mobileType: 'iOS' },
    first,
  );
  assert.equal(registered.code, 200, registered.message);

  // The first customer's own data, on screen.
  await menuEntry(page, 'طلباتي');
  await v(page.getByText(`#${orderId}`)).waitFor({ timeout: 15_000 });
  await v(page.getByRole('tab', { name: 'المفضلة' })).click();
  await v(page.getByTestId('favourites-page').getByText(favouriteTitle)).waitFor();
  await dev('push', {
    user_id: demoCustomer.id,
    title: 'طلبك في الطريق',
    body: 'للعميل الأول',
    data: { order_id: String(orderId) },
  });
  await v(page.getByText('للعميل الأول')).waitFor({ timeout: 10_000 });
  await screenshot(page, 'two_customers_first');

  await openMenu(page);
  await v(page.getByRole('menuitem', { name: 'تسجيل خروج' })).click();
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 15_000 });
  // The store was told to send this device nothing more for the first customer, with the
  // first customer's session, before that session was forgotten.
  const dropped = sent.find((s) => s.path === 'updatedFCm_Token');
  assert.ok(dropped, 'the push token was dropped');
  assert.deepEqual(JSON.parse(dropped.body), { id: demoCustomer.id, token: '', mobileType: 'iOS' });
  assert.equal(dropped.auth, `Bearer ${first.token}`);
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  assert.ok(!keys.includes('token_key') && !keys.includes('session_key'));

  // What was shown for the first customer is gone, and a push for them reaches nobody here.
  assert.equal(await v(page.getByText('للعميل الأول')).count(), 0);
  await dev('push', { user_id: demoCustomer.id, title: 'طلبك', body: 'مرة ثانية للأول', data: {} });
  // An absence cannot be waited for, so the test allows a wrongly delivered push 1.5 seconds to
  // appear before counting. Checking at once would pass even if it were still on its way.
  await page.waitForTimeout(1500);
  assert.equal(await v(page.getByText('مرة ثانية للأول')).count(), 0);

  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(second.phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill(second.password);
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await v(page.getByText('اقسام المتجر')).waitFor();

  await menuEntry(page, 'طلباتي');
  await v(page.getByText('لا يوجد طلبات')).waitFor({ timeout: 15_000 });
  assert.equal(await v(page.getByText(`#${orderId}`)).count(), 0);
  await v(page.getByRole('tab', { name: 'المفضلة' })).click();
  await v(page.getByTestId('favourites-page')).waitFor();
  // The page container can be visible before its list has loaded; the pause lets a leftover
  // favourite show up before its absence is checked.
  await page.waitForTimeout(1000);
  assert.equal(await v(page.getByTestId('favourites-page').getByText(favouriteTitle)).count(), 0);
  await screenshot(page, 'two_customers_second');

  // Pushes now follow the second customer, and the first one's stay away.
  await dev('push', { user_id: demoCustomer.id, title: 'طلبك', body: 'ثالثة للأول', data: {} });
  // Sent after the first customer's push on purpose: once this one is on screen, the earlier one
  // has had its chance to arrive, so the count of zero below needs no fixed pause.
  await dev('push', { user_id: secondId, title: 'أهلا', body: 'للعميلة الثانية', data: {} });
  await v(page.getByText('للعميلة الثانية')).waitFor({ timeout: 10_000 });
  assert.equal(await v(page.getByText('ثالثة للأول')).count(), 0);
  // Nothing of the second customer went out under the first one's session or id.
  const afterSignIn = sent.slice(sent.findIndex((s) => s.path === 'login'));
  // Every string includes the empty string, so a missing token must not fall back to one; a null
  // character does not occur in a header and simply fails to match.
  assert.ok(afterSignIn.every((s) => !s.auth.includes(first.token ?? '\u0000')));
  // The character after the 1 must close the value, so "user_id":1} is caught while "user_id":12
  // is not.
  assert.ok(afterSignIn.every((s) => !/"user_id":1[,}]/.test(s.body)));
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('signed out on the profile page and skipping sign-in, a guest gets the home page', async () => {
  const { page, errors } = await phonePage(browser);
  const sent = recordRequests(page);
  await seedSignedIn(page, first);
  await page.goto(`${store.origin}home`);
  await v(page.getByText('اقسام المتجر')).waitFor({ timeout: 20_000 });
  await menuEntry(page, 'حسابي');
  await v(page.getByRole('button', { name: 'حفظ' })).waitFor({ timeout: 15_000 });

  await openMenu(page);
  await v(page.getByRole('menuitem', { name: 'تسجيل خروج' })).click();
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 15_000 });
  // Marks where the guest's part of the log begins. The account requests made before sign-out,
  // such as those of the profile page, are left out of the checks below.
  const signedOutAt = sent.length;
  await v(page.getByRole('button', { name: 'تخطي' })).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await v(page.getByText('اقسام المتجر')).waitFor();
  assert.equal(await v(page.getByRole('button', { name: 'حفظ' })).count(), 0);
  await screenshot(page, 'two_customers_guest_home');

  // The account's pages stay closed to the guest, and nothing is asked about user 0.
  await v(page.getByRole('tab', { name: 'المفضلة' })).click();
  await v(page.getByText('يرجى تسجيل الدخول لإستخدام هذه الخاصية')).waitFor();
  await page.waitForTimeout(1000);
  const asked = sent.slice(signedOutAt);
  for (const path of ['User', 'UpdateProfile', 'getfavorites', 'MyOrders', 'notification']) {
    assert.equal(asked.filter((s) => s.path === path).length, 0, `${path} was asked for`);
  }
  // User 0 is what a guest's category listing may carry, so that one path is let through; any
  // other request naming user 0 fails the test.
  assert.ok(asked.every((s) => !/"user_id":0/.test(s.body) || s.path === 'ProductsOfCategory'));
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a session the store ends leaves nothing of the customer on screen', async () => {
  // A session of its own for the same demo customer, so the order made in the set-up is listed
  // here as well.
  const own = await signInByApi(store);
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, own);
  await page.goto(`${store.origin}home`);
  await v(page.getByText('اقسام المتجر')).waitFor({ timeout: 20_000 });
  await menuEntry(page, 'طلباتي');
  await v(page.getByText(`#${orderId}`)).waitFor({ timeout: 15_000 });

  // Ended elsewhere (a new password set on another phone, say): the next request is refused.
  const revoked = await dev('sessions/revoke', { user_id: demoCustomer.id });
  assert.equal(revoked.code, 200, String(revoked.message));
  // Ending the session at the store does not touch the page by itself. Opening the favourites tab
  // makes it ask the store for something, and the refusal sets off the sign-out.
  await v(page.getByRole('tab', { name: 'المفضلة' })).click();
  // The customer is told, and sign-in opens in place of the pages that were theirs.
  await v(page.getByText('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى')).waitFor({ timeout: 15_000 });
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor();
  const keys = await page.evaluate(() => Object.keys(localStorage));
  assert.ok(!keys.includes('token_key') && !keys.includes('session_key'), keys.join(','));
  await v(page.getByRole('button', { name: 'تخطي' })).click();
  await v(page.getByText('اقسام المتجر')).waitFor({ timeout: 15_000 });
  assert.equal(await v(page.getByText(`#${orderId}`)).count(), 0);
  await v(page.getByRole('tab', { name: 'المفضلة' })).click();
  await v(page.getByText('يرجى تسجيل الدخول لإستخدام هذه الخاصية')).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('two customers on one browser each find their own cart, and a guest cart merges into it', async () => {
  const { page, errors } = await phonePage(browser);
  // Signed in afresh: a test above ended the first sessions at the store.
  const own = await signInByApi(store);
  // The arguments after the session are the product id and the count, so these stand for [2, 2],
  // [8, 1] and [15, 3] in the form the cart helper below returns.
  const [lamb, chicken, fish] = [
    await cartLine(store, own, 2, 2),
    await cartLine(store, own, 8, 1),
    await cartLine(store, own, 15, 3),
  ];
  await seedSignedIn(page, own);
  await seedCart(page, cartEntry([lamb]));
  await page.goto(`${store.origin}home`);
  await v(page.getByText('اقسام المتجر')).waitFor({ timeout: 20_000 });

  // Reads the cart from storage as pairs of product id and count. The entry is encoded twice, a
  // JSON string that itself holds a JSON array, hence the two parses. No entry at all counts as an
  // empty cart.
  const cart = () =>
    page.evaluate(() => {
      const text = localStorage.getItem('cart_key');
      const lines = text === null ? [] : (JSON.parse(JSON.parse(text) as string) as object[]);
      return lines.map((l) => [(l as { id: number }).id, (l as { qun: number }).qun]);
    });
  /** Replaces the device's cart, as products added on this device would. */
  const putInCart = async (lines: unknown[]) => {
    await page.evaluate(
      (text) => localStorage.setItem('cart_key', text),
      cartEntry(lines as never),
    );
    // The running app does not notice a direct write to storage, so the page is loaded again to
    // start from the new cart.
    await page.reload();
    await v(page.getByText('اقسام المتجر')).waitFor({ timeout: 20_000 });
  };
  const signOut = async () => {
    await openMenu(page);
    await v(page.getByRole('menuitem', { name: 'تسجيل خروج' })).click();
    await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 15_000 });
  };
  // Expects the sign-in form to be on screen already, so it follows signOut or a click that opens
  // the login page. It returns once the home page shows.
  const signInAs = async (phone: string, password: string) => {
    await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
    await v(page.getByLabel('كلمة المرور', { exact: true })).fill(password);
    await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await v(page.getByText('اقسام المتجر')).waitFor();
  };
  const toast = (text: string) => v(page.getByTestId('toast-SUCCESS').getByText(text));

  // The first customer's cart is set aside at sign-out: the next one starts with an empty cart.
  await signOut();
  assert.deepEqual(await cart(), []);
  await signInAs(second.phone, second.password);
  assert.deepEqual(await cart(), []);
  // Gives a restore message time to appear before its absence is checked, as this customer has no
  // earlier cart to get back.
  await page.waitForTimeout(800);
  assert.equal(await v(page.getByTestId('toast-SUCCESS')).count(), 0, 'nothing came back');
  await putInCart([fish]);
  await signOut();

  // A guest fills a cart, then signs in as the first customer: one cart with both, said so.
  await v(page.getByRole('button', { name: 'تخطي' })).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  // Lamb is now in both carts: 2 set aside at the first sign-out and 2 here make the 4 expected
  // after the merge. Chicken is only in the guest's cart and stays at 1.
  await putInCart([lamb, chicken]);
  await v(page.getByRole('tab', { name: 'المفضلة' })).click();
  await v(page.getByRole('button', { name: 'تسجيل الدخول' })).click();
  await page.waitForURL(/\/login$/);
  await signInAs(demoCustomer.phone, demoCustomer.password);
  await toast('تم دمج سلتك السابقة مع المنتجات التي أضفتها').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  await screenshot(page, 'two_customers_cart_merged');
  // The same lamb with the same options counts once, with both counts.
  assert.deepEqual(await cart(), [
    [2, 4],
    [8, 1],
  ]);
  await v(page.getByTestId('cart-button')).click();
  await page.waitForURL(/\/cart$/);
  await v(page.getByTestId('line-qun').first()).waitFor({ timeout: 15_000 });
  assert.deepEqual(await v(page.getByTestId('line-qun')).allTextContents(), ['4', '1']);
  await screenshot(page, 'two_customers_cart_first');
  // Signing out starts from the menu, so the test first returns from the cart to the home page.
  await page.goBack();
  await v(page.getByText('اقسام المتجر')).waitFor();

  // Each gets their own back again.
  await signOut();
  await signInAs(second.phone, second.password);
  // The device's cart is empty at this sign-in, so the message speaks of a restored cart and not
  // of a merged one.
  await toast('تمت استعادة سلتك السابقة').waitFor({ timeout: 10_000 });
  assert.deepEqual(await cart(), [[15, 3]]);
  await signOut();
  await signInAs(demoCustomer.phone, demoCustomer.password);
  await toast('تمت استعادة سلتك السابقة').waitFor({ timeout: 10_000 });
  assert.deepEqual(await cart(), [
    [2, 4],
    [8, 1],
  ]);
  assert.deepEqual(errors, []);
  await page.context().close();
});
