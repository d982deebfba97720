// Links to records: every window of one record opens from its address over the tab shell, the
// address bar follows what is on show, and a reload shows it again.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { dataSet, expectTop, openApp, pickFirstDrama, recordLink, top } from './support';

/**
 * Records are read as flat maps of strings, so a misspelled field such as `src` or `video` gets
 * past the type checker and shows up only when a test fails.
 */
type Fields = Record<string, string>;
const articles = dataSet<Fields>('data/danji.json');
const reviews = dataSet<Fields>('data/yingshi.json');
const genres = dataSet<Fields>('data/danjijiang.json');
const clips = dataSet<Fields>('data/home.json');
const dramas = dataSet<Fields>('pages/shipingbofang/dramas.json');
const swipe = dataSet<Fields>('embedded/gongneng/youxi.json');

/** The address bar's path and query. */
const address = (page: Page) => {
  // The origin is dropped so expectations hold on whatever host and port serve the app. `search`
  // keeps its percent-encoding, which is why the expected values are built with
  // `encodeURIComponent` or `recordLink`.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** What shows a window's record: a picture or a clip of it, where the screen draws it. */
const detailShows = (src: string) => (page: Page) =>
  expect(top(page).locator('img.picture')).toHaveAttribute('src', src);
/**
 * Takes the clip first and the page later, so a row of the table can fix its record while the file
 * loads and get its `page` once a test runs. It compares the `src` attribute alone and says
 * nothing about playback.
 */
const clipShows = (video: string) => (page: Page) =>
  expect(top(page).locator('video')).toHaveAttribute('src', video);

/** Every kind of window of one record, with a record far down its list. */
const windows = [
  {
    kind: 'article',
    name: 'jujixiangqing',
    page: 'pages/jujixiangqing/jujixiangqing',
    id: articles[41].src,
    shows: detailShows(articles[41].src),
  },
  {
    kind: 'review',
    name: 'jujixiangqing',
    page: 'pages/jujixiangqing/jujixiangqing',
    id: reviews[12].src,
    shows: detailShows(reviews[12].src),
  },
  {
    kind: 'feed row article',
    name: 'jujixiazzngqing',
    page: 'pages/jujixiang/jujixiangqing',
    id: articles[5].src,
    shows: detailShows(articles[5].src),
  },
  {
    kind: 'selection article',
    name: 'jujixiangqing',
    page: 'pages/jujixiangqing2/jujixiangqing',
    id: articles[77].src,
    shows: detailShows(articles[77].src),
  },
  {
    kind: 'genre record',
    name: 'frrtyr',
    page: 'pages/jujixiangqing3/jujixiangqing',
    id: genres[33].src,
    shows: detailShows(genres[33].src),
  },
  {
    kind: 'wallpaper clip',
    name: 'videoPay',
    page: 'pages/videoPay/videoPay',
    id: clips[64].video,
    shows: clipShows(clips[64].video),
  },
  {
    kind: 'drama clip',
    name: 'shipingbofang',
    page: 'pages/shipingbofang/shipingbofang',
    id: dramas[22].video,
    // The clip alone would not prove that the text belongs to it, so the title drawn beside it has
    // to come from the same record.
    shows: async (page: Page) => {
      await clipShows(dramas[22].video)(page);
      await expect(top(page).locator('.synopsis')).toHaveText(dramas[22].title);
    },
  },
  {
    kind: 'swipe clip',
    name: 'Videoplayebsackweqrwww',
    page: 'pages/shiping/shiping',
    id: swipe[8].video,
    // The clip reaches the frame as its `param1`. `encodeURIComponent` leaves dots alone, so they
    // are escaped for the pattern: `/a/b.mp4` becomes `param1=%2Fa%2Fb\.mp4&`. The closing `&`
    // makes the value end there, so a longer one that merely starts the same does not match.
    shows: (page: Page) =>
      expect(top(page).locator('iframe')).toHaveAttribute(
        'src',
        new RegExp(`param1=${encodeURIComponent(swipe[8].video)}&`.replace(/[.]/g, '\\.')),
      ),
  },
  {
    kind: 'saved viewer clip, played alone',
    name: 'Videoplayebsackweqrwww',
    page: 'pages/shiping/shiping',
    id: clips[3].video,
    shows: clipShows(clips[3].video),
  },
];

test.describe('a link to a record', () => {
  // One test is made for each row while the file loads. `kind` goes into the title, and Playwright
  // refuses two tests with the same title in one file, so a new row needs a `kind` of its own.
  for (const w of windows) {
    test(`${w.kind}: opens its window with its record over the shell, a reload keeps it, Back finds the feed`, async ({
      page,
    }) => {
      // The link has no leading slash, so each comparison with the address bar puts one in front.
      const link = recordLink(w.page, w.id);
      const { errors } = await openApp(page, link);
      await expectTop(page, w.name, w.page);
      await w.shows(page);
      // The feed's own window is not counted by this class, so one match means the record's window
      // was opened once, with no other window between it and the shell.
      await expect(page.locator('.zm-window')).toHaveCount(1);
      // The shell is beneath it, drawn ahead for Back.
      await expect(page.locator('[data-window="main"]')).toBeAttached();
      // Read once, without polling: by the time the record is drawn the address must already be
      // right.
      expect(address(page)).toBe(`/${link}`);

      await page.reload();
      await expectTop(page, w.name, w.page);
      await w.shows(page);
      expect(address(page)).toBe(`/${link}`);

      // Back has to lead to a working feed, not just an empty shell, hence the wait for a visible
      // row. `errors` is compared last so that the opening, the reload and Back all come before
      // the check.
      await page.goBack();
      await expectTop(page, 'main', 'pages/main/main');
      await expect(page.locator('[data-window="main"] .row li').first()).toBeVisible();
      expect(address(page)).toBe('/');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the address bar follows what is on show', () => {
  test('taps, tabs, Back and Forward: each entry keeps its own address, and a reload shows it', async ({
    page,
  }) => {
    const { errors } = await openApp(page);
    expect(address(page)).toBe('/');
    const grid = page.locator('[data-window="main"] .grid li');
    await grid.first().click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    // The picture is read from the opened window rather than from a data set, so the test does not
    // depend on which record the grid puts first.
    const src = await top(page).locator('img.picture').getAttribute('src');
    const detail = `/${recordLink('pages/jujixiangqing/jujixiangqing', src!)}`;
    expect(address(page)).toBe(detail);
    await page.goBack();
    await expectTop(page, 'main', 'pages/main/main');
    expect(address(page)).toBe('/');
    await page.goForward();
    // Forward onto a closed window reopens nothing: the address is the shell's.
    await expectTop(page, 'main', 'pages/main/main');
    // The feed is on top both before and after Forward, so the check above can pass at once.
    // Polling gives the address time to settle back to `/`.
    await expect.poll(() => address(page)).toBe('/');

    await page.getByRole('tab', { name: '特辑' }).click();
    await expectTop(page, 'home', 'pages/home/home');
    // A tab is addressed by its page alone, with no record: `/?page=pages%2Fhome%2Fhome`.
    expect(address(page)).toBe(`/?page=${encodeURIComponent('pages/home/home')}`);
    // A window no link opens (a category list) keeps the address of what lies beneath.
    await top(page).locator('.tile').first().click();
    // The list and the player opened from it share the window name `videoPay`; the page path is
    // what tells them apart, here and in the next check.
    await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
    expect(address(page)).toBe(`/?page=${encodeURIComponent('pages/home/home')}`);
    await top(page).locator('li button, .card').first().click();
    await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
    const video = await top(page).locator('video').getAttribute('src');
    expect(address(page)).toBe(`/${recordLink('pages/videoPay/videoPay', video!)}`);
    // The reload happens with a list between the tab and the player, yet the address names only
    // the clip, so that clip must come back without the list's help.
    await page.reload();
    await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
    await clipShows(video!)(page);
    expect(errors).toEqual([]);
  });

  test('the drama player: a pick moves the address to its clip, and a reload plays that clip', async ({
    page,
  }) => {
    // The helper hands back the record it picked, and its `video` and `title` are the reference
    // for everything below, before and after the reload.
    const picked = await pickFirstDrama(page);
    await clipShows(picked.video)(page);
    const link = `/${recordLink('pages/shipingbofang/shipingbofang', picked.video)}`;
    await expect.poll(() => address(page)).toBe(link);
    await page.reload();
    await clipShows(picked.video)(page);
    await expect(top(page).locator('.synopsis')).toHaveText(picked.title);
  });
});

test('the swipe page: a swipe moves the address to the clip on show, and a reload starts there', async ({
  page,
}) => {
  const swipePage = 'pages/shiping/shiping';
  // Starts on the third clip of the data set, so a page that ignored its link and began at the
  // first would not go unnoticed after the reload.
  await openApp(page, recordLink(swipePage, swipe[2].video));
  await expectTop(page, 'Videoplayebsackweqrwww', swipePage);
  const frame = page.frameLocator('[data-top] iframe');
  // The items must be in the frame before a key is pressed, or there would be nothing to move to.
  await expect(frame.locator('.item').first()).toBeAttached();
  await frame.locator('.view').press('ArrowDown');
  // A shift of -100% is one whole item, so the clip now on show is the second in the strip, which
  // is why `nth(1)` is read next.
  await expect(frame.locator('.strip')).toHaveAttribute('style', /translateX\(-100%\)/);
  const next = (await frame.locator('.item').nth(1).locator('source').getAttribute('src'))!;
  // Guards the address check that follows: if the second item were the same clip, the address
  // would match without having moved.
  expect(next).not.toBe(swipe[2].video);
  await expect.poll(() => address(page)).toBe(`/${recordLink(swipePage, next)}`);
  // Moving through the list is no new visit: recently viewed keeps the clip opened.
  const viewed = () =>
    page.evaluate(() =>
      (JSON.parse(localStorage.getItem('zm-recently-viewed') ?? '[]') as { key: string }[]).map(
        (e) => e.key,
      ),
    );
  await expect.poll(viewed).toEqual([swipe[2].video]);
  await page.reload();
  await expect(page.frameLocator('[data-top] iframe').locator('.item').first()).toBeAttached();
  await expect(page.locator('[data-top] iframe')).toHaveAttribute(
    'src',
    new RegExp(`param1=${encodeURIComponent(next)}&`.replace(/[.]/g, '\\.')),
  );
});

test.describe('a link to a record not in this release', () => {
  // Each row is a label, the window's page and an id that its list must not hold. The last id does
  // exist, but among the dramas, so finding a record in some data set is not enough.
  const gone = [
    ['an article', 'pages/jujixiangqing/jujixiangqing', '/media/articles/a999.webp'],
    ['a genre record', 'pages/jujixiangqing3/jujixiangqing', '/media/genres/g999.webp'],
    ['a drama clip', 'pages/shipingbofang/shipingbofang', '/media/dramas/d999.mp4'],
    // A record of another kind is not this window's.
    ['a swipe clip', 'pages/shiping/shiping', dramas[0].video],
  ];
  for (const [what, windowPage, id] of gone) {
    test(`${what}: the feed opens and says "内容已下架" once`, async ({ page }) => {
      const { errors } = await openApp(page, recordLink(windowPage, id));
      await expectTop(page, 'main', 'pages/main/main');
      const toast = page.locator('.zm-toast');
      await expect(toast).toHaveText('内容已下架');
      await expect(toast).toHaveCount(1);
      await expect(page.locator('.zm-window')).toHaveCount(0);
      // The address is the feed's: a reload says nothing again.
      await expect.poll(() => address(page)).toBe('/');
      // The message must go away by itself, without a tap, before the page is loaded again.
      await expect(toast).toBeHidden();
      await page.reload();
      await expectTop(page, 'main', 'pages/main/main');
      // Waiting for a feed row gives the reloaded app time to start; a count of zero messages
      // would pass at once on a page still blank.
      await expect(page.locator('[data-window="main"] .row li').first()).toBeVisible();
      await expect(page.locator('.zm-toast')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('a link whose records cannot be loaded opens the feed and says so; once they load, it opens its record', async ({
  page,
}) => {
  // Set before the app opens, since the data is requested during loading. The `*` lets the pattern
  // match with or without extra characters between the name and `.json`.
  await page.route('**/danjijiang*.json', (route) => route.abort());
  const link = recordLink('pages/jujixiangqing3/jujixiangqing', genres[3].src);
  const { errors } = await openApp(page, link);
  // After the data set's own tries.
  await expect(page.locator('.zm-toast')).toHaveText('内容加载失败，请稍后再试', {
    timeout: 20_000,
  });
  await expectTop(page, 'main', 'pages/main/main');
  await expect(page.locator('.zm-window')).toHaveCount(0);
  // With the block lifted, the very same link is visited again, so the only difference between the
  // two outcomes is whether the data could be loaded.
  await page.unroute('**/danjijiang*.json');
  await page.goto(`/${link}`);
  await expectTop(page, 'frrtyr', 'pages/jujixiangqing3/jujixiangqing');
  await detailShows(genres[3].src)(page);
  // Still empty although requests were aborted: a failed load has to end in the message, not in a
  // collected error.
  expect(errors).toEqual([]);
});

test.describe('the installed app', () => {
  // Holds just the manifest fields these tests read. The JSON is cast to it unchecked, so a
  // missing field surfaces in an assertion or as a failed access.
  interface Manifest {
    id: string;
    start_url: string;
    shortcuts: { name: string; url: string }[];
    screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
  }

  test('declares its id, and shortcuts that open 搜索 and 我的收藏', async ({ page, request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
    expect(manifest.id).toBe('/');
    expect(manifest.shortcuts.map((s) => s.name)).toEqual(['搜索', '我的收藏']);
    const opens = [
      ['sousuo', 'pages/sousuo/sousuo'],
      ['shipingshoucang', 'pages/shipingshoucang/shipingshoucang'],
    ];
    // Shortcuts and expected windows are paired by position, which the check on the names' order
    // above makes valid. The leading slash is cut because `openApp` is given links without one.
    for (const [i, shortcut] of manifest.shortcuts.entries()) {
      await openApp(page, shortcut.url.replace(/^\//, ''));
      await expectTop(page, opens[i][0], opens[i][1]);
    }
  });

  test('its install sheet pictures are served, of the type and size declared', async ({
    request,
  }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Manifest;
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(manifest.screenshots.length).toBeGreaterThan(0);
    for (const shot of manifest.screenshots) {
      const answer = await request.get(`/${shot.src}`);
      expect(answer.status(), shot.src).toBe(200);
      expect(answer.headers()['content-type']).toBe(shot.type);
      // Size and format are read from the picture's bytes, not from its name or headers. A 400 by
      // 800 WebP gives `400x800` and `image/webp`, and both must equal what the manifest declares,
      // so a file saved in another format under the old name fails.
      const { width, height, format } = await sharp(await answer.body()).metadata();
      expect(`${width}x${height}`).toBe(shot.sizes);
      expect(`image/${format}`).toBe(shot.type);
      expect(shot.form_factor).toBe('narrow');
    }
  });
});
