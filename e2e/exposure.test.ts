import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { devEndpointsFor } from '../scripts/lib.mjs';

test('npm start opens the developer endpoints only on a loopback address, unless told', () => {
  const table: [string, string | undefined, boolean][] = [
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['::1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', undefined, false],
    ['0.0.0.0', '1', true],
    ['0.0.0.0', 'true', true],
    ['127.0.0.1', '0', false],
  ];
  for (const [host, setting, on] of table) {
    assert.equal(devEndpointsFor(host, setting).on, on, `${host} with ${String(setting)}`);
  }
});

/** Starts the server the way npm start does for `host`, and asks it for the SMS outbox. */
async function outboxStatus(host: string, setting: string | undefined): Promise<[number, string]> {
  const data = mkdtempSync(path.join(tmpdir(), 'exposure-'));
  const { on } = devEndpointsFor(host, setting) as { on: boolean };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '..', 'server'),
    env: {
      ...process.env,
      HOST: host,
      PORT: '0',
      DB_PATH: path.join(data, 'store.db'),
      DEV_ENDPOINTS: on ? '1' : '0',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line: ${out}`)), 60_000);
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on http:\/\/[^:]+:(\d+)/.exec(out);
        if (m) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
    });
    // Whatever the server binds, the test only ever talks to this machine.
    const res = await fetch(`http://127.0.0.1:${port}/dev/sms?phone=0500000001`);
    return [res.status, out];
  } finally {
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

test('a store listening on every address keeps its developer endpoints shut', async () => {
  const [shut] = await outboxStatus('0.0.0.0', undefined);
  assert.equal(shut, 404);
  const [open] = await outboxStatus('127.0.0.1', undefined);
  assert.equal(open, 200);
});
