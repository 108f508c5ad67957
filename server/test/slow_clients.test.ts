import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startProcess } from './helpers.js';

// The server runs as its own process under a 1,024-file limit, as on a small host, so that a
// client hoarding connections would run it out of files if nothing stopped it.

const TIMEOUT_MS = 2000;
let child: ChildProcess;
let port = 0;
let dir = '';

before(async () => {
  ({ child, port, dir } = await startProcess(['prlimit', '--nofile=1024:1024'], {
    REQUEST_TIMEOUT_MS: String(TIMEOUT_MS),
  }));
});
after(() => {
  child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** A GET from a client address, answered within 5 s or failed. */
function get(from: string, url = '/api/Setting'): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: url, localAddress: from, agent: false, timeout: 5000 },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('timeout', () => req.destroy(new Error('no answer within 5 s')));
    req.on('error', reject);
  });
}

/** A request whose body trickles in a byte at a time and never completes. */
function slowBody(): { socket: net.Socket; closed: Promise<number>; isClosed: () => boolean } {
  const socket = net.connect({ host: '127.0.0.1', port });
  const opened = Date.now();
  socket.on('error', () => {});
  socket.on('connect', () => {
    socket.write(
      'POST /api/StoreMail HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100000\r\n\r\n{',
    );
  });
  const trickle = setInterval(() => socket.writable && socket.write(' '), 500);
  let isClosed = false;
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => {
      isClosed = true;
      clearInterval(trickle);
      resolve(Date.now() - opened);
    }),
  );
  return { socket, closed, isClosed: () => isClosed };
}

describe('slow and hoarding clients, under a 1,024-file limit', () => {
  test('one address holding 995 slow bodies stops nobody else, and each slow body is cut', async () => {
    const slow = Array.from({ length: 995 }, slowBody);
    await new Promise((r) => setTimeout(r, 500));
    // While they are held, the server answers everyone else.
    for (const from of ['127.0.0.2', '127.0.0.3']) assert.equal(await get(from), 200, from);

    // It kept only its bound of them, closing the rest at once, and cut those it kept once their
    // time was up, trickle or not.
    const lasted = await Promise.all(slow.map((s) => s.closed));
    const held = lasted.filter((ms) => ms >= TIMEOUT_MS - 200).length;
    assert.ok(held >= 50 && held <= 100, `the server held ${held} connections of one address`);
    const longest = Math.max(...lasted);
    assert.ok(longest < TIMEOUT_MS + 13_000, `a slow body lasted ${longest} ms`);
    assert.equal(await get('127.0.0.1'), 200, 'the address may come back');
  });

  test('a head that never ends is cut too', async () => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.9' });
    socket.on('error', () => {});
    const opened = Date.now();
    socket.write('GET /api/Setting HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const trickle = setInterval(() => socket.writable && socket.write('X-A: b\r\n'), 300);
    const lasted = await new Promise<number>((resolve) =>
      socket.on('close', () => resolve(Date.now() - opened)),
    );
    clearInterval(trickle);
    assert.ok(lasted >= TIMEOUT_MS - 200, `cut after ${lasted} ms, before its time`);
    assert.ok(lasted < TIMEOUT_MS + 13_000, `a trickling head lasted ${lasted} ms`);
  });
});
