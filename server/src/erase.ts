import fs from 'node:fs';
import path from 'node:path';
import type { Ctx } from './context.js';
import type { UserRow } from './records.js';
import { stamp } from './time.js';

// A deleted customer leaves no personal data behind, but the store's books keep every order
// they placed. The orders still need a user row to point at, so the row stays as a nameless
// tombstone: no phone (the number may register again), no password anyone can match, no
// picture, no push token. Everything else of theirs goes.

/** The phone text a deleted account keeps: unique, and never a number anyone can sign in with. */
export const erasedPhone = (userId: number): string => `deleted-${userId}`;

export function eraseAccount(ctx: Ctx, user: UserRow): void {
  const { db, settings } = ctx;
  const receipts = db.transaction(() => {
    const now = stamp();
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM places WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM favourites WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
    // The kept first answers of resent orders repeat the delivery address.
    db.prepare('DELETE FROM order_requests WHERE user_id = ?').run(user.id);
    // A new number the customer was still proving is theirs too.
    const pending = db.prepare('SELECT phone FROM phone_changes WHERE user_id = ?').get(user.id) as
      { phone: string } | undefined;
    for (const phone of pending ? [pending.phone] : []) {
      db.prepare('DELETE FROM verification_codes WHERE phone = ?').run(phone);
      db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(phone);
    }
    db.prepare('DELETE FROM phone_changes WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM verification_codes WHERE phone = ?').run(user.phone);
    db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(user.phone);
    // Contact messages carry the phone they were sent with.
    db.prepare('DELETE FROM mails WHERE phone = ?').run(user.phone);
    // A payment names its customer in its metadata, whether an order used it or not.
    db.prepare(
      `UPDATE payments SET holder_name = '' WHERE id IN
         (SELECT payment_id FROM orders WHERE user_id = ? AND payment_id IS NOT NULL)
         OR (json_valid(metadata) AND json_extract(metadata, '$.customer_id') = ?)`,
    ).run(user.id, String(user.id));
    const files = db
      .prepare('SELECT receipt_file FROM orders WHERE user_id = ? AND receipt_file IS NOT NULL')
      .all(user.id) as { receipt_file: string }[];
    // Amounts, lines, dates and the way of payment stay for the books; who and where go.
    db.prepare(
      `UPDATE orders SET phone = NULL, lat = NULL, lng = NULL, address = NULL, notes = NULL,
         owner_name = NULL, receipt_file = NULL, updated_at = ? WHERE user_id = ?`,
    ).run(now, user.id);
    db.prepare(
      `UPDATE users SET name = '', email = NULL, phone = ?, password_hash = '!', img = NULL,
         is_verified = 0, email_verified_at = NULL, fcm_token = NULL, mobile_type = NULL,
         updated_at = ? WHERE id = ?`,
    ).run(erasedPhone(user.id), now, user.id);
    return files.map((f) => f.receipt_file);
  })();
  // Files go once the rows are gone: a failed transaction keeps them.
  if (user.img)
    fs.rmSync(path.join(settings.uploadDir, 'User', path.basename(user.img)), { force: true });
  for (const file of receipts)
    fs.rmSync(path.join(settings.receiptDir, path.basename(file)), { force: true });
  ctx.answers.forgetUser(user.id);
}

/** How long a registration may wait for its code before its number is free for another. */
const UNACTIVATED_MS = 24 * 3_600_000;

/**
 * A registration that never activated holds its number for a day at most: after that, a new
 * registration of the number takes it. Such an account never signed in, so it has no orders,
 * places or favourites; its codes go with it.
 */
export function freeStaleRegistration(ctx: Ctx, phone: string): void {
  const { db } = ctx;
  const stale = db
    .prepare(
      `SELECT id FROM users WHERE phone = ? AND is_verified = 0 AND created_at < ?
         AND NOT EXISTS (SELECT 1 FROM orders WHERE orders.user_id = users.id)`,
    )
    .get(phone, stamp(new Date(Date.now() - UNACTIVATED_MS))) as { id: number } | undefined;
  if (!stale) return;
  db.transaction(() => {
    db.prepare('DELETE FROM verification_codes WHERE phone = ?').run(phone);
    db.prepare('DELETE FROM sms_outbox WHERE phone = ?').run(phone);
    db.prepare('DELETE FROM users WHERE id = ?').run(stale.id);
  })();
  ctx.answers.forgetUser(stale.id);
}
