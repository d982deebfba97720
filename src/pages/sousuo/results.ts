// Hits as the search window shows them: grouped by kind, the records whose name the query is
// first, each with its record, picture, marked title and, when the match is elsewhere, the
// reading or a line of the text that matched, marked.
import {
  FIELDS,
  fieldsOf,
  namesOf,
  type Field,
  type Kind,
  type NameSounds,
  type Source,
} from './documents';
import type { Hit } from './engine';
import { fold, foldWithOffsets, type Folded, type VariantTable } from './fold';
import { kanaOf } from './romaji';

export const KIND_LABELS: Record<Kind, string> = {
  article: '文章',
  review: '影评',
  genre: '分类',
  drama: '剧集',
  clip: '短片',
};

/** A marked part of a text: [start, end) in code units. */
export type Span = readonly [number, number];

export interface MarkedText {
  text: string;
  marks: Span[];
}

export interface ResultItem {
  source: Source;
  record: object;
  picture: string;
  /** What to mark in its texts. */
  terms: readonly string[];
  /** 2: the query is one of its names, 1: the start of one, 0: it is found elsewhere (see rankOf). */
  rank: number;
  score: number;
}

/** How a name sounded when that is what matched: its reading, or its pinyin. */
export interface Reading extends MarkedText {
  lang: 'ja' | 'zh-Latn-pinyin';
}

export interface Shown {
  title: MarkedText;
  /** The reading that matched, when the title holds no match. */
  reading?: Reading;
  /** The text the match was found in, when it is not the title. */
  line?: MarkedText;
}

/** What the query is compared with: the folding table, the names' sounds, the query as typed. */
export interface Matching {
  variants: VariantTable;
  sounds: ReadonlyMap<string, NameSounds>;
  query: string;
}

export interface ResultGroup {
  kind: Kind;
  label: string;
  items: ResultItem[];
}

/** Where the folded `terms` stand in `text`, joined where they touch or overlap. */
export function marksIn(
  text: string,
  terms: readonly string[],
  variants: VariantTable,
  known: Folded = foldWithOffsets(text, variants),
): Span[] {
  const { text: folded, starts, ends } = known;
  const spans: [number, number][] = [];
  for (const term of terms) {
    if (!term) continue;
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + 1)) {
      spans.push([starts[at], ends[at + term.length - 1]]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  const joined: [number, number][] = [];
  for (const span of spans) {
    const previous = joined.at(-1);
    if (previous && span[0] <= previous[1]) previous[1] = Math.max(previous[1], span[1]);
    else joined.push(span);
  }
  return joined;
}

/**
 * A piece of a long text on one line, around `first` (a mark, or the start), with the marks that
 * fall in it. Each blank becomes one space, so the marks keep their places (the line does not
 * wrap, so a run of blanks shows as one).
 */
function excerpt(text: string, marks: readonly Span[], first: Span, around = 16): MarkedText {
  const from = Math.max(0, first[0] - around);
  const to = Math.min(text.length, first[1] + around * 2);
  const lead = from > 0 ? '…' : '';
  const shift = lead.length - from;
  return {
    text: `${lead}${text.slice(from, to).replace(/\s/g, ' ')}${to < text.length ? '…' : ''}`,
    marks: marks
      .filter(([start, end]) => start < to && end > from)
      .map(([start, end]): Span => [Math.max(start, from) + shift, Math.min(end, to) + shift]),
  };
}

export const pictureOf = (record: object): string => {
  const { src, image } = record as { src?: unknown; image?: unknown };
  return typeof src === 'string' ? src : typeof image === 'string' ? image : '';
};

export type RecordLookup = (source: Source, position: number) => object | undefined;

// A record's texts are read and folded once, however many keystrokes find it again.
const texts = new WeakMap<object, Record<Field, string>>();
const folds = new WeakMap<object, Map<string, Folded>>();
function foldedIn(record: object, text: string, variants: VariantTable): Folded {
  let known = folds.get(record);
  if (!known) folds.set(record, (known = new Map<string, Folded>()));
  let result = known.get(text);
  if (!result) known.set(text, (result = foldWithOffsets(text, variants)));
  return result;
}

/** Letters and digits alone, with の written as 之 or 的 read as の. */
const bare = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, '').replace(/[之的]/g, 'の');

/** The forms a query is compared with names in: as folded, and as kana when it is romaji. */
export function queryForms(query: string, variants: VariantTable): string[] {
  const folded = bare(fold(query, variants));
  if (!folded) return [];
  const kana = kanaOf(folded, true);
  return kana ? [folded, bare(fold(kana, variants))] : [folded];
}

/** A name of a record in one of the forms a query meets it in. */
interface NameForm {
  form: string;
  /** The name is the record's whole title, not a part of it. */
  whole: boolean;
}

// A record's names in the forms a query meets them in, worked out once per record.
const nameForms = new WeakMap<object, NameForm[]>();
function formsOf(source: Source, record: object, matching: Matching): NameForm[] {
  const known = nameForms.get(record);
  if (known) return known;
  const { variants, sounds } = matching;
  // A title that is one name in brackets is that name.
  const title = textsOf(source, record)
    .title.trim()
    .replace(/^《(.*)》$/, '$1');
  const list: NameForm[] = [];
  for (const { text } of namesOf(source, record)) {
    const whole = text === title;
    const add = (form: string) => form && list.push({ form, whole });
    add(bare(fold(text, variants)));
    const sound = sounds.get(text);
    for (const reading of sound?.readings ?? []) add(bare(fold(reading, variants)));
    for (const spaced of sound?.pinyin ?? []) {
      const syllables = spaced.split(' ');
      add(syllables.join(''));
      add(syllables.map((s) => s[0]).join(''));
    }
  }
  nameForms.set(record, list);
  return list;
}

/**
 * 2 when the query is one of the record's names in any script or reading, 1 when it is the start
 * of one, else 0; and a half more when that name is the record's whole title.
 */
export function rankOf(query: readonly string[], names: readonly NameForm[]): number {
  let rank = 0;
  for (const form of query) {
    for (const name of names) {
      const base = name.form === form ? 2 : name.form.startsWith(form) ? 1 : 0;
      if (base) rank = Math.max(rank, base + (name.whole ? 0.5 : 0));
    }
  }
  return rank;
}

const better = (a: ResultItem, b: ResultItem) => b.rank - a.rank || b.score - a.score;

/**
 * Groups the hits by kind. A record whose name the query is, or begins, comes before those that
 * only mention it; the group holding the best record comes first.
 */
export function groupResults(
  hits: readonly Hit[],
  recordAt: RecordLookup,
  matching: Matching,
): ResultGroup[] {
  const query = queryForms(matching.query, matching.variants);
  const groups = new Map<Kind, ResultGroup>();
  for (const hit of hits) {
    const record = recordAt(hit.source, hit.position);
    if (!record) continue;
    const item: ResultItem = {
      source: hit.source,
      record,
      picture: pictureOf(record),
      terms: hit.terms,
      rank: rankOf(query, formsOf(hit.source, record, matching)),
      score: hit.score,
    };
    let group = groups.get(hit.kind);
    if (!group)
      groups.set(hit.kind, (group = { kind: hit.kind, label: KIND_LABELS[hit.kind], items: [] }));
    group.items.push(item);
  }
  const list = [...groups.values()];
  for (const group of list) group.items.sort(better);
  return list.sort((a, b) => better(a.items[0], b.items[0]));
}

/** Where the query's letters stand in a spaced pinyin: whole, as initials, or word by word. */
export function pinyinMarks(spaced: string, query: string, terms: readonly string[]): Span[] {
  const letters = query.toLowerCase().replace(/[^a-z]/g, '');
  if (!letters) return [];
  // Each letter of the pinyin without its spaces, at its place in the spaced one.
  const places: number[] = [];
  const initials: number[] = [];
  for (let i = 0; i < spaced.length; i++) {
    if (spaced[i] === ' ') continue;
    if (i === 0 || spaced[i - 1] === ' ') initials.push(i);
    places.push(i);
  }
  const joined = places.map((i) => spaced[i]).join('');
  const whole = joined.indexOf(letters);
  if (whole >= 0) {
    const spans: [number, number][] = [];
    for (const place of places.slice(whole, whole + letters.length)) {
      const last = spans.at(-1);
      if (last && last[1] === place) last[1]++;
      else spans.push([place, place + 1]);
    }
    return spans;
  }
  const first = initials
    .map((i) => spaced[i])
    .join('')
    .indexOf(letters);
  if (first >= 0 && letters.length > 1) {
    return initials.slice(first, first + letters.length).map((i): Span => [i, i + 1]);
  }
  return marksIn(spaced, terms, new Map());
}

const markedLength = (marks: readonly Span[]) =>
  marks.reduce((sum, [start, end]) => sum + end - start, 0);

/** The reading or pinyin of one of the record's names that holds most of the match, marked. */
function readingOf(item: ResultItem, matching: Matching): Reading | undefined {
  const { variants, sounds, query } = matching;
  let best: Reading | undefined;
  const consider = (reading: Reading) => {
    if (markedLength(reading.marks) > markedLength(best?.marks ?? [])) best = reading;
  };
  for (const { text } of namesOf(item.source, item.record)) {
    const sound = sounds.get(text);
    for (const reading of sound?.readings ?? [])
      consider({ text: reading, marks: marksIn(reading, item.terms, variants), lang: 'ja' });
    for (const spaced of sound?.pinyin ?? [])
      consider({
        text: spaced,
        marks: pinyinMarks(spaced, query, item.terms),
        lang: 'zh-Latn-pinyin',
      });
  }
  return best;
}

function textsOf(source: Source, record: object): Record<Field, string> {
  let fields = texts.get(record);
  if (!fields) texts.set(record, (fields = fieldsOf(source, record)));
  return fields;
}

/** Reads and folds a record's texts ahead of time, so a keystroke that finds it only looks up. */
export function prepare(source: Source, record: object, matching: Matching): void {
  const { variants } = matching;
  formsOf(source, record, matching);
  const fields = textsOf(source, record);
  foldedIn(record, fields.title.trim(), variants);
  for (const field of FIELDS.slice(1)) foldedIn(record, fields[field], variants);
}

/**
 * What a drawn result shows: its title marked, or the reading that matched under it, or a marked
 * line of the text that matched.
 */
export function shownOf(item: ResultItem, matching: Matching): Shown {
  const { record, terms } = item;
  const { variants } = matching;
  const fields = textsOf(item.source, record);
  const marked = (text: string) => marksIn(text, terms, variants, foldedIn(record, text, variants));
  const titleText = fields.title.trim();
  const title = { text: titleText, marks: marked(titleText) };
  // A reading that holds more of the match than the title says why the record was found.
  const reading = readingOf(item, matching);
  if (reading && markedLength(reading.marks) > markedLength(title.marks)) return { title, reading };
  if (title.marks.length) {
    // A second line tells apart records of one name: the other title lines, the tags, the body.
    const other = FIELDS.slice(1)
      .map((field) => fields[field].trim())
      .find(Boolean);
    if (!other) return { title };
    return { title, line: excerpt(other, marked(other), [0, 0]) };
  }
  for (const field of FIELDS.slice(1)) {
    const marks = marked(fields[field]);
    if (marks.length) return { title, line: excerpt(fields[field], marks, marks[0]) };
  }
  return { title };
}
