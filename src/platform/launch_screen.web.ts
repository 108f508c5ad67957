// A browser has no launch screen: the page's own HTML is the first thing drawn.
export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
