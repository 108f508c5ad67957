import { config } from '../../config';
import { PaymentModel } from '../../data/models/payment_model';
import {
  CardNumberError,
  halalas,
  MoyasarPayment,
  type PaymentResponse,
} from '../../data/network/remote/moyasar_payment';
import { logJson, printFullResponse } from '../../utils/components/logger';

export const PAYMENT_RETRY_MESSAGE = 'حدث خطأ الرجاء اعاده المحاولة';
export const GATEWAY_UNREACHABLE_MESSAGE = 'تعذر الاتصال بخدمة الدفع، يرجى المحاولة مرة أخرى';
/** Added to a refusal of a payment whose first order may have been stored unanswered. */
export const PAYMENT_USED_HINT = 'وقد يكون طلبك سجل بهذه الدفعة من قبل، يرجى مراجعة طلباتي';
export const CARD_FIRST_MESSAGE = 'أكمل الدفع بالبطاقة أولا';
export const AMOUNT_CHANGED_MESSAGE = 'تغير المبلغ المستحق أثناء الدفع، يرجى تأكيد الطلب مرة أخرى';

/** The card data as the card form last reported it. */
export interface CardEntry {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
}

/** What the card dialog does once a confirmation has been handled. */
export type CardOutcome = 'close' | 'stay';

export interface CardGateway {
  creditCard(
    amount: number,
    name: string,
    number: string,
    cvc: string,
    month: string,
    year: string,
  ): Promise<PaymentResponse>;
}

/** A payment the gateway reported paid, in halalas. */
export interface PaidPayment {
  id: string;
  amount: number;
  /** Its order was sent and no answer came: that order may well be stored with it. */
  unanswered?: boolean;
}

/** What paying by card needs from the checkout it pays for. */
export interface CardCheckout {
  /** The amount due now, in riyals. */
  amountDue(): number;
  /** An order (or a charge) is already on its way. */
  isSubmitting(): boolean;
  /** The order's own checks, each shown as it fails; true when nothing is missing. */
  validate(): boolean;
  /** The charge begins: the checkout shows it and takes no other confirmation. */
  chargeStarted(): void;
  /** The charge ended without an order: the checkout says why and can be confirmed again. */
  chargeRefused(message: string): void;
  /** Sends the order with the payment in `paid`. */
  sendOrder(): Promise<void>;
}

/**
 * The card side of a checkout: the charge at the gateway, and the paid payment an order is sent
 * with. A payment stays here until its order is stored, so a confirmation for the same amount
 * sends the order again instead of charging the card twice.
 */
export class CardPayment {
  /** A payment the gateway reported paid whose order has not been stored yet. */
  paid: PaidPayment | null = null;
  /**
   * The card attempt whose answer never came, with the amount it was for. Paying that amount
   * again goes through the same client, so the gateway sees the same payment id once more.
   */
  private attempt: { gateway: CardGateway; amount: number } | null = null;

  constructor(
    private readonly newPayment: (endpoint: string) => CardGateway = (endpoint) =>
      new MoyasarPayment(endpoint),
  ) {}

  /** A paid payment of exactly this amount is in hand. */
  covers(total: number): boolean {
    return this.paid !== null && this.paid.amount === halalas(total);
  }

  /** The order was stored: its payment is spent. */
  spent(): void {
    this.paid = null;
  }

  /** The order went out and no answer came back. */
  unanswered(): void {
    if (this.paid !== null) this.paid.unanswered = true;
  }

  /**
   * Charges the card for the amount due, then sends the order once the gateway says "paid". The
   * order's checks run before the card is charged, so nobody pays for an order that would be
   * refused.
   */
  async pay(checkout: CardCheckout, card: CardEntry): Promise<CardOutcome | null> {
    if (checkout.isSubmitting()) return null;
    if (!checkout.validate()) return 'close';
    if (this.covers(checkout.amountDue())) {
      await checkout.sendOrder();
      return 'close';
    }
    checkout.chargeStarted();
    const charged = halalas(checkout.amountDue());
    const answer = await this.charge(card, checkout.amountDue());
    const refused = (message: string, outcome: CardOutcome): CardOutcome => {
      checkout.chargeRefused(message);
      return outcome;
    };
    if (answer === null) return refused(GATEWAY_UNREACHABLE_MESSAGE, 'stay');
    if (answer.message === 'Validation Failed') {
      return refused(answer.errors?.company?.[0] ?? PAYMENT_RETRY_MESSAGE, 'close');
    }
    if (answer.status !== 'paid' || answer.id === null) {
      return refused(PAYMENT_RETRY_MESSAGE, 'stay');
    }
    this.paid = { id: answer.id, amount: answer.amount ?? charged };
    // A coupon answer that landed during the charge changed the bill: the store would refuse
    // this payment for it, so the customer is told rather than sent a refusal of a paid card.
    if (!this.covers(checkout.amountDue())) return refused(AMOUNT_CHANGED_MESSAGE, 'stay');
    await checkout.sendOrder();
    return 'close';
  }

  /** The gateway's answer, or null when it could not be asked or did not answer in its form. */
  private async charge(card: CardEntry, total: number): Promise<PaymentModel | null> {
    const [month = '', year = ''] = card.expiryDate.split('/');
    const amount = halalas(total);
    if (this.attempt?.amount !== amount) {
      this.attempt = { gateway: this.newPayment(config.paymentsUrl), amount };
    }
    const attempt = this.attempt;
    try {
      const response = await attempt.gateway.creditCard(
        total,
        card.cardHolderName,
        card.cardNumber.replace(/\s/g, ''),
        card.cvvCode,
        month,
        year,
      );
      const body: unknown = JSON.parse(response.body);
      logJson(body);
      const answer = PaymentModel.fromJson(body);
      // A payment was made, paid or not: the next confirmation is a new attempt. Anything else
      // (a refusal of the request, a server fault) may still be followed by the same one.
      if (answer.status !== null && this.attempt === attempt) this.attempt = null;
      return answer;
    } catch (failure) {
      // The failure's own text may not quote the card; only its kind is written.
      printFullResponse(
        failure instanceof CardNumberError
          ? failure.message
          : `Card payment failed: ${typeName(failure)}`,
      );
      return null;
    }
  }
}

function typeName(value: unknown): string {
  if (!(value instanceof Error)) return typeof value;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? `${value.name} ${code}` : value.name;
}
