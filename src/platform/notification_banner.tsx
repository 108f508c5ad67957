/** Phones show notifications themselves; the in-app banner exists only in the browser build. */
export function NotificationBanner(): null {
  return null;
}
