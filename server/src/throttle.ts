// Counters of recent events per key (a phone, a client address), kept in memory: they guard
// against guessing and flooding, and a restart that forgets them costs an attacker nothing
// they could not get by waiting. Each map is bounded so that a flood of keys cannot grow it.

const MAX_KEYS = 50_000;

export class RecentEvents {
  private readonly events = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  /** How many events the key had within the window. */
  count(key: string, now = Date.now()): number {
    const list = this.events.get(key);
    if (!list) return 0;
    const live = list.filter((t) => t > now - this.windowMs);
    if (live.length === 0) this.events.delete(key);
    else if (live.length !== list.length) this.events.set(key, live);
    return live.length;
  }

  add(key: string, now = Date.now()): number {
    const n = this.count(key, now) + 1;
    const list = this.events.get(key) ?? [];
    list.push(now);
    // Only the newest few matter for any limit we set; the rest is dead weight.
    if (list.length > 1000) list.splice(0, list.length - 1000);
    this.events.delete(key);
    this.events.set(key, list);
    trim(this.events);
    return n;
  }

  /** Takes back the key's latest event. */
  undo(key: string): void {
    this.events.get(key)?.pop();
  }

  forget(key: string): void {
    this.events.delete(key);
  }
}

/** Keys held back until a time; a hold ends by itself. */
export class Holds {
  private readonly until = new Map<string, number>();

  hold(key: string, ms: number, now = Date.now()): void {
    this.until.delete(key);
    this.until.set(key, now + ms);
    trim(this.until);
  }

  /** How long the key stays held: 0 when it is not. */
  remaining(key: string, now = Date.now()): number {
    return this.held(key, now) ? this.until.get(key)! - now : 0;
  }

  held(key: string, now = Date.now()): boolean {
    const end = this.until.get(key);
    if (end === undefined) return false;
    if (end > now) return true;
    this.until.delete(key);
    return false;
  }
}

// Maps keep insertion order and every write re-inserts its key, so the first keys are the
// stalest.
function trim(map: Map<string, unknown>): void {
  while (map.size > MAX_KEYS) {
    const oldest = map.keys().next().value;
    if (oldest === undefined) return;
    map.delete(oldest);
  }
}
