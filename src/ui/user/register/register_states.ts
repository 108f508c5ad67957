/*
 * Registration states, told apart with instanceof; success is the verify state, which carries the
 * reply record, because a new account must still be activated.
 */
import type { UserModel } from '../../../data/models/user_model';

export abstract class RegisterStates {}
export class RegisterInitial extends RegisterStates {}
export class RegisterLoadingState extends RegisterStates {}
export class RegisterVerifyState extends RegisterStates {
  constructor(readonly userModel: UserModel) {
    super();
  }
}
export class RegisterErrorState extends RegisterStates {
  constructor(readonly message: string) {
    super();
  }
}
export class ChangeIsTermsAcceptedState extends RegisterStates {}
export class ChangePasswordVisibilityState extends RegisterStates {}
