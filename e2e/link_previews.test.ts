/*
 * Compares the title in the HTML as served with the title the browser shows once the app runs, for
 * a product and five other addresses, and checks that loading them raises no errors. servedTitle
 * reads the raw page, visit opens a browser page whose problems list keeps filling, and
 * titleSettles holds the running page to the served title. One store, browser and signed-in
 * customer are set up before the tests and shared by them. The last test looks at robots.txt and
 * the sitemap without a browser.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

/**
 * The pages the server sends with heads of their own start as they always did: no script
 * error, no console error, nothing the page's policy refuses; and the tab's title, once the app
 * runs, is the one the head gave it.
 */

let store: Store;
let browser: Browser;
let customer: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  customer = await signInByApi(store);
});

// If the set-up fails part-way, browser or store is still undefined; the optional calls keep the
// teardown from adding an error of its own.
after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * Decodes in a single pass, so a decoded character is not read again: "&amp;lt;" becomes "&lt;",
 * not "<". The pattern admits just the five names in the table, so the lookup finds a value for
 * each match.
 */
const decode = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|#39);/g, (_m, name: string) => {
    const plain: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
    return plain[name]!;
  });

/** The title a preview reader sees: the page as it comes, no script run. */
async function servedTitle(path: string): Promise<string> {
  const html = await (await fetch(`${store.origin}${path}`)).text();
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1];
  assert.ok(title !== undefined, `${path} has a title`);
  return decode(title).trim();
}

/** A first visit that records every script error, console error and refusal of the policy. */
async function visit(viewport?: {
  width: number;
  height: number;
}): Promise<{ page: Page; problems: string[] }> {
  const { page, errors } = await phonePage(browser, viewport);
  // The same array under another name, not a copy: what phonePage adds to it later and the console
  // errors below end up in one list.
  const problems = errors;
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()}`);
  });
  // An init script runs in each new document before the page's own scripts, so early refusals are
  // heard too. The listener lives in the browser and reports through console.error, which the
  // handler above turns into a problem. For this to work, visit has to come before the first goto.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`policy refused ${e.violatedDirective}: ${e.blockedURI}`);
    });
  });
  return { page, problems };
}

async function titleSettles(page: Page, title: string, path: string): Promise<void> {
  await page
    .waitForFunction((expected) => document.title === expected, title, { timeout: 15_000 })
    .catch(async () => {
      // On a timeout the picture is taken first, then the title is compared once more, so the
      // failure shows the actual title beside the expected one. For /product/2 the picture is
      // named preview_title__product_2_failed.
      await screenshot(page, `preview_title_${path.replace(/\W+/g, '_')}_failed`);
      assert.equal(await page.evaluate(() => document.title), title, `${path}: the tab's title`);
    });
}

test('a shared product link opens the product, titled as its preview', async () => {
  // The expected title and price are asked of the store's API, so the page is held to the store's
  // own data. The id 2 has to match the address and the image name used below.
  const product = (
    (await (
      await fetch(`${store.apiUrl}Product`, {
        method: 'POST',
        headers: { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: 0, id: 2 }),
      })
    ).json()) as { data: { title: string; price: number } }
  ).data;
  const title = await servedTitle('/product/2');
  assert.equal(title, `${product.title} – Qilmor`);

  for (const viewport of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    const { page, problems } = await visit(viewport);
    await page.goto(`${store.origin}product/2`);
    // Waiting for the content before problems is compared gives errors raised while rendering time
    // to be recorded.
    await page.getByText(product.title).first().waitFor({ timeout: 20_000 });
    await page.getByText('خيارات أخرى').waitFor({ timeout: 10_000 });
    await screenshot(page, `preview_product_${viewport.width}`);
    await titleSettles(page, title, '/product/2');
    // The head's tags are still there for whoever reads the page after the app has started.
    const structured = await page.evaluate(
      () => document.head.querySelector('script[type="application/ld+json"]')?.textContent ?? '',
    );
    const offer = (JSON.parse(structured) as { offers: { price: number } }).offers;
    assert.equal(offer.price, product.price);
    assert.equal(
      await page.evaluate(() =>
        document.head.querySelector('meta[property="og:image"]')?.getAttribute('content'),
      ),
      `${store.origin}Upload/Product/product-2.png`,
    );
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.deepEqual(problems, []);
    await page.context().close();
  }
});

test('the home page, a department, the offers and the cart start as before, titled as served', async () => {
  for (const path of ['/', '/home', '/departments/1', '/offers', '/cart']) {
    const title = await servedTitle(path);
    // If the server sent the bare name for a page and the app kept it, the comparison of titles
    // would still pass; this check rules that out.
    assert.notEqual(title, 'Qilmor', `${path} has a title of its own`);
    const { page, problems } = await visit();
    await seedSignedIn(page, customer);
    await page.goto(`${store.origin}${path.slice(1)}`);
    // Either sign of a started page is enough. Both can be present at once, and waitFor rejects a
    // locator that matches several elements, hence the last first().
    await page
      .getByTestId(path === '/cart' ? 'cart-screen' : 'main-layout')
      .or(page.getByText('سلة المشتريات', { exact: true }).first())
      .first()
      .waitFor({ timeout: 20_000 });
    await titleSettles(page, title, path);
    // Only for the picture: the page's lists arrive after its title.
    await page.waitForTimeout(1500);
    await screenshot(page, `preview_page_${path.replace(/\W+/g, '_') || 'root'}`);
    assert.deepEqual(problems, [], path);
    await page.context().close();
  }
});

test("the crawlers' files are served beside the pages", async () => {
  const robots = await fetch(`${store.origin}robots.txt`);
  assert.equal(robots.status, 200);
  // A Sitemap line needs a full address, so the expected one is built from the origin this store
  // runs on.
  assert.match(await robots.text(), new RegExp(`Sitemap: ${store.origin}sitemap\\.xml`));
  const sitemap = await (await fetch(`${store.origin}sitemap.xml`)).text();
  assert.match(sitemap, new RegExp(`<loc>${store.origin}product/2</loc>`));
});
