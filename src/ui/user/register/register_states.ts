import type { UserModel } from '../../../data/models/user_model';

/** The registration form as the page shows it. */
export interface RegisterForm {
  readonly name: string;
  readonly phone: string;
  readonly password: string;
  readonly confirm: string;
  /** Both passwords show as dots until the eye is tapped. */
  readonly passwordHidden: boolean;
  readonly termsAccepted: boolean;
}

export const EMPTY_REGISTER_FORM: RegisterForm = {
  name: '',
  phone: '',
  password: '',
  confirm: '',
  passwordHidden: true,
  termsAccepted: false,
};

/**
 * Every state carries the form, so the page draws it from the state alone. The form rides beside
 * what the state means: two states of one kind and message are equal, whatever was typed.
 */
export abstract class RegisterStates {
  readonly #form: RegisterForm;

  constructor(form: RegisterForm = EMPTY_REGISTER_FORM) {
    this.#form = form;
  }

  get form(): RegisterForm {
    return this.#form;
  }
}
export class RegisterInitial extends RegisterStates {}
export class RegisterLoadingState extends RegisterStates {}
export class RegisterVerifyState extends RegisterStates {
  constructor(
    readonly userModel: UserModel,
    form?: RegisterForm,
  ) {
    super(form);
  }
}
export class RegisterErrorState extends RegisterStates {
  constructor(
    readonly message: string,
    form?: RegisterForm,
  ) {
    super(form);
  }
}
/** A text of the form was typed. */
export class RegisterFormChangedState extends RegisterStates {}
export class ChangeIsTermsAcceptedState extends RegisterStates {}
export class ChangePasswordVisibilityState extends RegisterStates {}
