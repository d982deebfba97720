// After one visit the app is whole offline: the pictures of screens never opened, and a picture
// that cannot load drawn as its record's placeholder, never a broken-image icon.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { builtDir } from '../scripts/built-dir.mjs';
import { dataSet, expectTop, frameNamed, openApp, openFromMore, top } from './support';
import { controlled } from './faults-support';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

test.use({ serviceWorkers: 'allow' });

const dist = builtDir();
const kept = (
  JSON.parse(readFileSync(join(dist, 'kept-pictures.json'), 'utf8')) as { url: string }[]
).map((picture) => picture.url);
const reviews = dataSet<{ src: string; title3: string }>('data/yingshi.json');
const swipeClips = dataSet<{ video: string; image: string; title: string }>(
  'embedded/gongneng/youxi.json',
);
const OFFLINE_NOTE = '离线时无法播放，联网后再试';

interface Shown {
  src: string;
  drawn: boolean;
  placeholder: boolean;
}

/** The catalogue pictures the top screen shows in view, through its shadow roots. */
function picturesInView(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const found: HTMLImageElement[] = [];
    const visit = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el instanceof HTMLImageElement) found.push(el);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document.querySelector('[data-top]')!);
    return found
      .filter((img) => {
        const box = img.getBoundingClientRect();
        const own = img.dataset.placeholder !== undefined || img.src.includes('/media/');
        return own && box.width > 0 && box.bottom > 0 && box.top < innerHeight;
      })
      .map((img) => ({
        src: img.getAttribute('src') ?? '',
        drawn: img.complete && img.naturalWidth > 0,
        placeholder: img.dataset.placeholder !== undefined,
      }));
  });
}

/** Waits until the worker has kept every listed picture, in one cache or another. */
async function everyPictureKept(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          async (urls) =>
            (
              await Promise.all(urls.map((url) => caches.match(url, { ignoreSearch: true })))
            ).filter((hit) => !hit).length,
          kept,
        ),
      { timeout: 45_000, message: 'pictures the worker has not kept yet' },
    )
    .toBe(0);
}

/** A visit of the feed alone, the worker in control, then the app opened again offline. */
async function visitThenGoOffline(page: Page, context: BrowserContext, forget: string[] = []) {
  await openApp(page);
  await controlled(page);
  await everyPictureKept(page);
  await page.evaluate(async (urls) => {
    const cache = await caches.open('zm-pictures');
    for (const url of urls) await cache.delete(url);
  }, forget);
  await context.setOffline(true);
  await page.goto('/');
}

const openTab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();

test('after one visit of the feed, offline, screens never opened draw every picture', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const { errors } = await openApp(page);
  await controlled(page);
  await everyPictureKept(page);
  await context.setOffline(true);
  await page.goto('/');
  for (const [name, open] of [
    ['精选', openTab('精选')],
    ['特辑', openTab('特辑')],
    ['分类', (p: Page) => openFromMore(p, '分类')],
  ] as const) {
    await open(page);
    await expect(top(page)).not.toHaveAttribute('data-page', 'pages/main/main');
    await expect
      .poll(() => picturesInView(page), { message: `${name}: its pictures` })
      .toEqual(
        expect.arrayContaining([expect.objectContaining({ drawn: true, placeholder: false })]),
      );
    const shown = await picturesInView(page);
    expect(
      shown.filter((p) => !p.drawn || p.placeholder),
      name,
    ).toEqual([]);
  }
  expect(errors).toEqual([]);
});

test.describe('a picture that cannot load', () => {
  // The review ranking's first row: rank 1 is the data set's first record, by its drama's name.
  const first = { image: reviews[0].src, title: reviews[0].title3 };
  const rowOne = (page: Page) => top(page).locator('ol li').first().locator('img.picture');

  for (const [what, prepare] of [
    [
      'offline, never kept',
      async (page: Page, context: BrowserContext) => {
        test.setTimeout(90_000);
        await visitThenGoOffline(page, context, [first.image]);
      },
    ],
    [
      'online, failed on the way',
      async (page: Page) => {
        await page.route(`**${first.image}`, (route) => route.abort('connectionreset'));
        await openApp(page);
      },
    ],
  ] as const)
    test(`${what}: its record's placeholder in its box, then its own once the network is back`, async ({
      page,
      context,
    }) => {
      await prepare(page, context);
      await openFromMore(page, '排行榜');
      const picture = rowOne(page);
      // Drawn, with the record's title, at the size of the box it fills. (Online it is asked for
      // again a few times meanwhile, so it is read while it shows.)
      await expect
        .poll(() =>
          picture.evaluate((img: HTMLImageElement, title) => {
            if (img.dataset.placeholder === undefined || !img.complete) return 'not shown';
            return {
              title: decodeURIComponent(img.src).includes(title.slice(0, 4)),
              fits: img.naturalWidth === img.clientWidth && img.naturalHeight === img.clientHeight,
            };
          }, first.title),
        )
        .toEqual({ title: true, fits: true });
      // It alone: the other rows show their own pictures.
      await expect
        .poll(async () => (await picturesInView(page)).filter((p) => !p.drawn || p.placeholder))
        .toHaveLength(1);

      await page.unroute(`**${first.image}`);
      await context.setOffline(true);
      await context.setOffline(false);
      await expect(picture).not.toHaveAttribute('data-placeholder');
      await expect(picture).toHaveAttribute('src', first.image);
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    });
});

/** Marks the page's document, so a test sees that it was not loaded again. */
const mark = (page: Page) => page.evaluate(() => ((window as { zmMark?: 1 }).zmMark = 1));
const marked = (page: Page) => page.evaluate(() => (window as { zmMark?: 1 }).zmMark === 1);

test('offline, a clip never played says so over its cover, and plays once the network is back', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await visitThenGoOffline(page, context);
  await openTab('特辑')(page);
  await page.locator('[data-window="home"] button.tile').first().click();
  await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
  await top(page).locator('hoc-cardlist-hfo li button').first().click();
  await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
  const player = top(page).locator('zm-clip-video');
  await expect(player.getByText(OFFLINE_NOTE)).toBeVisible();
  await expect(player.locator('img.cover')).toBeVisible();
  await mark(page);
  await context.setOffline(false);
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.2);
  await expect(player.getByText(OFFLINE_NOTE)).toHaveCount(0);
  expect(await marked(page)).toBe(true);
});

test.describe('the swipe page offline', () => {
  for (const [what, keep] of [
    ['with the third clip kept', [2]],
    ['with no clip kept', []],
  ] as const)
    test(`${what}: starts on a clip it has, says which, never a black screen`, async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      await openApp(page);
      await controlled(page);
      await everyPictureKept(page);
      // Played once through the worker, as the swipe page would: the worker keeps it whole.
      for (const position of keep) {
        const address = swipeClips[position].video;
        await page.evaluate((url) => fetch(url).then((r) => r.arrayBuffer()), address);
        await expect
          .poll(() =>
            page.evaluate(
              async (url) => !!(await (await caches.open('zm-clips')).match(url)),
              address,
            ),
          )
          .toBe(true);
      }
      await context.setOffline(true);
      await page.goto(`/?page=${encodeURIComponent('pages/shiping/shiping')}`);
      const frame = await frameNamed(page, 'shiping');
      const notice = frame.getByRole('status').filter({ hasText: '离线中' });
      await expect(notice).toBeVisible();
      const start = keep[0] ?? 0;
      const item = frame.locator('.item').nth(start);
      // The clip it starts on fills the screen.
      await expect
        .poll(() => item.evaluate((el) => Math.round(el.getBoundingClientRect().left)))
        .toBe(0);
      // Every clip shows its cover, never black; the one it has plays.
      await expect(item.locator('video')).toHaveAttribute('poster', swipeClips[start].image);
      if (keep.length) {
        await expect(notice.getByRole('listitem')).toHaveText(
          keep.map((position) => swipeClips[position].title),
        );
        await expect
          .poll(() => item.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), {
            timeout: 15_000,
          })
          .toBeGreaterThan(0.2);
        await expect(item.getByText(OFFLINE_NOTE)).toBeHidden();
      } else {
        // Nothing to play: the page's empty state says so, once, over the dimmed covers.
        await expect(notice).toContainText('还没有保存过的视频');
        await expect(frame.locator('zm-empty-state')).toBeVisible();
        await expect(item.getByText(OFFLINE_NOTE)).toBeHidden();
        // Once the network is back the clip plays, with no reload.
        await context.setOffline(false);
        await expect(notice).toHaveCount(0);
        await expect
          .poll(() => item.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), {
            timeout: 15_000,
          })
          .toBeGreaterThan(0.2);
        await expect(item.getByText(OFFLINE_NOTE)).toBeHidden();
      }
    });
});
