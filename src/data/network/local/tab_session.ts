/**
 * Text kept for the browser tab, across reloads and Back or Forward (tab_session.web.ts). A
 * phone has neither: a page lives as long as it is on the stack, and keeps its own state, so
 * nothing is kept here.
 */
export const TabSession = {
  read(_key: string): string | null {
    return null;
  },
  write(_key: string, _value: string): void {},
  remove(_key: string): void {},
};
