// Hits as the search window shows them: grouped by kind, each with its record, picture, marked
// title and, when the match is elsewhere, a marked line of the text that matched.
import { FIELDS, fieldsOf, type Field, type Kind, type Source } from './documents';
import type { Hit } from './engine';
import { foldWithOffsets, type Folded, type VariantTable } from './fold';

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
}

export interface Shown {
  title: MarkedText;
  /** The text the match was found in, when it is not the title. */
  line?: MarkedText;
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
  const { text: folded, starts } = known;
  const spans: [number, number][] = [];
  for (const term of terms) {
    if (!term) continue;
    for (let at = folded.indexOf(term); at >= 0; at = folded.indexOf(term, at + 1)) {
      spans.push([starts[at], endOf(text, starts[at + term.length - 1])]);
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

const SOUND_MARKS = ['\uff9e', '\uff9f', '\u3099', '\u309a', '\u309b', '\u309c'];

/** Past the source character at `at`, and the sound marks a half-width letter carries. */
function endOf(text: string, at: number): number {
  let end = at + (text.codePointAt(at)! > 0xffff ? 2 : 1);
  while (SOUND_MARKS.includes(text[end] ?? '-')) end++;
  return end;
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

/** Groups the hits by kind, the group with the best hit first, each group best first. */
export function groupResults(hits: readonly Hit[], recordAt: RecordLookup): ResultGroup[] {
  const groups = new Map<Kind, ResultGroup>();
  for (const hit of hits) {
    const record = recordAt(hit.source, hit.position);
    if (!record) continue;
    const item: ResultItem = {
      source: hit.source,
      record,
      picture: pictureOf(record),
      terms: hit.terms,
    };
    let group = groups.get(hit.kind);
    if (!group)
      groups.set(hit.kind, (group = { kind: hit.kind, label: KIND_LABELS[hit.kind], items: [] }));
    group.items.push(item);
  }
  // Hits come best first, so the groups stand in the order of their best hits.
  return [...groups.values()];
}

function textsOf(source: Source, record: object): Record<Field, string> {
  let fields = texts.get(record);
  if (!fields) texts.set(record, (fields = fieldsOf(source, record)));
  return fields;
}

/** Reads and folds a record's texts ahead of time, so a keystroke that finds it only looks up. */
export function prepare(source: Source, record: object, variants: VariantTable): void {
  const fields = textsOf(source, record);
  foldedIn(record, fields.title.trim(), variants);
  for (const field of FIELDS.slice(1)) foldedIn(record, fields[field], variants);
}

/** What a drawn result shows: its title marked, or a marked line of the text that matched. */
export function shownOf(item: ResultItem, variants: VariantTable): Shown {
  const { record, terms } = item;
  const fields = textsOf(item.source, record);
  const marked = (text: string) => marksIn(text, terms, variants, foldedIn(record, text, variants));
  const titleText = fields.title.trim();
  const title = { text: titleText, marks: marked(titleText) };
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
