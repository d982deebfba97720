// The clip window's first lines: the first clip's cover, whole, on black, as a player shows a
// clip it is loading. The screen (shiping.ts) keeps it under the player's page until that page
// has drawn; the page's first script draws it before the app's code has arrived, and the page's
// inline rules are these (src/ui/first-lines.ts).
import type { FirstLinesLayout } from '../../ui/first-lines.ts';

export const lines: FirstLinesLayout['lines'] = [{ class: 'poster', picture: 0 }];

export const rules: FirstLinesLayout['rules'] = {
  '&': { background: 'var(--zm-dark)' },
  '.poster': {
    position: 'absolute',
    inset: '0',
    margin: 'auto',
    width: '100%',
    'max-height': '100%',
    'object-fit': 'contain',
  },
};
