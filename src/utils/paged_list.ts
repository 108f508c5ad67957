import type { PagedAnswer } from '../data/models/my_order_model';
import type { Serialisable } from '../data/models/data_answer';
import { exchange } from '../data/network/remote/api_call';
import type { ApiResponse } from '../data/network/remote/dio_helper';
import { callApi } from './call_api';
import { logJson } from './components/logger';

/**
 * A list the backend hands out a page at a time (its `paginate`), as far as it has been read.
 * Pages are numbered from 1; `lastPage` is the backend's word for how many there are.
 */
export interface PagedView<T> {
  readonly items: readonly T[];
  /** The first page is on its way. */
  readonly loading: boolean;
  readonly pagesLoaded: number;
  readonly lastPage: number;
  /** A further page is on its way. */
  readonly loadingMore: boolean;
  /** The last further page asked for did not come; asking again may bring it. */
  readonly moreFailed: boolean;
}

export const NO_PAGES: PagedView<never> = {
  items: [],
  loading: false,
  pagesLoaded: 0,
  lastPage: 0,
  loadingMore: false,
  moreFailed: false,
};

/** Whether the backend has a page after those read so far. */
export function hasMorePages(view: PagedView<unknown>): boolean {
  return view.pagesLoaded > 0 && view.pagesLoaded < view.lastPage;
}

/** Whether the whole list is here: its last page has been read. */
export function isComplete(view: PagedView<unknown>): boolean {
  return view.pagesLoaded > 0 && view.pagesLoaded >= view.lastPage;
}

interface HasId {
  readonly id: number | null;
}

/**
 * Items once each, in order. Pages are counted from the newest entry, so one that arrives
 * while the customer scrolls pushes the rest down a place and the next page starts with an
 * item already shown: the first showing stays.
 */
function unique<T extends HasId>(items: readonly T[]): T[] {
  const seen = new Set<number>();
  return items.filter((item) => {
    if (item.id === null) return true;
    if (seen.has(item.id)) return false;
    seen.add(item.id);
    return true;
  });
}

type Pages<T> = Pick<PagedView<T>, 'items' | 'pagesLoaded' | 'lastPage'>;

/**
 * The pages 1 to n as one list. A backend that sends no paging record has nothing beyond what
 * it sent; an empty page after the first means the list ends there, whatever the record said.
 */
function fromPages<T extends HasId>(
  pages: readonly (readonly T[])[],
  lastPage: number | null,
): Pages<T> {
  const n = pages.length;
  const endsHere = n > 1 && pages[n - 1]!.length === 0;
  return {
    items: unique(pages.flat()),
    pagesLoaded: n,
    lastPage: endsHere ? n : Math.max(lastPage ?? n, n),
  };
}

/** How a paged request ended, for the controller to emit the state of its own family. */
export type PageOutcome = 'loading' | 'success' | 'error' | 'failed' | 'moreLoading' | 'moreError';

/** What a controller of a paged list gives its reader. */
export interface PagedHost<T extends Serialisable & HasId> {
  /** The list as the controller's view holds it now. */
  paged(): PagedView<T>;
  isClosed(): boolean;
  show(outcome: PageOutcome, paged: PagedView<T>): void;
  request(page: number): Promise<ApiResponse>;
  /** The answer's record; a code 200 answer without its list is refused here. */
  decode(data: unknown): PagedAnswer<T>;
}

/**
 * Reads a paged list for its controller: the first page, the next one as the customer scrolls,
 * and all the pages shown again when the store may have changed them. Answers asked for before
 * the list started again (a sign-out, a fresh first page) go nowhere.
 */
export class PagedReader<T extends Serialisable & HasId> {
  private generation = 0;
  private refreshing: Promise<void> | null = null;
  private refreshAgain = false;
  private moreLoading: Promise<unknown> | null = null;

  constructor(private readonly host: PagedHost<T>) {}

  private with(change: Partial<PagedView<T>>): PagedView<T> {
    return { ...this.host.paged(), ...change };
  }

  /** Whatever is on its way is dropped. */
  reset(): void {
    this.generation += 1;
  }

  /**
   * The first page, afresh. The list and its paging are replaced once it comes with items; an
   * empty first page, a refusal or a failure leave what was shown.
   */
  async firstPage(): Promise<void> {
    const generation = ++this.generation;
    const current = () => generation === this.generation && !this.host.isClosed();
    const settled = () => this.with({ loading: false, loadingMore: false });
    const record = await callApi({
      loading: () => this.host.show('loading', this.with({ loading: true })),
      request: () => this.host.request(1),
      decode: (data) => this.host.decode(data),
      success: (model) => {
        if (!current()) return;
        const page = model.data ?? [];
        if (page.length === 0) return this.host.show('error', settled());
        const pages = fromPages([page], model.paginate?.lastPage ?? null);
        this.host.show('success', { ...settled(), ...pages, moreFailed: false });
      },
      error: () => {
        if (current()) this.host.show('error', settled());
      },
    });
    if (record.kind === 'failed' && current()) this.host.show('failed', settled());
  }

  /** The page after those shown, if the backend has one and none is on its way. */
  async nextPage(): Promise<void> {
    // The pages shown are being read again: the next one is the one after their answers.
    if (this.refreshing !== null) await this.refreshing;
    const view = this.host.paged();
    if (view.loading || view.loadingMore || !hasMorePages(view)) return;
    const generation = this.generation;
    const current = () => generation === this.generation && !this.host.isClosed();
    const failed = () => {
      if (current())
        this.host.show('moreError', this.with({ loadingMore: false, moreFailed: true }));
    };
    const asking = callApi({
      loading: () =>
        this.host.show('moreLoading', this.with({ loadingMore: true, moreFailed: false })),
      request: () => this.host.request(view.pagesLoaded + 1),
      decode: (data) => this.host.decode(data),
      success: (model) => {
        if (!current()) return;
        const now = this.host.paged();
        const page = model.data ?? [];
        const n = now.pagesLoaded + 1;
        this.host.show(
          'success',
          this.with({
            items: unique([...now.items, ...page]),
            pagesLoaded: n,
            lastPage: page.length === 0 ? n : Math.max(model.paginate?.lastPage ?? n, n),
            loadingMore: false,
          }),
        );
      },
      error: failed,
    });
    this.moreLoading = asking;
    const record = await asking.finally(() => {
      if (this.moreLoading === asking) this.moreLoading = null;
    });
    if (record.kind === 'failed') failed();
  }

  /**
   * Reads every page shown again and puts the answers in place of what they showed, without a
   * wait indicator and without a word when it fails: the list on screen is still the last one
   * the store gave. Before the first page there is nothing to read again. News that comes
   * while the pages are being read has them read once more after.
   */
  refresh(): Promise<void> {
    if (this.refreshing !== null) {
      this.refreshAgain = true;
      return this.refreshing;
    }
    const run = async () => {
      do {
        this.refreshAgain = false;
        await this.readShownPages();
      } while (this.refreshAgain && !this.host.isClosed());
    };
    const refreshing = run().finally(() => {
      this.refreshing = null;
    });
    this.refreshing = refreshing;
    return refreshing;
  }

  private async readShownPages(): Promise<void> {
    // A page on its way would be dropped by the answers: they are asked for after it.
    if (this.moreLoading !== null) await this.moreLoading;
    const shown = this.host.paged().pagesLoaded;
    if (shown === 0 || this.host.paged().loading || this.host.isClosed()) return;
    const generation = this.generation;
    const answers = await Promise.all(
      Array.from({ length: shown }, (_, i) =>
        exchange({ request: () => this.host.request(i + 1), decode: (d) => this.host.decode(d) }),
      ),
    );
    if (generation !== this.generation || this.host.isClosed()) return;
    const read: T[][] = [];
    let lastPage: number | null = null;
    for (const answer of answers) {
      if (answer.kind !== 'ok') return;
      logJson(answer.body);
      read.push([...(answer.data.data ?? [])]);
      lastPage = answer.data.paginate?.lastPage ?? lastPage;
    }
    if (read[0]!.length === 0) return;
    this.host.show('success', this.with({ ...fromPages(read, lastPage), loadingMore: false }));
  }
}
