import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { integerDigits, parseJsonExact } from '../json_exact.js';
import { challengePage, unknownChallengePage } from './challenge_page.js';

// The card gateway's stand-in: payments in the gateway's own form, its 3-D Secure check at
// the bank's page, and the read-back of a payment.

type Outcome =
  | { status: 'paid' | 'failed'; message: string }
  /** the bank asks the card holder to confirm on its own page first */
  | { status: 'initiated'; message: string };

/** Fixed outcomes by card number; any other valid Visa or Mastercard number is paid. */
export const TEST_CARDS: Record<string, Outcome> = {
  '4111111111111111': { status: 'paid', message: 'APPROVED' },
  '5555555555554444': { status: 'paid', message: 'APPROVED' },
  '4000000000000002': { status: 'failed', message: 'DECLINED' },
  '4000000000009995': { status: 'failed', message: 'INSUFFICIENT_FUNDS' },
  '4000000000003220': { status: 'initiated', message: 'AUTHENTICATION_REQUIRED' },
};

/** The one-time code the stand-in's bank page takes; wrong codes spend the check. */
export const THREE_D_SECURE_CODE = '123456';
/**
 * The third wrong code fails the payment. The retry text in the form handler has wording for one
 * or two tries left, so a higher limit needs new wording there too.
 */
export const THREE_D_SECURE_TRIES = 3;
/**
 * Shared by the route patterns, the form's action and the stored transaction_url, which must agree
 * for the page to be reached.
 */
const CHALLENGE_PATH = '/v1/transaction_auths/';

/**
 * Luhn checksum, counted from the last digit. For 4111111111111111 the eight undoubled ones give
 * 8, the seven doubled ones 14 and the doubled 4 gives 8: 30 in all, so it passes. An empty string
 * would pass as well, which is why the caller checks the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubles to 16, and both 16 - 9 and 1 + 6
      // are 7.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Decides by leading digits: 4 for visa, 51 to 55 or 2221 to 2720 for master. Null means an
 * unsupported brand. The name is stored and sent out as source.company.
 */
function company(digits: string): string | null {
  if (digits.startsWith('4')) return 'visa';
  const two = Number(digits.slice(0, 2)),
    four = Number(digits.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'master';
  return null;
}

type Errors = Record<string, string[]>;

/**
 * Takes either letter case. Ids are lower-cased before storage and lookup, so the same UUID in
 * capitals finds the same payment.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function validationFailed(reply: FastifyReply, errors: Errors) {
  return reply
    .code(400)
    .send({ type: 'invalid_request_error', message: 'Validation Failed', errors });
}

/**
 * The key travels as the Basic user name. Whatever follows the first colon is ignored, and a value
 * without a colon is taken whole.
 */
function authorised(request: FastifyRequest, key: string): boolean {
  const header = request.headers.authorization ?? '';
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header);
  if (!m) return false;
  const decoded = Buffer.from(m[1]!, 'base64').toString('utf8');
  const user = decoded.includes(':') ? decoded.slice(0, decoded.indexOf(':')) : decoded;
  const a = Buffer.from(user),
    b = Buffer.from(key);
  // timingSafeEqual throws when the byte lengths differ, so the length test must come first.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

interface PaymentRow {
  id: string;
  status: string;
  /**
   * In halalas, a hundredth of a riyal: 12345 is shown as 123.45 SAR.
   */
  amount: number;
  company: string;
  masked_number: string;
  holder_name: string;
  message: string;
  /**
   * Kept as the client sent it and validated on creation only for cards that need the bank's page,
   * so readers check it again through webAddress.
   */
  callback_url: string | null;
  created_at: string;
  updated_at: string | null;
  /**
   * JSON text of the flat object, or null when none was sent.
   */
  metadata: string | null;
  transaction_url: string | null;
  /**
   * Null for a card that needed no confirmation. It stays after the decision, so an old page link
   * still leads back to the shop.
   */
  challenge_token: string | null;
  challenge_tries: number;
}

/**
 * Builds the client's view from a row, for new, repeated and fetched payments alike. The captured
 * amount follows from the status: the full amount when paid, otherwise 0. The try count is not
 * included.
 */
function paymentRecord(p: PaymentRow) {
  const format = (halalas: number) => `${(halalas / 100).toFixed(2)} SAR`;
  return {
    id: p.id,
    status: p.status,
    amount: p.amount,
    fee: 0,
    currency: 'SAR',
    refunded: 0,
    refunded_at: null,
    captured: p.status === 'paid' ? p.amount : 0,
    captured_at: null,
    voided_at: null,
    description: null,
    amount_format: format(p.amount),
    fee_format: format(0),
    refunded_format: format(0),
    captured_format: format(p.status === 'paid' ? p.amount : 0),
    invoice_id: null,
    ip: null,
    callback_url: p.callback_url,
    created_at: p.created_at,
    updated_at: p.updated_at ?? p.created_at,
    metadata: p.metadata === null ? null : (JSON.parse(p.metadata) as Record<string, string>),
    source: {
      type: 'creditcard',
      company: p.company,
      name: p.holder_name,
      number: p.masked_number,
      gateway_id: `gw_${p.id.slice(0, 8)}`,
      reference_number: null,
      token: null,
      message: p.message,
      transaction_url: p.transaction_url,
    },
  };
}

/**
 * Limits for readMetadata. Lengths count UTF-16 units, so one emoji usually takes two or more.
 */
const METADATA_MEMBERS = 30;
const METADATA_KEY = 40;
const METADATA_VALUE = 500;

/** The client's own notes on the payment: a flat object of short texts, kept as sent. */
function readMetadata(value: unknown, errors: Errors): Record<string, string> | null {
  // Null can mean nothing was sent or the value was refused; only the refusal sets
  // errors.metadata. The caller must therefore look at errors before it stores the result. An
  // empty object is accepted and kept as one.
  if (value === undefined || value === null) return null;
  const bad = () => ((errors.metadata = ['must be an object of short texts']), null);
  if (typeof value !== 'object' || Array.isArray(value)) return bad();
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > METADATA_MEMBERS) return bad();
  for (const [k, v] of entries) {
    // A long bare number reaches here marked by the exact reader; it is not a text.
    if (k.length === 0 || k.length > METADATA_KEY || typeof v !== 'string') return bad();
    if (v.length > METADATA_VALUE || v.includes('\u0000')) return bad();
  }
  return Object.fromEntries(entries) as Record<string, string>;
}

/** An absolute http(s) address, or null. */
function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string' || value.length > 2000) return null;
  // The URL constructor throws on relative or malformed text, which becomes null here. The
  // protocol test then drops schemes such as 'javascript:' and 'data:'.
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The way back from the bank's page leads the card holder's browser wherever it names, so it
 * may name only the store's own pages: anything else would make this server an open redirect.
 * Absent, it is for the card kinds that never go to the bank's page.
 */
function ownCallback(ctx: Ctx, value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const url = webAddress(value);
  return url !== null && ctx.front.isOwn(url);
}

/** Back to the shop, as gateways of this kind return: the payment's id, status and message. */
function callbackAddress(ctx: Ctx, p: PaymentRow): string | null {
  const url = webAddress(p.callback_url);
  // A payment kept from before the check was made at creation is held to it here too.
  if (!url || !ctx.front.isOwn(url)) return null;
  url.searchParams.set('id', p.id);
  url.searchParams.set('status', p.status);
  url.searchParams.set('message', p.message);
  return url.toString();
}

/**
 * Compares UTF-8 bytes, so lengths are byte counts and not character counts. A difference in
 * length returns false before timingSafeEqual could throw.
 */
const sameText = (a: string, b: string): boolean => {
  const x = Buffer.from(a),
    y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
};

export function registerPayments(app: FastifyInstance, ctx: Ctx): void {
  const key = ctx.settings.moyasarPublishableKey;
  const denied = (reply: FastifyReply) =>
    reply.code(401).send({
      type: 'authentication_error',
      message: 'Invalid authorization credentials',
      errors: null,
    });
  const paymentById = (id: string) =>
    ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined;

  app.register(async (scope) => {
    // Card numbers must keep every digit, so this scope parses JSON itself.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      { parseAs: 'string' },
      (_request, body, done) => {
        try {
          done(null, parseJsonExact(body as string));
        } catch {
          done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
        }
      },
    );
    // The bank page's form.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status === 400 || status === 415 || status === 413)
        return reply
          .code(400)
          .send({ type: 'invalid_request_error', message: 'Invalid JSON body', errors: null });
      ctx.log.error({ err: error }, 'payment stand-in failed');
      return reply.code(500).send({ type: 'api_error', message: 'Internal error', errors: null });
    });

    scope.post('/v1/payments', async (request, reply) => {
      if (!authorised(request, key)) return denied(reply);
      const body = request.body as Record<string, unknown> | null;
      if (!body || typeof body !== 'object' || Array.isArray(body))
        return validationFailed(reply, { amount: ['is required'] });
      // The client's own id for the payment: a repeat of it is the same payment, not a new
      // charge, so a retry after a lost answer learns what became of the first request.
      const givenId = body.given_id;
      if (givenId !== undefined && givenId !== null) {
        if (typeof givenId !== 'string' || !UUID.test(givenId))
          return validationFailed(reply, { given_id: ['must be a UUID'] });
        const made = paymentById(givenId.toLowerCase());
        if (made) {
          request.log.info({ payment: made.id, status: made.status }, 'card payment repeated');
          return reply.code(201).send(paymentRecord(made));
        }
      }
      const errors: Errors = {};
      const amount = body.amount;
      if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
        errors.amount = ['must be a positive integer'];
      const source = body.source as Record<string, unknown> | undefined;
      if (!source || typeof source !== 'object' || source.type !== 'creditcard') {
        errors.source = ['must be a credit card source'];
        return validationFailed(reply, errors);
      }
      const name = typeof source.name === 'string' ? source.name.trim() : '';
      if (name.length < 2) errors.name = ['is required'];
      const digits =
        integerDigits(source.number) ??
        (typeof source.number === 'string' && /^\d+$/.test(source.number) ? source.number : null);
      let brand: string | null = null;
      if (!digits || digits.length < 13 || digits.length > 19 || !luhn(digits))
        errors.number = ['is invalid'];
      else if (!(brand = company(digits)))
        errors.company = ['نوع البطاقة غير مدعوم، استخدم بطاقة فيزا أو ماستركارد'];
      const cvc =
        integerDigits(source.cvc) ??
        (typeof source.cvc === 'string' && /^\d+$/.test(source.cvc) ? source.cvc : null);
      if (!cvc || cvc.length > 4) errors.cvc = ['is invalid'];
      const month = typeof source.month === 'string' ? Number(source.month) : NaN;
      const yearText = typeof source.year === 'string' ? source.year : '';
      const year = /^\d{2}$/.test(yearText)
        ? 2000 + Number(yearText)
        : /^\d{4}$/.test(yearText)
          ? Number(yearText)
          : NaN;
      if (!Number.isInteger(month) || month < 1 || month > 12) errors.month = ['is invalid'];
      if (!Number.isInteger(year)) errors.year = ['is invalid'];
      else if (Number.isInteger(month)) {
        const now = new Date();
        if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1))
          errors.year = ['card is expired'];
      }
      const metadata = readMetadata(body.metadata, errors);
      const outcome = (digits && TEST_CARDS[digits]) || { status: 'paid', message: 'APPROVED' };
      // The bank's page sends the card holder back there, so a checked card cannot do without.
      if (outcome.status === 'initiated' && !webAddress(body.callback_url))
        errors.callback_url = ['is required'];
      else if (!ownCallback(ctx, body.callback_url))
        errors.callback_url = ['must be an address of the store'];
      if (Object.keys(errors).length > 0) return validationFailed(reply, errors);

      const id = typeof givenId === 'string' ? givenId.toLowerCase() : crypto.randomUUID();
      const challengeToken =
        outcome.status === 'initiated' ? crypto.randomBytes(24).toString('base64url') : null;
      const now = new Date().toISOString();
      const row: PaymentRow = {
        id,
        status: outcome.status,
        amount: amount as number,
        company: brand!,
        masked_number: `${digits!.slice(0, 4)}-${digits!.slice(4, 6)}XX-XXXX-${digits!.slice(-4)}`,
        holder_name: name,
        message: outcome.message,
        callback_url: typeof body.callback_url === 'string' ? body.callback_url : null,
        created_at: now,
        updated_at: now,
        metadata: metadata === null ? null : JSON.stringify(metadata),
        transaction_url:
          challengeToken === null
            ? null
            : `${ctx.front.origin()}${CHALLENGE_PATH}${id}/form?token=${challengeToken}`,
        challenge_token: challengeToken,
        challenge_tries: 0,
      };
      ctx.db
        .prepare(
          `INSERT INTO payments (id, status, amount, company, masked_number, holder_name, message, callback_url,
           created_at, updated_at, metadata, transaction_url, challenge_token, challenge_tries)
         VALUES (@id, @status, @amount, @company, @masked_number, @holder_name, @message, @callback_url,
           @created_at, @updated_at, @metadata, @transaction_url, @challenge_token, @challenge_tries)`,
        )
        .run(row);
      request.log.info({ payment: row.id, status: row.status, amount: row.amount }, 'card payment');
      return reply.code(201).send(paymentRecord(row));
    });

    scope.get<{ Params: { id: string } }>('/v1/payments/:id', async (request, reply) => {
      if (!authorised(request, key)) return denied(reply);
      const row = paymentById(request.params.id.toLowerCase());
      if (!row)
        return reply
          .code(404)
          .send({ type: 'record_not_found', message: 'Object not found', errors: null });
      return paymentRecord(row);
    });

    // ------------------------------------------------------------ the bank's 3-D Secure page

    /** The payment this page address stands for, or null for a wrong id or token. */
    const challenged = (id: string, token: unknown): PaymentRow | null => {
      const row = paymentById(id.toLowerCase());
      if (!row || row.challenge_token === null || typeof token !== 'string') return null;
      return sameText(row.challenge_token, token) ? row : null;
    };

    const sendPage = (reply: FastifyReply, row: PaymentRow | null, html: string, code = 200) => {
      const back = row ? webAddress(row.callback_url)?.origin : undefined;
      // The shop's checkout frames this page: a site-wide refusal to be framed is not for it,
      // its own policy below names who may.
      reply.removeHeader('X-Frame-Options');
      return reply
        .code(code)
        .headers({
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-store',
          'Referrer-Policy': 'no-referrer',
          // The shop frames this page and the form's answer leads back to the shop.
          'Content-Security-Policy': [
            "default-src 'none'",
            "style-src 'unsafe-inline'",
            `form-action 'self'${back ? ` ${back}` : ''}`,
            `frame-ancestors 'self'${back ? ` ${back}` : ''}`,
            "base-uri 'none'",
          ].join('; '),
        })
        .send(html);
    };

    /** A payment decided already goes back to the shop, however often its page is opened. */
    const backToShop = (reply: FastifyReply, row: PaymentRow) => {
      const to = callbackAddress(ctx, row);
      if (to) return reply.code(303).header('Cache-Control', 'no-store').redirect(to, 303);
      return sendPage(reply, row, unknownChallengePage());
    };

    const page = (reply: FastifyReply, row: PaymentRow, error: string | null) =>
      sendPage(
        reply,
        row,
        challengePage({
          action: `${CHALLENGE_PATH}${row.id}/form`,
          token: row.challenge_token!,
          amount: row.amount,
          lastDigits: row.masked_number.slice(-4),
          error,
        }),
      );

    scope.get<{ Params: { id: string }; Querystring: { token?: string } }>(
      `${CHALLENGE_PATH}:id/form`,
      async (request, reply) => {
        const row = challenged(request.params.id, request.query.token);
        if (!row) return sendPage(reply, null, unknownChallengePage(), 404);
        if (row.status !== 'initiated') return backToShop(reply, row);
        return page(reply, row, null);
      },
    );

    scope.post<{ Params: { id: string }; Body: Record<string, string> | null }>(
      `${CHALLENGE_PATH}:id/form`,
      async (request, reply) => {
        const form = request.body && typeof request.body === 'object' ? request.body : {};
        const row = challenged(request.params.id, form.token);
        if (!row) return sendPage(reply, null, unknownChallengePage(), 404);
        // A second press, or the page sent again, finds the payment decided: same way back.
        if (row.status !== 'initiated') return backToShop(reply, row);
        const decide = (status: 'paid' | 'failed', message: string) =>
          ctx.db
            .prepare(
              "UPDATE payments SET status = ?, message = ?, updated_at = ? WHERE id = ? AND status = 'initiated'",
            )
            .run(status, message, new Date().toISOString(), row.id);
        if (form.action === 'cancel') decide('failed', 'AUTHENTICATION_CANCELLED');
        else if (typeof form.code === 'string' && sameText(form.code.trim(), THREE_D_SECURE_CODE))
          decide('paid', 'APPROVED');
        else {
          const tries = row.challenge_tries + 1;
          ctx.db
            .prepare('UPDATE payments SET challenge_tries = ?, updated_at = ? WHERE id = ?')
            .run(tries, new Date().toISOString(), row.id);
          if (tries < THREE_D_SECURE_TRIES) {
            const left = THREE_D_SECURE_TRIES - tries;
            return page(
              reply,
              { ...row, challenge_tries: tries },
              `رمز التحقق غير صحيح، ${left === 1 ? 'بقيت لك محاولة واحدة' : 'بقيت لك محاولتان'}`,
            );
          }
          decide('failed', 'AUTHENTICATION_FAILED');
        }
        const decided = paymentById(row.id)!;
        request.log.info({ payment: decided.id, status: decided.status }, 'card payment checked');
        return backToShop(reply, decided);
      },
    );
  });
}
