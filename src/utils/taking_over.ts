import { useSyncExternalStore } from 'react';

// While the app takes over a page the server drew, it must draw what the server drew, and the
// server drew nothing of the customer (it cannot know them): what belongs to one customer waits
// until the page is the app's, and is then filled in, in places the page keeps for it.

let takingOver = false;
const listeners = new Set<() => void>();

export function setTakingOver(on: boolean): void {
  if (takingOver === on) return;
  takingOver = on;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const read = () => takingOver;

/** `own` once the page is the app's; `meanwhile` while it takes over a drawn page. */
export function useOnceTakenOver<T>(own: T, meanwhile: T): T {
  return useSyncExternalStore(subscribe, read, read) ? meanwhile : own;
}
