/*
 * Exercises the preference store through its public methods, on top of the AsyncStorage that the
 * tests clear and sometimes write to directly. Reads are synchronous and see a save at once, while
 * the write to storage finishes later. Several tests therefore save, call `restart` to load the
 * entries again, and then compare what survived with what was saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefKeys, SharedPrefs } from '../shared_prefs';
import { onStorageFailure } from '../storage_failures';
import { quietConsole } from '../../../../../test/kit/console';

const user = { id: 15, name: 'سارة', verificationcode: null };

quietConsole();

// Storage is cleared first, so that `init` loads an empty store and no entry of an earlier test
// remains.
beforeEach(async () => {
  await AsyncStorage.clear();
  await SharedPrefs.init();
});

/**
 * Imitates a new start of the app. The zero timeout lets the promise callbacks of saves and
 * removals that were not awaited run before `init` reads storage again.
 */
async function restart() {
  await new Promise((r) => setTimeout(r, 0));
  await SharedPrefs.init();
}

describe('SharedPrefs', () => {
  it('a fresh install is signed out', () => {
    expect(SharedPrefs.isUserLogged()).toBe(false);
    expect(SharedPrefs.getCurrentUserId()).toBe(0);
  });

  it('signs in and out, and a restart keeps integers as integers', async () => {
    void SharedPrefs.savePrefsData(PrefKeys.token, 15);
    void SharedPrefs.saveObject(PrefKeys.user, { toJson: () => user });
    // Visible at once, before anything reached the disk.
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBe(15);
    expect(SharedPrefs.getCurrentUserId()).toBe(15);

    await SharedPrefs.savePrefsData(PrefKeys.cart, '[]');
    await SharedPrefs.savePrefsData(PrefKeys.settings, '{"tax":15}');
    await restart();
    expect(SharedPrefs.getPrefsData(PrefKeys.token)).toBe(15);
    expect(SharedPrefs.getObject()).toEqual(user);

    void SharedPrefs.removeData(PrefKeys.token);
    void SharedPrefs.removeData(PrefKeys.user);
    await restart();
    expect(SharedPrefs.isUserLogged()).toBe(false);
    expect(SharedPrefs.getPrefsData(PrefKeys.user)).toBeNull();
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBe('[]');
    expect(SharedPrefs.getPrefsData(PrefKeys.settings)).toBe('{"tax":15}');
  });

  it('tells the text "15" from the integer 15', async () => {
    // Text and integer must be stored differently: if both were written as a bare 15, the reload
    // could not tell which type to return.
    await SharedPrefs.savePrefsData(PrefKeys.settings, '15');
    await restart();
    expect(SharedPrefs.getPrefsData(PrefKeys.settings)).toBe('15');
  });

  it('an empty token counts as signed out', async () => {
    await SharedPrefs.savePrefsData(PrefKeys.token, '');
    expect(SharedPrefs.isUserLogged()).toBe(false);
    expect(SharedPrefs.getCurrentUserId()).toBe(0);
  });

  it('keeps only the last of two saves', async () => {
    // Not awaited, so the second save starts while this one may still be pending; 15 must win over
    // 5 on disk too.
    void SharedPrefs.saveObject(PrefKeys.settings, { toJson: () => ({ tax: 5 }) });
    await SharedPrefs.saveObject(PrefKeys.settings, { toJson: () => ({ tax: 15 }) });
    await restart();
    expect(SharedPrefs.getPrefsData(PrefKeys.settings)).toBe('{"tax":15}');
  });

  it('a failed write gives false, leaves the previous entry, and is told to the app, not logged', async () => {
    const told: string[] = [];
    onStorageFailure((what) => told.push(what));
    const log = jest.spyOn(console, 'log');
    await SharedPrefs.savePrefsData(PrefKeys.cart, '[]');
    // Only the next write is rejected, so the '[]' saved before it is the entry that must come
    // back.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(SharedPrefs.savePrefsData(PrefKeys.cart, '[{"id":1}]')).resolves.toBe(false);
    expect(SharedPrefs.getPrefsData(PrefKeys.cart)).toBe('[]');
    expect(told).toEqual([`Preference write of ${PrefKeys.cart} failed: Error: disk full`]);
    expect(log).not.toHaveBeenCalled();
    // The listener outlives the test, so an empty one replaces it.
    onStorageFailure(() => {});
    jest.restoreAllMocks();
  });

  it('reads entries left by an older build as the text they are', async () => {
    // Written past SharedPrefs, so `init` meets text that does not parse as JSON and must not fail
    // on it.
    await AsyncStorage.setItem(PrefKeys.settings, 'not json');
    await SharedPrefs.init();
    expect(SharedPrefs.getPrefsData(PrefKeys.settings)).toBe('not json');
  });
});
