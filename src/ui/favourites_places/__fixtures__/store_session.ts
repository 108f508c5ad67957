/*
 * Helpers for tests that run against a store: they sign the demo customer in and out, and wait for
 * work that nothing awaited. Signing in fills both the session store and the preferences, and
 * signing out empties both.
 */
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { SessionStore } from '../../../data/network/local/session_store';
import { DioHelper } from '../../../data/network/remote/dio_helper';

/** Signs the demo customer in against the store, leaving what the sign-in screen leaves. */
export async function signInDemoCustomer(): Promise<number> {
  const { data } = await DioHelper.postData('login', {
    phone: '0500000001',
    password: 'qilmor123',
  });
  const answer = data as { code: number; access_token?: string; userdata: { id: number } };
  // Thrown before anything is saved, so a refused login leaves no half-made session.
  if (answer.code !== 200) throw new Error('the demo customer could not sign in');
  await SessionStore.save(answer.access_token);
  await SharedPrefs.savePrefsData(PrefKeys.token, answer.userdata.id);
  await SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify(answer.userdata));
  return answer.userdata.id;
}

export async function signOut(): Promise<void> {
  await SharedPrefs.removeData(PrefKeys.token);
  await SharedPrefs.removeData(PrefKeys.user);
  await SessionStore.clear();
}

/** Waits for the answers the code under test did not await. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // Polls every 10 ms for up to ten seconds. The condition is tested before the deadline, so one
  // that already holds returns at once.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
