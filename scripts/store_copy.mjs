// npm run backup -- FILE: a consistent copy of the running store's database, taken beside the
// server. npm run restore -- FILE: puts such a copy back, with the server stopped. Both work on
// the database the server's own settings name (DB_PATH, default server/data/store.db).
import { ensureDependencies, run, serverDir } from './lib.mjs';

const [command, ...rest] = process.argv.slice(2);
if (!(await ensureDependencies(serverDir))) process.exit(1);
const { code } = await run(
  process.execPath,
  ['--import', 'tsx', 'src/store_copy_cli.ts', command, ...rest],
  // A relative FILE is read from where npm was started, not from the server's folder.
  { cwd: serverDir, env: { INIT_CWD: process.env.INIT_CWD ?? process.cwd() } },
);
process.exit(code);
