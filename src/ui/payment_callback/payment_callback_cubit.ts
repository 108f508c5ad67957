import { Cubit } from '../../utils/bloc';
import { CartUtils } from '../../utils/cart_utils';
import { showToast, ToastStates } from '../../utils/components/toast';
import {
  forgetCardCheckout,
  readCardCheckout,
  type CardCheckoutRecord,
} from '../order_options/card_checkout_record';
import { clearDraft } from '../order_options/checkout_draft';
import { sendCardOrder } from '../order_options/card_order_send';
import { PAID_RESENDING_MESSAGE, PAID_UNANSWERED_MESSAGE } from '../order_options/card_payment';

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
    // A payment the gateway already reported paid is owed its order, whatever the address says.
    if (query.status !== 'paid' && record.paid !== true) {
      await forgetCardCheckout();
      this.emit(new PaymentCallbackErrorState(PAYMENT_RETRY_MESSAGE));
      return;
    }
    await this.sendOrder(record);
  }

  private async sendOrder(record: CardCheckoutRecord): Promise<void> {
    this.emit(new PaymentCallbackLoadingState());
    const outcome = await sendCardOrder(record, this.newForm);
    if (outcome.kind === 'stored') {
      CartUtils.deleteCart();
      clearDraft();
      showToast(`تم ارسال طلبك بنجاح برقم ${outcome.orderId}`, ToastStates.SUCCESS);
      this.emit(new PaymentCallbackSuccessState(outcome.orderId));
    } else if (outcome.kind === 'refused') {
      showToast(outcome.message ?? 'حدث خطأ', ToastStates.ERROR);
      this.emit(new PaymentCallbackErrorState(outcome.message ?? PAYMENT_RETRY_MESSAGE));
    } else {
      // No answer at all: the same order may be sent again under its key.
      this.started = false;
      this.canRetry = true;
      showToast(PAID_RESENDING_MESSAGE, ToastStates.WARNING);
      this.emit(new PaymentCallbackErrorState(PAID_UNANSWERED_MESSAGE));
    }
  }
}
