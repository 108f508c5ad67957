/*
 * Runs the migration chain against real SQLite databases and checks the schema version it reaches
 * and the rows it leaves behind. In-memory databases cover the fresh start and the failing step,
 * while an unpacked fixture file stands for a store already in use. The file tests read rows
 * through the bare driver first, close it, reopen the file through `openDatabase` and compare.
 * Each test builds its own database, so they share no state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';
import Database from 'better-sqlite3';
import { loadSettings } from '../src/config.js';
import { openDatabase, type DB } from '../src/db.js';
import { migrate, readMigrations, type Migration } from '../src/migrations.js';

/**
 * Taking the last entry as the newest relies on `readMigrations` returning versions in ascending
 * order.
 */
const newest = readMigrations().at(-1)!.version;

/** A database file the release before numbered migrations made: a seeded store, a customer, orders. */
function previousRelease(): string {
  // A new directory for each call keeps one test's changes to the file out of the next test.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-migrate-'));
  const file = path.join(dir, 'store.db');
  const packed = fs.readFileSync(new URL('./fixtures/previous_release.db.gz', import.meta.url));
  fs.writeFileSync(file, zlib.gunzipSync(packed));
  return file;
}

const open = (file: string): DB =>
  openDatabase(
    loadSettings({
      DB_PATH: file,
      LOG_LEVEL: 'silent',
      WEB_DIST: path.join(path.dirname(file), 'no-dist'),
      UPLOAD_DIR: path.join(path.dirname(file), 'uploads'),
      RECEIPT_DIR: path.join(path.dirname(file), 'receipts'),
    }),
  );

const tables = (db: Database.Database): string[] =>
  (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  ).map((t) => t.name);

/** Every row of every table, in stored order: what a migration must leave as it found. */
function everyRow(db: Database.Database): Record<string, unknown[]> {
  const rows: Record<string, unknown[]> = {};
  // Table names cannot be bound as parameters, so they are put into the SQL text; they come from
  // `sqlite_master`, not from input. Ordering by rowid makes two readings comparable, and needs
  // tables that have a rowid.
  for (const table of tables(db))
    rows[table] = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
  return rows;
}

const columns = (db: Database.Database, table: string): string[] =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);

const healthy = (db: Database.Database): void => {
  assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
  // `foreign_key_check` returns one row per broken reference, so an empty list means none.
  assert.deepEqual(db.pragma('foreign_key_check'), []);
};

test('a fresh database gets every migration, and a second start applies none', () => {
  const db = new Database(':memory:');
  assert.deepEqual(
    migrate(db),
    readMigrations().map((m) => m.version),
  );
  assert.equal(db.pragma('user_version', { simple: true }), newest);
  assert.ok(tables(db).includes('phone_changes'));
  assert.ok(columns(db, 'payments').includes('challenge_tries'));
  assert.deepEqual(migrate(db), []);
  healthy(db);
});

test('a database of the previous release opens with every row intact', () => {
  const file = previousRelease();
  const before = new Database(file, { readonly: true });
  assert.equal(before.pragma('user_version', { simple: true }), 0);
  const rows = everyRow(before);
  before.close();
  // Without rows in these tables the comparison below would pass while proving nothing.
  assert.ok(rows.orders!.length > 0 && rows.users!.length > 0 && rows.payments!.length > 0);

  const db = open(file);
  assert.equal(db.pragma('user_version', { simple: true }), newest);
  const after = everyRow(db);
  // The loop runs over the tables the old file had, so tables added since are not compared. Rows
  // must match exactly: an extra column on an old table would fail here too.
  for (const [table, kept] of Object.entries(rows)) assert.deepEqual(after[table], kept, table);
  assert.deepEqual(after.phone_changes, []);
  healthy(db);
  db.close();

  const again = open(file);
  assert.deepEqual(migrate(again), []);
  assert.deepEqual(everyRow(again), after);
  again.close();
});

test('payments made before the bank check gain its columns and keep their rows', () => {
  const file = previousRelease();
  // The bare driver runs no migration, so the table can be cut down before `openDatabase` sees it.
  const old = new Database(file);
  // The payments table as it first was, before the bank check and the checkout's notes.
  old.exec(`
    CREATE TABLE payments_first AS
      SELECT id, status, amount, company, masked_number, holder_name, message, callback_url, created_at
      FROM payments;
    DROP TABLE payments;
    ALTER TABLE payments_first RENAME TO payments;`);
  const kept = old.prepare('SELECT * FROM payments ORDER BY id').all() as Record<string, unknown>[];
  old.close();
  assert.ok(kept.length > 0);

  const db = open(file);
  const now = db.prepare('SELECT * FROM payments ORDER BY id').all() as Record<string, unknown>[];
  assert.deepEqual(
    now,
    kept.map((p) => ({
      ...p,
      updated_at: null,
      metadata: null,
      transaction_url: null,
      challenge_token: null,
      challenge_tries: 0,
    })),
  );
  healthy(db);
  db.close();
});

test('a migration that fails leaves the database at the step before it', () => {
  const db = new Database(':memory:');
  migrate(db);
  // The earlier steps are already applied, so just the last one runs. Its first statement succeeds
  // and its second fails, which leaves the table `half` behind unless the whole step is rolled
  // back.
  const broken: Migration[] = [
    ...readMigrations(),
    {
      version: newest + 1,
      name: 'broken',
      sql: 'CREATE TABLE half (id INTEGER); SELECT * FROM nowhere;',
    },
  ];
  assert.throws(() => migrate(db, broken), /nowhere/);
  assert.equal(db.pragma('user_version', { simple: true }), newest);
  assert.ok(!tables(db).includes('half'));
  // A server older than its database would misread it: it refuses to start instead.
  db.pragma(`user_version = ${newest + 1}`);
  assert.throws(() => migrate(db), /newer/);
});
