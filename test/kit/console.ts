/**
 * Keeps the diagnostic log out of the test output, afresh for each test, and hands back what
 * was written, so that a test can check what the log never carries.
 */
export function quietConsole(): { lines: () => string[] } {
  let log: jest.SpyInstance | null = null;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log?.mockRestore());
  return { lines: () => (log?.mock.calls ?? []).map((args) => args.map(String).join(' ')) };
}
