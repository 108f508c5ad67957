import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { seedStorage } from './support/drills';
import { startStore, type Store } from './support/store';

/**
 * The browser's storage is the device's: anything may be left in it, by an older build, another
 * tab or a hand in the developer tools. A spoilt cart or user record at start-up must not stop
 * the app; the cart reads as empty and the next line added starts a sound one.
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

const v = (locator: Locator) => locator.filter({ visible: true });

// Each entry is kept as the JSON of its value, so a cart's text arrives quoted.
const spoilt: [string, Record<string, string>][] = [
  ['a cart that is not JSON', { cart_key: '[{"id":1,"title":' }],
  ['a cart whose text is not JSON', { cart_key: JSON.stringify('[{"id":1,') }],
  ['a cart that is an object', { cart_key: JSON.stringify(JSON.stringify({ id: 1, qun: 2 })) }],
  ['a cart of numbers', { cart_key: JSON.stringify(JSON.stringify([1, 2, 3])) }],
  [
    'a cart line of the wrong types',
    { cart_key: JSON.stringify(JSON.stringify([{ id: '1', qun: 'two', price: {} }])) },
  ],
  ['a cart kept as a number', { cart_key: '42' }],
  ['a user record that is not JSON', { token_key: '1', user_key: '{"id":1,' }],
  ['a user record that is a list', { token_key: '1', user_key: JSON.stringify('[1,2]') }],
  [
    'a user record of the wrong types',
    { token_key: '1', user_key: JSON.stringify(JSON.stringify({ id: 'one', name: 7 })) },
  ],
];

for (const [name, entries] of spoilt) {
  test(`${name}: the app starts, the cart is empty, the next add writes a sound cart`, async () => {
    const { page, errors } = await phonePage(browser);
    await seedStorage(page, entries);

    if ('user_key' in entries) {
      // Signed in by the id alone, with no session the store gave: the store refuses the
      // session, and the app ends it on the sign-in page, saying so, with nothing left over.
      await page.goto(store.origin);
      await page.waitForURL(/\/login$/, { timeout: 20_000 });
      await v(page.getByText('انتهت الجلسة، يرجى تسجيل الدخول مرة أخرى')).waitFor({
        timeout: 10_000,
      });
      assert.equal(await page.evaluate(() => localStorage.getItem('token_key')), null);
      if (name.includes('list')) await screenshot(page, 'drill_storage_signed_out');
    }
    await page.goto(`${store.origin}cart`);
    await v(page.getByText('سلة المشتريات فارغة')).waitFor({ timeout: 20_000 });
    if (name === spoilt[0]![0]) await screenshot(page, 'drill_storage_cart_empty');

    await page.goto(`${store.origin}product/1`);
    await v(page.getByRole('button', { name: 'اضف لسلة' })).click({ timeout: 20_000 });
    await v(page.getByText('تم إضافة المنتج لسلة المشتريات')).first().waitFor();
    const raw = await page.evaluate(() => localStorage.getItem('cart_key'));
    assert.ok(raw !== null);
    const lines = JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>[];
    assert.ok(Array.isArray(lines));
    assert.equal(lines.length, 1, 'one line');
    assert.equal(lines[0]!.id, 1);
    assert.equal(lines[0]!.qun, 1);

    // And the cart page reads it back.
    await page.goto(`${store.origin}cart`);
    await v(page.getByText('مجموع السلة')).waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
