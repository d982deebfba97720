// Lists the names whose reading comes from the analyser alone, with that reading, so they can be
// checked, and the curated readings that no shipped name uses any more.
// `npm run readings` (exits non-zero when the curated file names what the catalogue lacks).
import { variantTable } from './vite/variants.ts';
import { curatedReadings, READINGS_FILE, soundsOf } from './vite/readings.ts';
import { shippedNames, shippedSets } from './vite/search-index.ts';

const root = process.cwd();
const curated = curatedReadings(root);
const names = shippedNames(shippedSets());
const sounds = await soundsOf(names, curated, variantTable());
const analysed = [...sounds].filter(([, s]) => s.from === 'analyser');
console.log(
  `${analysed.length} names read by the analyser alone (${READINGS_FILE} reads ${curated.size}):`,
);
for (const [name, { readings }] of analysed) console.log(`${name}\t${readings.join('\t')}`);
const known = new Set(names.map(({ text }) => text));
const stale = [...curated.keys()].filter((name) => !known.has(name));
if (stale.length) {
  console.error(`\n${READINGS_FILE} reads names no record has: ${stale.join(', ')}`);
  process.exitCode = 1;
}
