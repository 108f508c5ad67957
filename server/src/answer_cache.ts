// Catalogue answers change only when the store is seeded or reset, yet a department page
// costs several queries and a few hundred objects to build and serialise. Each answer is kept
// as text, with every product's record as a piece of its own, so the one thing that differs
// between customers, the favourite flag, is set by swapping a few bytes.

const MARK = '\u0000products\u0000';
const MARK_JSON = JSON.stringify(MARK);
const NOT_FAVOURITE = '"is_favorite":false}';
const FAVOURITE = '"is_favorite":true}';

export interface CachedAnswer {
  head: string;
  items: { id: number; json: string }[];
  tail: string;
  /** the whole answer with no favourites marked, as the bytes sent */
  plain: Buffer;
}

/** Where the products go in an answer's envelope: a list of them, or one record. */
export const PRODUCTS_HERE = MARK;

/**
 * Serialises `envelope`, in which the member holding the products is PRODUCTS_HERE, around the
 * given records (each built with `is_favorite` false, its last member).
 */
export function cachedAnswer(
  envelope: unknown,
  records: { id: number }[],
  asList: boolean,
): CachedAnswer {
  const text = JSON.stringify(envelope);
  const at = text.indexOf(MARK_JSON);
  if (at < 0) throw new Error('the envelope has no place for its products');
  const items = records.map((r) => {
    const json = JSON.stringify(r);
    if (!json.endsWith(NOT_FAVOURITE)) throw new Error('a product record must end with its flag');
    return { id: r.id, json };
  });
  const head = text.slice(0, at) + (asList ? '[' : '');
  const tail = (asList ? ']' : '') + text.slice(at + MARK_JSON.length);
  const plain = Buffer.from(head + items.map((i) => i.json).join(',') + tail);
  return { head, items, tail, plain };
}

/**
 * The answer as one customer sees it, with that customer's favourites marked. Most answers mark
 * none and go out as the bytes kept, with no encoding per request.
 */
export function renderAnswer(
  answer: CachedAnswer,
  favourites: ReadonlySet<number>,
): string | Buffer {
  if (favourites.size === 0 || !answer.items.some((i) => favourites.has(i.id))) return answer.plain;
  const flip = (json: string) => json.slice(0, -NOT_FAVOURITE.length) + FAVOURITE;
  return (
    answer.head +
    answer.items.map((i) => (favourites.has(i.id) ? flip(i.json) : i.json)).join(',') +
    answer.tail
  );
}

/** What a kept answer takes of memory, roughly: texts are two bytes a character at most. */
function bytesOf(answer: CachedAnswer): number {
  let chars = answer.head.length + answer.tail.length;
  for (const item of answer.items) chars += item.json.length + 24;
  return answer.plain.length + 2 * chars;
}

interface Kept {
  value: CachedAnswer | Buffer;
  bytes: number;
  /** the customer whose own answer it is */
  user?: number;
}

/**
 * Kept answers, bounded in bytes: the oldest make room for a new one, so a flood of distinct
 * searches costs time, not memory. Keys hold what the answer depends on (department, page,
 * words), never a request header: the links inside come from the public origin.
 */
export class AnswerCache {
  private readonly kept = new Map<string, Kept>();
  private readonly ofUser = new Map<number, Set<string>>();
  private readonly built = new Map<string, unknown>();
  private bytes = 0;
  private clears = 0;

  constructor(private readonly limitBytes = 64 * 1024 * 1024) {}

  get(key: string): CachedAnswer | undefined {
    const entry = this.kept.get(`a|${key}`);
    return entry && !Buffer.isBuffer(entry.value) ? entry.value : undefined;
  }

  remember(key: string, answer: CachedAnswer): CachedAnswer {
    this.keep(`a|${key}`, { value: answer, bytes: bytesOf(answer) });
    return answer;
  }

  /** A fixed answer (no products in it), built on first use and kept as the bytes sent. */
  text(key: string, build: () => string): Buffer {
    const entry = this.kept.get(`t|${key}`);
    if (entry && Buffer.isBuffer(entry.value)) return entry.value;
    const value = Buffer.from(build());
    this.keep(`t|${key}`, { value, bytes: value.length });
    return value;
  }

  /**
   * One customer's own answer (the order history), built on first use and kept until
   * `forgetUser`: counting and reading a long history costs more than the rest of the request.
   */
  userText(userId: number, key: string, build: () => string): Buffer {
    const at = `u|${userId}|${key}`;
    const entry = this.kept.get(at);
    if (entry && Buffer.isBuffer(entry.value)) return entry.value;
    const value = Buffer.from(build());
    this.keep(at, { value, bytes: value.length, user: userId });
    let mine = this.ofUser.get(userId);
    if (!mine) this.ofUser.set(userId, (mine = new Set()));
    mine.add(at);
    return value;
  }

  /** After any change to one of the customer's orders. */
  forgetUser(userId: number): void {
    for (const at of this.ofUser.get(userId) ?? []) this.drop(at);
    this.ofUser.delete(userId);
  }

  /** Something worked out from the catalogue (the search's words), built on first use. */
  derived<T>(key: string, build: () => T): T {
    if (!this.built.has(key)) this.built.set(key, build());
    return this.built.get(key) as T;
  }

  /** After any change to the catalogue: departments, products, options, settings, banks. */
  clear(): void {
    this.kept.clear();
    this.ofUser.clear();
    this.built.clear();
    this.bytes = 0;
    this.clears++;
  }

  /** Moves on with every change to the catalogue, so that what was built from it can tell. */
  get generation(): number {
    return this.clears;
  }

  /** What the kept answers take, as counted against the bound. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.kept.size, bytes: this.bytes };
  }

  private keep(at: string, entry: Kept): void {
    this.drop(at);
    // An answer bigger than the whole bound is sent, never kept.
    if (entry.bytes > this.limitBytes) return;
    while (this.bytes + entry.bytes > this.limitBytes) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.kept.set(at, entry);
    this.bytes += entry.bytes;
  }

  private drop(at: string): void {
    const entry = this.kept.get(at);
    if (!entry) return;
    this.kept.delete(at);
    this.bytes -= entry.bytes;
    if (entry.user !== undefined) {
      const mine = this.ofUser.get(entry.user);
      mine?.delete(at);
      if (mine?.size === 0) this.ofUser.delete(entry.user);
    }
  }
}
