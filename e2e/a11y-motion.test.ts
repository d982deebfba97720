// Less motion for those who ask for it: nothing slides or pans, but the banner still turns.
import { expect, test, type Page } from '@playwright/test';
import { dataSet, expectTop, openApp, top } from './support';

const clips = dataSet<{ video: string }>('embedded/gongneng/youxi.json');

const settings = [
  { motion: 'reduce', moves: false },
  { motion: 'no-preference', moves: true },
] as const;

/**
 * Once the feed's banner turns by itself: on every frame from now until it shows its second
 * picture, whether the picture at its centre stood off the banner's edges (mid-slide).
 */
function watchBanner(page: Page) {
  return page.evaluate(() => {
    const el = document
      .querySelector('[data-window="main"] zm-main')
      ?.shadowRoot?.querySelector('zm-banner');
    // False means that the slider is not ready: no counter is set and no frame loop starts. The
    // caller polls until the first true, so only one loop ever runs.
    if (!el?.shadowRoot?.querySelector('.track') || !el.playing) return false;
    const watch = window as unknown as { zmBannerOff: number; zmBannerFrames: number };
    watch.zmBannerOff = 0;
    watch.zmBannerFrames = 0;
    const frame = () => {
      const box = el.getBoundingClientRect();
      const hit = el.shadowRoot!.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      watch.zmBannerFrames++;
      // At rest the picture's left edge is the banner's own. A quarter of the way through a slide
      // in a 400 px banner it is 100 px off and is counted; up to 2 px is let through as rounding.
      if (hit && Math.abs(hit.getBoundingClientRect().left - box.left) > 2) watch.zmBannerOff++;
      // The check comes last, so the frame that sees the second picture is counted too, and then
      // the loop ends. The counters live on window, where a later evaluate can read them.
      if (el.getAttribute('current') !== '1') requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return true;
  });
}

// The same four tests run once for each setting, with `moves` as the expected answer. The
// preference is set before any page loads, so it already holds for the first drawing.
for (const { motion, moves } of settings) {
  test.describe(`with prefers-reduced-motion: ${motion}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
    });

    test(`the swipe strip ${moves ? 'slides' : 'stands at the next clip at once'}`, async ({
      page,
    }) => {
      await page.goto(
        `/embedded/gongneng/shiping.html?param1=${encodeURIComponent(clips[0].video)}&param2=`,
      );
      const strip = page.locator('.strip');
      await expect(page.locator('.item')).toHaveCount(clips.length);
      // A transition that starts says so, however soon it ends on a busy machine.
      await strip.evaluate((el) =>
        el.addEventListener('transitionrun', () => (el.dataset.slid = 'yes'), { once: true }),
      );
      await page.locator('.view').press('ArrowDown');
      // The page is opened at the first clip, so one step down is -100% under both settings. Only
      // the way there differs, and that is what the checks below tell apart.
      await expect(strip).toHaveAttribute('style', /translateX\(-100%\)/);
      const state = await strip.evaluate((el) => ({
        duration: getComputedStyle(el).transitionDuration,
        left: el.getBoundingClientRect().left,
        width: el.getBoundingClientRect().width,
      }));
      expect(state.duration).toBe(moves ? '0.5s' : '0s');
      if (moves) await expect(strip).toHaveAttribute('data-slid', 'yes');
      else expect(await strip.getAttribute('data-slid')).toBeNull();
      // With no transition the strip is at its goal at once: 400 px wide, it stands at -400. While
      // sliding, this position would depend on the moment of reading, so it is not checked then.
      if (!moves) expect(state.left).toBe(-state.width);
    });

    test(`the feedback page's background ${moves ? 'pans' : 'stands still'}`, async ({ page }) => {
      await page.goto('/embedded/yonghu.html');
      const backdrop = page.locator('.backdrop');
      await expect(backdrop).toBeAttached();
      const animation = await backdrop.evaluate((el) => ({
        name: getComputedStyle(el).animationName,
        running: el.getAnimations().filter((a) => a.playState === 'running').length,
      }));
      // Running animations are counted, not just declared ones, so a paused background would not
      // pass as panning.
      expect(animation.running > 0).toBe(moves);
      if (!moves) expect(animation.name).toBe('none');
    });

    test(`a window ${moves ? 'slides in' : 'opens without sliding'}`, async ({ page }) => {
      await openApp(page, `?page=${encodeURIComponent('pages/wd/index')}`);
      await top(page).getByRole('button', { name: '关于我们(我々について)' }).click();
      await expectTop(page, 'frrtyr', 'we');
      // The computed name stays readable after the animation has ended, so the window need not be
      // caught while it moves.
      const name = await top(page).evaluate((el) => getComputedStyle(el).animationName);
      expect(name).toBe(moves ? 'zm-window-in' : 'none');
    });

    test(`the feed's banner still turns by itself, ${moves ? 'sliding' : 'without sliding'}`, async ({
      page,
    }) => {
      await openApp(page);
      // The watch has to be running before the first turn; started later, it would miss the frames
      // of the slide.
      await expect.poll(() => watchBanner(page), { timeout: 10_000 }).toBe(true);
      const banner = page.locator('[data-window="main"] zm-banner');
      await expect(banner).toHaveAttribute('current', '1', { timeout: 10_000 });
      const { off, frames } = await page.evaluate(() => {
        const watch = window as unknown as { zmBannerOff: number; zmBannerFrames: number };
        return { off: watch.zmBannerOff, frames: watch.zmBannerFrames };
      });
      // Sliding shows frames with the pictures between two places; a jump shows none.
      expect(frames).toBeGreaterThan(0);
      expect(off > 0).toBe(moves);
    });
  });
}
