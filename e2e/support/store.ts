import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

export interface Store {
  origin: string;
  stop(): Promise<void>;
}

async function waitUntilUp(origin: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    const up = await new Promise<boolean>((resolve) => {
      const req = http.get(origin, (res) => {
        res.resume();
        resolve((res.statusCode ?? 500) < 500);
      });
      req.on('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The store at ${origin} did not come up`);
}

/**
 * The whole store on one port: the reference server on a fresh database, serving the web
 * build that the test run made for this port.
 */
export async function startStore(): Promise<Store> {
  const port = Number(process.env.E2E_PORT ?? 18765);
  const dist = process.env.E2E_DIST ?? path.join(root, 'e2e', 'artifacts', 'dist');
  const origin = `http://127.0.0.1:${port}/`;
  const serverDir = path.join(root, 'server');

  const data = mkdtempSync(path.join(tmpdir(), 'store-e2e-'));
  const child: ChildProcess = spawn('npm', ['start', '--silent'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(data, 'store.db'),
      WEB_DIST: dist,
      DEV_ENDPOINTS: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  await waitUntilUp(origin, Date.now() + 60_000);
  return {
    origin,
    stop: async () => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await new Promise((r) => setTimeout(r, 300));
      rmSync(data, { recursive: true, force: true });
    },
  };
}
