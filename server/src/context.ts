import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { AnswerCache } from './answer_cache.js';
import type { Settings } from './config.js';
import type { DB } from './db.js';
import type { CodeAllowance } from './sms_limits.js';
import type { PushRelay } from './push.js';
import type { UserRow } from './records.js';
import { ApiError, MSG } from './http.js';

export interface Ctx {
  db: DB;
  settings: Settings;
  push: PushRelay;
  log: FastifyBaseLogger;
  /** catalogue answers as text; cleared whenever the catalogue changes */
  answers: AnswerCache;
  /** the time now; tests set the store's clock */
  now: () => Date;
  front: Front;
  /** the SMS codes each client address and the whole store may still send */
  sms: CodeAllowance;
}

/** The server as customers reach it, through whatever stands in front of it. */
export interface Front {
  /** The origin every link the server writes begins with (PUBLIC_ORIGIN, or where it listens). */
  origin(): string;
  /** The key under which the limits count this request's client (see front.ts). */
  clientOf(request: FastifyRequest): string;
  /** Whether an address leads to one of the store's own pages. */
  isOwn(url: URL): boolean;
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  // Answered without a query, so requireUser gives the same 401 as for an unknown id.
  if (id <= 0) return undefined;
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function requireUser(ctx: Ctx, id: number): UserRow {
  const user = findUser(ctx, id);
  if (!user) throw new ApiError(401, MSG.userMissing);
  return user;
}

export function unseenCount(ctx: Ctx, userId: number): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND seen = 0')
      .get(userId) as { n: number }
  ).n;
}

/** Builds an absolute address of an API path the way a paginator reports it. */
export function apiUrl(ctx: Ctx, apiPath: string, page?: number): string {
  return `${ctx.front.origin()}/api/${apiPath}${page === undefined ? '' : `?page=${page}`}`;
}
