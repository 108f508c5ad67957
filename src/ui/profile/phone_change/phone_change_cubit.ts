import { GeneralResponse } from '../../../data/models/response_envelopes';
import { UserModelData } from '../../../data/models/user_model';
import { PrefKeys, SharedPrefs } from '../../../data/network/local/shared_prefs';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../../utils/bloc';
import { callApi } from '../../../utils/call_api';
import { CODE_GONE, CodeCountdown, FIRST_WAIT } from '../../user/code_countdown';
import { asciiDigits } from '../../user/phone_text';
import * as S from './phone_change_states';

const PHONE_CHANGED = 'تم تغيير رقم الجوال بنجاح';

/**
 * Proves a new phone number: the store sent a code to it when the profile was saved, and
 * takes the number once that code comes back from this customer.
 */
export class PhoneChangeCubit extends Cubit<S.PhoneChangeState> {
  /** True from the request until the customer can act again; the ticks replace the state. */
  isConfirming = false;
  /** The wait before another code may be asked for; started as the page opens. */
  readonly countdown = new CodeCountdown(() => this.emit(new S.PhoneChangeCountdown(this.view)));

  constructor(readonly phone: string) {
    super(new S.PhoneChangeInitial({ phone, wait: FIRST_WAIT, confirming: false }));
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = usePhoneChangeCubit;

  /** What the page shows, as it is now. */
  private get view(): S.PhoneChangeView {
    return { phone: this.phone, wait: this.countdown.wait, confirming: this.isConfirming };
  }

  startTimer(): void {
    this.countdown.start();
  }

  async confirmCall(code: string): Promise<void> {
    if (this.isConfirming) return;
    const answer = await callApi({
      loading: () => {
        this.isConfirming = true;
        this.emit(new S.PhoneChangeLoading(this.view));
      },
      request: () =>
        DioHelper.postData('verify_new_phone', {
          user_id: SharedPrefs.getCurrentUserId(),
          phone: this.phone,
          code: asciiDigits(code),
        }),
      decode: UserModelData.fromJson,
      // The account now has the new number: the stored user follows, for the side menu and
      // the profile page.
      success: (model) => {
        if (model.data === null) throw new TypeError('"data" is required');
        const record = { ...model.data.toJson(), verificationcode: null };
        void SharedPrefs.savePrefsData(PrefKeys.user, JSON.stringify(record));
        this.countdown.stop();
        this.isConfirming = false;
        this.emit(new S.PhoneChangeSuccess(model.message ?? PHONE_CHANGED, this.view));
      },
      error: (model) => {
        this.isConfirming = false;
        if (CODE_GONE.has(model.code ?? 0)) this.countdown.finish();
        this.emit(new S.PhoneChangeError(model.message ?? 'حدث خطأ!', this.view));
      },
    });
    if (answer.kind === 'failed' && this.isConfirming) {
      this.isConfirming = false;
      this.emit(new S.PhoneChangeInitial(this.view));
    }
  }

  async reSendCodeCall(): Promise<void> {
    await callApi({
      request: () =>
        DioHelper.postData('resend_new_phone_code', {
          user_id: SharedPrefs.getCurrentUserId(),
          phone: this.phone,
        }),
      decode: GeneralResponse.fromJson,
      success: () => {
        this.countdown.start();
        this.emit(new S.PhoneChangeResendSuccess(this.view));
      },
      error: (model) => this.emit(new S.PhoneChangeError(model.message ?? 'حدث خطأ!', this.view)),
    });
  }

  override close(): void {
    this.countdown.stop();
    super.close();
  }
}

function usePhoneChangeCubit(): PhoneChangeCubit {
  return useCubit(PhoneChangeCubit);
}
