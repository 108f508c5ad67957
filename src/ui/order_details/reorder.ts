import type { OrderDetails } from '../../data/models/order_model';
import { Product, ProductModel, SubAdd } from '../../data/models/product_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { CartUtils } from '../../utils/cart_utils';
import { handleErrors } from '../../utils/call_api';

/** What putting an order back into the cart came to. */
export interface Reorder {
  /** The lines now in the cart, priced as the catalogue prices them today. */
  added: Product[];
  /** The names of the lines left out: their product or one of their options is gone. */
  missing: string[];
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
export function cartLineOf(product: Product, count: number, values: readonly SubAdd[]): Product {
  const line = Product.fromJson(product.toJson());
  line.qun = count;
  line.cuttingType = 1;
  line.selectedAdds = values.map((v) => SubAdd.fromJson(v.toJson()));
  return line;
}

function lineName(line: OrderDetails): string {
  return line.product?.title ?? `#${line.product_id ?? ''}`;
}

type Catalogue = Map<number, Product | null>;

/** Today's record of each product of the order, once each; null for one the store no longer has. */
async function fetchProducts(ids: readonly number[]): Promise<Catalogue> {
  const catalogue: Catalogue = new Map();
  for (const id of ids) {
    if (catalogue.has(id)) continue;
    const response = await DioHelper.postData('Product', {
      user_id: SharedPrefs.getCurrentUserId(),
      id,
    });
    const model = ProductModel.fromJson(response.data);
    const product = model.code === 200 ? model.data : null;
    catalogue.set(id, product !== null && product.price !== null ? product : null);
  }
  return catalogue;
}

/**
 * Puts the order's lines back into the cart: the same products, counts and options, priced as
 * the catalogue prices them now. A line whose product or any option is gone is left out and
 * named. Returns null when the store could not be asked (its toast has been shown); the cart is
 * then as it was.
 */
export async function reorder(lines: readonly OrderDetails[]): Promise<Reorder | null> {
  let catalogue: Catalogue;
  try {
    catalogue = await fetchProducts(
      lines.flatMap((l) => (l.product_id === null ? [] : [l.product_id])),
    );
  } catch (failure) {
    handleErrors(failure);
    return null;
  }
  const added: Product[] = [];
  const missing: string[] = [];
  for (const line of lines) {
    const product = line.product_id === null ? null : (catalogue.get(line.product_id) ?? null);
    const values = product === null ? null : chosenValues(product, optionNames(line));
    const count = line.count ?? 0;
    if (product === null || values === null || !(count > 0)) {
      missing.push(lineName(line));
      continue;
    }
    added.push(cartLineOf(product, count, values));
  }
  if (added.length > 0) await CartUtils.addAllToCart(added);
  return { added, missing };
}
