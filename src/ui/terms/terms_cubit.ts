import { SettingsModel } from '../../data/models/settings_model';
import { SharedPrefs, PrefKeys } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit, useCubit } from '../../utils/bloc';
import * as S from './terms_states';

/** The terms page's own fetch of the store settings. */
export class TermsCubit extends Cubit<S.TermsState> {
  settingsModel: SettingsModel | null = null;

  constructor() {
    super(new S.TermsInitial(''));
  }

  /** The controller its screen provides; a hook, so it is called while rendering. */
  static get = useTermsCubit;

  async getSettingsCall(): Promise<void> {
    const answer = await callApi({
      loading: () => this.emit(new S.TermsLoadingState(this.state.terms)),
      // The settings, as every other page reads them.
      request: () => DioHelper.getData('Setting'),
      decode: SettingsModel.fromJson,
      // Kept for the pages that read the settings without asking again.
      success: (model) => {
        this.settingsModel = model;
        if (model.data !== null) void SharedPrefs.saveObject(PrefKeys.settings, model.data);
        this.emit(new S.TermsSuccessState(model.data?.terms ?? '', model));
      },
      error: (model) => {
        this.settingsModel = model;
        this.emit(new S.TermsErrorState(this.state.terms, 'حدث خطأ'));
      },
    });
    // No answer: handleErrors has told the customer why; the page offers to try again.
    if (answer.kind === 'failed') this.emit(new S.TermsFailedState(this.state.terms));
  }
}

function useTermsCubit(): TermsCubit {
  return useCubit(TermsCubit);
}
