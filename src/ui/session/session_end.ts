import { SessionStore } from '../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { setAsideCart } from '../../utils/cart_utils';
import { forgetDeviceToken } from '../../push_handling';
import { mobileType } from '../user/mobile_type';
import { markSignedIn } from '../../platform/visitor_cookie';
import { currentPage, tellSessionEnded } from './sign_in_return';

type Forget = () => void;

const forgetters = new Set<Forget>();
let generation = 0;

/**
 * Which customer's time on this device it is: it changes with every session end, so that an
 * answer asked for by the customer before arrives to nobody.
 */
export function sessionGeneration(): number {
  return generation;
}

/**
 * Everything that holds one customer's data registers here what to forget when that customer
 * leaves, so that the next one to sign in on this device never sees it. Returns the function
 * that ends the registration.
 */
export function onSessionEnd(forget: Forget): () => void {
  forgetters.add(forget);
  return () => {
    forgetters.delete(forget);
  };
}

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
    generation += 1;
    for (const forget of [...forgetters]) forget();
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
DioHelper.onSessionRefused = () => {
  if (endingByStore !== null || !SharedPrefs.isUserLogged()) return;
  const returnTo = currentPage();
  endingByStore = endSession({ endedByStore: true })
    .then(() => tellSessionEnded(returnTo))
    .finally(() => {
      endingByStore = null;
    });
};
