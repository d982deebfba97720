/*
 * Times one-character searches against the shipped data, from index lookup through grouping to the
 * row texts, and prints each query's sorted milliseconds.
 */
import { it } from 'vitest';
import { searchData, shippedSets } from '../../../scripts/vite/search-index';
import { SearchEngine } from './engine';
import { groupResults, shownOf } from './results';
it('x', async () => {
  const engine = await SearchEngine.load(await searchData(process.cwd()));
  const sets = shippedSets();
  engine.warmUp();
  const times = new Map<string, number[]>();
  // With rounds outermost, a query's nine samples are spread over the run; once sorted, the fifth
  // is the median.
  for (let round = 0; round < 9; round++)
  for (const q of ['半','す','s','的','东','か','k','a','ス','ｽ','v','t','天','渋']) {
    const m = { variants: engine.variants, sounds: engine.sounds, query: q };
    const t = performance.now();
    const hits = engine.find(q);
    const t1 = performance.now();
    const groups = groupResults(hits, (s, p) => sets[s][p], m);
    const t2 = performance.now();
    // Four rows a group, as the search window draws before a group is opened.
    let n = 0; for (const g of groups) for (const i of g.items.slice(0, 4)) { shownOf(i, m); n++; }
    const t3 = performance.now();
    times.set(q, [...(times.get(q) ?? []), t3 - t]); void n; void t1; void t2;
  }
  // The comparator sorts by number; the default order compares strings and would put 10.2 before
  // 9.1.
  for (const [q, l] of times) { l.sort((a,b)=>a-b); console.log('T', q, l.map(x=>x.toFixed(1)).join(' ')); }
});
