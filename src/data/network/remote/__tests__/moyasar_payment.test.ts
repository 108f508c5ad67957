/** @jest-environment ./test/node_environment.js */
import { json, startServer } from '../../../../../test/http_server';
import { base64, CardNumberError, halalas, MoyasarPayment } from '../moyasar_payment';

const KEY = 'pk_test_Qm7rT2xV9kLp4Nw8Zs3Hd6Yc1Fb5Gj0Ue2Ra7Xo9';

describe('the amount in halalas', () => {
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

describe('MoyasarPayment against a real server', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let logged: string[];
  beforeEach(async () => {
    server = await startServer((_seen, res) => json(res, 201, { id: 'pay_1', status: 'paid' }));
    logged = [];
    jest.spyOn(console, 'log').mockImplementation((...a) => void logged.push(a.join(' ')));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
  });

  it('posts the card with every digit of its number, and the key as Basic user', async () => {
    const client = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'http://127.0.0.1/cb');
    const answer = await client.creditCard(
      167.9,
      'سارة علي',
      '4111111111111111',
      '0123',
      '05',
      '27',
    );
    expect(answer).toEqual({ statusCode: 201, body: '{"id":"pay_1","status":"paid"}' });

    const seen = server.requests[0]!;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/v1/payments');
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
        '"callback_url":"http://127.0.0.1/cb"}',
    );
    expect(logged).toEqual([]);
  });

  it('keeps a 19-digit number exact', async () => {
    const client = new MoyasarPayment(`${server.url}v1/payments`, KEY, 'cb');
    await client.creditCard(1, 'A B', '6011111111111111117', '123', '01', '2030');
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
    expect(server.requests).toHaveLength(0);
  });
});

it('encodes Base64 with padding, over UTF-8', () => {
  for (const text of ['', 'a', 'ab', 'abc', `${KEY}:`, 'مفتاح:']) {
    expect(base64(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  }
});
