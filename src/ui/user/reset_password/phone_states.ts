/*
 * Each state of the phone step hands the number to `ViewState` as its view; success adds the reply
 * to pass on, and an error the message to show.
 */
import type { UserModelData } from '../../../data/models/user_model';
import { ViewState } from '../../../utils/bloc';

export abstract class PhoneState extends ViewState<string> {}
export class PhoneInitial extends PhoneState {}
export class PhoneLoading extends PhoneState {}
export class PhoneSuccess extends PhoneState {
  constructor(
    readonly userModelData: UserModelData,
    phone = '',
  ) {
    super(phone);
  }
}
export class PhoneError extends PhoneState {
  constructor(
    readonly message: string,
    phone = '',
  ) {
    super(phone);
  }
}
/** The number was typed. */
export class PhoneTypedState extends PhoneState {}
