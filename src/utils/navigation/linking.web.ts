import { getStartingScreen } from '../starting_screen';
import { inMemoryParams, numericParams, pathNumber, webPaths, type ScreenName } from './routes';

/** A page as an address describes it. */
export interface AddressedPage {
  name: ScreenName;
  params?: object;
}

/** How the browser's stack turns its pages into addresses and back. */
export interface WebLinking {
  /** The page an address opens; none for an address of no page. */
  pageAt(address: string): AddressedPage | undefined;
  /** The address of a page, with the params that are not in its path as the query. */
  addressOf(name: ScreenName, params: object | undefined): string;
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

const patterns = (Object.keys(webPaths) as ScreenName[])
  .filter((name) => webPaths[name] !== '')
  .map((name) => ({ name, segments: segmentsOf(webPaths[name]) }));

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function pageAt(address: string): AddressedPage | undefined {
  const [pathAndQuery = ''] = address.split('#');
  const cut = pathAndQuery.indexOf('?');
  const path = cut < 0 ? pathAndQuery : pathAndQuery.slice(0, cut);
  const query = cut < 0 ? '' : pathAndQuery.slice(cut + 1);
  const segments = segmentsOf(path).map(decode);
  // The bare address is the app's front door, which is the main layout for a customer who
  // signed in earlier: only a visitor sees the splash there.
  if (segments.length === 0) return { name: getStartingScreen() };
  for (const { name, segments: pattern } of patterns) {
    if (pattern.length !== segments.length) continue;
    const params: Record<string, unknown> = {};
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
    for (const key of numericParams[name] ?? []) {
      if (typeof params[key] === 'string') params[key] = pathNumber(params[key]);
    }
    return Object.keys(params).length > 0 ? { name, params } : { name };
  }
  return undefined;
}

function text(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function addressOf(name: ScreenName, params: object | undefined): string {
  const values: Record<string, unknown> = { ...params };
  for (const key of inMemoryParams[name] ?? []) delete values[key];
  const path = segmentsOf(webPaths[name]).map((part) => {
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
