/**
 * A browser cannot forget the entries of its session history, so a flow the app has finished
 * (the slides once signed in, the registration once activated, the reset once the password is
 * set) would stay a Back away. Every entry the app writes is marked with how deep it lies in
 * the app's run of entries and with the finish it belongs to; a Back or Forward onto an entry of
 * an earlier finish never reaches the navigator. Back then leaves the app when a page came
 * before it, and otherwise stays where it is. A flow that ends on a page of its own while the
 * pages it was opened from stay (a stored order, whose Back leads to the cart) leaves behind
 * only its entries after that page.
 */

interface Mark {
  /** Entries from the app's first one in this run of the tab, which is 0. */
  depth: number;
  /** How many entries of the tab's history came before the app's first one. */
  base: number;
  /** The finish the entry belongs to. */
  gen: number;
}

/**
 * A finish leaves behind the entries of earlier finishes that lie deeper than `depth`: every one
 * of them when the app started afresh on one page (-1), or only those after the entry the
 * flow's last page took over, when the pages the flow was opened from stay.
 */
interface Cut {
  gen: number;
  depth: number;
}

const GENERATION_KEY = 'finished_flows';
const CUTS_KEY = 'finished_depths';
const LIVE_KEY = 'live_entry';

function storedGeneration(): number {
  try {
    const value = Number(sessionStorage.getItem(GENERATION_KEY));
    return Number.isInteger(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

function store(key: string, value: number): void {
  try {
    sessionStorage.setItem(key, String(value));
  } catch {
    // Without storage the finishes of this page still count; a reload forgets them.
  }
}

function storedCuts(gen: number): Cut[] {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(CUTS_KEY) ?? 'null');
    if (Array.isArray(value)) {
      return value.filter(
        (cut): cut is Cut =>
          typeof cut === 'object' &&
          cut !== null &&
          Number.isInteger((cut as Cut).gen) &&
          Number.isInteger((cut as Cut).depth),
      );
    }
  } catch {
    // Unreadable: the generation alone still tells the finished entries.
  }
  return gen > 0 ? [{ gen, depth: -1 }] : [];
}

function storedLiveDepth(): number | null {
  try {
    const value = sessionStorage.getItem(LIVE_KEY);
    return value === null ? null : Number(value);
  } catch {
    return null;
  }
}

function setLive(depth: number): void {
  liveDepth = depth;
  store(LIVE_KEY, depth);
}

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const { depth, base, gen } = state as Partial<Mark>;
  return typeof depth === 'number' && typeof base === 'number' && typeof gen === 'number'
    ? { depth, base, gen }
    : null;
}

let generation = 0;
let cuts: Cut[] = [];
/** A finish is under way: the navigator may walk the history down before it writes the page. */
let finishing = false;
/** What the finish under way leaves behind: see `Cut`. */
let finishingFrom = -1;
let finishTimer: ReturnType<typeof setTimeout> | undefined;
/** Traversals of our own whose popstate the navigator must not see. */
let corrections = 0;
/** The depth of the entry the app shows. */
let liveDepth = 0;
let installed = false;

/** Called as a flow finishes: the next entry the navigator writes starts a new finish. */
export function finishingFlow(): void {
  install();
  beginFinish(-1);
}

/**
 * Called as a flow finishes on a page that takes the current entry over while the pages below
 * stay: Back still reaches those, and Forward never reaches the flow's pages after it.
 */
export function finishingHere(): void {
  install();
  beginFinish(liveDepth);
}

function beginFinish(from: number): void {
  finishing = true;
  finishingFrom = from;
  clearTimeout(finishTimer);
  // A navigator that wrote nothing (its walk interrupted) must not leave the guard off.
  finishTimer = setTimeout(() => (finishing = false), 3000);
}

/** The mark of an entry about to be written over the current one, or on top of it. */
function nextMark(pushed: boolean): Mark {
  const current = markOf(window.history.state);
  const base = current?.base ?? Math.max(0, window.history.length - 1);
  const depth = current === null ? 0 : current.depth + (pushed ? 1 : 0);
  let gen = pushed || current === null ? generation : current.gen;
  if (finishing) {
    finishing = false;
    clearTimeout(finishTimer);
    generation += 1;
    const cut = { gen: generation, depth: finishingFrom };
    // A fresh start leaves everything before it behind, the earlier finishes' entries too.
    cuts = cut.depth < 0 ? [cut] : [...cuts, cut];
    store(GENERATION_KEY, generation);
    try {
      sessionStorage.setItem(CUTS_KEY, JSON.stringify(cuts));
    } catch {
      // Without storage the finishes of this page still count; a reload forgets them.
    }
    gen = generation;
  }
  setLive(depth);
  return { depth, base, gen };
}

/** Whether an entry lies behind a finish; and whether behind one that started the app afresh. */
function leftBehind(mark: Mark): 'no' | 'flow' | 'all' {
  const by = cuts.filter((cut) => mark.gen < cut.gen && mark.depth > cut.depth);
  if (by.length === 0) return 'no';
  return by.some((cut) => cut.depth < 0) ? 'all' : 'flow';
}

function marked(state: unknown, mark: Mark): unknown {
  return typeof state === 'object' && state !== null ? { ...state, ...mark } : mark;
}

export function install(): void {
  if (installed || typeof window === 'undefined' || window.history === undefined) return;
  installed = true;
  generation = storedGeneration();
  cuts = storedCuts(generation);
  const opened = markOf(window.history.state);
  liveDepth = opened?.depth ?? 0;
  // Forward from another site may load the app again on an entry of a finished flow: it walks
  // on to the page the app showed last.
  const live = storedLiveDepth();
  if (opened !== null && leftBehind(opened) !== 'no' && live !== null && live !== opened.depth) {
    liveDepth = live;
    window.history.go(live - opened.depth);
  }
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) =>
    push(marked(state, nextMark(true)), unused, url);
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) =>
    replace(marked(state, nextMark(false)), unused, url);

  // Capturing, and installed before the navigator listens: it runs first and can hide the
  // event from the navigator.
  window.addEventListener(
    'popstate',
    (event) => {
      if (corrections > 0) {
        corrections -= 1;
        event.stopImmediatePropagation();
        return;
      }
      const mark = markOf(event.state);
      const behind = mark === null ? 'no' : leftBehind(mark);
      // The navigator's own walk down during a finish lands on the old entries on purpose.
      if (finishing || mark === null || behind === 'no') {
        if (mark !== null) setLive(mark.depth);
        return;
      }
      event.stopImmediatePropagation();
      if (behind === 'all' && mark.depth < liveDepth && mark.base > 0) {
        // Back out of the app, past every entry of the finished flow.
        history.go(-(mark.depth + 1));
        return;
      }
      // Nothing came before the app, or this was Forward: return to the page it shows.
      corrections += 1;
      history.go(liveDepth - mark.depth);
    },
    true,
  );
}

/**
 * Back to the app's entry below the one shown, for a page the tab reloaded: its navigator
 * knows only that page, but the entries of the pages below are still in the tab's history.
 * False when the app has no entry below.
 */
export function backToEntryBelow(): boolean {
  if (typeof window === 'undefined') return false;
  const mark = markOf(window.history.state);
  if (mark === null || mark.depth <= 0) return false;
  window.history.back();
  return true;
}
