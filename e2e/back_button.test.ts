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

after(async () => {
  await browser?.close();
  await store?.stop();
});

const v = (locator: Locator) => locator.filter({ visible: true });
const at = (path: string) => new URL(path, store.origin).href;

async function lastCode(phone: string, purpose: string): Promise<string> {
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const { data } = (await res.json()) as { data: { code: string; purpose: string }[] };
  const found = data.find((m) => m.purpose === purpose);
  assert.ok(found, `an SMS with a ${purpose} code went to ${phone}`);
  return found.code;
}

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
  const shown = page.url();
  for (let i = 0; i < presses; i++) {
    await page.goBack({ timeout: 5_000 }).catch(() => null);
    await page.waitForTimeout(900);
    const url = page.url();
    if (!url.startsWith(store.origin)) return true;
    for (const page_ of finished) {
      assert.doesNotMatch(url, page_.path, `${label}: Back ${i + 1} reopened ${url}`);
      assert.equal(
        await v(page.getByText(page_.text)).count(),
        0,
        `${label}: Back ${i + 1} shows "${page_.text}"`,
      );
    }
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

  await backNeverReturns(page, 'signed in from the dialog', [
    { path: /\/intro$/, text: 'أهلا بك في المتجر! هيا بنا نتسوق' },
    { path: /\/login$/, text: 'مرحبا بك قم بادخال بياناتك' },
  ]);
  // Forward does not bring the guest's pages back either.
  if (page.url().startsWith(store.origin)) {
    await page.goForward({ timeout: 3_000 }).catch(() => null);
    await page.waitForTimeout(600);
    assert.match(page.url(), /\/home$/);
    await page.getByTestId('main-layout').waitFor();
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('after activation, Back never returns to the registration or the code', async () => {
  const { page, errors } = await phonePage(browser);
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
  await v(page.getByLabel('كود التحقق')).fill(await lastCode(phone, 'activation'));
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByText('لقد تم تفعيل حسابك بنجاح')).waitFor({ timeout: 15_000 });

  const flow = [
    { path: /\/register$/, text: 'إنشاء حساب جديد' },
    { path: /\/verify$/, text: 'التحقق من رقمك جوالك' },
    { path: /\/login$/, text: 'مرحبا بك قم بادخال بياناتك' },
  ];
  // On the success page already the registration is behind the customer.
  if (await backNeverReturns(page, 'the success page', flow, 1)) {
    // Forward from outside comes back to the page the app showed, not to the flow.
    await page.goForward();
    await page.waitForURL(/\/confirm$/, { timeout: 15_000 });
  }
  await v(page.getByRole('button', { name: 'حسناً' })).click();
  await page.waitForURL(/\/home$/, { timeout: 15_000 });
  await page.getByTestId('main-layout').waitFor();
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
  await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).fill(demoCustomer.password);
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill(
    demoCustomer.password,
  );
  await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).click();
  await v(page.getByText('تم تغيير كلمة المرور بنجاح')).waitFor({ timeout: 15_000 });
  await page.waitForURL(/\/login$/);

  const flow = [
    { path: /\/reset\/code$/, text: 'يمكنك إعادة إرسال كود جديد خلال' },
    { path: /\/reset\/password$/, text: 'فضلاً قم بإدخال كلمة مرور جديدة مرتين' },
    { path: /\/reset\/phone$/, text: 'قم بإدخال رقم الجوال المسجل' },
  ];
  if (await backNeverReturns(page, 'the sign-in after the reset', flow)) {
    await page.goForward();
    await page.waitForURL(/\/login$/, { timeout: 15_000 });
  }
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 15_000 });
  await signIn(page, demoCustomer.phone, demoCustomer.password);
  await backNeverReturns(page, 'signed in after the reset', flow);
  assert.deepEqual(errors, []);
  await page.context().close();
});
