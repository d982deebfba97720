// Downloads as a person meets them on a phone: a slow or dead link, a cancel, a window closed
// half way, engines whose file system lacks a feature, answers that are not the clip.
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { expectTop, frameNamed, top } from './support';
import {
  albumBytes,
  countAlbum,
  downloadOnce,
  expectFailedAndFree,
  fileName,
  routeDownloads,
  servedBytes,
  surfaces,
  swipeButton,
  swipeClips,
  type Surface,
} from './faults-support';

/** Slows the page's network (and its frames') so a clip takes about `seconds` to arrive. */
async function slowNetwork(page: Page, bytes: number, seconds: number) {
  // Network emulation runs over a DevTools protocol session, which Playwright offers in Chromium
  // only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second, and -1 means no limit. Uploads stay unlimited, so only what
  // the page receives is slowed.
  const set = (throughput: number) =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: throughput,
      uploadThroughput: -1,
    });
  // The rate is the size over the wanted time: 1,000,000 bytes over 8 seconds gives 125,000 bytes
  // per second. Rounding up keeps the rate at 1 or more for a clip that has any bytes.
  await set(Math.ceil(bytes / seconds));
  return { restore: () => set(-1) };
}

/** The size of the partial file kept for resuming, read from the private file system. */
function partialSize(frame: Frame, name: string): Promise<number> {
  // The callback runs inside the browser, so the file name has to be passed in as an argument. The
  // private file system belongs to the origin, so any frame of the app reads the same files, even
  // after the frame that wrote them has gone.
  return frame.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('partial');
      return (await (await folder.getFileHandle(file)).getFile()).size;
    } catch {
      // A missing folder or file makes the look-up throw and counts as 0. Other errors end here
      // too, so 0 means that nothing could be read.
      return 0;
    }
  }, name);
}

/** A route that holds the clip's download unanswered until the test lets it go. */
async function holdDownloads(page: Page, address: string) {
  // The resolver replaces this placeholder at once, because a promise runs its executor
  // synchronously. The function below therefore returns the real one.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Every request waits on the same promise, so after the release later requests go straight
  // through.
  const requests = await routeDownloads(page, address, async (route: Route) => {
    await released;
    // The page may have given up on it meanwhile.
    await route.continue().catch(() => undefined);
  });
  // Callers let go in a finally block; otherwise a failed assertion would leave the handler
  // waiting.
  return { requests, release };
}

/** A running per cent figure: more than nothing, less than all. */
const RUNNING_PERCENT = /^[1-9]\d? %$/;
/**
 * "37 %" becomes 37, and an element without text becomes 0. Any other text gives NaN, which
 * satisfies no comparison, so a poll simply tries again.
 */
const percentOf = async (surface: { progress: { textContent(): Promise<string | null> } }) =>
  Number(((await surface.progress.textContent()) ?? '').replace(' %', ''));

for (const surface of surfaces) {
  test.describe(`downloads in the ${surface.name}`, () => {
    test('a download that receives nothing for 15 s fails: "保存失败", the mask goes, nothing saved', async ({
      page,
    }) => {
      // The page's clock runs as usual, and the test moves it on instead of waiting 15 s.
      await page.clock.install();
      // The clock must be in place before the page opens, so that timers set while it loads are
      // already under the test's control.
      const opened = await surface.open(page);
      const album = countAlbum(page);
      const held = await holdDownloads(page, surface.clip.video);
      try {
        // From here the page's time moves only when the test moves it.
        await page.clock.pauseAt(Date.now() + 60_000);
        // With the clock paused before the tap, no page time slips by between the start of the
        // download and the first step forward.
        await opened.tap();
        await expect(opened.overlay).toBeVisible();
        // Time moves only after the request has reached the route, so that the silence belongs to
        // a download already under way.
        await expect.poll(() => held.requests.ranges.length).toBe(1);
        // Ten seconds is short of the limit, so the mask must still stand. The next five bring the
        // total to 10 + 5 = 15 and must end the download.
        await page.clock.fastForward(10_000);
        await expect(opened.overlay).toBeVisible();
        expect(opened.logs).not.toContain('保存失败');
        await page.clock.fastForward(5_000);
        await expectFailedAndFree(opened);
        // The code tells a stall from other failures, which end with the same message on screen.
        expect(opened.logs.some((l) => l.includes('"code":"stalled"'))).toBe(true);
        expect(album.copies).toBe(0);
      } finally {
        held.release();
      }
      expect(opened.faults).toEqual([]);
    });

    test('the mask shows how far the clip has come; cancel takes it down, saves nothing and keeps the part', async ({
      page,
    }) => {
      const opened = await surface.open(page);
      const album = countAlbum(page);
      const served = await servedBytes(surface.clip.video);
      // The requests pass unchanged; the route is there to record the range each one asks for.
      const requests = await routeDownloads(page, surface.clip.video, (route) => route.continue());
      // The limit comes after opening, so only the clip is slowed and not the page's own loading.
      // Eight seconds leaves time to read two different figures and still cancel before the end.
      const network = await slowNetwork(page, served.length, 8);
      await opened.tap();
      await expect(opened.progress).toBeVisible();
      await expect(opened.progress).toHaveText(RUNNING_PERCENT, { timeout: 20_000 });
      // The figure moves on as bytes arrive.
      const first = await percentOf(opened);
      await expect.poll(() => percentOf(opened), { timeout: 20_000 }).toBeGreaterThan(first);
      await expect(opened.cancel).toBeVisible();
      await opened.cancel.click();
      await expect(opened.overlay).toBeHidden();
      // A cancel has its own code in the log and must not be reported as a failed save, which the
      // next check confirms.
      await expect.poll(() => opened.logs.some((l) => l.includes('"code":"cancelled"'))).toBe(true);
      expect(opened.logs).not.toContain('保存失败');
      expect(album.copies).toBe(0);
      // The size is read once the cancel is logged. If the file could still grow after this, the
      // resume offset expected below would be out of date.
      const kept = await partialSize(opened.frame, fileName(surface.clip.video));
      expect(kept).toBeGreaterThan(0);

      // Without this the rest of the clip would arrive at the slow rate too.
      await network.restore();
      const bytes = await downloadOnce(page, opened, surface.clip);
      // Comparing every byte covers the seam as well: a byte lost or repeated where the tail joins
      // the kept part would show here.
      expect(bytes.equals(served)).toBe(true);
      // The next tap asked only for what the cancel left out.
      expect(requests.ranges).toEqual(['', `bytes=${kept}-`]);
      expect(album.copies).toBe(1);
      expect(opened.faults).toEqual([]);
    });

    test('a 206 answer that holds the whole file from byte 0 is the whole clip', async ({
      page,
    }) => {
      // As Firefox answers a plain fetch of a clip its player has read.
      const opened = await surface.open(page);
      const served = await servedBytes(surface.clip.video);
      // The last position in content-range is inclusive, so a 1,000 byte clip is announced as
      // "bytes 0-999/1000". The status alone does not tell a tail from a whole file; the range
      // does.
      await routeDownloads(page, surface.clip.video, (route) =>
        route.fulfill({
          status: 206,
          headers: {
            'content-type': 'video/mp4',
            'content-range': `bytes 0-${served.length - 1}/${served.length}`,
            etag: '"whole"',
          },
          body: served,
        }),
      );
      const bytes = await downloadOnce(page, opened, surface.clip);
      expect(bytes.equals(served)).toBe(true);
      expect(opened.faults).toEqual([]);
    });

    test('a clip that changed between the cut and the retry is saved whole in its new version', async ({
      page,
    }) => {
      const opened = await surface.open(page);
      const old = await servedBytes(surface.clip.video);
      // Another clip's bytes stand for the new version of this one.
      const changed = await servedBytes(
        swipeClips.find((c) => c.video !== surface.clip.video && c.video.endsWith('-02.mp4'))!
          .video,
      );
      // Rounded down, a 1,001 byte clip is cut at 500: bytes 0 to 499 arrive, and the resume
      // starts at byte 500.
      const cut = Math.floor(old.length / 2);
      // Builds a whole answer when start is 0 and a tail otherwise. With start 500 and a body of
      // 1,200 bytes the range reads "bytes 500-1199/1200". The start must lie inside the body, or
      // the range would make no sense.
      const version = (etag: string, body: Buffer, start = 0) => ({
        status: start > 0 ? 206 : 200,
        headers: {
          'content-type': 'video/mp4',
          etag,
          'accept-ranges': 'bytes',
          ...(start > 0
            ? { 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` }
            : {}),
        },
        body: body.subarray(start),
      });
      const requests = await routeDownloads(page, surface.clip.video, async (route, n) => {
        // The request number n counts from 0, across both taps.
        if (n === 0) {
          // The old version, cut half way.
          const answer = version('"v1"', old);
          // The header promises the full length while the body stops half way, which makes this a
          // broken transfer and not a short clip. It has to follow the spread headers to be added
          // to them.
          return route.fulfill({
            ...answer,
            headers: { ...answer.headers, 'content-length': String(old.length) },
            body: old.subarray(0, cut),
          });
        }
        // The server ignores If-Range (as the preview server does) and sends the new tail.
        return route.fulfill(n === 1 ? version('"v2"', changed, cut) : version('"v2"', changed));
      });
      await opened.tap();
      await expectFailedAndFree(opened);
      // The retry leads to two requests. The tail comes back under "v2" while the kept half came
      // under "v1", and joining them would give a file that matches neither version, so the clip
      // is fetched again from the start.
      const bytes = await downloadOnce(page, opened, surface.clip);
      expect(bytes.equals(changed)).toBe(true);
      expect(requests.ranges).toEqual(['', `bytes=${cut}-`, '']);
      expect(opened.faults).toEqual([]);
    });
  });
}

/** Engines whose private file system lacks a feature or refuses (simulated before the app loads). */
const fileAreas: { name: string; setUp: () => void; chosen: string }[] = [
  { name: 'a full private file system', setUp: () => undefined, chosen: 'private file system' },
  {
    name: 'file handles without createWritable (Safari before 26)',
    // Each setUp is sent to the browser as source text and runs there, so it may use nothing from
    // this module.
    setUp: () => {
      delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
    },
    chosen: 'private file system (worker)',
  },
  {
    name: 'no createWritable and no workers',
    // With both removed, neither direct writing nor writing through a worker is left, and the clip
    // has to be held in memory.
    setUp: () => {
      delete (FileSystemFileHandle.prototype as Partial<FileSystemFileHandle>).createWritable;
      delete (window as Partial<Window & { Worker: unknown }>).Worker;
    },
    chosen: 'memory',
  },
  {
    name: 'a private file system that refuses (a WebKit private session)',
    // Here the method exists but its promise rejects, so testing for its presence is not enough to
    // choose the area; it has to be tried.
    setUp: () => {
      StorageManager.prototype.getDirectory = () =>
        Promise.reject(new DOMException('An unknown error occurred', 'UnknownError'));
    },
    chosen: 'memory',
  },
];

for (const surface of surfaces) {
  for (const area of fileAreas) {
    test(`${surface.name}, ${area.name}: the clip is saved byte for byte, in the ${area.chosen}`, async ({
      page,
    }) => {
      // Init scripts affect only documents loaded afterwards, so this must come before the page
      // opens.
      await page.addInitScript(area.setUp);
      const opened = await surface.open(page);
      const bytes = await downloadOnce(page, opened, surface.clip);
      expect(bytes.equals(await servedBytes(surface.clip.video))).toBe(true);
      // Chosen once for the session, and said so.
      const choices = opened.logs.filter((l) => l.startsWith('file area: '));
      // A second line would mean that the area was chosen again during the session.
      expect(choices).toHaveLength(1);
      // The reason for a fallback follows in brackets.
      expect(choices[0].replace(/ \((?!worker\)).*\)$/, '')).toBe(`file area: ${area.chosen}`);
      expect(opened.faults).toEqual([]);
    });
  }
}

test('a viewer closed while its clip downloads: the download stops, nothing reaches the album, the part is kept', async ({
  page,
}) => {
  const viewer = surfaces.find((s) => s.name === 'clip viewer')!;
  const opened = await viewer.open(page);
  const album = countAlbum(page);
  const served = await servedBytes(viewer.clip.video);
  const requests = await routeDownloads(page, viewer.clip.video, (route) => route.continue());
  const network = await slowNetwork(page, served.length, 8);
  await opened.tap();
  await expect(opened.progress).toHaveText(RUNNING_PERCENT, { timeout: 20_000 });
  // Going back closes the viewer with the transfer still running; no cancel button is pressed
  // here.
  await page.goBack();
  await expect(top(page)).not.toHaveAttribute('data-page', 'pages/videoPay/videoPay');
  await expect.poll(() => opened.logs.some((l) => l.includes('"code":"cancelled"'))).toBe(true);
  // Read through the main frame, since the viewer's own frame may have gone with its window.
  const kept = await partialSize(page.mainFrame(), fileName(viewer.clip.video));
  expect(kept).toBeGreaterThan(0);
  await network.restore();
  expect(album.copies).toBe(0);
  await expect(page.locator('[data-window="xiazaichenggong"]')).toHaveCount(0);
  // One request in all: closing the viewer neither retries nor resumes the download.
  expect(requests.ranges).toEqual(['']);
  expect(opened.faults).toEqual([]);
});

test('a swipe window closed while its clip downloads keeps what arrived, and the next download continues it', async ({
  page,
}) => {
  const swipe = surfaces.find((s) => s.name === 'swipe player')!;
  const opened = await swipe.open(page);
  const served = await servedBytes(swipe.clip.video);
  const requests = await routeDownloads(page, swipe.clip.video, (route) => route.continue());
  const network = await slowNetwork(page, served.length, 8);
  await opened.tap();
  // Past a few commits of the partial file.
  await expect.poll(() => percentOf(opened), { timeout: 20_000 }).toBeGreaterThanOrEqual(30);
  await page.goBack();
  await expect(top(page)).not.toHaveAttribute('data-page', 'pages/shiping/shiping');
  const name = fileName(swipe.clip.video);
  // This size becomes the offset that the resumed request must ask for.
  const kept = await partialSize(page.mainFrame(), name);
  expect(kept).toBeGreaterThan(0);

  await network.restore();
  // A full page load drops whatever the app held in memory, so the resume can rest only on what
  // was stored.
  await page.goto(`/?page=${encodeURIComponent('pages/shiping/shiping')}`);
  await expectTop(page, 'shiping', 'pages/shiping/shiping');
  const frame = await frameNamed(page, 'shiping');
  // The wait starts before the click and is awaited after it, so that a quick download event is
  // not missed.
  const download = page.waitForEvent('download');
  await swipeButton(frame, 0, '下载').click();
  const bytes = await albumBytes(await download);
  expect(bytes.equals(served)).toBe(true);
  expect(requests.ranges).toEqual(['', `bytes=${kept}-`]);
  expect(opened.faults).toEqual([]);
});

test('under the swipe save overlay, keys reach nothing but the overlay', async ({ page }) => {
  const swipe: Surface = surfaces.find((s) => s.name === 'swipe player')!;
  const opened = await swipe.open(page);
  // The held answer keeps the overlay up for as long as the keys are being tried.
  const held = await holdDownloads(page, swipe.clip.video);
  try {
    // The keyboard user starts on the clip's band, as Tab brings them there.
    await swipeButton(opened.frame, 0, '下载').focus();
    await page.keyboard.press('Enter');
    await expect(opened.overlay).toBeVisible();
    const reached: string[] = [];
    // Each press notes where the focus landed, so a single slip under the overlay is caught even
    // if the next press leaves it again.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await opened.frame.evaluate(() => {
          // There are three outcomes: no focused element or the body is "outside", an element
          // within the page's view is "under" with its text, and the rest is "overlay". Only
          // "under" fails the test.
          const active = document.activeElement;
          if (!active || active === document.body) return 'outside';
          return active.closest('.view') ? `under: ${active.textContent}` : 'overlay';
        }),
      );
    }
    expect(reached.filter((r) => r.startsWith('under'))).toEqual([]);
    // Neither the Enter nor the Tabs may have recorded a clip as saved while its download is still
    // held.
    expect(await page.evaluate(() => localStorage.getItem('savedVideoUrls'))).toBeNull();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  } finally {
    held.release();
  }
  // Once released, the same download runs to its end, which shows that the keys did not disturb
  // it.
  await expect(opened.overlay.getByRole('heading')).toHaveText('保存成功');
});
