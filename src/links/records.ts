// Links to records. Every window that shows one catalogue record has an address,
// /?page=<page address>&id=<record key>, that opens the same window with the same record over the
// tab shell, as a tap does. The key is the record's own address (its picture, or its clip), so a
// link stays good whatever order the lists are drawn in.
import { loadDataSet, type DataSetName } from '../script/datasets';
import type { SwipeClipRecord } from '../script/records';

/** Where records live: the catalogue's data sets and the swipe player's own list. */
export type Source = DataSetName | 'swipe';

type Fields = Readonly<Record<string, unknown>>;

export interface RecordKind {
  /** The page a tap on such a record opens, and the window name it opens it under. */
  page: string;
  name: string;
  /** The member that is the record's key. */
  key: 'src' | 'video';
  /** Where a link's record is looked for, in order. */
  sources: readonly Source[];
  /** The record a window of this kind shows, read from its parameter record. */
  recordOf(parameter: unknown): Fields | undefined;
  /** The parameter record a tap hands over with `record`, found in `source`. */
  parameterOf(record: Fields, source: Source): unknown;
  /** The record's title, as shared and listed. */
  titleOf(record: Fields): string | undefined;
}

const fields = (value: unknown): Fields | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined;

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

const itself = (parameter: unknown) => fields(parameter);
const under = (member: string) => (parameter: unknown) => fields(fields(parameter)?.[member]);
const title = (record: Fields) => text(record.title);

const detail = (page: string, name: string): RecordKind => ({
  page,
  name,
  key: 'src',
  sources: ['danji', 'yingshi'],
  recordOf: itself,
  parameterOf: (record) => record,
  titleOf: title,
});

/** Every kind of window that shows one record, by the name recently viewed records keep. */
export const KINDS = {
  // The feed's grid, the rankings, the roulette and search.
  article: detail('pages/jujixiangqing/jujixiangqing', 'jujixiangqing'),
  // The feed's row.
  'feed-article': detail('pages/jujixiang/jujixiangqing', 'jujixiazzngqing'),
  // The selection screen.
  'selection-article': detail('pages/jujixiangqing2/jujixiangqing', 'jujixiangqing'),
  // The genre browser hands over an event record with the record under `detail`.
  genre: {
    page: 'pages/jujixiangqing3/jujixiangqing',
    name: 'frrtyr',
    key: 'src',
    sources: ['danjijiang'],
    recordOf: under('detail'),
    parameterOf: (record) => ({ type: 'classifyItemClick', detail: record }),
    titleOf: title,
  },
  clip: {
    page: 'pages/videoPay/videoPay',
    name: 'videoPay',
    key: 'video',
    sources: ['home'],
    recordOf: itself,
    parameterOf: (record) => record,
    titleOf: title,
  },
  drama: {
    page: 'pages/shipingbofang/shipingbofang',
    name: 'shipingbofang',
    key: 'video',
    sources: ['dramas'],
    recordOf: under('detail'),
    parameterOf: (record) => ({ detail: record }),
    titleOf: (record) => text(record.name) ?? title(record),
  },
  // The swipe page started on a clip of its list, or a saved clip of the viewer played alone,
  // as the favourites page opens them.
  swipe: {
    page: 'pages/shiping/shiping',
    name: 'Videoplayebsackweqrwww',
    key: 'video',
    sources: ['swipe', 'home'],
    recordOf: under('data'),
    parameterOf: (record, source) => ({
      data: source === 'swipe' ? record : { video: record.video, image: record.image },
    }),
    titleOf: title,
  },
} as const satisfies Record<string, RecordKind>;

export type KindName = keyof typeof KINDS;

export const isKindName = (name: unknown): name is KindName =>
  typeof name === 'string' && Object.hasOwn(KINDS, name);

/** The kind of window a page shows, when it shows one record. */
export function kindOfPage(page: string): KindName | undefined {
  return (Object.keys(KINDS) as KindName[]).find((name) => KINDS[name].page === page);
}

/** The key of the record a window of `kind` shows with `parameter`. */
export function keyOf(kind: KindName, parameter: unknown): string | undefined {
  const record = KINDS[kind].recordOf(parameter);
  return record && text(record[KINDS[kind].key]);
}

/** A picture to list a record by. */
export const pictureOf = (record: Fields): string | undefined =>
  text(record.src) ?? text(record.image);

const MAX_KEY = 2048;
/** A catalogue address: a file served by the app under /media/, or an https: address. */
const MEDIA_PATH = /^\/media\/(?:[A-Za-z0-9_~-][A-Za-z0-9._~-]*\/)*[A-Za-z0-9_~-][A-Za-z0-9._~-]*$/;

/** A key a record could have; anything else in a link is not a key at all. */
export function isWellFormedKey(key: string): boolean {
  if (key.length > MAX_KEY) return false;
  if (MEDIA_PATH.test(key)) return true;
  if (!key.startsWith('https://')) return false;
  try {
    const url = new URL(key);
    return url.protocol === 'https:' && !url.username && !url.password && url.href === key;
  } catch {
    return false;
  }
}

/** What a link's query asks for. */
export type LinkTarget =
  | { kind: 'none' }
  /** A screen by its page address alone (it may still need a record it has not got). */
  | { kind: 'page'; page: string }
  | { kind: 'record'; record: KindName; key: string }
  /** A key for a page that shows no record, a key no record could have, doubled parameters. */
  | { kind: 'malformed'; why: string };

export function readLink(search: string): LinkTarget {
  const query = new URLSearchParams(search);
  const pages = query.getAll('page');
  const ids = query.getAll('id');
  if (pages.length > 1 || ids.length > 1) return { kind: 'malformed', why: 'a parameter twice' };
  const [page] = pages;
  if (!ids.length) return page ? { kind: 'page', page } : { kind: 'none' };
  const record = page === undefined ? undefined : kindOfPage(page);
  if (!record) return { kind: 'malformed', why: 'an id for a page that shows no record' };
  const key = ids[0];
  if (!isWellFormedKey(key)) return { kind: 'malformed', why: 'an id that is no record’s key' };
  return { kind: 'record', record, key };
}

/** The query of the link to a record: page first, then its key. */
export function recordQuery(kind: KindName, key: string): string {
  return `?page=${encodeURIComponent(KINDS[kind].page)}&id=${encodeURIComponent(key)}`;
}

async function recordsOf(source: Source): Promise<readonly unknown[]> {
  if (source !== 'swipe') return loadDataSet(source);
  const swipe: readonly SwipeClipRecord[] = (await import('../embedded/gongneng/youxi')).list;
  return swipe;
}

export interface Found {
  record: Fields;
  source: Source;
}

/**
 * The record of `kind` whose key is `key`, in this release's data; undefined when there is none.
 * A data set that cannot be loaded rejects.
 */
export async function findRecord(kind: KindName, key: string): Promise<Found | undefined> {
  const { sources, key: member } = KINDS[kind];
  for (const source of sources) {
    const record = (await recordsOf(source)).map(fields).find((r) => r?.[member] === key);
    if (record) return { record, source };
  }
  return undefined;
}

/** What is said when a link's or a listed record cannot be opened, by why. */
export const CANNOT_OPEN = {
  gone: '内容已下架',
  'not-loaded': '内容加载失败，请稍后再试',
} as const;

/** The record of `kind` with `key`, or why there is none: gone from the release, or not loaded. */
export async function lookUp(
  kind: KindName,
  key: string,
): Promise<Found | keyof typeof CANNOT_OPEN> {
  try {
    return (await findRecord(kind, key)) ?? 'gone';
  } catch (error) {
    console.log(`records of ${kind} not loaded: ${String(error)}`);
    return 'not-loaded';
  }
}

/** The window a tap on the record opens: its name, page and parameter record. */
export function openingOf(kind: KindName, found: Found) {
  const { name, page, parameterOf } = KINDS[kind];
  return { name, page, parameter: parameterOf(found.record, found.source) };
}

/** The record a window shows now, when it is a window of one record. */
export function shownRecord(win: { page: string; shown: unknown }) {
  const kind = kindOfPage(win.page);
  if (!kind) return undefined;
  const record = KINDS[kind].recordOf(win.shown);
  const key = keyOf(kind, win.shown);
  return record && key ? { kind, key, record } : undefined;
}
