// The selection screen's first lines: its heading, the ad slot's place, the three ranking tabs,
// the grid's heading and the first row of the articles picked at random, with the rules that lay
// them out. The screen (jingxuan.ts), the page's first script and the page's inline rules all
// read this (src/ui/first-lines.ts).
import { titleBarBox, type FirstLine, type FirstLinesLayout } from '../../ui/first-lines.ts';

/** The tab of `first-screen.json`'s tab `index`, showing its picture. */
const tab = (index: number): FirstLine => ({
  class: 'tab',
  part: 'tab',
  children: [{ class: 'tab-picture', picture: index }],
});

/** The card of the pick's article `index`: its picture follows the three tabs'. */
const card = (index: number): FirstLine => ({
  class: 'tile',
  part: 'card',
  children: [{ class: 'zm-card-picture', picture: 3 + index }],
});

export const lines: FirstLinesLayout['lines'] = [
  { class: 'heading', text: '日本のドラマ映画とテレビ' },
  { class: 'ad', part: 'ad' },
  { class: 'tabs', part: 'tabs', children: [tab(0), tab(1), tab(2)] },
  { class: 'section', part: 'section', text: 'クラシック' },
  // The screen draws every picked article as the first is drawn; the first row is drawn first.
  { class: 'grid', part: 'grid', children: [card(0), card(1), card(2)] },
];

export const rules: FirstLinesLayout['rules'] = {
  '.heading': titleBarBox,
  '.tabs': {
    display: 'flex',
    'flex-wrap': 'wrap',
    gap: '10px 4%',
    margin: '10px 4% 0',
    padding: '0',
    'list-style': 'none',
  },
  '.tab': { width: '34%', height: '100px' },
  '.tab-picture': {
    display: 'block',
    width: '100%',
    height: '100%',
    'object-fit': 'cover',
    'border-radius': '10px',
    background: 'var(--zm-placeholder)',
  },
  '.section': {
    margin: 'var(--zm-space-3) var(--zm-margin) var(--zm-space-2)',
    'font-size': 'var(--zm-text-title)',
    'font-weight': '700',
    'line-height': 'var(--zm-leading)',
  },
  '.grid': {
    display: 'flex',
    'flex-wrap': 'wrap',
    gap: 'var(--zm-space-3) var(--zm-space-2)',
    margin: '0 var(--zm-margin)',
    padding: '0',
    'list-style': 'none',
  },
  '.tile': { width: 'calc((100% - 2 * var(--zm-space-2)) / 3)' },
  // The card's picture, with the card's top corners (src/ui/card.ts), drawn first without it.
  '.zm-card-picture': {
    display: 'block',
    width: '100%',
    height: '180px',
    'object-fit': 'cover',
    'border-radius': 'var(--zm-radius-m) var(--zm-radius-m) 0 0',
    background: 'var(--zm-placeholder)',
  },
};
