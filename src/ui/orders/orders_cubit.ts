/*
 * Fetches the signed-in customer's orders and publishes them as states that each carry a complete
 * view. A request moves the view to loading and ends in success or error; the steps that bring no
 * orders copy the current view, which is how the list survives them. A session end resets the
 * view, and an answer that was asked for before it is dropped.
 */
import { MyOrderModel } from '../../data/models/my_order_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { SIGN_IN_FIRST } from '../favourites/favourites_cubit';
import { onSessionEnd, sessionGeneration } from '../session/session_end';
import * as S from './orders_states';

const EMPTY: S.OrdersView = { orders: [], loading: false };

/**
 * The customer's orders. The list outlives the page, so that coming back shows it at once
 * while it is asked for again; an answer with no orders keeps it, and sign-out forgets it.
 */
export class OrdersCubit extends Cubit<S.OrdersState> {
  /**
   * Ends the session subscription; close calls it.
   */
  private readonly stopForgetting: () => void;

  constructor() {
    super(new S.OrdersInitial(EMPTY));
    this.stopForgetting = onSessionEnd(() => this.emit(new S.OrdersInitial(EMPTY)));
  }

  get view(): S.OrdersView {
    return this.state.view;
  }

  async getMyOrdersCall(): Promise<void> {
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_FIRST, ToastStates.ERROR);
      return;
    }
    // Taken before the request leaves. If the session ends meanwhile the numbers differ, and the
    // late answer cannot bring back the previous customer's list.
    const asked = sessionGeneration();
    const record = await callApi({
      loading: () => this.emit(new S.OrdersLoadingState({ ...this.view, loading: true })),
      request: () => DioHelper.postData('MyOrders', { user_id: SharedPrefs.getCurrentUserId() }),
      decode: MyOrderModel.fromJson,
      success: (model) => {
        if (asked !== sessionGeneration()) return;
        // A missing list counts as a broken answer, unlike an empty one, which is an ordinary
        // reply.
        if (model.data === null) throw new TypeError('the orders answer has no list');
        if (model.data.length > 0) {
          this.emit(new S.OrdersSuccessState({ orders: [...model.data], loading: false }));
        } else this.emit(new S.OrdersErrorState({ ...this.view, loading: false }));
      },
      error: () => this.emit(new S.OrdersErrorState({ ...this.view, loading: false })),
    });
    // The error callback handles a refusal by the store; a call that failed outright is handled
    // here, so loading is switched off for it too.
    if (record.kind === 'failed')
      this.emit(new S.OrdersErrorState({ ...this.view, loading: false }));
  }

  override close(): void {
    // Unsubscribed before closing, so a later session end does not emit on a closed cubit.
    this.stopForgetting();
    super.close();
  }
}
