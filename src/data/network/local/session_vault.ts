import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { SessionVault } from './session_store.types';
import { PrefKeys } from './shared_prefs';

const KEY = 'session_key';
// Written once an installation has looked at its keychain, beside (not among) the preferences:
// they go with an uninstall, the keychain does not.
const INSTALLED_KEY = 'session_vault_installed';

// The token never leaves this phone (no iCloud keychain, no restored backup on another device)
// and can be read in the background once the phone has been unlocked after a restart.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/**
 * A token found by the first start of an installation was left by an earlier one: after an
 * uninstall and a reinstall the app believes itself signed out and must not send it. An update
 * keeps its preferences, so a customer signed in before it is left signed in.
 */
async function forgetEarlierInstallation(): Promise<void> {
  if ((await AsyncStorage.getItem(INSTALLED_KEY)) !== null) return;
  if ((await AsyncStorage.getItem(PrefKeys.token)) === null) {
    await SecureStore.deleteItemAsync(KEY, OPTIONS);
  }
  await AsyncStorage.setItem(INSTALLED_KEY, '1');
}

/** Phones keep the token in the platform's keychain or keystore. */
export const sessionVault = {
  read: async () => {
    await forgetEarlierInstallation();
    return SecureStore.getItemAsync(KEY, OPTIONS);
  },
  write: (token: string) => SecureStore.setItemAsync(KEY, token, OPTIONS),
  remove: () => SecureStore.deleteItemAsync(KEY, OPTIONS),
} satisfies SessionVault;
