// npm run journeys -- [--port N] [--no-build] [e2e/x.test.ts ...]: builds the web app for a
// store on one port and runs the given browser journeys (all of them when none is named).
// Several can run side by side on different ports: each build keeps its own output and cache.
// --drill-port N also builds, beside it, the app with a short HTTP time-out for a store on port
// N, which the failure drills use to see a request time out without waiting half a minute.
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, ensureAllDependencies, root, run, webSettings } from './lib.mjs';

const args = process.argv.slice(2);
let port = Number(process.env.E2E_PORT || 18765);
let build = true;
let drillPort = null;
const files = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--port') port = Number(args[++i]);
  else if (args[i] === '--drill-port') drillPort = Number(args[++i]);
  else if (args[i] === '--no-build') build = false;
  else files.push(args[i]);
}

if (!(await ensureAllDependencies())) process.exit(1);
/** One build per port, each with its own output and Metro cache, so builds never share one. */
function buildFor(buildPort, extra = {}) {
  const cache = path.join(root, 'e2e', 'artifacts', `tmp-${buildPort}`);
  mkdirSync(cache, { recursive: true });
  return buildWeb(path.join(root, 'e2e', 'artifacts', `dist-${buildPort}`), {
    ...webSettings(`http://127.0.0.1:${buildPort}/`),
    ...extra,
    TMPDIR: cache,
  });
}

const dist = path.join(root, 'e2e', 'artifacts', `dist-${port}`);
const drillEnv =
  drillPort === null
    ? {}
    : {
        E2E_DRILL_DIST: path.join(root, 'e2e', 'artifacts', `dist-${drillPort}`),
        E2E_DRILL_PORT: String(drillPort),
      };
if (build) {
  // Side by side: the second build costs little more time than the first.
  const built = await Promise.all([
    buildFor(port),
    ...(drillPort === null ? [] : [buildFor(drillPort, { EXPO_PUBLIC_HTTP_TIMEOUT_MS: '2500' })]),
  ]);
  if (built.includes(false)) process.exit(1);
}

const journeys =
  files.length > 0
    ? files
    : readdirSync(path.join(root, 'e2e'))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
const { code } = await run(
  'node',
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
  // The journeys read SMS codes and move orders through the store's developer endpoints.
  { env: { E2E_DIST: dist, E2E_PORT: String(port), DEV_ENDPOINTS: '1', ...drillEnv } },
);
process.exit(code);
