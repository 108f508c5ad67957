/*
 * Lets a test journey look at the store's stored state and force it into another one. Reads cover
 * text messages, unused payments and orders as kept; writes move an order, change a product, send
 * a push, end sessions or reset the data. Order moves go through moveOrder and pushes through
 * ctx.push, the store's own paths. The routes that change products or reset the data clear
 * ctx.answers afterwards, because catalogue answers are cached there. A notification row, where
 * one is kept, is written before the push is sent.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { resetDatabase } from '../db.js';
import { ApiError, intText, ok } from '../http.js';
import { objectSchema, withBody, type StoreRoute } from '../schemas.js';
import type { OrderRow } from '../records.js';
import { sweepUnusedPayments, unusedPayments } from '../refunds.js';
import { stamp } from '../time.js';
import { moveOrder, orderAnswer } from '../orders/answers.js';
import type { PushTarget } from '../push.js';

// Tools for a developer's machine and the tests: never registered unless DEV_ENDPOINTS is on.

const STATUS_WORDS: Record<number, string> = {
  1: 'طلبك رقم #%d قيد الانتظار',
  2: 'جاري إعداد طلبك رقم #%d',
  3: 'طلبك رقم #%d في الطريق إليك',
  4: 'تم توصيل طلبك رقم #%d',
};

/**
 * No data gives an empty map, while a list or a bare value is refused. Null members are dropped
 * and the rest become text: an order_id of 12 with a null offer_id leaves just order_id as '12'.
 */
function pushData(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw new ApiError(422, 'data يجب أن يكون كائناً');
  const out: Record<string, string> = {};
  // Push data is a map of texts, as the messaging service delivers it.
  for (const [k, v] of Object.entries(value)) if (v !== null && v !== undefined) out[k] = String(v);
  return out;
}

/**
 * Path ids arrive as text, so the schema admits digits and each handler converts with Number.
 */
const BY_ID = { id: 'digits' } as const;
const ORDER_MOVE = { status: 'int', whoCancel: 'int?' } as const;
const PUSH = {
  title: 'text',
  body: 'text',
  data: 'any?',
  token: 'text?',
  user_id: 'int?',
  topic: 'text?',
} as const;
const PRODUCT_CHANGE = { price: 'int?', instock: 'absent-or-flag' } as const;
const OWNER = { user_id: 'int' } as const;

export function registerDev(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Querystring: { phone?: string } }>('/dev/sms', async (request) => {
    const phone = request.query.phone;
    // An absent or empty phone lists the last 20 messages of everyone, a given one its own last
    // 10. The newest comes first, so a test finds the latest code in the first row.
    const rows = phone
      ? db
          .prepare(
            'SELECT phone, code, purpose, body, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 10',
          )
          .all(phone)
      : db
          .prepare(
            'SELECT phone, code, purpose, body, created_at FROM sms_outbox ORDER BY id DESC LIMIT 20',
          )
          .all();
    return ok({ data: rows });
  });

  // Paid card payments that no order used within the grace time: the store refunds them.
  app.get('/dev/payments/unused', async () => {
    // Swept before reading, so a payment whose grace time has just run out is already in this
    // answer.
    sweepUnusedPayments(ctx);
    return ok({ data: unusedPayments(ctx) });
  });

  app.post<StoreRoute<typeof ORDER_MOVE, typeof BY_ID>>(
    '/dev/orders/:id/status',
    { schema: { params: objectSchema(BY_ID), body: objectSchema(ORDER_MOVE) } },
    async (request) => {
      const body = request.body;
      const status = body.status;
      // A status outside 1 to 4 is treated as a cancellation. Unless the body says who cancelled,
      // such a move passes 2 and an ordinary one passes null: status 3 gives null, status 5 gives
      // 2.
      const order = moveOrder(
        ctx,
        Number(request.params.id),
        status,
        body.whoCancel ?? (status < 1 || status > 4 ? 2 : null),
      );
      // Any status without words of its own falls back to the cancellation text, matching the
      // range used above. For order 57, status 2 puts 57 in place of %d in the second text.
      const words = (STATUS_WORDS[status] ?? 'تم إلغاء طلبك رقم #%d').replace(
        '%d',
        String(order.id),
      );
      const now = stamp();
      db.prepare(
        "INSERT INTO notifications (user_id, order_id, offer_id, description, type, category, created_at, updated_at) VALUES (?, ?, NULL, ?, 'order', 1, ?, ?)",
      ).run(order.user_id, order.id, words, now, now);
      const delivered = ctx.push.send({ userIds: [order.user_id] }, 'متجر قلمور', words, {
        order_id: String(order.id),
      }).delivered;
      return ok({ Order: orderAnswer(ctx, order), delivered });
    },
  );

  app.post<StoreRoute<typeof PUSH>>('/dev/push', withBody(PUSH), async (request) => {
    const body = request.body;
    const title = body.title;
    const message = body.body;
    const data = pushData(body.data);
    const token = body.token ?? null;
    const userId = body.user_id ?? null;
    // Checked even when a token or a user id decides the target, so a wrong topic is refused in
    // each case.
    const topic = body.topic ?? ctx.push.topic;
    if (topic !== ctx.push.topic)
      throw new ApiError(422, `الموضوع الوحيد المتاح هو ${ctx.push.topic}`);
    // A token wins over a user id, and the topic is used when neither is given. A token that no
    // customer holds gives an empty list of users, not a fall back to the topic.
    let target: PushTarget = { topic };
    // A device token names the customer who registered it; their own streams hear it.
    if (token)
      target = {
        userIds: (
          db.prepare('SELECT id FROM users WHERE fcm_token = ?').all(token) as { id: number }[]
        ).map((u) => u.id),
      };
    else if (userId !== null) {
      const user = db.prepare('SELECT id, fcm_token FROM users WHERE id = ?').get(userId) as
        { id: number; fcm_token: string | null } | undefined;
      if (!user) throw new ApiError(404, 'المستخدم غير موجود');
      // One stamp serves both time columns. An order_id or offer_id that is 0 or not a number is
      // stored as null, yet the presence of order_id alone still makes the row an 'order' of
      // category 1.
      const now = stamp();
      // A message to one customer is also kept in that customer's notifications list.
      db.prepare(
        'INSERT INTO notifications (user_id, order_id, offer_id, description, type, category, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(
        user.id,
        data.order_id ? Number(data.order_id) || null : null,
        data.offer_id ? Number(data.offer_id) || null : null,
        message,
        data.order_id ? 'order' : 'offer',
        data.order_id ? 1 : 2,
        now,
        now,
      );
      target = { userIds: [user.id] };
    }
    const sent = ctx.push.send(target, title, message, data);
    return ok({ delivered: sent.delivered, messageId: sent.message.messageId });
  });

  app.post('/dev/reset', async () => {
    resetDatabase(db, ctx.settings);
    // Cleared after the reset, so that no answer built from the old rows outlives them.
    ctx.answers.clear();
    return ok({}, 'تمت إعادة تهيئة قاعدة البيانات');
  });

  // An order as the database holds it, amounts and all, so a checkout journey can check what
  // the store kept rather than what the app showed.
  const storedOrder = (order: OrderRow) => {
    // The additions statement below is prepared once and run for each line. `lines` and `payment`
    // are set after the order's columns are spread, so they win over a column of the same name.
    const lines = db
      .prepare(
        'SELECT id, product_id, count, price, cutting_type, additions_names, additions_prices FROM order_lines WHERE order_id = ? ORDER BY sort, id',
      )
      .all(order.id) as { id: number }[];
    const additions = db.prepare(
      'SELECT addition_id, price FROM order_line_additions WHERE line_id = ? ORDER BY sort, id',
    );
    // Null both for an order without a payment id and for one whose payment row is not found, so
    // the member is present in the JSON either way.
    const payment = order.payment_id
      ? (db.prepare('SELECT id, status, amount FROM payments WHERE id = ?').get(order.payment_id) ??
        null)
      : null;
    return {
      ...order,
      lines: lines.map((l) => ({ ...l, additions: additions.all(l.id) })),
      payment,
    };
  };

  app.get<StoreRoute<Record<never, never>, typeof BY_ID>>(
    '/dev/orders/:id',
    { schema: { params: objectSchema(BY_ID) } },
    async (request) => {
      const order = db
        .prepare('SELECT * FROM orders WHERE id = ?')
        .get(Number(request.params.id)) as OrderRow | undefined;
      if (!order) throw new ApiError(404, 'الطلب غير موجود');
      return ok({ data: storedOrder(order) });
    },
  );

  app.get<{ Querystring: { user_id?: string; limit?: string } }>('/dev/orders', async (request) => {
    // A missing, unreadable or zero limit becomes 10; 200 is cut to 50 and -5 raised to 1. The
    // ceiling matters because storedOrder runs several queries for each order.
    const limit = Math.min(50, Math.max(1, Number(request.query.limit) || 10));
    const rows = (
      request.query.user_id
        ? db
            .prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY id DESC LIMIT ?')
            .all(intText(request.query.user_id, 'user_id'), limit)
        : db.prepare('SELECT * FROM orders ORDER BY id DESC LIMIT ?').all(limit)
    ) as OrderRow[];
    return ok({ data: rows.map(storedOrder) });
  });

  // Changes a product the way the store's staff would, so journeys can meet a stale cart.
  app.post<StoreRoute<typeof PRODUCT_CHANGE, typeof BY_ID>>(
    '/dev/products/:id',
    { schema: { params: objectSchema(BY_ID), body: objectSchema(PRODUCT_CHANGE) } },
    async (request) => {
      const body = request.body;
      const id = Number(request.params.id);
      // Null stands for "leave as it is", which COALESCE carries out in the update. A price of 0
      // is therefore a real change, and a body with only instock false stores 0 there and keeps
      // the price.
      const price = body.price ?? null;
      const instock = body.instock === undefined ? null : Number(body.instock);
      if (price !== null && price < 0) throw new ApiError(422, 'السعر غير صحيح');
      const info = db
        .prepare(
          'UPDATE products SET price = COALESCE(?, price), instock = COALESCE(?, instock), updated_at = ? WHERE id = ?',
        )
        .run(price, instock, stamp(), id);
      // SQLite counts matched rows even when their values stay the same, so zero means that no
      // product has this id.
      if (info.changes === 0) throw new ApiError(404, 'المنتج غير موجود');
      ctx.answers.clear();
      return ok({
        data: db.prepare('SELECT id, title, price, instock FROM products WHERE id = ?').get(id),
      });
    },
  );

  // Ends a customer's sessions, as a password change elsewhere would.
  app.post<StoreRoute<typeof OWNER>>('/dev/sessions/revoke', withBody(OWNER), async (request) => {
    const userId = request.body.user_id;
    // A customer with no sessions, or an id nobody has, is no error: the answer is simply 0
    // revoked.
    const info = db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    return ok({ revoked: info.changes });
  });
}
