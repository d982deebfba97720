// Every screen a person can reach, and how: the table the layout check and `npm run shots` walk.
// Each entry opens its screen from a fresh page by the taps a person makes, then `settle` waits
// until what the screen shows has arrived (pictures, ad frames, the window's entrance).
import type { Frame, Page } from '@playwright/test';
import { dataSet, openApp, openFromMore, top, type AppOptions } from './support';

export interface ScreenCase {
  /** Short name, used for file names and test titles. */
  name: string;
  /** Opens the screen; options go to `openApp` (the caller may add its own). */
  open: (page: Page, options?: AppOptions) => Promise<void>;
}

const clips = dataSet<{ id: string; video: string; image: string }>('embedded/gongneng/youxi.json');

const link = (address: string) => `?page=${encodeURIComponent(address)}`;

/** Waits until the window on top is `page` (its `data-page`) and drawn. */
async function onTop(page: Page, address: string) {
  await page.locator(`[data-top][data-page="${address}"]`).waitFor();
}

async function tapIn(page: Page, selector: string) {
  const target = top(page).locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  await target.tap();
}

async function fromTab(page: Page, options: AppOptions | undefined, address: string) {
  await openApp(page, link(address), options);
  await onTop(page, address);
}

async function fromMore(page: Page, options: AppOptions | undefined, label: string) {
  await openApp(page, '', options);
  await onTop(page, 'pages/main/main');
  await openFromMore(page, label);
}

async function fromMine(page: Page, options: AppOptions | undefined, entry: string) {
  await fromTab(page, options, 'pages/wd/index');
  await top(page).getByRole('button', { name: entry }).tap();
}

export const screens: readonly ScreenCase[] = [
  {
    name: 'feed',
    open: (page, options) => fromTab(page, options, 'pages/main/main'),
  },
  {
    name: 'feed-end',
    open: async (page, options) => {
      await fromTab(page, options, 'pages/main/main');
      await top(page).locator('.grid li').last().scrollIntoViewIfNeeded();
      await top(page).evaluate((host) => {
        const screen = host.firstElementChild as HTMLElement;
        screen.scrollTop = screen.scrollHeight;
      });
    },
  },
  {
    name: 'selection',
    open: (page, options) => fromTab(page, options, 'pages/jingxuan/jingxuan'),
  },
  {
    name: 'tiles',
    open: (page, options) => fromTab(page, options, 'pages/home/home'),
  },
  {
    name: 'mine',
    open: (page, options) => fromTab(page, options, 'pages/wd/index'),
  },
  {
    name: 'search-start',
    open: async (page, options) => {
      await fromMore(page, options, '搜索');
      await onTop(page, 'pages/sousuo/sousuo');
      await top(page).getByRole('searchbox', { name: '搜索' }).waitFor();
    },
  },
  {
    name: 'search',
    open: async (page, options) => {
      await fromMore(page, options, '搜索');
      await onTop(page, 'pages/sousuo/sousuo');
      await top(page).getByRole('searchbox', { name: '搜索' }).fill('恋');
      await top(page).locator('section[data-kind]').first().waitFor();
    },
  },
  {
    name: 'genres',
    open: async (page, options) => {
      await fromMore(page, options, '分类');
      await onTop(page, 'pages/haowan/haowan');
    },
  },
  {
    name: 'roulette',
    open: async (page, options) => {
      await fromMore(page, options, '随机一部');
      await onTop(page, 'pages/suijrju/suijrju');
    },
  },
  {
    name: 'reviews-ranking',
    open: async (page, options) => {
      await fromMore(page, options, '排行榜');
      await onTop(page, 'pages/paihang/paihang2');
    },
  },
  {
    name: 'swipe',
    open: async (page, options) => {
      await fromMore(page, options, '滑动短片');
      await onTop(page, 'pages/shiping/shiping');
    },
  },
  {
    name: 'favourites',
    open: async (page, options) => {
      const store = { ...options?.store, savedVideoUrls: JSON.stringify(clips.slice(0, 5)) };
      await fromMore(page, { ...options, store }, '我的收藏');
      await onTop(page, 'pages/shipingshoucang/shipingshoucang');
    },
  },
  {
    name: 'favourites-empty',
    open: async (page, options) => {
      await fromMore(page, options, '我的收藏');
      await onTop(page, 'pages/shipingshoucang/shipingshoucang');
    },
  },
  {
    name: 'drama-player',
    open: async (page, options) => {
      await fromMore(page, options, '剧集播放');
      await onTop(page, 'pages/shipingbofang/shipingbofang');
    },
  },
  {
    name: 'detail-feed-grid',
    open: async (page, options) => {
      await fromTab(page, options, 'pages/main/main');
      await tapIn(page, '.grid li button');
      await onTop(page, 'pages/jujixiangqing/jujixiangqing');
    },
  },
  {
    name: 'detail-feed-row',
    open: async (page, options) => {
      await fromTab(page, options, 'pages/main/main');
      await tapIn(page, '.row li button');
      await onTop(page, 'pages/jujixiang/jujixiangqing');
    },
  },
  {
    name: 'detail-selection',
    open: async (page, options) => {
      await fromTab(page, options, 'pages/jingxuan/jingxuan');
      await tapIn(page, '.grid li button');
      await onTop(page, 'pages/jujixiangqing2/jujixiangqing');
    },
  },
  {
    name: 'detail-genre',
    open: async (page, options) => {
      await fromMore(page, options, '分类');
      await onTop(page, 'pages/haowan/haowan');
      await tapIn(page, 'hoc-classify-list-sgm li button');
      await onTop(page, 'pages/jujixiangqing3/jujixiangqing');
    },
  },
  ...(
    [
      ['ranking-saved', 0, 'pages/paihang2/paihang2'],
      ['ranking-viewed', 1, 'pages/paihang3/paihang2'],
      ['ranking-rated', 2, 'pages/paihang4/paihang2'],
    ] as const
  ).map(([name, tab, address]): ScreenCase => ({
    name,
    open: async (page, options) => {
      await fromTab(page, options, 'pages/jingxuan/jingxuan');
      const button = top(page).locator('.tabs li button').nth(tab);
      await button.scrollIntoViewIfNeeded();
      await button.tap();
      await onTop(page, address);
    },
  })),
  {
    name: 'clip-list',
    open: async (page, options) => {
      await fromTab(page, options, 'pages/home/home');
      await tapIn(page, 'button.tile');
      await onTop(page, 'pages/homeGengduo/homeGengduo');
    },
  },
  {
    name: 'clip-viewer',
    open: async (page, options) => {
      await fromTab(page, options, 'pages/home/home');
      await tapIn(page, 'button.tile');
      await onTop(page, 'pages/homeGengduo/homeGengduo');
      await tapIn(page, 'hoc-cardlist-hfo li button');
      await onTop(page, 'pages/videoPay/videoPay');
    },
  },
  {
    name: 'download-done',
    open: (page, options) => fromTab(page, options, 'pages/xiazaichenggong/xiazaichenggong'),
  },
  ...(
    [
      ['user-agreement', '用户协议(ユーザー契約)', 'pages/html/html'],
      ['privacy', '隐私协议(プライバシー規約)', 'pages/html/html'],
      ['feedback', '用户反馈(ユーザーフィードバック)', 'yonghu'],
      ['about', '关于我们(我々について)', 'we'],
    ] as const
  ).map(([name, entry, address]): ScreenCase => ({
    name,
    open: async (page, options) => {
      await fromMine(page, options, entry);
      await onTop(page, address);
    },
  })),
  {
    name: 'install-steps',
    open: async (page, options) => {
      await fromMine(page, options, '添加到主屏幕');
      await page.getByRole('alertdialog').waitFor();
    },
  },
  {
    name: 'alert',
    open: async (page, options) => {
      await fromMine(page, options, '用户反馈(ユーザーフィードバック)');
      await onTop(page, 'yonghu');
      const frame = await frameOf(page, 'frrtyr');
      await frame.getByRole('button', { name: '提交(送信)' }).tap();
      await page.getByRole('alertdialog').waitFor();
    },
  },
];

async function frameOf(page: Page, name: string): Promise<Frame> {
  for (;;) {
    const frame = page.frame({ name });
    if (frame?.url().includes('/embedded/')) {
      await frame.waitForLoadState();
      return frame;
    }
    await page.waitForEvent('framenavigated');
  }
}

/**
 * Waits until the screen on top shows what it will show: the page loaded, its fonts, every
 * picture in it and in its frames complete, its ad frames built and loaded, and no animation
 * running (the window's entrance, a sheet's rise).
 */
export async function settle(page: Page) {
  await page.waitForLoadState('load');
  // Ad frames are built once the page has gone a second untouched; a slot on top waits for them.
  // (The page functions walk shadow roots with a stack, not a named helper: a script runner's
  // name-keeping wrapper would not exist in the page.)
  await page.waitForFunction(() => {
    const stack: ParentNode[] = [...document.querySelectorAll('[data-top]')];
    let slots = 0;
    let loaded = 0;
    while (stack.length) {
      for (const el of stack.pop()!.querySelectorAll('*')) {
        if (el.tagName === 'AD-SLOT') slots++;
        if (
          el instanceof HTMLIFrameElement &&
          el.name === 'mainwe' &&
          el.contentDocument?.readyState === 'complete' &&
          el.contentDocument.URL.includes('/embedded/')
        )
          loaded++;
        if (el.shadowRoot) stack.push(el.shadowRoot);
      }
    }
    return loaded >= slots;
  });
  for (const frame of page.frames()) {
    await frame
      .waitForFunction(() => {
        const stack: ParentNode[] = [document];
        while (stack.length) {
          for (const el of stack.pop()!.querySelectorAll('*')) {
            if (el instanceof HTMLImageElement && !el.complete) {
              // A picture out of view may be lazy and never load; one in view must.
              const box = el.getBoundingClientRect();
              const inView =
                box.width > 0 &&
                box.height > 0 &&
                box.bottom > 0 &&
                box.right > 0 &&
                box.top < innerHeight &&
                box.left < innerWidth;
              if (inView || el.loading !== 'lazy') return false;
            }
            if (el.shadowRoot) stack.push(el.shadowRoot);
          }
        }
        return document.readyState === 'complete' && document.fonts.status === 'loaded';
      })
      .catch(() => undefined);
  }
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Two frames, so what the last load changed is painted.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
