// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  checkArticles,
  checkCatalogue,
  checkMedia,
  checkDramas,
  checkGenres,
  checkReviews,
  checkSwipe,
  checkTiles,
  checkWallpapers,
  wallpaperCategories,
  type Catalogue,
  type Exists,
  type Probe,
  type Problem,
  type TileRules,
  type WallpaperRules,
} from './check';
import { heroOf, mediaFacts, ROLES, TILE_ROLES, type MediaFacts } from './media';

/**
 * Paths start from this module's own address, not the working directory, so the tests find the
 * data wherever the runner is started. From src/data, two levels up is the root that holds src and
 * public.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const publicDir = join(root, 'public');

/**
 * The result stays unknown because the checks take raw data and judge its shape themselves. A
 * missing file or broken JSON throws while this module loads, before a single test is registered.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(join(root, path), 'utf8'));

/** An address served from the app's static folder: /media/x is public/media/x. */
const onDisk: Exists = (address) => {
  // An address must begin with one slash: two would name another host. Since join resolves "..",
  // such an address could leave public/, so it is refused even where the dots merely stand inside
  // a file name.
  if (!address.startsWith('/') || address.startsWith('//') || address.includes('..')) return false;
  const path = join(publicDir, address.slice(1));
  // existsSync comes first because statSync throws on a missing path; isFile then turns down
  // folders.
  return existsSync(path) && statSync(path).isFile();
};

const shipped: Catalogue = {
  danji: readJson('src/data/danji.json'),
  yingshi: readJson('src/data/yingshi.json'),
  home: readJson('src/data/home.json'),
  homeTiles: readJson('src/data/home-tiles.json'),
  dramas: readJson('src/pages/shipingbofang/dramas.json'),
  danjijiang: readJson('src/data/danjijiang.json'),
  youxi: readJson('src/embedded/gongneng/youxi.json'),
};

/** What a file under public/ is, read from its bytes as a browser would sniff them. */
const probeDisk: Probe = (address) =>
  onDisk(address) ? mediaFacts(readFileSync(join(publicDir, address.slice(1)))) : undefined;

describe('the shipped catalogue', () => {
  it('keeps every rule, and every address it names is a file under public/', () => {
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // problems themselves.
    expect(checkCatalogue(shipped, onDisk)).toEqual([]);
  });

  it('names pictures and clips of the type, size and length of their role', () => {
    expect(checkMedia(shipped, probeDisk)).toEqual([]);
  });

  it('resolves addresses against public/ only', () => {
    expect(onDisk('/media/articles/a01.webp')).toBe(true);
    expect(onDisk('/media/articles/none.webp')).toBe(false);
    // The folder exists, so it is isFile that refuses it.
    expect(onDisk('/media/articles')).toBe(false);
    expect(onDisk('media/articles/a01.webp')).toBe(false);
    // Without the ".." test this would resolve to package.json in the root, outside public/.
    expect(onDisk('/../package.json')).toBe(false);
  });

  it('opens the wallpaper clips with the three named categories in order', () => {
    const categories = wallpaperCategories(shipped.home).map((c) => [c.type, c.count]);
    // The third category must hold its place, but its count may be whatever the data gives.
    // Categories after the third are not pinned here.
    expect(categories.slice(0, 3)).toEqual([
      ['スパイダーマン', 33],
      ['天気の子供たち', 30],
      ['毒', expect.any(Number)],
    ]);
  });

  it('carries the article texts the screens must show unchanged', () => {
    const articles = shipped.danji as {
      title: string;
      content: string;
      time: string;
      html: string;
    }[];
    const texts = articles.flatMap((a) => [a.title, a.content]);
    // Oddities of the source text must survive, so a clean-up of the data fails here. This one
    // looks for a time with 60 in a minute or second place, such as 12:60 or 10:60:05.
    expect(articles.some((a) => /:60(:|$)/.test(a.time))).toBe(true);
    expect(texts.some((t) => t.includes('&amp;'))).toBe(true);
    expect(texts.some((t) => t.startsWith('\u3000'))).toBe(true);
    // trim also strips the wide space U+3000, so a text that starts with it would satisfy the
    // first half alone. The second half asks for one padded in some other way.
    expect(texts.some((t) => t !== t.trim() && !t.startsWith('\u3000'))).toBe(true);
  });
});

/**
 * One broken record put into an otherwise good set, with the single problem it must cause. The
 * place of the record and the place of the report are separate fields, because one bad record can
 * break a rule of the whole set.
 */
interface BadCase {
  readonly name: string;
  readonly set: keyof Catalogue;
  readonly index: number;
  readonly record: unknown;
  readonly code: Problem['code'];
  /** Where the problem is reported: the record, or null for a rule of the whole set. */
  readonly at: number | null;
}

/**
 * The contents of the fixture file: sets that pass, and the limits they are held to. The wallpaper
 * and tile limits travel with the records because they must agree in names and counts; change them
 * together.
 */
interface Fixture {
  readonly good: Catalogue;
  readonly rules: { readonly wallpaper: WallpaperRules; readonly tiles: TileRules };
  readonly bad: readonly BadCase[];
}

/**
 * The cast is not checked at run time, so a change to these types must be made in the JSON by hand
 * as well.
 */
const fixture = readJson('src/data/fixtures/catalogue-cases.json') as Fixture;

// In the fixture every /media/ address exists except those under /media/missing/.
const fixtureExists: Exists = (address) =>
  address.startsWith('/media/') && !address.startsWith('/media/missing/');

/**
 * Runs the check of one set alone, so a broken record cannot add reports from the others. There is
 * no default case: with strict null checks, a new key in Catalogue fails to compile until it gets
 * a case here.
 */
function checkSet(set: keyof Catalogue, c: Catalogue): Problem[] {
  const { wallpaper, tiles } = fixture.rules;
  switch (set) {
    case 'danji':
      return checkArticles(c.danji, fixtureExists);
    case 'yingshi':
      return checkReviews(c.yingshi, fixtureExists);
    case 'home':
      return checkWallpapers(c.home, fixtureExists, wallpaper);
    case 'homeTiles':
      // Tiles are checked together with the wallpaper clips, so this case needs two sets.
      return checkTiles(c.homeTiles, c.home, fixtureExists, tiles);
    case 'dramas':
      return checkDramas(c.dramas, fixtureExists);
    case 'danjijiang':
      return checkGenres(c.danjijiang, fixtureExists);
    case 'youxi':
      return checkSwipe(c.youxi, fixtureExists);
  }
}

function withRecord(set: keyof Catalogue, index: number, record: unknown): Catalogue {
  // The list is copied because fixture.good is shared by the tests; writing into it would leave
  // the broken record there for later ones.
  const list = [...(fixture.good[set] as unknown[])];
  list[index] = record;
  return { ...fixture.good, [set]: list };
}

/**
 * Test titles come from the fixture's own keys, so a set left out of the good data gets no test.
 */
const sets = Object.keys(fixture.good) as (keyof Catalogue)[];

describe('the catalogue check', () => {
  it.each(sets)('finds nothing wrong with the good %s fixture', (set) => {
    expect(checkSet(set, fixture.good)).toEqual([]);
  });

  it.each(fixture.bad)('reports $name', ({ set, index, record, code, at }) => {
    const problems = checkSet(set, withRecord(set, index, record));
    // The whole list is compared: a record that breaks a second rule, or is reported twice, fails
    // the case. Each bad record must therefore differ from a good one in a single respect.
    expect(problems.map((p) => [p.code, p.index])).toEqual([[code, at]]);
  });

  it.each([
    [
      'a count below the minimum',
      () => checkArticles(fixture.good.danji, fixtureExists, 2),
      'count',
    ],
    [
      'a data set that is not a list',
      () => checkDramas({ name: 'x' }, fixtureExists),
      'not-a-list',
    ],
    [
      'too few review-shaped records',
      () => checkReviews(fixture.good.yingshi, fixtureExists, { reviews: 2, articles: 1 }),
      'count',
    ],
    [
      'an opening category of the wrong size',
      () =>
        checkWallpapers(
          (fixture.good.home as unknown[]).slice(1),
          fixtureExists,
          fixture.rules.wallpaper,
        ),
      'category-count',
    ],
    [
      'a further category with a single clip',
      () =>
        checkWallpapers(
          (fixture.good.home as unknown[]).slice(0, -2),
          fixtureExists,
          fixture.rules.wallpaper,
        ),
      'category-count',
    ],
    [
      'too few categories',
      () =>
        checkWallpapers(fixture.good.home, fixtureExists, {
          ...fixture.rules.wallpaper,
          minCategories: 6,
        }),
      'count',
    ],
    [
      'an opening category out of place',
      () =>
        checkWallpapers(fixture.good.home, fixtureExists, {
          ...fixture.rules.wallpaper,
          opening: [
            ['A', 2],
            ['B', 1],
            ['D', null],
          ],
        }),
      'grouping',
    ],
    [
      'a tile too few',
      () =>
        checkTiles(
          (fixture.good.homeTiles as unknown[]).slice(0, 4),
          fixture.good.home,
          fixtureExists,
          fixture.rules.tiles,
        ),
      'count',
    ],
    [
      'no tile for an opening category',
      () =>
        checkTiles(fixture.good.homeTiles, fixture.good.home, fixtureExists, {
          ...fixture.rules.tiles,
          mustName: ['A', 'Z'],
        }),
      'tile',
    ],
  ] as const)('reports %s for the whole set', (_name, run, code) => {
    // The calls are wrapped in functions so that they run inside the test, not while the table is
    // built. A null index marks a problem that belongs to no single record.
    expect(run().map((p) => [p.code, p.index])).toEqual([[code, null]]);
  });

  it('reports a record that is not an object at its place', () => {
    const problems = checkSwipe(
      [...(fixture.good.youxi as unknown[]), '/media/s/x.mp4'],
      fixtureExists,
    );
    // The good list holds two records, so the appended string stands at index 2.
    expect(problems.map((p) => [p.code, p.index])).toEqual([['not-an-object', 2]]);
  });
});

describe('the media check', () => {
  const cover = ROLES.articleCover;
  const clip = ROLES.clip;
  // Every set empty: a case spreads its own set over this, so the reports can come from that one
  // record.
  const none: Catalogue = {
    danji: [],
    yingshi: [],
    home: [],
    homeTiles: [],
    dramas: [],
    danjijiang: [],
    youxi: [],
  };
  // The body has no picture, so addressesOf finds nothing under html and the case turns on src.
  const article = { ...(fixture.good.danji as object[])[0], html: '<p>x</p>' };
  const wallpaper = (fixture.good.home as { video: string }[])[0];
  // Gives the right facts for both files of a wallpaper record, so a case can spoil the video and
  // leave the cover correct. Four seconds is the shortest run ROLES allows.
  const wallpaperFits = (a: string): MediaFacts =>
    a.endsWith('.mp4')
      ? { type: 'mp4', width: clip.width, height: clip.height, seconds: 4 }
      : { type: 'webp', width: ROLES.clipCover.width, height: ROLES.clipCover.height };

  // Each case: one record, and what its one odd file really is.
  it.each([
    ['no file at the address', { danji: [article] }, () => undefined, 'missing-file'],
    [
      'a PNG saved under a WebP name',
      { danji: [article] },
      (): MediaFacts => ({ type: 'png', width: cover.width, height: cover.height }),
      'media-type',
    ],
    [
      'a cover drawn for another box',
      { danji: [article] },
      (): MediaFacts => ({ type: 'webp', width: 480, height: 360 }),
      'media-size',
    ],
    [
      'a landscape clip where a portrait one belongs',
      { home: [wallpaper] },
      (a: string): MediaFacts =>
        a === wallpaper.video
          ? { type: 'mp4', width: clip.height, height: clip.width, seconds: 4 }
          : wallpaperFits(a),
      'media-size',
    ],
    [
      'a clip of two seconds',
      { home: [wallpaper] },
      (a: string): MediaFacts =>
        a === wallpaper.video ? { ...wallpaperFits(a), seconds: 2 } : wallpaperFits(a),
      'media-length',
    ],
    [
      'a detail hero missing beside its cover',
      { danji: [{ ...article, src: '/media/articles/a1.webp' }] },
      (a: string): MediaFacts | undefined =>
        a.endsWith('-hero.webp')
          ? undefined
          : { type: 'webp', width: cover.width, height: cover.height },
      'missing-file',
    ],
  ] as const)('reports %s', (_name, sets, probe, code) => {
    const problems = checkMedia({ ...none, ...sets }, probe);
    // For example, the turned clip is 960x540 where the role asks for 540x960, and two seconds
    // falls short of the 4 to 6 allowed. The index is 0 because the set has one record.
    expect(problems.map((p) => [p.code, p.index])).toEqual([[code, 0]]);
  });

  it('gives each tile position its own box and leaves outside addresses alone', () => {
    // The file name carries the position, which lets the probe below work out the box from the
    // address alone.
    const tiles = TILE_ROLES.map((_, i) => ({
      image: `/media/t/${i}.webp`,
      title: 'A',
      title2: 'x',
    }));
    const sized: Probe = (a) => {
      // /media/t/6.webp gives 6, a half tile of 196x160. An address with no digits before .webp
      // gives NaN, finds no role and throws on the next line.
      const role = ROLES[TILE_ROLES[Number(/(\d+)\.webp$/.exec(a)?.[1])]];
      return { type: 'webp', width: role.width, height: role.height };
    };
    // This name has no digits, so the test would throw if the check probed it.
    const outside = { image: 'https://example.org/t.webp', title: 'B', title2: 'y' };
    expect(checkMedia({ ...none, homeTiles: [...tiles, outside] }, sized)).toEqual([]);
    // The third tile is short: a tall picture in its place is the wrong size.
    const tallThird: Probe = (a) => sized(a.replace('/2.webp', '/0.webp'));
    // Position 2 now answers with the box of position 0, 390x480 instead of 390x160, while the
    // other seven still fit.
    const problems = checkMedia({ ...none, homeTiles: tiles }, tallThird);
    expect(problems.map((p) => [p.code, p.index])).toEqual([['media-size', 2]]);
  });
});

describe('the detail hero of a picture', () => {
  it.each([
    ['/media/articles/a01.webp', '/media/articles/a01-hero.webp'],
    ['/media/reviews/r01.avif', '/media/reviews/r01-hero.avif'],
    ['/media/genres/g01.webp', '/media/genres/g01-hero.webp'],
    // Clips' covers and drama cards open no detail page; outside addresses are not the pack's.
    ['/media/dramas/d01.webp', undefined],
    ['/media/articles/sub/a01.webp', undefined],
    ['https://example.org/media/articles/a01.webp', undefined],
  ])('%s has the hero %s', (address, hero) => {
    // The folder pattern allows one path segment after the folder, which rules out sub/a01.webp,
    // and is anchored at the start, which rules out full web addresses. The suffix goes before the
    // extension, which is kept.
    expect(heroOf(address)).toBe(hero);
  });
});

describe('reading media file headers', () => {
  const file = (path: string) => readFileSync(join(publicDir, path));
  it.each([
    ['launch/launch.webp', { type: 'webp', width: 1080, height: 1920 }],
    ['image/jianto.gif', { type: 'gif', width: 60, height: 60 }],
    ['icon/bang1.png', { type: 'png', width: 260, height: 200 }],
    ['media/demo.mp4', { type: 'mp4', width: 640, height: 360, seconds: 4 }],
  ] as const)('reads %s', (path, facts) => {
    const read = mediaFacts(file(path));
    // A clip's length is duration divided by time scale and may not be a round number, so both
    // sides are rounded to one decimal. For pictures seconds is undefined on both sides.
    expect({ ...read, seconds: read?.seconds?.toFixed(1) }).toEqual({
      ...facts,
      seconds: 'seconds' in facts ? facts.seconds.toFixed(1) : undefined,
    });
  });

  it('gives nothing for bytes that are no picture or a cut-off header', () => {
    expect(mediaFacts(new TextEncoder().encode('<!doctype html><title>x</title>'))).toBeUndefined();
    // The ftyp mark at byte 4 survives the cut, so the bytes are still taken for a clip. Forty
    // bytes cannot reach a track's dimensions, so the width stays 0 and nothing is returned.
    expect(mediaFacts(file('media/demo.mp4').subarray(0, 40))).toBeUndefined();
    // Reads past the end yield empty strings or undefined instead of throwing, so no signature
    // matches.
    expect(mediaFacts(new Uint8Array(0))).toBeUndefined();
  });
});
