/*
 * Exercises the product page from a typed address: prices and options, adding to the cart, an id
 * the store does not know, and a description full of active markup. The first test keeps one
 * running total in view and then compares the badge with the lines in localStorage, before and
 * after a reload. The last one intercepts the API answer and replaces just the description. Each
 * test takes a new page from phonePage and ends by asserting that no page error was collected.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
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

/**
 * Functions rather than constants, because each test has its own page.
 */
const total = (page: Page) => page.getByTestId('total');
const badge = (page: Page) => page.getByTestId('cart-badge');

/** The cart lines as the app stored them: the preference holds the JSON of the cart's text. */
async function storedCart(page: Page): Promise<Record<string, unknown>[]> {
  const raw = await page.evaluate(() => localStorage.getItem('cart_key'));
  assert.ok(raw !== null, 'cart_key is stored');
  // The text is encoded twice. A stored "[{\"id\":2}]", quotes included, becomes the string
  // [{"id":2}] after the first parse and an array after the second.
  return JSON.parse(JSON.parse(raw) as string) as Record<string, unknown>[];
}

test('a typed product address: choose options, add twice, the badge and the cart agree', async () => {
  const { page, errors } = await phonePage(browser);
  // Product 2 (a lamb, on offer) has a main group "الوزن" and two other groups.
  await page.goto(`${store.origin}product/2`);
  await page.getByText('خيارات أخرى').waitFor({ timeout: 20_000 });
  assert.match(page.url(), /\/product\/2$/);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

  await page.getByText('85 ر.س', { exact: true }).waitFor();
  // The price before the offer; it must be drawn struck through beside the current 85. The name
  // hides the before hook within this test.
  const before = page.getByText('99 ر.س', { exact: true });
  assert.equal(
    await before.evaluate((el) => getComputedStyle(el).textDecorationLine),
    'line-through',
  );
  await page.getByText('الوصف', { exact: true }).waitFor();
  await page.getByText('غنم نعيمي طازج').waitFor();
  assert.equal(await total(page).textContent(), '85.0 ر.س');
  await page.getByTestId('carousel').waitFor();

  // A main value: the chip turns blue and the total takes its price.
  const kilo = page.getByRole('radio', { name: 'كيلو 45 ريال' });
  await kilo.click();
  assert.equal(await kilo.getAttribute('aria-checked'), 'true');
  // The option is added to the base price: 85 + 45 = 130.
  assert.equal(await total(page).textContent(), '130.0 ر.س');
  await screenshot(page, 'product_page');

  // An other value, from the group's dialog.
  await page.getByRole('button', { name: 'التقطيع: اختر المناسب' }).click();
  await page.getByText('قطع صغيرة').waitFor();
  await screenshot(page, 'product_dialog');
  await page.getByRole('button', { name: 'مفروم 5 ريال' }).click();
  await page.getByRole('button', { name: 'التقطيع: مفروم' }).waitFor();
  // The second group adds to the first instead of replacing it: 130 + 5 = 135.
  assert.equal(await total(page).textContent(), '135.0 ر.س');

  await page.getByRole('button', { name: 'زيادة الكمية' }).click();
  // Quantity multiplies the price with its options: 2 × 135 = 270.
  assert.equal(await total(page).textContent(), '270.0 ر.س');
  // Two steps down from 2: the first gives 1 and the second changes nothing, as the quantity does
  // not go below 1.
  await page.getByRole('button', { name: 'إنقاص الكمية' }).click();
  await page.getByRole('button', { name: 'إنقاص الكمية' }).click();
  assert.equal(await page.getByTestId('quantity').textContent(), '1');

  await page.getByRole('button', { name: 'اضف لسلة' }).click();
  await page.getByText('تم إضافة المنتج لسلة المشتريات').first().waitFor();
  // Waiting for the badge separates the two additions, so the second press comes after the first
  // has been counted.
  await badge(page).getByText('1', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'اضف لسلة' }).click();
  await badge(page).getByText('2', { exact: true }).waitFor();
  await screenshot(page, 'product_added');

  const lines = await storedCart(page);
  // Equal choices are not merged: two presses leave two lines with a quantity of 1 each, and the
  // badge shows 2.
  assert.equal(lines.length, 2);
  for (const line of lines) {
    assert.equal(line.id, 2);
    assert.equal(line.qun, 1);
    assert.equal(line.cuttingType, 1);
    // The line keeps the base price of 85, not 135; the options carry their own prices in
    // selectedAdds, the main value first.
    assert.equal(line.price, 85);
    const adds = line.selectedAdds as Record<string, unknown>[];
    assert.deepEqual(
      adds.map((a) => [a.title, a.price]),
      [
        ['كيلو', 45],
        ['مفروم', 5],
      ],
    );
  }

  // A reload stays on the product and reads the badge from the stored cart.
  await page.reload();
  await page.getByText('خيارات أخرى').waitFor({ timeout: 20_000 });
  assert.match(page.url(), /\/product\/2$/);
  await badge(page).getByText('2', { exact: true }).waitFor();

  // The cart button opens the cart page.
  await page.getByRole('button', { name: 'سلة المشتريات، 2' }).click();
  await page.waitForURL(/\/cart$/);
  assert.deepEqual(errors, []);
});

test('an unknown product says so and offers to try again', async () => {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${store.origin}product/987654`);
  await page.getByText('المنتج غير موجود').waitFor({ timeout: 20_000 });
  await page.getByText('إعادة المحاولة').waitFor();
  await screenshot(page, 'product_unknown');
  await page.getByText('حدث خطأ', { exact: true }).waitFor();
  // Back from a page opened by its address leads into the store.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.waitForURL(/\/home$/);
  assert.deepEqual(errors, []);
});

test('nothing in a description runs: scripts, handlers and javascript: links stay inert', async () => {
  const { page, errors } = await phonePage(browser);
  // The real answer is fetched and only its description changed, so the rest of the product still
  // draws as usual.
  await page.route('**/api/Product', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    // Each fragment would set the same global to a different word, so a failing assertion shows
    // which one ran.
    body.data.description =
      '<p>وصف</p><script>window.__ran = "script"</script>' +
      '<img src="x" onerror="window.__ran = \'handler\'">' +
      '<p onclick="window.__ran = \'click\'">اضغط هنا</p>' +
      '<a href="javascript:window.__ran = \'link\'">رابط خطر</a>';
    await route.fulfill({ response: answer, json: body });
  });
  // The page as a store without the front sends it, so that the app asks for the product itself.
  await page.route(`${store.origin}product/1`, async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${store.origin}index.html` }) }),
  );
  const popups: string[] = [];
  // Registered before the page loads, so a tab opened at any point from then on is noted.
  page.context().on('page', (p) => popups.push(p.url()));
  await page.goto(`${store.origin}product/1`);
  // The link's text proves that the description was drawn; without it, the checks for absence
  // would pass on an empty page.
  await page.getByText('رابط خطر').waitFor({ timeout: 20_000 });
  // The click handler and the link act only when pressed, so both are clicked. The pause
  // afterwards leaves time for a late image error or a new tab.
  await page.getByText('اضغط هنا').click();
  await page.getByText('رابط خطر').click();
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => (window as { __ran?: string }).__ran), undefined);
  assert.deepEqual(popups, []);
  assert.equal(await page.locator('script', { hasText: '__ran' }).count(), 0);
  assert.deepEqual(errors, []);
});
