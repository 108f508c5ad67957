/*
 * Checks the paged order and notification lists over HTTP, along with the marking of notifications
 * as seen. The outer `before` starts one server, signs in the demo customer and registers a second
 * one. Each describe block then fills its list up to a known total and reads the expected ids
 * straight from the database, to compare them with what the pages return. Rows and read marks made
 * by one test stay for the next, so the order of the tests matters wherever exact totals or marks
 * are expected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  DEMO,
  assertOk,
  assertRefused,
  assertShape,
  bearer,
  lastCode,
  startServer,
  type TestServer,
} from './helpers.js';

// The order history and the notifications list come a page at a time, newest first, with the
// paging record the app reads (`total`, `lastPage`, `currentPage`).

let server: TestServer;
/** A second customer, whose orders and notifications must never show in the demo customer's. */
let other: { id: number; token: string };

type Json = Record<string, any>;

/**
 * Registering gives the id, but the access token comes only with the second step, which sends back
 * the code last issued for this phone. The code can be looked up only after the registration has
 * gone through.
 */
async function register(phone: string): Promise<{ id: number; token: string }> {
  const reg = await server.post('/api/registration', {
    name: 'سارة',
    phone,
    password: 'sesame-42',
    roles: 0,
  });
  assertOk(reg);
  const id = reg.json.userdata.id as number;
  const code = await lastCode(server, phone);
  const activated = await server.post('/api/verify_verificationcode', { user_id: id, token: code });
  assertOk(activated);
  return { id, token: activated.json.access_token as string };
}

/** A pick-up of product 37 (70 riyals, 15 % tax) `count` times, for the customer of `token`. */
async function orderOf37(userId: number, count: number, token = server.token): Promise<number> {
  // With `count` 3 the goods cost 210 and, with the tax, 241.5, which the test on order totals
  // expects.
  const first = 70 * count;
  // The item keys hold the characters `" + 0 + "` literally. They are sent exactly so, and the
  // piece count checked further down depends on the server reading the item from them.
  const fields: [string, string][] = [
    ['user_id', String(userId)],
    ['tax', '15'],
    ['total', String(first * 1.15)],
    ['totalFirst', String(first)],
    ['notes', ''],
    ['data[" + 0 + "][product_id]', '37'],
    ['data[" + 0 + "][count]', String(count)],
    ['data[" + 0 + "][price]', '70'],
    ['data[" + 0 + "][CuttingType]', '1'],
    ['dliveryType', '1'],
    ['cobon_id', '0'],
    ['payWay', '1'],
  ];
  const stored = await server.form('/api/storeOrder', fields, [], bearer(token));
  assertOk(stored);
  return stored.json.Order.id as number;
}

/**
 * Serves any path that answers with JSON, not just the lists. It insists on success, so calls that
 * should be refused go through `server.post` directly. The default token is read at call time,
 * after `before` has stored it.
 */
async function page(path: string, body: Json, token = server.token): Promise<Json> {
  const answer = await server.post(`/api/${path}`, body, bearer(token));
  assertOk(answer);
  return answer.json as Json;
}

/**
 * Keeps the order of the answer, so comparing the ids checks the sorting as well.
 */
const ids = (answer: Json): number[] => (answer.data as { id: number }[]).map((o) => o.id);

before(async () => {
  server = await startServer();
  // Stored on the server object because the helpers above take it as their default token; it must
  // be set before the nested `before` hooks place orders.
  server.token = await server.signIn();
  other = await register('0561112233');
});

after(async () => server.close());

describe('the order history, a page at a time', () => {
  let all: number[];

  before(async () => {
    // The demo customer has 6 orders from the seed; 27 more make 33, one past a full page.
    const have = (await page('MyOrders', { user_id: DEMO.userId })).paginate.total as number;
    // Starts from the number found, so the loop only tops the list up. Piece counts go round 1, 2,
    // 3: order 6 has one piece, 7 has two, 8 has three. More than 33 orders at the start would
    // fail the length check below.
    for (let i = have; i < 33; i++) await orderOf37(DEMO.userId, 1 + (i % 3));
    // An order of someone else, newer than all the demo customer's, which would be first in the
    // list and raise the total to 34 if the customers were mixed.
    await orderOf37(other.id, 1, other.token);
    // The expected order is read by SQL, so it does not depend on the endpoint being tested.
    all = (
      server.db
        .prepare('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC')
        .all(DEMO.userId) as { id: number }[]
    ).map((o) => o.id);
    assert.equal(all.length, 33);
  });

  test('two pages hold every order once, newest first, each page saying where it is', async () => {
    const first = await page('MyOrders', { user_id: DEMO.userId });
    const second = await page('MyOrders', { user_id: DEMO.userId, page: 2 });
    assert.deepEqual(first.paginate, { total: 33, lastPage: 2, currentPage: 1 });
    assert.deepEqual(second.paginate, { total: 33, lastPage: 2, currentPage: 2 });
    // A page holds 30, so 33 orders make a full page and one of 3, which gives the `lastPage` of
    // 2.
    assert.equal(first.data.length, 30);
    // Joining both pages and comparing with the whole list finds a gap, a repeat and a wrong order
    // all at once.
    assert.deepEqual([...ids(first), ...ids(second)], all);
    // Asking for page 1 by its number is the same page as asking for none.
    assert.deepEqual(ids(await page('MyOrders', { user_id: DEMO.userId, page: 1 })), ids(first));
  });

  test('past the last page the list is empty; a page below 1 is the first', async () => {
    // The second number is the largest integer a double can count up to without gaps; multiplied
    // by the page size it is no longer exact. Even so the answer must be an empty list that gives
    // the asked page back as `currentPage`.
    for (const n of [3, 9_007_199_254_740_991]) {
      const beyond = await page('MyOrders', { user_id: DEMO.userId, page: n });
      assert.deepEqual(beyond.data, []);
      assert.deepEqual(beyond.paginate, { total: 33, lastPage: 2, currentPage: n });
    }
    // Zero and negative numbers are accepted and give the first page; whole numbers are not
    // refused for being too small.
    for (const n of [0, -4])
      assert.deepEqual(
        ids(await page('MyOrders', { user_id: DEMO.userId, page: n })),
        all.slice(0, 30),
      );
  });

  test('a page number that is not a whole number is refused', async () => {
    // Text is refused even when it reads as a number: `'2'` is not taken for page 2.
    for (const n of ['2', 1.5, true])
      assertRefused(await server.post('/api/MyOrders', { user_id: DEMO.userId, page: n }), 422);
  });

  test('each order carries its total and the number of pieces ordered', async () => {
    // This is the 34th order, and it stays in the list.
    const id = await orderOf37(DEMO.userId, 3);
    const newest = (await page('MyOrders', { user_id: DEMO.userId })).data[0] as Json;
    assertShape(newest, {
      id: 'int',
      user_id: 'int',
      status: 'int',
      notes: 'text?',
      created_at: 'text',
      total: 'number',
      items_count: 'int',
    });
    // The first five members must come in this order; `total` and `items_count` may follow in
    // either order.
    assert.deepEqual(Object.keys(newest).slice(0, 5), [
      'id',
      'user_id',
      'status',
      'notes',
      'created_at',
    ]);
    assert.equal(newest.id, id);
    assert.equal(newest.total, 241.5);
    // Pieces are counted, not lines: the order has one line with a count of 3.
    assert.equal(newest.items_count, 3);
    // A new order moves the pages along at once: the page answers are not kept stale.
    const second = await page('MyOrders', { user_id: DEMO.userId, page: 2 });
    assert.equal(second.paginate.total, 34);
    // Of 34 orders 30 fill the first page, so 4 are left for the second, one more than before.
    assert.equal(second.data.length, 4);
  });

  test('another customer’s pages are their own', async () => {
    const theirs = await page('MyOrders', { user_id: other.id }, other.token);
    assert.deepEqual(theirs.paginate, { total: 1, lastPage: 1, currentPage: 1 });
    // The demo customer's token with the other customer's id is refused outright, not answered
    // with an empty list.
    assertRefused(
      await server.post('/api/MyOrders', { user_id: other.id, page: 2 }, bearer(server.token)),
      401,
    );
  });
});

describe('the notifications list, a page at a time, with its read marks', () => {
  let all: number[];

  before(async () => {
    const have = (await page('notification', { user_id: DEMO.userId })).paginate.total as number;
    // Tops the list up to 35 through the push endpoint, whose `user_id` decides whose list the
    // notification lands in.
    for (let i = have; i < 35; i++) {
      assertOk(
        await server.post('/dev/push', {
          title: 'متجر قلمور',
          body: `عرض رقم ${i}`,
          data: { offer_id: '3' },
          user_id: DEMO.userId,
        }),
      );
    }
    // Read after the pushes, so the new rows are included; the tests below take the newest ids
    // from the front.
    all = (
      server.db
        .prepare('SELECT id FROM notifications WHERE user_id = ? ORDER BY id DESC')
        .all(DEMO.userId) as { id: number }[]
    ).map((n) => n.id);
  });

  const unseen = async (userId = DEMO.userId, token = server.token) =>
    (await page('notification/unseen', { user_id: userId }, token)).unseenCount as number;

  test('two pages hold every notification once, newest first', async () => {
    // The 35 notifications make pages of 30 and 5, so page 3 is already past the end.
    const first = await page('notification', { user_id: DEMO.userId });
    const second = await page('notification', { user_id: DEMO.userId, page: 2 });
    assert.deepEqual(first.paginate, { total: 35, lastPage: 2, currentPage: 1 });
    assert.deepEqual(second.paginate, { total: 35, lastPage: 2, currentPage: 2 });
    assert.deepEqual([...ids(first), ...ids(second)], all);
    assert.deepEqual((await page('notification', { user_id: DEMO.userId, page: 3 })).data, []);
    // The list carries the unseen count as well, and it must agree with the endpoint that gives
    // the count alone.
    assert.equal(first.unseenCount, await unseen());
  });

  test('marking some seen lowers the count by those; marking them again changes nothing', async () => {
    const before = await unseen();
    const marked = await page('notification/seen', { user_id: DEMO.userId, ids: all.slice(0, 3) });
    assert.deepEqual([marked.marked, marked.unseenCount], [3, before - 3]);
    // The same three ids with one of them twice: `marked` counts notifications that really change,
    // so it is 0 and the count does not drop again.
    const again = await page('notification/seen', {
      user_id: DEMO.userId,
      ids: [...all.slice(0, 3), all[1]],
    });
    assert.deepEqual([again.marked, again.unseenCount], [0, before - 3]);
    const listed = (await page('notification', { user_id: DEMO.userId })).data as Json[];
    // Marking does not reorder the list: the three marked ones are still in front, and the fourth
    // shows that the rest were left alone.
    assert.deepEqual(
      listed.slice(0, 4).map((n) => n.seen),
      [1, 1, 1, 0],
    );
  });

  test('one customer cannot mark another’s notifications, nor ask for their count', async () => {
    assertOk(
      await server.post('/dev/push', {
        title: 'متجر قلمور',
        body: 'لسارة',
        data: { offer_id: '3' },
        user_id: other.id,
      }),
    );
    const theirs = ids(await page('notification', { user_id: other.id }, other.token));
    const mine = await unseen();
    // The demo customer asks under the right id but with someone else's notification ids. The call
    // succeeds, marks none, and leaves both customers' counts as they were.
    const tried = await page('notification/seen', { user_id: DEMO.userId, ids: theirs });
    assert.deepEqual([tried.marked, tried.unseenCount], [0, mine]);
    assert.equal(await unseen(other.id, other.token), theirs.length);
    // Here the request names the other customer's id without that customer's token, so it is
    // refused before any ids matter.
    for (const path of ['notification/unseen', 'notification/seen'])
      assertRefused(await server.post(`/api/${path}`, { user_id: other.id, ids: theirs }), 401);
  });

  test('ids that are not a short list of whole numbers are refused and mark nothing', async () => {
    const before = await unseen();
    // No list, a bare number, text, a fraction, and a list of 101. The last holds nothing but
    // whole numbers, so its length alone is the reason.
    for (const bad of [undefined, 5, ['5'], [1.5], Array.from({ length: 101 }, (_, i) => i + 1)])
      assertRefused(
        await server.post('/api/notification/seen', { user_id: DEMO.userId, ids: bad }),
        422,
      );
    assert.equal(await unseen(), before);
  });
});
