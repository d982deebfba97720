/*
 * Pins down which addresses the page viewer may show. Accepted ones come back as the short name of
 * an embedded page, with any query kept, and refused ones as undefined. The viewer's address and
 * the known names are passed in as arguments, so no browser location is needed.
 */
import { describe, expect, it } from 'vitest';
import { viewerPage } from './source';

/**
 * Relative addresses resolve from `/pages/html/`, so two steps up reach the root and
 * `../../embedded/we.html` becomes `/embedded/we.html`.
 */
const VIEWER = 'https://app.test/pages/html/html';
/**
 * Names carry neither the `embedded/` folder nor the `.html` ending, but do keep a sub-folder.
 */
const known = new Set(['yonghuxieyi', 'yingsixieyi', 'we', 'gongneng/shiping']);

describe('viewerPage', () => {
  it.each([
    ['the agreement, relative to the viewer', '../../embedded/yonghuxieyi.html', 'yonghuxieyi'],
    ['the privacy policy', '../../embedded/yingsixieyi.html', 'yingsixieyi'],
    ['an absolute path on this origin', '/embedded/we.html', 'we'],
    ['a full address on this origin', 'https://app.test/embedded/we.html', 'we'],
    [
      'a page in a sub-folder, with its query',
      '../../embedded/gongneng/shiping.html?param1=a&param2=',
      'gongneng/shiping?param1=a&param2=',
    ],
    ['a fragment is dropped', '../../embedded/we.html#top', 'we'],
  ])('accepts %s', (_, src, expected) => {
    expect(viewerPage(src, VIEWER, known)).toBe(expected);
  });

  // `embedded/../index.html` resolves to `/index.html`, outside the folder, and `%2F` stays
  // encoded in a URL path, so it does not count as the slash in a known name.
  it.each([
    ['another origin', 'https://evil.test/embedded/yonghuxieyi.html'],
    ['a protocol-relative address', '//evil.test/embedded/we.html'],
    ['another port', 'https://app.test:8443/embedded/we.html'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a way out of the folder', '../../embedded/../index.html'],
    ['a screen of the app', '../../index.html?page=pages/main/main'],
    ['an unknown embedded page', '../../embedded/partner.html'],
    ['a known name without .html', '../../embedded/we'],
    ['an encoded slash', '../../embedded/gongneng%2Fshiping.html'],
    ['an empty text', ''],
    ['nothing', undefined],
    ['a number', 42],
  ])('refuses %s', (_, src) => {
    // Refusal is a plain return value, not an exception, which lets the viewer draw its refusal
    // line.
    expect(viewerPage(src, VIEWER, known)).toBeUndefined();
  });
});
