import { useEffect } from 'react';

import { announcePage } from './page_announce';
import { titleOf } from './routes';
import { useNavigation } from './stack';

/** The part of a navigation state that says which page is shown. */
interface ShownPage {
  index: number;
  routes: readonly { key: string; name?: string; params?: object }[];
}

let shownKey: string | undefined;
let waiting: { run: () => void; timer: ReturnType<typeof setTimeout> }[] = [];

/** The container's `onStateChange`: runs what waits for the next page once that page is shown. */
export function pageStateChanged(state: ShownPage | undefined): void {
  const shown = state?.routes[state.index];
  const key = shown?.key;
  if (key === shownKey) return;
  shownKey = key;
  if (shown?.name !== undefined) announcePage(titleOf(shown.name, shown.params));
  const due = waiting;
  waiting = [];
  for (const { run, timer } of due) {
    clearTimeout(timer);
    // After the new page's own first effects, which may clear what the old page showed.
    setTimeout(run, 0);
  }
}

/**
 * Runs `run` once the page about to open is shown (a toast meant for it, say, rather than for
 * the page that is leaving), or after `waitMs` should no other page open.
 */
export function afterNextPageChange(run: () => void, waitMs = 1500): void {
  const entry = {
    run,
    timer: setTimeout(() => {
      waiting = waiting.filter((w) => w !== entry);
      run();
    }, waitMs),
  };
  waiting.push(entry);
}

/**
 * Names the page in its tab and in what is announced as it opens, for a page whose subject is
 * only known once it has loaded (a product's name); until then its title in the routes table
 * stands.
 */
export function usePageTitle(title: string | null | undefined): void {
  const navigation = useNavigation<{ setOptions(options: { title?: string }): void }>();
  useEffect(() => {
    if (typeof title === 'string' && title.trim() !== '') navigation.setOptions({ title });
  }, [navigation, title]);
}
