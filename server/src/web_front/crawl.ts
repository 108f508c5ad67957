import { webPaths, type ScreenName } from '../../../src/utils/navigation/routes.js';
import { mainPagePaths, type MainPageName } from '../../../src/utils/navigation/page_titles.js';
import type { DepartmentInfo, ProductInfo } from './store_api.js';
import { canonicalPath } from './heads.js';

// What search engines are told: the catalogue's pages are theirs to read, a customer's own pages
// (the account, the cart, the checkout, orders and payments) and the server's own paths are not,
// and the sitemap lists every page of the catalogue.

/** The pages that belong to one customer, or to a step of an order, by the app's own addresses. */
const PRIVATE_SCREENS: ScreenName[] = [
  'LoginScreen',
  'RegisterScreen',
  'VerificationScreen',
  'ConfirmPage',
  'PhoneScreen',
  'CodeCheckScreen',
  'ResetPasswordScreen',
  'CartScreen',
  'OrderOptionsScreen',
  'DeliveryTimeScreen',
  'PlacesScreen',
  'AddFavPlaceScreen',
  'OrderDetailsScreen',
  'NotificationsScreen',
  'PaymentCallbackScreen',
  'WebViewScreen',
];
const PRIVATE_PAGES: MainPageName[] = ['favourites', 'profile', 'orders', 'places'];
/** The server's own paths, which are no pages. */
const SERVER_PATHS = ['/api/', '/dev/', '/v1/', '/maps/', '/push/'];

/** A rule's prefix: an address up to its first param, so that every order's page is covered. */
function prefixOf(path: string): string {
  const at = path.indexOf(':');
  return `/${at < 0 ? path : path.slice(0, at)}`;
}

/** Whether the rule for `shorter` already covers every address under `path`. */
const covers = (shorter: string, path: string) =>
  shorter !== path &&
  path.startsWith(shorter) &&
  (shorter.endsWith('/') || path[shorter.length] === '/');

export function robotsText(origin: string): string {
  const rules = [
    ...new Set([
      ...SERVER_PATHS,
      ...PRIVATE_SCREENS.map((name) => prefixOf(webPaths[name])),
      ...PRIVATE_PAGES.map((page) => prefixOf(mainPagePaths[page])),
    ]),
  ];
  const disallowed = rules.filter((path) => !rules.some((other) => covers(other, path)));
  return [
    'User-agent: *',
    'Allow: /',
    ...disallowed.map((path) => `Disallow: ${path}`),
    '',
    `Sitemap: ${origin}/sitemap.xml`,
    '',
  ].join('\n');
}

/** A sitemap holds at most this many addresses. */
export const SITEMAP_MOST = 50_000;

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]!);

/**
 * The day of a store time stamp ("2026-12-20 10:00:00", or ISO), as the sitemap writes it; null
 * for anything that is no real day.
 */
export function dayOf(stamp: string | null): string | null {
  const m = stamp === null ? null : /^(\d{4})-(\d{2})-(\d{2})(?:[ T]|$)/.exec(stamp);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? m[0].slice(0, 10) : null;
}

/** The latest of some days, compared as text: they are all yyyy-MM-dd. */
function latest(days: (string | null)[]): string | null {
  return days.reduce<string | null>((a, b) => (b !== null && (a === null || b > a) ? b : a), null);
}

export function sitemapXml(
  origin: string,
  departments: DepartmentInfo[],
  products: ProductInfo[],
): string {
  const productDays = products.map((p) => dayOf(p.updatedAt));
  const byDepartment = new Map<number, (string | null)[]>();
  products.forEach((p, i) => {
    if (p.departmentId === null) return;
    const days = byDepartment.get(p.departmentId) ?? [];
    days.push(productDays[i]!);
    byDepartment.set(p.departmentId, days);
  });
  const departmentDays = departments.map((d) =>
    latest([dayOf(d.updatedAt), ...(byDepartment.get(d.id) ?? [])]),
  );
  // A page changes with whatever it lists: the home page with everything, a department with
  // its products.
  const entries: { path: string; day: string | null }[] = [
    { path: canonicalPath({ kind: 'home' }), day: latest([...productDays, ...departmentDays]) },
    {
      path: canonicalPath({ kind: 'offers' }),
      day: latest(productDays.filter((_day, i) => products[i]!.offer)),
    },
    ...departments.map((d, i) => ({
      path: canonicalPath({ kind: 'department', id: d.id }),
      day: departmentDays[i]!,
    })),
    ...products.map((p, i) => ({
      path: canonicalPath({ kind: 'product', id: p.id }),
      day: productDays[i]!,
    })),
  ];
  const seen = new Set<string>();
  const urls = entries
    .filter((e) => !seen.has(e.path) && seen.add(e.path))
    .slice(0, SITEMAP_MOST)
    .map(
      (e) =>
        `<url><loc>${escapeXml(origin + e.path)}</loc>${e.day === null ? '' : `<lastmod>${e.day}</lastmod>`}</url>`,
    );
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n' +
    urls.join('\n') +
    '\n</urlset>\n'
  );
}
