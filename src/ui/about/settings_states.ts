import type { SettingsModel } from '../../data/models/settings_model';
import type { LoadStatus as SettingsStatus } from '../../utils/bloc';

/** The store's settings as the information pages show them. */
export interface SettingsView {
  /** The last answer of code 200; a later failure leaves it in place. */
  readonly settings: SettingsModel | null;
  readonly status: SettingsStatus;
  /** The last about text the store sent that was not empty. */
  readonly aboutText: string;
}

export abstract class SettingsState {
  constructor(readonly view: SettingsView) {}
}

export class SettingsInitial extends SettingsState {}
export class SettingsLoadingState extends SettingsState {}
export class SettingsSuccessState extends SettingsState {
  constructor(
    view: SettingsView,
    readonly settingsModel: SettingsModel,
  ) {
    super(view);
  }
}
export class SettingsErrorState extends SettingsState {
  constructor(
    view: SettingsView,
    readonly error: string,
  ) {
    super(view);
  }
}
/** The request got no answer (its toast has said why). */
export class SettingsFailedState extends SettingsState {}
