import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DB } from './db.js';

/** One step of the database's shape: `sql/migrations/0003_name.sql` is version 3. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const migrationsDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'sql',
  'migrations',
);

const FILE = /^(\d{4})_([a-z0-9_]+)\.sql$/;

/** The migrations in order; a gap or a repeated number is a fault of the release, not the data. */
export function readMigrations(dir = migrationsDir): Migration[] {
  const list = fs
    .readdirSync(dir)
    .map((file) => ({ file, match: FILE.exec(file) }))
    .filter((f) => f.match !== null)
    .map(({ file, match }) => ({
      version: Number(match![1]),
      name: match![2]!,
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  list.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.version} out of sequence in ${dir}`);
  });
  return list;
}

/**
 * Databases made before the migrations were numbered stand at version 0 with their tables in
 * place. The first migration only creates what is missing; the columns that the card payments'
 * bank check added to `payments` over time are added here, each only where it is missing.
 */
function addMissingPaymentColumns(db: DB): void {
  const have = new Set(
    (db.prepare('PRAGMA table_info(payments)').all() as { name: string }[]).map((c) => c.name),
  );
  const wanted: [string, string][] = [
    ['updated_at', 'TEXT'],
    ['metadata', 'TEXT'],
    ['transaction_url', 'TEXT'],
    ['challenge_token', 'TEXT'],
    ['challenge_tries', 'INTEGER NOT NULL DEFAULT 0'],
  ];
  for (const [name, type] of wanted)
    if (!have.has(name)) db.exec(`ALTER TABLE payments ADD COLUMN ${name} ${type}`);
}

const afterStep: Record<number, (db: DB) => void> = { 1: addMissingPaymentColumns };

/**
 * Brings the database forward to the newest shape, one migration per transaction, each one
 * recording its version with it: a step that fails leaves the database at the step before.
 * Answers the versions applied, none when the database is already current.
 */
export function migrate(db: DB, migrations: Migration[] = readMigrations()): number[] {
  const current = db.pragma('user_version', { simple: true }) as number;
  const newest = migrations.at(-1)?.version ?? 0;
  if (current > newest)
    throw new Error(`the database is at version ${current}, newer than this server's ${newest}`);
  const applied: number[] = [];
  for (const migration of migrations) {
    if (migration.version <= current) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      afterStep[migration.version]?.(db);
      db.pragma(`user_version = ${migration.version}`);
    })();
    applied.push(migration.version);
  }
  return applied;
}
