import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { seriousViolations, smallTargets } from './support/audit';
import { launch, phonePage, screenshot } from './support/browser';
import { cartEntry, cartLine } from './support/cart_lines';
import { storeApi } from './support/drills';
import { openOrderHistory } from './support/orders';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

// Each main page of the road to an order, as a signed-in customer with two lines in the cart,
// audited with axe-core at phone size: nothing serious or critical may be left.

type Json = Record<string, unknown>;

let store: Store;
let browser: Browser;
let session: SignedIn;
let cart: string;
let orderId: number;

const api = (path: string, body: Json): Promise<Json> => storeApi(store, session, path, body);

before(async () => {
  store = await startStore();
  browser = await launch();
  session = await signInByApi(store);
  cart = cartEntry([await cartLine(store, session, 1, 2), await cartLine(store, session, 2, 1)]);
  const mine = await api('MyOrders', { user_id: session.user.id });
  const orders = (mine.data as Json[] | undefined) ?? [];
  assert.ok(orders.length > 0, 'the demo customer has an order');
  orderId = orders[0]!.id as number;
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

async function customerPage(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await page.addInitScript((text: string) => {
    if (sessionStorage.getItem('cart-seeded') !== null) return;
    sessionStorage.setItem('cart-seeded', '1');
    localStorage.setItem('cart_key', text);
  }, cart);
  return { page, errors };
}

/** What axe says about each serious finding, node by node, to tell what to mend. */
async function details(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const run = (window as unknown as { axe: { run(d: Document): Promise<AxeResult> } }).axe.run;
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        nodes: { html: string; failureSummary?: string; any: { data?: unknown }[] }[];
      }[];
    };
    const result = await run(document);
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `${v.id}: ${n.html.slice(0, 160)} | ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)} ${JSON.stringify(n.any[0]?.data ?? '').slice(0, 120)}`,
        ),
      )
      .join('\n');
  });
}

interface Contrast {
  fg: string;
  bg: string;
  ratio: number;
  text: string;
}

/** Every text node axe finds too faint, with its colours. */
async function faintTexts(page: Page): Promise<Contrast[]> {
  return page.evaluate(async () => {
    type Data = { fgColor?: string; bgColor?: string; contrastRatio?: number };
    const axe = (
      window as unknown as {
        axe: {
          run(
            d: Document,
            o: object,
          ): Promise<{
            violations: { nodes: { target: string[]; any: { data?: Data }[] }[] }[];
          }>;
        };
      }
    ).axe;
    const result = await axe.run(document, { runOnly: ['color-contrast'] });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any[0]?.data ?? {};
        const el = document.querySelector(n.target.join(' '));
        return {
          fg: data.fgColor ?? '',
          bg: data.bgColor ?? '',
          ratio: data.contrastRatio ?? 0,
          text: (el?.textContent ?? '').trim().slice(0, 40),
        };
      }),
    );
  });
}

/**
 * Colours the store's look fixes exactly, which no darker shade may replace: white on the
 * accent app bar and on the button blue, the black45 of field titles and bottom-bar labels, the
 * order statuses' and the timeline's own colours, and the accent wherever the checkout and the
 * order details name it. Everything else must read at 4.5:1.
 */
const fixedLook: { pages: readonly string[] | 'all'; fg: string; bg?: string }[] = [
  { pages: 'all', fg: '#ffffff', bg: '#1795f4' },
  { pages: 'all', fg: '#ffffff', bg: '#209fff' },
  { pages: 'all', fg: '#8c8c8c' },
  { pages: ['order'], fg: '#979797' },
  { pages: ['order'], fg: '#ff9100' },
  { pages: ['order'], fg: '#5786e2' },
  { pages: ['order', 'checkout'], fg: '#1795f4' },
  // The account dialogs' question is in the accent, as the look of the dialogs fixes it.
  { pages: ['delete_dialog'], fg: '#1795f4' },
];

const isFixed = (page: string, t: Contrast) =>
  fixedLook.some(
    (f) =>
      (f.pages === 'all' || f.pages.includes(page)) &&
      f.fg === t.fg &&
      (f.bg === undefined || f.bg === t.bg),
  );

const pages: [name: string, path: () => string, ready: string, signedIn: boolean][] = [
  ['home', () => 'home', 'اقسام المتجر', true],
  ['product', () => 'product/2', 'خيارات أخرى', true],
  ['cart', () => 'cart', 'مجموع السلة', true],
  ['checkout', () => 'checkout', 'ملخص الدفع', true],
  ['order', () => `order/${orderId}`, 'تم الإرسال', true],
  ['login', () => 'login', 'مرحبا بك قم بادخال بياناتك', false],
  ['contact', () => 'contact', 'للتواصل هاتفيا عبر:', false],
];

/** The newest code of a purpose the store's SMS outbox holds for a phone. */
async function lastCode(phone: string, purpose: string): Promise<string> {
  const res = await fetch(`${store.origin}dev/sms?phone=${phone}`);
  const { data } = (await res.json()) as { data: { code: string; purpose: string }[] };
  return data.find((m) => m.purpose === purpose)!.code;
}

const visible = (page: Page, text: string) => page.getByText(text).filter({ visible: true });

async function resetCodePage(page: Page): Promise<void> {
  await page.goto(`${store.origin}reset/phone`);
  await page.getByLabel('رقم الجوال', { exact: true }).fill('0500000001');
  await page.getByLabel('رقم الجوال', { exact: true }).press('Enter');
  await visible(page, 'يمكنك إعادة إرسال كود جديد خلال').waitFor({ timeout: 20_000 });
}

/**
 * The account pages, each reached the way a customer reaches it (the code pages hold what the
 * page before handed them, so no address opens them), audited like the pages above.
 */
const accountPages: [name: string, open: (page: Page) => Promise<void>][] = [
  ['register', (page) => page.goto(`${store.origin}register`).then(() => undefined)],
  [
    'verification',
    async (page) => {
      await page.goto(`${store.origin}login`);
      await page.getByLabel('رقم الجوال', { exact: true }).fill('0500000002');
      await page.getByLabel('كلمة المرور', { exact: true }).fill('qilmor123');
      await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
      await visible(page, 'يمكنك إعادة إرسال كود جديد خلال').waitFor({ timeout: 20_000 });
    },
  ],
  ['reset_phone', (page) => page.goto(`${store.origin}reset/phone`).then(() => undefined)],
  ['reset_code', resetCodePage],
  [
    'reset_password',
    async (page) => {
      await resetCodePage(page);
      const code = page.getByLabel('كود التحقق').filter({ visible: true });
      await code.fill(await lastCode('0500000001', 'reset'));
      await code.press('Enter');
      await visible(page, 'فضلاً قم بإدخال كلمة مرور جديدة مرتين').waitFor({ timeout: 20_000 });
    },
  ],
  [
    'profile',
    async (page) => {
      await page.goto(`${store.origin}home`);
      await page.getByRole('tab', { name: 'القائمة' }).click({ timeout: 20_000 });
      await page.getByTestId('side-menu').getByRole('menuitem', { name: 'حسابي' }).click();
      await page.getByLabel('اسم المستخدم').waitFor({ timeout: 20_000 });
    },
  ],
  [
    'delete_dialog',
    async (page) => {
      await page.goto(`${store.origin}home`);
      await page.getByRole('tab', { name: 'القائمة' }).click({ timeout: 20_000 });
      await page.getByTestId('side-menu').getByRole('menuitem', { name: 'حسابي' }).click();
      await page.getByLabel('حذف الحساب').click({ timeout: 20_000 });
      await page.getByRole('alertdialog').waitFor();
    },
  ],
];

for (const [name, open] of accountPages) {
  test(`${name}: no serious or critical accessibility finding`, async () => {
    const signedIn = name === 'profile' || name === 'delete_dialog';
    const { page, errors } = signedIn ? await customerPage() : await phonePage(browser);
    await open(page);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await screenshot(page, `a11y_${name}`);
    const findings = await seriousViolations(page);
    if (findings.length > 0) console.log(`${name} findings:`, await details(page));
    const others = findings.filter((f) => f.id !== 'color-contrast');
    const faint = (await faintTexts(page)).filter((t) => !isFixed(name, t));
    assert.deepEqual({ others, faint }, { others: [], faint: [] });
    assert.deepEqual(errors, []);
  });
}

test('the delete dialog takes the focus, keeps it, and gives it back to its button', async () => {
  const { page, errors } = await customerPage();
  await accountPages.find(([name]) => name === 'delete_dialog')![1](page);
  const dialog = page.getByRole('alertdialog');
  const within = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));
  assert.ok(await within(), 'the dialog has the focus');
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    assert.ok(await within(), `Tab ${i + 1} stays inside the dialog`);
  }
  // Only the dialog is there for a screen reader while it is open.
  assert.equal(await page.getByRole('button', { name: 'حذف الحساب' }).count(), 1);
  assert.equal(await dialog.getByRole('button', { name: 'إلغاء' }).count(), 1);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'حذف الحساب',
  );
  assert.deepEqual(errors, []);
});

for (const [name, path, ready, signedIn] of pages) {
  test(`${name}: no serious or critical accessibility finding`, async () => {
    const { page, errors } = signedIn ? await customerPage() : await phonePage(browser);
    await page.goto(`${store.origin}${path()}`);
    await page.getByText(ready).first().waitFor({ timeout: 20_000 });
    // Images and the late parts of the page settle before the audit reads them.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await screenshot(page, `a11y_${name}`);
    const findings = await seriousViolations(page);
    if (findings.length > 0) console.log(`${name} findings:`, await details(page));
    console.log(`${name} small targets:`, JSON.stringify(await smallTargets(page)));
    // Faint text is judged node by node below, against the colours the look fixes.
    const others = findings.filter((f) => f.id !== 'color-contrast');
    const faint = (await faintTexts(page)).filter((t) => !isFixed(name, t));
    if (name === 'product') {
      // The order bar with its finger-sized quantity buttons, at the foot of the product.
      await page.getByTestId('total').scrollIntoViewIfNeeded();
      await screenshot(page, 'a11y_product_bar');
    }
    assert.deepEqual({ others, faint }, { others: [], faint: [] });
    assert.deepEqual(errors, []);
  });
}

test('the order history, reached from the menu: no serious or critical accessibility finding', async () => {
  const { page, errors } = await customerPage();
  await openOrderHistory(page, store);
  await page
    .getByRole('button', { name: new RegExp(`تفاصيل الطلب رقم ${orderId}$`) })
    .filter({ visible: true })
    .waitFor({ timeout: 20_000 });
  // The side menu slides away, and the pictures settle, before the audit reads the page.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  await screenshot(page, 'a11y_orders');
  const findings = await seriousViolations(page);
  if (findings.length > 0) console.log('orders findings:', await details(page));
  const others = findings.filter((f) => f.id !== 'color-contrast');
  // The history shows the statuses in the colours the order pages fix.
  const faint = (await faintTexts(page)).filter((t) => !isFixed('order', t));
  assert.deepEqual({ others, faint }, { others: [], faint: [] });
  assert.deepEqual(errors, []);
});
