import type { FastifyInstance } from 'fastify';
import type { Kept } from './kept.js';

// The web front reads the catalogue the way the app does: through the store API, as a guest, so
// that a store running another backend can run the same front against its own API, and so that
// nothing of one customer can ever reach a page's head. By default the API is this server's
// own, called in process; FRONT_API_URL names another.

/** One request of the store API: a GET without a body, a POST of JSON with one. Answers its text. */
export type StoreCall = (apiPath: string, body?: Record<string, unknown>) => Promise<string>;

/** The headers the app sends a guest's requests with. */
const GUEST_HEADERS = { lang: 'ar', Authorization: '', 'Content-Type': 'application/json' };

/** An answer larger than this is no catalogue page: it is refused rather than read on. */
const MOST_BYTES = 8 * 1024 * 1024;
/** However slow the store, a request of the front gives up after this. */
const REMOTE_LIMIT_MS = 5000;

/** This server's own API, without a socket: the request goes through its routes and hooks. */
export function inProcessCalls(app: FastifyInstance): StoreCall {
  return async (apiPath, body) => {
    const res = await app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url: `/api/${apiPath}`,
      headers: GUEST_HEADERS,
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    return res.payload;
  };
}

/**
 * An address setting read as a folder (FRONT_API_URL's API root, FRONT_PICTURES_URL's pictures),
 * checked at start: an http(s) address, ending in a slash.
 */
export function folderUrl(value: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting}: "${value}" is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new Error(
      `${setting}: "${value}" must be an http or https address such as https://shop.example/api/`,
    );
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

async function readBounded(res: Response): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (declared > MOST_BYTES) throw new Error(`an answer of ${declared} bytes`);
  if (res.body === null) return '';
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of res.body) {
    size += chunk.byteLength;
    if (size > MOST_BYTES) throw new Error(`an answer past ${MOST_BYTES} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Another backend's API, over HTTP. A redirect is not followed: the API is where it was named. */
export function remoteCalls(root: string): StoreCall {
  return async (apiPath, body) => {
    const res = await fetch(new URL(apiPath, root), {
      method: body === undefined ? 'GET' : 'POST',
      headers: { ...GUEST_HEADERS, Accept: 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      redirect: 'error',
      signal: AbortSignal.timeout(REMOTE_LIMIT_MS),
    });
    return readBounded(res);
  };
}

// The records as the front needs them, read with the app's own rules: a member of the wrong
// type spoils the answer (the page then goes out plain), an absent one is null.

export interface ProductInfo {
  id: number;
  title: string;
  description: string | null;
  price: number;
  instock: number | null;
  img: string | null;
  gallery: string[];
  departmentId: number | null;
  /** on the offers page */
  offer: boolean;
  updatedAt: string | null;
  barcode: string | null;
}

export interface DepartmentInfo {
  id: number;
  title: string;
  img: string | null;
  updatedAt: string | null;
}

export interface StoreInfo {
  name: string | null;
  about: string | null;
  img: string | null;
}

export interface ProductList {
  products: ProductInfo[];
  lastPage: number;
}

type Json = Record<string, unknown>;

class SpoiltAnswer extends Error {}

function object(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new SpoiltAnswer(`${what} is not an object`);
  return value as Json;
}

function optional<T>(json: Json, key: string, type: 'string' | 'number'): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value)))
    throw new SpoiltAnswer(`${key} is not a ${type}`);
  return value as T;
}

function required<T>(json: Json, key: string, type: 'string' | 'number'): T {
  const value = optional<T>(json, key, type);
  if (value === null) throw new SpoiltAnswer(`${key} is missing`);
  return value;
}

function id(json: Json): number {
  const value = required<number>(json, 'id', 'number');
  if (!Number.isSafeInteger(value)) throw new SpoiltAnswer('id is not a whole number');
  return value;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new SpoiltAnswer(`${what} is not a list`);
  return value;
}

export function productInfo(value: unknown): ProductInfo {
  const json = object(value, 'a product');
  const images =
    json.images === undefined || json.images === null ? [] : list(json.images, 'images');
  return {
    id: id(json),
    title: required<string>(json, 'title', 'string'),
    description: optional<string>(json, 'description', 'string'),
    price: required<number>(json, 'price', 'number'),
    instock: optional<number>(json, 'instock', 'number'),
    img: optional<string>(json, 'img', 'string'),
    gallery: images.flatMap(
      (image) => optional<string>(object(image, 'a picture'), 'img', 'string') ?? [],
    ),
    departmentId: optional<number>(json, 'mainCat_id', 'number'),
    offer: (optional<number>(json, 'offer', 'number') ?? 0) > 0,
    updatedAt: optional<string>(json, 'updated_at', 'string'),
    barcode: optional<string>(json, 'barcode', 'string'),
  };
}

function departmentInfo(value: unknown): DepartmentInfo {
  const json = object(value, 'a department');
  return {
    id: id(json),
    title: required<string>(json, 'title', 'string'),
    img: optional<string>(json, 'img', 'string'),
    updatedAt: optional<string>(json, 'updated_at', 'string'),
  };
}

function productList(value: unknown): ProductList {
  const page = object(value, 'a page of products');
  const lastPage = optional<number>(page, 'last_page', 'number') ?? 1;
  return {
    products: list(page.data, 'the page').map(productInfo),
    lastPage: Number.isSafeInteger(lastPage) && lastPage > 0 ? lastPage : 1,
  };
}

/** The store said there is no such thing (code 404): an answer like any other, kept as one. */
const MISSING = Symbol('missing');
type Read<T> = T | typeof MISSING;

/** The `data` of a store answer with code 200; MISSING for code 404; anything else throws. */
function dataOf(text: string): unknown {
  let answer: Json;
  try {
    answer = object(JSON.parse(text), 'the answer');
  } catch (error) {
    throw error instanceof SpoiltAnswer ? error : new SpoiltAnswer('the answer is not JSON');
  }
  if (answer.code === 200) return answer.data;
  if (answer.code === 404) return MISSING;
  throw new SpoiltAnswer(`the store answered code ${String(answer.code)}`);
}

/** The catalogue as the store API gives it to a guest, each answer kept briefly. */
export class StoreCatalogue {
  constructor(
    private readonly call: StoreCall,
    private readonly kept: Kept,
    private readonly ttlMs: number,
  ) {}

  private answer<T>(
    key: string,
    apiPath: string,
    body: Record<string, unknown> | undefined,
    read: (data: unknown) => T,
  ): Promise<Read<T>> {
    return this.kept.through(`api|${key}`, async () => {
      const text = await this.call(apiPath, body);
      const data = dataOf(text);
      // Kept as records, roughly twice the text it was read from.
      return {
        value: data === MISSING ? MISSING : read(data),
        bytes: 2 * text.length,
        ttlMs: this.ttlMs,
      };
    });
  }

  async store(): Promise<StoreInfo> {
    const read = await this.answer('Setting', 'Setting', undefined, (data) => {
      const json = object(data, 'the settings');
      return {
        name: optional<string>(json, 'name', 'string'),
        about: optional<string>(json, 'aboutApp', 'string'),
        img: optional<string>(json, 'img', 'string'),
      };
    });
    return read === MISSING ? { name: null, about: null, img: null } : read;
  }

  async departments(): Promise<DepartmentInfo[]> {
    const read = await this.answer('MainCategories', 'MainCategories', undefined, (data) =>
      list(data, 'the departments').map(departmentInfo),
    );
    return read === MISSING ? [] : read;
  }

  /** The product, or null when the store has none of that id. */
  async product(productId: number): Promise<ProductInfo | null> {
    const read = await this.answer(
      `Product|${productId}`,
      'Product',
      { user_id: 0, id: productId },
      productInfo,
    );
    return read === MISSING ? null : read;
  }

  /** A page of a department's products, or null when the store has no such department. */
  async productsOf(departmentId: number, page = 1): Promise<ProductList | null> {
    const read = await this.answer(
      `ProductsOfCategory|${departmentId}|${page}`,
      'ProductsOfCategory',
      { user_id: 0, mainCatId: departmentId, offer: false, page },
      productList,
    );
    return read === MISSING ? null : read;
  }

  /** A page of the store's offers, which the offers page asks for under the first department. */
  async offers(page = 1): Promise<ProductList> {
    const first = (await this.departments())[0];
    if (first === undefined) return { products: [], lastPage: 1 };
    const read = await this.answer(
      `Offers|${page}`,
      'ProductsOfCategory',
      { user_id: 0, mainCatId: first.id, offer: true, page },
      productList,
    );
    return read === MISSING ? { products: [], lastPage: 1 } : read;
  }

  /**
   * Every product of every department, for the sitemap: page after page, each read once and not
   * kept (the sitemap is), at most `most` of them.
   */
  async everyProduct(most: number): Promise<ProductInfo[]> {
    const all: ProductInfo[] = [];
    for (const department of await this.departments()) {
      for (let page = 1; all.length < most; page++) {
        const data = dataOf(
          await this.call('ProductsOfCategory', {
            user_id: 0,
            mainCatId: department.id,
            offer: false,
            page,
          }),
        );
        if (data === MISSING) break;
        const read = productList(data);
        all.push(...read.products);
        if (page >= read.lastPage || read.products.length === 0) break;
      }
    }
    return all.slice(0, most);
  }
}
