// npm run journeys -- [--port N] [--no-build] [e2e/x.test.ts ...]: builds the web app for a
// store on one port and runs the given browser journeys (all of them when none is named).
// Several can run side by side on different ports: each build keeps its own output and cache.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, ensureAllDependencies, root, run, webSettings } from './lib.mjs';

const args = process.argv.slice(2);
let port = Number(process.env.E2E_PORT || 18765);
let build = true;
const files = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--port') port = Number(args[++i]);
  else if (args[i] === '--no-build') build = false;
  else files.push(args[i]);
}

if (!(await ensureAllDependencies())) process.exit(1);
const dist = path.join(root, 'e2e', 'artifacts', `dist-${port}`);
const cache = path.join(root, 'e2e', 'artifacts', `tmp-${port}`);
mkdirSync(cache, { recursive: true });
if (
  build &&
  !(await buildWeb(dist, { ...webSettings(`http://127.0.0.1:${port}/`), TMPDIR: cache }))
)
  process.exit(1);

const journeys =
  files.length > 0
    ? files
    : readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
const { code } = await run(
  'node',
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
  { env: { E2E_DIST: dist, E2E_PORT: String(port) } },
);
process.exit(code);
