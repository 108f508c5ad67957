/**
 * States of the new-password step; the visibility state carries nothing, as flag and icon sit on
 * the controller.
 */
export abstract class ResetStates {}
export class ResetInitial extends ResetStates {}
export class ResetLoading extends ResetStates {}
export class ResetSuccess extends ResetStates {}
export class ResetError extends ResetStates {
  constructor(readonly message: string) {
    super();
  }
}
export class ChangePasswordVisibilityState extends ResetStates {}
