// The search itself: the index built from the shipped records, and a query folded the same way.
import MiniSearch, { type Query, type SearchOptions } from 'minisearch';
import {
  FIELD_BOOST,
  INDEX_FIELDS,
  KIND_OF,
  type Kind,
  type NameSounds,
  type SearchDocument,
  type Source,
} from './documents.ts';
import { fold, parseVariants, QUERY_LIMIT, type VariantTable } from './fold.ts';
import { bigrams, runsOf, termsOf, wordsWithin } from './terms.ts';
import { unpacking, type PackedIndex } from './packed.ts';
import { nextTask } from '../../lib/idle.ts';
import { kanaOf } from './romaji.ts';

/** What the build ships: the folding table the query needs, the names' sounds, and the index. */
export interface SearchData {
  variants: string;
  /** A name, a tab, its readings, a tab, its pinyin forms, a line each ("|" between forms). */
  sounds: string;
  index: PackedIndex;
}

export function parseSounds(text: string): Map<string, NameSounds> {
  const sounds = new Map<string, NameSounds>();
  for (const line of text ? text.split('\n') : []) {
    const [name = '', readings, pinyin] = line.split('\t');
    const list = (forms = '') => (forms ? forms.split('|') : []);
    sounds.set(name, { readings: list(readings), pinyin: list(pinyin) });
  }
  return sounds;
}

/**
 * The library keeps terms in a tree whose nodes it searches child by child. Thousands of Chinese
 * and Japanese first characters under one node make loading and typo searches slow, so such a
 * term is filed under two marks of its first character's code (its 1024 block, then its 32 block).
 */
export function keyOf(term: string): string {
  const code = term.codePointAt(0) ?? 0;
  if (code < 0x3000) return term;
  return String.fromCharCode(0xe000 + (code >> 10), 0xe100 + ((code >> 5) & 31)) + term;
}
/** The term a key of `keyOf` files. */
export const termOf = (key: string) => key.replace(/^[\ue000-\ue1ff]{2}/, '');

/** How the index is built and searched: the build and the app must agree on all of it. */
export const indexOptions = {
  fields: [...INDEX_FIELDS],
  tokenize: termsOf,
  processTerm: keyOf,
  // Terms of a query are made and folded here, one per leaf.
  searchOptions: { tokenize: (term: string) => [term], boost: FIELD_BOOST },
};

/** The search library's term tree (7.2), which its own loader fills as `load` does. */
interface TermTree {
  _index: { set(term: string, fields: Map<number, Map<number, number>>): void };
}

/** Work done before the thread is let go while the index loads: well within a frame. */
const SLICE_MS = 8;

export interface Hit {
  source: Source;
  position: number;
  kind: Kind;
  score: number;
  /** What to mark in the texts: the query's own pieces, or the words a typo allowance found. */
  terms: string[];
}

/** A Latin word's allowance for typos: one slip from four letters, two (a swap) from six. */
const fuzzyFor = (word: string) => (word.length >= 6 ? 2 : word.length >= 4 ? 1 : 0);

const leaf = (term: string, options: SearchOptions = {}): Query => ({
  ...options,
  queries: [term],
});
const all = (queries: Query[]): Query => ({ combineWith: 'AND', queries });

/** A term found by its beginning is marked as far as the query went. */
function marksOf(keys: readonly string[], queryKeys: readonly string[]): string[] {
  const queried = queryKeys.map(termOf);
  return [
    ...new Set(keys.map(termOf).map((term) => queried.find((q) => term.startsWith(q)) ?? term)),
  ];
}

export class SearchEngine {
  readonly variants: VariantTable;
  /** Each name's reading and pinyin, by the name as written. */
  readonly sounds: ReadonlyMap<string, NameSounds>;

  /** An engine over an index loaded already; `load` loads one without holding up frames. */
  constructor(
    private readonly search: MiniSearch<SearchDocument>,
    data: SearchData,
  ) {
    this.variants = parseVariants(data.variants);
    this.sounds = parseSounds(data.sounds);
  }

  /**
   * Unpacks the index in slices that each leave the thread within a frame, so a window drawn
   * meanwhile keeps painting. The library loads an index in one go (or in steps of a thousand
   * terms, a long frame each on a slow phone), so it loads the index without its terms, and the
   * terms go into its term tree here, as its own loader puts them.
   */
  static async load(data: SearchData): Promise<SearchEngine> {
    // The code and the index arrive in one task; each step after it runs in one of its own.
    await nextTask();
    const { plain, entries } = unpacking(data.index, keyOf);
    await nextTask();
    const search = MiniSearch.loadJS<SearchDocument>(plain, indexOptions);
    const tree = (search as unknown as TermTree)._index;
    await nextTask();
    let since = performance.now();
    let count = 0;
    for (const [term, fields] of entries) {
      const byField = new Map<number, Map<number, number>>();
      for (const [field, docs] of Object.entries(fields)) {
        const counts = new Map<number, number>();
        for (const [doc, times] of Object.entries(docs)) counts.set(Number(doc), times);
        byField.set(Number(field), counts);
      }
      tree.set(term, byField);
      if (++count % 32 === 0 && performance.now() - since > SLICE_MS) {
        await nextTask();
        since = performance.now();
      }
    }
    return new SearchEngine(search, data);
  }

  /**
   * Does once, before the first keystroke, what the first search of each kind would otherwise pay
   * for: romaji, typo allowance, whole words.
   */
  warmUp(): void {
    if (this.warm) return;
    this.warm = true;
    this.find('東京タワー');
    this.find('tokyo tower');
  }
  private warm = false;

  /** Folds as the catalogue was folded. */
  fold(text: string): string {
    return fold(text, this.variants);
  }

  /** The query as the index terms every hit must hold, and the words that rank a hit higher. */
  private queryOf(query: string): { required?: Query; boosts: string[] } {
    const text = query.slice(0, QUERY_LIMIT);
    const runs = runsOf(this.fold(text));
    // The last word is still being typed unless a space follows it.
    const typingAt = /\s$/.test(text) ? -1 : runs.length - 1;
    const boosts: string[] = [];
    const required = runs.map((run, i): Query => {
      const typing = i === typingAt;
      if (!run.cjk) return this.latinQuery(run.text, typing);
      boosts.push(...wordsWithin(run.text));
      // Chinese writes the particle の of a Japanese name as 之 or 的.
      const particle = run.text.replace(/[之的]/g, 'の');
      return particle === run.text
        ? this.cjkQuery(run.text, typing)
        : { combineWith: 'OR', queries: [run.text, particle].map((t) => this.cjkQuery(t, typing)) };
    });
    if (!required.length) return { boosts };
    // Latin words alone may be one name spelt in syllables (ban ze zhi shu, kimi no na wa).
    if (runs.length > 1 && runs.every((run) => !run.cjk)) {
      const joined = this.latinQuery(runs.map((run) => run.text).join(''), typingAt >= 0);
      return { required: { combineWith: 'OR', queries: [all(required), joined] }, boosts };
    }
    return { required: all(required), boosts };
  }

  /** A Latin word: as written, with its typos, and as kana when it is romaji. */
  private latinQuery(word: string, typing: boolean): Query {
    const latin = leaf(word, { prefix: typing, fuzzy: fuzzyFor(word) });
    const kana = kanaOf(word, typing);
    return kana
      ? { combineWith: 'OR', queries: [latin, this.cjkQuery(this.fold(kana), typing)] }
      : latin;
  }

  private cjkQuery(run: string, typing: boolean): Query {
    const pairs = bigrams(run);
    // One character, or the pair being typed, also finds the longer words that begin with it.
    return all(
      pairs.map((pair, i) =>
        leaf(pair, { prefix: pair.length === 1 || (typing && i === pairs.length - 1) }),
      ),
    );
  }

  /** Every record that holds the whole query, best first. */
  find(query: string): Hit[] {
    const { required, boosts } = this.queryOf(query);
    if (!required) return [];
    const results = this.search.search(required);
    const extra = new Map<string, number>();
    if (boosts.length) {
      for (const result of this.search.search({ combineWith: 'OR', queries: boosts })) {
        extra.set(String(result.id), result.score);
      }
    }
    return results
      .map((result): Hit => {
        const id = String(result.id);
        const [source, position] = id.split(':') as [Source, string];
        return {
          source,
          position: Number(position),
          kind: KIND_OF[source],
          score: result.score + (extra.get(id) ?? 0),
          terms: marksOf(result.terms, result.queryTerms),
        };
      })
      .sort((a, b) => b.score - a.score);
  }
}
