import type { Product } from '../data/models/product_model';

/** What a tile, the product page and the cart say of a product the store has none of. */
export const SOLD_OUT = 'غير متوفر حالياً';
export const IN_STOCK = 'متوفر';

/** The store says it has none: `instock` of 0. A product that does not say is taken as in stock. */
export function isSoldOut(product: Pick<Product, 'instock'>): boolean {
  return product.instock !== null && product.instock <= 0;
}
