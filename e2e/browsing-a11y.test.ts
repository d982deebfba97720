import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectTop, openApp, top } from './support';

async function violations(page: Page, scope = '[data-top]') {
  // Rules about a whole document would judge the ad frame's page, which has its own checks.
  const result = await new AxeBuilder({ page })
    .include(scope)
    .disableRules(['landmark-one-main', 'page-has-heading-one'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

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
      expect(await violations(page)).toEqual([]);
    });
  }

  test('the roulette page', async ({ page }) => {
    await page.goto('/embedded/meijuzhuanzhuan.html');
    await expect(page.getByRole('button', { name: 'ランダムな日本のドラマ' })).toBeEnabled();
    expect(await violations(page, 'body')).toEqual([]);
  });

  test('the genre browser with a genre chosen', async ({ page }) => {
    await openApp(page, '?page=pages%2Fhaowan%2Fhaowan');
    await top(page).locator('hoc-slide-bar-sgm').getByRole('button', { name: '青春' }).click();
    await expect(top(page).locator('hoc-slide-bar-sgm [aria-current="true"]')).toHaveText('青春');
    expect(await violations(page)).toEqual([]);
  });
});
