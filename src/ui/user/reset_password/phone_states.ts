import type { UserModelData } from '../../../data/models/user_model';

/**
 * Every state carries the number typed, so the page draws it from the state alone; it rides
 * beside what the state means: two states of one kind and message are equal.
 */
export abstract class PhoneState {
  readonly #phone: string;

  constructor(phone = '') {
    this.#phone = phone;
  }

  get phone(): string {
    return this.#phone;
  }
}
export class PhoneInitial extends PhoneState {}
export class PhoneLoading extends PhoneState {}
export class PhoneSuccess extends PhoneState {
  constructor(
    readonly userModelData: UserModelData,
    phone?: string,
  ) {
    super(phone);
  }
}
export class PhoneError extends PhoneState {
  constructor(
    readonly message: string,
    phone?: string,
  ) {
    super(phone);
  }
}
/** The number was typed. */
export class PhoneTypedState extends PhoneState {}
