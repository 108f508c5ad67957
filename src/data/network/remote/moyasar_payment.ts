import { config } from '../../../config';
import { SharedPrefs } from '../local/shared_prefs';
import { isHttpError, send, type HttpRequest, type HttpResponse } from './http_client';

/** What the gateway answered: the checkout reads the body only, never the status. */
export interface PaymentResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** The card as the gateway takes it; number and cvc are digit texts, sent as JSON integers. */
export interface CardSource {
  readonly type: 'creditcard';
  readonly name: string;
  readonly number: string;
  readonly cvc: string;
  readonly month: string;
  readonly year: string;
}

/** A card number or CVV that is not a whole decimal number. */
export class CardNumberError extends Error {
  constructor(what: 'number' | 'cvc') {
    // Names the member only: the digits themselves never go into a message or a log line.
    super(`The card ${what} is not a whole decimal number`);
    this.name = 'CardNumberError';
  }
}

/**
 * A card number has 16 to 19 digits, more than a double holds exactly, so it never becomes a
 * JavaScript number: the digits themselves are written into the JSON text as an integer literal.
 */
function integerLiteral(text: string, what: 'number' | 'cvc'): string {
  if (!/^[0-9]+$/.test(text)) throw new CardNumberError(what);
  return text.replace(/^0+(?=[0-9])/, '');
}

/** Riyals × 100 in real arithmetic, halves away from zero: 1.005 gives 100, 10.005 gives 1001. */
export function halalas(amount: number): number {
  const scaled = amount * 100;
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding of the text's UTF-8 bytes. */
export function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i]!, bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += BASE64[(n >> 18) & 63]! + BASE64[(n >> 12) & 63]!;
    out += b === undefined ? '=' : BASE64[(n >> 6) & 63]!;
    out += c === undefined ? '=' : BASE64[n & 63]!;
  }
  return out;
}

/**
 * A version 4 UUID. Browsers withhold `randomUUID` outside secure contexts but keep
 * `getRandomValues`; a phone without either has Expo's own generator.
 */
export function randomUuid(): string {
  const webCrypto = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof webCrypto?.randomUUID === 'function') return webCrypto.randomUUID();
  const expo = (globalThis as { expo?: { uuidv4?: () => string } }).expo;
  if (typeof webCrypto?.getRandomValues !== 'function' && typeof expo?.uuidv4 === 'function') {
    return expo.uuidv4();
  }
  const bytes = new Uint8Array(16);
  if (typeof webCrypto?.getRandomValues === 'function') webCrypto.getRandomValues(bytes);
  // These ids need only be unique, not secret: each belongs to one account or one customer.
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The payment request's JSON text, members in the gateway's order. `metadata` names the
 * customer the payment is for: the store takes a card order only from that customer, so a
 * payment id seen in a log pays for nobody else. `given_id` comes last: the gateway makes it
 * the payment's id and answers a repeat of it with that same payment.
 */
function paymentBody(
  amount: number,
  source: CardSource,
  callbackUrl: string,
  givenId: string,
  customerId = 0,
): string {
  const number = integerLiteral(source.number, 'number');
  const cvc = integerLiteral(source.cvc, 'cvc');
  const metadata =
    customerId > 0 ? `,"metadata":${JSON.stringify({ customer_id: String(customerId) })}` : '';
  return (
    `{"amount":${halalas(amount)},"source":{"type":"creditcard",` +
    `"name":${JSON.stringify(source.name)},"number":${number},"cvc":${cvc},` +
    `"month":${JSON.stringify(source.month)},"year":${JSON.stringify(source.year)}},` +
    `"callback_url":${JSON.stringify(callbackUrl)}${metadata},"given_id":${JSON.stringify(givenId)}}`
  );
}

/** The body as the gateway wrote it; a JSON answer comes back decoded and is written out again. */
function answerOf(response: HttpResponse): PaymentResponse {
  const body = typeof response.data === 'string' ? response.data : JSON.stringify(response.data);
  return { statusCode: response.status, body };
}

/**
 * Charges a card through the gateway: one client per payment attempt. Sending again through the
 * same client, after an answer that never came, repeats its `givenId`, so the gateway answers
 * with the payment it may already have made instead of charging the card a second time.
 */
export class MoyasarPayment {
  /** This attempt's id at the gateway, chosen here so that a retry can name it again. */
  readonly givenId: string = randomUuid();

  constructor(
    readonly endpoint: string,
    private readonly publishableKey: string = config.paymentsKey,
    private readonly callbackUrl: string = config.paymentsCallback,
    /** A gateway that takes the request and never answers must not hold the card dialog. */
    private readonly timeoutMs: number = config.httpTimeoutMs,
    /** The customer the payment is for; 0 (nobody signed in) sends no metadata. */
    private readonly customerId: number = SharedPrefs.getCurrentUserId(),
  ) {}

  /** Fails when the number or the CVV is not a whole decimal number, or the gateway is out of reach. */
  creditCard(
    amount: number,
    name: string,
    number: string,
    cvc: string,
    month: string,
    year: string,
  ): Promise<PaymentResponse> {
    return this._pay(amount, { type: 'creditcard', name, number, cvc, month, year });
  }

  /**
   * The payment as the gateway holds it now. The checkout asks when a 3-D Secure check ended
   * without word of it (the customer closed the bank's page, the page reloaded), so that a card
   * the bank did charge is not charged again.
   */
  readBack(id: string): Promise<PaymentResponse> {
    return this.exchange({
      method: 'get',
      url: `${this.endpoint}/${encodeURIComponent(id)}`,
      baseURL: '',
      headers: { Accept: 'application/json', Authorization: this.authorization() },
    });
  }

  private authorization(): string {
    return `Basic ${base64(`${this.publishableKey}:`)}`;
  }

  private async _pay(amount: number, source: CardSource): Promise<PaymentResponse> {
    const body = paymentBody(amount, source, this.callbackUrl, this.givenId, this.customerId);
    return this.exchange({
      method: 'post',
      url: this.endpoint,
      baseURL: '',
      headers: {
        'Content-type': 'application/json',
        Accept: 'application/json',
        Authorization: this.authorization(),
      },
      data: body,
    });
  }

  private async exchange(request: HttpRequest): Promise<PaymentResponse> {
    try {
      return answerOf(await send(request, { timeoutMs: this.timeoutMs }));
    } catch (failure) {
      // A refusal is an answer too: its body says why, and the checkout reads only the body.
      if (isHttpError(failure) && failure.response !== undefined) {
        return answerOf(failure.response);
      }
      throw failure;
    }
  }
}
