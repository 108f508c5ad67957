/** Phones draw no focus outline of their own: nothing to do there. */
export function installFocusRing(): void {}
