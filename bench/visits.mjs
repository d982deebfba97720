// Visits as people have them, in the system Chromium driven by Playwright: a first visit and a
// returning one (service worker warm), taps, and the swipe page at length.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS as FLAGS } from '../scripts/chromium.mjs';
import { probe, tapProbe } from './probe.mjs';

const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

const settle = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A fresh browser and phone-sized context; `fn` gets the context and the browser.
 * @template T
 * @param {string} chromePath
 * @param {(context: import('@playwright/test').BrowserContext, browser: import('@playwright/test').Browser) => Promise<T>} fn
 * @param {{ serviceWorkers?: 'allow' | 'block' }} [options]
 * @returns {Promise<T>}
 */
export async function withContext(chromePath, fn, { serviceWorkers = 'allow' } = {}) {
  const browser = await chromium.launch({ executablePath: chromePath, args: [...FLAGS] });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers });
    await context.addInitScript(probe);
    return await fn(context, browser);
  } finally {
    await browser.close();
  }
}

async function pageAt(context, cpu) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { page, cdp };
}

const marksOf = (page) =>
  page.evaluate(() => ({ ...window.__zmBench.marks, origin: performance.timeOrigin }));

/** Waits until the page's probe has marked `name`. */
const marked = (page, name, timeout = 30_000) =>
  page.waitForFunction((n) => n in (window.__zmBench?.marks ?? {}), name, {
    timeout,
    polling: 100,
  });

/**
 * The marks the page's probe reports from now on, read from its console lines. Waiting on them
 * runs nothing in the page: polling would load the driver's own script into it, 50-80 ms of its
 * thread at 4x CPU in the middle of the visit being measured.
 */
function watchMarks(page) {
  const seen = new Set();
  const waiting = new Map();
  page.on('console', (message) => {
    const name = /^zm-bench mark (\w+)$/.exec(message.text())?.[1];
    if (!name) return;
    seen.add(name);
    waiting.get(name)?.();
  });
  return (name, timeout = 30_000) =>
    seen.has(name)
      ? Promise.resolve()
      : new Promise((resolve, reject) => {
          const timer = setTimeout(
            () => reject(new Error(`no ${name} mark in ${timeout} ms`)),
            timeout,
          );
          waiting.set(name, () => {
            clearTimeout(timer);
            resolve();
          });
        });
}

/** Installs the service worker and its precache, and sets the first-launch flag, unshaped. */
async function warmUp(context, proxy, origin) {
  proxy.shape(null);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
  const seen = watchMarks(page);
  await page.goto(`${origin}/`);
  await seen('feedReady');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // The precache is complete once the worker is active.
    if (registration.active?.state !== 'activated') {
      await new Promise((resolve) =>
        registration.active.addEventListener('statechange', resolve, { once: true }),
      );
    }
  });
  await page.close();
}

/**
 * One visit of `path` on `profile` (null: no shaping). A first visit starts from an empty
 * profile and watches the splash and everything downloaded for `watchMs`; a returning one has
 * the service worker installed and the first-launch flag set.
 */
export async function visit(chromePath, proxy, { path, profile, kind, watchMs = 0 }) {
  return withContext(chromePath, async (context) => {
    if (kind === 'returning') await warmUp(context, proxy, proxy.origin);
    proxy.shape(profile);
    const { page } = await pageAt(context, profile?.cpu ?? 1);
    const seen = watchMarks(page);
    const startedAt = Date.now();
    await page.goto(`${proxy.origin}${path}`, { waitUntil: 'commit' });
    await seen('feedReady', 60_000);
    if (kind === 'first' && path === '/') await seen('splashGone', 60_000);
    if (watchMs) await settle(Math.max(0, startedAt + watchMs - Date.now()));
    const marks = await marksOf(page);
    const requests = proxy.requests();
    return {
      marks,
      requests,
      startedAt,
      controlled: await page.evaluate(() => !!navigator.serviceWorker?.controller),
    };
  });
}

/**
 * What a first visit downloaded: in all, before the feed was ready, addresses fetched twice, and
 * apart from those the worker's background keeping of pictures.
 */
export function bytesOf({ marks, requests, startedAt }, watchMs) {
  const readyAt = marks.origin + marks.feedReady;
  const all = requests.filter((r) => r.start - startedAt <= watchMs);
  // The worker's background keeping of pictures is counted apart from what the visit asks for.
  const within = all.filter((r) => !r.background);
  const kept = all.filter((r) => r.background);
  const total = within.reduce((n, r) => n + r.bytes, 0);
  const beforeReady = within.reduce(
    (n, r) =>
      n +
      r.chunks
        .filter(([t]) => t <= readyAt)
        .reduce((m, [, b]) => m + b, r.start <= readyAt ? r.headerBytes : 0),
    0,
  );
  // By path: the server sends a file whatever the query says, so /embedded/x.html?parmes=main
  // fetched by a frame and /embedded/x.html fetched by the worker are the same bytes twice.
  const pathOf = (url) => url.split(/[?#]/)[0];
  const seen = new Map();
  for (const r of within)
    if (r.method === 'GET' && r.status === 200) {
      const path = pathOf(r.url);
      seen.set(path, (seen.get(path) ?? 0) + 1);
    }
  const twice = [...seen].filter(([, n]) => n > 1).map(([path, n]) => `${path} ×${n}`);
  const repeated = within
    .filter((r) => (seen.get(pathOf(r.url)) ?? 0) > 1 && r.status === 200)
    .reduce((n, r) => n + r.bytes, 0);
  // Every script asked for before the feed was ready counts whole, however late it finishes.
  const scripts = within.filter((r) => /javascript/.test(r.type ?? ''));
  const weigh = (list) => list.reduce((n, r) => n + r.bytes, 0);
  const early = scripts.filter((r) => r.start <= readyAt);
  return {
    total,
    beforeReady,
    requests: within.length,
    background: kept.reduce((n, r) => n + r.bytes, 0),
    backgroundRequests: kept.length,
    twice,
    repeated,
    scriptsBeforeReady: weigh(early),
    scriptsBeforeReadyNames: early.map((r) => r.url),
    scripts: weigh(scripts),
  };
}

/**
 * The worker's background keeping of pictures after a first visit, unthrottled: from the
 * visit's start until every listed picture is kept, the bytes its requests took and how many.
 */
export async function backgroundKeeping(chromePath, proxy) {
  return withContext(chromePath, async (context) => {
    proxy.shape(null);
    const { page } = await pageAt(context, 1);
    const startedAt = Date.now();
    await page.goto(`${proxy.origin}/`, { waitUntil: 'load' });
    const list = await page.evaluate(() => fetch('/kept-pictures.json').then((r) => r.json()));
    const urls = list.map((picture) => picture.url);
    const missing = () =>
      page.evaluate(
        async (all) =>
          (await Promise.all(all.map((url) => caches.match(url, { ignoreSearch: true })))).filter(
            (hit) => !hit,
          ).length,
        urls,
      );
    const deadline = Date.now() + 180_000;
    while ((await missing()) > 0) {
      if (Date.now() > deadline) throw new Error('the worker did not keep every picture in 180 s');
      await settle(250);
    }
    const ms = Date.now() - startedAt;
    const kept = proxy.requests().filter((r) => r.background);
    return {
      bytes: kept.reduce((n, r) => n + r.bytes, 0),
      pictures: kept.length,
      ms,
      listBytes: list.reduce((n, picture) => n + picture.size, 0),
    };
  });
}

/**
 * A tap on the feed's first row item, timed from the event's own time stamp to the paint of the
 * window it opens, CPU slowed 4×: 300 ms after load, or once the page has been idle.
 */
export async function tapToPaint(chromePath, origin, { after }) {
  return withContext(
    chromePath,
    async (context) => {
      await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
      const { page } = await pageAt(context, 4);
      await page.goto(`${origin}/`, { waitUntil: 'load' });
      const loadedAt = Date.now();
      await marked(page, 'feedReady');
      if (after === 'load') await settle(Math.max(0, loadedAt + 300 - Date.now()));
      else await quiet(page, 2000);
      await page.evaluate(tapProbe);
      const item = await page.evaluateHandle(() =>
        document
          .querySelector('[data-window="main"] zm-main')
          .shadowRoot.querySelector('.row li button'),
      );
      const box = await item.asElement().boundingBox();
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      return page.evaluate(() => window.__zmTap);
    },
    { serviceWorkers: 'block' },
  );
}

/** Waits until no long task has run for `ms`. */
async function quiet(page, ms) {
  await page.waitForFunction(
    (gap) => {
      const last = window.__zmBench.longTasks.at(-1);
      return performance.now() - (last ? last[0] + last[1] : 0) > gap;
    },
    ms,
    { timeout: 60_000, polling: 200 },
  );
}

/**
 * The renderer that ran the page: of the renderers, not the browser's own interface (a WebUI
 * renderer about the page's size, which a largest-renderer rule picked as often as not) nor an
 * idle spare, the one with the most processor time.
 */
function pageRenderer(processInfo) {
  const own = (p) => {
    try {
      return !readFileSync(`/proc/${p.id}/cmdline`, 'utf8').includes('--top-chrome-webui');
    } catch {
      return false;
    }
  };
  const renderers = processInfo.filter((p) => p.type === 'renderer' && own(p));
  if (!renderers.length) throw new Error('no renderer of the page found');
  return renderers.reduce((a, b) => (b.cpuTime > a.cpuTime ? b : a)).id;
}

/**
 * The memory a process holds, in bytes: its proportional share of anonymous and shared memory
 * (heaps, documents, media buffers). Mapped files are left out: they are the browser's code and
 * fonts, the same for any page, and their share moves with how many other browsers run on the
 * machine (the whole size did by 40% between two visits of one page).
 */
function memoryOf(pid) {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const kB = (name) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? NaN);
    return (kB('Pss_Anon') + kB('Pss_Shmem')) * 1024;
  } catch {
    return NaN;
  }
}

/**
 * The main-thread tasks of the page that set the marks `names`, from a Chromium trace: the
 * long-task timing reports only tasks of 50 ms or more, too coarse for a 16 ms target. Gives the
 * times of a mark and each top-level task as [start, end], in ms on the trace's clock.
 */
function mainThreadTasks(trace, names) {
  const events = trace.traceEvents ?? trace;
  const marks = events.filter((e) => names.includes(e.name) && e.cat.includes('user_timing'));
  if (!marks.length) throw new Error(`the trace holds no mark of ${names.join(', ')}`);
  const { pid, tid } = marks[0];
  const tasks = [];
  let end = -Infinity;
  for (const e of events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && TASK_EVENTS.has(e.name))
    .sort((a, b) => a.ts - b.ts)) {
    // A task run inside another (a nested loop) is part of the outer one.
    if (e.ts < end) continue;
    end = e.ts + e.dur;
    tasks.push([e.ts / 1000, end / 1000]);
  }
  const at = (name) =>
    marks
      .filter((e) => e.name === name)
      .map((e) => e.ts / 1000)
      .sort((a, b) => a - b);
  return { at, tasks };
}
const TASK_EVENTS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest of `tasks` that runs at any time between `from` and `to`. */
const longestWithin = (tasks, from, to) =>
  Math.max(0, ...tasks.filter(([s, e]) => e > from && s < to).map(([s, e]) => e - s));

/**
 * Runs `expression` in the page over the protocol and gives its value. Unlike the driver's own
 * waits and evaluations, this puts none of the driver's script into the page, whose compiling
 * would count as a task of the page's own.
 */
async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) {
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  }
  return result.value;
}

/** Waits until `test`, an expression, holds in the page, checking every 50 ms. */
const until = (cdp, test, timeoutMs = 30_000) =>
  inPage(
    cdp,
    `new Promise((resolve, reject) => {
      const end = performance.now() + ${timeoutMs};
      const check = () =>
        ${test} ? resolve(true)
        : performance.now() > end ? reject(new Error(${JSON.stringify(`timed out: ${test}`)}))
        : setTimeout(check, 50);
      check();
    })`,
  );

const shippedClips = JSON.parse(
  readFileSync(new URL('../src/embedded/gongneng/youxi.json', import.meta.url), 'utf8'),
).length;

/**
 * Opens the swipe page with `list` (null: the shipped clips), CPU slowed 4×, and waits for a clip
 * to play, then for every clip to have its element and 1 s without a long task.
 */
async function openSwipe(context, origin, list, beforeGoto = async () => {}) {
  const { page, cdp } = await pageAt(context, 4);
  if (list) {
    await page.route('**/embedded/gongneng/shiping.html*', async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      const swapped = text.replace(
        /\/\*zm-swipe-list\*\/\[[^]*?\]\/\*end\*\//,
        `/*zm-swipe-list*/${JSON.stringify(list)}/*end*/`,
      );
      if (swapped === text) throw new Error('the swipe page has no list to swap');
      return route.fulfill({ response, body: swapped });
    });
  }
  await beforeGoto();
  const started = Date.now();
  await page.goto(`${origin}/embedded/gongneng/shiping.html?param1=&param2=`);
  await until(
    cdp,
    `[...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0)`,
  );
  const loadMs = Date.now() - started;
  const clips = list?.length ?? shippedClips;
  await until(cdp, `document.querySelectorAll('.item').length === ${clips}`);
  await until(
    cdp,
    `performance.now() - (window.__zmBench.longTasks.at(-1)?.reduce((a, b) => a + b) ?? 0) > 1000`,
  );
  return { page, cdp, loadMs, clips };
}

/** One finger swipe up, sent as the screen sends it. */
async function swipeUp(cdp) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 200, y: 700 }],
  });
  for (const y of [600, 500, 400, 300]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The swipe page with `list` (null: the shipped clips), CPU slowed 4×, in two visits. The first,
 * untraced: time to the first clip playing and renderer memory (a trace slows the page and its
 * buffers stay in the renderer's memory). The second, traced: the longest task at load, then
 * `swipes` finger swipes up with the longest task and the longest frame of each.
 */
export async function swipePage(chromePath, origin, list, swipes = 5) {
  const { loadMs, clips, renderer } = await withContext(
    chromePath,
    async (context, browser) => {
      const { cdp, loadMs, clips } = await openSwipe(context, origin, list);
      await cdp.send('HeapProfiler.collectGarbage');
      const browserCdp = await browser.newBrowserCDPSession();
      const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
      return { loadMs, clips, renderer: memoryOf(pageRenderer(processInfo)) };
    },
    { serviceWorkers: 'block' },
  );
  const traced = await withContext(
    chromePath,
    async (context, browser) => {
      const { cdp } = await openSwipe(context, origin, list, () =>
        browser.startTracing(undefined, { categories: ['toplevel', 'blink.user_timing'] }),
      );
      await inPage(cdp, `performance.mark('zm-loaded')`);
      const frames = [];
      for (let i = 0; i < swipes; i++) {
        const from = await inPage(cdp, `performance.mark('zm-swipe').startTime`);
        await swipeUp(cdp);
        // The strip slides for half a second; watch a little longer.
        await settle(800);
        frames.push(
          await inPage(
            cdp,
            `Math.max(0, ...window.__zmBench.frames.filter(([at]) => at >= ${from}).map(([, d]) => d))`,
          ),
        );
      }
      await inPage(cdp, `performance.mark('zm-swiped')`);
      const trace = JSON.parse((await browser.stopTracing()).toString());
      const current = await inPage(cdp, `document.querySelector('.strip')?.style.transform`);
      if (!current?.includes(`-${swipes * 100}%`))
        throw new Error(`the swipes did not turn the strip (${current})`);
      const { at, tasks } = mainThreadTasks(trace, ['zm-loaded', 'zm-swipe', 'zm-swiped']);
      // A swipe's tasks: from its first touch until the next swipe starts.
      const starts = [...at('zm-swipe'), ...at('zm-swiped')];
      return {
        loadLongest: longestWithin(tasks, -Infinity, at('zm-loaded')[0]),
        perSwipe: frames.map((longestFrame, i) => ({
          longestFrame,
          longestTask: longestWithin(tasks, starts[i], starts[i + 1]),
        })),
      };
    },
    { serviceWorkers: 'block' },
  );
  return { loadMs, clips, renderer, ...traced };
}

/** From a press of the roulette (its click in the roulette page) to its `cardlistEditsw` post. */
export async function rouletteStop(chromePath, origin) {
  return withContext(
    chromePath,
    async (context) => {
      await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
      const page = await context.newPage();
      await page.goto(`${origin}/?page=pages%2Fsuijrju%2Fsuijrju`);
      const frameElement = page.locator('iframe[name="main"]');
      await frameElement.waitFor();
      const frame = await (await frameElement.elementHandle()).contentFrame();
      const button = frame.getByRole('button', { name: 'ランダムな日本のドラマ' });
      await button.waitFor();
      await settle(500);
      await page.evaluate(() => {
        window.__posted = new Promise((resolve) => {
          window.addEventListener('message', (event) => {
            if (event.data?.op === 'postEvent' && event.data?.name === 'cardlistEditsw') {
              resolve(performance.timeOrigin + performance.now());
            }
          });
        });
      });
      await frame.evaluate(() => {
        document.addEventListener(
          'click',
          () => (window.parent.__pressedAt = performance.timeOrigin + performance.now()),
          { capture: true, once: true },
        );
      });
      await button.click();
      const posted = await page.evaluate(() => window.__posted);
      const pressed = await page.evaluate(() => window.__pressedAt);
      return posted - pressed;
    },
    { serviceWorkers: 'block' },
  );
}
