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
  items: Array<{ id: number; json: string }>;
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
  records: Array<{ id: number }>,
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

/** A bounded map of answers; the oldest entry makes room when it is full. */
export class AnswerCache {
  private readonly entries = new Map<string, CachedAnswer>();
  private readonly texts = new Map<string, Buffer>();
  private readonly ofUser = new Map<number, Map<string, Buffer>>();
  private readonly built = new Map<string, unknown>();

  constructor(private readonly limit = 2000) {}

  get(key: string): CachedAnswer | undefined {
    return this.entries.get(key);
  }

  remember(key: string, answer: CachedAnswer): CachedAnswer {
    if (this.entries.size >= this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, answer);
    return answer;
  }

  /** A fixed answer (no products in it), built on first use and kept as the bytes sent. */
  text(key: string, build: () => string): Buffer {
    let value = this.texts.get(key);
    if (value === undefined) this.texts.set(key, (value = Buffer.from(build())));
    return value;
  }

  /**
   * One customer's own answer (the order history), built on first use and kept until
   * `forgetUser`: counting and reading a long history costs more than the rest of the request.
   */
  userText(userId: number, key: string, build: () => string): Buffer {
    let mine = this.ofUser.get(userId);
    if (!mine) {
      if (this.ofUser.size >= this.limit) {
        const oldest = this.ofUser.keys().next().value;
        if (oldest !== undefined) this.ofUser.delete(oldest);
      }
      this.ofUser.set(userId, (mine = new Map()));
    }
    let value = mine.get(key);
    if (value === undefined) {
      if (mine.size >= 100) mine.clear();
      mine.set(key, (value = Buffer.from(build())));
    }
    return value;
  }

  /** After any change to one of the customer's orders. */
  forgetUser(userId: number): void {
    this.ofUser.delete(userId);
  }

  /** Something worked out from the catalogue (the search's words), built on first use. */
  derived<T>(key: string, build: () => T): T {
    if (!this.built.has(key)) this.built.set(key, build());
    return this.built.get(key) as T;
  }

  /** After any change to the catalogue: departments, products, options, settings, banks. */
  clear(): void {
    this.entries.clear();
    this.texts.clear();
    this.ofUser.clear();
    this.built.clear();
  }
}
