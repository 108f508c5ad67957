import { SessionStore } from '../../src/data/network/local/session_store';

/**
 * An in-memory keychain, installed as the session's vault; `removed` runs on each removal, so a
 * test can see where in a sequence the session went. Hands back what it holds.
 */
export function memoryVault(removed: () => void = () => undefined): Map<string, string> {
  const items = new Map<string, string>();
  // Not a React hook, whatever its name says.
  const install = SessionStore.useVault.bind(SessionStore);
  install({
    read: async () => items.get('session') ?? null,
    write: async (token) => void items.set('session', token),
    remove: async () => {
      removed();
      items.delete('session');
    },
  });
  return items;
}
