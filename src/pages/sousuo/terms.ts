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
}

export function runsOf(folded: string): Run[] {
  const runs: Run[] = [];
  for (const match of folded.matchAll(RUNS)) {
    runs.push({ text: match[0], cjk: match[1] !== undefined });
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
    if (part.isWordLike && Array.from(part.segment).length >= 3 && CJK.test(part.segment)) {
      words.push(part.segment);
    }
  }
  return words;
}

/** Every index term of a folded text; whole words rank titles and tags, not body text. */
export function termsOf(folded: string, field?: string): string[] {
  const terms: string[] = [];
  for (const run of runsOf(folded)) {
    if (run.cjk) terms.push(...bigrams(run.text), ...(field === 'body' ? [] : longWords(run.text)));
    else terms.push(run.text);
  }
  return terms;
}
