/*
 * Pins down how planFor turns an opening parameter and the swipe list into a plan. The table
 * covers clips found in the list, clips without an id or gone from the list, and parameters that
 * are empty, absent or misshapen; its cases share one list of two clips.
 */
import { describe, expect, it } from 'vitest';
import { planFor } from './plan';

/**
 * The first clip's image is also the poster expected whenever the whole list is shown.
 */
const list = [
  { id: 'sky-01', video: '/media/swipe/sky-01.mp4', image: '/i/1.webp' },
  { id: 'city-01', video: '/media/swipe/a b&c.mp4', image: '/i/2.webp' },
];
/**
 * Takes param1 already encoded, so the expected addresses are written out by hand instead of being
 * computed with the function planFor itself uses.
 */
const swipe = (param1: string, poster: string) => ({
  kind: 'swipe',
  page: `gongneng/shiping?param1=${param1}&param2=`,
  poster,
});

describe('planFor', () => {
  it.each([
    [
      'a swipe favourite starts the player on its clip',
      { data: list[0] },
      swipe('%2Fmedia%2Fswipe%2Fsky-01.mp4', '/i/1.webp'),
    ],
    [
      'an address with "&" and blanks stays one value',
      { data: list[1] },
      swipe('%2Fmedia%2Fswipe%2Fa%20b%26c.mp4', '/i/2.webp'),
    ],
    [
      'a clip-viewer favourite (no id) plays alone',
      { data: { video: '/media/clips/x.mp4', image: '/i/x.webp' } },
      { kind: 'alone', video: '/media/clips/x.mp4' },
    ],
    [
      'a saved clip no longer in the list plays alone',
      { data: { id: 'gone', video: '/media/swipe/gone.mp4' } },
      { kind: 'alone', video: '/media/swipe/gone.mp4' },
    ],
    ['an empty clip shows the whole list', { data: { video: '' } }, swipe('', '/i/1.webp')],
    ['no record shows the whole list', undefined, swipe('', '/i/1.webp')],
    ['a record of the wrong shape shows the whole list', { data: 'x' }, swipe('', '/i/1.webp')],
  ])('%s', (_, parameter, expected) => {
    expect(planFor(parameter, list)).toEqual(expected);
  });

  it('a clip without a cover opens the player with none', () => {
    expect(planFor(undefined, [{ id: 'a', video: '/a.mp4' }])).toEqual({
      kind: 'swipe',
      page: 'gongneng/shiping?param1=&param2=',
    });
  });
});
