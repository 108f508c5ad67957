import { FIRST_WAIT, type CodeWait } from '../code_countdown';

/**
 * Every state carries the wait before a new code, so the page draws from the state alone. It
 * rides beside what the state means: two states of one kind and message are equal.
 */
export abstract class CodeCheckState {
  readonly #wait: CodeWait;

  constructor(wait: CodeWait = FIRST_WAIT) {
    this.#wait = wait;
  }

  get wait(): CodeWait {
    return this.#wait;
  }
}
export class CodeCheckInitial extends CodeCheckState {}
export class CodeCheckCountdown extends CodeCheckState {}
export class CodeCheckResendSuccess extends CodeCheckState {}
export class CodeCheckError extends CodeCheckState {
  constructor(
    readonly message: string,
    wait?: CodeWait,
  ) {
    super(wait);
  }
}
/** The store took the code: the new password is asked for next, with this code. */
export class CodeCheckPassed extends CodeCheckState {
  constructor(
    readonly code: string,
    wait?: CodeWait,
  ) {
    super(wait);
  }
}
