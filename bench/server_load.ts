// Load check of the reference store server, loopback only and bounded in time: 50
// concurrent clients for 10 s on each of three endpoints, then a count of the stored orders
// against the accepted answers. Run with `npm run bench` in server/ (or
// `npx tsx ../bench/server_load.ts` from there). It prints figures; it is not part of the tests.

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
const DEMO_USER = 1;

async function startServer(dbPath: string): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--reset'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DB_PATH: dbPath,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'warn',
      DEV_ENDPOINTS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The order form as the checkout sends it: one line with a main option, cash, pick-up. */
function orderBody(boundary: string): Buffer {
  const fields: Array<[string, string]> = [
    ['user_id', String(DEMO_USER)],
    ['tax', '15'],
    ['total', '161.0'],
    ['totalFirst', '140.0'],
    ['notes', 'bench'],
    ['data[" + 0 + "][product_id]', '1'],
    ['data[" + 0 + "][count]', '1'],
    ['data[" + 0 + "][price]', '95'],
    ['data[" + 0 + "][CuttingType]', '1'],
    ['data[" + 0 + "][additions][" + 0 + "][id]', '2'],
    ['data[" + 0 + "][additions][" + 0 + "][price]', '45'],
    ['dliveryType', '1'],
    ['cobon_id', '0'],
    ['payWay', '1'],
  ];
  return Buffer.from(
    fields
      .map(
        ([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`,
  );
}

interface Figures {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  refused: number;
}

async function run(
  name: string,
  base: string,
  request: AutocannonModule.Request,
  accepted?: Set<number>,
  answers = { count: 0 },
): Promise<Figures> {
  let refused = 0;
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: DURATION_S,
    requests: [
      {
        ...request,
        onResponse: (status: number, body: string) => {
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
  return {
    name,
    requests: result.requests.total,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
    refused,
  };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-bench-'));
const dbPath = path.join(dir, 'store.db');
const server = await startServer(dbPath);
console.log(`server at ${server.base}; ${CONNECTIONS} connections, ${DURATION_S} s per endpoint`);
try {
  const db = new Database(dbPath, { readonly: true });
  const ordersBefore = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
  const accepted = new Set<number>();
  const acceptedAnswers = { count: 0 };
  const boundary = 'bench-7MA4YWxkTrZu0gW';
  const figures = [
    await run('GET MainCategories', server.base, { method: 'GET', path: '/api/MainCategories' }),
    await run('POST ProductsOfCategory', server.base, {
      method: 'POST',
      path: '/api/ProductsOfCategory',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: DEMO_USER, mainCatId: 1, offer: false, page: 0 }),
    }),
    await run(
      'POST storeOrder (multipart)',
      server.base,
      {
        method: 'POST',
        path: '/api/storeOrder',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: orderBody(boundary),
      },
      accepted,
      acceptedAnswers,
    ),
  ];
  const stored =
    (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n - ordersBefore;
  const exists = db.prepare('SELECT 1 FROM orders WHERE id = ?');
  const lost = [...accepted].filter((id) => !exists.get(id)).length;
  db.close();

  console.log(
    '\nendpoint                      requests    req/s    p50 ms   p99 ms   errors  non-2xx  refused',
  );
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(28)}${String(f.requests).padStart(10)}${f.rps.toFixed(0).padStart(9)}${String(f.p50).padStart(10)}` +
        `${String(f.p99).padStart(9)}${String(f.errors).padStart(9)}${String(f.non2xx).padStart(9)}${String(f.refused).padStart(9)}`,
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
  const failed =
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
