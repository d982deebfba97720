// npm test: type check, template check, lint, format, unit tests, build, browser tests. Fails when any step fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstalled } from './install.mjs';
import { chromiumPath, INSTALL_HINT } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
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
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 0 };
  }
}

const browser = chromiumPath();
if (!browser) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

step('type check', bin('tsc'), ['--noEmit']);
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
  step('browser tests', bin('playwright'), playwrightArgs, {
    CHROME_PATH: browser,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
  });
  step('browser tests on nginx', bin('playwright'), playwrightArgs, {
    CHROME_PATH: browser,
    PLAYWRIGHT_JSON_OUTPUT_NAME: nginxFile,
    ZM_SERVER: 'nginx',
  });
  // The same tour in Chromium, Firefox and WebKit (it starts its own servers and display).
  step('cross-engine tour', process.execPath, [join(root, 'engines', 'tour.mjs')]);
} else {
  failures.push('browser tests (not run: the build failed)');
  failures.push('browser tests on nginx (not run: the build failed)');
  failures.push('cross-engine tour (not run: the build failed)');
}

const unit = counts(unitFile, (r) => ({
  passed: r.numPassedTests ?? 0,
  failed: r.numFailedTests ?? 0,
}));
const browserCounts = (r) => ({
  passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
  failed: r.stats?.unexpected ?? 0,
});
const e2e = counts(e2eFile, browserCounts);
const onNginx = counts(nginxFile, browserCounts);
console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed`);
console.log(`browser: ${e2e.passed} passed, ${e2e.failed} failed`);
console.log(`browser on nginx: ${onNginx.passed} passed, ${onNginx.failed} failed`);
const tourFile = join(root, 'engines', '.runs', 'results.json');
const tour = counts(tourFile, (r) => {
  const steps = r.tours.flatMap((t) => t.results);
  return {
    passed: steps.filter((s) => s.status === 'pass').length,
    failed: steps.filter((s) => s.status === 'fail').length,
  };
});
console.log(`cross-engine tour: ${tour.passed} steps passed, ${tour.failed} failed`);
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
const failed = unit.failed + e2e.failed + onNginx.failed + tour.failed + stepFailures;
const passed = unit.passed + e2e.passed + onNginx.passed + tour.passed;
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
