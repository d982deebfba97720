/*
 * Pins the selection helpers at both ends of the random range by passing fixed numbers as the
 * random source, and checks the default source over many draws. Filters and picks run on small
 * lists whose values name their own place, so a result shows which records were chosen. The
 * fairness block shares one table of counts, filled once from a seeded generator before its two
 * statistical tests read it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  filterByTag,
  filterByType,
  pickRandom,
  randomFigure,
  shuffleInPlace,
  takeFirst,
} from './selection';
import { getList } from './getdata';

/**
 * Stands for the top of the range [0, 1). With 1 itself, `randomFigure(20, 23)` would give
 * floor(4) + 20 = 24, past the upper bound.
 */
const JUST_BELOW_ONE = 1 - Number.EPSILON;

describe('randomFigure', () => {
  // The 0.5 row traces the formula: 10 to 79 is 70 figures, floor(0.5 × 70) = 35, and 35 + 10 =
  // 45.
  it.each([
    [5000, 13980, 0, 5000],
    [5000, 13980, JUST_BELOW_ONE, 13980],
    [20, 23, 0, 20],
    [20, 23, JUST_BELOW_ONE, 23],
    [10, 79, 0.5, 45],
    [10, 199, JUST_BELOW_ONE, 199],
  ])('(%i, %i) with r = %f gives %i', (low, high, r, expected) => {
    expect(randomFigure(low, high, () => r)).toBe(expected);
  });

  it('stays within its bounds over many real draws', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 4000; i++) {
      const figure = randomFigure(20, 23);
      expect(Number.isInteger(figure)).toBe(true);
      expect(figure).toBeGreaterThanOrEqual(20);
      expect(figure).toBeLessThanOrEqual(23);
      seen.add(figure);
    }
    // Requires all four figures to turn up, both bounds included. The default sort compares as
    // text, which is right here because each figure has two digits.
    expect([...seen].sort()).toEqual([20, 21, 22, 23]);
  });
});

describe('pickRandom', () => {
  // Each value equals its index, so the picked record is also the picked position: 0.5 × 73 = 36.5
  // gives 36.
  const eighty = Array.from({ length: 80 }, (_, i) => i);
  it.each([
    [0, 0],
    [0.5, 36],
    [JUST_BELOW_ONE, 72],
  ])('with n = 73 and r = %f picks position %i', (r, position) => {
    expect(pickRandom(eighty, 73, () => r)).toBe(position);
  });

  it('never reaches positions 73 to 79', () => {
    for (let i = 0; i < 5000; i++) expect(pickRandom(eighty, 73)).toBeLessThanOrEqual(72);
  });
});

describe('filterByType', () => {
  // The third type ends in a space, so trimming or prefix matching in the filter would change the
  // expected lists.
  const clips = [
    { type: '毒', n: 1 },
    { type: 'スパイダーマン', n: 2 },
    { type: '毒 ', n: 3 },
    { type: '毒', n: 4 },
  ];
  it.each([
    ['毒', [1, 4]],
    ['スパイダーマン', [2]],
    ['毒 ', [3]],
    ['スパイダー', []],
    ['', []],
  ])('%j keeps %j in list order', (category, expected) => {
    expect(filterByType(clips, category).map((c) => c.n)).toEqual(expected);
  });
});

describe('filterByTag', () => {
  // Record 4 has no `type` and record 5 has a plain string. The `Array.isArray` check must drop
  // both: `includes` would throw on the first and match text in the second.
  const dramas = [
    { type: ['悬疑', '青春'], n: 1 },
    { type: ['爱情'], n: 2 },
    { type: ['青春'], n: 3 },
    { n: 4 },
    { type: '青春', n: 5 },
  ];
  it.each([
    ['青春', [1, 3]],
    ['悬疑', [1]],
    ['家庭', []],
  ])('%s keeps %j', (genre, expected) => {
    expect(filterByTag(dramas, genre).map((d) => d.n)).toEqual(expected);
  });

  it('always walks the full list: 悬疑 then 青春 gives every 青春 record', () => {
    const first = filterByTag(dramas, '悬疑');
    expect(first.map((d) => d.n)).toEqual([1]);
    expect(filterByTag(dramas, '青春').map((d) => d.n)).toEqual([1, 3]);
  });
});

describe('takeFirst and getList', () => {
  it.each([
    [10, 12, 10],
    [10, 3, 3],
    [6, 0, 0],
  ])('takeFirst(%i) of %i records gives %i', (n, length, expected) => {
    const list = Array.from({ length }, (_, i) => i);
    const taken = takeFirst(list, n);
    expect(taken).toHaveLength(expected);
    expect(taken).toEqual(list.slice(0, expected));
    // Even when the whole list is taken the result is a new array, so reordering it cannot disturb
    // the source.
    expect(taken).not.toBe(list);
  });

  it('getList gives the first records in order and leaves the list alone', () => {
    const list = Array.from({ length: 80 }, (_, i) => i);
    expect(getList(list, 10)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(list).toEqual(Array.from({ length: 80 }, (_, i) => i));
  });
});

describe('shuffleInPlace', () => {
  it('reorders the same list and keeps every record once', () => {
    const list = Array.from({ length: 80 }, (_, i) => i);
    const result = shuffleInPlace(list);
    expect(result).toBe(list);
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 80 }, (_, i) => i));
    expect(new Set(takeFirst(list, 10)).size).toBe(10);
  });

  it('gives different orders as chance falls', () => {
    const orders = new Set<string>();
    for (let i = 0; i < 20; i++) orders.add(shuffleInPlace([1, 2, 3, 4, 5, 6, 7, 8]).join());
    expect(orders.size).toBeGreaterThan(1);
  });

  it.each([
    ['an empty list', []],
    ['one record', [7]],
    ['two records', [1, 2]],
  ])('keeps %s whole, at either end of the random range', (_, records: number[]) => {
    for (const r of [0, JUST_BELOW_ONE]) {
      // A fresh copy for each r, since the shuffle changes its argument. With r = 0, [1, 2]
      // becomes [2, 1]; just below one, each record swaps with itself and the order stays.
      const list = [...records];
      expect(shuffleInPlace(list, () => r)).toBe(list);
      expect([...list].sort((a, b) => a - b)).toEqual(records);
    }
  });

  describe('is fair: over many shuffles of 82 records', () => {
    // As many records as the article set, shuffled by a seeded source so the figures never vary.
    const SIZE = 82;
    const RUNS = 20_000;
    // `counts[record][position]` is how often a record landed there; each row adds up to `RUNS`.
    const counts = Array.from({ length: SIZE }, () => new Array<number>(SIZE).fill(0));
    beforeAll(() => {
      const random = seeded(20261223);
      for (let run = 0; run < RUNS; run++) {
        // Every run starts from the same order, so a bias tied to the starting position adds up
        // instead of being mixed away.
        const list = Array.from({ length: SIZE }, (_, i) => i);
        shuffleInPlace(list, random).forEach((record, position) => counts[record][position]++);
      }
    });

    it('every record lands among the first ten about 10 times in 82', () => {
      // A comparison sort puts the first record there about 27 % of the time, against 12.2 %.
      for (const row of counts) {
        const share = row.slice(0, 10).reduce((a, b) => a + b, 0) / RUNS;
        // The fair share is 10 / 82 ≈ 0.122, and the margin of 0.012 is about five standard
        // deviations at 20,000 runs.
        expect(share).toBeGreaterThan(10 / SIZE - 0.012);
        expect(share).toBeLessThan(10 / SIZE + 0.012);
      }
    });

    it('the first and the last record take every position alike (chi-square)', () => {
      // 81 degrees of freedom: above 130 happens by chance less than once in a thousand.
      const expected = RUNS / SIZE;
      for (const row of [counts[0], counts[SIZE - 1]]) {
        // Each position adds its squared distance from about 243.9 landings, divided by that
        // figure: 260 landings add about 1.06.
        const chiSquare = row.reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
        expect(chiSquare).toBeLessThan(130);
      }
    });
  });
});

/** A small seeded generator (mulberry32): uniform numbers in [0, 1), the same for a seed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state advances on each call and wraps at 32 bits, so callers sharing one generator also
    // share its sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned; dividing by 2^32 then keeps the result below 1, as
    // `RandomSource` requires.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
