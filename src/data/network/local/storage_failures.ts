/**
 * The device's stores keep working from memory when a read or write fails, so nothing above
 * them has to handle it; what is worth telling a developer goes to the one listener the app
 * installs at start-up, which decides how to log it.
 */
type Listener = (what: string) => void;

let listener: Listener = () => {};

export function onStorageFailure(next: Listener): void {
  listener = next;
}

export function storageFailed(what: string): void {
  listener(what);
}
