/*
 * Runs one small rule set through cssText twice, once with a shadow root's host and no scope, once
 * with a class as both root and scope, so each kind of selector is seen in both settings.
 */
import { describe, expect, it } from 'vitest';
import { cssText } from './first-lines';

describe('first-lines rules as CSS', () => {
  const rules = {
    '&': { display: 'flex' },
    '& > .ad': { flex: '0 0 auto' },
    '.grid .tile': { 'min-height': '0', background: 'var(--zm-night)' },
  };
  it.each([
    [
      "in the screen's own shadow root",
      ':host',
      '',
      [
        ':host{display:flex}',
        ':host > .ad{flex:0 0 auto}',
        '.grid .tile{min-height:0;background:var(--zm-night)}',
      ],
    ],
    [
      "under the first lines' box in the page",
      '.first-tiles',
      '.first-tiles',
      [
        '.first-tiles{display:flex}',
        '.first-tiles > .ad{flex:0 0 auto}',
        '.first-tiles .grid .tile{min-height:0;background:var(--zm-night)}',
      ],
    ],
  ])('%s', (_where, root, scope, want) => {
    // Splitting on line breaks makes the order of the rules count too.
    expect(cssText(rules, root, scope).split('\n')).toEqual(want);
  });
});
