import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { searchWords, shapesOf } from './words.js';

/** The region's other words for common products, as the server ships them. */
export const SHIPPED_WORDS = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'other_words.txt',
);

/**
 * Reads groups of words that name the same product, one group a line, from each file that
 * exists; `#` starts a comment. A line with a single word names nothing else and is skipped.
 */
export function readWordGroups(files: readonly string[]): string[][] {
  const groups: string[][] = [];
  for (const file of files) {
    let text: string;
    try {
      text = fs.readFileSync(file, 'utf8');
    } catch (error) {
      // A store that has not written a file of its own yet has only the shipped words.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    for (const line of text.split(/\r?\n/)) {
      const words = searchWords(line.replace(/#.*/, ''));
      if (words.length >= 2) groups.push(words);
    }
  }
  return groups;
}

/** Which words stand for which, by their shared shapes (see `wordKey`). */
export class OtherWords {
  private readonly byKey = new Map<string, Set<string>>();
  /** every word of every group, as written and by its shapes, for the slip check */
  readonly words: ReadonlySet<string>;

  constructor(groups: readonly string[][]) {
    const all = new Set<string>();
    for (const group of groups) {
      // Groups that share a word are one group: a store's line may add to a shipped one.
      const joined = new Set(group.flatMap((w) => shapesOf(w).keys));
      for (const key of [...joined]) for (const k of this.byKey.get(key) ?? []) joined.add(k);
      for (const key of joined) this.byKey.set(key, joined);
      for (const word of group) all.add(word);
      for (const key of joined) all.add(key);
    }
    this.words = all;
  }

  /** The keys of every word that stands for one of `keys`, those included. */
  expand(keys: Iterable<string>): Set<string> {
    const out = new Set<string>();
    for (const key of keys) {
      out.add(key);
      for (const other of this.byKey.get(key) ?? []) out.add(other);
    }
    return out;
  }
}
