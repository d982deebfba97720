/*
 * Runs the recent-search list against the `localStorage` of the test environment. A call's result
 * is compared with a fresh read or with the raw JSON under the key, so the list returned and the
 * list stored cannot drift apart. The hook after each test empties the store and undoes the spies,
 * so no test sees another's queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forget, forgetAll, readHistory, remember, HISTORY_LIMIT } from './history';

const KEY = 'zm-search-history';
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? 'null') as unknown;

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('recent searches', () => {
  it('keeps the newest first, each once, and no more than the limit', () => {
    // With a limit of 10 this leaves q12 down to q3. The padded ` q5 ` is then trimmed, taken out
    // of its old place and put first, so nothing more drops off.
    for (let i = 1; i <= HISTORY_LIMIT + 2; i++) remember(`q${i}`);
    remember(' q5 ');
    const list = readHistory();
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list.slice(0, 3)).toEqual(['q5', 'q12', 'q11']);
    expect(list).not.toContain('q1');
    expect(list).not.toContain('q2');
    expect(stored()).toEqual(list);
  });

  it('does not keep an empty query', () => {
    remember('半沢');
    expect(remember('   ')).toEqual(['半沢']);
  });

  it('removes one, or all', () => {
    ['a', 'b', 'c'].forEach(remember);
    expect(forget('b')).toEqual(['c', 'a']);
    expect(readHistory()).toEqual(['c', 'a']);
    expect(forgetAll()).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it.each([
    ['text that does not parse', '["半沢",', []],
    ['JSON that is no list', '{"q":"半沢"}', []],
    [
      'a list with other things in it',
      '["半沢", 3, null, {"q":1}, "", "半沢", "silent"]',
      ['半沢', 'silent'],
    ],
  ])('reads %s without failing', (_case, text, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem(KEY, text);
    expect(readHistory()).toEqual(expected);
    // The next search writes a good list in its place.
    remember('新');
    expect(stored()).toEqual(['新', ...expected]);
  });

  it('keeps working when the store refuses writes', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The list still comes back because `save` returns a copy of what it was given, not what the
    // store holds.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(remember('半沢')).toEqual(['半沢']);
  });
});
