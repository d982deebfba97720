/*
 * Checks the swipe player's rules as plain functions, with no page or touch event involved.
 * Address parsing yields the kind of values that clip selection filters and reorders by. The swipe
 * cases follow a finger's travel to a step, the step to a new position, and a position to the
 * clips holding a source.
 */
import { describe, expect, it } from 'vitest';
import {
  buildVideoUrls,
  getParameterByName,
  holdsSource,
  stepIndex,
  swipeStep,
} from './swipe-rules';
import type { SwipeClipRecord } from '../../script/records';

describe('getParameterByName', () => {
  // The "+" rule must run before decoding: `%2B+` becomes `%2B` and a blank, then `+` and a blank.
  // Decoded first, both would end as blanks. An unescaped `a.b` would match the earlier `axb` and
  // give 1.
  it.each([
    ['after "?"', 'param1', 'https://a.test/p.html?param1=x.mp4&param2=', 'x.mp4'],
    ['after "&"', 'param2', 'https://a.test/p.html?param1=x&param2=sky', 'sky'],
    ['an empty value', 'param2', '/p.html?param1=x&param2=', ''],
    ['the first of two', 'k', '/p.html?k=one&k=two', 'one'],
    ['"+" as a blank', 'q', '/p.html?q=a+b+c', 'a b c'],
    [
      'percent-decoding',
      'param1',
      `/p.html?param1=${encodeURIComponent('/media/a b+c.mp4')}`,
      '/media/a b+c.mp4',
    ],
    ['"+" turned before decoding', 'q', '/p.html?q=%2B+', '+ '],
    ['a key only ending another', 'param1', '/p.html?xparam1=no&param1=yes', 'yes'],
    ['a key in the path', 'param1', '/param1=no/p.html?param1=yes', 'yes'],
    ['a key without "="', 'param1', '/p.html?param1&param2=x', null],
    ['a missing key', 'param2', '/p.html?param1=x', null],
    ['no query at all', 'param1', '/p.html', null],
    ['a name with regex characters', 'a.b', '/p.html?axb=1&a.b=2', '2'],
    ['broken percent-encoding, kept after the "+" rule', 'p', '/p.html?p=%E0%A4%A+x', '%E0%A4%A x'],
    ['a lone "%"', 'p', '/p.html?p=100%', '100%'],
  ])('%s', (_, name, address, expected) => {
    expect(getParameterByName(name, address)).toBe(expected);
  });
});

describe('buildVideoUrls', () => {
  const a = { id: 'sky-01', video: '/v/a.mp4', image: '/i/a.webp' };
  const b = { id: 'city-01', video: '/v/b.mp4', image: '/i/b.webp' };
  const c = { id: 'sky-02', video: '/v/c.mp4', image: '/i/c.webp' };
  // Same video as `a` under another id, so that one param1 can match two records.
  const twinOfA = { id: 'sea-09', video: '/v/a.mp4', image: '/i/twin.webp' };
  const list: SwipeClipRecord[] = [a, b, c];

  // In the row matched twice, `a` goes to the front, `b` is appended, then the twin is put before
  // both. The id filter runs first, so `sky` drops `b` even when param1 names its video.
  it.each<
    [
      string,
      readonly SwipeClipRecord[] | undefined,
      string | null,
      string | null,
      SwipeClipRecord[],
    ]
  >([
    ['param1 matched comes first, the rest in list order', list, '/v/c.mp4', '', [c, a, b]],
    ['param1 unmatched keeps list order', list, '/v/none.mp4', '', [a, b, c]],
    [
      'param1 matched twice: the one met last stands first',
      [a, b, twinOfA],
      '/v/a.mp4',
      '',
      [twinOfA, a, b],
    ],
    ['empty param2 keeps every record', list, '', '', [a, b, c]],
    ['param2 keeps ids that contain it', list, '/v/c.mp4', 'sky', [c, a]],
    ['param2 that no id contains leaves nothing', list, '/v/a.mp4', 'zzz', []],
    ['param1 outside the filter is not brought in', list, '/v/b.mp4', 'sky', [a, c]],
    ['missing param2 keeps every record', list, '/v/b.mp4', null, [b, a, c]],
    ['no list: one clip from param1', undefined, '/v/only.mp4', 'sky', [{ video: '/v/only.mp4' }]],
    ['no list and no param1: nothing', undefined, null, null, []],
  ])('%s', (_, records, param1, param2, expected) => {
    expect(buildVideoUrls(records, param1, param2)).toEqual(expected);
  });

  it('keeps the records themselves, untouched, and never changes the list', () => {
    // Modules run in strict mode, so an in-place push or sort on this frozen copy would throw.
    const frozen = Object.freeze([...list]);
    const clips = buildVideoUrls(frozen, '/v/b.mp4', '');
    // Identity, not equality: a copied record would pass `toEqual` but fail here.
    expect(clips[0]).toBe(b);
    expect(frozen).toEqual([a, b, c]);
  });
});

describe('the swipe', () => {
  // Screen y grows downwards, so a finger moving up gives a negative travel and steps forward.
  it.each<[number, -1 | 0 | 1, string]>([
    [-101, 1, 'up by 101 px: next'],
    [-100, 0, 'up by exactly 100 px: nothing'],
    [-99, 0, 'up by 99 px: nothing'],
    [0, 0, 'a tap: nothing'],
    [99, 0, 'down by 99 px: nothing'],
    [100, 0, 'down by exactly 100 px: nothing'],
    [101, -1, 'down by 101 px: previous'],
  ])('travel %d → %d (%s)', (travel, step) => {
    expect(swipeStep(travel)).toBe(step);
  });

  // Position 0 is a real answer (from 1 by -1), so callers must compare with undefined: a
  // truthiness check would block the way back to the first clip.
  it.each([
    [0, 1, 3, 1],
    [1, -1, 3, 0],
    [2, 1, 3, undefined], // next on the last clip
    [0, -1, 3, undefined], // previous on the first clip
    [0, 1, 1, undefined], // a single clip goes nowhere
    [1, 0, 3, undefined],
  ] as const)('from %d by %d of %d → %s', (current, step, length, expected) => {
    expect(stepIndex(current, step, length)).toBe(expected);
  });

  it('lets only the current clip and its two neighbours hold a source', () => {
    const holding = Array.from({ length: 300 }, (_, i) => i).filter((i) => holdsSource(i, 150));
    expect(holding).toEqual([149, 150, 151]);
    // The first clip has no left neighbour, so two positions hold a source instead of three.
    expect(Array.from({ length: 5 }, (_, i) => holdsSource(i, 0))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});
