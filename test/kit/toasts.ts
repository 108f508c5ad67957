import Toast from 'react-native-toast-message';

/** The texts of the toasts shown since the test began, in order; `kinds` holds their types. */
export interface ShownToasts extends Array<string> {
  kinds: string[];
  /** Each text with its type, as `[text, type]`. */
  withKinds(): [string, string][];
  /** Forgets what was shown so far, for a test that looks at one step of several. */
  clear(): void;
}

/**
 * Records every toast the code under test shows, afresh for each test. Call it once at the top
 * of a test file or a describe block.
 */
export function recordToasts(): ShownToasts {
  // The extra members stay out of the array's enumerable ones, so `toEqual([...texts])` holds.
  const shown = Object.defineProperties([] as string[], {
    kinds: { value: [] as string[] },
    withKinds: { value: () => shown.map((text, i) => [text, shown.kinds[i]]) },
    clear: {
      value: () => {
        shown.length = 0;
        shown.kinds.length = 0;
      },
    },
  }) as ShownToasts;
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    shown.clear();
    spy = jest.spyOn(Toast, 'show').mockImplementation((toast) => {
      shown.push(String(toast?.text1));
      shown.kinds.push(String(toast?.type));
    });
  });
  afterEach(() => spy?.mockRestore());
  return shown;
}
