// The service worker's clip cache: what it keeps, what it serves, and what a release refreshes.
import { expect, test, type Page } from '@playwright/test';
import { expectTop, frameNamed, openApp, touchDrag } from './support';
import {
  controlled,
  installNextRelease,
  servedBytes,
  startUnderNewWorker,
  swipeClips,
  wallpapers,
} from './faults-support';

// The service worker is what these tests are about.
test.use({ serviceWorkers: 'allow' });

/** What the clip cache holds for an address: status, type and bytes, or null. */
function keptEntry(page: Page, address: string) {
  // The callback runs in the browser and cannot see variables of the test, so the address is
  // passed in. Bytes come back as a plain array because the result is serialized on its way out.
  return page.evaluate(async (url) => {
    // `open` creates a cache that does not exist yet, so a missing cache and a missing entry both
    // end in null.
    const entry = await (await caches.open('zm-clips')).match(url);
    if (!entry) return null;
    return {
      status: entry.status,
      type: entry.headers.get('Content-Type'),
      bytes: Array.from(new Uint8Array(await entry.arrayBuffer())),
    };
  }, address);
}

/** Fetches through the worker as a player would, and gives what came back. */
function fetchClip(page: Page, address: string, headers: Record<string, string> = {}) {
  return page.evaluate(
    async ([url, sent]) => {
      // `evaluate` takes a single argument, hence the pair of address and headers.
      const response = await fetch(url, { headers: sent });
      return {
        status: response.status,
        type: response.headers.get('Content-Type'),
        range: response.headers.get('Content-Range'),
        bytes: Array.from(new Uint8Array(await response.arrayBuffer())),
      };
    },
    [address, headers] as const,
  );
}

/** Keeps a clip in the cache the way playing it does, and waits until it is there. */
async function keep(page: Page, address: string) {
  await fetchClip(page, address, { Range: 'bytes=0-' });
  // The worker may store the clip after it has answered, so this polls. A missing entry counts as
  // 0 until the whole clip is there with status 200.
  await expect.poll(async () => (await keptEntry(page, address))?.status ?? 0).toBe(200);
}

/**
 * The release test treats this clip as changed and `wallpapers[0]` as unchanged, so the two have
 * to be different clips there.
 */
const clip = wallpapers.find((c) => c.video.endsWith('-02.mp4')) ?? wallpapers[0];

test('an entry that is not the clip (an error page kept by an older release) is never served', async ({
  page,
}) => {
  await openApp(page);
  await controlled(page);
  const served = await servedBytes(clip.video);
  // Plants an HTML page under the clip's address. Its length header agrees with its body, so the
  // content type is what gives it away.
  await page.evaluate(async (url) => {
    const page = '<!doctype html><title>Zumiro</title>';
    await (
      await caches.open('zm-clips')
    ).put(
      url,
      new Response(page, {
        headers: { 'Content-Type': 'text/html', 'Content-Length': String(page.length) },
      }),
    );
  }, clip.video);
  const answer = await fetchClip(page, clip.video, { Range: 'bytes=0-' });
  expect(answer.type).toBe('video/mp4');
  expect(Buffer.from(answer.bytes).equals(served)).toBe(true);
  // The broken entry gives way to the clip itself.
  await expect.poll(async () => (await keptEntry(page, clip.video))?.type).toBe('video/mp4');
  // The type alone would not prove the repair; the bytes must equal the served file too.
  expect(Buffer.from((await keptEntry(page, clip.video))!.bytes).equals(served)).toBe(true);
});

test('a server answering 206 with the whole file (as after playback in Firefox): the clip is kept whole', async ({
  page,
  context,
}) => {
  await openApp(page);
  await controlled(page);
  const served = await servedBytes(clip.video);
  // Routed on the context, not the page, so that the worker's own requests are answered here as
  // well. The last byte's index is one less than the length: a file of 1000 bytes gives "bytes
  // 0-999/1000".
  await context.route(`**${clip.video}`, (route) =>
    route.fulfill({
      status: 206,
      headers: {
        'content-type': 'video/mp4',
        'content-range': `bytes 0-${served.length - 1}/${served.length}`,
      },
      body: served,
    }),
  );
  await fetchClip(page, clip.video);
  // The Cache API refuses to store a 206, so a full-length partial answer has to be kept as a 200.
  await expect.poll(async () => (await keptEntry(page, clip.video))?.status ?? 0).toBe(200);
  expect(Buffer.from((await keptEntry(page, clip.video))!.bytes).equals(served)).toBe(true);
});

test('ranges from the cache honour If-Range: another version gets the whole clip', async ({
  page,
}) => {
  await openApp(page);
  await controlled(page);
  const served = await servedBytes(clip.video);
  // Fills the cache first, so that the ranges below have a kept entry to be cut from.
  await keep(page, clip.video);
  const modified = await page.evaluate(
    async (url) =>
      (await (await caches.open('zm-clips')).match(url))!.headers.get('Last-Modified') ?? '',
    clip.video,
  );
  // Without a date there would be nothing for `If-Range` to match, and the next request would
  // prove nothing.
  expect(modified).not.toBe('');
  // The date matches, so the range applies: a clip of 5000 bytes would answer "bytes
  // 100-4999/5000" with 4900 bytes.
  const same = await fetchClip(page, clip.video, { Range: 'bytes=100-', 'If-Range': modified });
  expect(same.status).toBe(206);
  expect(same.range).toBe(`bytes 100-${served.length - 1}/${served.length}`);
  expect(Buffer.from(same.bytes).equals(served.subarray(100))).toBe(true);
  const other = await fetchClip(page, clip.video, {
    Range: 'bytes=100-',
    'If-Range': 'Thu, 01 Jan 1970 00:00:00 GMT',
  });
  // The date does not match, so the range is ignored: joining new bytes to an old beginning would
  // give a broken file.
  expect(other.status).toBe(200);
  expect(Buffer.from(other.bytes).equals(served)).toBe(true);
});

test('a new release drops the kept clips it changed and keeps the others, offline too', async ({
  page,
  context,
}) => {
  // Two starts of the app and a worker install.
  test.setTimeout(60_000);
  await openApp(page);
  await controlled(page);
  const [unchanged, changed] = [wallpapers[0].video, clip.video];
  await keep(page, unchanged);
  // The bytes an older release served under the address this release changed.
  await page.evaluate(async (url) => {
    // The type and length headers are those of a proper clip, so the entry cannot be turned away
    // as an error page; only the release change can drop it.
    const old = new Uint8Array(2048).fill(7);
    await (
      await caches.open('zm-clips')
    ).put(
      url,
      new Response(old, {
        headers: { 'Content-Type': 'video/mp4', 'Content-Length': String(old.length) },
      }),
    );
  }, changed);
  // A worker under another address stands for the next release; it takes over at the next start.
  await installNextRelease(page, 'release=next');
  // A new worker normally waits while a page is still under the old one, so the page closes after
  // the install and before the next start.
  await page.close();
  const next = await startUnderNewWorker(context, 'release=next');
  await expect.poll(async () => (await keptEntry(next, changed)) === null).toBe(true);
  // Checked after the changed clip has gone, when the clean-up has demonstrably run.
  expect((await keptEntry(next, unchanged))?.status).toBe(200);

  await context.setOffline(true);
  const offline = await fetchClip(next, unchanged, { Range: 'bytes=0-' });
  // The entry is kept whole as a 200; asked for a range, the worker must still answer 206 with no
  // network.
  expect(offline.status).toBe(206);
  expect(Buffer.from(offline.bytes).equals(await servedBytes(unchanged))).toBe(true);
});

test('five tours through every swipe clip with the worker in control and a slow CPU: no media error', async ({
  page,
}) => {
  test.setTimeout(600_000);
  // Media errors do not bubble, so the listener uses the capture phase. The script is added before
  // the app opens and runs in every frame, the clip frame included; its console lines end up in
  // `logs`.
  await page.addInitScript(() => {
    document.addEventListener(
      'error',
      (event) => {
        const video = event.target;
        if (!(video instanceof HTMLVideoElement)) return;
        console.log(
          `zm-media-error ${video.currentSrc}: ${video.error?.code} ${video.error?.message}`,
        );
      },
      true,
    );
  });
  const { logs, errors } = await openApp(page);
  await controlled(page);
  // Loads anew once the worker is in control, so the clips are requested through it from the
  // start.
  await page.goto(`/?page=${encodeURIComponent('pages/shiping/shiping')}`);
  await expectTop(page, 'shiping', 'pages/shiping/shiping');
  const frame = await frameNamed(page, 'shiping');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A clip counts as playing only when it is not paused and its time has moved past zero.
  const playing = (index: number) =>
    frame.evaluate((i) => {
      const video = document.querySelectorAll('.item')[i]?.querySelector('video');
      return !!video && !video.paused && video.currentTime > 0;
    }, index);
  // With 5 clips `last` is 4: the first tour goes from 0 to 4, the second back to 0, and five
  // tours make 20 drags.
  const last = swipeClips.length - 1;
  let at = 0;
  await expect.poll(() => playing(at), { timeout: 20_000 }).toBe(true);
  // A tour passes every clip once: up from the first to the last, then down again, and so on.
  for (let tour = 0; tour < 5; tour++) {
    const step = tour % 2 === 0 ? 1 : -1;
    for (let moves = 0; moves < last; moves++) {
      await touchDrag(page, step > 0 ? -300 : 300);
      // Moved on before the poll, whose callback reads `at` each time and so waits for the clip
      // just reached.
      at += step;
      await expect.poll(() => playing(at), { timeout: 20_000 }).toBe(true);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  expect(logs.filter((line) => line.startsWith('zm-media-error'))).toEqual([]);
  expect(errors).toEqual([]);
});
