import { computeBill, sameAmount, type Bill } from '../bill.js';
import type { Ctx } from '../context.js';
import { ApiError, MSG } from '../http.js';
import type { LineInput, OrderForm } from './form.js';

/** Half a halala either way is the app's rounding, not a different price. */
export const differs = (sent: number, store: number): boolean => !sameAmount(sent, store);

/** The customer's cart is stale: `field` names what differs, for the log only. */
export function pricesChanged(field: string): ApiError {
  const error = new ApiError(409, MSG.pricesChanged);
  error.cause = field;
  return error;
}

/** A product as a refusal names it: what the cart should now hold of it. */
interface NamedProduct {
  id: number;
  title: string;
  price: number;
  instock: number;
}

const names = (products: NamedProduct[]): string => products.map((p) => p.title).join('، ');

/**
 * Lines priced as they no longer are: the message names their products, and `data` carries
 * each with today's price, so the app can put its cart right without guessing which line.
 */
function productsRepriced(products: NamedProduct[], fields: string[]): ApiError {
  const error = new ApiError(409, `${MSG.pricesChanged}: ${names(products)}`);
  error.cause = fields.join(', ');
  error.data = products;
  return error;
}

/** Products the store has none of today, every one of them named at once. */
function productsOutOfStock(products: NamedProduct[]): ApiError {
  const message =
    products.length === 1
      ? `المنتج "${products[0]!.title}" غير متوفر حالياً`
      : `المنتجات ${products.map((p) => `"${p.title}"`).join('، ')} غير متوفرة حالياً`;
  const error = new ApiError(410, message);
  error.data = products;
  return error;
}

function settingsTax(ctx: Ctx): number {
  const row = ctx.db.prepare("SELECT value FROM settings WHERE key = 'tax'").get() as
    { value: string | null } | undefined;
  const tax = Number(row?.value ?? 0);
  return Number.isFinite(tax) ? tax : 0;
}

/** An order line at the store's own prices. */
export interface PricedLine {
  productId: number;
  count: number;
  price: number;
  cuttingType: number | null;
  additions: { id: number; title: string; price: number }[];
  /** the additions' titles as the order's line shows them, or null without any */
  names: string | null;
  additionsPrice: number;
}

/**
 * Every price comes from the store's own catalogue; the app's figures are only compared.
 * Every line is looked at before refusing, so one answer names all that the cart must change:
 * the products out of stock first, then those whose prices moved, then the tax.
 */
export function priceLines(ctx: Ctx, order: Pick<OrderForm, 'lines' | 'tax'>): PricedLine[] {
  const { db } = ctx;
  const productOf = db.prepare('SELECT id, title, price, instock FROM products WHERE id = ?');
  const additionOf = db.prepare(
    'SELECT v.id, v.title, COALESCE(v.price, 0) AS price FROM addition_values v JOIN addition_groups g ON g.id = v.group_id WHERE v.id = ? AND g.product_id = ?',
  );
  const outOfStock = new Map<number, NamedProduct>();
  const repriced = new Map<number, NamedProduct>();
  const staleFields: string[] = [];
  const priced = order.lines.map((line: LineInput, i): PricedLine => {
    const product = productOf.get(line.productId) as NamedProduct | undefined;
    if (!product) throw new ApiError(404, `${MSG.productMissing}: data[${i}][product_id]`);
    if (!product.instock) outOfStock.set(product.id, product);
    const stale = (field: string) => {
      staleFields.push(field);
      repriced.set(product.id, product);
    };
    if (differs(line.price, product.price)) stale(`data[${i}][price]`);
    const additions = line.additions.map((a, j) => {
      const row = additionOf.get(a.id, line.productId) as
        { title: string; price: number } | undefined;
      if (!row) throw new ApiError(422, `${MSG.badRequest}: data[${i}][additions][${j}][id]`);
      if (differs(a.price, row.price)) stale(`data[${i}][additions][${j}][price]`);
      return { id: a.id, title: row.title, price: row.price };
    });
    let each = 0.0;
    for (const a of additions) each += a.price;
    return {
      productId: line.productId,
      count: line.count,
      price: product.price,
      cuttingType: line.cuttingType,
      additions,
      names: additions.length ? additions.map((a) => a.title).join('، ') : null,
      additionsPrice: each,
    };
  });
  if (outOfStock.size > 0) throw productsOutOfStock([...outOfStock.values()]);
  if (repriced.size > 0) throw productsRepriced([...repriced.values()], staleFields);
  if (order.tax !== settingsTax(ctx)) throw pricesChanged('tax');
  return priced;
}

/**
 * The bill in the app's own order of operations, from the store's figures; the totals the app
 * sent must be the same to the halala's rounding.
 */
export function priceOrder(
  order: Pick<OrderForm, 'tax' | 'total' | 'totalFirst'>,
  lines: PricedLine[],
  couponPercent: number,
  deliveryPrice: number,
): Bill {
  const bill = computeBill(
    lines.map((l) => ({
      count: l.count,
      price: l.price,
      additions: l.additions.map((a) => a.price),
    })),
    order.tax,
    couponPercent,
    deliveryPrice,
  );
  if (differs(order.totalFirst, bill.totalFirst)) throw pricesChanged('totalFirst');
  if (differs(order.total, bill.total)) throw pricesChanged('total');
  return bill;
}
