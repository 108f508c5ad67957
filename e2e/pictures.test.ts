/*
 * Sends an oversized PNG through checkout as a bank transfer receipt and checks that a smaller
 * JPEG leaves the page. phonePhoto builds the image in memory, with crc32 sealing its chunks. Two
 * init scripts prepare the page before it loads: one fills the cart, the other notes each file
 * sent by XMLHttpRequest or fetch in sessionStorage. The final assertions compare that record with
 * the order as the store returns it, using the same session for the page and the direct API call.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { deflateSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/cart_lines';
import { storeApi } from './support/drills';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  // Signing in talks to the store, so it has to follow startStore.
  session = await signInByApi(store);
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * In bytes, 5,242,880. The generated photo must be above it and the uploaded receipt below it.
 */
const LIMIT = 5 * 1024 * 1024;

/**
 * The CRC-32 that PNG chunks carry, worked out bit by bit with the reflected polynomial. The
 * register starts as all ones and is inverted at the end, so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // Bitwise operators give signed numbers; the unsigned shift turns -1 into 4294967295, for
  // example. writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A photo as a phone takes it: 4032 × 3024, a daylight gradient with the sensor's grain, so
 * that it neither compresses to nothing nor looks like noise. Well over the store's 5 MB.
 */
function phonePhoto(): Buffer {
  const width = 4032;
  const height = 3024;
  // Each row is one filter byte plus three bytes a pixel: 4032 × 3 + 1 = 12,097 bytes, and
  // 36,581,328 for the whole picture.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // A fixed seed makes the same photo on every run, so its compressed size does not vary by
  // chance.
  let seed = 7;
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter type 0 means that the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // The mask keeps the seed between 0 and 2^31 - 1, so the remainder below is never negative
      // and the grain stays within 0 to 23.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const o = row + 1 + x * 3;
      // No channel passes 255, where a Buffer would wrap round: red reaches at most 212, green 222
      // and blue 183.
      raw[o] = (90 + ((x * 100) / width + grain)) | 0;
      raw[o + 1] = (120 + ((y * 80) / height + grain)) | 0;
      raw[o + 2] = 160 + grain;
    }
  }
  // A chunk is length, type, data and checksum, which makes 12 bytes around the data. The length
  // counts the data alone, while the checksum covers the type too, so those two are joined first.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel and colour type 2, plain RGB, to match the three bytes written for each
  // pixel; the zeros choose the standard compression and filtering and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a receipt photo over the limit is shrunk on the device and the order is taken', async () => {
  const photo = phonePhoto();
  // A smaller photo could be accepted without any shrinking, and the test would prove nothing.
  assert.ok(photo.length > LIMIT, `the photo is ${photo.length} bytes`);

  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await page.addInitScript(
    (cart: string) => {
      // Init scripts run again in every new document. The marker limits the seeding to the first
      // one; otherwise a later page would overwrite whatever the app had stored in the cart since.
      if (sessionStorage.getItem('cart-seeded') !== null) return;
      sessionStorage.setItem('cart-seeded', '1');
      localStorage.setItem('cart_key', cart);
    },
    cartEntry([await cartLine(store, session, 2, 1)]),
  );
  // What the app's requests carry as files: their size, their first bytes and their picture,
  // kept in the session (the order's page may be a document of its own). Plain script text:
  // the test runner's names for functions mean nothing inside the page.
  await page.addInitScript({
    content: `(() => {
      const record = (body) => {
        if (!(body instanceof FormData)) return;
        for (const [, value] of body.entries()) {
          if (!(value instanceof Blob)) continue;
          Promise.all([
            value.slice(0, 3).arrayBuffer(),
            createImageBitmap(value).catch(() => ({ width: 0, height: 0 })),
          ]).then(([head, picture]) => {
            const sent = JSON.parse(sessionStorage.getItem('sent-files') || '[]');
            sent.push({ size: value.size, head: [...new Uint8Array(head)],
              width: picture.width, height: picture.height });
            sessionStorage.setItem('sent-files', JSON.stringify(sent));
          });
        }
      };
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.send = function (body) { record(body); return send.call(this, body); };
      const fetching = window.fetch;
      window.fetch = (input, init) => { record(init && init.body); return fetching(input, init); };
    })();`,
  });
  await page.goto(`${store.origin}cart`);
  await page.getByLabel('متابعة لدفع').click({ timeout: 20_000 });
  await page.getByText('ملخص الدفع').waitFor();
  await page.getByLabel('إستلام من الفرع').click();
  await page.getByLabel('تحويل بنكي').click();
  await page.getByLabel('تأكيد الطلب').click();
  await page.getByText('إرفاق ايصال الدفع').waitFor();
  const chooser = page.locator('select');
  await chooser.selectOption((await chooser.locator('option').nth(1).textContent())!);
  await page.getByLabel('اسم صاحب الحساب الذي تم التحويل منه').fill('خالد العتيبي');
  // The wait is set up before the click, since a file chooser that opened earlier would be missed.
  const [fileChooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByLabel('اختيار صورة ايصال الدفع').click(),
  ]);
  await fileChooser.setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: photo });
  await page.getByTestId('receipt').waitFor({ timeout: 20_000 });
  // No word of a refusal: the photo was made to fit.
  assert.equal(await page.getByText(/ميغابايت/).count(), 0);
  await screenshot(page, 'pictures_receipt_shrunk');
  await page.getByText('تأكيد', { exact: true }).click();

  await page.waitForURL(/\/order\/\d+/, { timeout: 30_000 });
  // The recorder stores its entry only after reading the first bytes and decoding the picture,
  // which can finish after the address has changed.
  await page.waitForTimeout(300);
  const orderId = Number(/\/order\/(\d+)/.exec(page.url())![1]);
  const details = await storeApi(store, session, 'OrderDetails', { order_id: orderId });
  assert.equal(details.code, 200);
  assert.equal((details.Order as Record<string, unknown>).payWay, 2);

  // What went up was the shrunk JPEG: well under the limit, a long side of 2000.
  const bank = (details.Order as Record<string, unknown>).bankTransfer as Record<string, unknown>;
  assert.match(String(bank.img), /\.jpg$/, 'the store kept a JPEG');
  const sent = await page.evaluate(
    () => JSON.parse(sessionStorage.getItem('sent-files') ?? '[]') as unknown[],
  );
  // sessionStorage outlives navigation within the tab, so this covers the whole checkout: a second
  // upload would fail here.
  assert.equal(sent.length, 1);
  const [receipt] = sent as [{ size: number; head: number[]; width?: number; height?: number }];
  assert.ok(receipt.size < LIMIT, `the receipt was ${receipt.size} bytes`);
  // These three bytes open a JPEG file, so the content is checked and not just its name.
  assert.deepEqual(receipt.head, [0xff, 0xd8, 0xff], 'the receipt is a JPEG');
  // The shape is kept: 4032 becomes 2000, and 3024 × 2000 / 4032 = 1500. A file that could not be
  // decoded would have been recorded as 0 × 0.
  assert.deepEqual([receipt.width, receipt.height], [2000, 1500]);
  assert.deepEqual(errors, []);
});
