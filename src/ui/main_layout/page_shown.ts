import type { PageKind } from './main_states';

/** Where a page change comes from: the side menu's departments fetch nothing, say. */
export type NavSource = 'bar' | 'menu';

type Watcher = (source: NavSource) => void;

const watchers = new Set<{ kinds: ReadonlySet<PageKind>; watcher: Watcher }>();

/**
 * A feature whose page the main layout shows hears here each time that page is chosen, and asks
 * for what the page needs; the layout itself knows nothing of the feature. Returns the function
 * that stops listening.
 */
export function onPageShown(kinds: readonly PageKind[], watcher: Watcher): () => void {
  const entry = { kinds: new Set(kinds), watcher };
  watchers.add(entry);
  return () => {
    watchers.delete(entry);
  };
}

/** The main layout is about to show a page of the given kind. */
export function pageShown(kind: PageKind, source: NavSource): void {
  for (const entry of [...watchers]) if (entry.kinds.has(kind)) entry.watcher(source);
}
