// What of each shipped record is searched, and under which field. Runs at build time over the
// data sets as shipped; the app finds the record again by kind and position.
import type { SwipeClipRecord } from '../../script/records';

/** The kinds of result, in the order their groups are named. */
export const KINDS = ['article', 'review', 'genre', 'drama', 'clip'] as const;
export type Kind = (typeof KINDS)[number];

/** Fields by weight: titles above the other title lines, above tags, above body text. */
export const FIELDS = ['title', 'alt', 'tags', 'body'] as const;
export type Field = (typeof FIELDS)[number];
export const FIELD_BOOST: Record<Field, number> = { title: 4, alt: 3, tags: 2, body: 1 };

/** Where a record lives: its data set and its position there. */
export type Source = 'danji' | 'yingshi' | 'danjijiang' | 'dramas' | 'home' | 'swipe';
export const KIND_OF: Record<Source, Kind> = {
  danji: 'article',
  yingshi: 'review',
  danjijiang: 'genre',
  dramas: 'drama',
  home: 'clip',
  swipe: 'clip',
};

export interface SearchDocument extends Record<Field, string> {
  /** `<source>:<position>`. */
  id: string;
}

export interface ShippedSets {
  danji: readonly object[];
  yingshi: readonly object[];
  danjijiang: readonly object[];
  dramas: readonly object[];
  home: readonly object[];
  swipe: readonly SwipeClipRecord[];
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** Entity references as the characters a reader sees. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Body text of an HTML fragment: tags out (a picture's caption is the title again), entities in. */
export function textOfHtml(fragment: string): string {
  return decodeEntities(fragment.replace(/<[^>]*>/g, ' '));
}

const str = (value: unknown): string => (typeof value === 'string' ? decodeEntities(value) : '');
const list = (value: unknown): string =>
  Array.isArray(value) ? value.filter((v) => typeof v === 'string').join(' ') : str(value);
const lines = (...parts: string[]) => parts.filter(Boolean).join('\n');

type Member = Record<string, unknown>;
const FIELDS_OF: Record<Source, (r: Member) => Record<Field, string>> = {
  danji: (r) => ({
    title: str(r.title),
    alt: '',
    tags: str(r.biaoqian),
    body: lines(str(r.content), textOfHtml(str(r.html))),
  }),
  yingshi: (r) => ({
    title: str(r.title),
    alt: lines(str(r.title3), str(r.title2)),
    tags: str(r.biaoqian),
    body: lines(str(r.content), textOfHtml(str(r.html))),
  }),
  danjijiang: (r) => ({ title: str(r.name), alt: str(r.title), tags: list(r.type), body: '' }),
  dramas: (r) => ({ title: str(r.name), alt: '', tags: list(r.type), body: '' }),
  home: (r) => ({ title: str(r.title), alt: '', tags: str(r.type), body: '' }),
  swipe: (r) => ({ title: str(r.title), alt: '', tags: '', body: '' }),
};

/** The searched texts of one record, as written. */
export function fieldsOf(source: Source, record: object): Record<Field, string> {
  return FIELDS_OF[source](record as Member);
}

/** Every shipped record as a document, its texts as written (folding comes after). */
export function documentsOf(sets: ShippedSets): SearchDocument[] {
  const documents: SearchDocument[] = [];
  for (const source of Object.keys(FIELDS_OF) as Source[]) {
    sets[source].forEach((record, position) => {
      documents.push({ id: `${source}:${position}`, ...fieldsOf(source, record) });
    });
  }
  return documents;
}
