/*
 * Runs the server as a child process with debug logging and sends it requests that carry secrets,
 * then searches its captured output for them. The secrets build on one another: the login yields
 * the session, the session buys a ticket, and the ticket opens the stream. The output is read
 * last, after accepted and refused requests alike.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { DEMO, startProcess } from './helpers.js';

// Sessions, device tokens and stream tickets are keys to a customer: none may reach the log.

let server: Awaited<ReturnType<typeof startProcess>>;
let child: ChildProcess;
before(async () => {
  server = await startProcess([], { LOG_LEVEL: 'debug' });
  child = server.child;
});
after(() => {
  child.kill('SIGTERM');
  fs.rmSync(server.dir, { recursive: true, force: true });
});

test('no session, push token or stream ticket is written to the log', async () => {
  const base = `http://127.0.0.1:${server.port}`;
  // Without a session the Authorization header is sent as an empty string, which is how the login
  // goes out.
  const post = async (path: string, body: unknown, session = '') =>
    (
      await fetch(base + path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: session && `Bearer ${session}`,
        },
        body: JSON.stringify(body),
      })
    ).json();
  const session = (await post('/api/login', { phone: DEMO.phone, password: DEMO.password }))
    .access_token as string;
  const device = 'web-secret-device-token-0123456789';
  await post(
    '/api/updatedFCm_Token',
    { id: DEMO.userId, token: device, mobileType: 'web' },
    session,
  );
  const { ticket } = await post('/push/ticket', {}, session);
  const stream = new AbortController();
  const res = await fetch(`${base}/push/stream?token=${device}&ticket=${ticket}`, {
    signal: stream.signal,
  });
  assert.equal(res.status, 200);
  // a spent ticket, refused, and a wrong session
  await fetch(`${base}/push/stream?ticket=${ticket}`);
  // Changing the last four characters gives a token of the same length that the server did not
  // issue.
  await post('/api/User', { user_id: DEMO.userId }, `${session.slice(0, -4)}AAAA`);
  stream.abort();
  // Gives the child process time to flush its last log lines.
  await new Promise((r) => setTimeout(r, 200));

  const log = server.output();
  // An empty log would pass the loop below without proving anything.
  assert.match(log, /push\/stream/, 'the requests were logged');
  for (const secret of [session, device, ticket as string, DEMO.password])
    assert.ok(!log.includes(secret), `the log holds ${secret.slice(0, 6)}…`);
});
