/*
 * Changes the demo customer's phone number through the profile page and checks, at each stage,
 * which number the store accepts at sign-in. The old number must work until the right code is
 * entered, and only the new one afterwards. The single test leaves the account on the new number,
 * so a test added below it could no longer sign in with `demoCustomer.phone`.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { demoCustomer, seedSignedIn, signInByApi } from './support/session';
import { startStore, type Store } from './support/store';

// A new number on the profile is proved by the code sent to it before the account takes it.

let store: Store;
let browser: Browser;

const v = (locator: Locator) => locator.filter({ visible: true });

before(async () => {
  store = await startStore();
  browser = await launch();
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * Returns the answer's `code` without asserting it, since refusals are expected too. The password
 * stays the same, so the result turns on the number alone.
 */
const signInWith = async (phone: string) =>
  (
    (await (
      await fetch(`${store.apiUrl}login`, {
        method: 'POST',
        headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password: demoCustomer.password }),
      })
    ).json()) as { code: number }
  ).code;

async function codeSentTo(phone: string): Promise<string> {
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const { data } = (await res.json()) as { data: { code: string; purpose: string }[] };
  // Picks by purpose, so a message sent to this number for another reason is not taken for the
  // code.
  const found = data.find((m) => m.purpose === 'phone');
  assert.ok(found, `a code went to ${phone}`);
  return found.code;
}

test('a new phone number is taken only once the code sent to it is entered', async () => {
  const session = await signInByApi(store);
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await page.goto(`${store.origin}home`);
  await page.getByRole('tab', { name: 'القائمة' }).click({ timeout: 20_000 });
  await page.getByTestId('side-menu').getByRole('menuitem', { name: 'حسابي' }).click();
  const phoneField = v(page.getByLabel('رقم الجوال', { exact: true }));
  // Waits until the profile's number is in the field; a value typed earlier could be overwritten
  // when it loads.
  await page.waitForFunction(
    (phone) =>
      (document.querySelector('input[aria-label="رقم الجوال"]') as HTMLInputElement | null)
        ?.value === phone,
    demoCustomer.phone,
    { timeout: 20_000 },
  );
  const newPhone = '0561112233';
  // Dropping the leading 0 gives `+966 561112233`, and the field is expected to turn it back into
  // 0561112233.
  await phoneField.fill(`+966 ${newPhone.slice(1)}`);
  assert.equal(await phoneField.inputValue(), newPhone);
  await phoneField.press('Enter');

  await v(page.getByText('التحقق من رقمك جوالك')).waitFor({ timeout: 15_000 });
  await v(page.getByText(newPhone, { exact: true })).waitFor();
  assert.match(page.url(), /\/profile\/phone$/, 'the number stays out of the address');
  await screenshot(page, 'phone_change_code');
  // The store keeps the old number until the code comes back.
  assert.notEqual(await signInWith(newPhone), 200);
  assert.equal(await signInWith(demoCustomer.phone), 200);

  const code = await codeSentTo(newPhone);
  // Raises the first digit by one, 9 becoming 0, so the wrong code keeps the right length and
  // differs from the real one: 1234 would give 2234.
  const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10));
  await v(page.getByLabel('كود التحقق')).fill(wrong);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByText('الكود الذي ادخلته غير صحيح')).waitFor({ timeout: 15_000 });
  assert.notEqual(await signInWith(newPhone), 200);

  await v(page.getByLabel('كود التحقق')).fill(code);
  await v(page.getByLabel('كود التحقق')).press('Enter');
  await v(page.getByText('تم تغيير رقم الجوال بنجاح')).waitFor({ timeout: 15_000 });
  // Back on the profile, with the number the store now holds.
  await page.waitForFunction(
    (phone) =>
      (document.querySelector('input[aria-label="رقم الجوال"]') as HTMLInputElement | null)
        ?.value === phone,
    newPhone,
    { timeout: 15_000 },
  );
  await screenshot(page, 'phone_change_done');
  assert.equal(await signInWith(newPhone), 200);
  assert.notEqual(await signInWith(demoCustomer.phone), 200);
  // An absent entry becomes an empty string, so the assertion below reports it instead of a failed
  // read on null.
  const stored = await page.evaluate(() => localStorage.getItem('user_key') ?? '');
  assert.ok(stored.includes(newPhone), 'the stored user has the new number');
  assert.deepEqual(errors, []);
  await page.context().close();
});
