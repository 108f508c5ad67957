// npm run server: the reference store server alone, on the database it already has.
import { ensureDependencies, run, serverDir } from './lib.mjs';

if (!(await ensureDependencies(serverDir))) process.exit(1);
const { code } = await run('npm', ['start', '--silent', '--', ...process.argv.slice(2)], {
  cwd: serverDir,
});
process.exit(code);
