import type { FastifyRequest } from 'fastify';
import { issueCode, type CodePurpose } from './codes.js';
import type { Ctx } from './context.js';
import { ApiError } from './http.js';
import { RecentEvents } from './throttle.js';

// Every code is an SMS the store pays for, sent to a number somebody typed. The per-phone
// limits (codes.ts) keep one phone from being flooded; these keep one client from spraying
// codes over many numbers, and cap what the whole store sends in an hour, whoever asks.

const HOUR_MS = 3_600_000;
export const CODES_SPENT = 'تم تجاوز عدد مرات إرسال الكود، يرجى المحاولة لاحقاً';

export class CodeAllowance {
  private readonly perAddress: RecentEvents;
  private readonly store: RecentEvents;

  constructor(
    private readonly addressHour: number,
    private readonly storeHour: number,
  ) {
    this.perAddress = new RecentEvents(HOUR_MS, addressHour + 1);
    this.store = new RecentEvents(HOUR_MS, storeHour + 1);
  }

  /**
   * Takes one code from the client's and the store's allowance, or refuses with 429. Answers
   * the way to give it back, for a request that ends up sending none.
   */
  take(client: string): () => void {
    const mine = this.perAddress.add(client);
    const all = this.store.add('store');
    if (mine > this.addressHour || all > this.storeHour) {
      this.perAddress.undo(client);
      this.store.undo('store');
      throw new ApiError(429, CODES_SPENT);
    }
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.perAddress.undo(client);
      this.store.undo('store');
    };
  }
}

/** Sends a code to the phone on the allowance of the request's client. */
export function sendCode(
  ctx: Ctx,
  request: FastifyRequest,
  phone: string,
  purpose: CodePurpose,
): void {
  const giveBack = ctx.sms.take(ctx.front.clientOf(request));
  try {
    issueCode(ctx, phone, purpose);
  } catch (error) {
    giveBack();
    throw error;
  }
}
