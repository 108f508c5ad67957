/*
 * Walks the store's web app on a phone page and checks what the browser's Back and Forward show
 * once a sign-in, an activation, a password reset or an order is finished. One store and one
 * browser serve all the tests, while each test opens its own page and closes its context at the
 * end. The flow tests go through the visible controls to the last page, then give
 * `backNeverReturns` the addresses and texts of the pages left behind. Codes sent by SMS are read
 * over HTTP from the store itself. Each test also requires the errors collected for its page to be
 * empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/cart_lines';
import { demoCustomer, seedCart, seedSignedIn, signInByApi } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

// Either variable is still undefined when `before` stopped early, and the optional calls keep that
// from raising a second error here. The browser goes first, so no page is left open on a stopped
// store.
after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * Playwright refuses to click or fill when a locator matches several elements. Dropping the hidden
 * matches leaves the one the customer sees; two visible matches still fail the step.
 */
const v = (locator: Locator) => locator.filter({ visible: true });
/**
 * Reads `store` when called, so it works only after `before` has run. The origin ends in a slash,
 * which the template strings such as `${store.origin}dev/sms` count on.
 */
const at = (path: string) => new URL(path, store.origin).href;

/**
 * `find` takes the first message with the purpose, so the answer is the last code only while the
 * store lists the newest first. There is no retry: call it once the page asking for the code is
 * shown, or the SMS may not be recorded yet. The phone goes into the query as it is, so it must be
 * plain digits.
 */
async function lastCode(phone: string, purpose: string): Promise<string> {
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const { data } = (await res.json()) as { data: { code: string; purpose: string }[] };
  const found = data.find((m) => m.purpose === purpose);
  assert.ok(found, `an SMS with a ${purpose} code went to ${phone}`);
  return found.code;
}

/**
 * Expects the sign-in page to be showing. The names are matched exactly because Playwright
 * otherwise accepts a part of a name: 'دخول' is also found inside 'تسجيل الدخول'. It returns only
 * when the address is home and the layout is drawn, so callers can press Back at once.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill(password);
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  await page.getByTestId('main-layout').waitFor();
}

/**
 * The browser's Back, as many times as asked. After a finished flow each press either leaves the
 * app or stays on the page it shows; it never shows a page of the flow. Returns whether the app
 * was left.
 */
async function backNeverReturns(
  page: Page,
  label: string,
  finished: { path: RegExp; text: string }[],
  presses = 2,
): Promise<boolean> {
  // The page every press is measured against. Call this only when the last navigation has settled,
  // since a redirect arriving later would look like a Back that moved.
  const shown = page.url();
  for (let i = 0; i < presses; i++) {
    // A Back that leads nowhere or is turned round by the app may time out. That is no failure in
    // itself; the address read below decides.
    await page.goBack({ timeout: 5_000 }).catch(() => null);
    // The wanted outcome is that nothing changes, and that gives no event to wait for. The fixed
    // pause lets a late redirect or redraw happen before the checks.
    await page.waitForTimeout(900);
    const url = page.url();
    // Outside the app, for instance on the blank page the tab started with, there is nothing left
    // to compare, so the remaining presses are dropped.
    if (!url.startsWith(store.origin)) return true;
    for (const page_ of finished) {
      // Address and text are checked separately, because a finished page could be drawn under
      // another address. Only visible text counts; a hidden remnant in the document is allowed.
      assert.doesNotMatch(url, page_.path, `${label}: Back ${i + 1} reopened ${url}`);
      assert.equal(
        await v(page.getByText(page_.text)).count(),
        0,
        `${label}: Back ${i + 1} shows "${page_.text}"`,
      );
    }
    // Stricter than the loop above: even a page outside the flow fails here, unless it is the very
    // page the presses began on.
    assert.equal(url, shown, `${label}: Back ${i + 1} stays on the page`);
  }
  return false;
}

test('a guest who signs in from the sign-in dialog never gets the slides back', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(at('intro'));
  await page.getByText('أهلا بك في المتجر! هيا بنا نتسوق').waitFor({ timeout: 20_000 });
  await page.getByText('تخطي').click();
  await page.getByText('اقسام المتجر').waitFor({ timeout: 15_000 });

  // Before any flow is finished, Back and Forward move through the pages as ever.
  await page.getByTestId('search-box').click();
  await page.getByText('ابحث عن منتجات').waitFor();
  // The history now holds the slides, the main page and the search page. Two Backs reach the
  // slides and one Forward returns to the main page, where the next step needs its notifications
  // button.
  await page.goBack();
  await page.getByText('اقسام المتجر').waitFor();
  await page.goBack();
  await page.getByText('أهلا بك في المتجر! هيا بنا نتسوق').waitFor();
  await page.goForward();
  await page.getByText('اقسام المتجر').waitFor();

  // The cart is a guest's own; the notifications ask for an account.
  await page.getByTestId('notifications-button').click();
  await v(page.getByRole('button', { name: 'تسجيل الدخول' })).click();
  await page.waitForURL(/\/login$/);
  await signIn(page, demoCustomer.phone, demoCustomer.password);
  await screenshot(page, 'back_after_dialog_sign_in');

  // Both the slides and the sign-in page count as finished now, although the slides could still be
  // reached by Back a moment ago.
  await backNeverReturns(page, 'signed in from the dialog', [
    { path: /\/intro$/, text: 'أهلا بك في المتجر! هيا بنا نتسوق' },
    { path: /\/login$/, text: 'مرحبا بك قم بادخال بياناتك' },
  ]);
  // Forward does not bring the guest's pages back either.
  if (page.url().startsWith(store.origin)) {
    // With nothing ahead in the history the call has no page to load, so its failure is ignored
    // and the address below is what counts. This part runs only if the presses above did not leave
    // the app.
    await page.goForward({ timeout: 3_000 }).catch(() => null);
    await page.waitForTimeout(600);
    assert.match(page.url(), /\/home$/);
    await page.getByTestId('main-layout').waitFor();
  }
  assert.deepEqual(errors, []);
  // Closing the context drops its storage and history, so the sign-in made here does not reach
  // another test.
  await page.context().close();
});

test('after activation, Back never returns to the registration or the code', async () => {
  const { page, errors } = await phonePage(browser);
  // A fresh number for each run, so that the registration does not meet an existing account. It is
  // '05' and eight digits, padded with zeros: a draw of 1234 gives 0500001234.
  const phone = `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.goto(at('login'));
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 20_000 });
  await v(page.getByRole('button', { name: 'ليس لديك حساب؟ إنشاء حساب' })).click();
  await v(page.getByLabel('الاسم', { exact: true })).fill('هند القحطاني');
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill('sahla123');
  await v(page.getByLabel('تأكيد كلمة المرور', { exact: true })).fill('sahla123');
  await v(page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' })).click();
  await v(page.getByRole('button', { name: 'إنشاء حساب', exact: true })).click();
  await v(page.getByText('التحقق من رقمك جوالك')).waitFor({ timeout: 15_000 });
  // The code is fetched only after the page asking for it has appeared, since `lastCode` fails at
  // once when it finds no message.
  await v(page.getByLabel('كود التحقق')).fill(await lastCode(phone, 'activation'));
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByText('لقد تم تفعيل حسابك بنجاح')).waitFor({ timeout: 15_000 });

  // Used twice: on the success page and again after it has been closed.
  const flow = [
    { path: /\/register$/, text: 'إنشاء حساب جديد' },
    { path: /\/verify$/, text: 'التحقق من رقمك جوالك' },
    { path: /\/login$/, text: 'مرحبا بك قم بادخال بياناتك' },
  ];
  // On the success page already the registration is behind the customer.
  if (await backNeverReturns(page, 'the success page', flow, 1)) {
    // Forward from outside comes back to the page the app showed, not to the flow.
    await page.goForward();
    // `backNeverReturns` stops at the very press that leaves the app, so a single Forward is
    // enough to return, however many presses were allowed.
    await page.waitForURL(/\/confirm$/, { timeout: 15_000 });
  }
  await v(page.getByRole('button', { name: 'حسناً' })).click();
  await page.waitForURL(/\/home$/, { timeout: 15_000 });
  await page.getByTestId('main-layout').waitFor();
  // The success page was the place to stay on in the first check. Once its button is pressed it
  // belongs to the finished pages too, so it joins the list.
  await backNeverReturns(page, 'activated', [
    ...flow,
    { path: /\/confirm$/, text: 'لقد تم تفعيل حسابك بنجاح' },
  ]);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('after a password reset, Back never returns to the code and its countdown', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(at('login'));
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 20_000 });
  await v(page.getByRole('link', { name: 'نسيت كلمة المرور؟' })).click();
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(demoCustomer.phone);
  await v(page.getByRole('button', { name: 'إرسال رمز التحقق' })).click();
  await v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).waitFor({ timeout: 15_000 });
  await v(page.getByLabel('كود التحقق')).fill(await lastCode(demoCustomer.phone, 'reset'));
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByText('فضلاً قم بإدخال كلمة مرور جديدة مرتين')).waitFor({ timeout: 15_000 });
  // The new password is the one the demo customer already has. The account therefore ends as it
  // began, and the sign-ins below and in the last test keep working.
  await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).fill(demoCustomer.password);
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill(
    demoCustomer.password,
  );
  await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).click();
  await v(page.getByText('تم تغيير كلمة المرور بنجاح')).waitFor({ timeout: 15_000 });
  await page.waitForURL(/\/login$/);

  // The sign-in page is missing here on purpose of the flow's shape: the reset ends on it, so it
  // is where Back has to stay.
  const flow = [
    { path: /\/reset\/code$/, text: 'يمكنك إعادة إرسال كود جديد خلال' },
    { path: /\/reset\/password$/, text: 'فضلاً قم بإدخال كلمة مرور جديدة مرتين' },
    { path: /\/reset\/phone$/, text: 'قم بإدخال رقم الجوال المسجل' },
  ];
  if (await backNeverReturns(page, 'the sign-in after the reset', flow)) {
    await page.goForward();
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
  }
  // Whether Back left the app or stayed, both ways must arrive at a visible sign-in form, because
  // `signIn` fills it next.
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 15_000 });
  await signIn(page, demoCustomer.phone, demoCustomer.password);
  // The list does not name the sign-in page, yet a return to it still fails: the address would no
  // longer equal home.
  await backNeverReturns(page, 'signed in after the reset', flow);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** What the tab says, and where the focus is: the page's title, by its name. */
async function titleAndFocus(page: Page): Promise<[string, string | null]> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    // A document with nothing focused reports its body as the active element, so the body and null
    // both answer null. An `aria-label` wins over the text, as it does for the element's
    // accessible name.
    return [
      document.title,
      focused === null || focused === document.body
        ? null
        : (focused.getAttribute('aria-label') ?? focused.textContent),
    ];
  });
}

/**
 * Live regions without text are skipped by the pattern, which needs at least one character.
 * `textContent` waits until such a region exists, so an announcement may come slightly late.
 */
const announced = (page: Page) =>
  page.locator('[aria-live="polite"]').filter({ hasText: /./ }).first().textContent();

test('every page of the main layout has its address and title, a reload stays on it, and Back walks them back', async () => {
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, await signInByApi(store));
  await page.goto(at('home'));
  await v(page.getByRole('button', { name: 'دواجن' })).waitFor({ timeout: 20_000 });
  assert.equal(await page.title(), 'الرئيسية – Qilmor');

  // `tab` and `menu` return functions instead of acting, because the table below is built before
  // any page is opened; the loop runs each opener in its turn. The rows depend on their order: the
  // last one clicks a department button on home, so the home row must come just before it.
  const tab = (label: string) => () => v(page.getByRole('tab', { name: label })).click();
  const menu = (label: string) => async () => {
    await v(page.getByRole('tab', { name: 'القائمة' })).click();
    await v(page.getByRole('menuitem', { name: label, exact: true })).click();
  };
  // Each page: how it is opened, its address, its title, and something only it shows.
  const pages: [open: () => Promise<void>, path: RegExp, title: string, shows: () => Locator][] = [
    [tab('العروض'), /\/offers$/, 'العروض', () => v(page.getByTestId('offers-page'))],
    [tab('الاقسام'), /\/departments$/, 'الاقسام', () => v(page.getByTestId('departments-page'))],
    [tab('المفضلة'), /\/favourites$/, 'المفضلة', () => v(page.getByTestId('favourites-page'))],
    [menu('حسابي'), /\/profile$/, 'حسابي', () => v(page.getByRole('button', { name: 'حفظ' }))],
    [
      menu('طلباتي'),
      /\/orders$/,
      'طلباتي',
      () => v(page.getByText(/طلب رقم|لا يوجد طلبات/)).first(),
    ],
    [menu('عن التطبيق'), /\/about$/, 'عن التطبيق', () => v(page.getByText('عن متجر قلمور'))],
    [
      menu('خدمة العملاء'),
      /\/contact$/,
      'تواصل معنا',
      () => v(page.getByText('نوع الرسالة', { exact: true })),
    ],
    [menu('الرئيسية'), /\/home$/, 'الرئيسية', () => v(page.getByTestId('home-page'))],
    [
      () => v(page.getByRole('button', { name: 'دواجن' })).click(),
      /\/departments\/\d+$/,
      'دواجن',
      () => v(page.getByTestId('offers-page')),
    ],
  ];
  // Starts with home, so after the nine rows it holds ten entries, the last being the page on
  // show. Leaving that one out and reversing gives nine Backs, ending on the first home.
  const visited: [string, string][] = [[page.url(), 'الرئيسية']];
  for (const [open, path, title, shows] of pages) {
    await open();
    await page.waitForURL(path, { timeout: 15_000 });
    await shows().waitFor({ timeout: 15_000 });
    // The address can change before the title does. Waiting for the title first matters because
    // `titleAndFocus` reads once, without retrying. The title is passed as an argument since the
    // function runs in the browser and cannot see this scope.
    await page.waitForFunction((t) => document.title === `${t} – Qilmor`, title);
    assert.deepEqual(await titleAndFocus(page), [`${title} – Qilmor`, title], page.url());
    assert.equal(await announced(page), `${title} – Qilmor`);
    visited.push([page.url(), title]);

    // After the reload the address, the content and the title are checked again, but not the
    // focus, which a fresh load need not place.
    await page.reload();
    await shows().waitFor({ timeout: 20_000 });
    assert.match(page.url(), path);
    await page.waitForFunction((t) => document.title === `${t} – Qilmor`, title);
  }
  await screenshot(page, 'main_pages_department');

  // Back walks the pages back, each at its address with its title, and never out of the shop.
  for (const [url, title] of visited.slice(0, -1).reverse()) {
    // A reload keeps the current history entry and adds none, so each visited page still takes
    // exactly one Back.
    await page.goBack();
    await page.waitForURL(url, { timeout: 15_000 });
    await page.waitForFunction((t) => document.title === `${t} – Qilmor`, title);
    assert.equal((await titleAndFocus(page))[1], title, `focus after Back to ${url}`);
  }
  await v(page.getByTestId('home-page')).waitFor();
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('Back after placing an order leads to the emptied cart, and from طلباتي and حسابي stays in the shop', async () => {
  const { page, errors } = await phonePage(browser);
  const session = await signInByApi(store);
  await seedSignedIn(page, session);
  const line = await cartLine(store, session, 1, 1);
  await seedCart(page, cartEntry([line]));
  await page.goto(at('home'));
  await v(page.getByRole('button', { name: 'دواجن' })).waitFor({ timeout: 20_000 });

  await v(page.getByTestId('cart-button')).click();
  await page.waitForURL(/\/cart$/);
  await v(page.getByLabel('متابعة لدفع')).click();
  await v(page.getByText('ملخص الدفع')).waitFor({ timeout: 15_000 });
  await v(page.getByLabel('إستلام من الفرع')).click();
  await v(page.getByLabel('دفع نقدي')).click();
  await v(page.getByLabel('تأكيد الطلب')).click();
  await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
  // Kept with its order number, so that Forward can be held to this same order and not just to
  // some order page.
  const order = page.url();
  assert.match(await page.title(), /^تفاصيل الطلب #\d+ – Qilmor$/);

  // The history must read home, cart, order. With the checkout still between the last two, this
  // Back would land on it and the wait for the cart would fail.
  await page.goBack();
  await page.waitForURL(/\/cart$/, { timeout: 15_000 });
  // The cart page is the emptied cart, not the lines just ordered.
  await page.waitForTimeout(600);
  // `count` reads once and does not retry, hence the pause before it. A cart with lines offers
  // this button, as it did before the order.
  assert.equal(await v(page.getByLabel('متابعة لدفع')).count(), 0);
  await page.goBack();
  await page.waitForURL(/\/home$/, { timeout: 15_000 });
  // Forward returns to the order and no further: the checkout is behind the customer.
  await page.goForward();
  await page.waitForURL(/\/cart$/);
  await page.goForward();
  await page.waitForURL(order);
  // The order must be the last entry, so this Forward is expected to go nowhere; the unchanged
  // address below proves it.
  await page.goForward({ timeout: 3_000 }).catch(() => null);
  await page.waitForTimeout(600);
  assert.equal(page.url(), order);
  await screenshot(page, 'back_order_forward');

  // The order page's own back arrow leads the same way.
  await v(page.getByRole('button', { name: 'رجوع' })).click();
  await page.waitForURL(/\/cart$/);

  // From the account's pages reached after a sign-in, Back stays in the shop.
  await page.goto(at('login'));
  await signIn(page, demoCustomer.phone, demoCustomer.password);
  // Each round starts and ends on home, so the second entry is tried from the same place as the
  // first.
  for (const entry of ['طلباتي', 'حسابي']) {
    await v(page.getByRole('tab', { name: 'القائمة' })).click();
    await v(page.getByRole('menuitem', { name: entry, exact: true })).click();
    await page.waitForURL(entry === 'طلباتي' ? /\/orders$/ : /\/profile$/);
    await page.goBack();
    await page.waitForURL(/\/home$/, { timeout: 15_000 });
    await v(page.getByTestId('home-page')).waitFor();
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});
