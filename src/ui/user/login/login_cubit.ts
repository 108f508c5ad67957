import { UserModel } from '../../../data/models/user_model';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { useCubit } from '../../../utils/bloc';
import { callApi } from '../../../utils/call_api';
import { isValidField, isValidPhone } from '../../../utils/components/validators';
import { asciiDigits } from '../phone_text';
import { checkedUserReply, SigningInCubit, type AccountDeps } from '../signed_in_user';
import { visibilityIconFor, type VisibilityIcon } from '../visibility_icon';
import * as S from './login_states';

const NOT_ACTIVATED = 1314;

export class LoginCubit extends SigningInCubit<S.LoginStates> {
  userModel: UserModel | null = null;
  visibilityIcon: VisibilityIcon = visibilityIconFor(true);
  isPassword = true;
  /** What was typed; it goes with the page, whose provider closes the controller. */
  private texts = { phone: '', password: '' };

  constructor(deps: AccountDeps = {}) {
    super(new S.LoginInitialState(S.EMPTY_LOGIN_FORM), deps);
  }

  /** The form as it stands now. */
  private get form(): S.LoginForm {
    return { ...this.texts, passwordHidden: this.isPassword };
  }

  edit(key: 'phone' | 'password', text: string): void {
    this.texts = { ...this.texts, [key]: text };
    this.emit(new S.LoginFormChangedState(this.form));
  }

  /** Signs in with what the form holds, the password trimmed. */
  submit(): Promise<void> {
    return this.userLogin(this.texts.password.trim(), this.texts.phone);
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useLoginCubit;

  /** The password comes trimmed from the screen; the phone as the input holds it. */
  async userLogin(password: string, phoneText: string): Promise<void> {
    // A second press or Enter while the first sign-in runs sends nothing more.
    if (this.state instanceof S.LoginLoadingState) return;
    const phone = asciiDigits(phoneText);
    // The phone first, so with both inputs empty only its message shows.
    if (!isValidPhone(phone)) return;
    if (!isValidField(password, 'كلمة المرور')) return;
    const reply = await callApi({
      loading: () => this.emit(new S.LoginLoadingState(this.form)),
      request: () => DioHelper.postData('login', { phone, password }),
      decode: (data) => checkedUserReply(UserModel.fromJson(data), [200, NOT_ACTIVATED]),
      success: (record) => {
        this.userModel = record;
      },
      error: (record) => {
        this.userModel = record;
        if (record.code === NOT_ACTIVATED) this.emit(new S.LoginVerifyState(record, this.form));
        else this.emit(new S.LoginErrorState(record.message!, this.form));
      },
    });
    // A failure was already reported; the button comes back for another try.
    if (reply.kind === 'failed') return this.backToForm();
    if (reply.kind === 'refused') return;
    await this.signIn(reply.data, new S.LoginSuccessState(this.form));
  }

  changePasswordVisibility(): void {
    this.isPassword = !this.isPassword;
    this.visibilityIcon = visibilityIconFor(this.isPassword);
    this.emit(new S.SocialChangePasswordVisibilityState(this.form));
  }

  protected backToForm(): void {
    if (this.state instanceof S.LoginLoadingState) this.emit(new S.LoginInitialState(this.form));
  }
}

function useLoginCubit(): LoginCubit {
  return useCubit(LoginCubit);
}
