import type { FastifyBaseLogger } from 'fastify';
import type { AnswerCache } from './answer_cache.js';
import type { Settings } from './config.js';
import type { DB } from './db.js';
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
}

export function findUser(ctx: Ctx, id: number): UserRow | undefined {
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
export function apiUrl(
  host: string | undefined,
  protocol: string,
  apiPath: string,
  page?: number,
): string {
  return `${protocol}://${host ?? '127.0.0.1'}/api/${apiPath}${page === undefined ? '' : `?page=${page}`}`;
}
