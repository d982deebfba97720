// Builds the search index from the shipped data sets at build time, as the module
// `virtual:zm-search-data`: only the search window imports it, so none of it is on the first screen.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { documentsOf, type ShippedSets, type Source } from '../../src/pages/sousuo/documents.ts';
import { buildSearchData, type SearchData } from '../../src/pages/sousuo/engine.ts';
import { variantTable } from './variants.ts';

const ID = 'virtual:zm-search-data';
const RESOLVED = '\0' + ID;

/** Where each data set the search covers is kept, from the project root. */
export const DATA_FILES: Record<Source, string> = {
  danji: 'src/data/danji.json',
  yingshi: 'src/data/yingshi.json',
  danjijiang: 'src/data/danjijiang.json',
  dramas: 'src/pages/shipingbofang/dramas.json',
  home: 'src/data/home.json',
  swipe: 'src/embedded/gongneng/youxi.json',
};

export function shippedSets(root: string): ShippedSets {
  const sets = {} as Record<Source, readonly object[]>;
  for (const [source, file] of Object.entries(DATA_FILES) as [Source, string][]) {
    const list: unknown = JSON.parse(readFileSync(resolve(root, file), 'utf8'));
    if (!Array.isArray(list)) throw new Error(`${file}: not a list`);
    sets[source] = list;
  }
  return sets as ShippedSets;
}

export function searchData(root: string): SearchData {
  return buildSearchData(documentsOf(shippedSets(root)), variantTable());
}

export function searchIndex(root: string): Plugin {
  return {
    name: 'zm-search-index',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      for (const file of Object.values(DATA_FILES)) this.addWatchFile(resolve(root, file));
      return `export default ${JSON.stringify(searchData(root))};`;
    },
  };
}
