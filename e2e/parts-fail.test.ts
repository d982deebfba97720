// A part of the app that fails is asked for again, and until it is whole the screen says so.
import { expect, test, type Page, type Route } from '@playwright/test';
import { dataSet, openApp, top } from './support';

const articles = dataSet<{ title: string }>('data/danji.json');
const dramas = dataSet<{ name: string }>('pages/shipingbofang/dramas.json');
const whole = JSON.stringify(articles);

/** Answers a data set may come back with that are not the whole set. */
const broken: [string, (route: Route) => Promise<void>][] = [
  [
    'cut mid-answer',
    (route) =>
      route.fulfill({ contentType: 'application/json', body: whole.slice(0, whole.length / 2) }),
  ],
  [
    'of the wrong type',
    (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Not here</p>' }),
  ],
  ['unparsable', (route) => route.fulfill({ contentType: 'application/json', body: '{"oops' })],
  [
    'an object where a list belongs',
    (route) => route.fulfill({ contentType: 'application/json', body: '{"records": []}' }),
  ],
];

/** The feed and a window, each with what it shows once its set is whole. */
const screens = [
  {
    name: 'the feed',
    query: '',
    set: '**/assets/danji-*.json',
    problem: (page: Page) => page.locator('[data-window="main"] zm-retry-notice'),
    whole: async (page: Page) => {
      const row = page.locator('[data-window="main"] .row li');
      await expect(row).toHaveCount(articles.length);
      await expect(row.last()).toContainText(articles.at(-1)!.title.trim());
    },
    /** What it shows meanwhile: the records shipped in its code, never all of them. */
    part: async (page: Page) => {
      const row = page.locator('[data-window="main"] .row li');
      await expect(row.first()).toContainText(articles[0].title.trim());
      expect(await row.count()).toBeLessThan(articles.length);
    },
  },
  {
    name: 'a window',
    query: `?page=${encodeURIComponent('pages/shipingbofang/shipingbofang')}`,
    set: '**/assets/dramas-*.json',
    problem: (page: Page) => top(page).locator('.zm-window-problem'),
    whole: async (page: Page) => {
      const cards = top(page).locator('li.card');
      await expect(cards).toHaveCount(6);
      const names = dramas.map((drama) => drama.name.trim());
      expect(names).toContain((await cards.first().textContent())!.trim());
    },
    part: async (page: Page) => {
      await expect(top(page).locator('li.card')).toHaveCount(0);
    },
  },
];

/** Routes a data set: `bad` answers first, whole ones after; counts the requests. */
async function routeSet(
  page: Page,
  set: string,
  answer: (route: Route) => Promise<void>,
  bad: number,
) {
  const seen = { requests: 0, bad };
  await page.route(set, async (route) => {
    seen.requests++;
    if (seen.requests <= seen.bad) await answer(route);
    else await route.continue();
  });
  return seen;
}

test.describe('a data set that does not arrive whole', () => {
  for (const screen of screens)
    for (const [what, answer] of broken) {
      test(`${what}, for ${screen.name}: asked again by itself, then drawn whole`, async ({
        page,
      }) => {
        const seen = await routeSet(page, screen.set, answer, 2);
        const { errors } = await openApp(page, screen.query);
        await screen.whole(page);
        expect(seen.requests).toBe(3);
        await expect(screen.problem(page)).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }

  for (const screen of screens)
    test(`after three tries ${screen.name} says so with 重试, which then draws it whole`, async ({
      page,
    }) => {
      const seen = await routeSet(page, screen.set, broken[0][1], Infinity);
      await openApp(page, screen.query);
      const retry = screen.problem(page).getByRole('button', { name: '重试' });
      await expect(retry).toBeVisible();
      expect(seen.requests).toBe(3);
      await screen.part(page);
      seen.bad = 0;
      await retry.click();
      await screen.whole(page);
      await expect(screen.problem(page)).toHaveCount(0);
    });

  for (const screen of screens)
    test(`${screen.name} loads its set when the network comes back, without a tap`, async ({
      page,
      context,
    }) => {
      const seen = await routeSet(
        page,
        screen.set,
        (route) => route.abort('internetdisconnected'),
        3,
      );
      await openApp(page, screen.query);
      await expect(screen.problem(page).getByRole('button', { name: '重试' })).toBeVisible();
      await context.setOffline(true);
      await context.setOffline(false);
      await screen.whole(page);
      expect(seen.requests).toBe(4);
    });
});

test.describe('an ad frame that fails to load', () => {
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['is refused', (route) => route.abort('blockedbyclient')],
    ['answers with an error page', (route) => route.fulfill({ status: 503, body: 'Unavailable' })],
    // Never answered: the slot gives up after 8 s.
    ['never loads', () => new Promise<void>(() => undefined)],
  ];
  for (const [what, answer] of failures)
    test(`${what}: its slot is removed as for onError`, async ({ page }) => {
      test.slow(what === 'never loads');
      let asked = 0;
      await page.route('**/embedded/partnerads_frm.html*', (route) => {
        asked++;
        return answer(route);
      });
      // The frame comes after the quiet moment, as in the app, so the slot is seen before it goes.
      await openApp(page, '', { adsWaitForQuiet: true });
      const main = page.locator('[data-window="main"]');
      await expect(main.locator('ad-slot')).toHaveCount(1);
      await expect(main.locator('ad-slot')).toHaveCount(0, { timeout: 15_000 });
      expect(asked).toBeGreaterThan(0);
      // The feed goes on with its label right below the banner.
      await expect(main.getByText('追いかけて')).toBeVisible();
    });
});
