// Accessibility checks on the screens and embedded pages that the browsing and video checks leave
// out: no critical or serious finding anywhere.
import { expect, test, type Page } from '@playwright/test';
import { axeFindings } from './a11y';
import { dataSet, expectTop, frameNamed, openApp, top } from './support';

/**
 * Whole records are written to the store as JSON when a test needs saved clips.
 */
interface Clip {
  id: string;
  video: string;
  image: string;
}
const clips = dataSet<Clip>('embedded/gongneng/youxi.json');

/**
 * Encoding keeps the slashes of the address inside one parameter: pages/wd/index becomes
 * ?page=pages%2Fwd%2Findex.
 */
const link = (address: string) => `?page=${encodeURIComponent(address)}`;

test.describe('screens opened from the app', () => {
  test('the feed, with its banner, row and grid drawn', async ({ page }) => {
    await openApp(page);
    await expectTop(page, 'main', 'pages/main/main');
    // axe judges only what is in the document when it runs, so the grid and the row must be drawn
    // first; otherwise an empty list would simply mean that nothing was looked at.
    await expect(top(page).locator('.grid li').first()).toBeVisible();
    await expect(top(page).locator('.row li').first()).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);
  });

  // Each entry gives the screen to start from, the tap that opens a detail window, and the address
  // that window must carry. The address depends on where the tap was made: the feed's grid and row
  // lead to different ones, while the feed grid and the ranking share one.
  const details = [
    {
      kind: 'an article from the feed grid',
      from: 'pages/main/main',
      // The page comes in as an argument because this table is built while the tests are being
      // registered, before a page exists.
      tap: (p: Page) => top(p).locator('.grid li button').first().click(),
      page: 'pages/jujixiangqing/jujixiangqing',
    },
    {
      kind: 'an article from the feed row',
      from: 'pages/main/main',
      tap: (p: Page) => top(p).locator('.row li button').first().click(),
      page: 'pages/jujixiang/jujixiangqing',
    },
    {
      kind: 'an article from the selection grid',
      from: 'pages/jingxuan/jingxuan',
      tap: (p: Page) => top(p).locator('.grid li button').first().click(),
      page: 'pages/jujixiangqing2/jujixiangqing',
    },
    {
      kind: 'a review from the ranking',
      from: 'pages/paihang/paihang2',
      tap: (p: Page) => top(p).locator('ol > li button').first().click(),
      page: 'pages/jujixiangqing/jujixiangqing',
    },
    {
      kind: 'a genre record',
      from: 'pages/haowan/haowan',
      tap: (p: Page) => top(p).locator('hoc-classify-list-sgm li button').first().click(),
      page: 'pages/jujixiangqing3/jujixiangqing',
    },
  ];
  for (const d of details) {
    test(`the detail page with ${d.kind}`, async ({ page }) => {
      await openApp(page, link(d.from));
      await d.tap(page);
      // The locator is resolved again on each retry, so this waits until the detail window has
      // replaced the starting screen on top. The heading check that follows waits for its text to
      // arrive.
      await expect(top(page)).toHaveAttribute('data-page', d.page);
      await expect(top(page).getByRole('heading', { level: 1 })).not.toBeEmpty();
      expect(await axeFindings(page)).toEqual([]);
    });
  }

  test('the mine screen', async ({ page }) => {
    await openApp(page, link('pages/wd/index'));
    await expectTop(page, 'wd', 'pages/wd/index');
    // Everything drawn: the entries and the favourites' backup with its state.
    await expect(top(page).getByRole('button', { name: '导入收藏' })).toBeVisible();
    await expect(top(page).getByRole('status')).not.toBeEmpty();
    expect(await axeFindings(page)).toEqual([]);
  });

  for (const [entry, file] of [
    ['用户协议(ユーザー契約)', 'yonghuxieyi'],
    ['隐私协议(プライバシー規約)', 'yingsixieyi'],
  ]) {
    test(`the page viewer with ${file}`, async ({ page }) => {
      await openApp(page, link('pages/wd/index'));
      await top(page).getByRole('button', { name: entry }).click();
      await expectTop(page, 'frrtyr', 'pages/html/html');
      const frame = await frameNamed(page, 'html');
      // Both agreements open in the same viewer, with the same window and frame names, so only the
      // frame's address shows that the right one was loaded.
      expect(frame.url()).toContain(`/embedded/${file}.html`);
      await expect(frame.locator('h1, h2, h3').first()).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
    });
  }

  for (const [entry, name] of [
    ['用户反馈(ユーザーフィードバック)', 'yonghu'],
    ['关于我们(我々について)', 'we'],
  ]) {
    test(`${name} as a window's page`, async ({ page }) => {
      await openApp(page, link('pages/wd/index'));
      await top(page).getByRole('button', { name: entry }).click();
      // Unlike the agreements, these windows carry the short page name as their address, and their
      // frame is called frrtyr.
      await expectTop(page, 'frrtyr', name);
      const frame = await frameNamed(page, 'frrtyr');
      await expect(frame.locator('h1')).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
    });
  }

  // Covers both states of the list: the empty notice and a filled grid. In the empty case the key
  // is left out of the store altogether rather than set to an empty array.
  for (const saved of [[], clips.slice(0, 3)]) {
    test(`the favourites with ${saved.length} saved clips`, async ({ page }) => {
      await openApp(page, link('pages/shipingshoucang/shipingshoucang'), {
        store: saved.length ? { savedVideoUrls: JSON.stringify(saved) } : {},
      });
      // The list is drawn inside the embedded frame, so the wait has to look there and not in the
      // window around it.
      const frame = await frameNamed(page, 'main');
      if (saved.length) await expect(frame.locator('.grid li')).toHaveCount(saved.length);
      else await expect(frame.locator('.empty')).toBeVisible();
      expect(await axeFindings(page)).toEqual([]);
    });
  }

  test('the clip window shell on a saved clip, with its swipe page', async ({ page }) => {
    await openApp(page, link('pages/shiping/shiping'));
    await expectTop(page, 'shiping', 'pages/shiping/shiping');
    const frame = await frameNamed(page, 'shiping');
    await expect(frame.locator('.item').first()).toBeAttached();
    expect(await axeFindings(page)).toEqual([]);
  });

  test('the splash on the first launch', async ({ page }) => {
    await openApp(page, '', { firstLaunch: true });
    await expect(page.locator('.zm-splash')).toBeVisible();
    // The scan is limited to the splash, because the default scope would look at the top window
    // instead.
    expect(await axeFindings(page, '.zm-splash')).toEqual([]);
  });

  test('the "more" sheet', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '更多' }).click();
    await expect(page.getByRole('dialog', { name: '更多' })).toBeVisible();
    // The sheet and the tab bar are scanned one after the other, each by its own selector, in
    // place of the default scope.
    expect(await axeFindings(page, '.zm-sheet-backdrop')).toEqual([]);
    expect(await axeFindings(page, '.zm-tabs')).toEqual([]);
  });

  test('an alert', async ({ page }) => {
    await openApp(page, link('pages/wd/index'));
    await top(page).getByRole('button', { name: '用户反馈(ユーザーフィードバック)' }).click();
    // The button is inside the embedded page, but the alert it raises is looked up in the outer
    // page, so the test has to address both.
    const frame = await frameNamed(page, 'frrtyr');
    await frame.getByRole('button', { name: '提交(送信)' }).click();
    await expect(page.getByRole('alertdialog')).toHaveText(/提交成功/);
    expect(await axeFindings(page, '[role="alertdialog"]')).toEqual([]);
  });
});

test.describe('embedded pages on their own address', () => {
  // Each address comes with a selector that shows the page has content to judge. The clip address
  // is encoded because it travels inside another address.
  for (const [address, ready] of [
    ['/embedded/we.html', 'h1'],
    ['/embedded/yonghu.html', 'form'],
    ['/embedded/yonghuxieyi.html', 'h1, h2, h3'],
    ['/embedded/yingsixieyi.html', 'h1, h2, h3'],
    [
      `/embedded/gongneng/shiping.html?param1=${encodeURIComponent(clips[0].video)}&param2=`,
      '.item',
    ],
    ['/embedded/gongneng/shipingshouchang.html', 'body'],
    ['/embedded/partnerads_frm.html?parmes=main', 'button'],
  ]) {
    // The title drops the query, so the swipe page's test is called
    // /embedded/gongneng/shiping.html, without the long encoded clip address.
    test(address.split('?')[0], async ({ page }) => {
      await page.goto(address);
      await expect(page.locator(ready).first()).toBeAttached();
      // Here the page is the whole document, so the rules about a main landmark and a level-one
      // heading apply too.
      expect(await axeFindings(page, 'document')).toEqual([]);
    });
  }
});

/**
 * Texts whose language mark is wrong, in the top window and the frames inside it. Japanese is
 * told by kana outside quotation brackets (a Chinese sentence may quote a Japanese line),
 * Chinese by its own function characters; a text with both is left alone.
 */
async function wrongLanguage(page: Page) {
  const found: string[] = [];
  // The list is flat and holds the main frame as well as nested ones, so no recursion over frames
  // is needed.
  for (const frame of page.frames()) {
    const isTop = frame === page.mainFrame();
    if (!isTop && frame.url().includes('partnerads_frm')) continue;
    // The callback runs in the frame's own browser context and cannot see variables of this file.
    // Its helpers are therefore declared inside it, and isTop is handed over as an argument.
    found.push(
      ...(await frame.evaluate((inTop) => {
        // In the main frame only the top window's tree is read, so texts of windows beneath it are
        // not reported; an embedded page is read from its body.
        const root = inTop ? document.querySelector('[data-top]') : document.body;
        if (!root) return [];
        // Finds the nearest lang mark, starting at the text and climbing. A shadow root has no
        // parent node, so the climb continues at its host; without that step a mark set outside a
        // component would be missed. No mark at all gives an empty string, which matches neither
        // language and is therefore reported.
        const langOf = (node: Node): string => {
          for (
            let n: Node | null = node;
            n;
            n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)
          )
            if (n instanceof Element && n.hasAttribute('lang')) return n.getAttribute('lang')!;
          return '';
        };
        const wrong: string[] = [];
        const visit = (node: Node) => {
          // The contents of style and script elements are text nodes too, but nobody reads them as
          // language.
          if (node instanceof Element && (node.tagName === 'STYLE' || node.tagName === 'SCRIPT'))
            return;
          if (node.nodeType === Node.TEXT_NODE) {
            const text = node.textContent?.trim() ?? '';
            // Example: 他说「ありがとう」 is reduced to 他说, so no kana is left and the sentence counts as
            // Chinese because of 说.
            const unquoted = text.replace(
              /「[^」]*」|『[^』]*』|《[^》]*》|“[^”]*”|【[^】]*】/g,
              '',
            );
            // The ranges cover the hiragana and katakana letters. The middle dot and the
            // long-vowel mark lie outside them, so those signs alone do not make a text Japanese.
            const kana = /[\u3041-\u3096\u30a1-\u30fa]/.test(unquoted);
            // 关于我们(我々について) has both 们 and kana, so it is left alone. A text such as 青春 has neither
            // and passes under any mark.
            const chinese = /[的了们这为让说吗与个是]/.test(text);
            const lang = langOf(node);
            // The comparison is exact: a plain zh or a ja-JP would be reported as well.
            if ((kana && !chinese && lang !== 'ja') || (chinese && !kana && lang !== 'zh-CN'))
              wrong.push(`${lang}: ${text}`);
          }
          // A shadow tree is not among an element's child nodes, so it needs its own walk besides
          // the ordinary children.
          if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
          node.childNodes.forEach(visit);
        };
        visit(root);
        return wrong;
      }, isTop)),
    );
  }
  return found;
}

test.describe('texts carry their language', () => {
  // The selector names something that appears with the screen's content, so the texts are not
  // collected from an empty window.
  for (const [address, ready] of [
    ['pages/main/main', '.grid li'],
    ['pages/jingxuan/jingxuan', '.grid li'],
    ['pages/paihang/paihang2', 'ol > li'],
    ['pages/paihang2/paihang2', 'ol > li'],
    ['pages/haowan/haowan', 'hoc-classify-list-sgm li'],
    ['pages/suijrju/suijrju', 'embedded-page-view'],
    ['pages/home/home', 'button.tile'],
    ['pages/wd/index', 'button'],
    ['pages/shipingbofang/shipingbofang', 'li.card'],
    ['pages/xiazaichenggong/xiazaichenggong', 'button'],
    ['pages/shiping/shiping', 'embedded-page-view'],
    ['pages/shipingshoucang/shipingshoucang', 'embedded-page-view'],
  ]) {
    test(address, async ({ page }) => {
      await openApp(page, link(address), {
        store: { savedVideoUrls: JSON.stringify(clips.slice(0, 2)) },
      });
      await expect(top(page)).toHaveAttribute('data-page', address);
      await expect(top(page).locator(ready).first()).toBeAttached();
      await page.waitForLoadState('load');
      expect(await wrongLanguage(page)).toEqual([]);
    });
  }

  test('detail pages, the page viewer and the information pages', async ({ page }) => {
    await openApp(page);
    // All of these windows are visited in one session. Escape closes each, and the screen beneath
    // must be on top again before the next tap, or the selector would be looked up in the wrong
    // window.
    for (const selector of ['.grid li button', '.row li button']) {
      await top(page).locator(selector).first().click();
      await expect(top(page).locator('article')).toBeVisible();
      expect(await wrongLanguage(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expectTop(page, 'main', 'pages/main/main');
    }
    await page.getByRole('tab', { name: '我的' }).click();
    // The second value is the name of the frame the entry opens, needed to wait for the right
    // document.
    for (const [entry, frame] of [
      ['用户协议(ユーザー契約)', 'html'],
      ['隐私协议(プライバシー規約)', 'html'],
      ['用户反馈(ユーザーフィードバック)', 'frrtyr'],
      ['关于我们(我々について)', 'frrtyr'],
    ]) {
      await top(page).getByRole('button', { name: entry }).click();
      // The texts are read once, without retries, so a frame that had not loaded yet would pass
      // with nothing in it.
      await (await frameNamed(page, frame)).waitForLoadState('load');
      expect(await wrongLanguage(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expectTop(page, 'wd', 'pages/wd/index');
    }
  });
});
