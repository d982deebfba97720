// Search figures, in the system Chromium with the CPU slowed 4×: the search window opened by a tap
// (first time and again), each keystroke of a scripted typing run to its results painted, and
// what the search code and its index weigh. `npm run bench:search` runs it alone (builds first
// unless --no-build); `searchBench(chromePath, origin)` gives the same figures to a larger run.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { chromium } from '@playwright/test';
import { parseAst } from 'vite';
import { CHROMIUM_FLAGS, chromiumPath, INSTALL_HINT } from '../scripts/chromium.mjs';
import { waitForServer } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CPU = 4;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const HISTORY = ['半沢直樹', 'カルテット', 'silent', '东京', 'すずめ'];

/** Twenty queries as people type them, in every script the search folds together. */
export const QUERIES = [
  '半泽直树',
  '半澤直樹',
  'すずめ',
  'スズメ',
  'suzume',
  'ＳＰＹ',
  'spy family',
  'slient',
  'vivant',
  '东京',
  '東京',
  'かるてっと',
  'karutetto',
  'アンナチュラル',
  'フリレン',
  '悬疑',
  '進撃の巨人',
  '天气之子',
  'ｽﾊﾟｲﾀﾞｰﾏﾝ',
  '渋谷の交差点',
];
const RUNS = Math.max(3, Number(process.env.ZM_BENCH_RUNS ?? 3));
const REOPENS = 3;

function stats(values) {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: sorted.length };
}

/**
 * In the page from its start: the time of the last touch, and each keystroke's time to its paint.
 * A keystroke starts at its key event's own time stamp (when the browser received it), so the
 * wait in the queue and the field's own editing count, as they do for the person typing.
 */
function searchProbe() {
  const probe = { touchAt: 0, keys: [], scripts: [], frames: [] };
  window.__zmSearch = probe;
  // Long animation frames, where the engine reports them: what a tap or an idle callback held up.
  try {
    new PerformanceObserver((list) => {
      for (const frame of /** @type {PerformanceLongAnimationFrameTiming[]} */ (
        list.getEntries()
      )) {
        const script = [...frame.scripts].sort((a, b) => b.duration - a.duration)[0];
        probe.frames.push({
          at: frame.startTime,
          duration: frame.duration,
          script: script
            ? `${script.invokerType} ${script.invoker} ${script.sourceFunctionName}`
            : '',
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    probe.frames = undefined;
  }
  addEventListener('touchstart', (e) => (probe.touchAt = e.timeStamp), { capture: true });
  // A message posted in a frame's callback runs once that frame is painted.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  let keyAt;
  addEventListener('keydown', (e) => (keyAt ??= e.timeStamp), { capture: true });
  addEventListener(
    'input',
    (e) => {
      const at = keyAt ?? e.timeStamp;
      keyAt = undefined;
      // A message posted now runs once this task (the search and its drawing) is over.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => probe.scripts.push(performance.now() - at);
      channel.port2.postMessage(0);
      afterPaint((now) => {
        probe.keys.push(now - at);
        for (const wake of probe.waiting.splice(0)) wake();
      });
    },
    { capture: true },
  );
  // Resolves once more than `count` keystrokes are painted: the bench waits without polling,
  // which would add its own work to the frames it measures.
  probe.waiting = [];
  probe.painted = (count) =>
    new Promise(function wait(resolve) {
      if (probe.keys.length > count) resolve(probe.keys.length);
      else probe.waiting.push(() => wait(resolve));
    });
  /** Resolves with tap-to-paint once the search field has focus and the history is drawn. */
  probe.watchOpen = () =>
    new Promise((resolve) => {
      const check = () => {
        const screen = document.querySelector('[data-window="sousuo"][data-top] zm-sousuo');
        const ready =
          screen?.shadowRoot?.activeElement?.tagName === 'INPUT' &&
          screen.shadowRoot.querySelectorAll('.recent li').length > 0;
        if (ready) afterPaint((now) => resolve(now - probe.touchAt));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
}

/**
 * One key as a keyboard sends it: a key event carrying its character (keydown, keypress, the text
 * inserted), in any script, so the keystroke has the browser's own time stamp.
 */
const typeKey = (cdp, char) =>
  cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key: char,
    text: char,
    unmodifiedText: char,
  });

const sousuo = (page) => page.locator('[data-window="sousuo"][data-top] zm-sousuo');

async function tapSearchControl(page) {
  const control = page.locator('[data-window="main"] zm-main').locator('button.search');
  const box = await control.boundingBox();
  const opened = page.evaluate(() => window.__zmSearch.watchOpen());
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return opened;
}

// The build being measured: ZM_OUT_DIR is read by the build and the preview alike.
const out = resolve(root, process.env.ZM_OUT_DIR ?? 'dist');
const gzipOfFile = (path) => gzipSync(readFileSync(join(out, path))).length;

/** The files a chunk imports, as its syntax tree gives them: at once, and when it asks. */
function importsOf(code) {
  const found = { now: [], later: [] };
  const visit = (node) => {
    const { source: written } = node;
    const source =
      written?.type === 'Literal'
        ? written.value
        : written?.type === 'TemplateLiteral' && !written.expressions.length
          ? written.quasis[0]?.value.cooked
          : undefined;
    if (typeof source === 'string' && source.startsWith('./')) {
      if (node.type === 'ImportExpression') found.later.push(source.slice(2));
      else if (/^(Import|Export\w+)Declaration$/.test(node.type)) found.now.push(source.slice(2));
    }
    for (const value of Object.values(node))
      for (const child of Array.isArray(value) ? value : [value])
        if (child && typeof child.type === 'string') visit(child);
  };
  visit(parseAst(code));
  return found;
}

/**
 * The search window's chunk, what it imports at once, and what it imports itself when it needs it
 * (the engine and the index), with theirs at once. The screens that a shared chunk imports when
 * asked are not the search's, though a tap may happen to fetch one.
 */
function searchChunks() {
  const dir = join(out, 'assets');
  const entry = readdirSync(dir).find((name) => /^sousuo-.*\.js$/.test(name));
  const seen = new Set();
  const walk = (name, own) => {
    if (seen.has(`/assets/${name}`)) return;
    seen.add(`/assets/${name}`);
    const { now, later } = importsOf(readFileSync(join(dir, name), 'utf8'));
    for (const next of now) walk(next, false);
    if (own) for (const next of later) walk(next, false);
  };
  if (entry) walk(entry, true);
  return seen;
}

/** One browser: the first opening, a few more, then the typing run. */
async function run(chromePath, origin) {
  const browser = await chromium.launch({ executablePath: chromePath, args: [...CHROMIUM_FLAGS] });
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await context.addInitScript((history) => {
      localStorage.setItem('IsDiyici', 'true');
      localStorage.setItem('zm-search-history', JSON.stringify(history));
    }, HISTORY);
    await context.addInitScript(searchProbe);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const loaded = [];
    // The page's own requests: the ad frame, which may be built while the search is open, fetches
    // chunks of its own that are not the search's.
    page.on('response', (r) => {
      if (r.frame() === page.mainFrame())
        loaded.push({ url: r.url(), type: r.request().resourceType() });
    });
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    await page.locator('[data-window="main"] zm-main').locator('button.search').waitFor();
    // As a person would: the feed has settled before the tap.
    await page.waitForLoadState('networkidle');
    const before = loaded.length;
    const tappedAt = await page.evaluate(() => performance.now());
    const first = await tapSearchControl(page);
    // The index and the records come once the window is drawn.
    await page.waitForFunction(() => performance.getEntriesByName('zm-search-index').length > 0);
    const fetched = loaded.slice(before).filter((r) => r.url.startsWith(origin));
    const again = [];
    for (let i = 0; i < REOPENS; i++) {
      await page.goBack();
      await page.locator('[data-window="main"][data-top]').waitFor();
      again.push(await tapSearchControl(page));
    }
    const field = sousuo(page).locator('input');
    // The index is unpacked once the window is painted; a person starts typing after that.
    await page.waitForFunction(() => performance.getEntriesByName('zm-search-index').length > 0);
    const index = await page.evaluate(
      () => performance.getEntriesByName('zm-search-index').at(-1)?.duration ?? NaN,
    );
    // The idle work that follows the index (records folded ahead) is done before typing starts.
    await page.waitForFunction(
      () => performance.getEntriesByName('zm-search-prepared').length > 0,
      null,
      { polling: 500 },
    );
    const frames = await page.evaluate(
      (from) => window.__zmSearch.frames?.filter((f) => f.at >= from) ?? null,
      tappedAt,
    );
    const longest = frames?.sort((a, b) => b.duration - a.duration)[0];
    const keys = [];
    let worstKey;
    const scripts = [];
    const drawn = [];
    for (const query of QUERIES) {
      // The field is emptied, and that drawn, before the query's first key, so no figure of the
      // emptying is counted as a keystroke's.
      if (await field.inputValue()) {
        const emptied = await page.evaluate(() => window.__zmSearch.keys.length);
        await field.fill('');
        await page.evaluate((n) => window.__zmSearch.painted(n), emptied);
      }
      await page.evaluate(() => {
        window.__zmSearch.keys.length = 0;
        window.__zmSearch.scripts.length = 0;
        performance.clearMeasures('zm-search-drawn');
      });
      for (const char of query) {
        const count = await page.evaluate(() => window.__zmSearch.keys.length);
        await typeKey(cdp, char);
        await page.evaluate((n) => window.__zmSearch.painted(n), count);
        await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: char });
      }
      const typed = await page.evaluate(() => window.__zmSearch.keys);
      if (typed.length !== Array.from(query).length || (await field.inputValue()) !== query)
        throw new Error(`search: typing ${query} gave ${typed.length} keystrokes`);
      keys.push(...typed);
      typed.forEach((time, i) => {
        if (!(worstKey?.time >= time))
          worstKey = {
            time,
            typed: Array.from(query)
              .slice(0, i + 1)
              .join(''),
          };
      });
      drawn.push(
        ...(await page.evaluate(() =>
          performance.getEntriesByName('zm-search-drawn').map((e) => e.duration),
        )),
      );
      scripts.push(...(await page.evaluate(() => window.__zmSearch.scripts)));
    }
    const weigh = (list) => list.reduce((n, r) => n + gzipOfFile(new URL(r.url).pathname), 0);
    const data = fetched.filter((r) => r.type === 'fetch' && r.url.endsWith('.json'));
    return {
      first,
      again,
      keys,
      scripts,
      drawn,
      index,
      worstKey,
      longestFrame: frames ? (longest?.duration ?? 0) : NaN,
      longestFrameScript: longest?.script ?? '',
      // What the tap brought that the first screen had not: the search code and its index.
      code: weigh(
        fetched.filter((r) => r.type === 'script' && searchChunks().has(new URL(r.url).pathname)),
      ),
      data: weigh(data),
      files: fetched.map((r) => new URL(r.url).pathname),
    };
  } finally {
    await browser.close();
  }
}

/** The search figures: medians over fresh browsers, with the lowest and highest. */
export async function searchBench(chromePath, origin, runs = RUNS) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    console.log(`search run ${i + 1} of ${runs} ...`);
    results.push(await run(chromePath, origin));
  }
  const keys = results.flatMap((r) => r.keys);
  return {
    openFirst: stats(results.map((r) => r.first)),
    openAgain: stats(results.flatMap((r) => r.again)),
    keystrokeMedian: stats(results.map((r) => stats(r.keys).median)),
    keystrokeWorst: stats(results.map((r) => stats(r.keys).max)),
    keystrokeScript: stats(results.map((r) => stats(r.scripts).median)),
    keystrokeScriptWorst: stats(results.map((r) => stats(r.scripts).max)),
    keystrokeDrawn: stats(results.map((r) => stats(r.drawn).median)),
    keystrokeDrawnWorst: stats(results.map((r) => stats(r.drawn).max)),
    keystrokes: keys.length / runs,
    loadAverage: loadavg()[0],
    indexUnpack: stats(results.map((r) => r.index)),
    longestFrame: stats(results.map((r) => r.longestFrame)),
    longestFrameScripts: results.map((r) => r.longestFrameScript),
    worstKeys: results.map((r) => r.worstKey),
    codeGzip: results[0].code,
    dataGzip: results[0].data,
    filesOnOpen: results[0].files,
  };
}

const ms = (s) =>
  s ? `${s.median.toFixed(1)} ms (${s.min.toFixed(1)}–${s.max.toFixed(1)})` : 'n/a';
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export function searchTable(r) {
  return [
    '| figure | measured: median (min–max) | target |',
    '|---|---|---|',
    `| search: keystroke to results painted, median of a run, CPU 4× slower | ${ms(r.keystrokeMedian)} | ≤ 16 ms |`,
    `| search: keystroke to results painted, worst of a run | ${ms(r.keystrokeWorst)} | ≤ 50 ms |`,
    `| search: keystroke to the end of its task (search and drawing), median of a run | ${ms(r.keystrokeScript)} |  |`,
    `| search: the same, worst of a run | ${ms(r.keystrokeScriptWorst)} |  |`,
    `| search: search and drawing alone (the app's own code), median of a run | ${ms(r.keystrokeDrawn)} |  |`,
    `| search: the same, worst of a run | ${ms(r.keystrokeDrawnWorst)} |  |`,
    `| search: tap to field focused with recent searches painted, first time | ${ms(r.openFirst)} | ≤ 400 ms |`,
    `| search: the same, opened again | ${ms(r.openAgain)} | ≤ 150 ms |`,
    `| search: index unpacked in slices (once, after the window is painted) | ${ms(r.indexUnpack)} |  |`,
    `| search: longest animation frame from the first tap until typing (opening, index, idle work) | ${ms(r.longestFrame)} | ≤ 50 ms |`,
    `| search: code and index, gzip | ${kb(r.codeGzip)} | ≤ 95 KB |`,
    `| search: data sets fetched on first open, gzip | ${kb(r.dataGzip)} |  |`,
    `| machine load average at the end (15 cores) | ${r.loadAverage?.toFixed(1) ?? 'n/a'} |  |`,
  ].join('\n');
}

async function main() {
  const chromePath = chromiumPath();
  if (!chromePath) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const port = Number(process.env.ZM_BENCH_SEARCH_PORT ?? 4470);
  const server = spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    ['preview', '--port', String(port), '--strictPort'],
    { cwd: root, stdio: 'ignore' },
  );
  try {
    const origin = `http://localhost:${port}`;
    await waitForServer(origin);
    const results = {
      date: new Date().toISOString(),
      runs: RUNS,
      ...(await searchBench(chromePath, origin)),
    };
    const markdown = searchTable(results);
    console.log(`\n${markdown}\n\nfetched on first open: ${results.filesOnOpen.join(', ')}`);
    writeFileSync(
      join(root, 'bench', 'search-results.json'),
      `${JSON.stringify(results, null, 2)}\n`,
    );
    writeFileSync(join(root, 'bench', 'search-results.md'), `${markdown}\n`);
  } finally {
    server.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
