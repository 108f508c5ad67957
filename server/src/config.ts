import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Every value a developer may want to change lives here, read once from the environment.
// Built-in keys are stand-in test values for this machine only; they are not secrets.

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** An address only this machine can reach: 127.0.0.0/8, ::1, or the name localhost. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The developer endpoints read SMS codes and move orders, so they are off unless asked for in
 * so many words: DEV_ENDPOINTS=1 (or true). No address turns them on by itself: behind a proxy
 * on the same machine every request comes from a loopback address.
 */
export function devEndpointsRule(value: string | undefined): { on: boolean; why: string } {
  const v = value?.trim().toLowerCase();
  if (v === '1' || v === 'true') return { on: true, why: 'DEV_ENDPOINTS=1' };
  return { on: false, why: v ? `DEV_ENDPOINTS=${value!.trim()}` : 'DEV_ENDPOINTS not set' };
}

/** FRONT_RENDER: `on` by default; `throw` and `slow` break the drawing to try the fallback. */
function renderSetting(value: string | undefined): Settings['frontRender'] {
  const given = (value ?? '').trim().toLowerCase();
  if (given === '' || given === 'on') return 'on';
  if (given === 'off' || given === 'throw' || given === 'slow') return given;
  throw new Error(`FRONT_RENDER: "${value}" is none of on, off, throw, slow`);
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** A whole number of minutes, 0 included. */
function wholeMinutes(value: string | undefined, fallback: number): number {
  const n = value === undefined || value.trim() === '' ? NaN : Number(value);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/** An IANA time zone this Node knows; anything else keeps the fallback. */
function timeZone(value: string | undefined, fallback: string): string {
  const zone = value?.trim();
  if (!zone) return fallback;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return fallback;
  }
}
/** A comma-separated setting as its trimmed, non-empty items. */
const items = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** Origins written as the browser sends them: scheme, host and port, no path or slash. */
export function originList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  /** where seed pictures and uploaded profile pictures live (served at /Upload/) */
  uploadDir: string;
  /** transfer receipts: kept out of the public /Upload/ tree */
  receiptDir: string;
  webDist: string;
  devEndpoints: boolean;
  /** why the developer endpoints are on or off, for the start line */
  devEndpointsWhy: string;
  logLevel: string;
  maxUploadBytes: number;
  moyasarPublishableKey: string;
  googleApiKey: string;
  pushTopic: string;
  codeTtlMinutes: number;
  codeMaxTries: number;
  codesPerHour: number;
  codesPerDay: number;
  perPage: number;
  /** pages of other origins that may read the API's answers; the server's own pages need none */
  allowedOrigins: string[];
  /** wrong passwords from one address for one phone before that pair is held back */
  loginFailures: number;
  /** wrong passwords for one phone from all addresses together before the phone is held back */
  loginPhoneFailures: number;
  /** the window the failures are counted in, and how long a hold lasts */
  loginLockMinutes: number;
  /** contact messages one address, and one phone, may send per hour */
  mailsPerHour: number;
  /** time a request's head and body have to arrive in full */
  requestTimeoutMs: number;
  /** open connections one client address may hold */
  maxConnectionsPerAddress: number;
  /** how long an order's Idempotency-Key is remembered */
  idempotencyHours: number;
  /** how long a push-stream ticket may wait to be used */
  pushTicketSeconds: number;
  /** password of the two demo accounts the seed creates */
  demoPassword: string;
  /** minutes the store needs before a delivery window closes for it to still be booked */
  deliveryLeadMinutes: number;
  /** the store's time zone: its today and its clock for delivery slots */
  storeTimeZone: string;
  /** proxies (addresses or CIDR ranges) whose forwarded headers name the client */
  trustedProxies: string[];
  /** the address customers use, as an origin; null: the listen address */
  publicOrigin: string | null;
  /** host names served besides the public origin's and the loopback names */
  allowedHosts: string[];
  /** open connections in all; null: below the open-file limit found at start */
  maxConnections: number | null;
  /** SMS codes one client address may have sent per hour, over every phone */
  codesPerAddressHour: number;
  /** SMS codes the whole store may send per hour */
  codesPerStoreHour: number;
  /** sign-in failures from one client address, over every phone, before the address is held */
  loginAddressFailures: number;
  /** what the kept answers may take of memory */
  answerCacheBytes: number;
  /** the store API the web front reads the catalogue from; null: this server's own, in process */
  frontApiUrl: string | null;
  /** how long a page waits for its head before it goes out plain */
  frontTimeoutMs: number;
  /** how long the web front keeps a store answer, and the head built from it */
  frontCacheSeconds: number;
  /** whether the web front draws first screens: `on`, `off`, or broken on purpose */
  frontRender: 'on' | 'off' | 'throw' | 'slow';
  /** how long a first screen may take to draw before its page goes out undrawn */
  frontRenderTimeoutMs: number;
  /** what the web front's kept answers and heads may take of memory */
  frontCacheBytes: number;
  /** where the store's pictures lie (`<root><Kind>/<file>`); null: the public origin's /Upload/ */
  frontPicturesUrl: string | null;
  /** the store's own other words for its products, added to the ones the server ships */
  searchWordsFile: string;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dbPath = env.DB_PATH
    ? path.resolve(env.DB_PATH)
    : path.join(serverRoot, 'data', 'store.db');
  const dataDir = path.dirname(dbPath);
  const host = env.HOST || '127.0.0.1';
  const dev = devEndpointsRule(env.DEV_ENDPOINTS);
  return {
    host,
    port: env.PORT !== undefined && env.PORT !== '' ? Number(env.PORT) : 8000,
    dbPath,
    uploadDir: env.UPLOAD_DIR ? path.resolve(env.UPLOAD_DIR) : path.join(dataDir, 'Upload'),
    receiptDir: env.RECEIPT_DIR ? path.resolve(env.RECEIPT_DIR) : path.join(dataDir, 'receipts'),
    webDist: env.WEB_DIST ? path.resolve(env.WEB_DIST) : path.resolve(serverRoot, '..', 'dist'),
    devEndpoints: dev.on,
    devEndpointsWhy: dev.why,
    logLevel: env.LOG_LEVEL || 'info',
    maxUploadBytes: positiveInt(env.MAX_UPLOAD_BYTES, 5 * 1024 * 1024),
    moyasarPublishableKey:
      env.MOYASAR_PUBLISHABLE_KEY || 'pk_test_Qm7rT2xV9kLp4Nw8Zs3Hd6Yc1Fb5Gj0Ue2Ra7Xo9',
    googleApiKey: env.GOOGLE_API_KEY || 'local-maps-key-qilmor',
    pushTopic: env.PUSH_TOPIC || 'Qilmor',
    codeTtlMinutes: positiveInt(env.CODE_TTL_MINUTES, 15),
    codeMaxTries: positiveInt(env.CODE_MAX_TRIES, 5),
    codesPerHour: positiveInt(env.CODES_PER_HOUR, 3),
    codesPerDay: positiveInt(env.CODES_PER_DAY, 10),
    perPage: positiveInt(env.PER_PAGE, 30),
    allowedOrigins: originList(env.ALLOWED_ORIGINS),
    loginFailures: positiveInt(env.LOGIN_FAILURES, 5),
    loginPhoneFailures: positiveInt(env.LOGIN_PHONE_FAILURES, 20),
    loginLockMinutes: positiveInt(env.LOGIN_LOCK_MINUTES, 15),
    mailsPerHour: positiveInt(env.MAILS_PER_HOUR, 5),
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_MS, 30_000),
    maxConnectionsPerAddress: positiveInt(env.MAX_CONNECTIONS_PER_ADDRESS, 100),
    idempotencyHours: positiveInt(env.IDEMPOTENCY_HOURS, 24),
    pushTicketSeconds: positiveInt(env.PUSH_TICKET_SECONDS, 60),
    demoPassword: env.DEMO_PASSWORD || 'qilmor123',
    deliveryLeadMinutes: wholeMinutes(env.DELIVERY_LEAD_MINUTES, 60),
    storeTimeZone: timeZone(env.STORE_TIME_ZONE, 'Asia/Riyadh'),
    trustedProxies: items(env.TRUSTED_PROXIES),
    publicOrigin: env.PUBLIC_ORIGIN?.trim() || null,
    allowedHosts: items(env.ALLOWED_HOSTS),
    maxConnections: env.MAX_CONNECTIONS ? positiveInt(env.MAX_CONNECTIONS, 0) || null : null,
    codesPerAddressHour: positiveInt(env.CODES_PER_ADDRESS_HOUR, 10),
    codesPerStoreHour: positiveInt(env.CODES_PER_STORE_HOUR, 500),
    loginAddressFailures: positiveInt(env.LOGIN_ADDRESS_FAILURES, 20),
    answerCacheBytes: positiveInt(env.ANSWER_CACHE_MB, 64) * 1024 * 1024,
    frontApiUrl: env.FRONT_API_URL?.trim() || null,
    frontTimeoutMs: positiveInt(env.FRONT_TIMEOUT_MS, 100),
    frontCacheSeconds: positiveInt(env.FRONT_CACHE_SECONDS, 30),
    frontRender: renderSetting(env.FRONT_RENDER),
    frontRenderTimeoutMs: positiveInt(env.FRONT_RENDER_TIMEOUT_MS, 100),
    frontCacheBytes: positiveInt(env.FRONT_CACHE_MB, 16) * 1024 * 1024,
    frontPicturesUrl: env.FRONT_PICTURES_URL?.trim() || null,
    searchWordsFile: env.SEARCH_WORDS_FILE
      ? path.resolve(env.SEARCH_WORDS_FILE)
      : path.join(dataDir, 'search_words.txt'),
  };
}
