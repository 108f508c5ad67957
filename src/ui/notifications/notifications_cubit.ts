/*
 * Loads the user's notifications with one POST and publishes each stage as a state that wraps a
 * fresh view. A signed-out user gets a toast and no state change. Otherwise callApi runs the
 * loading, decode, success and error callbacks, and a record of kind 'failed' is turned into a
 * state after it returns.
 */
import { NotificationsResModel } from '../../data/models/notifications_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { callApi } from '../../utils/call_api';
import { logJson } from '../../utils/components/logger';
import { showToast, ToastStates } from '../../utils/components/toast';
import * as S from './notifications_states';

const EMPTY: S.NotificationsView = { notifications: [], loading: false, failed: false };

/** The signed-in user's notifications, first page only. */
export class NotificationsCubit extends Cubit<S.NotificationsState> {
  constructor() {
    super(new S.NotificationsInitial(EMPTY));
  }

  get view(): S.NotificationsView {
    return this.state.view;
  }

  async getMyNotificationsCall(): Promise<void> {
    if (!SharedPrefs.isUserLogged()) {
      showToast('يرجى تسجيل الدخول', ToastStates.ERROR);
      return;
    }
    // Taken before loading is emitted, so it holds the list shown until now; the error and failed
    // states reuse it and so end the loading without emptying the page.
    const settled = { ...this.view, loading: false, failed: false };
    const record = await callApi({
      loading: () =>
        this.emit(new S.NotificationsLoadingState({ ...this.view, loading: true, failed: false })),
      // No page number: the first page only.
      request: () =>
        DioHelper.postData('notification', { user_id: SharedPrefs.getCurrentUserId() }),
      // A code 200 answer without a list is not an answer we can read.
      decode: (data) => {
        const model = NotificationsResModel.fromJson(data);
        if (model.code === 200 && model.data === null) {
          throw new TypeError('"data" is required');
        }
        logJson(model.data?.map((n) => n.toJson()) ?? null);
        return model;
      },
      success: (model) => {
        const list = model.data ?? [];
        // An empty answer counts as an error state, so a page showing three notifications keeps
        // those three when [] arrives.
        if (list.length === 0) this.emit(new S.NotificationsErrorState(settled));
        else this.emit(new S.NotificationsSuccessState({ ...settled, notifications: [...list] }));
      },
      error: () => this.emit(new S.NotificationsErrorState(settled)),
    });
    if (record.kind === 'failed') {
      this.emit(new S.NotificationsFailedState({ ...settled, failed: true }));
    }
  }
}
