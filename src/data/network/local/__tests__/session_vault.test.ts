/*
 * Checks when the session vault gives back a stored token and when it gives null. An in-memory map
 * stands in for the keychain and is emptied together with AsyncStorage before each test, so a case
 * can seed either store alone and imitate a reinstall or an update.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { sessionVault } from '../session_vault';
import { PrefKeys } from '../shared_prefs';

// The keychain as a phone keeps it: it outlives an uninstall, the preferences do not.
const mockKeychain = new Map<string, { value: string; options: unknown }>();
// Jest lifts this call above the imports and lets its factory name an outer variable only if that
// name starts with `mock`. The map is touched only inside the functions, which run after it is
// initialised.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'afterFirstUnlockThisDeviceOnly',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key)?.value ?? null),
  setItemAsync: jest.fn(async (key: string, value: string, options: unknown) => {
    mockKeychain.set(key, { value, options });
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

beforeEach(async () => {
  mockKeychain.clear();
  await AsyncStorage.clear();
});

it('keeps the token on this phone only, readable after the first unlock', async () => {
  await sessionVault.write('sess-1');
  expect(mockKeychain.get('session_key')?.options).toEqual({
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  await sessionVault.remove();
  expect(mockKeychain.size).toBe(0);
});

it.each([
  ['a reinstall: no preferences, an old token in the keychain', false, null],
  ['an update: a signed-in customer is left signed in', true, 'sess-old'],
])('the first start after %s', async (_case, signedIn, expected) => {
  mockKeychain.set('session_key', { value: 'sess-old', options: {} });
  // Both cases seed 'sess-old'; the preference alone decides whether the first read gives it or
  // null.
  if (signedIn) await AsyncStorage.setItem(PrefKeys.token, '7');
  await expect(sessionVault.read()).resolves.toBe(expected);
  // Only the first start of an installation looks back.
  await sessionVault.write('sess-new');
  await expect(sessionVault.read()).resolves.toBe('sess-new');
});
