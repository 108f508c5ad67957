import { PaymentModel } from '../../data/models/payment_model';
import { CardNumberError, type PaymentResponse } from '../../data/network/remote/moyasar_payment';
import { logJson, printFullResponse } from '../../utils/components/logger';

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
/** Paid at the bank, but the way back's page has no order of this device's to finish with it. */
export const PAID_ELSEWHERE_MESSAGE = 'تم الدفع، يرجى مراجعة طلباتي للتأكد من تسجيل طلبك';
export const CARD_FIRST_MESSAGE = 'أكمل الدفع بالبطاقة أولا';
export const AMOUNT_CHANGED_MESSAGE = 'تغير المبلغ المستحق أثناء الدفع، يرجى تأكيد الطلب مرة أخرى';

/** The card data as the card form last reported it; it never goes into the draft. */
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

/** A client for one payment attempt at the gateway. */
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

/** A payment the gateway reported paid, in halalas. */
export interface PaidPayment {
  readonly id: string;
  readonly amount: number;
  /** Its order was sent and no answer came: that order may well be stored with it. */
  readonly unanswered: boolean;
}

/** A payment waiting for the bank's check, with the page the customer passes it on. */
export interface Challenge {
  readonly id: string;
  /** halalas */
  readonly amount: number;
  readonly url: string;
  /** The outcome is being made sure of, or the order it paid for is on its way. */
  readonly checking: boolean;
  /** The client that made the payment, which its read-back goes through. */
  readonly gateway: CardGateway;
}

/**
 * The card side of a checkout. A payment stays in `paid` until its order is stored, so a
 * confirmation for the same amount sends the order again instead of charging the card twice.
 */
export interface CardProgress {
  readonly paid: PaidPayment | null;
  /** The bank's 3-D Secure check, while its page is open. */
  readonly challenge: Challenge | null;
  /**
   * The charge whose answer never came, with the amount it was for. Paying that amount again
   * goes through the same client, so the gateway sees the same payment id once more.
   */
  readonly attempt: { readonly gateway: CardGateway; readonly amount: number } | null;
}

export const NO_CARD_PAYMENT: CardProgress = { paid: null, challenge: null, attempt: null };

/** The gateway's answer to a charge, or null when it could not be asked or did not answer in its form. */
export async function chargeAt(
  gateway: CardGateway,
  card: CardEntry,
  total: number,
): Promise<PaymentModel | null> {
  const [month = '', year = ''] = card.expiryDate.split('/');
  try {
    const response = await gateway.creditCard(
      total,
      card.cardHolderName,
      card.cardNumber.replace(/\s/g, ''),
      card.cvvCode,
      month,
      year,
    );
    const body: unknown = JSON.parse(response.body);
    logJson(body);
    return PaymentModel.fromJson(body);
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

/** The status the gateway holds for payment `id`, or null when it cannot say. */
export async function statusAt(gateway: CardGateway, id: string): Promise<string | null> {
  try {
    const response = await gateway.readBack?.(id);
    if (response === undefined) return null;
    const answer = PaymentModel.fromJson(JSON.parse(response.body));
    return answer.id?.toLowerCase() === id ? answer.status : null;
  } catch (failure) {
    printFullResponse(`Card payment read-back failed: ${typeName(failure)}`);
    return null;
  }
}

function typeName(value: unknown): string {
  if (!(value instanceof Error)) return typeof value;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? `${value.name} ${code}` : value.name;
}
