import { config } from '../config';
import { SessionStore } from '../data/network/local/session_store';
import { sessionVault } from '../data/network/local/session_vault';
import { bannerStore, type BannerStore } from './notification_banner_store';
import type { PushMessage, PushMessaging, Unsubscribe } from './push_messaging.types';

// A browser has no Firebase token; the relay addresses this browser by an id of our own.
const TOKEN_KEY = 'push_device_token';
const FIRST_RETRY_MS = 3_000;
const LAST_RETRY_MS = 60_000;

/** The part of EventSource the relay client uses, so tests can stand in for it. */
export interface EventStream {
  readonly readyState: number;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  close(): void;
}

export interface RelayDeps {
  readonly url: string;
  readonly openStream: (url: string) => EventStream;
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  readonly banners: BannerStore;
  /** Whether the person is looking at the page; a hidden page gets what a phone's background gets. */
  readonly isVisible: () => boolean;
  readonly randomBytes: (bytes: Uint8Array<ArrayBuffer>) => void;
  readonly log: (...parts: unknown[]) => void;
  /** Whether the customer is signed in, so that a stream ticket is worth asking for. */
  readonly hasSession: () => boolean;
  /**
   * A short-lived, single-use ticket that lets the stream hear this customer's own messages;
   * null for a guest, or when the relay hands out none (a relay without tickets hears us by the
   * token).
   */
  readonly askTicket: () => Promise<string | null>;
}

const CLOSED = 2;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * One relay event to a message, or null when it is not one. The relay should send text values
 * only; a number or a boolean is still read as its text rather than losing the tap's target.
 */
export function parseRelayEvent(raw: unknown): PushMessage | null {
  if (typeof raw !== 'string') return null;
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { messageId, notification, data } = json as Record<string, unknown>;
  if (typeof messageId !== 'string' || messageId === '') return null;
  if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
    return null;
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') values[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') values[key] = String(value);
  }
  const note =
    typeof notification === 'object' && notification !== null
      ? (notification as Record<string, unknown>)
      : {};
  return { messageId, title: text(note.title), body: text(note.body), data: values };
}

function streamUrl(base: string, token: string, ticket: string | null): string {
  const query = new URLSearchParams(ticket === null ? { token } : { token, ticket });
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

export function createWebPushMessaging(deps: RelayDeps): PushMessaging {
  const foreground = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;
  let memoryToken: string | null = null;
  let stream: EventStream | null = null;
  let retryMs = FIRST_RETRY_MS;

  function token(): string {
    let stored: string | null = memoryToken;
    try {
      stored ??= deps.storage?.getItem(TOKEN_KEY) ?? null;
    } catch {
      // Storage can be switched off (private windows); the id then lives as long as the page.
    }
    if (stored) return (memoryToken = stored);
    const bytes = new Uint8Array(16);
    deps.randomBytes(bytes);
    memoryToken = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    try {
      deps.storage?.setItem(TOKEN_KEY, memoryToken);
    } catch {
      // As above: an id for this page only is still an id.
    }
    return memoryToken;
  }

  function deliver(message: PushMessage): void {
    if (deps.isVisible()) {
      for (const listener of [...foreground]) listener(message);
      return;
    }
    // Nothing shows a hidden page's message for us, so the banner waits for the person to come
    // back, and its tap counts as opening the app from the notification, as on a phone.
    background?.(message).catch((error: unknown) => deps.log('background handler failed', error));
    deps.banners.show({
      title: message.title,
      body: message.body,
      onPress: () => {
        for (const listener of [...opened]) listener(message);
      },
    });
  }

  // A ticket is spent by the stream it opened, so every new stream asks for its own.
  let opening = false;
  let withTicket = false;
  // A forgotten address is a sign-out under way, while the leaving customer's session may still
  // be held: the streams listen as a guest until the next sign-in asks for the token.
  let guestOnly = false;

  function connect(): void {
    if (stream || opening) return;
    opening = true;
    const ticket = !guestOnly
      ? deps.askTicket().catch((error: unknown) => {
          deps.log('push relay: no stream ticket', error);
          return null;
        })
      : Promise.resolve(null);
    void ticket.then((granted) => {
      opening = false;
      if (!stream) open(granted);
    });
  }

  function open(ticket: string | null): void {
    const current = deps.openStream(streamUrl(deps.url, token(), ticket));
    stream = current;
    withTicket = ticket !== null;
    current.addEventListener('open', () => {
      retryMs = FIRST_RETRY_MS;
      // The stream is set up at start-up, before the stored session has been read: once it is,
      // a stream opened as a guest is opened again as the customer's.
      reopenForSession();
    });
    current.addEventListener('message', (event) => {
      // A stream given up with its address may still be delivering what was on the way.
      if (stream !== current) return;
      const message = parseRelayEvent(event.data);
      if (message) deliver(message);
      else deps.log('push relay: ignored a malformed event', event.data);
    });
    current.addEventListener('error', () => {
      // EventSource retries a dropped connection itself; it gives up for good on an answer that
      // is not a stream (a spent ticket, a proxy's error page, a restarting server), and then we
      // start again with a fresh ticket.
      if (current.readyState !== CLOSED || stream !== current) return;
      stream = null;
      deps.log(`push relay: stream closed, reconnecting in ${retryMs} ms`);
      setTimeout(connect, retryMs);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    });
  }

  /** After a sign-in: a stream opened as a guest hears the topic only, so it is opened again. */
  function reopenForSession(): void {
    if (!stream || withTicket || guestOnly || !deps.hasSession()) return;
    const old = stream;
    stream = null;
    old.close();
    connect();
  }

  /** A new address: the stream of the old one is closed, and a new one opened if anyone listens. */
  function forgetToken(): void {
    guestOnly = true;
    memoryToken = null;
    try {
      deps.storage?.removeItem(TOKEN_KEY);
    } catch {
      // As above: the id of this page is forgotten all the same.
    }
    const old = stream;
    stream = null;
    old?.close();
    if (foreground.size > 0 || opened.size > 0 || background !== null) connect();
  }

  function listen(set: Set<(message: PushMessage) => void>, listener: (m: PushMessage) => void) {
    set.add(listener);
    connect();
    const unsubscribe: Unsubscribe = () => set.delete(listener);
    return unsubscribe;
  }

  return {
    requestPermission: async () => true,
    // Sign-in asks for the token to register it: the moment the stream can become the customer's.
    getToken: async () => {
      guestOnly = false;
      reopenForSession();
      return token();
    },
    // The relay sends topic messages to every stream, so listening is subscribing.
    subscribeToTopic: async () => connect(),
    deleteToken: async () => forgetToken(),
    onForegroundMessage: (listener) => listen(foreground, listener),
    onNotificationOpened: (listener) => listen(opened, listener),
    // A browser tab is never launched by a notification.
    getInitialMessage: async () => null,
    setBackgroundMessageHandler(handler) {
      background = handler;
      connect();
    },
  } satisfies PushMessaging;
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Reading `localStorage` itself throws where the person blocked site data.
    return null;
  }
}

/** The relay's ticket address beside its stream: `…/push/stream` gives `…/push/ticket`. */
export function ticketUrl(streamAddress: string): string {
  const url = new URL(streamAddress);
  url.pathname = url.pathname.replace(/\/stream\/?$/, '/ticket');
  url.search = '';
  return url.toString();
}

export async function askRelayTicket(
  streamAddress: string,
  session: string | null,
  post: typeof fetch = fetch,
): Promise<string | null> {
  if (session === null) return null;
  const res = await post(ticketUrl(streamAddress), {
    method: 'POST',
    headers: { Authorization: `Bearer ${session}` },
  });
  if (!res.ok) return null;
  const body: unknown = await res.json().catch(() => null);
  const ticket =
    typeof body === 'object' && body !== null ? (body as { ticket?: unknown }).ticket : null;
  return typeof ticket === 'string' && ticket !== '' ? ticket : null;
}

export const pushMessaging: PushMessaging = createWebPushMessaging({
  url: config.pushUrl,
  openStream: (url) => new EventSource(url),
  storage: browserStorage(),
  banners: bannerStore,
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  // getRandomValues works on plain http too, where randomUUID is withheld.
  randomBytes: (bytes) => crypto.getRandomValues(bytes),
  log: (...parts) => console.log(...parts),
  hasSession: () => SessionStore.get() !== null,
  // The stream is set up at start-up, before the session store has been read: the stored
  // session is read here too, so that the first stream is already the customer's.
  askTicket: async () =>
    askRelayTicket(config.pushUrl, SessionStore.get() ?? (await sessionVault.read())),
});
