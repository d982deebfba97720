/*
 * Drives the search window as a person would and checks what it finds, marks, remembers and opens.
 * Most tests go through openSearchFromFeed, which returns once the input has focus, then type into
 * field and read the sections through group. Expected records come from the app's own data files,
 * looked up by name or by the picture a result shows. Results are drawn partly at once and partly
 * in idle time, so the checks wait for a visible sign of the new state before they assert that
 * something is absent.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './a11y';
import { dataSet, expectTop, openApp, openFromMore, top } from './support';

const dramas = dataSet<{ name: string; title: string; video: string }>(
  'pages/shipingbofang/dramas.json',
);
const genres = dataSet<{ name: string; title: string }>('data/danjijiang.json');
/**
 * Results from this list and from the next both stand under 短片. The tap cases tell them apart by
 * looking the tapped picture up in the list they expect.
 */
const clips = dataSet<{ image: string; video: string }>('data/home.json');
const swipeClips = dataSet<{ image: string; video: string }>('embedded/gongneng/youxi.json');

const field = (page: Page) => top(page).getByRole('searchbox', { name: '搜索' });
/**
 * The heading name is matched as a substring. That matters because the h2 also holds the number of
 * results in its .count element.
 */
const group = (page: Page, label: string) =>
  top(page)
    .locator('section[data-kind]')
    .filter({ has: page.getByRole('heading', { name: label }) });

/** The element that has focus, looking inside shadow roots. */
const focusedTag = (page: Page) =>
  page.evaluate(() => {
    let at: Element | null = document.activeElement;
    // At document level activeElement names just the outermost host, so the walk goes inward
    // through each open shadow root. It stops at an element without a root, or at a host with
    // nothing focused inside, and that element's tag is the answer.
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    return at?.tagName.toLowerCase();
  });

/**
 * Needs the feed on top. Focus is polled because it may come after the window is visible, and
 * callers that send text to the page instead of the field rely on it being there.
 */
async function openSearchFromFeed(page: Page) {
  await top(page).getByRole('button', { name: '搜索' }).tap();
  await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
  await expect(field(page)).toBeVisible();
  await expect.poll(() => focusedTag(page)).toBe('input');
}

test('the feed carries a search control at the right of its title line, taking no room', async ({
  page,
}) => {
  await openApp(page);
  const control = top(page).getByRole('button', { name: '搜索' });
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  const title = (await top(page).getByRole('heading', { level: 1 }).boundingBox())!;
  const width = page.viewportSize()!.width;
  expect([box.width, box.height]).toEqual([44, 44]);
  // With 0 digits toBeCloseTo allows a difference of less than half a pixel: in a window 390 wide
  // the right edge must lie between 389.5 and 390.5.
  expect(box.x + box.width).toBeCloseTo(width, 0);
  // On the title's line, and the title still centred.
  expect(box.y).toBeLessThan(title.y + title.height / 2);
  expect(box.y + box.height).toBeGreaterThan(title.y + title.height / 2);
  expect(title.x + title.width / 2).toBeCloseTo(width / 2, 0);
  // Without the control nothing else stands anywhere else. Where each part starts and how wide
  // it is: the grid grows downwards as its batches of rows are drawn, whatever the control does.
  const layout = () =>
    top(page).evaluate((host) =>
      [...(host.firstElementChild?.shadowRoot?.children ?? [])]
        .filter((el) => !el.classList.contains('search') && el.tagName !== 'STYLE')
        .map((el) => {
          const { x, y, width } = el.getBoundingClientRect();
          return JSON.stringify({ x, y, width });
        }),
    );
  // Pictures arriving move what lies under them: measure once two looks agree.
  let before = await layout();
  // Each look is compared with the one before it and then replaces it, so when the poll passes,
  // before holds the settled layout.
  await expect
    .poll(async () => {
      const now = await layout();
      const still = JSON.stringify(now) === JSON.stringify(before);
      before = now;
      return still;
    })
    .toBe(true);
  // The control is already left out of layout(), so both lists have the same entries and any
  // difference is a part that moved. Measuring forces a fresh layout, so no wait is needed after
  // the removal.
  await top(page).evaluate((host) =>
    host.firstElementChild?.shadowRoot?.querySelector('.search')?.remove(),
  );
  expect(await layout()).toEqual(before);
});

test('search opens from the feed and from the more sheet, focused, and Back closes it', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await openSearchFromFeed(page);
  // The window is closed once by the browser's back and once by its own control, and both must
  // uncover the feed.
  await page.goBack();
  await expectTop(page, 'main', 'pages/main/main');
  await openFromMore(page, '搜索');
  await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
  await expect.poll(() => focusedTag(page)).toBe('input');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expectTop(page, 'main', 'pages/main/main');
  expect(errors).toEqual([]);
});

test('results follow each keystroke, grouped by kind with the match marked, and an empty state', async ({
  page,
}) => {
  await openApp(page);
  await openSearchFromFeed(page);
  await field(page).pressSequentially('半泽');
  for (const label of ['文章', '影评', '分类', '剧集'])
    await expect(group(page, label)).toBeVisible();
  // The query is written 半泽 but the record has 半沢: the two forms must match, and the mark covers
  // the characters as the title writes them.
  await expect(group(page, '分类').locator('mark').first()).toHaveText('半沢');
  // Every result shows its own picture, as the data names it.
  const pictures = await top(page)
    .locator('.result img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
  // Four groups were awaited above, so at least four pictures are due. Without this check the loop
  // below would pass on an empty list.
  expect(pictures.length).toBeGreaterThan(3);
  for (const src of pictures) expect(src).toMatch(/^\/media\//);
  // Typing goes on after the existing text, so the query becomes 半泽zzz and the results on screen
  // have to give way to the empty state.
  await field(page).pressSequentially('zzz');
  await expect(top(page).getByText('没有找到相关内容')).toBeVisible();
  await expect(top(page).locator('section[data-kind]')).toHaveCount(0);
});

test('the groups below the first screen follow once the thread is idle, and the first screen is full at once', async ({
  page,
}) => {
  await openApp(page);
  await openSearchFromFeed(page);
  await expect(top(page).getByText('加载中…')).toHaveCount(0);
  // Idle work waits until the test lets it run.
  await page.evaluate(() => {
    const held: IdleRequestCallback[] = [];
    const win = window as unknown as { runIdle: () => void };
    window.requestIdleCallback = (work) => held.push(work);
    // splice empties the list before the callbacks run, so work they queue is held for a later
    // call and does not lengthen this loop. The deadline always reports 50 ms left, so no callback
    // sees its time run out.
    win.runIdle = () => {
      for (const work of held.splice(0)) work({ didTimeout: false, timeRemaining: () => 50 });
    };
  });
  await field(page).fill('す');
  const sections = top(page).locator('section[data-kind]');
  await expect(sections.first()).toBeVisible();
  const counted = () =>
    top(page).evaluate((host) => {
      const root = host.querySelector('zm-sousuo')!.shadowRoot!;
      const counts = [...root.querySelectorAll('h2 .count')].map((c) => Number(c.textContent));
      // The total is the first number in the status line. If there is none, found becomes NaN and
      // the comparison with it fails, so a missing total cannot pass unnoticed.
      const status = root.querySelector('[role="status"]')!.textContent;
      const body = root.querySelector('.body')!.getBoundingClientRect();
      // The gap is negative when the last section runs past the visible body: a body ending at 800
      // and a section ending at 900 give -100. A positive gap would be blank space under the
      // results.
      const drawn = root.querySelector('section[data-kind]:last-of-type')!.getBoundingClientRect();
      return {
        drawn: counts.reduce((a, b) => a + b, 0),
        found: Number(/(\d+)/.exec(status)?.[1]),
        gapBelow: body.bottom - drawn.bottom,
      };
    });
  const first = await counted();
  expect(first.drawn).toBeLessThan(first.found);
  // Nothing is missing on the screen itself: what is drawn reaches below its bottom edge.
  expect(first.gapBelow).toBeLessThanOrEqual(0);
  // The held work is released once. Groups that needed a second idle callback would stay held, and
  // the poll below would time out.
  await page.evaluate(() => (window as unknown as { runIdle: () => void }).runIdle());
  await expect.poll(async () => (await counted()).drawn).toBe(first.found);
  await expect(group(page, '短片')).toHaveCount(1);
});

test.describe('a match on a reading shows that reading under the title, the matched part marked', () => {
  // [query, group, the first result's title, the reading shown, what is marked in it]
  const cases: [string, string, string, string, string[]][] = [
    ['hanzawa', '分类', '半沢直樹', 'はんざわなおき', ['はんざわ']],
    ['きめつ', '分类', '鬼滅の刃', 'きめつのやいば', ['きめつ']],
    ['bzzs', '剧集', '半沢直樹', 'ban ze zhi shu', ['b', 'z', 'z', 's']],
  ];
  for (const [query, label, title, reading, marks] of cases) {
    test(query, async ({ page }) => {
      const { errors } = await openApp(page);
      await openSearchFromFeed(page);
      await field(page).pressSequentially(query);
      const first = group(page, label).locator('.result').first();
      await expect(first.locator('.title')).toHaveText(title);
      const line = first.locator('.reading');
      await expect(line).toHaveText(reading);
      // An array checks the number and order of the marks as well as their text: hanzawa gives one
      // mark over four kana, while bzzs gives four marks of one letter, the initials of ban ze zhi
      // shu.
      await expect(line.locator('mark')).toHaveText(marks);
      // Under the title, inside its row, and on the screen.
      const [row, titleBox, lineBox] = await Promise.all(
        [first, first.locator('.title'), line].map(async (l) => (await l.boundingBox())!),
      );
      // One pixel of overlap is allowed for rounding. The width is checked further down because an
      // empty line could meet both vertical limits.
      expect(lineBox.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height - 1);
      expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(row.y + row.height);
      expect(lineBox.width).toBeGreaterThan(0);
      await expect(line).toBeInViewport();
      expect(errors).toEqual([]);
    });
  }

  test('a match in the title shows no reading', async ({ page }) => {
    await openApp(page);
    await openSearchFromFeed(page);
    await field(page).pressSequentially('半沢');
    const first = group(page, '分类').locator('.result').first();
    // Waiting for the marked title comes first: before any result is drawn, the count of readings
    // would be 0 as well.
    await expect(first.locator('.title mark')).toHaveText('半沢');
    await expect(first.locator('.reading')).toHaveCount(0);
  });
});

test('a very long Latin word replaces the results with none, typed or pasted, and throws nothing', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await openSearchFromFeed(page);
  // Starting from a query with results makes the empty state below prove that the long word was
  // searched and the old rows were removed.
  await field(page).fill('すずめ');
  await expect(group(page, '文章')).toBeVisible();
  const word = 'a'.repeat(5000);
  await field(page).fill(word);
  await expect(top(page).getByText('没有找到相关内容')).toBeVisible();
  await expect(top(page).locator('section[data-kind]')).toHaveCount(0);
  // The field holds what a query may; a script that sets more is cut by the search itself.
  expect((await field(page).inputValue()).length).toBeLessThanOrEqual(64);
  // Results are brought back so that the next empty state cannot be the one left from the first
  // long word.
  await field(page).fill('すずめ');
  await expect(group(page, '文章')).toBeVisible();
  // A value assigned by script is not held to an input's maximum length, so all 5000 characters
  // reach the search. The assignment fires no event either, so one is sent by hand, composed so
  // that it crosses shadow roots.
  await field(page).evaluate((input: HTMLInputElement, text) => {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
  }, word);
  await expect(top(page).getByText('没有找到相关内容')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a record found again keeps its row, wherever it now stands', async ({ page }) => {
  await openApp(page);
  await openSearchFromFeed(page);
  await field(page).fill('か');
  const article = group(page, '文章').locator('.result');
  // 《カルテット》 is the third article for か (names read か… come first) and the first for かる.
  await expect(article.nth(2)).toContainText('カルテット');
  // A handle stays bound to this very DOM node, while the locator is resolved anew at each use.
  // The comparison at the end therefore fails if the row was rebuilt, even with the same text.
  const row = await article.nth(2).elementHandle();
  // With the caret at the end, る is added to か and the query becomes かる in one step, without the
  // field being emptied in between.
  await field(page).press('End');
  await page.keyboard.insertText('る');
  await expect(article.first()).toContainText('カルテット');
  expect(await article.first().evaluate((button, kept) => button === kept, row)).toBe(true);
});

test('the search window meets the accessibility rules: its hint, recent searches, results and none', async ({
  page,
}) => {
  await openApp(page);
  await openSearchFromFeed(page);
  await expect(top(page).locator('.hint')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
  await field(page).fill('silent');
  // Enter puts the query into the recent searches, and clearing the field is what brings their
  // list into view for the scan.
  await field(page).press('Enter');
  await top(page).getByRole('button', { name: '清除' }).click();
  await expect(top(page).locator('.recent li')).toHaveCount(1);
  expect(await axeFindings(page)).toEqual([]);
  await field(page).fill('す');
  // Waiting for this group gives the later sections time to be drawn, so the scan covers them too.
  await expect(group(page, '短片')).toHaveCount(1);
  expect(await axeFindings(page)).toEqual([]);
  await field(page).fill('zzzz');
  await expect(top(page).getByText('没有找到相关内容')).toBeVisible();
  expect(await axeFindings(page)).toEqual([]);
});

test('half-composed IME text is not searched; the committed text is', async ({ page }) => {
  await openApp(page);
  await openSearchFromFeed(page);
  // Composition is driven through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // "すずめ" would find records: while it is being composed nothing is searched.
  await cdp.send('Input.imeSetComposition', { text: 'すずめ', selectionStart: 3, selectionEnd: 3 });
  // The composed text must be seen in the field first. Otherwise the two zero counts below could
  // pass before any input had arrived.
  await expect(field(page)).toHaveValue('すずめ');
  await expect(top(page).locator('section[data-kind]')).toHaveCount(0);
  await expect(top(page).getByText('没有找到相关内容')).toHaveCount(0);
  // This commits a different text in place of the composed one, so the results that follow can
  // come only from the commit.
  await cdp.send('Input.insertText', { text: '半沢直樹' });
  await expect(field(page)).toHaveValue('半沢直樹');
  await expect(group(page, '分类')).toBeVisible();
  await expect(group(page, '分类').locator('mark').first()).toHaveText('半沢直樹');
});

test('recent searches: kept, tapped again, removed one by one and all at once', async ({
  page,
}) => {
  const { errors } = await openApp(page);
  await openSearchFromFeed(page);
  const recent = top(page).locator('.recent');
  for (const query of ['カルテット', 'silent', 'vivant']) {
    await field(page).fill(query);
    await field(page).press('Enter');
  }
  await top(page).getByRole('button', { name: '清除' }).click();
  // The list runs from newest to oldest, the reverse of the order typed above.
  await expect(recent.locator('.again')).toHaveText(['vivant', 'silent', 'カルテット']);
  // Kept across windows.
  await page.goBack();
  await openSearchFromFeed(page);
  await expect(recent.locator('.again')).toHaveText(['vivant', 'silent', 'カルテット']);
  // The match must be exact because each entry also has a removal button, named like 删除 vivant,
  // whose name contains the query too.
  await recent.getByRole('button', { name: 'カルテット', exact: true }).click();
  await expect(field(page)).toHaveValue('カルテット');
  await expect(group(page, '分类')).toBeVisible();
  await top(page).getByRole('button', { name: '清除' }).click();
  // Searching again moves an entry to the front without a second copy: vivant, silent, カルテット
  // becomes カルテット, vivant, silent.
  await expect(recent.locator('.again')).toHaveText(['カルテット', 'vivant', 'silent']);
  await recent.getByRole('button', { name: '删除 vivant' }).click();
  await expect(recent.locator('.again')).toHaveText(['カルテット', 'silent']);
  // The store must follow each removal at once, as a plain JSON array in the order shown.
  expect(await page.evaluate(() => localStorage.getItem('zm-search-history'))).toBe(
    JSON.stringify(['カルテット', 'silent']),
  );
  await recent.getByRole('button', { name: '清空' }).click();
  await expect(recent).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a corrupt history is ignored and the window works', async ({ page }) => {
  // The stored text breaks off inside its second entry, so it does not parse as JSON. The readable
  // first entry is not rescued: no recent list is shown at all.
  const { errors } = await openApp(page, '', { store: { 'zm-search-history': '["半沢", {' } });
  await openSearchFromFeed(page);
  await expect(top(page).locator('.recent')).toHaveCount(0);
  await field(page).fill('カルテット');
  await expect(group(page, '分类')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('a tap on a result opens what a tap on that record opens elsewhere', () => {
  const cases: {
    query: string;
    label: string;
    name: string;
    page: string;
    /**
     * Checks that the new window holds the tapped record. It is given the picture address of that
     * result, which the clip cases use to find the record they expect.
     */
    shows: (page: Page, picture: string) => Promise<void>;
  }[] = [
    {
      query: '戸締',
      label: '文章',
      name: 'jujixiangqing',
      page: 'pages/jujixiangqing/jujixiangqing',
      shows: (page) => expect(top(page).locator('h2')).toContainText('すずめの戸締まり'),
    },
    {
      query: '福泽克雄',
      label: '影评',
      name: 'jujixiangqing',
      page: 'pages/jujixiangqing/jujixiangqing',
      shows: (page) => expect(top(page).locator('p.sub').last()).toContainText('福泽克雄'),
    },
    {
      query: 'かるてっと',
      label: '分类',
      name: 'frrtyr',
      page: 'pages/jujixiangqing3/jujixiangqing',
      shows: async (page) => {
        const record = genres.find((g) => g.name === 'カルテット')!;
        await expect(top(page).locator('h2')).toHaveText(record.title);
        await expect(top(page).locator('p.sub').first()).toHaveText(record.name);
      },
    },
    {
      query: 'miu',
      label: '剧集',
      name: 'shipingbofang',
      page: 'pages/shipingbofang/shipingbofang',
      shows: async (page) => {
        const record = dramas.find((d) => d.name === 'MIU404')!;
        await expect(top(page).locator('.synopsis')).toHaveText(record.title);
        // The address is read as a property of the custom element, so the check does not depend on
        // a src attribute being present.
        await expect(top(page).locator('zm-clip-video')).toHaveJSProperty('src', record.video);
      },
    },
    {
      query: '雪景色',
      label: '短片',
      name: 'videoPay',
      page: 'pages/videoPay/videoPay',
      shows: async (page, picture) => {
        const record = clips.find((c) => c.image === picture)!;
        await expect(top(page).locator('zm-clip-video')).toHaveJSProperty('src', record.video);
      },
    },
    {
      query: '渋谷',
      label: '短片',
      name: 'Videoplayebsackweqrwww',
      page: 'pages/shiping/shiping',
      shows: async (page, picture) => {
        const record = swipeClips.find((c) => c.image === picture)!;
        // The clip's address travels in the frame's URL as param1. It is encoded first and then
        // escaped for the pattern, so a dot, as in .mp4, matches just a dot. The pattern is not
        // anchored, so other parameters may stand around it.
        await expect(top(page).locator('iframe')).toHaveAttribute(
          'src',
          new RegExp(
            `param1=${encodeURIComponent(record.video).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`,
          ),
        );
      },
    },
  ];
  // The field page is renamed to address because the test's own fixture is also called page.
  for (const { query, label, name, page: address, shows } of cases) {
    test(`${label}: ${query}`, async ({ page }) => {
      const { errors } = await openApp(page);
      await openSearchFromFeed(page);
      await field(page).fill(query);
      const first = group(page, label).locator('.result').first();
      await expect(first).toBeVisible();
      // This is read before the tap, while the result is on top, and as an attribute: the src
      // property would give an absolute address that equals no image in the data.
      const picture = (await first.locator('img').getAttribute('src'))!;
      await first.tap();
      await expectTop(page, name, address);
      await shows(page, picture);
      // Back shows the search as it was left.
      await page.goBack();
      await expectTop(page, 'sousuo', 'pages/sousuo/sousuo');
      await expect(field(page)).toHaveValue(query);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after one online visit search works with the network off', async ({ page, context }) => {
    await openApp(page);
    // An active worker need not control the page that registered it. The reload makes the page
    // load under the worker, and the poll confirms that before the network goes off.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await context.setOffline(true);
    // With the network off, the page itself, its code and the search data all have to come from
    // what was kept during the online visit.
    await page.reload();
    await openSearchFromFeed(page);
    await field(page).fill('suzume');
    const first = group(page, '文章').locator('.result').first();
    await expect(first).toContainText('すずめの戸締まり');
    // The detail window must open offline as well, so its code has to be available and not just
    // the search results.
    await first.tap();
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await expect(top(page).locator('h2')).toContainText('すずめの戸締まり');
  });
});
