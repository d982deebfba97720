// The feed's banner as a person sees it: it turns by itself and loops, follows a finger and its
// dots, and stands still while nobody can see it.
import { expect, test, type Page } from '@playwright/test';
import { expectTop, fingerDrag, openApp, top } from './support';

const pictures = ['image/jinji.png', 'image/er.png', 'image/R-C.png', 'image/cc.png'];
const banner = (page: Page) => page.locator('[data-window="main"] zm-banner');

/** The picture at the banner's centre, as the screen shows it, and whether it fills the banner. */
function inView(page: Page) {
  return banner(page).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = el.shadowRoot!.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const picture = hit?.getBoundingClientRect();
    return {
      src: hit instanceof HTMLImageElement ? hit.getAttribute('src') : null,
      copy: hit?.getAttribute('aria-hidden') === 'true',
      snapped:
        !!picture &&
        Math.abs(picture.left - box.left) < 1 &&
        Math.abs(picture.right - box.right) < 1,
    };
  });
}

/** Whether the banner's countdown runs. */
const playing = (page: Page) =>
  banner(page).evaluate((el) => (el as HTMLElement & { playing: boolean }).playing);

const showing = (index: number) => ({ src: pictures[index], copy: false, snapped: true });

/** Opens the feed on a fake clock and lets the banner's slider start. */
async function openFeed(page: Page) {
  await page.clock.install();
  await openApp(page);
  await page.clock.runFor(2500);
  await expect(banner(page).locator('.track')).toBeAttached();
  await expect(banner(page)).toHaveAttribute('current', '0');
  await expect.poll(() => playing(page)).toBe(true);
}

/** Lets the banner's countdown run out once and waits for the slide it starts to settle. */
async function turn(page: Page, to: number) {
  await page.clock.runFor(3100);
  await expect(banner(page)).toHaveAttribute('current', String(to));
  await expect.poll(() => inView(page)).toEqual(showing(to));
}

test.describe('the feed banner', () => {
  test('turns every 3 s by itself and loops from the last picture onto the first', async ({
    page,
  }) => {
    await openFeed(page);
    expect(await inView(page)).toEqual(showing(0));
    for (const to of [1, 2, 3, 0, 1]) await turn(page, to);
  });

  test('a dot shows its picture and says which is shown', async ({ page }) => {
    await openFeed(page);
    const dots = banner(page).getByRole('button');
    await expect(dots).toHaveCount(pictures.length);
    await dots.nth(2).click();
    await expect(banner(page)).toHaveAttribute('current', '2');
    await expect.poll(() => inView(page)).toEqual(showing(2));
    await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(dots.nth(0)).toHaveAttribute('aria-current', 'false');
    // The countdown starts again from the picture chosen.
    await turn(page, 3);
  });

  // Past half the banner, and still before lifting: the nearest picture is the one dragged in,
  // however fast a loaded machine sends the moves.
  for (const { name, dx, to } of [
    { name: 'to the left shows the next picture', dx: -0.7, to: 1 },
    { name: 'to the right from the first shows the last', dx: 0.7, to: 3 },
  ]) {
    test(`a finger drag ${name}`, async ({ page }) => {
      await openFeed(page);
      const box = (await banner(page).boundingBox())!;
      await fingerDrag(
        page,
        // From near the edge it leaves by, so the finger stays on the screen.
        { x: box.x + (dx > 0 ? 0.15 : 0.85) * box.width, y: box.y + box.height / 2 },
        { dx: dx * box.width, dy: 0 },
        { rest: true },
      );
      await expect(banner(page)).toHaveAttribute('current', String(to));
      await expect.poll(() => inView(page)).toEqual(showing(to));
    });
  }

  test('stands still and is not drawn under a window, and turns again after Back', async ({
    page,
  }) => {
    await openFeed(page);
    const feed = page.locator('#shell');
    await top(page).locator('.row li button').first().click();
    await expectTop(page, 'jujixiazzngqing', 'pages/jujixiang/jujixiangqing');
    await expect(feed).toHaveAttribute('data-covered', '');
    await expect
      .poll(() => banner(page).evaluate((el) => el.checkVisibility({ visibilityProperty: true })))
      .toBe(false);
    await expect.poll(() => playing(page)).toBe(false);
    await page.clock.runFor(10_000);
    await expect(banner(page)).toHaveAttribute('current', '0');

    await page.goBack();
    await expectTop(page, 'main', 'pages/main/main');
    await expect(feed).not.toHaveAttribute('data-covered', '');
    await expect.poll(() => inView(page)).toEqual(showing(0));
    await turn(page, 1);
  });

  test('stands still while the page is hidden', async ({ page }) => {
    await openFeed(page);
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    expect(await playing(page)).toBe(false);
    await page.clock.runFor(10_000);
    await expect(banner(page)).toHaveAttribute('current', '0');
    await setHidden(false);
    await turn(page, 1);
  });
});
