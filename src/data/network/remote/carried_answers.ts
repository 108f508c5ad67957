// The store's answers a page was drawn from on the server, carried in the page itself. A
// controller that finds its list here starts from it, so that its first state is the one the
// page shows and the request is not sent a second time. They serve the page's first pass only:
// once it is on screen they are dropped, and every later load asks the store.

/** The store's answers by request: `Sliders`, or `Product {"id":12,…}` for one with a body. */
export type CarriedAnswers = Record<string, unknown>;

let carried = new Map<string, unknown>();

/**
 * The key of a request among the carried answers: the path, and the body when it has one.
 * The web front keys the answers it carries the same way.
 * @public
 */
export function carriedKey(path: string, body?: Record<string, unknown>): string {
  return body === undefined ? path : `${path} ${JSON.stringify(body)}`;
}

/** Puts the answers the page was drawn from where the controllers will look for them. */
export function carryAnswers(answers: CarriedAnswers): void {
  carried = new Map(Object.entries(answers));
}

/** Whether an answer for this request was carried. */
export function hasCarriedAnswer(path: string, body?: Record<string, unknown>): boolean {
  return carried.has(carriedKey(path, body));
}

/**
 * The answer carried for this request, read into its record with `decode`; null when none was
 * carried, or when it is no success the record can be read from (the store is asked then, as
 * without a page drawn on the server).
 */
export function takeCarriedAnswer<R extends { readonly code: number | null }>(
  path: string,
  decode: (data: unknown) => R,
  body?: Record<string, unknown>,
): R | null {
  const key = carriedKey(path, body);
  if (!carried.has(key)) return null;
  try {
    const record = decode(carried.get(key));
    return record.code === 200 ? record : null;
  } catch {
    return null;
  }
}

/** Forgets what the page carried, once its first pass is on screen. */
export function dropCarriedAnswers(): void {
  carried = new Map();
}
