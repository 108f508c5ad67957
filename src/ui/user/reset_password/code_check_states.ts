/**
 * States of the code step; a countdown tick carries no number, so the seconds stay on the
 * controller.
 */
export abstract class CodeCheckState {}
export class CodeCheckInitial extends CodeCheckState {}
export class CodeCheckCountdown extends CodeCheckState {}
export class CodeCheckResendSuccess extends CodeCheckState {}
export class CodeCheckError extends CodeCheckState {
  constructor(readonly message: string) {
    super();
  }
}
