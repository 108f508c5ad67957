import { carriedKey } from '../../../src/data/network/remote/carried_answers.js';
import type { Addressed } from './heads.js';
import { jsonInHtml } from './markup.js';
import type { RenderedPage, Visitor } from './page_renderer.js';
import type { StoreCall } from './store_api.js';

// The pages the front draws before any script: which store answers a first screen is drawn
// from (asked as the app asks them, as a guest: nothing of one customer is ever drawn), and
// how the drawing goes into the build's page.

/** Where the page carries its answers; the app reads them under this id. */
export const DRAWN_PAGE_ID = 'drawn-page';

/** The visitor a request's cookie names: `signed_in=1` is set by the app at sign-in. */
export function visitorOf(cookie: string | undefined): Visitor {
  return /(?:^|;\s*)signed_in=1(?:;|$)/.test(cookie ?? '') ? 'customer' : 'guest';
}

/** One store request, read as JSON; null when it did not answer a success. */
export type AnswerOf = (apiPath: string, body?: Record<string, unknown>) => Promise<unknown>;

/** Reads a store answer as the app would: JSON with `code` 200, else nothing to draw from. */
export function answerReader(call: StoreCall): AnswerOf {
  return async (apiPath, body) => {
    const text = await call(apiPath, body);
    const data = JSON.parse(text) as unknown;
    const code =
      typeof data === 'object' && data !== null ? (data as { code?: unknown }).code : null;
    if (code !== 200) throw new Error(`${apiPath} answered code ${String(code)}`);
    return data;
  };
}

function departmentIds(categories: unknown): number[] {
  const data = (categories as { data?: unknown }).data;
  return Array.isArray(data)
    ? data.flatMap((c: unknown) => {
        const id = typeof c === 'object' && c !== null ? (c as { id?: unknown }).id : null;
        return typeof id === 'number' ? [id] : [];
      })
    : [];
}

/**
 * The answers the first screen at `page` is drawn from, under the keys the app looks them up
 * by; null for a page the front does not draw (the app draws it, as without the front).
 * `splash`: the page opens the splash instead (a guest's site root). `selectedCat` is the
 * offers page's department from the address's query.
 */
export async function answersFor(
  page: Addressed,
  splash: boolean,
  selectedCat: number,
  answer: AnswerOf,
): Promise<Record<string, unknown> | null> {
  switch (page.kind) {
    case 'home':
      // The splash needs nothing of the store.
      if (splash) return {};
      return {
        Sliders: await answer('Sliders'),
        MainCategories: await answer('MainCategories'),
      };
    case 'product':
      return {
        [carriedKey('Product', { id: page.id })]: await answer('Product', {
          user_id: 0,
          id: page.id,
        }),
      };
    case 'offers':
    case 'department': {
      const categories = await answer('MainCategories');
      const ids = departmentIds(categories);
      const asked = page.kind === 'department' ? page.id : selectedCat;
      const chosen = ids.includes(asked) ? asked : ids[0];
      if (chosen === undefined) return null;
      const offer = page.kind === 'offers';
      const products = await answer('ProductsOfCategory', {
        user_id: 0,
        mainCatId: chosen,
        offer,
        page: 0,
      });
      return {
        MainCategories: categories,
        [carriedKey('ProductsOfCategory', { mainCatId: chosen, offer })]: products,
      };
    }
    default:
      return null;
  }
}

/** React's hints for the pictures the page shows first, which belong in the head. */
const LEADING_LINKS = /^(?:<link\b[^>]*>)+/;

/**
 * The build's page (its head already written) with the drawing in its root and the style
 * sheet, the picture hints and the carried answers in its head. The answers come first in the
 * head, before the head's own script, which then leaves the lists to them. Null for a build
 * whose page has no root to draw into.
 */
export function withDrawing(
  page: string,
  rendered: RenderedPage,
  visitor: Visitor,
  answers: Record<string, unknown>,
): string | null {
  const root = /<div id="root">\s*<\/div>/.exec(page);
  const head = /<head>/i.exec(page);
  if (root === null || head === null || head.index > root.index) return null;
  const links = LEADING_LINKS.exec(rendered.html)?.[0] ?? '';
  const body = rendered.html.slice(links.length);
  const data = jsonInHtml({
    visitor,
    screen: rendered.screen,
    window: rendered.window,
    answers,
  });
  const carried = `<script type="application/json" id="${DRAWN_PAGE_ID}">${data}</script>`;
  const headEnd = page.search(/<\/head>/i);
  if (headEnd < 0 || headEnd > root.index) return null;
  const afterHead = head.index + head[0].length;
  // Spliced, never String.replace: a store text may hold `$&` and the like.
  return (
    page.slice(0, afterHead) +
    carried +
    page.slice(afterHead, headEnd) +
    rendered.style +
    links +
    page.slice(headEnd, root.index) +
    `<div id="root">${body}</div>` +
    page.slice(root.index + root[0].length)
  );
}
