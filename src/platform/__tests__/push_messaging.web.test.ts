/*
 * Tests the browser's push client, which listens to a relay over an event stream instead of using
 * Firebase. A test builds the client through setUp with fake streams, storage, randomness and
 * session, then sends events through a stream and watches listeners, banners and opened URLs.
 * Opening a stream is asynchronous because a ticket is requested first, so settle must run before
 * a test looks for it. The session object stays mutable, which lets a test sign the customer in
 * halfway through.
 */
import { BannerStore } from '../notification_banner_store';
import {
  askRelayTicket,
  createWebPushMessaging,
  parseRelayEvent,
  type EventStream,
} from '../push_messaging.web';

/** Lets the stream a call asked for open: it waits for its ticket first. */
const settle = async () => {
  // Each await lets one round of pending promise callbacks run. No timer is involved, so this also
  // works while Jest's fake timers are on.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const relayEvent = (body: object) => JSON.stringify(body);
const orderMessage = {
  messageId: 'm-57',
  notification: { title: 'طلبك في الطريق', body: 'الطلب رقم 57' },
  data: { order_id: '57' },
};

describe('reading relay events', () => {
  // A title that is not text becomes null. In data, the number 57 turns into '57', while null and
  // nested objects are left out.
  it.each<[string, unknown, object]>([
    [
      'a full message',
      relayEvent(orderMessage),
      {
        messageId: 'm-57',
        title: 'طلبك في الطريق',
        body: 'الطلب رقم 57',
        data: { order_id: '57' },
      },
    ],
    [
      'a data-only message',
      relayEvent({ messageId: 'm-1', data: { offer_id: '12' } }),
      { messageId: 'm-1', title: null, body: null, data: { offer_id: '12' } },
    ],
    [
      'numbers where text belongs',
      relayEvent({
        messageId: 'm-2',
        notification: { title: 5 },
        data: { order_id: 57, x: null, y: {} },
      }),
      { messageId: 'm-2', title: null, body: null, data: { order_id: '57' } },
    ],
  ])('reads %s', (_case, raw, expected) => {
    expect(parseRelayEvent(raw)).toEqual(expected);
  });

  // A message without an id, or with a list for data, is dropped whole instead of being partly
  // read.
  it.each([
    ['not JSON', 'hello'],
    ['JSON that is not an object', '[1,2]'],
    ['no message id', relayEvent({ notification: { title: 'x', body: 'y' } })],
    ['a list for data', relayEvent({ messageId: 'm', data: ['57'] })],
    ['no text at all', undefined],
  ])('drops %s', (_case, raw) => {
    expect(parseRelayEvent(raw)).toBeNull();
  });
});

/**
 * Mimics the part of EventSource the client uses, including its states: 0 connecting, 1 open, 2
 * closed.
 */
class FakeStream implements EventStream {
  readyState = 0;
  private readonly listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};
  constructor(readonly url: string) {}
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  close(): void {
    this.readyState = 2;
  }
  /**
   * An error leaves readyState as it is, so a test chooses between a connection being retried and
   * one given up by calling close first. A closed stream can still emit, which lets tests send it
   * late messages.
   */
  emit(type: 'open' | 'error' | 'message', data?: unknown): void {
    if (type === 'open') this.readyState = 1;
    for (const listener of this.listeners[type] ?? []) listener({ data });
  }
}

/**
 * Passing the same storage to two calls imitates a page reload. The relay object is read at the
 * time of each call, so changing its session field later takes effect.
 */
function setUp(
  storage = new Map<string, string>(),
  relay: { session: boolean; askTicket?: () => Promise<string | null> } = { session: false },
) {
  const streams: FakeStream[] = [];
  // As the app's own: a guest holds no session to ask with.
  const askTicket = jest.fn(async () =>
    relay.session && relay.askTicket ? relay.askTicket() : null,
  );
  const banners = new BannerStore();
  const log = jest.fn();
  const page = { visible: true };
  let drawn = 0;
  const service = createWebPushMessaging({
    url: 'http://127.0.0.1:9/push/stream',
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    },
    banners,
    isVisible: () => page.visible,
    randomBytes: (bytes) => {
      // Draws are predictable yet differ from each other: the first fills in 0, 1, 2 and so on,
      // the second starts at 1. A new address can therefore be told from the old one.
      bytes.forEach((_, i) => (bytes[i] = i + drawn));
      drawn += 1;
    },
    log,
    hasSession: () => relay.session,
    askTicket,
  });
  return { service, streams, banners, log, page, storage, askTicket, relay };
}

describe('the relay client', () => {
  it('listens as this browser, whose id outlives the page', async () => {
    const storage = new Map<string, string>();
    const first = setUp(storage);
    const token = await first.service.getToken();
    await first.service.subscribeToTopic('Qilmor');
    // Subscribing again must reuse the stream that is already open, hence the single URL expected
    // below.
    await first.service.subscribeToTopic('Qilmor');
    await settle();

    // The token is web- followed by the sixteen drawn bytes, 0 to 15, each as two hex digits.
    expect(token).toBe('web-000102030405060708090a0b0c0d0e0f');
    expect(first.streams.map((s) => s.url)).toEqual([
      `http://127.0.0.1:9/push/stream?token=${token}`,
    ]);
    await expect(setUp(storage).service.getToken()).resolves.toBe(token);
  });

  it('a forgotten address closes its stream; the listeners go on under a new one', async () => {
    const { service, streams, storage } = setUp();
    const listener = jest.fn();
    service.onForegroundMessage(listener);
    await settle();
    const before = await service.getToken();

    await service.deleteToken();
    await settle();
    const after = await service.getToken();

    expect(after).not.toBe(before);
    expect(storage.get('push_device_token')).toBe(after);
    // The first stream carried the old token and is closed (2); its replacement has another token
    // and is still connecting (0).
    expect(streams.map((s) => [s.url.endsWith(before!), s.readyState])).toEqual([
      [true, 2],
      [false, 0],
    ]);
    // The same message comes through both streams, and the listener may hear it just once.
    streams[0]!.emit('message', relayEvent(orderMessage));
    streams[1]!.emit('message', relayEvent(orderMessage));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands an open page its messages and logs what it cannot read', async () => {
    const { service, streams, banners, log } = setUp();
    const listener = jest.fn();
    service.onForegroundMessage(listener);
    await settle();
    const [stream] = streams;

    stream!.emit('message', 'garbage');
    stream!.emit('message', relayEvent(orderMessage));

    expect(listener.mock.calls).toEqual([[expect.objectContaining({ messageId: 'm-57' })]]);
    // The unreadable text goes to the log together with its raw content, and the message after it
    // still gets through.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('malformed'), 'garbage');
    expect(banners.current()).toBeNull();
  });

  it('treats a hidden page as a phone in the background: the banner’s tap opens the message', async () => {
    const { service, streams, banners, page } = setUp();
    const foreground = jest.fn();
    const opened = jest.fn();
    const background = jest.fn(async () => undefined);
    service.onForegroundMessage(foreground);
    service.onNotificationOpened(opened);
    service.setBackgroundMessageHandler(background);
    // Visibility is looked up through a function, so the page can be hidden after the listeners
    // were added and before the message arrives.
    page.visible = false;
    await settle();

    streams[0]!.emit('message', relayEvent(orderMessage));

    expect(foreground).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm-57' }));
    expect(opened).not.toHaveBeenCalled();
    const banner = banners.current();
    expect(banner).toMatchObject({ title: 'طلبك في الطريق', body: 'الطلب رقم 57' });
    // The message counts as opened only when the banner is pressed, not when it arrives.
    banner!.onPress();
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ data: { order_id: '57' } }));
    await expect(service.getInitialMessage()).resolves.toBeNull();
  });

  it('stops handing messages to a listener that left', async () => {
    const { service, streams } = setUp();
    const listener = jest.fn();
    // The subscription returns its own removal function, called here at once. The stream still
    // opens, so the message does arrive but finds no listener.
    service.onForegroundMessage(listener)();
    await settle();
    streams[0]!.emit('message', relayEvent(orderMessage));
    expect(listener).not.toHaveBeenCalled();
  });

  describe('when the relay gives up the stream', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('opens a new one, waiting longer each time until one stays open', async () => {
      const { service, streams } = setUp();
      await service.subscribeToTopic('Qilmor');
      await settle();
      // The order matters: the stream must already be closed when the error arrives, since its
      // state is what separates giving up from a drop that EventSource retries.
      const giveUp = (stream: FakeStream) => {
        stream.close();
        stream.emit('error');
      };

      // A dropped connection that EventSource retries itself is left to it.
      streams[0]!.emit('error');
      jest.advanceTimersByTime(60_000);
      expect(streams).toHaveLength(1);

      giveUp(streams[0]!);
      // The first wait is exactly 3000 ms; one millisecond earlier there must be no new stream.
      jest.advanceTimersByTime(2_999);
      expect(streams).toHaveLength(1);
      jest.advanceTimersByTime(1);
      await settle();
      expect(streams).toHaveLength(2);

      // This stream never opened, so the wait doubles from 3000 to 6000 ms.
      giveUp(streams[1]!);
      jest.advanceTimersByTime(5_999);
      expect(streams).toHaveLength(2);
      jest.advanceTimersByTime(1);
      await settle();
      expect(streams).toHaveLength(3);

      // A successful open resets the delay, so the next failure waits 3000 ms again and not 12000.
      streams[2]!.emit('open');
      giveUp(streams[2]!);
      jest.advanceTimersByTime(3_000);
      await settle();
      expect(streams).toHaveLength(4);
    });

    it('asks a fresh ticket for every stream, since the relay takes each once', async () => {
      let n = 0;
      const { service, streams, askTicket } = setUp(undefined, {
        session: true,
        // Every request yields a new number, so a reused ticket would show up as ticket-1 twice in
        // the URLs.
        askTicket: async () => `ticket-${++n}`,
      });
      await service.subscribeToTopic('Qilmor');
      await settle();
      streams[0]!.close();
      streams[0]!.emit('error');
      jest.advanceTimersByTime(3_000);
      await settle();
      expect(askTicket).toHaveBeenCalledTimes(2);
      expect(streams.map((s) => new URL(s.url).searchParams.get('ticket'))).toEqual([
        'ticket-1',
        'ticket-2',
      ]);
    });
  });
});

/** The part of a fetch answer the ticket request reads. */
const answer = (status: number, body: unknown) =>
  ({ ok: status >= 200 && status < 300, status, json: async () => body }) as Response;

describe('the stream ticket', () => {
  const token = 'web-000102030405060708090a0b0c0d0e0f';

  // A ticket is an optional extra: when there is none, or the request for it fails, the stream
  // opens with the token alone.
  it.each<[string, { session: boolean; askTicket?: () => Promise<string | null> }, string]>([
    [
      'a signed-in customer opens it with a ticket',
      { session: true, askTicket: async () => 'tk-1' },
      `http://127.0.0.1:9/push/stream?token=${token}&ticket=tk-1`,
    ],
    ['a guest gets none', { session: false }, `http://127.0.0.1:9/push/stream?token=${token}`],
    [
      'a relay without tickets is still listened to',
      { session: true, askTicket: async () => null },
      `http://127.0.0.1:9/push/stream?token=${token}`,
    ],
    [
      'a ticket request that fails leaves the stream as before',
      { session: true, askTicket: () => Promise.reject(new Error('offline')) },
      `http://127.0.0.1:9/push/stream?token=${token}`,
    ],
  ])('%s', async (_case, relay, url) => {
    const { service, streams, askTicket } = setUp(undefined, relay);
    await service.subscribeToTopic('Qilmor');
    await settle();
    expect(streams.map((s) => s.url)).toEqual([url]);
    // A refused or failed request is not repeated; the stream simply goes ahead without a ticket.
    expect(askTicket).toHaveBeenCalledTimes(1);
  });

  it('a sign-in reopens a guest stream with a ticket', async () => {
    const { service, streams, relay } = setUp(undefined, {
      session: false,
      askTicket: async () => 'tk-after-sign-in',
    });
    await service.subscribeToTopic('Qilmor');
    await settle();
    // Asking for the token while still a guest changes nothing; the existing stream stays.
    await service.getToken();
    await settle();
    expect(streams).toHaveLength(1);

    relay.session = true;
    // With a session now held, asking for the token closes the guest stream and opens one with a
    // ticket. The later call leaves that stream alone because it already has its ticket.
    await service.getToken();
    await settle();
    expect(streams).toHaveLength(2);
    expect(streams[0]!.readyState).toBe(2);
    expect(new URL(streams[1]!.url).searchParams.get('ticket')).toBe('tk-after-sign-in');
    await service.getToken();
    await settle();
    expect(streams).toHaveLength(2);
  });

  it('a stream opened before the stored session was read is opened again once it opens', async () => {
    const { service, streams, relay } = setUp(undefined, {
      session: false,
      askTicket: async () => 'tk-stored',
    });
    await service.subscribeToTopic('Qilmor');
    await settle();
    relay.session = true; // the session store has been read meanwhile
    // Opening is a second moment at which the client compares its stream with the session: this
    // one has no ticket although a session now exists, so it is replaced.
    streams[0]!.emit('open');
    await settle();
    expect(streams).toHaveLength(2);
    expect(new URL(streams[1]!.url).searchParams.get('ticket')).toBe('tk-stored');
    // The replacement has a ticket, so its own opening must not start another round, or the client
    // would reconnect endlessly.
    streams[1]!.emit('open');
    await settle();
    expect(streams).toHaveLength(2);
  });

  it('a sign-out’s new address listens as a guest, even while the session is still held', async () => {
    const { service, streams, askTicket } = setUp(undefined, {
      session: true,
      askTicket: async () => 'tk-leaving',
    });
    service.onForegroundMessage(jest.fn());
    await settle();
    await service.deleteToken();
    await settle();
    // An open event would normally make a stream without a ticket reopen when a session exists.
    // After deleteToken it must not, or the new address would be tied to the customer who is
    // leaving.
    streams[1]!.emit('open');
    await settle();
    expect(streams.map((s) => new URL(s.url).searchParams.get('ticket'))).toEqual([
      'tk-leaving',
      null,
    ]);
    expect(askTicket).toHaveBeenCalledTimes(1);

    // The next sign-in asks for the token and gets the stream back as its own.
    await service.getToken();
    await settle();
    expect(streams).toHaveLength(3);
    expect(askTicket).toHaveBeenCalledTimes(2);
  });

  // The ticket address is the stream's with its last path segment replaced, so /push/stream
  // becomes /push/ticket.
  it('is asked for beside the stream, with the bearer session', async () => {
    const post = jest.fn(async () => answer(200, { code: 200, ticket: 'tk-9' }));
    await expect(
      askRelayTicket('http://127.0.0.1:8000/push/stream', 'session-abc', post as typeof fetch),
    ).resolves.toBe('tk-9');
    expect(post).toHaveBeenCalledWith('http://127.0.0.1:8000/push/ticket', {
      method: 'POST',
      headers: { Authorization: 'Bearer session-abc' },
    });

    // A relay that answers 404 has no tickets to give, which yields null and not an error.
    const missing = jest.fn(async () => answer(404, null));
    await expect(
      askRelayTicket('http://127.0.0.1:8000/push/stream', 'session-abc', missing as typeof fetch),
    ).resolves.toBeNull();
    await expect(
      askRelayTicket('http://127.0.0.1:8000/push/stream', null, missing as typeof fetch),
    ).resolves.toBeNull();
    // The one request came from the call with a session; without a session the answer is null and
    // nothing is sent.
    expect(missing).toHaveBeenCalledTimes(1);
  });
});
