// The favourites at the size of a large backup: a valid file of about 4.9 MB (23 000 records)
// imported on the favourites page at 4× CPU, then the page opened again over what it stored.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { withContext } from './visits.mjs';
import { fmt, stats } from './report.mjs';

export const RECORDS = 23_000;

/** A backup as the app writes one, with long titles, as a real collection has. */
export function largeBackup() {
  const savedVideoUrls = Array.from({ length: RECORDS }, (_, i) => ({
    id: `backup-${i}`,
    video: `/media/swipe/sky-01.mp4?n=${i}`,
    image: `/media/swipe/sky-01.webp?n=${i}`,
    title: `收藏的短片 第 ${i + 1} 条：夕暮れの街を歩く二人`,
  }));
  const file = {
    format: 'zumiro-favourites',
    version: 1,
    exported: new Date().toISOString(),
    videoArr: [],
    savedVideoUrls,
  };
  return Buffer.from(`${JSON.stringify(file, null, 2)}\n`);
}

/** Runs `expression` in the page over the protocol: no driver script lands in the page. */
async function inPage(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails)
    throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

/** Settles in the page once `test` holds, then gives performance.now() of that moment. */
const until = (cdp, test, timeoutMs = 120_000) =>
  inPage(
    cdp,
    `new Promise((resolve, reject) => {
      const end = performance.now() + ${timeoutMs};
      const check = () =>
        ${test} ? resolve(performance.now())
        : performance.now() > end ? reject(new Error(${JSON.stringify(`timed out: ${test}`)}))
        : setTimeout(check, 50);
      check();
    })`,
  );

/** The longest task the page's probe saw from `from` (ms on the page's clock) on. */
const longestSince = (cdp, from) =>
  inPage(
    cdp,
    `Math.max(0, ...window.__zmBench.longTasks.filter(([s, d]) => s + d > ${from}).map(([, d]) => d))`,
  );

/** Waits until the page has gone a second without a long task. */
const quietSecond = (cdp) =>
  until(
    cdp,
    `performance.now() - (window.__zmBench.longTasks.at(-1)?.reduce((a, b) => a + b) ?? 0) > 1000`,
  );

const PAGE = '/embedded/gongneng/shipingshouchang.html';

/** One run: the import, then a second opening of the page. */
async function once(chromePath, origin, file) {
  return withContext(chromePath, async (context) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${origin}${PAGE}`);
    await until(cdp, `document.readyState === 'complete'`);
    await quietSecond(cdp);
    const picked = await inPage(cdp, 'performance.now()');
    // Picked from the disk, as a person picks it: a file handed over as bytes would be built
    // in the page by the driver's own script, seconds of the page's thread at this speed.
    await page.setInputFiles('.tools input', file);
    const imported = await until(
      cdp,
      `document.querySelector('[role="alertdialog"]')?.textContent.includes('导入 ${RECORDS} 条')`,
    );
    const importLongest = await longestSince(cdp, picked);

    await page.reload();
    const drawn = await until(cdp, `document.querySelector('.grid li img') !== null`);
    await quietSecond(cdp);
    const openLongest = await longestSince(cdp, 0);
    const drawnItems = await inPage(cdp, `document.querySelectorAll('.grid li').length`);
    return {
      importMs: imported - picked,
      importLongest,
      openMs: drawn,
      openLongest,
      drawnItems,
    };
  });
}

export async function favouritesBench(chromePath, origin, runs) {
  const backup = largeBackup();
  const folder = mkdtempSync(join(tmpdir(), 'zumiro-bench-'));
  const file = join(folder, 'zumiro-favourites-backup.json');
  writeFileSync(file, backup);
  const results = [];
  try {
    for (let i = 0; i < runs; i++) results.push(await once(chromePath, origin, file));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  const pick = (k) => stats(results.map((r) => r[k]));
  return {
    records: RECORDS,
    fileBytes: backup.length,
    importMs: pick('importMs'),
    importLongest: pick('importLongest'),
    openMs: pick('openMs'),
    openLongest: pick('openLongest'),
    drawnItems: pick('drawnItems'),
    loadAverage: loadavg()[0],
  };
}

export function favouritesTable(r) {
  const mb = (r.fileBytes / 1024 / 1024).toFixed(1);
  const label = `favourites, ${r.records} records (${mb} MB), CPU 4×`;
  return [
    '| figure | measured: median (min–max) | target |',
    '|---|---|---|',
    `| ${label}: import, file picked to message shown | ${fmt(r.importMs, ' ms')} |  |`,
    `| ${label}: import, longest task | ${fmt(r.importLongest, ' ms')} |  |`,
    `| ${label}: opened again, first pictures' rows drawn | ${fmt(r.openMs, ' ms')} |  |`,
    `| ${label}: opened again, longest task | ${fmt(r.openLongest, ' ms')} |  |`,
    `| ${label}: opened again, items in the page | ${fmt(r.drawnItems)} |  |`,
    `| machine load average at the end (15 cores) | ${r.loadAverage?.toFixed(1) ?? 'n/a'} |  |`,
  ].join('\n');
}
