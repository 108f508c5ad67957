import { UserModelData } from '../../../data/models/user_model';
import { callApi } from '../../../utils/call_api';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { asciiDigits } from '../phone_text';
import { visibilityIconFor, type VisibilityIcon } from '../visibility_icon';
import * as S from './reset_states';

export class ResetCubit extends Cubit<S.ResetStates> {
  userModelData: UserModelData | null = null;
  visibilityIcon: VisibilityIcon = visibilityIconFor(true);
  isPassword = true;
  /** What was typed; it goes with the page, whose provider closes the controller. */
  private texts = { password: '', confirm: '' };

  constructor() {
    super(new S.ResetInitial(S.EMPTY_RESET_FORM));
  }

  /** The form as it stands now. */
  private get form(): S.ResetForm {
    return { ...this.texts, passwordHidden: this.isPassword };
  }

  edit(key: 'password' | 'confirm', text: string): void {
    this.texts = { ...this.texts, [key]: text };
    this.emit(new S.ResetFormChangedState(this.form));
  }

  /** Sets the password the form holds, with the code the customer entered. */
  submit(phone: string, code: string): Promise<void> {
    return this.resetPasswordCall(this.texts.password, phone, this.texts.confirm, code);
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useResetCubit;

  /**
   * The code the customer entered travels with the new password: the backend takes the
   * password only with the code it sent, so a wrong code is refused there and not just here.
   */
  async resetPasswordCall(
    password: string,
    phone: string,
    confirmPassword: string,
    code: string,
  ): Promise<void> {
    if (this.state instanceof S.ResetLoading) return;
    // Equal texts pass, empty ones too.
    if (password !== confirmPassword) {
      showToast('كلمتان المرور غير متطابقتين', ToastStates.ERROR);
      return;
    }
    const reply = await callApi({
      loading: () => this.emit(new S.ResetLoading(this.form)),
      request: () =>
        DioHelper.postData('change_passworod', { phone, password, code: asciiDigits(code) }),
      decode: (data) => {
        const record = UserModelData.fromJson(data);
        if (record.code !== 200 && record.message === null) {
          throw new TypeError('"message" is required');
        }
        return record;
      },
      success: (record) => {
        this.userModelData = record;
        this.emit(new S.ResetSuccess(this.form));
      },
      error: (record) => {
        this.userModelData = record;
        this.emit(new S.ResetError(record.message!, this.form));
      },
    });
    if (reply.kind === 'failed' && this.state instanceof S.ResetLoading)
      this.emit(new S.ResetInitial(this.form));
  }

  changePasswordVisibility(): void {
    this.isPassword = !this.isPassword;
    this.visibilityIcon = visibilityIconFor(this.isPassword);
    this.emit(new S.ChangePasswordVisibilityState(this.form));
  }
}

function useResetCubit(): ResetCubit {
  return useCubit(ResetCubit);
}
