import * as SecureStore from 'expo-secure-store';

import type { SessionVault } from './session_store.types';

const KEY = 'session_key';

/** Phones keep the token in the platform's keychain or keystore. */
export const sessionVault = {
  read: () => SecureStore.getItemAsync(KEY),
  write: (token: string) => SecureStore.setItemAsync(KEY, token),
  remove: () => SecureStore.deleteItemAsync(KEY),
} satisfies SessionVault;
