/*
 * Covers the placeholder's pure functions, which need no page or layout: title wrapping by
 * estimated character widths, the SVG inside the data address, and the tone picked from a title.
 * The picture cases decode the address back to markup and look for fragments of it.
 */
import { describe, expect, it } from 'vitest';
import { placeholderPicture, titleLines, toneOf } from './picture-placeholder';

/**
 * The first comma ends the address's header; later ones are percent-encoded, so the cut is exact.
 */
const svgOf = (address: string) => decodeURIComponent(address.slice(address.indexOf(',') + 1));
const colours = { tone: '#123456', ink: '#fff' };

describe('a picture placeholder', () => {
  // Widths are in pixels at the 13 px font. 5 * 13 holds exactly five full-width characters, since
  // only a sum above the width breaks. In the spaces case the width is 15.56: "ab" takes 14.56,
  // the space overflows and is dropped.
  it.each([
    ['a short title on one line', '毒', 100, ['毒']],
    ['CJK wraps by the box', '進撃の巨人：墙内的人类', 5 * 13, ['進撃の巨人', '：墙内的人', '类']],
    ['Latin takes about half a character', 'SPY FAMILY', 100, ['SPY FAMILY']],
    [
      'no more than three lines, the last cut short',
      '一二三四五六七八九十一二三四五六七八九十',
      4 * 13,
      ['一二三四', '五六七八', '九十一…'],
    ],
    ['spaces do not open a line', 'ab   cd', 2 * 0.56 * 13 + 1, ['ab', 'cd']],
    ['an empty title, no line', '  ', 100, []],
  ])('%s', (_, title, width, lines) => {
    expect(titleLines(title, width)).toEqual(lines);
  });

  it('is a picture of the box’s own size, with the title escaped', () => {
    // The fractional width 100.4 shows the rounding to 100.
    const svg = svgOf(placeholderPicture('<A & "B">', { width: 100.4, height: 150 }, colours));
    expect(svg).toContain('width="100" height="150"');
    expect(svg).toContain('&#60;A &#38; &#34;B&#34;&#62;');
    expect(svg).not.toContain('<A');
    expect(svg).toContain('fill="#123456"');
  });

  it('without a title is its colour alone', () => {
    const svg = svgOf(placeholderPicture('', { width: 80, height: 80 }, colours));
    expect(svg).not.toContain('<text');
    expect(svg).not.toContain('<path');
  });

  it('keeps a record’s colour, and records differ', () => {
    expect(toneOf('半沢直樹')).toBe(toneOf('半沢直樹'));
    const tones = new Set(['毒', '桜', '海辺', '花火', '雪景色', '夜の東京'].map(toneOf));
    expect(tones.size).toBeGreaterThan(2);
    expect([...tones].every((tone) => tone >= 1 && tone <= 6)).toBe(true);
  });
});
