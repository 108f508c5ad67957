import { FIRST_WAIT, type CodeWait } from '../../user/code_countdown';
import { ViewState } from '../../../utils/bloc';

/** What the new number's code page shows beside the code being typed. */
export interface PhoneChangeView {
  /** The new number the code went to. */
  readonly phone: string;
  readonly wait: CodeWait;
  /** From the request until the customer can act again. */
  readonly confirming: boolean;
}

const NO_PHONE_CHANGE: PhoneChangeView = { phone: '', wait: FIRST_WAIT, confirming: false };

export abstract class PhoneChangeState extends ViewState<PhoneChangeView> {}
export class PhoneChangeInitial extends PhoneChangeState {}
export class PhoneChangeLoading extends PhoneChangeState {}
/** The store took the new number. */
export class PhoneChangeSuccess extends PhoneChangeState {
  constructor(
    readonly message: string,
    view: PhoneChangeView = NO_PHONE_CHANGE,
  ) {
    super(view);
  }
}
export class PhoneChangeError extends PhoneChangeState {
  constructor(
    readonly message: string,
    view: PhoneChangeView = NO_PHONE_CHANGE,
  ) {
    super(view);
  }
}
export class PhoneChangeResendSuccess extends PhoneChangeState {}
export class PhoneChangeCountdown extends PhoneChangeState {}
