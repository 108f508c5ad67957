import { GeneralResponse } from '../../data/models/response_envelopes';
import { Userdata, type UserModel } from '../../data/models/user_model';
import { SessionStore } from '../../data/network/local/session_store';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { pushMessaging } from '../../platform/push_messaging';
import { markSignedIn } from '../../platform/visitor_cookie';
import type { PushMessaging } from '../../platform/push_messaging.types';
import { Cubit } from '../../utils/bloc';
import { callApi } from '../../utils/call_api';
import { takeBackCustomerCart } from '../../utils/customer_cart';
import { showToast, ToastStates } from '../../utils/components/toast';
import { mobileType } from './mobile_type';

/** How long sign-in waits for the device's push token before it stops showing progress. */
const PUSH_TOKEN_WAIT_MS = 10_000;

/**
 * Keeps the user of a successful sign-in or activation: the id under `token_key` as an integer,
 * then the record under `user_key` without the code it was sent, then the session token apart
 * from both. The session must be in place before the push-token update, which a hardened
 * backend only takes with it.
 */
async function storeSignedInUser(reply: UserModel, userdata: Userdata): Promise<void> {
  const stored = Userdata.fromJson({ ...userdata.toJson(), verificationcode: null });
  void SharedPrefs.savePrefsData(PrefKeys.token, stored.id!);
  void SharedPrefs.saveObject(PrefKeys.user, stored);
  markSignedIn(true);
  await SessionStore.save(reply.access_token);
  await takeBackCustomerCart(stored.id!);
}

/**
 * The device's push token: the empty text when the service has none or fails, and null when it
 * has not answered within `waitMs` (it may never answer, for example without Play services).
 */
function devicePushToken(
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

export interface AccountDeps {
  push?: Pick<PushMessaging, 'getToken'>;
  pushWaitMs?: number;
}

/** A controller whose accepted reply signs the customer in: the sign-in and the activation. */
export abstract class SigningInCubit<S> extends Cubit<S> {
  fcmResponse: GeneralResponse | null = null;
  private readonly push: Pick<PushMessaging, 'getToken'>;
  private readonly pushWaitMs: number | undefined;

  constructor(initialState: S, deps: AccountDeps) {
    super(initialState);
    this.push = deps.push ?? pushMessaging;
    this.pushWaitMs = deps.pushWaitMs;
  }

  /** The form comes back in place of the spinner. */
  protected abstract backToForm(): void;

  /**
   * Keeps the signed-in user, then hands the backend the device's push token with the kind of
   * phone; `signedIn` goes out once the backend took it. The customer is signed in either way:
   * a push service that stays silent gives the form back at once (the update still goes, with
   * the empty text), and so does an update that was refused or got no answer.
   */
  protected async signIn(reply: UserModel, signedIn: S): Promise<void> {
    const user = reply.userdata!;
    await storeSignedInUser(reply, user);
    const token = await devicePushToken(this.push, this.pushWaitMs);
    if (token === null) this.backToForm();
    const id = user.id!;
    const update = await callApi({
      request: () => DioHelper.postData('updatedFCm_Token', { id, token: token ?? '', mobileType }),
      decode: GeneralResponse.fromJson,
      success: (record) => {
        this.fcmResponse = record;
        this.emit(signedIn);
      },
      error: (record) => {
        this.fcmResponse = record;
        showToast('حدث خطأ!', ToastStates.ERROR);
      },
    });
    if (update.kind !== 'ok') this.backToForm();
  }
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
