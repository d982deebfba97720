/*
 * Gives the app and its embedded swipe player malformed or foreign input and checks that they fall
 * back, refuse or ignore it without a recorded fault. The input arrives by three roads: the
 * address query, window messages posted from frames, and the record handed to the page viewer.
 * Tables of cases drive the tests, one test per row, except that the refused pages run in turn
 * inside one test. Fault watching is set up as the page is opened, and the collected list is
 * compared at the end, so a fault at any step in between fails the test.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { dataSet, expectTop, frameNamed, top } from './support';
import { gotoLongAddress, openFromApp, openWatched, watchAllFrames } from './faults-support';

interface Clip {
  id: string;
  video: string;
}
const swipeClips = dataSet<Clip>('embedded/gongneng/youxi.json');
const articles = dataSet<{ title: string; src: string }>('data/danji.json');

test.describe('the swipe player opened with a hostile address', () => {
  const long = 'x'.repeat(100_000);
  // The second clip is used because opening on the first would look the same as param1 being
  // ignored.
  const second = swipeClips[1];
  /** Each address, and the clips it must show first and in all (none: the empty notice). */
  const cases = [
    { name: 'no query at all', query: '', first: swipeClips[0], count: swipeClips.length },
    {
      name: 'only param2, empty',
      query: '?param2=',
      first: swipeClips[0],
      count: swipeClips.length,
    },
    {
      name: 'only param1',
      query: `?param1=${encodeURIComponent(second.video)}`,
      first: second,
      count: swipeClips.length,
    },
    {
      name: 'broken percent-encoding in param1',
      query: '?param1=%E3%81%ZZ%&param2=',
      first: swipeClips[0],
      count: swipeClips.length,
    },
    { name: 'broken percent-encoding in param2', query: '?param1=&param2=%E3%81', count: 0 },
    { name: 'a lone "%" as param2', query: '?param2=%', count: 0 },
    {
      name: 'a 100 000 character param1',
      query: `?param1=${long}&param2=`,
      first: swipeClips[0],
      count: swipeClips.length,
    },
    { name: 'a 100 000 character param2', query: `?param1=&param2=${long}`, count: 0 },
    {
      name: 'keys spelt like the real ones',
      query: `?xparam1=${encodeURIComponent(second.video)}&param11=a&param2=`,
      first: swipeClips[0],
      count: swipeClips.length,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: the page draws, and answers`, async ({ page }) => {
      // Watching starts before navigation, so faults raised while the page first loads are
      // collected too.
      const faults = await watchAllFrames(page);
      const path = '/embedded/gongneng/shiping.html';
      // The two ways of opening split on the length of the whole query: the 100 000 character
      // cases take the long road, all the others a plain goto.
      if (c.query.length > 4000) await gotoLongAddress(page, path, c.query);
      else await page.goto(path + c.query);
      if (!c.first) {
        await expect(page.locator('.empty')).toHaveText('没有可播放的视频');
        await expect(page.locator('.item')).toHaveCount(0);
        // Keys and taps on an empty strip do nothing harmful.
        await page.locator('.view').press('ArrowDown');
      } else {
        await expect(page.locator('.item')).toHaveCount(c.count);
        // The requested clip is expected at the head of the strip, not merely scrolled to. With
        // param1 naming the second clip, item one holds that clip and the count is still the full
        // set.
        await expect(page.locator('.item').first().locator('source')).toHaveAttribute(
          'src',
          c.first.video,
        );
        // One key press must move the strip by exactly one item, from the head to -100%. This
        // shows the player still answers input after reading the odd query.
        await page.locator('.view').press('ArrowDown');
        await expect(page.locator('.strip')).toHaveAttribute('style', /translateX\(-100%\)/);
      }
      expect(faults).toEqual([]);
    });
  }
});

test.describe('the app opened with a hostile record link', () => {
  const detail = encodeURIComponent('pages/jujixiangqing/jujixiangqing');
  // The page argument must already be percent-encoded, as detail is, while the id is encoded here.
  // Encoding both here would encode the page twice.
  const link = (id: string, page = detail) => `?page=${page}&id=${encodeURIComponent(id)}`;
  /** Each link, and whether it names a record this release might have had ("内容已下架"). */
  const cases: { name: string; query: string; gone?: boolean }[] = [
    { name: 'a script address', query: link('javascript:window.zmRan=1') },
    { name: 'a document address', query: link('data:text/html,<script>parent.zmRan=1</script>') },
    { name: 'markup', query: link('"><img src=x onerror="window.zmRan=1">') },
    { name: 'an address on another site', query: link('https://example.com/zm.webp'), gone: true },
    { name: 'an address without a scheme', query: link('//example.com/zm.webp') },
    { name: 'a plain http: address', query: link('http://example.com/zm.webp') },
    { name: 'a path out of the media folder', query: link('/media/../index.html') },
    { name: 'an empty id', query: link('') },
    { name: 'broken percent-encoding', query: `?page=${detail}&id=%E3%81%ZZ%` },
    { name: 'a 100 000 character id', query: link(`/media/${'x'.repeat(100_000)}`) },
    { name: 'two ids', query: `${link('/media/articles/a01.webp')}&id=x` },
    { name: 'an id without a page', query: `?id=${encodeURIComponent(articles[0].src)}` },
    {
      name: 'an id for a screen that shows no record',
      query: link(articles[0].src, encodeURIComponent('pages/home/home')),
    },
    {
      name: 'a record of another kind',
      query: link(articles[0].src, encodeURIComponent('pages/videoPay/videoPay')),
      gone: true,
    },
  ];

  for (const c of cases) {
    test(`${c.name}: the feed opens, nothing runs, nothing foreign is fetched`, async ({
      page,
    }) => {
      // Requests to any host but localhost are counted and aborted, so the test needs no network
      // and the count can be required to be zero at the end.
      let foreign = 0;
      await page.route(
        (url) => url.hostname !== 'localhost',
        (route) => {
          foreign++;
          return route.abort();
        },
      );
      // An address past the preview server's limit is served as the page without its query.
      await page.route(
        (url) => url.pathname === '/' && url.search.length > 4000,
        async (route) => {
          const plain = new URL(route.request().url());
          // Only the request to the server loses its query. The response is fulfilled under the
          // address first asked for, not by a redirect, so the page's own scripts still see the
          // 100 000 character id.
          plain.search = '';
          await route.fulfill({ response: await route.fetch({ url: plain.href }) });
        },
      );
      const dialogs: string[] = [];
      // Once a dialog listener is attached, Playwright leaves closing to it, and an open dialog
      // would block the page. The message is kept so that a dialog still fails the test.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      // The page is opened only now, because the routes and the dialog listener must be in place
      // before its first request.
      const { faults } = await openWatched(page, c.query);
      await expectTop(page, 'main', 'pages/main/main');
      await expect(page.locator('[data-window="main"] .grid li')).toHaveCount(10);
      await expect(page.locator('.zm-window')).toHaveCount(0);
      const toast = page.locator('.zm-toast');
      // The notice is expected only for rows marked gone. The https: address on another site is
      // one of them, yet it too must cause no foreign request.
      if (c.gone) await expect(toast).toHaveText('内容已下架');
      else await expect(toast).toHaveCount(0);
      // The script and markup rows set zmRan on the app's window if they run, and the data: row
      // sets it on its parent, so one check covers all three.
      expect(await page.evaluate(() => (window as { zmRan?: unknown }).zmRan)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(foreign).toBe(0);
      expect(faults).toEqual([]);
    });
  }
});

/** A place a message may come from, set up inside the app's document. */
interface Sender {
  /**
   * The name goes into the test title. make resolves with a loaded frame, ready to have code
   * evaluated in it.
   */
  name: string;
  make(page: Page, baseURL: string): Promise<Frame>;
}

/**
 * Appends an iframe to the body of the given frame, or of the main frame if none is given, and
 * finds it again by name. The lookup covers nested frames as well, so each name must be unique on
 * the page.
 */
async function frameAt(page: Page, name: string, src: string, inside?: Frame): Promise<Frame> {
  await (inside ?? page.mainFrame()).evaluate(
    ([frameName, address]) => {
      const frame = document.createElement('iframe');
      frame.name = frameName;
      frame.src = address;
      document.body.append(frame);
    },
    [name, src] as const,
  );
  // A new iframe begins on a blank document that can already count as loaded. Waiting for the
  // address first makes the load wait below apply to the embedded page.
  await expect.poll(() => page.frame({ name })?.url() ?? '').toContain('/embedded/');
  const frame = page.frame({ name })!;
  await frame.waitForLoadState();
  return frame;
}

const senders: Sender[] = [
  {
    name: 'another origin',
    make: (page, baseURL) =>
      frameAt(
        page,
        'other-origin',
        `${baseURL.replace('localhost', '127.0.0.1')}embedded/partnerads_frm.html?parmes=main`,
      ),
  },
  {
    name: 'a frame of our origin the host did not create',
    make: (page) => frameAt(page, 'stranger', '/embedded/partnerads_frm.html?parmes=main'),
  },
  {
    name: 'a frame inside the host’s own ad frame',
    // This sender shares the app's origin and sits under a frame the host did create, so neither
    // its origin nor its ancestry is enough to be heard.
    make: async (page) =>
      frameAt(
        page,
        'nested',
        '/embedded/partnerads_frm.html?parmes=main',
        await frameNamed(page, 'mainwe'),
      ),
  },
];

/** Host calls a stranger may try, each posing as a screen or as the ad frame. */
const calls = [
  {
    zumiro: 'call',
    op: 'openWindow',
    name: 'frrtyr',
    page: 'pages/html/html',
    parameter: { src: '../../embedded/we.html' },
  },
  { zumiro: 'call', op: 'showAlert', text: '陌生人的消息' },
  { zumiro: 'call', op: 'postEvent', name: 'main', value: { type: 'onClosed' } },
  { zumiro: 'call', op: 'postEvent', name: 'cardlistEditsw', value: '' },
  { zumiro: 'call', op: 'closeWindow' },
  { zumiro: 'call', op: 'listenEvent', name: 'main', sub: 1 },
];

test.describe('host calls from a sender the host did not create', () => {
  // The content policy keeps other origins' frames out; the host must hold without it.
  test.use({ bypassCSP: true });

  for (const sender of senders) {
    test(`from ${sender.name}: every call is ignored`, async ({ page, baseURL }) => {
      const run = await openWatched(page);
      const foreign = baseURL!.replace('localhost', '127.0.0.1').replace(/\/$/, '');
      // What breaks inside the stranger's own frame is not the app's fault: there the test's own
      // store seeding may not touch session storage (the app never does).
      const faults = () =>
        run.faults.filter(
          (f) =>
            !f.startsWith(`zm-fault: ${foreign}/`) &&
            !f.includes("Failed to read the 'sessionStorage' property"),
        );
      // A window is open, so a stray closeWindow would have something to close.
      await openFromApp(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing', articles[0]);
      const stranger = await sender.make(page, baseURL!);
      // The recorder is installed before any call is sent, so a reply to even the first one would
      // be caught.
      await stranger.evaluate(() => {
        const got: unknown[] = [];
        (window as { zmGot?: unknown[] }).zmGot = got;
        window.addEventListener('message', (event) => got.push(event.data));
      });
      for (const call of calls) {
        // window.top reaches the app from the nested frame too, where parent would be the ad
        // frame. The target is '*' because one sender has a different origin from the app.
        await stranger.evaluate((message) => window.top!.postMessage(message, '*'), call);
      }
      // The host's own frame speaks last: once its alert shows, every earlier message was handled.
      const own = await frameNamed(page, 'mainwe');
      await own.evaluate(() =>
        window.parent.postMessage({ zumiro: 'call', op: 'showAlert', text: '自己的消息' }, '*'),
      );
      const alert = page.getByRole('alertdialog');
      // The text tells the two alerts apart: had the stranger's showAlert been honoured, its own
      // words could be standing here instead.
      await expect(alert).toContainText('自己的消息');
      await alert.getByRole('button').click();
      await expect(alert).toHaveCount(0);

      await expect(page.locator('.zm-window')).toHaveCount(1);
      await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
      await page.goBack();
      await expectTop(page, 'main', 'pages/main/main');
      await expect(page.locator('[data-window="main"] ad-slot')).toHaveCount(1);
      // The subscription it asked for delivers nothing to it.
      await own.evaluate(() =>
        window.parent.postMessage(
          { zumiro: 'call', op: 'postEvent', name: 'main', value: { type: 'other' } },
          location.origin,
        ),
      );
      await expect(page.locator('[data-window="main"] .grid li')).toHaveCount(10);
      expect(await stranger.evaluate(() => (window as { zmGot?: unknown[] }).zmGot)).toEqual([]);
      // faults is a function so that the filter runs now, over everything collected up to this
      // point.
      expect(faults()).toEqual([]);
    });
  }
});

test.describe('the page viewer given a page it must not show', () => {
  const refused = [
    'javascript:parent.document.body.remove()',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<script>parent.document.body.remove()</script>',
    'https://example.com/embedded/yonghuxieyi.html',
    '//example.com/embedded/yonghuxieyi.html',
    '../../index.html',
    '/embedded/../index.html',
    '../../embedded/gongneng/../../src/main.ts',
    '../../embedded/nowhere.html',
    '../../embedded/yonghuxieyi.html/../../index.html',
    '',
  ];
  test('each is refused: the title bar alone, logged, and back works', async ({ page }) => {
    const { faults, logs } = await openWatched(page);
    let foreign = 0;
    await page.route(/example\.com/, (route) => {
      foreign++;
      return route.abort();
    });
    for (const src of refused) {
      await openFromApp(page, 'frrtyr', 'pages/html/html', { src });
      await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
      await expect
        .poll(() =>
          logs.some((l) => l.startsWith('page viewer: refused') && l.includes(JSON.stringify(src))),
        )
        .toBe(true);
      // Checked after the refusal is logged, since an earlier look could find no iframe merely
      // because the viewer had not decided yet.
      await expect(top(page).locator('iframe')).toHaveCount(0);
      await top(page).getByRole('button', { name: '返回' }).click();
      await expectTop(page, 'main', 'pages/main/main');
    }
    // The same road with a page of our own shows it: the refusals above are not a broken viewer.
    await openFromApp(page, 'frrtyr', 'pages/html/html', {
      src: '../../embedded/yonghuxieyi.html',
    });
    await expect(top(page).locator('iframe')).toHaveCount(1);
    expect(foreign).toBe(0);
    expect(faults).toEqual([]);
  });
});
