// Steps shared by the fault-injection tests: broken answers, broken storage, hostile callers.
import {
  expect,
  type BrowserContext,
  type Download,
  type Frame,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dataSet, frameNamed, openApp, expectTop, top, type AppOptions } from './support';

export const fileName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

export interface Clip {
  video: string;
  image: string;
}
/** The clip viewer's and the swipe player's clips, as shipped. */
export const wallpapers = dataSet<Clip>('data/home.json');
export const swipeClips = dataSet<Clip>('embedded/gongneng/youxi.json');

/** The bytes the server sends for a media address (`/media/...`), read from the repo. */
export function servedBytes(address: string): Promise<Buffer> {
  return readFile(join(import.meta.dirname, '..', 'public', address.replace(/^\//, '')));
}

/** The bytes of a file handed to the album. */
export async function albumBytes(download: Download): Promise<Buffer> {
  const path = await download.path();
  return readFile(path);
}

/**
 * Reports every uncaught error and unhandled rejection of every document (the app and each frame)
 * as a console line, so a test sees faults inside embedded pages as well as in the app.
 */
export async function watchAllFrames(page: Page): Promise<string[]> {
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith('zm-fault: ')) faults.push(text);
  });
  await page.addInitScript(() => {
    const where = () => location.origin + location.pathname + location.search.slice(0, 80);
    window.addEventListener('error', (event) => {
      // A resize observer whose callback changed sizes again has its last notices delivered a
      // frame later; the browser says so as an error event that carries no error. Not a fault.
      if (event.error == null && String(event.message).startsWith('ResizeObserver loop')) return;
      console.log(`zm-fault: ${where()}: ${String(event.message)}`);
    });
    window.addEventListener('unhandledrejection', (event) =>
      console.log(`zm-fault: ${where()}: unhandled ${String(event.reason)}`),
    );
  });
  return faults;
}

/** Opens the app with faults watched in every frame. */
export async function openWatched(page: Page, query = '', options: AppOptions = {}) {
  const faults = await watchAllFrames(page);
  const run = await openApp(page, query, options);
  return { ...run, faults };
}

/** Asks the app's host, from its own ad frame, to open a window: as a screen of the app would. */
export async function openFromApp(page: Page, name: string, address: string, parameter?: unknown) {
  const frame = await frameNamed(page, 'mainwe');
  await frame.evaluate(
    ([windowName, pageAddress, record]) =>
      window.parent.postMessage(
        {
          zumiro: 'call',
          op: 'openWindow',
          name: windowName,
          page: pageAddress,
          parameter: record,
        },
        location.origin,
      ),
    [name, address, parameter] as const,
  );
  await expectTop(page, name, address);
}

/** The clip viewer on `clip`, with its side buttons showing. */
export async function openClipViewer(
  page: Page,
  clip: { video: string; image: string },
  options: AppOptions = {},
) {
  const run = await openWatched(page, '', options);
  await openFromApp(page, 'videoPay', 'pages/videoPay/videoPay', clip);
  await expect(viewerButton(page, '下载')).toBeVisible({ timeout: 10_000 });
  return run;
}

export const viewerButton = (page: Page, name: string) =>
  page.locator('[data-top] nav.side').getByRole('button', { name });

/** The swipe player as the app shows it (the clip window on the whole list). */
export async function openSwipePlayer(page: Page, options: AppOptions = {}) {
  const run = await openWatched(
    page,
    `?page=${encodeURIComponent('pages/shiping/shiping')}`,
    options,
  );
  await expectTop(page, 'shiping', 'pages/shiping/shiping');
  const frame = await frameNamed(page, 'shiping');
  await expect(frame.locator('.item').first()).toBeVisible();
  return { ...run, frame };
}

export const swipeButton = (frame: Frame, position: number, name: string) =>
  frame.locator('.item').nth(position).getByRole('button', { name });

/** The app's own requests (fetch) for a clip, as opposed to the player's media requests. */
export interface ClipRequests {
  /** Range header of each download request, in order ('' for none). */
  ranges: string[];
}

/**
 * Serves the clip's download requests through `answer` (its number counts from 0), and counts
 * them; the players' media requests pass untouched.
 */
export async function routeDownloads(
  page: Page,
  address: string,
  answer: (route: Route, number: number) => Promise<void>,
): Promise<ClipRequests> {
  const seen: ClipRequests = { ranges: [] };
  await page.route(`**${address}`, async (route) => {
    if (route.request().resourceType() !== 'fetch') return route.fallback();
    const number = seen.ranges.length;
    seen.ranges.push(route.request().headers()['range'] ?? '');
    await answer(route, number);
  });
  return seen;
}

/**
 * Answers with the first `fraction` of the real file under the real headers (the whole length,
 * the validators, ranges accepted), so the browser sees the connection break off mid-file.
 */
export async function cutAnswer(route: Route, fraction: number): Promise<void> {
  const response = await route.fetch();
  const body = await response.body();
  await route.fulfill({
    status: 200,
    headers: { ...response.headers(), 'accept-ranges': 'bytes' },
    body: body.subarray(0, Math.floor(body.length * fraction)),
  });
}

/**
 * Opens `path` under an address too long for the server to take (it refuses long request lines):
 * the document is fetched under its plain path and handed to the browser as the long one.
 */
export async function gotoLongAddress(page: Page, path: string, query: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path && url.search.length > 4000,
    async (route) => {
      const plain = new URL(route.request().url());
      plain.search = '';
      const response = await route.fetch({ url: plain.href });
      await route.fulfill({ response });
    },
  );
  await page.goto(path + query);
}

/** A place in the app with a "下载" button, and what it shows around a download. */
export interface Surface {
  name: string;
  clip: Clip;
  open(page: Page, options?: AppOptions): Promise<Opened>;
}
export interface Opened {
  logs: string[];
  faults: string[];
  tap(): Promise<void>;
  /** The overlay shown while the download runs. */
  overlay: Locator;
  /** The document the download runs in (where storage stubs are lifted). */
  frame: Frame;
  /** What the user sees once the clip is in the album. */
  expectSaved(): Promise<void>;
  /** A tap on the favourite button still answers. */
  expectStillAnswers(): Promise<void>;
  /** The log line that tells this download failed. */
  failedLine(line: string): boolean;
  /** The progress figure on the overlay, and its cancel control. */
  progress: Locator;
  cancel: Locator;
}

const viewer: Surface = {
  name: 'clip viewer',
  // The biggest clip, so a cut at 10 % still leaves a real piece.
  clip: wallpapers.find((c) => c.video.endsWith('/sakura-01.mp4')) ?? wallpapers[0],
  async open(page, options) {
    const run = await openClipViewer(page, this.clip, options);
    return {
      ...run,
      frame: page.mainFrame(),
      tap: () => viewerButton(page, '下载').click(),
      overlay: top(page).getByRole('status'),
      progress: top(page).locator('.mask .figure'),
      cancel: top(page).locator('.mask').getByRole('button', { name: '取消' }),
      expectSaved: async () => {
        await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
        await page.goBack();
        await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
      },
      expectStillAnswers: async () => {
        await viewerButton(page, '收藏').click();
        await expect(top(page).getByRole('status')).toHaveText('收藏成功');
      },
      failedLine: (line) => line === '保存失败',
    };
  },
};

const swipe: Surface = {
  name: 'swipe player',
  clip: swipeClips[0],
  async open(page, options) {
    const run = await openSwipePlayer(page, options);
    const { frame } = run;
    const overlay = frame.getByRole('dialog');
    return {
      ...run,
      tap: () => swipeButton(frame, 0, '下载').click(),
      overlay,
      progress: overlay.locator('.save-progress'),
      cancel: overlay.getByRole('button', { name: '取消' }),
      expectSaved: async () => {
        await expect(overlay.getByRole('heading')).toHaveText('保存成功');
        await expect(overlay).toBeHidden({ timeout: 4000 });
      },
      expectStillAnswers: async () => {
        await swipeButton(frame, 0, '收藏').click();
        const alert = page.getByRole('alertdialog');
        await expect(alert).toContainText('收藏成功');
        await alert.getByRole('button').click();
      },
      failedLine: (line) => line === '保存失败',
    };
  },
};

/** Counts the album copies (browser downloads) of a page. */
export function countAlbum(page: Page) {
  const album = { copies: 0 };
  page.on('download', () => album.copies++);
  return album;
}

/** Waits for the failure in the log, then checks the user is let go on. */
export async function expectFailedAndFree(opened: Opened) {
  await expect.poll(() => opened.logs.some(opened.failedLine)).toBe(true);
  await expect(opened.overlay).toBeHidden();
  await opened.expectStillAnswers();
}

/** Taps "下载" and gives the bytes handed to the album. */
export async function downloadOnce(page: Page, opened: Opened, clip: Clip) {
  const download = page.waitForEvent('download');
  await opened.tap();
  const done = await download;
  expect(done.suggestedFilename()).toBe(fileName(clip.video));
  const bytes = await albumBytes(done);
  await opened.expectSaved();
  return bytes;
}

/** Both places that download a clip. */
export const surfaces = [viewer, swipe];

/** Once the worker is ready, a reload puts the page under its control. */
export async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** A worker under another address stands for the next release: installed, waiting to take over. */
export async function installNextRelease(page: Page, part: string) {
  await page.evaluate((address) => navigator.serviceWorker.register(address), `/sw.js?${part}`);
  await expect
    .poll(() =>
      page.evaluate(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting?.scriptURL ?? '',
      ),
    )
    .toContain(part);
}

/**
 * The app's next start after a new worker was installed: every page closed, then the app opened
 * again once the browser has made the new worker active (a page opened sooner would still be
 * handed to the old one, and would hold it).
 */
export async function startUnderNewWorker(context: BrowserContext, part: string): Promise<Page> {
  const next = await context.newPage();
  const cdp = await context.newCDPSession(next);
  const activated = new Promise<void>((resolve) =>
    cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
      if (versions.some((v) => v.scriptURL.includes(part) && v.status === 'activated')) resolve();
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await activated;
  await cdp.detach();
  await next.goto('/');
  await expect
    .poll(() => next.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toContain(part);
  return next;
}
