import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';

import { apiHeaders, type SignedIn } from './session';
import type { Store } from './store';

const CONNECTION_TOAST = 'يرجى التأكد من وجود اتصال بالإنترنت';
const TIMEOUT_TOAST = 'اتصالك بالإنترنت ضعيف';
const GENERAL_TOAST = 'حدث خطأ, يرجى المحاولة فى وقت لاحق';

/** What can go wrong between the app and its store, as a browser can stage it. */
export type Fault = 'refused' | 'hang' | 'http500' | 'badJson' | 'noList';

/** The toast each fault deserves. */
export const toastFor: Record<Fault, string> = {
  refused: CONNECTION_TOAST,
  hang: TIMEOUT_TOAST,
  http500: GENERAL_TOAST,
  badJson: GENERAL_TOAST,
  noList: GENERAL_TOAST,
};

export interface Injected {
  /** Requests the fault answered (or held). */
  readonly hits: number;
  /** Lets the path through to the store again; held requests are dropped. */
  lift(): Promise<void>;
}

/**
 * Answers one store API path (relative to `api/`, such as "MainCategories") with a fault until
 * lifted. "hang" accepts the request and never answers: only the app's own time-out ends it.
 */
export async function injectFault(page: Page, apiPath: string, fault: Fault): Promise<Injected> {
  const held: Route[] = [];
  let hits = 0;
  const url = `**/api/${apiPath}`;
  const handler = async (route: Route) => {
    // The browser asks first whether a cross-origin request may carry its headers; the store
    // serves the app itself, but let any such question pass.
    if (route.request().method() === 'OPTIONS') return route.continue();
    hits += 1;
    switch (fault) {
      case 'refused':
        return route.abort('connectionrefused');
      case 'hang':
        held.push(route);
        return;
      case 'http500':
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ code: 500, message: 'Server Error' }),
        });
      case 'badJson':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"code":200,"Status":"success","message":"تم","data":[{"id":1,',
        });
      case 'noList':
        // Code 200 without the list (or record) the answer exists for.
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ code: 200, Status: 'success', message: 'تم' }),
        });
    }
  };
  await page.route(url, handler);
  return {
    get hits() {
      return hits;
    },
    async lift() {
      await page.unroute(url, handler);
      for (const route of held) await route.abort().catch(() => undefined);
    },
  };
}

declare global {
  interface Window {
    __toasts?: { kind: string; text: string }[];
  }
}

/**
 * Records every toast that comes into view, with its kind and text, in `window.__toasts`. The
 * toast stays in the page once hidden (slid below the screen), so a toast counts when it comes
 * into view or its text changes while in view.
 */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__toasts = [];
    let last = '';
    setInterval(() => {
      const el = document.querySelector('[data-testid^="toast-"]');
      let now = '';
      if (el !== null) {
        const r = el.getBoundingClientRect();
        // A toast about to slide in can sit in place for a frame before it is measured, still
        // all but transparent: it is not in view yet.
        let opacity = 1;
        for (let at: Element | null = el; at !== null; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        const shown = r.height > 0 && r.top < window.innerHeight && r.bottom > 0 && opacity >= 0.5;
        if (shown) now = `${el.getAttribute('data-testid')}|${el.textContent ?? ''}`;
      }
      if (now !== last && now !== '') {
        const [kind = '', text = ''] = now.split('|');
        window.__toasts!.push({ kind: kind.replace('toast-', ''), text });
      }
      last = now;
    }, 40);
  });
}

/** The toasts seen so far. */
export function toastsSeen(page: Page): Promise<{ kind: string; text: string }[]> {
  return page.evaluate(() => window.__toasts ?? []);
}

/**
 * Waits for `text` in an error toast, then a little longer, and checks that it was the only
 * toast the drill brought.
 */
export async function expectOnlyToast(page: Page, text: string, what: string): Promise<void> {
  await page
    .getByTestId('toast-ERROR')
    .getByText(text, { exact: true })
    .waitFor({ timeout: 15_000 })
    .catch(async (failure: unknown) => {
      const seen = await toastsSeen(page);
      throw new Error(`${what}: no toast "${text}"; seen ${JSON.stringify(seen)}`, {
        cause: failure,
      });
    });
  await page.waitForTimeout(700);
  assert.deepEqual(await toastsSeen(page), [{ kind: 'ERROR', text }], `${what}: one toast`);
}

export async function storeApi(
  store: Store,
  session: SignedIn,
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${store.apiUrl}${path}`, {
    method: 'POST',
    headers: apiHeaders(session),
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

// The drills' carts come from the builder the other journeys and the bench share.
export { cartEntry, cartLine } from './cart_lines';

/** Puts `entries` into the page's storage before the app's code first runs (once per tab). */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('drill-seeded') !== null) return;
    sessionStorage.setItem('drill-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}
