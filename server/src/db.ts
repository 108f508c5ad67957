import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from './config.js';
import { migrate } from './migrations.js';
import { seedStore } from './seed/seed.js';
import { normaliseArabic } from './text.js';

export type DB = Database.Database;

const TABLES_IN_DROP_ORDER = [
  'order_requests',
  'order_line_additions',
  'order_lines',
  'orders',
  'notifications',
  'places',
  'favourites',
  'sms_outbox',
  'verification_codes',
  'phone_changes',
  'sessions',
  'users',
  'delivery_slots',
  'delivery_days',
  'coupons',
  'banks',
  'sliders',
  'addition_values',
  'addition_groups',
  'product_images',
  'products',
  'categories',
  'settings',
  'mails',
  'payment_refunds',
  'payments',
];

export interface OpenOptions {
  reset?: boolean;
  extraProducts?: number;
}

export function openDatabase(settings: Settings, options: OpenOptions = {}): DB {
  fs.mkdirSync(path.dirname(settings.dbPath), { recursive: true });
  const db = new Database(settings.dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // WAL makes NORMAL safe against corruption; only the last commits may be lost on power loss.
  db.pragma('synchronous = NORMAL');
  db.function('norm', { deterministic: true }, (value: unknown) =>
    normaliseArabic(String(value ?? '')),
  );
  cacheStatements(db);
  if (options.reset) dropAll(db);
  migrate(db);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM categories').get() as { n: number };
  if (seeded.n === 0) seedStore(db, settings, { extraProducts: options.extraProducts ?? 0 });
  else if (options.extraProducts)
    seedStore(db, settings, { extraProducts: options.extraProducts, onlyExtra: true });
  return db;
}

/**
 * Handlers prepare their SQL inline where it reads best; preparing costs more than running a
 * small query, so each distinct SQL text is prepared once. Statements run synchronously, one
 * at a time, so sharing them is safe. Schema changes (a reset) clear the cache.
 */
function cacheStatements(db: DB): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= 1000) cache.clear();
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
  const exec = db.exec.bind(db);
  db.exec = ((sql: string) => {
    cache.clear();
    return exec(sql);
  }) as DB['exec'];
}

function dropAll(db: DB): void {
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const table of TABLES_IN_DROP_ORDER) db.exec(`DROP TABLE IF EXISTS ${table}`);
  })();
  db.pragma('user_version = 0');
  db.pragma('foreign_keys = ON');
}

/** Starts the store afresh inside the open connection, so requests in flight keep a valid handle. */
export function resetDatabase(db: DB, settings: Settings): void {
  dropAll(db);
  migrate(db);
  seedStore(db, settings, { extraProducts: 0 });
}
