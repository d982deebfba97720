// npm test: type check, template check, lint, format, unit tests, build, browser tests. Fails when any step fails.
//
//   npm test                            everything
//   npm test -- --skip=nginx,engines    all but the parts named (browser, nginx, engines)
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';
import { chromiumPath, INSTALL_HINT } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The parts that need system packages, what each needs, and how to tell they are there. */
const PARTS = {
  browser: { label: 'browser tests', packages: ['chromium', 'fonts-noto-cjk'] },
  nginx: { label: 'browser tests on nginx', packages: ['nginx'] },
  engines: {
    label: 'cross-engine tour',
    packages: [
      'firefox-esr',
      'webkit2gtk-driver',
      'xvfb',
      'gstreamer1.0-plugins-good',
      'gstreamer1.0-plugins-bad',
      'gstreamer1.0-libav',
      'gir1.2-webkit2-4.1',
      'python3-gi',
    ],
  },
};
const APT_LINE = `sudo apt-get install -y ${Object.values(PARTS)
  .flatMap((part) => part.packages)
  .join(' ')}`;

const skipArg = process.argv.slice(2).find((arg) => arg.startsWith('--skip='));
const skipped = new Set(skipArg ? skipArg.slice('--skip='.length).split(',').filter(Boolean) : []);
const unknownPart = [...skipped].find((name) => !Object.hasOwn(PARTS, name));
const strayArg = process.argv.slice(2).find((arg) => !arg.startsWith('--skip='));
if (unknownPart || strayArg) {
  console.error(
    `Unknown ${unknownPart ? `part "${unknownPart}"` : `argument "${strayArg}"`}. ` +
      `Usage: npm test -- --skip=${Object.keys(PARTS).join(',')} (any of them)`,
  );
  process.exit(2);
}

const runs = (file) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};
const pythonHasWebKit = () =>
  spawnSync('/usr/bin/python3', ['-c', "import gi; gi.require_version('WebKit2', '4.1')"], {
    stdio: 'ignore',
  }).status === 0;
/** What a part misses on this machine, in words; empty when it can run. */
const missing = {
  browser: () => (chromiumPath() ? [] : ['Chromium']),
  nginx: () => (runs(process.env.ZM_NGINX ?? '/usr/sbin/nginx') ? [] : ['nginx']),
  engines: () => [
    ...(runs(process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr') ? [] : ['Firefox ESR']),
    ...(runs(process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver')
      ? []
      : ['WebKitWebDriver']),
    ...(process.env.DISPLAY || runs('/usr/bin/xvfb-run') ? [] : ['xvfb-run']),
    ...(pythonHasWebKit() ? [] : ['python3 with gi and WebKit2 4.1']),
  ],
};

ensureInstalled(root);

const bin = (name) => join(root, 'node_modules', '.bin', name);
// Playwright empties test-results/ when it starts, so the counts live elsewhere.
const reports = join(root, '.test-counts');
mkdirSync(reports, { recursive: true });
const failures = [];

function step(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) failures.push(label);
  return result.status === 0;
}

function counts(file, read) {
  const none = { passed: 0, flaky: 0, failed: 0 };
  if (!existsSync(file)) return none;
  try {
    return { ...none, ...read(JSON.parse(readFileSync(file, 'utf8'))) };
  } catch {
    return none;
  }
}

const browser = chromiumPath();
if (!browser && !skipped.has('browser')) {
  console.error(`${INSTALL_HINT}\nOr run the rest: npm test -- --skip=browser`);
  process.exit(1);
}

/** Runs a part's step unless it was skipped; a part whose packages are missing fails, saying so. */
function part(name, run) {
  const { label } = PARTS[name];
  if (skipped.has(name)) return;
  const lacking = missing[name]();
  if (lacking.length) {
    console.log(`\n=== ${label}`);
    console.error(
      `${label}: ${lacking.join(', ')} not found. Install everything with\n  ${APT_LINE}\n` +
        `or leave this part out: npm test -- --skip=${name}`,
    );
    failures.push(`${label} (not run: packages missing)`);
    return;
  }
  run();
}

step('type check', bin('tsc'), ['--noEmit']);
// The app's own code, without Node's types: a Node global there would not exist in a browser.
step('type check: the app without Node', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']);
step('type check: Node scripts (JavaScript)', bin('tsc'), [
  '--noEmit',
  '-p',
  'tsconfig.scripts.json',
]);
step('template check', bin('lit-analyzer'), ['src/**/*.ts']);
step('lint', bin('eslint'), ['.']);
step('format', bin('prettier'), ['--check', '.']);
const unitFile = join(reports, 'unit.json');
step('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile=${unitFile}`,
]);
const built = step('build', bin('vite'), ['build']);
const e2eFile = join(reports, 'e2e.json');
const nginxFile = join(reports, 'e2e-nginx.json');
// A test that fails once and passes on its second run is reported as flaky, not hidden; one retry
// keeps a machine that is busy for a moment from failing the whole run.
const playwrightArgs = ['test', '--reporter=list,json', '--retries=1'];
if (built) {
  part('browser', () =>
    step('browser tests', bin('playwright'), playwrightArgs, {
      CHROME_PATH: browser,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    }),
  );
  part('nginx', () =>
    step('browser tests on nginx', bin('playwright'), playwrightArgs, {
      CHROME_PATH: browser,
      PLAYWRIGHT_JSON_OUTPUT_NAME: nginxFile,
      ZM_SERVER: 'nginx',
    }),
  );
  // The same tour in Chromium, Firefox and WebKit (it starts its own servers and display).
  part('engines', () =>
    step('cross-engine tour', process.execPath, [join(root, 'engines', 'tour.mjs')]),
  );
} else {
  for (const name of Object.keys(PARTS))
    if (!skipped.has(name)) failures.push(`${PARTS[name].label} (not run: the build failed)`);
}

const unit = counts(unitFile, (r) => ({
  passed: r.numPassedTests ?? 0,
  failed: r.numFailedTests ?? 0,
}));
// A flaky test (failed, then passed on its retry) is counted on its own, never as passed.
const browserCounts = (r) => ({
  passed: r.stats?.expected ?? 0,
  flaky: r.stats?.flaky ?? 0,
  failed: r.stats?.unexpected ?? 0,
});
/** `file:line › title [project]` of every test the report holds with one of `statuses`. */
function titles(file, statuses) {
  const found = [];
  const walk = (suite, path) => {
    // A suite's test cases are the entries that carry their runs (one per project).
    const cases = Object.values(suite)
      .filter(Array.isArray)
      .flat()
      .filter((entry) => Array.isArray(entry?.tests));
    for (const testCase of cases)
      for (const run of testCase.tests)
        if (statuses.includes(run.status))
          found.push(
            `${testCase.file}:${testCase.line} › ${[...path, testCase.title].join(' › ')} [${run.projectName}]`,
          );
    for (const inner of suite.suites ?? [])
      walk(inner, inner.title === inner.file ? path : [...path, inner.title]);
  };
  if (!existsSync(file)) return found;
  try {
    for (const suite of JSON.parse(readFileSync(file, 'utf8')).suites ?? []) walk(suite, []);
  } catch {
    // An unreadable report has already counted as nothing.
  }
  return found;
}
const e2e = skipped.has('browser') ? undefined : counts(e2eFile, browserCounts);
const onNginx = skipped.has('nginx') ? undefined : counts(nginxFile, browserCounts);
const line = (c) => `${c.passed} passed, ${c.flaky ? `${c.flaky} flaky, ` : ''}${c.failed} failed`;
console.log(`\nunit: ${line(unit)}`);
console.log(`browser: ${e2e ? line(e2e) : 'skipped'}`);
console.log(`browser on nginx: ${onNginx ? line(onNginx) : 'skipped'}`);
const tourFile = join(root, 'engines', '.runs', 'results.json');
const tour = skipped.has('engines')
  ? { passed: 0, flaky: 0, failed: 0 }
  : counts(tourFile, (r) => {
      const steps = r.tours.flatMap((t) => t.results);
      return {
        passed: steps.filter((s) => s.status === 'pass').length,
        failed: steps.filter((s) => s.status === 'fail').length,
      };
    });
console.log(
  `cross-engine tour: ${skipped.has('engines') ? 'skipped' : `${tour.passed} steps passed, ${tour.failed} failed`}`,
);
if (skipped.size)
  console.log(
    `Skipped: ${[...skipped].map((name) => `${PARTS[name].label} (--skip=${name})`).join(', ')}`,
  );
const flaky = (e2e?.flaky ?? 0) + (onNginx?.flaky ?? 0);
if (flaky) console.log(`Flaky: ${flaky} (failed once, passed on the retry; not counted as passed)`);
// Named last, so that the tail of a long log says which tests to look at.
for (const [label, file] of [
  ['browser', e2eFile],
  ['browser on nginx', nginxFile],
])
  for (const [status, word] of [
    ['unexpected', 'failed'],
    ['flaky', 'flaky'],
  ])
    for (const title of titles(file, [status])) console.log(`${word} (${label}): ${title}`);
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
// A failed step that is not a test run (type check, lint, build) counts as one failure.
// A tour that failed before it could write its results counts as one failure too.
const counted = [
  'unit tests',
  'browser tests',
  'browser tests on nginx',
  ...(tour.failed ? ['cross-engine tour'] : []),
];
const stepFailures = failures.filter((f) => !counted.includes(f)).length;
const failed =
  unit.failed + (e2e?.failed ?? 0) + (onNginx?.failed ?? 0) + tour.failed + stepFailures;
const passed = unit.passed + (e2e?.passed ?? 0) + (onNginx?.passed ?? 0) + tour.passed;
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
