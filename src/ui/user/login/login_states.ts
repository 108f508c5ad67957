import type { UserModel } from '../../../data/models/user_model';
import { ViewState } from '../../../utils/bloc';

/** The sign-in form as the page shows it. */
export interface LoginForm {
  readonly phone: string;
  readonly password: string;
  /** The password shows as dots until the eye is tapped. */
  readonly passwordHidden: boolean;
}

export const EMPTY_LOGIN_FORM: LoginForm = { phone: '', password: '', passwordHidden: true };

export abstract class LoginStates extends ViewState<LoginForm> {}
export class LoginInitialState extends LoginStates {}
export class LoginLoadingState extends LoginStates {}
export class LoginSuccessState extends LoginStates {}
export class LoginErrorState extends LoginStates {
  constructor(
    readonly message: string,
    form: LoginForm = EMPTY_LOGIN_FORM,
  ) {
    super(form);
  }
}
export class LoginVerifyState extends LoginStates {
  constructor(
    readonly userModel: UserModel,
    form: LoginForm = EMPTY_LOGIN_FORM,
  ) {
    super(form);
  }
}
/** A text of the form was typed. */
export class LoginFormChangedState extends LoginStates {}
export class SocialChangePasswordVisibilityState extends LoginStates {}
