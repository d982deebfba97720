/*
 * Runs the search end to end on the shipped data sets: queries go through the engine, and its hits
 * are ranked, grouped and marked as the search window would show them. Folding and index packing
 * are also tested on their own. The engine and the data sets are built once and shared, and the
 * tests only read them. A hit's position is an index into its source's data set, which is how hits
 * are tied back to records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { searchData, shippedSets } from '../../../scripts/vite/search-index';
import { variantTable } from '../../../scripts/vite/variants';
import type { ShippedSets, Source } from './documents';
import { SearchEngine, type Hit } from './engine';
import { fold, parseVariants } from './fold';
import { pack, unpack, type PackedIndex } from './packed';
import { groupResults, shownOf } from './results';
import MiniSearch from 'minisearch';

// The index is built here exactly as the build builds it, from the data sets as shipped.
const root = process.cwd();
let engine: SearchEngine;
let sets: ShippedSets;
beforeAll(() => {
  engine = new SearchEngine(searchData(root));
  sets = shippedSets(root);
});

/** A shipped record, named by its data set and the text of its title-like member. */
interface Wanted {
  source: Source;
  key: string;
  value: string;
}
/**
 * Throws instead of returning -1, so a title missing from the data is not mistaken for a search
 * that failed to find it. Where several records share the text, the first one is meant.
 */
const record = (want: Wanted) => {
  const found = sets[want.source].findIndex(
    (r) => (r as Record<string, unknown>)[want.key] === want.value,
  );
  if (found < 0) throw new Error(`no shipped ${want.source} record with ${want.key} ${want.value}`);
  return found;
};
/**
 * The place among the hits of all sources, before any grouping; -1 when the record was not found.
 */
const rank = (hits: Hit[], want: Wanted) => {
  const position = record(want);
  return hits.findIndex((h) => h.source === want.source && h.position === position);
};

const article = (title: string): Wanted => ({ source: 'danji', key: 'title', value: title });
const review = (title: string): Wanted => ({ source: 'yingshi', key: 'title', value: title });
const genre = (name: string): Wanted => ({ source: 'danjijiang', key: 'name', value: name });
const drama = (name: string): Wanted => ({ source: 'dramas', key: 'name', value: name });
const clip = (title: string): Wanted => ({ source: 'home', key: 'title', value: title });
const swipe = (title: string): Wanted => ({ source: 'swipe', key: 'title', value: title });

// None of these queries ends in a blank, so the last word of each counts as still being typed and
// may match by its beginning. `slient` has six letters and so is allowed two edits, which is what
// swapping two neighbouring letters costs.
describe('finding shipped records in any script', () => {
  // [query, what it shows, the record, the rank it must reach at worst (0: first)]
  it.each<[string, string, Wanted, number]>([
    ['半泽直树', 'simplified to shinjitai', genre('半沢直樹'), 2],
    ['半泽直树', 'simplified to shinjitai, the drama clip', drama('半沢直樹'), 2],
    ['半澤直樹', 'traditional to shinjitai', genre('半沢直樹'), 2],
    ['天氣之子', 'traditional 氣 finds 気', review('《天気の子》：为了一个人对抗世界'), 2],
    ['东京らぶ', 'simplified 东 and hiragana together', genre('東京ラブストーリー'), 2],
    ['かるてっと', 'hiragana finds katakana', genre('カルテット'), 2],
    ['スズメ', 'katakana finds hiragana', article('《すずめの戸締まり》：关上每一扇门'), 0],
    ['かるてつと', 'a big つ finds the small ッ', genre('カルテット'), 2],
    ['フリレン', 'the long vowel left out', genre('葬送のフリーレン'), 2],
    ['ｶﾙﾃｯﾄ', 'half-width katakana', genre('カルテット'), 2],
    ['ＳＰＹ', 'full-width Latin', genre('SPY×FAMILY'), 2],
    ['Vivant', 'case', genre('VIVANT'), 2],
    ['suzume', 'romaji to kana', article('《すずめの戸締まり》：关上每一扇门'), 0],
    ['annachuraru', 'romaji with a small kana', genre('アンナチュラル'), 2],
    ['アンナチュ', 'a partial title', genre('アンナチュラル'), 2],
    ['戸締', 'the middle of a title', article('《すずめの戸締まり》：关上每一扇门'), 0],
    ['slient', 'a Latin typo', genre('silent'), 2],
    ['vivnat', 'two letters swapped', drama('VIVANT'), 4],
    ['悬疑', 'a genre tag', genre('アンナチュラル'), 12],
    ['殴り合い', 'a drama clip tag', drama('GTO'), 12],
    ['スパイダーマン', 'a wallpaper category', clip('摩天楼を駆け抜ける夜のヒーロー'), 0],
    ['渋谷', 'a swipe clip', swipe('渋谷の交差点'), 0],
    ['堺雅人', 'article body text', article('《半沢直樹》：一句「倍返しだ」为何能让全日本沸腾'), 2],
    ['福泽克雄', 'a review director line', review('十年后重看《半沢直樹》，依然热血'), 2],
    ['high&low', 'an entity in the data read as its character', genre('HiGH&amp;LOW'), 0],
  ])('%s (%s)', (query, _rule, want, worst) => {
    const hits = engine.find(query);
    const at = rank(hits, want);
    // A miss ranks as -1, which the upper bound alone would let through.
    expect(at, `${query}: ${hits.length} hits`).toBeGreaterThanOrEqual(0);
    expect(at).toBeLessThanOrEqual(worst);
  });

  it.each([
    ['zzzz', 'a word the catalogue lacks'],
    ['火星人', 'characters it lacks together'],
    ['   ', 'blanks'],
    ['《》「」', 'punctuation only'],
    ['半沢 zzzz', 'a known word beside an unknown one: every word must match'],
  ])('finds nothing for %j (%s)', (query) => {
    // The terms of a query are joined with AND, so `zzzz`, which matches nothing, cancels the hits
    // 半沢 would have alone.
    expect(engine.find(query)).toEqual([]);
  });

  // A typo allowance may find a near word; the markup's own words must never be found as such.
  it.each(['webp', 'lang', 'img', 'src', 'style', 'amp', 'media'])(
    'never indexes the markup word %j',
    (word) => {
      // Hits as such are allowed, since `lang` with its four letters may find a word one slip
      // away. An indexed word that merely begins with the query fails too, because `marksOf` cuts
      // it down to the query.
      for (const hit of engine.find(word)) expect(hit.terms).not.toContain(word);
    },
  );

  it('puts the best hit first: the kind whose record matches best opens the groups', () => {
    const groups = groupResults(engine.find('スパイダーマン'), (s, p) => sets[s][p]);
    expect(groups[0]?.label).toBe('短片');
    expect(groups[0]?.items[0]?.picture).toMatch(/^\/media\/clips\//);
    const tagged = groupResults(engine.find('阴谋'), (s, p) => sets[s][p]);
    // Sorted on both sides: exactly these two kinds must turn up, in whichever order.
    expect(tagged.map((g) => g.label).sort()).toEqual(['分类', '剧集'].sort());
  });
});

describe('marking the match', () => {
  // Narrows the hits to the one wanted record, so the first item of the first group is that
  // record, then returns the marked pieces as text. If the query misses the record there is no
  // group, and the test fails on the lookup.
  const marked = (query: string, want: Wanted) => {
    const position = record(want);
    const groups = groupResults(
      engine.find(query).filter((h) => h.source === want.source && h.position === position),
      (s, p) => sets[s][p],
    );
    const shown = shownOf(groups[0].items[0], engine.variants);
    const inTitle = shown.title.marks.length > 0;
    const text = inTitle ? shown.title : shown.line!;
    return {
      title: inTitle,
      marks: text.marks.map(([a, b]) => text.text.slice(a, b)),
    };
  };

  // `karute` becomes かるて, whose pairs かる and るて overlap in the title and join into the single mark
  // カルテ. `slient` is no beginning of `silent`, so the word found is marked instead of the query.
  it.each<[string, Wanted, boolean, string[]]>([
    ['半泽', article('《半沢直樹》：一句「倍返しだ」为何能让全日本沸腾'), true, ['半沢']],
    ['気', review('《天気の子》：为了一个人对抗世界'), true, ['気']],
    ['slient', genre('silent'), true, ['silent']],
    ['ｶﾙﾃｯﾄ', genre('カルテット'), true, ['カルテット']],
    ['karute', genre('カルテット'), true, ['カルテ']],
    ['堺雅人', article('《半沢直樹》：一句「倍返しだ」为何能让全日本沸腾'), false, ['堺雅人']],
    ['悬疑', genre('アンナチュラル'), false, ['悬疑']],
    // Deep in a body, in a piece of it that starts mid-text, across blank lines.
    ['收视率', article('《半沢直樹》：一句「倍返しだ」为何能让全日本沸腾'), false, ['收视率']],
    ['最终回', review('《最愛》：把悬疑拍成爱情的极致'), false, ['最終回']],
  ])('%s marks %j', (query, want, inTitle, marks) => {
    expect(marked(query, want)).toEqual({ title: inTitle, marks });
  });
});

describe('the second line', () => {
  it('tells apart records of one name when the title holds the match', () => {
    // With the title marked, the line is the first other text that is not empty, cut from its
    // start. Both expected lines are shorter than the 32 code units such a cut allows, so they
    // carry no ellipsis.
    const lines = groupResults(engine.find('半泽直树'), (s, p) => sets[s][p])
      .filter((g) => g.kind === 'genre' || g.kind === 'drama')
      .map((g) => shownOf(g.items[0], engine.variants).line?.text);
    expect(lines).toEqual(
      expect.arrayContaining(['倍返しだ！銀行の頂上決戦', '日本のドラマ 陰謀']),
    );
  });
});

describe('folding', () => {
  const table = variantTable();
  it.each([
    ['泽', '沢', '澤'],
    ['树', '樹'],
    ['东', '東'],
    ['气', '気', '氣'],
    ['が', 'ｶﾞ', 'ガ'],
    ['spy', 'ＳＰＹ', 'Spy'],
    ['ふりれん', 'フリーレン', 'ﾌﾘｰﾚﾝ'],
    ['あつや', 'ぁっゃ'],
  ])('%s and its other forms fold alike', (first, ...others) => {
    // Compares the forms with each other, not with a fixed result, so the table is free to choose
    // which variant is the common form. ｶﾞ is two code points: the sound mark is joined to the か
    // already written.
    for (const other of others) expect(fold(other, table)).toBe(fold(first, table));
  });

  it('ships only the variants that fold to a character the catalogue holds, and folds queries the same', () => {
    const shipped = parseVariants(searchData(root).variants);
    expect(shipped.size).toBeLessThan(table.size / 2);
    expect(shipped.get('澤')).toBe(table.get('澤'));
    for (const query of ['半澤直樹', '天氣', '東京', '進擊']) {
      // A character absent from the shipped table folds to itself, so equal results show that
      // trimming lost nothing these queries need.
      expect(fold(query, shipped)).toBe(fold(query, table));
    }
  });
});

describe('the packed index', () => {
  // Ids that count up pack as one run; every other shape must come back as it was.
  it.each<[string, string[], string[]]>([
    ['ids of one source counting up', ['x:0', 'x:1', 'x:2'], []],
    ['two sources', ['x:0', 'x:1', 'y:0', 'y:1'], []],
    ['a gap in the numbers', ['x:0', 'x:2', 'x:3'], []],
    ['leading zeros', ['x:00', 'x:01', 'x:1', 'x:2'], []],
    ['ids without a number', ['a', 'b:c', 'x:1', 'x:2'], []],
    ['a document taken out leaves a gap in the short ids', ['x:0', 'x:1', 'x:2', 'x:3'], ['x:1']],
  ])('unpacks to what the search library wrote: %s', (_case, ids, discarded) => {
    const search = new MiniSearch({ fields: ['a', 'b'], tokenize: (t) => t.split(' ') });
    // Chosen for the shapes postings and terms can take: 半沢 twice in the first text and once in
    // the second packs as `0*2,1`, `tv` stands in both fields, 𠮷 takes two code units, and 樹 alone
    // leaves an empty stem.
    const texts = ['半沢 半沢 tv 𠮷野 ab', '半沢 直樹 tv', 'ab', '直樹 樹'];
    search.addAll(ids.map((id, i) => ({ id, a: texts[i % texts.length], b: i ? 'tv' : '' })));
    // Taking out `x:1` leaves short ids 0, 2 and 3, so the ids pack as two runs: `x:0` alone, then
    // two counting from `x:2`.
    for (const id of discarded) search.discard(id);
    const plain = search.toJSON();
    const back = unpack(JSON.parse(JSON.stringify(pack(plain))) as PackedIndex);
    // Packing regroups terms by what they share before the last character, so entries come back in
    // another order and are sorted before comparing.
    const sorted = (index: typeof plain.index) => [...index].sort(([a], [b]) => (a < b ? -1 : 1));
    expect(sorted(back.index)).toEqual(sorted(plain.index));
    expect({ ...back, index: [] }).toEqual({ ...plain, index: [] });
  });
});
