/*
 * Starts the app with localStorage keys that hold broken, foreign or very long content, and checks
 * that its screens still open, answer taps and leave unreadable content as it was. The `hostile`
 * helper turns a set of valid records into five cases, and the loops register one test per case
 * for a key. Such a test seeds the key, works the screen through the shared helpers, then compares
 * the raw stored text and the `faults` list, which also gathers errors from embedded frames. The
 * last group instead patches `Storage.prototype.setItem` so that writes of the two favourites keys
 * throw while reads go on; that patch has to be installed before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { dataSet, expectTop, frameNamed, top } from './support';
import {
  openClipViewer,
  openSwipePlayer,
  openWatched,
  swipeButton,
  viewerButton,
} from './faults-support';

interface Clip {
  id?: string;
  video: string;
  image: string;
  title?: string;
}
const articles = dataSet<{ title: string }>('data/danji.json');
const tiles = dataSet<{ title: string }>('data/home-tiles.json');
const wallpapers = dataSet<Clip>('data/home.json');
const swipeClips = dataSet<Clip>('embedded/gongneng/youxi.json');

const MANY = 10_000;
/** Valid favourites of the clip viewer: one per cover (real pictures, told apart by a query). */
const viewerFavourites = Array.from({ length: MANY }, (_, i) => ({
  video: `${wallpapers[i % wallpapers.length].video}?n=${i}`,
  image: `${wallpapers[i % wallpapers.length].image}?n=${i}`,
}));
/** Valid favourites of the swipe player: one per clip address. */
const swipeFavourites = Array.from({ length: MANY }, (_, i) => {
  // The index wraps round the shipped clips, and the suffix keeps each record distinct: with 12
  // clips, i = 13 would reuse clip 1 but with `?n=13` and an id ending in `-13`.
  const clip = swipeClips[i % swipeClips.length];
  return {
    ...clip,
    id: `${clip.id}-${i}`,
    video: `${clip.video}?n=${i}`,
    image: `${clip.image}?n=${i}`,
  };
});
/**
 * Ten entries, of which just one has a string `video`: the one with a clip and no picture. The
 * favourites page is therefore expected to list one item for this case.
 */
const junk = [
  1,
  null,
  'text',
  true,
  [],
  {},
  { title: 'no picture, no clip' },
  { image: 7, video: null },
  { video: '/media/swipe/only-a-clip.mp4' },
  { image: '/media/swipe/only-a-picture.webp' },
];

/** What a store key may hold that the app did not write, or did not expect. */
const hostile = (many: unknown[]) => [
  { name: 'invalid JSON', text: '[{"video":"/media/clips/x.mp4",', list: false },
  { name: 'JSON that is not a list', text: '{"video":"/a.mp4","image":"/a.webp"}', list: false },
  { name: 'a JSON text', text: '"[]"', list: false },
  { name: 'a list of junk', text: JSON.stringify(junk), list: true },
  { name: `${MANY} valid records`, text: JSON.stringify(many), list: true },
];

/**
 * The key is passed as an argument because the callback runs in the page and cannot see test
 * variables. It reads the top document's localStorage, so checking what the embedded swipe player
 * wrote relies on both sharing one origin. An absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('IsDiyici holding what the app never writes', () => {
  for (const value of hostile(viewerFavourites)) {
    test(`${value.name}: the feed and the tiles open, answer taps and keep it`, async ({
      page,
    }) => {
      const { faults } = await openWatched(page, '', { store: { IsDiyici: value.text } });
      // Anything stored means "launched before": no splash, no write.
      await expectTop(page, 'main', 'pages/main/main');
      const grid = page.locator('[data-window="main"] .grid li button');
      await expect(grid).toHaveCount(10);
      await grid.first().click();
      await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
      await expect(top(page).locator('h2').first()).toHaveText(articles[0].title);
      await page.goBack();
      await expectTop(page, 'main', 'pages/main/main');

      // A full page load, so the app starts a second time over the same key. The fault listeners
      // are init scripts and are installed again in the new document, so `faults` goes on
      // collecting.
      await page.goto(`/?page=${encodeURIComponent('pages/home/home')}`);
      await expectTop(page, 'home', 'pages/home/home');
      await expect(page.locator('[data-window="home"] button.tile')).toHaveCount(tiles.length);
      await page.locator('[data-window="home"] button.tile').first().click();
      // The window name `videoPay` is not tied to one page: here it carries the homeGengduo page,
      // while the clip viewer opens under the same name.
      await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
      await expect(page.getByRole('dialog', { name: '开屏广告' })).toHaveCount(0);
      // Compares the raw text, so parsing the value and writing it back in another form would fail
      // too.
      expect(await stored(page, 'IsDiyici')).toBe(value.text);
      expect(faults).toEqual([]);
    });
  }
});

test.describe('videoArr holding what the clip viewer never wrote', () => {
  // This address has no `?n=` suffix, so it differs from every seeded favourite. With a suffixless
  // seed the first tap could be answered as a duplicate instead of a save.
  const clip = wallpapers[0];
  const favourite = { video: clip.video, image: clip.image };
  for (const value of hostile(viewerFavourites)) {
    test(`${value.name}: the favourite tap keeps what it cannot read, adds to what it can`, async ({
      page,
    }) => {
      const { faults, logs } = await openClipViewer(page, clip, {
        store: { videoArr: value.text },
      });
      const status = top(page).getByRole('status');
      await viewerButton(page, '收藏').click();
      if (!value.list) {
        // Said as a refused write is, and never written over.
        await expect(status).toHaveText('收藏失败');
        expect(logs.some((l) => l.startsWith('favourite not saved in videoArr'))).toBe(true);
        expect(await stored(page, 'videoArr')).toBe(value.text);
      } else {
        await expect(status).toHaveText('收藏成功');
        // Everything that was there stays, junk included, and the new record follows it.
        expect(JSON.parse((await stored(page, 'videoArr'))!)).toEqual([
          ...(JSON.parse(value.text) as unknown[]),
          favourite,
        ]);
        // Lets the first message go before the second tap, so the text read next belongs to that
        // tap.
        await expect(status).toHaveCount(0, { timeout: 4000 });
        // Snapshot of the list with the new record in it: 11 entries after the junk list, 10,001
        // after the long one. The repeated tap must leave this text unchanged.
        const after = await stored(page, 'videoArr');
        await viewerButton(page, '收藏').click();
        await expect(status).toHaveText('此视频已经收藏,可在我的->我的收藏里面查看');
        expect(await stored(page, 'videoArr')).toBe(after);
      }
      // The viewer still answers: back closes it.
      await expect(status).toHaveCount(0, { timeout: 4000 });
      await viewerButton(page, '返回').click();
      await expect(page.locator('[data-window="videoPay"]')).toHaveCount(0);
      expect(faults).toEqual([]);
    });
  }
});

test.describe('savedVideoUrls holding what the swipe player never wrote', () => {
  const clip = swipeClips[0];
  for (const value of hostile(swipeFavourites)) {
    test(`${value.name}: the favourite tap keeps what it cannot read, adds to what it can`, async ({
      page,
    }) => {
      const { faults, logs, frame } = await openSwipePlayer(page, {
        store: { savedVideoUrls: value.text },
      });
      // Looked up on the page and not in `frame`: the button is inside the embedded player, but
      // its alert is shown by the app's own document.
      const alert = page.getByRole('alertdialog');
      await swipeButton(frame, 0, '收藏').click();
      if (!value.list) {
        await expect(alert).toContainText('收藏失败');
        await alert.getByRole('button').click();
        expect(
          logs.filter((l) => l.startsWith('favourite not saved in savedVideoUrls')),
        ).toHaveLength(1);
        expect(await stored(page, 'savedVideoUrls')).toBe(value.text);
      } else {
        await expect(alert).toContainText('收藏成功');
        await alert.getByRole('button').click();
        // The swipe player stores the clip with all its fields, whereas the clip viewer stores
        // just `video` and `image`.
        expect(JSON.parse((await stored(page, 'savedVideoUrls'))!)).toEqual([
          ...(JSON.parse(value.text) as unknown[]),
          clip,
        ]);
        const after = await stored(page, 'savedVideoUrls');
        await swipeButton(frame, 0, '收藏').click();
        await expect(alert).toContainText('该视频已经收藏');
        await alert.getByRole('button').click();
        expect(await stored(page, 'savedVideoUrls')).toBe(after);
      }
      // The page still turns to the next clip.
      await frame.locator('.view').press('ArrowDown');
      // A shift of -100% is one clip's width, so the strip has moved from the first clip to the
      // second.
      await expect(frame.locator('.strip')).toHaveAttribute('style', /translateX\(-100%\)/);
      expect(faults).toEqual([]);
    });
  }
});

test.describe('the favourites page over hostile stores', () => {
  const openFavourites = (page: Page, store: Record<string, string>) =>
    openWatched(page, `?page=${encodeURIComponent('pages/shipingshoucang/shipingshoucang')}`, {
      store,
    });
  /** The clip records of a readable hostile list, as the page should list them. */
  const clipsOf = (text: string) =>
    (JSON.parse(text) as unknown[]).filter(
      (r): r is Clip => !!r && typeof (r as Clip).video === 'string',
    );

  for (const key of ['savedVideoUrls', 'videoArr'] as const) {
    // The seeded records must have the shape that belongs to the key. A test seeds one key alone,
    // so the expected count can be taken from that key's text.
    for (const value of hostile(key === 'videoArr' ? viewerFavourites : swipeFavourites)) {
      test(`${key} holding ${value.name}: the page shows what it can read and opens it`, async ({
        page,
      }) => {
        const { faults } = await openFavourites(page, { [key]: value.text });
        const frame = await frameNamed(page, 'main');
        await expect(frame.getByRole('heading', { name: '视频收藏' })).toBeVisible();
        if (!value.list) {
          await expect(frame.locator('zm-empty-state')).toBeVisible();
          await expect(frame.locator('.grid button')).toHaveCount(0);
        } else {
          // Gives 1 clip for the junk list and 10,000 for the long one, so both go through the
          // same checks below.
          const listed = clipsOf(value.text);
          await expect(frame.locator('zm-empty-state')).toBeHidden();
          // Every listed clip is counted, and those drawn can be seen and tapped, even one saved
          // without a picture; the last is drawn once scrolled to.
          await expect(frame.locator('.grid li').first()).toHaveAttribute(
            'aria-setsize',
            String(listed.length),
          );
          // Measured in a single call inside the frame, because the drawn rows can change between
          // separate calls.
          const heights = await frame
            .locator('.grid')
            .evaluate((grid) =>
              [...grid.querySelectorAll('button')].map((b) => b.getBoundingClientRect().height),
            );
          // Has to come before the minimum: `Math.min()` of an empty list is Infinity, which would
          // pass the height check with nothing drawn.
          expect(heights.length).toBeGreaterThan(0);
          expect(Math.min(...heights)).toBeGreaterThan(40);
          await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          // `aria-posinset` counts from 1, so the last item's position equals the list length. In
          // the junk case it is also the first item.
          const lastItem = frame.locator(`.grid li[aria-posinset="${listed.length}"]`);
          await expect(lastItem).toBeInViewport();
          await lastItem.getByRole('button').click();
          await expectTop(page, 'Videoplayebsackweqrwww', 'pages/shiping/shiping');
          await page.goBack();
          await expectTop(page, 'shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
        }
        // Skipping unreadable entries is for display alone; the page must not write a filtered
        // list back.
        expect(await stored(page, key)).toBe(value.text);
        expect(faults).toEqual([]);
      });
    }
  }

  test(`${MANY} saved clips: only the clips near the view are drawn and their pictures fetched`, async ({
    page,
  }) => {
    let pictures = 0;
    // Matches just the seeded pictures, which end in `?n=` and digits, so the app's other images
    // are not counted. The route is set before the page opens, or early fetches would be missed.
    await page.route(/\.webp\?n=\d+$/, (route) => {
      pictures++;
      return route.continue();
    });
    await openFavourites(page, { savedVideoUrls: JSON.stringify(swipeFavourites) });
    const frame = await frameNamed(page, 'main');
    // The rows near the view are drawn; the whole list is counted.
    await expect(frame.locator('.grid li').first()).toHaveAttribute('aria-setsize', String(MANY));
    // `count()` reads once without waiting; the check above has already waited for the first row.
    expect(await frame.locator('.grid li').count()).toBeLessThan(50);
    // `complete` is also true for an image that failed to load, so a natural width above 0 is
    // needed to prove a real picture arrived.
    await expect
      .poll(() =>
        frame
          .locator('.grid img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // The lower bound gives the upper one its meaning: a pattern that matched nothing would leave
    // the counter at 0 and pass as under 200.
    expect(pictures).toBeGreaterThan(0);
    expect(pictures).toBeLessThan(200);
  });
});

test.describe('a full store', () => {
  /** Seeds `saved`, then makes every later write of a favourites key fail as a full store does. */
  async function fillStore(page: Page, saved: Record<string, string>) {
    // Init scripts run in each new document, frames included, before its own scripts. Calling this
    // after the app has opened would leave the open documents unpatched.
    await page.addInitScript((seed) => {
      const setItem = Storage.prototype.setItem;
      // The session marker makes seeding happen once per tab. Without it a reload or a newly
      // loaded frame would restore the seed and hide a change to the list.
      if (!sessionStorage.getItem('zm-full-seeded')) {
        sessionStorage.setItem('zm-full-seeded', '1');
        for (const [key, text] of Object.entries(seed)) setItem.call(localStorage, key, text);
      }
      // Replaced after seeding, since the seed uses the same keys and would be refused. The
      // prototype also serves sessionStorage, hence `this` is passed on for other keys.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'videoArr' || key === 'savedVideoUrls') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return setItem.call(this, key, value);
      };
    }, saved);
  }

  test('clip viewer: the favourite says it was not saved, keeps the list, and the viewer goes on', async ({
    page,
  }) => {
    // Three records with `?n=0` to `?n=2`, none equal to the clip opened below, so the tap leads
    // to a write attempt and not to the duplicate message.
    const before = JSON.stringify(viewerFavourites.slice(0, 3));
    await fillStore(page, { videoArr: before });
    const { faults, logs } = await openClipViewer(page, wallpapers[0]);
    const status = top(page).getByRole('status');
    await viewerButton(page, '收藏').click();
    await expect(status).toHaveText('收藏失败');
    await expect(status).toHaveCount(0, { timeout: 4000 });
    // The error's name must reach the log, which shows that the failure came from the refused
    // write and not from an unreadable list.
    expect(logs.some((l) => l.includes('QuotaExceededError'))).toBe(true);
    expect(await stored(page, 'videoArr')).toBe(before);
    // Not saved, so a second tap tries again rather than calling it saved already.
    await viewerButton(page, '收藏').click();
    await expect(status).toHaveText('收藏失败');
    expect(await stored(page, 'videoArr')).toBe(before);
    expect(faults).toEqual([]);
  });

  test('swipe player: the favourite says it was not saved, keeps the list, and the page goes on', async ({
    page,
  }) => {
    const before = JSON.stringify(swipeFavourites.slice(0, 3));
    await fillStore(page, { savedVideoUrls: before });
    const { faults, frame } = await openSwipePlayer(page);
    const alert = page.getByRole('alertdialog');
    // The second round must fail like the first, so the player may not remember an unsaved clip as
    // saved. Each alert is closed and gone before the next tap, so the two answers cannot be
    // confused.
    for (let tap = 0; tap < 2; tap++) {
      await swipeButton(frame, 0, '收藏').click();
      await expect(alert).toContainText('收藏失败');
      await alert.getByRole('button').click();
      await expect(alert).toHaveCount(0);
      expect(await stored(page, 'savedVideoUrls')).toBe(before);
    }
    await frame.locator('.view').press('ArrowDown');
    await expect(frame.locator('.strip')).toHaveAttribute('style', /translateX\(-100%\)/);
    expect(faults).toEqual([]);
  });
});
