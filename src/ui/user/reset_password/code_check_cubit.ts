import { UserModel } from '../../../data/models/user_model';
import { callApi } from '../../../utils/call_api';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { CodeCountdown } from '../code_countdown';
import { asciiDigits } from '../phone_text';
import { checkedUserReply } from '../signed_in_user';
import * as S from './code_check_states';

export const WRONG_CODE_MESSAGE = 'الكود الذي ادخلته غير صحيح';

export class CodeCheckCubit extends Cubit<S.CodeCheckState> {
  userModel: UserModel | null = null;
  /**
   * The code the entry must match, or null when the backend keeps the code to itself and checks
   * it with the new password.
   */
  code: number | null;
  private readonly countdown = new CodeCountdown(() => this.emit(new S.CodeCheckCountdown()));

  constructor(code: number | null) {
    super(new S.CodeCheckInitial());
    this.code = code;
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useCodeCheckCubit;

  get secondsLeft(): number {
    return this.countdown.secondsLeft;
  }

  get isCounting(): boolean {
    return this.countdown.isCounting;
  }

  startTimer(): void {
    this.countdown.start();
  }

  /**
   * Step 2 on the device. A known code is compared as text, so "0123" never matches 123; without
   * one, an entry of 2 to 4 digits goes on and the backend decides with the new password.
   */
  acceptsCode(entered: string): boolean {
    const text = asciiDigits(entered);
    const accepted = this.code === null ? /^\d{2,4}$/.test(text) : text === String(this.code);
    if (!accepted) showToast(WRONG_CODE_MESSAGE, ToastStates.ERROR);
    return accepted;
  }

  async reSendCodeCall(phone: string): Promise<void> {
    // 1-3. The new code replaces the old one, also when the backend withholds it.
    await callApi({
      request: () => DioHelper.postData('verify_verificationcode_forget', { phone }),
      decode: (data) => checkedUserReply(UserModel.fromJson(data), [200]),
      success: (record) => {
        this.userModel = record;
        this.startTimer();
        this.code = record.userdata!.verificationcode;
        this.emit(new S.CodeCheckResendSuccess());
      },
      error: (record) => {
        this.userModel = record;
        this.emit(new S.CodeCheckError(record.message!));
      },
    });
  }

  override close(): void {
    this.countdown.stop();
    super.close();
  }
}

export function useCodeCheckCubit(): CodeCheckCubit {
  return useCubit(CodeCheckCubit);
}
