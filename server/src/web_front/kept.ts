// What the web front keeps between requests: the store's answers and the heads built from them.
// Each lives briefly, the whole is bounded in bytes (the oldest give way), and a value being
// fetched is shared by every request that asks for it meanwhile, so fifty customers opening one
// shared link cost the store one request.

interface Entry {
  value: unknown;
  bytes: number;
  expires: number;
}

export class Kept {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<unknown>>();
  private bytes = 0;
  private seen: number;

  /**
   * `generation` moves on when what the values were built from changes (this server's own
   * catalogue): everything kept is then dropped at once, rather than waiting to expire.
   */
  constructor(
    private readonly limitBytes: number,
    private readonly generation: () => number = () => 0,
    private readonly now: () => number = Date.now,
  ) {
    this.seen = generation();
  }

  get<V>(key: string): V | undefined {
    this.follow();
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expires <= this.now()) {
      this.drop(key);
      return undefined;
    }
    return entry.value as V;
  }

  set(key: string, value: unknown, bytes: number, ttlMs: number): void {
    this.follow();
    this.drop(key);
    if (bytes > this.limitBytes || ttlMs <= 0) return;
    while (this.bytes + bytes > this.limitBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(key, { value, bytes, expires: this.now() + ttlMs });
    this.bytes += bytes;
  }

  /**
   * The value kept under `key`, or the one `build` makes, which is kept for the time it names.
   * A build that fails is forgotten: the next request tries again.
   */
  through<V>(
    key: string,
    build: () => Promise<{ value: V; bytes: number; ttlMs: number }>,
  ): Promise<V> {
    const kept = this.get<V>(key);
    if (kept !== undefined) return Promise.resolve(kept);
    const waiting = this.pending.get(key);
    if (waiting !== undefined) return waiting as Promise<V>;
    const generation = this.seen;
    const made = build()
      .then(({ value, bytes, ttlMs }) => {
        // Built from a catalogue that has changed since: good for the asker, not for keeping.
        if (this.generation() === generation) this.set(key, value, bytes, ttlMs);
        return value;
      })
      .finally(() => {
        if (this.pending.get(key) === made) this.pending.delete(key);
      });
    this.pending.set(key, made);
    return made;
  }

  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  private follow(): void {
    const now = this.generation();
    if (now === this.seen) return;
    this.seen = now;
    this.entries.clear();
    this.pending.clear();
    this.bytes = 0;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }
}
