// Counters of recent events per key (a phone, a client address), kept in memory: they guard
// against guessing and flooding, and a restart that forgets them costs an attacker nothing
// they could not get by waiting.
//
// Each table is bounded, and a flood of new keys must not buy an attacker anything: a key that
// still matters (failures in its window, a hold not yet over) is never pushed out to make
// room. Keys age out by themselves; a table full of live keys admits no new one until some
// do, and the caller refuses what it cannot count.

const MAX_KEYS = 100_000;
/** How often a full table looks for keys that have aged out: a sweep walks the whole table. */
const SWEEP_EVERY_MS = 1000;

class KeyTable<V> {
  readonly entries = new Map<string, V>();
  private sweptAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly live: (value: V, now: number) => boolean,
    private readonly maxKeys: number,
  ) {}

  /** Whether a new key fits, sweeping out aged keys first when the table is full. */
  roomFor(key: string, now: number): boolean {
    if (this.entries.has(key) || this.entries.size < this.maxKeys) return true;
    if (now - this.sweptAt >= SWEEP_EVERY_MS) {
      this.sweptAt = now;
      for (const [k, v] of this.entries) if (!this.live(v, now)) this.entries.delete(k);
    }
    return this.entries.size < this.maxKeys;
  }

  get size(): number {
    return this.entries.size;
  }
}

export class RecentEvents {
  private readonly table: KeyTable<number[]>;

  /**
   * `keep` bounds the events kept per key: no limit that counts them is higher, and the count
   * of a key saturates there.
   */
  constructor(
    private readonly windowMs: number,
    private readonly keep = 1000,
    maxKeys = MAX_KEYS,
  ) {
    this.table = new KeyTable((list, now) => (list.at(-1) ?? 0) > now - this.windowMs, maxKeys);
  }

  /** How many events the key had within the window. */
  count(key: string, now = Date.now()): number {
    const list = this.table.entries.get(key);
    if (!list) return 0;
    const live = list.filter((t) => t > now - this.windowMs);
    if (live.length === 0) this.table.entries.delete(key);
    else if (live.length !== list.length) this.table.entries.set(key, live);
    return live.length;
  }

  /**
   * Counts one more event and answers the key's count with it; Infinity when a full table has
   * no room for a new key, which every limit refuses.
   */
  add(key: string, now = Date.now()): number {
    if (!this.table.roomFor(key, now)) return Number.POSITIVE_INFINITY;
    const n = this.count(key, now) + 1;
    const list = this.table.entries.get(key) ?? [];
    list.push(now);
    if (list.length > this.keep) list.splice(0, list.length - this.keep);
    this.table.entries.set(key, list);
    return n;
  }

  /**
   * How long until the key has fewer than `limit` events within the window again: 0 when it
   * already has.
   */
  freeIn(key: string, limit: number, now = Date.now()): number {
    const live = (this.table.entries.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (live.length < limit) return 0;
    return live[live.length - limit]! + this.windowMs - now;
  }

  /** Takes back the key's latest event. */
  undo(key: string): void {
    const list = this.table.entries.get(key);
    list?.pop();
    if (list?.length === 0) this.table.entries.delete(key);
  }

  forget(key: string): void {
    this.table.entries.delete(key);
  }

  get size(): number {
    return this.table.size;
  }
}

/** Keys held back until a time; a hold ends by itself. */
export class Holds {
  private readonly table: KeyTable<number>;

  constructor(maxKeys = MAX_KEYS) {
    this.table = new KeyTable((end, now) => end > now, maxKeys);
  }

  /** Holds the key; false when a full table had no room, so the caller keeps refusing itself. */
  hold(key: string, ms: number, now = Date.now()): boolean {
    if (!this.table.roomFor(key, now)) return false;
    this.table.entries.set(key, Math.max(this.table.entries.get(key) ?? 0, now + ms));
    return true;
  }

  /** How long the key stays held: 0 when it is not. */
  remaining(key: string, now = Date.now()): number {
    return this.held(key, now) ? this.table.entries.get(key)! - now : 0;
  }

  held(key: string, now = Date.now()): boolean {
    const end = this.table.entries.get(key);
    if (end === undefined) return false;
    if (end > now) return true;
    this.table.entries.delete(key);
    return false;
  }

  get size(): number {
    return this.table.size;
  }
}
