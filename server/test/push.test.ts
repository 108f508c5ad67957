/*
 * Checks over real HTTP how push messages travel from the server to open browser streams, and how
 * the server delivers the web app itself. A test gets a ticket with the customer's session, opens
 * a stream with it, triggers a message and compares the reported delivery count with the events
 * collected. Streams of the shared server are closed at the end of each test, since one left open
 * would raise the counts of later tests. Tests that need other settings start a server of their
 * own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DEMO, assertOk, startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  // The one foreign origin allowed here is the one the CORS test sends.
  server = await startServer({ ALLOWED_ORIGINS: 'http://localhost:8081' });
  server.token = await server.signIn();
});
after(async () => server.close());

interface PushEvent {
  notification: { title: string; body: string };
  data: Record<string, string>;
  messageId: string;
}

/** Opens the relay stream the web build listens to and collects its message events. */
async function listen(query = '') {
  // The response has no natural end, so aborting the request is how a test closes its stream.
  const controller = new AbortController();
  const res = await fetch(`${server.base}/push/stream${query}`, {
    signal: controller.signal,
  });
  // Only for streams that should open. Tests expecting a refusal call fetch themselves.
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const events: PushEvent[] = [];
  // Holds the resolvers of pending `next` calls.
  const waiting: (() => void)[] = [];
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // A Promise runs its executor at once, so this is assigned before the read loop can call it.
  let opened!: () => void;
  const open = new Promise<void>((resolve) => {
    opened = resolve;
  });
  // Not awaited: the loop keeps reading in the background while the test sends messages.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        // Network chunks can split a character, and Arabic letters take two bytes in UTF-8. The
        // stream option keeps the first half until the rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends a frame. One chunk may carry several frames or only part of one, so
        // the unfinished rest stays in the buffer for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame.includes(': connected')) opened();
          // Takes the first data line only, so the JSON of a message has to fit on one line. The
          // slice below cuts the six characters of "data: ".
          const data = frame.split('\n').find((l) => l.startsWith('data: '));
          if (data && /^event: message$/m.test(frame)) {
            events.push(JSON.parse(data.slice(6)));
            // The event is stored before anyone is woken, and the splice empties the list, so each
            // waiter is resolved once.
            waiting.splice(0).forEach((w) => w());
          }
        }
      }
    } catch {
      /* aborted */
    }
  })();
  // Returns only after the server's greeting, so a message sent right afterwards can't be missed.
  await open;
  return {
    events,
    // Resolves on the next message after the call. Ask for it before triggering the push, or a
    // quick arrival goes unnoticed and the wait doesn't end.
    next: () => new Promise<void>((resolve) => waiting.push(resolve)),
    close: () => controller.abort(),
  };
}

/** A stream ticket asked for with a customer's session (the demo customer's by default). */
async function ticket(token: string | null = server.token): Promise<string> {
  // The default session is read at each call, so a token renewed by an earlier test is picked up.
  const res = await fetch(`${server.base}/push/ticket`, {
    method: 'POST',
    headers: { Authorization: token === null ? '' : `Bearer ${token}` },
  });
  assert.equal(res.status, 200);
  const body = await res.json();
  assert.equal(typeof body.ticket, 'string');
  return body.ticket as string;
}

/** Polls until `check` holds: delivery over a socket takes a moment, longer on a busy machine. */
async function eventually(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const until = Date.now() + ms;
  // The condition is tried before the deadline is looked at, so one that already holds returns
  // without a pause.
  while (!(await check())) {
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('push relay', () => {
  test('a topic message reaches every stream; a customer message only that customer’s', async () => {
    const mine = await listen(`?ticket=${await ticket()}`);
    // A device token proves nothing: whoever learns one hears only the topic.
    const byToken = await listen('?token=demo-phone');
    const guest = await listen();
    try {
      // Links the device token to the customer, so that the push addressed to that token below can
      // find the customer's streams.
      assertOk(
        await server.post('/api/updatedFCm_Token', {
          id: DEMO.userId,
          token: 'demo-phone',
          mobileType: 'web',
        }),
      );
      const topic = await server.post('/dev/push', {
        title: 'عرض اليوم',
        body: 'خصم 20٪ على الهيل',
        data: { offer_id: 41 },
      });
      assertOk(topic);
      // Without a token or user the message goes to the topic, and all three open streams count.
      assert.equal(topic.json.delivered, 3);
      const direct = await server.post('/dev/push', {
        title: 'طلبك',
        body: 'طلبك في الطريق',
        data: { order_id: '6' },
        token: 'demo-phone',
      });
      // Only the stream opened with a ticket counts, although another one named this very token in
      // its address.
      assert.equal(direct.json.delivered, 1);
      await eventually(() => mine.events.length === 2);
      assert.equal(byToken.events.length, 1);
      assert.equal(guest.events.length, 1);
      assert.deepEqual(guest.events[0]!.notification, {
        title: 'عرض اليوم',
        body: 'خصم 20٪ على الهيل',
      });
      assert.deepEqual(
        guest.events[0]!.data,
        { offer_id: '41' },
        'data values are texts, as the messaging service delivers them',
      );
      assert.deepEqual(mine.events[1]!.data, { order_id: '6' });
      assert.match(mine.events[1]!.messageId, /^[0-9a-f-]{36}$/);
    } finally {
      for (const s of [mine, byToken, guest]) s.close();
    }
  });

  test('a ticket needs a session, opens one stream, and only within its time', async () => {
    const res = await fetch(`${server.base}/push/ticket`, {
      method: 'POST',
      headers: { Authorization: '' },
    });
    assert.equal(res.status, 401);
    assert.equal((await res.json()).ticket, undefined);

    const once = await ticket();
    const first = await listen(`?ticket=${once}`);
    // Closing the stream does not give the ticket back: the same value is refused below just like
    // an invented one.
    first.close();
    for (const query of [`?ticket=${once}`, '?ticket=made-up-ticket-000000000000000000']) {
      const refused = await fetch(`${server.base}/push/stream${query}`);
      assert.equal(refused.status, 401, query);
      assert.doesNotMatch(refused.headers.get('content-type') ?? '', /event-stream/);
    }

    // A separate server with tickets that last one second, so expiry can be seen without slowing
    // down the shared one.
    const short = await startServer({ PUSH_TICKET_SECONDS: '1' });
    try {
      const token = await short.signIn();
      const late = await (
        await fetch(`${short.base}/push/ticket`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
        })
      ).json();
      assert.equal(late.expires_in, 1);
      // 100 ms longer than the ticket's life of one second.
      await new Promise((r) => setTimeout(r, 1100));
      assert.equal(
        (await fetch(`${short.base}/push/stream?ticket=${late.ticket}`)).status,
        401,
        'an expired ticket',
      );
    } finally {
      await short.close();
    }
  });

  test('moving an order notifies its customer: a push to their streams and a list entry', async () => {
    const stream = await listen(`?ticket=${await ticket()}`);
    try {
      // Registered before the status change, because the push may arrive before that request has
      // been answered.
      const arrived = stream.next();
      const moved = await server.post('/dev/orders/6/status', { status: 2 });
      assertOk(moved);
      assert.equal(moved.json.Order.status, 2);
      await arrived;
      assert.deepEqual(stream.events[0]!.data, { order_id: '6' });
      const list = await server.post('/api/notification', { user_id: DEMO.userId });
      // The list has the newest entry first and holds the order id as a number, while the push
      // carries it as text.
      assert.equal(list.json.data[0].order_id, 6);
    } finally {
      stream.close();
    }
  });

  test('a push to a user reaches that user’s streams and is kept in the list', async () => {
    const stream = await listen(`?ticket=${await ticket()}`);
    try {
      const arrived = stream.next();
      const sent = await server.post('/dev/push', {
        title: 'متجر قلمور',
        body: 'منتج جديد',
        data: { offer_id: '3' },
        user_id: DEMO.userId,
      });
      assert.equal(sent.json.delivered, 1);
      await arrived;
      const list = await server.post('/api/notification', { user_id: DEMO.userId });
      // The list keeps the push body as its description and turns the text '3' into a number.
      assert.deepEqual(
        [list.json.data[0].offer_id, list.json.data[0].description],
        [3, 'منتج جديد'],
      );
    } finally {
      stream.close();
    }
  });

  test('a closed stream is dropped from the relay', async () => {
    const stream = await listen(`?ticket=${await ticket()}`);
    stream.close();
    // The server notices an aborted connection with some delay, so pushes are repeated until none
    // is delivered. This needs every other stream of the customer to be closed already.
    await eventually(
      async () =>
        (await server.post('/dev/push', { title: 't', body: 'b', user_id: DEMO.userId })).json
          .delivered === 0,
    );
  });

  test('a stream stops hearing the customer once the session that asked for it ends', async () => {
    const stream = await listen(`?ticket=${await ticket()}`);
    try {
      assertOk(await server.post('/dev/sessions/revoke', { user_id: DEMO.userId }));
      const sent = await server.post('/dev/push', {
        title: 'متجر قلمور',
        body: 'طلبك في الطريق',
        data: { order_id: '6' },
        user_id: DEMO.userId,
      });
      // The stream is still open on the client's side, so the count of 0 shows that it no longer
      // belongs to the customer.
      assert.equal(sent.json.delivered, 0);
      assert.equal(stream.events.length, 0);
    } finally {
      stream.close();
      // Revoking also ended the session the other tests share, so a new one is needed before
      // anyone asks for a ticket again.
      server.token = await server.signIn();
    }
  });

  test('a browser can ask for a token of its own', async () => {
    const a = await (await fetch(`${server.base}/push/token`, { method: 'POST' })).json();
    const b = await (await fetch(`${server.base}/push/token`, { method: 'POST' })).json();
    assert.match(a.token, /^web-/);
    assert.notEqual(a.token, b.token);
  });
});

describe('serving the app', () => {
  test("CORS allows the app's headers from another origin", async () => {
    // The preflight a browser sends before a cross-origin request that carries these headers.
    const res = await fetch(`${server.base}/api/Setting`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'lang,authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    for (const h of ['lang', 'authorization', 'content-type'])
      assert.match(res.headers.get('access-control-allow-headers')!.toLowerCase(), new RegExp(h));
    // The real request needs the header as well, or the browser withholds the answer from the
    // page.
    const get = await fetch(`${server.base}/api/Setting`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(get.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  test('the web build is served at / with deep links falling back to index.html', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'qilmor-dist-'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      '<!doctype html><html lang="ar" dir="rtl"><body>store</body></html>',
    );
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
    const web = await startServer({ WEB_DIST: dist });
    try {
      // No files exist for the last two paths. They must return the index page so the app can
      // resolve the route itself.
      for (const url of ['/', '/product/12', '/order/5']) {
        const res = await fetch(web.base + url);
        assert.equal(res.status, 200, url);
        assert.match(await res.text(), /store/, url);
      }
      assert.match(
        (await fetch(`${web.base}/assets/app.js`)).headers.get('content-type') ?? '',
        /javascript/,
      );
      // A missing script must not fall back to the index page, or the browser would get HTML where
      // it expects JavaScript.
      const missingAsset = await fetch(`${web.base}/assets/missing.js`);
      assert.equal(missingAsset.status, 404);
      // Unknown API paths stay out of the fallback too and answer in JSON.
      const unknownApi = await fetch(`${web.base}/api/NoSuchThing`);
      assert.equal(unknownApi.status, 404);
      assert.equal((await unknownApi.json()).code, 404);
    } finally {
      // The server is stopped before the folder it serves is deleted.
      await web.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  test('without DEV_ENDPOINTS the developer endpoints do not exist', async () => {
    // The other tests reach the developer endpoints without setting this, so here they have to be
    // switched off explicitly.
    const plain = await startServer({ DEV_ENDPOINTS: '0' });
    try {
      assert.equal((await fetch(`${plain.base}/dev/sms?phone=${DEMO.phone}`)).status, 404);
      assert.equal((await plain.post('/dev/reset', {})).status, 404);
      assert.equal((await plain.post('/dev/push', { title: 't', body: 'b' })).status, 404);
    } finally {
      await plain.close();
    }
  });
});
