// Builds the search index from the shipped data sets at build time, as the module
// `virtual:zm-search-data`: only the search window imports it, so none of it is on the first screen.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import MiniSearch from 'minisearch';
import {
  documentsOf,
  INDEX_FIELDS,
  namesOf,
  type Name,
  type NameSounds,
  type SearchDocument,
  type ShippedSets,
  type Source,
} from '../../src/pages/sousuo/documents.ts';
import { indexOptions, termOf, type SearchData } from '../../src/pages/sousuo/engine.ts';
import { fold, serialiseVariants, type VariantTable } from '../../src/pages/sousuo/fold.ts';
import { pack } from '../../src/pages/sousuo/packed.ts';
import { dataSetAddresses } from '../../src/script/datasets.ts';
import { curatedReadings, READINGS_FILE, serialiseSounds, soundsOf } from './readings.ts';
import { variantTable } from './variants.ts';

const ID = 'virtual:zm-search-data';
const RESOLVED = '\0' + ID;

const projectRoot = resolve(import.meta.dirname, '../..');

/**
 * The file a data set's address names: the build reads the catalogue's list of addresses as file
 * addresses; under the unit tests' server they are paths from the project's root.
 */
function fileOf(address: string): string {
  return address.startsWith('file:')
    ? fileURLToPath(address)
    : resolve(projectRoot, `.${new URL(address).pathname}`);
}

/**
 * Where each data set the search covers is kept: the catalogue's own list, and the swipe player's
 * list beside its page.
 */
export const DATA_FILES: Record<Source, string> = {
  ...(Object.fromEntries(
    Object.entries(dataSetAddresses).map(([name, address]) => [name, fileOf(address)]),
  ) as Record<Exclude<Source, 'swipe'>, string>),
  swipe: resolve(projectRoot, 'src/embedded/gongneng/youxi.json'),
};

export function shippedSets(): ShippedSets {
  const sets = {} as Record<Source, readonly object[]>;
  for (const [source, file] of Object.entries(DATA_FILES) as [Source, string][]) {
    const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!Array.isArray(list)) throw new Error(`${file}: not a list`);
    sets[source] = list;
  }
  return sets as ShippedSets;
}

/** Every name of every shipped record. */
export function shippedNames(sets: ShippedSets): Name[] {
  return (Object.keys(sets) as Source[]).flatMap((source) =>
    sets[source].flatMap((record) => namesOf(source, record)),
  );
}

/**
 * Folds every document with the whole table, indexes it, and keeps of the table only the variants
 * that fold to a character the catalogue holds (a query character folding to any other cannot
 * match, so the rest need not ship). Here, not beside the search, so none of it ships.
 */
export function buildSearchData(
  documents: readonly SearchDocument[],
  variants: VariantTable,
  sounds: ReadonlyMap<string, NameSounds> = new Map(),
): SearchData {
  const search = new MiniSearch<SearchDocument>(indexOptions);
  const present = new Set<string>();
  const folded = documents.map((document) => {
    const copy = { ...document };
    for (const field of INDEX_FIELDS) {
      copy[field] = fold(document[field], variants);
      for (const char of copy[field]) present.add(char);
    }
    return copy;
  });
  search.addAll(folded);
  const needed = new Map([...variants].filter(([from, to]) => from !== to && present.has(to)));
  return {
    variants: serialiseVariants(needed),
    sounds: serialiseSounds(sounds),
    index: pack(search.toJSON(), termOf),
  };
}

/** The search's data from the shipped sets, with the curated readings under `root`. */
export async function searchData(
  root: string,
  curated = curatedReadings(root),
): Promise<SearchData> {
  const sets = shippedSets();
  const variants = variantTable();
  const sounds = await soundsOf(shippedNames(sets), curated, variants);
  return buildSearchData(
    documentsOf(sets, (name) => sounds.get(name)),
    variants,
    sounds,
  );
}

export function searchIndex(root: string): Plugin {
  return {
    name: 'zm-search-index',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
      if (id !== RESOLVED) return undefined;
      for (const file of [...Object.values(DATA_FILES), resolve(root, READINGS_FILE)])
        this.addWatchFile(file);
      return `export default ${JSON.stringify(await searchData(root))};`;
    },
  };
}
