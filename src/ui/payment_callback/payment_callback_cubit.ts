import { required } from '../../data/models/readers';
import { StoreOrderModel } from '../../data/models/store_order_model';
import { DioHelper } from '../../data/network/remote/dio_helper';
import { Cubit } from '../../utils/bloc';
import { callApi } from '../../utils/call_api';
import { CartUtils } from '../../utils/cart_utils';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  cardOrderStored,
  forgetCardCheckout,
  readCardCheckout,
  type CardCheckoutRecord,
} from '../order_options/card_checkout_record';

export const PAYMENT_RETRY_MESSAGE = 'حدث خطأ الرجاء اعاده المحاولة';
/** Paid at the bank, but this page has no order of this device's to finish with it. */
export const PAID_ELSEWHERE_MESSAGE = 'تم الدفع، يرجى مراجعة طلباتي للتأكد من تسجيل طلبك';

export abstract class PaymentCallbackState {}
export class PaymentCallbackInitial extends PaymentCallbackState {}
/** The order is on its way to the store. */
export class PaymentCallbackLoadingState extends PaymentCallbackState {}
export class PaymentCallbackSuccessState extends PaymentCallbackState {
  constructor(readonly orderId: number) {
    super();
  }
}
export class PaymentCallbackErrorState extends PaymentCallbackState {
  constructor(readonly message: string) {
    super();
  }
}

export interface CallbackQuery {
  readonly id?: string | null;
  readonly status?: string | null;
}

/**
 * The payment's way back as a page of its own: a gateway that sends the whole tab here, or a
 * reload during the bank's check, still finishes the order this device was making, once. The
 * status in the address is not trusted alone: the store checks the payment itself.
 */
export class PaymentCallbackCubit extends Cubit<PaymentCallbackState> {
  private started = false;
  /** The store never answered: sending again under the same key is safe. */
  canRetry = false;

  constructor(private readonly newForm: () => FormData = () => new FormData()) {
    super(new PaymentCallbackInitial());
  }

  async finishCall(query: CallbackQuery): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.canRetry = false;
    const id = (query.id ?? '').toLowerCase();
    const record = readCardCheckout();
    if (record === null || id === '' || record.paymentId !== id) {
      this.emit(
        new PaymentCallbackErrorState(
          query.status === 'paid' ? PAID_ELSEWHERE_MESSAGE : PAYMENT_RETRY_MESSAGE,
        ),
      );
      return;
    }
    // The way back came twice: the order it paid for is already there.
    if (record.orderId !== null) {
      this.emit(new PaymentCallbackSuccessState(record.orderId));
      return;
    }
    if (query.status !== 'paid') {
      await forgetCardCheckout();
      this.emit(new PaymentCallbackErrorState(PAYMENT_RETRY_MESSAGE));
      return;
    }
    await this.sendOrder(record);
  }

  private async sendOrder(record: CardCheckoutRecord): Promise<void> {
    const form = this.newForm();
    for (const [key, value] of record.fields) form.append(key, value);
    form.append('payment_id', record.paymentId);
    const answer = await callApi({
      loading: () => this.emit(new PaymentCallbackLoadingState()),
      request: () =>
        DioHelper.postFormData('storeOrder', form, undefined, { 'Idempotency-Key': record.key }),
      decode: StoreOrderModel.fromJson,
      success: (stored) => {
        const orderId = required(stored.Order?.id ?? null, 'Order.id');
        void cardOrderStored(record.paymentId, orderId);
        CartUtils.deleteCart();
        showToast(`تم ارسال طلبك بنجاح برقم ${orderId}`, ToastStates.SUCCESS);
        this.emit(new PaymentCallbackSuccessState(orderId));
      },
      error: (refused) => {
        showToast(refused.message ?? 'حدث خطأ', ToastStates.ERROR);
        this.emit(new PaymentCallbackErrorState(refused.message ?? PAYMENT_RETRY_MESSAGE));
      },
    });
    // No answer at all: the same order may be sent again under its key.
    if (answer.kind === 'failed') {
      this.started = false;
      this.canRetry = true;
      this.emit(new PaymentCallbackErrorState(PAYMENT_RETRY_MESSAGE));
    }
  }
}
