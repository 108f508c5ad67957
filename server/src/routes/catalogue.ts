import type { FastifyInstance, FastifyRequest } from 'fastify';
import { apiUrl, findUser, requireUser, type Ctx } from '../context.js';
import { ApiError, MSG, bodyOf, bool, int, isPhone, ok, text } from '../http.js';
import {
  additionsRecord,
  bankRecord,
  categoryRecord,
  productRecord,
  settingsRecord,
  sliderRecord,
  type BankRow,
  type CategoryRow,
  type GroupRow,
  type ImageRow,
  type ProductRow,
  type SliderRow,
  type ValueRow,
} from '../records.js';
import { normaliseArabic } from '../text.js';

const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(',');

/** Loads option groups, gallery and the favourite flag for a page of products in three queries. */
export function productRecords(ctx: Ctx, rows: ProductRow[], userId: number) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const marks = placeholders(ids.length);
  const groups = ctx.db
    .prepare(`SELECT * FROM addition_groups WHERE product_id IN (${marks}) ORDER BY sort, id`)
    .all(...ids) as GroupRow[];
  const values =
    groups.length === 0
      ? []
      : (ctx.db
          .prepare(
            `SELECT * FROM addition_values WHERE group_id IN (${placeholders(groups.length)}) ORDER BY sort, id`,
          )
          .all(...groups.map((g) => g.id)) as ValueRow[]);
  const images = ctx.db
    .prepare(`SELECT * FROM product_images WHERE product_id IN (${marks}) ORDER BY sort, id`)
    .all(...ids) as ImageRow[];
  const favourites = new Set(
    userId > 0
      ? (
          ctx.db
            .prepare(
              `SELECT product_id FROM favourites WHERE user_id = ? AND product_id IN (${marks})`,
            )
            .all(userId, ...ids) as Array<{ product_id: number }>
        ).map((f) => f.product_id)
      : [],
  );
  return rows.map((p) =>
    productRecord(
      p,
      groups
        .filter((g) => g.product_id === p.id)
        .map((g) =>
          additionsRecord(
            g,
            values.filter((v) => v.group_id === g.id),
          ),
        ),
      images.filter((i) => i.product_id === p.id),
      favourites.has(p.id),
    ),
  );
}

interface PageQuery {
  where: string;
  params: unknown[];
  order: string;
}

function productPage(
  ctx: Ctx,
  request: FastifyRequest,
  apiPath: string,
  query: PageQuery,
  requestedPage: number,
  userId: number,
) {
  const perPage = ctx.settings.perPage;
  const page = Math.max(1, requestedPage);
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM products WHERE ${query.where}`)
      .get(...query.params) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(`SELECT * FROM products WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`)
    .all(...query.params, perPage, (page - 1) * perPage) as ProductRow[];
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => apiUrl(request.headers.host, request.protocol, apiPath, n);
  return {
    current_page: page,
    data: productRecords(ctx, rows, userId),
    first_page_url: url(1),
    from: rows.length ? (page - 1) * perPage + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    next_page_url: page < lastPage ? url(page + 1) : null,
    path: apiUrl(request.headers.host, request.protocol, apiPath),
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: rows.length ? (page - 1) * perPage + rows.length : null,
    total,
  };
}

/** Browsing works for guests and for a stale user id (say after a reset): favourites just stay off. */
function viewerId(ctx: Ctx, userId: number): number {
  return findUser(ctx, userId)?.id ?? 0;
}

export function settingsData(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT key, value FROM settings').all() as Array<{
    key: string;
    value: string | null;
  }>;
  return settingsRecord(new Map(rows.map((r) => [r.key, r.value])));
}

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/Sliders', async () => {
    const rows = db.prepare('SELECT * FROM sliders ORDER BY id').all() as SliderRow[];
    return ok({ data: rows.map(sliderRecord) });
  });

  app.get('/api/MainCategories', async () => {
    const rows = db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[];
    return ok({ data: rows.map(categoryRecord) });
  });

  app.get('/api/Setting', async () => ok({ data: settingsData(ctx) }));

  app.get('/api/BankAccounts', async () => {
    const rows = db.prepare('SELECT * FROM banks ORDER BY id').all() as BankRow[];
    return ok({ data: rows.map(bankRecord) });
  });

  app.post('/api/getfavorites', async (request) => {
    const body = bodyOf(request);
    const user = requireUser(ctx, int(body, 'user_id'));
    const rows = db
      .prepare(
        'SELECT p.* FROM favourites f JOIN products p ON p.id = f.product_id WHERE f.user_id = ? ORDER BY f.created_at DESC, p.id',
      )
      .all(user.id) as ProductRow[];
    return ok({ data: productRecords(ctx, rows, user.id) });
  });

  const favouriteCount = (userId: number): number =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ?').get(userId) as {
        n: number;
      }
    ).n;

  const favouriteInput = (request: FastifyRequest) => {
    const body = bodyOf(request);
    const user = requireUser(ctx, int(body, 'user_id'));
    const productId = int(body, 'product_id');
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId))
      throw new ApiError(404, MSG.productMissing);
    return { userId: user.id, productId };
  };

  app.post('/api/Storefavorites', async (request) => {
    const { userId, productId } = favouriteInput(request);
    db.prepare(
      "INSERT OR IGNORE INTO favourites (user_id, product_id, created_at) VALUES (?, ?, datetime('now', 'localtime'))",
    ).run(userId, productId);
    return ok({ data: { conut: favouriteCount(userId) } }, 'تم إضافة المنتج لمفضلتك');
  });

  app.post('/api/Deletefavorites', async (request) => {
    const { userId, productId } = favouriteInput(request);
    db.prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?').run(
      userId,
      productId,
    );
    return ok({ data: { conut: favouriteCount(userId) } }, 'تم حذف المنتج من مفضلتك');
  });

  app.post('/api/Search', async (request) => {
    const body = bodyOf(request);
    const userId = viewerId(ctx, int(body, 'user_id'));
    const words = normaliseArabic(text(body, 'search')).split(/\s+/).filter(Boolean);
    const page = int(body, 'page');
    if (words.length === 0) {
      return ok({
        data: productPage(
          ctx,
          request,
          'Search',
          { where: '0', params: [], order: 'id' },
          page,
          userId,
        ),
      });
    }
    // Every word must appear in the name; LIKE wildcards typed by the customer are taken literally.
    const like = words.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    const where = like.map(() => "norm(title) LIKE ? ESCAPE '\\'").join(' AND ');
    return ok({
      data: productPage(
        ctx,
        request,
        'Search',
        { where, params: like, order: 'offer DESC, id' },
        page,
        userId,
      ),
    });
  });

  app.post('/api/ProductsOfCategory', async (request) => {
    const body = bodyOf(request);
    const userId = viewerId(ctx, int(body, 'user_id'));
    const categoryId = int(body, 'mainCatId');
    const offers = bool(body, 'offer');
    const page = int(body, 'page');
    // The offers page always names the first department; offers are store-wide, so it is not a filter then.
    if (offers) {
      return ok({
        data: productPage(
          ctx,
          request,
          'ProductsOfCategory',
          { where: 'offer = 1', params: [], order: 'id' },
          page,
          userId,
        ),
      });
    }
    if (!db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId))
      throw new ApiError(404, 'القسم غير موجود');
    return ok({
      data: productPage(
        ctx,
        request,
        'ProductsOfCategory',
        { where: 'category_id = ?', params: [categoryId], order: 'id' },
        page,
        userId,
      ),
    });
  });

  app.post('/api/Product', async (request) => {
    const body = bodyOf(request);
    const userId = viewerId(ctx, int(body, 'user_id'));
    const row = db.prepare('SELECT * FROM products WHERE id = ?').get(int(body, 'id')) as
      ProductRow | undefined;
    if (!row) throw new ApiError(404, MSG.productMissing);
    return ok({ data: productRecords(ctx, [row], userId)[0] });
  });

  app.post('/api/StoreMail', async (request) => {
    const body = bodyOf(request);
    const name = text(body, 'name').trim();
    const phone = text(body, 'phone').trim();
    const category = int(body, 'category');
    const subject = text(body, 'subject').trim();
    const description = text(body, 'description').trim();
    const email = body.email === undefined || body.email === null ? null : text(body, 'email');
    if (!name || !subject || !description) throw new ApiError(422, 'يرجى تعبئة جميع الحقول');
    if (!isPhone(phone)) throw new ApiError(422, 'رقم الجوال غير صحيح');
    if (category < 1 || category > 4) throw new ApiError(422, 'اختر نوع الرسالة');
    const info = db
      .prepare(
        "INSERT INTO mails (name, phone, category, subject, description, email, created_at) VALUES (?, ?, ?, ?, ?, ?, datetime('now', 'localtime'))",
      )
      .run(name, phone, category, subject, description, email);
    return ok({ data: { id: Number(info.lastInsertRowid) } }, 'تم إرسال رسالتك بنجاح');
  });
}
