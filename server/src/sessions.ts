import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context.js';
import { ApiError, MSG } from './http.js';
import type { UserRow } from './records.js';

// A user id is a small sequential number, so it proves nothing. Sign-in and activation hand
// out a random bearer token; every request about a customer must carry the token of that
// customer. Only the token's SHA-256 is stored: the token itself exists on the device only.

export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 3_600_000;

const hashOf = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/** Starts a session for the user and returns its token: 32 random bytes in base64url. */
export function issueSession(ctx: Ctx, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = Date.now();
  ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_ms <= ?').run(userId, now);
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
    )
    .run(hashOf(token), userId, now, now + SESSION_MS);
  return token;
}

/** Ends every session of the user; answers how many were ended. */
export function revokeSessions(ctx: Ctx, userId: number): number {
  return ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}

export interface Session {
  userId: number;
  tokenHash: string;
}

const known = new WeakMap<FastifyRequest, Session | null>();

/** The live session named by the request's bearer token, or null (no header, empty, unknown, expired). */
export function sessionOf(ctx: Ctx, request: FastifyRequest): Session | null {
  if (known.has(request)) return known.get(request)!;
  let session: Session | null = null;
  const header = request.headers.authorization;
  const m =
    typeof header === 'string' ? /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(header) : null;
  if (m) {
    const tokenHash = hashOf(m[1]!);
    const row = ctx.db
      .prepare('SELECT user_id FROM sessions WHERE token_hash = ? AND expires_ms > ?')
      .get(tokenHash, Date.now()) as { user_id: number } | undefined;
    if (row) session = { userId: row.user_id, tokenHash };
  }
  known.set(request, session);
  return session;
}

/**
 * The refusal of a request whose session is missing or no longer live. It names the session
 * (`session`: "missing" without a bearer token, "ended" for one that is unknown or expired),
 * so that an app signs its customer out on this refusal and on no other.
 */
export function sessionRefused(request: FastifyRequest): ApiError {
  const carried = /^Bearer\s+\S/.test(request.headers.authorization ?? '');
  return new ApiError(401, MSG.signIn, 200, { session: carried ? 'ended' : 'missing' });
}

/** Refuses the request unless it carries a live session; answers the session's user. */
export function signedIn(ctx: Ctx, request: FastifyRequest): { user: UserRow; session: Session } {
  const session = sessionOf(ctx, request);
  const user = session
    ? (ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(session.userId) as
        UserRow | undefined)
    : undefined;
  if (!session || !user) throw sessionRefused(request);
  return { user, session };
}

/**
 * A route's hook that refuses a request without a live session before its fields are looked
 * at: whoever is not signed in hears that first, whatever they sent.
 */
export const sessionFirst =
  (ctx: Ctx) =>
  async (request: FastifyRequest): Promise<void> => {
    signedIn(ctx, request);
  };

/**
 * Refuses the request unless its session belongs to `userId`, the id the body or path names.
 * A live session naming someone else is refused without naming the session: it is still good.
 */
export function requireSelf(ctx: Ctx, request: FastifyRequest, userId: number): UserRow {
  const { user } = signedIn(ctx, request);
  if (user.id !== userId) throw new ApiError(401, MSG.signIn);
  return user;
}

/**
 * Whose favourites a catalogue answer may show: the named user when the request carries that
 * user's session, else nobody (a guest's answer).
 */
export function viewerOf(ctx: Ctx, request: FastifyRequest, userId: number): number {
  if (userId <= 0) return 0;
  return sessionOf(ctx, request)?.userId === userId ? userId : 0;
}
