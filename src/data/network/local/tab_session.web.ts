/**
 * Text kept for the browser tab (sessionStorage): it outlives a reload and Back or Forward
 * onto the app, and goes with the tab. Storage that is refused (a private window that allows
 * none, a full quota) keeps the text for this page's life only.
 */
const kept = new Map<string, string>();

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const TabSession = {
  read(key: string): string | null {
    try {
      return storage()?.getItem(key) ?? kept.get(key) ?? null;
    } catch {
      return kept.get(key) ?? null;
    }
  },
  write(key: string, value: string): void {
    kept.set(key, value);
    try {
      storage()?.setItem(key, value);
    } catch {
      // Kept in memory above.
    }
  },
  remove(key: string): void {
    kept.delete(key);
    try {
      storage()?.removeItem(key);
    } catch {
      // Nothing kept to remove.
    }
  },
};
