import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { OrderModel, type Order, type OrderDetails } from '../../data/models/order_model';
import { required } from '../../data/models/readers';
import { GeneralResponse } from '../../data/models/response_envelopes';
import { SettingsModel } from '../../data/models/settings_model';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi as exchange } from '../../data/network/remote/api_call';
import { callApi } from '../../utils/call_api';
import { logJson } from '../../utils/components/logger';
import { onLiveUpdate } from '../../utils/live_updates';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { cancelledStatus, orderColors } from '../../utils/order_status';
import { PICK_UP } from '../../utils/store_codes';
import { computeBill, EMPTY_BILL, type Bill } from '../order_options/bill';
import * as S from './order_details_states';

const STEP_COUNT = 4;
const ERROR_MESSAGE = 'حدث خطأ!';
export const CANCELLED_MESSAGE = 'تم إلغاء الطلب بنجاح';

/** A request of the page is on its way; its answer will show the order as it is. */
function isBusy(state: S.OrderDetailsState): boolean {
  return (
    state instanceof S.SettingsLoadingState ||
    state instanceof S.OrderLoadingState ||
    state instanceof S.CancelOrderLoadingState
  );
}

function initialStepColors(): string[] {
  return [orderColors.accent, ...Array<string>(STEP_COUNT - 1).fill(orderColors.stepGrey)];
}

/** The last step reached by a status, or null for a status that means the order is cancelled. */
function lastStep(status: number, dliveryType: number): number | null {
  if (status === 1) return 0;
  if (status === 2) return 1;
  // A pick-up is never on its way: its status 3 is not one of its steps.
  if (status === 3 && dliveryType !== PICK_UP) return 2;
  if (status === 4) return 3;
  return null;
}

/**
 * The time of day of a "yyyy-MM-dd HH:mm:ss" stamp, as "6:30 م". A stamp that does not fit the
 * pattern (or a date that does not exist) gives the empty text, like a missing one, rather than a
 * time the order never had.
 */
export function getTimeFormatted(stamp: string | null | undefined): string {
  if (!stamp) return '';
  const date = parse(stamp, 'yyyy-MM-dd HH:mm:ss', new Date());
  if (!isValid(date)) return '';
  return format(date, 'h:mm a').replace('AM', 'ص').replace('PM', 'م');
}

/**
 * The date of a "yyyy-MM-dd HH:mm:ss" stamp as the backend wrote it, "2026-12-20", for the
 * timeline beside its time; a stamp that does not fit gives the empty text, as for the time.
 */
export function getDateFormatted(stamp: string | null | undefined): string {
  if (!stamp) return '';
  const date = parse(stamp, 'yyyy-MM-dd HH:mm:ss', new Date());
  if (!isValid(date)) return '';
  return format(date, 'yyyy-MM-dd');
}

/**
 * The coupon rate of a stored order. The backend keeps the coupon amount (`cobon_mount`) and
 * what was left after it (`total_after_cobon`), whose sum is the total with tax the coupon was
 * taken from; the rate is the amount's share of that sum. It is rounded to hundredths of a
 * percent, the finest rate a coupon has, so that the division's last binary digit does not
 * show in the bill. Without both members, or with amounts that make no sense, there is no
 * coupon: rate 0.
 */
export function couponRate(order: Order | null): number {
  const amount = order?.cobon_mount ?? null;
  const after = order?.total_after_cobon ?? null;
  if (amount === null || after === null || amount <= 0 || after < 0) return 0;
  const rate = (amount / (amount + after)) * 100;
  return Number.isFinite(rate) ? Math.round(rate * 100) / 100 : 0;
}

/** One order of the signed-in customer: its timeline, its bill, and its cancellation. */
export class OrderDetailsCubit extends Cubit<S.OrderDetailsState> {
  productsVisible = true;
  billVisible = true;
  deliveryVisible = true;
  paymentVisible = true;
  notesVisible = true;

  dliveryType = 0;
  orderStatus = 1;
  isCancelled = false;
  stepIconColors = initialStepColors();
  stepTitleColors = initialStepColors();
  stepTimeColors = initialStepColors();
  /** Which steps the order has reached, the same steps the colours mark, for those who hear them. */
  stepsReached = [true, false, false, false];

  settingsModel: SettingsModel | null = null;
  cancelResponse: GeneralResponse | null = null;
  orderModel: OrderModel | null = null;
  orderLines: OrderDetails[] = [];
  /** The order request started last, so that the screen can tell when loading is over. */
  lastOrderRequest: Promise<void> | null = null;

  /** The order's coupon rate, read back from its stored amounts. */
  discountPercent = 0;
  bill: Bill = EMPTY_BILL;
  /** The order last loaded, which the page shows; a refusal after it leaves it on screen. */
  private shown: OrderModel | null = null;
  private readonly stopFollowing: (() => void)[] = [];

  constructor() {
    super(new S.OrderDetailsInitial(S.INITIAL_DETAILS));
  }

  /** The page as it is now. */
  view(): S.OrderDetailsView {
    return {
      order: this.shown,
      bill: this.bill,
      dliveryType: this.dliveryType,
      orderStatus: this.orderStatus,
      isCancelled: this.isCancelled,
      stepIconColors: [...this.stepIconColors],
      stepTitleColors: [...this.stepTitleColors],
      stepTimeColors: [...this.stepTimeColors],
      stepsReached: [...this.stepsReached],
      sections: {
        products: this.productsVisible,
        bill: this.billVisible,
        delivery: this.deliveryVisible,
        payment: this.paymentVisible,
        notes: this.notesVisible,
      },
    };
  }

  private show(State: new (details: S.OrderDetailsView) => S.OrderDetailsState): void {
    this.emit(new State(this.view()));
  }

  async getSettingsCall(orderId: number): Promise<void> {
    await callApi({
      // The tax rate in force now is the one the bill is computed with.
      loading: () => this.show(S.SettingsLoadingState),
      request: () => DioHelper.getData('Setting'),
      decode: SettingsModel.fromJson,
      success: (model) => {
        this.settingsModel = model;
        if (model.data) void SharedPrefs.saveObject(PrefKeys.settings, model.data);
        this.lastOrderRequest = this.getOrderDetailsCall(orderId);
        this.show(S.SettingsSuccessState);
      },
      // Without the settings the order is not asked for: its bill could not be computed.
      error: () => this.show(S.SettingsErrorState),
    });
  }

  async getOrderDetailsCall(orderId: number): Promise<void> {
    const answer = await callApi({
      loading: () => this.show(S.OrderLoadingState),
      request: () => DioHelper.postData('OrderDetails', { order_id: orderId }),
      // The answer, whatever its code, kept once it is known to fit.
      decode: OrderModel.fromJson,
      success: (model) => this.showOrder(model),
      error: (model) => {
        this.orderModel = model;
        this.show(S.OrderErrorState);
      },
    });
    // The store's own reason when it gives one: an order that is not there says so.
    if (answer.kind === 'refused') showToast(answer.message ?? ERROR_MESSAGE, ToastStates.ERROR);
  }

  /** Timeline and bill from the order; an answer without them takes the failure path. */
  private showOrder(model: OrderModel): void {
    const order = required(model.Order, 'Order');
    const kind = required(order.dliveryType, 'dliveryType');
    const status = required(order.status, 'status');
    const lines = required(model.OrderDetails, 'OrderDetails');
    const rate = couponRate(order);
    // Both codes may come with a fraction; the order has the whole part of each.
    const dliveryType = Math.trunc(kind);
    // The bill first: an answer whose amounts cannot be added up changes nothing on the page.
    const bill = this.billOf(lines, dliveryType, order.dliveryPrice, rate);
    this.orderModel = model;
    this.shown = model;
    this.dliveryType = dliveryType;
    this.setOrderStatus(Math.trunc(status));
    this.orderLines = [...lines];
    this.discountPercent = rate;
    this.bill = bill;
    this.emit(new S.OrderSuccessState(this.view(), model));
  }

  /**
   * The order read again in place, as the store has it now: no wait indicator, and nothing
   * said when it does not come, since the page still shows the order as it last was. While
   * the page loads or cancels, the answer on its way brings the order anyway.
   */
  async refreshOrderCall(orderId: number): Promise<void> {
    if (this.shown === null || this.isClosed || isBusy(this.state)) return;
    const answer = await exchange({
      request: () => DioHelper.postData('OrderDetails', { order_id: orderId }),
      decode: OrderModel.fromJson,
    });
    if (answer.kind !== 'ok' || this.isClosed || isBusy(this.state)) return;
    logJson(answer.body);
    try {
      this.showOrder(answer.data);
    } catch (failure) {
      console.log(`The order read again does not fit: ${String(failure)}`);
    }
  }

  /**
   * Keeps the page with the order while it is open: a push about this order, or the app back
   * in front, reads it again. Returns the function that stops it; closing stops it too.
   */
  followLiveUpdates(orderId: number): () => void {
    const stop = onLiveUpdate((update) => {
      if (update.kind === 'push' && update.orderId !== orderId) return;
      void this.refreshOrderCall(orderId);
    });
    this.stopFollowing.push(stop);
    return stop;
  }

  async cancelOrderCall(orderId: number): Promise<void> {
    await callApi({
      // The customer has said yes to the page's question already.
      loading: () => this.show(S.CancelOrderLoadingState),
      request: () =>
        DioHelper.postData('changrOrder', { id: orderId, type: cancelledStatus, whoCancel: 1 }),
      decode: (data) => (this.cancelResponse = GeneralResponse.fromJson(data)),
      // Said, then the order again, which now shows it cancelled.
      success: () => {
        showToast(CANCELLED_MESSAGE, ToastStates.SUCCESS);
        this.lastOrderRequest = this.getOrderDetailsCall(orderId);
      },
      // The store says why (the order is being prepared already, say), and the order is read
      // again, so that its status and the cancel control are those of now.
      error: (refused) => {
        showToast(refused.message ?? ERROR_MESSAGE, ToastStates.ERROR);
        this.show(S.CancelOrderErrorState);
        this.lastOrderRequest = this.getOrderDetailsCall(orderId);
      },
    });
  }

  /** Colours the steps the order has reached; a status that is not one of its steps cancels. */
  setOrderStatus(status: number): void {
    this.isCancelled = false;
    this.orderStatus = status;
    console.log(`Status: ${status}`);
    const reached = Number.isInteger(status) ? lastStep(status, this.dliveryType) : null;
    if (reached === null) {
      this.isCancelled = true;
    } else {
      // Steps are only ever coloured, never turned back to grey.
      for (let i = 0; i <= reached; i++) {
        this.stepIconColors[i] = orderColors.accent;
        this.stepTitleColors[i] = orderColors.accent;
        this.stepTimeColors[i] = orderColors.accent;
        this.stepsReached[i] = true;
      }
    }
    this.show(S.OrderStepBarState);
  }

  /**
   * The bill of the order's lines, as the checkout computes it: the store's tax rate now, not the
   * one stored with the order, and no delivery charge for a pick-up.
   */
  private billOf(
    lines: readonly OrderDetails[],
    dliveryType: number,
    dliveryPrice: number | null,
    discountPercent: number,
  ): Bill {
    return computeBill({
      lines: lines.map((line) => ({
        count: line.count ?? 0,
        price: line.price ?? 0,
        additions: [line.AdditionsPrices ?? 0],
      })),
      tax: this.settingsModel?.data?.tax ?? 0,
      discountPercent,
      dliveryPrice: dliveryType === PICK_UP ? 0 : (dliveryPrice ?? 0),
    });
  }

  override close(): void {
    for (const stop of this.stopFollowing) stop();
    super.close();
  }

  changeProductsVisibility(): void {
    this.productsVisible = !this.productsVisible;
    this.show(S.VisibilityState);
  }

  changeDeliveryVisibility(): void {
    this.deliveryVisible = !this.deliveryVisible;
    this.show(S.VisibilityState);
  }

  changePaymentVisibility(): void {
    this.paymentVisible = !this.paymentVisible;
    this.show(S.VisibilityState);
  }

  changeNotesVisibility(): void {
    this.notesVisible = !this.notesVisible;
    this.show(S.VisibilityState);
  }

  changeBillVisibility(): void {
    this.billVisible = !this.billVisible;
    this.show(S.VisibilityState);
  }
}
