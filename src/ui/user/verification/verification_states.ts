/**
 * Separate classes let the screen's listener choose by instanceof; only the error carries data,
 * its toast text, and each tick is a new VerificationCountdown.
 */
export abstract class VerificationState {}
export class VerificationInitial extends VerificationState {}
export class VerificationLoading extends VerificationState {}
export class VerificationSuccess extends VerificationState {}
export class VerificationError extends VerificationState {
  constructor(readonly message: string) {
    super();
  }
}
export class VerificationResendSuccess extends VerificationState {}
export class VerificationCountdown extends VerificationState {}
