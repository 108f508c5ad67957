/** @jest-environment ./test/node_environment.js */
import { closedPort, json, startServer } from '../../../../../test/http_server';
import { quietConsole } from '../../../../../test/kit/console';
import { HttpError } from '../http_client';
import { base64, CardNumberError, halalas, MoyasarPayment, randomUuid } from '../moyasar_payment';

/**
 * Sent as the user name of Basic authentication with nothing after the colon, hence the `${KEY}:`
 * in the expected headers.
 */
const KEY = 'pk_test_Qm7rT2xV9kLp4Nw8Zs3Hd6Yc1Fb5Gj0Ue2Ra7Xo9';

describe('the amount in halalas', () => {
  // The two half cases follow the doubles, not the decimals written: the double nearest 1.005 lies
  // just below it and gives 100, the one nearest 10.005 lies just above it and gives 1001.
  it.each([
    [167.9, 16790],
    [151.11, 15111],
    [1.005, 100],
    [10.005, 1001],
    [0.5, 50],
    [146, 14600],
  ])('%p riyals are %p halalas', (riyals, expected) => {
    expect(halalas(riyals)).toBe(expected);
  });
});

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * Capital letters do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('MoyasarPayment against a real server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  // Tests that expect no lines from it check that a payment writes nothing to the console, where
  // card data or the key could end up.
  const log = quietConsole();
  /** What the gateway answers next; it may also hold its answer back. */
  let answer: (res: import('node:http').ServerResponse) => void;
  // A fresh server for each test means that requests[0] is that test's own first request.
  beforeEach(async () => {
    answer = (res) => json(res, 201, { id: 'pay_1', status: 'paid' });
    // The handler looks `answer` up when a request arrives, so a test can replace it while the
    // server is already running.
    server = await startServer((_seen, res) => answer(res));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  it('posts the card with every digit of its number, and the key as Basic user', async () => {
    const client = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'http://127.0.0.1/cb');
    // This local `answer` hides the server's handler of the same name for the rest of the test.
    const answer = await client.creditCard(
      167.9,
      'سارة علي',
      '4111111111111111',
      '0123',
      '05',
      '27',
    );
    // The body comes back as the text received, not parsed; callers that need its members parse it
    // themselves.
    expect(answer).toEqual({ statusCode: 201, body: '{"id":"pay_1","status":"paid"}' });

    const seen = server.requests[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/v1/payments');
    // The platform adds headers of its own, so only these three are picked out. They are then
    // compared in the order they arrived.
    expect(
      seen.headers.filter(([k]) => ['content-type', 'accept', 'authorization'].includes(k)),
    ).toEqual([
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
      ['authorization', `Basic ${Buffer.from(`${KEY}:`).toString('base64')}`],
    ]);
    // The number stays a 16-digit JSON integer: through a double its last digit would change.
    expect(seen.body.toString('utf8')).toBe(
      '{"amount":16790,"source":{"type":"creditcard","name":"سارة علي",' +
        '"number":4111111111111111,"cvc":123,"month":"05","year":"27"},' +
        `"callback_url":"http://127.0.0.1/cb","given_id":"${client.givenId}"}`,
    );
    expect(client.givenId).toMatch(UUID_V4);
    expect(log.lines()).toEqual([]);
  });

  it('names the customer in metadata after the three members, and reads a payment back with the key', async () => {
    // The fourth argument is the time-out in milliseconds, the fifth the customer's id, which
    // travels as the string "12" inside metadata.
    const client = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'cb', 1000, 12);
    await client.creditCard(1.5, 'A B', '4000000000003220', '123', '01', '30');
    const body = server.requests[0]!.body.toString('utf8');
    // Object.keys gives such names in the order they stand in the text, so this fixes the order of
    // the members as well as their presence.
    expect(Object.keys(JSON.parse(body) as object)).toEqual([
      'amount',
      'source',
      'callback_url',
      'metadata',
      'given_id',
    ]);
    expect(body).toContain('"callback_url":"cb","metadata":{"customer_id":"12"},"given_id":');

    answer = (res) => json(res, 200, { id: client.givenId, status: 'paid' });
    const read = await client.readBack(client.givenId);
    expect(JSON.parse(read.body)).toEqual({ id: client.givenId, status: 'paid' });
    const seen = server.requests[1]!;
    // The payment is read at the endpoint followed by its given id, the same id the client sent
    // when it paid.
    expect([seen.method, seen.url]).toEqual(['GET', `/api/v1/payments/${client.givenId}`]);
    expect(seen.headers).toContainEqual([
      'authorization',
      `Basic ${Buffer.from(`${KEY}:`).toString('base64')}`,
    ]);
    expect(log.lines()).toEqual([]);
  });

  it('names the same payment when an attempt is sent again, and a new one for a new attempt', async () => {
    // Pays once and takes the id from the newest request, so repeated calls each read their own.
    const givenIds = async (client: MoyasarPayment) => {
      await client.creditCard(10, 'A B', '4111111111111111', '123', '01', '30');
      const body = server.requests.at(-1)!.body.toString('utf8');
      return (JSON.parse(body) as { given_id: string }).given_id;
    };
    // One client stands for one attempt: the id belongs to the instance, not to the call. The
    // three requests here carry ids X, X and Y.
    const attempt = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'cb');
    const first = await givenIds(attempt);
    expect(await givenIds(attempt)).toBe(first);
    expect(await givenIds(new MoyasarPayment(`${server.url}v1/payments`, KEY, 'cb'))).not.toBe(
      first,
    );
  });

  it('hands back a refusal as an answer: the body tells the checkout why', async () => {
    const refusal = { message: 'Validation Failed', errors: { company: ['غير مدعوم'] } };
    answer = (res) => json(res, 400, refusal);
    const client = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'cb');
    const got = await client.creditCard(10, 'A B', '6011111111111117', '123', '01', '30');
    // A 400 resolves here, unlike in the store's HTTP client, which throws for any status outside
    // 200 to 299.
    expect(got.statusCode).toBe(400);
    expect(JSON.parse(got.body)).toEqual(refusal);
  });

  it.each([
    ['a gateway that never answers', 'ETIMEDOUT'],
    ['a gateway out of reach', 'ERR_NETWORK'],
  ])('fails on %s, naming no card data', async (_name, code) => {
    // Leaves the request open, so that only the client's 100 ms time-out can end it. The other row
    // never gets here, since its endpoint is a closed port.
    answer = () => undefined;
    const endpoint =
      code === 'ERR_NETWORK'
        ? `http://127.0.0.1:${await closedPort()}/v1/payments`
        : `${server.url}v1/payments`;
    const client = new MoyasarPayment(endpoint, KEY, 'cb', 100);
    const attempt = client.creditCard(10, 'A B', '4111111111111111', '123', '01', '30');
    await expect(attempt).rejects.toBeInstanceOf(HttpError);
    // The line above has already proved the rejection, so this catch is sure to run and its
    // expectations cannot be skipped unnoticed.
    await attempt.catch((e: HttpError) => {
      expect(e.code).toBe(code);
      expect(e.message).not.toContain('4111');
    });
  });

  it('keeps a 19-digit number exact', async () => {
    const client = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'cb');
    await client.creditCard(1, 'A B', '6011111111111111117', '123', '01', '2030');
    // Compared as text, because JSON.parse would itself round the number: above 2^53 a double no
    // longer holds every integer, and near 6·10^18 neighbours are 1024 apart. The comma shows that
    // no digit follows.
    expect(server.requests[0]!.body.toString('utf8')).toContain('"number":6011111111111111117,');
  });

  it.each([
    ['a number with blanks', '4111 1111 1111 1111', '123'],
    ['a number with letters', '4111x', '123'],
    ['an empty CVV', '4111111111111111', ''],
  ])('refuses %s before anything is sent, without quoting it', async (_name, number, cvc) => {
    const client = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'cb');
    const attempt = client.creditCard(10, 'A B', number, cvc, '01', '30');
    await expect(attempt).rejects.toBeInstanceOf(CardNumberError);
    await attempt.catch((e: Error) => expect(e.message).not.toContain('4111'));
    // An empty request list proves that the check comes before the network, not that the server
    // turned the card down.
    expect(server.requests).toHaveLength(0);
  });
});

it('makes version 4 UUIDs, also where the platform has no randomUUID', () => {
  const made = [randomUuid(), randomUuid()];
  const randomUUID = crypto.randomUUID;
  try {
    // Hides the function on the shared crypto object to force the other way of making an id. Being
    // configurable is what lets the finally block define it again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    made.push(randomUuid());
  } finally {
    Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true });
  }
  for (const id of made) expect(id).toMatch(UUID_V4);
  // Two ids from the platform and one made without randomUUID must all differ.
  expect(new Set(made).size).toBe(3);
});

it('encodes Base64 with padding, over UTF-8', () => {
  // One, two and three bytes cover each padding: 'a' gives YQ==, 'ab' gives YWI= and 'abc' gives
  // YWJj. The Arabic text takes two bytes a letter, so encoding by character instead of by UTF-8
  // byte would show.
  for (const text of ['', 'a', 'ab', 'abc', `${KEY}:`, 'مفتاح:']) {
    expect(base64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  }
});
