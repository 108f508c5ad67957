import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionVault } from './session_store.types';

const KEY = 'session_key';

// A browser has no keychain: the token sits beside the other preferences, stored as the JSON of
// its text like every preference entry.
export const sessionVault = {
  read: async () => {
    const raw = await AsyncStorage.getItem(KEY);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' && value !== '' ? value : null;
    } catch {
      return null;
    }
  },
  write: (token: string) => AsyncStorage.setItem(KEY, JSON.stringify(token)),
  remove: () => AsyncStorage.removeItem(KEY),
} satisfies SessionVault;
