// The tiles screen's first lines: its heading, the ad slot's place and the two columns of eight
// tiles, with the rules that lay them out. The screen (home.ts), the page's first script and the
// page's inline rules all read this (src/ui/first-lines.ts).
import { titleBarBox, type FirstLine, type FirstLinesLayout } from '../../ui/first-lines.ts';

/** Tile `position` (1 to 8), taking `weight` shares of its column; its picture is the tile's. */
const tile = (position: number, weight: 'w1' | 'w3'): FirstLine => ({
  class: `tile ${weight}`,
  part: 'tile',
  children: [{ class: 'background', picture: position - 1 }],
});

export const lines: FirstLinesLayout['lines'] = [
  { class: 'heading', text: '日本ドラマスペシャル' },
  { class: 'ad', part: 'ad' },
  {
    class: 'grid',
    children: [
      { class: 'column right', children: [tile(1, 'w3'), tile(2, 'w3'), tile(3, 'w1')] },
      {
        class: 'column left',
        children: [
          tile(4, 'w1'),
          tile(5, 'w3'),
          tile(6, 'w1'),
          { class: 'pair w1', children: [tile(7, 'w1'), tile(8, 'w1')] },
        ],
      },
    ],
  },
];

export const rules: FirstLinesLayout['rules'] = {
  '&': { display: 'flex', 'flex-direction': 'column' },
  '.heading': titleBarBox,
  '& > .heading': { flex: '0 0 auto' },
  // The ad card's box is the card's own, in the page too (adCardBox).
  '.ad': { flex: '0 0 auto' },
  // The tiles share what the title bar and the slot leave, down to the tab bar, but never less
  // than a short tile (a sixth of the left column) needs for its title and two lines of its
  // second line over the gradient, clear of its corner mark (80 px): then the screen scrolls.
  '.grid': { flex: '1 0 490px', display: 'flex', 'flex-direction': 'row-reverse' },
  '.column': { flex: '1 1 0', 'min-width': '0', display: 'flex', 'flex-direction': 'column' },
  '.w1': { flex: '1 1 0' },
  '.w3': { flex: '3 3 0' },
  '.pair': { display: 'flex', 'flex-direction': 'row-reverse', 'min-height': '0' },
  '.pair .tile': { flex: '1 1 0' },
  '.tile': {
    position: 'relative',
    'min-height': '0',
    'min-width': '0',
    overflow: 'hidden',
    'box-sizing': 'border-box',
    background: 'var(--zm-night)',
  },
  '.tile .background': {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    'object-fit': 'cover',
  },
};
