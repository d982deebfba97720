import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { expectTop, openApp, top } from './support';

const HOME = '?page=pages%2Fhome%2Fhome';

async function violations(page: Page) {
  // Rules about a whole document would judge the ad frame's page, which has its own checks.
  const result = await new AxeBuilder({ page })
    .include('[data-top]')
    .disableRules(['landmark-one-main', 'page-has-heading-one'])
    .analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

test('the video screens pass the accessibility checks', async ({ page }) => {
  await openApp(page, HOME);
  await expectTop(page, 'home', 'pages/home/home');
  expect(await violations(page)).toEqual([]);
  await top(page).locator('button.tile').first().click();
  await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
  await expect(top(page).locator('hoc-cardlist-hfo li').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await top(page).locator('hoc-cardlist-hfo li button').first().click();
  await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
  await expect(top(page).locator('nav.side')).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await openApp(page, '?page=pages%2Fshipingbofang%2Fshipingbofang');
  await expectTop(page, 'shipingbofang', 'pages/shipingbofang/shipingbofang');
  await expect(top(page).locator('li.card').first()).toBeVisible();
  expect(await violations(page)).toEqual([]);
  await openApp(page, '?page=pages%2Fxiazaichenggong%2Fxiazaichenggong');
  await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
  expect(await violations(page)).toEqual([]);
});
