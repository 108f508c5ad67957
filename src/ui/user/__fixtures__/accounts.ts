/*
 * Gives the account tests a known starting point: a device emptied of session and preferences, and
 * a complete user record to vary.
 */
import { SessionStore } from '../../../data/network/local/session_store';
import { SharedPrefs } from '../../../data/network/local/shared_prefs';
import { memoryVault } from '../../../../test/kit/vault';

/** A fresh device: no preferences, no session. */
export async function freshDevice(): Promise<void> {
  memoryVault();
  await SessionStore.clear();
  await SharedPrefs.init();
  // A stored key that is not listed here survives into the next test.
  for (const key of ['token_key', 'user_key', 'settings_key', 'cart_key'] as const) {
    await SharedPrefs.removeData(key);
  }
}

/**
 * The overrides are spread last, so they win: `user({ id: 9 })` changes the id and keeps the other
 * members.
 */
export const user = (overrides: Record<string, unknown> = {}) => ({
  id: 15,
  name: 'سارة',
  email: null,
  phone: '0512345678',
  email_verified_at: null,
  confirm: 1,
  img: null,
  isverified: 1,
  fcm_token: null,
  mobileType: null,
  created_at: '2024-01-01 10:00:00',
  updated_at: '2024-01-01 10:00:00',
  verificationcode: 4821,
  unseenCount: 2,
  ...overrides,
});
