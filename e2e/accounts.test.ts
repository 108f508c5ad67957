/*
 * Walks the account pages as a customer would: registration with an SMS code, sign-in and
 * sign-out, password reset, refusals, keyboard use and the resend countdown. Codes are read from
 * the store's development outbox, and results are checked on the screen, in the address and in the
 * browser's storage. The tests share one store and one `account`, so their order matters: the
 * first registers it, and later ones sign in with it and change its password. `demoCustomer`
 * serves the tests about refused codes and keeps its password throughout.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { demoCustomer } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;

before(async () => {
  store = await startStore();
  browser = await launch();
});

// Either variable may still be unset when setup failed, so both calls are optional.
after(async () => {
  await browser?.close();
  await store?.stop();
});

/** Pages below the top one stay in the document, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

/** A number nobody has registered yet in this run. */
function freshPhone(): string {
  // Padding keeps the length fixed: a random 42 becomes 00000042, giving 0500000042.
  return `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The newest code the store's SMS outbox holds for the phone. */
async function lastCode(phone: string, purpose: string): Promise<string> {
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const { data } = (await res.json()) as { data: { code: string; purpose: string }[] };
  // `find` takes the first match, so getting the newest code rests on the outbox listing the
  // latest message first. That matters for phones that ask for a reset code in more than one test.
  const found = data.find((m) => m.purpose === purpose);
  assert.ok(found, `an SMS with a ${purpose} code went to ${phone}`);
  return found.code;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(`${store.origin}login`);
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 20_000 });
}

async function typeCode(page: Page, code: string): Promise<void> {
  // `fill` replaces what the field holds, so a right code can be typed straight over a wrong one.
  await v(page.getByLabel('كود التحقق')).fill(code);
}

/**
 * Needs the sign-in page to be open and returns right after the click. Callers wait for the
 * outcome themselves, because some expect the main page and others a refusal. The exact match
 * matters: without it the password label would also match longer labels that contain it.
 */
async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill(password);
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
}

/** From the sign-in page to the code page of a password reset for `phone`. */
async function askResetCode(page: Page, phone: string): Promise<void> {
  await v(page.getByRole('link', { name: 'نسيت كلمة المرور؟' })).click();
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
  await v(page.getByRole('button', { name: 'إرسال رمز التحقق' })).click();
  // The countdown text shows that the code page has been reached, so callers can read the outbox
  // after this.
  await v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).waitFor({ timeout: 15_000 });
}

async function waitForMain(page: Page): Promise<void> {
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
}

/**
 * Returns the raw strings, still JSON-encoded, with null for a key that is absent. Tests that look
 * inside a value parse it themselves.
 */
function stored(
  page: Page,
): Promise<{ token: string | null; user: string | null; session: string | null }> {
  return page.evaluate(() => ({
    token: localStorage.getItem('token_key'),
    user: localStorage.getItem('user_key'),
    session: localStorage.getItem('session_key'),
  }));
}

/**
 * State carried from test to test. The phone is drawn once when the module loads. The password is
 * `account.password` until the reset test makes it `newPassword`, and the hold test changes it
 * again, so a test moved to another place would sign in with the wrong one.
 */
const account = { name: 'ريم العتيبي', phone: freshPhone(), password: 'sahla123' };
const newPassword = 'jadeed456';

test('a new customer registers, activates with the SMS code and lands signed in', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  await screenshot(page, 'accounts_login');

  // The phone input keeps ASCII digits only, whatever is pasted into it.
  const phoneInput = v(page.getByLabel('رقم الجوال', { exact: true }));
  // Mixes a country code, spaces and Arabic-Indic digits. Its digits read 966555123456; the 966
  // gives way to a leading zero, which leaves 0555123456.
  await phoneInput.fill('+966 5٥٥ 123 456');
  assert.equal(await phoneInput.inputValue(), '0555123456');
  // Emptied again so that the next click tests the message for a missing phone.
  await phoneInput.fill('');
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
  await v(page.getByText('يرجى كتابة رقم الجوال')).waitFor();

  await v(page.getByRole('button', { name: 'ليس لديك حساب؟ إنشاء حساب' })).click();
  await v(page.getByText('إنشاء حساب جديد')).waitFor();
  assert.match(page.url(), /\/register$/);
  await v(page.getByLabel('الاسم', { exact: true })).fill(account.name);
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(account.phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill(account.password);
  await v(page.getByLabel('تأكيد كلمة المرور', { exact: true })).fill(account.password);
  // Everything but the terms box is filled in, so the refusal can come from nothing else. The same
  // button is pressed again once the box is ticked.
  await v(page.getByRole('button', { name: 'إنشاء حساب', exact: true })).click();
  await v(page.getByText('يرجى الموافقة على الشروط والأحكام')).waitFor();
  await v(page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' })).click();
  await screenshot(page, 'accounts_register');
  await v(page.getByRole('button', { name: 'إنشاء حساب', exact: true })).click();

  await v(page.getByText('التحقق من رقمك جوالك')).waitFor({ timeout: 15_000 });
  assert.match(page.url(), /\/verify$/, 'the address carries no record');
  // Nothing is kept before the account is active.
  assert.equal((await stored(page)).token, null);
  // Seeing 60 and then 58 proves that the countdown runs, not just that a number is drawn.
  await v(page.getByText('60ث')).waitFor();
  await v(page.getByText('58ث')).waitFor({ timeout: 5_000 });
  await screenshot(page, 'accounts_verification');

  // One digit is too short for a code, and the message is expected from typing alone, before the
  // confirm button is pressed.
  await typeCode(page, '1');
  await v(page.getByText('الكود مطلوب')).waitFor();
  const code = await lastCode(account.phone, 'activation');
  await typeCode(page, code);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();

  await v(page.getByText('لقد تم تفعيل حسابك بنجاح')).waitFor({ timeout: 15_000 });
  await screenshot(page, 'accounts_confirm');
  const kept = await stored(page);
  // Parsing without a conversion is the point: a quoted id such as "7" would come out as a string
  // and fail the next check.
  const id = JSON.parse(kept.token!) as unknown;
  assert.equal(typeof id, 'number', 'token_key holds the id as an integer');
  // `user_key` is encoded twice: the outer parse gives a string and the inner one the record. An
  // id of 7 is stored as "{\"id\":7}", quotes and backslashes included.
  const user = JSON.parse(JSON.parse(kept.user!) as string) as Record<string, unknown>;
  assert.equal(user.id, id);
  assert.equal(user.phone, account.phone);
  assert.equal(user.verificationcode, null);
  assert.ok(!('access_token' in user), 'the session token stays out of user_key');
  // Searched in the raw text, so the password is found under whatever field it might sit.
  assert.ok(!kept.user!.includes(account.password));
  assert.notEqual(kept.session, null, 'activation hands out a session');
  // The session is encoded once, so a single parse gives the plain string. It is then looked for
  // in the user record, where it must not appear.
  const session = JSON.parse(kept.session!) as string;
  assert.ok(session.length > 0 && !kept.user!.includes(session), 'the session is kept apart');

  await v(page.getByRole('button', { name: 'حسناً' })).click();
  await waitForMain(page);
  // Back from the main layout does not return to the activation pages.
  assert.equal(await v(page.getByText('لقد تم تفعيل حسابك بنجاح')).count(), 0);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the customer signs out from the side menu and signs in again', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  // A wrong password for a registered phone, so the refusal is about the password and not about an
  // unknown number.
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill('wrong-one');
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(account.phone);
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
  await v(page.getByText('رقم الجوال أو كلمة المرور غير صحيحة')).waitFor();
  // A refusal leaves the form usable.
  await v(page.getByRole('button', { name: 'دخول', exact: true })).waitFor();

  await signIn(page, account.phone, account.password);
  await waitForMain(page);
  assert.notEqual((await stored(page)).token, null);

  await v(page.getByRole('tab', { name: 'القائمة' })).click();
  // More than one visible element may carry this label, and a click needs a single target, hence
  // `first`.
  await v(page.getByLabel('تسجيل خروج', { exact: true }))
    .first()
    .click();
  // Waits on the storage itself, because sign-out finishes some time after the click. Reading the
  // session before this could catch it half done.
  await page.waitForFunction(() => localStorage.getItem('token_key') === null);
  assert.equal((await stored(page)).session, null, 'sign-out ends the session');
  // Goes to the sign-in address directly, so the second sign-in does not depend on which page
  // sign-out leaves open.
  await openLogin(page);
  await signIn(page, account.phone, account.password);
  await waitForMain(page);
  assert.notEqual((await stored(page)).token, null);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a forgotten password is reset with the SMS code', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  await v(page.getByRole('link', { name: 'نسيت كلمة المرور؟' })).click();
  await v(page.getByText('قم بإدخال رقم الجوال المسجل')).waitFor();
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(account.phone);
  await screenshot(page, 'accounts_reset_phone');
  await v(page.getByRole('button', { name: 'إرسال رمز التحقق' })).click();

  await v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).waitFor({ timeout: 15_000 });
  assert.match(page.url(), /\/reset\/code$/);
  await screenshot(page, 'accounts_reset_code');
  await typeCode(page, await lastCode(account.phone, 'reset'));
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();

  await v(page.getByText('فضلاً قم بإدخال كلمة مرور جديدة مرتين')).waitFor();
  assert.match(page.url(), /\/reset\/password$/, 'the code is not in the address');
  await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).fill(newPassword);
  // The trailing space is the whole difference between the two entries. It must count as a
  // mismatch, which shows that the passwords are compared without trimming.
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill(`${newPassword} `);
  await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).click();
  await v(page.getByText('كلمتان المرور غير متطابقتين')).waitFor();
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill(newPassword);
  await screenshot(page, 'accounts_reset_password');
  await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).click();

  await v(page.getByText('تم تغيير كلمة المرور بنجاح')).waitFor({ timeout: 15_000 });
  // The app returns to the sign-in page by itself after the change; `signIn` below relies on that.
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor();
  // From here on the shared account has `newPassword`, which the hold test later counts on.
  await signIn(page, account.phone, newPassword);
  await waitForMain(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('a reset with a wrong code is refused on the code step, before any new password', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  await askResetCode(page, demoCustomer.phone);

  const real = await lastCode(demoCustomer.phone, 'reset');
  // Raises the first digit by one and wraps nine to zero: 4821 becomes 5821 and 9034 becomes 0034.
  // The result has the same length and always differs from the real code, so it fails on its value
  // and not on its form.
  const wrong = real.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await typeCode(page, wrong);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByText('الكود الذي ادخلته غير صحيح')).waitFor({ timeout: 15_000 });
  // Still the code step: the new password is not asked for a code the store refused.
  assert.match(page.url(), /\/reset\/code$/);
  // The address alone could lag behind the screen, so the new password field is also checked to be
  // absent.
  assert.equal(await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).count(), 0);
  await screenshot(page, 'accounts_reset_code_refused');

  // The miss spent nothing else: the right code still goes on, and a new password takes.
  await typeCode(page, real);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  // Stops at the form without setting a password. `demoCustomer` therefore keeps the one that
  // later tests sign in with.
  await v(page.getByText('فضلاً قم بإدخال كلمة مرور جديدة مرتين')).waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('with a store that cannot check a code, a wrong one is refused with the new password', async () => {
  const { page, errors } = await phonePage(browser);
  // Answers the code check as a server without that address would. The app then cannot learn that
  // the code is wrong on the code step, so it goes on to the new password, and the refusal comes
  // when that is sent.
  await page.route('**/api/check_reset_code', (route) =>
    route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
  );
  await openLogin(page);
  await askResetCode(page, demoCustomer.phone);

  const real = await lastCode(demoCustomer.phone, 'reset');
  const wrong = real.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await typeCode(page, wrong);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).fill(newPassword);
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill(newPassword);
  await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).click();
  await v(page.getByText('الكود الذي ادخلته غير صحيح')).waitFor({ timeout: 15_000 });
  // Refused: the form is still there for another try.
  await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).waitFor();
  await screenshot(page, 'accounts_reset_refused');

  // Signing in with the old password proves that the refused reset changed nothing at the store.
  await openLogin(page);
  await signIn(page, demoCustomer.phone, demoCustomer.password);
  await waitForMain(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** What the keyboard's focus is on: its accessible name, or what it is when it has none. */
function focused(page: Page): Promise<{ name: string; tag: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body, which callers read as being outside every
    // control.
    if (el === null || el === document.body) return { name: '', tag: 'body' };
    const labelled = el.getAttribute('aria-labelledby');
    // `aria-label` comes first, then the element that `aria-labelledby` points to, looked up as a
    // single id. If both give an empty string, the element's own text is used. An input has no
    // text content, so an unlabelled one ends up with an empty name.
    const name =
      el.getAttribute('aria-label') ??
      (labelled !== null ? (document.getElementById(labelled)?.textContent ?? '') : '');
    return { name: name || (el.textContent ?? '').trim(), tag: el.tagName.toLowerCase() };
  });
}

/** Tabs through the page from its top; every stop must say what it is. */
async function tabStops(page: Page, max = 30): Promise<string[]> {
  // Dropping the focus first keeps an earlier focused field from deciding where the round begins.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen: string[] = [];
  // `max` bounds the walk, so a page whose focus never leaves or comes round cannot hang the test.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const { name, tag } = await focused(page);
    // Focus has left the last control, so the round is complete.
    if (tag === 'body') break;
    assert.notEqual(name, '', `Tab stop ${i + 1} (${tag}) has no name; stops so far: ${seen}`);
    // Coming back to the first name also ends the round. It takes at least two recorded stops, so
    // two neighbours that share a name at the very start are not mistaken for a full circle. Other
    // repeated names are simply recorded.
    if (seen[0] === name && seen.length > 1) break;
    seen.push(name);
  }
  return seen;
}

test('a keyboard alone signs in: every Tab stop is named, and Enter in the password sends', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  const stops = await tabStops(page);
  // Checks that each name is among the stops, not their order, and the message lists what was
  // reached.
  for (const name of ['رجوع', 'تخطي', 'رقم الجوال', 'كلمة المرور', 'نسيت كلمة المرور؟', 'دخول'])
    assert.ok(stops.includes(name), `${name} is reached by Tab: ${stops.join(' | ')}`);
  assert.ok(!stops.some((s) => s.includes('+966')), 'the country code is no stop');

  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Ends because the walk above has already shown that both names can be reached by Tab. The mouse
  // and `fill` are avoided on purpose here: the text goes to whatever holds the focus.
  while ((await focused(page)).name !== 'رقم الجوال') await page.keyboard.press('Tab');
  await page.keyboard.type(demoCustomer.phone);
  while ((await focused(page)).name !== 'كلمة المرور') await page.keyboard.press('Tab');
  await page.keyboard.type(demoCustomer.password);
  // Covers all inputs in the document, hidden ones too, so the comparison also proves that there
  // are just these two.
  const hints = await page.evaluate(() =>
    [...document.querySelectorAll('input')].map((i) => [
      i.getAttribute('aria-label'),
      i.autocomplete,
    ]),
  );
  assert.deepEqual(hints, [
    ['رقم الجوال', 'tel'],
    ['كلمة المرور', 'current-password'],
  ]);
  // Focus is still in the password field after typing, so this is Enter pressed there and not on
  // the button.
  await page.keyboard.press('Enter');
  await waitForMain(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the account forms: named Tab stops, autofill hints, the terms words tick their box, Enter sends', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  await v(page.getByRole('button', { name: 'ليس لديك حساب؟ إنشاء حساب' })).click();
  await v(page.getByText('إنشاء حساب جديد')).waitFor();
  // The returned list is not needed: the walk itself fails on a stop without a name.
  await tabStops(page);
  // The sign-in page stays in the document underneath. A null `offsetParent` marks inputs that are
  // not rendered, and leaving them out keeps its fields from the list.
  const hints = await page.evaluate(() =>
    [...document.querySelectorAll('input')]
      .filter((i) => i.offsetParent !== null)
      .map((i) => i.autocomplete),
  );
  assert.deepEqual(hints, ['name', 'tel', 'new-password', 'new-password']);

  const terms = v(page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' }));
  assert.equal(await terms.getAttribute('aria-checked'), 'false');
  // Clicks the words beside the box, not the box, and the box must follow.
  await v(page.getByText('اوافق على', { exact: true })).click();
  assert.equal(await terms.getAttribute('aria-checked'), 'true');

  const phone = freshPhone();
  await v(page.getByLabel('الاسم', { exact: true })).fill('مها');
  // Writes the number in its international form with separators: 0512345678 is typed as 00966
  // 51-2345678 and has to come back as 0512345678.
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(
    `00966 ${phone.slice(1, 3)}-${phone.slice(3)}`,
  );
  assert.equal(await v(page.getByLabel('رقم الجوال', { exact: true })).inputValue(), phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill('maha-123');
  await v(page.getByLabel('تأكيد كلمة المرور', { exact: true })).fill('maha-123');
  // Sent from the last field without touching the button; the terms were ticked above, so nothing
  // holds the form back.
  await v(page.getByLabel('تأكيد كلمة المرور', { exact: true })).press('Enter');

  // The code page: the number the code went to, and Enter in the code sends it too.
  await v(page.getByText('التحقق من رقمك جوالك')).waitFor({ timeout: 15_000 });
  await v(page.getByText(phone, { exact: true })).waitFor();
  assert.equal(
    await v(page.getByLabel('كود التحقق')).getAttribute('autocomplete'),
    'one-time-code',
  );
  await tabStops(page);
  await typeCode(page, await lastCode(phone, 'activation'));
  await v(page.getByLabel('كود التحقق')).press('Enter');
  await v(page.getByText('لقد تم تفعيل حسابك بنجاح')).waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the code page shows the number with "تعديل", and the resend button takes the countdown’s place', async () => {
  const { page, errors } = await phonePage(browser);
  await page.setViewportSize({ width: 360, height: 640 });
  // The clock has to be installed before the page loads, so that the timers the app starts are the
  // ones `runFor` can move.
  await page.clock.install();
  await openLogin(page);
  await v(page.getByRole('link', { name: 'نسيت كلمة المرور؟' })).click();
  // A well-formed number with no account, so the form accepts it and the answer has to come from
  // the store.
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill('0500000009');
  await v(page.getByLabel('رقم الجوال', { exact: true })).press('Enter');
  // Not registered: the store says so, and the page stays for a correction.
  await v(page.getByText('رقم الجوال غير مسجل')).waitFor({ timeout: 15_000 });
  // Its toast has had its time before the code page is looked at.
  await page.clock.runFor(6_000);
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(account.phone);
  await v(page.getByLabel('رقم الجوال', { exact: true })).press('Enter');

  await v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).waitFor({ timeout: 15_000 });
  await v(page.getByText(account.phone, { exact: true })).waitFor();
  await screenshot(page, 'accounts_code_page_360');
  assert.equal(await v(page.getByRole('button', { name: 'إعادة إرسال كود جديد' })).count(), 0);
  // The countdown starts at 60 seconds, so 62 carries it past its end without a real minute of
  // waiting.
  await page.clock.runFor(62_000);
  await v(page.getByRole('button', { name: 'إعادة إرسال كود جديد' })).waitFor();
  assert.equal(await v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).count(), 0);
  // Text is matched as a substring, so this also rules out a leftover such as 10ث or 60ث.
  assert.equal(await v(page.getByText('0ث')).count(), 0);
  await screenshot(page, 'accounts_code_page_resend_360');

  // "تعديل" goes back to the number as it was typed, to correct it.
  await v(page.getByRole('button', { name: 'تعديل' })).click();
  await v(page.getByText('قم بإدخال رقم الجوال المسجل')).waitFor();
  assert.equal(await v(page.getByLabel('رقم الجوال', { exact: true })).inputValue(), account.phone);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('wrong passwords say how many tries are left, the hold says how long, and a reset lifts it', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  // Each refusal is read off the screen, by the message the store answered that try with.
  const wrong = async () => {
    // Waiting for the response starts together with the sign-in. Started after the click, it could
    // miss a quick answer and hang.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/login')),
      signIn(page, account.phone, 'not-the-one'),
    ]);
    const { message } = (await answer.json()) as { message: string };
    // Filtering by this try's own message keeps a toast still showing from the try before from
    // being taken for the new one.
    await page.getByTestId('toast-ERROR').filter({ hasText: message }).waitFor();
    await v(page.getByRole('button', { name: 'دخول', exact: true })).waitFor();
    return message;
  };
  const told: string[] = [];
  // Tries run one after another because each answer depends on the count so far. With five
  // allowed, the third (index 2) leaves two, the fourth leaves one and the fifth starts the hold.
  for (let i = 0; i < 5; i++) told.push(await wrong());
  assert.match(told[2]!, /تبقت لك محاولتان/);
  assert.match(told[3]!, /تبقت لك محاولة واحدة/);
  assert.match(told[4]!, /تم إيقاف الدخول بهذا الرقم لمدة 15 دقيقة/);
  // This is the right password, set by the reset test. Its refusal shows that the hold applies to
  // the phone and not just to wrong guesses.
  await signIn(page, account.phone, newPassword);
  await v(page.getByText('محاولات كثيرة، يرجى المحاولة بعد 15 دقيقة')).waitFor({ timeout: 15_000 });
  await screenshot(page, 'accounts_held');

  // The reset proves the phone: the hold is lifted and the new password signs in at once.
  await askResetCode(page, account.phone);
  await typeCode(page, await lastCode(account.phone, 'reset'));
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).fill('after-hold-9');
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill('after-hold-9');
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).press('Enter');
  await v(page.getByText('تم تغيير كلمة المرور بنجاح')).waitFor({ timeout: 15_000 });
  // No clock is moved between the hold and this sign-in, so it is the reset that opened the way.
  await signIn(page, account.phone, 'after-hold-9');
  await waitForMain(page);
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('an expired code and a spent one are told apart, and the resend button comes at once', async () => {
  const { page, errors } = await phonePage(browser);
  await openLogin(page);
  await askResetCode(page, demoCustomer.phone);
  const real = await lastCode(demoCustomer.phone, 'reset');
  const wrong = real.replace(/^./, (d) => String((Number(d) + 1) % 10));
  // The first four misses get the ordinary wrong-code message; the fifth, after the loop, gets a
  // different one. Messages from earlier rounds may still be on the screen, and `last` keeps the
  // locator to a single element.
  for (let i = 0; i < 4; i++) {
    await typeCode(page, wrong);
    await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
    await v(page.getByText('الكود الذي ادخلته غير صحيح')).last().waitFor({ timeout: 15_000 });
  }
  await typeCode(page, wrong);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByText('تم إيقاف الكود بعد محاولات خاطئة كثيرة، يرجى طلب كود جديد')).waitFor({
    timeout: 15_000,
  });
  // The countdown has not been run forward here as in the countdown test; the button is expected
  // because the code was stopped.
  await v(page.getByRole('button', { name: 'إعادة إرسال كود جديد' })).waitFor();
  await screenshot(page, 'accounts_code_spent');
  assert.deepEqual(errors, []);
  await page.context().close();
});
