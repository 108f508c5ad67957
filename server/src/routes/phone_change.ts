import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkCode } from '../codes.js';
import { unseenCount, type Ctx } from '../context.js';
import { ApiError, isPhone, ok } from '../http.js';
import { withBodyThen, type StoreRoute } from '../schemas.js';
import { userRecord, type UserRow } from '../records.js';
import { requireSelf } from '../sessions.js';
import { sendCode } from '../sms_limits.js';
import { stamp } from '../time.js';

// A customer's phone number is where every later reset code goes, so a new one is taken only
// once it is proved: the profile asks for it, a code goes to the new number, and the number
// changes when that code comes back from the same customer. Until then sign-in and resets keep
// using the old number.

export const PHONE_CHANGE_MSG = {
  codeSent: 'أدخل كود التحقق المرسل إلى رقم الجوال الجديد لتأكيد تغييره',
  resent: 'تم إرسال كود جديد إلى رقم الجوال الجديد',
  changed: 'تم تغيير رقم الجوال بنجاح',
  nothingPending: 'لا يوجد طلب لتغيير رقم الجوال إلى هذا الرقم',
  taken: 'رقم الجوال مسجل من قبل',
  badPhone: 'رقم الجوال يجب أن يبدأ بـ 05 ويتكون من 10 أرقام',
};

const takenByOther = (ctx: Ctx, phone: string, userId: number): boolean =>
  !!ctx.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id != ?').get(phone, userId);

/**
 * Sends the code that proves `phone` and keeps it as the customer's pending number, in place of
 * any earlier one. Refused (and nothing kept) when the number is another customer's or no code
 * may be sent to it now.
 */
export function startPhoneChange(
  ctx: Ctx,
  request: FastifyRequest,
  user: UserRow,
  phone: string,
): void {
  if (takenByOther(ctx, phone, user.id)) throw new ApiError(409, PHONE_CHANGE_MSG.taken);
  sendCode(ctx, request, phone, 'phone');
  ctx.db
    .prepare(
      'INSERT INTO phone_changes (user_id, phone, created_ms) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, created_ms = excluded.created_ms',
    )
    .run(user.id, phone, Date.now());
}

function pendingPhone(ctx: Ctx, userId: number, phone: string): string {
  const row = ctx.db.prepare('SELECT phone FROM phone_changes WHERE user_id = ?').get(userId) as
    { phone: string } | undefined;
  if (!isPhone(phone)) throw new ApiError(422, PHONE_CHANGE_MSG.badPhone);
  if (row?.phone !== phone) throw new ApiError(404, PHONE_CHANGE_MSG.nothingPending);
  return row.phone;
}

const NEW_PHONE_CODE = { user_id: 'int', phone: 'text', code: 'any?' } as const;
const NEW_PHONE = { user_id: 'int', phone: 'text' } as const;

export function registerPhoneChange(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post<StoreRoute<typeof NEW_PHONE_CODE>>(
    '/api/verify_new_phone',
    withBodyThen(NEW_PHONE_CODE, 'user_id', (r) => requireSelf(ctx, r, r.body.user_id)),
    async (request) => {
      const body = request.body;
      const user = requireSelf(ctx, request, body.user_id);
      const phone = pendingPhone(ctx, user.id, body.phone.trim());
      // Someone may have registered the number while the code was on its way; their own codes
      // are then not this customer's to try.
      if (takenByOther(ctx, phone, user.id)) throw new ApiError(409, PHONE_CHANGE_MSG.taken);
      checkCode(ctx, phone, typeof body.code === 'string' ? body.code.trim() : '', {
        purposes: ['phone'],
      });
      try {
        db.transaction(() => {
          db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(
            phone,
            stamp(),
            user.id,
          );
          db.prepare('DELETE FROM phone_changes WHERE user_id = ?').run(user.id);
        })();
      } catch (error) {
        if (error instanceof Error && /UNIQUE/.test(error.message))
          throw new ApiError(409, PHONE_CHANGE_MSG.taken);
        throw error;
      }
      const changed = db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
      return ok({ data: userRecord(changed, unseenCount(ctx, user.id)) }, PHONE_CHANGE_MSG.changed);
    },
  );

  app.post<StoreRoute<typeof NEW_PHONE>>(
    '/api/resend_new_phone_code',
    withBodyThen(NEW_PHONE, 'user_id', (r) => requireSelf(ctx, r, r.body.user_id)),
    async (request) => {
      const user = requireSelf(ctx, request, request.body.user_id);
      const phone = pendingPhone(ctx, user.id, request.body.phone.trim());
      startPhoneChange(ctx, request, user, phone);
      return ok({ pending_phone: phone }, PHONE_CHANGE_MSG.resent);
    },
  );
}
