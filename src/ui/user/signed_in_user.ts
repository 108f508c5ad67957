import { Userdata, type UserModel } from '../../data/models/user_model';
import { SessionStore } from '../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import type { PushMessaging } from '../../platform/push_messaging.types';

/** How long sign-in waits for the device's push token before it stops showing progress. */
export const PUSH_TOKEN_WAIT_MS = 10_000;

/**
 * Keeps the user of a successful sign-in or activation: the id under `token_key` as an integer,
 * then the record under `user_key` without the code it was sent, then the session token apart
 * from both. The session must be in place before the push-token update, which a hardened
 * backend only takes with it.
 */
export async function storeSignedInUser(reply: UserModel, userdata: Userdata): Promise<void> {
  const stored = Userdata.fromJson({ ...userdata.toJson(), verificationcode: null });
  void SharedPrefs.savePrefsData(PrefKeys.token, stored.id!);
  void SharedPrefs.saveObject(PrefKeys.user, stored);
  await SessionStore.save(reply.access_token);
}

/**
 * The device's push token: the empty text when the service has none or fails, and null when it
 * has not answered within `waitMs` (it may never answer, for example without Play services).
 */
export function devicePushToken(
  push: Pick<PushMessaging, 'getToken'>,
  waitMs = PUSH_TOKEN_WAIT_MS,
): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), waitMs);
    push.getToken().then(
      (token) => {
        clearTimeout(timer);
        resolve(token ?? '');
      },
      () => {
        clearTimeout(timer);
        resolve('');
      },
    );
  });
}

/** The members a sign-in or activation reply must carry to be acted on; anything else is a failure. */
export function checkedUserReply(reply: UserModel, userCodes: readonly number[]): UserModel {
  if (reply.code !== null && userCodes.includes(reply.code)) {
    if (reply.userdata === null) throw new TypeError('"userdata" is required');
    if (reply.code === 200 && reply.userdata.id === null) throw new TypeError('"id" is required');
  } else if (reply.code !== 200 && reply.message === null) {
    throw new TypeError('"message" is required');
  }
  return reply;
}
