/*
 * Puts values on window.zmFirstPick by hand and checks when takeFirstPick hands them over, here
 * with a list length of 5 and 3 positions. A usable pick comes back once, in its own order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { takeFirstPick } from './first-pick';

const PAGE = 'pages/jingxuan/jingxuan';

afterEach(() => {
  // A pick for another page, or a value that is no record, is not removed by takeFirstPick and
  // would reach the next test.
  delete window.zmFirstPick;
});

describe('takeFirstPick', () => {
  it('gives the pick made for the page, once', () => {
    window.zmFirstPick = { page: PAGE, positions: [4, 0, 2] };
    expect(takeFirstPick(PAGE, 5, 3)).toEqual([4, 0, 2]);
    // A second window of the screen draws anew.
    expect(takeFirstPick(PAGE, 5, 3)).toBeUndefined();
  });

  it("leaves another page's pick for that page", () => {
    window.zmFirstPick = { page: 'pages/other/other', positions: [1, 2, 3] };
    expect(takeFirstPick(PAGE, 5, 3)).toBeUndefined();
    expect(takeFirstPick('pages/other/other', 5, 3)).toEqual([1, 2, 3]);
  });

  // With a length of 5 the positions run from 0 to 4, so 5 is out by one; [0, 2, 2] fails because
  // its set holds 2 values, not 3.
  it.each([
    ['nothing there', undefined],
    ['not a record', 'pages/jingxuan/jingxuan'],
    ['no positions', { page: PAGE }],
    ['too few positions', { page: PAGE, positions: [0, 1] }],
    ['a position past the list (made against a longer one)', { page: PAGE, positions: [0, 1, 5] }],
    ['a negative position', { page: PAGE, positions: [0, -1, 2] }],
    ['a position that is not whole', { page: PAGE, positions: [0, 1.5, 2] }],
    ['a position given as text', { page: PAGE, positions: [0, '1', 2] }],
    ['the same position twice', { page: PAGE, positions: [0, 2, 2] }],
  ])('%s: the screen draws its own', (_, pick) => {
    window.zmFirstPick = pick;
    expect(takeFirstPick(PAGE, 5, 3)).toBeUndefined();
  });
});
