// A person's session of about two minutes on a returning visit, CPU slowed 4×: every interaction
// timed as the Event Timing API reports it (as INP does), every long animation frame, then what
// the app costs while it sits still: memory after many windows, the thread while idle on the
// feed, and the banner while a window covers it.
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS as FLAGS } from '../scripts/chromium.mjs';

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const IDLE_MS = 30_000;
const COVERED_MS = 10_000;

const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * What the page records from before its first script, in every frame: each event entry of an
 * interaction (16 ms or longer, the least the API reports) and each long animation frame, kept
 * in the top document so that a frame closed with its window loses none of them.
 */
function recorder() {
  let store;
  try {
    store = window.top.__zmSession ??= { events: [], frames: [] };
  } catch {
    return;
  }
  const at = performance.timeOrigin;
  const where = location.pathname;
  try {
    new PerformanceObserver((list) => {
      for (const e of /** @type {PerformanceEventTiming[]} */ (list.getEntries()))
        if (e.interactionId)
          store.events.push({
            id: `${where}#${e.interactionId}`,
            name: e.name,
            start: at + e.startTime,
            duration: e.duration,
            target: /** @type {Element | null} */ (e.target)?.localName ?? '',
          });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((list) => {
      for (const e of /** @type {PerformanceLongAnimationFrameTiming[]} */ (list.getEntries()))
        store.frames.push({
          start: at + e.startTime,
          duration: e.duration,
          blocking: e.blockingDuration,
          where,
          scripts: e.scripts
            .slice()
            .sort((a, b) => b.duration - a.duration)
            .slice(0, 2)
            .map(
              (s) =>
                `${s.invokerType} ${s.invoker} ${s.sourceURL.split('/').at(-1)} ${Math.round(s.duration)} ms`,
            ),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // an engine without these entries records nothing
  }
}

/** The 98th percentile of `values`, as INP takes it: the highest after ignoring one in fifty. */
export function percentile98(values) {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => b - a);
  return sorted[Math.min(sorted.length - 1, Math.floor(values.length / 50))];
}

/** Per interaction, its longest event entry: the interaction's latency. */
export function interactions(events) {
  const longest = new Map();
  for (const e of events) {
    const seen = longest.get(e.id);
    if (!seen || e.duration > seen.duration) longest.set(e.id, e);
  }
  return [...longest.values()];
}

async function tapAt(page, locator) {
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to tap: ${locator}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger drag from (x, y) by dy, stopping before it lifts, as the screen sends it. */
async function drag(cdp, x, y, dy) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * step) / 5 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The indices of `items` whose box lies whole on the screen. */
async function inView(items, { width, height }) {
  const boxes = await items.evaluateAll((els) =>
    els.map((el) => {
      const b = el.getBoundingClientRect();
      return [b.left, b.top, b.right, b.bottom];
    }),
  );
  return boxes
    .map(([l, t, r, b], i) => (l >= 0 && t >= 0 && r <= width && b <= height - 60 ? i : -1))
    .filter((i) => i >= 0);
}

const topIs = (page, name) =>
  page.locator(`[data-top][data-window="${name}"]`).waitFor({ timeout: 20_000 });

const feed = (page) => page.locator('[data-window="main"] zm-main');

/** Back, as the gesture sends it, until `to` is on top. */
async function back(page, to = 'main') {
  await page.goBack();
  await topIs(page, to);
}

async function fromMore(page, label) {
  await tapAt(page, page.locator('.zm-tabs [data-tab="more"]'));
  await tapAt(
    page,
    page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: label }),
  );
}

/** The session's steps, as a person takes them. */
async function personSession(page, cdp) {
  const { width, height } = PHONE.viewport;
  for (const [label, address] of [
    ['精选', 'pages/jingxuan/jingxuan'],
    ['特辑', 'pages/home/home'],
    ['我的', 'pages/wd/index'],
    ['首页', 'pages/main/main'],
  ]) {
    await tapAt(page, page.getByRole('tab', { name: label }));
    await page.locator(`[data-top][data-page="${address}"]`).waitFor({ timeout: 20_000 });
    await settle(2000);
  }
  await topIs(page, 'main');

  // Ten detail pages: five from the row, then five from the grid, scrolled into view by finger.
  for (let i = 0; i < 10; i++) {
    if (i === 5) {
      await drag(cdp, width / 2, height * 0.75, -height * 0.4);
      await settle(1000);
    }
    const items = feed(page).locator(i < 5 ? '.row li button' : '.grid li button');
    const shown = await inView(items, PHONE.viewport);
    if (!shown.length) throw new Error(`no ${i < 5 ? 'row item' : 'grid cell'} on the screen`);
    await tapAt(page, items.nth(shown[i % shown.length]));
    await page
      .locator('#windows [data-top]')
      .getByRole('heading')
      .first()
      .waitFor({ timeout: 20_000 });
    await settle(1500);
    await back(page);
    await settle(500);
  }
  await drag(cdp, width / 2, height * 0.3, height * 0.6);
  await settle(1000);

  // Search: ten keystrokes, each answered before the next.
  await tapAt(page, feed(page).getByRole('button', { name: '搜索' }));
  await topIs(page, 'sousuo');
  const input = page.locator('[data-top] input').first();
  await tapAt(page, input);
  for (const key of 'tokyo love') {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await settle(350);
  }
  await settle(500);
  await back(page);

  // The feed to its end.
  for (let i = 0; i < 40; i++) {
    const end = await feed(page).evaluate(
      (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    );
    if (end) break;
    await drag(cdp, width / 2, height * 0.75, -height * 0.45);
    await settle(400);
  }
  await feed(page).evaluate((el) => el.scrollTo({ top: 0 }));

  // The roulette once: it spins for 7 s and opens its pick.
  await fromMore(page, '随机一部');
  const roulette = page.frameLocator('[data-top] iframe[name="main"]');
  await tapAt(page, roulette.getByRole('button', { name: 'ランダムな日本のドラマ' }));
  await topIs(page, 'jujixiangqing');
  await settle(700);
  await back(page, 'suijrju');
  await settle(500);
  // The roulette is a screen of the tab shell: the feed's tab leads home.
  await tapAt(page, page.getByRole('tab', { name: '首页' }));
  await topIs(page, 'main');

  // Twenty clips swiped, the last one saved to favourites.
  await fromMore(page, '滑动短片');
  const swipe = page.frameLocator('[data-top] iframe');
  await swipe.locator('video').first().waitFor({ state: 'attached', timeout: 20_000 });
  await settle(1500);
  for (let i = 0; i < 20; i++) {
    await drag(cdp, width / 2, 450, -200);
    await settle(1200);
  }
  // The band is clear until a first touch shows it; the second presses 收藏.
  const save = swipe.locator('.item:not([inert]) button', { hasText: '收藏' }).first();
  await tapAt(page, save);
  await swipe.locator('.item:not([inert]) .band.shown').waitFor();
  await settle(400);
  await tapAt(page, save);
  const alert = page.getByRole('alertdialog');
  await alert.getByText(/收藏成功|该视频已经收藏/).waitFor({ timeout: 10_000 });
  await settle(500);
  await tapAt(page, alert.getByRole('button'));
  await alert.waitFor({ state: 'detached' });
  await back(page);

  await fromMore(page, '我的收藏');
  await topIs(page, 'shipingshoucang');
  await settle(3000);
  await back(page);
}

/** JS heap (after a collection) and DOM nodes of the page. */
async function memory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/** The page's counters so far: TaskDuration (s of main-thread tasks), LayoutCount and others. */
async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Opens and closes a detail window from the feed `times` times. */
async function windowsOpened(page, times) {
  const item = feed(page).locator('.row li button').first();
  for (let i = 0; i < times; i++) {
    await tapAt(page, item);
    await page.locator('#windows [data-top]').waitFor();
    await back(page);
  }
}

/** The banner's slide changes while `work` runs. */
async function slideChanges(page, work) {
  await page.evaluate(() => {
    const banner = document
      .querySelector('[data-window="main"] zm-main')
      ?.shadowRoot?.querySelector('zm-banner');
    window.__zmSlides = 0;
    if (!banner) return;
    new MutationObserver(() => window.__zmSlides++).observe(banner, {
      attributes: true,
      attributeFilter: ['current'],
    });
  });
  await work();
  return page.evaluate(() => window.__zmSlides);
}

/**
 * One session on `origin`, its service worker installed first by an unthrottled visit. Gives the
 * interactions and long frames of the person's session, memory after 10 and 200 windows, the
 * main thread's share while the feed sits idle, and the banner under a window.
 */
export async function session(chromePath, origin) {
  const browser = await chromium.launch({ executablePath: chromePath, args: [...FLAGS] });
  try {
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
    await context.addInitScript(recorder);
    const warm = await context.newPage();
    await warm.goto(`${origin}/`);
    await warm.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      if (registration.active?.state !== 'activated')
        await new Promise((resolve) =>
          registration.active.addEventListener('statechange', resolve, { once: true }),
        );
    });
    await warm.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.goto(`${origin}/`);
    await feed(page).locator('.grid li img').first().waitFor();
    await page.waitForLoadState('load');
    const controlled = await page.evaluate(() => !!navigator.serviceWorker.controller);
    if (!controlled) throw new Error('the returning visit had no service worker');
    await settle(3000);
    const startedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    await personSession(page, cdp).catch(async (error) => {
      const tops = await page.evaluate(() =>
        [
          .../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('[data-window]')),
        ].map((w) => `${w.dataset.window}${w.hasAttribute('data-top') ? '*' : ''}`),
      );
      throw new Error(`${error.message.split('\n')[0]} (windows: ${tops.join(' ')})`);
    });
    const endedAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    const recorded = await page.evaluate(() => window.__zmSession);
    const inSession = (e) => e.start >= startedAt && e.start <= endedAt;
    const taken = interactions(recorded.events.filter(inSession));
    const longFrames = recorded.frames.filter(inSession).filter((f) => f.duration > 50);

    // Idle on the feed, at its top, banner playing.
    await settle(3000);
    const idleFrom = await metrics(cdp);
    const idleSlides = await slideChanges(page, () => settle(IDLE_MS));
    const idleBusy = (await metrics(cdp)).TaskDuration - idleFrom.TaskDuration;

    // Under a window: the banner stands still and its feed is not drawn.
    await tapAt(page, feed(page).locator('.row li button').first());
    await page.locator('#shell[data-covered]').waitFor({ timeout: 10_000 });
    const coveredFrom = await metrics(cdp);
    const coveredSlides = await slideChanges(page, () => settle(COVERED_MS));
    const coveredTo = await metrics(cdp);
    const coveredBusy = coveredTo.TaskDuration - coveredFrom.TaskDuration;
    const coveredLayouts = coveredTo.LayoutCount - coveredFrom.LayoutCount;
    await back(page);

    // Memory, unthrottled: 10 windows, then 190 more.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await windowsOpened(page, 10);
    const after10 = await memory(cdp);
    await windowsOpened(page, 190);
    const after200 = await memory(cdp);

    return {
      sessionMs: endedAt - startedAt,
      interactions: taken.length,
      inp98: percentile98(taken.map((e) => e.duration)),
      worst: taken
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 5)
        .map((e) => `${e.name} on ${e.target} ${Math.round(e.duration)} ms`),
      over100: taken.filter((e) => e.duration > 100).length,
      longFrames: longFrames.length,
      longestFrame: Math.max(0, ...longFrames.map((f) => f.duration)),
      longFrameSources: longFrames
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 5)
        .map(
          (f) =>
            `${Math.round(f.duration)} ms in ${f.where}: ${f.scripts.join('; ') || 'no script'}`,
        ),
      idleBusy: idleBusy / (IDLE_MS / 1000),
      idleSlides,
      coveredBusy: coveredBusy / (COVERED_MS / 1000),
      coveredSlides,
      coveredLayouts,
      heapRatio: after200.heap / after10.heap,
      nodesRatio: after200.nodes / after10.nodes,
      after10,
      after200,
    };
  } finally {
    await browser.close();
  }
}
