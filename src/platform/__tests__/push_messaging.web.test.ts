import { BannerStore } from '../notification_banner_store';
import { createWebPushMessaging, parseRelayEvent, type EventStream } from '../push_messaging.web';

const relayEvent = (body: object) => JSON.stringify(body);
const orderMessage = {
  messageId: 'm-57',
  notification: { title: 'طلبك في الطريق', body: 'الطلب رقم 57' },
  data: { order_id: '57' },
};

describe('reading relay events', () => {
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
  emit(type: 'open' | 'error' | 'message', data?: unknown): void {
    if (type === 'open') this.readyState = 1;
    for (const listener of this.listeners[type] ?? []) listener({ data });
  }
}

function setUp(storage = new Map<string, string>()) {
  const streams: FakeStream[] = [];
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
      bytes.forEach((_, i) => (bytes[i] = i + drawn));
      drawn += 1;
    },
    log,
  });
  return { service, streams, banners, log, page, storage };
}

describe('the relay client', () => {
  it('listens as this browser, whose id outlives the page', async () => {
    const storage = new Map<string, string>();
    const first = setUp(storage);
    const token = await first.service.getToken();
    await first.service.subscribeToTopic('Qilmor');
    await first.service.subscribeToTopic('Qilmor');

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
    const before = await service.getToken();

    await service.deleteToken();
    const after = await service.getToken();

    expect(after).not.toBe(before);
    expect(storage.get('push_device_token')).toBe(after);
    expect(streams.map((s) => [s.url.endsWith(before!), s.readyState])).toEqual([
      [true, 2],
      [false, 0],
    ]);
    streams[0]!.emit('message', relayEvent(orderMessage));
    streams[1]!.emit('message', relayEvent(orderMessage));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands an open page its messages and logs what it cannot read', () => {
    const { service, streams, banners, log } = setUp();
    const listener = jest.fn();
    service.onForegroundMessage(listener);
    const [stream] = streams;

    stream!.emit('message', 'garbage');
    stream!.emit('message', relayEvent(orderMessage));

    expect(listener.mock.calls).toEqual([[expect.objectContaining({ messageId: 'm-57' })]]);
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
    page.visible = false;

    streams[0]!.emit('message', relayEvent(orderMessage));

    expect(foreground).not.toHaveBeenCalled();
    expect(background).toHaveBeenCalledWith(expect.objectContaining({ messageId: 'm-57' }));
    expect(opened).not.toHaveBeenCalled();
    const banner = banners.current();
    expect(banner).toMatchObject({ title: 'طلبك في الطريق', body: 'الطلب رقم 57' });
    banner!.onPress();
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ data: { order_id: '57' } }));
    await expect(service.getInitialMessage()).resolves.toBeNull();
  });

  it('stops handing messages to a listener that left', () => {
    const { service, streams } = setUp();
    const listener = jest.fn();
    service.onForegroundMessage(listener)();
    streams[0]!.emit('message', relayEvent(orderMessage));
    expect(listener).not.toHaveBeenCalled();
  });

  describe('when the relay gives up the stream', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('opens a new one, waiting longer each time until one stays open', async () => {
      const { service, streams } = setUp();
      await service.subscribeToTopic('Qilmor');
      const giveUp = (stream: FakeStream) => {
        stream.close();
        stream.emit('error');
      };

      // A dropped connection that EventSource retries itself is left to it.
      streams[0]!.emit('error');
      jest.advanceTimersByTime(60_000);
      expect(streams).toHaveLength(1);

      giveUp(streams[0]!);
      jest.advanceTimersByTime(2_999);
      expect(streams).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(streams).toHaveLength(2);

      giveUp(streams[1]!);
      jest.advanceTimersByTime(5_999);
      expect(streams).toHaveLength(2);
      jest.advanceTimersByTime(1);
      expect(streams).toHaveLength(3);

      streams[2]!.emit('open');
      giveUp(streams[2]!);
      jest.advanceTimersByTime(3_000);
      expect(streams).toHaveLength(4);
    });
  });
});
