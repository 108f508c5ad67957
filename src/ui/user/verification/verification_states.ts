import { FIRST_WAIT, type CodeWait } from '../code_countdown';
import { ViewState } from '../../../utils/bloc';

/** What the code page shows beside the code being typed. */
export interface VerificationView {
  readonly wait: CodeWait;
  /** From the activation request until the customer can act again. */
  readonly activating: boolean;
}

export const FIRST_VIEW: VerificationView = { wait: FIRST_WAIT, activating: false };

export abstract class VerificationState extends ViewState<VerificationView> {}
export class VerificationInitial extends VerificationState {}
export class VerificationLoading extends VerificationState {}
export class VerificationSuccess extends VerificationState {}
export class VerificationError extends VerificationState {
  constructor(
    readonly message: string,
    view: VerificationView = FIRST_VIEW,
  ) {
    super(view);
  }
}
export class VerificationResendSuccess extends VerificationState {}
export class VerificationCountdown extends VerificationState {}
