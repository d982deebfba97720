// Windows, overlays and Back as a person meets them: one Back closes one thing, whatever came
// before (Forward, a jump, an alert, the sheet); every window has a back control on the screen;
// Back at the tab shell can leave the app; a roulette stop opens a pick only where it belongs.
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import {
  dataSet,
  expectTop,
  frameNamed,
  nextFrame,
  openApp,
  postFromFrame,
  top,
  touchDrag,
  windowSettled,
} from './support';
import { moreEntries } from '../src/app/entries';
import { routeFlags, type RouteFlags } from '../src/app/route-flags';
import { embeddedPageNames } from '../src/host/pages';

const articles = dataSet<{ title: string }>('data/danji.json');
const genres = dataSet('data/danjijiang.json');
const tiles = dataSet<{ title: string }>('data/home-tiles.json');
const wallpapers = dataSet('data/home.json');
const link = (address: string) => `?page=${encodeURIComponent(address)}`;

/** What is open above the shell, from the bottom: windows by name, then the sheet or an alert. */
function openThings(page: Page) {
  return page.evaluate(() => [
    ...[...document.querySelectorAll<HTMLElement>('#windows > .zm-window')].map(
      (layer) => layer.dataset.window ?? '',
    ),
    ...(document.querySelector('[aria-label="更多"]') ? ['sheet'] : []),
    ...[...document.querySelectorAll('[role="alertdialog"] p')].map(
      (p) => `alert ${p.textContent}`,
    ),
  ]);
}

/** The position in the browser's history list, counted from the entry the app was loaded on. */
async function historyPosition(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex } = await cdp.send('Page.getNavigationHistory');
  await cdp.detach();
  return currentIndex;
}

/** Asks the host, as an embedded page of the feed does. */
async function hostCall(page: Page, calls: Record<string, unknown>[]) {
  const frame = await frameNamed(page, 'mainwe');
  await frame.evaluate((messages) => {
    for (const message of messages)
      window.parent.postMessage({ zumiro: 'call', ...message }, location.origin);
  }, calls);
}

type Step =
  | 'back'
  | 'forward'
  | 'escape'
  | 'sheet'
  | 'tap back'
  | 'tap beside'
  | 'tap ok'
  | `go ${number}`
  | `open ${string}`
  | `alert ${string}`;

async function perform(page: Page, step: Step) {
  const [verb, ...rest] = step.split(' ');
  const arg = rest.join(' ');
  if (step === 'back') await page.goBack();
  else if (step === 'forward') await page.goForward();
  else if (step === 'escape') await page.keyboard.press('Escape');
  else if (step === 'sheet') await page.getByRole('tab', { name: '更多' }).click();
  else if (step === 'tap back') {
    await windowSettled(page);
    const box = (await top(page).getByRole('button', { name: '返回', exact: true }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  } else if (step === 'tap beside') await page.touchscreen.tap(20, 20);
  else if (step === 'tap ok') await page.getByRole('alertdialog').getByRole('button').click();
  else if (verb === 'go') await page.evaluate((delta) => history.go(delta), Number(arg));
  else if (verb === 'open') {
    const calls = arg.split(',').map((name, i) => ({
      op: 'openWindow',
      name,
      page: 'pages/jujixiangqing/jujixiangqing',
      parameter: articles[i],
    }));
    await hostCall(page, calls);
  } else if (verb === 'alert') {
    await hostCall(
      page,
      arg.split(',').map((text) => ({ op: 'showAlert', text })),
    );
  } else throw new Error(`unknown step ${step}`);
}

/**
 * Each case: steps and what is open after each. "open A,B" opens two windows at once, "alert
 * 一,二" asks for two alerts (the second waits its turn).
 */
const sequences: { name: string; steps: [Step, string[]][] }[] = [
  {
    name: 'Back, Forward, then a new window: the next Back closes it',
    steps: [
      ['open A', ['A']],
      ['back', []],
      ['forward', []],
      ['open B', ['B']],
      ['back', []],
    ],
  },
  {
    name: 'Back while an alert shows closes the alert, not the window beneath',
    steps: [
      ['open A', ['A']],
      ['alert 一', ['A', 'alert 一']],
      ['back', ['A']],
      ['forward', ['A']],
      ['back', []],
    ],
  },
  {
    name: 'Escape and Back close the same entry, for an alert and for the sheet',
    steps: [
      ['open A', ['A']],
      ['alert 一', ['A', 'alert 一']],
      ['escape', ['A']],
      ['back', []],
      ['sheet', ['sheet']],
      ['escape', []],
      ['open B', ['B']],
      ['back', []],
    ],
  },
  {
    name: 'the sheet closes on Back or a tap beside it, and does not come back on Forward',
    steps: [
      ['sheet', ['sheet']],
      ['back', []],
      ['forward', []],
      ['sheet', ['sheet']],
      ['back', []],
      ['sheet', ['sheet']],
      ['tap beside', []],
      ['open A', ['A']],
      ['back', []],
    ],
  },
  {
    name: 'a jump back of two closes two; Forward over them opens nothing',
    steps: [
      ['open A,B,C', ['A', 'B', 'C']],
      ['go -2', ['A']],
      ['forward', ['A']],
      ['go 2', ['A']],
      ['back', []],
    ],
  },
  {
    name: 'a jump back over an alert and its window',
    steps: [
      ['open A', ['A']],
      ['alert 一', ['A', 'alert 一']],
      ['go -2', []],
      ['open B', ['B']],
      ['back', []],
    ],
  },
  {
    name: 'queued alerts: each Back or tap answers one',
    steps: [
      ['open A', ['A']],
      ['alert 一,二', ['A', 'alert 一']],
      ['back', ['A', 'alert 二']],
      ['tap ok', ['A']],
      ['back', []],
    ],
  },
  {
    name: 'a window closed by its back control leaves no dead Back',
    steps: [
      ['open A,B', ['A', 'B']],
      ['tap back', ['A']],
      ['forward', ['A']],
      ['back', []],
    ],
  },
];

test.describe('one Back closes one thing', () => {
  for (const sequence of sequences) {
    test(sequence.name, async ({ page }) => {
      const { errors } = await openApp(page);
      await expectTop(page, 'main', 'pages/main/main');
      await frameNamed(page, 'mainwe');
      // The app keeps one history entry of its own above the one it was loaded on.
      const shell = await historyPosition(page);
      for (const [step, expected] of sequence.steps) {
        await perform(page, step);
        await expect.poll(() => openThings(page), `after "${step}"`).toEqual(expected);
        // One history entry per open thing, and the app on the topmost one.
        await expect
          .poll(() => historyPosition(page), `history after "${step}"`)
          .toBe(shell + expected.length);
      }
      await expectTop(page, 'main', 'pages/main/main');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a window opened by a tap', () => {
  // Each screen fetches the code of the windows its taps open once it is drawn, so a first tap's
  // first painted frame holds the window's own content, never the spinner.
  const cases = [
    {
      from: 'the feed',
      tab: undefined,
      screen: 'pages/main/main',
      item: (page: Page) => top(page).locator('.row li button').first(),
      content: 'zm-detail',
      // The text the window shows for that item, along shadow roots from the window's screen.
      shows: ['h2'],
      expected: async () => articles[0].title,
    },
    {
      from: 'the selection screen',
      tab: '精选',
      screen: 'pages/jingxuan/jingxuan',
      item: (page: Page) => top(page).locator('.grid li button').first(),
      content: 'zm-detail',
      shows: ['h2'],
      expected: (page: Page) =>
        top(page).locator('.grid li .zm-card-caption').first().textContent(),
    },
    {
      from: 'the tiles screen',
      tab: '特辑',
      screen: 'pages/home/home',
      item: (page: Page) => top(page).locator('button.tile[data-position="1"]'),
      content: 'zm-home-gengduo',
      shows: ['hoc-cardlist-hfo', '.header'],
      expected: async () => tiles[0].title,
    },
  ];
  for (const { from, tab, screen, item, content, shows, expected } of cases) {
    test(`a first tap on ${from} paints its window's content in the window's first frame, then covers the shell`, async ({
      page,
    }) => {
      await openApp(page);
      if (tab) await page.getByRole('tab', { name: tab }).tap();
      await expect(item(page)).toBeVisible();
      const title = await expected(page);
      await page.waitForLoadState('networkidle');
      // What the first painted frame with a window open shows in it.
      const firstFrame = page.evaluate(
        (path) =>
          new Promise<{
            content?: string;
            text?: string;
            spinner: boolean;
            inView: number;
            drawn: number;
          }>((resolve) => {
            const afterPaint = (layer: Element) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                const root = layer.firstElementChild?.shadowRoot;
                let shown: Element | null | undefined = layer.firstElementChild;
                for (const selector of path) shown = shown?.shadowRoot?.querySelector(selector);
                const bottom = layer.getBoundingClientRect().bottom;
                const inView = [...(root?.querySelectorAll('.body > *') ?? [])].filter(
                  (block) => block.getBoundingClientRect().top < bottom,
                );
                // A block's own content is painted unless the block skips it (hidden, or auto
                // and off screen) or an ancestor does.
                const painted = (block: Element) =>
                  getComputedStyle(block).contentVisibility !== 'hidden' &&
                  [block, ...block.querySelectorAll('*')].every((el) =>
                    el.checkVisibility({ contentVisibilityAuto: true }),
                  );
                resolve({
                  content: layer.firstElementChild?.localName,
                  text: shown?.textContent?.trim(),
                  spinner: layer.querySelector('.zm-window-loading') !== null,
                  inView: inView.length,
                  drawn: inView.filter(painted).length,
                });
              };
              channel.port2.postMessage(0);
            };
            const check = () => {
              const layer = document.querySelector('#windows > .zm-window');
              if (layer) afterPaint(layer);
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        shows,
      );
      await item(page).tap();
      const shown = await firstFrame;
      expect(shown).toMatchObject({ content, text: title?.trim(), spinner: false });
      // A detail page's paragraphs in view are set in that frame, not a frame later.
      if (content === 'zm-detail') expect(shown.inView).toBeGreaterThan(0);
      expect(shown.drawn).toBe(shown.inView);
      await expect(page.locator('#shell')).toHaveAttribute('inert', '');
      await page.goBack();
      await expectTop(page, (routeFlags as Record<string, RouteFlags>)[screen].topLevel!, screen);
      await expect(page.locator('#shell')).not.toHaveAttribute('inert');
    });
  }
});

test.describe('two quick taps open one window', () => {
  const cases = [
    {
      // The tile's record comes from the articles' data set, still on its way at both taps.
      from: 'the selection screen, its articles still loading',
      tab: '精选',
      item: (page: Page) => top(page).locator('.grid li button').first(),
      opens: 'jujixiangqing',
      holdArticles: true,
    },
    {
      // The second tap lands where the new window slides in: on its cards.
      from: 'the tiles screen',
      tab: '特辑',
      item: (page: Page) => top(page).locator('button.tile[data-position="1"]'),
      opens: 'videoPay',
      holdArticles: false,
    },
  ];
  for (const { from, tab, item, opens, holdArticles } of cases) {
    test(`on ${from}`, async ({ page }) => {
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      if (holdArticles)
        await page.route('**/assets/danji-*.json', async (route) => {
          await held;
          await route.continue();
        });
      const { errors } = await openApp(page);
      if (tab) await page.getByRole('tab', { name: tab }).tap();
      await expect(item(page)).toBeVisible();
      const box = (await item(page).boundingBox())!;
      // Two taps 40 ms apart, sent without waiting on the page in between.
      const cdp = await page.context().newCDPSession(page);
      const touchPoints = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
      const tap = () => [
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
      ];
      const first = tap();
      await new Promise((resolve) => setTimeout(resolve, 40));
      await Promise.all([...first, ...tap()]);
      release();
      await expect(top(page)).toHaveAttribute('data-window', opens);
      // Arrived, the window takes taps again: nothing more came of the two.
      await expect(page.locator('#windows > .zm-window:not([data-arriving])')).toHaveCount(1);
      expect(await openThings(page)).toEqual([opens]);
      await top(page).getByRole('button', { name: '返回', exact: true }).tap();
      await expect.poll(() => openThings(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a detail page opened by a tap', () => {
  /** Pixels of text ink in a screenshot: dark on the page's light surface. */
  async function inkIn(shot: Buffer) {
    const { data, info } = await sharp(shot)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let ink = 0;
    for (let i = 0; i < data.length; i += info.channels)
      if (data[i] + data[i + 1] + data[i + 2] < 3 * 160) ink++;
    return ink;
  }

  test('keeps its text in place when its picture arrives, and sets every paragraph scrolled to', async ({
    page,
  }) => {
    await openApp(page);
    const item = top(page).locator('.row li button').first();
    await expect(item).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The picture arrives only when the test lets it.
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    await page.route('**/media/articles/*-hero.webp', async (route) => {
      await arrived;
      await route.continue();
    });
    await item.tap();
    const heading = top(page).locator('h2');
    const picture = top(page).locator('img.picture');
    await expect(heading).toHaveText(articles[0].title);
    const loaded = () => picture.evaluate((img: HTMLImageElement) => img.naturalWidth > 0);
    expect(await loaded()).toBe(false);
    // Where things stand once the window has slid in.
    await top(page).evaluate((layer) => Promise.all(layer.getAnimations().map((a) => a.finished)));
    const before = { heading: await heading.boundingBox(), picture: await picture.boundingBox() };
    // The picture's place is kept while it loads: a good part of the screen, not nothing.
    expect(before.picture!.height).toBeGreaterThan(page.viewportSize()!.height / 3);
    arrive();
    await expect.poll(loaded).toBe(true);
    await nextFrame(page);
    expect(await picture.boundingBox()).toEqual(before.picture);
    expect(await heading.boundingBox()).toEqual(before.heading);
    // The paragraphs below the first screen are set once a finger brings them up.
    const last = top(page).locator('.body > p[lang]').last();
    await expect
      .poll(async () => {
        await touchDrag(page, -600);
        return last.evaluate((p) => p.getBoundingClientRect().bottom <= window.innerHeight);
      })
      .toBe(true);
    await nextFrame(page);
    expect(await inkIn(await last.screenshot())).toBeGreaterThan(50);
  });
});

test.describe('Back at the tab shell', () => {
  const START = new Date('2026-12-01T10:00:00Z');

  async function openAfterAnotherPage(page: Page) {
    await page.clock.install({ time: START });
    await page.goto('/embedded/we.html');
    await openApp(page);
    await expectTop(page, 'main', 'pages/main/main');
    // The steps ask the host through the ad frame, which is built only once the page has gone a
    // while untouched: under a stopped clock it would never come.
    await frameNamed(page, 'mainwe');
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  }
  const toast = (page: Page) => page.getByRole('status').filter({ hasText: '再按一次退出' });
  const path = (page: Page) => new URL(page.url()).pathname;

  test('the first Back says "再按一次退出" and keeps the app; a second within 2 s leaves it', async ({
    page,
  }) => {
    await openAfterAnotherPage(page);
    // Windows that came and went do not change it.
    await perform(page, 'open A');
    await expect.poll(() => openThings(page)).toEqual(['A']);
    await page.goBack();
    await expect.poll(() => openThings(page)).toEqual([]);
    await expect(toast(page)).toHaveCount(0);

    await page.goBack();
    await expect(toast(page)).toBeVisible();
    expect(path(page)).toBe('/');
    await expectTop(page, 'main', 'pages/main/main');
    await page.clock.runFor(1900);
    await expect(toast(page)).toBeVisible();
    await page.goBack();
    await expect.poll(() => path(page)).toBe('/embedded/we.html');
  });

  test('after 2 s the toast goes and Back is caught again; a window opened meanwhile too', async ({
    page,
  }) => {
    await openAfterAnotherPage(page);
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    await page.clock.runFor(2000);
    await expect(toast(page)).toBeHidden();
    await page.goBack();
    await expect(toast(page)).toBeVisible();
    expect(path(page)).toBe('/');

    // A tap that opens a window while the toast shows: Back closes that window, not the app.
    await top(page).locator('.grid li button').first().click();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await page.goBack();
    await expectTop(page, 'main', 'pages/main/main');
    expect(path(page)).toBe('/');
  });
});

test.describe('the way out, two Backs from the tab shell', () => {
  const START = new Date('2026-12-01T10:00:00Z');
  const toast = (page: Page) => page.getByRole('status').filter({ hasText: '再按一次退出' });
  const splash = (page: Page) => page.getByRole('dialog', { name: '开屏广告' });
  const path = (page: Page) => new URL(page.url()).pathname;
  const reload = async (page: Page) => {
    await page.reload();
    await expectTop(page, 'main', 'pages/main/main');
  };

  // What came before, and what the first Back closes before the two that leave.
  const cases: {
    name: string;
    query?: string;
    firstLaunch?: boolean;
    before(page: Page): Promise<void>;
    firstBackCloses?: (page: Page) => Locator;
  }[] = [
    { name: 'after a reload at the shell', before: reload },
    {
      // The address names the window on top: the reload opens it again, over the shell alone.
      name: 'after a reload with two windows open',
      before: async (page) => {
        await perform(page, 'open A,B');
        await expect.poll(() => openThings(page)).toEqual(['A', 'B']);
        await page.reload();
        await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
        await expect.poll(() => openThings(page)).toEqual(['jujixiangqing']);
      },
      firstBackCloses: (page) => page.locator('.zm-window'),
    },
    {
      name: 'after a reload of a link to a window',
      query: link('pages/sousuo/sousuo'),
      before: async (page) => {
        await page.reload();
        await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
      },
      firstBackCloses: (page) => page.locator('[data-window="sousuo"]'),
    },
    {
      name: 'with the first launch’s splash on show, which Back closes as 跳过 does',
      firstLaunch: true,
      before: async (page) => {
        await expect(splash(page)).toBeVisible();
      },
      firstBackCloses: splash,
    },
  ];
  for (const { name, query, firstLaunch, before, firstBackCloses } of cases) {
    test(name, async ({ page }) => {
      await page.clock.install({ time: START });
      await page.goto('/embedded/we.html');
      const { errors } = await openApp(page, query, { firstLaunch });
      // A person touches the app before leaving it. Chromium skips, on Back and on the app's own
      // traversals, entries a page added while nobody had touched it.
      if (!firstLaunch) {
        await page.waitForFunction(() => {
          const depth = (history.state as { depth?: unknown } | null)?.depth;
          return typeof depth === 'number' && depth >= 0;
        });
        await page.touchscreen.tap(200, 2);
      }
      await before(page);
      // The 2 s in which a second Back leaves, and the splash's countdown, wait for the test.
      await page.clock.pauseAt(new Date(START.getTime() + 60_000));
      if (firstBackCloses) {
        await page.goBack();
        await expect(firstBackCloses(page)).toHaveCount(0);
        await expect(toast(page)).toHaveCount(0);
      }
      await page.goBack();
      await expect(toast(page)).toBeVisible();
      await expectTop(page, 'main', 'pages/main/main');
      expect(path(page)).toBe('/');
      await page.goBack();
      await expect.poll(() => path(page)).toBe('/embedded/we.html');
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a roulette stop opens a pick only from its own screen on show', () => {
  const rouletteOf = async (page: Page, windowName: string): Promise<Frame> => {
    const view = page.locator(
      `[data-window="${windowName}"] embedded-page-view[name="main"] iframe`,
    );
    const frame = (await (await view.elementHandle()).contentFrame())!;
    await expect(frame.getByRole('button', { name: 'ランダムな日本のドラマ' })).toBeEnabled();
    return frame;
  };
  const details = (page: Page) => page.locator('[data-window="jujixiangqing"]');
  const dropped = 'suijrju: the roulette stopped while the screen was not on show';

  /** The shell's random-drama screen, and a second one that a house ad opened above it. */
  async function twoScreens(page: Page) {
    const run = await openApp(page, link('pages/suijrju/suijrju'));
    const shell = await rouletteOf(page, 'suijrju');
    await shell.evaluate(() =>
      window.parent.postMessage(
        { zumiro: 'call', op: 'openWindow', name: 'adlanding', page: 'pages/suijrju/suijrju' },
        location.origin,
      ),
    );
    await expectTop(page, 'adlanding', 'pages/suijrju/suijrju');
    return { ...run, shell, ad: await rouletteOf(page, 'adlanding') };
  }

  test('one stop on the screen on top opens one detail window, with a second screen alive', async ({
    page,
  }) => {
    const { ad, errors } = await twoScreens(page);
    await postFromFrame(ad, 'cardlistEditsw', '');
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await expect.poll(() => openThings(page)).toEqual(['adlanding', 'jujixiangqing']);
    expect(errors).toEqual([]);
  });

  test('a stop of the roulette beneath, or from another frame of the screen, opens nothing', async ({
    page,
  }) => {
    const { ad, shell, logs } = await twoScreens(page);
    await postFromFrame(shell, 'cardlistEditsw', '');
    const adFrame = await (
      await top(page).locator('ad-slot iframe').elementHandle()
    ).contentFrame();
    await postFromFrame(adFrame!, 'cardlistEditsw', '');
    // Events are handled in the order posted: once this one has opened its pick, those were dropped.
    await postFromFrame(ad, 'cardlistEditsw', '');
    await expect(details(page)).toHaveCount(1);
    await expect.poll(() => openThings(page)).toEqual(['adlanding', 'jujixiangqing']);
    expect(logs.filter((line) => line === dropped)).toHaveLength(1);
  });

  test('a run that ends after the user left for another tab, or opened the sheet, opens nothing', async ({
    page,
  }) => {
    const { logs } = await openApp(page, link('pages/suijrju/suijrju'));
    const roulette = await rouletteOf(page, 'suijrju');
    await page.getByRole('tab', { name: '首页' }).click();
    await expectTop(page, 'main', 'pages/main/main');
    await postFromFrame(roulette, 'cardlistEditsw', '');
    await expect.poll(() => logs.filter((line) => line === dropped).length).toBe(1);

    await perform(page, 'sheet');
    await page
      .getByRole('dialog', { name: '更多' })
      .getByRole('button', { name: '随机一部' })
      .click();
    await expectTop(page, 'suijrju', 'pages/suijrju/suijrju');
    await perform(page, 'sheet');
    await postFromFrame(roulette, 'cardlistEditsw', '');
    await expect.poll(() => logs.filter((line) => line === dropped).length).toBe(2);
    await page.keyboard.press('Escape');
    await expect.poll(() => openThings(page)).toEqual([]);
    // On show again: the next stop opens its pick.
    await postFromFrame(roulette, 'cardlistEditsw', '');
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await expect(details(page)).toHaveCount(1);
  });
});

/**
 * Every page that can open as a window, with the record it needs and whose back control it
 * shows: the host's over the window (the default), the screen's title bar's, or the title bar's
 * inside its frame; `label` where the control has a more precise name than 返回.
 */
const dramaPlayer = moreEntries.find((e) => e.page === 'pages/shipingbofang/shipingbofang')!;
type Control = 'host' | 'screen' | 'frame';
const windowPages: {
  page: string;
  name: string;
  parameter?: unknown;
  control?: Control;
  label?: string;
  /** A dark screen (video, rankings, the roulette, the feedback page): the control is white. */
  dark?: true;
}[] = [
  { page: 'pages/main/main', name: 'adlanding' },
  { page: 'pages/jingxuan/jingxuan', name: 'adlanding' },
  { page: 'pages/home/home', name: 'adlanding' },
  { page: 'pages/wd/index', name: 'adlanding' },
  { page: 'pages/haowan/haowan', name: 'adlanding' },
  { page: 'pages/suijrju/suijrju', name: 'adlanding', dark: true },
  { page: 'pages/paihang/paihang2', name: 'adlanding', dark: true },
  { page: 'pages/paihang2/paihang2', name: 'shipingbofang', control: 'screen', dark: true },
  { page: 'pages/paihang3/paihang2', name: 'shipingbofang', control: 'screen', dark: true },
  { page: 'pages/paihang4/paihang2', name: 'shipingbofang', control: 'screen', dark: true },
  {
    page: 'pages/shipingbofang/shipingbofang',
    name: 'shipingbofang',
    parameter: dramaPlayer.parameter,
    control: 'screen',
  },
  {
    page: 'pages/jujixiangqing/jujixiangqing',
    name: 'jujixiangqing',
    parameter: articles[1],
    control: 'screen',
  },
  {
    page: 'pages/jujixiang/jujixiangqing',
    name: 'jujixiazzngqing',
    parameter: articles[1],
    control: 'screen',
  },
  {
    page: 'pages/jujixiangqing2/jujixiangqing',
    name: 'jujixiangqing',
    parameter: articles[1],
    control: 'screen',
  },
  {
    page: 'pages/jujixiangqing3/jujixiangqing',
    name: 'frrtyr',
    parameter: { type: 'classifyItemClick', detail: genres[0] },
    control: 'screen',
  },
  {
    page: 'pages/homeGengduo/homeGengduo',
    name: 'videoPay',
    parameter: { vals: tiles[0].title },
    control: 'screen',
  },
  {
    page: 'pages/videoPay/videoPay',
    name: 'videoPay',
    parameter: wallpapers[0],
    control: 'screen',
    label: '关闭视频',
    dark: true,
  },
  { page: 'pages/xiazaichenggong/xiazaichenggong', name: 'xiazaichenggong', control: 'screen' },
  {
    page: 'pages/html/html',
    name: 'frrtyr',
    parameter: { src: '../../embedded/yonghuxieyi.html' },
    control: 'screen',
  },
  {
    page: 'pages/shiping/shiping',
    name: 'Videoplayebsackweqrwww',
    parameter: { data: { video: '' } },
    control: 'screen',
    dark: true,
  },
  { page: 'pages/sousuo/sousuo', name: 'sousuo', control: 'screen' },
  { page: 'pages/shipingshoucang/shipingshoucang', name: 'shipingshoucang', control: 'frame' },
  { page: 'we', name: 'frrtyr', control: 'frame' },
  { page: 'yonghu', name: 'frrtyr', control: 'frame', dark: true },
  { page: 'yonghuxieyi', name: 'frrtyr' },
  { page: 'yingsixieyi', name: 'frrtyr' },
  { page: 'gongneng/shiping', name: 'shiping', dark: true },
  { page: 'gongneng/shipingshouchang', name: 'main', control: 'frame' },
  { page: 'partnerads_frm?parmes=main', name: 'adlanding' },
];

test.describe('every window has a back control on the screen', () => {
  test('the table below holds every page a window can show', () => {
    const pages = windowPages.map((w) => w.page.split('?')[0]).sort();
    expect(pages).toEqual([...Object.keys(routeFlags), ...embeddedPageNames].sort());
  });

  for (const w of windowPages) {
    test(`${w.page} as "${w.name}"`, async ({ page }) => {
      const { errors } = await openApp(page);
      await expectTop(page, 'main', 'pages/main/main');
      await hostCall(page, [
        {
          op: 'openWindow',
          name: 'under',
          page: 'pages/jujixiangqing/jujixiangqing',
          parameter: articles[0],
        },
        { op: 'openWindow', name: w.name, page: w.page, parameter: w.parameter },
      ]);
      await expect.poll(() => openThings(page)).toEqual(['under', w.name]);
      const control = w.control ?? 'host';
      // The host's control sits on the window's layer itself, over whatever the screen draws.
      const back =
        control === 'host'
          ? top(page).locator(':scope > button[aria-label="返回"]')
          : (control === 'screen' ? top(page) : top(page).frameLocator('iframe').first()).getByRole(
              'button',
              { name: w.label ?? '返回', exact: true },
            );
      await expect(back).toBeVisible({ timeout: 10_000 });
      // Measured once the layer has slid into place.
      await top(page).evaluate((layer) =>
        Promise.all(layer.getAnimations().map((animation) => animation.finished)),
      );
      const box = (await back.boundingBox())!;
      // One control on every screen, the title bar's: 44 px at the top left, whoever draws it.
      // Measured in device pixels, a 44 px box may come back a hair short.
      expect([box.width, box.height].map(Math.round)).toEqual([44, 44]);
      expect(box.x).toBeLessThanOrEqual(1);
      expect(box.y).toBeLessThanOrEqual(1);
      // Drawn in the tone of what it lies on: white on the dark screens, dark ink elsewhere.
      const white =
        (await back.evaluate((el) => getComputedStyle(el).color)) === 'rgb(255, 255, 255)';
      expect(white).toBe(!!w.dark);
      // A finger at its point closes exactly that window.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => openThings(page)).toEqual(['under']);
      await expectTop(page, 'under', 'pages/jujixiangqing/jujixiangqing');
      expect(errors).toEqual([]);
    });
  }
});
