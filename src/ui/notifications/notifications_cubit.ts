import { NotificationsResModel, type MyNotification } from '../../data/models/notifications_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { logJson } from '../../utils/components/logger';
import { showToast, ToastStates } from '../../utils/components/toast';
import * as S from './notifications_states';

/** The signed-in user's notifications, first page only. */
export class NotificationsCubit extends Cubit<S.NotificationsState> {
  notificationsModel: NotificationsResModel | null = null;
  notifications: MyNotification[] = [];
  /** The last request ended without an answer (no connection, an answer of the wrong shape). */
  failed = false;

  constructor() {
    super(new S.NotificationsInitial());
  }

  async getMyNotificationsCall(): Promise<void> {
    // 1. The list belongs to an account.
    if (!SharedPrefs.isUserLogged()) {
      showToast('يرجى تسجيل الدخول', ToastStates.ERROR);
      return;
    }
    this.failed = false;
    const record = await callApi({
      // 2.
      loading: () => this.emit(new S.NotificationsLoadingState()),
      // 3. No page number: the first page only.
      request: () =>
        DioHelper.postData('notification', { user_id: SharedPrefs.getCurrentUserId() }),
      // 4. A code 200 answer without a list is not an answer we can read.
      decode: (data) => {
        const model = NotificationsResModel.fromJson(data);
        if (model.code === 200 && model.data === null) {
          throw new TypeError('"data" is required');
        }
        this.notificationsModel = model;
        logJson(model.data?.map((n) => n.toJson()) ?? null);
        return model;
      },
      // 5.
      success: (model) => {
        const list = model.data ?? [];
        if (list.length === 0) {
          this.emit(new S.NotificationsErrorState());
          return;
        }
        this.notifications = [...list];
        this.emit(new S.NotificationsSuccessState());
      },
      // 6. The list shown so far stays.
      error: () => this.emit(new S.NotificationsErrorState()),
    });
    // The failure path emits nothing; the screen still needs to offer another try.
    if (record.kind === 'failed') this.failed = true;
  }
}
