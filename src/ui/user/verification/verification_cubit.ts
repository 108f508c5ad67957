import { UserModel } from '../../../data/models/user_model';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { useCubit } from '../../../utils/bloc';
import { callApi } from '../../../utils/call_api';
import { CODE_GONE, CodeCountdown } from '../code_countdown';
import { asciiDigits } from '../phone_text';
import { checkedUserReply, SigningInCubit, type AccountDeps } from '../signed_in_user';
import * as S from './verification_states';

export class VerificationCubit extends SigningInCubit<S.VerificationState> {
  /** The last reply about this account; it starts as the one the screen was opened with. */
  userModel: UserModel;
  /**
   * True from the activation request until the customer can act again. The countdown's ticks
   * replace the loading state every second, so every state carries it.
   */
  isActivating = false;
  private readonly countdown = new CodeCountdown(() =>
    this.emit(new S.VerificationCountdown(this.view)),
  );

  /** `account` names the user by `userdata.id` and `userdata.phone`. */
  constructor(
    private readonly account: UserModel,
    deps: AccountDeps = {},
  ) {
    super(new S.VerificationInitial(S.FIRST_VIEW), deps);
    this.userModel = account;
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useVerificationCubit;

  /** What the page shows, as it is now. */
  private get view(): S.VerificationView {
    return { wait: this.countdown.wait, activating: this.isActivating };
  }

  /** The customer confirms the code typed; a second press while one is checked does nothing. */
  confirm(code: string): void {
    if (!this.isActivating) void this.activateAccountCall(code);
  }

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
    // The account is always the one the screen was opened for, whatever a resend answered.
    const reply = await callApi({
      loading: () => {
        this.isActivating = true;
        this.emit(new S.VerificationLoading(this.view));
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
        if (CODE_GONE.has(record.code ?? 0)) this.countdown.finish();
        this.emit(new S.VerificationError(record.message!, this.view));
      },
    });
    if (reply.kind === 'failed') return this.backToForm();
    if (reply.kind === 'refused') return;
    await this.signIn(reply.data, new S.VerificationSuccess(this.view));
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
        this.emit(new S.VerificationResendSuccess(this.view));
      },
      error: (record) => {
        this.userModel = record;
        this.emit(new S.VerificationError(record.message!, this.view));
      },
    });
  }

  override close(): void {
    this.countdown.stop();
    super.close();
  }

  protected backToForm(): void {
    if (!this.isActivating) return;
    this.isActivating = false;
    this.emit(new S.VerificationInitial(this.view));
  }
}

function useVerificationCubit(): VerificationCubit {
  return useCubit(VerificationCubit);
}
