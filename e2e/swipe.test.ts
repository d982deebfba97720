/*
 * Drives the swipe player and the favourites page through touch, mouse, wheel and key input, and
 * checks which clip plays, which alert or overlay shows and what localStorage holds afterwards.
 * The player lives in a frame, so a test first opens the window and gets that frame, then reads
 * the strip through one snapshot helper, which a second helper polls until a single clip plays.
 * Alerts are read from the page instead, because the app window shows them. The two groups meet in
 * the store: the player writes the key savedVideoUrls, and the favourites page reads it together
 * with videoArr.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import {
  dataSet,
  expectTop,
  frameNamed,
  messagesHandled,
  nextFrame,
  openApp,
  openFromMore,
  top,
  touchDrag,
} from './support';

/**
 * The fields the tests read. A saved favourite is compared with the whole record from the data
 * file, so a field beyond these four counts there too.
 */
interface Clip {
  id: string;
  video: string;
  image: string;
  title: string;
}
/**
 * The order matters: a clip's position here is taken as its item's position in the strip, so
 * `clips[1]` must be the second item when the player opens without a chosen clip.
 */
const clips = dataSet<Clip>('embedded/gongneng/youxi.json');
const wallpapers = dataSet<{ video: string; image: string }>('data/home.json');
/**
 * Without a slash `lastIndexOf` gives -1, the slice starts at 0 and the address comes back whole.
 */
const fileName = (address: string) => address.slice(address.lastIndexOf('/') + 1);
/**
 * Page locators do not reach into frames, so this finds the alert drawn by the app's own window
 * and not anything inside the player's frame.
 */
const alert = (page: Page) => page.getByRole('alertdialog');

/** Opens the clip window on the whole list (as the "more" sheet does) and gives its player. */
async function openPlayer(page: Page, options: Parameters<typeof openApp>[2] = {}) {
  const run = await openApp(page, `?page=${encodeURIComponent('pages/shiping/shiping')}`, options);
  // Opened by address, the window bears the name "shiping"; opened from inside the app, the same
  // page sits in a window of another name, as the favourites tests expect. The frame is called
  // "shiping" both ways.
  await expectTop(page, 'shiping', 'pages/shiping/shiping');
  const frame = await frameNamed(page, 'shiping');
  // What `openApp` gave is passed on with the frame, so a test can take `errors` or `logs` from
  // the same result.
  return { ...run, frame };
}

/** Which clips play and hold a source, by clip (a clip far from the current one has no player). */
function strip(frame: Frame) {
  // One evaluate reads the three values at the same moment; separate calls could fall on either
  // side of a turn.
  return frame.evaluate(() => {
    // An item without a player gives null and stays in the array, so an index in `playing` or
    // `sources` is still the clip's index.
    const videos = [...document.querySelectorAll('.item')].map((item) =>
      item.querySelector('video'),
    );
    // `paused` turns false as soon as play is asked for, so the time must have moved as well
    // before a clip counts as playing. A missing player or source reads as an empty string, and
    // `transform` is empty as long as no inline style has been set.
    return {
      playing: videos.map((v) => !!v && !v.paused && v.currentTime > 0),
      sources: videos.map((v) => v?.querySelector('source')?.src ?? ''),
      transform: document.querySelector<HTMLElement>('.strip')!.style.transform,
    };
  });
}

/** Waits until clip `index` (and only it) plays. */
async function expectPlaying(frame: Frame, index: number, count: number) {
  // Polls the whole array and not one entry, so a clip left running beside the new one fails too.
  // For index 1 of 3 the expected value is [false, true, false].
  await expect
    .poll(async () => (await strip(frame)).playing, { timeout: 10_000 })
    .toEqual(Array.from({ length: count }, (_, i) => i === index));
}

/** Accepts the alert on show, which must hold `text`. */
async function acceptAlert(page: Page, text: string) {
  // The text becomes a pattern: callers put ^ in front to pin the start of the alert, and leave
  // the rest of its words open.
  await expect(alert(page)).toHaveText(new RegExp(text));
  await alert(page).getByRole('button').click();
  // Waits for the alert to go, so that the next call cannot match this one again.
  await expect(alert(page)).toHaveCount(0);
}

test.describe('the swipe player', () => {
  test('a finger drag up plays the next clip, down the previous; short drags and the ends do nothing', async ({
    page,
  }) => {
    const { frame, errors } = await openPlayer(page);
    await expect(frame.locator('.item')).toHaveCount(clips.length);
    await expectPlaying(frame, 0, clips.length);
    expect((await strip(frame)).sources[0]).toContain(clips[0].video);

    // 150 px is enough to turn the strip elsewhere in these tests, so here it is only the missing
    // previous clip that keeps it still.
    await touchDrag(page, 150); // down on the first clip
    await touchDrag(page, -100); // exactly the threshold
    // A turn starts in the touchend handler: by the next frame it would be under way.
    await nextFrame(frame);
    // Read once and not polled: a poll would pass at its first look and prove nothing about a turn
    // that begins later. The empty string means no turn has ever written a transform.
    expect((await strip(frame)).transform).toBe('');
    await expectPlaying(frame, 0, clips.length);

    await touchDrag(page, -160);
    await expectPlaying(frame, 1, clips.length);
    // Each clip takes one full width of the strip, so clip n stands at -n × 100 %, and clip 1 at
    // -100 %.
    expect((await strip(frame)).transform).toBe('translateX(-100%)');
    // The strip may still be sliding when this box is read. Only its width is used, which a shift
    // does not change; the x position is polled until it comes to rest at 0.
    const box = await frame.locator('.item').nth(1).boundingBox();
    await expect.poll(async () => (await frame.locator('.item').nth(1).boundingBox())?.x).toBe(0);
    expect(box!.width).toBe(page.viewportSize()!.width);

    await touchDrag(page, 160);
    await expectPlaying(frame, 0, clips.length);
    expect(errors).toEqual([]);
  });

  test('the last clip goes no further; only it and its neighbour hold a source', async ({
    page,
  }) => {
    const { frame } = await openPlayer(page);
    await expectPlaying(frame, 0, clips.length);
    const last = clips.length - 1;
    // The presses do not wait for the turns between them, so each one has to count even while an
    // earlier turn is still under way.
    for (let i = 0; i < last; i++) await frame.locator('.view').press('ArrowDown');
    await expectPlaying(frame, last, clips.length);
    // Well past the 100 px threshold, so nothing but the end of the list can stop this drag.
    await touchDrag(page, -200);
    await nextFrame(frame);
    const state = await strip(frame);
    expect(state.transform).toBe(`translateX(-${last * 100}%)`);
    // There is no next clip here, which leaves the current one and the one before it. With 5 clips
    // `last` is 4 and the expected array is [false, false, false, true, true].
    expect(state.sources.map((s) => s !== '')).toEqual(clips.map((_, i) => i >= last - 1));
    await expectPlaying(frame, last, clips.length);
  });

  test('a mouse drag and the wheel turn the strip on a desktop', async ({ page }) => {
    const { frame } = await openPlayer(page);
    await expectPlaying(frame, 0, clips.length);
    const viewport = page.viewportSize()!;
    // Places the pointer over the player. The wheel event further down goes to wherever the
    // pointer stands, so it depends on this move as well.
    await page.mouse.move(viewport.width / 2, 400);
    await page.mouse.down();
    // From 400 up to 250 is a drag of 150 px; the steps send moves in between, as a hand would,
    // instead of one jump.
    await page.mouse.move(viewport.width / 2, 250, { steps: 5 });
    await page.mouse.up();
    await expectPlaying(frame, 1, clips.length);
    // One wheel event must turn exactly one clip: the strip goes from clip 1 to clip 2 although
    // the wheel's distance is twice that of the drag.
    await page.mouse.wheel(0, 300);
    await expectPlaying(frame, 2, clips.length);
  });

  test('a long list keeps every item but gives players and sources to three clips only', async ({
    page,
  }) => {
    // Repeats the real clips until there are 300, each under an id of its own. Were there 5 clips,
    // record n7 would carry the media of `clips[2]`.
    const long = Array.from({ length: 300 }, (_, i) => ({
      ...clips[i % clips.length],
      id: `n${i}`,
    }));
    // The page carries its list between two marker comments in its HTML. The route has to stand
    // before the player opens, and the trailing * lets the address carry a query.
    await page.route('**/embedded/gongneng/shiping.html*', async (route) => {
      const response = await route.fetch();
      // `[^]` matches line breaks too, and the lazy `*?` stops at the first closing marker. Were
      // the markers not found, the text would pass unchanged and the count of 300 below would
      // fail.
      const text = (await response.text()).replace(
        /\/\*zm-swipe-list\*\/\[[^]*?\]\/\*end\*\//,
        `/*zm-swipe-list*/${JSON.stringify(long)}/*end*/`,
      );
      // Passing the fetched response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, body: text });
    });
    const { frame } = await openPlayer(page);
    await expect(frame.locator('.item')).toHaveCount(300);
    await expect.poll(async () => (await strip(frame)).playing.filter(Boolean).length).toBe(1);
    // Three drags of 150 px, one clip each, lead from clip 0 to clip 3 without a wait between
    // them.
    for (let i = 0; i < 3; i++) await touchDrag(page, -150);
    await expect
      .poll(async () => (await strip(frame)).playing.indexOf(true), { timeout: 10_000 })
      .toBe(3);
    await expect(frame.locator('video')).toHaveCount(3);
    const { sources } = await strip(frame);
    // Turns the sources into the indexes that hold one: the clip on show, 3, with a neighbour on
    // each side.
    expect(sources.flatMap((s, i) => (s ? [i] : []))).toEqual([2, 3, 4]);
    // The clip on show fills the view; one far off keeps its element and its buttons, undrawn.
    await expect
      .poll(async () => {
        // `boundingBox` gives null for an element that is not drawn. Passing the null on lets the
        // poll try again, where reading `x` from it would throw.
        const box = await frame.locator('.item').nth(3).boundingBox();
        return box && [box.x, box.width];
      })
      .toEqual([0, page.viewportSize()!.width]);
    await expect(frame.locator('.item').nth(150)).toBeHidden();
    // A role query skips hidden elements and so finds no button, while the CSS query below counts
    // what is in the DOM and finds both. Together they show that the item is hidden but not
    // emptied.
    await expect(frame.locator('.item').nth(150).getByRole('button')).toHaveCount(0);
    await expect(frame.locator('.item').nth(150).locator('.band button')).toHaveCount(2);
  });

  test('the side buttons label their icons in 30 px type', async ({ page }) => {
    const { frame } = await openPlayer(page);
    for (const name of ['收藏', '下载']) {
      const button = frame.locator('.item').first().getByRole('button', { name });
      const label = button.locator('span:not(.icon)');
      await expect(label).toBeVisible();
      expect(await label.evaluate((el) => getComputedStyle(el).fontSize)).toBe('30px');
      const [icon, text] = await Promise.all([
        button.locator('.icon').boundingBox(),
        label.boundingBox(),
      ]);
      // A precision of 0 accepts a difference of less than half a pixel, which leaves room for
      // fractional layout.
      expect(text!.height).toBeCloseTo(36, 0);
      // The label must begin at or below the icon's lower edge, never overlap it.
      expect(text!.y).toBeGreaterThanOrEqual(icon!.y + icon!.height);
    }
  });

  test('"收藏" twice saves the clip once, with both alerts', async ({ page }) => {
    const { frame } = await openPlayer(page);
    const item = frame.locator('.item').first();
    // A click comes from the mouse and acts the first time, unlike the tap in the band tests
    // below.
    await item.getByRole('button', { name: '收藏' }).click();
    await acceptAlert(page, '^收藏成功');
    await item.getByRole('button', { name: '收藏' }).click();
    await acceptAlert(page, '^该视频已经收藏');
    // The array must hold this one record, so the second save added nothing even though it raised
    // an alert of its own.
    const stored = await page.evaluate(() => localStorage.getItem('savedVideoUrls'));
    expect(JSON.parse(stored!)).toEqual([clips[0]]);
  });

  // A touch on the transparent band is a person looking for its buttons, not choosing one.
  for (const [label, done] of [
    ['收藏', (page: Page) => acceptAlert(page, '^收藏成功')],
    ['下载', (_page: Page, frame: Frame) => expect(frame.getByRole('dialog')).toBeVisible()],
  ] as const)
    test(`a touch on the transparent band shows it; "${label}" acts on the next tap only`, async ({
      page,
    }) => {
      const { frame, logs } = await openPlayer(page);
      const band = frame.locator('.item').first().locator('.band');
      const button = band.getByRole('button', { name: label });
      // A function, so that each poll reads the style afresh. The computed value is a string and
      // is made a number for the comparison.
      const opacity = () => band.evaluate((el) => Number(getComputedStyle(el).opacity));
      expect(await opacity()).toBe(0);
      await button.tap();
      await expect.poll(opacity).toBe(1);
      // Nothing was saved or started by that touch: the frame's calls have all reached the app.
      await messagesHandled(page);
      await expect(alert(page)).toHaveCount(0);
      // A download that starts logs the clip's address, as the download test checks, so its
      // absence here means that none was started.
      expect(logs).not.toContain(clips[0].video);
      // Null means the key was never written; an empty list would already be a write.
      expect(await page.evaluate(() => localStorage.getItem('savedVideoUrls'))).toBeNull();
      await button.tap();
      await done(page, frame);
    });

  test('an unreadable favourites store says "收藏失败" and is never overwritten', async ({
    page,
  }) => {
    // The JSON breaks off after the colon, so parsing it throws.
    const { frame, logs } = await openPlayer(page, { store: { savedVideoUrls: '{"broken":' } });
    await frame.locator('.item').first().getByRole('button', { name: '收藏' }).click();
    await acceptAlert(page, '^收藏失败');
    expect(logs.some((l) => l.includes('savedVideoUrls'))).toBe(true);
    // Compared as raw text: a save that treated the broken store as empty would have replaced it
    // with a new list.
    expect(await page.evaluate(() => localStorage.getItem('savedVideoUrls'))).toBe('{"broken":');
  });

  test('"下载" shows the save overlay and ends in a download of the clip under its file name', async ({
    page,
  }) => {
    const { frame, logs } = await openPlayer(page);
    const clip = clips[0];
    // The app's own download asks without a range; each is held until its overlay has been seen.
    let release = () => {};
    // Starts out resolved, so no request waits until `hold` is called.
    let released = Promise.resolve();
    const hold = () => {
      // The executor runs at once, so `release` already belongs to the new promise when `hold`
      // returns. The route reads `released` when a request arrives and so waits on the latest
      // promise.
      released = new Promise<void>((resolve) => (release = resolve));
    };
    hold();
    await page.route(`**${clip.video}`, async (route) => {
      // The player's own media requests carry a range header and pass straight through, so
      // playback goes on while the app's request waits.
      if (!route.request().headers()['range']) await released;
      await route.fallback();
    });
    const overlay = frame.getByRole('dialog');
    // Begun before the click and awaited after it, since an event that fires before anyone listens
    // is lost.
    const download = page.waitForEvent('download');
    await frame.locator('.item').first().getByRole('button', { name: '下载' }).click();
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole('heading')).toHaveText('保存中...');
    await expect(overlay).toContainText('请稍候，正在保存数据。');
    release();
    expect((await download).suggestedFilename()).toBe(fileName(clip.video));
    await expect(overlay.getByRole('heading')).toHaveText('保存成功');
    await expect(overlay).toContainText('你可以在自己的相册中查看');
    // Nothing is pressed here: the overlay has to close by itself within the four seconds.
    await expect(overlay).toBeHidden({ timeout: 4000 });
    expect(logs).toContain(clip.video);
    expect(logs).toContain('保存成功');

    // A second download shows the saving texts again.
    hold();
    // The first promise stays resolved for good, so `hold` had to make a new one, or this download
    // could finish before its saving text was seen.
    await frame.locator('.item').first().getByRole('button', { name: '下载' }).click();
    await expect(overlay.getByRole('heading')).toHaveText('保存中...');
    release();
    await expect(overlay.getByRole('heading')).toHaveText('保存成功');
  });

  test('a failed download is logged and takes the overlay down', async ({ page }) => {
    const { frame, logs } = await openPlayer(page);
    // Only the request without a range fails, so the player keeps its clip and the failure belongs
    // to the download alone.
    await page.route(`**${clips[0].video}`, (route) =>
      route.request().headers()['range']
        ? route.fallback()
        : route.fulfill({ status: 404, body: '' }),
    );
    await frame.locator('.item').first().getByRole('button', { name: '下载' }).click();
    await expect.poll(() => logs).toContain('保存失败');
    expect(logs.some((l) => l.startsWith('err') && l.includes('404'))).toBe(true);
    await expect(frame.getByRole('dialog')).toBeHidden();
    // The overlay must leave the player usable: saving a favourite still works after the failed
    // download.
    await frame.locator('.item').first().getByRole('button', { name: '收藏' }).click();
    await acceptAlert(page, '^收藏成功');
  });
});

test.describe('the favourites', () => {
  // Store values are raw strings, as localStorage holds them, so a test can also seed text that is
  // not JSON.
  const open = (page: Page, store: Record<string, string> = {}) =>
    openApp(page, `?page=${encodeURIComponent('pages/shipingshoucang/shipingshoucang')}`, {
      store,
    });

  test('with nothing saved: the title, the empty state, and its action opens the swipe page', async ({
    page,
  }) => {
    await open(page);
    await expectTop(page, 'shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
    // The window and its frame have different names: the favourites page runs in a frame called
    // "main".
    const frame = await frameNamed(page, 'main');
    await expect(frame.getByRole('heading', { name: '视频收藏' })).toBeVisible();
    const empty = frame.locator('zm-empty-state');
    await expect(empty.getByRole('status')).toHaveText('还没有收藏的视频');
    // Drawn, not a picture with its words baked in.
    await expect(empty.locator('svg')).toBeVisible();
    await expect(frame.locator('img')).toHaveCount(0);
    await expect(frame.locator('.grid li')).toHaveCount(0);
    await empty.getByRole('button', { name: '去看短片' }).tap();
    await expectTop(page, 'Videoplayebsackweqrwww', 'pages/shiping/shiping');
    await expect((await frameNamed(page, 'shiping')).locator('.item').first()).toBeAttached();
  });

  test('an unreadable store shows the empty state and stays as it was', async ({ page }) => {
    // Two ways to be unreadable: the first text is no JSON at all, the second parses but gives an
    // object where a list is needed.
    await open(page, { savedVideoUrls: 'not json', videoArr: '{"a":1}' });
    const frame = await frameNamed(page, 'main');
    await expect(frame.locator('zm-empty-state')).toBeVisible();
    await expect(frame.locator('.grid li')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('savedVideoUrls'))).toBe('not json');
  });

  test('saved clips two to a row, swipe favourites first; a tap opens the clip window with the record', async ({
    page,
  }) => {
    // Deliberately not in the order of the clip list, so the pictures can only match if the page
    // keeps the stored order.
    const saved = [clips[3], clips[1]];
    const viewerFavourite = { video: wallpapers[0].video, image: wallpapers[0].image };
    await open(page, {
      savedVideoUrls: JSON.stringify(saved),
      videoArr: JSON.stringify([viewerFavourite]),
    });
    const frame = await frameNamed(page, 'main');
    const pictures = frame.locator('.grid li img');
    await expect(pictures).toHaveCount(3);
    await expect(frame.locator('zm-empty-state')).toBeHidden();
    for (const [i, record] of [...saved, viewerFavourite].entries()) {
      await expect(pictures.nth(i)).toHaveAttribute('src', record.image);
    }
    const boxes = await Promise.all(
      [0, 1, 2].map((i) => frame.locator('.grid li').nth(i).boundingBox()),
    );
    // Items 0 and 1 share a row. Item 2 starts the next one, back at the left edge.
    expect(boxes[0]!.y).toBe(boxes[1]!.y);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[0]!.x);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
    expect(boxes[2]!.x).toBe(boxes[0]!.x);
    // Pictures stand apart, across and down.
    expect(boxes[1]!.x - (boxes[0]!.x + boxes[0]!.width)).toBeGreaterThanOrEqual(4);
    expect(boxes[2]!.y - (boxes[0]!.y + boxes[0]!.height)).toBeGreaterThanOrEqual(4);

    await frame.locator('.grid button').nth(1).click();
    await expectTop(page, 'Videoplayebsackweqrwww', 'pages/shiping/shiping');
    const player = await frameNamed(page, 'shiping');
    // The chosen clip travels to the player as its video address in the query.
    expect(new URL(player.url()).searchParams.get('param1')).toBe(saved[1].video);
    expect((await strip(player)).sources[0]).toContain(saved[1].video);
    // `saved[1]` is second in the clip list, yet it plays as item 0 and the count stays the same:
    // the chosen clip comes first and the list does not grow.
    await expectPlaying(player, 0, clips.length);

    await top(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
    await frame.locator('.grid button').nth(2).click();
    await expectTop(page, 'Videoplayebsackweqrwww', 'pages/shiping/shiping');
    // This favourite came from videoArr and is no clip of the swipe list. It plays in a video
    // element of the window itself, found without going through a frame, under the same window
    // name and page as before.
    const alone = top(page).locator('video');
    await expect(alone).toHaveAttribute('src', viewerFavourite.video);
    await expect
      .poll(() => alone.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
  });

  test('from the app entry: save a first favourite in the swipe player, then find it', async ({
    page,
  }) => {
    await openApp(page);
    await openFromMore(page, '滑动短片');
    await expectTop(page, 'Videoplayebsackweqrwww', 'pages/shiping/shiping');
    const player = await frameNamed(page, 'shiping');
    await touchDrag(page, -160);
    await expectPlaying(player, 1, clips.length);
    // The drag has moved the strip on, so the button is taken from the second item; the picture
    // checked at the end is that of `clips[1]`.
    await player.locator('.item').nth(1).getByRole('button', { name: '收藏' }).click();
    await acceptAlert(page, '^收藏成功');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'main', 'pages/main/main');

    await openFromMore(page, '我的收藏');
    await expectTop(page, 'shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
    const favourites = await frameNamed(page, 'main');
    await expect(favourites.locator('.grid li img')).toHaveCount(1);
    await expect(favourites.locator('.grid li img')).toHaveAttribute('src', clips[1].image);
  });

  test('the back control of the favourites page closes its window', async ({ page }) => {
    await openApp(page);
    await openFromMore(page, '我的收藏');
    await expectTop(page, 'shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
    const favourites = await frameNamed(page, 'main');
    await favourites.getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'main', 'pages/main/main');
    // The window must be gone from the DOM, not merely covered by the main one.
    await expect(page.locator('[data-window="shipingshoucang"]')).toHaveCount(0);
  });
});
