import type { UserModel } from '../../../data/models/user_model';
import { ViewState } from '../../../utils/bloc';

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

export abstract class RegisterStates extends ViewState<RegisterForm> {}
export class RegisterInitial extends RegisterStates {}
export class RegisterLoadingState extends RegisterStates {}
export class RegisterVerifyState extends RegisterStates {
  constructor(
    readonly userModel: UserModel,
    form: RegisterForm = EMPTY_REGISTER_FORM,
  ) {
    super(form);
  }
}
export class RegisterErrorState extends RegisterStates {
  constructor(
    readonly message: string,
    form: RegisterForm = EMPTY_REGISTER_FORM,
  ) {
    super(form);
  }
}
/** A text of the form was typed. */
export class RegisterFormChangedState extends RegisterStates {}
export class ChangeIsTermsAcceptedState extends RegisterStates {}
export class ChangePasswordVisibilityState extends RegisterStates {}
