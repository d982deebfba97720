/*
 * Follows clips through the app, from the tiles of the home screen to a category list, the viewer
 * and its favourites and downloads, and then covers the drama player, which has its own data. The
 * helpers build on each other: opening the viewer opens a category first, and each step waits for
 * its window to be on top before the next reads from it. Lists come in an order of their own at
 * each opening, so a test reads what is on screen and looks the record up in the data. List and
 * viewer share one window name, and only the page address tells them apart.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dataSet, expectTop, frameNamed, openApp, postFromFrame, top, touchDrag } from './support';

/**
 * `title` is also the key to the clips: a tile's category holds the clips whose `type` equals it.
 */
interface Tile {
  image: string;
  title: string;
  title2: string;
}
interface Clip {
  type: string;
  image: string;
  title: string;
  video: string;
}
/**
 * `title` is the text shown under the player and `name` the one on the card. Names are trimmed
 * before they are compared with a card.
 */
interface Drama {
  name: string;
  title: string;
  image: string;
  video: string;
}

const tiles = dataSet<Tile>('data/home-tiles.json');
const clips = dataSet<Clip>('data/home.json');
const dramas = dataSet<Drama>('pages/shipingbofang/dramas.json');
/**
 * A category that no clip bears gives an empty array.
 */
const clipsOf = (category: string) => clips.filter((clip) => clip.type === category);
/** The tile whose category has the most clips: the best chance to see two orders differ. */
const biggest = tiles.reduce((a, b) => (clipsOf(b.title).length > clipsOf(a.title).length ? b : a));
const fileName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

const HOME = '?page=pages%2Fhome%2Fhome';
/**
 * Found by window name and not through `top`, so it can still be reached when another window lies
 * over it.
 */
const home = (page: Page) => page.locator('[data-window="home"]');
/**
 * Reads the addresses as written in the attribute, in the order of the cards, so they compare
 * directly with the `image` fields. It does not wait for cards: with none present it gives an
 * empty array, so callers open the list first.
 */
const covers = (page: Page) =>
  top(page)
    .locator('hoc-cardlist-hfo .cover')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));

async function openCategory(page: Page, tile: Tile) {
  // Positions count from 1. The tile is found by identity, so it must come from `tiles` itself; a
  // copy would give -1 + 1 = 0, a position the tests never use.
  const position = tiles.indexOf(tile) + 1;
  await home(page).locator(`button.tile[data-position="${position}"]`).click();
  // The list opens in a window called "videoPay", the name the viewer uses too, so the page
  // address is what proves that this is the list.
  await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
  await expect(top(page).locator('hoc-cardlist-hfo .header')).toHaveText(tile.title);
}

/** Taps the first card of the list on top; gives the record the viewer shows. */
async function openFirstCard(page: Page): Promise<Clip> {
  // Read before the tap, because afterwards `top` is the viewer and the card is out of its reach.
  const cover = await top(page).locator('hoc-cardlist-hfo .cover').first().getAttribute('src');
  // The list has an order of its own, so the record is found by its cover; a card's position says
  // nothing about its place in the data.
  const clip = clips.find((c) => c.image === cover)!;
  await top(page).locator('hoc-cardlist-hfo li button').first().click();
  await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
  return clip;
}

/** Opens the viewer on the first card of a category. */
async function openViewer(page: Page, tile = biggest): Promise<Clip> {
  await openCategory(page, tile);
  return openFirstCard(page);
}

/**
 * Kept to the side bar of the top window, so a button of the same name elsewhere, such as the
 * list's back button, is not matched.
 */
const sideButton = (page: Page, name: string) =>
  top(page).locator('nav.side').getByRole('button', { name });

test.describe('the special tiles', () => {
  test('show the eight tiles right to left in their weights, under the heading', async ({
    page,
  }) => {
    const { errors } = await openApp(page);
    await page.getByRole('tab', { name: '特辑' }).click();
    await expectTop(page, 'home', 'pages/home/home');
    await expect(home(page).getByRole('heading', { name: '日本ドラマスペシャル' })).toBeVisible();
    const buttons = home(page).locator('button.tile');
    await expect(buttons).toHaveCount(8);
    // Ties each record to its `data-position`, record 0 to position 1, so the check does not
    // depend on the order of the buttons in the DOM.
    for (const [i, tile] of tiles.entries()) {
      const button = home(page).locator(`button.tile[data-position="${i + 1}"]`);
      await expect(button).toContainText(tile.title);
      await expect(button).toContainText(tile.title2);
      await expect(button.locator('img.background')).toHaveAttribute('src', tile.image);
    }
    // Boxes are relative to the viewport, so the tiles are measured again after the scroll further
    // down.
    const box = async (position: number) =>
      (await home(page).locator(`button.tile[data-position="${position}"]`).boundingBox())!;
    const [t1, t2, t3, t4, t5, t6, t7, t8] = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(box));
    // Right column 3 : 3 : 1, left column 1 : 3 : 1 : 1, the last row again right to left.
    expect(t1.x).toBeGreaterThan(t4.x);
    // A precision of 0 accepts a ratio between 2.5 and 3.5, enough to tell 3 : 1 from 2 : 1 while
    // the gaps between tiles take their share.
    expect(t1.height / t3.height).toBeCloseTo(3, 0);
    expect(t2.y).toBeGreaterThan(t1.y);
    expect(t5.height / t4.height).toBeCloseTo(3, 0);
    expect(t6.height).toBeCloseTo(t4.height, 0);
    expect(t7.y).toBeCloseTo(t8.y, 0);
    expect(t7.x).toBeGreaterThan(t8.x);
    // The last two tiles share the width of the left column, so each is about half as wide as tile
    // 4.
    expect(t7.width).toBeCloseTo(t4.width / 2, 0);
    expect(t7.height).toBeCloseTo(t6.height, 0);
    // Each icon a mark in its tile's top right corner, clear of the tile's two lines.
    for (const position of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const tile = home(page).locator(`button.tile[data-position="${position}"]`);
      // The rest element gathers the boxes of both text lines, which go through the same check
      // below.
      const [icon, frame, ...lines] = await Promise.all([
        tile.locator('img.icon').boundingBox(),
        tile.boundingBox(),
        tile.locator('.title').boundingBox(),
        tile.locator('.title2').boundingBox(),
      ]);
      expect(icon!.x + icon!.width).toBeLessThanOrEqual(frame!.x + frame!.width);
      expect(icon!.y).toBeGreaterThanOrEqual(frame!.y);
      for (const line of lines) {
        // Right of the line, below it or above it all count as clear. Left of it does not, since
        // the icon belongs in the right corner.
        const apart =
          icon!.x >= line!.x + line!.width ||
          icon!.y >= line!.y + line!.height ||
          icon!.y + icon!.height <= line!.y;
        expect(apart, `icon ${position} clear of its text`).toBe(true);
      }
    }
    // Scrolled to its end, the grid ends above the tab bar: no tile stays under it.
    await home(page)
      .locator('zm-home')
      .evaluate((screen) => (screen.scrollTop = screen.scrollHeight));
    // The browser cuts the oversized scroll position down to the last possible one, so the grid is
    // now at its end. The half pixel allowed below covers fractional layout.
    const tabBar = (await page.locator('.zm-tabs').boundingBox())!;
    for (const t of await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(box))) {
      expect(t.y + t.height).toBeLessThanOrEqual(tabBar.y + 0.5);
    }
    expect(errors).toEqual([]);
  });

  test('the first launch shows the splash from here', async ({ page }) => {
    await openApp(page, HOME, { firstLaunch: true });
    await expect(page.getByRole('dialog', { name: '开屏广告' })).toBeVisible();
    // The launch mark is stored as the string "true", as localStorage holds only strings.
    expect(await page.evaluate(() => localStorage.getItem('IsDiyici'))).toBe('true');
  });

  test('"onError" for the slot removes it and the tiles move up', async ({ page }) => {
    await openApp(page, HOME);
    // The message is sent from the frame "mainwe" and names the slot "home". The slot is counted
    // first, so that its absence afterwards is a change and not the starting state.
    const frame = await frameNamed(page, 'mainwe');
    await expect(home(page).locator('ad-slot')).toHaveCount(1);
    await postFromFrame(frame, 'home', { type: 'onError' });
    await expect(home(page).locator('ad-slot')).toHaveCount(0);
    const heading = await home(page).getByRole('heading').boundingBox();
    const tile = await home(page).locator('button.tile').first().boundingBox();
    // With the slot gone, less than 20 px may remain between the heading and the first tile; an
    // empty box left in its place would show here.
    expect(tile!.y - (heading!.y + heading!.height)).toBeLessThan(20);
  });
});

test.describe('the category clip list', () => {
  test('every tile opens its own category and only its clips', async ({ page }) => {
    const { errors } = await openApp(page, HOME);
    for (const tile of tiles) {
      await openCategory(page, tile);
      const shown = await covers(page);
      // The order differs from one opening to the next, so both sides are sorted. `toSorted` works
      // on a copy. A missing, foreign or doubled cover would still make the arrays differ.
      expect(shown.toSorted()).toEqual(
        clipsOf(tile.title)
          .map((c) => c.image)
          .toSorted(),
      );
      // The next tile lies on the home screen, so each list has to close before the loop goes on.
      await top(page).getByRole('button', { name: '返回' }).click();
      await expectTop(page, 'home', 'pages/home/home');
    }
    expect(errors).toEqual([]);
  });

  test('cards show the title and two figures in their ranges', async ({ page }) => {
    await openApp(page, HOME);
    await openCategory(page, biggest);
    const card = top(page).locator('hoc-cardlist-hfo li').first();
    const cover = await card.locator('.cover').getAttribute('src');
    await expect(card.locator('.title')).toHaveText(clips.find((c) => c.image === cover)!.title);
    // "42人" becomes 42. Any other words left in the text would give NaN, which fails both range
    // checks.
    const viewers = Number((await card.locator('.viewers').textContent())!.replace('人', ''));
    const favoured = Number((await card.locator('.favoured').textContent())!.replace('人收藏', ''));
    // Both ends belong to the range: 10 to 79 for the first figure, 10 to 199 for the second.
    expect(viewers).toBeGreaterThanOrEqual(10);
    expect(viewers).toBeLessThanOrEqual(79);
    expect(favoured).toBeGreaterThanOrEqual(10);
    expect(favoured).toBeLessThanOrEqual(199);
  });

  test('two openings show the same set, each in its own order', async ({ page }) => {
    await openApp(page, HOME);
    await openCategory(page, biggest);
    const first = await covers(page);
    await top(page).getByRole('button', { name: '返回' }).click();
    await openCategory(page, biggest);
    const second = await covers(page);
    // Equal when sorted and unequal as shown: the order is the only thing that may differ.
    expect(second.toSorted()).toEqual(first.toSorted());
    expect(second).not.toEqual(first);
  });

  test('back closes the list even when the ad service never answers', async ({ page }) => {
    // Init scripts run before the page's own, so the setting is there when the app starts; it has
    // to be added before `openApp` loads the page.
    await page.addInitScript(() => (window.__zmAdConfig = { silent: true }));
    await openApp(page, HOME);
    await openCategory(page, tiles[0]);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'home', 'pages/home/home');
    await expect(page.locator('[data-window="videoPay"]')).toHaveCount(0);
  });

  test('a card opens the viewer over the list; closing it returns to the same list', async ({
    page,
  }) => {
    const { errors } = await openApp(page, HOME);
    await openCategory(page, biggest);
    // Noted before the viewer opens. A fresh opening would draw a new order, so finding the same
    // sequence after the viewer closes shows that the list beneath was kept.
    const order = await covers(page);
    const clip = await openFirstCard(page);
    expect(clip.image).toBe(order[0]);
    // Both windows bear the name "videoPay"; the viewer is the one on top.
    await expect(page.locator('[data-window="videoPay"]')).toHaveCount(2);
    await expect(top(page).locator('video')).toHaveAttribute('src', clip.video);
    await sideButton(page, '返回').click();
    await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
    expect(await covers(page)).toEqual(order);
    expect(errors).toEqual([]);
  });

  test('a category without clips says so, and its action opens the swipe page', async ({
    page,
  }) => {
    const { errors } = await openApp(page, HOME);
    // A page's call, as a tile of a category the data no longer holds would make it.
    const frame = await frameNamed(page, 'mainwe');
    // Posts from inside the frame to its parent, which is how a page there asks the app for a
    // window. The category is passed in `parameter.vals`, and no clip has this one as its `type`.
    await frame.evaluate(() =>
      window.parent.postMessage(
        {
          zumiro: 'call',
          op: 'openWindow',
          name: 'videoPay',
          page: 'pages/homeGengduo/homeGengduo',
          parameter: { vals: 'no such category' },
        },
        location.origin,
      ),
    );
    await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
    await expect(top(page).locator('hoc-cardlist-hfo li')).toHaveCount(0);
    await expect(top(page).getByRole('status')).toHaveText('这个分类还没有短片');
    // The swipe page opens in a window named as from the favourites page, not under the name it
    // has when opened by address.
    await top(page).getByRole('button', { name: '去看短片' }).tap();
    await expectTop(page, 'Videoplayebsackweqrwww', 'pages/shiping/shiping');
    expect(errors).toEqual([]);
  });
});

test.describe('the clip viewer', () => {
  test('plays the clip and shows the side buttons once it plays', async ({ page }) => {
    const { errors } = await openApp(page, HOME);
    const clip = await openViewer(page);
    const video = top(page).locator('video');
    await expect(video).toHaveAttribute('src', clip.video);
    // A boolean attribute that is present reads as an empty string.
    await expect(video).toHaveAttribute('playsinline', '');
    // A source alone does not prove playback, so the test waits until the time has moved.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    for (const [name, icon] of [
      ['返回', '/image/fanhui.png'],
      ['收藏', '/image/shouchang.png'],
      ['下载', '/image/xiazai.png'],
    ]) {
      await expect(sideButton(page, name).locator('img')).toHaveAttribute('src', icon);
    }
    // A tap on the picture hides the chrome and the side buttons; another brings them back.
    await top(page)
      .locator('video')
      .click({ position: { x: 60, y: 200 } });
    // A count of 0 means the bar is taken out of the DOM, not just made transparent.
    await expect(top(page).locator('nav.side')).toHaveCount(0);
    await top(page)
      .locator('video')
      .click({ position: { x: 60, y: 200 } });
    await expect(sideButton(page, '收藏')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a clip that cannot load shows its cover, and the side buttons to leave', async ({
    page,
  }) => {
    // Only requests made by a media element are refused; others for the same files go on to the
    // network. The route stands before the app opens, so the viewer's first request already meets
    // it.
    await page.route('**/media/clips/*.mp4', (route) =>
      route.request().resourceType() === 'media'
        ? route.fulfill({ status: 404, body: '' })
        : route.continue(),
    );
    await openApp(page, HOME);
    const clip = await openViewer(page);
    await expect(top(page).locator('img.cover')).toHaveAttribute('src', clip.image);
    await expect(top(page).locator('img.cover')).toBeVisible();
    // The buttons must come without playback here, or the viewer could not be left by its own
    // control.
    await sideButton(page, '返回').click();
    await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
  });

  test('favourite twice: saved, then already saved, and one record stored', async ({ page }) => {
    await openApp(page, HOME);
    const clip = await openViewer(page);
    const status = top(page).getByRole('status');
    await sideButton(page, '收藏').click();
    await expect(status).toHaveText('收藏成功');
    await expect(status.locator('img')).toHaveAttribute('src', /fav-ok/);
    // The mask swallows taps: the buttons beneath are out of reach while it shows.
    await expect(top(page).locator('nav.side')).toHaveAttribute('inert', '');
    // The side bar is inert as long as the message shows, so the second save has to wait until it
    // goes by itself.
    await expect(status).toHaveCount(0, { timeout: 4000 });
    await sideButton(page, '收藏').click();
    await expect(status).toHaveText('此视频已经收藏,可在我的->我的收藏里面查看');
    const stored = await page.evaluate(() => localStorage.getItem('videoArr'));
    // An exact text comparison: one record, with `video` before `image` and no other field. Unlike
    // the swipe player, which stores the clip whole, the viewer keeps just these two.
    expect(stored).toBe(JSON.stringify([{ video: clip.video, image: clip.image }]));
  });

  test('a stored favourites text that is not a list: "收藏失败", and the text stays', async ({
    page,
  }) => {
    // Valid JSON, but an object and not a list, so parsing succeeds and the save has to be refused
    // on the shape.
    const { logs } = await openApp(page, HOME, { store: { videoArr: '{"video":1}' } });
    await openViewer(page);
    await sideButton(page, '收藏').click();
    await expect(top(page).getByRole('status')).toHaveText('收藏失败');
    expect(logs.some((line) => line.includes('videoArr'))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('videoArr'))).toBe('{"video":1}');
  });

  test('download: the overlay, a browser download of the file, then the success page', async ({
    page,
  }) => {
    await openApp(page, HOME);
    const clip = await openViewer(page);
    // Note, as the success window's layer goes in, whether the viewer still shows its overlay.
    await page.evaluate(() => {
      // The viewer is looked up now, while it is the top window. By the time the success window
      // goes in, the top mark may already have moved on.
      const container = document.getElementById('windows')!;
      const viewer = container.querySelector('[data-top] zm-video-pay')!;
      new MutationObserver((changes) => {
        // Only direct children of the container are watched, which is where a window's layer is
        // added.
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.dataset.window === 'xiazaichenggong') {
              // Leaves the finding on the body, where a later evaluate can read it as "true" or
              // "false". If the layer were never seen, the value would stay undefined and the
              // check for "false" would fail as well.
              document.body.dataset.overlayAtOpen = String(
                !!viewer.shadowRoot!.querySelector('.mask'),
              );
            }
          }
        }
      }).observe(container, { childList: true });
    });
    // The wait starts before the click, so a quick download cannot slip past it.
    const download = page.waitForEvent('download');
    await sideButton(page, '下载').click();
    await expect(top(page).getByRole('status')).toHaveText('下载中,请稍后....');
    expect((await download).suggestedFilename()).toBe(fileName(clip.video));
    await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
    expect(await page.evaluate(() => document.body.dataset.overlayAtOpen)).toBe('false');
    await expect(top(page).getByRole('heading', { name: '下载成功' })).toBeVisible();
    await expect(top(page)).toContainText('相册');
    await top(page).getByRole('button', { name: '返回继续观看' }).click();
    await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
    // The viewer comes back without its overlay, ready for use.
    await expect(top(page).getByRole('status')).toHaveCount(0);
  });

  test('a download answered 404 is logged, the overlay goes and nothing opens', async ({
    page,
  }) => {
    const { logs } = await openApp(page, HOME);
    const clip = await openViewer(page);
    // The download is told apart by its type, `fetch`, while the player's requests for the same
    // address go through, so the clip still plays.
    await page.route(`**${clip.video}`, (route) =>
      route.request().resourceType() === 'fetch'
        ? route.fulfill({ status: 404, body: '' })
        : route.continue(),
    );
    // Counted from before the click and checked at the very end, after the favourite has been
    // saved, which gives a late download time to show up.
    let downloads = 0;
    page.on('download', () => downloads++);
    await sideButton(page, '下载').click();
    // Address and status must stand in the same log entry, so the failure can be traced to its
    // file.
    await expect
      .poll(() => logs.some((l) => l.includes(clip.video) && l.includes('404')))
      .toBe(true);
    await expect(top(page).getByRole('status')).toHaveCount(0);
    await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
    await expect(page.locator('[data-window="xiazaichenggong"]')).toHaveCount(0);
    // The user can go on: the side buttons answer again.
    await sideButton(page, '收藏').click();
    await expect(top(page).getByRole('status')).toHaveText('收藏成功');
    expect(downloads).toBe(0);
  });
});

test.describe('the drama player', () => {
  // Opens the sheet from the tab bar and picks the entry in it. The wait at the end lets callers
  // read from `top` straight away.
  const openFromMore = async (page: Page) => {
    await page.getByRole('tab', { name: '更多' }).click();
    await page
      .getByRole('dialog', { name: '更多' })
      .getByRole('button', { name: '剧集播放' })
      .click();
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  };
  const video = (page: Page) => top(page).locator('shipingbofang-player video');
  const synopsis = (page: Page) => top(page).locator('p.synopsis');
  // Reads the names in one go and in card order, so two readings can be compared as sequences.
  const names = (page: Page) =>
    top(page)
      .locator('li.card .name')
      .evaluateAll((spans) => spans.map((s) => s.textContent));

  test('opens from the app entry on a real drama clip, with six picks and the slot first', async ({
    page,
  }) => {
    const { errors } = await openApp(page);
    await openFromMore(page);
    // The entry chooses the clip, so the test takes the address from the page and then asks for
    // the drama record behind it.
    const src = await video(page).getAttribute('src');
    const record = dramas.find((d) => d.video === src);
    expect(record, `the entry's clip ${src} is a drama clip`).toBeDefined();
    await expect(synopsis(page)).toHaveText(record!.title);
    await expect(top(page).getByRole('heading', { name: '素晴らしいビデオ' })).toBeVisible();
    await expect(top(page).locator('ul.grid > li').first()).toHaveClass('ad');
    const shown = await names(page);
    expect(shown).toHaveLength(6);
    // A set drops repeats, so a size of 6 means six different dramas.
    expect(new Set(shown).size).toBe(6);
    // The cards show trimmed names, so the data is trimmed in the same way before comparing.
    const known = dramas.map((d) => d.name.trim());
    for (const name of shown) expect(known).toContain(name);
    expect(errors).toEqual([]);
  });

  test('a card switches the clip and the text to its own; the cards keep their order', async ({
    page,
  }) => {
    await openApp(page);
    await openFromMore(page);
    const order = await names(page);
    // Two switches in a row: the second starts from a clip that was itself chosen by a card, not
    // from the one the page opened with.
    for (const index of [1, 4]) {
      await top(page).locator('li.card button').nth(index).click();
      const record = dramas.find((d) => d.name.trim() === order[index])!;
      await expect(video(page)).toHaveAttribute('src', record.video);
      await expect(synopsis(page)).toHaveText(record.title);
      // Name and title are both texts of the same record; this rules out the name being shown
      // where the title belongs.
      await expect(synopsis(page)).not.toHaveText(record.name);
      await expect
        .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
        .toBeGreaterThan(0);
      // Choosing a clip must not draw new picks or move the chosen card.
      expect(await names(page)).toEqual(order);
    }
  });

  test('a card tapped with the player scrolled away brings the player into view as it switches', async ({
    page,
  }) => {
    await openApp(page);
    await openFromMore(page);
    const player = top(page).locator('shipingbofang-player');
    const lastCard = top(page).locator('li.card button').last();
    // Wholly inside the screen's scrolling box.
    const inView = (locator: Locator) =>
      locator.evaluate((el) => {
        // The component sits in a shadow root whose host is the screen that scrolls, so the host's
        // box is the visible area to compare with.
        const box = el.getBoundingClientRect();
        const view = (el.getRootNode() as ShadowRoot).host.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      });
    // A finger scrolls the cards up until the last is in view and the player is gone above.
    await expect
      .poll(async () => {
        // The poll acts as well as looks: each attempt drags another 300 px and then measures,
        // until the last card is wholly in view and the player's lower edge has passed the top of
        // the viewport.
        await touchDrag(page, -300);
        return (
          (await inView(lastCard)) &&
          (await player.evaluate((el) => el.getBoundingClientRect().bottom <= 0))
        );
      })
      .toBe(true);
    const name = await lastCard.locator('.name').textContent();
    const record = dramas.find((d) => d.name.trim() === name)!;
    const box = (await lastCard.boundingBox())!;
    // Taps by coordinates, without the scrolling into view that a locator's own tap may do, so any
    // scrolling from here on comes from the page.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(video(page)).toHaveAttribute('src', record.video);
    await expect.poll(() => inView(player)).toBe(true);
    await expect(synopsis(page)).toHaveText(record.title);
  });

  test('opened without a clip it plays the default one and shows no text', async ({ page }) => {
    const { errors } = await openApp(page, '?page=pages%2Fshipingbofang%2Fshipingbofang');
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    // No clip was asked for, so the test does not fix which one plays, only that the source is an
    // mp4 file.
    await expect(video(page)).toHaveAttribute('src', /\.mp4$/);
    await expect(synopsis(page)).toHaveText('');
    await expect(top(page).locator('li.card')).toHaveCount(6);
    expect(errors).toEqual([]);
  });

  test('"onClosed" for the slot moves the cards to the start of the grid', async ({ page }) => {
    await openApp(page);
    await openFromMore(page);
    const frame = await frameNamed(page, 'mainwe');
    // "onClosed" takes the slot away just as "onError" does on the home screen, and the first list
    // entry changes from the ad to a card.
    await postFromFrame(frame, 'shipingbofang', { type: 'onClosed' });
    await expect(top(page).locator('ad-slot')).toHaveCount(0);
    await expect(top(page).locator('ul.grid > li').first()).toHaveClass('card');
  });
});

test('when the browser refuses sound, the clip plays muted and offers sound', async ({ page }) => {
  // The browser's policy, made certain: unmuted playback without a gesture is refused.
  await page.addInitScript(() => {
    // The real method is kept, and the replacement sits on the prototype, so it covers each media
    // element of the page. It is a plain function because `this` must be the element being played.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      // NotAllowedError is the name browsers give to playback refused for want of a gesture, so
      // the app sees the same rejection as under a real policy.
      if (!this.muted) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
      return play.call(this);
    };
  });
  const { errors } = await openApp(page, '?page=pages%2Fshipingbofang%2Fshipingbofang');
  const video = top(page).locator('shipingbofang-player video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await top(page).getByRole('button', { name: '点击开启声音' }).click();
  // The replaced `play` stays in force after the click, so a new play call on the unmuted video
  // would still be refused. The check is therefore on `muted` alone.
  expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  await expect(top(page).getByRole('button', { name: '点击开启声音' })).toHaveCount(0);
  expect(errors).toEqual([]);
});
