import crypto from 'node:crypto';
import type { Ctx } from './context.js';
import { ApiError, MSG } from './http.js';
import { stamp } from './time.js';

// Four-digit codes prove that the customer holds the phone. Only the latest code sent to a
// phone counts; it lives for a few minutes and survives a handful of wrong guesses, so the
// 10 000 possibilities cannot be walked through.

export type CodePurpose = 'activation' | 'reset';

const SMS_TEXT: Record<CodePurpose, string> = {
  activation: 'رمز تفعيل حسابك في متجر قلمور هو',
  reset: 'رمز استعادة كلمة المرور في متجر قلمور هو',
};

export function issueCode(ctx: Ctx, phone: string, purpose: CodePurpose): void {
  const { db, settings } = ctx;
  const sentSince = (ms: number) =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM verification_codes WHERE phone = ? AND created_ms > ?')
        .get(phone, Date.now() - ms) as { n: number }
    ).n;
  if (
    sentSince(3_600_000) >= settings.codesPerHour ||
    sentSince(86_400_000) >= settings.codesPerDay
  )
    throw new ApiError(429, 'تم تجاوز عدد مرات إرسال الكود، يرجى المحاولة لاحقاً');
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

/**
 * Spends the phone's live code when `entered` matches it; every miss uses up one try. A code
 * sent for another purpose counts as a miss, so a reset code never activates an account.
 */
export function checkCode(
  ctx: Ctx,
  phone: string,
  entered: string,
  { purposes, spend = true }: CodeCheck = {},
): void {
  const { db, settings } = ctx;
  const live = db
    .prepare(
      'SELECT id, code, purpose, tries FROM verification_codes WHERE phone = ? AND spent = 0 AND created_ms > ? ORDER BY id DESC LIMIT 1',
    )
    .get(phone, Date.now() - settings.codeTtlMinutes * 60_000) as
    { id: number; code: string; purpose: CodePurpose; tries: number } | undefined;
  if (!live) throw new ApiError(422, MSG.wrongCode);
  const typed = codeDigits(entered);
  const matches =
    typed !== null &&
    typed.length === live.code.length &&
    crypto.timingSafeEqual(Buffer.from(typed), Buffer.from(live.code)) &&
    (!purposes || purposes.includes(live.purpose));
  if (matches) {
    if (spend) db.prepare('UPDATE verification_codes SET spent = 1 WHERE id = ?').run(live.id);
    return;
  }
  const tries = live.tries + 1;
  db.prepare('UPDATE verification_codes SET tries = ?, spent = ? WHERE id = ?').run(
    tries,
    tries >= settings.codeMaxTries ? 1 : 0,
    live.id,
  );
  throw new ApiError(422, MSG.wrongCode);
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
