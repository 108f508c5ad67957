/*
 * Serves the catalogue, the favourites and the contact form. Product pages, searches and single
 * products are built once with no favourites marked, kept in ctx.answers under a text key, and
 * given the viewer's own favourites by sendAnswer on the way out. A key must therefore name
 * everything that shapes the answer except the viewer. The small lists are kept as finished text
 * through ctx.answers.text. The favourites list and the route for several products skip the cache
 * and call productRecords with the customer's id.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cachedAnswer, renderAnswer, PRODUCTS_HERE, type CachedAnswer } from '../answer_cache.js';
import { apiUrl, type Ctx } from '../context.js';
import { requireSelf, viewerOf } from '../sessions.js';
import { ApiError, MSG, bounded, isPhone, ok } from '../http.js';
import { withBodyThen, withBody, type StoreRoute, type StoreText } from '../schemas.js';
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
import { CatalogueSearch } from '../search/catalogue_search.js';
import { OtherWords, readWordGroups, SHIPPED_WORDS } from '../search/other_words.js';
import { searchWords } from '../search/words.js';
import { RecentEvents } from '../throttle.js';

/**
 * The same number is the limit handed to bounded and the figure quoted in the refusal, so the two
 * cannot drift apart.
 */
const MAX_SEARCH = 100;
/** A cart's distinct products fit many times over; more in one request is not a cart. */
const MAX_PRODUCTS_ASKED = 200;
/**
 * Three gives `?,?,?`. Zero gives an empty text, and SQLite accepts the resulting `IN ()` as a
 * list that matches nothing; searchPage relies on that when a page has no ids.
 */
const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(',');

/**
 * Items keep their incoming order inside each list, so the ORDER BY of a query survives the
 * grouping. A key with no items is absent from the map, which is why callers fall back to an empty
 * list.
 */
function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const out = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = out.get(k);
    if (list) list.push(item);
    else out.set(k, [item]);
  }
  return out;
}

/** Loads option groups, gallery and the favourite flag for a page of products in four queries. */
export function productRecords(ctx: Ctx, rows: ProductRow[], userId: number) {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const marks = placeholders(ids.length);
  const groups = ctx.db
    .prepare(`SELECT * FROM addition_groups WHERE product_id IN (${marks}) ORDER BY sort, id`)
    .all(...ids) as GroupRow[];
  // Values hold only their group's id, so they are reached through the groups of the same
  // products, and the same marks and ids serve again. The sort runs across all groups at once;
  // groupBy then keeps it within each one.
  const values =
    groups.length === 0
      ? []
      : (ctx.db
          .prepare(
            `SELECT * FROM addition_values WHERE group_id IN (SELECT id FROM addition_groups WHERE product_id IN (${marks})) ORDER BY sort, id`,
          )
          .all(...ids) as ValueRow[]);
  const images = ctx.db
    .prepare(`SELECT * FROM product_images WHERE product_id IN (${marks}) ORDER BY sort, id`)
    .all(...ids) as ImageRow[];
  const favourites = favouritesOf(ctx, userId);
  const groupsOf = groupBy(groups, (g) => g.product_id);
  const valuesOf = groupBy(values, (v) => v.group_id);
  const imagesOf = groupBy(images, (i) => i.product_id);
  // The result follows the order of `rows`, never that of the queries above, so the caller decides
  // the sort: newest favourite first, search rank, or the order a cart asked in.
  return rows.map((p) =>
    productRecord(
      p,
      (groupsOf.get(p.id) ?? []).map((g) => additionsRecord(g, valuesOf.get(g.id) ?? [])),
      imagesOf.get(p.id) ?? [],
      favourites.has(p.id),
    ),
  );
}

/**
 * An id of 0 or less means no customer: guests and the shared cached builds get an empty set
 * without a query. Otherwise the whole set is loaded, not just one page's part, so it can mark
 * whichever answer is being sent.
 */
function favouritesOf(ctx: Ctx, userId: number): Set<number> {
  if (userId <= 0) return new Set();
  return new Set(
    (
      ctx.db.prepare('SELECT product_id FROM favourites WHERE user_id = ?').all(userId) as {
        product_id: number;
      }[]
    ).map((f) => f.product_id),
  );
}

/**
 * `where` and `order` are pasted into the SQL as they are, so they must be fixed texts from this
 * code. Anything that comes from a request belongs in `params`, in the order of the question marks
 * in `where`.
 */
interface PageQuery {
  where: string;
  params: unknown[];
  order: string;
}

/**
 * A page of products as the paginator writes it, built once for guests and kept as text. Its
 * links name the public origin, whatever Host the request that built it carried.
 */
function productPage(
  ctx: Ctx,
  _request: FastifyRequest,
  apiPath: string,
  query: PageQuery,
  page: number,
): CachedAnswer {
  const perPage = ctx.settings.perPage;
  const total = (
    ctx.db
      .prepare(`SELECT COUNT(*) AS n FROM products WHERE ${query.where}`)
      .get(...query.params) as { n: number }
  ).n;
  // The params come first because `where` stands before LIMIT and OFFSET in the statement. With 20
  // a page, page 3 skips 40 rows. A page past the end yields no rows while `total` stays right.
  const rows = ctx.db
    .prepare(`SELECT * FROM products WHERE ${query.where} ORDER BY ${query.order} LIMIT ? OFFSET ?`)
    .all(...query.params, perPage, (page - 1) * perPage) as ProductRow[];
  return pageAnswer(ctx, apiPath, page, total, rows);
}

/** `rows` as page `page` of `total` products; `extra` members follow `data`. */
function pageAnswer(
  ctx: Ctx,
  apiPath: string,
  page: number,
  total: number,
  rows: ProductRow[],
  extra: Record<string, unknown> = {},
): CachedAnswer {
  const perPage = ctx.settings.perPage;
  // With 45 products and 20 a page the last page is 3, and its 5 rows run from 41 to 45. No
  // products still makes one page, so last_page is never 0; `from` and `to` are null whenever the
  // page has no rows.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const url = (n: number) => apiUrl(ctx, apiPath, n);
  const envelope = ok({
    data: {
      current_page: page,
      data: PRODUCTS_HERE,
      first_page_url: url(1),
      from: rows.length ? (page - 1) * perPage + 1 : null,
      last_page: lastPage,
      last_page_url: url(lastPage),
      next_page_url: page < lastPage ? url(page + 1) : null,
      path: apiUrl(ctx, apiPath),
      per_page: perPage,
      prev_page_url: page > 1 ? url(page - 1) : null,
      to: rows.length ? (page - 1) * perPage + rows.length : null,
      total,
    },
    ...extra,
  });
  // User 0 leaves every favourite flag unset, because this text is shared by all viewers. The
  // records travel apart from the envelope, in which PRODUCTS_HERE holds their place. The last
  // argument is true for a page of products and false for the single product.
  return cachedAnswer(envelope, productRecords(ctx, rows, 0), true);
}

const wordFiles = (ctx: Ctx) => [SHIPPED_WORDS, ctx.settings.searchWordsFile];

/**
 * A page of what a search finds, in the search's order. A search that finds nothing carries
 * `suggestions`: the products named most like it and the departments, for the page to offer.
 */
function searchPage(ctx: Ctx, search: string, page: number) {
  // Building the index reads the word files and the database, so it is handed over as a function
  // under one key instead of being made anew in each search.
  const index = ctx.answers.derived(
    'search',
    () => new CatalogueSearch(ctx.db, new OtherWords(readWordGroups(wordFiles(ctx)))),
  );
  // The index gives the ids of the whole result in rank order; the page is cut from them here.
  // With 20 a page, page 2 takes positions 20 to 39, and ids.length serves as the total.
  const ids = index.find(search);
  const perPage = ctx.settings.perPage;
  const shown = ids.slice((page - 1) * perPage, page * perPage);
  const byId = new Map(
    (
      ctx.db
        .prepare(`SELECT * FROM products WHERE id IN (${placeholders(shown.length)})`)
        .all(...shown) as ProductRow[]
    ).map((row) => [row.id, row]),
  );
  // An IN query promises no order, so the rank is restored by walking the ids. An id whose row is
  // gone is dropped from the page instead of failing it.
  const rows = shown.map((id) => byId.get(id)).filter((row) => row !== undefined);
  // Tested on the whole result and not on this page, so a page number past the end of a good
  // search brings no suggestions.
  const extra = ids.length === 0 ? { suggestions: index.suggest(search) } : {};
  return pageAnswer(ctx, 'Search', page, ids.length, rows, extra);
}

/** Answers a cached catalogue text with the viewer's favourites marked. */
function sendAnswer(
  ctx: Ctx,
  reply: FastifyReply,
  answer: CachedAnswer,
  viewer: number,
): string | Buffer {
  // The body is already serialised JSON, so the content type has to be set by hand; Fastify would
  // not label a ready text or buffer as JSON.
  reply.type('application/json; charset=utf-8');
  return renderAnswer(answer, favouritesOf(ctx, viewer));
}

export function settingsData(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT key, value FROM settings').all() as {
    key: string;
    value: string | null;
  }[];
  return settingsRecord(new Map(rows.map((r) => [r.key, r.value])));
}

const OWNER = { user_id: 'int' } as const;
const FAVOURITE = { user_id: 'int', product_id: 'int' } as const;
const SEARCH = { user_id: 'int', search: 'text', page: 'int' } as const;
const CATEGORY_PAGE = { user_id: 'int', mainCatId: 'int', offer: 'bool', page: 'int' } as const;
const PRODUCT = { user_id: 'int', id: 'int' } as const;
/**
 * `ids` is let through as any value because the route checks the list itself and answers a bad one
 * with its own 422.
 */
const PRODUCTS = { user_id: 'int', ids: 'any?' } as const;
const MAIL = {
  name: 'text',
  phone: 'text',
  category: 'int',
  subject: 'text',
  description: 'text',
  email: 'text?',
} as const;

export function registerCatalogue(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // A words file that cannot be read stops the start, rather than every search later.
  readWordGroups(wordFiles(ctx));

  // The small lists change with the catalogue only, so they are serialised once.
  const fixed =
    (key: string, build: () => unknown) =>
    async (_request: FastifyRequest, reply: FastifyReply): Promise<Buffer> => {
      // `build` runs only when ctx.answers.text calls for it. Each list needs its own key, or two
      // routes would share one text.
      reply.type('application/json; charset=utf-8');
      return ctx.answers.text(key, () => JSON.stringify(build()));
    };

  app.get(
    '/api/Sliders',
    fixed('Sliders', () =>
      ok({
        data: (db.prepare('SELECT * FROM sliders ORDER BY id').all() as SliderRow[]).map(
          sliderRecord,
        ),
      }),
    ),
  );

  app.get(
    '/api/MainCategories',
    fixed('MainCategories', () =>
      ok({
        data: (db.prepare('SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[]).map(
          categoryRecord,
        ),
      }),
    ),
  );

  app.get(
    '/api/Setting',
    fixed('Setting', () => ok({ data: settingsData(ctx) })),
  );

  app.get(
    '/api/BankAccounts',
    fixed('BankAccounts', () =>
      ok({
        data: (db.prepare('SELECT * FROM banks ORDER BY id').all() as BankRow[]).map(bankRecord),
      }),
    ),
  );

  app.post<StoreRoute<typeof OWNER>>('/api/getfavorites', withBody(OWNER), async (request) => {
    const user = requireSelf(ctx, request, request.body.user_id);
    // The join leaves out favourites whose product no longer exists. created_at is written to the
    // second, so p.id settles the order of products added within the same one.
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

  // Identity is settled before the product is looked up, and the id passed on is the one
  // requireSelf returned. Both favourites routes use this, so removing a product the store no
  // longer has also answers 404.
  const favouriteInput = (request: FastifyRequest<StoreRoute<typeof FAVOURITE>>) => {
    const user = requireSelf(ctx, request, request.body.user_id);
    const productId = request.body.product_id;
    if (!db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId))
      throw new ApiError(404, MSG.productMissing);
    return { userId: user.id, productId };
  };

  app.post<StoreRoute<typeof FAVOURITE>>(
    '/api/Storefavorites',
    withBodyThen(FAVOURITE, 'user_id', (r) => requireSelf(ctx, r, r.body.user_id)),
    async (request) => {
      const { userId, productId } = favouriteInput(request);
      // OR IGNORE turns a second tap on the same product into a success that keeps the first row
      // with its created_at, and so its place in the list.
      db.prepare(
        "INSERT OR IGNORE INTO favourites (user_id, product_id, created_at) VALUES (?, ?, datetime('now', 'localtime'))",
      ).run(userId, productId);
      return ok({ data: { conut: favouriteCount(userId) } }, 'تم إضافة المنتج لمفضلتك');
    },
  );

  app.post<StoreRoute<typeof FAVOURITE>>(
    '/api/Deletefavorites',
    withBodyThen(FAVOURITE, 'user_id', (r) => requireSelf(ctx, r, r.body.user_id)),
    async (request) => {
      const { userId, productId } = favouriteInput(request);
      // Removing a product that was not a favourite deletes nothing and still answers with the
      // current count.
      db.prepare('DELETE FROM favourites WHERE user_id = ? AND product_id = ?').run(
        userId,
        productId,
      );
      return ok({ data: { conut: favouriteCount(userId) } }, 'تم حذف المنتج من مفضلتك');
    },
  );

  app.post<StoreRoute<typeof SEARCH, Record<never, never>, StoreText>>(
    '/api/Search',
    withBody(SEARCH),
    async (request, reply) => {
      const body = request.body;
      const viewer = viewerOf(ctx, request, body.user_id);
      const search = bounded(body.search, MAX_SEARCH, `نص البحث يجب ألا يزيد عن ${MAX_SEARCH} حرف`);
      // Zero and negative pages are read as page 1, which also keeps the offset from going below
      // zero.
      const page = Math.max(1, body.page);
      // Keyed by the words as the search reads them, so بلدی and بلدي share one answer.
      const key = `Search|${page}|${searchWords(search).join(' ')}`;
      // searchPage runs only on a miss. It gets the raw text while the key holds the words read
      // from it, so texts with equal words must lead to equal results, suggestions included.
      const answer =
        ctx.answers.get(key) ?? ctx.answers.remember(key, searchPage(ctx, search, page));
      return sendAnswer(ctx, reply, answer, viewer);
    },
  );

  app.post<StoreRoute<typeof CATEGORY_PAGE, Record<never, never>, StoreText>>(
    '/api/ProductsOfCategory',
    withBody(CATEGORY_PAGE),
    async (request, reply) => {
      const body = request.body;
      const viewer = viewerOf(ctx, request, body.user_id);
      const categoryId = body.mainCatId;
      const offers = body.offer;
      const page = Math.max(1, body.page);
      // The offers page always names the first department; offers are store-wide, so it is not a filter then.
      const key = `ProductsOfCategory|${offers ? 'offers' : categoryId}|${page}`;
      let answer = ctx.answers.get(key);
      if (!answer) {
        // Checked on a miss only, and thrown before anything is remembered, so an unknown
        // department leaves no entry behind.
        if (!offers && !db.prepare('SELECT 1 FROM categories WHERE id = ?').get(categoryId))
          throw new ApiError(404, 'القسم غير موجود');
        const query: PageQuery = offers
          ? { where: 'offer = 1', params: [], order: 'id' }
          : { where: 'category_id = ?', params: [categoryId], order: 'id' };
        answer = ctx.answers.remember(
          key,
          productPage(ctx, request, 'ProductsOfCategory', query, page),
        );
      }
      return sendAnswer(ctx, reply, answer, viewer);
    },
  );

  app.post<StoreRoute<typeof PRODUCT, Record<never, never>, StoreText>>(
    '/api/Product',
    withBody(PRODUCT),
    async (request, reply) => {
      const viewer = viewerOf(ctx, request, request.body.user_id);
      const id = request.body.id;
      const key = `Product|${id}`;
      let answer = ctx.answers.get(key);
      if (!answer) {
        const row = db.prepare('SELECT * FROM products WHERE id = ?').get(id) as
          ProductRow | undefined;
        // Thrown before `remember`, so a missing product is looked up again on the next request
        // and appears as soon as it exists.
        if (!row) throw new ApiError(404, MSG.productMissing);
        answer = ctx.answers.remember(
          key,
          cachedAnswer(ok({ data: PRODUCTS_HERE }), productRecords(ctx, [row], 0), false),
        );
      }
      return sendAnswer(ctx, reply, answer, viewer);
    },
  );

  // Today's record of several products at once, as a cart asks for its lines: those the store
  // still has, in the order asked, each once; an id it does not know is left out.
  app.post<StoreRoute<typeof PRODUCTS>>('/api/Products', withBody(PRODUCTS), async (request) => {
    const viewer = viewerOf(ctx, request, request.body.user_id);
    const ids = request.body.ids;
    // The length is tested before duplicates are removed, so 201 copies of one id are refused too.
    // The safe integer test keeps fractions and texts out of the query.
    if (
      !Array.isArray(ids) ||
      ids.length > MAX_PRODUCTS_ASKED ||
      !ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))
    )
      throw new ApiError(422, `${MSG.badRequest}: ids`);
    const asked = [...new Set(ids as number[])];
    if (asked.length === 0) return ok({ data: [] });
    const rows = db
      .prepare(`SELECT * FROM products WHERE id IN (${placeholders(asked.length)})`)
      .all(...asked) as ProductRow[];
    const byId = new Map(rows.map((r) => [r.id, r]));
    // Asked for 7, 3, 7 and 9 with 9 unknown, `asked` is 7, 3, 9 and the answer holds 7 then 3:
    // the empty list makes flatMap skip a missing id.
    const found = asked.flatMap((id) => byId.get(id) ?? []);
    return ok({ data: productRecords(ctx, found, viewer) });
  });

  // Contact messages are read by people: each is bounded, and so is how often one address
  // or one phone may send them.
  const mailsFrom = new RecentEvents(3_600_000);
  // The same message sent again at once is a second tap or a resend, not a second message.
  const mailsSent = new RecentEvents(60_000);
  app.post<StoreRoute<typeof MAIL>>('/api/StoreMail', withBody(MAIL), async (request) => {
    const body = request.body;
    // Trimmed before it is measured, so outer spaces do not count against the limit, and a name of
    // spaces alone ends up empty and fails the check for filled fields below.
    const name = bounded(body.name.trim(), 100, 'الإسم طويل جداً');
    const phone = body.phone.trim();
    const category = body.category;
    const subject = bounded(body.subject.trim(), 200, 'عنوان الرسالة طويل جداً');
    const description = bounded(
      body.description.trim(),
      5000,
      'نص الرسالة يجب ألا يزيد عن 5000 حرف',
    );
    const email = body.email === undefined || body.email === null ? null : bounded(body.email, 200);
    if (!name || !subject || !description) throw new ApiError(422, 'يرجى تعبئة جميع الحقول');
    if (!isPhone(phone)) throw new ApiError(422, 'رقم الجوال غير صحيح');
    if (category < 1 || category > 4) throw new ApiError(422, 'اختر نوع الرسالة');
    // Serialising an array keeps the borders between fields, so text moved from the subject to the
    // description makes another digest. The email is not part of it: changing that alone still
    // counts as the same message.
    const same = createHash('sha256')
      .update(JSON.stringify([phone, name, category, subject, description]))
      .digest('base64');
    // Asked before the hourly limit, so a double tap is told about the repeat even when the sender
    // has also reached the limit.
    if (mailsSent.count(same) > 0)
      throw new ApiError(409, 'لقد أرسلت هذه الرسالة للتو، يمكنك إرسالها مرة أخرى بعد دقيقة');
    // Either key reaching the limit is enough to refuse. With a limit of 5, the fifth message
    // passes and the sixth does not. The prefixes keep addresses and phones from ever sharing a
    // count.
    const keys = [`address|${ctx.front.clientOf(request)}`, `phone|${phone}`];
    if (keys.some((k) => mailsFrom.count(k) >= ctx.settings.mailsPerHour))
      throw new ApiError(429, 'تم إرسال رسائل كثيرة، يرجى المحاولة لاحقاً');
    const info = db
      .prepare(
        "INSERT INTO mails (name, phone, category, subject, description, email, created_at) VALUES (?, ?, ?, ?, ?, ?, datetime('now', 'localtime'))",
      )
      .run(name, phone, category, subject, description, email);
    // Counted only once the row is stored, so a refused message or a failed insert uses up nothing
    // and can be sent again straight away.
    for (const k of keys) mailsFrom.add(k);
    mailsSent.add(same);
    // SQLite drivers may give the row id as a bigint, which JSON cannot hold, hence the
    // conversion.
    return ok({ data: { id: Number(info.lastInsertRowid) } }, 'تم إرسال رسالتك بنجاح');
  });
}
