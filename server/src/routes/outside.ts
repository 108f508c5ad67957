import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { PLACES, type Place } from '../gazetteer.js';
import { integerDigits, parseJsonExact } from '../json_exact.js';
import { normaliseArabic } from '../text.js';

// Stand-ins for the card gateway and the map web services, answering in their own forms so
// the app's clients run unchanged against this machine.

// ---------------------------------------------------------------- card payments

/** Fixed outcomes by card number; any other valid Visa or Mastercard number is paid. */
export const TEST_CARDS: Record<string, { status: 'paid' | 'failed'; message: string }> = {
  '4111111111111111': { status: 'paid', message: 'APPROVED' },
  '5555555555554444': { status: 'paid', message: 'APPROVED' },
  '4000000000000002': { status: 'failed', message: 'DECLINED' },
  '4000000000009995': { status: 'failed', message: 'INSUFFICIENT_FUNDS' },
};

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function company(digits: string): string | null {
  if (digits.startsWith('4')) return 'visa';
  const two = Number(digits.slice(0, 2)),
    four = Number(digits.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'master';
  return null;
}

type Errors = Record<string, string[]>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function validationFailed(reply: FastifyReply, errors: Errors) {
  return reply
    .code(400)
    .send({ type: 'invalid_request_error', message: 'Validation Failed', errors });
}

function authorised(request: FastifyRequest, key: string): boolean {
  const header = request.headers.authorization ?? '';
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(header);
  if (!m) return false;
  const decoded = Buffer.from(m[1]!, 'base64').toString('utf8');
  const user = decoded.includes(':') ? decoded.slice(0, decoded.indexOf(':')) : decoded;
  const a = Buffer.from(user),
    b = Buffer.from(key);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

interface PaymentRow {
  id: string;
  status: string;
  amount: number;
  company: string;
  masked_number: string;
  holder_name: string;
  message: string;
  callback_url: string | null;
  created_at: string;
}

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
    updated_at: p.created_at,
    metadata: null,
    source: {
      type: 'creditcard',
      company: p.company,
      name: p.holder_name,
      number: p.masked_number,
      gateway_id: `gw_${p.id.slice(0, 8)}`,
      reference_number: null,
      token: null,
      message: p.message,
      transaction_url: null,
    },
  };
}

function registerPayments(app: FastifyInstance, ctx: Ctx): void {
  const key = ctx.settings.moyasarPublishableKey;
  const denied = (reply: FastifyReply) =>
    reply.code(401).send({
      type: 'authentication_error',
      message: 'Invalid authorization credentials',
      errors: null,
    });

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
    scope.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status === 400 || status === 415)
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
        const made = ctx.db
          .prepare('SELECT * FROM payments WHERE id = ?')
          .get(givenId.toLowerCase()) as PaymentRow | undefined;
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
      if (Object.keys(errors).length > 0) return validationFailed(reply, errors);

      const outcome = TEST_CARDS[digits!] ?? { status: 'paid', message: 'APPROVED' };
      const row: PaymentRow = {
        id: typeof givenId === 'string' ? givenId.toLowerCase() : crypto.randomUUID(),
        status: outcome.status,
        amount: amount as number,
        company: brand!,
        masked_number: `${digits!.slice(0, 4)}-${digits!.slice(4, 6)}XX-XXXX-${digits!.slice(-4)}`,
        holder_name: name,
        message: outcome.message,
        callback_url: typeof body.callback_url === 'string' ? body.callback_url : null,
        created_at: new Date().toISOString(),
      };
      ctx.db
        .prepare(
          `INSERT INTO payments (id, status, amount, company, masked_number, holder_name, message, callback_url, created_at)
         VALUES (@id, @status, @amount, @company, @masked_number, @holder_name, @message, @callback_url, @created_at)`,
        )
        .run(row);
      request.log.info({ payment: row.id, status: row.status, amount: row.amount }, 'card payment');
      return reply.code(201).send(paymentRecord(row));
    });

    scope.get<{ Params: { id: string } }>('/v1/payments/:id', async (request, reply) => {
      if (!authorised(request, key)) return denied(reply);
      const row = ctx.db.prepare('SELECT * FROM payments WHERE id = ?').get(request.params.id) as
        PaymentRow | undefined;
      if (!row)
        return reply
          .code(404)
          .send({ type: 'record_not_found', message: 'Object not found', errors: null });
      return paymentRecord(row);
    });
  });
}

// ---------------------------------------------------------------- maps web services

const KEY_MISSING =
  'You must use an API key to authenticate each request to Google Maps Platform APIs.';
const KEY_INVALID = 'The provided API key is invalid.';

function keyRefusal(key: unknown, expected: string) {
  if (typeof key !== 'string' || key === '')
    return { error_message: KEY_MISSING, results: [], status: 'REQUEST_DENIED' };
  if (key !== expected)
    return { error_message: KEY_INVALID, results: [], status: 'REQUEST_DENIED' };
  return null;
}

type Lang = 'ar' | 'en';
const COUNTRY = { ar: 'المملكة العربية السعودية', en: 'Saudi Arabia' };

const formattedAddress = (p: Place, lang: Lang) =>
  [p.street[lang], p.district[lang], p.city[lang], COUNTRY[lang]].join(lang === 'ar' ? '، ' : ', ');

const viewport = (lat: number, lng: number) => ({
  northeast: { lat: +(lat + 0.0027).toFixed(7), lng: +(lng + 0.0027).toFixed(7) },
  southwest: { lat: +(lat - 0.0027).toFixed(7), lng: +(lng - 0.0027).toFixed(7) },
});

const placeId = (p: Place) => `ChIJ${Buffer.from(p.id).toString('base64url').slice(0, 23)}`;

function haystack(p: Place): string {
  return normaliseArabic(
    [
      p.name.ar,
      p.name.en,
      p.street.ar,
      p.street.en,
      p.district.ar,
      p.district.en,
      p.city.ar,
      p.city.en,
    ].join(' '),
  );
}

function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

const NEAREST_WITHIN_KM = 40;

function registerMaps(app: FastifyInstance, ctx: Ctx): void {
  const expected = ctx.settings.googleApiKey;

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/maps/api/place/textsearch/json',
    async (request) => {
      const { key, query } = request.query;
      const lang: Lang = request.query.language === 'en' ? 'en' : 'ar';
      const refusal = keyRefusal(key, expected);
      if (refusal) return { html_attributions: [], ...refusal };
      const words = normaliseArabic(query ?? '')
        .split(/\s+/)
        .filter(Boolean);
      if (words.length === 0)
        return {
          error_message: "Invalid request. Missing the 'query' parameter.",
          html_attributions: [],
          results: [],
          status: 'INVALID_REQUEST',
        };
      const found = PLACES.map((p) => ({
        p,
        text: haystack(p),
        name: normaliseArabic(`${p.name.ar} ${p.name.en}`),
      }))
        .filter(({ text }) => words.every((w) => text.includes(w)))
        .sort(
          (a, b) =>
            Number(words.every((w) => b.name.includes(w))) -
            Number(words.every((w) => a.name.includes(w))),
        )
        .slice(0, 20)
        .map(({ p }) => ({
          business_status: 'OPERATIONAL',
          formatted_address: formattedAddress(p, lang),
          geometry: { location: { lat: p.lat, lng: p.lng }, viewport: viewport(p.lat, p.lng) },
          name: p.name[lang],
          place_id: placeId(p),
          reference: placeId(p),
          types: p.types,
        }));
      return {
        html_attributions: [],
        results: found,
        status: found.length ? 'OK' : 'ZERO_RESULTS',
      };
    },
  );

  app.get<{ Querystring: Record<string, string | undefined> }>(
    '/maps/api/geocode/json',
    async (request) => {
      const { key, latlng } = request.query;
      const lang: Lang = request.query.language === 'en' ? 'en' : 'ar';
      const refusal = keyRefusal(key, expected);
      if (refusal) return refusal;
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(latlng ?? '');
      const lat = m ? Number(m[1]) : NaN,
        lng = m ? Number(m[2]) : NaN;
      if (!m || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return {
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
          status: 'INVALID_REQUEST',
        };
      }
      let nearest: Place | null = null;
      let best = Infinity;
      for (const p of PLACES) {
        const d = distanceKm(lat, lng, p.lat, p.lng);
        if (d < best) {
          best = d;
          nearest = p;
        }
      }
      if (!nearest || best > NEAREST_WITHIN_KM)
        return { plus_code: {}, results: [], status: 'ZERO_RESULTS' };
      const p = nearest;
      const component = (text: { ar: string; en: string }, types: string[]) => ({
        long_name: text[lang],
        short_name: text[lang],
        types,
      });
      const country = {
        long_name: COUNTRY[lang],
        short_name: 'SA',
        types: ['country', 'political'],
      };
      const city = component(p.city, ['locality', 'political']);
      const region = component(p.region, ['administrative_area_level_1', 'political']);
      const district = component(p.district, ['political', 'sublocality', 'sublocality_level_1']);
      const street = component(p.street, ['route']);
      return {
        plus_code: {},
        results: [
          {
            address_components: [
              component(p.name, ['point_of_interest', 'establishment']),
              street,
              district,
              city,
              region,
              country,
            ],
            formatted_address: `${p.name[lang]}${lang === 'ar' ? '، ' : ', '}${formattedAddress(p, lang)}`,
            geometry: {
              location: { lat: p.lat, lng: p.lng },
              location_type: 'GEOMETRIC_CENTER',
              viewport: viewport(p.lat, p.lng),
            },
            place_id: placeId(p),
            types: p.types,
          },
          {
            address_components: [street, district, city, region, country],
            formatted_address: formattedAddress(p, lang),
            geometry: {
              location: { lat, lng },
              location_type: 'GEOMETRIC_CENTER',
              viewport: viewport(lat, lng),
            },
            place_id: `${placeId(p)}-route`,
            types: ['route'],
          },
        ],
        status: 'OK',
      };
    },
  );
}

export function registerOutside(app: FastifyInstance, ctx: Ctx): void {
  registerPayments(app, ctx);
  registerMaps(app, ctx);
}
