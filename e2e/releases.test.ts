// A release deployed under an open page, and a first visit whose code never comes.
import { expect, test, type Page, type Route } from '@playwright/test';
import { dataSet, openApp, top } from './support';

const articles = dataSet<{ title: string }>('data/danji.json');
const grid = (page: Page) => page.locator('[data-window="main"] .grid li button');

/** The server has a new release: its page names other code; this page's detail code is gone. */
async function deployUnder(page: Page) {
  await page.route('**/assets/detail-*.js', (route) => route.fulfill({ status: 404, body: '' }));
  await page.route(
    (url) => url.pathname === '/',
    (route) =>
      route.request().resourceType() === 'document'
        ? route.continue()
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><script type="module" src="/assets/app-next.js"></script>',
          }),
  );
}

/** Marks the page's document, so a test sees whether it was loaded again. */
const mark = (page: Page) => page.evaluate(() => ((window as { zmMark?: 1 }).zmMark = 1));
const marked = (page: Page) => page.evaluate(() => (window as { zmMark?: 1 }).zmMark === 1);

test.describe('a release deployed under an open page', () => {
  test('a screen whose code is gone loads the new release once by itself, then offers it', async ({
    page,
  }) => {
    await deployUnder(page);
    await openApp(page);
    await mark(page);
    const reloaded = page.waitForEvent('load');
    await grid(page).first().click();
    await reloaded;
    expect(await marked(page)).toBe(false);

    // Still missing after that reload: no second one by itself, but the offer of it.
    await mark(page);
    await grid(page).first().click();
    const offer = top(page).getByRole('alert');
    await expect(offer).toContainText('发现新版本');
    await expect(offer.getByRole('button', { name: '重新加载' })).toBeVisible();
    expect(await marked(page)).toBe(true);
    await page.unroute('**/assets/detail-*.js');
    const loaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: '重新加载' }).click();
    await loaded;
    // The new page has its code: the detail window opens.
    await grid(page).first().click();
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(articles[0].title);
  });
});

test.describe('a first visit whose code never arrives', () => {
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['never answers', () => new Promise<void>(() => undefined)],
    ['is refused', (route) => route.fulfill({ status: 404, body: '' })],
  ];
  for (const [what, answer] of failures)
    test(`its code ${what}: the page says so and 重试 loads the app`, async ({ page }) => {
      let failing = true;
      await page.route('**/assets/app-*.js', (route) =>
        failing ? answer(route) : route.continue(),
      );
      await openApp(page, '', { waitUntil: 'commit' });
      const notice = page.getByRole('alert').filter({ hasText: '应用未能加载' });
      await expect(notice).toBeVisible({ timeout: 10_000 });
      // The first lines stay beneath it.
      await expect(page.locator('#boot')).toBeVisible();
      failing = false;
      await notice.getByRole('button', { name: '重试' }).click();
      await expect(page.locator('[data-window="main"] .row li').first()).toContainText(
        articles[0].title.trim(),
      );
      await expect(notice).toHaveCount(0);
    });
});
