import { FIRST_WAIT, type CodeWait } from '../code_countdown';

/** What the code page shows beside the code being typed. */
export interface VerificationView {
  readonly wait: CodeWait;
  /** From the activation request until the customer can act again. */
  readonly activating: boolean;
}

export const FIRST_VIEW: VerificationView = { wait: FIRST_WAIT, activating: false };

/**
 * Every state carries the view, so the page draws from the state alone. The view rides beside
 * what the state means: two states of one kind and message are equal, whatever the countdown.
 */
export abstract class VerificationState {
  readonly #view: VerificationView;

  constructor(view: VerificationView = FIRST_VIEW) {
    this.#view = view;
  }

  get view(): VerificationView {
    return this.#view;
  }
}
export class VerificationInitial extends VerificationState {}
export class VerificationLoading extends VerificationState {}
export class VerificationSuccess extends VerificationState {}
export class VerificationError extends VerificationState {
  constructor(
    readonly message: string,
    view?: VerificationView,
  ) {
    super(view);
  }
}
export class VerificationResendSuccess extends VerificationState {}
export class VerificationCountdown extends VerificationState {}
