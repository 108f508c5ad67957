import { useLayoutEffect, useRef } from 'react';

import type { Cubit } from './cubit';

/**
 * Something a controller has to tell the customer once, such as why a load failed. It waits
 * for a page that shows it: an answer may come before the page has subscribed, and the page
 * must still say so. Whoever takes it first is the only one who shows it.
 */
export class Notice<T> {
  private pending: T | null = null;

  post(value: T): void {
    this.pending = value;
  }

  /** A new attempt is on its way: what the last one had to say is no longer news. */
  clear(): void {
    this.pending = null;
  }

  take(): T | null {
    const value = this.pending;
    this.pending = null;
    return value;
  }
}

/**
 * Shows the controller's notice as the component mounts and after every state it emits while
 * mounted, exactly once for each notice posted.
 */
export function useNotice<S, T>(
  cubit: Cubit<S>,
  notice: Notice<T>,
  show: (value: T) => void,
): void {
  const latest = useRef(show);
  useLayoutEffect(() => {
    latest.current = show;
  });
  useLayoutEffect(() => {
    const takeOne = () => {
      const value = notice.take();
      if (value !== null) latest.current(value);
    };
    takeOne();
    return cubit.subscribe(takeOne);
  }, [cubit, notice]);
}
