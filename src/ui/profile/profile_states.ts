export abstract class ProfileState {}

export class ProfileInitial extends ProfileState {}

export class ProfileLoadingState extends ProfileState {}

export class ProfileSuccessState extends ProfileState {}

export class ProfileErrorState extends ProfileState {}

export class UpdateLoadingState extends ProfileState {}

export class UpdateErrorState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

/** The update got no answer at all (handleErrors has said why): "حفظ" comes back. */
export class UpdateFailedState extends ProfileState {}

export class ProfileImagePickedSuccessState extends ProfileState {}

export class ProfileImagePickedErrorState extends ProfileState {}

/** The store would not take the picked picture: it is no longer picked. */
export class ProfileImageClearedState extends ProfileState {}

/** The store sent a code to a new number, which it takes once the code comes back. */
export class PhoneChangeStartedState extends ProfileState {
  constructor(readonly phone: string) {
    super();
  }
}

export class ChangePasswordVisibilityState extends ProfileState {}

export class DeleteLoadingState extends ProfileState {}

/** The store has deleted the account; the page signs the customer out. */
export class DeleteSuccessState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class DeleteErrorState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

/** The deletion got no answer (handleErrors has said why): the account is still there. */
export class DeleteFailedState extends ProfileState {}
