/** The profile form as the page shows it. */
export interface ProfileForm {
  readonly name: string;
  readonly phone: string;
  /** A new password and its repetition; both empty keep the current one. */
  readonly password: string;
  readonly confirmation: string;
  /** Both passwords show as dots until the eye is tapped. */
  readonly passwordHidden: boolean;
  /** The avatar: the picture just picked, else the stored user's; none while neither. */
  readonly picture: { readonly uri: string } | null;
}

export const EMPTY_PROFILE_FORM: ProfileForm = {
  name: '',
  phone: '',
  password: '',
  confirmation: '',
  passwordHidden: true,
  picture: null,
};

/** Every state carries the form, so the page draws it from the state alone. */
export abstract class ProfileState {
  constructor(readonly form: ProfileForm = EMPTY_PROFILE_FORM) {}
}

export class ProfileInitial extends ProfileState {}

export class ProfileLoadingState extends ProfileState {}

export class ProfileSuccessState extends ProfileState {}

export class ProfileErrorState extends ProfileState {}

export class UpdateLoadingState extends ProfileState {}

export class UpdateErrorState extends ProfileState {
  constructor(
    readonly message: string,
    form?: ProfileForm,
  ) {
    super(form);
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
  constructor(
    readonly phone: string,
    form?: ProfileForm,
  ) {
    super(form);
  }
}

/** A text of the form was typed. */
export class ProfileFormChangedState extends ProfileState {}

export class ChangePasswordVisibilityState extends ProfileState {}

export class DeleteLoadingState extends ProfileState {}

/** The store has deleted the account; the page signs the customer out. */
export class DeleteSuccessState extends ProfileState {
  constructor(
    readonly message: string,
    form?: ProfileForm,
  ) {
    super(form);
  }
}

export class DeleteErrorState extends ProfileState {
  constructor(
    readonly message: string,
    form?: ProfileForm,
  ) {
    super(form);
  }
}

/** The deletion got no answer (handleErrors has said why): the account is still there. */
export class DeleteFailedState extends ProfileState {}
