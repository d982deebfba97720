// Lighthouse, mobile preset (its own simulated slow 4G), on a free debug port for each run. An
// audit that errors fails the figure loudly instead of being left out of a score.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { navigation } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { CHROMIUM_FLAGS as FLAGS } from '../scripts/chromium.mjs';

/** A port nothing listens on now, from the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
}

/** What went wrong in a report: a run error, an errored audit, a category without a score. */
export function reportErrors(lhr, categories) {
  const errors = [];
  if (lhr.runtimeError) errors.push(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  for (const id of categories) {
    const category = lhr.categories[id];
    if (!category) {
      errors.push(`category ${id} missing`);
      continue;
    }
    if (category.score === null) errors.push(`category ${id} has no score`);
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (audit?.scoreDisplayMode === 'error') errors.push(`${ref.id}: ${audit.errorMessage}`);
    }
  }
  return errors;
}

/** What Lighthouse names the largest contentful paint's element. */
function lcpElement(audits) {
  const details = audits['largest-contentful-paint-element']?.details;
  const node = details?.items?.[0]?.items?.[0]?.node ?? details?.items?.[0]?.node;
  return node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : '';
}

/** The largest paint's phases as Lighthouse times them: ttfb, loadDelay, loadTime, renderDelay. */
function lcpPhases(audits) {
  const items = audits['largest-contentful-paint-element']?.details?.items ?? [];
  const phases = items.find((item) => item.items?.[0]?.phase)?.items ?? [];
  const keys = ['ttfb', 'loadDelay', 'loadTime', 'renderDelay'];
  return Object.fromEntries(phases.map((phase, i) => [keys[i], Math.round(phase.timing)]));
}

/** One run: the scores of `categories`, and the paint figures when performance is among them. */
export async function lighthouseRun(chromePath, url, categories) {
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    port: await freePort(),
    chromeFlags: ['--headless=new', ...FLAGS, ...(asRoot ? ['--no-sandbox'] : [])],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    // A returning visitor without a service worker: the first-launch splash does not show.
    await page.goto(new URL('/bench/blank.html', url).href);
    await page.evaluate(() => localStorage.setItem('IsDiyici', 'true'));
    const run = await navigation(page, url, {
      flags: { onlyCategories: categories, disableStorageReset: true, logLevel: 'error' },
    });
    await browser.disconnect();
    const { lhr } = run;
    // ZM_BENCH_REPORTS=<folder> keeps every report, to read its critical chain and requests.
    if (process.env.ZM_BENCH_REPORTS) {
      mkdirSync(process.env.ZM_BENCH_REPORTS, { recursive: true });
      const name = `${new URL(url).searchParams.get('page')?.replaceAll('/', '_') ?? 'feed'}`;
      writeFileSync(
        join(process.env.ZM_BENCH_REPORTS, `${name}-${categories.join('+')}-${Date.now()}.json`),
        JSON.stringify(lhr),
      );
    }
    const errors = reportErrors(lhr, categories);
    const scores = Object.fromEntries(
      categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
    );
    const failing = categories.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter(
          (ref) =>
            ref.weight > 0 && lhr.audits[ref.id]?.score !== null && lhr.audits[ref.id]?.score < 1,
        )
        .map((ref) => `${id}/${ref.id}`),
    );
    const a = lhr.audits;
    const paint = categories.includes('performance')
      ? {
          fcp: a['first-contentful-paint'].numericValue,
          lcp: a['largest-contentful-paint'].numericValue,
          tbt: a['total-blocking-time'].numericValue,
          cls: a['cumulative-layout-shift'].numericValue,
          lcpElement: lcpElement(a),
          lcpPhases: lcpPhases(a),
        }
      : {};
    return { scores, errors, failing, ...paint };
  } finally {
    await chrome.kill();
  }
}
