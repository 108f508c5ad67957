// npm start: installs what is missing, builds the web app and serves the whole store (the
// reference server on its embedded database, with the web app at /) on 127.0.0.1:PORT
// (default 8000) until stopped.
import path from 'node:path';

import {
  buildWeb,
  devEndpointsFor,
  ensureAllDependencies,
  log,
  root,
  run,
  serverDir,
  webSettings,
  withDefaults,
} from './lib.mjs';

const port = Number(process.env.PORT || 8000);
const host = process.env.HOST || '127.0.0.1';
const origin = `http://${host}:${port}/`;
const { on: devOn, loopback } = devEndpointsFor(host, process.env.DEV_ENDPOINTS);
const dist = path.join(root, 'dist');

if (!(await ensureAllDependencies())) process.exit(1);
if (!(await buildWeb(dist, withDefaults(webSettings(origin))))) process.exit(1);

log(
  `The store: ${origin} (developer endpoints ${devOn ? 'on' : 'off'}` +
    `${!loopback && !devOn ? '; set DEV_ENDPOINTS=1 to turn them on' : ''})`,
);
const { code } = await run('npm', ['start', '--silent'], {
  cwd: serverDir,
  env: {
    PORT: String(port),
    HOST: host,
    DEV_ENDPOINTS: devOn ? '1' : '0',
    WEB_DIST: dist,
  },
});
process.exit(code);
