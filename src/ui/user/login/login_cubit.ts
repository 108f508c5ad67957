import { GeneralResponse } from '../../../data/models/response_envelopes';
import { UserModel } from '../../../data/models/user_model';
import { callApi } from '../../../utils/call_api';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { pushMessaging } from '../../../platform/push_messaging';
import type { PushMessaging } from '../../../platform/push_messaging.types';
import { Cubit, useCubit } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { isValidField, isValidPhone } from '../../../utils/components/validators';
import { mobileType } from '../mobile_type';
import { asciiDigits } from '../phone_text';
import { checkedUserReply, devicePushToken, storeSignedInUser } from '../signed_in_user';
import { visibilityIconFor, type VisibilityIcon } from '../visibility_icon';
import * as S from './login_states';

export const NOT_ACTIVATED = 1314;

export interface AccountDeps {
  push?: Pick<PushMessaging, 'getToken'>;
  pushWaitMs?: number;
}

export class LoginCubit extends Cubit<S.LoginStates> {
  userModel: UserModel | null = null;
  fcmResponse: GeneralResponse | null = null;
  visibilityIcon: VisibilityIcon = visibilityIconFor(true);
  isPassword = true;
  private readonly push: Pick<PushMessaging, 'getToken'>;
  private readonly pushWaitMs: number | undefined;

  constructor(deps: AccountDeps = {}) {
    super(new S.LoginInitialState());
    this.push = deps.push ?? pushMessaging;
    this.pushWaitMs = deps.pushWaitMs;
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useLoginCubit;

  /** The password comes trimmed from the screen; the phone as the input holds it. */
  async userLogin(password: string, phoneText: string): Promise<void> {
    const phone = asciiDigits(phoneText);
    // 1-2. The phone first, so with both inputs empty only its message shows.
    if (!isValidPhone(phone)) return;
    if (!isValidField(password, 'كلمة المرور')) return;
    // 3-5.
    const reply = await callApi({
      loading: () => this.emit(new S.LoginLoadingState()),
      request: () => DioHelper.postData('login', { phone, password }),
      decode: (data) => checkedUserReply(UserModel.fromJson(data), [200, NOT_ACTIVATED]),
      success: (record) => {
        this.userModel = record;
      },
      error: (record) => {
        this.userModel = record;
        if (record.code === NOT_ACTIVATED) this.emit(new S.LoginVerifyState(record));
        else this.emit(new S.LoginErrorState(record.message!));
      },
    });
    // 6. A failure was already reported; the button comes back for another try.
    if (reply.kind === 'failed') return this.backToForm();
    if (reply.kind === 'refused') return;
    const user = reply.data;
    await storeSignedInUser(user, user.userdata!);
    await this.sendDeviceToken(user.userdata!.id!);
  }

  /** The token the push service gives, or the empty text; a silent service frees the form. */
  private async sendDeviceToken(id: number): Promise<void> {
    const token = await devicePushToken(this.push, this.pushWaitMs);
    if (token === null) this.backToForm();
    await this.updateFCMTokenCall(token ?? '', id);
  }

  async updateFCMTokenCall(token: string, id: number): Promise<void> {
    // 1-3.
    const reply = await callApi({
      request: () => DioHelper.postData('updatedFCm_Token', { id, token, mobileType }),
      decode: GeneralResponse.fromJson,
      success: (record) => {
        this.fcmResponse = record;
        this.emit(new S.LoginSuccessState());
      },
      error: (record) => {
        this.fcmResponse = record;
        showToast('حدث خطأ!', ToastStates.ERROR);
      },
    });
    // Signed in either way; the customer is not left in front of a spinner.
    if (reply.kind !== 'ok') this.backToForm();
  }

  changePasswordVisibility(): void {
    this.isPassword = !this.isPassword;
    this.visibilityIcon = visibilityIconFor(this.isPassword);
    this.emit(new S.SocialChangePasswordVisibilityState());
  }

  private backToForm(): void {
    if (this.state instanceof S.LoginLoadingState) this.emit(new S.LoginInitialState());
  }
}

export function useLoginCubit(): LoginCubit {
  return useCubit(LoginCubit);
}
