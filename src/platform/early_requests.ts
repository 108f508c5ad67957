/** Phones have no page head that could ask before the app: nothing to take over. */
export function takeEarlyRequests(): void {}
