/*
 * Puts the window stack under more than ordinary use: thirty windows at once, opening and closing
 * in rounds, and a screen whose code does not download. Windows open by message from a frame, by a
 * tap in the feed or from the 更多 sheet, and close through browser history or the app's own
 * controls. After each close the tests count .zm-window, which is 0 when just the tab shell is
 * left.
 */
import { expect, test } from '@playwright/test';
import { dataSet, expectTop, frameNamed, openApp } from './support';
import { shownText } from '../src/lib/text';

const articles = dataSet<{ title: string }>('data/danji.json');

test.describe('window stack under stress', () => {
  test('30 windows opened one above the other all close with back', async ({ page }) => {
    const { errors } = await openApp(page);
    const frame = await frameNamed(page, 'mainwe');
    // The loop ends before the host handles the first message, so thirty openings arrive back to
    // back. Even positions use frrtyr and odd ones jujixiangqing, so fifteen windows share each
    // name.
    await frame.evaluate(
      (records) => {
        for (const [i, record] of records.entries()) {
          window.parent.postMessage(
            {
              zumiro: 'call',
              op: 'openWindow',
              name: i % 2 ? 'jujixiangqing' : 'frrtyr',
              page: 'pages/jujixiangqing/jujixiangqing',
              parameter: record,
            },
            location.origin,
          );
        }
      },
      articles.slice(0, 30),
    );
    await expect(page.locator('.zm-window')).toHaveCount(30);
    await expect(page.locator('[data-top]')).toHaveCount(1);
    await expect(page.locator('[data-top] h2')).toHaveText(shownText(articles[29].title));
    // Here open is the count before the step: going back from 30 leaves 29 windows with
    // articles[28], index open - 2, in front. After the last one no article is left to compare.
    for (let open = 30; open > 0; open--) {
      await page.goBack();
      await expect(page.locator('.zm-window')).toHaveCount(open - 1);
      if (open > 1)
        await expect(page.locator('[data-top] h2')).toHaveText(shownText(articles[open - 2].title));
    }
    await expectTop(page, 'main', 'pages/main/main');
    expect(errors).toEqual([]);
  });

  test('the first back at the tab shell keeps the app, also after windows came and went', async ({
    page,
  }) => {
    await openApp(page);
    await page.locator('[data-window="main"] .grid li button').first().click();
    await expect(page.locator('.zm-window')).toHaveCount(1);
    await page.locator('[data-top]').getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.zm-window')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByRole('status').filter({ hasText: '再按一次退出' })).toBeVisible();
    await expectTop(page, 'main', 'pages/main/main');
    await expect(page.locator('[data-window="main"] .grid li')).toHaveCount(10);
  });

  test('windows opened from the "more" sheet close with back, round after round', async ({
    page,
  }) => {
    const { errors } = await openApp(page);
    const more = page.getByRole('tab', { name: '更多' });
    // Closed by the app itself (Escape, like a back control) and by the browser's back, in turn.
    for (let round = 0; round < 4; round++) {
      await more.click();
      const sheet = page.getByRole('dialog', { name: '更多' });
      await expect(sheet).toBeVisible();
      // Negative positions count from the end: rounds 0 and 2 take the last button, rounds 1 and 3
      // the one before it.
      await sheet
        .getByRole('button')
        .nth(-1 - (round % 2))
        .click();
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('.zm-window')).toHaveCount(1);
      if (round % 2) await page.goBack();
      else await page.locator('.zm-window').press('Escape');
      await expect(page.locator('.zm-window')).toHaveCount(0);
    }
    // One back at the bare shell must stay in the app, which fails if the rounds above used up
    // more history entries than they added.
    await page.goBack();
    await expect(page.locator('.zm-tabs')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    expect(errors).toEqual([]);
  });

  test('a screen whose code fails to load offers a retry instead of a blank', async ({ page }) => {
    // Refused from the start: the feed fetches the detail page's code as soon as it is drawn.
    let refuse = true;
    await page.route('**/assets/detail-*.js', (route) =>
      refuse ? route.abort('connectionreset') : route.continue(),
    );
    await openApp(page);
    await page.locator('[data-window="main"] .grid li button').first().click();
    const retry = page.locator('[data-top]').getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible();
    // The route reads this flag on each request, so it must change before the tap. The retry then
    // has to ask for the code again.
    refuse = false;
    await retry.click();
    await expect(page.locator('[data-top] h2')).toHaveText(articles[0].title);
  });
});
