/*
 * Drives the cart and checkout pages in a browser against a running store, then asks the store's
 * API what it kept. One store, one browser and one signed-in session are made before the tests and
 * shared by them, so orders pile up and a count is compared with an earlier count, not with a
 * fixed number. A test seeds a cart before the page loads; the checkout tests then choose delivery
 * and payment and confirm. They end either in storedOrder, which follows the order from page to
 * API, or in a check that no order was added.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine, type CartLine } from './support/cart_lines';
import { storeApi } from './support/drills';
import { apiHeaders, seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

/**
 * Filled by the before hook and read by the helpers below at the moment they are called, so those
 * helpers work only inside a running test, not while tests are being declared.
 */
let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  // The store comes first: signing in needs it running.
  store = await startStore();
  browser = await launch();
  session = await signInByApi(store);
});

after(async () => {
  // The types say these are set, but if the before hook threw part way they are still undefined.
  // The optional calls let the rest be shut down all the same.
  await browser?.close();
  await store?.stop();
});

type Json = Record<string, unknown>;

/** A small green PNG, drawn here so that the preview has a real picture to show. */
function receiptPng(): Buffer {
  // The CRC-32 table PNG needs, one entry per byte value. Each entry is shifted right eight times,
  // with the constant mixed in whenever the bit shifted out is 1. For n = 128, seven shifts lead
  // to 1 and the eighth gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number in JavaScript; the shift by zero makes it unsigned again.
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index within 0 to 255, so the lookup finds an entry for whatever byte
    // comes.
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    // Must be unsigned, because writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The type is joined to the data because the checksum covers both, while the length field
    // counts the data alone.
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    // Twelve bytes surround the data: four each for length, type and checksum. The 13-byte header
    // thus makes a chunk of 25 bytes with its checksum at offset 21, and the empty end chunk is 12
    // bytes long.
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const size = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGB colour, then the standard compression and filter methods and no
  // interlacing. The rows below must match this: three bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for unfiltered, followed by 32 pixels of three bytes: 97
  // bytes in all, or 3104 for the 32 rows before they are compressed.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, Buffer.from([40, 160, 90]))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const api = (path: string, body: Json): Promise<Json> => storeApi(store, session, path, body);

/** A cart line of the signed-in customer's, as the product page writes it. */
const line = (productId: number, qun: number) => cartLine(store, session, productId, qun);

/** A signed-in customer whose cart holds `lines`, on the cart page. */
async function openCart(lines: CartLine[]): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  // An init script runs on every document load of this page, ahead of the app's own scripts. The
  // session flag lets it fill the cart once, so a later load cannot bring back a cart that a
  // stored order has emptied.
  await page.addInitScript((cart: string) => {
    if (sessionStorage.getItem('cart-seeded') !== null) return;
    sessionStorage.setItem('cart-seeded', '1');
    localStorage.setItem('cart_key', cart);
  }, cartEntry(lines));
  await page.goto(`${store.origin}cart`);
  await page.getByText('مجموع السلة').waitFor({ timeout: 20_000 });
  return { page, errors };
}

/**
 * Starts from the cart page. The wait on the total matters to the callers, which read it soon
 * afterwards as their baseline; a total still beginning with 0.0 would spoil the comparisons.
 */
async function toCheckout(page: Page): Promise<void> {
  await page.getByLabel('متابعة لدفع').click();
  await page.getByText('ملخص الدفع').waitFor();
  // The bill is in once the settings and the cart have arrived.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="checkout-total"]')?.textContent?.startsWith('0.0'),
  );
}

/**
 * Returns the text without its currency, '45.0' for example, so that tests can compare exactly
 * what the customer sees and convert it only for sums.
 */
const shownTotal = async (page: Page) =>
  (await page.getByTestId('checkout-total').textContent())!.replace(' ر.س', '');

/** After a stored order: its page, an empty cart, and the order as the store keeps it. */
async function storedOrder(page: Page): Promise<Json> {
  await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
  // The match cannot be null here, since the wait above has just accepted the same pattern.
  const orderId = Number(/\/order\/(\d+)/.exec(page.url())![1]);
  // The key is removed rather than set to an empty cart. It is waited for, as it may go a moment
  // after the address changes.
  await page.waitForFunction(() => localStorage.getItem('cart_key') === null);
  const mine = await api('MyOrders', { user_id: session.user.id });
  // A missing list counts as empty, so the assertion below fails with its own message instead of a
  // type error.
  const list = (mine.data as Json[] | undefined) ?? [];
  assert.ok(
    list.some((o) => o.id === orderId),
    `order ${orderId} is among the customer's orders`,
  );
  const details = await api('OrderDetails', { order_id: orderId });
  assert.equal(details.code, 200);
  return details.Order as Json;
}

/**
 * Prefers the total from the paging data over the length of the returned list: a total of 12 gives
 * 12 however many orders the list holds. With neither present the count is 0.
 */
async function orderCount(): Promise<number> {
  const mine = await api('MyOrders', { user_id: session.user.id });
  const paginate = mine.paginate as Json | undefined;
  return (paginate?.total as number | undefined) ?? (mine.data as Json[] | undefined)?.length ?? 0;
}

test('the cart: lines, quantities and the total', async () => {
  const lines = [await line(1, 2), await line(2, 1)];
  const { page, errors } = await openCart(lines);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  // Read ahead of the tap so that the wait below can tell the new total from the old. Within this
  // test the name hides the imported before hook.
  const before = await page.getByTestId('cart-total').textContent();
  await page.getByLabel('زيادة الكمية').first().click();
  await page.waitForFunction(
    (old) => document.querySelector('[data-testid="cart-total"]')?.textContent !== old,
    before,
  );
  // The first line was seeded with 2, and one tap makes it 3.
  assert.equal(await page.getByTestId('line-qun').first().textContent(), '3');
  await screenshot(page, 'checkout_cart');
  assert.deepEqual(errors, []);
});

test('cash with pick-up', async () => {
  const { page, errors } = await openCart([await line(1, 2), await line(3, 1)]);
  await toCheckout(page);
  await screenshot(page, 'checkout_page');
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('دفع نقدي').click();
  // A refused coupon is told; an accepted one takes 10 % off the amount with tax.
  const untaxed = await shownTotal(page);
  await page.getByLabel('قسيمة الخصم').fill('RAMADAN');
  await page.getByLabel('تطبيق').click();
  await page.getByText('انتهت صلاحية كود الخصم').waitFor();
  // Compared only once the refusal is on the page, when the coupon's answer has been dealt with.
  assert.equal(await shownTotal(page), untaxed);
  await page.getByLabel('قسيمة الخصم').fill('SAVE10');
  await page.getByLabel('تطبيق').click();
  await page.getByText('قسيمة التخفيض (10.0%)').waitFor();
  const total = await shownTotal(page);
  // The small tolerance absorbs floating-point error in the product; 57.5 should come down to
  // 51.75.
  assert.ok(
    Math.abs(Number(total) - Number(untaxed) * 0.9) < 1e-9,
    `${total} is 90 % of ${untaxed}`,
  );
  await page.getByLabel('تأكيد الطلب').click();
  const order = await storedOrder(page);
  // The page shows a whole amount with '.0', which a JSON number loses. A stored 46 is compared as
  // '46.0', while 45.5 stays as it is.
  assert.equal(String(order.total).includes('.') ? String(order.total) : `${order.total}.0`, total);
  assert.equal(order.payWay, 1);
  assert.equal(order.dliveryType, 1);
  // A missing coupon id becomes NaN, which is not above 0, so the check fails then too.
  assert.ok(Number(order.cobon_id) > 0, 'the coupon went with the order');
  assert.deepEqual(errors, []);
});

test('bank transfer with a receipt from the file chooser', async () => {
  const { page, errors } = await openCart([await line(2, 1)]);
  await toCheckout(page);
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('تحويل بنكي').click();
  const total = await shownTotal(page);
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByText('إرفاق ايصال الدفع').waitFor();
  // No account number may show before a bank is chosen. The count does not wait, which is why the
  // dialog's heading is awaited first.
  assert.equal(await page.getByText('رقم الآيبان').count(), 0);
  const chooser = page.locator('select');
  // Takes the second option and reads its name from the page, so the later comparison with the
  // order does not rest on a fixed bank name.
  const bankName = (await chooser.locator('option').nth(1).textContent())!;
  await chooser.selectOption(bankName);
  await page.getByText('رقم الآيبان').waitFor();
  await page.getByLabel('اسم صاحب الحساب الذي تم التحويل منه').fill('خالد العتيبي');
  // The wait has to be in place before the click; started afterwards, it could miss the chooser
  // event.
  const [fileChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByLabel('اختيار صورة ايصال الدفع').click(),
  ]);
  await fileChooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng() });
  await page.getByTestId('receipt').waitFor();
  await screenshot(page, 'checkout_bank_dialog');
  // The exact match is needed because the checkout's own confirm text contains this word.
  await page.getByText('تأكيد', { exact: true }).click();
  const order = await storedOrder(page);
  assert.equal(order.payWay, 2);
  assert.equal(String(order.total).includes('.') ? String(order.total) : `${order.total}.0`, total);
  const bank = order.bankTransfer as Json;
  assert.equal(bank.bankName, bankName);
  assert.equal(bank.name, 'خالد العتيبي');
  assert.deepEqual(errors, []);
});

test('cash with delivery to a saved place in a chosen slot', async () => {
  const places = await fetch(`${store.apiUrl}places/all/${String(session.user.id)}`, {
    headers: apiHeaders(session),
  }).then((r) => r.json() as Promise<Json>);
  // The customer needs at least one saved place. Its name picks it on the page, and its note is
  // later expected as the order's address.
  const saved = (places.data as Json[])[0]!;
  const { page, errors } = await openCart([await line(1, 1)]);
  await toCheckout(page);
  await page.getByLabel('التوصيل إلى عنواني').click();
  await page.getByLabel('دفع نقدي').click();

  // Confirming before the place and the slot are chosen says what is missing.
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByText('اختر مكان التوصيل').waitFor();

  await page.getByLabel('مكان التوصيل').click();
  await page.getByLabel(String(saved.name), { exact: true }).click();
  await page.getByText(String(saved.note)).waitFor();
  // Taken with the place chosen but no slot yet, so the difference later is the delivery fee
  // alone.
  const before = await shownTotal(page);
  await screenshot(page, 'checkout_delivery_place');

  await page.getByLabel('وقت التوصيل').click();
  const slot = page.getByRole('radio', { name: /ر\.س$/ }).first();
  await slot.waitFor({ timeout: 15_000 });
  // Takes the whole digits right before the currency at the end of the label: a label ending in
  // '15 ر.س' gives 15.
  const coast = Number(/(\d+) ر\.س$/.exec((await slot.getAttribute('aria-label'))!)![1]);
  await slot.click();
  await page.getByText('تأكيد', { exact: true }).click();
  await page.getByText('ملخص الدفع').waitFor();
  // The fee may reach the bill after the dialog closes. This waits for the total to differ, so the
  // slot must cost something.
  await page.waitForFunction(
    (old) => document.querySelector('[data-testid="checkout-total"]')?.textContent !== `${old} ر.س`,
    before,
  );
  const total = await shownTotal(page);
  assert.equal(Number(total), Number(before) + coast);
  await screenshot(page, 'checkout_delivery_time');
  await page.getByText('تكلفة التوصيل').scrollIntoViewIfNeeded();
  await screenshot(page, 'checkout_delivery');

  await page.getByLabel('تأكيد الطلب').click();
  const order = await storedOrder(page);
  assert.equal(order.dliveryType, 2);
  assert.equal(order.dliveryPrice, coast);
  assert.equal(order.address, saved.note);
  assert.equal(String(order.total).includes('.') ? String(order.total) : `${order.total}.0`, total);
  assert.deepEqual(errors, []);
});

/**
 * Needs the card dialog open. The button is looked up inside the dialog because the checkout page
 * behind it uses the same words.
 */
async function payByCard(page: Page, number: string): Promise<void> {
  await page.getByLabel('Number').fill(number);
  await page.getByLabel('Expired Date').fill('0530');
  await page.getByLabel('CVV').fill('123');
  await page.getByLabel('Card Holder').fill('SARA ALI');
  await page.getByTestId('card-pay').getByText('تأكيد الطلب').click();
}

test('card: a declined card leaves no order, a paid one stores it', async () => {
  const { page, errors } = await openCart([await line(1, 1)]);
  await toCheckout(page);
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('دفع إلكتروني').click();
  const total = await shownTotal(page);
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByTestId('card-preview').waitFor();
  // Counted with the dialog already open and before any payment, as the baseline for the declined
  // attempt.
  const count = await orderCount();

  await payByCard(page, '4000000000000002');
  await page.getByText('حدث خطأ الرجاء اعاده المحاولة').waitFor();
  assert.equal(await page.getByTestId('card-preview').count(), 1, 'the dialog stays open');
  assert.equal(await orderCount(), count);
  assert.notEqual(await page.evaluate(() => localStorage.getItem('cart_key')), null);
  await screenshot(page, 'checkout_card_dialog');

  await page.getByLabel('Number').fill('');
  await payByCard(page, '4111111111111111');
  const order = await storedOrder(page);
  assert.equal(order.payWay, 3);
  assert.equal(String(order.total).includes('.') ? String(order.total) : `${order.total}.0`, total);
  assert.deepEqual(errors, []);
});

test('card: a brand the gateway refuses is told and closes the dialog', async () => {
  const { page } = await openCart([await line(2, 1)]);
  await toCheckout(page);
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('دفع إلكتروني').click();
  await page.getByLabel('تأكيد الطلب').click();
  const count = await orderCount();
  await payByCard(page, '6011111111111117');
  await page.getByText('نوع البطاقة غير مدعوم، استخدم بطاقة فيزا أو ماستركارد').waitFor();
  // Unlike a declined card, which leaves the dialog open for another try, a refused brand takes
  // the dialog away.
  await page.getByTestId('card-preview').waitFor({ state: 'detached' });
  assert.equal(await orderCount(), count);
});
