// npm run bench: builds, serves the production build behind a counting proxy, measures real
// visits in the system Chromium, prints a table of each figure against its target and writes
// bench/results.json and bench/results.md. Each figure is the median of at least three runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, INSTALL_HINT } from '../scripts/chromium.mjs';
import { limitPage, swipeList } from './fixtures.mjs';
import { SLOW_4G, startProxy } from './proxy.mjs';
import {
  backgroundKeeping,
  bytesOf,
  rouletteStop,
  swipePage,
  tapToPaint,
  visit,
} from './visits.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { stats, table } from './report.mjs';
import { searchBench, searchTable } from './search.mjs';
import { favouritesBench, favouritesTable } from './favourites.mjs';
import { session } from './session.mjs';
import { waitForServer } from './server.mjs';

/**
 * Taken from this module's own URL, so the paths below hold whatever folder the command is run
 * from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The bench's own ports: the preview server and the proxy in front of it.
const SERVER_PORT = Number(process.env.ZM_BENCH_PORT ?? 4460);
/**
 * One above the server's port, 4461 by default; moving ZM_BENCH_PORT moves both, so that port and
 * the next must be free.
 */
const PROXY_PORT = SERVER_PORT + 1;
/**
 * Three is the floor: ZM_BENCH_RUNS=1 still gives 3 runs, and 5 gives 5.
 */
const RUNS = Math.max(3, Number(process.env.ZM_BENCH_RUNS ?? 3));
// ZM_BENCH_ONLY=visits,tap,swipe,session,lighthouse,background,roulette,search,favourites
// measures only those (while tuning).
const ONLY = process.env.ZM_BENCH_ONLY?.split(',');
/**
 * Without ZM_BENCH_ONLY each group is measured. Names must match exactly, with no spaces around
 * the commas.
 */
const wanted = (group) => !ONLY || ONLY.includes(group);
/**
 * Used both as the time a first visit is watched and as the span its bytes are counted over, so
 * the two stay equal.
 */
const WATCH_MS = 30_000;
const chromePath = chromiumPath();
if (!chromePath) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

/**
 * The keys name the results. A null profile leaves the traffic unshaped, and also switches off the
 * watching and byte counting in `visits`.
 */
const PROFILES = { slow4g: SLOW_4G, none: null };
const SCREENS = {
  feed: '/',
  selection: '/?page=pages%2Fjingxuan%2Fjingxuan',
  tiles: '/?page=pages%2Fhome%2Fhome',
  swipe: '/?page=pages%2Fshiping%2Fshiping',
};

/**
 * Shared by `repeat` and `main`: whatever lands here is written into the results and makes the
 * process exit with 1.
 */
const failures = [];
/** Runs `fn` `runs` times; a failed run is reported and counted, never silently dropped. */
async function repeat(label, fn, runs = RUNS) {
  // Holds successful runs alone, so it can be shorter than `runs` or empty: 3 runs with one
  // failure give 2 values. Callers must not count on a first element.
  const values = [];
  for (let i = 0; i < runs; i++) {
    try {
      // Awaited inside the loop, so that one run ends before the next begins and they do not
      // compete for the machine.
      values.push(await fn(i));
    } catch (error) {
      // Only the message's first line is kept, so each failure stays one line in the closing list;
      // a thrown value without a message is turned into text itself.
      const line = `${label}: run ${i + 1} failed: ${String(error.message ?? error).split('\n')[0]}`;
      failures.push(line);
      console.log(line);
    }
  }
  return values;
}

/** First and returning visits of the feed and visits of the limit page, on both profiles. */
async function visits(proxy) {
  const out = {};
  for (const [profileName, profile] of Object.entries(PROFILES)) {
    console.log(`visits, ${profileName} ...`);
    const runs = await repeat(`visits ${profileName}`, async () => {
      // The limit page, the first visit and the returning visit are measured within one run, so
      // that `ratio` compares loads made close together in time.
      const limit = await visit(chromePath, proxy, {
        path: '/bench/limit.html',
        profile,
        kind: 'first',
      });
      // Watching goes on after loading only on the shaped profile, the one whose bytes are counted
      // below.
      const first = await visit(chromePath, proxy, {
        path: '/',
        profile,
        kind: 'first',
        watchMs: profile ? WATCH_MS : 0,
      });
      const returning = await visit(chromePath, proxy, { path: '/', profile, kind: 'returning' });
      // Throwing discards the whole run, its limit and first visits included, and `repeat` counts
      // it as failed.
      if (!returning.controlled) throw new Error('the returning visit had no service worker');
      const m = first.marks;
      // With the feed ready at 1500 ms and the limit page at 1000 ms, `ratio` is 1.5.
      // `readyAfterSplash` takes the later of two marks: ready at 1200 and splash gone at 1400
      // gives 1400.
      return {
        limitReady: limit.marks.feedReady,
        firstReady: m.feedReady,
        ratio: m.feedReady / limit.marks.feedReady,
        splashShown: m.splashShown,
        splashPicture: m.splashPicture,
        splashPictureAfterShown: m.splashPicture - m.splashShown,
        readyAfterSplash: Math.max(m.feedReady, m.splashGone),
        returningReady: returning.marks.feedReady,
        bytes: profile ? bytesOf(first, WATCH_MS) : undefined,
      };
    });
    // Reduces one figure over the runs. The ratio is thus summarised from each run's own ratio,
    // not worked out from two medians.
    const pick = (k) => stats(runs.map((r) => r[k]));
    out[profileName] = {
      ...Object.fromEntries(
        [
          'limitReady',
          'firstReady',
          'ratio',
          'splashShown',
          'splashPicture',
          'splashPictureAfterShown',
          'readyAfterSplash',
          'returningReady',
        ].map((k) => [k, pick(k)]),
      ),
    };
    if (profile) {
      const bytes = runs.map((r) => r.bytes);
      // Numbers are reduced over the runs, while the lists of names are merged without duplicates,
      // so a file seen in a single run is still listed.
      out[profileName].bytes = {
        total: stats(bytes.map((b) => b.total)),
        beforeReady: stats(bytes.map((b) => b.beforeReady)),
        requests: stats(bytes.map((b) => b.requests)),
        repeated: stats(bytes.map((b) => b.repeated)),
        twice: [...new Set(bytes.flatMap((b) => b.twice))],
        scriptsBeforeReady: stats(bytes.map((b) => b.scriptsBeforeReady)),
        scriptsBeforeReadyNames: [...new Set(bytes.flatMap((b) => b.scriptsBeforeReadyNames))],
        scripts: stats(bytes.map((b) => b.scripts)),
        background: stats(bytes.map((b) => b.background)),
        backgroundRequests: stats(bytes.map((b) => b.backgroundRequests)),
        backgroundBudget: keptPicturesBytes(),
      };
    }
  }
  return out;
}

/** What the worker keeps in the background in all: the build's list of pictures, by size. */
function keptPicturesBytes() {
  const out = resolve(root, process.env.ZM_OUT_DIR ?? 'dist');
  try {
    const list = JSON.parse(readFileSync(join(out, 'kept-pictures.json'), 'utf8'));
    // Sizes of 1000 and 2500 give 3500. A list that is absent or cannot be parsed gives undefined
    // instead of failing the visits.
    return list.reduce((n, picture) => n + picture.size, 0);
  } catch {
    return undefined;
  }
}

async function taps(origin) {
  const out = {};
  for (const after of ['load', 'idle']) {
    console.log(`tap to paint, after ${after} ...`);
    out[after] = stats(
      await repeat(`tap after ${after}`, () => tapToPaint(chromePath, origin, { after })),
    );
  }
  return out;
}

/** The person's session, RUNS times: each figure's median and spread, the worst seen kept. */
async function sessions(origin) {
  console.log('session ...');
  const runs = await repeat('session', () => session(chromePath, origin));
  const pick = (k) => stats(runs.map((r) => r[k]));
  return {
    ...Object.fromEntries(
      [
        'sessionMs',
        'interactions',
        'inp98',
        'over100',
        'longFrames',
        'longestFrame',
        'idleBusy',
        'idleSlides',
        'coveredBusy',
        'coveredSlides',
        'coveredLayouts',
        'heapRatio',
        'nodesRatio',
      ].map((k) => [k, pick(k)]),
    ),
    worst: runs.flatMap((r) => r.worst).slice(0, 10),
    longFrameSources: runs.flatMap((r) => r.longFrameSources).slice(0, 10),
  };
}

async function swipes(origin) {
  const out = {};
  for (const [name, list] of [
    ['shipped', null],
    ['large', swipeList(root, 300)],
  ]) {
    console.log(`swipe page, ${name} ...`);
    const runs = await repeat(`swipe ${name}`, () => swipePage(chromePath, origin, list));
    // Flattened over the runs just to count the swipes measured; the figures below are taken per
    // run.
    const each = runs.flatMap((r) => r.perSwipe);
    out[name] = {
      clips: runs[0]?.clips,
      loadMs: stats(runs.map((r) => r.loadMs)),
      loadLongest: stats(runs.map((r) => r.loadLongest)),
      renderer: stats(runs.map((r) => r.renderer)),
      // Per run, the worst swipe of its five.
      swipeLongest: stats(runs.map((r) => Math.max(...r.perSwipe.map((s) => s.longestTask)))),
      frameLongest: stats(runs.map((r) => Math.max(...r.perSwipe.map((s) => s.longestFrame)))),
      swipes: each.length,
    };
  }
  // The large list's median over the shipped one's: 900 ms against 600 ms gives 1.5. It is null
  // when either has no figure, as when its runs failed.
  const ratio = (k) =>
    out.large[k] && out.shipped[k] ? out.large[k].median / out.shipped[k].median : null;
  out.ratio = { loadMs: ratio('loadMs'), renderer: ratio('renderer') };
  return out;
}

/**
 * Read while the module loads, so a missing file stops the bench before anything is built or
 * started. `lighthouse` looks for these strings in the largest paint's element.
 */
const feedBanner = JSON.parse(
  readFileSync(join(root, 'src', 'pages', 'main', 'first-screen.json'), 'utf8'),
).banner;

async function lighthouse(origin) {
  const out = {};
  for (const [name, path] of Object.entries(SCREENS)) {
    console.log(`lighthouse ${name} ...`);
    const perf = await repeat(`lighthouse ${name}`, async () => {
      const run = await lighthouseRun(chromePath, `${origin}${path}`, ['performance']);
      // An error reported inside a finished run is thrown, so that `repeat` records it and its
      // scores stay out of the medians.
      if (run.errors.length) throw new Error(run.errors.join('; '));
      return run;
    });
    // These categories are audited once, not RUNS times. If that run fails, `other` is undefined,
    // hence the optional reads below.
    const [other] = await repeat(
      `lighthouse ${name} (accessibility, best practices, SEO)`,
      async () => {
        const run = await lighthouseRun(chromePath, `${origin}${path}`, [
          'accessibility',
          'best-practices',
          'seo',
        ]);
        if (run.errors.length) throw new Error(run.errors.join('; '));
        return run;
      },
      1,
    );
    out[name] = {
      ...Object.fromEntries(
        ['fcp', 'lcp', 'tbt', 'cls'].map((k) => [k, stats(perf.map((r) => r[k]))]),
      ),
      performance: stats(perf.map((r) => r.scores.performance)),
      lcpElements: [...new Set(perf.map((r) => r.lcpElement))],
      lcpPhases: Object.fromEntries(
        ['ttfb', 'loadDelay', 'loadTime', 'renderDelay'].map((k) => [
          k,
          stats(perf.map((r) => r.lcpPhases?.[k])),
        ]),
      ),
      // A linked screen whose largest paint is the feed's banner drew the feed first.
      lcpIsFeed: perf.some(
        (r) =>
          feedBanner.some((src) => r.lcpElement.includes(src)) || r.lcpElement.includes('#boot'),
      ),
      scores: other?.scores ?? null,
      failing: [...new Set([...perf.flatMap((r) => r.failing), ...(other?.failing ?? [])])],
    };
  }
  return out;
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
      cwd: root,
      stdio: 'inherit',
    });
    // A build ended by a signal has a null status, which becomes exit code 1.
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  // ZM_OUT_DIR (read by the build and the preview alike) lets the bench run beside other builds.
  const out = resolve(root, process.env.ZM_OUT_DIR ?? 'dist');
  // Made after the build, since building may clear the output folder; the preview then serves
  // these pages from the same origin as the app.
  mkdirSync(join(out, 'bench'), { recursive: true });
  writeFileSync(join(out, 'bench', 'limit.html'), limitPage(root));
  writeFileSync(join(out, 'bench', 'blank.html'), '<!doctype html><title>blank</title>');
  // With --strictPort a busy port ends the server; otherwise it would move to another port, where
  // the proxy does not look.
  const server = spawn(
    join(root, 'node_modules', '.bin', 'vite'),
    ['preview', '--port', String(SERVER_PORT), '--strictPort'],
    {
      cwd: root,
      stdio: 'ignore',
    },
  );
  const proxy = await startProxy({ port: PROXY_PORT, upstream: `http://localhost:${SERVER_PORT}` });
  try {
    // Asks the server directly, not through the proxy, so the polling is not counted. Being inside
    // the `try`, a server that never answers still leads to the cleanup.
    await waitForServer(`http://localhost:${SERVER_PORT}`);
    const results = { date: new Date().toISOString(), runs: RUNS };
    if (wanted('visits')) results.visits = await visits(proxy);
    // Lifts any shaping the visits left on the proxy, since the groups below share it and are
    // given only its origin.
    proxy.shape(null);
    if (wanted('tap')) results.tap = await taps(proxy.origin);
    if (wanted('swipe')) results.swipe = await swipes(proxy.origin);
    if (wanted('session')) results.session = await sessions(proxy.origin);
    if (wanted('lighthouse')) results.lighthouse = await lighthouse(proxy.origin);
    if (wanted('background')) {
      console.log('background keeping of pictures ...');
      const runs = await repeat('background', () => backgroundKeeping(chromePath, proxy));
      const pick = (key) => stats(runs.map((run) => run[key]));
      // With no successful run there is no `runs[0]` to read; the undefined group is then left out
      // of the JSON.
      results.background = runs.length
        ? {
            bytes: pick('bytes'),
            pictures: pick('pictures'),
            ms: pick('ms'),
            listBytes: runs[0].listBytes,
          }
        : undefined;
      // Background keeping is handed the proxy itself, so its shaping is cleared again before the
      // remaining groups.
      proxy.shape(null);
    }
    if (wanted('roulette')) {
      console.log('roulette ...');
      results.roulette = stats(
        await repeat('roulette', () => rouletteStop(chromePath, proxy.origin)),
      );
    }
    if (wanted('search')) {
      // `searchBench` does not go through `repeat`: its first failed run rejects the whole group.
      // Caught here, that costs one failure line and not the other groups' results.
      try {
        results.search = await searchBench(chromePath, proxy.origin);
      } catch (error) {
        failures.push(`search: ${String(error)}`);
      }
    }
    if (wanted('favourites')) {
      console.log('favourites, a large import ...');
      try {
        results.favourites = await favouritesBench(chromePath, proxy.origin, RUNS);
      } catch (error) {
        failures.push(`favourites: ${String(error)}`);
      }
    }
    results.failures = failures;
    // Search and favourites bring their own tables; a group without results gives an empty string,
    // which is filtered out before joining.
    const markdown = [
      table(results),
      results.search ? searchTable(results.search) : '',
      results.favourites ? favouritesTable(results.favourites) : '',
    ]
      .filter(Boolean)
      .join('\n\n');
    console.log(`\n${markdown}\n`);
    // Where the session's time went: what to look at when its figures miss.
    if (results.session) {
      console.log('session, worst interactions:');
      for (const line of results.session.worst) console.log(`  ${line}`);
      console.log('session, longest animation frames:');
      for (const line of results.session.longFrameSources) console.log(`  ${line}`);
    }
    // Only a full run replaces the main result files, so a partial one cannot overwrite them with
    // gaps.
    if (!ONLY) {
      writeFileSync(join(root, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
      writeFileSync(join(root, 'bench', 'results.md'), `${markdown}\n`);
    } else {
      // A run of some groups keeps its figures apart, beside the runs' other files.
      mkdirSync(join(root, 'bench', '.runs'), { recursive: true });
      // ZM_BENCH_ONLY=tap,swipe writes results-tap+swipe.json; the same selection in the same
      // order overwrites it.
      writeFileSync(
        join(root, 'bench', '.runs', `results-${ONLY.join('+')}.json`),
        `${JSON.stringify(results, null, 2)}\n`,
      );
    }
    // Sets the exit code without exiting, so the `finally` block still closes the proxy and stops
    // the server.
    if (failures.length) {
      console.error(`\n${failures.length} measurement(s) failed:\n${failures.join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    await proxy.close();
    server.kill();
  }
}

await main();
