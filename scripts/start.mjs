// npm start: installs what is missing, builds the web app and serves the whole store (the
// reference server on its embedded database, with the web app at /) on 127.0.0.1:PORT
// (default 8000) until stopped. The server turns its developer endpoints on by itself only on a
// loopback address; DEV_ENDPOINTS, when set, decides either way.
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

if (!(await ensureAllDependencies())) process.exit(1);
if (!(await buildWeb(dist, withDefaults(webSettings(origin))))) process.exit(1);

log(`The store: ${origin}`);
const { code } = await run('npm', ['start', '--silent'], {
  cwd: serverDir,
  env: {
    PORT: String(port),
    HOST: host,
    WEB_DIST: dist,
  },
});
process.exit(code);
