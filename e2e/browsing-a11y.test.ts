/*
 * Opens each browsing screen by its page address, waits until its content is visible, and expects
 * axeFindings to return an empty list. The wait matters because a scan of a screen not yet drawn
 * would judge nothing. The roulette page is loaded on its own address, so it is judged as a whole
 * document.
 */
import { expect, test } from '@playwright/test';
import { axeFindings } from './a11y';
import { expectTop, openApp, top } from './support';

test.describe('the browsing screens pass the accessibility checks', () => {
  for (const [address, name, ready] of [
    ['pages/jingxuan/jingxuan', 'jingxuan', '.grid li'],
    ['pages/paihang/paihang2', 'paihang', 'ol > li'],
    ['pages/paihang2/paihang2', 'paihang2', 'ol > li'],
    ['pages/haowan/haowan', 'haowan', 'hoc-classify-list-sgm li'],
    ['pages/suijrju/suijrju', 'suijrju', 'embedded-page-view'],
  ]) {
    test(name, async ({ page }) => {
      await openApp(page, `?page=${encodeURIComponent(address)}`);
      await expectTop(page, name, address);
      await expect(top(page).locator(ready).first()).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
    });
  }

  test('the roulette page', async ({ page }) => {
    await page.goto('/embedded/meijuzhuanzhuan.html');
    await expect(page.getByRole('button', { name: 'ランダムな日本のドラマ' })).toBeEnabled();
    expect(await axeFindings(page, 'document')).toEqual([]);
  });

  test('the genre browser with a genre chosen', async ({ page }) => {
    await openApp(page, '?page=pages%2Fhaowan%2Fhaowan');
    await top(page).locator('hoc-slide-bar-sgm').getByRole('button', { name: '青春' }).click();
    // The scan must see the chosen state, so the test first waits for aria-current to reach the
    // pressed genre.
    await expect(top(page).locator('hoc-slide-bar-sgm [aria-current="true"]')).toHaveText('青春');
    expect(await axeFindings(page)).toEqual([]);
  });
});
