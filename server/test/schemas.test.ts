/*
 * Sends requests with wrong, missing or null fields to a running server and checks the code and
 * the message, which names the refused field. It also pins the order of the checks: some endpoints
 * look at the session before the body, others read the owner field first. The tests share one
 * server and one signed-in token, which a request uses unless it passes its own Authorization
 * header. The exported function at the end is there for the type checker and starts nothing.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { MSG, ok } from '../src/http.js';
import { withBody, type StoreRoute } from '../src/schemas.js';
import { DEMO, assertOk, assertRefused, startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
  server.token = await server.signIn();
});
after(() => server.close());

/**
 * The expected message is the shared text, a colon and the field name, so a refusal that names
 * another field fails the comparison.
 */
const wrong = (field: string) => `${MSG.badRequest}: ${field}`;
/**
 * 2 ** 53 is 9007199254740992, one more than the largest integer a JavaScript number tells apart
 * from its neighbours.
 */
const BIG = 2 ** 53;

test("a field a route's schema refuses is named as the store names it", async () => {
  // A valid body: each places/add case spreads it and spoils one field, which leaves that field as
  // the one to blame.
  const place = { user_id: DEMO.userId, lat: 24.7, lng: 46.6, name: 'البيت', note: '' };
  // Each row holds a label, the request, the code and the message. The requests are functions so
  // that the loop sends them one at a time. A user_id of undefined is dropped when the body
  // becomes JSON, which makes the field missing. Valid JSON that is not an object gets 400 with
  // the not-JSON message, while a wrong field inside an object gets 422.
  const cases: [string, () => Promise<unknown>, number, string][] = [
    [
      'a number sent as text',
      () => server.post('/api/places/add', { ...place, lat: '24.7' }),
      422,
      wrong('lat'),
    ],
    [
      'a missing field',
      () => server.post('/api/places/add', { ...place, user_id: undefined }),
      422,
      wrong('user_id'),
    ],
    [
      'a fraction for an integer',
      () => server.post('/api/places/add', { ...place, user_id: 1.5 }),
      422,
      wrong('user_id'),
    ],
    [
      'an integer past the safe range',
      () => server.post('/api/User', { user_id: BIG }),
      422,
      wrong('user_id'),
    ],
    [
      'null where only an integer may be left out',
      () =>
        server.post('/api/registration', {
          name: 'س',
          phone: '0500000001',
          password: 'x',
          roles: null,
        }),
      422,
      wrong('roles'),
    ],
    [
      'the first of two wrong fields',
      () => server.post('/api/Cobon', { code: 5, user_id: 'one' }),
      422,
      wrong('code'),
    ],
    [
      'text for a page',
      () => server.post('/api/Search', { user_id: 0, search: 'لحم', page: '1' }),
      422,
      wrong('page'),
    ],
    [
      'a yes written as text',
      () =>
        server.post('/api/ProductsOfCategory', {
          user_id: 0,
          mainCatId: 1,
          offer: 'true',
          page: 1,
        }),
      422,
      wrong('offer'),
    ],
    [
      'a path that is no number, by the name the store gives it',
      () => server.get('/api/places/all/abc'),
      422,
      wrong('user_id'),
    ],
    ['a day that is no number', () => server.get('/api/day/x/delivery_coast'), 422, wrong('day')],
    ['a body that is no object', () => server.post('/api/User', [1]), 400, MSG.notJson],
    [
      'a body that is a bare text',
      () => server.postRaw('/api/User', '"1"', 'application/json'),
      400,
      MSG.notJson,
    ],
  ];
  for (const [what, send, code, message] of cases) {
    // The table types its answers as unknown, so the cast borrows the type that assertRefused
    // takes.
    const answer = (await send()) as Parameters<typeof assertRefused>[0];
    assertRefused(answer, code, message);
    // The endpoints differ in how they spell the key, so either spelling is accepted here.
    assert.equal(answer.json.Status ?? answer.json.status, 'error', what);
  }
});

test('optional fields may be left out or null, and the answer keeps its status key', async () => {
  // Null passes for page, unlike roles in the registration case above, which may be left out but
  // not be null.
  assertOk(await server.post('/api/MyOrders', { user_id: DEMO.userId, page: null }));
  assertOk(await server.post('/api/notification', { user_id: DEMO.userId }));
  const refused = await server.post('/api/places/delete', { id: 'x' });
  assertRefused(refused, 422, wrong('id'));
  // The refusal comes from the schema, yet it must keep this endpoint's lower-case key, which
  // clients read.
  assert.equal(refused.json.status, 'error');
});

test('who asks is checked where the store checked it: first, or after the owner field', async () => {
  // Here the body is wrong and the session is missing at once; 401 shows that the session is
  // checked first. The body carries both id and order_id so that one body serves the three
  // endpoints.
  for (const url of ['/api/places/delete', '/api/OrderDetails', '/api/changrOrder']) {
    const answer = await server.post(url, { id: 'x', order_id: 'x' }, { Authorization: '' });
    assertRefused(answer, 401);
  }
  // The empty header takes the place of the shared token, while an empty headers object in the
  // rows below leaves the token in use.
  const stranger = { Authorization: '' };
  // With places/add, an owner that is a number is compared with the session before lat is looked
  // at, so a stranger gets 401 although lat is wrong too. An owner sent as text cannot be
  // compared, so it is refused with 422 even for a stranger. In Storefavorites the wrong
  // product_id is reported once the session matches the owner.
  const cases: [string, Record<string, unknown>, Record<string, string>, number, string?][] = [
    ['/api/places/add', { user_id: DEMO.userId, lat: 'x' }, stranger, 401],
    ['/api/places/add', { user_id: DEMO.userId + 1, lat: 'x' }, {}, 401, MSG.signIn],
    ['/api/places/add', { user_id: 'x', lat: 'x' }, stranger, 422, wrong('user_id')],
    ['/api/MyOrders', { user_id: DEMO.userId, page: 'x' }, stranger, 401],
    ['/api/Storefavorites', { user_id: DEMO.userId, product_id: 'x' }, stranger, 401],
    [
      '/api/Storefavorites',
      { user_id: DEMO.userId, product_id: 'x' },
      {},
      422,
      wrong('product_id'),
    ],
    ['/api/updatedFCm_Token', { id: DEMO.userId, token: null }, stranger, 401],
    ['/api/change_passworod', { phone: '12', password: 5 }, stranger, 422],
  ];
  for (const [url, body, headers, code, message] of cases) {
    const answer = await server.post(url, body, headers);
    assertRefused(answer, code, message);
    // The phone and the password are both wrong here, and the refusal must not be the one that
    // names the password.
    if (url === '/api/change_passworod') assert.notEqual(answer.json.message, wrong('password'));
  }
});

// Checked by the type-check, never run: a handler reads what its schema lets through, as the
// types the schema gives, and answers with the store's envelope.
const PAGE = { user_id: 'int', page: 'int?', name: ['text', 'الاسم'] } as const;
/**
 * An expect-error mark is itself an error when the line under it compiles, so types that grow too
 * loose fail the type check just as types that grow too strict do.
 */
export function typedRoute(app: FastifyInstance): void {
  app.post<StoreRoute<typeof PAGE>>('/typed', withBody(PAGE), async (request) => {
    // Here user_id is a plain number, while page may be missing and needs the fallback of 0 before
    // it can be added.
    const { user_id, page, name } = request.body;
    const sum: number = user_id + (page ?? 0);
    // @ts-expect-error an optional field may be missing
    const always: number = page;
    // @ts-expect-error a field the schema does not declare
    void request.body.other;
    // Reads the variable so that it does not count as unused.
    void always;
    return ok({ data: name.trim(), sum });
  });
  // The schema is the same, but the handler returns a bare object without ok(), which the route
  // type must reject.
  app.post<StoreRoute<typeof PAGE>>(
    '/untyped',
    withBody(PAGE),
    // @ts-expect-error an answer without the store's envelope
    async (request) => ({ data: request.body.user_id }),
  );
}
