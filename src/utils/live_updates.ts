import { AppState } from 'react-native';

/**
 * A sign that what the store holds may have moved on while a page showed it: a push message
 * heard while the app was open (about an order when it names one), or the app back in front
 * after a while away, when messages may have gone by unheard.
 */
export type LiveUpdate =
  { readonly kind: 'push'; readonly orderId: number | null } | { readonly kind: 'foreground' };

type Listener = (update: LiveUpdate) => void;

const listeners = new Set<Listener>();
let watching = false;
let lastState: string | null = null;

// On the web AppState follows the page's visibility, so a tab shown again counts as well.
function watchForeground(): void {
  if (watching) return;
  watching = true;
  lastState = AppState.currentState ?? null;
  AppState.addEventListener('change', (next) => {
    const before = lastState;
    lastState = next;
    if (next === 'active' && before !== 'active') announceLiveUpdate({ kind: 'foreground' });
  });
}

/** Calls `listener` for every live update until the returned function is called. */
export function onLiveUpdate(listener: Listener): () => void {
  watchForeground();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener; one that fails does not keep the news from the others. */
export function announceLiveUpdate(update: LiveUpdate): void {
  for (const listener of [...listeners]) {
    try {
      listener(update);
    } catch (failure) {
      console.log(`A live update listener failed: ${String(failure)}`);
    }
  }
}
