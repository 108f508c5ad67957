import { pathNumber, webPaths, type ScreenName } from '../../../src/utils/navigation/routes.js';
import {
  APP_NAME,
  documentTitle,
  mainPagePaths,
  mainPageTitles,
  orderTitle,
  screenTitles,
  type MainPageName,
} from '../../../src/utils/navigation/page_titles.js';
import { clip, plainText, type PageHead } from './markup.js';
import type { ProductInfo, StoreCatalogue, StoreInfo } from './store_api.js';

// Which page of the app an address opens, and what its head says. The addresses and the titles
// are the app's own tables, so that a page's tab reads the same before and after the app starts.

/** A page of the app, as far as its head is concerned. */
export type Addressed =
  | { kind: 'home' }
  | { kind: 'offers' }
  | { kind: 'departments' }
  | { kind: 'department'; id: number }
  | { kind: 'product'; id: number }
  /** any other page: titled from the table, with the store's own description */
  | { kind: 'page'; path: string; title: string };

/** The address of a store the front writes into pages: where customers and pictures are. */
export interface Site {
  origin: string;
  /** the root the pictures lie under, as `<root><Kind>/<file>`, ending in a slash */
  pictures: string;
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

interface Pattern {
  segments: string[];
  page: (params: Record<string, string>, path: string) => Addressed | 'missing';
}

/** An id in an address, read as the app reads it; one the store could never have is missing. */
function idOf(text: string | undefined): number | null {
  const n = pathNumber(text ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

const screen = (name: Exclude<ScreenName, 'MainScreen'>, title: string): Pattern => ({
  segments: segmentsOf(webPaths[name]),
  page: (_params, path) => ({ kind: 'page', path, title }),
});

// The screens' own addresses come first, as in the app: the main layout's list of places has
// no address of its own, its page is the places screen's.
const patterns: Pattern[] = [
  {
    segments: segmentsOf(webPaths.ProductDetailsScreen),
    page: ({ productId }) => {
      const id = idOf(productId);
      return id === null ? 'missing' : { kind: 'product', id };
    },
  },
  {
    segments: segmentsOf(webPaths.OrderDetailsScreen),
    page: ({ orderId }, path) => ({
      kind: 'page',
      path,
      title: orderTitle(pathNumber(orderId ?? '')),
    }),
  },
  { segments: segmentsOf(webPaths.MainScreen), page: () => ({ kind: 'home' }) },
  ...(Object.keys(screenTitles) as (keyof typeof screenTitles)[])
    .filter(
      (name) =>
        name !== 'ProductDetailsScreen' &&
        name !== 'OrderDetailsScreen' &&
        name !== 'SplashScreen' &&
        webPaths[name] !== '',
    )
    .map((name) => screen(name, screenTitles[name])),
  { segments: segmentsOf(mainPagePaths.offers), page: () => ({ kind: 'offers' }) },
  { segments: segmentsOf(mainPagePaths.departments), page: () => ({ kind: 'departments' }) },
  {
    segments: segmentsOf(mainPagePaths.department),
    page: ({ selectedCat }) => {
      const id = idOf(selectedCat);
      return id === null ? 'missing' : { kind: 'department', id };
    },
  },
  ...(Object.keys(mainPagePaths) as MainPageName[])
    .filter((page) => !['home', 'offers', 'departments', 'department'].includes(page))
    .map((page): Pattern => ({
      segments: segmentsOf(mainPagePaths[page]),
      page: (_params, path) => ({ kind: 'page', path, title: mainPageTitles[page] }),
    })),
];

/**
 * The page an address (its path, decoded, without the query) opens; 'missing' for an address
 * of a page that cannot exist (a product id that is no number); null for no page of the app.
 */
export function pageAt(path: string): Addressed | 'missing' | null {
  const segments = segmentsOf(path);
  if (segments.length === 0) return { kind: 'home' };
  for (const pattern of patterns) {
    if (pattern.segments.length !== segments.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.segments.every((part, i) => {
      if (part.startsWith(':')) {
        params[part.slice(1)] = segments[i]!;
        return true;
      }
      return part === segments[i];
    });
    if (matches) return pattern.page(params, `/${segments.join('/')}`);
  }
  return null;
}

/** The page's own address: one for each page, whatever query or slashes it was reached by. */
export function canonicalPath(page: Addressed): string {
  switch (page.kind) {
    case 'home':
      return '/';
    case 'offers':
      return `/${mainPagePaths.offers}`;
    case 'departments':
      return `/${mainPagePaths.departments}`;
    case 'department':
      return `/${mainPagePaths.department.replace(':selectedCat', String(page.id))}`;
    case 'product':
      return `/${webPaths.ProductDetailsScreen.replace(':productId', String(page.id))}`;
    case 'page':
      return page.path
        .split('/')
        .map((segment) => encodeURIComponent(segment))
        .join('/');
  }
}

/** A description: what a preview shows under the name. */
const DESCRIPTION_CHARS = 200;

/** A product's price as its page shows it: the riyals, to the halala, without a point for whole ones. */
export function priceText(price: number): string {
  return `${Math.round(price * 100) / 100} ر.س`;
}

function picture(site: Site, kind: string, file: string | null): string | null {
  return file === null || file === ''
    ? null
    : `${site.pictures}${kind}/${encodeURIComponent(file)}`;
}

const isSoldOut = (product: ProductInfo) => product.instock !== null && product.instock <= 0;

/** Names of the first few products, as a page of them would list them. */
function named(products: ProductInfo[]): string {
  return products
    .slice(0, 8)
    .map((p) => p.title.trim())
    .filter(Boolean)
    .join('، ');
}

function storeName(store: StoreInfo): string {
  return store.name?.trim() || APP_NAME;
}

/** The store's own words for itself: its about text, else its departments. */
function storeDescription(store: StoreInfo, departments: string[]): string {
  const about = store.about === null ? '' : plainText(store.about);
  if (about !== '') return clip(about, DESCRIPTION_CHARS);
  const name = storeName(store);
  return clip(
    departments.length > 0 ? `${name}: ${departments.join('، ')}` : name,
    DESCRIPTION_CHARS,
  );
}

/** The product as structured data: a Product with its one Offer, in riyals. */
function productData(product: ProductInfo, url: string, images: string[], seller: string) {
  return {
    '@context': 'https://schema.org',
    '@type': 'Product',
    name: product.title,
    ...(product.description ? { description: plainText(product.description) } : {}),
    ...(images.length > 0 ? { image: images } : {}),
    sku: String(product.id),
    ...(product.barcode !== null && /^\d{13}$/.test(product.barcode)
      ? { gtin13: product.barcode }
      : {}),
    url,
    offers: {
      '@type': 'Offer',
      url,
      price: Math.round(product.price * 100) / 100,
      priceCurrency: 'SAR',
      availability: isSoldOut(product)
        ? 'https://schema.org/OutOfStock'
        : 'https://schema.org/InStock',
      itemCondition: 'https://schema.org/NewCondition',
      seller: { '@type': 'Organization', name: seller },
    },
  };
}

/**
 * The head of a page, from the store's answers; 'missing' when the store has no such product
 * or department. Nothing in it belongs to one customer: every answer is a guest's.
 */
export async function headOf(
  page: Addressed,
  catalogue: StoreCatalogue,
  site: Site,
): Promise<PageHead | 'missing'> {
  const canonical = `${site.origin}${canonicalPath(page)}`;
  const [store, departments] = await Promise.all([catalogue.store(), catalogue.departments()]);
  const siteName = storeName(store);
  const general = {
    canonical,
    siteName,
    type: 'website' as const,
    image: picture(site, 'Setting', store.img),
    imageAlt: siteName,
    description: storeDescription(store, departments.map((d) => d.title.trim()).filter(Boolean)),
  };
  switch (page.kind) {
    case 'home':
      return { ...general, title: documentTitle(mainPageTitles.home), name: siteName };
    case 'departments':
      return {
        ...general,
        title: documentTitle(mainPageTitles.departments),
        name: `${mainPageTitles.departments} – ${siteName}`,
      };
    case 'page':
      return { ...general, title: documentTitle(page.title), name: page.title };
    case 'offers': {
      const { products } = await catalogue.offers();
      const first = products.find((p) => p.img);
      return {
        ...general,
        title: documentTitle(mainPageTitles.offers),
        name: `${mainPageTitles.offers} – ${siteName}`,
        description:
          products.length > 0
            ? clip(`عروض ${siteName}: ${named(products)}`, DESCRIPTION_CHARS)
            : general.description,
        ...(first ? { image: picture(site, 'Product', first.img), imageAlt: first.title } : {}),
      };
    }
    case 'department': {
      const department = departments.find((d) => d.id === page.id);
      if (department === undefined) return 'missing';
      const list = await catalogue.productsOf(page.id);
      if (list === null) return 'missing';
      const name = department.title.trim() || mainPageTitles.department;
      const listed = named(list.products);
      return {
        ...general,
        title: documentTitle(name),
        name,
        description: clip(
          listed ? `${name} من ${siteName}: ${listed}` : `${name} من ${siteName}`,
          DESCRIPTION_CHARS,
        ),
        image: picture(site, 'Category', department.img) ?? general.image,
        imageAlt: name,
      };
    }
    case 'product': {
      const product = await catalogue.product(page.id);
      if (product === null) return 'missing';
      const name = product.title.trim() || screenTitles.ProductDetailsScreen;
      const about = product.description === null ? '' : plainText(product.description);
      const images = [product.img, ...product.gallery].flatMap(
        (file) => picture(site, 'Product', file) ?? [],
      );
      return {
        ...general,
        type: 'product',
        title: documentTitle(name),
        name,
        description: clip(
          about ? `${priceText(product.price)} – ${about}` : priceText(product.price),
          DESCRIPTION_CHARS,
        ),
        image: images[0] ?? general.image,
        imageAlt: name,
        product: { price: Math.round(product.price * 100) / 100, inStock: !isSoldOut(product) },
        structured: productData(product, canonical, images, siteName),
      };
    }
  }
}
