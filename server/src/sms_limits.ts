import type { FastifyRequest } from 'fastify';
import { issueCode, type CodePurpose } from './codes.js';
import type { Ctx } from './context.js';
import { ApiError } from './http.js';
import { RecentEvents } from './throttle.js';
import { retryAfter, waitText } from './waits.js';

// Every code is an SMS the store pays for, sent to a number somebody typed. The per-phone
// limits (codes.ts) keep one phone from being flooded; these keep one client from spraying
// codes over many numbers, and cap what the whole store sends in an hour, whoever asks.

const HOUR_MS = 3_600_000;
/** The refusal of a code past an allowance, with the wait before the next one. */
function codesSpent(waitMs: number): ApiError {
  return new ApiError(
    429,
    `تم تجاوز عدد مرات إرسال الكود، يمكنك طلب كود جديد بعد ${waitText(waitMs)}`,
    200,
    retryAfter(waitMs),
  );
}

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
      // A full table has no count to wait out: an hour is the longest any allowance holds.
      const wait = Math.max(
        mine > this.addressHour ? this.perAddress.freeIn(client, this.addressHour) : 0,
        all > this.storeHour ? this.store.freeIn('store', this.storeHour) : 0,
      );
      throw codesSpent(wait > 0 ? wait : HOUR_MS);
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
