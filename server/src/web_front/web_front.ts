import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { robotsText, sitemapXml, SITEMAP_MOST } from './crawl.js';
import { canonicalPath, headOf, pageAt, type Site } from './heads.js';
import { Kept } from './kept.js';
import { headTags, withHead } from './markup.js';
import {
  folderUrl,
  inProcessCalls,
  remoteCalls,
  StoreCatalogue,
  type StoreCall,
} from './store_api.js';

// The web front: every page of the app goes out as the build's index.html with a head of its
// own (its title, its description, its picture for previews, and a product's structured data),
// read from the store API. The build itself is unchanged, so a store serving the plain files
// from a CDN gets today's page, and so does every request the front cannot answer in time.

/** A page the front answers: with its head, or the plain page with a 404 for a page of nothing. */
export type FrontPage = { status: 200; html: string } | { status: 404 };

/** How long the sitemap may take to gather, page after page of products. */
const SITEMAP_LIMIT_MS = 20_000;

/** One line of a kind a minute at most: a store that is down must not flood the log. */
function quietLog(log: FastifyBaseLogger) {
  const last = new Map<string, number>();
  return (kind: string, message: string) => {
    const now = Date.now();
    if ((last.get(kind) ?? 0) > now - 60_000) return;
    last.set(kind, now);
    log.warn(`web front: ${message}`);
  };
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T | 'late'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export interface FrontOptions {
  call: StoreCall;
  /** moves on when the catalogue behind `call` changes; constant for another backend's */
  generation: () => number;
  site: () => Site;
  timeoutMs: number;
  cacheMs: number;
  cacheBytes: number;
  log: FastifyBaseLogger;
  /** where the catalogue is read from, for the start line */
  source: string;
}

export class WebFront {
  private readonly kept: Kept;
  private readonly catalogue: StoreCatalogue;
  private readonly warn: (kind: string, message: string) => void;

  constructor(private readonly options: FrontOptions) {
    this.kept = new Kept(options.cacheBytes, options.generation);
    this.catalogue = new StoreCatalogue(options.call, this.kept, options.cacheMs);
    this.warn = quietLog(options.log);
  }

  get source(): string {
    return this.options.source;
  }

  /**
   * The page at `path` (decoded, without its query) built on the build's `index`; null when the
   * plain page is to go out as it is: an address of no page, a store that did not answer within
   * the time-out or answered something that is no catalogue.
   */
  async page(path: string, index: string): Promise<FrontPage | null> {
    const page = pageAt(path);
    if (page === null) return null;
    if (page === 'missing') return { status: 404 };
    const work = this.kept
      .through(`page|${canonicalPath(page)}`, async () => {
        const head = await headOf(page, this.catalogue, this.options.site());
        const html = head === 'missing' ? null : withHead(index, headTags(head));
        // A build whose page has no head to write into goes out as it is.
        const value: FrontPage | null =
          head === 'missing' ? { status: 404 } : html === null ? null : { status: 200, html };
        return { value, bytes: 2 * (html?.length ?? 32), ttlMs: this.options.cacheMs };
      })
      .catch((error: unknown) => {
        this.warn(
          'failed',
          `the plain page for ${path}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return null;
      });
    const answer = await withinTime(work, this.options.timeoutMs);
    if (answer === 'late') {
      this.warn(
        'late',
        `the plain page for ${path}: the store took over ${this.options.timeoutMs} ms`,
      );
      return null;
    }
    return answer;
  }

  robots(): string {
    return robotsText(this.options.site().origin);
  }

  /** The sitemap, gathered through the store API; it throws when the store did not answer. */
  sitemap(): Promise<string> {
    return this.kept.through('sitemap', async () => {
      const gather = (async () => {
        const departments = await this.catalogue.departments();
        const products = await this.catalogue.everyProduct(SITEMAP_MOST);
        return sitemapXml(this.options.site().origin, departments, products);
      })();
      const xml = await withinTime(gather, SITEMAP_LIMIT_MS);
      if (xml === 'late') throw new Error(`the store took over ${SITEMAP_LIMIT_MS} ms`);
      return { value: xml, bytes: 2 * xml.length, ttlMs: this.options.cacheMs };
    });
  }
}

/** The front of this server, reading its own API in process unless FRONT_API_URL names another. */
export function webFrontOf(app: FastifyInstance, ctx: Ctx): WebFront {
  const { settings } = ctx;
  const remote =
    settings.frontApiUrl === null ? null : folderUrl(settings.frontApiUrl, 'FRONT_API_URL');
  const pictures =
    settings.frontPicturesUrl === null
      ? null
      : folderUrl(settings.frontPicturesUrl, 'FRONT_PICTURES_URL');
  return new WebFront({
    call: remote === null ? inProcessCalls(app) : remoteCalls(remote),
    generation: remote === null ? () => ctx.answers.generation : () => 0,
    site: () => {
      const origin = ctx.front.origin();
      return { origin, pictures: pictures ?? `${origin}/Upload/` };
    },
    timeoutMs: settings.frontTimeoutMs,
    cacheMs: settings.frontCacheSeconds * 1000,
    cacheBytes: settings.frontCacheBytes,
    log: ctx.log,
    source: remote === null ? "this server's API, in process" : remote,
  });
}
