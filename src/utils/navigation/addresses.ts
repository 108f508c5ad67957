import { getStartingScreen } from '../starting_screen';
import {
  inMemoryParams,
  mainPageNumbers,
  mainPagePaths,
  numericParams,
  pathNumber,
  webPaths,
  type MainPageName,
  type ScreenName,
} from './routes';

/** A page as an address describes it. */
export interface AddressedPage {
  name: ScreenName;
  params?: object;
}

/**
 * The pages' addresses as the routes table gives them, in both directions: the browser's stack
 * lives on them, and the phones' app links open the main layout's pages through them.
 */
export interface WebLinking {
  /** The page an address opens; none for an address of no page. */
  pageAt(address: string): AddressedPage | undefined;
  /** The address of a page, with the params that are not in its path as the query. */
  addressOf(name: ScreenName, params: object | undefined): string;
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

interface Pattern {
  name: ScreenName;
  segments: string[];
  /** The main layout's page the address names. */
  page?: MainPageName;
}

// The screens' own addresses come first: the main layout's plain list of places has no address
// of its own, its page is the places screen's.
const patterns: Pattern[] = [
  ...(Object.keys(webPaths) as ScreenName[])
    .filter((name) => webPaths[name] !== '')
    // The main layout's own address names its home page, as its other pages' addresses do.
    .map((name) => ({
      name,
      segments: segmentsOf(webPaths[name]),
      ...(name === 'MainScreen' ? { page: 'home' as const } : {}),
    })),
  ...(Object.keys(mainPagePaths) as MainPageName[])
    .filter((page) => page !== 'home')
    .map((page) => ({
      name: 'MainScreen' as const,
      segments: segmentsOf(mainPagePaths[page]),
      page,
    })),
];

function numbersOf(name: ScreenName, page: MainPageName | undefined): readonly string[] {
  return page === undefined ? (numericParams[name] ?? []) : (mainPageNumbers[page] ?? []);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The page an address opens; none for an address of no page. */
export function pageAt(address: string): AddressedPage | undefined {
  const [pathAndQuery = ''] = address.split('#');
  const cut = pathAndQuery.indexOf('?');
  const path = cut < 0 ? pathAndQuery : pathAndQuery.slice(0, cut);
  const query = cut < 0 ? '' : pathAndQuery.slice(cut + 1);
  const segments = segmentsOf(path).map(decode);
  // The bare address is the app's front door, which is the main layout for a customer who
  // signed in earlier: only a visitor sees the splash there.
  if (segments.length === 0) return { name: getStartingScreen() };
  for (const { name, segments: pattern, page } of patterns) {
    if (pattern.length !== segments.length) continue;
    const params: Record<string, unknown> = page === undefined ? {} : { page };
    const matches = pattern.every((part, i) => {
      const segment = segments[i]!;
      if (part.startsWith(':')) {
        params[part.slice(1)] = segment;
        return true;
      }
      return part === segment;
    });
    if (!matches) continue;
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      if (!(key in params)) params[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
    }
    for (const key of inMemoryParams[name] ?? []) delete params[key];
    for (const key of numbersOf(name, page)) {
      if (typeof params[key] === 'string') params[key] = pathNumber(params[key]);
    }
    return Object.keys(params).length > 0 ? { name, params } : { name };
  }
  return undefined;
}

function text(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function pathOf(name: ScreenName, values: Record<string, unknown>): string {
  if (name !== 'MainScreen') return webPaths[name];
  const page = values.page;
  delete values.page;
  return typeof page === 'string' && page in mainPagePaths
    ? mainPagePaths[page as MainPageName]
    : mainPagePaths.home;
}

/** The address of a page, with the params that are not in its path as the query. */
export function addressOf(name: ScreenName, params: object | undefined): string {
  const values: Record<string, unknown> = { ...params };
  for (const key of inMemoryParams[name] ?? []) delete values[key];
  const path = segmentsOf(pathOf(name, values)).map((part) => {
    if (!part.startsWith(':')) return part;
    const key = part.slice(1);
    const value = values[key];
    delete values[key];
    return encodeURIComponent(text(value));
  });
  const query = Object.entries(values)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(text(value))}`)
    .join('&');
  return `/${path.join('/')}${query === '' ? '' : `?${query}`}`;
}

export const linking: WebLinking = { pageAt, addressOf };

/** The page a web address opens; none for an unknown one. */
export function pageOfAddress(address: string): ScreenName | undefined {
  return pageAt(address)?.name;
}
