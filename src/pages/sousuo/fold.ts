// Folding: every spelling a reader may type of the same text becomes one form, so the catalogue
// (folded once at build time) and the query (folded per keystroke) meet. One code point of the
// source gives at most one of the folded text, and `starts` keeps where each came from, so a
// match in the folded text can be marked in the text as written.

/** What of a query is searched: no name is this long, and a pasted page is not a query. */
export const QUERY_LIMIT = 64;

/** Variant characters to their one form: simplified, traditional and shinjitai alike. */
export type VariantTable = ReadonlyMap<string, string>;

/** The table as shipped: pairs of code points, variant then its form, one after another. */
export function parseVariants(pairs: string): VariantTable {
  const table = new Map<string, string>();
  const points = Array.from(pairs);
  for (let i = 0; i + 1 < points.length; i += 2) table.set(points[i], points[i + 1]);
  return table;
}

export function serialiseVariants(table: VariantTable): string {
  return [...table].map(([from, to]) => from + to).join('');
}

const SMALL_KANA = 'ぁぃぅぇぉっゃゅょゎゕゖ';
const LARGE_KANA = 'あいうえおつやゆよわかけ';
// The long-vowel mark and its look-alikes: readers type them, leave them out, or type the vowel.
const LONG_VOWEL = /^[ー〜～-]$/;
/**
 * A vowel kana that only lengthens the one before it (とう, よう, すう, せい): written or left out
 * alike, as readers type a long vowel in romaji both ways (toukyou, tokyo).
 */
const LENGTHENED: Record<string, string> = {
  う: 'おこごそぞとどのほぼぽもよろをうくぐすずつづぬふぶぷむゆる',
  お: 'おこごそぞとどのほぼぽもよろを',
  い: 'えけげせぜてでねへべぺめれ',
};
const VOICED = '\u3099';
const SEMI_VOICED = '\u309a';

/** One code point of text, already width-folded, in its kana-folded form ('' drops it). */
function foldKana(char: string): string {
  let code = char.codePointAt(0)!;
  // Katakana to hiragana: the two blocks lie 0x60 apart.
  if (code >= 0x30a1 && code <= 0x30f6) code -= 0x60;
  const hira = String.fromCodePoint(code);
  const small = SMALL_KANA.indexOf(hira);
  if (small >= 0) return LARGE_KANA[small];
  if (hira === 'ー') return '';
  return hira;
}

/** Letters NFKC leaves alone: ASCII, hiragana, full-width katakana, the common ideographs. */
function plain(point: string): boolean {
  const code = point.charCodeAt(0);
  return (
    (code >= 0x20 && code < 0x7f) ||
    (code >= 0x3041 && code <= 0x3096) ||
    (code >= 0x30a1 && code <= 0x30fa) ||
    (code >= 0x4e00 && code <= 0x9fff)
  );
}

export interface Folded {
  text: string;
  /** For each code unit of `text`, the code-unit offset in the source it came from. */
  starts: number[];
  /** For each code unit of `text`, where its source ends, with what folding dropped after it. */
  ends: number[];
}

/**
 * Folds `source`: width (NFKC), case, variant characters, kana script and size, long vowels.
 * Dakuten left apart by half-width kana join their letter again.
 */
export function foldWithOffsets(source: string, variants: VariantTable): Folded {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  let offset = 0;
  // What was dropped still belongs to the letter before it, for marking.
  const dropped = () => {
    if (ends.length) ends[ends.length - 1] = offset;
  };
  for (const point of source) {
    const at = offset;
    offset += point.length;
    const wide = plain(point) ? point.toLowerCase() : point.normalize('NFKC').toLowerCase();
    for (const char of wide) {
      const last = text.slice(-1);
      if (char === VOICED || char === SEMI_VOICED) {
        const joined = (last + char).normalize('NFC');
        if (joined.length === 1) text = text.slice(0, -1) + joined;
        dropped();
        continue;
      }
      if (LONG_VOWEL.test(char) && /[\u3041-\u3096]$/.test(text)) {
        dropped();
        continue;
      }
      const folded = foldKana(variants.get(char) ?? char);
      if (folded === '' || (last && LENGTHENED[folded]?.includes(last))) {
        dropped();
        continue;
      }
      for (let i = 0; i < folded.length; i++) {
        starts.push(at);
        ends.push(offset);
      }
      text += folded;
    }
  }
  return { text, starts, ends };
}

/** The folded form alone. */
export function fold(source: string, variants: VariantTable): string {
  return foldWithOffsets(source, variants).text;
}
