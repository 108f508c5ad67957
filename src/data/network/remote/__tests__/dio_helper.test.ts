/** @jest-environment ./test/node_environment.js */

import { closedPort, json, startServer } from '../../../../../test/http_server';
import { GeneralResponse } from '../../../models/response_envelopes';
import { callApi } from '../../../../utils/call_api';
import { SessionStore } from '../../local/session_store';
import { DioHelper } from '../dio_helper';
import { recordToasts } from '../../../../../test/kit/toasts';
import { memoryVault } from '../../../../../test/kit/vault';
import { quietConsole } from '../../../../../test/kit/console';

// What the customer reads, written out: a changed text fails here.
const CONNECTION_MESSAGE = 'يرجى التأكد من وجود اتصال بالإنترنت';
/**
 * Expected alike for an HTTP 500, an answer that does not fit the record and a body that is not
 * JSON.
 */
const GENERAL_MESSAGE = 'حدث خطأ, يرجى المحاولة فى وقت لاحق';
const TIMEOUT_MESSAGE = 'اتصالك بالإنترنت ضعيف';

/**
 * The cast is needed because the type of globalThis does not declare this member.
 */
const NodeFormData = (globalThis as unknown as { NodeFormData: typeof FormData }).NodeFormData;

const toasts = recordToasts();
/**
 * Collects promise rejections that nobody handled. The check after each test requires it to be
 * empty, so a request failing without a taker breaks the run.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

const log = quietConsole();

// The handler is a named constant because process.off removes a listener only when given the same
// function.
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
afterEach(() => {
  jest.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

/** Runs one call the way a controller does and reports what it emitted. */
async function controllerCall(request: () => Promise<import('../dio_helper').ApiResponse>) {
  // Records the order of the callbacks. Code 200 ends in 'success' and another code in 'error',
  // while a request that fails leaves 'loading' alone.
  const states: string[] = [];
  await callApi({
    loading: () => states.push('loading'),
    request,
    decode: GeneralResponse.fromJson,
    success: () => states.push('success'),
    error: () => states.push('error'),
  });
  return states;
}

describe('DioHelper against a real server', () => {
  it('sends exactly the three headers, in order, on a GET with no body', async () => {
    const server = await startServer((_seen, res) => json(res, 200, { code: 200 }));
    DioHelper.init({ baseURL: server.url, adapter: 'http' });
    const res = await DioHelper.getData('Setting');
    // Closed before the expectations, so a failing one leaves no server listening; the recorded
    // requests stay readable.
    await server.close();

    expect(res.status).toBe(200);
    const [seen] = server.requests;
    expect(seen!.method).toBe('GET');
    expect(seen!.url).toBe('/api/Setting');
    expect(seen!.body.length).toBe(0);
    // The platform adds its own (Host, Accept, User-Agent...) around ours, as a browser does.
    const app = seen!.headers.filter(([k]) =>
      ['lang', 'authorization', 'content-type'].includes(k),
    );
    // Comparing arrays checks the order as well as the values. With no session held, authorization
    // is still sent, but empty.
    expect(app).toEqual([
      ['lang', 'ar'],
      ['authorization', ''],
      ['content-type', 'application/json'],
    ]);
  });

  it('keeps the insertion order of a JSON body', async () => {
    const server = await startServer((_seen, res) => json(res, 200, { code: 200 }));
    DioHelper.init({ baseURL: server.url, adapter: 'http' });
    await DioHelper.postData('Product', { user_id: 7, product_id: 3, note: 'شكرا' });
    await server.close();
    // Compares the raw text, since comparing parsed objects would ignore the order of the keys.
    expect(server.requests[0]!.body.toString('utf8')).toBe(
      '{"user_id":7,"product_id":3,"note":"شكرا"}',
    );
  });

  it('sends a multipart form with its own boundary, and its parts arrive intact', async () => {
    const server = await startServer((_seen, res) => json(res, 200, { code: 200 }));
    DioHelper.init({ baseURL: server.url, adapter: 'http' });
    // The field names and the file are sent as a real form, so the content type must come from the
    // form and not be the JSON one used elsewhere.
    const form = new NodeFormData();
    form.append('user_id', '15');
    form.append('data[0][product_id]', '3');
    form.append(
      'img',
      new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      'bill.png',
    );
    await DioHelper.postFormData('storeOrder', form as unknown as FormData);
    await server.close();

    const seen = server.requests[0]!;
    const type = seen.headers.find(([k]) => k === 'content-type')![1];
    // Without the boundary in this header the receiver could not split the body into its parts.
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(seen.headers.find(([k]) => k === 'content-length')?.[1])).toBe(seen.body.length);
    // Parses the recorded bytes with the recorded content type, so the parts are split by the
    // boundary that was really sent. Building a Request sends nothing; its address is just a
    // placeholder the constructor needs.
    const parts = (await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(seen.body),
    }).formData()) as unknown as { get(name: string): unknown };
    expect(parts.get('user_id')).toBe('15');
    expect(parts.get('data[0][product_id]')).toBe('3');
    const file = parts.get('img') as File;
    expect(file.name).toBe('bill.png');
    expect(file.type).toBe('image/png');
    // The first byte, 0x89, is not valid UTF-8 on its own, so a body that passed through text on
    // its way would fail here.
    expect(Buffer.from(await file.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
});

describe('the calling pattern', () => {
  it('branches on the code of a good answer', async () => {
    // Both answers have HTTP status 200; only the code inside the body differs.
    const server = await startServer((seen, res) =>
      json(res, 200, seen.url.endsWith('ok') ? { code: 200 } : { code: 400, message: 'لا' }),
    );
    DioHelper.init({ baseURL: server.url, adapter: 'http' });
    expect(await controllerCall(() => DioHelper.getData('ok'))).toEqual(['loading', 'success']);
    expect(await controllerCall(() => DioHelper.getData('no'))).toEqual(['loading', 'error']);
    await server.close();
    // A refusal is reported through the error state alone, without a toast.
    expect(toasts).toEqual([]);
  });

  it.each([
    [
      'HTTP 500 with a JSON body',
      (_s: unknown, res: import('http').ServerResponse) => json(res, 500, { code: 500 }),
      GENERAL_MESSAGE,
    ],
    [
      'an answer that does not fit the record',
      (_s: unknown, res: import('http').ServerResponse) => json(res, 200, { code: '200' }),
      GENERAL_MESSAGE,
    ],
    [
      'a body that is not JSON',
      (_s: unknown, res: import('http').ServerResponse) => res.end('<html>'),
      GENERAL_MESSAGE,
    ],
    [
      'an answer slower than the time-out',
      (_s: unknown, res: import('http').ServerResponse) =>
        void setTimeout(() => json(res, 200, { code: 200 }), 1500).unref(),
      TIMEOUT_MESSAGE,
    ],
  ])('%s: one toast, and no state after loading', async (_name, handler, message) => {
    const server = await startServer(handler);
    // The slow handler answers after 1500 ms, well past this limit of 300 ms, while the other rows
    // answer at once.
    DioHelper.init({ baseURL: server.url, adapter: 'http', timeoutMs: 300 });
    // Neither success nor error runs when the request itself fails; the toast is the only sign.
    expect(await controllerCall(() => DioHelper.getData('Setting'))).toEqual(['loading']);
    await server.close();
    expect(toasts).toEqual([message]);
  });

  it('a refused connection asks for a connection', async () => {
    // Nothing listens on this port, so the connection is refused before any answer can exist.
    DioHelper.init({ baseURL: `http://127.0.0.1:${await closedPort()}/api/`, adapter: 'http' });
    expect(
      await controllerCall(() => DioHelper.postData('login', { phone: '0500000000' })),
    ).toEqual(['loading']);
    expect(toasts).toEqual([CONNECTION_MESSAGE]);
  });
});

describe('the sign-in session', () => {
  // Long and distinctive, so that searching the log for it cannot match by chance.
  const token = 'tok_' + 'x'.repeat(40);
  let vault: Map<string, string>;
  // Set up once for this group, so a session left by one test would reach the next; both tests end
  // up clearing it.
  beforeAll(() => (vault = memoryVault()));

  it('travels as a bearer token exactly while one is held, and never reaches the log', async () => {
    const server = await startServer((_seen, res) =>
      json(res, 200, { code: 200, access_token: token, data: { id: 1 } }),
    );
    DioHelper.init({ baseURL: server.url, adapter: 'http' });
    // A function, because it must look at the latest request each time it is called.
    const authorization = () =>
      server.requests.at(-1)!.headers.find(([k]) => k === 'authorization')?.[1];

    // A sign-in answer carries the token; the request that fetched it went without one.
    expect(await controllerCall(() => DioHelper.postData('login', { phone: '05' }))).toEqual([
      'loading',
      'success',
    ]);
    expect(authorization()).toBe('');
    await SessionStore.save(token);
    await DioHelper.getData('MyOrders');
    expect(authorization()).toBe(`Bearer ${token}`);
    // The form goes through another method with its own content type, so the bearer header is
    // checked there as well.
    const form = new NodeFormData();
    form.append('user_id', '1');
    await DioHelper.postFormData('UpdateProfile', form as unknown as FormData);
    expect(authorization()).toBe(`Bearer ${token}`);

    // A later start reads it back from the vault.
    await SessionStore.init();
    // init replaces the token in memory with what the vault returns, so this shows that save also
    // wrote to the vault.
    expect(SessionStore.get()).toBe(token);

    await SessionStore.clear();
    await DioHelper.getData('Setting');
    expect(authorization()).toBe('');
    // clear has to empty the vault too, or the next init would bring the session back.
    expect(vault.size).toBe(0);
    await server.close();

    // The sign-in answer was logged, all but its token.
    expect(log.lines().join('\n')).toContain('"data":{"id":1}');
    expect(log.lines().join('\n')).not.toContain(token);
  });

  // save ignores anything but a non-empty string, so the number 42 is passed over just like a
  // missing token.
  it.each([[undefined], [null], [''], [42]])(
    'an answer without a token (%p) keeps the session',
    async (given) => {
      await SessionStore.save('kept');
      await SessionStore.save(given);
      expect(SessionStore.get()).toBe('kept');
      await SessionStore.clear();
    },
  );
});

describe('a warmed request', () => {
  it('is asked once, handed to the next getData of its path once, and fails to its taker', async () => {
    const server = await startServer((seen, res) =>
      seen.url.endsWith('Broken')
        ? json(res, 500, { message: 'no' })
        : json(res, 200, { code: 200, Status: true, message: '', data: [] }),
    );
    DioHelper.init({ baseURL: server.url, adapter: 'http' });
    // The second call for the same path must not send again: after the load below, the server has
    // seen one request for it.
    DioHelper.warm('Sliders');
    DioHelper.warm('Sliders');
    // Fails while nobody is waiting for it. The failure must be held for the taker and not surface
    // as an unhandled rejection, which the check after each test would catch.
    DioHelper.warm('Broken');
    expect(await controllerCall(() => DioHelper.getData('Sliders'))).toEqual([
      'loading',
      'success',
    ]);
    expect(server.requests.filter((r) => r.url.endsWith('Sliders'))).toHaveLength(1);
    // Taken over once: the next load is a fresh request.
    await DioHelper.getData('Sliders');
    expect(server.requests.filter((r) => r.url.endsWith('Sliders'))).toHaveLength(2);
    // A warmed failure goes to whoever takes it over, as the generic toast, and nowhere else.
    expect(await controllerCall(() => DioHelper.getData('Broken'))).toEqual(['loading']);
    expect(toasts).toEqual([GENERAL_MESSAGE]);
    await server.close();
  });

  it('left untaken too long is asked afresh', async () => {
    const server = await startServer((_seen, res) =>
      json(res, 200, { code: 200, Status: true, message: '', data: [] }),
    );
    DioHelper.init({ baseURL: server.url, adapter: 'http' });
    // Moves the clock without waiting; the restore after each test puts the real one back.
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    DioHelper.warm('MainCategories');
    // The warmed request is now 11 seconds old, going from 1,000 to 12,000 ms, and counts as too
    // old to hand over.
    now.mockReturnValue(1_000 + 11_000);
    await DioHelper.getData('MainCategories');
    // One request from warm and one from getData, which did not take over the old answer.
    expect(server.requests).toHaveLength(2);
    await server.close();
  });
});
