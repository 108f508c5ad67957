import type { UserModel } from '../../../data/models/user_model';

/** The sign-in form as the page shows it. */
export interface LoginForm {
  readonly phone: string;
  readonly password: string;
  /** The password shows as dots until the eye is tapped. */
  readonly passwordHidden: boolean;
}

export const EMPTY_LOGIN_FORM: LoginForm = { phone: '', password: '', passwordHidden: true };

/**
 * Every state carries the form, so the page draws it from the state alone. The form rides beside
 * what the state means: two states of one kind and message are equal, whatever was typed.
 */
export abstract class LoginStates {
  readonly #form: LoginForm;

  constructor(form: LoginForm = EMPTY_LOGIN_FORM) {
    this.#form = form;
  }

  get form(): LoginForm {
    return this.#form;
  }
}
export class LoginInitialState extends LoginStates {}
export class LoginLoadingState extends LoginStates {}
export class LoginSuccessState extends LoginStates {}
export class LoginErrorState extends LoginStates {
  constructor(
    readonly message: string,
    form?: LoginForm,
  ) {
    super(form);
  }
}
export class LoginVerifyState extends LoginStates {
  constructor(
    readonly userModel: UserModel,
    form?: LoginForm,
  ) {
    super(form);
  }
}
/** A text of the form was typed. */
export class LoginFormChangedState extends LoginStates {}
export class SocialChangePasswordVisibilityState extends LoginStates {}
