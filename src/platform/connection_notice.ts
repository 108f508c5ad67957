/** Phones show their own connection state: nothing to add. */
export function watchConnection(): () => void {
  return () => undefined;
}
