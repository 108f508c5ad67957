import { FIRST_WAIT, type CodeWait } from '../code_countdown';
import { ViewState } from '../../../utils/bloc';

export abstract class CodeCheckState extends ViewState<CodeWait> {}
export class CodeCheckInitial extends CodeCheckState {}
export class CodeCheckCountdown extends CodeCheckState {}
export class CodeCheckResendSuccess extends CodeCheckState {}
export class CodeCheckError extends CodeCheckState {
  constructor(
    readonly message: string,
    wait: CodeWait = FIRST_WAIT,
  ) {
    super(wait);
  }
}
/** The store took the code: the new password is asked for next, with this code. */
export class CodeCheckPassed extends CodeCheckState {
  constructor(
    readonly code: string,
    wait: CodeWait = FIRST_WAIT,
  ) {
    super(wait);
  }
}
