// A window that hides what lies beneath takes it out of rendering, once it has slid over it.
import { expect, test } from '@playwright/test';
import { expectTop, openApp, top, touchDrag } from './support';

// The feed is scrolled, a window is opened over it while a per-frame watcher runs, and Back is
// pressed. Scrolling comes first so that the position has something to lose while the feed is out
// of rendering.
test('what a window covers stops being drawn once it has slid in, and is drawn again, as scrolled, on Back', async ({
  page,
}) => {
  await openApp(page);
  const shell = page.locator('#shell');
  const feed = page.locator('[data-window="main"] zm-main');
  await expect(feed.locator('.grid li').first()).toBeVisible();
  await touchDrag(page, -300);
  // Where the fling comes to rest: ten frames in a row at the same place.
  const rest = () =>
    feed.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          // No resting position equals -1, so the first frame counts as a change. A feed already
          // still at 300 gives same = 0 on frame one and resolves on frame eleven.
          let last = -1;
          let same = 0;
          const frame = () => {
            same = el.scrollTop === last ? same + 1 : 0;
            last = el.scrollTop;
            if (same >= 10) resolve(last);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
  const scrolled = await rest();
  expect(scrolled).toBeGreaterThan(100);

  // Every frame of the new window's slide: while it runs, the feed still shows through it.
  const watched = page.evaluate(
    () =>
      new Promise<{ frames: number; coveredWhileSliding: number }>((resolve) => {
        const shellEl = document.getElementById('shell')!;
        let frames = 0;
        let coveredWhileSliding = 0;
        const frame = () => {
          const layer = document.querySelector<HTMLElement>('#windows [data-top]');
          const sliding = layer?.getAnimations().some((a) => a.playState === 'running');
          // Until the new layer exists the loop just keeps waiting and counts nothing. It ends on
          // the first frame where a layer is present with no running animation, so a window that
          // appeared without sliding would leave frames at 0.
          if (!layer || sliding) {
            if (layer) frames++;
            if (sliding && shellEl.hasAttribute('data-covered')) coveredWhileSliding++;
            requestAnimationFrame(frame);
          } else resolve({ frames, coveredWhileSliding });
        };
        requestAnimationFrame(frame);
      }),
  );
  // The watcher was started without awaiting it, because awaiting it before this click would wait
  // forever for a window.
  await feed.locator('.grid li button').first().click();
  const slide = await watched;
  expect(slide.frames).toBeGreaterThan(0);
  expect(slide.coveredWhileSliding).toBe(0);
  await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
  await expect(shell).toHaveAttribute('data-covered', '');
  await expect(top(page)).not.toHaveAttribute('data-covered', '');
  // The visibilityProperty option makes visibility: hidden count as not visible too, which a plain
  // checkVisibility call ignores.
  expect(await feed.evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(false);

  await page.goBack();
  await expectTop(page, 'main', 'pages/main/main');
  await expect(shell).not.toHaveAttribute('data-covered', '');
  expect(await feed.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(feed.locator('.grid li').first()).toBeVisible();
});
