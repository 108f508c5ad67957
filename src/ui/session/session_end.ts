import { SessionStore } from '../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { setAsideCart } from '../../utils/cart_utils';
import { forgetDeviceToken } from '../../push_handling';
import { mobileType } from '../user/mobile_type';
import { markSignedIn } from '../../platform/visitor_cookie';
import { forgetCustomer, onSessionEnd } from './session_list';
import { currentPage, tellSessionEnded } from './sign_in_return';

// Callers that end a session often hold data of their own: the list is at hand here too.
export { onSessionEnd };

export interface SessionEndOptions {
  /**
   * The store has ended the session itself: it takes no request about the customer any more,
   * so the device's push token cannot be given up there.
   */
  endedByStore?: boolean;
  forgetPush?: () => Promise<void>;
}

let ending: Promise<void> | null = null;

/**
 * Signs the customer out: the store is told first, while the session still holds, to send
 * this device nothing more for the customer; then the push address is given up, the stored
 * sign-in goes (the id, then the record, then the session), and every registered holder forgets
 * what it had. The customer's cart is set aside for their next sign-in here, and the device's
 * cart is a guest's again; the store's settings stay: they belong to the device.
 */
export function endSession(options: SessionEndOptions = {}): Promise<void> {
  ending ??= (async () => {
    const signedIn = SharedPrefs.isUserLogged();
    const id = SharedPrefs.getCurrentUserId();
    if (signedIn && options.endedByStore !== true) await dropDeviceToken(id);
    await (options.forgetPush ?? forgetDeviceToken)();
    if (signedIn) await setAsideCart(id);
    await SharedPrefs.removeData(PrefKeys.token);
    markSignedIn(false);
    await SharedPrefs.removeData(PrefKeys.user);
    await SessionStore.clear();
    forgetCustomer();
  })().finally(() => {
    ending = null;
  });
  return ending;
}

/** Best effort: a store that cannot be reached now still loses the session below. */
async function dropDeviceToken(id: number): Promise<void> {
  try {
    await DioHelper.postData('updatedFCm_Token', { id, token: '', mobileType });
  } catch (failure) {
    console.log(`Dropping the push token failed: ${failure instanceof Error ? failure.name : ''}`);
  }
}

let endingByStore: Promise<void> | null = null;

// A store that refuses the customer's session itself has ended it (a new password set
// elsewhere, a deleted account, a session that ran out): the app lets the customer go as well,
// says so once however many requests were refused, and opens sign-in to bring them back.
function endRefusedSession(): void {
  if (endingByStore !== null || !SharedPrefs.isUserLogged()) return;
  const returnTo = currentPage();
  endingByStore = endSession({ endedByStore: true })
    .then(() => tellSessionEnded(returnTo))
    .finally(() => {
      endingByStore = null;
    });
}

/**
 * Called as the app starts, so that a refusal ends the session on whatever page the app opens;
 * a bundle that splits the app's code may otherwise leave this module for later.
 */
export function watchRefusedSessions(): void {
  DioHelper.onSessionRefused = endRefusedSession;
}

watchRefusedSessions();
