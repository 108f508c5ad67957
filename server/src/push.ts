import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// The web build has no push service of its own, so it listens here: one server-sent-events
// stream per browser. A message goes to the topic (every stream) or to one customer, whose
// streams were opened with a ticket that customer's session asked for. A device token alone
// proves nothing (anyone who learns it could listen), so it opens a topic stream only.

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
  messageId: string;
}

interface Listener {
  userId: number | null;
  /** the session that asked for the stream's ticket; the stream hears the customer while it lives */
  session: string | null;
  write: (chunk: string) => void;
  end: () => void;
}

export type PushTarget = { topic: string } | { userIds: readonly number[] };

export class PushRelay {
  private readonly listeners = new Set<Listener>();
  private readonly tickets = new Map<
    string,
    { userId: number; session: string; expiresMs: number }
  >();

  constructor(
    readonly topic: string,
    readonly ticketMs = 60_000,
    /** whether a session still lives: a sign-out or a new password ends what its streams hear */
    private readonly sessionLive: (session: string) => boolean = () => true,
  ) {}

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  /** A ticket that opens one stream for the customer, once, within the ticket's time. */
  issueTicket(userId: number, session: string): string {
    const now = Date.now();
    for (const [key, t] of this.tickets) if (t.expiresMs <= now) this.tickets.delete(key);
    const ticket = crypto.randomBytes(24).toString('base64url');
    this.tickets.set(hashOf(ticket), { userId, session, expiresMs: now + this.ticketMs });
    return ticket;
  }

  /** Whom a ticket was issued to, or null when it is unknown, used or expired. */
  redeemTicket(ticket: string): { userId: number; session: string } | null {
    const key = hashOf(ticket);
    const found = this.tickets.get(key);
    this.tickets.delete(key);
    return found && found.expiresMs > Date.now() ? found : null;
  }

  /** Returns how many open streams received the message. */
  send(
    target: PushTarget,
    title: string,
    body: string,
    data: Record<string, string>,
  ): { message: PushMessage; delivered: number } {
    const message: PushMessage = {
      notification: { title, body },
      data,
      messageId: crypto.randomUUID(),
    };
    const frame = `id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const listener of this.listeners) {
      const mine =
        !('topic' in target) &&
        listener.userId !== null &&
        target.userIds.includes(listener.userId);
      if (mine && !this.sessionLive(listener.session!)) {
        // The session ended after the stream opened: its holder hears nothing more.
        this.listeners.delete(listener);
        listener.end();
        continue;
      }
      if ('topic' in target || mine) {
        listener.write(frame);
        delivered++;
      }
    }
    return { message, delivered };
  }

  closeAll(): void {
    for (const listener of this.listeners) listener.end();
    this.listeners.clear();
  }
}

const hashOf = (ticket: string): string => crypto.createHash('sha256').update(ticket).digest('hex');

const HEARTBEAT_MS = 25_000;

export function registerPushStream(
  app: FastifyInstance,
  relay: PushRelay,
  options: {
    /** the signed-in customer of the request; refuses the request without a live session */
    customerOf: (request: FastifyRequest) => { userId: number; session: string };
    corsOf: (request: FastifyRequest) => Record<string, string>;
  },
): void {
  app.post('/push/ticket', async (request) => {
    const customer = options.customerOf(request);
    const ticket = relay.issueTicket(customer.userId, customer.session);
    return { code: 200, Status: 'success', ticket, expires_in: relay.ticketMs / 1000 };
  });

  app.get<{ Querystring: { ticket?: string } }>('/push/stream', (request, reply) => {
    const ticket = request.query.ticket;
    let owner: { userId: number; session: string } | null = null;
    if (typeof ticket === 'string' && ticket !== '') {
      owner = relay.redeemTicket(ticket);
      // Not a stream: EventSource gives up on it, and the app asks for a fresh ticket.
      if (owner === null)
        return reply
          .code(401)
          .headers(options.corsOf(request))
          .send({ code: 401, Status: 'error', message: 'انتهت صلاحية تذكرة الإشعارات' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...options.corsOf(request),
    });
    // A comment first so that EventSource reports the stream open before any message.
    res.write(`retry: 3000\n: connected to topic ${relay.topic}\n\n`);
    const remove = relay.add({
      userId: owner?.userId ?? null,
      session: owner?.session ?? null,
      write: (chunk) => res.write(chunk),
      end: () => res.end(),
    });
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS);
    heartbeat.unref();
    const stop = () => {
      clearInterval(heartbeat);
      remove();
    };
    request.raw.on('close', stop);
    // A browser that vanishes mid-write must cost its stream only, never the process.
    res.on('error', stop);
  });

  // A browser has no push token of its own; it may ask for one here and then register it
  // with updatedFCm_Token like a phone does.
  app.post('/push/token', async () => ({ token: `web-${crypto.randomUUID()}` }));
}

/**
 * CORS headers for a request: only an origin on the allow-list may read the answer. Pages the
 * server serves itself are same-origin and need none.
 */
export function corsHeaders(
  origin: string | undefined,
  allowed: readonly string[],
): Record<string, string> {
  if (origin === undefined || !allowed.includes(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}
