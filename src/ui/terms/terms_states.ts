import type { SettingsModel } from '../../data/models/settings_model';

export abstract class TermsState {}

export class TermsInitial extends TermsState {}

export class TermsLoadingState extends TermsState {}

export class TermsSuccessState extends TermsState {
  constructor(readonly settingsModel: SettingsModel) {
    super();
  }
}

export class TermsErrorState extends TermsState {
  constructor(readonly error: string) {
    super();
  }
}

/** The request got no answer at all; the screen offers to try again. */
export class TermsFailedState extends TermsState {}
