import type { SessionVault } from './session_store.types';
import { storageFailed } from './storage_failures';
import { sessionVault } from './session_vault';

/**
 * The sign-in session a backend may hand out with a sign-in or an activation
 * (`access_token`). While one is held, every store request carries it as a bearer token;
 * without one the app speaks exactly as before. Loaded into memory at start-up like the
 * preferences, so a request never waits for the vault.
 */
export class SessionStore {
  private static token: string | null = null;
  private static vault: SessionVault = sessionVault;

  /** Tests swap the platform vault for one in memory. */
  static useVault(vault: SessionVault): void {
    SessionStore.vault = vault;
  }

  static async init(): Promise<void> {
    try {
      SessionStore.token = await SessionStore.vault.read();
    } catch (failure) {
      storageFailed(`Session read failed: ${failure instanceof Error ? failure.name : 'unknown'}`);
      SessionStore.token = null;
    }
  }

  static get(): string | null {
    return SessionStore.token;
  }

  /** Keeps the token of a sign-in answer; an answer without one leaves the session as it is. */
  static async save(token: unknown): Promise<void> {
    if (typeof token !== 'string' || token === '') return;
    SessionStore.token = token;
    try {
      await SessionStore.vault.write(token);
    } catch {
      // Still held for this run; the next start asks the customer to sign in again.
      storageFailed('Session write failed');
    }
  }

  static async clear(): Promise<void> {
    SessionStore.token = null;
    try {
      await SessionStore.vault.remove();
    } catch {
      storageFailed('Session removal failed');
    }
  }
}
