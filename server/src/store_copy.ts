import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

// The store's whole business is one SQLite file. A backup is SQLite's own online backup of it,
// taken beside the running server: the copy is one consistent state of the database, with
// every order committed before it began, and the server never stops or waits (in WAL mode
// readers and the writer do not block each other). A restore puts a copy back, only while no
// server has the database open.

const runningMark = (dbPath: string): string => `${dbPath}.server-pid`;

/**
 * Marks the database as open by this process, for a restore to see. Answers the way to take
 * the mark away at a clean stop; a mark left by a killed server names a process that is gone.
 */
export function markRunning(dbPath: string): () => void {
  const mark = runningMark(dbPath);
  fs.writeFileSync(mark, String(process.pid));
  const unmark = () => {
    try {
      if (fs.readFileSync(mark, 'utf8').trim() === String(process.pid)) fs.rmSync(mark);
    } catch {
      // Gone already.
    }
  };
  process.once('exit', unmark);
  return unmark;
}

/** The process of a live server on this database, or null. */
export function runningServer(dbPath: string): number | null {
  let pid: number;
  try {
    pid = Number(fs.readFileSync(runningMark(dbPath), 'utf8').trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    // EPERM: alive, but another user's.
    return (error as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

export interface CopyFigures {
  pages: number;
  bytes: number;
  orders: number;
  users: number;
}

/**
 * Checks a copy of ours whole, and leaves it one self-contained file (no write-ahead log beside
 * it); throws with SQLite's own words when it is not sound.
 */
function checkedCopy(file: string, shownAs: string): CopyFigures {
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
    const problems = (db.pragma('integrity_check') as { integrity_check: string }[]).map(
      (r) => r.integrity_check,
    );
    if (problems.length !== 1 || problems[0] !== 'ok')
      throw new Error(`${shownAs} fails the integrity check: ${problems.slice(0, 5).join('; ')}`);
    const tables = new Set(
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((t) => t.name),
    );
    if (!tables.has('orders') || !tables.has('users'))
      throw new Error(`${shownAs} is not a store database (it has no orders or users)`);
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return {
      pages: db.pragma('page_count', { simple: true }) as number,
      bytes: fs.statSync(file).size,
      orders: count('orders'),
      users: count('users'),
    };
  } finally {
    db.close();
  }
}

function syncFile(file: string): void {
  const fd = fs.openSync(file, 'r+');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Writes a consistent copy of the database to `target`. The copy is made beside it and checked
 * before it takes the name, so `target` is never half a backup.
 */
export async function backupDatabase(dbPath: string, target: string): Promise<CopyFigures> {
  if (!fs.existsSync(dbPath)) throw new Error(`there is no database at ${dbPath}`);
  if (path.resolve(target) === path.resolve(dbPath))
    throw new Error('the backup cannot overwrite the database itself');
  const partial = `${target}.partial-${process.pid}`;
  fs.rmSync(partial, { force: true });
  const source = new Database(dbPath, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // All pages in one step: a step reads one snapshot, so the copy is one state of the store
    // even while orders keep being written. A step of a few pages at a time would start over
    // at every write of the running server.
    await source.backup(partial, { progress: () => 0x7fffffff });
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  } finally {
    source.close();
  }
  try {
    const figures = checkedCopy(partial, 'the copy');
    syncFile(partial);
    fs.renameSync(partial, target);
    return figures;
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
}

const stampForName = (): string => new Date().toISOString().replace(/[-:]/g, '').slice(0, 15);

/**
 * Puts a backup back as the database, with no server running on it. The database it replaces
 * is kept beside it (with its write-ahead log, which may hold its last commits), never deleted.
 */
export function restoreDatabase(
  dbPath: string,
  source: string,
): CopyFigures & { keptAs: string | null } {
  const pid = runningServer(dbPath);
  if (pid !== null)
    throw new Error(
      `a store server (process ${pid}) has ${dbPath} open: stop it first, then restore`,
    );
  if (path.resolve(source) === path.resolve(dbPath))
    throw new Error('the backup to restore is the database itself');
  if (!fs.existsSync(source)) throw new Error(`there is no backup at ${source}`);
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  // Checked as the very file that takes the database's place, so the check is of what is used.
  const incoming = `${dbPath}.restoring-${process.pid}`;
  fs.copyFileSync(source, incoming);
  let figures: CopyFigures;
  try {
    figures = checkedCopy(incoming, source);
    syncFile(incoming);
  } catch (error) {
    fs.rmSync(incoming, { force: true });
    throw error;
  }
  let keptAs: string | null = null;
  if (fs.existsSync(dbPath)) {
    keptAs = `${dbPath}.replaced-${stampForName()}`;
    fs.renameSync(dbPath, keptAs);
    // SQLite finds a database's log by its name: moved together they stay one database.
    if (fs.existsSync(`${dbPath}-wal`)) fs.renameSync(`${dbPath}-wal`, `${keptAs}-wal`);
  }
  // A log or shared-memory file left beside the new file would be read as its own.
  fs.rmSync(`${dbPath}-wal`, { force: true });
  fs.rmSync(`${dbPath}-shm`, { force: true });
  fs.renameSync(incoming, dbPath);
  return { ...figures, keptAs };
}
