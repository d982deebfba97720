// Shared steps of the browser tests.
import { expect, type Page, type Frame } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A data set as shipped, read from the repo. */
export function dataSet<T = Record<string, unknown>>(file: string): T[] {
  return JSON.parse(readFileSync(join(import.meta.dirname, '..', 'src', file), 'utf8')) as T[];
}

/** The app's link to one record: its window's page and the record's key. */
export const recordLink = (page: string, id: string) =>
  `?page=${encodeURIComponent(page)}&id=${encodeURIComponent(id)}`;

/** 1×1 PNG, so tests do not depend on the media pack. */
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

export interface AppOptions {
  /** Keep the first-launch state (no IsDiyici), so the splash shows. */
  firstLaunch?: boolean;
  /** Store values to set before the app starts. */
  store?: Record<string, string>;
  /** Ad pictures answer 404, as a broken ad network would. */
  adsFail?: boolean;
  /** Ad pictures are the shipped ones, for pictures of the screens (tests get a 1×1 stand-in). */
  realAds?: boolean;
  /** When the visit counts as open: at load (the default), or as soon as the page commits. */
  waitUntil?: 'load' | 'commit';
  /**
   * Ad frames wait, as in the app, until the page has gone a while untouched. By default they are
   * built once the page has loaded, since tests talk to the host through them.
   */
  adsWaitForQuiet?: boolean;
}

/** Opens the app (optionally on ?page=), collecting page errors and debug log lines. */
export async function openApp(page: Page, query = '', options: AppOptions = {}) {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => logs.push(message.text()));
  // Ad pictures always load, so the slot stays unless a test removes it.
  if (!options.realAds)
    await page.route('**/media/ads/**', (route) =>
      options.adsFail
        ? route.fulfill({ status: 404, body: '' })
        : route.fulfill({ body: PIXEL, contentType: 'image/png' }),
    );
  if (!options.adsWaitForQuiet) await page.addInitScript(() => (window.zmAdsAtOnce = true));
  const store = { ...(options.firstLaunch ? {} : { IsDiyici: 'true' }), ...options.store };
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('zm-test-seeded')) return;
    sessionStorage.setItem('zm-test-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, store);
  await page.goto(`/${query}`, { waitUntil: options.waitUntil ?? 'load' });
  return { errors, logs };
}

/** The topmost window or top-level screen. */
export const top = (page: Page) => page.locator('[data-top]');

/** Waits until the topmost window has ended its slide in: a box measured then is where it rests. */
export async function windowSettled(page: Page) {
  await top(page).evaluate((layer) =>
    Promise.all(
      layer
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until the topmost window shows `page` under `name` and has ended its slide in. */
export async function expectTop(page: Page, name: string, address: string) {
  await expect(top(page)).toHaveAttribute('data-window', name);
  await expect(top(page)).toHaveAttribute('data-page', address);
  await windowSettled(page);
}

/** The frame of an embedded page view, by name, once it has loaded its page. */
export async function frameNamed(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frame({ name })?.url() ?? '').toContain('/embedded/');
  const frame = page.frame({ name })!;
  await frame.waitForLoadState();
  return frame;
}

/** Posts an app-wide event from inside an embedded page, as its own script would. */
export async function postFromFrame(frame: Frame, name: string, value: unknown) {
  await frame.evaluate(
    ([eventName, eventValue]) =>
      window.parent.postMessage(
        { zumiro: 'call', op: 'postEvent', name: eventName, value: eventValue },
        location.origin,
      ),
    [name, value] as const,
  );
}

/**
 * Resolves once the page has handled every message posted to it before this call: messages to one
 * window are delivered in order, so one the page posts to itself now comes after all of them.
 * What a test expects not to happen after ignored messages is then checked against a settled app.
 */
export async function messagesHandled(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const token = `zm-settled-${Math.random()}`;
        const heard = (event: MessageEvent) => {
          if (event.data !== token) return;
          removeEventListener('message', heard);
          resolve();
        };
        addEventListener('message', heard);
        postMessage(token, location.origin);
      }),
  );
}

/**
 * Resolves after the page (or frame) has drawn its next frame: what a handler changed, or a scroll
 * the input started, is on screen.
 */
export async function nextFrame(target: Page | Frame) {
  await target.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Opens the "more" sheet from the tab bar and taps one of its entries. */
export async function openFromMore(page: Page, label: string) {
  await page.locator('.zm-tabs [data-tab="more"]').click();
  await page.getByRole('dialog', { name: '更多' }).getByRole('button', { name: label }).click();
}

/** A real finger drag on the touch screen, from the middle of the page, by `dy` pixels. */
export async function touchDrag(page: Page, dy: number) {
  const viewport = page.viewportSize()!;
  const from = { x: Math.round(viewport.width / 2), y: Math.round(viewport.height / 2) };
  await fingerDrag(page, from, { dx: 0, dy });
}

/**
 * A real finger drag from `from` by `by`, in five moves, lifted as it moves (a fling, as far as
 * the finger's speed carries), or once it has come to rest there (`rest`: only as far as it went).
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  { rest = false } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const at = (step: number) => ({
    x: Math.round(from.x + (by.dx * step) / 5),
    y: Math.round(from.y + (by.dy * step) / 5),
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(step)] });
  }
  // The same place again over a few frames: the finger's speed falls to nothing before it lifts.
  if (rest)
    for (let still = 0; still < 3; still++) {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(5)] });
    }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opens the drama player from a link to the first drama and taps its first recommendation;
 * returns the record tapped.
 */
export async function pickFirstDrama(page: Page): Promise<Record<string, string>> {
  const dramas = dataSet<Record<string, string>>('pages/shipingbofang/dramas.json');
  await openApp(page, recordLink('pages/shipingbofang/shipingbofang', dramas[0].video));
  await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  const pick = top(page).locator('.card button').first();
  const name = (await pick.locator('.name').textContent())!.trim();
  const picked = dramas.find((d) => d.name.trim() === name)!;
  await pick.click();
  return picked;
}
