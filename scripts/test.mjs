// npm test: everything CI checks. Installs what is missing, then runs the type-checks, lint,
// the unit and screen tests, the server's tests, the web build and the browser journeys, and
// ends with one line "N passed, N failed".
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  buildWeb,
  commandExists,
  ensureAllDependencies,
  log,
  root,
  run,
  serverDir,
  webSettings,
} from './lib.mjs';

const results = [];

function record(name, passed, failed) {
  results.push({ name, passed, failed });
  log(`${name}: ${passed} passed, ${failed} failed`);
}

/** A step that is one check: it passes or fails as a whole. */
async function check(name, command, args, options) {
  log(name);
  const { code } = await run(command, args, options);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
  return code === 0;
}

async function jestSuite(name, args) {
  log(name);
  const dir = mkdtempSync(path.join(tmpdir(), 'jest-'));
  const out = path.join(dir, 'results.json');
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args]);
  let passed = 0;
  let failed = code === 0 ? 0 : 1;
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed = report.numPassedTests;
    // A suite that fails to load counts once, beside its failed tests.
    failed = report.numFailedTests + report.numRuntimeErrorTestSuites;
    if (code !== 0 && failed === 0) failed = 1;
  } catch {
    // No report: the run itself broke, which the exit code already says.
  }
  rmSync(dir, { recursive: true, force: true });
  record(name, passed, failed);
}

/** Node's test runner prints its totals as "ℹ pass N" (spec) or "# pass N" (tap). */
async function nodeTests(name, command, args, options) {
  log(name);
  const { code, output } = await run(command, args, { ...options, capture: true });
  const count = (word) => {
    const matches = [...output.matchAll(new RegExp(`^(?:ℹ|#) ${word} (\\d+)`, 'gm'))];
    return matches.reduce((sum, m) => sum + Number(m[1]), 0);
  };
  let passed = count('pass');
  let failed = count('fail');
  if (code !== 0 && failed === 0) failed = 1;
  if (code === 0 && passed === 0 && failed === 0) passed = 1;
  record(name, passed, failed);
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) if (commandExists(name)) return name;
  return null;
}

async function ensureChromium() {
  let found = findChromium();
  if (found !== null) return found;
  if (process.getuid?.() === 0 && commandExists('apt-get')) {
    log('Installing Debian chromium for the browser tests');
    await run('apt-get', ['update', '-qq']);
    await run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (found === null) {
    process.stderr.write(
      'The browser tests need Chromium: install the "chromium" package or set CHROMIUM_PATH.\n',
    );
  }
  return found;
}

/** The gzip size of what the first screen loads, and of all the app's JavaScript. */
function reportBundle(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1]);
  const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
  // The precompressed twins (.gz, .br) beside each script are the same code: count it once.
  const all = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `_expo/static/js/web/${f}`);
  const gz = (files) =>
    files.reduce(
      (sum, f) => sum + gzipSync(readFileSync(path.join(dist, f)), { level: 9 }).length,
      0,
    );
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  log(
    `Web bundle: first screen ${kb(gz(first))} gzip in ${first.length} files; ` +
      `all JavaScript ${kb(gz(all))} gzip in ${all.length} files`,
  );
}

if (!(await ensureAllDependencies())) {
  record('install', 0, 1);
} else {
  const chromium = await ensureChromium();
  await check('types (native)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
  await check('types (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);
  await check('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
  // Files, exports and dependencies nothing uses: a dead export is a name the next engineer
  // has to read for nothing.
  await check('dead code', 'npx', ['knip', '--no-progress']);
  await check('format', 'npx', ['prettier', '--check', '.']);
  // Half the cores: the suites that start a store server share the machine with screen tests.
  await jestSuite('unit and screen tests', ['--maxWorkers=50%']);
  await jestSuite('web twins', ['-c', 'jest.web.config.js']);
  await check('server types', 'npm', ['run', '--silent', 'typecheck'], { cwd: serverDir });
  await nodeTests('server tests', 'npm', ['test', '--silent'], { cwd: serverDir });

  const port = Number(process.env.E2E_PORT || 18765);
  const dist = path.join(root, 'e2e', 'artifacts', 'dist');
  // The failure drills get a build of their own whose requests time out after 2.5 s, for a store
  // on the next port. It is built beside the main one, with its own Metro cache.
  const drillPort = Number(process.env.E2E_DRILL_PORT || port + 1);
  const drillDist = path.join(root, 'e2e', 'artifacts', 'dist-drill');
  const drillCache = path.join(root, 'e2e', 'artifacts', 'tmp-drill');
  mkdirSync(drillCache, { recursive: true });
  const [built, drillBuilt] = await Promise.all([
    buildWeb(dist, webSettings(`http://127.0.0.1:${port}/`)),
    buildWeb(drillDist, {
      ...webSettings(`http://127.0.0.1:${drillPort}/`),
      EXPO_PUBLIC_HTTP_TIMEOUT_MS: '2500',
      TMPDIR: drillCache,
    }),
  ]);
  record('web build', built ? 1 : 0, built ? 0 : 1);
  record('web build (drills)', drillBuilt ? 1 : 0, drillBuilt ? 0 : 1);
  if (built) reportBundle(dist);
  if (built && chromium !== null) {
    const journeys = readdirSync(path.join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => path.join('e2e', f));
    await nodeTests(
      'browser journeys',
      'node',
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
      {
        env: {
          E2E_DIST: dist,
          E2E_PORT: String(port),
          // The journeys read SMS codes and move orders through the store's developer endpoints.
          DEV_ENDPOINTS: '1',
          ...(drillBuilt ? { E2E_DRILL_DIST: drillDist, E2E_DRILL_PORT: String(drillPort) } : {}),
          CHROMIUM_PATH: chromium,
        },
      },
    );
  } else if (chromium === null) {
    record('browser journeys', 0, 1);
  }
}

const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
