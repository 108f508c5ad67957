import { GeneralResponse } from '../../../data/models/response_envelopes';
import { UserModel } from '../../../data/models/user_model';
import { callApi } from '../../../utils/call_api';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { pushMessaging } from '../../../platform/push_messaging';
import type { PushMessaging } from '../../../platform/push_messaging.types';
import { Cubit, useCubit } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { CodeCountdown } from '../code_countdown';
import type { AccountDeps } from '../login/login_cubit';
import { mobileType } from '../mobile_type';
import { asciiDigits } from '../phone_text';
import { checkedUserReply, devicePushToken, storeSignedInUser } from '../signed_in_user';
import * as S from './verification_states';

export class VerificationCubit extends Cubit<S.VerificationState> {
  /** The last reply about this account; it starts as the one the screen was opened with. */
  userModel: UserModel;
  fcmResponse: GeneralResponse | null = null;
  /**
   * True from the activation request until the customer can act again. The countdown's ticks
   * replace the loading state every second, so the screen reads this rather than the state.
   */
  isActivating = false;
  private readonly countdown = new CodeCountdown(() => this.emit(new S.VerificationCountdown()));
  private readonly push: Pick<PushMessaging, 'getToken'>;
  private readonly pushWaitMs: number | undefined;

  /** `account` names the user by `userdata.id` and `userdata.phone`. */
  constructor(
    private readonly account: UserModel,
    deps: AccountDeps = {},
  ) {
    super(new S.VerificationInitial());
    this.userModel = account;
    this.push = deps.push ?? pushMessaging;
    this.pushWaitMs = deps.pushWaitMs;
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useVerificationCubit;

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  startTimer(): void {
    this.countdown.start();
  }

  async activateAccountCall(code: string): Promise<void> {
    // 1-3. The account is always the one the screen was opened for, whatever a resend answered.
    const reply = await callApi({
      loading: () => {
        this.isActivating = true;
        this.emit(new S.VerificationLoading());
      },
      request: () =>
        DioHelper.postData('verify_verificationcode', {
          user_id: this.account.userdata?.id ?? 0,
          token: asciiDigits(code),
        }),
      decode: (data) => checkedUserReply(UserModel.fromJson(data), [200]),
      success: (record) => {
        this.userModel = record;
      },
      error: (record) => {
        this.userModel = record;
        this.isActivating = false;
        this.emit(new S.VerificationError(record.message!));
      },
    });
    // 4.
    if (reply.kind === 'failed') return this.backToForm();
    if (reply.kind === 'refused') return;
    const user = reply.data;
    await storeSignedInUser(user, user.userdata!);
    const token = await devicePushToken(this.push, this.pushWaitMs);
    if (token === null) this.backToForm();
    await this.updateFCMTokenCall(token ?? '', user.userdata!.id!);
  }

  /** No loading state: the button stays until the reply, and each accepted resend restarts the wait. */
  async reSendCodeCall(): Promise<void> {
    await callApi({
      request: () =>
        DioHelper.postData('verify_verificationcode_forget', {
          phone: this.account.userdata?.phone ?? '',
        }),
      decode: (data) => checkedUserReply(UserModel.fromJson(data), [200]),
      success: (record) => {
        this.userModel = record;
        this.startTimer();
        this.emit(new S.VerificationResendSuccess());
      },
      error: (record) => {
        this.userModel = record;
        this.emit(new S.VerificationError(record.message!));
      },
    });
  }

  async updateFCMTokenCall(token: string, id: number): Promise<void> {
    const reply = await callApi({
      request: () => DioHelper.postData('updatedFCm_Token', { id, token, mobileType }),
      decode: GeneralResponse.fromJson,
      success: (record) => {
        this.fcmResponse = record;
        this.emit(new S.VerificationSuccess());
      },
      error: (record) => {
        this.fcmResponse = record;
        showToast('حدث خطأ!', ToastStates.ERROR);
      },
    });
    if (reply.kind !== 'ok') this.backToForm();
  }

  override close(): void {
    this.countdown.stop();
    super.close();
  }

  private backToForm(): void {
    if (!this.isActivating) return;
    this.isActivating = false;
    this.emit(new S.VerificationInitial());
  }
}

export function useVerificationCubit(): VerificationCubit {
  return useCubit(VerificationCubit);
}
