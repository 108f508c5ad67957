/*
 * Runs src/main.ts as a child process under four pairings of bind address and DEV_ENDPOINTS, and
 * checks that the status of /dev/sms and the logged developer endpoints line both follow the
 * setting. Each call of outbox has its own data directory and process, so the rows of the table
 * share no database.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

/**
 * Starts the store as npm run server does (no DEV_ENDPOINTS unless given), and asks it for the
 * SMS outbox. Whatever address the server binds, the test only ever talks to this machine.
 */
async function outbox(host: string, setting?: string): Promise<{ status: number; line: string }> {
  const data = mkdtempSync(path.join(tmpdir(), 'exposure-'));
  // Port 0 lets the system pick a free port; the real one is read back from the start line.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: host,
    PORT: '0',
    DB_PATH: path.join(data, 'store.db'),
    LOG_LEVEL: 'info',
  };
  // A DEV_ENDPOINTS inherited from the shell would otherwise leak into the rows that test its
  // absence.
  delete env.DEV_ENDPOINTS;
  if (setting !== undefined) env.DEV_ENDPOINTS = setting;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '..', 'server'),
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start line: ${out}`)), 60_000);
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive split over several chunks, so the match runs on all the text so far.
        // Both messages must be in before resolving, because the developer endpoints line is
        // looked up in out afterwards.
        out += chunk.toString();
        const m = /listening on http:\/\/[^\s]+:(\d+)/.exec(out);
        if (m && /developer endpoints/.test(out)) {
          clearTimeout(timer);
          resolve(Number(m[1]));
        }
      });
    });
    const res = await fetch(`http://127.0.0.1:${port}/dev/sms?phone=0500000001`);
    const line = out.split('\n').find((l) => l.includes('developer endpoints')) ?? '';
    return { status: res.status, line };
  } finally {
    child.kill('SIGTERM');
    rmSync(data, { recursive: true, force: true });
  }
}

test('the developer endpoints open only when DEV_ENDPOINTS asks for them, on any address', async () => {
  const table: [string, string | undefined, number, RegExp][] = [
    ['0.0.0.0', undefined, 404, /developer endpoints: off/],
    ['0.0.0.0', '1', 200, /developer endpoints: on/],
    ['127.0.0.1', undefined, 404, /developer endpoints: off \(DEV_ENDPOINTS not set\)/],
    ['127.0.0.1', '1', 200, /developer endpoints: on/],
  ];
  for (const [host, setting, status, line] of table) {
    const seen = await outbox(host, setting);
    assert.equal(seen.status, status, `${host} with DEV_ENDPOINTS=${String(setting)}`);
    assert.match(seen.line, line);
  }
});
