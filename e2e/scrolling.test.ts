// Every window that holds more than a screen scrolls under a finger and a wheel, and its content
// area reaches down to the window's bottom edge.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { dataSet, expectTop, frameNamed, nextFrame, openApp, top, touchDrag } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const link = (address: string) => `?page=${encodeURIComponent(address)}`;
const screenOf = (page: Page, name: string) => page.locator(`[data-window="${name}"]`);

const tiles = dataSet<{ title: string }>('data/home-tiles.json');
const wallpapers = dataSet<{ type: string }>('data/home.json');
const biggestTile = tiles.reduce((a, b) =>
  wallpapers.filter((c) => c.type === b.title).length >
  wallpapers.filter((c) => c.type === a.title).length
    ? b
    : a,
);
const swipeClips = dataSet('embedded/gongneng/youxi.json');

interface ScrollCase {
  name: string;
  /** Opens the window on top. */
  open: (page: Page) => Promise<void>;
  /** The content area: the element that scrolls, or the frame that shows the page. */
  area: (page: Page) => Locator;
  /** The last paragraph or item of the content. */
  last: (page: Page) => Promise<Locator>;
  /** The content fits one screen: nothing to scroll, but it must all be in view. */
  fits?: boolean;
  /** Drawn on demand, `last` is the last item drawn: at the end it must be the list's own last. */
  isTheEnd?: (last: Locator) => Promise<void>;
}

interface DetailCase {
  name: string;
  address: string;
  window: string;
  /** Where the app opens, and the item there that opens the page. */
  start: string;
  item: (page: Page) => Locator;
  fits?: boolean;
}

/** A detail page opened by tapping an item, showing its record. */
const detail = ({ name, address, window, start, item, fits }: DetailCase): ScrollCase => ({
  name,
  fits,
  open: async (page) => {
    await openApp(page, start);
    await item(page).getByRole('button').click();
    await expectTop(page, window, address);
  },
  area: (page) => top(page).locator('article'),
  last: async (page) => top(page).locator('article :is(p, li, img)').last(),
});

/** A ranking: a screen that scrolls itself, opened by a link. */
const ranking = (name: string, address: string): ScrollCase => ({
  name,
  open: async (page) => {
    await openApp(page, link(address));
    await expect(top(page)).toHaveAttribute('data-page', address);
  },
  // The screen, not the host's back control laid over it.
  area: (page) => top(page).locator(':scope > :not(button)'),
  last: async (page) => top(page).locator('ol > li').last(),
});

const agreement = (entry: string): ScrollCase => ({
  name: entry,
  open: async (page) => {
    await openApp(page, link('pages/wd/index'));
    await screenOf(page, 'wd').getByRole('button', { name: entry }).click();
    await expectTop(page, 'frrtyr', 'pages/html/html');
  },
  area: (page) => top(page).locator('iframe'),
  last: async (page) => (await frameNamed(page, 'html')).locator('body :is(p, li)').last(),
});

const cases: ScrollCase[] = [
  detail({
    name: 'article from the feed row',
    address: 'pages/jujixiang/jujixiangqing',
    window: 'jujixiazzngqing',
    start: '',
    item: (page) => screenOf(page, 'main').locator('.row li').first(),
  }),
  detail({
    name: 'article from the feed grid',
    address: 'pages/jujixiangqing/jujixiangqing',
    window: 'jujixiangqing',
    start: '',
    item: (page) => screenOf(page, 'main').locator('.grid li').nth(1),
  }),
  detail({
    name: 'article from the selection',
    address: 'pages/jujixiangqing2/jujixiangqing',
    window: 'jujixiangqing',
    start: link('pages/jingxuan/jingxuan'),
    item: (page) => screenOf(page, 'jingxuan').locator('.grid li').first(),
  }),
  detail({
    name: 'genre record',
    address: 'pages/jujixiangqing3/jujixiangqing',
    window: 'frrtyr',
    start: link('pages/haowan/haowan'),
    item: (page) => screenOf(page, 'haowan').locator('hoc-classify-list-sgm li').first(),
    // A picture at most 60 % of the screen high and a few lines.
    fits: true,
  }),
  agreement('用户协议(ユーザー契約)'),
  agreement('隐私协议(プライバシー規約)'),
  {
    name: 'a long favourites list',
    open: async (page) => {
      await openApp(page, link('pages/shipingshoucang/shipingshoucang'), {
        store: { savedVideoUrls: JSON.stringify(swipeClips) },
      });
      await expectTop(page, 'shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
    },
    area: (page) => top(page).locator('iframe'),
    // Only the rows near the view are in the page, the list's whole length counted on each.
    last: async (page) => {
      const items = (await frameNamed(page, 'main')).locator('.grid li');
      await expect(items.first()).toHaveAttribute('aria-setsize', String(swipeClips.length));
      return items.last();
    },
    isTheEnd: (last) => expect(last).toHaveAttribute('aria-posinset', String(swipeClips.length)),
  },
  {
    name: 'the category clip list',
    open: async (page) => {
      await openApp(page, link('pages/home/home'));
      const position = tiles.indexOf(biggestTile) + 1;
      await screenOf(page, 'home').locator(`button.tile[data-position="${position}"]`).click();
      await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
    },
    area: (page) => top(page).locator(':scope > *'),
    last: async (page) => top(page).locator('hoc-cardlist-hfo li').last(),
  },
  ranking('the review ranking', 'pages/paihang/paihang2'),
  ranking('收藏榜', 'pages/paihang2/paihang2'),
  ranking('浏览榜', 'pages/paihang3/paihang2'),
  ranking('点赞榜', 'pages/paihang4/paihang2'),
];

/** Whether `item` lies wholly inside the top window. */
async function inWindow(page: Page, item: Locator): Promise<boolean> {
  const [box, win] = await Promise.all([item.boundingBox(), top(page).boundingBox()]);
  return !!box && !!win && box.y >= win.y - 1 && box.y + box.height <= win.y + win.height + 1;
}

/** Repeats a finger or wheel step until `item` is in the window; false if it never gets there. */
async function scrollUntilShown(page: Page, item: Locator, step: () => Promise<void>) {
  for (let tries = 0; tries < 30; tries++) {
    if (await inWindow(page, item)) return true;
    await step();
    await nextFrame(page);
  }
  return inWindow(page, item);
}

const inputs = {
  'a finger drag': (page: Page) => touchDrag(page, -300),
  'a wheel': async (page: Page) => {
    const win = (await top(page).boundingBox())!;
    await page.mouse.move(win.x + win.width / 2, win.y + win.height / 2);
    await page.mouse.wheel(0, 400);
  },
};

for (const c of cases) {
  for (const [input, step] of Object.entries(inputs)) {
    test(`${c.name}: ${input} reaches its end, and its content fills the window`, async ({
      page,
    }) => {
      await c.open(page);
      const last = await c.last(page);
      await expect(last).toBeAttached();

      // The content area runs from inside the window down to its bottom edge.
      const [area, win] = await Promise.all([c.area(page).boundingBox(), top(page).boundingBox()]);
      expect(area!.y).toBeGreaterThanOrEqual(win!.y);
      expect(Math.abs(area!.y + area!.height - (win!.y + win!.height))).toBeLessThanOrEqual(1);

      // More than a screen: the end starts out of view, and the input brings it in.
      expect(await inWindow(page, last)).toBe(!!c.fits);
      expect(await scrollUntilShown(page, last, () => step(page))).toBe(true);
      await c.isTheEnd?.(last);
    });
  }
}
