import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectTop, frameNamed, top } from './support';
import {
  openClipViewer,
  openSwipePlayer,
  openWatched,
  routeDownloads,
  swipeButton,
  viewerButton,
  swipeClips,
  wallpapers,
} from './faults-support';

const TAPS = 50;

/** Logs every store write, in whichever document it happens. */
async function countWrites(page: Page) {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      console.log(`zm-write ${key}`);
      return setItem.call(this, key, value);
    };
  });
}
const writesOf = (logs: string[], key: string) =>
  logs.filter((l) => l === `zm-write ${key}`).length;

type TapStyle = 'touches' | 'one turn';
/** 50 taps on a button: real touches as fast as they come, or 50 clicks within one task. */
async function hammer(page: Page, button: Locator, style: TapStyle) {
  if (style === 'one turn') {
    await button.evaluate((element: HTMLElement, taps) => {
      for (let i = 0; i < taps; i++) element.click();
    }, TAPS);
    return;
  }
  const box = (await button.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let i = 0; i < TAPS; i++) await page.touchscreen.tap(x, y);
}

/** Holds the clip's download answers until released, counting them. */
async function holdDownloads(page: Page, address: string) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const requests = await routeDownloads(page, address, async (route) => {
    await released;
    await route.continue();
  });
  return { requests, release };
}

const styles: TapStyle[] = ['touches', 'one turn'];

/** Notes each message the clip viewer's overlay shows, in order, as it comes and goes. */
async function recordViewerMessages(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { zmMessages?: string[] }).zmMessages = seen;
    let last = '';
    const look = () => {
      const viewer = document.querySelector('[data-top] zm-video-pay');
      const loading = viewer?.shadowRoot?.querySelector('hoc-loading-et');
      const text = loading?.shadowRoot?.textContent?.trim() ?? '';
      if (text && text !== last) seen.push(text);
      last = text;
      requestAnimationFrame(look);
    };
    look();
  });
}
const viewerMessages = (page: Page) =>
  page.evaluate(() => (window as { zmMessages?: string[] }).zmMessages ?? []);
const ALREADY = '此视频已经收藏,可在我的->我的收藏里面查看';

test.describe('50 rapid taps in the clip viewer', () => {
  const clip = wallpapers[0];
  for (const style of styles) {
    test(`on "收藏" (${style}): one write, one record, first reported as saved`, async ({
      page,
    }) => {
      await countWrites(page);
      const { logs, faults } = await openClipViewer(page, clip);
      await recordViewerMessages(page);
      await hammer(page, viewerButton(page, '收藏'), style);
      await expect.poll(() => viewerMessages(page)).not.toEqual([]);
      // Saved first; a tap after the message went may only hear that it is saved already.
      const [first, ...later] = await viewerMessages(page);
      expect(first).toBe('收藏成功');
      for (const message of later) expect(message).toBe(ALREADY);
      expect(writesOf(logs, 'videoArr')).toBe(1);
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('videoArr')))!)).toEqual([
        { video: clip.video, image: clip.image },
      ]);
      await expect(top(page).getByRole('status')).toHaveCount(0, { timeout: 4000 });
      await viewerButton(page, '返回').click();
      await expect(page.locator('[data-window="videoPay"]')).toHaveCount(0);
      expect(faults).toEqual([]);
    });

    test(`on "下载" (${style}): one request, one album copy, one success page`, async ({
      page,
    }) => {
      // The held answer must not meet the 15 s stall limit while 50 taps go in: the page's
      // time stands still until the answer is let go.
      await page.clock.install();
      const { faults } = await openClipViewer(page, clip);
      const { requests, release } = await holdDownloads(page, clip.video);
      let copies = 0;
      page.on('download', () => copies++);
      await page.clock.pauseAt(Date.now() + 60_000);
      await hammer(page, viewerButton(page, '下载'), style);
      await expect.poll(() => requests.ranges.length).toBe(1);
      release();
      await page.clock.resume();
      await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
      await expect.poll(() => copies).toBe(1);
      await page.goBack();
      await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
      await expect(top(page).getByRole('status')).toHaveCount(0);
      await expect(page.locator('.zm-window')).toHaveCount(1);
      expect(requests.ranges).toHaveLength(1);
      expect(copies).toBe(1);
      expect(faults).toEqual([]);
    });
  }
});

test.describe('50 rapid taps in the swipe player', () => {
  const clip = swipeClips[0];

  test('on "收藏" (touches): one write; the first alert says saved, any later one already saved', async ({
    page,
  }) => {
    await countWrites(page);
    const { logs, faults, frame } = await openSwipePlayer(page);
    await hammer(page, swipeButton(frame, 0, '收藏'), 'touches');
    const alert = page.getByRole('alertdialog');
    const texts: string[] = [];
    // Taps that came before the first alert showed are each answered; dismiss them all.
    while ((await alert.count()) > 0 || texts.length === 0) {
      await expect(alert).toHaveCount(1);
      texts.push((await alert.textContent()) ?? '');
      await alert.getByRole('button').click();
      await page.waitForFunction(
        () => document.querySelectorAll('[role="alertdialog"]').length < 2,
      );
    }
    expect(texts[0]).toContain('收藏成功');
    for (const text of texts.slice(1)) expect(text).toContain('该视频已经收藏');
    expect(writesOf(logs, 'savedVideoUrls')).toBe(1);
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('savedVideoUrls')))!),
    ).toEqual([clip]);
    expect(faults).toEqual([]);
  });

  for (const style of styles) {
    test(`on "下载" (${style}): one request and one album copy`, async ({ page }) => {
      // As in the viewer: no stall limit while the taps go in.
      await page.clock.install();
      const { faults, frame } = await openSwipePlayer(page);
      const { requests, release } = await holdDownloads(page, clip.video);
      let copies = 0;
      page.on('download', () => copies++);
      await page.clock.pauseAt(Date.now() + 60_000);
      await hammer(page, swipeButton(frame, 0, '下载'), style);
      await expect.poll(() => requests.ranges.length).toBe(1);
      release();
      await page.clock.resume();
      const overlay = frame.getByRole('dialog');
      await expect(overlay.getByRole('heading')).toHaveText('保存成功');
      await expect(overlay).toBeHidden({ timeout: 4000 });
      expect(requests.ranges).toHaveLength(1);
      expect(copies).toBe(1);
      // The page goes on: the next clip comes with a key.
      await frame.locator('.view').press('ArrowDown');
      await expect(frame.locator('.strip')).toHaveAttribute('style', /translateX\(-100%\)/);
      expect(faults).toEqual([]);
    });
  }
});

test('the roulette pressed 50 times within one task stops once and opens one window', async ({
  page,
}) => {
  const { faults } = await openWatched(
    page,
    `?page=${encodeURIComponent('pages/suijrju/suijrju')}`,
  );
  const frame = await frameNamed(page, 'main');
  const button = frame.getByRole('button', { name: 'ランダムな日本のドラマ' });
  await expect(button).toBeEnabled();
  // More presses than the run has steps: the stop comes in the middle of the burst.
  await hammer(page, button, 'one turn');
  await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
  // The roulette is back in its first state, and no second stop follows.
  const again = await frameNamed(page, 'main');
  await expect(again.getByRole('button', { name: 'ランダムな日本のドラマ' })).toBeEnabled();
  await expect(again.locator('[data-lit]')).toHaveCount(0);
  await expect(page.locator('.zm-window')).toHaveCount(1);
  await page.goBack();
  await expectTop(page, 'suijrju', 'pages/suijrju/suijrju');
  await expect(page.locator('.zm-window')).toHaveCount(0);
  expect(faults).toEqual([]);
});
