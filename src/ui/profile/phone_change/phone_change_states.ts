export abstract class PhoneChangeState {}
export class PhoneChangeInitial extends PhoneChangeState {}
export class PhoneChangeLoading extends PhoneChangeState {}
/** The store took the new number. */
export class PhoneChangeSuccess extends PhoneChangeState {
  constructor(readonly message: string) {
    super();
  }
}
export class PhoneChangeError extends PhoneChangeState {
  constructor(readonly message: string) {
    super();
  }
}
export class PhoneChangeResendSuccess extends PhoneChangeState {}
export class PhoneChangeCountdown extends PhoneChangeState {}
