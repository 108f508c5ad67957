import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import { OrderModel, type Order, type OrderDetails } from '../../data/models/order_model';
import { required } from '../../data/models/readers';
import { GeneralResponse } from '../../data/models/response_envelopes';
import { SettingsModel } from '../../data/models/settings_model';
import { PrefKeys, SharedPrefs } from '../../data/network/local/shared_prefs';
import { callApi } from '../../utils/call_api';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { showToast, ToastStates } from '../../utils/components/toast';
import { cancelledStatus, orderColors } from '../../utils/order_status';
import * as S from './order_details_states';

const STEP_COUNT = 4;
const PICK_UP = 1;
const ERROR_MESSAGE = 'حدث خطأ!';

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

  settingsModel: SettingsModel | null = null;
  cancelResponse: GeneralResponse | null = null;
  orderModel: OrderModel | null = null;
  orderLines: OrderDetails[] = [];
  /** The order request started last, so that the screen can tell when loading is over. */
  lastOrderRequest: Promise<void> | null = null;

  productsPrice = 0;
  addsPrice = 0;
  tax = 0;
  taxPrice = 0;
  totalFirst = 0;
  totalWithTax = 0;
  discountPercent = 0;
  discount = 0;
  totalAfterDiscount = 0;
  dliveryPrice = 0;
  total = 0;

  constructor() {
    super(new S.OrderDetailsInitial());
  }

  async getSettingsCall(orderId: number): Promise<void> {
    await callApi({
      // 1. The tax rate in force now is the one the bill is computed with.
      loading: () => this.emit(new S.SettingsLoadingState()),
      request: () => DioHelper.getData('Setting'),
      decode: SettingsModel.fromJson,
      success: (model) => {
        this.settingsModel = model;
        if (model.data) void SharedPrefs.saveObject(PrefKeys.settings, model.data);
        this.lastOrderRequest = this.getOrderDetailsCall(orderId);
        this.emit(new S.SettingsSuccessState());
      },
      // Without the settings the order is not asked for: its bill could not be computed.
      error: () => this.emit(new S.SettingsErrorState()),
    });
  }

  async getOrderDetailsCall(orderId: number): Promise<void> {
    await callApi({
      // 2. The order itself.
      loading: () => this.emit(new S.OrderLoadingState()),
      request: () => DioHelper.postData('OrderDetails', { order_id: orderId }),
      // 3. The answer, whatever its code, kept once it is known to fit.
      decode: OrderModel.fromJson,
      // 4. Timeline and bill from the order; an answer without them takes the failure path.
      success: (model) => {
        const order = required(model.Order, 'Order');
        const kind = required(order.dliveryType, 'dliveryType');
        const status = required(order.status, 'status');
        const lines = required(model.OrderDetails, 'OrderDetails');
        const rate = couponRate(order);
        this.orderModel = model;
        // Both codes may come with a fraction; the order has the whole part of each.
        this.dliveryType = Math.trunc(kind);
        this.setOrderStatus(Math.trunc(status));
        this.orderLines = [...lines];
        this.discountPercent = rate;
        this.updateProductsPrice();
        this.emit(new S.OrderSuccessState(model));
      },
      error: (model) => {
        this.orderModel = model;
        showToast(ERROR_MESSAGE, ToastStates.ERROR);
        this.emit(new S.OrderErrorState());
      },
    });
  }

  async cancelOrderCall(orderId: number): Promise<void> {
    await callApi({
      // 1. The customer cancels; there is no confirmation step.
      loading: () => this.emit(new S.CancelOrderLoadingState()),
      request: () =>
        DioHelper.postData('changrOrder', { id: orderId, type: cancelledStatus, whoCancel: 1 }),
      // 2. The answer, then the order again, which now shows it cancelled.
      decode: (data) => (this.cancelResponse = GeneralResponse.fromJson(data)),
      success: () => {
        this.lastOrderRequest = this.getOrderDetailsCall(orderId);
      },
      error: () => {
        showToast(ERROR_MESSAGE, ToastStates.ERROR);
        this.emit(new S.CancelOrderErrorState());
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
      }
    }
    this.emit(new S.OrderStepBarState());
  }

  // The bill runs in the checkout's order of operations, so the same lines give the same figures.

  updateProductsPrice(): void {
    this.productsPrice = 0;
    for (const line of this.orderLines) this.productsPrice += (line.count ?? 0) * (line.price ?? 0);
    this.updateAddsPrice();
  }

  updateAddsPrice(): void {
    this.addsPrice = 0;
    for (const line of this.orderLines) {
      this.addsPrice += (line.count ?? 0) * (line.AdditionsPrices ?? 0);
    }
    this.updateTaxPrice();
  }

  updateTaxPrice(): void {
    // The store's rate now, not the one stored with the order.
    this.tax = this.settingsModel?.data?.tax ?? 0;
    this.totalFirst = this.productsPrice + this.addsPrice;
    this.taxPrice = this.tax * (this.totalFirst / 100);
    this.totalWithTax = this.totalFirst + this.taxPrice;
    this.updateDiscount();
  }

  updateDiscount(): void {
    this.discount = (this.discountPercent * this.totalWithTax) / 100;
    this.totalAfterDiscount = this.totalWithTax - this.discount;
    this.updateDeliveryPrice();
  }

  updateDeliveryPrice(): void {
    this.dliveryPrice =
      this.dliveryType === PICK_UP ? 0 : (this.orderModel?.Order?.dliveryPrice ?? 0);
    this.updateTotal();
  }

  updateTotal(): void {
    this.total = this.totalAfterDiscount + this.dliveryPrice;
  }

  changeProductsVisibility(): void {
    this.productsVisible = !this.productsVisible;
    this.emit(new S.VisibilityState());
  }

  changeDeliveryVisibility(): void {
    this.deliveryVisible = !this.deliveryVisible;
    this.emit(new S.VisibilityState());
  }

  changePaymentVisibility(): void {
    this.paymentVisible = !this.paymentVisible;
    this.emit(new S.VisibilityState());
  }

  changeNotesVisibility(): void {
    this.notesVisible = !this.notesVisible;
    this.emit(new S.VisibilityState());
  }

  changeBillVisibility(): void {
    this.billVisible = !this.billVisible;
    this.emit(new S.VisibilityState());
  }
}
