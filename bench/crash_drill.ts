// Crash drill of the reference store server: order bursts under way, the server killed with
// SIGKILL three times, started again on the same database each time. Every order the server
// acknowledged must be in the database afterwards, and each checkout key must have one order
// at most: requests left without an answer by a kill are resent under their Idempotency-Key,
// as the app does. Run with `npx tsx ../bench/crash_drill.ts` from server/. It prints figures.

import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import type DatabaseModule from '../server/node_modules/@types/better-sqlite3/index.js';
import { pickupOrder } from '../server/test/helpers.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server');
const Database = createRequire(path.join(serverDir, 'package.json'))(
  'better-sqlite3',
) as typeof DatabaseModule;

const KILLS = Number(process.env.DRILL_KILLS ?? 3);
const WORKERS = Number(process.env.DRILL_WORKERS ?? 16);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-drill-'));
const dbPath = path.join(dir, 'store.db');

async function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { ...process.env, DB_PATH: dbPath, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return { child, base };
}

/** One checkout under its key: the stored order's id, or null when no answer came back. */
async function checkout(base: string, token: string, key: string): Promise<number | null> {
  const form = new FormData();
  for (const [k, v] of pickupOrder('drill')) form.append(k, v);
  try {
    const res = await fetch(`${base}/api/storeOrder`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': key },
      body: form,
    });
    const answer = (await res.json()) as { code: number; Order?: { id: number } };
    if (answer.code !== 200) throw new Error(`order refused: ${JSON.stringify(answer)}`);
    return answer.Order!.id;
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('order refused')) throw error;
    return null;
  }
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ phone: '0500000001', password: 'qilmor123' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

const acknowledged = new Map<string, number>();
const unanswered = new Set<string>();
let resent = 0;
let server = await start();
let token = await signIn(server.base);
try {
  for (let kill = 1; kill <= KILLS; kill++) {
    let burst = true;
    const workers = Array.from({ length: WORKERS }, async () => {
      while (burst) {
        const key = crypto.randomUUID();
        const id = await checkout(server.base, token, key);
        if (id === null) {
          unanswered.add(key);
          return;
        }
        acknowledged.set(key, id);
      }
    });
    await new Promise((r) => setTimeout(r, 700 + Math.random() * 600));
    server.child.kill('SIGKILL');
    burst = false;
    await Promise.all(workers);
    server = await start();
    token = await signIn(server.base);
    // The app resends what got no answer under the same key.
    for (const key of [...unanswered]) {
      resent++;
      const id = await checkout(server.base, token, key);
      if (id !== null) {
        acknowledged.set(key, id);
        unanswered.delete(key);
      }
    }
    console.log(`kill ${kill}: ${acknowledged.size} orders acknowledged so far`);
  }
} finally {
  server.child.kill('SIGTERM');
}

const db = new Database(dbPath, { readonly: true });
const stored = new Set(
  (db.prepare("SELECT id FROM orders WHERE notes = 'drill'").all() as Array<{ id: number }>).map(
    (r) => r.id,
  ),
);
const lost = [...acknowledged.values()].filter((id) => !stored.has(id)).length;
const doubled = stored.size - new Set(acknowledged.values()).size;
const keys = db.prepare('SELECT COUNT(*) AS n FROM order_requests').get() as { n: number };
db.close();
fs.rmSync(dir, { recursive: true, force: true });
console.log(
  `${KILLS} kills: ${acknowledged.size} orders acknowledged, ${stored.size} stored, ` +
    `${keys.n} keys kept, ${resent} resent after a kill, lost ${lost}, doubled ${doubled}, ` +
    `still unanswered ${unanswered.size}`,
);
process.exitCode = lost === 0 && doubled === 0 && unanswered.size === 0 ? 0 : 1;
