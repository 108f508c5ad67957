/*
 * Serves the customer's side of ordering: checking a coupon, placing an order, paging through past
 * orders, opening one and cancelling it. Each handler settles who is calling before it queries the
 * database, either with signedIn or by matching the user_id sent against the session. Placing an
 * order runs from form to checks to prices to storeOrder, with a look for an earlier answer in
 * between. The history is kept as text per user in ctx.answers, so a newly stored order has to
 * clear it.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { requireSelf, sessionFirst, signedIn } from '../sessions.js';
import { readForm } from '../forms.js';
import { ApiError, bounded, intText, ok } from '../http.js';
import { withBodyThen, objectSchema, type StoreRoute, type StoreText } from '../schemas.js';
import {
  couponRecord,
  myOrderRecord,
  orderLineRecord,
  paginate,
  pageWindow,
  type CouponRow,
  type LineRow,
  type OrderRow,
} from '../records.js';
import { moveOrder, orderAnswer, ownOrder } from '../orders/answers.js';
import { COUPON, checkOrder, usableCoupon } from '../orders/checks.js';
import { readOrderForm } from '../orders/form.js';
import { priceLines } from '../orders/pricing.js';
import { earlierAnswer, formHash, idempotencyKey } from '../orders/resends.js';
import { storeOrder } from '../orders/storing.js';

/**
 * These shapes feed both objectSchema, which checks the body, and StoreRoute, which types it. A
 * trailing question mark makes a field optional, which is why page needs a default below.
 */
const COUPON_ASKED = { code: 'text', user_id: 'int' } as const;
const HISTORY_PAGE = { user_id: 'int', page: 'int?' } as const;
const ORDER = { order_id: 'int' } as const;
const ORDER_MOVE = { id: 'int', type: 'int', whoCancel: 'int' } as const;

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  app.post<StoreRoute<typeof COUPON_ASKED>>(
    '/api/Cobon',
    { schema: { body: objectSchema(COUPON_ASKED) } },
    async (request) => {
      const body = request.body;
      // Trimming comes first so that spaces around a pasted code neither count toward the 50 nor
      // spoil the exact match in the query.
      const code = bounded(body.code.trim(), 50);
      requireSelf(ctx, request, body.user_id);
      // An unknown code gives undefined here and is passed on, so usableCoupon judges missing and
      // found coupons alike.
      const coupon = usableCoupon(
        db.prepare('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined,
      );
      return ok({ data: couponRecord(coupon) }, COUPON.accepted);
    },
  );

  app.post('/api/storeOrder', async (request) => {
    // The session is looked at before the upload is parsed. requireSelf has to wait, because the
    // user_id it compares is inside the form.
    signedIn(ctx, request);
    const form = readForm(request, settings.maxUploadBytes);
    const user = requireSelf(ctx, request, intText(form.fields.get('user_id'), 'user_id'));
    // A resend is answered before anything is checked again: the first order may itself have
    // used up the coupon or the last of a product.
    const key = idempotencyKey(request);
    // Without a key the order is handled as new. With one, the hash ties the key to this form's
    // content, and the same pair goes to storeOrder.
    const resend = key === null ? null : { key, hash: formHash(form) };
    if (resend !== null) {
      const earlier = earlierAnswer(ctx, user.id, resend.key, resend.hash);
      if (earlier !== null) {
        request.log.info({ user: user.id }, 'order resent under its key');
        return earlier;
      }
    }
    const order = readOrderForm(form);
    const checked = checkOrder(ctx, order);
    const lines = priceLines(ctx, order);
    const { orderId, answer } = storeOrder(ctx, { user, form: order, checked, lines, resend });
    // A null orderId means nothing was stored, so the answer goes out as it is and the kept
    // history is still right.
    if (orderId === null) return answer;
    // Has to follow the storing; otherwise the kept history pages would go on being served without
    // the new order.
    ctx.answers.forgetUser(user.id);
    const { payWay, dliveryType } = order;
    request.log.info({ orderId, lines: lines.length, payWay, dliveryType }, 'order stored');
    return answer;
  });

  app.post<StoreRoute<typeof HISTORY_PAGE, Record<never, never>, StoreText>>(
    '/api/MyOrders',
    withBodyThen(HISTORY_PAGE, 'user_id', (r) => requireSelf(ctx, r, r.body.user_id)),
    async (request, reply) => {
      const body = request.body;
      const user = requireSelf(ctx, request, body.user_id);
      // A missing, zero or negative page becomes 1. The kept text is filed under the corrected
      // number, so page -3 and page 1 share one entry.
      const page = Math.max(1, body.page ?? 1);
      const perPage = settings.perPage;
      // Set by hand because the handler returns a string, which Fastify would otherwise label as
      // plain text.
      reply.type('application/json; charset=utf-8');
      // Kept as text until one of the customer's orders is stored or moves on.
      return ctx.answers.userText(user.id, `MyOrders|${page}`, () => {
        const total = (
          db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(user.id) as {
            n: number;
          }
        ).n;
        const { offset, limit } = pageWindow(total, perPage, page);
        // The history shows a summary of each order; the rest stay in the database.
        const rows = db
          .prepare(
            `SELECT o.id, o.user_id, o.status, o.notes, o.created_at, o.total,
             (SELECT COALESCE(SUM(l.count), 0) FROM order_lines l WHERE l.order_id = o.id) AS items_count
           FROM orders o WHERE o.user_id = ? ORDER BY o.id DESC LIMIT ? OFFSET ?`,
          )
          .all(user.id, limit, offset) as Parameters<typeof myOrderRecord>[0][];
        return JSON.stringify(
          ok({ data: rows.map(myOrderRecord), paginate: paginate(total, perPage, page) }),
        );
      });
    },
  );

  app.post<StoreRoute<typeof ORDER>>(
    '/api/OrderDetails',
    { preValidation: sessionFirst(ctx), schema: { body: objectSchema(ORDER) } },
    async (request) => {
      // sessionFirst runs at preValidation, ahead of the body check, so the session is dealt with
      // before a malformed body is.
      const { user } = signedIn(ctx, request);
      const order = ownOrder(
        db.prepare('SELECT * FROM orders WHERE id = ?').get(request.body.order_id) as
          OrderRow | undefined,
        user.id,
      );
      // The LEFT JOIN keeps lines whose product row is gone, with the p_ columns null. The line id
      // settles ties in sort, so the order stays the same between calls.
      const lines = db
        .prepare(
          `SELECT l.*, p.title AS p_title, p.price AS p_price, p.img AS p_img FROM order_lines l
       LEFT JOIN products p ON p.id = l.product_id WHERE l.order_id = ? ORDER BY l.sort, l.id`,
        )
        .all(order.id) as LineRow[];
      return ok({
        Order: orderAnswer(ctx, order),
        OrderDetails: lines.map((l) => orderLineRecord(l, order.user_id)),
      });
    },
  );

  app.post<StoreRoute<typeof ORDER_MOVE>>(
    '/api/changrOrder',
    {
      config: { statusKey: 'status' },
      preValidation: sessionFirst(ctx),
      schema: { body: objectSchema(ORDER_MOVE) },
    },
    async (request) => {
      const { user } = signedIn(ctx, request);
      const { id, type, whoCancel } = request.body;
      const order = ownOrder(
        db.prepare('SELECT status, user_id FROM orders WHERE id = ?').get(id) as
          { status: number; user_id: number } | undefined,
        user.id,
      );
      // A customer may only cancel, and only before the store starts preparing the order.
      if (type !== 5) throw new ApiError(403, 'لا يمكن تغيير حالة الطلب');
      // Status 1 is the sole starting point for a cancellation. An order already moved to 5 gets
      // this 409 too, so cancelling twice does not move it twice.
      if (order.status !== 1) throw new ApiError(409, 'لا يمكن إلغاء الطلب بعد بدء تجهيزه');
      moveOrder(ctx, id, 5, whoCancel);
      return ok({}, 'تم إلغاء الطلب بنجاح', 'status');
    },
  );
}
