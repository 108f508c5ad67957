import { AppState } from 'react-native';

import { PrefKeys, SharedPrefs } from '../data/network/local/shared_prefs';
import { Product } from '../data/models/product_model';
import { afterPaint } from './after_paint';

const RULE = '-'.repeat(67);

/** The stored cart could not be read back as cart lines. */
export class CartReadError extends Error {
  constructor(cause: unknown) {
    super(`The stored cart is not a list of cart lines: ${String(cause)}`);
    this.name = 'CartReadError';
  }
}

function storedText(): string {
  const value = SharedPrefs.getPrefsData(PrefKeys.cart);
  return typeof value === 'string' ? value : '';
}

function readCart(): Product[] {
  const text = storedText();
  if (text === '') return [];
  try {
    return Product.decode(text);
  } catch (cause) {
    throw new CartReadError(cause);
  }
}

/**
 * One log call for the whole cart: a console with a debugger attached pays for every call, and
 * a long cart costs hundreds of them, which used to hold up the page that read it.
 */
function logCart(list: readonly Product[]): void {
  const lines: string[] = [];
  for (const line of list) {
    lines.push(`CART : ${line.title}`, `QUN : ${line.qun}`);
    for (const add of line.selectedAdds ?? []) lines.push(`ADDS : ${add.title}`);
    lines.push(RULE);
  }
  lines.push(`NumberOfProducts : ${list.length}`, RULE);
  console.log(lines.join('\n'));
}

/**
 * A rewrite of the cart waiting for the next painted frame. Encoding and storing a long cart
 * takes longer than a frame, so a quantity tap shows its answer first and writes just after.
 * Nothing may see the cart in between: every other cart operation, the page going out of sight
 * and the app going to the background write it at once.
 */
interface PendingSave {
  list: readonly Product[];
  settle: { resolve: () => void; reject: (failure: unknown) => void }[];
}
let pending: PendingSave | null = null;

function flushPendingSave(): void {
  const job = pending;
  if (job === null) return;
  pending = null;
  let written: Promise<boolean>;
  try {
    written = SharedPrefs.savePrefsData(PrefKeys.cart, Product.encode(job.list));
  } catch (failure) {
    for (const { reject } of job.settle) reject(failure);
    return;
  }
  written.then(
    () => {
      for (const { resolve } of job.settle) resolve();
    },
    (failure: unknown) => {
      for (const { reject } of job.settle) reject(failure);
    },
  );
}

let flushHooked = false;
function hookFlushOnLeave(): void {
  if (flushHooked) return;
  flushHooked = true;
  // On the web this follows the page's visibility too.
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') flushPendingSave();
  });
  // Closing the tab or leaving the site may come without a visibility change first; storage
  // writes there are synchronous, so the cart is stored before the page goes.
  const page = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
  if (typeof page.addEventListener === 'function')
    page.addEventListener('pagehide', flushPendingSave);
}

/**
 * The cart, kept on the device as one JSON text under `cart_key`. Lines are never merged and
 * have no identity beyond their place in the list.
 */
export class CartUtils {
  /** Rejects with a CartReadError when the stored text is not a cart. */
  static async getCartList(): Promise<Product[]> {
    flushPendingSave();
    const list = readCart();
    logCart(list);
    return list;
  }

  /**
   * Appends a line. The in-memory cart already holds it when the returned promise settles, so a
   * following getCartList or getCartCount sees it; the write to disk goes on in the background.
   */
  static async addToCart(product: Product): Promise<void> {
    flushPendingSave();
    // The cart page shows an unreadable cart as empty; the customer's new line starts a fresh
    // one rather than being refused for ever.
    const list = readCartOrEmpty();
    list.push(product);
    void SharedPrefs.savePrefsData(PrefKeys.cart, Product.encode(list));
    logCart(list);
  }

  /** Appends several lines at once, in their order, with one write. */
  static async addAllToCart(products: readonly Product[]): Promise<void> {
    flushPendingSave();
    const list = readCartOrEmpty();
    list.push(...products);
    await SharedPrefs.savePrefsData(PrefKeys.cart, Product.encode(list));
    logCart(list);
  }

  /**
   * Replaces the whole cart; settles once the text has been written, which is after the next
   * painted frame. Saves asked for before that frame write only the last list, once.
   */
  static saveCartList(list: readonly Product[]): Promise<void> {
    hookFlushOnLeave();
    return new Promise((resolve, reject) => {
      if (pending !== null) {
        pending.list = [...list];
        pending.settle.push({ resolve, reject });
        return;
      }
      const job: PendingSave = { list: [...list], settle: [{ resolve, reject }] };
      pending = job;
      void afterPaint().then(() => {
        if (pending === job) flushPendingSave();
      });
    });
  }

  /** The number of lines, not the sum of their quantities. */
  static async getCartCount(): Promise<number> {
    return (await CartUtils.getCartList()).length;
  }

  /** Empties the cart; returns at once. */
  static deleteCart(): void {
    flushPendingSave();
    void SharedPrefs.removeData(PrefKeys.cart).then(() => logCart(readCartOrEmpty()));
  }
}

/** What a sign-in made of the guest's cart and the customer's own. */
export type CartTakeBack = 'none' | 'restored' | 'merged';

type SavedCarts = Record<string, unknown[]>;

function readSavedCarts(): SavedCarts {
  const text = SharedPrefs.getPrefsData(PrefKeys.savedCarts);
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return value as SavedCarts;
    }
  } catch {
    // Unreadable: nobody's cart can be found in it any more.
  }
  return {};
}

function writeSavedCarts(carts: SavedCarts): Promise<boolean> {
  return Object.keys(carts).length === 0
    ? SharedPrefs.removeData(PrefKeys.savedCarts)
    : SharedPrefs.savePrefsData(PrefKeys.savedCarts, JSON.stringify(carts));
}

function savedLines(carts: SavedCarts, customerId: number): Product[] {
  const lines = carts[String(customerId)];
  if (!Array.isArray(lines)) return [];
  try {
    return Product.decode(JSON.stringify(lines));
  } catch {
    return [];
  }
}

/** One product with the same options: the same values chosen and the same cutting. */
function sameChoice(a: Product, b: Product): boolean {
  const values = (line: Product) =>
    (line.selectedAdds ?? [])
      .map((value) => value.id)
      .sort()
      .join(',');
  return a.id === b.id && a.cuttingType === b.cuttingType && values(a) === values(b);
}

/**
 * The customer's own lines with the guest's added: a product with the same options is one line
 * whose count is both counts (at the guest's newer price), anything else comes after.
 */
export function mergeCartLines(own: readonly Product[], guest: readonly Product[]): Product[] {
  const merged = [...own];
  for (const line of guest) {
    const at = merged.findIndex((kept) => sameChoice(kept, line));
    if (at < 0) {
      merged.push(line);
      continue;
    }
    const combined = Product.fromJson(line.toMap());
    combined.qun = (merged[at]!.qun ?? 0) + (line.qun ?? 0);
    merged[at] = combined;
  }
  return merged;
}

/**
 * One cart per customer on a shared device: a customer's cart is set aside for them as they
 * sign out, and the device's cart is a guest's again.
 */
export async function setAsideCart(customerId: number): Promise<void> {
  flushPendingSave();
  const lines = readCartOrEmpty();
  const carts = readSavedCarts();
  const key = String(customerId);
  if (lines.length > 0) carts[key] = lines.map((line) => line.toMap());
  else if (key in carts) delete carts[key];
  else return;
  await writeSavedCarts(carts);
  await SharedPrefs.removeData(PrefKeys.cart);
}

/** At a sign-in: the cart set aside for the customer comes back, with the guest's lines in it. */
export async function takeBackCart(customerId: number): Promise<CartTakeBack> {
  flushPendingSave();
  const carts = readSavedCarts();
  const own = savedLines(carts, customerId);
  if (!(String(customerId) in carts)) return 'none';
  delete carts[String(customerId)];
  await writeSavedCarts(carts);
  if (own.length === 0) return 'none';
  const guest = readCartOrEmpty();
  await SharedPrefs.savePrefsData(PrefKeys.cart, Product.encode(mergeCartLines(own, guest)));
  return guest.length === 0 ? 'restored' : 'merged';
}

function readCartOrEmpty(): Product[] {
  try {
    return readCart();
  } catch (failure) {
    console.log(`${String(failure)}; reading it as an empty cart`);
    return [];
  }
}
