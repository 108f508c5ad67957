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

/** The reference store server on a fresh seeded database, for tests of the app's side. */
export async function startReferenceStore() {
  const port = await freePort();
  const data = mkdtempSync(path.join(tmpdir(), 'store-jest-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '..', 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(data, 'store.db'),
      LOG_LEVEL: 'silent',
    },
    stdio: 'ignore',
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    const up = await new Promise<boolean>((resolve) => {
      http
        .get(`${origin}api/Setting`, (res) => {
          res.resume();
          resolve(res.statusCode === 200);
        })
        .on('error', () => resolve(false));
    });
    if (up) break;
    if (Date.now() > deadline) throw new Error('The reference store did not start');
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    apiUrl: `${origin}api/`,
    stop: () => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      rmSync(data, { recursive: true, force: true });
    },
  };
}
