import type { FastifyInstance } from 'fastify';
import { unseenCount, type Ctx } from '../context.js';
import { requireSelf } from '../sessions.js';
import { ApiError, MSG, ok } from '../http.js';
import { withBodyThen, objectSchema, type StoreRoute } from '../schemas.js';
import { notificationRecord, pageWindow, paginate, type NotificationRow } from '../records.js';
import { stamp } from '../time.js';

/** More ids than a screen of the list can show at once is not a customer reading it. */
const MAX_SEEN_AT_ONCE = 100;

/** The ids of a `seen` request: whole numbers, a screenful at most. */
function notificationIds(value: unknown): number[] {
  if (!Array.isArray(value) || value.length > MAX_SEEN_AT_ONCE)
    throw new ApiError(422, `${MSG.badRequest}: ids`);
  for (const id of value)
    if (typeof id !== 'number' || !Number.isSafeInteger(id))
      throw new ApiError(422, `${MSG.badRequest}: ids`);
  return [...new Set(value as number[])];
}

const PAGE = { user_id: 'int', page: 'int?' } as const;
const OWNER = { user_id: 'int' } as const;
const SEEN = { user_id: 'int', ids: 'any?' } as const;

export function registerNotifications(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  // Newest first, a page at a time; the answer also says how many the customer has not seen.
  app.post<StoreRoute<typeof PAGE>>(
    '/api/notification',
    withBodyThen(PAGE, 'user_id', (r) => requireSelf(ctx, r, r.body.user_id)),
    async (request) => {
      const body = request.body;
      const user = requireSelf(ctx, request, body.user_id);
      const page = Math.max(1, body.page ?? 1);
      const perPage = settings.perPage;
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(user.id) as {
          n: number;
        }
      ).n;
      const { offset, limit } = pageWindow(total, perPage, page);
      const rows = db
        .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(user.id, limit, offset) as NotificationRow[];
      return ok({
        data: rows.map(notificationRecord),
        paginate: paginate(total, perPage, page),
        unseenCount: unseenCount(ctx, user.id),
      });
    },
  );

  // The bell's figure, without the list.
  app.post<StoreRoute<typeof OWNER>>(
    '/api/notification/unseen',
    { schema: { body: objectSchema(OWNER) } },
    async (request) => {
      const user = requireSelf(ctx, request, request.body.user_id);
      return ok({ unseenCount: unseenCount(ctx, user.id) });
    },
  );

  // Marks the notifications the customer has had in sight; another customer's ids change nothing.
  app.post<StoreRoute<typeof SEEN>>(
    '/api/notification/seen',
    { schema: { body: objectSchema(SEEN) } },
    async (request) => {
      const body = request.body;
      const user = requireSelf(ctx, request, body.user_id);
      const ids = notificationIds(body.ids);
      const mark = db.prepare(
        'UPDATE notifications SET seen = 1, updated_at = ? WHERE id = ? AND user_id = ? AND seen = 0',
      );
      const now = stamp();
      let marked = 0;
      db.transaction(() => {
        for (const id of ids) marked += mark.run(now, id, user.id).changes;
      })();
      return ok({ marked, unseenCount: unseenCount(ctx, user.id) });
    },
  );
}
