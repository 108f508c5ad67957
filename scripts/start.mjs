// npm start: installs what is missing, builds the web app and serves the whole store on
// 127.0.0.1:PORT (default 8000) until stopped.
import { createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import {
  buildWeb,
  ensureAllDependencies,
  hasServer,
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

if (hasServer()) {
  log(`The store: ${origin}`);
  const { code } = await run('npm', ['start', '--silent'], {
    cwd: serverDir,
    env: {
      PORT: String(port),
      HOST: host,
      DEV_ENDPOINTS: process.env.DEV_ENDPOINTS ?? '1',
      WEB_DIST: dist,
    },
  });
  process.exit(code);
} else {
  serveStatic(dist);
}

// Without the reference server only the web app itself can be served.
function serveStatic(dir) {
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript',
    '.css': 'text/css',
    '.png': 'image/png',
    '.svg': 'image/svg+xml',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
    '.json': 'application/json',
  };
  http
    .createServer((req, res) => {
      const url = new URL(req.url ?? '/', origin);
      let file = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
      if (!file.startsWith(dir)) file = path.join(dir, 'index.html');
      if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
      res.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file).pipe(res);
    })
    .listen(port, host, () => log(`The store: ${origin}`));
}
