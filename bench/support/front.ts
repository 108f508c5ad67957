// A front server as a real host would run one: the web build's files served compressed from
// memory (brotli, or gzip for a client that asks only for it), hashed files cached for good, and
// everything else handed on to the store behind it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

interface Entry {
  type: string;
  raw: Buffer;
  br: Buffer;
  gz: Buffer;
  immutable: boolean;
}

/**
 * Reads and compresses every file once, before the server listens, so the slow top-quality brotli
 * costs start-up time and not response time.
 */
function load(dist: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) {
        walk(full);
        continue;
      }
      if (name.endsWith('.map')) continue;
      const raw = readFileSync(full);
      const ext = path.extname(name);
      // Keys are URL paths, whatever the system's separator: a.js in the folder js of dist becomes
      // /js/a.js. A file counts as immutable if its name has a run of 16 or more hex digits
      // between a dash or dot and a dot, or if it lies under an assets folder.
      files.set('/' + path.relative(dist, full).split(path.sep).join('/'), {
        type: TYPES[ext] ?? 'application/octet-stream',
        raw,
        br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        gz: gzipSync(raw, { level: 9 }),
        immutable:
          /[-.][0-9a-f]{16,}\./.test(name) || full.includes(`${path.sep}assets${path.sep}`),
      });
    }
  };
  walk(dist);
  return files;
}

export interface Front {
  origin: string;
  close(): Promise<void>;
}

/** Serves `dist` on a port of its own; requests for anything else go to `upstream`. */
export async function startFront(dist: string, upstream: string | null, port = 0): Promise<Front> {
  const files = load(dist);
  const index = files.get('/index.html');
  const back = upstream === null ? null : new URL(upstream);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const own = files.get(url.pathname);
    // The word boundary keeps whole names apart: /api and /api/Setting belong to the store,
    // /apiary to the app.
    const isApp = !/^\/(api|Upload|push|v1|maps|dev|payments)\b/.test(url.pathname);
    // A file of the build wins over everything. Any other GET outside the store's prefixes, such
    // as /product/5, gets index.html so that the app can route it itself; the rest goes upstream.
    const entry = own ?? (isApp && req.method === 'GET' ? index : undefined);
    if (entry !== undefined) {
      const accept = String(req.headers['accept-encoding'] ?? '');
      const [body, encoding] = accept.includes('br')
        ? [entry.br, 'br']
        : accept.includes('gzip')
          ? [entry.gz, 'gzip']
          : [entry.raw, null];
      // An index page standing in for another path is never marked immutable, since what that path
      // answers may change with the next build. Vary keeps a shared cache from giving a brotli
      // body to a client that asked for gzip.
      res.writeHead(200, {
        'content-type': entry.type,
        'content-length': body.length,
        'cache-control':
          entry.immutable && own !== undefined ? 'public, max-age=31536000, immutable' : 'no-cache',
        vary: 'accept-encoding',
        ...(encoding !== null ? { 'content-encoding': encoding } : {}),
      });
      res.end(body);
      return;
    }
    if (back === null) {
      res.writeHead(404).end();
      return;
    }
    // The request goes on with its method, query and headers, the host alone replaced by the
    // store's; both bodies are streamed, not collected.
    const forward = http.request(
      {
        host: back.hostname,
        port: back.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: back.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Without a listener, a refused connection would be an unhandled error event and end the
    // process.
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  // Port 0 lets the system choose a free port, so the real one is read back after listening.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}/`,
    close: () =>
      new Promise((resolve) => {
        // close calls back only when the connections have ended, so open ones are cut first, along
        // with any request still running.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
