import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkCode, hasLiveCode, issueCode } from '../codes.js';
import { eraseAccount, freeStaleRegistration } from '../erase.js';
import { requireUser, unseenCount, type Ctx } from '../context.js';
import { issueSession, requireSelf, revokeSessions, signedIn } from '../sessions.js';
import { generatedName, imageKind, readForm, type Form } from '../forms.js';
import { ApiError, MSG, bounded, intText, isPhone, ok } from '../http.js';
import { withBodyThen, withBody, type StoreRoute } from '../schemas.js';
import { AddressLogins } from '../login_limits.js';
import { hashPassword, hashPasswordSync, verifyPassword } from '../passwords.js';
import { publicUserRecord, userRecord, type UserRow } from '../records.js';
import { sendCode } from '../sms_limits.js';
import { Holds, RecentEvents } from '../throttle.js';
import { stamp } from '../time.js';
import { retryAfter, waitText } from '../waits.js';
import { PHONE_CHANGE_MSG, registerPhoneChange, startPhoneChange } from './phone_change.js';

export const NOT_ACTIVATED = 1314;
const MIN_PASSWORD = 6;
const MSG_ACCOUNT = {
  badLogin: 'رقم الجوال أو كلمة المرور غير صحيحة',
  notActivated: 'الحساب غير مفعل، أدخل كود التفعيل المرسل إلى جوالك',
  phoneTaken: 'رقم الجوال مسجل من قبل',
  phoneUnknown: 'رقم الجوال غير مسجل',
  badPhone: 'رقم الجوال يجب أن يبدأ بـ 05 ويتكون من 10 أرقام',
  shortPassword: `كلمة المرور يجب ألا تقل عن ${MIN_PASSWORD} أحرف`,
  noName: 'يرجى كتابة الإسم',
  notImage: 'الملف المرفوع ليس صورة',
  longName: 'الإسم طويل جداً',
  tooManyTries: 'محاولات كثيرة، يرجى المحاولة بعد',
};
const MAX_NAME = 100;
const MAX_PASSWORD = 200;

// Compared against when the phone is unknown, so a miss costs as long as a wrong password.
const DECOY_HASH = hashPasswordSync('decoy-password-for-unknown-phones');

/** A reset takes the code sent for it, or the activation code of an account not yet active. */
const RESET_PURPOSES = ['reset', 'activation'] as const;

/**
 * The sign-in counters of a phone are keyed by how many times its password was reset here: a
 * completed reset starts them afresh, from every address at once, and what was counted
 * before is left to age out.
 */
function loginGenerations() {
  const resets = new Map<string, number>();
  return {
    phoneKey: (phone: string) => `${phone}#${resets.get(phone) ?? 0}`,
    liftHolds(phone: string): void {
      const next = (resets.get(phone) ?? 0) + 1;
      resets.delete(phone);
      resets.set(phone, next);
      // Only phones reset within a hold's time matter; the oldest go first.
      if (resets.size > 50_000) resets.delete(resets.keys().next().value!);
    },
  };
}

/** A wrong password; the last tries before a hold say how many are left, the last one the hold. */
function wrongPassword(left: number, lockMs: number): string {
  if (left <= 0)
    return `${MSG_ACCOUNT.badLogin}، تم إيقاف الدخول بهذا الرقم لمدة ${waitText(lockMs)}`;
  if (left === 1) return `${MSG_ACCOUNT.badLogin}، تبقت لك محاولة واحدة قبل إيقاف الدخول مؤقتاً`;
  if (left === 2) return `${MSG_ACCOUNT.badLogin}، تبقت لك محاولتان قبل إيقاف الدخول مؤقتاً`;
  return MSG_ACCOUNT.badLogin;
}

function heldBack(ms: number): ApiError {
  return new ApiError(429, `${MSG_ACCOUNT.tooManyTries} ${waitText(ms)}`, 200, retryAfter(ms));
}

/**
 * A refusal of the profile's picture names the field, so the app lets go of the file and a
 * save of the rest goes through.
 */
function pictureRefused(code: number, message: string): ApiError {
  return new ApiError(code, message, 200, { field: 'img' });
}

function sizeText(bytes: number): string {
  const mb = Math.round((bytes / 1_048_576) * 10) / 10;
  return mb >= 1 ? `${mb} ميجابايت` : `${Math.max(1, Math.round(bytes / 1024))} كيلوبايت`;
}

function readProfileForm(request: FastifyRequest, maxPictureBytes: number): Form {
  try {
    return readForm(request, maxPictureBytes);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    if (error.message === MSG.tooLarge) {
      throw pictureRefused(413, `حجم الصورة كبير جداً، الحد الأقصى ${sizeText(maxPictureBytes)}`);
    }
    if (error.message === MSG.badFileName) throw pictureRefused(error.code, error.message);
    throw error;
  }
}

function checkName(name: string): void {
  if (!name) throw new ApiError(422, MSG_ACCOUNT.noName);
  if (name.length > MAX_NAME) throw new ApiError(422, MSG_ACCOUNT.longName);
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw new ApiError(422, MSG_ACCOUNT.shortPassword);
  if (password.length > MAX_PASSWORD) throw new ApiError(422, MSG.badRequest);
}

const LOGIN = { phone: 'text', password: 'text' } as const;
const PUSH_TOKEN = { id: 'int', token: 'text', mobileType: 'text' } as const;
const REGISTRATION = {
  name: 'text',
  phone: 'text',
  password: 'text',
  roles: 'absent-or-int',
} as const;
const CODE_CHECK = { user_id: 'int', token: 'any?' } as const;
const PHONE = { phone: 'text' } as const;
const PHONE_CODE = { phone: 'text', code: 'any?' } as const;
const NEW_PASSWORD = { phone: 'text', password: 'text', code: 'any?' } as const;
const OWNER = { user_id: 'int' } as const;

export function registerAccounts(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const byPhone = (phone: string) =>
    db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  const byId = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
  const userdata = (user: UserRow) => userRecord(user, unseenCount(ctx, user.id));
  // The code endpoints send SMS and take codes: only for a Saudi mobile number, so never for a
  // deleted account, whose row keeps a phone text no SMS reaches.
  const codeAccount = (phone: string) => {
    if (!isPhone(phone.trim())) throw new ApiError(422, MSG_ACCOUNT.badPhone);
    return byPhone(phone.trim());
  };

  // Wrong passwords are counted per phone and address, and per phone alone, so that one
  // address cannot walk through passwords and many addresses together cannot either. A held
  // attempt is refused before the password is looked at; other phones are never held.
  const lockMs = settings.loginLockMinutes * 60_000;
  const pairFailures = new RecentEvents(lockMs);
  const phoneFailures = new RecentEvents(lockMs);
  const holds = new Holds();
  const { phoneKey, liftHolds } = loginGenerations();
  const loginsFrom = new AddressLogins(settings.loginAddressFailures, lockMs);

  app.post<StoreRoute<typeof LOGIN>>('/api/login', withBody(LOGIN), async (request) => {
    const body = request.body;
    const phone = body.phone.trim();
    const password = body.password;
    if (phone.length > 20 || password.length > MAX_PASSWORD)
      throw new ApiError(401, MSG_ACCOUNT.badLogin);
    const client = ctx.front.clientOf(request);
    const counted = phoneKey(phone);
    const pair = `${counted}|${client}`;
    const heldFor = Math.max(holds.remaining(pair), holds.remaining(counted));
    if (heldFor > 0) throw heldBack(heldFor);
    const attempt = loginsFrom.begin(client);
    // Each attempt counts as a failure until its password proves right, so guesses sent all at
    // once cannot slip past the count while the first of them are still being checked.
    const pairTries = pairFailures.add(pair);
    const phoneTries = phoneFailures.add(counted);
    if (pairTries > settings.loginFailures || phoneTries > settings.loginPhoneFailures) {
      if (pairTries > settings.loginFailures) holds.hold(pair, lockMs);
      else holds.hold(counted, lockMs);
      attempt.end();
      throw heldBack(lockMs);
    }
    const user = byPhone(phone);
    const matches = await verifyPassword(password, user?.password_hash ?? DECOY_HASH).finally(
      attempt.end,
    );
    if (!user || !matches) {
      if (pairTries >= settings.loginFailures) holds.hold(pair, lockMs);
      if (phoneTries >= settings.loginPhoneFailures) holds.hold(counted, lockMs);
      const left = Math.min(
        settings.loginFailures - pairTries,
        settings.loginPhoneFailures - phoneTries,
      );
      throw new ApiError(401, wrongPassword(left, lockMs));
    }
    pairFailures.forget(pair);
    phoneFailures.undo(counted);
    attempt.proved();
    if (!user.is_verified) {
      // A code from registration may still be in force; only send another when it is not.
      if (!hasLiveCode(ctx, phone)) {
        try {
          sendCode(ctx, request, phone, 'activation');
        } catch (error) {
          if (!(error instanceof ApiError)) throw error;
        }
      }
      return {
        code: NOT_ACTIVATED,
        Status: 'not_active',
        message: MSG_ACCOUNT.notActivated,
        userdata: userdata(user),
      };
    }
    return ok(
      { userdata: userdata(user), access_token: issueSession(ctx, user.id) },
      'تم تسجيل الدخول بنجاح',
    );
  });

  app.post<StoreRoute<typeof PUSH_TOKEN>>(
    '/api/updatedFCm_Token',
    {
      config: { statusKey: 'status' },
      ...withBodyThen(PUSH_TOKEN, 'id', (r) => requireSelf(ctx, r, r.body.id)),
    },
    async (request) => {
      const body = request.body;
      const user = requireSelf(ctx, request, body.id);
      const token = bounded(body.token, 4096);
      const mobileType = bounded(body.mobileType, 20);
      db.prepare(
        'UPDATE users SET fcm_token = ?, mobile_type = ?, updated_at = ? WHERE id = ?',
      ).run(token, mobileType, stamp(), user.id);
      return ok({}, 'تم تحديث رمز الإشعارات', 'status');
    },
  );

  app.post<StoreRoute<typeof REGISTRATION>>(
    '/api/registration',
    withBody(REGISTRATION),
    async (request) => {
      const body = request.body;
      const name = body.name.trim();
      const phone = body.phone.trim();
      const password = body.password;
      checkName(name);
      if (!isPhone(phone)) throw new ApiError(422, MSG_ACCOUNT.badPhone);
      checkPassword(password);
      freeStaleRegistration(ctx, phone);
      if (byPhone(phone)) throw new ApiError(409, MSG_ACCOUNT.phoneTaken);
      // The code is taken from the client's allowance before the number is: a client spraying
      // registrations over many numbers takes none of them once its codes are spent.
      const giveBack = ctx.sms.take(ctx.front.clientOf(request));
      const hash = await hashPassword(password).catch((error: unknown) => {
        giveBack();
        throw error;
      });
      const now = stamp();
      let id: number;
      try {
        id = Number(
          db
            .prepare(
              'INSERT INTO users (name, phone, password_hash, is_verified, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
            )
            .run(name, phone, hash, now, now).lastInsertRowid,
        );
      } catch (error) {
        giveBack();
        // Two registrations of one phone racing each other: the unique index decides.
        if (error instanceof Error && /UNIQUE/.test(error.message))
          throw new ApiError(409, MSG_ACCOUNT.phoneTaken);
        throw error;
      }
      try {
        issueCode(ctx, phone, 'activation');
      } catch (error) {
        giveBack();
        throw error;
      }
      return ok(
        { userdata: userdata(byId(id)) },
        'تم التسجيل بنجاح، أدخل كود التفعيل المرسل إلى جوالك',
      );
    },
  );

  app.post<StoreRoute<typeof CODE_CHECK>>(
    '/api/verify_verificationcode',
    withBody(CODE_CHECK),
    async (request) => {
      const body = request.body;
      const user = requireUser(ctx, body.user_id);
      if (!isPhone(user.phone)) throw new ApiError(401, MSG.userMissing);
      const entered = typeof body.token === 'string' ? body.token.trim() : '';
      // Only a code sent for activation activates: a reset code proves the phone, not a sign-in.
      checkCode(ctx, user.phone, entered, { purposes: ['activation'] });
      db.prepare('UPDATE users SET is_verified = 1, updated_at = ? WHERE id = ?').run(
        stamp(),
        user.id,
      );
      return ok(
        { userdata: userdata(byId(user.id)), access_token: issueSession(ctx, user.id) },
        'تم تفعيل حسابك بنجاح',
      );
    },
  );

  // Sends a fresh code for whichever step the account is at: activation, or a password reset.
  app.post<StoreRoute<typeof PHONE>>(
    '/api/verify_verificationcode_forget',
    withBody(PHONE),
    async (request) => {
      const user = codeAccount(request.body.phone);
      if (!user) throw new ApiError(404, MSG_ACCOUNT.phoneUnknown);
      sendCode(ctx, request, user.phone, user.is_verified ? 'reset' : 'activation');
      return ok({ userdata: publicUserRecord(user) }, 'تم إرسال كود جديد إلى جوالك');
    },
  );

  app.post<StoreRoute<typeof PHONE>>('/api/foroget_passworod', withBody(PHONE), async (request) => {
    const user = codeAccount(request.body.phone);
    if (!user) throw new ApiError(404, MSG_ACCOUNT.phoneUnknown);
    sendCode(ctx, request, user.phone, 'reset');
    return ok({ data: publicUserRecord(user) }, 'تم إرسال كود التحقق إلى جوالك');
  });

  // Lets the reset screen tell a mistyped code before the new password is asked for. It
  // changes nothing: the code stays in force for change_passworod, and a miss costs a try.
  app.post<StoreRoute<typeof PHONE_CODE>>(
    '/api/check_reset_code',
    withBody(PHONE_CODE),
    async (request) => {
      const body = request.body;
      const user = codeAccount(body.phone);
      if (!user) throw new ApiError(404, MSG_ACCOUNT.phoneUnknown);
      checkCode(ctx, user.phone, typeof body.code === 'string' ? body.code.trim() : '', {
        purposes: RESET_PURPOSES,
        spend: false,
      });
      return ok({}, 'الكود صحيح');
    },
  );

  // The new password is taken only with the code that went to the phone by SMS.
  app.post<StoreRoute<typeof NEW_PASSWORD>>(
    '/api/change_passworod',
    withBodyThen(NEW_PASSWORD, 'phone', (r) => codeAccount(r.body.phone)),
    async (request) => {
      const body = request.body;
      const user = codeAccount(body.phone);
      if (!user) throw new ApiError(404, MSG_ACCOUNT.phoneUnknown);
      const password = body.password;
      checkPassword(password);
      checkCode(ctx, user.phone, typeof body.code === 'string' ? body.code.trim() : '', {
        purposes: RESET_PURPOSES,
      });
      const hash = await hashPassword(password);
      // Whoever held a session before the reset holds nothing now.
      db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          stamp(),
          user.id,
        );
        revokeSessions(ctx, user.id);
      })();
      // Whoever proved the phone may sign in with the new password at once.
      liftHolds(user.phone);
      // The answer goes to whoever held the code, who has not signed in yet.
      return ok({ data: publicUserRecord(byId(user.id)) }, 'تم تغيير كلمة المرور بنجاح');
    },
  );

  app.post<StoreRoute<typeof OWNER>>('/api/User', withBody(OWNER), async (request) => {
    const user = requireSelf(ctx, request, request.body.user_id);
    return ok({ data: userdata(user) });
  });

  app.post('/api/UpdateProfile', async (request) => {
    // A form without a live session is refused before it is read.
    signedIn(ctx, request);
    const form = readProfileForm(request, settings.maxUploadBytes);
    const user = requireSelf(ctx, request, intText(form.fields.get('user_id'), 'user_id'));
    const name = (form.fields.get('name') ?? '').trim();
    const phone = (form.fields.get('phone') ?? '').trim();
    const password = form.fields.get('password') ?? '';
    checkName(name);
    if (!isPhone(phone)) throw new ApiError(422, MSG_ACCOUNT.badPhone);
    const owner = byPhone(phone);
    if (owner && owner.id !== user.id) throw new ApiError(409, MSG_ACCOUNT.phoneTaken);
    // An empty password means "keep the current one": the profile form sends it empty unless changed.
    if (password !== '') checkPassword(password);
    const file = form.files.find((f) => f.field === 'img');
    let picture: string | null = null;
    if (file) {
      const kind = imageKind(file.buffer);
      if (!kind || kind === 'heic') throw pictureRefused(422, MSG_ACCOUNT.notImage);
      picture = generatedName(`user-${user.id}`, kind);
      const dir = path.join(settings.uploadDir, 'User');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, picture), file.buffer);
    }
    const hash = password === '' ? user.password_hash : await hashPassword(password);
    // A new number is only asked for here: the account keeps the old one until it is proved.
    const newPhone = phone === user.phone ? null : phone;
    let fresh: string | null = null;
    try {
      db.transaction(() => {
        if (newPhone !== null) startPhoneChange(ctx, request, user, newPhone);
        db.prepare(
          'UPDATE users SET name = ?, password_hash = ?, img = COALESCE(?, img), updated_at = ? WHERE id = ?',
        ).run(name, hash, picture, stamp(), user.id);
        // A new password ends every session, the sender's too: a stolen token dies with the old
        // password. The sender gets a fresh token in the answer, so the app stays signed in.
        if (password !== '') {
          revokeSessions(ctx, user.id);
          fresh = issueSession(ctx, user.id);
        }
      })();
    } catch (error) {
      if (picture) fs.rmSync(path.join(settings.uploadDir, 'User', picture), { force: true });
      if (error instanceof Error && /UNIQUE/.test(error.message))
        throw new ApiError(409, MSG_ACCOUNT.phoneTaken);
      throw error;
    }
    if (picture && user.img && user.img !== picture)
      fs.rmSync(path.join(settings.uploadDir, 'User', path.basename(user.img)), { force: true });
    return ok(
      {
        data: userdata(byId(user.id)),
        ...(fresh === null ? {} : { access_token: fresh }),
        ...(newPhone === null ? {} : { pending_phone: newPhone }),
      },
      newPhone === null ? 'تم تحديث بياناتك بنجاح' : PHONE_CHANGE_MSG.codeSent,
    );
  });

  registerPhoneChange(app, ctx);

  app.post<StoreRoute<typeof OWNER>>('/api/DeleteAccount', withBody(OWNER), async (request) => {
    const user = requireSelf(ctx, request, request.body.user_id);
    eraseAccount(ctx, user);
    return ok({}, 'تم حذف الحساب بنجاح');
  });
}
