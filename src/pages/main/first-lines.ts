// The feed's first lines: its heading and the banner's box with its first picture, with the
// rules that lay them out. The feed (main.ts), its banner (banner.ts), the page's first script
// and the page's inline rules all read this (src/ui/first-lines.ts).
import { titleBarBox, type FirstLinesLayout } from '../../ui/first-lines.ts';

export const lines: FirstLinesLayout['lines'] = [
  { class: 'heading', text: '日本のドラマ映画とテレビ' },
  { class: 'banner', part: 'banner', children: [{ class: 'picture', picture: 0 }] },
];

export const rules: FirstLinesLayout['rules'] = {
  '.heading': titleBarBox,
  '.banner': { display: 'block', width: '96%', height: '200px', margin: '0 auto' },
  // The banner's pictures, in its own shadow root too: each fills the banner's box.
  '.picture': {
    display: 'block',
    width: '100%',
    height: '100%',
    'object-fit': 'cover',
    'border-radius': '20px',
  },
};
