/**
 * On a phone, a page made the only page is the only page: nothing to guard. The browser build
 * has its own (web_history.web.ts).
 */
export function finishingFlow(): void {}

export function finishingHere(): void {}

export function install(): void {}

/** A phone's stack is the whole story: there is no entry below that the navigator lost. */
export function backToEntryBelow(): boolean {
  return false;
}
