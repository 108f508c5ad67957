// Cart lines as the product page writes them, built from the store's own product answers so
// that a journey or a benchmark can open the app with a filled cart without walking through the
// product page. Plain TypeScript on fetch: the journeys (node:test) and the bench (ESM) share it.
import { apiHeaders, type SignedIn } from './session';

type Json = Record<string, unknown>;

/** One stored cart line: the product's cart-line members with the customer's choices. */
export type CartLine = Json;

/** Only the store's API address is needed; any running reference store has it. */
export interface StoreAddress {
  readonly apiUrl: string;
}

/** Nobody signed in: the product answer is the same for a visitor. */
export const visitor: SignedIn = { token: null, user: { id: 0 } };

const optionValue = (v: Json): Json => ({
  id: v.id,
  title: v.title,
  subAdd: v.subAdd,
  img: v.img,
  price: v.price,
});

const valuesOf = (group: Json): Json[] => (group.subAdd as Json[] | null) ?? [];

/**
 * Fetches product `productId` from the store and returns it as a cart line of `qun` pieces:
 * the first value of each option group chosen, cutting type 1.
 */
export async function cartLine(
  store: StoreAddress,
  session: SignedIn,
  productId: number,
  qun: number,
): Promise<CartLine> {
  const res = await fetch(`${store.apiUrl}Product`, {
    method: 'POST',
    headers: apiHeaders(session),
    body: JSON.stringify({ user_id: session.user.id, id: productId }),
  });
  const answer = (await res.json()) as Json;
  if (answer.code !== 200)
    throw new Error(`product ${productId} not answered: ${String(answer.message)}`);
  const p = answer.data as Json;
  const groups = (p.Additions as Json[] | null) ?? [];
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    instock: p.instock,
    priceBefore: p.priceBefore,
    price: p.price,
    offer: p.offer,
    img: p.img,
    Additions: groups.map((g) => ({
      id: g.id,
      title: g.title,
      option_type: g.option_type,
      img: g.img,
      additions_options: g.additions_options,
      subAdd: valuesOf(g).map(optionValue),
    })),
    qun,
    cuttingType: 1,
    selectedAdds: groups
      .map((g) => valuesOf(g)[0])
      .filter((v): v is Json => v !== undefined)
      .map(optionValue),
  };
}

/** `count` equal lines of product `productId`, `qun` pieces each; the store is asked once. */
export async function cartLines(
  store: StoreAddress,
  session: SignedIn,
  productId: number,
  count: number,
  qun = 1,
): Promise<CartLine[]> {
  const line = await cartLine(store, session, productId, qun);
  return Array.from({ length: count }, () => line);
}

/**
 * The value of `cart_key` in the browser's storage: the preference store keeps each entry as the
 * JSON of its value, and the cart's value is itself the JSON text of its lines.
 */
export const cartEntry = (lines: readonly CartLine[]): string =>
  JSON.stringify(JSON.stringify(lines));
