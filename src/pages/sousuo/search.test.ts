/*
 * Builds the search index once from the shipped data and checks what queries find in it, how the
 * hits are ordered and which text is marked. A query goes through the engine to hits, each a data
 * set and a position; the hits become groups of records, and a grouped item becomes the lines
 * shown with their marks. The engine, the data and the records are shared by the tests, which only
 * read them. Later suites take the steps under this by themselves: curated readings, romaji,
 * folding and the packed form of the index.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { searchData, shippedNames, shippedSets } from '../../../scripts/vite/search-index';
import { variantTable } from '../../../scripts/vite/variants';
import { curatedReadings, parseReadings, soundsOf } from '../../../scripts/vite/readings';
import { KIND_OF, type ShippedSets, type Source } from './documents';
import { indexOptions, keyOf, SearchEngine, type Hit, type SearchData } from './engine';
import { fold, parseVariants, QUERY_LIMIT } from './fold';
import { kanaOf, romajiToKana } from './romaji';
import { pack, unpack, type PackedIndex } from './packed';
import { groupResults, shownOf, type Matching } from './results';
import MiniSearch from 'minisearch';

// The index is built here exactly as the build builds it, from the data sets as shipped.
const root = process.cwd();
/**
 * Set in beforeAll, so it is still undefined while describe bodies and the it.each tables are
 * evaluated. Read it only inside hooks and tests, or in helpers they call.
 */
let engine: SearchEngine;
/**
 * Hits carry positions into these arrays, so the records here must stand in the same order as
 * those the index was built from.
 */
let sets: ShippedSets;
// The analyser loads its dictionary once (about half a second, much more on a busy machine).
const BUILD_MS = 60_000;
let data: SearchData;
// The longer limit is passed to the hook itself, since building the index includes the analyser's
// start and would not reliably fit the default hook timeout.
beforeAll(async () => {
  data = await searchData(root);
  engine = await SearchEngine.load(data);
  sets = shippedSets();
}, BUILD_MS);
/**
 * A function rather than a constant, because the engine's tables exist only after beforeAll. The
 * query given here must be the one that was searched, since grouping and marking compare it with
 * the records.
 */
const matching = (query: string): Matching => ({
  variants: engine.variants,
  sounds: engine.sounds,
  query,
});
/**
 * The whole path from query to groups. The callback turns a hit's source and position back into
 * the record object itself, which is why tests can compare records by identity.
 */
const grouped = (query: string) =>
  groupResults(engine.find(query), (s, p) => sets[s][p], matching(query));

/** A shipped record, named by its data set and the text of its title-like member. */
interface Wanted {
  source: Source;
  key: string;
  value: string;
}
/**
 * Looks a record up when a test runs, so the tables need no positions and survive records being
 * added or moved. The text must be equal after trimming the shipped value; if several records
 * share it, the first one counts.
 */
const record = (want: Wanted) => {
  const found = sets[want.source].findIndex((r) => {
    const value = (r as Record<string, unknown>)[want.key];
    return typeof value === 'string' && value.trim() === want.value;
  });
  // Throwing matters: with -1 the lookup of the wanted record would give undefined, and a test
  // that compares it with the first item of a missing group would then pass.
  if (found < 0) throw new Error(`no shipped ${want.source} record with ${want.key} ${want.value}`);
  return found;
};
/**
 * Place among the engine's flat hits, before any grouping: 0 is the best hit and -1 means the
 * record was not found. Both source and position are compared, since positions start again in each
 * data set.
 */
const rank = (hits: Hit[], want: Wanted) => {
  const position = record(want);
  return hits.findIndex((h) => h.source === want.source && h.position === position);
};

/**
 * These helpers pair a data set with the member that holds its title: name for danjijiang and
 * dramas, title for the others. A wrong pairing ends in the error thrown by record.
 */
const article = (title: string): Wanted => ({ source: 'danji', key: 'title', value: title });
const review = (title: string): Wanted => ({ source: 'yingshi', key: 'title', value: title });
const genre = (name: string): Wanted => ({ source: 'danjijiang', key: 'name', value: name });
const drama = (name: string): Wanted => ({ source: 'dramas', key: 'name', value: name });
const clip = (title: string): Wanted => ({ source: 'home', key: 'title', value: title });
const swipe = (title: string): Wanted => ({ source: 'swipe', key: 'title', value: title });

// Measured on the flat hits, where records of several data sets compete. 半沢直樹 names both a genre
// and a drama clip, so they cannot both be at 0, hence the looser bound of 2.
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
    // A missing record has rank -1, which would satisfy the upper bound below, so being found at
    // all has to be checked first.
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
    // Queries that leave no words, such as blanks, must give an empty array as well, not an error
    // and not the whole catalogue.
    expect(engine.find(query)).toEqual([]);
  });

  // A typo allowance may find a near word; the markup's own words must never be found as such.
  // ('lang' is no longer one: it is the pinyin of 郎 and 狼.)
  it.each(['webp', 'href', 'class', 'img', 'src', 'style', 'amp', 'media'])(
    'never indexes the markup word %j',
    (word) => {
      // Looks at the indexed terms that matched, not at the query, so a hit through a similar word
      // is accepted. No hits at all passes too.
      for (const hit of engine.find(word)) expect(hit.terms).not.toContain(word);
    },
  );

  it('puts the best hit first: the kind whose record matches best opens the groups', () => {
    const groups = grouped('スパイダーマン');
    expect(groups[0]?.label).toBe('短片');
    expect(groups[0]?.items[0]?.picture).toMatch(/^\/media\/clips\//);
    const tagged = grouped('阴谋');
    // Both sides are sorted, so this checks which groups appear and not their order.
    expect(tagged.map((g) => g.label).sort()).toEqual(['分类', '剧集'].sort());
  });
});

describe('readings, pinyin and other spellings of names', () => {
  // [query, the record it must find first in the group of its kind]
  type Row = [string, Wanted];
  // Each key becomes the title of a suite and each row a test. The rows are built before the index
  // exists, so they only describe their records; the lookup waits until the test runs.
  const table: Record<string, Row[]> = {
    'a reading in hiragana': [
      ['はんざわ', genre('半沢直樹')],
      ['しんげきのきょじん', genre('進撃の巨人')],
    ],
    'a reading in katakana': [
      ['ハンザワナオキ', drama('半沢直樹')],
      ['シンゲキ', article('《進撃の巨人》：墙内的人类与自由的代价')],
    ],
    'romaji, Hepburn': [
      ['hanzawa', genre('半沢直樹')],
      ['shingeki', drama('《進撃の巨人》')],
      ['chihiro', article('《千と千尋の神隠し》：那条开往海上的电车')],
      ['jujutsu', genre('呪術廻戦')],
      ['tsubasa', genre('虎に翼')],
    ],
    'romaji, the input methods’ spellings': [
      ['singeki', drama('《進撃の巨人》')],
      ['tihiro', article('《千と千尋の神隠し》：那条开往海上的电车')],
      ['zyuzyutu', genre('呪術廻戦')],
      ['tubasa', genre('虎に翼')],
      ['hannzawa', genre('半沢直樹')],
      ['kiminonaha', article('《君の名は。》：彗星划过的那个夏天')],
    ],
    'romaji, a long vowel written or not': [
      ['toukyou', genre('東京ラブストーリー')],
      ['tokyo', genre('東京ラブストーリー')],
      ['tōkyō', genre('東京ラブストーリー')],
    ],
    'romaji, particles as said': [
      ['kiminonawa', article('《君の名は。》：彗星划过的那个夏天')],
      ['nigeruwahaji', genre('逃げるは恥だが役に立つ')],
    ],
    'a prefix of a reading': [
      ['しんげ', genre('進撃の巨人')],
      ['kime', genre('鬼滅の刃')],
      ['hanza', drama('半沢直樹')],
    ],
    'a curated reading the analyser gets wrong': [
      ['kimetsunoyaiba', genre('鬼滅の刃')],
      ['jujutsukaisen', genre('呪術廻戦')],
      ['hanayoridango', genre('花より男子')],
      ['じゅうはんしゅったい', article('《重版出来！》：漫画编辑部的热血日常')],
      ['kamakuradononojuusannin', genre('鎌倉殿の13人')],
    ],
    'pinyin, whole': [
      ['banzezhishu', genre('半沢直樹')],
      ['jiandieguojiajia', genre('SPY×FAMILY')],
    ],
    'pinyin, with spaces': [
      ['ban ze zhi shu', drama('半沢直樹')],
      ['tian qi zhi zi', review('《天気の子》：为了一个人对抗世界')],
    ],
    'pinyin, initials': [
      ['bzzs', genre('半沢直樹')],
      ['jdgjj', genre('SPY×FAMILY')],
    ],
    'pinyin, a prefix': [
      ['banze', genre('半沢直樹')],
      ['jiandie', genre('SPY×FAMILY')],
    ],
    'の written as 之 or 的': [
      ['天气之子', review('《天気の子》：为了一个人对抗世界')],
      ['进击的巨人', genre('進撃の巨人')],
      ['进击之巨人', drama('《進撃の巨人》')],
    ],
    '・ and spaces left out or kept': [
      ['リーガルハイ', genre('リーガル・ハイ')],
      ['ぼっちざろっく', drama('ぼっち・ざ・ろっく！')],
      ['リーガル・ハイ', genre('リーガル・ハイ')],
      ['ぼっち ざ ろっく', genre('ぼっち・ざ・ろっく！')],
    ],
  };
  describe.each(Object.entries(table))('%s', (_rule, rows) => {
    it.each(rows)('%s finds its record first in its group', (query, want) => {
      // Only the group of the record's own kind is examined. Where that group stands among the
      // others is not tested here.
      const group = grouped(query).find((g) => g.kind === KIND_OF[want.source]);
      const first = group?.items[0];
      // Compared by identity, so another record with an equal name does not count. When the group
      // is missing the left side is undefined, and the message reports 0 in the group.
      expect(first?.record, `${query}: ${group?.items.length ?? 0} in the group`).toBe(
        sets[want.source][record(want)],
      );
    });
  });

  it('puts a record named by the query above one that only mentions it, whatever their scores', () => {
    const mention = record(article('Aimer《残響散歌》：游郭篇的华丽开场'));
    const named = record(article('TV动画《鬼滅の刃》：从“竈門炭治郎立志篇”开始'));
    // Hits made by hand, so the scores can be set against the expected order. Only danji and
    // danjijiang are used here, which is why the kind is a choice between two.
    const hit = (source: Source, position: number, score: number): Hit => ({
      source,
      position,
      kind: source === 'danji' ? 'article' : 'genre',
      score,
      terms: ['鬼滅'],
    });
    const groups = groupResults(
      [
        hit('danji', mention, 90),
        hit('danjijiang', record(genre('鬼滅の刃')), 5),
        hit('danji', named, 1),
      ],
      (s, p) => sets[s][p],
      matching('鬼滅'),
    );
    // The named article leads its group; the genre, whose name is the query's start as well
    // and scores higher than the named article, leads the groups.
    expect(groups.map((g) => g.kind)).toEqual(['genre', 'article']);
    // The named article with score 1 stands above the mention with score 90: how the name matches
    // is weighed before the score.
    expect(groups[1].items.map((i) => i.record)).toEqual([sets.danji[named], sets.danji[mention]]);
  });

  it('a query that is a whole name puts that name’s group first, above names it only begins', () => {
    const groups = grouped('毒');
    expect(groups[0].kind).toBe('clip');
    expect(groups[0].items[0].record).toBe(sets.home[record(clip('静かに広がる紫の毒'))]);
    // This rank belongs to the grouped item and grows with the closeness of the match, unlike the
    // rank helper above, where 0 is best. The clip must reach 2 and the best article must stay
    // below it.
    expect(groups[0].items[0].rank).toBeGreaterThanOrEqual(2);
    expect(groups.find((g) => g.kind === 'article')?.items[0].rank).toBeLessThan(2);
  });

  it('among names the query begins alike, puts first the record whose whole title it is', () => {
    // はんざわなおき begins the name of a review, an article, a genre and a drama clip; the last
    // two are titled by it, the others only quote it.
    const [first, second] = grouped('hanzawa').map((g) => g.kind);
    // Sorted, because either of the two may lead. A review or article group among the first two
    // would fail the test.
    expect([first, second].sort()).toEqual(['drama', 'genre']);
  });

  describe('shows the reading that matched under the title, its matched part marked', () => {
    // [query, the record, the line shown, the marked part]
    it.each<[string, Wanted, string, string[]]>([
      ['hanza', genre('半沢直樹'), 'はんざわなおき', ['はんざ']],
      [
        'はんざわ',
        article('《半沢直樹》：一句「倍返しだ」为何能让全日本沸腾'),
        'はんざわなおき',
        ['はんざわ'],
      ],
      ['kiminonawa', article('《君の名は。》：彗星划过的那个夏天'), 'きみのなわ', ['きみのなわ']],
      ['tokyo', genre('東京ラブストーリー'), 'とうきょうらぶすとーりー', ['とうきょう']],
      ['banze', genre('半沢直樹'), 'ban ze zhi shu', ['ban', 'ze']],
      ['bzzs', genre('半沢直樹'), 'ban ze zhi shu', ['b', 'z', 'z', 's']],
    ])('%s', (query, want, line, marks) => {
      // Searches all groups for the very record, since the same name can occur in several kinds.
      // If the query does not find it, item is undefined despite the assertion and the test fails
      // at shownOf.
      const item = grouped(query)
        .flatMap((g) => g.items)
        .find((i) => i.record === sets[want.source][record(want)])!;
      const { reading } = shownOf(item, matching(query));
      expect(reading?.text).toBe(line);
      // Marks are pairs of start and end, the end not included, counted in the line as shown. For
      // banze they cut 0 to 3 and 4 to 6 out of "ban ze zhi shu", leaving the space unmarked.
      expect(reading?.marks.map(([a, b]) => line.slice(a, b))).toEqual(marks);
    });

    it('shows none when the title holds the match', () => {
      const item = grouped('半沢').find((g) => g.kind === 'genre')!.items[0];
      // The reading is left out altogether, not returned as a line without marks.
      expect(shownOf(item, matching('半沢')).reading).toBeUndefined();
    });
  });
});

describe('the curated readings', () => {
  it(
    'win over the analyser, in the readings and in what the index finds',
    async () => {
      // Both calls below get the same names and variants and differ only in the curated map, so
      // any difference in the result comes from that map.
      const variants = variantTable();
      const name = [{ text: '鬼滅の刃', japanese: true }];
      const analysed = await soundsOf(name, new Map(), variants);
      const curated = await soundsOf(name, new Map([['鬼滅の刃', ['きめつのやいば']]]), variants);
      expect(analysed.get('鬼滅の刃')).toMatchObject({ from: 'analyser' });
      // Guards the premise: if the analyser produced this reading by itself, the comparison would
      // no longer show that the curated one wins.
      expect(analysed.get('鬼滅の刃')?.readings).not.toContain('きめつのやいば');
      expect(curated.get('鬼滅の刃')).toMatchObject({
        readings: ['きめつのやいば'],
        from: 'curated',
      });
      // A second index built with an empty map of curated readings. It is a separate engine, so
      // the shared one keeps its readings; the extra build is why this test has the longer limit.
      const without = await SearchEngine.load(await searchData(root, new Map()));
      expect(without.find('kimetsunoyaiba')).toEqual([]);
      expect(engine.find('kimetsunoyaiba').length).toBeGreaterThan(0);
    },
    BUILD_MS,
  );

  it('name only names the catalogue has', () => {
    const names = new Set(shippedNames(sets).map(({ text }) => text));
    // Comparing the list of strays with an empty one, instead of testing a boolean, makes a
    // failure print the names that no longer match the catalogue.
    expect([...curatedReadings(root).keys()].filter((name) => !names.has(name))).toEqual([]);
  });

  it.each([
    ['a line without a reading', '半沢直樹'],
    ['a reading in kanji', '半沢直樹\t半沢'],
    ['a reading in romaji', '半沢直樹\thanzawa'],
    ['a name read twice', '半沢直樹\tはんざわ\n半沢直樹\tはんさわ'],
  ])('refuse %s, naming its line', (_case, text) => {
    expect(() => parseReadings(`# readings\n${text}`, 'readings.txt')).toThrow(
      /readings\.txt:[23]:/,
    );
  });

  it('take a second reading for the way a name is said, and katakana as hiragana', () => {
    // Fields are separated by tabs, the name first. The readings keep their order, and the final
    // line break must not count as a line without a reading.
    expect(parseReadings('君の名は\tキミノナハ\tきみのなわ\n')).toEqual(
      new Map([['君の名は', ['きみのなは', 'きみのなわ']]]),
    );
  });
});

describe('romaji', () => {
  it.each([
    ['hanzawa', 'はんざわ'],
    ['konnichiwa', 'こんにちわ'],
    ['konnnichiha', 'こんにちは'],
    ['shinbun', 'しんぶん'],
    ['shimbun', 'しんぶん'],
    ['kitto', 'きっと'],
    ['matcha', 'まっちゃ'],
    ['jyujyutsu', 'じゅじゅつ'],
    ['xtu', 'っ'],
    ["tan'i", 'たんい'],
    ['tani', 'たに'],
    ['zzzz', 'zzzz'],
  ])('%s is %s', (word, kana) => {
    // In konnichiwa the second n is followed by i, so it is kept to begin に; in konnnichiha it is
    // followed by a third n, so both are used up as ん. The tc of matcha gives っ, and zzzz has no
    // vowel to end a syllable and comes back unchanged.
    expect(romajiToKana(word)).toBe(kana);
  });

  it.each<[string, boolean, string | undefined]>([
    ['han', false, 'はん'],
    ['han', true, undefined],
    ['hanz', true, 'はん'],
    ['hanza', true, 'はんざ'],
    ['ka', true, undefined],
    ['spy', false, undefined],
  ])('%s (still typed: %s) searches as %s', (word, typing, kana) => {
    // While typing, han loses its n and leaves は, a single kana, which is too short to search;
    // finished, it is はん. For hanz the trailing z is stripped from the kana instead, and spy is
    // refused because Latin letters remain.
    expect(kanaOf(word, typing)).toBe(kana);
  });

  it('converts a word of 5000 letters, and the search stops at what a query may hold', () => {
    const word = 'a'.repeat(5000);
    // Every a is one step of the conversion, so the result has exactly as many kana as the word
    // has letters.
    expect(romajiToKana(word)).toBe('あ'.repeat(5000));
    expect(engine.find(word)).toEqual([]);
    // What stands past the limit is not searched: here, a word no record holds.
    const padded = `半沢直樹${' '.repeat(QUERY_LIMIT)}zzzz`;
    // The blanks alone fill the limit, so zzzz lies beyond it whatever the limit is. The next
    // check is the counterpart: within the limit, the same word empties the result.
    expect(engine.find(padded).length).toBeGreaterThan(0);
    expect(engine.find('半沢直樹 zzzz')).toEqual([]);
  });
});

describe('marking the match', () => {
  // Narrows the hits to the wanted record before grouping, so the first item of the first group
  // must be that record. If the query does not find it there is no group, and reading the item
  // throws.
  const marked = (query: string, want: Wanted) => {
    const position = record(want);
    const groups = groupResults(
      engine.find(query).filter((h) => h.source === want.source && h.position === position),
      (s, p) => sets[s][p],
      matching(query),
    );
    const shown = shownOf(groups[0].items[0], matching(query));
    // The title takes precedence: the second line is consulted only when nothing in the title is
    // marked, and it must then exist.
    const inTitle = shown.title.marks.length > 0;
    const text = inTitle ? shown.title : shown.line!;
    return {
      title: inTitle,
      marks: text.marks.map(([a, b]) => text.text.slice(a, b)),
    };
  };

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
    // The expected marks are in the record's own spelling, not the query's: 半泽 marks 半沢, the typo
    // slient marks silent, and karute marks only the カルテ of カルテット.
    expect(marked(query, want)).toEqual({ title: inTitle, marks });
  });
});

describe('the second line', () => {
  it('tells apart records of one name when the title holds the match', () => {
    const lines = grouped('半泽直树')
      .filter((g) => g.kind === 'genre' || g.kind === 'drama')
      .map((g) => shownOf(g.items[0], matching('半泽直树')).line?.text);
    // Accepts the lines in either order, since which of the two groups comes first does not matter
    // here.
    expect(lines).toEqual(
      expect.arrayContaining(['倍返しだ！銀行の頂上決戦', '日本のドラマ 陰謀']),
    );
  });
});

describe('folding', () => {
  // The full table, not the reduced one shipped with the index. It can be made while the suite is
  // being collected because it does not depend on beforeAll.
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
    // Compares the folded forms with each other, not with a fixed result, so the table may choose
    // another common form without breaking this. The rows include half-width ｶﾞ, which is two
    // characters, and フリーレン, whose long vowel mark has to disappear.
    for (const other of others) expect(fold(other, table)).toBe(fold(first, table));
  });

  it('ships only the variants that fold to a character the catalogue holds, and folds queries the same', () => {
    const shipped = parseVariants(data.variants);
    expect(shipped.size).toBeLessThan(table.size / 2);
    expect(shipped.get('澤')).toBe(table.get('澤'));
    // The index is built ahead while queries are folded with the shipped table, so a query that
    // folded differently under the two would miss its records.
    for (const query of ['半澤直樹', '天氣', '東京', '進擊']) {
      expect(fold(query, shipped)).toBe(fold(query, table));
    }
  });
});

describe('the packed index', () => {
  it('loaded in slices, finds what the library’s own loader finds', () => {
    // Same packed data and same options, but loaded in one call. The options have to match those
    // of the index, or the library would split and weigh words differently.
    const atOnce = new SearchEngine(
      MiniSearch.loadJS(unpack(data.index, keyOf), indexOptions),
      data,
    );
    for (const query of ['半沢', 'hanzawa', 'す', 'silent', 'bzzs', '天气之子', '悬疑', 'vivnat'])
      expect(engine.find(query), query).toEqual(atOnce.find(query));
  });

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
    // Chosen for their shapes: a word twice in one text, words shared between texts, and 𠮷, which
    // takes two UTF-16 units and would be damaged by code that cuts strings by unit.
    const texts = ['半沢 半沢 tv 𠮷野 ab', '半沢 直樹 tv', 'ab', '直樹 樹'];
    search.addAll(ids.map((id, i) => ({ id, a: texts[i % texts.length], b: i ? 'tv' : '' })));
    // Discarding drops the document without renumbering the rest, so the library's internal short
    // ids no longer run without a gap.
    for (const id of discarded) search.discard(id);
    const plain = search.toJSON();
    // The trip through JSON text shows that the packed form survives being written out and read
    // back, with nothing in it that JSON would lose.
    const back = unpack(JSON.parse(JSON.stringify(pack(plain))) as PackedIndex);
    // The order of the terms is not part of the promise, so both sides are sorted by term before
    // they are compared.
    const sorted = (index: typeof plain.index) => [...index].sort(([a], [b]) => (a < b ? -1 : 1));
    expect(sorted(back.index)).toEqual(sorted(plain.index));
    // The index was compared above without regard to order, so it is blanked here and the
    // remaining members must be equal as they stand.
    expect({ ...back, index: [] }).toEqual({ ...plain, index: [] });
  });
});
