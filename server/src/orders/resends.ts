import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { Form } from '../forms.js';
import { ApiError, MSG } from '../http.js';
import { stamp } from '../time.js';

const KEY_REUSED = 'سبق استخدام مفتاح هذا الطلب لطلب مختلف، ولم يتم تسجيل هذا الطلب';

/** The client's `Idempotency-Key`, or null when it sent none: printable ASCII, at most 255. */
export function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(value))
    throw new ApiError(422, `${MSG.badRequest}: Idempotency-Key`);
  return value;
}

/** What the form says, whatever its boundary: its fields in order and its files' contents. */
export function formHash(form: Form): string {
  const files = form.files.map((f) => [
    f.field,
    f.filename,
    crypto.createHash('sha256').update(f.buffer).digest('hex'),
  ]);
  return crypto
    .createHash('sha256')
    .update(JSON.stringify([[...form.fields], files]))
    .digest('hex');
}

/**
 * The first answer to an order stored under this customer's key. A resend of the same form gets
 * it again; another form under the same key is refused, so a key never stands for two orders.
 */
export function earlierAnswer(ctx: Ctx, userId: number, key: string, hash: string): unknown {
  // A key is remembered for a day: long enough for any resend, short of growing forever.
  const oldest = forgetOldKeys(ctx);
  ctx.db
    .prepare('DELETE FROM order_requests WHERE user_id = ? AND request_key = ? AND created_at <= ?')
    .run(userId, key, oldest);
  const earlier = ctx.db
    .prepare('SELECT form_hash, answer FROM order_requests WHERE user_id = ? AND request_key = ?')
    .get(userId, key) as { form_hash: string; answer: string } | undefined;
  if (!earlier) return null;
  if (earlier.form_hash !== hash) throw new ApiError(422, KEY_REUSED);
  return JSON.parse(earlier.answer) as unknown;
}

const keysPrunedAt = new WeakMap<Ctx, number>();

/** Forgets the keys past their time (all of them once a minute); answers the oldest stamp kept. */
function forgetOldKeys(ctx: Ctx): string {
  const now = Date.now();
  const oldest = stamp(new Date(now - ctx.settings.idempotencyHours * 3_600_000));
  if (now - (keysPrunedAt.get(ctx) ?? 0) >= 60_000) {
    keysPrunedAt.set(ctx, now);
    ctx.db.prepare('DELETE FROM order_requests WHERE created_at <= ?').run(oldest);
  }
  return oldest;
}
