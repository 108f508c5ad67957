import path from 'node:path';
import { loadSettings } from './config.js';
import { backupDatabase, restoreDatabase } from './store_copy.js';

// npm run backup -- FILE / npm run restore -- FILE, on the database the server's settings name
// (DB_PATH). A relative FILE is read from where npm was started.

const [command, file] = process.argv.slice(2);
const where = process.env.INIT_CWD ?? process.cwd();
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

if ((command !== 'backup' && command !== 'restore') || !file) {
  console.error('usage: npm run backup -- FILE | npm run restore -- FILE');
  process.exit(2);
}
const { dbPath } = loadSettings();
const target = path.resolve(where, file);
try {
  if (command === 'backup') {
    const copy = await backupDatabase(dbPath, target);
    console.log(
      `backup of ${dbPath} written to ${target}: ${mb(copy.bytes)}, ${copy.orders} orders, ` +
        `${copy.users} customers, integrity check ok`,
    );
  } else {
    const put = restoreDatabase(dbPath, target);
    console.log(
      `${target} restored as ${dbPath}: ${put.orders} orders, ${put.users} customers, integrity check ok` +
        (put.keptAs ? `; the database it replaced is kept as ${put.keptAs}` : ''),
    );
  }
} catch (error) {
  console.error(`${command} refused: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
