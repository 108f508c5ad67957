import { SettingsModel } from '../../data/models/settings_model';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit, Notice } from '../../utils/bloc';
import { onPageShown } from '../main_layout/page_shown';
import * as S from './settings_states';

const INITIAL: S.SettingsView = { settings: null, status: 'idle', aboutText: '' };

/** The store's settings behind the about and contact pages; asked for on every visit. */
export class SettingsCubit extends Cubit<S.SettingsState> {
  /** Why the last load was refused, for the page that says so. */
  readonly loadError = new Notice<string>();
  private readonly stopFollowing: () => void;

  constructor() {
    super(new S.SettingsInitial(INITIAL));
    // Every choice of the about or the contact page asks for the settings afresh.
    this.stopFollowing = onPageShown(['about', 'contact'], () => void this.getSettingsCall());
  }

  get view(): S.SettingsView {
    return this.state.view;
  }

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  /** For a page that opens on its own: asks unless a load is on its way or has come. */
  ensureLoaded(): void {
    if (this.view.status !== 'loading' && this.view.status !== 'loaded') {
      void this.getSettingsCall();
    }
  }

  async getSettingsCall(): Promise<void> {
    const record = await callApi({
      loading: () => {
        this.loadError.clear();
        this.emit(new S.SettingsLoadingState({ ...this.view, status: 'loading' }));
      },
      request: () => DioHelper.getData('Setting'),
      decode: SettingsModel.fromJson,
      success: (model) => {
        if (model.data === null) throw new TypeError('the settings answer has no data');
        void SharedPrefs.saveObject(PrefKeys.settings, model.data);
        const about = model.data.aboutApp ?? '';
        const view: S.SettingsView = {
          settings: model,
          status: 'loaded',
          aboutText: about === '' ? this.view.aboutText : about,
        };
        this.emit(new S.SettingsSuccessState(view, model));
      },
      error: () => {
        this.loadError.post('حدث خطأ');
        this.emit(new S.SettingsErrorState({ ...this.view, status: 'refused' }, 'حدث خطأ'));
      },
    });
    if (record.kind === 'failed')
      this.emit(new S.SettingsFailedState({ ...this.view, status: 'failed' }));
  }
}
