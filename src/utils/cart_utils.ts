import { PrefKeys, SharedPrefs } from '../data/network/local/shared_prefs';
import { Product } from '../data/models/product_model';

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

function logCart(list: readonly Product[]): void {
  for (const line of list) {
    console.log(`CART : ${line.title}`);
    console.log(`QUN : ${line.qun}`);
    for (const add of line.selectedAdds ?? []) console.log(`ADDS : ${add.title}`);
    console.log(RULE);
  }
  console.log(`NumberOfProducts : ${list.length}`);
  console.log(RULE);
}

/**
 * The cart, kept on the device as one JSON text under `cart_key`. Lines are never merged and
 * have no identity beyond their place in the list.
 */
export class CartUtils {
  /** Rejects with a CartReadError when the stored text is not a cart. */
  static async getCartList(): Promise<Product[]> {
    const list = readCart();
    logCart(list);
    return list;
  }

  /**
   * Appends a line. The in-memory cart already holds it when the returned promise settles, so a
   * following getCartList or getCartCount sees it; the write to disk goes on in the background.
   */
  static async addToCart(product: Product): Promise<void> {
    // The cart page shows an unreadable cart as empty; the customer's new line starts a fresh
    // one rather than being refused for ever.
    const list = readCartOrEmpty();
    list.push(product);
    void SharedPrefs.savePrefsData(PrefKeys.cart, Product.encode(list));
    logCart(list);
  }

  /** Replaces the whole cart; settles once the text has been written. */
  static async saveCartList(list: readonly Product[]): Promise<void> {
    await SharedPrefs.savePrefsData(PrefKeys.cart, Product.encode([...list]));
  }

  /** The number of lines, not the sum of their quantities. */
  static async getCartCount(): Promise<number> {
    return (await CartUtils.getCartList()).length;
  }

  /** Empties the cart; returns at once. */
  static deleteCart(): void {
    void SharedPrefs.removeData(PrefKeys.cart).then(() => logCart(readCartOrEmpty()));
  }
}

function readCartOrEmpty(): Product[] {
  try {
    return readCart();
  } catch (failure) {
    console.log(`${String(failure)}; reading it as an empty cart`);
    return [];
  }
}
