/** Phones have no web front to tell: nothing to mark. */
export function markSignedIn(_signedIn: boolean): void {}
