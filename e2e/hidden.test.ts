// No sound from a page nobody sees: every player stops when the page is hidden or put away, and
// stays stopped when it comes back, until the person plays it on.
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { expectTop, frameNamed, openApp, openFromMore, nextFrame, top } from './support';

/** Opens a player and gives its clip, and the document that holds it. */
type Player = (page: Page) => Promise<{ doc: Page | Frame; video: Locator }>;

const players: { name: string; open: Player }[] = [
  {
    name: 'the clip viewer',
    open: async (page) => {
      await openApp(page, `?page=${encodeURIComponent('pages/home/home')}`);
      await top(page).locator('button.tile[data-position="1"]').click();
      await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
      await top(page).locator('hoc-cardlist-hfo li button').first().click();
      await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
      return { doc: page, video: top(page).locator('video') };
    },
  },
  {
    name: 'the drama player',
    open: async (page) => {
      await openApp(page);
      await openFromMore(page, '剧集播放');
      await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
      return { doc: page, video: top(page).locator('shipingbofang-player video') };
    },
  },
  {
    name: 'the swipe page',
    open: async (page) => {
      await openApp(page);
      await openFromMore(page, '滑动短片');
      const frame = await frameNamed(page, 'shiping');
      return { doc: frame, video: frame.locator('.item[data-index="0"] video') };
    },
  },
];

/**
 * How the page goes out of sight and comes back. Headless Chromium never hides a page, so the
 * document says what a browser's would and gets the browser's event.
 */
const ways = [
  {
    name: 'hidden (another app, the lock screen)',
    away: () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    back: () => {
      delete (document as { visibilityState?: unknown }).visibilityState;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  },
  {
    name: 'put away (left for another page, kept for Back)',
    away: () => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true })),
    back: () => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true })),
  },
];

const playing = (video: Locator) =>
  video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
/** Stopped before its end: a clip that ran out says nothing. */
const stopped = (video: Locator) => video.evaluate((v: HTMLVideoElement) => v.paused && !v.ended);

for (const player of players) {
  for (const way of ways) {
    test(`${player.name} stops when the page is ${way.name}, and stays stopped`, async ({
      page,
    }) => {
      const { doc, video } = await player.open(page);
      await expect.poll(() => playing(video), { timeout: 10_000 }).toBe(true);
      // The page's own handlers run within the event.
      await doc.evaluate(way.away);
      expect(await stopped(video)).toBe(true);
      await doc.evaluate(way.back);
      await nextFrame(doc);
      expect(await stopped(video)).toBe(true);
    });
  }
}
