import { expect, test, type Page } from '@playwright/test';
import { builtDir } from '../scripts/built-dir.mjs';
import { dataSet, expectTop, openApp, top } from './support';
import { controlled, installNextRelease, startUnderNewWorker } from './faults-support';
import { startProxy } from '../bench/proxy.mjs';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

const dist = builtDir();
const articles = dataSet<{ title: string }>('data/danji.json');
const tabs = ['首页', '精选', '特辑', '我的'];
const moreScreens = ['分类', '随机一部', '排行榜'];

async function visitEveryTopLevelScreen(page: Page) {
  for (const name of tabs) {
    await page.getByRole('tab', { name }).click();
    await expect(top(page)).toHaveAttribute('data-page', /^pages\//);
    await expect(top(page).locator(':scope > *').first()).toBeVisible();
  }
  for (const name of moreScreens) {
    await page.getByRole('tab', { name: '更多' }).click();
    await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name }).click();
    await expect(page.getByRole('dialog', { name: '更多' })).toHaveCount(0);
  }
}

/** The feed's ad frame's own page, drawn. */
const feedAd = (page: Page) =>
  page.locator('[data-window="main"] ad-slot iframe').contentFrame().locator('main');

/** Plays a clip of the first tile's category (the one with this cover, else the first card). */
async function playAClip(page: Page, cover?: string): Promise<{ video: string; cover: string }> {
  await page.getByRole('tab', { name: '特辑' }).click();
  await page.locator('[data-window="home"] button.tile').first().click();
  await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
  const cards = top(page).locator('hoc-cardlist-hfo li');
  await expect(cards.first()).toBeVisible();
  const card = cover
    ? cards.filter({ has: page.locator(`img.cover[src="${cover}"]`) })
    : cards.first();
  const chosen = (await card.locator('img.cover').getAttribute('src'))!;
  await card.getByRole('button').first().click();
  await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
  const video = top(page).locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.2);
  return { video: await video.evaluate((v: HTMLVideoElement) => v.currentSrc), cover: chosen };
}

test('after one online visit the app opens, browses and plays offline', async ({
  page,
  context,
}) => {
  // Two tours of every screen and two clips played, online then offline: long work, not a wait.
  test.setTimeout(90_000);
  const { errors } = await openApp(page);
  await controlled(page);
  await visitEveryTopLevelScreen(page);
  const clip = await playAClip(page);
  // The whole clip is kept once played, so its ranges can be answered later.
  await expect
    .poll(
      () =>
        page.evaluate(
          async (address) => !!(await (await caches.open('zm-clips')).match(address)),
          clip.video,
        ),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  // The ad frame's page is kept as the frame loaded it, and draws from there offline.
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open('zm-ad-page')).keys()).length))
    .toBe(1);

  await context.setOffline(true);
  await page.goto('/');
  await expectTop(page, 'main', 'pages/main/main');
  await expect(feedAd(page)).toBeVisible();
  await expect(page.locator('[data-window="main"] .row li').first()).toContainText(
    articles[0].title.trim(),
  );
  await visitEveryTopLevelScreen(page);
  await page.getByRole('tab', { name: '首页' }).click();
  await page.locator('[data-window="main"] .grid li button').first().click();
  await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(articles[0].title);
  await page.goBack();
  expect(await playAClip(page, clip.cover)).toEqual(clip);
  expect(errors).toEqual([]);
});

test('a new version waits for the next start, then takes over, and the store survives it', async ({
  page,
  context,
}) => {
  const saved = '[{"video":"/a.mp4","image":"/a.webp"}]';
  await openApp(page, '', { store: { videoArr: saved } });
  await controlled(page);
  let reloads = 0;
  page.on('load', () => reloads++);
  // A worker under another address stands for the next release of the app.
  await installNextRelease(page, 'release=next');
  // The running app is left alone: no reload, no loop, still working.
  await page.locator('[data-window="main"] .grid li button').first().click();
  await expect(top(page).getByRole('heading', { level: 2 })).toBeVisible();
  expect(reloads).toBe(0);
  // The next start: every page of the app closed, then the app opened again.
  await page.close();
  const next = await startUnderNewWorker(context, 'release=next');
  await expectTop(next, 'main', 'pages/main/main');
  expect(await next.evaluate(() => localStorage.getItem('videoArr'))).toBe(saved);
  expect(await next.evaluate(() => localStorage.getItem('IsDiyici'))).toBe('true');
});

test('a first visit fetches no address twice: the precache takes what the page loaded', async ({
  browser,
  baseURL,
}) => {
  // Counted at a proxy in front of the server: the worker's own fetches are seen there too.
  const proxy = await startProxy({ port: 0, upstream: baseURL!.replace(/\/$/, '') });
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    // The ad frame is built at once, so its page is counted too.
    await page.addInitScript(() => (window.zmAdsAtOnce = true));
    await page.goto(`${proxy.origin}/`);
    await expect(page.locator('[data-window="main"] .grid li img').first()).toBeVisible();
    await expect(feedAd(page)).toBeVisible();
    const precached = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active!;
      if (worker.state !== 'activated') {
        await new Promise((resolve) =>
          worker.addEventListener('statechange', resolve, { once: true }),
        );
      }
      const name = (await caches.keys()).find((key) => key.includes('precache'))!;
      const cache = await caches.open(name);
      const hex = (bytes: ArrayBuffer) =>
        crypto.subtle
          .digest('SHA-256', bytes)
          .then((d) =>
            Array.from(new Uint8Array(d), (b) => b.toString(16).padStart(2, '0')).join(''),
          );
      return Promise.all(
        (await cache.keys()).map(async (request) => {
          const url = new URL(request.url);
          const answer = await cache.match(request);
          return { path: url.pathname, hash: await hex(await answer!.arrayBuffer()) };
        }),
      );
    });
    // The folder and its index.html are one document; the server sends a file whatever its query.
    const fetched = proxy
      .requests()
      .filter((r) => r.method === 'GET' && r.status === 200)
      .map((r) => new URL(r.url, proxy.origin).pathname.replace(/\/index\.html$/, '/'));
    expect(fetched.filter((url, i) => fetched.indexOf(url) !== i)).toEqual([]);
    // Whatever the precache took from the page is this release's, byte for byte (the page's first
    // script is in the page itself).
    const paths = precached.map((entry) => entry.path);
    expect(paths).toEqual(expect.arrayContaining(['/index.html', '/image/jinji.png']));
    for (const { path, hash } of precached) {
      const built = readFileSync(join(dist, path.slice(1)));
      expect(hash, path).toBe(createHash('sha256').update(built).digest('hex'));
    }
  } finally {
    await context.close();
    await proxy.close();
  }
});
