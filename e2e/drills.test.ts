import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Locator, Page, Route } from 'playwright-core';

import { startReferenceStore } from '../test/reference_store';
import { launch, phonePage, screenshot } from './support/browser';
import {
  cartEntry,
  cartLine,
  expectOnlyToast,
  injectFault,
  toastFor,
  toastsSeen,
  watchToasts,
  type Fault,
} from './support/drills';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { startStore, type Store } from './support/store';

/**
 * Failure drills: each screen meets a store that is down, one that never answers, an HTTP 500, a
 * body that is not JSON and a code-200 answer without its list. After each the screen shows the
 * one toast the failure deserves, stays usable, and a retry succeeds once the fault is lifted.
 *
 * A request that never answers is drilled against a second build whose requests time out after
 * 2.5 s (E2E_DRILL_DIST, served on E2E_DRILL_PORT); without it those drills are skipped.
 */

interface Target {
  /**
   * The session was signed in at this very store, so the two travel together; a test takes both
   * from one target.
   */
  store: Store;
  session: SignedIn;
}

let browser: Browser;
let main: Target;
let slow: Target | null = null;

/**
 * Opens `url` as a store without the web front sends it, so that the app asks the store for
 * the page's lists itself, where the fault waits for them: a drawn page carries them instead.
 */
async function openPlain(page: Page, url: string): Promise<void> {
  const plain = new URL('/index.html', url).href;
  await page.route(url, async (route) =>
    route.fulfill({ response: await route.fetch({ url: plain }) }),
  );
  await page.goto(url);
}

/**
 * Read as the module loads, because the skip decisions are made while the tests are being
 * declared.
 */
const drillDist = process.env.E2E_DRILL_DIST;

before(async () => {
  browser = await launch();
  const store = await startStore();
  main = { store, session: await signInByApi(store) };
  // E2E_DRILL_PORT has to be set along with the build, since Number(undefined) is NaN.
  if (drillDist !== undefined) {
    const drillStore = await startReferenceStore({
      port: Number(process.env.E2E_DRILL_PORT),
      webDist: drillDist,
    });
    slow = { store: drillStore, session: await signInByApi(drillStore) };
  }
});

after(async () => {
  await browser?.close();
  await main?.store.stop();
  // Stops whichever store is held at the end, including one the last test started.
  await slow?.store.stop();
});

// A 2x2 PNG: the store takes real pictures only.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Kept apart from toastFor: the payment service has its own message, the same one for both of its
 * faults.
 */
const GATEWAY_TOAST = 'تعذر الاتصال بخدمة الدفع، يرجى المحاولة مرة أخرى';

/** Pages below the top one stay in the document, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

/** The target a fault is drilled on: a request that never answers needs the short time-out. */
function targetFor(fault: Fault): Target | null {
  // Null comes back only for a hang without the second build. Those tests are skipped, which is
  // what lets the callers assert that the target is there.
  return fault === 'hang' ? slow : main;
}

/** Decided when the tests are declared, before the stores start. */
function skipped(fault: Fault): string | false {
  // Looks at the build setting rather than at slow, which is still null at this point even when
  // the second store is going to start. A string skips the test and gives the reason; false lets
  // it run.
  return fault === 'hang' && drillDist === undefined ? 'no build with a short time-out' : false;
}

interface Screen {
  /**
   * Appears in the test titles and in the toast check's label; the screenshots are named after the
   * path instead.
   */
  name: string;
  /** The store API path the fault answers. */
  path: string;
  /** Whether the drill starts signed in. */
  signedIn: boolean;
  /** Opens the screen (and, for a form, sends it) so that the faulted request goes out. */
  open(page: Page, target: Target): Promise<void>;
  /** The screen's own way to ask again. */
  retry(page: Page): Promise<void>;
  /** Waits for the screen with what the request brings. */
  loaded(page: Page): Promise<void>;
  /** Where the screen's answer to a fault differs from the toast of the failure path. */
  toasts?: Partial<Record<Fault, string | null>>;
}

const retryButton = (page: Page) =>
  v(page.getByRole('button', { name: 'إعادة المحاولة', exact: true }));

/**
 * assertUsable looks for this same phone number after a failure, so the two must change together.
 * The account must also exist in the store, as the retry is expected to reach the home page.
 */
async function fillSignIn(page: Page): Promise<void> {
  await v(page.getByLabel('رقم الجوال', { exact: true })).fill('0500000001');
  await v(page.getByLabel('كلمة المرور', { exact: true })).fill('qilmor123');
}

const screens: Screen[] = [
  {
    name: 'home: departments',
    path: 'MainCategories',
    signedIn: true,
    open: async (page, { store }) => {
      await openPlain(page, `${store.origin}home`);
      await v(page.getByText('اقسام المتجر')).waitFor({ timeout: 20_000 });
    },
    retry: (page) => retryButton(page).click(),
    loaded: (page) => v(page.getByRole('button', { name: 'دواجن' })).waitFor({ timeout: 10_000 }),
    // The departments answer may leave its list out: the store then simply has none to show,
    // and the page keeps waiting with its retry button.
    toasts: { noList: null },
  },
  {
    name: 'a department: its products',
    path: 'ProductsOfCategory',
    signedIn: true,
    open: async (page, { store }) => {
      // The departments tab loads the departments afresh, then a department its products.
      await page.goto(`${store.origin}home`);
      await v(page.getByRole('tab', { name: 'الاقسام' })).click({ timeout: 20_000 });
      // Home has a button with the same department name, so the departments page must be up before
      // that name is tapped.
      await page.getByTestId('departments-page').waitFor();
      await v(page.getByRole('button', { name: 'دواجن' })).click({ timeout: 20_000 });
      await page.getByTestId('offers-page').waitFor();
    },
    retry: (page) => retryButton(page).click(),
    // The product name may occur more than once, and waiting on a locator with several matches
    // would throw.
    loaded: (page) => v(page.getByText('دجاج كامل طازج')).first().waitFor({ timeout: 10_000 }),
  },
  {
    name: 'the product page',
    path: 'Product',
    signedIn: false,
    open: async (page, { store }) => {
      await openPlain(page, `${store.origin}product/2`);
    },
    retry: (page) => retryButton(page).click(),
    loaded: (page) => v(page.getByText('خيارات أخرى')).waitFor({ timeout: 10_000 }),
  },
  {
    name: 'sign-in',
    path: 'login',
    signedIn: false,
    open: async (page, { store }) => {
      await page.goto(`${store.origin}login`);
      await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 20_000 });
      await fillSignIn(page);
      await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
    },
    // The form keeps what was typed; the button comes back for another try.
    retry: (page) => v(page.getByRole('button', { name: 'دخول', exact: true })).click(),
    // Leaving for the home page is the sign that the sign-in was accepted.
    loaded: (page) => page.waitForURL(/\/home$/, { timeout: 15_000 }),
  },
  {
    name: 'password reset: the code request',
    path: 'foroget_passworod',
    signedIn: false,
    open: async (page, { store }) => {
      await page.goto(`${store.origin}reset/phone`);
      await v(page.getByLabel('رقم الجوال', { exact: true })).fill('0500000001', {
        timeout: 20_000,
      });
      await v(page.getByRole('button', { name: 'إرسال رمز التحقق' })).click();
    },
    retry: (page) => v(page.getByRole('button', { name: 'إرسال رمز التحقق' })).click(),
    // The countdown for sending another code stands for an accepted request.
    loaded: (page) =>
      v(page.getByText('يمكنك إعادة إرسال كود جديد خلال')).waitFor({ timeout: 15_000 }),
  },
  {
    name: 'registration',
    path: 'registration',
    signedIn: false,
    open: async (page, { store }) => {
      await page.goto(`${store.origin}register`);
      await v(page.getByLabel('الاسم', { exact: true })).fill('ريم العتيبي', { timeout: 20_000 });
      // A number nobody has registered yet on this store.
      const phone = `05${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      // The number is '05' and a random value padded to eight digits, so 1234 gives 0500001234. It
      // is drawn anew each time the screen is opened, because a successful retry uses the number
      // up.
      await v(page.getByLabel('رقم الجوال', { exact: true })).fill(phone);
      await v(page.getByLabel('كلمة المرور', { exact: true })).fill('sahla123');
      await v(page.getByLabel('تأكيد كلمة المرور', { exact: true })).fill('sahla123');
      await v(page.getByRole('checkbox', { name: 'الموافقة على الشروط والأحكام' })).click();
      await v(page.getByRole('button', { name: 'إنشاء حساب', exact: true })).click();
    },
    retry: (page) => v(page.getByRole('button', { name: 'إنشاء حساب', exact: true })).click(),
    loaded: (page) => v(page.getByText('التحقق من رقمك جوالك')).waitFor({ timeout: 15_000 }),
  },
];

/**
 * Each name is both a test title and the key under which toastFor and a screen's own toasts are
 * looked up.
 */
const faults: Fault[] = ['refused', 'hang', 'http500', 'badJson', 'noList'];

/** What the screen offers after the failure: never a spinner alone. */
async function assertUsable(page: Page, screen: Screen): Promise<void> {
  // A form keeps what was typed and offers its button again.
  const again: Record<string, string> = {
    foroget_passworod: 'إرسال رمز التحقق',
    registration: 'إنشاء حساب',
  };
  // Only these two forms are in the map; for other paths the lookup gives undefined and the checks
  // below decide. The waits are short because the failure has already been shown by then.
  if (again[screen.path] !== undefined) {
    await v(page.getByRole('button', { name: again[screen.path], exact: true })).waitFor({
      timeout: 3000,
    });
    return;
  }
  // Handled apart from the other forms because it also proves that the typed phone number survived
  // the failure.
  if (screen.path === 'login') {
    await v(page.getByRole('button', { name: 'دخول', exact: true })).waitFor({ timeout: 3000 });
    assert.equal(
      await v(page.getByLabel('رقم الجوال', { exact: true })).inputValue(),
      '0500000001',
    );
    return;
  }
  // The remaining screens load data rather than send a form, so they must offer the retry button.
  await retryButton(page).waitFor({ timeout: 3000 });
}

// Six screens with five faults each declare 30 tests; the six hang drills are skipped when there
// is no second build.
for (const screen of screens) {
  describe(`drill: ${screen.name} (${screen.path})`, () => {
    for (const fault of faults) {
      test(fault, { skip: skipped(fault) }, async () => {
        const target = targetFor(fault)!;
        const { page, errors } = await phonePage(browser);
        // The watcher, the session and the fault all go in before open loads the page, so even its
        // first requests meet them.
        await watchToasts(page);
        if (screen.signedIn) await seedSignedIn(page, target.session);
        const injected = await injectFault(page, screen.path, fault);
        // Takes a picture of the page as it stood and throws the same failure on, so the test
        // still fails for its real cause.
        await screen.open(page, target).catch(async (failure: unknown) => {
          await screenshot(page, `drill_${screen.path}_${fault}_unopened`);
          throw failure;
        });
        // Undefined means the screen has no answer of its own, while null means that no toast is
        // expected. A plain ?? would merge the two: for home with noList it would turn the null
        // back into the usual toast.
        const toast = screen.toasts?.[fault] === undefined ? toastFor[fault] : screen.toasts[fault];
        if (toast === null) {
          await retryButton(page).waitFor({ timeout: 10_000 });
          // Absence cannot be waited for, so a late toast is given 700 ms to turn up before the
          // list is checked.
          await page.waitForTimeout(700);
          assert.deepEqual(await toastsSeen(page), [], 'no toast');
        } else await expectOnlyToast(page, toast, `${screen.name}, ${fault}`);
        // At least one, since a screen may ask more than once while opening. It guards against a
        // drill that passes without its fault ever being met.
        assert.ok(injected.hits >= 1, 'the faulted request went out');
        await assertUsable(page, screen).catch(async (failure: unknown) => {
          await screenshot(page, `drill_${screen.path}_${fault}_stuck`);
          throw failure;
        });
        if (fault === 'refused') await screenshot(page, `drill_${screen.path}_${fault}`);

        // The fault must be gone before the retry, or the second request would meet it as well.
        await injected.lift();
        await screen.retry(page);
        await screen.loaded(page);
        assert.deepEqual(errors, []);
        // Closes this test's context and leaves the shared browser running for the next one.
        await page.context().close();
      });
    }
  });
}

test('drill: home sliders (Sliders) fail alone: one toast, the departments still show', async () => {
  const { page, errors } = await phonePage(browser);
  await watchToasts(page);
  await seedSignedIn(page, main.session);
  const injected = await injectFault(page, 'Sliders', 'http500');
  await openPlain(page, `${main.store.origin}home`);
  await expectOnlyToast(page, toastFor.http500, 'home sliders, http500');
  assert.equal(injected.hits, 1);
  await v(page.getByRole('button', { name: 'دواجن' })).waitFor({ timeout: 10_000 });
  assert.deepEqual(errors, []);
  await page.context().close();
});

describe('drill: checkout (storeOrder)', () => {
  // Brings a customer with two of product 1 to a checkout set to pick-up and cash, with no fault
  // in place yet. The cart text is returned so that a drill can compare it with what is stored
  // after a failure.
  async function openCheckout(
    target: Target,
  ): Promise<{ page: Page; errors: string[]; cart: string }> {
    const { page, errors } = await phonePage(browser);
    await watchToasts(page);
    await seedSignedIn(page, target.session);
    const cart = cartEntry([await cartLine(target.store, target.session, 1, 2)]);
    await page.addInitScript((text: string) => {
      // Once the flag is set the script leaves the cart alone, so a later load in this tab cannot
      // undo the app's removal of it.
      if (sessionStorage.getItem('cart-seeded') !== null) return;
      sessionStorage.setItem('cart-seeded', '1');
      localStorage.setItem('cart_key', text);
    }, cart);
    await page.goto(`${target.store.origin}cart`);
    await v(page.getByLabel('متابعة لدفع')).click({ timeout: 20_000 });
    await v(page.getByText('ملخص الدفع')).waitFor();
    // Confirming before the bill is in would test something else, so the drills start with a total
    // that has moved on from 0.0.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="checkout-total"]')?.textContent?.startsWith('0.0'),
    );
    await v(page.getByLabel('إستلام من الفرع')).click();
    await v(page.getByLabel('دفع نقدي')).click();
    return { page, errors, cart };
  }

  // Gives the raw stored text, or null once the key is gone. The drills compare it whole, so any
  // rewriting of the cart shows up as a difference.
  const storedCart = (page: Page) => page.evaluate(() => localStorage.getItem('cart_key'));
  const confirm = (page: Page) => v(page.getByRole('button', { name: 'تأكيد الطلب', exact: true }));

  // Four of the five faults are drilled here; the answer without its list is left out.
  for (const fault of faults.filter((f) => f !== 'noList')) {
    test(
      `${fault}: the cart stays and the order can be sent again`,
      {
        skip: skipped(fault),
      },
      async () => {
        const target = targetFor(fault)!;
        const { page, errors, cart } = await openCheckout(target);
        // Injected after the checkout has loaded, so it is the confirmation that runs into it.
        const injected = await injectFault(page, 'storeOrder', fault);
        await confirm(page).click();
        await expectOnlyToast(page, toastFor[fault], `storeOrder, ${fault}`);
        // An order must not be sent again unasked: one tap, one request.
        assert.equal(injected.hits, 1);
        assert.equal(
          await storedCart(page),
          cart,
          'the cart is kept while the order is not stored',
        );
        await confirm(page).waitFor({ timeout: 3000 });
        if (fault === 'refused') await screenshot(page, 'drill_storeOrder_refused');

        await injected.lift();
        // Delivery and payment are not chosen again; the page has to remember them from the first
        // try.
        await confirm(page).click();
        await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
        await page.waitForFunction(() => localStorage.getItem('cart_key') === null);
        assert.deepEqual(errors, []);
        await page.context().close();
      },
    );
  }

  // A transfer's receipt goes up through the upload path, which reports its progress and has a
  // time-out of its own.
  for (const fault of ['refused', 'hang'] as const) {
    test(
      `${fault}: a bank transfer with its receipt keeps the cart and goes again`,
      {
        skip: skipped(fault),
      },
      async () => {
        const target = targetFor(fault)!;
        const { page, errors, cart } = await openCheckout(target);
        // Replaces the cash choice that openCheckout made.
        await v(page.getByLabel('تحويل بنكي')).click();
        const injected = await injectFault(page, 'storeOrder', fault);
        await confirm(page).click();
        const chooser = page.locator('select');
        // Picks the second option by position; which bank it is does not matter to this drill.
        await chooser.selectOption({ index: 1 });
        await v(page.getByLabel('اسم صاحب الحساب الذي تم التحويل منه')).fill('خالد العتيبي');
        // Both start together so that the chooser event is already being listened for when the
        // click opens it.
        const [fileChooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          v(page.getByLabel('اختيار صورة ايصال الدفع')).click(),
        ]);
        await fileChooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE });
        await page.getByTestId('receipt').waitFor();
        // Matched exactly, because the longer confirm text on the page contains the same word.
        await v(page.getByText('تأكيد', { exact: true })).click();
        await expectOnlyToast(page, toastFor[fault], `storeOrder with a receipt, ${fault}`);
        assert.equal(await storedCart(page), cart);
        await screenshot(page, `drill_storeOrder_bank_${fault}`);

        await injected.lift();
        // This opens the transfer dialog again; the order goes out only with the dialog's own
        // button further down.
        await confirm(page).click();
        const again = v(page.getByText('تأكيد', { exact: true }));
        await again.waitFor();
        // No file is chosen the second time, nor are the bank and the name entered again. The
        // dialog has to bring the receipt back by itself.
        await page.getByTestId('receipt').waitFor();
        await again.click();
        await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
        await page.waitForFunction(() => localStorage.getItem('cart_key') === null);
        assert.deepEqual(errors, []);
        await page.context().close();
      },
    );
  }

  // The card gateway is another service: out of reach, or taking the card and never answering,
  // the dialog stays with the card typed in, nothing is stored, and paying again works.
  for (const fault of ['refused', 'hang'] as const) {
    test(`${fault}: the card gateway`, { skip: skipped(fault) }, async () => {
      const target = targetFor(fault)!;
      const { page, errors, cart } = await openCheckout(target);
      await v(page.getByLabel('دفع إلكتروني')).click();
      // Records requests for an order from before the payment starts, so that one sent too early
      // would be caught.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/storeOrder')) sent.push(r.url());
      });
      // For a hang the requests are parked here, neither answered nor aborted, and it is the
      // page's own time-out that ends the wait.
      const held: Route[] = [];
      const gateway = '**/v1/payments';
      const handler = (route: Route) =>
        fault === 'refused' ? route.abort('connectionrefused') : void held.push(route);
      await page.route(gateway, handler);
      await confirm(page).click();
      await page.getByTestId('card-preview').waitFor();
      await page.getByLabel('Number').fill('4111111111111111');
      await page.getByLabel('Expired Date').fill('0531');
      await page.getByLabel('CVV').fill('123');
      await page.getByLabel('Card Holder').fill('SARA ALI');
      const pay = page.getByTestId('card-pay').getByText('تأكيد الطلب');
      await pay.click();
      await expectOnlyToast(page, GATEWAY_TOAST, `card gateway, ${fault}`);
      assert.equal(await page.getByTestId('card-preview').count(), 1, 'the dialog stays open');
      assert.equal(await storedCart(page), cart);
      assert.deepEqual(sent, [], 'no order without a paid payment');
      await screenshot(page, `drill_gateway_${fault}`);

      // With the same pattern and handler removed, the next payment is no longer intercepted.
      await page.unroute(gateway, handler);
      // Parked routes are let go at the end. The page may have given up on them already, so an
      // error from the abort is ignored.
      for (const route of held) await route.abort().catch(() => undefined);
      // Paid again without retyping, which works only if the dialog kept the card's details.
      await pay.click();
      await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
      // The failed payment sent no order and the paid one sent one, so the whole test sees a
      // single request.
      assert.equal(sent.length, 1);
      assert.deepEqual(errors, []);
      await page.context().close();
    });
  }

  test('the settings fail as the checkout opens: one toast, one controller, one request', async () => {
    const { page, errors } = await phonePage(browser);
    await watchToasts(page);
    await seedSignedIn(page, main.session);
    // Collects the app's console lines that announce a new controller; a second line would mean
    // the checkout built it twice.
    const created: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('onCreate -- OrderOptionsCubit')) created.push(m.text());
    });
    const cart = cartEntry([await cartLine(main.store, main.session, 1, 2)]);
    // No once-only flag is needed here as in openCheckout, because the test ends without placing
    // an order that would empty the cart.
    await page.addInitScript((text: string) => localStorage.setItem('cart_key', text), cart);
    const injected = await injectFault(page, 'Setting', 'refused');
    await page.goto(`${main.store.origin}cart`);
    await v(page.getByLabel('متابعة لدفع')).click({ timeout: 20_000 });
    await expectOnlyToast(page, toastFor.refused, 'checkout settings, refused');
    // The toast can show before a repeated request or a second controller would, so another second
    // passes before counting.
    await page.waitForTimeout(1000);
    assert.equal(created.length, 1, 'the checkout made one controller');
    assert.equal(injected.hits, 1, 'the settings were asked for once');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('a double tap on confirm sends one order', async () => {
    const { page, errors } = await openCheckout(main);
    const sent: string[] = [];
    page.on('request', (r) => {
      // Only POST requests count, so one with another method to the same address is not mistaken
      // for an order.
      if (r.method() === 'POST' && r.url().endsWith('/api/storeOrder')) sent.push(r.url());
    });
    // The store is slow to answer, as a busy one is: the second tap comes while the first waits.
    await page.route('**/api/storeOrder', async (route) => {
      // Holding the request for 1.2 s keeps the first order unanswered while the second tap lands.
      // It is then passed on unchanged, so a real order results.
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    await confirm(page).dblclick();
    await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
    // Counted once the order page is reached, by which time both taps have been handled.
    assert.equal(sent.length, 1, 'one storeOrder request');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  test('two taps in the same instant send one order', async () => {
    const { page, errors } = await openCheckout(main);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/storeOrder')) sent.push(r.url());
    });
    await page.route('**/api/storeOrder', async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    // Both taps reach the control before the page can redraw it as a spinner.
    await confirm(page).evaluate((el) => {
      // A scripted click runs its handlers before it returns, so the second follows in the same
      // turn of the page. Whatever blocks it must be set at once by the first tap; a button
      // disabled at the next redraw would come too late.
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await page.waitForURL(/\/order\/\d+/, { timeout: 20_000 });
    assert.equal(sent.length, 1, 'one storeOrder request');
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});

test('a signed-in customer opening the app sees the departments without asking twice', async () => {
  // No splash for a signed-in customer: the main layout opens while its first answers are on
  // their way, and the home page must still show them when they arrive.
  for (let attempt = 0; attempt < 3; attempt++) {
    // Whether the first answers come before or after the layout is ready is a matter of timing, so
    // the opening is tried three times, each with a fresh page and session.
    const { page, errors } = await phonePage(browser);
    await seedSignedIn(page, main.session);
    await page.goto(`${main.store.origin}home`);
    // The retry button is never touched: the departments have to appear from the first request.
    await v(page.getByRole('button', { name: 'دواجن' }))
      .waitFor({ timeout: 15_000 })
      .catch(async (failure: unknown) => {
        await screenshot(page, 'drill_home_first_answers_missed');
        throw failure;
      });
    assert.deepEqual(errors, []);
    await page.context().close();
  }
});

test(
  'the store really stops: sign-in says so, and works once the store is back',
  {
    skip: drillDist === undefined && 'no second build to stop the store of',
  },
  async () => {
    const { page, errors } = await phonePage(browser);
    await watchToasts(page);
    // The page is loaded and the form filled while the store still runs, since the same store
    // serves the app itself.
    await page.goto(`${slow!.store.origin}login`);
    await v(page.getByText('مرحبا بك قم بادخال بياناتك')).waitFor({ timeout: 20_000 });
    await fillSignIn(page);
    // Here the server is really shut down instead of a request being intercepted, so the app meets
    // a true connection failure.
    await slow!.store.stop();
    await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
    await expectOnlyToast(page, toastFor.refused, 'sign-in, store stopped');
    await v(page.getByRole('button', { name: 'دخول', exact: true })).waitFor();

    // Started on the same port, so the page that is still open reaches the new store at its old
    // address.
    const back = await startReferenceStore({
      port: Number(process.env.E2E_DRILL_PORT),
      webDist: drillDist,
    });
    // Replacing the shared target lets the after hook stop the new store, and pairs that store
    // with a session of its own.
    slow = { store: back, session: await signInByApi(back) };
    // Sent from the same page without a reload or any retyping, so the form must have kept its
    // entries through the outage.
    await v(page.getByRole('button', { name: 'دخول', exact: true })).click();
    await page.waitForURL(/\/home$/, { timeout: 20_000 });
    await v(page.getByRole('button', { name: 'دواجن' })).waitFor({ timeout: 20_000 });
    assert.deepEqual(errors, []);
    await page.context().close();
  },
);
