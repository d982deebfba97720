// The search itself: the index built from the shipped records, and a query folded the same way.
import MiniSearch, { type Query, type SearchOptions } from 'minisearch';
import { toHiragana } from 'wanakana';
import {
  FIELD_BOOST,
  FIELDS,
  KIND_OF,
  type Kind,
  type SearchDocument,
  type Source,
} from './documents.ts';
import { fold, parseVariants, type VariantTable } from './fold.ts';
import { bigrams, longWords, runsOf, termsOf } from './terms.ts';
import { unpack, type PackedIndex } from './packed.ts';

/** What the build ships: the folding table the query needs, and the index. */
export interface SearchData {
  variants: string;
  index: PackedIndex;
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
  fields: [...FIELDS],
  tokenize: termsOf,
  processTerm: keyOf,
  // Terms of a query are made and folded here, one per leaf.
  searchOptions: { tokenize: (term: string) => [term], boost: FIELD_BOOST },
};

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

/** A romaji word as kana, or nothing when it is not romaji (a last word may end half typed). */
function kanaOf(word: string, typing: boolean): string | undefined {
  if (!/^[a-z]+$/.test(word) || word.length < 2) return undefined;
  let kana = toHiragana(word);
  if (typing) kana = kana.replace(/[a-z]+$/, '');
  // One kana would stand for every word that begins with it: wait for the second.
  return Array.from(kana).length >= 2 && !/[a-z]/.test(kana) ? kana : undefined;
}

/** A term found by its beginning is marked as far as the query went. */
function marksOf(keys: readonly string[], queryKeys: readonly string[]): string[] {
  const queried = queryKeys.map(termOf);
  return [
    ...new Set(keys.map(termOf).map((term) => queried.find((q) => term.startsWith(q)) ?? term)),
  ];
}

export class SearchEngine {
  private readonly search: MiniSearch<SearchDocument>;
  readonly variants: VariantTable;

  constructor(data: SearchData) {
    this.variants = parseVariants(data.variants);
    this.search = MiniSearch.loadJS<SearchDocument>(unpack(data.index, keyOf), indexOptions);
  }

  /**
   * Does once, before the first keystroke, what the first search of each kind would otherwise pay
   * for: the word segmenter's dictionary (about 100 ms on a slow phone), romaji, typo allowance.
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
    const runs = runsOf(this.fold(query));
    // The last word is still being typed unless a space follows it.
    const typingAt = /\s$/.test(query) ? -1 : runs.length - 1;
    const boosts: string[] = [];
    const required = runs.map((run, i): Query => {
      const typing = i === typingAt;
      if (run.cjk) {
        boosts.push(...longWords(run.text));
        return this.cjkQuery(run.text, typing);
      }
      const latin = leaf(run.text, { prefix: typing, fuzzy: fuzzyFor(run.text) });
      const kana = kanaOf(run.text, typing);
      return kana
        ? { combineWith: 'OR', queries: [latin, this.cjkQuery(this.fold(kana), typing)] }
        : latin;
    });
    return { required: required.length ? all(required) : undefined, boosts };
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
