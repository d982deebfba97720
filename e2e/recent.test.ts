// 最近浏览 on 我的: the records opened, newest first, one entry each; a tap opens the record's
// window; 清除 empties it; a stored value that cannot be read is ignored and replaced.
import { expect, test, type Page } from '@playwright/test';
import { dataSet, expectTop, openApp, recordLink, top } from './support';

/**
 * A record as a bag of strings, because the sets name their fields differently: articles and
 * genres are read here by src and title, clips by video, image and title, dramas by video and
 * name.
 */
type Fields = Record<string, string>;
const articles = dataSet<Fields>('data/danji.json');
const genres = dataSet<Fields>('data/danjijiang.json');
const clips = dataSet<Fields>('data/home.json');
const dramas = dataSet<Fields>('pages/shipingbofang/dramas.json');

const KEY = 'zm-recently-viewed';
/**
 * The list as one element, not one per entry: a count of 0 means the whole block is gone, while
 * entries are counted through captions.
 */
const row = (page: Page) => page.locator('[data-window="wd"] zm-record-row');
const captions = (page: Page) => row(page).locator('.caption');

async function toMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await expectTop(page, 'wd', 'pages/wd/index');
}

/**
 * Gives null when the key is absent, so a cleared list and one never written read the same. Text
 * that does not parse makes it throw.
 */
const stored = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, KEY);

/** Entries as the app stores them, the first the newest. */
const entries = (records: Fields[]) =>
  records.map((r, i) => ({
    key: r.src,
    kind: 'article',
    title: r.title,
    picture: r.src,
    at: 1e12 - i,
  }));

test.describe('最近浏览', () => {
  test('records opened by link and by tap, newest first, one entry per record', async ({
    page,
  }) => {
    const { errors } = await openApp(page, recordLink('pages/videoPay/videoPay', clips[10].video));
    await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
    await page.goBack();
    await expectTop(page, 'main', 'pages/main/main');
    const cell = page.locator('[data-window="main"] .grid li').first();
    // Read before the tap, while the feed is on top. The cell's text may hold more than the title,
    // so the record is found by which article title it contains, the first match winning.
    const title = (await cell.textContent())!;
    await cell.click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    const opened = articles.find((a) => title.includes(a.title))!;
    await page.goBack();
    await page.goto(`/${recordLink('pages/shipingbofang/shipingbofang', dramas[4].video)}`);
    await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
    await page.goBack();
    // The clip again: it moves to the front, and is listed once.
    await page.goto(`/${recordLink('pages/videoPay/videoPay', clips[10].video)}`);
    await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
    await page.goBack();
    await toMine(page);
    // Four openings, clip, article, drama, clip, leave three entries. An array here checks count
    // and order too, so a second clip entry would fail.
    await expect(captions(page)).toHaveText([clips[10].title, dramas[4].name.trim(), opened.title]);
    await expect(row(page).locator('img').first()).toHaveAttribute('src', clips[10].image);
    expect(errors).toEqual([]);
  });

  test('shows the latest ten; a tap opens the record in its window; 清除 empties it for good', async ({
    page,
  }) => {
    // Two more than the list shows: positions 0 to 9 are articles 20 to 29, and the genre at 10
    // and articles[50] at 11 must stay hidden.
    const twelve = [...articles.slice(20, 30), genres[2], articles[50]];
    const seeded = entries(twelve);
    // The helper marks every entry as an article, so the genre's kind is set by hand.
    seeded[10] = { ...seeded[10], kind: 'genre' };
    await openApp(page, `?page=${encodeURIComponent('pages/wd/index')}`, {
      store: { [KEY]: JSON.stringify(seeded) },
    });
    await expect(captions(page)).toHaveText(twelve.slice(0, 10).map((r) => r.title));

    await captions(page).nth(2).click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await expect(top(page).locator('img.picture')).toHaveAttribute('src', twelve[2].src);
    await page.goBack();
    await expectTop(page, 'wd', 'pages/wd/index');
    // Opened again: first now.
    await expect(captions(page).first()).toHaveText(twelve[2].title);

    await row(page).getByRole('button', { name: '清除' }).click();
    await expect(row(page)).toHaveCount(0);
    expect(await stored(page)).toBeNull();
    await page.reload();
    await expectTop(page, 'wd', 'pages/wd/index');
    // Waits until the page is drawn; otherwise the zero count below could pass merely because
    // nothing had rendered yet.
    await expect(page.locator('[data-window="wd"] button.entry').first()).toBeVisible();
    await expect(row(page)).toHaveCount(0);
  });

  test('a record no longer in the release says "内容已下架" and leaves the list', async ({
    page,
  }) => {
    // Only key and title differ from a real entry; the picture is still that of articles[1], so it
    // is the key that matches no record.
    const gone = {
      ...entries([articles[1]])[0],
      key: '/media/articles/a999.webp',
      title: '旧文章',
    };
    // Both entries carry the same time, 1e12, as each call numbers from 0; only their place in the
    // list puts the missing one first.
    await openApp(page, `?page=${encodeURIComponent('pages/wd/index')}`, {
      store: { [KEY]: JSON.stringify([gone, ...entries([articles[1]])]) },
    });
    await captions(page).first().click();
    await expect(page.locator('.zm-toast')).toHaveText('内容已下架');
    await expect(captions(page)).toHaveText([articles[1].title]);
    await expect(page.locator('.zm-window')).toHaveCount(0);
  });

  // Three depths of damage: JSON.parse throws, it yields an object instead of an array, or it
  // yields an array in which no item is a usable entry.
  for (const [name, value] of [
    ['text that does not parse', '[{"key": "/media/'],
    ['a record, not a list', '{"key": 1}'],
    ['a list of strangers', '[null, 5, "x", {"key": "/media/articles/a01.webp", "kind": "x"}]'],
  ]) {
    test(`a stored value of ${name} is ignored, and replaced by the next record opened`, async ({
      page,
    }) => {
      const { errors } = await openApp(page, `?page=${encodeURIComponent('pages/wd/index')}`, {
        store: { [KEY]: value },
      });
      await expect(page.locator('[data-window="wd"] button.entry').first()).toBeVisible();
      await expect(row(page)).toHaveCount(0);
      await page.goto(`/${recordLink('pages/jujixiangqing3/jujixiangqing', genres[5].src)}`);
      await expectTop(page, 'frrtyr', 'pages/jujixiangqing3/jujixiangqing');
      await page.goBack();
      await toMine(page);
      await expect(captions(page)).toHaveText([genres[5].title]);
      // Exactly one entry, so nothing of the bad value was carried over. Title and time are left
      // open here; the caption above has checked the title.
      expect(await stored(page)).toEqual([
        expect.objectContaining({ key: genres[5].src, kind: 'genre', picture: genres[5].src }),
      ]);
      expect(errors).toEqual([]);
    });
  }
});
