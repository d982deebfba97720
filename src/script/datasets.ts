// Catalogue data sets: fetched once as JSON, frozen, and handed to each screen as its own copy.
import type {
  ArticleRecord,
  DramaClipRecord,
  GenreRecord,
  ReviewSetRecord,
  WallpaperClipRecord,
} from './records';
import { deepFreeze } from '../lib/freeze';

interface DataSets {
  danji: ArticleRecord;
  yingshi: ReviewSetRecord;
  home: WallpaperClipRecord;
  danjijiang: GenreRecord;
  dramas: DramaClipRecord;
}
export type DataSetName = keyof DataSets;

const addresses: Record<DataSetName, string> = {
  danji: new URL('../data/danji.json', import.meta.url).href,
  yingshi: new URL('../data/yingshi.json', import.meta.url).href,
  home: new URL('../data/home.json', import.meta.url).href,
  danjijiang: new URL('../data/danjijiang.json', import.meta.url).href,
  dramas: new URL('../pages/shipingbofang/dramas.json', import.meta.url).href,
};

const loaded = new Map<DataSetName, Promise<readonly unknown[]>>();

async function fetchSet(name: DataSetName): Promise<readonly unknown[]> {
  const response = await fetch(addresses[name]);
  if (!response.ok) throw new Error(`data set ${name}: HTTP ${response.status}`);
  const list: unknown = await response.json();
  if (!Array.isArray(list)) throw new Error(`data set ${name}: not a list`);
  ready.set(name, deepFreeze(list));
  return list as readonly unknown[];
}

/** The set's one load: a failed load is tried again by the next caller instead of failing forever. */
function load(name: DataSetName): Promise<readonly unknown[]> {
  let pending = loaded.get(name);
  if (!pending) {
    pending = fetchSet(name);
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
