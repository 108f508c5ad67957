import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import { DEMO, pickupOrder, startProcess } from './helpers.js';

// Backups are taken from the running server's database while orders keep arriving, with the
// command an operator runs; a restore puts one back only with the server stopped.

let server: Awaited<ReturnType<typeof startProcess>>;
let child: ChildProcess;
let dbPath = '';
before(async () => {
  server = await startProcess([], {});
  child = server.child;
  dbPath = path.join(server.dir, 'store.db');
});
after(() => {
  child.kill('SIGTERM');
  fs.rmSync(server.dir, { recursive: true, force: true });
});

/** The copy command, as `npm run backup -- FILE` runs it; answers its exit code and words. */
function storeCopy(
  command: 'backup' | 'restore',
  file: string,
): Promise<{ code: number; out: string }> {
  const run = spawn(process.execPath, ['--import', 'tsx', 'src/store_copy_cli.ts', command, file], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, DB_PATH: dbPath, INIT_CWD: server.dir },
  });
  let out = '';
  run.stdout.on('data', (c: Buffer) => (out += c.toString()));
  run.stderr.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve) => run.on('exit', (code) => resolve({ code: code ?? 1, out })));
}

const base = () => `http://127.0.0.1:${server.port}`;

async function signIn(): Promise<string> {
  const res = await fetch(`${base()}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: '' },
    body: JSON.stringify({ phone: DEMO.phone, password: DEMO.password }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

async function order(token: string): Promise<number> {
  const form = new FormData();
  for (const [k, v] of pickupOrder('نسخة')) form.append(k, v);
  const res = await fetch(`${base()}/api/storeOrder`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const answer = (await res.json()) as { code: number; Order?: { id: number } };
  assert.equal(answer.code, 200, JSON.stringify(answer));
  return answer.Order!.id;
}

const ordersIn = (file: string): Set<number> => {
  const db = new Database(file, { readonly: true });
  try {
    return new Set(
      (db.prepare('SELECT id FROM orders').all() as { id: number }[]).map((r) => r.id),
    );
  } finally {
    db.close();
  }
};

test('a backup taken during an order burst holds every order acknowledged before it began', async () => {
  const token = await signIn();
  const acknowledged: { id: number; at: number }[] = [];
  let burst = true;
  const workers = Array.from({ length: 8 }, async () => {
    while (burst) acknowledged.push({ id: await order(token), at: Date.now() });
  });
  await new Promise((r) => setTimeout(r, 500));
  const copy = path.join(server.dir, 'copies', 'store-copy.db');
  fs.mkdirSync(path.dirname(copy));
  const began = Date.now();
  const backup = await storeCopy('backup', 'copies/store-copy.db');
  await new Promise((r) => setTimeout(r, 300));
  burst = false;
  await Promise.all(workers);

  assert.equal(backup.code, 0, backup.out);
  assert.match(backup.out, /integrity check ok/);
  const copied = ordersIn(copy);
  const before = acknowledged.filter((o) => o.at < began);
  assert.ok(before.length > 10, `${before.length} orders before the backup`);
  for (const o of before) assert.ok(copied.has(o.id), `order ${o.id} is in the copy`);
  // The server kept taking orders while the copy was made, and lost none of them.
  const live = ordersIn(dbPath);
  for (const o of acknowledged) assert.ok(live.has(o.id), `order ${o.id} is stored`);
  assert.ok(
    acknowledged.some((o) => !copied.has(o.id)),
    'orders went on after the copy',
  );
  const db = new Database(copy, { readonly: true });
  assert.deepEqual(db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
  db.close();
  assert.deepEqual(
    fs.readdirSync(path.dirname(copy)),
    ['store-copy.db'],
    'one file, nothing beside it',
  );
});

test('a restore waits for the server to stop, then puts the copy back and keeps what it replaced', async () => {
  const copy = path.join(server.dir, 'copies', 'store-copy.db');
  const refused = await storeCopy('restore', copy);
  assert.equal(refused.code, 1);
  assert.match(refused.out, /stop it first/);

  const liveBefore = ordersIn(dbPath).size;
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
  const broken = path.join(server.dir, 'broken.db');
  fs.writeFileSync(broken, Buffer.alloc(8192, 7));
  assert.equal((await storeCopy('restore', broken)).code, 1, 'a file that is no database');

  const restored = await storeCopy('restore', copy);
  assert.equal(restored.code, 0, restored.out);
  assert.deepEqual(ordersIn(dbPath), ordersIn(copy));
  const kept = /kept as (\S+)/.exec(restored.out)![1]!;
  assert.equal(ordersIn(kept).size, liveBefore, 'the replaced database, its last orders too');

  const again = await startProcess([], { DB_PATH: dbPath });
  fs.rmSync(again.dir, { recursive: true, force: true });
  server = { ...again, dir: server.dir };
  child = server.child;
  const res = await fetch(`${base()}/api/MyOrders`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await signIn()}` },
    body: JSON.stringify({ user_id: DEMO.userId }),
  });
  const answer = (await res.json()) as { code: number; paginate: { total: number } };
  assert.equal(answer.code, 200);
  const userOrders = new Database(dbPath, { readonly: true });
  const total = (
    userOrders.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(DEMO.userId) as {
      n: number;
    }
  ).n;
  userOrders.close();
  assert.equal(answer.paginate.total, total, 'the server runs on the restored store');
});
