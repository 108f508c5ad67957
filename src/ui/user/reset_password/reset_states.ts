import { ViewState } from '../../../utils/bloc';

/** The new password, twice, as the page shows it. */
export interface ResetForm {
  readonly password: string;
  readonly confirm: string;
  /** Both show as dots until the eye is tapped. */
  readonly passwordHidden: boolean;
}

export const EMPTY_RESET_FORM: ResetForm = { password: '', confirm: '', passwordHidden: true };

export abstract class ResetStates extends ViewState<ResetForm> {}
export class ResetInitial extends ResetStates {}
export class ResetLoading extends ResetStates {}
export class ResetSuccess extends ResetStates {}
export class ResetError extends ResetStates {
  constructor(
    readonly message: string,
    form: ResetForm = EMPTY_RESET_FORM,
  ) {
    super(form);
  }
}
/** A text of the form was typed. */
export class ResetFormChangedState extends ResetStates {}
export class ChangePasswordVisibilityState extends ResetStates {}
