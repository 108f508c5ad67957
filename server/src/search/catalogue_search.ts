import type { DB } from '../db.js';
import { OtherWords } from './other_words.js';
import { withinOneSlip } from './slips.js';
import { meaningfulWords, searchWords, shapesOf, type WordShapes } from './words.js';

// How close a catalogue word is to a typed one, best first. A product's words are its title's
// and its department's; a word met only in the department's name counts for less than any
// in the title, so the products that name what was typed come first.
const EXACT = 0;
const FORM = 1; // the article or a joined preposition taken off: التمر, تمر
const NUMBER = 2; // another number of the word: تمور, تمر
const OTHER_WORD = 3; // the region's other word: جمبري, روبيان
const PREFIX = 4; // a word still being typed: دجا
const INSIDE = 5; // part of a longer word, as the search has always matched
const SLIP = 6; // one letter wrong: دجاح
const IN_DEPARTMENT = 10;
const NONE = Infinity;
const LETTER = /\p{L}/u;

interface Entry {
  id: number;
  title: string;
  offer: number;
  /** the title's words, normalised, joined by one space */
  plain: string;
  titleWords: number[];
  departmentWords: number[];
}

export interface Suggestions {
  products: { id: number; title: string }[];
  departments: { id: number; title: string }[];
}

const SUGGESTED_PRODUCTS = 5;
/** how alike a product's name must be to what was typed to be offered instead, 0 to 1 */
const NEAR_ENOUGH = 0.5;

/** The catalogue's words, built once per catalogue and asked many times. */
export class CatalogueSearch {
  private readonly vocabulary: WordShapes[] = [];
  private readonly entries: Entry[] = [];
  private readonly departments: { id: number; title: string }[];
  /** every shape of every catalogue word and other word, for the slip check */
  private readonly slipTargets: string[];
  /** each catalogue word's forms and keys in one list, and whether it has letters at all */
  private readonly shapeLists: string[][];
  private readonly lettered: boolean[];

  constructor(
    db: DB,
    private readonly otherWords: OtherWords,
  ) {
    const ids = new Map<string, number>();
    const wordIds = (text: string) =>
      searchWords(text).map((word) => {
        let id = ids.get(word);
        if (id === undefined) {
          id = this.vocabulary.push(shapesOf(word)) - 1;
          ids.set(word, id);
        }
        return id;
      });
    this.departments = db.prepare('SELECT id, title FROM categories ORDER BY sort, id').all() as {
      id: number;
      title: string;
    }[];
    const departmentWords = new Map(this.departments.map((d) => [d.id, wordIds(d.title)]));
    const rows = db
      .prepare('SELECT id, title, offer, category_id FROM products ORDER BY id')
      .all() as { id: number; title: string; offer: number; category_id: number }[];
    for (const row of rows) {
      this.entries.push({
        id: row.id,
        title: row.title,
        offer: row.offer,
        plain: searchWords(row.title).join(' '),
        titleWords: wordIds(row.title),
        departmentWords: departmentWords.get(row.category_id) ?? [],
      });
    }
    const targets = new Set(otherWords.words);
    for (const shapes of this.vocabulary) {
      for (const form of shapes.forms) targets.add(form);
      for (const key of shapes.keys) targets.add(key);
    }
    this.slipTargets = [...targets];
    this.shapeLists = this.vocabulary.map((v) => [...new Set([...v.forms, ...v.keys])]);
    this.lettered = this.vocabulary.map((v) => LETTER.test(v.word));
  }

  /**
   * The ids of the products that match every word typed, best first: the title that is the
   * search itself, then by how closely the words match, then the titles that begin with the
   * first word, then offers, then the catalogue's order.
   */
  find(text: string): number[] {
    const typed = searchWords(text);
    const words = meaningfulWords(typed);
    if (words.length === 0) return [];
    const plain = typed.join(' ');
    const costs = words.map((word) => this.costsOf(word));
    const found: { entry: Entry; exact: boolean; cost: number; lead: number }[] = [];
    for (const entry of this.entries) {
      let total = 0;
      let lead = 0;
      // The title is the search itself, give or take an article or a hamza: التمر السكري.
      let same = entry.plain === plain || entry.titleWords.length === words.length;
      for (let w = 0; w < costs.length && total !== NONE; w++) {
        const { cost, at } = entryCost(entry, costs[w]!);
        total += cost;
        if (w === 0) lead = at;
        if (cost > FORM) same = entry.plain === plain;
      }
      if (total !== NONE) found.push({ entry, exact: same, cost: total, lead });
    }
    found.sort(
      (a, b) =>
        Number(b.exact) - Number(a.exact) ||
        a.cost - b.cost ||
        a.lead - b.lead ||
        b.entry.offer - a.entry.offer ||
        a.entry.id - b.entry.id,
    );
    return found.map((f) => f.entry.id);
  }

  /** For a search that found nothing: the products named most like it, and every department. */
  suggest(text: string): Suggestions {
    const words = meaningfulWords(searchWords(text)).map(shapesOf);
    const products: { id: number; title: string; score: number }[] = [];
    if (words.length > 0) {
      const likeness = words.map((typed) => {
        const mine = [...new Set([...typed.forms, ...typed.keys])];
        return this.vocabulary.map((shapes, v) =>
          this.lettered[v] ? bestLikeness(mine, this.shapeLists[v]!) : 0,
        );
      });
      for (const entry of this.entries) {
        let sum = 0;
        for (const perWord of likeness) {
          let best = 0;
          for (const v of entry.titleWords) best = Math.max(best, perWord[v]!);
          sum += best;
        }
        const score = sum / likeness.length;
        if (score >= NEAR_ENOUGH) products.push({ id: entry.id, title: entry.title, score });
      }
    }
    products.sort((a, b) => b.score - a.score || a.id - b.id);
    return {
      products: products.slice(0, SUGGESTED_PRODUCTS).map(({ id, title }) => ({ id, title })),
      departments: this.departments.map(({ id, title }) => ({ id, title })),
    };
  }

  /** How close each catalogue word is to one typed word. */
  private costsOf(word: string): Float64Array {
    const typed = shapesOf(word);
    const forms = new Set(typed.forms);
    const keys = new Set(typed.keys);
    const others = this.otherWords.expand(keys);
    const costs = new Float64Array(this.vocabulary.length).fill(NONE);
    let met = false;
    this.vocabulary.forEach((shapes, v) => {
      const cost =
        shapes.word === word
          ? EXACT
          : shapes.forms.some((f) => forms.has(f))
            ? FORM
            : shapes.keys.some((k) => keys.has(k))
              ? NUMBER
              : shapes.keys.some((k) => others.has(k))
                ? OTHER_WORD
                : typed.forms.some(
                      (f) => f.length >= 3 && shapes.forms.some((s) => s.startsWith(f)),
                    )
                  ? PREFIX
                  : shapes.word.includes(word)
                    ? INSIDE
                    : NONE;
      costs[v] = cost;
      if (cost !== NONE) met = true;
    });
    // A word the catalogue knows is no slip: كبدة must not find زبدة.
    if (!met) this.markSlips(typed, costs);
    return costs;
  }

  private markSlips(typed: WordShapes, costs: Float64Array): void {
    const meant = new Set<string>();
    for (const shape of new Set([...typed.forms, ...typed.keys])) {
      // Numbers are not misspelt: 1101 is not 1100.
      if (!LETTER.test(shape)) continue;
      for (const target of this.slipTargets) if (withinOneSlip(shape, target)) meant.add(target);
    }
    if (meant.size === 0) return;
    const keys = this.otherWords.expand(
      new Set([...meant].flatMap((m) => [m, ...shapesOf(m).keys])),
    );
    this.vocabulary.forEach((shapes, v) => {
      if (shapes.forms.some((f) => meant.has(f)) || shapes.keys.some((k) => keys.has(k)))
        costs[v] = SLIP;
    });
  }
}

/** The entry's best match for one typed word, and where in the title it stands. */
function entryCost(entry: Entry, costs: Float64Array): { cost: number; at: number } {
  let cost = NONE;
  let at = entry.titleWords.length;
  entry.titleWords.forEach((v, i) => {
    if (costs[v]! < cost) {
      cost = costs[v]!;
      at = i;
    }
  });
  // A department's name counts for its own words and their forms (and a slip in them), not
  // for parts of words or other words: "روب" or "جمبري" must not list all the seafood.
  for (const v of entry.departmentWords) {
    const c = costs[v]!;
    if ((c <= NUMBER || c === SLIP) && c + IN_DEPARTMENT < cost) cost = c + IN_DEPARTMENT;
  }
  return { cost, at };
}

/**
 * 1 for the same word, less the more letters must change, by the closest of their shapes;
 * 0 for words too far apart in length to be near (no edit then brings them within half).
 */
function bestLikeness(typed: readonly string[], known: readonly string[]): number {
  let best = 0;
  for (const a of typed) {
    for (const b of known) {
      const longest = Math.max(a.length, b.length);
      if (Math.abs(a.length - b.length) * 2 > longest) continue;
      best = Math.max(best, 1 - editDistance(a, b) / longest);
    }
  }
  return best;
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const change = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + change);
    }
    previous = current;
  }
  return previous[b.length]!;
}
