import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { robotsText, sitemapXml, SITEMAP_MOST } from './crawl.js';
import { canonicalPath, headOf, pageAt, type Addressed, type Site } from './heads.js';
import { webPaths } from '../../../src/utils/navigation/routes.js';
import { answerReader, answersFor, withDrawing, type AnswerOf } from './drawn_pages.js';
import { Kept } from './kept.js';
import { headTags, withHead } from './markup.js';
import { PageRenderer, type RenderFault, type Visitor } from './page_renderer.js';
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
  /** the app bundled for Node beside the build, which draws the first screens; null: none */
  renderBundle: string | null;
  /** how long a page may take to draw before it goes out undrawn */
  renderTimeoutMs: number;
  renderFault: RenderFault;
}

/** A page that could not be drawn is asked to draw again soon, not kept undrawn. */
const UNDRAWN_MS = 1000;

export class WebFront {
  private readonly kept: Kept;
  private readonly catalogue: StoreCatalogue;
  private readonly warn: (kind: string, message: string) => void;
  readonly renderer: PageRenderer | null;
  private readonly answer: AnswerOf;

  constructor(private readonly options: FrontOptions) {
    this.kept = new Kept(options.cacheBytes, options.generation);
    this.catalogue = new StoreCatalogue(options.call, this.kept, options.cacheMs);
    this.warn = quietLog(options.log);
    this.renderer =
      options.renderBundle === null
        ? null
        : PageRenderer.of(options.renderBundle, options.renderFault, this.warn);
    const read = answerReader(options.call);
    this.answer = (apiPath, body) =>
      this.kept.through(`answer|${apiPath}|${JSON.stringify(body ?? null)}`, async () => {
        const value = await read(apiPath, body);
        return { value, bytes: 2 * JSON.stringify(value).length, ttlMs: options.cacheMs };
      });
  }

  /**
   * The first screen drawn into `html` (the page with its head), from the store's answers;
   * null when it is not drawn: a page the front leaves to the app, a store answer missing, a
   * drawing that failed or took too long.
   */
  private async drawn(
    html: string,
    page: Addressed,
    path: string,
    visitor: Visitor,
    query: string,
  ): Promise<string | null> {
    if (this.renderer === null) return null;
    const selectedCat = Number(new URLSearchParams(query).get('selectedCat') ?? 0);
    // The site root opens the splash for a guest; the main layout's own address, its home page.
    const splash = path === '/' && visitor === 'guest';
    const answers = await answersFor(
      page,
      splash,
      Number.isSafeInteger(selectedCat) ? selectedCat : 0,
      this.answer,
    ).catch((error: unknown) => {
      this.warn(
        'answers',
        `a page not drawn: ${error instanceof Error ? error.message : String(error)}`,
      );
      return null;
    });
    if (answers === null) return null;
    const address = `${path}${query === '' ? '' : `?${query}`}`;
    const rendered = await this.renderer.render(
      { address, visitor, answers },
      this.options.renderTimeoutMs,
    );
    return rendered === null ? null : withDrawing(html, rendered, visitor, answers);
  }

  get source(): string {
    return this.options.source;
  }

  /**
   * The page at `path` (decoded, without its query) built on the build's `index`; null when the
   * plain page is to go out as it is: an address of no page, a store that did not answer within
   * the time-out or answered something that is no catalogue.
   */
  async page(
    path: string,
    index: string,
    visitor: Visitor = 'guest',
    query = '',
  ): Promise<FrontPage | null> {
    const page = pageAt(path);
    if (page === null) return null;
    if (page === 'missing') return { status: 404 };
    // The site root and the main layout's own address are one page to a reader, but not to the
    // app: a guest's site root is the splash.
    const drawnPath =
      page.kind === 'home' && path.split('/').some((s) => s !== '')
        ? `/${webPaths.MainScreen}`
        : canonicalPath(page);
    // The one part of a query a drawn page depends on; any other is no new page to draw.
    const chosen = page.kind === 'offers' ? new URLSearchParams(query).get('selectedCat') : null;
    const drawnQuery = chosen === null ? '' : `selectedCat=${encodeURIComponent(chosen)}`;
    const work = this.kept
      .through(`page|${visitor}|${drawnPath}|${drawnQuery}`, async () => {
        const head = await headOf(page, this.catalogue, this.options.site());
        const headed = head === 'missing' ? null : withHead(index, headTags(head));
        const drawn =
          headed === null ? null : await this.drawn(headed, page, drawnPath, visitor, drawnQuery);
        const html = drawn ?? headed;
        // A build whose page has no head to write into goes out as it is.
        const value: FrontPage | null =
          head === 'missing' ? { status: 404 } : html === null ? null : { status: 200, html };
        const undrawn = drawn === null && this.renderer !== null && head !== 'missing';
        return {
          value,
          bytes: 2 * (html?.length ?? 32),
          ttlMs: undrawn ? Math.min(UNDRAWN_MS, this.options.cacheMs) : this.options.cacheMs,
        };
      })
      .catch((error: unknown) => {
        this.warn(
          'failed',
          `the plain page for ${path}: ${error instanceof Error ? error.message : String(error)}`,
        );
        return null;
      });
    const answer = await withinTime(
      work,
      this.options.timeoutMs + (this.renderer === null ? 0 : this.options.renderTimeoutMs),
    );
    if (answer === 'late') {
      this.warn(
        'late',
        `the plain page for ${path}: the store took over ${this.options.timeoutMs} ms`,
      );
      return null;
    }
    return answer;
  }

  close(): Promise<void> {
    return this.renderer?.close() ?? Promise.resolve();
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
    renderBundle:
      settings.frontRender === 'off'
        ? null
        : `${settings.webDist.replace(/[\\/]$/, '')}.render.cjs`,
    renderTimeoutMs: settings.frontRenderTimeoutMs,
    renderFault:
      settings.frontRender === 'throw' || settings.frontRender === 'slow'
        ? settings.frontRender
        : null,
  });
}
