/** The new password, twice, as the page shows it. */
export interface ResetForm {
  readonly password: string;
  readonly confirm: string;
  /** Both show as dots until the eye is tapped. */
  readonly passwordHidden: boolean;
}

export const EMPTY_RESET_FORM: ResetForm = { password: '', confirm: '', passwordHidden: true };

/**
 * Every state carries the form, so the page draws it from the state alone. The form rides beside
 * what the state means: two states of one kind and message are equal, whatever was typed.
 */
export abstract class ResetStates {
  readonly #form: ResetForm;

  constructor(form: ResetForm = EMPTY_RESET_FORM) {
    this.#form = form;
  }

  get form(): ResetForm {
    return this.#form;
  }
}
export class ResetInitial extends ResetStates {}
export class ResetLoading extends ResetStates {}
export class ResetSuccess extends ResetStates {}
export class ResetError extends ResetStates {
  constructor(
    readonly message: string,
    form?: ResetForm,
  ) {
    super(form);
  }
}
/** A text of the form was typed. */
export class ResetFormChangedState extends ResetStates {}
export class ChangePasswordVisibilityState extends ResetStates {}
