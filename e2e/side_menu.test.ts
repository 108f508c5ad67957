/*
 * Checks the side menu in its two forms, a drawer swiped in from the right edge and a sheet opened
 * from the bottom bar, then the contact form reached through it and the names of the Tab stops.
 * The tests share one store and one browser, but phonePage gives each a context of its own, so no
 * sign-in or stored data passes between them. Only the sheet test uses the session; the others
 * start as a guest through guestHome. Each test ends by requiring that the page raised no script
 * error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { launch, phonePage, screenshot } from './support/browser';
import { seedSignedIn, signInByApi, type SignedIn } from './support/session';
import { swipe } from './support/touch';
import { startStore, type Store } from './support/store';

let store: Store;
let browser: Browser;
let session: SignedIn;

before(async () => {
  store = await startStore();
  browser = await launch();
  session = await signInByApi(store);
});

after(async () => {
  await browser?.close();
  await store?.stop();
});

/**
 * Has to equal the default viewport width in phonePage, since swipes and taps are placed from it.
 * With another width there, a swipe from WIDTH - 6 would no longer begin at the screen's edge.
 */
const WIDTH = 390;

/**
 * Opens the home page with no session seeded, which is what makes the visitor a guest. It returns
 * once a department button is there, so swipes and key presses meet a filled page.
 */
async function guestHome(): Promise<{ page: Page; errors: string[] }> {
  const opened = await phonePage(browser);
  await opened.page.goto(new URL('home', store.origin).href);
  await opened.page.getByText('اقسام المتجر').waitFor({ timeout: 20_000 });
  await opened.page.getByRole('button', { name: 'دواجن' }).waitFor({ timeout: 15_000 });
  return opened;
}

test('a guest opens the side drawer with a swipe from the right edge and reaches its pages', async () => {
  const { page, errors } = await guestHome();
  const menu = page.getByTestId('side-menu');

  // A swipe across the middle of the page is not a swipe from the edge.
  await swipe(page, WIDTH / 2, WIDTH / 2 - 150);
  // count() answers at once without waiting, so a drawer still on its way would be missed if it
  // were read straight after the swipe.
  await page.waitForTimeout(500);
  assert.equal(await menu.count(), 0, 'no drawer from the middle of the page');

  // From x = 384 to x = 230, leftwards from within 6 pixels of the right edge.
  await swipe(page, WIDTH - 6, WIDTH - 160);
  await menu.waitFor({ timeout: 5_000 });
  // Lets the drawer come to rest before its box is measured below.
  await page.waitForTimeout(400);
  for (const entry of ['الرئيسية', 'خدمة العملاء', 'عن التطبيق', 'تواصل معنا']) {
    await menu.getByRole('menuitem', { name: entry }).waitFor();
  }
  // A guest has no session to end. The loop above has already waited for the other entries, so a
  // count of zero does not just mean that the menu was still empty.
  assert.equal(await menu.getByRole('menuitem', { name: 'تسجيل خروج' }).count(), 0);
  const drawer = await menu.boundingBox();
  // The right edge must reach 389 of 390; the spare pixel allows for rounding.
  assert.ok(drawer !== null && drawer.x + drawer.width >= WIDTH - 1, 'the drawer is at the right');
  await screenshot(page, 'side_drawer_guest');

  await menu.getByRole('menuitem', { name: 'عن التطبيق' }).click();
  await page.waitForTimeout(400);
  assert.equal(await menu.count(), 0, 'the drawer closes');
  // The about page shows the store's text (or its retry box when the store had none).
  await page.waitForFunction(() => document.body.innerText.length > 0);

  // The second swipe starts on the page the menu led to, so the gesture has to work beyond the
  // home page as well.
  await swipe(page, WIDTH - 4, WIDTH - 120);
  await menu.waitFor({ timeout: 5_000 });
  await menu.getByRole('menuitem', { name: 'تواصل معنا' }).click();
  await page.waitForTimeout(400);
  assert.equal(await menu.count(), 0);
  assert.deepEqual(errors, []);
});

test('the menu sheet of the bottom bar dims the whole screen behind it', async () => {
  const { page, errors } = await phonePage(browser);
  await seedSignedIn(page, session);
  await page.goto(new URL('home', store.origin).href);
  await page.getByRole('button', { name: 'دواجن' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await page.getByTestId('side-menu').waitFor();
  await page.waitForTimeout(800);
  await screenshot(page, 'menu_sheet');

  // What lies at the very top of the screen, over the search box, is the dimmed backdrop.
  const viewport = page.viewportSize()!;
  const backdrop = await page.getByTestId('menu-sheet-backdrop').boundingBox();
  assert.ok(backdrop !== null);
  // Half a pixel of tolerance here and at the bottom absorbs fractional layout positions.
  assert.ok(backdrop.y <= 0.5, `the backdrop starts at the top (${backdrop.y})`);
  assert.ok(backdrop.y + backdrop.height >= viewport.height - 0.5, 'and reaches the bottom');
  // The box alone does not prove what lies on top, so three heights down the middle are probed.
  // elementFromPoint gives the topmost element there, and closest climbs to the nearest test id.
  for (const y of [5, 60, 169]) {
    const over = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [WIDTH / 2, y],
    );
    assert.notEqual(over, 'search-box', `at ${y} the backdrop, not the search box, takes a tap`);
  }
  // Near the top of the screen, where the checks above found the backdrop.
  await page.mouse.click(WIDTH / 2, 30);
  await page.waitForTimeout(600);
  assert.equal(await page.getByTestId('side-menu').count(), 0, 'a tap on the backdrop closes it');
  assert.deepEqual(errors, []);
});

test('a guest reaches the contact page from the bar, sends with the keyboard, and the same message twice is refused', async () => {
  const { page, errors } = await guestHome();
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await page.getByTestId('side-menu').getByRole('menuitem', { name: 'خدمة العملاء' }).click();
  await page.waitForURL(/\/contact$/);
  await page.getByText('للتواصل هاتفيا عبر:').waitFor({ timeout: 15_000 });
  // The focus moved to the new page's title, and the change was announced.
  const focused = () =>
    page.evaluate(() => [
      document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName,
      document.activeElement?.getAttribute('aria-label') ?? '',
    ]);
  // focused() gives a pair, the role (or tag name) and the aria-label; only the label matters
  // here.
  assert.equal((await focused())[1], 'تواصل معنا');
  // Live regions without text are filtered out, because textContent fails when its locator matches
  // more than one element.
  assert.equal(
    await page.locator('[aria-live="polite"]').filter({ hasText: /./ }).textContent(),
    'تواصل معنا – Qilmor',
  );
  assert.equal(await page.title(), 'تواصل معنا – Qilmor');
  // The store's address and numbers, from its settings.
  await page.getByText('care@qilmor.sa', { exact: true }).waitFor();
  await page.getByText('0501234567', { exact: true }).waitFor();

  // Fills the form with the same values on every call, which is what makes the second message a
  // repeat of the first. It ends with the focus in the subject box, and the callers rely on that
  // when they press Enter.
  const fill = async () => {
    await page.getByLabel('موضوع الرسالة').fill('موعد التوصيل');
    await page.getByLabel('اسم المستخدم').fill('زائر المتجر');
    await page.getByLabel('رقم الجوال').fill('0561234567');
    await page.getByLabel('نص الرسالة').fill('هل توصلون يوم الجمعة؟');
    // The type, with the arrow keys: the list opens on the first entry, and the choice gives
    // the focus back to the box.
    await page.getByLabel('نوع الرسالة', { exact: true }).focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('menuitem', { name: 'شكوى' }).waitFor();
    // The first entry is the prompt to choose a type, so two more presses are needed to reach the
    // inquiry entry.
    assert.deepEqual(await focused(), ['menuitem', 'اختر نوع الرسالة..']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await focused(), ['menuitem', 'استفسار']);
    await page.keyboard.press('Enter');
    // The focus is read only after the list has left the page, since until then it may still be on
    // an entry.
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    assert.deepEqual(await focused(), ['combobox', 'نوع الرسالة']);
    await page.getByLabel('نوع الرسالة', { exact: true }).getByText('استفسار').waitFor();
    // Enter on the type box would act on the list; from a text box it sends the form.
    await page.getByLabel('موضوع الرسالة').focus();
  };
  await fill();
  await screenshot(page, 'contact_guest_filled');
  await page.keyboard.press('Enter');
  await page.getByText('تم إرسال رسالتك بنجاح').waitFor({ timeout: 15_000 });
  await page.waitForURL(/\/home$/);

  // Back on the page the form is empty, so nothing is sent twice by a tap.
  await page.goBack();
  await page.waitForURL(/\/contact$/);
  for (const label of ['موضوع الرسالة', 'اسم المستخدم', 'رقم الجوال', 'نص الرسالة'])
    assert.equal(await page.getByLabel(label).inputValue(), '', label);
  // Typed again within the minute, the store refuses it and says why.
  await fill();
  await page.keyboard.press('Enter');
  await page
    .getByTestId('toast-ERROR')
    .getByText('لقد أرسلت هذه الرسالة للتو، يمكنك إرسالها مرة أخرى بعد دقيقة')
    .waitFor({ timeout: 15_000 });
  // A message that went through leads to the home page, so staying here shows that this one was
  // not accepted.
  assert.match(page.url(), /\/contact$/);
  await screenshot(page, 'contact_guest_repeat');
  assert.deepEqual(errors, []);
});

// Presses Tab up to 60 times, noting each stop's name and collecting those without one. The name
// is the first of aria-label, the aria-labelledby text, the placeholder and the element's own text
// that is present. An empty aria-label counts as present, so such a stop is reported even if it
// holds text.
test('every stop of the Tab key on the main layout has a name', async () => {
  const { page, errors } = await guestHome();
  const unnamed: string[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The focus rests on no element of the page, for instance when Tab has run past the last
      // stop; the loop passes over it.
      if (el === null || el === document.body) return null;
      const labelled = el.getAttribute('aria-labelledby');
      const name =
        el.getAttribute('aria-label') ??
        (labelled === null ? null : document.getElementById(labelled)?.textContent) ??
        el.getAttribute('placeholder') ??
        el.textContent;
      const path = [el.tagName, el.getAttribute('role'), el.getAttribute('data-testid')].join(' ');
      return { name: (name ?? '').trim(), path, html: el.outerHTML.slice(0, 400) };
    });
    if (stop === null) continue;
    if (stop.name === '') unnamed.push(stop.html);
    const key = `${stop.path} ${stop.name}`;
    // A repeated key suggests that the focus has come round again, but two different elements can
    // share a tag, role, test id and name. So a repeat at i = 5 is ignored, while one at i = 21
    // ends the loop.
    if (seen.has(key) && i > 20) break;
    seen.add(key);
  }
  // Without this, a page where Tab moved nowhere would pass, as the list of unnamed stops would be
  // empty.
  assert.ok(seen.size > 5, `the Tab key moved through the page (${seen.size} stops)`);
  assert.deepEqual(unnamed, []);
  assert.deepEqual(errors, []);
});
