import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { visitorOf } from './web_front/drawn_pages.js';
import type { WebFront } from './web_front/web_front.js';

// The web build served as a CDN would serve it: every file read once at start, each compressible
// one compressed once (beside it at build time, or here on its first request, off the event
// loop), and answered from memory with a strong validator. Content-hashed files are cached for
// good; the page and the service worker are revalidated on every visit, so a new build is
// picked up at once and never mixed with the old one.

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/** Already compressed formats gain nothing from another pass. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);

/** Files the build writes for the servers, not for the browser. */
const NOT_SERVED = new Set(['/_headers', '/web-headers.json']);

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

type Encoding = 'br' | 'gzip';

interface Entry {
  type: string;
  raw: Buffer;
  /** the content's own hash; each encoding gets its own tag from it */
  hash: string;
  cacheControl: string;
  compressible: boolean;
  encoded: Map<Encoding, Promise<Buffer>>;
  /** made for a request (a page with its own head): compressed fast rather than small */
  made?: boolean;
}

/**
 * Export names carry a content hash: Metro's bundles (`index-<32 hex>.js`) and assets
 * (`name.<32 hex>.png`). Anything else may change under the same name.
 */
export function isContentHashed(sitePath: string): boolean {
  return /[-.][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i.test(path.posix.basename(sitePath));
}

/** The page's own security headers, as the build wrote them for its settings. */
export interface PageHeaders {
  [name: string]: string;
}

/**
 * The headers of the page when the build left none (a build made by hand): the same policy with
 * this server as the only host the app talks to.
 */
export const DEFAULT_PAGE_HEADERS: PageHeaders = {
  'Content-Security-Policy':
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; " +
    "frame-src 'self' https:; worker-src 'self'; manifest-src 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'geolocation=(self), camera=(), microphone=(), payment=()',
};

interface HeaderFile {
  page: PageHeaders;
  /** pages of the site the app itself frames (the payment's way back), with their headers */
  framed: { paths: string[]; headers: PageHeaders };
}

/** The same headers, for a page the app itself may frame. */
function framable(page: PageHeaders): PageHeaders {
  const csp = page['Content-Security-Policy'] ?? '';
  return {
    ...page,
    'Content-Security-Policy': csp.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

function readPageHeaders(dist: string): HeaderFile {
  const file = path.join(dist, 'web-headers.json');
  const parsed = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<HeaderFile>)
    : {};
  const page = parsed.page ?? DEFAULT_PAGE_HEADERS;
  return {
    page,
    framed: parsed.framed ?? { paths: ['/payments/callback'], headers: framable(page) },
  };
}

function sitePathOf(dist: string, full: string): string {
  return '/' + path.relative(dist, full).split(path.sep).join('/');
}

function load(dist: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  const walk = (dir: string) => {
    for (const name of fs.readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = path.join(dir, name);
      if (fs.statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      // Compressed twins written by the build are picked up with their file below.
      if (name.endsWith('.br') || name.endsWith('.gz')) continue;
      const site = sitePathOf(dist, full);
      if (NOT_SERVED.has(site)) continue;
      const ext = path.extname(name).toLowerCase();
      const raw = fs.readFileSync(full);
      const compressible = COMPRESSIBLE.has(ext) && raw.length > 256;
      const encoded = new Map<Encoding, Promise<Buffer>>();
      if (compressible) {
        for (const [encoding, suffix] of [
          ['br', '.br'],
          ['gzip', '.gz'],
        ] as const) {
          if (fs.existsSync(full + suffix)) {
            encoded.set(encoding, Promise.resolve(fs.readFileSync(full + suffix)));
          }
        }
      }
      files.set(site, {
        type: TYPES[ext] ?? 'application/octet-stream',
        raw,
        hash: createHash('sha256').update(raw).digest('hex').slice(0, 32),
        cacheControl: isContentHashed(site) ? IMMUTABLE : REVALIDATE,
        compressible,
        encoded,
      });
    }
  };
  walk(dist);
  return files;
}

/** The encoding to answer with: brotli when accepted, else gzip, else none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wants = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wants('br')) return 'br';
  if (wants('gzip')) return 'gzip';
  return null;
}

function encode(entry: Entry, encoding: Encoding): Promise<Buffer> {
  let body = entry.encoded.get(encoding);
  if (body === undefined) {
    body =
      encoding === 'br'
        ? brotli(entry.raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: entry.made ? 5 : 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
            },
          })
        : gzip(entry.raw, { level: entry.made ? 6 : 9 });
    entry.encoded.set(encoding, body);
  }
  return body;
}

/** Whether `If-None-Match` names this content, in any of its encodings (a weak comparison). */
export function matchesTag(ifNoneMatch: string | undefined, hash: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tag.replace(/^"|"$/g, '').split('-')[0] === hash;
  });
}

/**
 * Files made for requests (the pages with their heads, the sitemap), each kept by its content as
 * long as it is asked for, so that it is compressed once and not per request.
 */
function madeFiles(most: number) {
  const kept = new Map<string, Entry>();
  return (text: string, type: string, cacheControl: string): Entry => {
    const raw = Buffer.from(text);
    const hash = createHash('sha256').update(raw).digest('hex').slice(0, 32);
    const key = `${hash}|${type}|${cacheControl}`;
    let entry = kept.get(key);
    if (entry !== undefined) {
      kept.delete(key);
    } else {
      entry = {
        type,
        raw,
        hash,
        cacheControl,
        compressible: raw.length > 256,
        encoded: new Map(),
        made: true,
      };
      if (kept.size >= most) kept.delete(kept.keys().next().value!);
    }
    kept.set(key, entry);
    return entry;
  };
}

/** Paths the app's web build must never swallow with its index.html fallback. */
const SERVER_PREFIXES = ['/api/', '/Upload/', '/v1/', '/maps/', '/dev/', '/push/'];

/**
 * Serves the web build in `dist` at the site root, with deep links (such as /product/12) opening
 * the page. Does nothing when there is no build; unknown paths go to the app's not-found answer.
 * With a `front`, the site root and every deep link get the page with a head of their own, and
 * the front answers robots.txt and sitemap.xml; the file /index.html stays as built, since it is
 * the shell the service worker keeps for every page.
 */
export function registerWebBuild(app: FastifyInstance, dist: string, front?: WebFront): void {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return;
  const files = load(dist);
  const index = files.get('/index.html')!;
  const indexText = index.raw.toString('utf8');
  const headers = readPageHeaders(dist);
  const framedPaths = new Set(headers.framed.paths.map((p) => p.replace(/\/$/, '')));
  const made = madeFiles(1000);

  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    entry: Entry,
    isPage: boolean,
    status = 200,
  ) => {
    const encoding = entry.compressible ? chooseEncoding(request.headers['accept-encoding']) : null;
    const suffix = encoding === 'br' ? '-br' : encoding === 'gzip' ? '-gz' : '';
    reply.header('Cache-Control', entry.cacheControl);
    reply.header('ETag', `"${entry.hash}${suffix}"`);
    // A page the front may draw depends on the kind of visitor the cookie names, and on nothing
    // else of theirs: a cache keeps one page per kind.
    if (entry.compressible)
      reply.header(
        'Vary',
        isPage && front?.renderer ? 'Accept-Encoding, Cookie' : 'Accept-Encoding',
      );
    if (isPage) {
      const framed = framedPaths.has(request.url.split('?')[0]!.replace(/\/$/, ''));
      reply.headers(framed ? headers.framed.headers : headers.page);
    }
    if (status === 200 && matchesTag(request.headers['if-none-match'], entry.hash)) {
      return reply.code(304).send();
    }
    const body = encoding === null ? entry.raw : await encode(entry, encoding);
    reply.code(status).type(entry.type);
    if (encoding !== null) reply.header('Content-Encoding', encoding);
    return reply.send(body);
  };

  // Nothing of the visitor reaches a page (the front reads the store as a guest), so each page
  // is one answer for each kind of visitor: revalidated by its tag like the plain page, never
  // kept stale.
  const answerPage = async (request: FastifyRequest, reply: FastifyReply, url: string) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    const page =
      front === undefined
        ? null
        : await front.page(url, indexText, visitorOf(request.headers.cookie), query);
    if (page === null) return answer(request, reply, index, true);
    if (page.status === 404) return answer(request, reply, index, true, 404);
    return answer(request, reply, made(page.html, index.type, REVALIDATE), true);
  };

  if (front !== undefined) {
    app.get('/robots.txt', (request, reply) =>
      answer(request, reply, made(front.robots(), TYPES['.txt']!, 'public, max-age=3600'), false),
    );
    app.get('/sitemap.xml', async (request, reply) => {
      let xml: string;
      try {
        xml = await front.sitemap();
      } catch (error) {
        request.log.warn(`sitemap: ${error instanceof Error ? error.message : String(error)}`);
        // An empty sitemap would tell a search engine the store has no pages: ask it back later.
        return reply
          .code(503)
          .header('Retry-After', '60')
          .type(TYPES['.txt']!)
          .send('The sitemap is not available right now.');
      }
      return answer(request, reply, made(xml, 'application/xml; charset=utf-8', REVALIDATE), false);
    });
  }

  app.get('/*', (request, reply) => {
    let url: string;
    try {
      url = decodeURIComponent(request.url.split('?')[0]!);
    } catch {
      return reply.callNotFound();
    }
    if (url === '/') return answerPage(request, reply, url);
    const entry = files.get(url);
    if (entry !== undefined) return answer(request, reply, entry, entry === index);
    if (!SERVER_PREFIXES.some((p) => url.startsWith(p)) && !path.posix.extname(url)) {
      return answerPage(request, reply, url);
    }
    return reply.callNotFound();
  });
}
