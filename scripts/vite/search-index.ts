// Builds the search index from the shipped data sets at build time, as the module
// `virtual:zm-search-data`: only the search window imports it, so none of it is on the first screen.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import MiniSearch from 'minisearch';
import {
  documentsOf,
  FIELDS,
  type SearchDocument,
  type ShippedSets,
  type Source,
} from '../../src/pages/sousuo/documents.ts';
import { indexOptions, termOf, type SearchData } from '../../src/pages/sousuo/engine.ts';
import { fold, serialiseVariants, type VariantTable } from '../../src/pages/sousuo/fold.ts';
import { pack } from '../../src/pages/sousuo/packed.ts';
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

/**
 * Folds every document with the whole table, indexes it, and keeps of the table only the variants
 * that fold to a character the catalogue holds (a query character folding to any other cannot
 * match, so the rest need not ship). Here, not beside the search, so none of it ships.
 */
export function buildSearchData(
  documents: readonly SearchDocument[],
  variants: VariantTable,
): SearchData {
  const search = new MiniSearch<SearchDocument>(indexOptions);
  const present = new Set<string>();
  const folded = documents.map((document) => {
    const copy = { ...document };
    for (const field of FIELDS) {
      copy[field] = fold(document[field], variants);
      for (const char of copy[field]) present.add(char);
    }
    return copy;
  });
  search.addAll(folded);
  const needed = new Map([...variants].filter(([from, to]) => from !== to && present.has(to)));
  return { variants: serialiseVariants(needed), index: pack(search.toJSON(), termOf) };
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
