// A link to a screen other than the feed: the page's first script draws that screen's pictures
// before the app's code arrives, where the screen then draws them, and asks for its code.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dataSet, expectTop, openApp, top } from './support';

const feedBanner = ['/image/jinji.png', '/image/er.png', '/image/R-C.png', '/image/cc.png'];
const firstClip = dataSet<{ image: string }>('embedded/gongneng/youxi.json')[0];

/** Holds the app's code on its way, as a slow network would, until `release` is called. */
async function holdAppCode(page: Page) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

/** Each loaded picture the viewport shows, by address, with its box on the screen. */
async function picturesShown(pictures: Locator) {
  const size = pictures.page().viewportSize()!;
  const boxes = new Map<string, { x: number; y: number; width: number; height: number }>();
  for (const picture of await pictures.all()) {
    // What it shows: a <picture>'s choice among its sources.
    const shown = await picture.evaluate((img: HTMLImageElement) => img.currentSrc);
    const src = shown && new URL(shown).pathname;
    const box = await picture.boundingBox();
    const outside =
      !box ||
      box.y >= size.height ||
      box.y + box.height <= 0 ||
      box.x >= size.width ||
      box.x + box.width <= 0;
    // A banner's other slides lie beside the screen.
    if (!src || outside) continue;
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    boxes.set(src, box);
  }
  return boxes;
}

/** The addresses of the page's largest-paint entries so far, in order. */
const largestPaints = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        new PerformanceObserver((list) =>
          resolve(list.getEntries().map((e) => (e as LargestContentfulPaint).url)),
        ).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );

const linked = [
  { name: 'home', address: 'pages/home/home', pictures: 'img.background', count: 8 },
  {
    name: 'jingxuan',
    address: 'pages/jingxuan/jingxuan',
    pictures: 'img.zm-card-picture, .tabs img',
    count: 6,
  },
  { name: 'shiping', address: 'pages/shiping/shiping', pictures: 'img.poster', count: 1 },
];

test("the feed's first lines are its title bar and banner, where the feed then draws them", async ({
  page,
}) => {
  const release = await holdAppCode(page);
  const { errors } = await openApp(page, '', { waitUntil: 'commit' });
  const boot = page.locator('#boot');
  const early = {
    heading: await boot.locator('.heading').boundingBox(),
    banner: await boot.locator('.banner').boundingBox(),
  };
  const earlyPictures = await picturesShown(boot.locator('img'));
  expect([...earlyPictures.keys()]).toEqual([feedBanner[0]]);
  const headingText = await boot.locator('.heading').textContent();

  release();
  const feed = page.locator('[data-window="main"] zm-main');
  await expect(feed.locator('zm-banner')).toBeVisible();
  await expect(boot).toHaveCount(0);
  const titleBar = feed.locator('zm-title-bar');
  await expect(titleBar.locator('h1')).toHaveText(headingText!);
  const drawn = {
    heading: await titleBar.boundingBox(),
    banner: await feed.locator('zm-banner').boundingBox(),
  };
  const drawnPictures = await picturesShown(feed.locator('zm-banner img'));
  for (const [what, box] of [...Object.entries(early), ...earlyPictures]) {
    const screen = what in drawn ? drawn[what as keyof typeof drawn] : drawnPictures.get(what);
    expect(screen, `${what} drawn by the feed`).toBeTruthy();
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(screen![side], `${what} ${side}`).toBeCloseTo(box![side], 0);
  }
  expect(errors).toEqual([]);
});

test.describe('a linked screen draws first', () => {
  for (const { name, address, pictures, count } of linked) {
    test(`${address}: its pictures before the app's code, where the screen then draws them`, async ({
      page,
    }) => {
      const release = await holdAppCode(page);
      const code: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(`/assets/${address.split('/')[1]}-`)) code.push(r.url());
      });
      // The app's code is the page's module script: the page cannot load while it is held.
      const { errors } = await openApp(page, `?page=${encodeURIComponent(address)}`, {
        waitUntil: 'commit',
      });
      const lines = page.locator('#first-lines');
      await expect(lines).toBeVisible();
      const early = await picturesShown(lines.locator('img'));
      expect(early.size).toBeGreaterThanOrEqual(Math.min(count, 3));
      // The screen's code is asked for by the page, not yet by the app's, which is held.
      expect(code).toHaveLength(1);
      await expect(page.locator(`[data-page="${address}"]`)).toHaveCount(0);

      release();
      await expectTop(page, name, address);
      await expect(lines).toHaveCount(0);
      const drawn = await picturesShown(top(page).locator(pictures));
      // The same pictures (the selection's random pick too), each in the same box.
      for (const [src, box] of early) {
        expect(drawn.get(src), `${src} drawn by the screen`).toBeDefined();
        for (const side of ['x', 'y', 'width', 'height'] as const)
          expect(drawn.get(src)![side], `${src} ${side}`).toBeCloseTo(box[side], 0);
      }
      // The page's largest paint is the screen's own, never the feed's.
      const paints = await largestPaints(page);
      expect(paints.length).toBeGreaterThan(0);
      expect(paints.filter((url) => feedBanner.some((src) => url.endsWith(src)))).toEqual([]);
      expect([...early.keys()].some((src) => paints.at(-1)!.endsWith(src))).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test("the clip window's first lines are its first clip's cover, not the whole screen", async ({
    page,
  }) => {
    await holdAppCode(page);
    await openApp(page, '?page=pages%2Fshiping%2Fshiping', { waitUntil: 'commit' });
    const cover = page.locator('#first-lines img');
    await expect(cover).toHaveAttribute('src', firstClip.image);
    await expect(cover).toHaveJSProperty('complete', true);
    // A picture as large as the screen counts as a background, never as the largest paint.
    const box = (await cover.boundingBox())!;
    const size = page.viewportSize()!;
    expect(box.width * box.height).toBeLessThan(size.width * size.height);
    expect(box.width).toBeCloseTo(size.width, 0);
    await expect
      .poll(() => largestPaints(page))
      .toEqual([expect.stringContaining(firstClip.image)]);
  });
});
