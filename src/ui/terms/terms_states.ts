import type { SettingsModel } from '../../data/models/settings_model';

/**
 * Every state carries the terms the last answer of code 200 brought (empty before one came):
 * a later request that fails leaves them on the page.
 */
export abstract class TermsState {
  constructor(readonly terms: string) {}
}

export class TermsInitial extends TermsState {}

export class TermsLoadingState extends TermsState {}

export class TermsSuccessState extends TermsState {
  constructor(
    terms: string,
    readonly settingsModel: SettingsModel,
  ) {
    super(terms);
  }
}

export class TermsErrorState extends TermsState {
  constructor(
    terms: string,
    readonly error: string,
  ) {
    super(terms);
  }
}

/** The request got no answer at all; the screen offers to try again. */
export class TermsFailedState extends TermsState {}
