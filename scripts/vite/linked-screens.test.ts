/*
 * Tests the first paint of linked screens in two halves. The first checks the table that
 * `firstLines` reads from the real files under src/: which pages it lists, their layouts and their
 * pictures. The second runs the built first script against a small hand-made table, so its
 * expected pictures and code stay fixed when the catalogue changes. There `openOn` sets the
 * address, writes the page and runs the script, and the assertions then read the document and
 * `window.zmFirstPick`.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { routeFlags, type RouteFlags } from '../../src/app/route-flags';
import { firstLines, firstPaintScript, screensBlock, type LinkedScreen } from './linked-screens';
import * as feedFirstLines from '../../src/pages/main/first-lines';
import feedFirstScreen from '../../src/pages/main/first-screen.json';
import * as tilesFirstLines from '../../src/pages/home/first-lines';
import * as clipFirstLines from '../../src/pages/shiping/first-lines';
import * as selectionFirstLines from '../../src/pages/jingxuan/first-lines';

const srcDir = resolve(import.meta.dirname, '../../src');

describe('the pages a link opens', () => {
  it.each([
    ['pages/home/home', true],
    ['pages/shiping/shiping', true],
    ['pages/sousuo/sousuo', true],
    // Each needs the record its opener gives it.
    ['pages/html/html', false],
    ['pages/videoPay/videoPay', false],
    ['pages/jujixiangqing/jujixiangqing', false],
  ])('%s: a link opens it alone: %s', (page, linkable) => {
    // The key alone is the sign: a linkable page with no first lines of its own, such as
    // pages/sousuo/sousuo, still gets an entry, an empty object. Testing for content would wrongly
    // call it unlinkable.
    expect(Object.hasOwn(firstLines(srcDir), page)).toBe(linkable);
    // A page's flags may leave `parameter` out, which counts as false here. The table and the
    // flags must stay opposites: a page that needs a record has no entry.
    expect((routeFlags as Record<string, RouteFlags>)[page].parameter ?? false).toBe(!linkable);
  });

  it.each([
    ['pages/main/main', 'feed', false],
    ['pages/home/home', 'tiles', false],
    ['pages/jingxuan/jingxuan', 'selection', false],
    ['pages/shiping/shiping', 'clip', true],
  ])('%s: draws its %s first, over the windows: %s', (page, lines, window) => {
    const screen = firstLines(srcDir)[page];
    expect(screen.lines).toBe(lines);
    expect(screen.layout?.length).toBeGreaterThan(0);
    // `window` is set when the route is not `topLevel` and left out otherwise, so a missing value
    // stands for a screen inside the shell.
    expect(screen.window ?? false).toBe(window);
  });

  it("take their first pictures from the screens' own data", () => {
    const read = <T>(file: string) =>
      JSON.parse(readFileSync(resolve(srcDir, file), 'utf8')) as T[];
    const table = firstLines(srcDir);
    // The feed's data holds its banner paths without a leading slash; `firstLines` adds it and
    // takes the first picture alone.
    expect(table['pages/main/main'].pictures).toEqual([`/${feedFirstScreen.banner[0]}`]);
    expect(table['pages/home/home'].pictures).toEqual(
      read<{ image: string }>('data/home-tiles.json').map((t) => t.image),
    );
    // The table carries every article's picture, not a chosen few: the choice is made in the page,
    // so each opening can differ.
    expect(table['pages/jingxuan/jingxuan'].pick?.pictures).toEqual(
      read<{ src: string }>('data/danji.json').map((a) => a.src),
    );
    expect(table['pages/shiping/shiping'].pictures).toEqual([
      read<{ image: string }>('embedded/gongneng/youxi.json')[0].image,
    ]);
  });
});

// The page's first script as the build makes it, run in a page of the app's own shape.
const table: Record<string, LinkedScreen> = {
  // The feed's code comes with the app's: the first script never asks for it.
  'pages/main/main': {
    lines: 'feed',
    box: 'boot',
    layout: feedFirstLines.lines,
    pictures: ['/image/jinji.png'],
    code: ['/assets/main-1.js'],
  },
  'pages/home/home': {
    lines: 'tiles',
    layout: tilesFirstLines.lines,
    pictures: [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `/t${n}.webp`),
    code: ['/assets/home-1.js', '/assets/shared-2.js'],
  },
  'pages/jingxuan/jingxuan': {
    lines: 'selection',
    layout: selectionFirstLines.lines,
    pictures: ['/tab1.png', '/tab2.png', '/tab3.png'],
    pick: { pictures: [0, 1, 2, 3, 4, 5, 6, 7].map((n) => `/a${n}.webp`), count: 5 },
    code: ['/assets/jingxuan-1.js'],
  },
  'pages/shiping/shiping': {
    lines: 'clip',
    window: true,
    layout: clipFirstLines.lines,
    pictures: ['/cover.webp'],
  },
  'pages/wd/index': { code: ['/assets/wd-1.js'] },
};
let script: string;
// Transforming and minifying is done once for all the tests. That is sound because the script's
// text does not depend on the table, which `screensBlock` puts into the page separately.
beforeAll(async () => {
  script = await firstPaintScript(srcDir);
});

/**
 * The order matters: the script runs at once, so the address and the table's data block must be in
 * place before it. The old pick and the links in the head are cleared first, or a later test would
 * read what an earlier one left behind.
 */
function openOn(search: string) {
  history.replaceState(null, '', `/${search}`);
  delete window.zmFirstPick;
  document.head.replaceChildren();
  document.body.innerHTML = `<div id="app"><div id="shell">${screensBlock(table)}</div><div id="windows"></div></div>`;
  // A classic script: it runs in the page's global scope (an indirect eval does too).
  (0, eval)(script);
}

/**
 * Reads the attribute as written; the `src` property would give the address resolved against the
 * page's own.
 */
const sources = (selector: string) =>
  [...document.querySelectorAll<HTMLImageElement>(selector)].map((img) => img.getAttribute('src'));
const asked = (rel: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>(`link[rel="${rel}"]`)].map((link) =>
    link.getAttribute('href'),
  );

it('the table reaches the page whole, whatever text a record holds', () => {
  const odd = { 'pages/x': { pictures: ['/a.webp?t=</script><script>boot()</script>', '/<!--b'] } };
  document.body.innerHTML = screensBlock(odd);
  expect(document.body.querySelectorAll('script')).toHaveLength(1);
  expect(JSON.parse(document.body.querySelector('script')!.textContent)).toEqual(odd);
});

describe("the page's first script", () => {
  beforeEach(() => {
    delete window.zmFirstPick;
  });

  // No query, an empty page, and the feed's name with its slash encoded or plain must all lead to
  // the same drawing.
  it.each(['', '?page=', '?page=pages%2Fmain%2Fmain', '?page=pages/main/main'])(
    'opened on the feed (%s), draws its title and banner picture in the shell',
    (search) => {
      openOn(search);
      expect(document.querySelector('#shell > #boot.first-feed > p.heading')?.textContent).toBe(
        '日本のドラマ映画とテレビ',
      );
      expect(sources('#boot > .banner > img.picture')).toEqual(['/image/jinji.png']);
      expect(document.getElementById('first-lines')).toBeNull();
      // The table does list code for the feed, /assets/main-1.js, so an empty head shows that the
      // script leaves it out and adds no other link either.
      expect(document.head.children).toHaveLength(0);
    },
  );

  it("draws the tiles in the screen's two columns and asks for the screen's code", () => {
    openOn('?page=pages%2Fhome%2Fhome');
    expect(document.getElementById('boot')).toBeNull();
    const lines = document.querySelector('#shell > #first-lines.first-tiles');
    expect(lines?.querySelector('p')?.textContent).toBe('日本ドラマスペシャル');
    // The column that comes first in the document is the right one: it takes tiles 1 to 3, and the
    // left takes 4 to 8.
    const [right, left] = lines!.querySelectorAll('.grid > .column');
    expect(sources('#first-lines .column:first-child img')).toEqual([
      '/t1.webp',
      '/t2.webp',
      '/t3.webp',
    ]);
    expect([...right.children].map((tile) => tile.className)).toEqual([
      'tile w3',
      'tile w3',
      'tile w1',
    ]);
    expect(sources('#first-lines .column:last-child img')).toEqual(
      [4, 5, 6, 7, 8].map((n) => `/t${n}.webp`),
    );
    expect(left.querySelectorAll(':scope > .pair > .tile')).toHaveLength(2);
    expect(asked('modulepreload')).toEqual(['/assets/home-1.js', '/assets/shared-2.js']);
  });

  it('picks the selection at random, draws what it picked and leaves the pick to the screen', () => {
    const seen = new Set<string>();
    for (let run = 0; run < 20; run++) {
      openOn('?page=pages%2Fjingxuan%2Fjingxuan');
      const pick = window.zmFirstPick as { page: string; positions: number[] };
      expect(pick.page).toBe('pages/jingxuan/jingxuan');
      // A set drops repeats, so a pick such as 3, 3, 1, 0, 7 would give 4 and fail.
      expect(new Set(pick.positions).size).toBe(5);
      for (const p of pick.positions) expect(p >= 0 && p < 8 && Number.isInteger(p)).toBe(true);
      expect(sources('#first-lines .tabs img')).toEqual(['/tab1.png', '/tab2.png', '/tab3.png']);
      // Five are picked but the layout has room for three, taken in pick order: positions 6, 2, 7,
      // 0, 4 draw /a6.webp, /a2.webp and /a7.webp. The screen needs the full pick to go on from
      // the same pictures.
      expect(sources('#first-lines .grid img')).toEqual(
        pick.positions.slice(0, 3).map((p) => `/a${p}.webp`),
      );
      // The joined text keeps the order, so the same five positions in another order count as a
      // different pick.
      seen.add(pick.positions.join());
    }
    // Twenty picks of 5 ordered places among 8 (6720 orders): all alike is no pick at all.
    expect(seen.size).toBeGreaterThan(1);
  });

  it("draws the clip window's cover outside the shell, which a window hides", () => {
    openOn('?page=pages%2Fshiping%2Fshiping');
    const lines = document.getElementById('first-lines');
    expect(lines?.parentElement?.id).toBe('app');
    expect(lines?.className).toBe('first-clip');
    expect(sources('#first-lines > img.poster')).toEqual(['/cover.webp']);
  });

  it.each([
    [
      'a screen without first lines: only its code',
      '?page=pages%2Fwd%2Findex',
      ['/assets/wd-1.js'],
    ],
    ['a page no link opens: nothing', '?page=pages%2Fnowhere%2Fnowhere', []],
  ])('%s', (_, search, code) => {
    openOn(search);
    expect(document.getElementById('boot')).toBeNull();
    expect(document.getElementById('first-lines')).toBeNull();
    // A page missing from the table gets an empty list here: the script must pass over an unknown
    // name without throwing or asking for anything.
    expect(asked('modulepreload')).toEqual(code);
  });
});
