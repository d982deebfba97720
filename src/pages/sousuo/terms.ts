// Index terms of folded text. Chinese and Japanese have no spaces, so each run of them gives its
// character pairs (a partial title is a run of pairs) plus the words a segmenter finds in it;
// other scripts give their words.

/** Han, hiragana (katakana is folded to it) and the iteration marks. */
const CJK = /[\u3005\u3006\u3041-\u3096\u3400-\u9fff\uf900-\ufaff\u{20000}-\u{3134f}]/u;
const RUNS =
  /([\u3005\u3006\u3041-\u3096\u3400-\u9fff\uf900-\ufaff\u{20000}-\u{3134f}]+)|([\p{L}\p{N}]+)/gu;

export interface Run {
  text: string;
  /** Chinese or Japanese: searched by character pairs. */
  cjk: boolean;
  /** Where it starts in the folded text. */
  at: number;
}

/** What may stand inside a name and be typed or left out alike (リーガル・ハイ, リーガルハイ). */
const JOINS = /^[\s・･]+$/;

export function runsOf(folded: string): Run[] {
  const runs: Run[] = [];
  for (const match of folded.matchAll(RUNS)) {
    runs.push({ text: match[0], cjk: match[1] !== undefined, at: match.index });
  }
  return runs;
}

/** The character pairs of a run; a run of one character is that character. */
export function bigrams(run: string): string[] {
  const chars = Array.from(run);
  if (chars.length < 2) return chars;
  const pairs: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) pairs.push(chars[i] + chars[i + 1]);
  return pairs;
}

let segmenter: Intl.Segmenter | undefined;

/** Words of three characters or more in a Chinese or Japanese run (shorter ones are pairs already). */
export function longWords(run: string): string[] {
  // A shorter run holds no such word, and is most of what a person types first.
  if (Array.from(run).length < 3) return [];
  segmenter ??= new Intl.Segmenter('ja', { granularity: 'word' });
  const words: string[] = [];
  for (const part of segmenter.segment(run)) {
    const length = Array.from(part.segment).length;
    if (part.isWordLike && length >= 3 && length <= LONGEST_WORD && CJK.test(part.segment)) {
      words.push(part.segment);
    }
  }
  return words;
}

/** The longest word the index files whole. */
const LONGEST_WORD = 8;

/**
 * Every piece of a query's run that may be a whole word of the index: a query is matched against
 * the words found at build time without loading the segmenter's dictionary in the app.
 */
export function wordsWithin(run: string): string[] {
  const chars = Array.from(run);
  const words = new Set<string>();
  for (let from = 0; from + 3 <= chars.length; from++) {
    for (let to = from + 3; to <= Math.min(chars.length, from + LONGEST_WORD); to++)
      words.add(chars.slice(from, to).join(''));
  }
  return [...words];
}

/** Every index term of a folded text; whole words rank titles and tags, not body text. */
export function termsOf(folded: string, field?: string): string[] {
  const terms: string[] = [];
  const runs = runsOf(folded);
  runs.forEach((run, i) => {
    if (!run.cjk) {
      terms.push(run.text);
      return;
    }
    terms.push(...bigrams(run.text));
    if (field === 'body') return;
    terms.push(...longWords(run.text));
    // The pair across a ・ or a space, for the name typed without it.
    const next = runs[i + 1];
    if (next?.cjk && JOINS.test(folded.slice(run.at + run.text.length, next.at)))
      terms.push(Array.from(run.text).at(-1)! + Array.from(next.text)[0]);
  });
  return terms;
}
