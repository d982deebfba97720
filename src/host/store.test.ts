/*
 * Checks reading, writing and list parsing of the store against localStorage, which is emptied
 * after each case so that no key leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readList, readValue, writeValue } from './store';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the key-value store', () => {
  it.each([
    ['nothing stored', null, undefined],
    ['an empty text', '', undefined],
    ['a text', 'true', 'true'],
    ['blanks', ' ', ' '],
  ])('reads %s as %j', (_case, stored, expected) => {
    // null means the key is never set; setItem would store it as the text 'null'.
    if (stored !== null) localStorage.setItem('IsDiyici', stored);
    expect(readValue('IsDiyici')).toBe(expected);
  });

  it('reports a refused write and keeps what was saved before', () => {
    writeValue('videoArr', '[{"video":"a","image":"b"}]');
    const refuse = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The error text is the exception's name and message joined, so a caller can tell a full quota
    // from other refusals.
    expect(writeValue('videoArr', '[]')).toEqual({ ok: false, error: 'QuotaExceededError: full' });
    expect(log).toHaveBeenCalled();
    refuse.mockRestore();
    expect(readValue('videoArr')).toBe('[{"video":"a","image":"b"}]');
  });

  // An empty list means nothing was stored, null that something is there but unusable: '"[]"'
  // parses, but to a string.
  it.each([
    ['nothing stored', undefined, []],
    ['a list', '[1,{"a":2}]', [1, { a: 2 }]],
    ['text that does not parse', '[{"video":', null],
    ['JSON that is not a list', '{"video":"a"}', null],
    ['a JSON text', '"[]"', null],
  ])('readList of %s', (_case, stored, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (stored !== undefined) localStorage.setItem('savedVideoUrls', stored);
    expect(readList('savedVideoUrls')).toEqual(expected);
  });
});
