import type { ComponentType } from 'react';

/** Phones have no page drawn before the app: the app starts as it always does. */
export function startDrawnPage(_root: ComponentType, _start: () => Promise<void>): boolean {
  return false;
}
