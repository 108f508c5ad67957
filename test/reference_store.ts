import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function waitUntilUp(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    const up = await new Promise<boolean>((resolve) => {
      http
        .get(url, (res) => {
          res.resume();
          resolve(res.statusCode === 200);
        })
        .on('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The reference store at ${url} did not come up`);
}

export interface ReferenceStore {
  origin: string;
  apiUrl: string;
  stop(): Promise<void>;
}

export interface StoreOptions {
  /** A free port is taken when none is given. */
  port?: number;
  /** The web build to serve at the root. */
  webDist?: string;
  /** More arguments for the server, such as `--products 1000`. */
  args?: readonly string[];
}

/** The reference store server on a fresh seeded database, for tests of the app's side. */
export async function startReferenceStore(options: StoreOptions = {}): Promise<ReferenceStore> {
  const port = options.port ?? (await freePort());
  const data = mkdtempSync(path.join(tmpdir(), 'store-test-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'src/main.ts', ...(options.args ?? [])], {
    cwd: path.resolve(__dirname, '..', 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(data, 'store.db'),
      DEV_ENDPOINTS: '1',
      LOG_LEVEL: 'silent',
      // The drills ask the demo phone for a reset code once per fault; the hourly ration of
      // codes is the server's own tests' business.
      CODES_PER_HOUR: '20',
      // Every customer of a test signs up from this machine's one address.
      CODES_PER_ADDRESS_HOUR: '1000',
      ...(options.webDist !== undefined ? { WEB_DIST: options.webDist } : {}),
    },
    stdio: 'ignore',
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}/`;
  await waitUntilUp(`${origin}api/Setting`, Date.now() + 60_000);
  return {
    origin,
    apiUrl: `${origin}api/`,
    stop: async () => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      rmSync(data, { recursive: true, force: true });
    },
  };
}
