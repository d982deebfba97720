/*
 * Drives the start of the app in a browser: what the feed draws, the splash, the ad frame and the
 * messages it sends to the host, and which window a link opens. The expected texts and counts come
 * from the shipped article list, so the tests follow the data when it changes. Most message tests
 * speak through a frame, as the embedded page does, and then look at whether the ad slot is still
 * there. Where nothing should happen, they first wait for a sign that the host has had its chance,
 * because an absence checked too early proves nothing.
 */
import { expect, test } from '@playwright/test';
import {
  dataSet,
  expectTop,
  frameNamed,
  messagesHandled,
  openApp,
  postFromFrame,
  nextFrame,
  top,
} from './support';

const articles = dataSet<{ title: string; src: string }>('data/danji.json');
/**
 * Keeps the lookups inside the feed's own window, so like elements in a window opened above it are
 * not matched.
 */
const main = (page: import('@playwright/test').Page) => page.locator('[data-window="main"]');

test.describe('the featured feed', () => {
  test('opens first, with the banner, the row of every article and a grid of ten', async ({
    page,
  }) => {
    const { errors } = await openApp(page);
    await expectTop(page, 'main', 'pages/main/main');
    await expect(
      main(page).getByRole('heading', { name: '日本のドラマ映画とテレビ' }),
    ).toBeVisible();
    await expect(main(page).locator('zm-banner img').first()).toHaveAttribute(
      'src',
      'image/jinji.png',
    );
    const row = main(page).locator('.row li');
    await expect(row).toHaveCount(articles.length);
    await expect(row.first()).toContainText(articles[0].title.trim());
    await expect(row.last()).toContainText(articles.at(-1)!.title.trim());
    // The grid stops at ten: a list of 25 articles gives 10 tiles, a list of 7 gives 7.
    await expect(main(page).locator('.grid li')).toHaveCount(Math.min(10, articles.length));
    await expect(main(page).getByText('追いかけて')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the page holds the first screen’s styles: it asks for no stylesheet, yet the shell is laid out', async ({
    page,
  }) => {
    const sheets: string[] = [];
    // Attached before the app opens, so requests made by the very first load are seen too.
    page.on('request', (request) => {
      // Using the path alone drops any query string, so a stylesheet with a version parameter
      // still counts.
      const { pathname } = new URL(request.url());
      // The ad frame is a document of its own, with its own stylesheets.
      if (request.frame() === page.mainFrame() && pathname.endsWith('.css')) sheets.push(pathname);
    });
    await openApp(page);
    await expectTop(page, 'main', 'pages/main/main');
    await expect(main(page).locator('.row li img').first()).toBeVisible();
    // The tab bar at the column's foot, of the tokens' height: the shell's rules and the tokens
    // apply, though no stylesheet was fetched.
    const tabs = await page.locator('.zm-tabs').boundingBox();
    const height = page.viewportSize()!.height;
    expect(tabs).not.toBeNull();
    // Top edge plus height must reach the viewport's bottom: with a viewport 800 high, a bar 56
    // high starts at 744. Rounding absorbs fractional pixels.
    expect(Math.round(tabs!.y + tabs!.height)).toBe(height);
    expect(Math.round(tabs!.height)).toBe(56);
    expect(sheets).toEqual([]);
  });

  test('the first lines give way to the feed itself, never to a loading spinner', async ({
    page,
  }) => {
    // Its code comes with the app's: a spinner between would be a flash of nothing.
    await page.addInitScript(() => {
      // The array on the window is the same object the observer pushes to, so later finds show up
      // when the test reads it.
      const seen: string[] = [];
      (window as unknown as { spinners: string[] }).spinners = seen;
      // A spinner could come and go between two checks from the test. The observer records it at
      // the moment it is added, even if it is removed straight afterwards.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof Element && node.matches('.zm-window-loading'))
              seen.push(node.parentElement?.dataset.window ?? '?');
      }).observe(document, { subtree: true, childList: true });
    });
    // The init script is registered by now, so the observer is watching before the app's own
    // scripts run.
    await openApp(page);
    await expect(main(page).locator('zm-main')).toBeVisible();
    await expect(page.locator('#boot')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as unknown as { spinners: string[] }).spinners),
    ).toEqual([]);
  });

  test('a row item and a grid item open their own windows with the tapped record', async ({
    page,
  }) => {
    await openApp(page);
    // nth counts from zero, so this is the third article, and the grid tap below takes the second.
    // Different picks show that the record follows the tap and is not simply the first one.
    await main(page).locator('.row li').nth(2).getByRole('button').click();
    await expectTop(page, 'jujixiazzngqing', 'pages/jujixiang/jujixiangqing');
    // toHaveText evens out white space, so the title is compared without trimming it.
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(articles[2].title);
    await top(page).getByRole('button', { name: '返回' }).click();
    await expectTop(page, 'main', 'pages/main/main');

    await main(page).locator('.grid li').nth(1).getByRole('button').click();
    // The row and the grid open differently named windows, and the two names are nearly alike, so
    // the exact spelling matters.
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(articles[1].title);
    await expect(top(page).locator('img.picture')).toHaveAttribute('src', articles[1].src);
  });

  test('the browser back closes the detail window, and never the tab shell', async ({ page }) => {
    await openApp(page);
    await main(page).locator('.grid li').first().getByRole('button').click();
    // Waits for the window to be open; going back before that could leave the feed instead of
    // closing the detail.
    await expect(page.locator('[data-window="jujixiangqing"]')).toHaveCount(1);
    await page.goBack();
    await expect(page.locator('[data-window="jujixiangqing"]')).toHaveCount(0);
    await expectTop(page, 'main', 'pages/main/main');
    // No detail is open any more, so this step back would leave the app if nothing held it. The
    // host comparison at the end confirms the page is still the app's.
    await page.goBack();
    await expectTop(page, 'main', 'pages/main/main');
    expect(new URL(page.url()).host).toBe(new URL(test.info().project.use.baseURL!).host);
  });
});

test.describe('the splash and the ad slot', () => {
  test('the splash shows on the first launch only', async ({ page }) => {
    await openApp(page, '', { firstLaunch: true });
    const splash = page.getByRole('dialog', { name: '开屏广告' });
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('button', { name: /跳过/ })).toBeVisible();
    // The flag is already stored while the splash is showing, so it does not depend on the user
    // skipping it.
    expect(await page.evaluate(() => localStorage.getItem('IsDiyici'))).toBe('true');
    await splash.getByRole('button', { name: /跳过/ }).click();
    await expect(splash).toHaveCount(0);
    await page.reload();
    await expectTop(page, 'main', 'pages/main/main');
    // The first-launch rule runs as soon as the feed is drawn, long before its ad frame has loaded.
    await frameNamed(page, 'mainwe');
    await expect(splash).toHaveCount(0);
  });

  test('an "" stored under IsDiyici counts as nothing', async ({ page }) => {
    await openApp(page, '', { store: { IsDiyici: '' } });
    await expect(page.getByRole('dialog', { name: '开屏广告' })).toBeVisible();
  });

  test('"onClosed" from the ad frame removes the slot and the label follows the banner', async ({
    page,
  }) => {
    await openApp(page);
    const frame = await frameNamed(page, 'mainwe');
    await expect(frame.getByRole('button', { name: '关闭广告' })).toBeVisible();
    // The button lives in the ad's own document, so the removal has to pass from the frame to the
    // host as a message.
    await frame.getByRole('button', { name: '关闭广告' }).click();
    await expect(main(page).locator('ad-slot')).toHaveCount(0);
    const banner = await main(page).locator('zm-banner').boundingBox();
    const label = await main(page).getByText('追いかけて').boundingBox();
    // Measures the gap from the banner's foot to the label's top once the slot has gone. A banner
    // ending at 300 and a label starting at 325 give 25, which passes; a space left behind of 40
    // or more fails.
    expect(label!.y - (banner!.y + banner!.height)).toBeLessThan(40);
  });

  test('the slot goes when its picture cannot load', async ({ page }) => {
    await openApp(page, '', { adsFail: true });
    await expect(main(page).locator('ad-slot')).toHaveCount(0);
  });

  test('an event that is not a removing record changes nothing', async ({ page }) => {
    await openApp(page);
    const frame = await frameNamed(page, 'mainwe');
    // Each value misses in its own way: the right word outside a record, a record of another type,
    // null, a number, and a list holding a removing word.
    for (const value of ['onClosed', { type: 'onShow' }, null, 7, ['onError']]) {
      await postFromFrame(frame, 'main', value);
    }
    // The slot is present from the start, so the count below would pass at once, before the
    // messages had been looked at, without this wait.
    await messagesHandled(page);
    await expect(main(page).locator('ad-slot')).toHaveCount(1);
    // The same route with a proper record does remove the slot, which shows that the earlier
    // values arrived and were turned down.
    await postFromFrame(frame, 'main', { type: 'onError' });
    await expect(main(page).locator('ad-slot')).toHaveCount(0);
  });
});

test.describe('messages the host must ignore', () => {
  // The content policy keeps other origins' frames out; the host must hold without it.
  test.use({ bypassCSP: true });

  test('from another origin, and from a frame the host did not create', async ({
    page,
    baseURL,
  }) => {
    // A production server forbids other origins to frame the app at all (frame-ancestors).
    test.skip(process.env.ZM_SERVER === 'nginx', 'no frame of another origin can load');
    await openApp(page);
    await frameNamed(page, 'mainwe');
    // A frame of our own origin that the host never made.
    await page.evaluate(() => {
      const stranger = document.createElement('iframe');
      stranger.name = 'stranger';
      stranger.src = '/embedded/partnerads_frm.html?parmes=elsewhere';
      document.body.append(stranger);
    });
    const stranger = await frameNamed(page, 'stranger');
    // This frame shares the app's origin, so an origin check alone would let it through. The host
    // must also tell which frame is speaking.
    await postFromFrame(stranger, 'main', { type: 'onClosed' });
    // The host's own ad frame, sent to another origin of this machine.
    const otherOrigin = baseURL!.replace('localhost', '127.0.0.1');
    // querySelector does not look into shadow roots, so the path to the iframe is walked one root
    // at a time. The address is joined without a slash, so baseURL has to end in one.
    await page.evaluate((address) => {
      const slot = document
        .querySelector('zm-main')!
        .shadowRoot!.querySelector('ad-slot')!
        .shadowRoot!.querySelector('embedded-page-view')!
        .shadowRoot!.querySelector('iframe')!;
      slot.src = `${address}embedded/partnerads_frm.html?parmes=other`;
    }, otherOrigin);
    // The frame keeps its name but changes its document, so it is looked up again on each poll
    // until the new address shows.
    await expect.poll(() => page.frame({ name: 'mainwe' })?.url()).toContain('127.0.0.1');
    await page.frame({ name: 'mainwe' })!.waitForLoadState();
    // Posted directly with '*' because the parent now has another origin than the frame; naming
    // the frame's own origin as the target would make the browser drop the message.
    await page
      .frame({ name: 'mainwe' })!
      .evaluate(() =>
        window.parent.postMessage(
          { zumiro: 'call', op: 'postEvent', name: 'main', value: { type: 'onClosed' } },
          '*',
        ),
      );
    await messagesHandled(page);
    await expect(main(page).locator('ad-slot')).toHaveCount(1);
  });

  test('a window opened on an unknown page opens nothing', async ({ page }) => {
    const { logs, errors } = await openApp(page);
    const frame = await frameNamed(page, 'mainwe');
    // Comes from the host's own ad frame and the right origin, so the unknown page is the only
    // ground for turning it down.
    await frame.evaluate(() =>
      window.parent.postMessage(
        { zumiro: 'call', op: 'openWindow', name: 'x', page: 'pages/nowhere/nowhere' },
        location.origin,
      ),
    );
    // The logged page name shows the host has dealt with the call, which gives the zero count of
    // windows its meaning.
    await expect.poll(() => logs.some((l) => l.includes('pages/nowhere/nowhere'))).toBe(true);
    await expect(page.locator('.zm-window')).toHaveCount(0);
    await expectTop(page, 'main', 'pages/main/main');
    expect(errors).toEqual([]);
  });
});

test.describe('deep links', () => {
  // All three end on the feed: its own page, a page that does not exist, and the detail page that
  // a grid tap opens with a record, which these links do not carry.
  for (const [query, name, address] of [
    ['?page=pages%2Fmain%2Fmain', 'main', 'pages/main/main'],
    ['?page=pages%2Fnowhere%2Fnowhere', 'main', 'pages/main/main'],
    ['?page=pages%2Fjujixiangqing%2Fjujixiangqing', 'main', 'pages/main/main'],
  ]) {
    test(`${query} opens ${address}`, async ({ page }) => {
      await openApp(page, query);
      await expectTop(page, name, address);
    });
  }

  test('a linked window comes first: the feed beneath waits for it, and Back finds the feed', async ({
    page,
  }) => {
    // The window's page is held on its way, as on a slow network.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The trailing star also matches the query string. The route is set before the app opens, so
    // the first request for the page is already held.
    await page.route('**/embedded/gongneng/shiping.html*', async (route) => {
      await held;
      await route.continue();
    });
    const articles: string[] = [];
    page.on('request', (r) => {
      // Counts requests for the article list, the sign that the feed has begun to load; the list
      // must stay empty until release().
      if (r.url().includes('/danji')) articles.push(r.url());
    });
    const { errors } = await openApp(page, '?page=pages%2Fshiping%2Fshiping');
    await expectTop(page, 'shiping', 'pages/shiping/shiping');
    // Attached, not visible, is all that can be asked while the page inside is still held back.
    await expect(top(page).locator('embedded-page-view')).toBeAttached();
    // Gives the app a turn to draw, so a feed that started too early would be caught by the checks
    // that follow.
    await nextFrame(page);
    // Nothing of the feed while the window's own page is still coming.
    await expect(page.locator('[data-window="main"]')).toHaveCount(0);
    expect(articles).toEqual([]);
    // Lets the held request continue; the feed's rows may appear only from here on.
    release();
    await expect(page.locator('[data-window="main"] .row li').first()).toBeAttached();
    // Drawn ahead for Back, but not painted while the window covers it.
    await expect(page.locator('[data-window="main"]')).toBeHidden();
    await page.goBack();
    await expectTop(page, 'main', 'pages/main/main');
    // Beneath the window the rows were merely attached; after Back they must actually be seen.
    await expect(page.locator('[data-window="main"] .row li').first()).toBeVisible();
    expect(errors).toEqual([]);
  });
});
