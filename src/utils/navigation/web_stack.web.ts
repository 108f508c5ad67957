import type { WebLinking } from './addresses';
import type { ScreenName } from './routes';

/** A page of the stack: its code's name, the params it was opened with, and its own key. */
export interface Route {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

export interface NavigationState {
  readonly index: number;
  readonly routes: readonly Route[];
}

export interface ResetState {
  index: number;
  routes: readonly { key?: string; name: string; params?: object }[];
}

/** What a flow that ends leaves out of reach: every entry before it, or those above its page. */
export type Leaves = 'all' | 'above';

export type NavigationAction =
  | { readonly type: 'PUSH'; readonly payload: { name: string; params?: object } }
  | { readonly type: 'RESET'; readonly payload: ResetState; readonly leaves?: Leaves };

export type FocusEvent = 'focus' | 'blur';

/**
 * A finish. The entries of earlier finishes that lie deeper than `depth` are left behind: after
 * a fresh start on one page (-1) every one of them, else only those above the page the flow
 * ended on, whose Back still reaches the pages it was opened from.
 */
interface Cut {
  readonly gen: number;
  readonly depth: number;
}

/**
 * What the stack keeps in each entry of the tab's history. A browser cannot forget its entries,
 * so a flow the app has finished (the slides once signed in, the registration once activated, a
 * checkout once ordered) would stay a Back away: each entry says which finish it belongs to, and
 * the one shown knows every finish, so that a reload knows them too.
 */
interface Entry {
  /** The key of the page on it. */
  readonly key: string;
  /** Entries from the app's first one in this run of the tab, which is 0. */
  readonly depth: number;
  /** How many entries of the tab's history came before the app's first one. */
  readonly base: number;
  /** The finish the entry belongs to. */
  readonly gen: number;
  readonly cuts: readonly Cut[];
  /** A dialog's own entry, on top of its page's, with the same address. */
  readonly dialog?: string;
  /** Left behind on the way out of the app: the depth of the page the app showed then. */
  readonly gone?: number;
}

const isInt = (value: unknown): value is number => Number.isInteger(value);
const isCut = (cut: unknown): cut is Cut =>
  typeof cut === 'object' && cut !== null && isInt((cut as Cut).gen) && isInt((cut as Cut).depth);

/** The entry as the stack wrote it; null for one it did not write. */
function entryOf(state: unknown): Entry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { key, depth, base, gen, cuts, dialog, gone } = state as Record<string, unknown>;
  if (typeof key !== 'string' || !isInt(depth) || !isInt(base) || !isInt(gen)) return null;
  return {
    key,
    depth,
    base,
    gen,
    cuts: Array.isArray(cuts) ? cuts.filter(isCut) : [],
    ...(typeof dialog === 'string' ? { dialog } : {}),
    ...(isInt(gone) ? { gone } : {}),
  };
}

/** What else an entry holds: another page of the site may have kept its own things there. */
function othersOf(state: unknown): object {
  if (typeof state !== 'object' || state === null) return {};
  const others: Record<string, unknown> = { ...state };
  delete others.dialog;
  delete others.gone;
  return others;
}

const newest = (entry: Entry) => Math.max(entry.gen, ...entry.cuts.map((cut) => cut.gen));

/** A page as the stack holds it: with the depth of its entry in the browser's history. */
interface StackRoute extends Route {
  depth: number;
}

/** A move of our own through the history, recognised by the depth it lands on. */
interface Move {
  readonly delta: number;
  readonly to: number;
  readonly then?: (entry: Entry) => void;
}

interface Dialog {
  readonly token: string;
  readonly onBack: () => void;
}

let keys = 0;
function newKey(name: string): string {
  keys += 1;
  // Unique across reloads too: the keys of the entries written before one are still there.
  return `${name}-${keys}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The stack that follows the tab's history: a tab has one history, so one stack at most. */
let following: WebStack | null = null;

/**
 * The browser's stack of pages. Each page has its own entry in the tab's history, so Back and
 * Forward move through the pages; a page made the only page is written over the current entry,
 * and the entries a finished flow leaves behind are kept out of reach. It hears every move of
 * the history through its one popstate listener.
 */
export class WebStack {
  private routes: StackRoute[];
  private snapshot: NavigationState;
  private readonly listeners = new Set<() => void>();
  private readonly events = new Map<string, Set<{ type: FocusEvent; listener: () => void }>>();
  /** Every page opened in this run, params and all, for Forward and for the pages below. */
  private readonly memory = new Map<string, Route>();
  private gen: number;
  private cuts: readonly Cut[];
  private readonly base: number;
  /** The depth of the entry the app shows. */
  private live: number;
  /**
   * Our own moves, one at a time: the first is on its way, the others wait for it to land (a
   * browser may measure the second from where the first started).
   */
  private moves: Move[] = [];
  /**
   * Entries to write once those moves have landed: written before, a new page's entry would be
   * the one the browser then steps back from.
   */
  private writes: (() => void)[] = [];
  private readonly dialogs: Dialog[] = [];
  private attached = false;

  constructor(
    private readonly names: readonly string[],
    private readonly initialName: string,
    private readonly linking: WebLinking | undefined,
  ) {
    const entry = linking === undefined ? null : entryOf(window.history.state);
    this.cuts = entry?.cuts ?? [];
    this.gen = entry === null ? 0 : newest(entry);
    this.base = entry?.base ?? (linking === undefined ? 0 : Math.max(0, window.history.length - 1));
    this.live = entry?.depth ?? 0;
    this.routes = [this.fromEntry(entry)];
    this.snapshot = this.describe();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): NavigationState => this.snapshot;

  isReady(): boolean {
    return this.attached;
  }

  top(): StackRoute {
    return this.routes[this.routes.length - 1]!;
  }

  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  isFocused(key: string): boolean {
    return this.top().key === key;
  }

  /** Starts following the browser's history; the page it opened gets its entry. */
  attach(): () => void {
    this.attached = true;
    if (this.linking === undefined) return () => (this.attached = false);
    following = this;
    window.addEventListener('popstate', this.onPopState);
    const entry = entryOf(window.history.state);
    if (entry?.gone !== undefined && entry.gone !== entry.depth) {
      // Forward from the site before the app lands on the app's first entry, which a finished
      // flow had left behind: on to the page the app showed.
      this.travel(entry.gone - entry.depth, entry.gone, (arrived) => {
        this.learn(arrived);
        this.routes = [this.fromEntry(arrived)];
        this.commit();
      });
    } else {
      this.write('replace', this.top());
    }
    return () => {
      this.attached = false;
      if (following === this) following = null;
      window.removeEventListener('popstate', this.onPopState);
    };
  }

  addListener(key: string, type: FocusEvent, listener: () => void): () => void {
    const entry = { type, listener };
    let set = this.events.get(key);
    if (set === undefined) this.events.set(key, (set = new Set()));
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0) this.events.delete(key);
    };
  }

  emit(key: string, type: FocusEvent): void {
    for (const entry of [...(this.events.get(key) ?? [])])
      if (entry.type === type) entry.listener();
  }

  dispatch(action: NavigationAction | ((state: NavigationState) => NavigationAction)): void {
    const act = typeof action === 'function' ? action(this.snapshot) : action;
    if (act.type === 'PUSH') this.push(act.payload.name, act.payload.params);
    else this.reset(act.payload.routes.slice(0, act.payload.index + 1), act.leaves);
  }

  /** Closes `key` and the pages above it (the top page when none is named). */
  goBack(key: string = this.top().key): void {
    const at = this.routes.findIndex((route) => route.key === key);
    if (at <= 0) return;
    const closed = this.routes.length - at;
    this.routes = this.routes.slice(0, at);
    if (this.linking !== undefined) this.travel(-closed, this.top().depth);
    this.commit();
  }

  /** Gives page `key` more params; the address of the page shown follows them. */
  setParams(key: string, params: object): void {
    const at = this.routes.findIndex((route) => route.key === key);
    if (at < 0) return;
    const was = this.routes[at]!;
    const route: StackRoute = { ...was, params: { ...was.params, ...params } };
    this.memory.set(key, { key, name: route.name, params: route.params });
    this.routes = this.routes.map((kept, i) => (i === at ? route : kept));
    if (at === this.routes.length - 1) this.write('replace', route);
    this.commit();
  }

  /**
   * Back to the entry below the one shown, for a page the tab reloaded: its stack knows only
   * that page, but the entries of the pages below are still in the tab's history. False when
   * the app has no entry below.
   */
  backToEntryBelow(): boolean {
    const entry = entryOf(window.history.state);
    if (entry === null || entry.depth <= 0) return false;
    window.history.back();
    return true;
  }

  /** Gives a dialog an entry of its own, so that Back closes it and the page stays. */
  holdBack(onBack: () => void): () => void {
    const dialog: Dialog = { token: `dialog-${(keys += 1)}`, onBack };
    this.dialogs.push(dialog);
    this.write('push', this.top(), undefined, dialog);
    return () => {
      const at = this.dialogs.indexOf(dialog);
      if (at < 0) return;
      this.dialogs.splice(at, 1);
      // Closed in the page: its entry goes too, unless the page has moved on over it.
      const shown = entryOf(window.history.state);
      if (shown?.dialog === dialog.token) this.travel(-1, shown.depth - 1);
    };
  }

  private push(name: string, params: object | undefined): void {
    const route = this.create(name, params, this.top().depth + 1);
    this.routes = [...this.routes, route];
    this.write('push', route);
    this.commit();
  }

  private reset(
    given: readonly { key?: string; name: string; params?: object }[],
    leaves: Leaves | undefined,
  ): void {
    if (given.length === 0) return;
    const top = this.top();
    const next = given.map(
      (route) =>
        this.routes.find((kept) => kept.key === route.key) ??
        this.create(route.name, route.params, top.depth),
    );
    const nextTop = next[next.length - 1]!;
    // The entry shown now becomes the new top page's; the pages below it lie on the entries
    // below, as far as they reach.
    if (nextTop.key !== top.key || leaves !== undefined) this.write('replace', nextTop, leaves);
    const depth = this.linking === undefined ? top.depth : nextTop.depth;
    next.forEach((route, i) => (route.depth = depth - (next.length - 1 - i)));
    this.routes = next;
    this.commit();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const entry = entryOf(event.state);
    const move = this.moves.shift();
    if (move !== undefined && entry !== null && entry.depth === move.to) {
      this.live = move.to;
      move.then?.(entry);
      const next = this.moves[0];
      if (next !== undefined) window.history.go(next.delta);
    } else {
      // The browser went somewhere of its own accord: nothing more of ours is on its way.
      this.moves = [];
      this.arrive(entry);
    }
    if (this.moves.length === 0) {
      const writes = this.writes;
      this.writes = [];
      for (const write of writes) write();
    }
  };

  /** Back, Forward or a jump through the tab's history, onto `entry`. */
  private arrive(entry: Entry | null): void {
    const open = this.dialogs[this.dialogs.length - 1];
    if (open !== undefined && entry?.dialog !== open.token) {
      // Back from a dialog's entry: the dialog closes, the page stays.
      this.dialogs.pop();
      open.onBack();
      return;
    }
    if (entry === null) {
      // Another page of the site wrote this entry: its address is the page, from now on ours.
      this.routes = [this.fromEntry(null)];
      this.write('replace', this.top());
      this.commit();
      return;
    }
    if (entry.dialog !== undefined) {
      // Forward onto the entry of a dialog long closed: back to its page, as if never there.
      if (open === undefined) return this.travel(-1, entry.depth - 1);
      // Back onto the open dialog's entry, from a page opened over it: its page again.
      this.live = entry.depth;
      const at = this.routes.findIndex((route) => route.key === entry.key);
      if (at >= 0) this.routes = this.routes.slice(0, at + 1);
      return this.commit();
    }
    this.learn(entry);
    const behind = this.cuts.filter((cut) => entry.gen < cut.gen && entry.depth > cut.depth);
    if (behind.length > 0) {
      const afresh = behind.some((cut) => cut.depth < 0);
      if (afresh && entry.depth < this.live && entry.base > 0) this.leave(entry);
      // Nothing came before the app, or this was Forward: back to the page it shows.
      else this.travel(this.live - entry.depth, this.live);
      return;
    }
    this.live = entry.depth;
    const at = this.routes.findIndex((route) => route.depth === entry.depth);
    let shown: StackRoute;
    if (at >= 0) {
      shown = this.routes[at]!;
      this.routes = this.routes.slice(0, at + 1);
    } else {
      shown = this.fromEntry(entry);
      const top = this.top();
      this.routes =
        entry.depth > top.depth
          ? [...this.routes, shown]
          : [...this.routes.filter((kept) => kept.depth < entry.depth), shown];
    }
    // An entry of a page replaced from below still has that page's address; one written before
    // the last finish does not know of it, and a reload there would not either.
    if (entry.key !== shown.key || newest(entry) < this.gen) this.write('replace', shown);
    this.commit();
  }

  /** What an entry written later than the stack's knowledge says of the finishes since. */
  private learn(entry: Entry): void {
    if (newest(entry) <= this.gen) return;
    this.gen = newest(entry);
    this.cuts = entry.cuts;
  }

  /**
   * Back out of the app, past every entry of the finished flow. The app's first entry keeps word
   * of the page shown, for a Forward from the site before, which loads the app there.
   */
  private leave(entry: Entry): void {
    const live = this.live;
    const out = () => {
      const state: unknown = window.history.state;
      window.history.replaceState({ ...(state as object), gone: live }, '');
      window.history.go(-1);
    };
    if (entry.depth === 0) out();
    else this.travel(-entry.depth, 0, out);
  }

  /** A move of our own, `delta` entries away; `then` runs once it has landed on depth `to`. */
  private travel(delta: number, to: number, then?: (entry: Entry) => void): void {
    // A move of no entries would reload the page.
    if (delta === 0) return;
    this.moves.push({ delta, to, then });
    if (this.moves.length === 1) window.history.go(delta);
  }

  /** The page of an entry: as it was opened when this run opened it, else its address. */
  private fromEntry(entry: Entry | null): StackRoute {
    const depth = entry?.depth ?? 0;
    const known = entry === null ? undefined : this.memory.get(entry.key);
    if (known !== undefined) return { ...known, depth };
    const page = this.linking?.pageAt(`${window.location.pathname}${window.location.search}`);
    const addressed = page !== undefined && this.names.includes(page.name) ? page : undefined;
    return this.create(addressed?.name ?? this.initialName, addressed?.params, depth, entry?.key);
  }

  private create(name: string, params: object | undefined, depth: number, key?: string) {
    const route: StackRoute = { key: key ?? newKey(name), name, params, depth };
    this.memory.set(route.key, { key: route.key, name, params });
    return route;
  }

  /**
   * Writes the entry of page `route`, on top of the current one or over it: as a flow ends, the
   * entries it `leaves` behind are cut off; a `dialog`'s entry lies on its page's, at its address.
   */
  private write(how: 'push' | 'replace', route: StackRoute, leaves?: Leaves, dialog?: Dialog) {
    const { linking } = this;
    // A dialog closed before its turn came needs no entry.
    if (linking === undefined || (dialog !== undefined && !this.dialogs.includes(dialog))) return;
    if (this.moves.length > 0) {
      this.writes.push(() => this.write(how, route, leaves, dialog));
      return;
    }
    const was: unknown = window.history.state;
    const current = entryOf(was);
    const depth = current === null ? 0 : current.depth + (how === 'push' ? 1 : 0);
    let gen = how === 'push' || current === null ? this.gen : current.gen;
    if (leaves !== undefined) {
      this.gen += 1;
      gen = this.gen;
      const cut = { gen, depth: leaves === 'all' ? -1 : depth };
      // A fresh start leaves everything before it behind; an earlier cut no shallower than
      // this one leaves nothing this one does not.
      this.cuts =
        cut.depth < 0 ? [cut] : [...this.cuts.filter((kept) => kept.depth < cut.depth), cut];
    }
    const entry: Entry = {
      key: route.key,
      depth,
      base: current?.base ?? this.base,
      gen,
      cuts: this.cuts,
      ...(dialog === undefined ? {} : { dialog: dialog.token }),
    };
    const address =
      dialog === undefined ? linking.addressOf(route.name as ScreenName, route.params) : undefined;
    if (how === 'push') window.history.pushState(entry, '', address);
    else window.history.replaceState({ ...othersOf(was), ...entry }, '', address);
    if (dialog === undefined) route.depth = depth;
    this.live = depth;
  }

  private describe(): NavigationState {
    return {
      index: this.routes.length - 1,
      // The same objects from one change to the next: a page's route changes only with the page.
      routes: this.routes.map((route) => this.memory.get(route.key) ?? route),
    };
  }

  private commit(): void {
    this.snapshot = this.describe();
    for (const listener of [...this.listeners]) listener();
  }
}

/** Back to the app's entry below the page shown, when the stack has lost that page. */
export function backToEntryBelow(): boolean {
  return following?.backToEntryBelow() ?? false;
}

/**
 * While a dialog is open it has an entry of its own in the tab's history, on top of its page's,
 * so the browser's Back closes the dialog and the page stays. Answers the release, called as the
 * dialog goes however it was closed.
 */
export function holdBackForDialog(onBack: () => void): () => void {
  return following?.holdBack(onBack) ?? (() => undefined);
}
