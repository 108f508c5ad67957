import { FIRST_WAIT, type CodeWait } from '../../user/code_countdown';

/** What the new number's code page shows beside the code being typed. */
export interface PhoneChangeView {
  /** The new number the code went to. */
  readonly phone: string;
  readonly wait: CodeWait;
  /** From the request until the customer can act again. */
  readonly confirming: boolean;
}

/**
 * Every state carries the view, so the page draws from the state alone. The view rides beside
 * what the state means: two states of one kind and message are equal, whatever the countdown.
 */
export abstract class PhoneChangeState {
  readonly #view: PhoneChangeView;

  constructor(view: PhoneChangeView = { phone: '', wait: FIRST_WAIT, confirming: false }) {
    this.#view = view;
  }

  get view(): PhoneChangeView {
    return this.#view;
  }
}
export class PhoneChangeInitial extends PhoneChangeState {}
export class PhoneChangeLoading extends PhoneChangeState {}
/** The store took the new number. */
export class PhoneChangeSuccess extends PhoneChangeState {
  constructor(
    readonly message: string,
    view?: PhoneChangeView,
  ) {
    super(view);
  }
}
export class PhoneChangeError extends PhoneChangeState {
  constructor(
    readonly message: string,
    view?: PhoneChangeView,
  ) {
    super(view);
  }
}
export class PhoneChangeResendSuccess extends PhoneChangeState {}
export class PhoneChangeCountdown extends PhoneChangeState {}
