// The cross-engine tour: the same steps in Chromium, Firefox, WebKit (as Safari) and a WebKit
// private session, side by side, each against its own preview server of the built app.
//
//   node engines/tour.mjs                  every set-up
//   node engines/tour.mjs firefox webkit   only these (chromium, firefox, webkit, webkit-private)
//
// Needs `npm run build` first. WebKit needs a display: without one the tour runs itself again
// under `xvfb-run -a`. Ports: ZM_ENGINES_PORT (4413) and the five after it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { SETUPS } from './setups.mjs';
import { STEPS } from './steps.mjs';

const root = join(import.meta.dirname, '..');
const runs = join(import.meta.dirname, '.runs');
const STEP_TIMEOUT_MS = 60_000;
/** The whole tour of one set-up; ZM_TOUR_SETUP_MS changes it. */
const SETUP_TIMEOUT_MS = Number(process.env.ZM_TOUR_SETUP_MS ?? 6 * 60_000);
/** How long a set-up has to answer a trivial script after a step ran out of time. */
const ANSWER_MS = 10_000;
const names = Object.keys(SETUPS);
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !names.includes(name));
if (unknown.length) {
  console.error(`Unknown set-up ${unknown.join(', ')}; known: ${names.join(', ')}`);
  process.exit(2);
}
const chosen = wanted.length ? wanted : names;

if (chosen.some((name) => name.startsWith('webkit')) && !process.env.DISPLAY) {
  // Passes on the script path and the arguments, so the same set-ups are chosen. `xvfb-run` sets
  // DISPLAY for the new process, which keeps it from starting yet another one.
  const again = spawnSync('xvfb-run', ['-a', process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
  });
  if (again.error)
    console.error(`WebKit needs a display and xvfb-run failed: ${again.error.message}`);
  // `status` is null if the command could not start or was ended by a signal, and that counts as a
  // failure.
  process.exit(again.status ?? 1);
}

if (!existsSync(join(root, 'dist', 'index.html')) || !existsSync(join(root, 'dist', 'sw.js'))) {
  console.error('No production build in dist/: run `npm run build` first.');
  process.exit(2);
}

// Results of an earlier run must never be read as this run's.
rmSync(join(runs, 'results.json'), { force: true });

/**
 * With four set-ups and the default base, the servers take 4413 to 4416, the driver of `webkit`
 * 4417, and each other name is given 4418.
 */
const basePort = Number(process.env.ZM_ENGINES_PORT ?? 4413);
// Fixed ports per set-up, so running one alone uses the same ones.
const serverPort = (name) => basePort + names.indexOf(name);
const driverPort = (name) => basePort + names.length + (name === 'webkit' ? 0 : 1);

class TimedOut extends Error {}
const withTimeout = (promise, ms, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) =>
      setTimeout(() => reject(new TimedOut(`${what}: no end after ${ms} ms`)), ms).unref(),
    ),
  ]);

/** Whether the set-up still runs a script at all: after a step that ran out of time. */
const answers = (setup) =>
  withTimeout(setup.evaluate('true'), ANSWER_MS, 'a trivial script').then(
    () => true,
    () => false,
  );

async function tour(name) {
  const folder = join(runs, name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const port = serverPort(name);
  const server = await preview({
    root,
    logLevel: 'error',
    preview: { port, strictPort: true, host: 'localhost' },
  });
  let serving = true;
  const setup = SETUPS[name](folder, driverPort(name));
  const context = {
    base: `http://localhost:${port}/`,
    // Offline: the app's server goes away, as the network does.
    async offline() {
      if (!serving) return;
      serving = false;
      await server.close();
    },
  };
  const results = [];
  const started = Date.now();
  const deadline = started + SETUP_TIMEOUT_MS;
  // Set once the set-up stops answering or its time is up: its remaining steps fail at once.
  let ended;
  try {
    await withTimeout(setup.start(), STEP_TIMEOUT_MS, `${name} start`);
    for (const step of STEPS) {
      const skipped = step.skip?.(setup);
      if (skipped) {
        results.push({ step: step.name, status: 'skip', note: skipped });
        continue;
      }
      const left = deadline - Date.now();
      if (!ended && left <= 0) ended = `the set-up's ${SETUP_TIMEOUT_MS / 1000} s were used up`;
      if (ended) {
        results.push({ step: step.name, status: 'fail', ms: 0, note: `not run: ${ended}` });
        console.log(`[${setup.name}] fail ${step.name} (not run)`);
        continue;
      }
      const at = Date.now();
      try {
        await withTimeout(step.run(setup, context), Math.min(STEP_TIMEOUT_MS, left), step.name);
        results.push({ step: step.name, status: 'pass', ms: Date.now() - at });
      } catch (error) {
        const log = setup.logs.length ? `\n  debug log: ${setup.logs.join(' | ')}` : '';
        results.push({
          step: step.name,
          status: 'fail',
          ms: Date.now() - at,
          note: error.message + log,
        });
        if (error instanceof TimedOut && !(await answers(setup))) {
          ended = `${setup.name} stopped answering during "${step.name}"`;
          // A browser that answers nothing cannot take a screenshot or end its session.
          await setup.kill();
        } else {
          const shot = join(folder, `${results.length}-failed.png`);
          await withTimeout(setup.screenshot(shot), ANSWER_MS, 'screenshot').catch(() => {});
        }
      }
      console.log(`[${setup.name}] ${results.at(-1).status} ${step.name}`);
    }
  } catch (error) {
    results.push({ step: 'start', status: 'fail', note: error.stack ?? error.message });
    console.log(`[${setup.name}] failed to start: ${error.message}`);
  } finally {
    if (!ended) await withTimeout(setup.stop(), 15_000, `${name} stop`).catch(() => setup.kill());
    if (serving) await server.close();
  }
  return {
    name,
    label: setup.name,
    version: setup.version ?? '?',
    ms: Date.now() - started,
    results,
  };
}

const started = Date.now();
/**
 * The set-ups run at the same time, so the total is close to the slowest tour and not to the sum.
 */
const tours = await Promise.all(chosen.map(tour));
const total = Date.now() - started;

/**
 * 1234 ms becomes `ok 1.2 s`; a step without a result leaves its cell empty.
 */
const mark = (result) =>
  !result
    ? ''
    : result.status === 'pass'
      ? `ok ${(result.ms / 1000).toFixed(1)} s`
      : result.status === 'skip'
        ? '—'
        : 'FAIL';
const header = ['step', ...tours.map((t) => `${t.label} (${t.version})`)];
const rows = STEPS.map((step) => [
  step.name,
  ...tours.map((t) => mark(t.results.find((r) => r.step === step.name))),
]);
const table = [header, header.map(() => '---'), ...rows]
  .map((cells) => `| ${cells.join(' | ')} |`)
  .join('\n');
/**
 * Goes through all results and not through `STEPS`, so a failed start is included and affects the
 * exit code.
 */
const failures = tours.flatMap((t) =>
  t.results.filter((r) => r.status === 'fail').map((r) => `- ${t.label}: ${r.step}: ${r.note}`),
);
const skips = [
  ...new Set(
    tours.flatMap((t) =>
      t.results.filter((r) => r.status === 'skip').map((r) => `${t.label}: ${r.step}: ${r.note}`),
    ),
  ),
];
const times = tours.map((t) => `${t.label} ${(t.ms / 1000).toFixed(1)} s`).join(', ');
const report = [
  table,
  '',
  `Wall time ${(total / 1000).toFixed(1)} s (${times}).`,
  ...(skips.length ? ['', 'Not sent:', ...skips.map((s) => `- ${s}`)] : []),
  ...(failures.length ? ['', 'Failures:', ...failures] : []),
].join('\n');
console.log(`\n${report}`);
mkdirSync(runs, { recursive: true });
writeFileSync(join(runs, 'results.md'), `${report}\n`);
writeFileSync(join(runs, 'results.json'), JSON.stringify({ total, tours }, null, 2));
// Exits explicitly, so work left over from a timed-out step cannot keep the process alive.
process.exit(failures.length ? 1 : 0);
