/*
 * Runs the registration form: it checks the input on the device, posts it to the backend and
 * reports the outcome as states. Each emitted state carries a snapshot built from the typed texts
 * and the two flags, so a flag has to change before its state is emitted. A successful
 * registration does not sign anyone in; it ends in RegisterVerifyState, which holds the record
 * needed for the verification step.
 */
import { UserModel } from '../../../data/models/user_model';
import { callApi } from '../../../utils/call_api';
import { DioHelper } from '../../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../../utils/bloc';
import { showToast, ToastStates } from '../../../utils/components/toast';
import { isValidField, isValidPhone } from '../../../utils/components/validators';
import { asciiDigits } from '../phone_text';
import { checkedUserReply } from '../signed_in_user';
import { visibilityIconFor, type VisibilityIcon } from '../visibility_icon';
import * as S from './register_states';

export class RegisterCubit extends Cubit<S.RegisterStates> {
  /**
   * The record of the last reply, set for an accepted and for a refused registration alike; it
   * stays as it was when the request fails.
   */
  userModel: UserModel | null = null;
  visibilityIcon: VisibilityIcon = visibilityIconFor(true);
  isPassword = true;
  isTermsAccepted = false;
  /** What was typed; it goes with the page, whose provider closes the controller. */
  private texts = { name: '', phone: '', password: '', confirm: '' };

  constructor() {
    super(new S.RegisterInitial(S.EMPTY_REGISTER_FORM));
  }

  /** The form as it stands now. */
  private get form(): S.RegisterForm {
    return { ...this.texts, passwordHidden: this.isPassword, termsAccepted: this.isTermsAccepted };
  }

  edit(key: keyof RegisterCubit['texts'], text: string): void {
    this.texts = { ...this.texts, [key]: text };
    this.emit(new S.RegisterFormChangedState(this.form));
  }

  /** Registers with what the form holds. */
  submit(): Promise<void> {
    const { name, password, phone, confirm } = this.texts;
    // All four arguments are strings, so the compiler would not notice a swap: the password comes
    // before the phone.
    return this.userRegister(name, password, phone, confirm);
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useRegisterCubit;

  /** Every check shows one toast and stops; the account is kept only once it is activated. */
  async userRegister(
    name: string,
    password: string,
    phoneText: string,
    confirmPassword: string,
  ): Promise<void> {
    // The loading state doubles as the lock: a second press while the request runs returns before
    // any check or toast.
    if (this.state instanceof S.RegisterLoadingState) return;
    const phone = asciiDigits(phoneText);
    // The checks run from the top of the form down and stop at the first miss, so an empty form
    // complains about the name alone.
    if (!isValidField(name, 'الإسم')) return;
    if (!isValidPhone(phone)) return;
    if (!isValidField(password, 'كلمة المرور')) return;
    if (!isValidField(confirmPassword, 'كلمة المرور')) return;
    // The passwords are compared untrimmed, so "abc123" and "abc123 " differ and nothing is sent.
    if (password !== confirmPassword) return refuse('كلمتان المرور غير متطابقتين');
    if (!this.isTermsAccepted) return refuse('يرجى الموافقة على الشروط والأحكام');
    const reply = await callApi({
      loading: () => this.emit(new S.RegisterLoadingState(this.form)),
      request: () => DioHelper.postData('registration', { name, phone, password, roles: 0 }),
      decode: (data) => checkedUserReply(UserModel.fromJson(data), [200]),
      success: (record) => {
        this.userModel = record;
        this.emit(new S.RegisterVerifyState(record, this.form));
      },
      error: (record) => {
        this.userModel = record;
        this.emit(new S.RegisterErrorState(record.message!, this.form));
      },
    });
    // A failed request has no record and reaches neither handler above, so without this step the
    // button would stay busy. A state that has already moved on from loading is left alone.
    if (reply.kind === 'failed' && this.state instanceof S.RegisterLoadingState) {
      this.emit(new S.RegisterInitial(this.form));
    }
  }

  changeIsTerms(): void {
    this.isTermsAccepted = !this.isTermsAccepted;
    this.emit(new S.ChangeIsTermsAcceptedState(this.form));
  }

  changePasswordVisibility(): void {
    // The icon is derived from the new flag and the snapshot reads it too, so the flag flips first
    // and the emit comes last.
    this.isPassword = !this.isPassword;
    this.visibilityIcon = visibilityIconFor(this.isPassword);
    this.emit(new S.ChangePasswordVisibilityState(this.form));
  }
}

function refuse(message: string): void {
  showToast(message, ToastStates.ERROR);
}

function useRegisterCubit(): RegisterCubit {
  return useCubit(RegisterCubit);
}
