/*
 * Opens the place picker at a pretended device position on two phone sizes, checks that the map is
 * drawn from the store's tiles, then drags it a computed distance and expects another street in
 * the address field. pickerAt attaches its recorders before navigating and returns their arrays,
 * which go on filling while the test works and are judged at its end. addressBecomes is the
 * waiting step before and after the drag.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, screenshot } from './support/browser';
import { seedSignedIn, signInByApi } from './support/session';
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

// On King Fahd Road by the Kingdom Centre, in the part of Riyadh the store's tiles draw.
const KINGDOM = { latitude: 24.7112, longitude: 46.6741 };

async function pickerAt(size: { width: number; height: number }): Promise<{
  page: Page;
  errors: string[];
  requests: string[];
  tiles: { url: string; status: number; type: string | null }[];
}> {
  // The position is of use to the page only with the geolocation permission granted beside it.
  // Mouse moves and element boxes are in CSS pixels, so the scale factor of 2 plays no part in the
  // drag's length.
  const context = await browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar-EG',
    geolocation: KINGDOM,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requests: string[] = [];
  const tiles: { url: string; status: number; type: string | null }[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => requests.push(r.url()));
  page.on('response', (r) => {
    // Matches addresses such as /tiles/16/5/7.png. A tile that gets no answer shows up in requests
    // but not in tiles.
    if (/\/tiles\/\d+\/\d+\/\d+\.png$/.test(r.url()))
      tiles.push({ url: r.url(), status: r.status(), type: r.headers()['content-type'] ?? null });
  });
  await seedSignedIn(page, await signInByApi(store));
  await page.goto(`${store.origin}places`);
  // The device's own position opens the picker there, close up.
  const here = page.getByTestId('current-location');
  // The place's name has to show before the click, so the picker opens from a position that has
  // already been resolved.
  await here.getByText('برج المملكة').waitFor({ timeout: 20_000 });
  await here.click();
  await page.getByTestId('place-map').waitFor();
  return { page, errors, requests, tiles };
}

const address = (page: Page) => page.getByLabel('العنوان', { exact: true });

/**
 * Reads the field up to 75 times, 200 ms apart, and returns the first text that passes. The last
 * text read goes into the failure message.
 */
async function addressBecomes(page: Page, test: (text: string) => boolean): Promise<string> {
  let text = '';
  for (let waited = 0; waited < 15_000; waited += 200) {
    text = await address(page).inputValue();
    if (test(text)) return text;
    await page.waitForTimeout(200);
  }
  assert.fail(`the address stayed "${text}"`);
}

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${size.width}×${size.height} the picker draws the streets from the store's own tiles, and a drag of 780 m reads another street`, async () => {
    const { page, errors, requests, tiles } = await pickerAt(size);
    // The tiles are drawn: Leaflet marks each one loaded once its picture has come.
    await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    // The second argument is the value handed to the function, so undefined holds its place and
    // the timeout goes third.
    await page.waitForFunction(
      () => document.querySelectorAll('img.leaflet-tile-loaded').length >= 4,
      undefined,
      { timeout: 15_000 },
    );
    // The first street must be in the field before the drag; otherwise a late first answer could
    // be confused with the result of the move.
    await addressBecomes(page, (text) => text === 'طريق الملك فهد');
    assert.equal(await page.getByLabel('اسم المكان', { exact: true }).inputValue(), 'برج المملكة');
    await page.getByText('خريطة المتجر التجريبية').waitFor();
    await screenshot(page, `map_${size.width}_kingdom`);

    // The map's zoom gives the metres a pixel spans here (web mercator).
    const zoom = await page.evaluate(() => {
      // The first number in a tile's address is its zoom level.
      const tile = document.querySelector<HTMLImageElement>('img.leaflet-tile-loaded')!;
      return Number(/\/tiles\/(\d+)\//.exec(tile.src)![1]);
    });
    // The constant is the metres per pixel at the equator at zoom 0 with 256-pixel tiles; the
    // cosine corrects for latitude and each zoom level halves it. At zoom 16 this gives about 2.17
    // m, so 780 m would be 359 pixels.
    const metresPerPixel = (156_543.03 * Math.cos((KINGDOM.latitude * Math.PI) / 180)) / 2 ** zoom;
    const distance = Math.round(780 / metresPerPixel);
    const box = (await page.getByTestId('place-map').boundingBox())!;
    // The stroke is centred on the map: a distance of 359 starts 179.5 pixels left of the middle
    // and ends as far right of it.
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Dragging the map to the east brings the ground to the west under the pin.
    await page.mouse.move(x - distance / 2, y);
    await page.mouse.down();
    await page.mouse.move(x + distance / 2, y, { steps: 12 });
    // Held still before letting go, so that the map does not glide on past the 780 m.
    await page.waitForTimeout(300);
    await page.mouse.up();

    // An empty field does not count as the new address, nor does the street from before the drag.
    const moved = await addressBecomes(page, (text) => text !== '' && text !== 'طريق الملك فهد');
    assert.equal(moved, 'شارع عبدالرحمن الغافقي');
    assert.equal(await page.getByLabel('اسم المكان', { exact: true }).inputValue(), moved);
    await page.waitForTimeout(500);
    await screenshot(page, `map_${size.width}_dragged`);

    // Checked first, because the loop below would pass on an empty list.
    assert.ok(tiles.length >= 4, 'tiles were asked of the store');
    for (const tile of tiles) {
      assert.equal(tile.status, 200, tile.url);
      assert.equal(tile.type, 'image/png', tile.url);
      assert.ok(tile.url.startsWith(store.origin), `${tile.url} is the store's own`);
    }
    // blob: and data: addresses are resolved inside the browser and reach no network, so they are
    // left out.
    const away = requests.filter(
      (url) => !url.startsWith(store.origin) && !/^(blob|data):/.test(url),
    );
    assert.deepEqual(away, [], 'no request leaves the machine');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
}
