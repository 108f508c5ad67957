/*
 * Sign-in states, told apart at runtime by class, so listeners use instanceof; the error state
 * carries the text to show and the verify state the reply record.
 */
import type { UserModel } from '../../../data/models/user_model';

export abstract class LoginStates {}
export class LoginInitialState extends LoginStates {}
export class LoginLoadingState extends LoginStates {}
export class LoginSuccessState extends LoginStates {}
export class LoginErrorState extends LoginStates {
  constructor(readonly message: string) {
    super();
  }
}
export class LoginVerifyState extends LoginStates {
  constructor(readonly userModel: UserModel) {
    super();
  }
}
export class SocialChangePasswordVisibilityState extends LoginStates {}
