// Load check of the reference store server, loopback only and bounded in time. Virtual
// customers register and activate first, each with a session of its own; then 50 concurrent
// clients spend 10 s on each read endpoint and on storeOrder, every request on behalf of one of
// the customers with that customer's bearer token. Afterwards the stored orders are counted
// against the accepted answers. The web front's pages (a product's, a department's, the offers'
// and the home page, each with its own head) are loaded the same way, with the heads rebuilt
// every second so that building them is measured and not only the kept copies. Run with
// `npm run bench` in server/ (or `npx tsx ../bench/server_load.ts` from there). It prints
// figures; it is not part of the tests.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
// Types come straight from the server's node_modules: this folder has no packages of its own.
import type AutocannonModule from '../server/node_modules/@types/autocannon/index.js';
import type DatabaseModule from '../server/node_modules/@types/better-sqlite3/index.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
// The load tool and the database driver belong to the server package; load them from there.
const requireFromServer = createRequire(path.join(serverDir, 'package.json'));
const autocannon = requireFromServer('autocannon') as typeof AutocannonModule;
const Database = requireFromServer('better-sqlite3') as typeof DatabaseModule;

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 10);
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 20);
/** what every read endpoint must keep to at this load */
const READ_P99_MS = Number(process.env.BENCH_READ_P99_MS ?? 20);
/** what every page of the web front must keep to at this load */
const PAGE_P99_MS = Number(process.env.BENCH_PAGE_P99_MS ?? 30);
/** the seed's products, whose pages the product run goes through in turn */
const PRODUCT_PAGES = 40;
/** what the customers search for: whole words, other forms, slips, and one that finds nothing */
const SEARCHES = ['لحم', 'الدجاج', 'تمور', 'دجاح', 'جمبري', 'لحوم', 'بلدی', 'حب الهيل', 'دحاح'];

interface Customer {
  id: number;
  token: string;
}

interface Server {
  base: string;
  /** CPU time the server process has used so far, in ms (user + system); null off Linux */
  cpuMs: () => number | null;
  stop: () => Promise<void>;
}

/** On a shared machine latency says as much about the neighbours as about the server; CPU time per request does not. */
function processCpuMs(pid: number | undefined): number | null {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime and stime are fields 14 and 15 of the line, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return null;
  }
}

/** The build's page when there is one, else one of its shape and size: the front writes into it. */
function webBuild(dir: string): string {
  const dist = path.join(dir, 'dist');
  fs.mkdirSync(dist);
  const built = path.resolve(serverDir, '..', 'dist', 'index.html');
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    fs.existsSync(built)
      ? fs.readFileSync(built)
      : `<!doctype html><html lang="ar"><head><meta charset="utf-8" /><style>${'@font-face{}'.repeat(150)}</style>` +
          `<title>Qilmor</title></head><body><div id="root"></div>${'<script src="/x.js" defer></script>'.repeat(3)}</body></html>`,
  );
  return dist;
}

async function startServer(dbPath: string, dist: string): Promise<Server> {
  // The server as `npm start` runs it, young-generation size included.
  const child = spawn(
    process.execPath,
    ['--max-semi-space-size=32', '--import', 'tsx', 'src/main.ts', '--reset'],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        DB_PATH: dbPath,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'warn',
        DEV_ENDPOINTS: '0',
        WEB_DIST: dist,
        FRONT_CACHE_SECONDS: '1',
        // The virtual customers all register from this one address.
        CODES_PER_ADDRESS_HOUR: String(CUSTOMERS + 10),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 120_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return {
    base,
    cpuMs: () => processCpuMs(child.pid),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function api(base: string, path: string, body: unknown, token = ''): Promise<any> {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      lang: 'ar',
      Authorization: token ? `Bearer ${token}` : '',
    },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** Registers and activates one customer, reading the code from the SMS outbox table. */
async function newCustomer(
  base: string,
  db: DatabaseModule.Database,
  n: number,
): Promise<Customer> {
  const phone = `059${String(n).padStart(7, '0')}`;
  const reg = await api(base, 'registration', {
    name: `عميل ${n}`,
    phone,
    password: 'bench-pass-1',
    roles: 0,
  });
  if (reg.code !== 200) throw new Error(`registration refused: ${reg.message}`);
  const { code } = db
    .prepare('SELECT code FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
    .get(phone) as { code: string };
  const activated = await api(base, 'verify_verificationcode', {
    user_id: reg.userdata.id,
    token: code,
  });
  if (typeof activated.access_token !== 'string') throw new Error('activation gave no session');
  return { id: reg.userdata.id, token: activated.access_token };
}

/** Reals the way the checkout writes them: shortest form, always with a point. */
const real = (x: number): string => (Number.isInteger(x) ? `${x}.0` : String(x));

/**
 * The order form as the checkout sends it, priced from the store's own answers: one line of
 * product 1 with its main option's second value, tax from the settings, cash, pick-up.
 */
async function orderBodies(
  base: string,
  boundary: string,
  customers: Customer[],
): Promise<Buffer[]> {
  const product = (await api(base, 'Product', { user_id: 0, id: 1 })).data;
  const settings = (await (await fetch(`${base}/api/Setting`)).json()).data;
  const main = product.Additions.find((g: { option_type: number }) => g.option_type === 1);
  const option = main.subAdd[1] as { id: number; price: number | null };
  const tax = settings.tax as number;
  const totalFirst = 1 * product.price + 1 * (0.0 + (option.price ?? 0));
  const total = totalFirst + tax * (totalFirst / 100);
  return customers.map((c) => {
    const fields: Array<[string, string]> = [
      ['user_id', String(c.id)],
      ['tax', String(tax)],
      ['total', real(total)],
      ['totalFirst', real(totalFirst)],
      ['notes', 'bench'],
      ['data[" + 0 + "][product_id]', String(product.id)],
      ['data[" + 0 + "][count]', '1'],
      ['data[" + 0 + "][price]', String(product.price)],
      ['data[" + 0 + "][CuttingType]', '1'],
      ['data[" + 0 + "][additions][" + 0 + "][id]', String(option.id)],
      ['data[" + 0 + "][additions][" + 0 + "][price]', String(option.price ?? 0)],
      ['dliveryType', '1'],
      ['cobon_id', '0'],
      ['payWay', '1'],
    ];
    return Buffer.from(
      fields
        .map(
          ([k, v]) =>
            `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
        )
        .join('') + `--${boundary}--\r\n`,
    );
  });
}

interface Figures {
  name: string;
  /** the p99 it must keep to; none for orders */
  budget: number | null;
  /** server CPU per answered request, in microseconds */
  cpuUs: number | null;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  refused: number;
}

/** Each request goes out on behalf of the next customer in turn, with that customer's token. */
function asCustomers(
  customers: Customer[],
  build: (c: Customer, i: number) => { body?: string | Buffer; path?: string },
): (request: AutocannonModule.Request) => AutocannonModule.Request {
  let next = 0;
  return (request) => {
    const i = next++ % customers.length;
    const c = customers[i]!;
    const built = build(c, i);
    return {
      ...request,
      ...built,
      headers: { ...request.headers, authorization: `Bearer ${c.token}` },
    } as AutocannonModule.Request;
  };
}

/** A page of the front counts only with its own head: the plain page is a fall-back. */
const withHead = (status: number, body: string) =>
  status === 200 && body.includes('<meta property="og:title"');

async function run(
  name: string,
  server: Server,
  request: AutocannonModule.Request,
  accepted?: Set<number>,
  answers = { count: 0 },
  page = false,
): Promise<Figures> {
  let refused = 0;
  const cpuBefore = server.cpuMs();
  const result = await autocannon({
    url: server.base,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      {
        ...request,
        onResponse: (status: number, body: string) => {
          // The load tool's one thread measures every latency: a read is only checked for the
          // success envelope, not parsed, so the figures are the server's and not this loop's.
          if (page) {
            if (!withHead(status, body)) refused++;
            return;
          }
          if (!accepted) {
            if (status !== 200 || !body.startsWith('{"code":200,')) refused++;
            return;
          }
          let answer: { code?: unknown; Order?: { id?: number } } = {};
          try {
            answer = JSON.parse(body) as typeof answer;
          } catch {
            /* counted as refused below */
          }
          if (status !== 200 || answer.code !== 200) refused++;
          else if (accepted && typeof answer.Order?.id === 'number') {
            accepted.add(answer.Order.id);
            answers.count++;
          }
        },
      },
    ],
  });
  const cpuAfter = server.cpuMs();
  return {
    name,
    budget: page ? PAGE_P99_MS : accepted === undefined ? READ_P99_MS : null,
    cpuUs:
      cpuBefore === null || cpuAfter === null || result.requests.total === 0
        ? null
        : Math.round(((cpuAfter - cpuBefore) * 1000) / result.requests.total),
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    refused,
  };
}

/**
 * The front's pages, as preview readers ask for them: no session, no encoding (so that each
 * answer can be told from the plain page; a compressed head is made once, as the plain one).
 */
async function pages(server: Server): Promise<Figures[]> {
  const get = (path: string): AutocannonModule.Request => ({ method: 'GET', path });
  let next = 0;
  return [
    await run(
      'GET /product/N (page)',
      server,
      {
        ...get('/product/1'),
        setupRequest: (request) => ({
          ...request,
          path: `/product/${1 + (next++ % PRODUCT_PAGES)}`,
        }),
      },
      undefined,
      undefined,
      true,
    ),
    await run(
      'GET /departments/1 (page)',
      server,
      get('/departments/1'),
      undefined,
      undefined,
      true,
    ),
    await run('GET /offers (page)', server, get('/offers'), undefined, undefined, true),
    await run('GET / (page)', server, get('/'), undefined, undefined, true),
  ];
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-bench-'));
const dbPath = path.join(dir, 'store.db');
const server = await startServer(dbPath, webBuild(dir));
console.log(`server at ${server.base}; ${CONNECTIONS} connections, ${DURATION_S} s per endpoint`);
console.log(
  `machine load ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores (latency suffers when it is high; CPU per request does not)`,
);
try {
  const db = new Database(dbPath, { readonly: true });
  const customers: Customer[] = [];
  for (let n = 1; n <= CUSTOMERS; n++) customers.push(await newCustomer(server.base, db, n));
  console.log(`${customers.length} customers signed in`);
  const ordersBefore = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const accepted = new Set<number>();
  const acceptedAnswers = { count: 0 };
  const boundary = 'bench-7MA4YWxkTrZu0gW';
  const bodies = await orderBodies(server.base, boundary, customers);
  const json = { 'content-type': 'application/json', lang: 'ar' };
  const post = (
    apiPath: string,
    body: (c: Customer, i: number) => unknown,
  ): AutocannonModule.Request => ({
    method: 'POST',
    path: `/api/${apiPath}`,
    headers: json,
    setupRequest: asCustomers(customers, (c, i) => ({ body: JSON.stringify(body(c, i)) })),
  });
  const figures = [
    await run('GET MainCategories', server, { method: 'GET', path: '/api/MainCategories' }),
    await run(
      'POST ProductsOfCategory',
      server,
      post('ProductsOfCategory', (c) => ({ user_id: c.id, mainCatId: 1, offer: false, page: 0 })),
    ),
    await run(
      'POST Product',
      server,
      post('Product', (c) => ({ user_id: c.id, id: 2 })),
    ),
    await run(
      'POST Search',
      server,
      post('Search', (c, i) => ({ user_id: c.id, search: SEARCHES[i % SEARCHES.length], page: 1 })),
    ),
    await run(
      'POST storeOrder (multipart)',
      server,
      {
        method: 'POST',
        path: '/api/storeOrder',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        setupRequest: asCustomers(customers, (_c, i) => ({ body: bodies[i] })),
      },
      accepted,
      acceptedAnswers,
    ),
    await run(
      'POST MyOrders',
      server,
      post('MyOrders', (c) => ({ user_id: c.id })),
    ),
    ...(await pages(server)),
  ];
  const stored =
    (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n - ordersBefore;
  const exists = db.prepare('SELECT 1 FROM orders WHERE id = ?');
  const lost = [...accepted].filter((id) => !exists.get(id)).length;
  db.close();

  console.log(
    '\nendpoint                      requests    req/s    p50 ms   p99 ms   errors  non-2xx  refused  cpu µs/req',
  );
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(28)}${String(f.requests).padStart(10)}${f.rps.toFixed(0).padStart(9)}${String(f.p50).padStart(10)}` +
        `${String(f.p99).padStart(9)}${String(f.errors).padStart(9)}${String(f.non2xx).padStart(9)}${String(f.refused).padStart(9)}${String(f.cpuUs ?? '-').padStart(12)}`,
    );
  }
  // The clock stops with requests still in flight: the server may store those, but their
  // answers are never counted. An accepted order missing from the database is a lost one.
  const unanswered = stored - accepted.size;
  const duplicates = acceptedAnswers.count - accepted.size;
  console.log(
    `\norders accepted ${accepted.size}, stored ${stored} (${unanswered} still in flight when the clock stopped), ` +
      `lost ${lost}, answered twice ${duplicates}`,
  );
  const slow = figures.filter((f) => f.budget !== null && f.p99 > f.budget);
  console.log(
    slow.length === 0
      ? `every read endpoint kept p99 within ${READ_P99_MS} ms, every page within ${PAGE_P99_MS} ms`
      : `p99 over budget (reads ${READ_P99_MS} ms, pages ${PAGE_P99_MS} ms) on: ${slow.map((f) => f.name).join(', ')}`,
  );
  const failed =
    slow.length > 0 ||
    figures.some((f) => f.errors + f.non2xx + f.refused > 0) ||
    lost !== 0 ||
    duplicates !== 0 ||
    unanswered < 0 ||
    unanswered > CONNECTIONS;
  process.exitCode = failed ? 1 : 0;
} finally {
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
