import { config } from '../../config';
import { PaymentModel } from '../../data/models/payment_model';
import {
  CardNumberError,
  halalas,
  MoyasarPayment,
  type PaymentResponse,
} from '../../data/network/remote/moyasar_payment';
import { logJson, printFullResponse } from '../../utils/components/logger';
import type { ChallengeReturn } from './card_challenge';
import {
  cardOrderStored,
  forgetCardCheckout,
  owedCardOrder,
  readCardCheckout,
  updateCardCheckout,
  writeCardCheckout,
} from './card_checkout_record';

export const PAYMENT_RETRY_MESSAGE = 'حدث خطأ الرجاء اعاده المحاولة';
export const GATEWAY_UNREACHABLE_MESSAGE = 'تعذر الاتصال بخدمة الدفع، يرجى المحاولة مرة أخرى';
/** Added to a refusal of a payment whose first order may have been stored unanswered. */
export const PAYMENT_USED_HINT = 'وقد يكون طلبك سجل بهذه الدفعة من قبل، يرجى مراجعة طلباتي';
/** A paid card whose order got no answer: the customer is told the charge went through. */
export const PAID_RESENDING_MESSAGE = 'تم الدفع، جارٍ إرسال طلبك…';
/** The resends ran out for now; the order stays owed and is sent again on the next visit. */
export const PAID_UNANSWERED_MESSAGE =
  'تم الدفع ولم يصلنا رد المتجر بعد، سنعيد إرسال طلبك بنفس الدفعة دون خصم جديد';
/** An earlier payment the bank declined, found after a reload. */
export const PAYMENT_FAILED_MESSAGE =
  'لم تتم عملية الدفع السابقة ولم يخصم أي مبلغ، يمكنك الدفع مرة أخرى';
/** An earlier payment whose bank check was left unfinished (the page was reloaded or closed). */
export const CHECK_UNFINISHED_MESSAGE =
  'لم يكتمل تحقق البنك من الدفع السابق ولم يخصم أي مبلغ، يمكنك الدفع مرة أخرى';
/** The gateway could not say what became of an earlier payment; it is asked again first. */
export const PAYMENT_UNKNOWN_MESSAGE =
  'تعذر التأكد من حالة الدفع السابق، سنتحقق منها قبل أي دفع جديد';
export const CARD_FIRST_MESSAGE = 'أكمل الدفع بالبطاقة أولا';
export const AMOUNT_CHANGED_MESSAGE = 'تغير المبلغ المستحق أثناء الدفع، يرجى تأكيد الطلب مرة أخرى';

/** The card data as the card form last reported it. */
export interface CardEntry {
  cardNumber: string;
  expiryDate: string;
  cardHolderName: string;
  cvvCode: string;
}

/**
 * What the card dialog does once a confirmation has been handled; 'challenge' gives way to the
 * bank's 3-D Secure page.
 */
export type CardOutcome = 'close' | 'stay' | 'challenge';

export interface CardGateway {
  creditCard(
    amount: number,
    name: string,
    number: string,
    cvc: string,
    month: string,
    year: string,
  ): Promise<PaymentResponse>;
  /** The payment as the gateway holds it now. */
  readBack?(id: string): Promise<PaymentResponse>;
}

/** How a 3-D Secure check ended, as the checkout learnt it. */
export type ChallengeEnd = 'paid' | 'failed' | 'cancelled' | 'closed';

/** A payment waiting for the bank's check, with the page the customer passes it on. */
export interface Challenge {
  readonly id: string;
  /** halalas */
  readonly amount: number;
  readonly url: string;
  /** The outcome is being made sure of, or the order it paid for is on its way. */
  checking: boolean;
  readonly gateway: CardGateway;
}

/** A payment the gateway reported paid, in halalas. */
export interface PaidPayment {
  id: string;
  amount: number;
  /** Its order was sent and no answer came: that order may well be stored with it. */
  unanswered?: boolean;
}

/** What a reload found of an earlier card payment. */
export type PendingCard =
  | { readonly kind: 'none' }
  /** Paid, its order not answered: it is sent again, never paid anew. */
  | { readonly kind: 'owed' }
  | { readonly kind: 'notPaid' | 'unknown'; readonly message: string };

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
  /**
   * The order this payment is for, as it will be sent (its fields without `payment_id`, and its
   * key): kept on the device while the bank checks the card.
   */
  orderFor(paymentId: string): { fields: [string, string][]; key: string };
  /** The customer who orders. */
  customerId(): number;
  /** The bank's page opened, or what it shows changed (`checking`); the checkout redraws. */
  challengeChanged(): void;
}

/**
 * The card side of a checkout: the charge at the gateway, and the paid payment an order is sent
 * with. A payment stays here until its order is stored, so a confirmation for the same amount
 * sends the order again instead of charging the card twice.
 */
export class CardPayment {
  /** A payment the gateway reported paid whose order has not been stored yet. */
  paid: PaidPayment | null = null;
  /** A payment waiting for the bank's 3-D Secure check, while its page is open. */
  challenge: Challenge | null = null;
  /**
   * The card attempt whose answer never came, with the amount it was for. Paying that amount
   * again goes through the same client, so the gateway sees the same payment id once more.
   */
  private attempt: { gateway: CardGateway; amount: number } | null = null;
  /** The client of the latest charge, which the bank's check and its read-back go through. */
  private lastGateway: CardGateway | null = null;

  constructor(
    private readonly newPayment: (endpoint: string) => CardGateway = (endpoint) =>
      new MoyasarPayment(endpoint),
  ) {}

  /** A paid payment of exactly this amount is in hand. */
  covers(total: number): boolean {
    return this.paid !== null && this.paid.amount === halalas(total);
  }

  /** The order was stored: its payment is spent, and a second way back finds the order. */
  spent(orderId?: number): void {
    if (this.paid !== null && orderId !== undefined) void cardOrderStored(this.paid.id, orderId);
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
    const page = answer.source?.transactionUrl ?? null;
    if (answer.status === 'initiated' && answer.id !== null && page !== null) {
      await this.startChallenge(checkout, {
        id: answer.id.toLowerCase(),
        amount: answer.amount ?? charged,
        url: page,
        gateway: this.lastGateway!,
      });
      return 'challenge';
    }
    if (answer.status !== 'paid' || answer.id === null) {
      return refused(PAYMENT_RETRY_MESSAGE, 'stay');
    }
    this.paid = { id: answer.id.toLowerCase(), amount: answer.amount ?? charged };
    // A coupon answer that landed during the charge changed the bill: the store would refuse
    // this payment for it, so the customer is told rather than sent a refusal of a paid card.
    if (!this.covers(checkout.amountDue())) return refused(AMOUNT_CHANGED_MESSAGE, 'stay');
    await checkout.sendOrder();
    return 'close';
  }

  /**
   * The bank checks the card first. The order it will pay for is written down before the page
   * opens, so that a way back that lands elsewhere (a page of its own, after a reload) can still
   * finish this very order, once. The checkout stays busy: no second charge meanwhile.
   */
  private async startChallenge(
    checkout: CardCheckout,
    challenge: Omit<Challenge, 'checking'>,
  ): Promise<void> {
    const order = checkout.orderFor(challenge.id);
    await writeCardCheckout({
      paymentId: challenge.id,
      amount: challenge.amount,
      userId: checkout.customerId(),
      fields: order.fields,
      key: order.key,
      orderId: null,
    });
    this.challenge = { ...challenge, checking: false };
    checkout.challengeChanged();
  }

  /**
   * The way back arrived with what the bank decided. Its status is only the customer's guide:
   * the order names the payment, and the store checks that payment with its own records. A
   * second arrival, or one for another payment, changes nothing.
   */
  async challengeReturned(
    checkout: CardCheckout,
    back: ChallengeReturn,
  ): Promise<ChallengeEnd | null> {
    const challenge = this.challenge;
    if (challenge === null || challenge.checking) return null;
    if ((back.id ?? '').toLowerCase() !== challenge.id) return null;
    const end: ChallengeEnd =
      back.status === 'paid'
        ? 'paid'
        : back.message === 'AUTHENTICATION_CANCELLED'
          ? 'cancelled'
          : 'failed';
    await this.settle(checkout, challenge, end);
    return end;
  }

  /**
   * The customer closed the bank's page. The bank may have taken the code a moment before, so
   * the gateway is asked: a payment it holds as paid is not left without its order.
   */
  async challengeClosed(checkout: CardCheckout): Promise<ChallengeEnd | null> {
    const challenge = this.challenge;
    if (challenge === null || challenge.checking) return null;
    this.checking(checkout, challenge, true);
    const status = await this.statusAtGateway(challenge);
    const end: ChallengeEnd = status === 'paid' ? 'paid' : 'closed';
    await this.settle(checkout, challenge, end);
    return end;
  }

  /**
   * The frame moved on to a page the browser does not let us read, such as our own way back
   * refused by its page headers: the gateway says whether the check is over.
   */
  async challengeMovedOn(checkout: CardCheckout): Promise<ChallengeEnd | null> {
    const challenge = this.challenge;
    if (challenge === null || challenge.checking) return null;
    this.checking(checkout, challenge, true);
    const status = await this.statusAtGateway(challenge);
    if (status !== 'paid' && status !== 'failed') {
      this.checking(checkout, challenge, false);
      return null;
    }
    const end: ChallengeEnd = status === 'paid' ? 'paid' : 'failed';
    await this.settle(checkout, challenge, end);
    return end;
  }

  private checking(checkout: CardCheckout, challenge: Challenge, on: boolean): void {
    challenge.checking = on;
    checkout.challengeChanged();
  }

  private async settle(checkout: CardCheckout, challenge: Challenge, end: ChallengeEnd) {
    this.checking(checkout, challenge, true);
    if (end !== 'paid') {
      // Nothing was charged: the checkout stays as it was, and another try is a new payment.
      this.challenge = null;
      await forgetCardCheckout();
      checkout.chargeRefused(PAYMENT_RETRY_MESSAGE);
      return;
    }
    this.paid = { id: challenge.id, amount: challenge.amount };
    if (!this.covers(checkout.amountDue())) {
      this.challenge = null;
      checkout.chargeRefused(AMOUNT_CHANGED_MESSAGE);
      return;
    }
    // The bank's page stays covered by ours until the order's answer: a stored order leaves
    // the checkout, a refused one shows it again as it was.
    await checkout.sendOrder();
    // A stored order spent its payment and stays the checkout's last word; a refused one
    // uncovers the checkout for another try, keeping the payment only if the bank did take it.
    const stored = this.paid === null;
    if (!stored && (await this.statusAtGateway(challenge)) !== 'paid') {
      this.paid = null;
      await forgetCardCheckout();
    }
    if (this.challenge === challenge) this.challenge = null;
    if (!stored) checkout.challengeChanged();
  }

  private async statusAtGateway(challenge: Challenge): Promise<string | null> {
    try {
      const response = await challenge.gateway.readBack?.(challenge.id);
      if (response === undefined) return null;
      const answer = PaymentModel.fromJson(JSON.parse(response.body));
      return answer.id?.toLowerCase() === challenge.id ? answer.status : null;
    } catch (failure) {
      printFullResponse(`Card payment read-back failed: ${typeName(failure)}`);
      return null;
    }
  }

  /**
   * What became of the card payment this device wrote down and never saw to its end (the page
   * was reloaded or closed after the charge): a paid payment's order is owed and is sent again
   * before any new charge; a payment the store refused an order for may pay for another of
   * the same amount; one that waited for the bank's check is asked of the gateway.
   */
  async pendingOrder(): Promise<PendingCard> {
    const record = readCardCheckout();
    if (record === null || record.orderId !== null) return { kind: 'none' };
    if (owedCardOrder(record)) return { kind: 'owed' };
    if (record.paid === true) {
      this.paid = { id: record.paymentId, amount: record.amount };
      return { kind: 'none' };
    }
    const status = await this.statusAtGateway({
      id: record.paymentId,
      amount: record.amount,
      url: '',
      checking: false,
      gateway: this.newPayment(config.paymentsUrl),
    });
    if (status === 'paid') {
      await updateCardCheckout(record.paymentId, { paid: true });
      return { kind: 'owed' };
    }
    if (status === null) return { kind: 'unknown', message: PAYMENT_UNKNOWN_MESSAGE };
    // Failed, or a check nobody finished: nothing was taken, and the record has done its work.
    await forgetCardCheckout();
    return {
      kind: 'notPaid',
      message: status === 'failed' ? PAYMENT_FAILED_MESSAGE : CHECK_UNFINISHED_MESSAGE,
    };
  }

  /** The gateway's answer, or null when it could not be asked or did not answer in its form. */
  private async charge(card: CardEntry, total: number): Promise<PaymentModel | null> {
    const [month = '', year = ''] = card.expiryDate.split('/');
    const amount = halalas(total);
    if (this.attempt?.amount !== amount) {
      this.attempt = { gateway: this.newPayment(config.paymentsUrl), amount };
    }
    const attempt = this.attempt;
    this.lastGateway = attempt.gateway;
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
