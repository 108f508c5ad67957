import { MyOrderModel, type MyOrder } from '../../data/models/my_order_model';
import { SharedPrefs } from '../../data/network/local/shared_prefs';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { onLiveUpdate, type LiveUpdate } from '../../utils/live_updates';
import { PagedReader, type PageOutcome } from '../../utils/paged_list';
import { SIGN_IN_FIRST } from '../favourites/favourites_cubit';
import { onSessionEnd } from '../session/session_end';
import * as S from './orders_states';

const STATES: Record<PageOutcome, new (view: S.OrdersView) => S.OrdersState> = {
  loading: S.OrdersLoadingState,
  success: S.OrdersSuccessState,
  error: S.OrdersErrorState,
  failed: S.OrdersErrorState,
  moreLoading: S.OrdersMoreLoadingState,
  moreError: S.OrdersMoreErrorState,
};

/**
 * The customer's orders, a page at a time. The list outlives the page, so that coming back
 * shows it at once while it is read again; an answer with no orders keeps it, and sign-out
 * forgets it. A push about an order, or the app back in front, reads the pages shown again in
 * place.
 */
export class OrdersCubit extends Cubit<S.OrdersState> {
  private readonly stopForgetting: () => void;
  private readonly stopFollowing: () => void;
  private readonly reader: PagedReader<MyOrder> = new PagedReader({
    paged: () => S.pagedOrders(this.view),
    isClosed: () => this.isClosed,
    show: (outcome, paged) => this.emit(new STATES[outcome](S.ordersView(paged))),
    // The first page is asked for as it always was; the others by their number.
    request: (page) => {
      const user_id = SharedPrefs.getCurrentUserId();
      return DioHelper.postData('MyOrders', page > 1 ? { user_id, page } : { user_id });
    },
    decode: (data) => {
      const model = MyOrderModel.fromJson(data);
      if (model.code === 200 && model.data === null)
        throw new TypeError('the orders answer has no list');
      return model;
    },
  });

  constructor() {
    super(new S.OrdersInitial(S.NO_ORDERS));
    this.stopForgetting = onSessionEnd(() => {
      this.reader.reset();
      this.emit(new S.OrdersInitial(S.NO_ORDERS));
    });
    this.stopFollowing = onLiveUpdate((update) => this.onLiveUpdate(update));
  }

  get view(): S.OrdersView {
    return this.state.view;
  }

  /** The first page, afresh. */
  async getMyOrdersCall(): Promise<void> {
    if (!SharedPrefs.isUserLogged()) {
      showToast(SIGN_IN_FIRST, ToastStates.ERROR);
      return;
    }
    await this.reader.firstPage();
  }

  /** The page after those shown, when the customer has scrolled to the end of them. */
  async loadMoreCall(): Promise<void> {
    if (SharedPrefs.isUserLogged()) await this.reader.nextPage();
  }

  /** The pages shown, read again in place; see `PagedReader.refresh`. */
  async refreshCall(): Promise<void> {
    if (SharedPrefs.isUserLogged()) await this.reader.refresh();
  }

  /** The page shown again: what it showed is read again, or the first page if it had none. */
  async reopenCall(): Promise<void> {
    if (this.view.pagesLoaded === 0) await this.getMyOrdersCall();
    else await this.refreshCall();
  }

  private onLiveUpdate(update: LiveUpdate): void {
    // Any order of the customer's may be on the pages shown; an offer changes none of them.
    if (update.kind === 'push' && update.orderId === null) return;
    void this.refreshCall();
  }

  override close(): void {
    this.stopForgetting();
    this.stopFollowing();
    super.close();
  }
}
