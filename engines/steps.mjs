// The steps of the tour, run in order in every set-up. Each acts as a person would (taps at a
// point, drags, the wheel, Back) and waits on what the screen shows, never on time.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';
import { VIEWPORT } from './setups.mjs';

/**
 * Paths start from this script's folder, so the working directory does not matter.
 */
const root = join(import.meta.dirname, '..');
/**
 * Read synchronously at import, so a missing or malformed data file stops the program before a
 * step runs.
 */
const dataSet = (file) => JSON.parse(readFileSync(join(root, 'src', file), 'utf8'));
const articles = dataSet('data/danji.json');
const swipeClips = dataSet('embedded/gongneng/youxi.json');

// The tabs and the more sheet's entries: the shell's own table.
/** @type {typeof import('../src/app/entries.ts')} */
const shell = await tsImport('../src/app/entries.ts', import.meta.url);
/** @param {import('../src/app/entries.ts').Entry} entry */
const entry = ({ label, page, windowName }) => ({ label, page, window: windowName });
const tabs = shell.tabs.map(entry);
const more = shell.moreEntries.map(entry);
// The app's links to records.
/** @type {typeof import('../src/links/records.ts')} */
const links = await tsImport('../src/links/records.ts', import.meta.url);

const MAIN = 'pages/main/main';
const SHEET = ':is(dialog, [role="dialog"])[aria-label="更多"]';
const SWIPE = '[data-top] >> iframe[name="shiping"]';
const VIEWER = 'pages/videoPay/videoPay';
const DETAIL = 'pages/jujixiang/jujixiangqing';
const json = (value) => JSON.stringify(value);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the expression (over `zm`) gives a value that `accept` takes, and gives it.
 * @param {import('./setups.mjs').Setup} setup
 * @param {string} label
 * @param {string} expression
 * @param {number} [timeout]
 * @param {(value: any) => unknown} [accept]
 * @returns {Promise<any>}
 */
export async function waitFor(setup, label, expression, timeout = 10_000, accept = Boolean) {
  // The deadline is looked at only after an attempt, so the expression is asked at least once. A
  // single slow `evaluate` is not cut short here; the limit on the whole step in tour.mjs covers
  // that.
  const deadline = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await setup.evaluate(expression);
      // Gives the value itself, which callers use as data. With the default `Boolean` an empty
      // array counts as accepted, so an expression that gives a list needs its own `accept`.
      if (accept(last)) return last;
    } catch (error) {
      // A page that is navigating has no document to ask: ask again.
      last = error.message.split('\n')[0];
    }
    if (Date.now() > deadline) throw new Error(`${label} (last seen: ${json(last)})`);
    await pause(100);
  }
}

/** The top window has slid in: until then its content takes no finger, wheel or tap. */
const settled = (setup) =>
  waitFor(
    setup,
    'the top window has slid in',
    `!document.querySelector('[data-top][data-arriving]')`,
  );

/** Scrolls by about half a screen (`down`: the content moves up), as a person does. */
async function scroll(setup, down) {
  // A scroll sent while the window slides moves nothing, and would use up the scrolls allowed.
  await settled(setup);
  const by = down ? 420 : -420;
  if (setup.touchPans) await setup.pan(VIEWPORT.width / 2, 500, -by);
  else await setup.wheel(VIEWPORT.width / 2, 500, by);
}

/**
 * Waits until the element can be touched, then taps it where a finger would. An element below
 * the screen is first scrolled up to, a gesture at a time.
 */
async function tapOn(setup, path, text) {
  const where = `zm.target(${json(path)}, ${json(text)})`;
  const label = `${path}${text ? ` "${text}"` : ''} can be tapped`;
  for (let scrolls = 0; ; scrolls++) {
    let before;
    const point = await waitFor(setup, label, where, 10_000, (t) => {
      if (!t || t.problem) {
        before = undefined;
        return !!t && (t.below || t.above) && scrolls < 20;
      }
      // Only where it stands still: a screen still laying out would move it from under the finger.
      const still = before && t.x === before.x && t.y === before.y;
      before = t;
      return still;
    });
    if (!point.problem) return setup.tap(point.x, point.y);
    await scroll(setup, point.below);
    // Some engines apply a wheel a moment later: first see the element move (it may not, at the
    // end of a list), then let it come to rest, so that one scroll is never sent on another.
    await waitFor(
      setup,
      `${path} moves`,
      where,
      2000,
      (t) => t?.y !== undefined && t.y !== point.y,
    ).catch(() => undefined);
    // Let the scroll come to rest: the element stands still between two looks.
    let last = point.y;
    await waitFor(setup, `${path} comes to rest`, where, 5000, (t) => {
      const still = t && Math.abs(t.y - last) < 1;
      last = t?.y ?? last;
      return still;
    });
  }
}

/**
 * Without `timeout`, `undefined` is passed on and `waitFor` uses its own default of 10 seconds.
 */
const expectTop = (setup, page, timeout) =>
  waitFor(setup, `the top window shows ${page}`, `zm.top()?.page === ${json(page)}`, timeout);

/**
 * The error thrown here fails the current step only: tour.mjs records its message and goes on to
 * the next step.
 */
const check = (condition, message) => {
  if (!condition) throw new Error(message);
};

/**
 * The separate wait for the sheet makes a sheet that never opens fail under its own label, not as
 * an entry that cannot be tapped.
 */
async function openFromMore(setup, label) {
  await tapOn(setup, '[role="tab"][data-tab="more"]');
  await waitFor(setup, 'the more sheet shows', `zm.visible(${json(SHEET)})`);
  await tapOn(setup, `${SHEET} .zm-sheet-item`, label);
}

/** Which swipe clips play, the strip's shift and where the current item stands. */
const swipeState = `(() => {
  // By clip: a clip far from the current one has no player in the page.
  const videos = zm.find(${json(`${SWIPE} >> .item`)}).map((item) => item.querySelector('video'));
  const strip = zm.one(${json(`${SWIPE} >> .strip`)});
  const playing = videos.flatMap((v, i) => (v && !v.paused && v.currentTime > 0 ? [i] : []));
  const at = playing.length === 1 ? zm.box(videos[playing[0]].parentElement) : null;
  const failed = videos.flatMap((v, i) => (v?.error ? [i + ': ' + v.error.code + ' ' + v.error.message] : []));
  return { count: videos.length, playing, transform: strip?.style.transform ?? null, x: at && Math.round(at.x), failed };
})()`;

/** Waits until clip `index` alone plays, with its item standing in the view. */
async function expectSwipeAt(setup, index) {
  // Clip 2 expects `translateX(-200%)`, the exact text of the inline style, so a change in how the
  // page writes the transform breaks this comparison. The test below also wants the item at x 0,
  // which holds only once the strip has finished moving.
  const expected = index === 0 ? '' : `translateX(-${index * 100}%)`;
  await waitFor(
    setup,
    `swipe clip ${index} alone plays, in view`,
    swipeState,
    15_000,
    (s) =>
      s &&
      s.playing.length === 1 &&
      s.playing[0] === index &&
      s.transform === expected &&
      s.x === 0,
  );
}

/** Starts a group of steps from the feed, whatever the step before left on the screen. */
async function fromTheFeed(setup, tour) {
  await setup.goto(tour.base);
  await expectTop(setup, MAIN);
}

/** A video on top plays: its time moves past `seconds`. Gives its address and the cover. */
async function expectPlays(setup, path, seconds = 0.3) {
  // The `&&` chain ends in an object, and `waitFor` hands it back: it has just `src`, the path of
  // the playing file without origin or query. Later steps compare that path with stored records
  // and use it to find the file under dist.
  return waitFor(
    setup,
    `${path} plays`,
    `(v => v && !v.paused && v.currentTime > ${seconds} && { src: new URL(v.currentSrc).pathname })(zm.one(${json(path)}))`,
    20_000,
  );
}

/** Waits until the downloads folder holds `name` with exactly the bytes the app ships. */
async function expectDownloaded(setup, address) {
  const name = address.slice(address.lastIndexOf('/') + 1);
  // Read outside the loop and its `try`, so an address that the build does not hold fails at once
  // and is not polled for 20 seconds.
  const shipped = await readFile(join(root, 'dist', address));
  const deadline = Date.now() + 20_000;
  let seen = 'nothing';
  for (;;) {
    try {
      const saved = await readFile(join(setup.downloads, name));
      // A file still being written differs from the shipped bytes, so it only updates `seen` and
      // is read again.
      if (saved.equals(shipped)) return;
      seen = `${saved.length} bytes, ${shipped.length} expected`;
    } catch {
      // not there yet
    }
    if (Date.now() > deadline) throw new Error(`${name} saved byte for byte (saw ${seen})`);
    await pause(100);
  }
}

/** What each gesture sends to move the swipe page on by one clip. */
const GESTURE = {
  // The keys of this table are the names that `gestureSteps` lists and that a set-up offers in
  // `gestures`. The finger and the mouse go up by 200 while the wheel's delta is positive; both
  // ask for the next clip.
  touch: (s) => s.drag('touch', VIEWPORT.width / 2, 450, -200),
  mouse: (s) => s.drag('mouse', VIEWPORT.width / 2, 450, -200),
  wheel: (s) => s.wheel(VIEWPORT.width / 2, 450, 300),
  key: async (s) => {
    // Key presses go to the focused element, so the view gets the focus first. The comma makes the
    // expression give `true`, since `focus()` itself gives nothing.
    await s.evaluate(`(zm.one(${json(`${SWIPE} >> .view`)}).focus(), true)`);
    await s.press('ArrowDown');
  },
};

const tabSteps = tabs.map((tab) => ({
  name: `tab ${tab.label}`,
  async run(setup) {
    await tapOn(setup, '[role="tab"]', tab.label);
    await expectTop(setup, tab.page);
    // The top window having the right page is not enough: it must be taller than 400 and hold at
    // least one child with a height, looked for in its shadow root if it has one.
    await waitFor(
      setup,
      `${tab.label} draws its screen`,
      `(s => s && zm.box(s).height > 400 && [...(s.shadowRoot ?? s).children].some(c => zm.box(c).height > 0))(document.querySelector('[data-top]'))`,
    );
    // The expression lists the addresses of pictures on the screen that have not loaded, and an
    // empty list passes. A screen without pictures therefore passes too.
    await picturesShown(setup, tab.label);
  },
}));

/** Waits until every picture on the screen, in frames too, has loaded and can be drawn. */
const picturesShown = (setup, label) =>
  waitFor(
    setup,
    `the pictures of ${label} on the screen load`,
    `[...zm.find('[data-top] >> img'), ...zm.find('[data-top] >> iframe >> img')]
      .filter(i => (b => b.width > 0 && b.y < innerHeight && b.y + b.height > 0 && b.x < innerWidth && b.x + b.width > 0)(zm.box(i)))
      .map(i => i.complete && i.naturalWidth > 0 ? '' : i.currentSrc || i.src).filter(Boolean)`,
    15_000,
    (missing) => Array.isArray(missing) && missing.length === 0,
  );

const moreSteps = more.map((entry) => ({
  name: `more: ${entry.label}`,
  async run(setup) {
    await openFromMore(setup, entry.label);
    await expectTop(setup, entry.page);
    await waitFor(setup, 'the sheet is gone', `!document.querySelector(${json(SHEET)})`);
    await picturesShown(setup, entry.label);
    // An entry without a window name ends here with its page still on top, and the next step
    // starts from that screen.
    if (!entry.window) return;
    await waitFor(
      setup,
      `${entry.label} opens as a window`,
      `zm.top().window === ${json(entry.window)}`,
    );
    await setup.back();
    // The `zm.top()` at the end makes the wait also require that some window is on top after the
    // closed one is gone.
    await waitFor(
      setup,
      'Back closes it',
      `!document.querySelector('[data-window=${json(entry.window)}]') && zm.top()`,
    );
  },
}));

const gestureSteps = ['touch', 'mouse', 'wheel', 'key'].map((gesture) => ({
  name: `swipe: ${gesture} moves on`,
  // A returned text marks the step as skipped and becomes its note in the report; `undefined` lets
  // it run.
  skip: (setup) =>
    setup.gestures.includes(gesture) ? undefined : 'touch arrives as the mouse (WebKitWebDriver)',
  async run(setup, tour) {
    // Compared with `undefined` because 0, the first clip, is a valid position.
    check(tour.swipeAt !== undefined, 'needs the swipe page playing');
    // The starting clip is read from the page and not from `tour.swipeAt`, so a gesture that
    // failed earlier does not shift what this one expects. When all four gestures work, the clips
    // go 0, 1, 2, 3, 4, so the data must hold at least five.
    const { playing } = await setup.evaluate(swipeState);
    check(playing.length === 1, `one clip plays before the gesture (${json(playing)})`);
    tour.swipeAt = playing[0];
    await GESTURE[gesture](setup);
    await expectSwipeAt(setup, playing[0] + 1);
    tour.swipeAt = playing[0] + 1;
  },
}));

/**
 * @typedef {object} Step
 * @property {string} name
 * @property {(setup: any) => string | false | undefined} [skip] why it is not sent to a set-up
 * @property {(setup: any, tour: any) => Promise<void>} run
 */
/** @type {Step[]} */
export const STEPS = [
  {
    name: 'first launch: splash, skip, feed',
    async run(setup, tour) {
      await setup.goto(tour.base);
      await waitFor(
        setup,
        'the splash shows',
        `zm.visible('[role="dialog"][aria-label="开屏广告"]')`,
      );
      await tapOn(setup, '.zm-splash-skip');
      await waitFor(setup, 'the splash goes', `!document.querySelector('.zm-splash')`);
      await expectTop(setup, MAIN);
      // localStorage keeps text, hence the comparison with the string.
      check(
        (await setup.evaluate(`localStorage.getItem('IsDiyici')`)) === 'true',
        'IsDiyici is kept',
      );
    },
  },
  {
    name: 'feed: banner, row, grid',
    async run(setup) {
      await waitFor(
        setup,
        `the row holds all ${articles.length} articles and the grid ten`,
        `zm.find('[data-window="main"] >> .row li').length === ${articles.length} && zm.find('[data-window="main"] >> .grid li').length === 10`,
      );
      await waitFor(
        setup,
        'the banner picture shows',
        `zm.find('[data-window="main"] >> zm-banner >> img').some(i => i.complete && i.naturalWidth > 0 && zm.box(i).width > 300)`,
      );
      const first = await setup.evaluate(`zm.one('[data-window="main"] >> .row li').textContent`);
      check(
        first.includes(articles[0].title.trim()),
        `the row starts with the first article (saw ${first})`,
      );
    },
  },
  {
    name: 'service worker controls after reload',
    async run(setup) {
      await waitFor(
        setup,
        'a service worker is active',
        `navigator.serviceWorker.getRegistration().then(r => !!r?.active)`,
        20_000,
      );
      // A page that loaded before its worker was active normally has no controller until it loads
      // again, so the reload must come after the wait above.
      await setup.reload();
      await waitFor(
        setup,
        'the page is controlled by /sw.js',
        `navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js')`,
      );
      await expectTop(setup, MAIN);
    },
  },
  ...tabSteps,
  ...moreSteps,
  {
    name: 'detail page scrolls to its end',
    async run(setup, tour) {
      await fromTheFeed(setup, tour);
      await tapOn(setup, '[data-window="main"] >> .row li button');
      await waitFor(setup, 'a detail page opens', `zm.top()?.page`, 10_000, (p) =>
        p?.startsWith('pages/jujixiang'),
      );
      const end = `(a => a && (l => ({ bottom: zm.box(l).y + zm.box(l).height, top: a.scrollTop, room: a.scrollHeight - a.clientHeight }))(a.lastElementChild?.lastElementChild ?? a.lastElementChild))(zm.one('[data-top] >> article'))`;
      const before = await waitFor(setup, 'the article is drawn', end);
      check(before.room > 0, 'the article is taller than its window');
      // Until its window has slid in, its content is out of reach: a drag then moves nothing.
      await settled(setup);
      // A finger drags the text up (or the wheel turns, where touch does not pan).
      for (let i = 0; i < 12; i++) {
        const now = await setup.evaluate(end);
        if (now.bottom <= VIEWPORT.height && now.top > 0) return;
        if (setup.touchPans) await setup.drag('touch', VIEWPORT.width / 2, 700, -450);
        else await setup.wheel(VIEWPORT.width / 2, 500, 450);
        await waitFor(
          setup,
          'the article moves',
          `(e => e.top !== ${now.top} || e.top >= e.room)(${end})`,
          3000,
        );
      }
      const last = await setup.evaluate(end);
      throw new Error(`the last paragraph is not in view (${json(last)})`);
    },
  },
  {
    name: 'Back closes the detail page',
    async run(setup) {
      // Needs the detail page that the step before left open.
      await setup.back();
      await expectTop(setup, MAIN);
      await waitFor(
        setup,
        'no detail window is left',
        `!document.querySelector('[data-window^="jujixiang"]')`,
      );
    },
  },
  {
    name: 'a shared link opens its record, also after a reload',
    async run(setup, tour) {
      tour.shared = undefined;
      await fromTheFeed(setup, tour);
      // The row's first article: in view without a scroll.
      await tapOn(setup, '[data-window="main"] >> .row li button');
      await expectTop(setup, DETAIL);
      const picture = `zm.one('[data-top] >> img.picture')?.getAttribute('src')`;
      const src = await waitFor(setup, 'the detail page shows its picture', picture);
      // The address bar follows the window: it is the link 分享 gives.
      const link = await setup.evaluate('location.href');
      const expected = new URL(links.recordQuery('feed-article', src), tour.base).href;
      check(link === expected, `the address is the record's link (${link})`);
      // Without a share sheet (desktop engines), 分享 copies the link and says so.
      if (!(await setup.evaluate(`typeof navigator.share === 'function'`))) {
        await tapOn(setup, '[data-top] >> zm-share-button >> button');
        await waitFor(setup, 'it says 链接已复制', `zm.visible('.zm-toast', '链接已复制')`);
      }
      await setup.goto(link);
      await expectTop(setup, DETAIL);
      await waitFor(setup, 'the link shows the record', picture, 10_000, (p) => p === src);
      // Marks the document, to tell the reloaded one from it.
      await setup.evaluate('(window.zmBeforeReload = true)');
      await setup.reload();
      await waitFor(
        setup,
        'a reload shows it again',
        `!window.zmBeforeReload && ${picture}`,
        10_000,
        (p) => p === src,
      );
      await setup.back();
      await expectTop(setup, MAIN);
      tour.shared = src;
    },
  },
  {
    name: 'a recently viewed record opens from 我的',
    async run(setup, tour) {
      check(tour.shared, 'needs a record opened');
      await tapOn(setup, '[role="tab"]', '我的');
      await expectTop(setup, 'pages/wd/index');
      const title = articles.find((a) => a.src === tour.shared).title;
      await tapOn(setup, '[data-window="wd"] >> zm-record-row >> li button', title);
      await expectTop(setup, DETAIL);
      await waitFor(
        setup,
        'it opens the record',
        `zm.one('[data-top] >> img.picture')?.getAttribute('src')`,
        10_000,
        (p) => p === tour.shared,
      );
      await setup.back();
      await expectTop(setup, 'pages/wd/index');
    },
  },
  {
    name: 'swipe: first clip plays, no native controls',
    async run(setup, tour) {
      // Cleared first, so that if this step fails, the steps that follow stop at their own check
      // and do not use an old position.
      tour.swipeAt = undefined;
      await fromTheFeed(setup, tour);
      await openFromMore(setup, '滑动短片');
      await expectTop(setup, 'pages/shiping/shiping');
      // Counts items and not videos, since clips far from the current one have no player.
      await waitFor(
        setup,
        'every clip has its item',
        `zm.find(${json(`${SWIPE} >> .item`)}).length === ${swipeClips.length}`,
      );
      await expectSwipeAt(setup, 0);
      tour.swipeAt = 0;
      const controls = await setup.evaluate(
        `zm.find(${json(`${SWIPE} >> video`)}).filter(v => v.controls || v.hasAttribute('controls')).length`,
      );
      check(controls === 0, `${controls} clips ask for the engine's own controls`);
      await setup.screenshot(join(setup.folder, 'swipe.png'));
    },
  },
  ...gestureSteps,
  {
    name: 'swipe: download from the band',
    async run(setup, tour) {
      check(tour.swipeAt !== undefined, 'needs the swipe page');
      // The clip on show: the strip stands at minus its index times the width.
      const { transform } = await setup.evaluate(swipeState);
      tour.swipeAt = Number(/-(\d+)00%/.exec(transform)?.[1] ?? 0);
      const band = `${SWIPE} >> .item[data-index="${tour.swipeAt}"] .band`;
      // The band is transparent until touched: a touch beside its buttons shows it, and only a
      // tap once it can be seen downloads.
      const box = await waitFor(setup, 'the band is there', `zm.box(zm.one(${json(band)}))`);
      await setup.tap(box.x + 12, box.y + box.height / 2);
      await waitFor(
        setup,
        'the band shows',
        `getComputedStyle(zm.one(${json(band)})).opacity === '1'`,
      );
      await tapOn(setup, `${band} button`, '下载');
      await waitFor(
        setup,
        'the overlay says 保存成功',
        `zm.one(${json(`${SWIPE} >> #save-heading`)})?.textContent === '保存成功'`,
        20_000,
      );
      await expectDownloaded(setup, swipeClips[tour.swipeAt].video);
      await waitFor(
        setup,
        'the overlay goes',
        `zm.one(${json(`${SWIPE} >> .save-overlay`)}).hidden`,
      );
      await setup.back();
      await expectTop(setup, MAIN);
    },
  },
  {
    name: 'viewer: a clip plays',
    async run(setup, tour) {
      // Cleared first for the same reason as `swipeAt`: the viewer, favourite and offline steps
      // check it.
      tour.clip = undefined;
      await fromTheFeed(setup, tour);
      await tapOn(setup, '[role="tab"]', '特辑');
      await tapOn(setup, '[data-window="home"] >> button.tile');
      await expectTop(setup, 'pages/homeGengduo/homeGengduo');
      // Takes the attribute as written, not the resolved address, because later steps compare it
      // with other `src` attributes and put it in a selector.
      const cover = await waitFor(
        setup,
        'the clip cards show',
        `zm.one('[data-top] >> hoc-cardlist-hfo >> li img.cover')?.getAttribute('src')`,
      );
      await tapOn(setup, '[data-top] >> hoc-cardlist-hfo >> li button');
      await expectTop(setup, VIEWER);
      const { src } = await expectPlays(setup, '[data-top] >> video');
      await waitFor(setup, 'the side buttons show', `zm.visible('[data-top] >> nav.side')`);
      tour.clip = { src, cover };
    },
  },
  {
    name: 'viewer: favourite',
    async run(setup, tour) {
      check(tour.clip, 'needs the viewer playing');
      await tapOn(setup, '[data-top] >> nav.side button', '收藏');
      // The message is temporary, so its text is read while polling, before the slower look at the
      // storage.
      await waitFor(
        setup,
        'it says 收藏成功',
        `(m => m && zm.text(m))(zm.one('[data-top] >> [role="status"]'))`,
        10_000,
        (t) => t?.includes('收藏成功'),
      );
      // If nothing is stored, this gives null, and the check below fails with that in its message.
      const stored = JSON.parse(await setup.evaluate(`localStorage.getItem('videoArr')`));
      check(
        stored?.some((r) => r.video === tour.clip.src),
        `videoArr holds the clip (${json(stored)})`,
      );
      await waitFor(setup, 'the message goes', `!zm.one('[data-top] >> [role="status"]')`);
    },
  },
  {
    name: 'viewer: download saved byte for byte, success page',
    async run(setup, tour) {
      check(tour.clip, 'needs the viewer playing');
      await tapOn(setup, '[data-top] >> nav.side button', '下载');
      await expectTop(setup, 'pages/xiazaichenggong/xiazaichenggong', 20_000);
      await waitFor(setup, 'it says 下载成功', `zm.visible('[data-top] >> h1', '下载成功')`);
      await expectDownloaded(setup, tour.clip.src);
      // Brings the viewer back on top, which shows that the success page leads back to it.
      await tapOn(setup, '[data-top] >> button.again');
      await expectTop(setup, VIEWER);
    },
  },
  {
    name: 'favourites kept across reload',
    async run(setup, tour) {
      check(tour.clip, 'needs a favourite');
      // A reload shows the viewer again, on its clip's link; Back finds the feed.
      await setup.reload();
      await expectTop(setup, VIEWER);
      await setup.back();
      await expectTop(setup, MAIN);
      await openFromMore(setup, '我的收藏');
      await expectTop(setup, 'pages/shipingshoucang/shipingshoucang');
      await waitFor(
        setup,
        'the favourite shows',
        `zm.find('[data-top] >> iframe >> .grid li img').some(i => i.getAttribute('src') === ${json(tour.clip.cover)} && zm.visible('[data-top] >> iframe >> .grid li img'))`,
      );
      await setup.back();
      await expectTop(setup, MAIN);
    },
  },
  {
    name: 'the worker keeps every catalogue picture in the background',
    async run(setup) {
      await waitFor(
        setup,
        'every listed picture is kept',
        `fetch('/kept-pictures.json').then(r => r.json()).then(list => Promise.all(list.map(p => caches.match(p.url, { ignoreSearch: true })))).then(hits => hits.every(Boolean))`,
        60_000,
      );
    },
  },
  {
    name: 'a played clip plays offline',
    async run(setup, tour) {
      check(tour.clip, 'needs a played clip');
      // Must come before going offline: once the server is closed, a clip that the worker has not
      // yet stored can no longer be fetched.
      await waitFor(
        setup,
        'the worker keeps the played clip',
        `caches.open('zm-clips').then(c => c.match(${json(tour.clip.src)})).then(Boolean)`,
        20_000,
      );
      await tour.offline();
      await setup.goto(tour.base);
      await expectTop(setup, MAIN);
      await tapOn(setup, '[role="tab"]', '特辑');
      await tapOn(setup, '[data-window="home"] >> button.tile');
      await expectTop(setup, 'pages/homeGengduo/homeGengduo');
      // Picks the card by the cover noted earlier, so the clip is the one that was played,
      // wherever it stands in the list.
      const card = `[data-top] >> hoc-cardlist-hfo >> li:has(img.cover[src=${json(tour.clip.cover)}]) button`;
      await tapOn(setup, card);
      await expectTop(setup, VIEWER);
      const { src } = await expectPlays(setup, '[data-top] >> video');
      check(src === tour.clip.src, `the same clip plays (${src})`);
    },
  },
  {
    name: 'offline: a detail page never opened draws its picture',
    async run(setup, tour) {
      await tour.offline();
      await setup.goto(tour.base);
      await expectTop(setup, MAIN);
      // The grid's last cell: the tour opened only the row's first article.
      await tapOn(setup, '[data-window="main"] >> .grid li:last-child button');
      await waitFor(setup, 'a detail page opens', `zm.top()?.page`, 10_000, (p) =>
        p?.startsWith('pages/jujixiang'),
      );
      await waitFor(
        setup,
        'its picture is drawn, not a placeholder',
        `(i => i && i.complete && i.naturalWidth > 0 && !('placeholder' in i.dataset))(zm.one('[data-top] >> img.picture'))`,
      );
      await setup.back();
      await expectTop(setup, MAIN);
    },
  },
  {
    name: 'offline: a clip never played says so over its cover',
    async run(setup, tour) {
      check(tour.clip, 'needs a played clip');
      await tour.offline();
      await fromTheFeed(setup, tour);
      await tapOn(setup, '[role="tab"]', '特辑');
      await tapOn(setup, '[data-window="home"] >> button.tile');
      await expectTop(setup, 'pages/homeGengduo/homeGengduo');
      const card = `[data-top] >> hoc-cardlist-hfo >> li:not(:has(img.cover[src=${json(tour.clip.cover)}])) button`;
      await tapOn(setup, card);
      await expectTop(setup, VIEWER);
      await waitFor(
        setup,
        'it says it cannot play offline',
        `zm.visible('[data-top] >> zm-clip-video >> .offline', '离线时无法播放，联网后再试')`,
        20_000,
      );
      // One step at a time: in WebKit a second history.back() sent before the first has landed
      // can be lost, and the clip list stays on top.
      await setup.back();
      await expectTop(setup, 'pages/homeGengduo/homeGengduo');
      await setup.back();
      await expectTop(setup, 'pages/home/home');
    },
  },
  {
    name: 'offline: the swipe page plays what it has kept, and says which',
    async run(setup, tour) {
      await tour.offline();
      await fromTheFeed(setup, tour);
      await openFromMore(setup, '滑动短片');
      await expectTop(setup, 'pages/shiping/shiping');
      const isKept = (position) =>
        setup.evaluate(
          `caches.open('zm-clips').then(c => c.match(${json(swipeClips[position].video)})).then(Boolean)`,
        );
      // The server is gone, though the engine counts itself online: the clips played before
      // play, and the first one it does not have says so, and the page says which it has.
      await expectSwipeAt(setup, 0);
      let at = 0;
      while (await isKept(at)) {
        check(at + 1 < swipeClips.length, 'every clip is kept: none to try');
        await GESTURE.key(setup);
        at++;
        await waitFor(
          setup,
          `the strip stands at clip ${at}`,
          `zm.one(${json(`${SWIPE} >> .strip`)}).style.transform === 'translateX(-${at}00%)'`,
        );
      }
      await waitFor(
        setup,
        `clip ${at} says it cannot play offline`,
        `zm.visible(${json(`${SWIPE} >> .item[data-index="${at}"] .zm-offline-note`)}, '离线时无法播放，联网后再试')`,
        20_000,
      );
      await waitFor(
        setup,
        'the page says which clips it has',
        `zm.visible(${json(`${SWIPE} >> .offline-notice`)}) && zm.one(${json(`${SWIPE} >> .offline-notice`)}).textContent.startsWith('离线中，可以播放已保存的')`,
      );
      await setup.back();
      await expectTop(setup, MAIN);
    },
  },
  {
    name: 'no page error in any frame',
    async run(setup) {
      const errors = setup.pageErrors();
      check(errors.length === 0, `page errors:\n${errors.join('\n')}`);
    },
  },
];
