// Catalogue data sets: fetched once as JSON, frozen, and handed to each screen as its own copy.
import type {
  ArticleRecord,
  DramaClipRecord,
  GenreRecord,
  ReviewSetRecord,
  WallpaperClipRecord,
} from './records';
import { deepFreeze } from '../lib/freeze.ts';
import { pause } from '../lib/network.ts';

interface DataSets {
  danji: ArticleRecord;
  yingshi: ReviewSetRecord;
  home: WallpaperClipRecord;
  danjijiang: GenreRecord;
  dramas: DramaClipRecord;
}
export type DataSetName = keyof DataSets;

/** Where each data set is served from (and, at build time, read from). */
export const dataSetAddresses: Record<DataSetName, string> = {
  danji: new URL('../data/danji.json', import.meta.url).href,
  yingshi: new URL('../data/yingshi.json', import.meta.url).href,
  home: new URL('../data/home.json', import.meta.url).href,
  danjijiang: new URL('../data/danjijiang.json', import.meta.url).href,
  dramas: new URL('../pages/shipingbofang/dramas.json', import.meta.url).href,
};

const loaded = new Map<DataSetName, Promise<readonly unknown[]>>();

/** How often a set is asked for before its load fails, and the wait before the second try. */
export const DATA_SET_TRIES = 3;
const FIRST_BACK_OFF_MS = 500;

/** A data set that did not arrive whole: an error answer, a cut or foreign body, a wrong shape. */
export class DataSetError extends Error {
  constructor(
    readonly dataSet: DataSetName,
    reason: string,
  ) {
    super(`data set ${dataSet}: ${reason}`);
  }
}

const isJson = (type: string | null) => !!type && /^application\/([\w.+-]+\+)?json\b/i.test(type);
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One request for a set. The whole answer is read before anything of it is kept: a body cut
 * mid-answer does not parse, and one that parses is taken only as a list of records.
 */
async function fetchSet(name: DataSetName, again: boolean): Promise<readonly unknown[]> {
  // A try after a failure revalidates, so a wrong answer kept by the HTTP cache is not met twice.
  const response = await fetch(dataSetAddresses[name], again ? { cache: 'no-cache' } : {});
  if (!response.ok) throw new DataSetError(name, `HTTP ${response.status}`);
  if (!isJson(response.headers.get('Content-Type')))
    throw new DataSetError(
      name,
      `answered as ${response.headers.get('Content-Type') ?? 'no type'}`,
    );
  let list: unknown;
  try {
    list = JSON.parse(await response.text());
  } catch (error) {
    throw new DataSetError(name, `not whole: ${String(error)}`);
  }
  if (!Array.isArray(list) || !list.every(isRecord))
    throw new DataSetError(name, 'not a list of records');
  ready.set(name, deepFreeze(list));
  return list as readonly unknown[];
}

/** A set's tries, waiting twice as long after each failure; the network's return ends a wait. */
async function fetchWithRetries(name: DataSetName): Promise<readonly unknown[]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetchSet(name, attempt > 1);
    } catch (error) {
      console.log(`${String(error)} (try ${attempt} of ${DATA_SET_TRIES})`);
      if (attempt >= DATA_SET_TRIES) throw error;
      await pause(FIRST_BACK_OFF_MS * 2 ** (attempt - 1));
    }
  }
}

/** The set's one load: a failed load is tried again by the next caller instead of failing forever. */
function load(name: DataSetName): Promise<readonly unknown[]> {
  let pending = loaded.get(name);
  if (!pending) {
    pending = fetchWithRetries(name);
    pending.catch(() => loaded.delete(name));
    loaded.set(name, pending);
  }
  return pending;
}

/** Loads data sets ahead of a screen's creation. */
export async function preloadDataSets(names: readonly DataSetName[]): Promise<void> {
  await Promise.all(names.map(load));
}

const ready = new Map<DataSetName, readonly unknown[]>();

/** Every named data set has loaded: a screen that needs them can be created at once. */
export function dataSetsLoaded(names: readonly DataSetName[]): boolean {
  return names.every((name) => ready.has(name));
}

/**
 * The screen's own copy of a loaded data set, taken synchronously at creation. The host preloads
 * every data set a screen names, so this never meets an unloaded one in a running app.
 */
export function copyOfDataSet<N extends DataSetName>(name: N): DataSets[N][] {
  const list = ready.get(name);
  if (!list) throw new Error(`data set ${name} is not loaded`);
  return [...(list as readonly DataSets[N][])];
}

/**
 * A new list holding the whole data set in file order. Records are shared and frozen: reordering
 * the copy is the only change a screen can make, and no other screen sees it.
 */
export async function loadDataSet<N extends DataSetName>(name: N): Promise<DataSets[N][]> {
  return [...((await load(name)) as readonly DataSets[N][])];
}
