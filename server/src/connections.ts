import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { clientKey, plainAddress } from './front.js';

// Every open connection holds a file; past the process's open-file limit the server can accept
// nobody, not even to refuse them. So connections are bounded twice: per client address, and
// in all, below that limit.

/** The process's open-file limit (the soft one), or null where it cannot be read. */
export function openFileLimit(): number | null {
  try {
    const line = /^Max open files\s+(\S+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    if (line) return line[1] === 'unlimited' ? Number.POSITIVE_INFINITY : Number(line[1]);
  } catch {
    // Not Linux: ask the shell, whose limit is the one this process inherited.
  }
  const shell = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' });
  const text = shell.stdout?.trim();
  if (text === 'unlimited') return Number.POSITIVE_INFINITY;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** Files the server needs besides its connections: the database, pictures being sent, logs. */
const reserveFor = (limit: number): number => Math.max(64, Math.floor(limit / 8));
const DEFAULT_MOST = 4096;

/** The total cap: the setting, or a default, always below the open-file limit. */
export function connectionCap(
  setting: number | null,
  limit: number | null,
): { cap: number; clamped: boolean } {
  const room =
    limit === null ? null : Number.isFinite(limit) ? limit - reserveFor(limit) : Infinity;
  if (setting !== null) {
    if (room !== null && setting > room) return { cap: Math.max(1, room), clamped: true };
    return { cap: setting, clamped: false };
  }
  return { cap: Math.max(1, Math.min(DEFAULT_MOST, room ?? 1024)), clamped: false };
}

/**
 * One client address may hold `perAddress` connections; all of them together `total`. A proxy
 * we trust is bounded by its own pool, so only the total counts for it. When the total is
 * reached, a newcomer holding fewer connections than the biggest holder takes that holder's
 * oldest one: a dozen addresses hoarding slow requests cannot keep everybody else out.
 */
export function guardConnections(
  app: FastifyInstance,
  options: { perAddress: number; total: number; trusted: (address: string) => boolean },
): void {
  const held = new Map<string, Holder>();
  const release = new WeakMap<Socket, () => void>();
  let open = 0;
  const biggest = (): Holder | undefined => {
    let most: Holder | undefined;
    for (const holder of held.values())
      if (!holder.trusted && (most?.sockets.size ?? 0) < holder.sockets.size) most = holder;
    return most;
  };
  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress;
    if (peer === undefined) {
      socket.destroy();
      return;
    }
    const trusted = options.trusted(peer);
    const key = trusted ? `proxy|${plainAddress(peer)}` : clientKey(peer);
    const have = held.get(key)?.sockets.size ?? 0;
    if (!trusted && have >= options.perAddress) {
      socket.destroy();
      return;
    }
    if (open >= options.total) {
      const victim = biggest();
      const oldest =
        victim && victim.sockets.size > have + 1 ? victim.sockets.values().next().value : undefined;
      if (!oldest) {
        socket.destroy();
        return;
      }
      // Counted out at once: its close event comes later, after other newcomers of this tick.
      release.get(oldest)?.();
      oldest.destroy();
    }
    let holder = held.get(key);
    if (!holder) held.set(key, (holder = { sockets: new Set(), trusted }));
    const mine = holder;
    mine.sockets.add(socket);
    open++;
    const done = () => {
      if (!mine.sockets.delete(socket)) return;
      open--;
      if (mine.sockets.size === 0 && held.get(key) === mine) held.delete(key);
    };
    release.set(socket, done);
    socket.once('close', done);
  });
}

interface Holder {
  /** oldest first */
  sockets: Set<Socket>;
  trusted: boolean;
}

/**
 * Behind a trusted proxy, many clients share its connections: each client is held to
 * `perClient` requests in progress at once instead, so that one of them trickling bodies
 * through the proxy cannot take every connection the proxy keeps to us. Answers whether the
 * request may go on; it is counted until its answer is done.
 */
export function requestSlots(perClient: number): (client: string, reply: FastifyReply) => boolean {
  const busy = new Map<string, number>();
  return (client, reply) => {
    const n = busy.get(client) ?? 0;
    if (n >= perClient) return false;
    busy.set(client, n + 1);
    reply.raw.once('close', () => {
      const left = (busy.get(client) ?? 1) - 1;
      if (left <= 0) busy.delete(client);
      else busy.set(client, left);
    });
    return true;
  };
}
