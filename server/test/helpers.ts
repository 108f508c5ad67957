import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { loadSettings, type Settings } from '../src/config.js';
import { openDatabase, type DB } from '../src/db.js';
import { DEMO_PHONE, INACTIVE_PHONE } from '../src/seed/seed.js';

// Every test file runs its own server on a random loopback port with a fresh database.
// Seed pictures are drawn once into a shared folder, since they never change.

const sharedUploads = path.join(os.tmpdir(), 'qilmor-test-uploads');

export interface TestServer {
  base: string;
  db: DB;
  settings: Settings;
  /** The session every request carries unless its headers name another; null sends none. */
  token: string | null;
  /** Signs in (the demo customer by default) and answers the session's bearer token. */
  signIn(phone?: string, password?: string): Promise<string>;
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  postRaw(
    url: string,
    body: string | Buffer,
    contentType: string,
    headers?: Record<string, string>,
  ): Promise<Answer>;
  form(
    url: string,
    fields: [string, string][],
    files?: { field: string; name: string; data: Buffer }[],
    headers?: Record<string, string>,
  ): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Headers;
  json: any;
}

/** A row of a table of hostile requests: what is sent, and what it must get. */
export interface Row {
  name: string;
  send: () => Promise<Answer>;
  /** the envelope's `code`, or the HTTP status for answers that are not the store's envelope */
  gets: number;
  http?: number;
  check?: (answer: Answer) => void | Promise<void>;
}

export async function startServer(
  env: Record<string, string> = {},
  options: { products?: number; now?: () => Date } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-test-'));
  const settings = loadSettings({
    DB_PATH: path.join(dir, 'store.db'),
    UPLOAD_DIR: env.UPLOAD_DIR ?? sharedUploads,
    RECEIPT_DIR: path.join(dir, 'receipts'),
    WEB_DIST: path.join(dir, 'no-dist'),
    DEV_ENDPOINTS: '1',
    LOG_LEVEL: 'silent',
    // Every request of a test comes from this machine: the codes one address may ask for are
    // the business of the table of requests behind a front.
    CODES_PER_ADDRESS_HOUR: '1000',
    ...env,
  });
  const db = openDatabase(settings, { extraProducts: options.products ?? 0 });
  const { app } = await buildApp(settings, db, { now: options.now });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });

  const read = async (res: Response): Promise<Answer> => {
    const textBody = await res.text();
    let json: unknown = textBody;
    try {
      json = JSON.parse(textBody);
    } catch {
      /* not JSON: keep the text */
    }
    return { status: res.status, headers: res.headers, json };
  };
  const server: TestServer = {
    base,
    db,
    settings,
    token: null,
    signIn: async (phone = DEMO.phone, password = DEMO.password) => {
      const answer = await server.post('/api/login', { phone, password }, { Authorization: '' });
      assert.equal(answer.json.code, 200, JSON.stringify(answer.json));
      assert.equal(typeof answer.json.access_token, 'string');
      return answer.json.access_token as string;
    },
    get: async (url, headers = {}) =>
      read(await fetch(base + url, { headers: { ...auth(), ...headers } })),
    post: async (url, body, headers = {}) =>
      read(
        await fetch(base + url, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            lang: 'ar',
            ...auth(),
            ...headers,
          },
          body: JSON.stringify(body),
        }),
      ),
    postRaw: async (url, body, contentType, headers = {}) =>
      read(
        await fetch(base + url, {
          method: 'POST',
          headers: { 'Content-Type': contentType, ...auth(), ...headers },
          body: typeof body === 'string' ? body : new Uint8Array(body),
        }),
      ),
    form: async (url, fields, files = [], headers = {}) => {
      const data = new FormData();
      for (const [k, v] of fields) data.append(k, v);
      for (const f of files)
        data.append(
          f.field,
          new Blob([new Uint8Array(f.data)], { type: 'application/octet-stream' }),
          f.name,
        );
      return read(
        await fetch(base + url, { method: 'POST', body: data, headers: { ...auth(), ...headers } }),
      );
    },
    close: async () => {
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  // The app sends an empty Authorization header when it holds no session.
  const auth = (): Record<string, string> => ({
    Authorization: server.token === null ? '' : `Bearer ${server.token}`,
  });
  return server;
}

/**
 * The server as its own process (`npx tsx src/main.ts`), for what only a whole process shows:
 * its file limit, its log. `wrapper` runs it under another command such as prlimit.
 */
export async function startProcess(
  wrapper: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; port: number; dir: string; output: () => string }> {
  // Neither this folder nor the child is disposed of here; both are handed to the caller.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-process-'));
  const argv = [...wrapper, process.execPath, '--import', 'tsx', 'src/main.ts'];
  // With an empty wrapper argv[0] is the Node binary, so it always exists. The working directory
  // is the server folder, which the relative src/main.ts depends on.
  const child = spawn(argv[0]!, argv.slice(1), {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: path.join(dir, 'store.db'),
      UPLOAD_DIR: sharedUploads,
      WEB_DIST: path.join(dir, 'no-dist'),
      LOG_LEVEL: 'silent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Matched against all output so far, since the line may arrive split over several chunks.
      const m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    // Matters only before the port is known: once the promise has resolved, a later exit cannot
    // reject it.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, port, dir, output: () => out };
}

/** The header of a request made with a given session. */
export const bearer = (token: string | null): Record<string, string> => ({
  Authorization: token === null ? '' : `Bearer ${token}`,
});

/** Asserts the refusal envelope the app reads: HTTP 200, a non-200 integer code, an Arabic message. */
export function assertRefused(answer: Answer, code?: number, message?: string | RegExp): void {
  // A refusal still travels with HTTP status 200; the code inside the envelope is what differs.
  assert.equal(answer.status, 200, `HTTP status of ${JSON.stringify(answer.json)}`);
  assert.equal(typeof answer.json.code, 'number');
  assert.notEqual(answer.json.code, 200, JSON.stringify(answer.json));
  if (code !== undefined) assert.equal(answer.json.code, code, JSON.stringify(answer.json));
  assert.match(answer.json.message, /[\u0600-\u06FF]/, 'message is Arabic');
  if (typeof message === 'string') assert.equal(answer.json.message, message);
  else if (message) assert.match(answer.json.message, message);
}

export function assertOk(answer: Answer): void {
  assert.equal(answer.status, 200);
  assert.equal(answer.json.code, 200, JSON.stringify(answer.json));
}

// ---- JSON types as the app's records read them -------------------------------------

type Kind = 'int' | 'number' | 'text' | 'bool' | 'object' | 'list' | 'any';
export type Shape = Record<string, `${Kind}` | `${Kind}?`>;

/**
 * Lists the kinds a value satisfies: 3 is both int and number, 2.5 only number. Null gives an
 * empty list, so it matches no kind by itself.
 */
function kindOf(value: unknown): Kind[] {
  if (typeof value === 'number') return Number.isInteger(value) ? ['int', 'number'] : ['number'];
  if (typeof value === 'string') return ['text'];
  if (typeof value === 'boolean') return ['bool'];
  // Has to come before the object test, because typeof an array is also "object".
  if (Array.isArray(value)) return ['list'];
  if (value !== null && typeof value === 'object') return ['object'];
  return [];
}

/** Every member of `shape` is present with its JSON type; `?` also allows null. */
export function assertShape(value: Record<string, unknown>, shape: Shape, where = 'answer'): void {
  // Only the members named in the shape are looked at; extra ones in the answer pass unnoticed.
  for (const [key, expected] of Object.entries(shape)) {
    const optional = expected.endsWith('?');
    const kind = expected.replace('?', '') as Kind;
    // Presence is required even for nullable members and for "any": a null passes there, a missing
    // key does not.
    assert.ok(key in value, `${where}.${key} is present`);
    const v = value[key];
    if (v === null && optional) continue;
    if (kind === 'any') continue;
    assert.ok(
      kindOf(v).includes(kind),
      `${where}.${key} should be ${expected}, got ${JSON.stringify(v)}`,
    );
  }
}

/**
 * offer is an integer flag while is_favorite has to be a JSON boolean, so 0 or 1 would fail for
 * it.
 */
export const PRODUCT_SHAPE: Shape = {
  id: 'int',
  title: 'text',
  description: 'text?',
  instock: 'int',
  priceBefore: 'int?',
  price: 'int',
  offer: 'int',
  mainCat_id: 'int',
  subCat_id: 'int?',
  rate_all: 'int?',
  ProductRate: 'int?',
  rate_count: 'int?',
  img: 'text?',
  barcode: 'text?',
  confirm: 'text?',
  created_by: 'text?',
  created_at: 'text?',
  updated_at: 'text?',
  offer_perc: 'int?',
  Additions: 'list',
  images: 'list',
  is_favorite: 'bool',
};

export const USER_SHAPE: Shape = {
  id: 'int',
  name: 'text',
  email: 'text?',
  phone: 'text',
  email_verified_at: 'text?',
  confirm: 'int?',
  img: 'text?',
  isverified: 'int?',
  fcm_token: 'text?',
  mobileType: 'text?',
  created_at: 'text?',
  updated_at: 'text?',
  verificationcode: 'int?',
  unseenCount: 'int?',
};

// The seeded accounts; the password is the server's own setting, not repeated here.
export const DEMO = {
  phone: DEMO_PHONE,
  inactivePhone: INACTIVE_PHONE,
  password: loadSettings({}).demoPassword,
  userId: 1,
};

/** The demo customer's cash pick-up order of one product at the store's own prices. */
export const pickupOrder = (notes: string): [string, string][] => [
  ['user_id', String(DEMO.userId)],
  ['tax', '15'],
  ['total', '80.5'],
  ['totalFirst', '70.0'],
  ['notes', notes],
  ['data[" + 0 + "][product_id]', '37'],
  ['data[" + 0 + "][count]', '1'],
  ['data[" + 0 + "][price]', '70'],
  ['data[" + 0 + "][CuttingType]', '1'],
  ['dliveryType', '1'],
  ['cobon_id', '0'],
  ['payWay', '1'],
];

/** A real (tiny) PNG, for uploads that must be pictures. */
export const PNG_1PX = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108020000009077' +
    '53de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);

/**
 * Reads the outbox that DEV_ENDPOINTS turns on and takes entry 0, so it relies on the newest
 * message being listed first.
 */
export async function lastCode(server: TestServer, phone: string): Promise<string> {
  const sms = await server.get(`/dev/sms?phone=${phone}`);
  assertOk(sms);
  assert.ok(sms.json.data.length > 0, `an SMS went to ${phone}`);
  return sms.json.data[0].code as string;
}
