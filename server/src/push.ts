import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

// The web build has no push service of its own, so it listens here: one server-sent-events
// stream per browser. A message goes to the topic (every stream) or to one device token.

export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string>;
  messageId: string;
}

interface Listener {
  token: string | null;
  write: (chunk: string) => void;
  end: () => void;
}

export class PushRelay {
  private readonly listeners = new Set<Listener>();

  constructor(readonly topic: string) {}

  add(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.listeners.size;
  }

  /** Returns how many open streams received the message. */
  send(
    target: { topic: string } | { token: string },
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
      if ('topic' in target || listener.token === target.token) {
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

const HEARTBEAT_MS = 25_000;

export function registerPushStream(app: FastifyInstance, relay: PushRelay): void {
  app.get<{ Querystring: { token?: string } }>('/push/stream', (request, reply) => {
    const token =
      typeof request.query.token === 'string' && request.query.token !== ''
        ? request.query.token
        : null;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...corsHeaders(request.headers.origin),
    });
    // A comment first so that EventSource reports the stream open before any message.
    res.write(`retry: 3000\n: connected to topic ${relay.topic}\n\n`);
    const remove = relay.add({ token, write: (chunk) => res.write(chunk), end: () => res.end() });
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

export function corsHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    Vary: 'Origin',
  };
}
