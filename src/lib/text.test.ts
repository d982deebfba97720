/*
 * Runs shownText over pairs of written and expected text: references it decodes, near misses it
 * must leave alone, and values that are no text.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from './text';

describe('shownText', () => {
  it.each([
    ['HiGH&amp;LOW', 'HiGH&LOW'],
    ['恋ダンス&amp;一个时代', '恋ダンス&一个时代'],
    // Decoded once: a written "&amp;amp;" is the text "&amp;".
    ['&amp;amp;', '&amp;'],
    ['&lt;b&gt; &quot;x&quot; &apos;y&apos;', '<b> "x" \'y\''],
    ['&#12354;&#x30A2;&#X30a2;', 'あアア'],
    // Not references: kept as written.
    ['A & B', 'A & B'],
    ['&unknown;', '&unknown;'],
    ['&amp', '&amp'],
    ['&#0;&#xD800;&#1114112;', '&#0;&#xD800;&#1114112;'],
  ])('%s', (written, shown) => {
    expect(shownText(written)).toBe(shown);
  });

  it('draws anything but a text as blank', () => {
    // map also passes an index and the array, which shownText ignores.
    expect([undefined, null, 3, {}].map(shownText)).toEqual(['', '', '', '']);
  });
});
