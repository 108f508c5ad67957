import { config } from '../../config';
import { MoyasarPayment } from '../../data/network/remote/moyasar_payment';
import { Cubit } from '../../utils/bloc';
import { readCardCheckout } from '../order_options/card_checkout_record';
import { PAYMENT_RETRY_MESSAGE } from '../order_options/card_payment';
import { CardRunner } from '../order_options/card_runner';
import type { CardShow } from '../order_options/card_events';
import { EMPTY_CHECKOUT, type CheckoutDraft } from '../order_options/checkout_draft';

export { PAID_ELSEWHERE_MESSAGE, PAYMENT_RETRY_MESSAGE } from '../order_options/card_payment';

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
  constructor(
    readonly message: string,
    /** The store never answered: sending again under the same key is safe. */
    readonly canRetry = false,
  ) {
    super();
  }
}

export interface CallbackQuery {
  readonly id?: string | null;
  readonly status?: string | null;
}

/**
 * The payment's way back as a page of its own: a gateway that sends the whole tab here, or a
 * reload during the bank's check, still finishes the order this device was making, once. It
 * takes the same card steps as the checkout, from the order written down on the device.
 */
export class PaymentCallbackCubit extends Cubit<PaymentCallbackState> {
  private draft: CheckoutDraft = EMPTY_CHECKOUT;
  private readonly runner: CardRunner;

  constructor(newForm: () => FormData = () => new FormData()) {
    super(new PaymentCallbackInitial());
    this.runner = new CardRunner({
      draft: () => this.draft,
      take: (next) => (this.draft = next),
      show: (show) => this.tell(show),
      newGateway: () => new MoyasarPayment(config.paymentsUrl),
      newForm,
    });
  }

  override close(): void {
    this.runner.stop();
    super.close();
  }

  /** Finishes the order the way back is for; once, unless the store never answered. */
  async finishCall(query: CallbackQuery): Promise<void> {
    const state = this.state;
    const again = state instanceof PaymentCallbackErrorState && state.canRetry;
    if (!(state instanceof PaymentCallbackInitial) && !again) return;
    await this.runner.run({
      kind: 'wayBack',
      record: readCardCheckout(),
      id: query.id ?? '',
      status: query.status ?? null,
    });
  }

  private tell(show: CardShow): void {
    const { notice, storedOrder, resendWaiting } = this.draft.sending;
    if (show === 'loading') this.emit(new PaymentCallbackLoadingState());
    else if (show === 'stored' && storedOrder !== null) {
      this.emit(new PaymentCallbackSuccessState(storedOrder));
    } else if (show === 'refused') {
      this.emit(new PaymentCallbackErrorState(notice ?? PAYMENT_RETRY_MESSAGE, resendWaiting));
    }
  }
}
