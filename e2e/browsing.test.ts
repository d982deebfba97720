/*
 * Drives the app's browsing screens in a browser: the selection grid, the rankings, the genre
 * list, the random drama roulette, their ad slots and the ways to reach them. What is drawn is
 * compared with the records of the JSON data sets, so expected texts and counts follow the data.
 * screenOf finds a screen by its window name even when another window covers it, while top stands
 * for the window in front. Events of ads and of the roulette are imitated by messages posted from
 * a frame, and the timed roulette tests install and pause the browser clock before the first
 * press.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shownText } from '../src/lib/text';
import {
  dataSet,
  expectTop,
  frameNamed,
  messagesHandled,
  openApp,
  postFromFrame,
  top,
} from './support';

interface Article {
  src: string;
  title: string;
}
/**
 * The review ranking shows title3 as the row's title and title2 as the director. Either can be
 * missing: the row then has an empty title, or the bare label '导演:'.
 */
interface Review extends Article {
  title2?: string;
  title3?: string;
}
interface Genre {
  src: string;
  title: string;
  name: string;
  type?: string[];
}

const articles = dataSet<Article>('data/danji.json');
const reviews = dataSet<Review>('data/yingshi.json');
const genres = dataSet<Genre>('data/danjijiang.json');

/**
 * A window name does not identify a page: 'jujixiangqing', for one, is used for detail pages at
 * different addresses. Tests that care which page opened check the address through expectTop as
 * well.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);
const gridTiles = (page: Page) => screenOf(page, 'jingxuan').locator('.grid li');

/** The picture addresses and titles of the selection grid, in order. */
async function drawnArticles(page: Page) {
  const tiles = gridTiles(page);
  // evaluateAll takes whatever is there at that moment, so the full ten are awaited first;
  // otherwise a half-drawn grid could be read.
  await expect(tiles).toHaveCount(10);
  return tiles.evaluateAll((items) =>
    items.map((li) => ({
      src: li.querySelector('img.zm-card-picture')!.getAttribute('src')!,
      title: li.querySelector('.zm-card-caption')!.textContent,
      year: li.querySelector('.zm-card-badge')!.textContent,
    })),
  );
}

test.describe('the selection screen', () => {
  test('shows its title, slot, three tabs and ten different articles of the data set', async ({
    page,
  }) => {
    const { errors } = await openApp(page, '?page=pages%2Fjingxuan%2Fjingxuan');
    await expectTop(page, 'jingxuan', 'pages/jingxuan/jingxuan');
    const screen = screenOf(page, 'jingxuan');
    await expect(screen.getByRole('heading', { name: '日本のドラマ映画とテレビ' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'クラシック' })).toBeVisible();
    await expect(screen.locator('ad-slot[slot-name="jingxuan"]')).toHaveCount(1);
    for (const title of ['收藏榜', '浏览榜', '点赞榜']) {
      await expect(screen.getByRole('button', { name: title })).toBeVisible();
    }
    const drawn = await drawnArticles(page);
    expect(new Set(drawn.map((a) => a.src)).size).toBe(10);
    for (const tile of drawn) {
      // Picture and title must belong to one and the same record, so a tile that paired one
      // article's picture with another's title would fail. The record's title goes through
      // shownText before it is compared with the text on screen.
      expect(articles.some((a) => a.src === tile.src && shownText(a.title) === tile.title)).toBe(
        true,
      );
      expect(tile.year).toMatch(/^20(20|21|22|23)$/);
    }
    await expect(gridTiles(page).first()).toContainText('53人');
    await expect(gridTiles(page).first()).toContainText('200人');
    // The third tab stands under the first.
    const boxes = await Promise.all(
      ['收藏榜', '浏览榜', '点赞榜'].map((name) =>
        screen.getByRole('button', { name }).boundingBox(),
      ),
    );
    // Promise.all keeps the order of the names, so index 2 is the third tab. The first two share a
    // line, and the third has the first one's left edge and starts more than 90 px lower, on a
    // second line.
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    expect(boxes[2]!.x).toBe(boxes[0]!.x);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y + 90);
    expect(errors).toEqual([]);
  });

  test("each year badge sits over its picture's top-left corner, the picture at the tile's top", async ({
    page,
  }) => {
    await openApp(page, '?page=pages%2Fjingxuan%2Fjingxuan');
    await drawnArticles(page);
    for (const tile of await gridTiles(page).all()) {
      const [box, picture, year] = await Promise.all([
        tile.boundingBox(),
        tile.locator('img.zm-card-picture').boundingBox(),
        tile.locator('.zm-card-badge').boundingBox(),
      ]);
      // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which leaves room
      // for fractional layout positions.
      expect(picture!.y).toBeCloseTo(box!.y, 0);
      expect(year!.x).toBeCloseTo(picture!.x, 0);
      expect(year!.y).toBeCloseTo(picture!.y, 0);
      // The badge's lower edge must end above the picture's, so the badge lies over the picture
      // and does not hang out below it.
      expect(year!.y + year!.height).toBeLessThan(picture!.y + picture!.height);
    }
  });

  test('a new opening draws anew, and the featured feed keeps file order', async ({ page }) => {
    await openApp(page, '?page=pages%2Fjingxuan%2Fjingxuan');
    const first = await drawnArticles(page);
    await page.reload();
    const second = await drawnArticles(page);
    // The order counts too: the same ten articles in another order are a new draw.
    expect(second.map((a) => a.src)).not.toEqual(first.map((a) => a.src));

    await page.getByRole('tab', { name: '首页' }).click();
    await expectTop(page, 'main', 'pages/main/main');
    const row = screenOf(page, 'main').locator('.row li img');
    await expect(row).toHaveCount(articles.length);
    const sources = await row.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(sources).toEqual(articles.map((a) => a.src));
  });

  test('removing the slot keeps the ten articles and draws new years', async ({ page }) => {
    await openApp(page, '?page=pages%2Fjingxuan%2Fjingxuan');
    const before = await drawnArticles(page);
    const frame = await frameNamed(page, 'mainwe');
    // Both messages carry the screen's own name. An 'onShow' leaves a slot in place, as the ad
    // slot tests below check, so it is the 'onError' that takes it away and causes the redraw.
    await postFromFrame(frame, 'jingxuan', { type: 'onShow' });
    await postFromFrame(frame, 'jingxuan', { type: 'onError' });
    await expect(screenOf(page, 'jingxuan').locator('ad-slot')).toHaveCount(0);
    const after = await drawnArticles(page);
    // The articles belong to the opening and survive a redraw in the same order, while the years
    // are drawn again with each one.
    expect(after.map((a) => a.src)).toEqual(before.map((a) => a.src));
    // Ten years drawn anew: all ten equal to the last ones by chance is one in a million.
    expect(after.map((a) => a.year)).not.toEqual(before.map((a) => a.year));
    for (const tile of after) expect(tile.year).toMatch(/^20(20|21|22|23)$/);
  });

  test('a tap while the articles cannot load says so and opens nothing; the next tap opens it', async ({
    page,
  }) => {
    // The grid draws without the data set; a tap needs the whole record.
    await page.route('**/assets/danji-*.json', (route) => route.abort());
    // The route is in place before the app opens, so no earlier request can have fetched the file.
    // The dash in the pattern keeps it from catching danjijiang-*.json, the genre data.
    await openApp(page, '?page=pages%2Fjingxuan%2Fjingxuan');
    const drawn = await drawnArticles(page);
    await gridTiles(page).nth(2).getByRole('button').click();
    await expect(page.getByRole('status')).toHaveText('加载失败，请重试');
    // This is read after the message has appeared, when the tap has been dealt with; read sooner,
    // a count of 0 would prove nothing.
    await expect(page.locator('.zm-window')).toHaveCount(0);
    await page.unroute('**/assets/danji-*.json');
    // The same tile is tapped without reloading the page, so a failed load must not be remembered:
    // this tap has to ask for the file again.
    await gridTiles(page).nth(2).getByRole('button').click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(drawn[2].title);
  });

  test('an article opens its detail window with that record', async ({ page }) => {
    await openApp(page, '?page=pages%2Fjingxuan%2Fjingxuan');
    const drawn = await drawnArticles(page);
    // The draw is random, so the expected record is taken from what the tile at the same position
    // showed and not from a fixed article.
    await gridTiles(page).nth(4).getByRole('button').click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing2/jujixiangqing');
    await expect(top(page).locator('img.picture')).toHaveAttribute('src', drawn[4].src);
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(drawn[4].title);
  });
});

/**
 * Each row holds the tab's label, the page address, the header picture and that picture's height
 * in pixels. The addresses share their last part, so it is the folder that tells the rankings
 * apart.
 */
const RANKING_TABS = [
  ['收藏榜', 'pages/paihang2/paihang2', '/image/bangdan.png', 230],
  ['浏览榜', 'pages/paihang3/paihang2', '/image/bangdan2.png', 230],
  ['点赞榜', 'pages/paihang4/paihang2', '/image/bangdan3.png', 230],
] as const;

/** Checks the ten rows of a ranking screen against the records they come from. */
async function expectRows(screen: Locator, rows: { title: string; director: string }[]) {
  const items = screen.locator('ol > li');
  await expect(items).toHaveCount(10);
  for (let i = 0; i < 10; i++) {
    const item = items.nth(i);
    // Badges count from 1 and rows from 0: row 0 carries /icon/p1.png and row 9 carries
    // /icon/p10.png.
    await expect(item.locator('img.badge')).toHaveAttribute('src', `/icon/p${i + 1}.png`);
    // shownText is applied here, so callers pass titles as they stand in the data.
    await expect(item.locator('.title')).toHaveText(shownText(rows[i].title));
    await expect(item.locator('.director')).toHaveText(rows[i].director);
    await expect(item).toContainText('今すぐチェックしてください');
    const plays = (await item.locator('.plays').textContent())!;
    // '遊ぶ5321倍' gives 5321. Text of any other shape gives NaN, which fails the comparison below.
    // The figure is drawn at random, so only its range can be checked.
    const figure = Number(/^遊ぶ(\d+)倍$/.exec(plays)?.[1]);
    expect(figure).toBeGreaterThanOrEqual(5000);
    expect(figure).toBeLessThanOrEqual(13980);
  }
}

test.describe('the ranking screens', () => {
  for (const [tab, address, header, height] of RANKING_TABS) {
    test(`"${tab}" opens ${address} under shipingbofang`, async ({ page }) => {
      const { errors } = await openApp(page, '?page=pages%2Fjingxuan%2Fjingxuan');
      await screenOf(page, 'jingxuan').getByRole('button', { name: tab }).click();
      await expectTop(page, 'shipingbofang', address);
      const screen = top(page);
      const picture = screen.locator('img.header');
      await expect(picture).toHaveAttribute('src', header);
      expect((await picture.boundingBox())!.height).toBeCloseTo(height, 0);
      // The slot is named after the folder: 'pages/paihang3/paihang2' gives 'paihang3'.
      await expect(screen.locator(`ad-slot[slot-name="${address.split('/')[1]}"]`)).toHaveCount(1);
      // These three rankings list the first ten articles in file order, and the label stands alone
      // because an article names no director.
      await expectRows(
        screen,
        articles.slice(0, 10).map((a) => ({ title: a.title, director: '导演:' })),
      );
      // Back shows the selection screen again.
      await page.goBack();
      await expectTop(page, 'jingxuan', 'pages/jingxuan/jingxuan');
      expect(errors).toEqual([]);
    });
  }

  test('the review ranking from the "more" sheet: drama name, director, empty when missing', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '更多' }).click();
    await page
      .getByRole('dialog', { name: '更多' })
      .getByRole('button', { name: '排行榜' })
      .click();
    await expectTop(page, 'paihang', 'pages/paihang/paihang2');
    const screen = screenOf(page, 'paihang');
    // Its own header, not one of the selection's ranking pictures.
    const header = screen.locator('img.header');
    await expect(header).toHaveAttribute('src', '/image/bangdan-yingping.svg');
    await expect(header).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    expect(await header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectRows(
      screen,
      reviews
        .slice(0, 10)
        .map((r) => ({ title: r.title3 ?? '', director: `导演:${r.title2 ?? ''}` })),
    );
  });

  test('on a 360 px wide screen every "今すぐチェックしてください" is shown whole, inside its row', async ({
    page,
  }) => {
    // The size is set before the app opens, so the screen is laid out for 360 px from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    await openApp(page, '?page=pages%2Fpaihang%2Fpaihang2');
    const rows = screenOf(page, 'paihang').locator('ol > li');
    await expect(rows).toHaveCount(10);
    for (const row of await rows.all()) {
      const pill = row.locator('.pill');
      await expect(pill).toHaveText('今すぐチェックしてください');
      // Content that does not fit makes the scroll size larger than the client size. The type size
      // is read as well, so a text that fits only because it was made smaller does not pass.
      const fit = await pill.evaluate((el) => ({
        width: el.scrollWidth <= el.clientWidth,
        height: el.scrollHeight <= el.clientHeight,
        type: parseFloat(getComputedStyle(el).fontSize),
      }));
      expect(fit).toEqual({ width: true, height: true, type: 12 });
      const [box, rowBox, plays] = await Promise.all([
        pill.boundingBox(),
        row.locator('button').boundingBox(),
        row.locator('.plays').boundingBox(),
      ]);
      // Beside the figure, or above it when both do not fit on one line.
      expect(box!.x + box!.width <= plays!.x || box!.y + box!.height <= plays!.y).toBe(true);
      // Not being cut off inside the pill is not enough: the pill itself must end within the row,
      // and so must the figure that may have moved below it.
      expect(box!.x + box!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);
      expect(plays!.y + plays!.height).toBeLessThanOrEqual(rowBox!.y + rowBox!.height);
    }
  });

  test('a row opens the detail window with its record, and a redraw brings new figures', async ({
    page,
  }) => {
    await openApp(page, '?page=pages%2Fpaihang%2Fpaihang2');
    const screen = screenOf(page, 'paihang');
    await expect(screen.locator('ol > li')).toHaveCount(10);
    // A function, because the figures are read twice, before and after the redraw.
    const plays = () => screen.locator('.plays').allTextContents();
    const before = await plays();
    const frame = await frameNamed(page, 'mainwe');
    // 'onClosed' takes the slot away just as 'onError' does, and the redraw that follows keeps the
    // records and changes only the figures.
    await postFromFrame(frame, 'paihang', { type: 'onClosed' });
    await expect(screen.locator('ad-slot')).toHaveCount(0);
    await expect(screen.locator('.title').first()).toHaveText(reviews[0].title3 ?? '');
    expect(await plays()).not.toEqual(before);

    // Position 6 is the seventh row, and its record is reviews[6]. A row taken from the middle
    // would expose a screen that opened the first record for each tap.
    await screen.locator('ol > li').nth(6).getByRole('button').click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await expect(top(page).locator('img.picture')).toHaveAttribute('src', reviews[6].src);
  });
});

/**
 * A record without a type gives undefined, which the filter treats as no, so it is left out of
 * each genre. The file's order is kept, and the tests rely on that.
 */
const tagged = (genre: string) => genres.filter((g) => g.type?.includes(genre));

test.describe('the genre browser', () => {
  test('opens on every record, a genre tap marks that entry alone and narrows the list', async ({
    page,
  }) => {
    const { errors } = await openApp(page, '?page=pages%2Fhaowan%2Fhaowan');
    await expectTop(page, 'haowan', 'pages/haowan/haowan');
    const screen = screenOf(page, 'haowan');
    await expect(screen.getByRole('heading', { name: '分类' })).toBeVisible();
    const items = screen.locator('hoc-classify-list-sgm li');
    await expect(items).toHaveCount(genres.length);
    // Names match by substring unless exact is asked for, so a genre whose name is part of
    // another's could otherwise find two buttons.
    const entry = (name: string) =>
      screen.locator('hoc-slide-bar-sgm').getByRole('button', { name, exact: true });
    const marked = screen.locator('hoc-slide-bar-sgm button[aria-current="true"]');
    // No entry is current while the full list is shown; the mark comes only with a tap.
    await expect(marked).toHaveCount(0);

    // '青春' comes round again after '悬疑', which shows that each tap filters the full set and not
    // the list left by the tap before. Ending on it also sets the state that the checks after the
    // loop expect.
    for (const genre of ['日剧', '青春', '悬疑', '青春']) {
      await entry(genre).click();
      await expect(marked).toHaveCount(1);
      await expect(marked).toHaveText(genre);
      const names = tagged(genre).map((g) => g.name);
      // A genre without records would make the comparisons below pass on an empty list.
      expect(names.length).toBeGreaterThan(0);
      await expect(items).toHaveCount(names.length);
      // Equal arrays mean the same records in the same order, not just the same number.
      expect(await items.evaluateAll((lis) => lis.map((li) => li.dataset.name))).toEqual(names);
    }
    // The current entry is drawn white with the blue marker.
    await expect(marked).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(marked.locator('.marker')).toHaveCSS('background-color', 'rgb(51, 157, 255)');
    // The back area is there and does nothing.
    await screen.locator('hoc-nav-bar-sgm').getByRole('button', { name: '返回' }).click();
    // After the tap on the back area, the screen must still be on top and still be narrowed to
    // '青春'.
    await expectTop(page, 'haowan', 'pages/haowan/haowan');
    await expect(items).toHaveCount(tagged('青春').length);
    expect(errors).toEqual([]);
  });

  test('records without a tag list are listed at first and never under a genre', async ({
    page,
  }) => {
    // One record has no type, the other has plain text. '悬疑'.includes('悬疑') is true for text as
    // well, so a screen that merely calls includes would list the second under '悬疑'; it has to
    // require a list.
    const broken = [
      { src: '/media/genres/none.webp', title: '无标签', name: 'no-type' },
      { src: '/media/genres/text.webp', title: '标签是文字', name: 'text-type', type: '悬疑' },
    ];
    // The odd records go to the two ends with the real ones between them, so stopping at the first
    // odd record would show up as a wrong count.
    await page.route('**/assets/danjijiang-*.json', (route) =>
      route.fulfill({ json: [broken[0], ...genres, broken[1]] }),
    );
    const { errors } = await openApp(page, '?page=pages%2Fhaowan%2Fhaowan');
    const screen = screenOf(page, 'haowan');
    const items = screen.locator('hoc-classify-list-sgm li');
    await expect(items).toHaveCount(genres.length + 2);
    await expect(items.first()).toHaveAttribute('data-name', 'no-type');
    for (const genre of ['悬疑', '家庭', '青春']) {
      await screen
        .locator('hoc-slide-bar-sgm')
        .getByRole('button', { name: genre, exact: true })
        .click();
      // tagged works on the unchanged data file, so the expected count does not include the two
      // added records.
      await expect(items).toHaveCount(tagged(genre).length);
      await expect(
        screen.locator('li[data-name="no-type"], li[data-name="text-type"]'),
      ).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test('a record opens "frrtyr" with the record under detail, and logs it whole', async ({
    page,
  }) => {
    const { logs } = await openApp(page, '?page=pages%2Fhaowan%2Fhaowan');
    const screen = screenOf(page, 'haowan');
    await screen
      .locator('hoc-slide-bar-sgm')
      .getByRole('button', { name: '爱情', exact: true })
      .click();
    // The second match is taken, so a screen that opened the first record of the genre for any tap
    // would be noticed.
    const record = tagged('爱情')[1];
    await screen.locator(`hoc-classify-list-sgm li[data-name="${record.name}"] button`).click();
    await expectTop(page, 'frrtyr', 'pages/jujixiangqing3/jujixiangqing');
    await expect(top(page).locator('img.picture')).toHaveAttribute('src', record.src);
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(record.title);
    const line = logs.find((l) => l.startsWith('进入到分类详情了'));
    expect(line).toBeDefined();
    // The log line is a fixed prefix followed by JSON, so cutting off the prefix leaves text that
    // can be parsed and compared with the whole record.
    const logged = JSON.parse(line!.slice('进入到分类详情了'.length)) as { detail: unknown };
    expect(logged.detail).toEqual(record);
  });
});

const START = new Date('2024-04-01T09:00:00');

/**
 * Waits for the number of detail windows. Events reach their subscribers in a turn of their own,
 * a timer of the paused clock: let it run a few milliseconds at a time while waiting.
 */
async function expectWindows(page: Page, count: number) {
  const windows = page.locator('[data-window="jujixiangqing"]');
  await expect
    .poll(async () => {
      // Each poll moves the page's time on by 5 ms, so this belongs after a stop is due; used
      // earlier, it would itself bring the stop nearer.
      await page.clock.runFor(5);
      return windows.count();
    })
    .toBe(count);
}

/** Opens the random drama screen under a browser clock that moves only when the test says. */
async function openRoulette(page: Page) {
  // The clock is installed before the app opens so that its timers use it from the start. It still
  // runs at this point, which lets the page load normally.
  await page.clock.install({ time: START });
  const opened = await openApp(page, '?page=pages%2Fsuijrju%2Fsuijrju');
  const frame = await frameNamed(page, 'main');
  const button = frame.getByRole('button', { name: 'ランダムな日本のドラマ' });
  await expect(button).toBeEnabled();
  // Pausing jumps forward to the given moment, so that moment has to lie ahead of the running
  // clock; a minute after the start leaves time for loading.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  return { ...opened, frame, button };
}

test.describe('the random drama screen', () => {
  test('one press lights li1 at once, stops at 7000 ms and opens one detail window', async ({
    page,
  }) => {
    const { errors, frame, button } = await openRoulette(page);
    await expectTop(page, 'suijrju', 'pages/suijrju/suijrju');
    const view = screenOf(page, 'suijrju').locator('embedded-page-view[name="main"] iframe');
    expect((await view.boundingBox())!.height).toBe(450);
    await expect(screenOf(page, 'suijrju').locator('ad-slot[slot-name="suijrju"]')).toHaveCount(1);
    // The whole grid, the button included, fits the view.
    const box = await frame.locator('.grid').boundingBox();
    expect(box!.height).toBeLessThanOrEqual(450);
    await expect(frame.locator('[data-lit]')).toHaveCount(0);

    await button.click();
    await expect(frame.locator('[data-lit]')).toHaveAttribute('id', 'li1');
    await page.clock.runFor(2000);
    await expect(frame.locator('[data-lit]')).toHaveAttribute('id', 'li8');
    // 2000 + 4999 is 6999 ms, one short of the stop: the run is still on li7 and no window has
    // opened. The single millisecond further down completes the 7000.
    await page.clock.runFor(4999);
    await expect(frame.locator('[data-lit]')).toHaveAttribute('id', 'li7');
    await expect(page.locator('[data-window="jujixiangqing"]')).toHaveCount(0);
    await page.clock.runFor(1);
    await expectWindows(page, 1);
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    const src = await top(page).locator('img.picture').getAttribute('src');
    // The pick is random, so the test can only ask that it lies among the articles at index 0 to
    // 72.
    expect(articles.slice(0, 73).some((a) => a.src === src)).toBe(true);
    // Time goes on well past another full run, so a timer left over from the first would have
    // opened a second window by now.
    await page.clock.runFor(20_000);
    await expect(page.locator('[data-window="jujixiangqing"]')).toHaveCount(1);
    // The roulette is back in its first state under the detail window.
    const again = await frameNamed(page, 'main');
    await expect(again.getByRole('button', { name: 'ランダムな日本のドラマ' })).toBeEnabled();
    await expect(again.locator('[data-lit]')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('twenty presses in a row still stop once and open one window', async ({ page }) => {
    const { frame, button } = await openRoulette(page);
    for (let i = 0; i < 20; i++) {
      await button.click();
      // The clock stands still between presses, so all twenty fall on the same moment. One lit
      // field after each shows that a new press does not add a second run beside the first.
      await expect(frame.locator('[data-lit]')).toHaveCount(1);
    }
    await page.clock.runFor(7000);
    await expectWindows(page, 1);
    // No second stop comes later.
    await page.clock.runFor(20_000);
    // The count below should also see a window asked for by a message still on its way, so pending
    // messages are dealt with first.
    await messagesHandled(page);
    await expect(page.locator('[data-window="jujixiangqing"]')).toHaveCount(1);
    // The reloaded roulette starts from its first state: a new press runs the full 7000 ms.
    await page.goBack();
    await expectTop(page, 'suijrju', 'pages/suijrju/suijrju');
    const again = await frameNamed(page, 'main');
    await again.getByRole('button', { name: 'ランダムな日本のドラマ' }).click();
    // 6990 ms bring the new run to just before its end and the 10 ms below complete the 7000. Time
    // left over from the earlier run would make it stop sooner.
    await page.clock.runFor(6990);
    await expect(again.locator('[data-lit]')).toHaveAttribute('id', 'li7');
    await expect(page.locator('[data-window="jujixiangqing"]')).toHaveCount(0);
    await page.clock.runFor(10);
    await expectWindows(page, 1);
  });

  test('each stop picks anew among the first 73 articles', async ({ page }) => {
    await openApp(page, '?page=pages%2Fsuijrju%2Fsuijrju');
    const frame = await frameNamed(page, 'main');
    const first73 = new Set(articles.slice(0, 73).map((a) => a.src));
    const picked: string[] = [];
    // The screen acts on a stop only while it is on show: back to it after each pick.
    for (let i = 0; i < 12; i++) {
      // The stop is posted directly and no run is started, so twelve picks need none of the 84
      // seconds that twelve runs of 7 s would take.
      await postFromFrame(frame, 'cardlistEditsw', '');
      await expect(page.locator('[data-window="jujixiangqing"]')).toHaveCount(1);
      // The address is read before going back, because the detail window is then closed and top
      // means the roulette screen.
      picked.push((await top(page).locator('img.picture').getAttribute('src'))!);
      await page.goBack();
      await expectTop(page, 'suijrju', 'pages/suijrju/suijrju');
    }
    for (const src of picked) expect(first73.has(src)).toBe(true);
    // Repeats are allowed, since the picks are random; only twelve equal ones in a row would fail.
    expect(new Set(picked).size).toBeGreaterThan(1);
  });
});

test.describe('ad slots', () => {
  for (const [address, name] of [
    ['pages/jingxuan/jingxuan', 'jingxuan'],
    ['pages/paihang/paihang2', 'paihang'],
    ['pages/paihang2/paihang2', 'paihang2'],
    ['pages/paihang3/paihang2', 'paihang3'],
    ['pages/paihang4/paihang2', 'paihang4'],
    ['pages/haowan/haowan', 'haowan'],
    ['pages/suijrju/suijrju', 'suijrju'],
  ]) {
    test(`${name}: its slot goes on "onError" and stays on other values`, async ({ page }) => {
      await openApp(page, `?page=${encodeURIComponent(address)}`);
      // The screen is found by its address, because three of the ranking pages open under one
      // window name when reached from the selection screen.
      const screen = page.locator(`[data-page="${address}"]`);
      await expect(screen.locator(`ad-slot[slot-name="${name}"]`)).toHaveCount(1);
      const frame = await screen.locator('ad-slot iframe').elementHandle();
      // Posting needs the frame itself, so the element is resolved to its content frame; the load
      // is then awaited, as a navigation still under way could discard the document that posts.
      const ad = (await frame.contentFrame())!;
      await ad.waitForLoadState();
      // Three values that must change nothing: an object with another type, the bare word without
      // an object around it, and null, which has no type to read.
      for (const value of [{ type: 'onShow' }, 'onError', null])
        await postFromFrame(ad, name, value);
      // Another screen's slot event leaves this one alone.
      await postFromFrame(ad, name === 'jingxuan' ? 'paihang' : 'jingxuan', { type: 'onError' });
      await messagesHandled(page);
      // The slot was there from the start, so this check means something only after the messages
      // before it have been handled.
      await expect(screen.locator('ad-slot')).toHaveCount(1);
      // The right value is sent last from the same frame. That the slot now goes shows that
      // messages do arrive, and that the earlier ones were ignored and not lost.
      await postFromFrame(ad, name, { type: 'onError' });
      await expect(screen.locator('ad-slot')).toHaveCount(0);
    });
  }
});

test.describe('reachable from the app', () => {
  for (const [label, name, address] of [
    ['分类', 'haowan', 'pages/haowan/haowan'],
    ['随机一部', 'suijrju', 'pages/suijrju/suijrju'],
    ['排行榜', 'paihang', 'pages/paihang/paihang2'],
  ]) {
    test(`"${label}" in the more sheet opens ${name}`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('tab', { name: '更多' }).click();
      // The button is looked for inside the sheet only, so the same words elsewhere on the page
      // cannot be tapped by mistake.
      await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: label }).click();
      await expectTop(page, name, address);
    });
  }

  test('the 精选 tab opens the selection screen', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '精选' }).click();
    await expectTop(page, 'jingxuan', 'pages/jingxuan/jingxuan');
    // A full grid shows that the screen was also drawn, not only brought to the top.
    await expect(gridTiles(page)).toHaveCount(10);
  });
});
