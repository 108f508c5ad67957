/**
 * While a dialog is open it has an entry of its own in the tab's history, on top of its page's
 * (same address), so the browser's Back closes the dialog and the page stays. The page's
 * navigator never hears of these entries: their popstate events stop here.
 */

interface Held {
  token: string;
  onBack: () => void;
}

const held: Held[] = [];
let tokens = 0;
/** Our own walks back over a dialog's entry, as its dialog closes in the page. */
let ownBacks = 0;
let listening = false;

const tokenOf = (state: unknown): string | null => {
  const token = (state as { dialog?: unknown } | null)?.dialog;
  return typeof token === 'string' ? token : null;
};

function onPopState(event: PopStateEvent): void {
  const landed = tokenOf(event.state);
  if (ownBacks > 0) {
    ownBacks -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const top = held[held.length - 1];
  if (top !== undefined && landed !== top.token) {
    // Back from the dialog's entry: the dialog closes, the page stays.
    event.stopImmediatePropagation();
    held.pop();
    top.onBack();
    return;
  }
  if (landed !== null && top?.token !== landed) {
    // Forward onto the entry of a dialog long closed: back to its page, as if never there.
    event.stopImmediatePropagation();
    ownBacks += 1;
    window.history.back();
  }
}

export function holdBackForDialog(onBack: () => void): () => void {
  if (typeof window === 'undefined' || window.history === undefined) return () => {};
  if (!listening) {
    listening = true;
    // Capturing, so that it runs before the navigator's own listener.
    window.addEventListener('popstate', onPopState, true);
  }
  tokens += 1;
  const entry: Held = { token: `dialog-${tokens}`, onBack };
  held.push(entry);
  window.history.pushState({ dialog: entry.token }, '');
  return () => {
    const at = held.indexOf(entry);
    if (at < 0) return;
    held.splice(at, 1);
    // Closed in the page: its entry goes too, unless the page has moved on over it.
    if (tokenOf(window.history.state) === entry.token) {
      ownBacks += 1;
      window.history.back();
    }
  };
}
