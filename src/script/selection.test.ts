import { describe, expect, it } from 'vitest';
import {
  filterByTag,
  filterByType,
  pickRandom,
  randomFigure,
  shuffleInPlace,
  takeFirst,
} from './selection';
import { getList } from './getdata';

const JUST_BELOW_ONE = 1 - Number.EPSILON;

describe('randomFigure', () => {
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
    expect([...seen].sort()).toEqual([20, 21, 22, 23]);
  });
});

describe('pickRandom', () => {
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
});
