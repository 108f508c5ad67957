/*
 * Checks in a real browser where toasts appear and when they must be gone: after a password reset,
 * after a mistyped activation code and after adding to the cart. The tests share one store and one
 * browser, and each opens its own page and closes its context. `toastInView` waits until a toast
 * has stopped moving and returns its box, which `assertApart` then compares with the boxes of
 * nearby controls. `toastShown` answers at once without waiting, so it serves the checks that no
 * toast is left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { demoCustomer, smsCode } from './support/session';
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

/** Pages below the top one stay in the document, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'on screen');
  return box;
}

/**
 * Only the vertical extent counts: two boxes side by side on the same rows still fail. Touching
 * edges pass, so a toast from 100 to 150 is apart from a button that starts at 150.
 */
function assertApart(toast: Box, other: Box, what: string): void {
  const apart = toast.y + toast.height <= other.y || other.y + other.height <= toast.y;
  assert.ok(apart, `the toast (${toast.y}–${toast.y + toast.height}) leaves ${what} free`);
}

/** The toast now in view, once it has slid into its place. */
async function toastInView(page: Page, kind: 'SUCCESS' | 'ERROR'): Promise<Box> {
  const toast = page.getByTestId(`toast-${kind}`);
  await toast.waitFor({ timeout: 15_000 });
  // Settled means two readings in a row, 100 ms apart, with the same y above 0. For y values of
  // -60, 20, 48, 48 the fourth reading is returned. The y > 0 condition keeps a toast resting
  // above the top edge from counting, and a missing box resets the comparison. After 40 readings,
  // about four seconds of waiting, the test fails.
  let last: Box | null = null;
  for (let i = 0; i < 40; i++) {
    const box = await toast.boundingBox();
    if (box !== null && last !== null && box.y === last.y && box.y > 0) return box;
    last = box;
    await page.waitForTimeout(100);
  }
  assert.fail('the toast never settled in view');
}

/** Whether any toast is in view now. */
function toastShown(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="toast-"]')].some((el) => {
      // A toast inside a page marked `aria-hidden` does not count, even though it is still in the
      // document and may have a box.
      if (el.closest('[aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      let opacity = 1;
      // Computed opacity covers only the element itself, so a fade set on a wrapper shows up only
      // by multiplying up the ancestors: 0.5 inside 0.1 gives 0.05, which counts as not shown.
      for (let at: Element | null = el; at !== null; at = at.parentElement)
        opacity *= Number(getComputedStyle(at).opacity);
      return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight && opacity > 0.1;
    }),
  );
}

for (const [width, height] of [
  [360, 640],
  [390, 844],
] as const) {
  test(`at ${width}×${height} the blue success toast of a reset stands clear of the sign-in page's blue heading and its button`, async () => {
    const { page, errors } = await phonePage(browser, { width, height });
    await page.goto(`${store.origin}login`);
    await v(page.getByRole('link', { name: 'نسيت كلمة المرور؟' })).click({ timeout: 20_000 });
    await v(page.getByLabel('رقم الجوال', { exact: true })).fill(demoCustomer.phone);
    await v(page.getByRole('button', { name: 'إرسال رمز التحقق' })).click();
    // `smsCode` asks the outbox once and throws when it finds nothing, so the code step has to be
    // on screen before it is called.
    await v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).waitFor({ timeout: 15_000 });
    await v(page.getByLabel('كود التحقق')).fill(await smsCode(store, demoCustomer.phone, 'reset'));
    await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
    // The new password is the one the demo customer already has, so the account is unchanged for
    // the run at the other screen size, which uses the same store.
    await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).fill(demoCustomer.password);
    await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill(
      demoCustomer.password,
    );
    await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).click();

    // The news of the reset goes along to the sign-in page, under its heading.
    const toast = await toastInView(page, 'SUCCESS');
    assert.equal(
      await page.getByTestId('toast-SUCCESS').textContent(),
      'تم تغيير كلمة المرور بنجاح',
    );
    const heading = v(page.getByRole('heading'));
    // Every visible heading is checked, not just the first, since the page may show more than one.
    for (let i = 0; i < (await heading.count()); i++) {
      assertApart(toast, await boxOf(heading.nth(i)), 'the heading');
    }
    assertApart(toast, await boxOf(v(page.getByText('مرحبا بك قم بادخال بياناتك'))), 'its line');
    assertApart(toast, await boxOf(v(page.getByRole('button', { name: 'رجوع' }))), 'the bar');
    assertApart(
      toast,
      await boxOf(v(page.getByRole('button', { name: 'دخول', exact: true }))),
      'the main button',
    );
    // Blue on white, not blue on the blue top of the page.
    const under = await page.evaluate(
      ({ x, y }) => {
        // `elementFromPoint` skips hidden elements, so hiding the toast for a moment reveals what
        // lies beneath it. `visibility` keeps the layout as it was, unlike `display`, so the
        // measured point still fits.
        const toastEl = document.querySelector('[data-testid="toast-SUCCESS"]') as HTMLElement;
        toastEl.style.visibility = 'hidden';
        const at = document.elementFromPoint(x, y);
        toastEl.style.visibility = '';
        // Transparent elements are passed over on the way up until one has a background of its
        // own; that is the colour seen behind the toast. The answer is null when none has.
        for (let el = at; el !== null; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return null;
      },
      { x: toast.x + 4, y: toast.y + toast.height / 2 },
    );
    assert.notEqual(under, 'rgb(23, 149, 244)', 'the toast does not lie on the blue');
    await screenshot(page, `toasts_${width}x${height}_reset_success`);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}

test('the congratulations page never shows the red toast of a code mistyped before it', async () => {
  const { page, errors } = await phonePage(browser, { width: 360, height: 640 });
  // A random number padded to eight digits, so 42 becomes 0500000042. It gives the test a phone of
  // its own to register and to look up in the SMS outbox.
  const phone = `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.goto(`${store.origin}register`);
  await v(page.getByLabel('الاسم', { exact: true })).fill('نورة الحربي', { timeout: 20_000 });
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill('sahla123');
  await v(page.getByLabel('تأكيد كلمة المرور', { exact: true })).fill('sahla123');
  await v(page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' })).click();
  await v(page.getByRole('button', { name: 'إنشاء حساب', exact: true })).click();
  await v(page.getByText('التحقق من رقمك جوالك')).waitFor({ timeout: 15_000 });

  const code = await smsCode(store, phone, 'activation');
  // Raises the first digit by one, with 9 wrapping to 0: 123456 becomes 223456 and 987654 becomes
  // 087654. The result keeps its length and always differs from the real code.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await v(page.getByLabel('كود التحقق')).fill(wrong);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  // The red toast must be in place before the right code goes in; otherwise the check on the next
  // page could pass without a toast ever having been up.
  await toastInView(page, 'ERROR');
  await screenshot(page, 'toasts_code_refused');
  // Put right at once, while the red toast is still up.
  await v(page.getByLabel('كود التحقق')).fill(code);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();

  await v(page.getByText('لقد تم تفعيل حسابك بنجاح')).waitFor({ timeout: 15_000 });
  // Eight looks 100 ms apart, so a toast that shows up shortly after the page does is caught as
  // well as one carried over.
  for (let i = 0; i < 8; i++) {
    assert.equal(await toastShown(page), false, 'no toast on the congratulations page');
    await page.waitForTimeout(100);
  }
  await screenshot(page, 'toasts_congratulations');
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the add-to-cart toast keeps off the product bar and the app bar, and stays behind on Back', async () => {
  const { page, errors } = await phonePage(browser, { width: 360, height: 640 });
  // Home is visited first so that the product page's back button has a page to return to.
  await page.goto(`${store.origin}home`);
  await page.getByText('اقسام المتجر').waitFor({ timeout: 20_000 });
  await page.goto(`${store.origin}product/2`);
  await page.getByText('خيارات أخرى').waitFor({ timeout: 20_000 });
  const add = page.getByRole('button', { name: 'اضف لسلة' });
  // Scrolling comes before any measuring, so the button's box and the toast's box are taken at the
  // same scroll position.
  await add.scrollIntoViewIfNeeded();
  await add.click();
  const toast = await toastInView(page, 'SUCCESS');
  assertApart(toast, await boxOf(page.getByRole('button', { name: 'رجوع' })), 'the app bar');
  assertApart(toast, await boxOf(add), 'the add button');
  await screenshot(page, 'toasts_product_added');

  await page.getByRole('button', { name: 'رجوع' }).click();
  await v(page.getByText('اقسام المتجر')).waitFor();
  // `toastShown` looks only once, so the page change gets a moment to finish before the check.
  await page.waitForTimeout(400);
  assert.equal(await toastShown(page), false, 'the toast stayed with the product page');
  assert.deepEqual(errors, []);
  await page.context().close();
});
