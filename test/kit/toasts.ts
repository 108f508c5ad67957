import Toast from 'react-native-toast-message';

/** The texts of the toasts shown since the test began, in order; `kinds` holds their types. */
export interface ShownToasts extends Array<string> {
  kinds: string[];
}

/**
 * Records every toast the code under test shows, afresh for each test. Call it once at the top
 * of a test file or a describe block.
 */
export function recordToasts(): ShownToasts {
  // `kinds` stays out of the array's own enumerable members, so `toEqual([...texts])` holds.
  const shown = Object.defineProperty([] as string[], 'kinds', {
    value: [] as string[],
  }) as ShownToasts;
  beforeEach(() => {
    shown.length = 0;
    shown.kinds.length = 0;
    jest.spyOn(Toast, 'show').mockImplementation((toast) => {
      shown.push(String(toast?.text1));
      shown.kinds.push(String(toast?.type));
    });
  });
  return shown;
}
