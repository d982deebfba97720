/*
 * Checks the recently viewed list by way of localStorage: entries go in through rememberViewed and
 * come back through readRecent, while the damaged cases first put raw text under the key. The
 * tests share that one storage, so it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearRecent, readRecent, RECENT_LIMIT, rememberViewed, type Viewed } from './recent';

/**
 * Has to equal the key the list is stored under, since some tests write and read the storage
 * directly.
 */
const KEY = 'zm-recently-viewed';
/**
 * `at` follows `n` unless given, so a higher number is also a later visit.
 */
const viewed = (n: number, at = n): Viewed => ({
  key: `/media/articles/a${n}.webp`,
  kind: 'article',
  title: `第${n}篇`,
  picture: `/media/articles/a${n}.webp`,
  at,
});
const keys = () => readRecent().map((e) => e.key);

describe('recently viewed', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the newest first, one entry per record, the latest visit in its place', () => {
    for (const n of [1, 2, 3]) rememberViewed(viewed(n));
    rememberViewed({ ...viewed(1, 10), kind: 'feed-article' });
    // The list was 3, 2, 1; the second visit moves 1 to the front and adds no fourth entry.
    expect(keys()).toEqual([viewed(1).key, viewed(3).key, viewed(2).key]);
    expect(readRecent()[0]).toMatchObject({ kind: 'feed-article', at: 10 });
  });

  it(`keeps the last ${RECENT_LIMIT}, dropping the oldest`, () => {
    for (let n = 1; n <= RECENT_LIMIT + 5; n++) rememberViewed(viewed(n));
    const list = keys();
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toBe(viewed(RECENT_LIMIT + 5).key);
    // Five more than the limit were stored, so 1 to 5 are gone and 6 is the oldest left.
    expect(list.at(-1)).toBe(viewed(6).key);
  });

  it('clears all of it', () => {
    rememberViewed(viewed(1));
    clearRecent();
    expect(readRecent()).toEqual([]);
    rememberViewed(viewed(2));
    expect(keys()).toEqual([viewed(2).key]);
  });

  const corrupt: [name: string, text: string][] = [
    ['text that is not JSON', '[{"key":'],
    ['JSON that is no list', '{"key":"/media/a.webp"}'],
    ['a list of anything', '[1, null, "x", [], {"key": 5}]'],
    ['entries of a kind no window has', JSON.stringify([{ ...viewed(1), kind: 'nowhere' }])],
    ['entries without a time', JSON.stringify([{ ...viewed(1), at: 'yesterday' }])],
  ];
  for (const [name, text] of corrupt) {
    it(`${name}: reads as empty, and the next record opened replaces it`, () => {
      localStorage.setItem(KEY, text);
      expect(readRecent()).toEqual([]);
      rememberViewed(viewed(7));
      expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual([viewed(7)]);
    });
  }

  it('good entries among bad ones are kept, and a record stored twice is listed once', () => {
    localStorage.setItem(KEY, JSON.stringify([viewed(2), 'x', viewed(1), { ...viewed(2), at: 0 }]));
    // The second entry for record 2, with time 0, adds no third key.
    expect(keys()).toEqual([viewed(2).key, viewed(1).key]);
  });
});
