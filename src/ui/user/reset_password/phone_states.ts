/*
 * States of the phone step; success carries the backend's answer so the listener can pass it to
 * the next screen.
 */
import type { UserModelData } from '../../../data/models/user_model';

export abstract class PhoneState {}
export class PhoneInitial extends PhoneState {}
export class PhoneLoading extends PhoneState {}
export class PhoneSuccess extends PhoneState {
  constructor(readonly userModelData: UserModelData) {
    super();
  }
}
export class PhoneError extends PhoneState {
  constructor(readonly message: string) {
    super();
  }
}
