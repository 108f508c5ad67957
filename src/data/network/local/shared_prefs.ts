import AsyncStorage from '@react-native-async-storage/async-storage';

import type { JsonMap } from '../../models/readers';
import { storageFailed } from './storage_failures';

/** The only keys the app ever stores. */
export const PrefKeys = {
  /** The signed-in user's id; its presence marks the user as signed in. */
  token: 'token_key',
  /** The signed-in user's record as JSON text. */
  user: 'user_key',
  /** The last settings answer's data as JSON text. */
  settings: 'settings_key',
  /** The cart's lines as JSON text. */
  cart: 'cart_key',
  /**
   * The carts of customers who signed out on this device, as the JSON text of an object from
   * each customer's id to their cart's lines: each finds their own cart at their next sign-in.
   */
  savedCarts: 'saved_carts_key',
  /**
   * A card order waiting for its bank check, as JSON text (never card data): the payment's way
   * back may land on a page of its own that must finish this very order, and only once.
   */
  cardCheckout: 'card_checkout_key',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
export type PrefValue = string | number;

const ALL_KEYS: readonly PrefKey[] = Object.values(PrefKeys);

// The platform store holds text only, so each entry is kept as the JSON of its value: that is
// what tells the integer 15 from the text "15" after a restart.
function encodeEntry(value: PrefValue): string {
  return JSON.stringify(value);
}

function decodeEntry(raw: string): PrefValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) {
      return value;
    }
  } catch {
    // Written by something else than this class: keep it as the text it is.
  }
  return raw;
}

/**
 * The device's preference store, loaded into memory once: reads are immediate, a write is
 * visible at once and persisted in the background.
 */
export class SharedPrefs {
  private static memory = new Map<PrefKey, PrefValue>();
  // One counter per key, so that a failed write only rolls back if nothing was written after it.
  private static generation = new Map<PrefKey, number>();

  static async init(): Promise<void> {
    const entries = await AsyncStorage.multiGet([...ALL_KEYS]);
    const memory = new Map<PrefKey, PrefValue>();
    for (const [key, raw] of entries) {
      if (raw !== null && raw !== undefined) memory.set(key as PrefKey, decodeEntry(raw));
    }
    SharedPrefs.memory = memory;
    SharedPrefs.generation = new Map();
  }

  static savePrefsData(key: PrefKey, value: PrefValue): Promise<boolean> {
    return SharedPrefs.change(key, value, () => AsyncStorage.setItem(key, encodeEntry(value)));
  }

  static getPrefsData(key: PrefKey): PrefValue | null {
    return SharedPrefs.memory.get(key) ?? null;
  }

  static removeData(key: PrefKey): Promise<boolean> {
    return SharedPrefs.change(key, null, () => AsyncStorage.removeItem(key));
  }

  static saveObject(key: PrefKey, record: { toJson(): unknown }): Promise<boolean> {
    return SharedPrefs.savePrefsData(key, JSON.stringify(record.toJson()));
  }

  /** The signed-in user's record, decoded; null when it is missing or unreadable. */
  static getObject(): JsonMap | null {
    const text = SharedPrefs.getPrefsData(PrefKeys.user);
    if (typeof text !== 'string') return null;
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as JsonMap)
        : null;
    } catch {
      return null;
    }
  }

  static isUserLogged(): boolean {
    const token = SharedPrefs.getPrefsData(PrefKeys.token);
    return token !== null && token !== '';
  }

  /** The signed-in user's id, 0 when nobody is signed in. */
  static getCurrentUserId(): number {
    if (!SharedPrefs.isUserLogged()) return 0;
    const id = SharedPrefs.getObject()?.id;
    if (typeof id === 'number' && Number.isInteger(id)) return id;
    // Both keys are written together; should the record still be unreadable, the token holds
    // the same id.
    const token = SharedPrefs.getPrefsData(PrefKeys.token);
    return typeof token === 'number' ? token : 0;
  }

  private static change(
    key: PrefKey,
    value: PrefValue | null,
    persist: () => Promise<void>,
  ): Promise<boolean> {
    const previous = SharedPrefs.memory.get(key);
    const generation = (SharedPrefs.generation.get(key) ?? 0) + 1;
    SharedPrefs.generation.set(key, generation);
    if (value === null) SharedPrefs.memory.delete(key);
    else SharedPrefs.memory.set(key, value);

    return persist().then(
      () => true,
      (failure: unknown) => {
        storageFailed(`Preference write of ${key} failed: ${String(failure)}`);
        if (SharedPrefs.generation.get(key) === generation) {
          if (previous === undefined) SharedPrefs.memory.delete(key);
          else SharedPrefs.memory.set(key, previous);
        }
        return false;
      },
    );
  }
}
