import { Product, ProductModel, ProductsModel, SubAdd } from '../data/models/product_model';
import { SharedPrefs } from '../data/network/local/shared_prefs';
import { DioHelper } from '../data/network/remote/dio_helper';
import { isHttpError } from '../data/network/remote/http_client';
import { isSoldOut } from './stock';

/**
 * Today's record of each product asked about, by id; null for one the store no longer sells.
 * A product not asked about is not in the map: nothing is known of it.
 */
export type TodaysProducts = ReadonlyMap<number, Product | null>;

/** What the store makes today of one cart line; no review at all means it stands as it is. */
export type LineReview =
  /** Unit prices with the chosen options, as the line holds it and as the store asks it now. */
  | { readonly kind: 'changed'; readonly before: number; readonly after: number }
  /** The product, or one of the options the line chose, is no longer sold. */
  | { readonly kind: 'gone' }
  | { readonly kind: 'outOfStock' };

interface ChangedLine {
  readonly line: Product;
  readonly before: number;
  readonly after: number;
}

/** A cart held against today's store. */
export interface CartRefresh {
  readonly today: TodaysProducts;
  readonly changed: readonly ChangedLine[];
  readonly gone: readonly Product[];
  readonly outOfStock: readonly Product[];
}

/** The store could not say what it asks today; the cart is left as it was. */
export class CartRefreshError extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(`The cart's products could not be read: ${reason}`, options);
    this.name = 'CartRefreshError';
  }
}

const BATCH = 'Products';
/** The store answers at most this many products in one request. */
const BATCH_SIZE = 200;
/** Product requests in flight at once on a backend that answers them one by one. */
const ONE_BY_ONE_AT_ONCE = 4;

/** Set once a backend showed it has no batch of products: it is asked product by product. */
let batchMissing = false;

/** For tests that swap one backend for another. */
export function forgetBackendShape(): void {
  batchMissing = false;
}

/**
 * Today's record of each of `ids`, in as few requests as the backend allows: one batch, or one
 * `Product` request per product where the backend has no batch. Rejects with a
 * CartRefreshError when the store could not be asked or its answer does not fit.
 */
export async function fetchTodaysProducts(ids: readonly number[]): Promise<TodaysProducts> {
  const asked = [...new Set(ids)];
  if (asked.length === 0) return new Map();
  if (!batchMissing) {
    const batch = await askInBatches(asked);
    if (batch !== null) return batch;
    batchMissing = true;
  }
  return askOneByOne(asked);
}

/** Null when the backend turns out to have no batch. */
async function askInBatches(ids: readonly number[]): Promise<TodaysProducts | null> {
  const today = new Map<number, Product | null>(ids.map((id) => [id, null]));
  for (let from = 0; from < ids.length; from += BATCH_SIZE) {
    const chunk = ids.slice(from, from + BATCH_SIZE);
    const answer = await ask(() =>
      DioHelper.postData(BATCH, { user_id: SharedPrefs.getCurrentUserId(), ids: chunk }),
    );
    if (answer === 'no such path') return null;
    let model: ProductsModel;
    try {
      model = ProductsModel.fromJson(answer);
    } catch (cause) {
      // A store's answer that does not fit is spoilt; anything else is a backend that answers
      // every path it does not know with a page of its own.
      if (isAnswer(answer))
        throw new CartRefreshError(`${BATCH} answered in another form`, { cause });
      return null;
    }
    if (model.code === 404) return null;
    if (model.code !== 200 || model.data === null)
      throw new CartRefreshError(`${BATCH} answered code ${String(model.code)}`);
    // Only the ids asked for count; an id the store left out is a product it no longer has.
    for (const product of model.data) {
      if (product.id !== null && today.has(product.id)) today.set(product.id, product);
    }
  }
  return today;
}

async function askOneByOne(ids: readonly number[]): Promise<TodaysProducts> {
  const today = new Map<number, Product | null>();
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const id = ids[next++]!;
      today.set(id, await askOne(id));
    }
  };
  await Promise.all(Array.from({ length: Math.min(ONE_BY_ONE_AT_ONCE, ids.length) }, worker));
  // In the order asked, whichever answer came first.
  return new Map(ids.map((id) => [id, today.get(id) ?? null]));
}

async function askOne(id: number): Promise<Product | null> {
  const answer = await ask(() =>
    DioHelper.postData('Product', { user_id: SharedPrefs.getCurrentUserId(), id }),
  );
  // Only the store's own word makes a product gone; an address it does not answer says nothing.
  if (answer === 'no such path') throw new CartRefreshError(`product ${id} was not answered`);
  let model: ProductModel;
  try {
    model = ProductModel.fromJson(answer);
  } catch (cause) {
    throw new CartRefreshError(`product ${id} answered in another form`, { cause });
  }
  if (model.code === 200) return model.data;
  // A store that is busy, down, or no longer knows the customer says nothing of the product.
  const code = model.code ?? 0;
  if (code === 401 || code === 429 || code >= 500)
    throw new CartRefreshError(`product ${id} answered code ${code}`);
  return null;
}

/** The answer's body; 'no such path' for an HTTP 404, 405 or 501. Rejects on any failure. */
async function ask(request: () => Promise<{ data: unknown }>): Promise<unknown> {
  try {
    return (await request()).data;
  } catch (failure) {
    const status = isHttpError(failure) ? failure.response?.status : undefined;
    if (status === 404 || status === 405 || status === 501) return 'no such path';
    throw new CartRefreshError(String(failure), { cause: failure });
  }
}

/** A body in the store's envelope: an object with an integer `code`. */
function isAnswer(body: unknown): boolean {
  return (
    typeof body === 'object' && body !== null && Number.isInteger((body as { code?: unknown }).code)
  );
}

const valuePrice = (value: SubAdd): number => value.price ?? 0;

function unitPrice(price: number, values: readonly SubAdd[]): number {
  let sum = price;
  for (const value of values) sum += valuePrice(value);
  return sum;
}

/** Today's option values of `product` that the line chose, in the line's order; null when one is gone. */
function todaysValues(line: Product, product: Product): SubAdd[] | null {
  const values = new Map<number, SubAdd>();
  for (const group of product.Additions ?? [])
    for (const value of group.subAdd ?? []) if (value.id !== null) values.set(value.id, value);
  const chosen: SubAdd[] = [];
  for (const add of line.selectedAdds ?? []) {
    const value = add.id === null ? undefined : values.get(add.id);
    if (value === undefined) return null;
    chosen.push(value);
  }
  return chosen;
}

/**
 * What today's store makes of `line`: null while nothing is known of its product, and when it
 * can be ordered as it is. A price counts as changed when the product's or any chosen option's
 * differs, as the store compares them, even where the two changes cancel out.
 */
export function reviewLine(line: Product, today: TodaysProducts): LineReview | null {
  if (line.id === null || !today.has(line.id)) return null;
  const product = today.get(line.id) ?? null;
  if (product === null || product.price === null) return { kind: 'gone' };
  const values = todaysValues(line, product);
  if (values === null) return { kind: 'gone' };
  if (isSoldOut(product)) return { kind: 'outOfStock' };
  const held = line.selectedAdds ?? [];
  const moved =
    line.price !== product.price || values.some((v, i) => valuePrice(v) !== valuePrice(held[i]!));
  if (!moved) return null;
  return {
    kind: 'changed',
    before: unitPrice(line.price ?? 0, held),
    after: unitPrice(product.price, values),
  };
}

/** The lines held against `today`, each of them in one of the three lists or in none. */
export function reviewCart(lines: readonly Product[], today: TodaysProducts): CartRefresh {
  const changed: ChangedLine[] = [];
  const gone: Product[] = [];
  const outOfStock: Product[] = [];
  for (const line of lines) {
    const review = reviewLine(line, today);
    if (review?.kind === 'changed')
      changed.push({ line, before: review.before, after: review.after });
    else if (review?.kind === 'gone') gone.push(line);
    else if (review?.kind === 'outOfStock') outOfStock.push(line);
  }
  return { today, changed, gone, outOfStock };
}

/** Asks the store about the lines' products and holds the lines against its answer. */
export async function refreshCart(lines: readonly Product[]): Promise<CartRefresh> {
  const ids = lines.flatMap((line) => (line.id === null ? [] : [line.id]));
  return reviewCart(lines, await fetchTodaysProducts(ids));
}

/**
 * The line as today's store has it: the product's own record (its name, picture and price),
 * the same count and options at today's prices. A line that cannot be ordered, or one whose
 * product was not asked about, stays as it is.
 */
function todaysLine(line: Product, today: TodaysProducts): Product {
  if (line.id === null) return line;
  const product = today.get(line.id) ?? null;
  const review = reviewLine(line, today);
  if (product === null || (review !== null && review.kind !== 'changed')) return line;
  const values = todaysValues(line, product);
  if (values === null) return line;
  const fresh = Product.fromJson(product.toMap());
  fresh.qun = line.qun;
  fresh.cuttingType = line.cuttingType;
  fresh.selectedAdds = values.map((v) => SubAdd.fromJson(v.toJson()));
  return fresh;
}

/** The cart with today's prices on every line that can still be ordered. */
export function withTodaysPrices(lines: readonly Product[], today: TodaysProducts): Product[] {
  return lines.map((line) => todaysLine(line, today));
}

/** The cart without the lines that can no longer be ordered. */
export function withoutUnavailable(lines: readonly Product[], today: TodaysProducts): Product[] {
  return lines.filter((line) => {
    const kind = reviewLine(line, today)?.kind;
    return kind !== 'gone' && kind !== 'outOfStock';
  });
}
