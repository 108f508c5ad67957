import fs from 'node:fs';
import { Worker } from 'node:worker_threads';

// The app's first screens drawn on the server, in a worker of their own: a page that takes
// too long is sent plain while the worker finishes it, and the server's own work never waits
// for React. A worker that stops answering is replaced.

/** Which first screen the visitor's device will draw: the front knows no more of them. */
export type Visitor = 'guest' | 'customer';

export interface RenderRequest {
  address: string;
  visitor: Visitor;
  answers: Record<string, unknown>;
}

export interface RenderedPage {
  html: string;
  style: string;
  screen: string;
  window: { width: number; height: number };
}

/** `throw` and `slow` break the rendering on purpose, to see the plain page take its place. */
export type RenderFault = 'throw' | 'slow' | null;

interface Waiting {
  resolve: (page: RenderedPage | null) => void;
  timer: NodeJS.Timeout;
}

/** How long a worker may keep a page past its time-out before it is taken for stuck. */
const STUCK_MS = 5000;
/** The render times kept for the figures. */
const TIMES_KEPT = 2000;

export class PageRenderer {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, Waiting>();
  private next = 1;
  private stuck: NodeJS.Timeout | null = null;
  private readonly times: number[] = [];

  constructor(
    private readonly bundle: string,
    private readonly fault: RenderFault,
    private readonly warn: (kind: string, message: string) => void,
  ) {}

  /** The renderer of the build whose app bundle is `bundle`; null when the build has none. */
  static of(
    bundle: string,
    fault: RenderFault,
    warn: (kind: string, message: string) => void,
  ): PageRenderer | null {
    if (!fs.existsSync(bundle)) return null;
    const renderer = new PageRenderer(bundle, fault, warn);
    renderer.warmUp();
    return renderer;
  }

  /**
   * Loads the app's bundle and draws one page ahead of the first visitor, who would otherwise
   * wait past the time-out for the worker to start and get the plain page.
   */
  private warmUp(): void {
    void this.render({ address: '/', visitor: 'guest', answers: {} }, 60_000);
  }

  /** The page drawn, or null when it failed or took longer than `timeoutMs`. */
  render(request: RenderRequest, timeoutMs: number): Promise<RenderedPage | null> {
    const worker = this.started();
    const id = this.next++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        this.warn(
          'render-late',
          `the plain page for ${request.address}: drawn in over ${timeoutMs} ms`,
        );
        this.watchStuck();
        resolve(null);
      }, timeoutMs);
      this.waiting.set(id, { resolve, timer });
      worker.postMessage({ id, request });
    });
  }

  /** Render times in milliseconds at the given fractions (0.5, 0.99), over the last pages. */
  percentiles(...fractions: number[]): number[] {
    const sorted = [...this.times].sort((a, b) => a - b);
    return fractions.map((f) =>
      sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(f * sorted.length))]!,
    );
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (this.stuck !== null) clearTimeout(this.stuck);
    for (const { resolve, timer } of this.waiting.values()) {
      clearTimeout(timer);
      resolve(null);
    }
    this.waiting.clear();
    await worker?.terminate();
  }

  private started(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./render_worker.mjs', import.meta.url), {
      workerData: { bundle: this.bundle, fault: this.fault },
      // The worker runs the app's bundle, plain JavaScript: no loader of the server's.
      execArgv: [],
    });
    worker.unref();
    worker.on(
      'message',
      (answer: { id: number; page?: RenderedPage; error?: string; ms: number }) => {
        if (this.stuck !== null) clearTimeout(this.stuck);
        this.stuck = null;
        this.times.push(answer.ms);
        if (this.times.length > TIMES_KEPT) this.times.shift();
        const waiting = this.waiting.get(answer.id);
        if (answer.error !== undefined)
          this.warn('render-failed', `a page not drawn: ${answer.error}`);
        if (waiting === undefined) return;
        this.waiting.delete(answer.id);
        clearTimeout(waiting.timer);
        waiting.resolve(answer.page ?? null);
      },
    );
    worker.on('error', (error) => {
      this.warn('render-failed', `the page worker stopped: ${error.message}`);
      this.replace(worker);
    });
    worker.on('exit', () => this.replace(worker));
    this.worker = worker;
    return worker;
  }

  /** Pages still waiting on a worker that is gone go out plain; the next page starts another. */
  private replace(worker: Worker): void {
    if (this.worker !== worker) return;
    this.worker = null;
    for (const { resolve, timer } of this.waiting.values()) {
      clearTimeout(timer);
      resolve(null);
    }
    this.waiting.clear();
  }

  private watchStuck(): void {
    if (this.stuck !== null) return;
    const worker = this.worker;
    this.stuck = setTimeout(() => {
      this.stuck = null;
      if (worker === null || this.worker !== worker) return;
      this.warn('render-stuck', 'the page worker stopped answering: it is replaced');
      this.replace(worker);
      void worker.terminate();
    }, STUCK_MS);
    this.stuck.unref();
  }
}
