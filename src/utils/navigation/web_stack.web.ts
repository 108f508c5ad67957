import type { WebLinking } from './linking.web';
import { install as guardHistory } from './web_history.web';

/** A page of the stack: its code's name, the params it was opened with, and its own key. */
export interface Route {
  readonly key: string;
  readonly name: string;
  readonly params?: object;
}

export interface NavigationState {
  readonly key: string;
  readonly type: 'stack';
  readonly index: number;
  readonly routeNames: readonly string[];
  readonly routes: readonly Route[];
}

export type NavigationAction =
  | { readonly type: 'PUSH'; readonly payload: { name: string; params?: object } }
  | {
      readonly type: 'RESET';
      readonly payload: {
        index: number;
        routes: readonly { key?: string; name: string; params?: object }[];
      };
    }
  | { readonly type: 'GO_BACK' }
  | { readonly type: 'SET_PARAMS'; readonly payload: { key: string; params: object } };

export type FocusEvent = 'focus' | 'blur';

/** A page as the stack holds it: with the depth of its entry in the browser's history. */
interface StackRoute extends Route {
  depth: number;
}

/** What the stack writes into each of its history entries (the guard adds its marks). */
interface EntryState {
  key?: unknown;
  depth?: unknown;
}

const entryState = (): EntryState | null => {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? state : null;
};

function entryDepth(state: EntryState | null): number | undefined {
  return typeof state?.depth === 'number' ? state.depth : undefined;
}

let keys = 0;
function newKey(name: string): string {
  keys += 1;
  // Unique across reloads too: the keys of the entries written before one are still there.
  return `${name}-${keys}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * The browser's stack of pages. Each page has its own entry in the tab's history, so Back and
 * Forward move through the pages; a page made the only page is written over the current entry,
 * and the history guard keeps the entries it leaves behind out of reach.
 */
export class WebStack {
  private routes: StackRoute[];
  private snapshot: NavigationState;
  private readonly listeners = new Set<() => void>();
  private readonly events = new Map<string, Set<{ type: FocusEvent; listener: () => void }>>();
  /** Every page opened in this run, params and all, for Forward and for the pages below. */
  private readonly memory = new Map<string, Route>();
  /** Our own moves back whose popstate is still on its way. */
  private pendingBacks = 0;
  /**
   * Entries to write once those moves back have arrived: written before, a new page's entry
   * would be the one the browser then steps back from.
   */
  private writesAfterBack: (() => void)[] = [];
  private attached = false;

  constructor(
    private readonly names: readonly string[],
    private readonly initialName: string,
    private readonly linking: WebLinking | undefined,
  ) {
    if (linking !== undefined) guardHistory();
    const entry = linking === undefined ? null : entryState();
    this.routes = [this.fromAddress(entry, entryDepth(entry) ?? 0)];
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

  top(): Route {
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
    const { linking } = this;
    if (linking === undefined) return () => (this.attached = false);
    this.write('replace', this.top() as StackRoute);
    window.addEventListener('popstate', this.onPopState);
    return () => {
      this.attached = false;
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
    else if (act.type === 'RESET') this.reset(act.payload.routes.slice(0, act.payload.index + 1));
    else if (act.type === 'SET_PARAMS') this.setParams(act.payload.key, act.payload.params);
    else this.goBack();
  }

  /** Closes `key` and the pages above it (the top page when none is named). */
  goBack(key: string = this.top().key): void {
    const at = this.routes.findIndex((route) => route.key === key);
    if (at <= 0) return;
    const closed = this.routes.length - at;
    this.routes = this.routes.slice(0, at);
    if (this.linking !== undefined) {
      this.pendingBacks += 1;
      window.history.go(-closed);
    }
    this.commit();
  }

  /** Gives page `key` more params; the address of the page shown follows them. */
  private setParams(key: string, params: object): void {
    const at = this.routes.findIndex((route) => route.key === key);
    if (at < 0) return;
    const was = this.routes[at]!;
    const route: StackRoute = { ...was, params: { ...was.params, ...params } };
    this.memory.set(key, { key, name: route.name, params: route.params });
    this.routes = this.routes.map((kept, i) => (i === at ? route : kept));
    if (at === this.routes.length - 1) this.write('replace', route);
    this.commit();
  }

  private push(name: string, params: object | undefined): void {
    const route = this.create(name, params, (this.top() as StackRoute).depth + 1);
    this.routes = [...this.routes, route];
    this.write('push', route);
    this.commit();
  }

  private reset(given: readonly { key?: string; name: string; params?: object }[]): void {
    if (given.length === 0) return;
    const top = this.top() as StackRoute;
    const next = given.map(
      (route) =>
        this.routes.find((kept) => kept.key === route.key) ??
        this.create(route.name, route.params, top.depth),
    );
    const nextTop = next[next.length - 1]!;
    // The entry shown now becomes the new top page's; the pages below it lie on the entries
    // below, as far as they reach.
    if (nextTop.key !== top.key) this.write('replace', nextTop);
    const depth = this.linking === undefined ? top.depth : nextTop.depth;
    next.forEach((route, i) => (route.depth = depth - (next.length - 1 - i)));
    this.routes = next;
    this.commit();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingBacks > 0) {
      this.pendingBacks -= 1;
      if (this.pendingBacks > 0) return;
      // Pages opened while we were stepping back: their entries go on the one we arrived at.
      if (this.writesAfterBack.length > 0) {
        const writes = this.writesAfterBack;
        this.writesAfterBack = [];
        for (const write of writes) write();
        return;
      }
    }
    const entry = (
      typeof event.state === 'object' && event.state !== null ? event.state : null
    ) as EntryState | null;
    const depth = entryDepth(entry);
    if (depth === undefined) {
      this.routes = [this.fromAddress(entry, 0)];
      this.commit();
      return;
    }
    const at = this.routes.findIndex((route) => route.depth === depth);
    if (at >= 0) {
      const shown = this.routes[at]!;
      this.routes = this.routes.slice(0, at + 1);
      // The entry of a page that was replaced from below still has the old page's address.
      if (entry?.key !== shown.key) this.write('replace', shown);
    } else {
      const route = this.fromAddress(entry, depth);
      const top = this.top() as StackRoute;
      this.routes =
        depth > top.depth
          ? [...this.routes, route]
          : [...this.routes.filter((kept) => kept.depth < depth), route];
    }
    this.commit();
  };

  /** The page of the entry shown: as it was opened when this run opened it, else its address. */
  private fromAddress(entry: EntryState | null, depth: number): StackRoute {
    const key = typeof entry?.key === 'string' ? entry.key : undefined;
    const known = key === undefined ? undefined : this.memory.get(key);
    if (known !== undefined) return { ...known, depth };
    const page = this.linking?.pageAt(`${window.location.pathname}${window.location.search}`);
    const addressed = page !== undefined && this.names.includes(page.name) ? page : undefined;
    return this.create(addressed?.name ?? this.initialName, addressed?.params, depth, key);
  }

  private create(name: string, params: object | undefined, depth: number, key?: string) {
    const route: StackRoute = { key: key ?? newKey(name), name, params, depth };
    this.memory.set(route.key, { key: route.key, name, params });
    return route;
  }

  private write(how: 'push' | 'replace', route: StackRoute): void {
    const { linking } = this;
    if (linking === undefined) return;
    if (this.pendingBacks > 0) {
      this.writesAfterBack.push(() => this.write(how, route));
      return;
    }
    const address = linking.addressOf(route.name as never, route.params);
    const state: EntryState = { key: route.key };
    if (how === 'push') window.history.pushState(state, '', address);
    else window.history.replaceState(state, '', address);
    route.depth = entryDepth(entryState()) ?? route.depth;
  }

  private describe(): NavigationState {
    return {
      key: 'stack',
      type: 'stack',
      index: this.routes.length - 1,
      routeNames: this.names,
      // The same objects from one change to the next: a page's route changes only with the page.
      routes: this.routes.map((route) => this.memory.get(route.key) ?? route),
    };
  }

  private commit(): void {
    this.snapshot = this.describe();
    for (const listener of [...this.listeners]) listener();
  }
}
