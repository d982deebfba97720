// 分享 on the detail pages, the clip viewer and the drama player: the system's share sheet with
// the record's title and link, or the link copied where the browser has no share sheet.
import { expect, test, type Page } from '@playwright/test';
import { dataSet, openApp, pickFirstDrama, recordLink, top } from './support';

type Fields = Record<string, string>;
/**
 * The sets are read while the file loads, because `places` needs their records before any test is
 * declared. A set too short for an index used below, such as `articles[30]`, stops the whole file
 * there.
 */
const articles = dataSet<Fields>('data/danji.json');
const genres = dataSet<Fields>('data/danjijiang.json');
const clips = dataSet<Fields>('data/home.json');
const dramas = dataSet<Fields>('pages/shipingbofang/dramas.json');

/** Where 分享 is, the record it shares, and the title it shares it under. */
const places = [
  {
    name: 'an article’s detail page',
    page: 'pages/jujixiangqing/jujixiangqing',
    id: articles[30].src,
    title: articles[30].title,
    // A function, since each test has its own page, and the last comparison test uses one place on
    // two pages. `top` limits the search to the topmost window, so a 分享 button in a window beneath
    // is not found.
    button: (page: Page) => top(page).getByRole('button', { name: '分享' }),
  },
  {
    name: 'a genre record’s detail page',
    page: 'pages/jujixiangqing3/jujixiangqing',
    id: genres[12].src,
    title: genres[12].title,
    button: (page: Page) => top(page).getByRole('button', { name: '分享' }),
  },
  {
    name: 'the clip viewer',
    page: 'pages/videoPay/videoPay',
    id: clips[20].video,
    title: clips[20].title,
    // Its side buttons show once the clip plays.
    button: (page: Page) => top(page).locator('nav.side').getByRole('button', { name: '分享' }),
  },
  {
    name: 'the drama player',
    page: 'pages/shipingbofang/shipingbofang',
    id: dramas[9].video,
    title: dramas[9].name.trim(),
    button: (page: Page) => top(page).getByRole('button', { name: '分享' }),
  },
];

/** The browser's share sheet and clipboard, as the test wants them; what reached them is kept. */
function stubSharing(
  page: Page,
  share: 'works' | 'missing' | 'closed by the user' | 'refused',
  clipboard: 'api' | 'none' = 'api',
) {
  // Init scripts run before the page's own scripts on each later navigation, so this has to be
  // called before `openApp`. The function is sent to the browser as text and sees nothing of this
  // scope, hence the two modes passed as an argument.
  return page.addInitScript(
    ([mode, copying]) => {
      const seen = { shared: [] as unknown[], copied: [] as string[] };
      (window as { zmSeen?: typeof seen }).zmSeen = seen;
      const value =
        mode === 'missing'
          ? undefined
          : (data: unknown) => {
              // Recorded before the outcome is decided, so a closed or refused sheet counts in
              // `shared` too.
              seen.shared.push(data);
              if (mode === 'works') return Promise.resolve();
              // These are the names browsers reject with: `AbortError` when the user dismisses the
              // sheet, `NotAllowedError` when the call is not permitted.
              const name = mode === 'refused' ? 'NotAllowedError' : 'AbortError';
              return Promise.reject(new DOMException('no', name));
            };
      // For `missing` the property still exists with the value undefined: `navigator.share` is
      // falsy, while `'share' in navigator` stays true.
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value });
      // Without the clipboard API (an insecure context) a copy of the selection is what is left.
      Object.defineProperty(Navigator.prototype, 'clipboard', {
        configurable: true,
        get: () =>
          copying === 'none'
            ? undefined
            : { writeText: (text: string) => (seen.copied.push(text), Promise.resolve()) },
      });
      // A copy made by selection never passes through `writeText`, so it is caught by its event.
      // The focused textarea's whole value is kept; a copy made with focus elsewhere is not
      // recorded.
      document.addEventListener('copy', () => {
        const field = document.activeElement;
        if (field instanceof HTMLTextAreaElement) seen.copied.push(field.value);
      });
    },
    [share, clipboard] as const,
  );
}

/**
 * Gives a snapshot copied out of the browser, so later shares do not show in it and a waiting test
 * has to call it again. It throws nothing for a page without the stub; the result is then
 * undefined.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as { zmSeen?: { shared: unknown[]; copied: string[] } }).zmSeen!);

test.describe('分享', () => {
  for (const place of places) {
    test(`on ${place.name}: the share sheet gets the record's title and link, which opens it`, async ({
      page,
      baseURL,
    }) => {
      await stubSharing(page, 'works');
      const { errors } = await openApp(page, recordLink(place.page, place.id));
      await place.button(page).click();
      // The link is only a query, `?page=…&id=…`, so resolving it against `baseURL` gives the
      // absolute address expected from the app.
      const url = new URL(recordLink(place.page, place.id), baseURL).href;
      // The empty `copied` matters as well: a share that works must not also copy.
      await expect
        .poll(() => seen(page))
        .toEqual({ shared: [{ title: place.title, url }], copied: [] });
      await expect(page.locator('.zm-toast')).toHaveCount(0);

      // The link shared is the window with its record.
      const other = await page.context().newPage();
      // The stub was added to `page` alone, so this tab has the browser's own sharing. It shares
      // the context's local storage, where `openApp` has set `IsDiyici`, so it does not start as a
      // first launch.
      await other.goto(url);
      await expect(top(other)).toHaveAttribute('data-page', place.page);
      // Both detail pages have `jujixiangqing` in their address and show a picture; the viewer and
      // the player show a video whose source is the record's key.
      const src = place.page.includes('jujixiangqing') ? 'img.picture' : 'video';
      await expect(top(other).locator(src)).toHaveAttribute('src', place.id);
      expect(errors).toEqual([]);
    });

    test(`on ${place.name} without the share sheet: the link is copied, and said so`, async ({
      page,
      baseURL,
    }) => {
      await stubSharing(page, 'missing');
      await openApp(page, recordLink(place.page, place.id));
      await place.button(page).click();
      await expect(page.locator('.zm-toast')).toHaveText('链接已复制');
      const url = new URL(recordLink(place.page, place.id), baseURL).href;
      // One read is enough, as the toast has already been waited for.
      expect(await seen(page)).toEqual({ shared: [], copied: [url] });
    });
  }

  test('with neither the share sheet nor the clipboard API: the link is copied as a selection, and focus stays', async ({
    page,
    baseURL,
  }) => {
    const article = places[0];
    const link = recordLink(article.page, article.id);
    await stubSharing(page, 'missing', 'none');
    await openApp(page, link);
    // A tap leaves focus on the control.
    await article.button(page).click();
    await expect(page.locator('.zm-toast')).toHaveText('链接已复制');
    expect((await seen(page)).copied).toEqual([new URL(link, baseURL).href]);
    // The copy is recorded only while a textarea has focus, so focus leaves the button during it
    // and has to be given back.
    await expect(article.button(page)).toBeFocused();
  });

  test('a sheet the user closes says nothing; one the browser refuses falls back to the copy', async ({
    page,
    browser,
    baseURL,
  }) => {
    const article = places[0];
    const link = recordLink(article.page, article.id);
    await stubSharing(page, 'closed by the user');
    await openApp(page, link);
    await article.button(page).click();
    await expect.poll(async () => (await seen(page)).shared.length).toBe(1);
    // Settled: a further tap goes through the same road again, and nothing was copied.
    await article.button(page).click();
    // Counts to two because the first, rejected call is in the list already. Reaching it also
    // shows that closing the sheet leaves the button working.
    await expect.poll(async () => (await seen(page)).shared.length).toBe(2);
    expect((await seen(page)).copied).toEqual([]);
    await expect(page.locator('.zm-toast')).toHaveCount(0);

    // A new context starts without the first page's stub and with empty storage, so the two
    // outcomes do not mix.
    const refused = await (await browser.newContext()).newPage();
    await stubSharing(refused, 'refused');
    await openApp(refused, link);
    await article.button(refused).click();
    await expect(refused.locator('.zm-toast')).toHaveText('链接已复制');
    expect((await seen(refused)).copied).toEqual([new URL(link, baseURL).href]);
  });

  test('the drama player shares the pick on show, not the clip it opened with', async ({
    page,
    baseURL,
  }) => {
    // Comes first because `pickFirstDrama` opens the app itself.
    await stubSharing(page, 'works');
    const picked = await pickFirstDrama(page);
    await top(page).getByRole('button', { name: '分享' }).click();
    // Built from the tapped record's key, while the page was opened with that of `dramas[0]`; a
    // share that merely repeated the opening link would not match for a different pick.
    const url = new URL(recordLink('pages/shipingbofang/shipingbofang', picked.video), baseURL);
    await expect
      .poll(async () => (await seen(page)).shared)
      .toEqual([{ title: picked.name.trim(), url: url.href }]);
  });
});
