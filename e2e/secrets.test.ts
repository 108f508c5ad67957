/*
 * Drives one long customer journey, gathers what it leaves behind, and searches that at the end.
 * `record` hears console lines and storage writes as they happen, `snapshot` adds what the storage
 * holds at chosen moments, and the test itself keeps page addresses and one history state. `holds`
 * then looks for each secret in all of these, and the session token is checked separately. The
 * steps depend on their order: recording starts before the first navigation, and the reset changes
 * the password that the second sign-in uses.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/drills';
import { demoCustomer } from './support/session';
import { startStore, type Store } from './support/store';

/**
 * One whole session of the demo customer, with every console line and every entry written to
 * the browser's storage collected on the way: a password reset with the SMS code, a sign-in with
 * the new password, and an order paid by card. None of them may hold a password, the code, the
 * card number or the CVV; the session token belongs in `session_key` and nowhere else.
 */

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

/**
 * Playwright's actions refuse a locator that matches several elements, so a hidden copy of the
 * same label or text would fail a step without this filter.
 */
const v = (locator: Locator) => locator.filter({ visible: true });

const newPassword = 'Zafaran-7731';
/**
 * Only the number and the CVV are searched for later; the expiry and the holder just complete the
 * form.
 */
const card = { number: '4111111111111111', expiry: '0531', cvv: '739', holder: 'SARA ALI' };

/**
 * Takes the first message with the purpose 'reset' in the store's answer, so it must be called
 * after the page has asked for a code. `store.origin` has to end in a slash, since the path is
 * joined straight to it.
 */
async function lastResetCode(phone: string): Promise<string> {
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const { data } = (await res.json()) as { data: { code: string; purpose: string }[] };
  const found = data.find((m) => m.purpose === 'reset');
  assert.ok(found, 'a reset code went to the phone');
  return found.code;
}

interface Written {
  area: 'local' | 'session';
  key: string;
  value: string;
}

/** Records every storage write as it happens, across reloads, and every console line. */
async function record(page: Page): Promise<{ console: string[]; writes: Written[] }> {
  // The listeners go on filling these two arrays after the function returns, so the caller reads
  // them at the end of the journey.
  const lines: string[] = [];
  const writes: Written[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // Exposed before the init script is added, so the wrapped `setItem` finds it from the first load
  // on. The call crosses from the page to the test asynchronously, so an entry can arrive slightly
  // after its write.
  await page.exposeFunction('__storageWrite', (area: Written['area'], key: string, value: string) =>
    writes.push({ area, key, value }),
  );
  // Given as text: the test runner's transform would add helpers the page does not have.
  await page.addInitScript(`{
    const original = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key, value) {
      const area = this === window.sessionStorage ? 'session' : 'local';
      window.__storageWrite(area, String(key), String(value)).catch(() => undefined);
      original.call(this, key, value);
    };
  }`);
  return { console: lines, writes };
}

/** Everything the storage holds now. */
function snapshot(page: Page): Promise<Written[]> {
  return page.evaluate(() => {
    const all: { area: 'local' | 'session'; key: string; value: string }[] = [];
    for (const [area, s] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      for (let i = 0; i < s.length; i++) {
        // The index stays below `length` and nothing else runs in the page during the loop, so a
        // key is there.
        const key = s.key(i)!;
        all.push({ area, key, value: s.getItem(key) ?? '' });
      }
    }
    return all;
  });
}

/** A value in a text, standing alone: not as part of a longer run of digits or letters. */
function holds(text: string, secret: string): boolean {
  // Escapes the characters that mean something in a pattern, so the secret is matched literally.
  const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // With the CVV 739, "cvv=739," matches but "17390" does not, so longer ids and prices that
  // contain the digits raise no false finding.
  return new RegExp(`(^|[^0-9A-Za-z])${escaped}($|[^0-9A-Za-z])`).test(text);
}

test('no password, code, card number or CVV is written to the console or the storage', async () => {
  const { page, errors } = await phonePage(browser);
  const seen = await record(page);
  const snapshots: Written[] = [];
  const addresses: string[] = [];
  page.on('framenavigated', (f) => {
    // Embedded frames raise this event too; only the page's own addresses are kept.
    if (f === page.mainFrame()) addresses.push(f.url());
  });

  // A sign-in with the password of the day.
  await page.goto(`${store.origin}login`);
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 20_000 });
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(demoCustomer.phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill(demoCustomer.password);
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  snapshots.push(...(await snapshot(page)));

  // A password reset with the code from the SMS.
  await page.goto(`${store.origin}login`);
  await v(page.getByRole('link', { name: 'نسيت كلمة المرور؟' })).click({ timeout: 20_000 });
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(demoCustomer.phone);
  await v(page.getByRole('button', { name: 'إرسال رمز التحقق' })).click();
  // The countdown shows that the code was requested, so the store can be asked for it next.
  await v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).waitFor({ timeout: 15_000 });
  const code = await lastResetCode(demoCustomer.phone);
  await v(page.getByLabel('كود التحقق')).fill(code);
  await v(page.getByRole('button', { name: 'تأكيد', exact: true })).click();
  await v(page.getByLabel('كلمة المرور الجديدة', { exact: true })).fill(newPassword);
  await v(page.getByLabel('تأكيد كلمة المرور الجديدة', { exact: true })).fill(newPassword);
  // `history.state` belongs to the current entry only, so it is read here, with the code entered
  // and the new password typed but not yet sent.
  const navigationState = await page.evaluate(() => JSON.stringify(history.state) ?? '');
  snapshots.push(...(await snapshot(page)));
  await v(page.getByRole('button', { name: 'تعيين كلمة السر' })).click();
  await v(page.getByText('تم تغيير كلمة المرور بنجاح')).waitFor({ timeout: 15_000 });

  // The new password signs in.
  await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor();
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill(demoCustomer.phone);
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill(newPassword);
  await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
  await page.waitForURL(/\/home$/, { timeout: 20_000 });
  snapshots.push(...(await snapshot(page)));
  // The entry is the JSON of the token, so parsing removes its quotes. A missing entry becomes
  // null, which the check on the token's length reports.
  const token = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('session_key'))) ?? 'null',
  ) as string | null;

  // An order paid by card.
  const guest = { token: null, user: { id: 0 } };
  const line = await cartLine(store, guest, 1, 1);
  // This write passes through the wrapped `setItem` and is recorded as well. The navigation after
  // it makes the app start afresh with this cart.
  await page.evaluate((text) => localStorage.setItem('cart_key', text), cartEntry([line]));
  await page.goto(`${store.origin}cart`);
  await v(page.getByLabel('متابعة لدفع')).click({ timeout: 20_000 });
  await v(page.getByText('ملخص الدفع')).waitFor();
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="checkout-total"]')?.textContent?.startsWith('0.0'),
  );
  await v(page.getByLabel('إستلام من الفرع')).click();
  await v(page.getByLabel('دفع إلكتروني')).click();
  await v(page.getByRole('button', { name: 'تأكيد الطلب', exact: true })).click();
  await page.getByTestId('card-preview').waitFor();
  await page.getByLabel('Number').fill(card.number);
  await page.getByLabel('Expired Date').fill(card.expiry);
  await page.getByLabel('CVV').fill(card.cvv);
  await page.getByLabel('Card Holder').fill(card.holder);
  // Taken with the card form filled but not submitted, to catch a draft of it being stored.
  snapshots.push(...(await snapshot(page)));
  await page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
  await page.waitForURL(/\/order\/\d+/, { timeout: 30_000 });
  // Gives late writes and console messages time to arrive before the last snapshot.
  await page.waitForTimeout(500);
  snapshots.push(...(await snapshot(page)));
  await screenshot(page, 'drill_secrets_order');

  // The number is searched for in two forms, since "4111 1111 1111 1111" does not contain the
  // unbroken digits. The lookahead adds a space only where another digit follows, so none trails.
  const secrets: [string, string][] = [
    ['the password', demoCustomer.password],
    ['the new password', newPassword],
    ['the reset code', code],
    ['the card number', card.number],
    ['the card number as typed', card.number.replace(/(\d{4})(?=\d)/g, '$1 ')],
    ['the CVV', card.cvv],
  ];
  // The recorded writes include values overwritten or removed between snapshots; the snapshots
  // include anything stored without `setItem`.
  const stored = [...seen.writes, ...snapshots];
  // Guards against an empty pass: had the listeners heard nothing, every search below would
  // succeed.
  assert.ok(seen.console.length > 20, 'the console was heard');
  for (const key of ['session_key', 'user_key', 'cart_key']) {
    assert.ok(
      seen.writes.some((w) => w.key === key),
      `the write of ${key} was heard`,
    );
  }
  for (const [what, secret] of secrets) {
    const lines = seen.console.filter((l) => holds(l, secret));
    assert.deepEqual(lines, [], `${what} in the console`);
    const entries = stored.filter((w) => holds(w.value, secret) || holds(w.key, secret));
    // Reduced to area and key, so a failure names the place without printing the stored value.
    assert.deepEqual(
      entries.map((w) => `${w.area}:${w.key}`),
      [],
      `${what} in the storage`,
    );
    // Addresses are decoded first, because a space or a sign in a secret would appear there
    // percent-encoded.
    assert.ok(
      !addresses.some((a) => holds(decodeURIComponent(a), secret)),
      `${what} in an address`,
    );
    assert.ok(!holds(navigationState, secret), `${what} in the navigation history`);
  }

  // Also narrows `token` to a string; an empty one would be found in every text below.
  assert.ok(token !== null && token.length >= 32, 'the session is kept');
  // The token turns up in both writes and snapshots, so the set reduces repeats to one entry per
  // place.
  assert.deepEqual(
    [...new Set(stored.filter((w) => w.value.includes(token)).map((w) => `${w.area}:${w.key}`))],
    ['local:session_key'],
    'the token is kept under session_key only',
  );
  assert.deepEqual(
    seen.console.filter((l) => l.includes(token)),
    [],
    'the token in the console',
  );
  assert.deepEqual(errors, []);
});
