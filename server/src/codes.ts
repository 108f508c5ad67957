import crypto from 'node:crypto';
import type { Ctx } from './context.js';
import { ApiError, MSG } from './http.js';
import { stamp } from './time.js';
import { retryAfter, waitText } from './waits.js';

// Four-digit codes prove that the customer holds the phone. Only the latest code sent to a
// phone counts; it lives for a few minutes and survives a handful of wrong guesses, so the
// 10 000 possibilities cannot be walked through.

/** `phone` proves a customer's new number before the profile takes it. */
export type CodePurpose = 'activation' | 'reset' | 'phone';

const SMS_TEXT: Record<CodePurpose, string> = {
  activation: 'رمز تفعيل حسابك في متجر قلمور هو',
  reset: 'رمز استعادة كلمة المرور في متجر قلمور هو',
  phone: 'رمز تأكيد رقم جوالك الجديد في متجر قلمور هو',
};

/**
 * How long the phone must wait for its next code: 0 while it is under both rations, else until
 * enough of the codes it was sent leave the window that is full.
 */
function codeWait(ctx: Ctx, phone: string, now = Date.now()): number {
  const windows: [ms: number, limit: number][] = [
    [3_600_000, ctx.settings.codesPerHour],
    [86_400_000, ctx.settings.codesPerDay],
  ];
  let wait = 0;
  for (const [ms, limit] of windows) {
    const sent = ctx.db
      .prepare(
        'SELECT created_ms FROM verification_codes WHERE phone = ? AND created_ms > ? ORDER BY created_ms',
      )
      .all(phone, now - ms) as { created_ms: number }[];
    if (limit <= 0) wait = Math.max(wait, ms);
    if (sent.length < limit || limit <= 0) continue;
    // The window has room again once the codes beyond its limit, oldest first, have left it.
    const freeing = sent[sent.length - limit]!.created_ms;
    wait = Math.max(wait, freeing + ms - now);
  }
  return wait;
}

export function issueCode(ctx: Ctx, phone: string, purpose: CodePurpose): void {
  const { db, settings } = ctx;
  const wait = codeWait(ctx, phone);
  if (wait > 0)
    throw new ApiError(
      429,
      `تم تجاوز عدد مرات إرسال الكود، يمكنك طلب كود جديد بعد ${waitText(wait)}`,
      200,
      retryAfter(wait),
    );
  const code = String(crypto.randomInt(0, 10_000)).padStart(4, '0');
  const body = `${SMS_TEXT[purpose]} ${code}`;
  db.transaction(() => {
    db.prepare('UPDATE verification_codes SET spent = 1 WHERE phone = ? AND spent = 0').run(phone);
    db.prepare(
      'INSERT INTO verification_codes (phone, code, purpose, created_ms) VALUES (?, ?, ?, ?)',
    ).run(phone, code, purpose, Date.now());
    db.prepare(
      'INSERT INTO sms_outbox (phone, code, purpose, body, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(phone, code, purpose, body, stamp());
  })();
  outboxLine(settings.logLevel, phone, purpose, body);
}

export interface CodeCheck {
  /** the purposes a code may have been sent for; any purpose when left out */
  purposes?: readonly CodePurpose[];
  /** false checks the code and leaves it in force (a miss still uses up a try) */
  spend?: boolean;
}

/** Why an entered code was refused: each has its own message, so the customer knows what to do. */
export const CODE_REFUSAL = {
  wrong: { code: 422, message: MSG.wrongCode },
  expired: { code: 410, message: 'انتهت صلاحية الكود، يرجى طلب كود جديد' },
  spent: { code: 429, message: 'تم إيقاف الكود بعد محاولات خاطئة كثيرة، يرجى طلب كود جديد' },
} as const;

function refuseCode(why: keyof typeof CODE_REFUSAL): ApiError {
  return new ApiError(CODE_REFUSAL[why].code, CODE_REFUSAL[why].message);
}

/**
 * Spends the phone's live code when `entered` matches it; every miss uses up one try, and the
 * miss that uses up the last one says so. A code sent for another purpose counts as a miss, so
 * a reset code never activates an account. Only the latest code sent to the phone is looked
 * at: once it has expired or its tries are gone, the answer says that whatever was entered.
 */
export function checkCode(
  ctx: Ctx,
  phone: string,
  entered: string,
  { purposes, spend = true }: CodeCheck = {},
): void {
  const { db, settings } = ctx;
  const latest = db
    .prepare(
      'SELECT id, code, purpose, tries, spent, created_ms FROM verification_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone) as
    | {
        id: number;
        code: string;
        purpose: CodePurpose;
        tries: number;
        spent: number;
        created_ms: number;
      }
    | undefined;
  if (!latest) throw refuseCode('wrong');
  if (latest.spent) throw refuseCode(latest.tries >= settings.codeMaxTries ? 'spent' : 'wrong');
  if (latest.created_ms <= Date.now() - settings.codeTtlMinutes * 60_000)
    throw refuseCode('expired');
  const typed = codeDigits(entered);
  const matches =
    typed !== null &&
    typed.length === latest.code.length &&
    crypto.timingSafeEqual(Buffer.from(typed), Buffer.from(latest.code)) &&
    (!purposes || purposes.includes(latest.purpose));
  if (matches) {
    if (spend) db.prepare('UPDATE verification_codes SET spent = 1 WHERE id = ?').run(latest.id);
    return;
  }
  const tries = latest.tries + 1;
  const spentNow = tries >= settings.codeMaxTries;
  db.prepare('UPDATE verification_codes SET tries = ?, spent = ? WHERE id = ?').run(
    tries,
    spentNow ? 1 : 0,
    latest.id,
  );
  throw refuseCode(spentNow ? 'spent' : 'wrong');
}

export function hasLiveCode(ctx: Ctx, phone: string): boolean {
  return !!ctx.db
    .prepare('SELECT 1 FROM verification_codes WHERE phone = ? AND spent = 0 AND created_ms > ?')
    .get(phone, Date.now() - ctx.settings.codeTtlMinutes * 60_000);
}

/**
 * A code as the customer typed it, in ASCII digits: phones with an Arabic keyboard write
 * Arabic-Indic (٠١٢٣) or Persian (۰۱۲۳) digits. Anything but four digits is null, a miss.
 */
export function codeDigits(entered: string): string | null {
  const ascii = entered.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) =>
    String((d.charCodeAt(0) - 0x0660) % 0x90),
  );
  return /^[0-9]{4}$/.test(ascii) ? ascii : null;
}

/**
 * The outbox line stands in for the SMS gateway. A live code is a key to an account, so it is
 * printed only at the debug level; the default level says that a code went, and to whom.
 */
function outboxLine(level: string, phone: string, purpose: CodePurpose, body: string): void {
  if (level === 'silent') return;
  if (level === 'debug' || level === 'trace') console.log(`[sms outbox] to ${phone}: ${body}`);
  else console.log(`[sms outbox] to ${phone}: a ${purpose} code (LOG_LEVEL=debug prints it)`);
}
