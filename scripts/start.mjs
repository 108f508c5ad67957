// npm start: installs what is missing, builds the web app and serves the whole store (the
// reference server on its embedded database, with the web app at /) on 127.0.0.1:PORT
// (default 8000) until stopped. This is the try-out on one machine, so it turns the developer
// endpoints on (DEV_ENDPOINTS=1) while it listens on a loopback address, and says so; the
// server never turns them on by itself. DEV_ENDPOINTS, when set, decides either way.
import path from 'node:path';

import {
  buildWeb,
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
const dist = path.join(root, 'dist');
const loopback = /^(localhost|127\.\d+\.\d+\.\d+|::1|\[::1\])$/i.test(host);
const devEndpoints = process.env.DEV_ENDPOINTS ?? (loopback ? '1' : '');

if (!(await ensureAllDependencies())) process.exit(1);
if (!(await buildWeb(dist, withDefaults(webSettings(origin))))) process.exit(1);

const devOn = /^(1|true)$/i.test(devEndpoints.trim());
const why =
  process.env.DEV_ENDPOINTS !== undefined
    ? `DEV_ENDPOINTS=${process.env.DEV_ENDPOINTS}`
    : devOn
      ? 'DEV_ENDPOINTS=1, set by npm start for this try-out on one machine'
      : 'HOST is not a loopback address';
log(
  `The store: ${origin} (developer endpoints ${devOn ? `on under ${origin}dev/` : 'off'}: ${why})`,
);
const { code } = await run('npm', ['start', '--silent'], {
  cwd: serverDir,
  env: {
    PORT: String(port),
    HOST: host,
    WEB_DIST: dist,
    DEV_ENDPOINTS: devEndpoints,
  },
});
process.exit(code);
