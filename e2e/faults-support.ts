// Steps shared by the fault-injection tests: broken answers, broken storage, hostile callers.
import { expect, type Download, type Frame, type Page, type Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { dataSet, frameNamed, openApp, expectTop, type AppOptions } from './support';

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
    window.addEventListener('error', (event) =>
      console.log(`zm-fault: ${where()}: ${String(event.message)}`),
    );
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
