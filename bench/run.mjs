// npm run bench: builds, serves the production build, measures it in the system Chromium,
// prints a table and writes bench/results.json. Each figure is the median of several runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { navigation } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath, INSTALL_HINT } from '../scripts/chromium.mjs';
import { limitPage, swipeList } from './fixtures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.ZM_BENCH_PORT ?? 4390);
const ORIGIN = `http://localhost:${PORT}`;
const RUNS = Math.max(3, Number(process.env.ZM_BENCH_RUNS ?? 3));
// ZM_BENCH_ONLY=feed,limit,bytes,tap,swipe,roulette measures only those (while tuning one figure).
const ONLY = process.env.ZM_BENCH_ONLY?.split(',');
const FLAGS = CHROMIUM_FLAGS;
const asRoot = process.getuid?.() === 0;
const chromePath = chromiumPath();
if (!chromePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

function stats(values) {
  const sorted = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: sorted.length };
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${ORIGIN}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('preview server did not start');
}

// --- Lighthouse, mobile preset, performance only, as a returning visitor (no first-launch splash).
async function lighthouseRun(path) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    await page.goto(`${ORIGIN}/bench/blank.html`);
    await page.evaluate(() => localStorage.setItem('IsDiyici', 'true'));
    const run = await navigation(page, `${ORIGIN}${path}`, {
      flags: { onlyCategories: ['performance'], disableStorageReset: true, logLevel: 'error' },
    });
    const audits = run.lhr.audits;
    await browser.disconnect();
    return {
      score: Math.round((run.lhr.categories.performance.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

async function lighthouseOf(path) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await lighthouseRun(path));
  return Object.fromEntries(
    ['score', 'fcp', 'lcp', 'tbt', 'cls'].map((k) => [k, stats(runs.map((r) => r[k]))]),
  );
}

// --- Playwright measurements.
async function withPage(fn, { cpu = 1 } = {}) {
  const browser = await chromium.launch({ executablePath: chromePath, args: FLAGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => localStorage.setItem('IsDiyici', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    return await fn(page, cdp);
  } finally {
    await browser.close();
  }
}

/** What the first screen loads before it can be used: its grid drawn and the load event past. */
async function firstScreenBytes() {
  return withPage(async (page, cdp) => {
    await cdp.send('Network.enable');
    const requests = new Map();
    cdp.on('Network.responseReceived', (e) =>
      requests.set(e.requestId, { url: e.response.url, type: e.type }),
    );
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId);
      if (r) r.transferred = e.encodedDataLength;
    });
    await page.goto(`${ORIGIN}/`, { waitUntil: 'load' });
    await page.locator('[data-window="main"] .grid li').first().waitFor();
    const finished = [...requests.values()].filter((r) => r.transferred !== undefined);
    let jsServed = 0;
    let totalServed = 0;
    let jsGzip = 0;
    let totalGzip = 0;
    for (const r of finished) {
      totalServed += r.transferred;
      const local = r.url.startsWith(ORIGIN) ? join(root, 'dist', new URL(r.url).pathname) : null;
      let gz = r.transferred;
      try {
        if (local && !local.endsWith('/')) gz = gzipSync(readFileSync(local)).length;
        else if (local) gz = gzipSync(readFileSync(join(local, 'index.html'))).length;
      } catch {
        // keep what was served
      }
      // Already-compressed pictures and clips gain nothing from gzip.
      const compressible = /\.(js|css|html|json|svg)$|\/$/.test(new URL(r.url).pathname);
      totalGzip += compressible ? Math.min(gz, r.transferred) : r.transferred;
      if (r.type === 'Script') {
        jsServed += r.transferred;
        jsGzip += Math.min(gz, r.transferred);
      }
    }
    return { jsServed, jsGzip, totalServed, totalGzip, requests: finished.length };
  });
}

/** From a tap on a grid item of the feed to the detail window's first paint, CPU slowed 4×. */
async function tapToPaint() {
  return withPage(
    async (page) => {
      await page.goto(`${ORIGIN}/`, { waitUntil: 'load' });
      const item = page.locator('[data-window="main"] .grid li button').first();
      await item.waitFor();
      await page.waitForTimeout(1500);
      await page.evaluate(() => {
        window.__tapToPaint = new Promise((resolve) => {
          document.addEventListener(
            'pointerdown',
            () => {
              const start = performance.now();
              const check = () => {
                const detail = document.querySelector('[data-window="jujixiangqing"] zm-detail');
                if (detail?.shadowRoot?.querySelector('h2')) {
                  // The frame after the content is in the tree is the one that paints it.
                  requestAnimationFrame(() => resolve(performance.now() - start));
                } else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            },
            { capture: true, once: true },
          );
        });
      });
      await item.click();
      return page.evaluate(() => window.__tapToPaint);
    },
    { cpu: 4 },
  );
}

/** The swipe page: time to its first clip playing, and JS heap after load. */
async function swipeLoad(list) {
  return withPage(async (page, cdp) => {
    if (list) {
      await page.route('**/embedded/gongneng/*', async (route) => {
        const response = await route.fetch();
        const text = await response.text();
        const marker = '/*zm-swipe-list*/';
        if (!text.includes(marker)) return route.fulfill({ response, body: text });
        return route.fulfill({
          response,
          body: text.replace(
            /\/\*zm-swipe-list\*\/\[[^]*?\]\/\*end\*\//,
            `${marker}${JSON.stringify(list)}/*end*/`,
          ),
        });
      });
    }
    const start = Date.now();
    await page.goto(`${ORIGIN}/embedded/gongneng/shiping.html?param1=&param2=`);
    await page.waitForFunction(
      () => [...document.querySelectorAll('video')].some((v) => !v.paused && v.currentTime > 0),
      undefined,
      { timeout: 20_000 },
    );
    const loadMs = Date.now() - start;
    const count = await page.locator('video').count();
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
    return { loadMs, heap, count };
  });
}

/** From a press of the roulette (its click in the roulette page) to its `cardlistEditsw` post. */
async function rouletteStop() {
  return withPage(async (page) => {
    await page.goto(`${ORIGIN}/?page=pages%2Fsuijrju%2Fsuijrju`);
    const frameElement = page.locator('iframe[name="main"]');
    await frameElement.waitFor();
    const frame = await (await frameElement.elementHandle()).contentFrame();
    const button = frame.getByRole('button', { name: 'ランダムな日本のドラマ' });
    await button.waitFor();
    await page.waitForTimeout(500);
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
  });
}

async function repeat(label, fn, runs = RUNS) {
  const values = [];
  for (let i = 0; i < runs; i++) {
    try {
      values.push(await fn());
    } catch (error) {
      console.log(`${label}: run ${i + 1} failed: ${error.message.split('\n')[0]}`);
    }
  }
  return values;
}

const fmt = (s, unit = '', digits = 0) =>
  s
    ? `${s.median.toFixed(digits)}${unit} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`
    : 'n/a';

async function main() {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  mkdirSync(join(root, 'dist', 'bench'), { recursive: true });
  writeFileSync(join(root, 'dist', 'bench', 'limit.html'), limitPage(root));
  writeFileSync(join(root, 'dist', 'bench', 'blank.html'), '<!doctype html><title>blank</title>');
  const server = spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    ['preview', '--port', String(PORT), '--strictPort'],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  try {
    await waitForServer();
    const results = { date: new Date().toISOString(), runs: RUNS, lighthouse: {} };
    const pages = {
      feed: '/',
      selection: '/?page=pages%2Fjingxuan%2Fjingxuan',
      tiles: '/?page=pages%2Fhome%2Fhome',
      limit: '/bench/limit.html',
    };
    for (const [name, path] of Object.entries(pages)) {
      if (ONLY && !ONLY.includes(name)) continue;
      console.log(`lighthouse ${name} ...`);
      results.lighthouse[name] = await lighthouseOf(path);
    }
    if (ONLY) {
      if (ONLY.includes('bytes')) results.bytes = await repeat('bytes', firstScreenBytes);
      if (ONLY.includes('tap')) results.tap = stats(await repeat('tap', tapToPaint, 5));
      if (ONLY.includes('swipe')) {
        results.swipeShipped = await repeat('swipe', () => swipeLoad(null));
        results.swipeLarge = await repeat('swipe 300', () => swipeLoad(swipeList(root, 300)));
      }
      if (ONLY.includes('roulette'))
        results.roulette = stats(await repeat('roulette', rouletteStop));
      console.log(JSON.stringify(results, null, 1));
      return;
    }
    const feed = results.lighthouse.feed;
    const limit = results.lighthouse.limit;
    results.appOverLimit = {
      fcp: feed.fcp && limit.fcp ? feed.fcp.median / limit.fcp.median : null,
      lcp: feed.lcp && limit.lcp ? feed.lcp.median / limit.lcp.median : null,
    };
    console.log('first-screen bytes ...');
    const bytes = await repeat('bytes', firstScreenBytes);
    results.firstScreen = Object.fromEntries(
      ['jsServed', 'jsGzip', 'totalServed', 'totalGzip'].map((k) => [
        k,
        stats(bytes.map((b) => b[k])),
      ]),
    );
    console.log('tap to paint ...');
    results.tapToPaint = stats(await repeat('tap to paint', tapToPaint, Math.max(RUNS, 5)));
    console.log('swipe page ...');
    const shipped = await repeat('swipe shipped', () => swipeLoad(null));
    const large = await repeat('swipe 300', () => swipeLoad(swipeList(root, 300)));
    results.swipe = {
      shipped: {
        loadMs: stats(shipped.map((r) => r.loadMs)),
        heap: stats(shipped.map((r) => r.heap)),
        clips: shipped[0]?.count,
      },
      large: {
        loadMs: stats(large.map((r) => r.loadMs)),
        heap: stats(large.map((r) => r.heap)),
        clips: large[0]?.count,
      },
    };
    const ratio = (a, b) => (a && b ? a.median / b.median : null);
    results.swipe.ratio = {
      loadMs: ratio(results.swipe.large.loadMs, results.swipe.shipped.loadMs),
      heap: ratio(results.swipe.large.heap, results.swipe.shipped.heap),
    };
    console.log('roulette ...');
    results.roulette = stats(await repeat('roulette', rouletteStop));

    writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    const L = results.lighthouse;
    const rows = [
      ['figure', 'measured: median (min–max)', 'target'],
      ...['feed', 'selection', 'tiles'].flatMap((p) => [
        [`${p}: Lighthouse performance`, fmt(L[p].score), '≥ 98'],
        [`${p}: LCP`, fmt(L[p].lcp, ' ms'), '≤ 1500 ms'],
        [`${p}: TBT`, fmt(L[p].tbt, ' ms'), '≤ 50 ms'],
        [`${p}: CLS`, fmt(L[p].cls, '', 3), '≤ 0.01'],
      ]),
      ['limit page: FCP / LCP', `${fmt(L.limit.fcp, ' ms')} / ${fmt(L.limit.lcp, ' ms')}`, ''],
      ['feed / limit: FCP', results.appOverLimit.fcp?.toFixed(2) ?? 'n/a', ''],
      ['feed / limit: LCP', results.appOverLimit.lcp?.toFixed(2) ?? 'n/a', '≤ 1.3'],
      [
        'first screen JS (gzip)',
        fmt(
          results.firstScreen.jsGzip && {
            ...results.firstScreen.jsGzip,
            median: results.firstScreen.jsGzip.median / 1024,
            min: results.firstScreen.jsGzip.min / 1024,
            max: results.firstScreen.jsGzip.max / 1024,
          },
          ' KB',
          1,
        ),
        '≤ 40 KB',
      ],
      [
        'first screen total (gzip where it helps)',
        fmt(
          results.firstScreen.totalGzip && {
            ...results.firstScreen.totalGzip,
            median: results.firstScreen.totalGzip.median / 1024,
            min: results.firstScreen.totalGzip.min / 1024,
            max: results.firstScreen.totalGzip.max / 1024,
          },
          ' KB',
          1,
        ),
        '',
      ],
      ['tap to paint, CPU 4× slower', fmt(results.tapToPaint, ' ms'), '≤ 100 ms'],
      [
        `swipe page, ${results.swipe.shipped.clips ?? '?'} clips: first clip playing`,
        fmt(results.swipe.shipped.loadMs, ' ms'),
        '',
      ],
      [
        `swipe page, ${results.swipe.large.clips ?? '?'} clips: first clip playing`,
        fmt(results.swipe.large.loadMs, ' ms'),
        '',
      ],
      ['swipe 300 / shipped: load time', results.swipe.ratio.loadMs?.toFixed(2) ?? 'n/a', '≤ 2'],
      ['swipe 300 / shipped: JS heap', results.swipe.ratio.heap?.toFixed(2) ?? 'n/a', '≤ 2'],
      ['roulette: press to cardlistEditsw', fmt(results.roulette, ' ms', 1), '7000 ± 50 ms'],
    ];
    const table = rows.map((r) => `| ${r.join(' | ')} |`);
    table.splice(1, 0, '|---|---|---|');
    console.log(`\n${table.join('\n')}\n`);
    writeFileSync(join(root, 'bench', 'results.md'), `${table.join('\n')}\n`);
  } finally {
    server.kill();
  }
}

await main();
