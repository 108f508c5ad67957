import { GeneralResponse } from '../../../data/models/response_envelopes';
import { UserModel } from '../../../data/models/user_model';
import { callApi, handleErrors } from '../../../utils/call_api';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { exchange } from '../../../data/network/remote/api_call';
import { failureText } from '../../../data/network/remote/error_handling';
import { isHttpError } from '../../../data/network/remote/http_client';
import { Cubit, useCubit } from '../../../utils/bloc';
import { logJson, printFullResponse } from '../../../utils/components/logger';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { CODE_GONE, CodeCountdown, FIRST_WAIT } from '../code_countdown';
import { asciiDigits } from '../phone_text';
import { checkedUserReply } from '../signed_in_user';
import * as S from './code_check_states';

const WRONG_CODE_MESSAGE = 'الكود الذي ادخلته غير صحيح';

/** What a store answers for a request it does not have. */
const UNKNOWN_REQUEST = new Set([404, 405, 501]);

export class CodeCheckCubit extends Cubit<S.CodeCheckState> {
  userModel: UserModel | null = null;
  /**
   * The code the entry must match, or null when the backend keeps the code to itself and checks
   * it with the new password.
   */
  code: number | null;
  private checking = false;
  private readonly countdown = new CodeCountdown(() =>
    this.emit(new S.CodeCheckCountdown(this.countdown.wait)),
  );

  constructor(code: number | null) {
    super(new S.CodeCheckInitial(FIRST_WAIT));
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
   * The check on the device. A known code is compared as text, so "0123" never matches 123; without
   * one, an entry of 2 to 4 digits goes on and the backend decides with the new password.
   */
  acceptsCode(entered: string): boolean {
    const text = asciiDigits(entered);
    const accepted = this.code === null ? /^\d{2,4}$/.test(text) : text === String(this.code);
    if (!accepted) showToast(WRONG_CODE_MESSAGE, ToastStates.ERROR);
    return accepted;
  }

  /**
   * Asks the store whether `entered` is the code it sent, before the new password is asked for;
   * the check spends nothing, though a miss counts as one of the code's tries. True lets the
   * customer on. A store that does not know the question (HTTP 404, or an answer that is none
   * of its records) leaves the code to the password step, as it always was; no answer at all
   * has its toast and keeps the customer here.
   */
  async checkCodeCall(phone: string, entered: string): Promise<boolean> {
    if (this.checking) return false;
    this.checking = true;
    const result = await exchange({
      request: () => DioHelper.postData('check_reset_code', { phone, code: asciiDigits(entered) }),
      decode: GeneralResponse.fromJson,
    });
    this.checking = false;
    if (result.kind === 'ok') return true;
    if (result.kind === 'refused') {
      logJson(result.body);
      if (result.data.code === null) return true;
      if (CODE_GONE.has(result.data.code)) this.countdown.finish();
      this.emit(new S.CodeCheckError(result.message ?? WRONG_CODE_MESSAGE, this.countdown.wait));
      return false;
    }
    const { failure } = result;
    // An answer that is none of the store's records, or a request it does not have.
    if (!isHttpError(failure) || UNKNOWN_REQUEST.has(failure.response?.status ?? 0)) {
      printFullResponse(failureText(failure));
      return true;
    }
    handleErrors(failure);
    return false;
  }

  /**
   * The customer confirms the code typed: checked here, then by the store; once both take it,
   * the page moves on to the new password.
   */
  async confirm(phone: string, entered: string): Promise<void> {
    if (!this.acceptsCode(entered)) return;
    if (!(await this.checkCodeCall(phone, entered)) || this.isClosed) return;
    this.emit(new S.CodeCheckPassed(entered, this.countdown.wait));
  }

  async reSendCodeCall(phone: string): Promise<void> {
    // The new code replaces the old one, also when the backend withholds it.
    await callApi({
      request: () => DioHelper.postData('verify_verificationcode_forget', { phone }),
      decode: (data) => checkedUserReply(UserModel.fromJson(data), [200]),
      success: (record) => {
        this.userModel = record;
        this.startTimer();
        this.code = record.userdata!.verificationcode;
        this.emit(new S.CodeCheckResendSuccess(this.countdown.wait));
      },
      error: (record) => {
        this.userModel = record;
        this.emit(new S.CodeCheckError(record.message!, this.countdown.wait));
      },
    });
  }

  override close(): void {
    this.countdown.stop();
    super.close();
  }
}

function useCodeCheckCubit(): CodeCheckCubit {
  return useCubit(CodeCheckCubit);
}
