import type { OrderDetails } from '../../data/models/order_model';
import { Product, SubAdd } from '../../data/models/product_model';
import { CartUtils } from '../../utils/cart_utils';
import { handleErrors } from '../../utils/call_api';
import {
  CartRefreshError,
  fetchTodaysProducts,
  type TodaysProducts,
} from '../../utils/cart_refresh';
import { isSoldOut } from '../../utils/stock';

/** A line whose unit price (its options included) is not what the customer paid. */
export interface PriceChange {
  readonly name: string;
  readonly was: number;
  readonly now: number;
}

/** What putting an order back into the cart comes to, before anything is put there. */
export interface Reorder {
  /** The lines to put in the cart, priced as the catalogue prices them today. */
  added: Product[];
  /** The names of the lines left out: their product is out of stock, or it or an option is gone. */
  missing: string[];
  /** The lines among `added` whose price has moved since the order. */
  priceChanges: PriceChange[];
}

/** The names of a line's options, as the store writes them in one text. */
export function optionNames(line: Pick<OrderDetails, 'AdditionsNames'>): string[] {
  return (line.AdditionsNames ?? '')
    .split(/[،,]/)
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/**
 * The product's values that the line chose, one per group, found by their names; null when a
 * name matches no value of a group not yet taken (the option is gone, or renamed).
 */
export function chosenValues(product: Product, names: readonly string[]): SubAdd[] | null {
  const groups = product.Additions ?? [];
  const taken = new Set<number>();
  const chosen: SubAdd[] = [];
  for (const name of names) {
    let found: SubAdd | null = null;
    groups.forEach((group, g) => {
      if (found !== null || taken.has(g)) return;
      const value = (group.subAdd ?? []).find((v) => v.title?.trim() === name);
      if (value !== undefined) {
        found = value;
        taken.add(g);
      }
    });
    if (found === null) return null;
    chosen.push(found);
  }
  return chosen;
}

/** A new cart line of `product` with the line's count and options, as the product page adds it. */
function cartLineOf(product: Product, count: number, values: readonly SubAdd[]): Product {
  const line = Product.fromJson(product.toJson());
  line.qun = count;
  line.cuttingType = 1;
  line.selectedAdds = values.map((v) => SubAdd.fromJson(v.toJson()));
  return line;
}

function lineName(line: OrderDetails): string {
  return line.product?.title ?? `#${line.product_id ?? ''}`;
}

/** A line's unit price with its options, as a product record with chosen values prices it. */
function unitPrice(line: Product): number {
  let price = line.price ?? 0;
  for (const value of line.selectedAdds ?? []) price += value.price ?? 0;
  return price;
}

function orderedUnitPrice(line: OrderDetails): number | null {
  if (line.price === null) return null;
  return line.price + (line.AdditionsPrices ?? 0);
}

/**
 * What putting the order's lines back into the cart would come to: the same products, counts
 * and options, priced as the catalogue prices them now, with what is left out (gone, or out
 * of stock) and what costs something else now. Nothing is put in the cart yet, so that the
 * customer can be told first. Null when the store could not be asked (its toast has been shown).
 */
export async function planReorder(lines: readonly OrderDetails[]): Promise<Reorder | null> {
  let catalogue: TodaysProducts;
  try {
    catalogue = await fetchTodaysProducts(
      lines.flatMap((l) => (l.product_id === null ? [] : [l.product_id])),
    );
  } catch (failure) {
    // The customer is told why the store could not be asked, not that a reading failed.
    handleErrors(failure instanceof CartRefreshError && failure.cause ? failure.cause : failure);
    return null;
  }
  const added: Product[] = [];
  const missing: string[] = [];
  const priceChanges: PriceChange[] = [];
  for (const line of lines) {
    const found = line.product_id === null ? null : (catalogue.get(line.product_id) ?? null);
    const product = found !== null && found.price !== null ? found : null;
    const values = product === null ? null : chosenValues(product, optionNames(line));
    const count = line.count ?? 0;
    if (product === null || values === null || isSoldOut(product) || !(count > 0)) {
      missing.push(lineName(line));
      continue;
    }
    const cartLine = cartLineOf(product, count, values);
    added.push(cartLine);
    const was = orderedUnitPrice(line);
    const now = unitPrice(cartLine);
    if (was !== null && was !== now) priceChanges.push({ name: lineName(line), was, now });
  }
  return { added, missing, priceChanges };
}

/** The option values of a line, in an order that does not depend on how they were chosen. */
function optionKey(line: Product): string {
  return (line.selectedAdds ?? [])
    .map((v) => v.id ?? -1)
    .sort((a, b) => a - b)
    .join(',');
}

function sameLine(a: Product, b: Product): boolean {
  return a.id !== null && a.id === b.id && optionKey(a) === optionKey(b);
}

/**
 * The cart with `added` in it: a line of the same product with the same options as one already
 * there adds its count to that line (which keeps its place); any other comes at the end.
 */
function mergeLines(cart: readonly Product[], added: readonly Product[]): Product[] {
  const merged = cart.map((line) => Product.fromJson(line.toJson()));
  for (const line of added) {
    const same = merged.find((kept) => sameLine(kept, line));
    if (same === undefined) merged.push(Product.fromJson(line.toJson()));
    else same.qun = (same.qun ?? 0) + (line.qun ?? 0);
  }
  return merged;
}

/** Puts the planned lines in the cart, merged with what it holds. */
export async function putInCart(added: readonly Product[]): Promise<void> {
  let cart: Product[];
  try {
    cart = await CartUtils.getCartList();
  } catch {
    // The cart page shows an unreadable cart as empty; the reordered lines start a fresh one.
    cart = [];
  }
  await CartUtils.saveCartList(mergeLines(cart, added));
}
