/**
 * On a phone, a page made the only page is the only page: nothing to guard. The browser build
 * has its own (web_history.web.ts).
 */
export function finishingFlow(): void {}

export function finishingHere(): void {}

export function install(): void {}
