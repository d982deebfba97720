// What of each shipped record is searched, and under which field. Runs at build time over the
// data sets as shipped; the app finds the record again by kind and position.
import type { SwipeClipRecord } from '../../script/records';

/** The kinds of result, in the order their groups are named. */
export const KINDS = ['article', 'review', 'genre', 'drama', 'clip'] as const;
export type Kind = (typeof KINDS)[number];

/** A record's own texts: titles above the other title lines, above tags, above body text. */
export const FIELDS = ['title', 'alt', 'tags', 'body'] as const;
export type Field = (typeof FIELDS)[number];

/** What the build adds from a record's names: their readings in kana, their pinyin. */
export const NAME_FIELDS = ['reading', 'pinyin'] as const;
export const INDEX_FIELDS = ['title', 'alt', ...NAME_FIELDS, 'tags', 'body'] as const;
export type IndexField = (typeof INDEX_FIELDS)[number];
export const FIELD_BOOST: Record<IndexField, number> = {
  title: 4,
  alt: 3,
  reading: 3,
  pinyin: 3,
  tags: 2,
  body: 1,
};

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

export interface SearchDocument extends Record<IndexField, string> {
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

/** A name or title a record goes by, as written. */
export interface Name {
  text: string;
  /** Read as Japanese even when it is written in kanji alone. */
  japanese: boolean;
}

const QUOTED = /《([^》]*)》|「([^」]*)」|『([^』]*)』|【([^】]*)】/g;
// What ends a name inside a title line: its punctuation, and a run of blanks.
const BREAKS = /[：:，,、。．！!？?（）()“”"…&＆×\n]|\s{2,}/;

/**
 * The names in one title line: what it quotes as titles (read as Japanese), and each piece of the
 * rest between its punctuation (a line that is one name is that name).
 */
function namesIn(line: string, japanese: boolean): Name[] {
  const names: Name[] = [];
  const rest = line.replace(QUOTED, (_whole, ...groups: unknown[]) => {
    const inner = groups.slice(0, 4).find((group) => typeof group === 'string');
    if (typeof inner === 'string') names.push(...namesIn(inner, true));
    return '\n';
  });
  for (const part of rest.split(BREAKS)) {
    const text = part.trim();
    if (text) names.push({ text, japanese });
  }
  return names;
}

type NameLines = [line: string, japanese: boolean][];
const NAME_LINES: Record<Source, (r: Member) => NameLines> = {
  danji: (r) => [[str(r.title), false]],
  yingshi: (r) => [
    [str(r.title), false],
    // The work's own name, then its makers.
    [str(r.title3), true],
    [str(r.title2), false],
  ],
  danjijiang: (r) => [
    [str(r.name), true],
    [str(r.title), false],
  ],
  dramas: (r) => [[str(r.name), true]],
  home: (r) => [
    [str(r.title), true],
    [str(r.type), true],
  ],
  swipe: (r) => [[str(r.title), true]],
};

/** Every name a record goes by, each once, in the order its texts give them. */
export function namesOf(source: Source, record: object): Name[] {
  const seen = new Map<string, Name>();
  for (const [line, japanese] of NAME_LINES[source](record as Member)) {
    for (const name of namesIn(line, japanese)) {
      const known = seen.get(name.text);
      if (!known) seen.set(name.text, name);
      else known.japanese ||= name.japanese;
    }
  }
  return [...seen.values()];
}

/**
 * What the build knows of a name: its readings in hiragana (as written, then as said), its pinyin
 * forms (syllables spaced).
 */
export interface NameSounds {
  readings: readonly string[];
  pinyin: readonly string[];
}
export type SoundsOf = (name: string) => NameSounds | undefined;

/** The pinyin of a name as index words: whole and as initials (spaced, a query joins them). */
function pinyinWords(pinyin: readonly string[]): string[] {
  return pinyin.flatMap((spaced) => {
    const syllables = spaced.split(' ');
    return [syllables.join(''), syllables.map((s) => s[0]).join('')];
  });
}

/** Every shipped record as a document, its texts as written (folding comes after). */
export function documentsOf(
  sets: ShippedSets,
  soundsOf: SoundsOf = () => undefined,
): SearchDocument[] {
  const documents: SearchDocument[] = [];
  for (const source of Object.keys(FIELDS_OF) as Source[]) {
    sets[source].forEach((record, position) => {
      const fields = fieldsOf(source, record);
      const names = namesOf(source, record).map(({ text }) => text);
      const sounds = names.map(soundsOf);
      documents.push({
        id: `${source}:${position}`,
        ...fields,
        reading: sounds.flatMap((s) => s?.readings ?? []).join('\n'),
        pinyin: [...new Set(sounds.flatMap((s) => pinyinWords(s?.pinyin ?? [])))].join(' '),
      });
    });
  }
  return documents;
}
