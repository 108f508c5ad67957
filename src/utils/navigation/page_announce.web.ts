/** The browser's stack announces its pages itself, in a live region of the page. */
export function announcePage(_title: string): void {}
