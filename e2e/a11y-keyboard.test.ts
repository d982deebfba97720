// The app by keyboard alone: every tap target is reached by Tab and acts on Enter and Space,
// windows keep focus while on top and give it back, Escape closes like Back.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { dataSet, expectTop, frameNamed, openApp, top } from './support';

const articles = dataSet<{ title: string }>('data/danji.json');
const genres = dataSet<{ title: string; type: string[] }>('data/danjijiang.json');
/**
 * The slashes of an address become %2F, so 'pages/wd/index' gives '?page=pages%2Fwd%2Findex' and
 * stays a single query value.
 */
const link = (address: string) => `?page=${encodeURIComponent(address)}`;

/** Where focus is in the app's document, looking through shadow roots. */
function focusInfo(page: Page) {
  return page.evaluate(() => {
    let el = document.activeElement;
    // document.activeElement names only the shadow host when focus is inside a component. Going
    // down root by root finds the real control; without this, buttons of one component would all
    // look like the same host element.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    let win: string | null = null;
    // closest() stops at a shadow boundary, so the walk is done by hand: a shadow root has no
    // parentNode, and the step then goes to its host. The nearest marked ancestor wins, and the
    // window stays null when there is none.
    for (
      let n: Node | null = el;
      n;
      n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)
    ) {
      if (n instanceof Element && n.hasAttribute('data-window')) {
        win = n.getAttribute('data-window');
        break;
      }
    }
    // Plain values only, because the result is copied out of the browser; that also lets two
    // readings be compared with toEqual. The closest() calls look no further than the element's
    // own shadow root.
    return {
      window: win,
      tag: el?.tagName.toLowerCase() ?? '',
      text: el?.textContent?.trim() ?? '',
      frame: el instanceof HTMLIFrameElement ? el.name : null,
      inGrid: !!el?.closest('.grid'),
      inCards: !!el?.closest('hoc-cardlist-hfo, li'),
    };
  });
}

/** Presses Tab until `reached` holds of the focus; fails after `limit` presses. */
async function tabUntil(
  page: Page,
  reached: (f: Awaited<ReturnType<typeof focusInfo>>) => boolean,
  limit = 150,
) {
  // The press comes before the check, so at least one Tab is always sent, even when focus already
  // satisfies the condition. Callers that pass a small limit, such as 5, 10 or 12, also check how
  // near the target is.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (reached(await focusInfo(page))) return;
  }
  throw new Error(
    `not reached after ${limit} presses of Tab: ${JSON.stringify(await focusInfo(page))}`,
  );
}

/**
 * Tab past the end of a modal dialog: focus reaches nothing beneath it. It leaves the page for the
 * browser's own controls (the platform's way), and the next press comes back into the dialog.
 */
async function tabPastModal(page: Page, key: 'Tab' | 'Shift+Tab') {
  await page.keyboard.press(key);
  // Null stands for the permitted places: the page has no focus, focus is on the body, or it is
  // inside an open dialog. Anything else comes back as the start of its markup, so a failed check
  // shows which element was reached.
  const outside = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return document.hasFocus() && el && el !== document.body && !el.closest('dialog[open]')
        ? el.outerHTML.slice(0, 80)
        : null;
    });
  expect(await outside()).toBeNull();
  // The second press is sent only if the first one took focus out of the page. If focus went
  // straight round inside the dialog, another press would move one control too far and the
  // callers' checks for the first or last button would fail.
  if (await page.evaluate(() => !document.hasFocus())) await page.keyboard.press(key);
  expect(await outside()).toBeNull();
}

/** The element focused inside a frame, by its text or label. */
const focusedIn = (frame: Frame) =>
  frame.evaluate(() => {
    const el = document.activeElement;
    return document.hasFocus() && el && el !== document.body
      ? el.getAttribute('aria-label') || el.id || el.textContent?.trim() || el.tagName
      : null;
  });

test.describe('the tab bar', () => {
  test('is a tab list with one Tab stop; arrows move along it, Enter and Space open a tab', async ({
    page,
  }) => {
    await openApp(page);
    await expectTop(page, 'main', 'pages/main/main');
    const tabs = page.getByRole('tablist').getByRole('tab');
    const names = await tabs.allTextContents();
    expect(names.at(-1)?.trim()).toBe('更多');
    const selected = page.locator('[role="tab"][aria-selected="true"]');
    await expect(selected).toHaveCount(1);
    await expect(selected).toHaveText('首页');
    // Only the selected tab is in the Tab order.
    await expect(page.locator('[role="tab"][tabindex="0"]')).toHaveText('首页');
    // The panel on top must take its name from the very tab that is selected, so the id is read
    // from that tab and not written out here.
    await expect(page.locator('[role="tabpanel"][data-top]')).toHaveAttribute(
      'aria-labelledby',
      (await selected.getAttribute('id'))!,
    );

    await tabs.first().focus();
    await page.keyboard.press('ArrowRight');
    await expect(tabs.nth(1)).toBeFocused();
    // Moving is not choosing.
    await expect(selected).toHaveText('首页');
    await page.keyboard.press('Enter');
    await expectTop(page, 'jingxuan', 'pages/jingxuan/jingxuan');
    await expect(selected).toHaveText('精选');
    // No tab is focused again before this arrow, so it also shows that opening a screen by Enter
    // left focus on the tab: from index 1 it moves to index 2.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press(' ');
    await expectTop(page, 'home', 'pages/home/home');
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');

    // Each key starts from where the one before ended, which covers both wraps: Home goes to 0,
    // ArrowLeft from 0 goes round to the last, ArrowRight from the last goes round to 0, and End
    // returns to the last. The Tab checks below need that final position, because the selected tab
    // is still index 2 and so the two can be told apart.
    for (const [key, index] of [
      ['Home', 0],
      ['ArrowLeft', names.length - 1],
      ['ArrowRight', 0],
      ['End', names.length - 1],
    ] as const) {
      await page.keyboard.press(key);
      await expect(tabs.nth(index)).toBeFocused();
    }
    // Leaving the list by Tab and coming back lands on the tab last moved to.
    await page.keyboard.press('Shift+Tab');
    await expect(tabs.nth(names.length - 1)).not.toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tabs.nth(names.length - 1)).toBeFocused();
  });

  test('the "more" sheet keeps Tab inside, Escape closes it onto its tab, Space opens an entry', async ({
    page,
  }) => {
    await openApp(page);
    const more = page.getByRole('tab', { name: '更多' });
    await more.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: '更多' });
    const items = sheet.getByRole('button');
    const count = await items.count();
    // With a single button the first and the last would be the same, and the checks of going round
    // would prove nothing.
    expect(count).toBeGreaterThan(1);
    await expect(items.first()).toBeFocused();
    // Focus stands on the first button, so Shift+Tab runs off the front edge and has to come back
    // at the last one. Tab then runs off the other edge and comes back at the first, where the
    // loop below begins.
    await tabPastModal(page, 'Shift+Tab');
    await expect(items.last()).toBeFocused();
    await tabPastModal(page, 'Tab');
    for (let i = 0; i < count; i++) {
      // Nothing is pressed on the first pass, since focus is already on the first button; the
      // whole sheet is walked with count - 1 presses.
      if (i) await page.keyboard.press('Tab');
      await expect(items.nth(i)).toBeFocused();
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(more).toBeFocused();
    await expectTop(page, 'main', 'pages/main/main');

    // This Enter relies on Escape having put focus back on the tab; nothing else focuses it here.
    await page.keyboard.press('Enter');
    await expect(items.first()).toBeFocused();
    await sheet.getByRole('button', { name: '分类' }).focus();
    await page.keyboard.press(' ');
    await expect(sheet).toHaveCount(0);
    await expectTop(page, 'haowan', 'pages/haowan/haowan');
    await expect(more).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('windows', () => {
  test('a detail window opened from the feed grid by Enter keeps focus inside and gives it back on Escape', async ({
    page,
  }) => {
    await openApp(page);
    await expect(top(page).locator('.grid li').first()).toBeVisible();
    // The grid is reached by Tab alone, past the banner, the ad and the whole row.
    await tabUntil(page, (f) => f.inGrid);
    // The whole reading is kept and not just the title, because the feed's row shows the same
    // articles: after Escape, focus must be in the grid again and not on another button with equal
    // text.
    const opener = await focusInfo(page);
    expect(opener.text).toBe(articles[0].title);
    await page.keyboard.press('Enter');
    await expectTop(page, 'jujixiangqing', 'pages/jujixiangqing/jujixiangqing');
    await expect(top(page).getByRole('heading', { level: 2 })).toHaveText(articles[0].title);

    const visited = new Set<string>();
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      const f = await focusInfo(page);
      expect(f.window, `focus after ${key}`).toBe('jujixiangqing');
      // The entry starts with the tag so that the checks below can ask by prefix, and the text is
      // cut because an article's would be very long.
      visited.add(`${f.tag}:${f.text.slice(0, 10)}`);
    }
    // Both the back control and the scrolling article take focus in turn.
    expect([...visited].some((v) => v.startsWith('button'))).toBe(true);
    expect([...visited].some((v) => v.startsWith('article'))).toBe(true);

    await page.keyboard.press('Escape');
    await expectTop(page, 'main', 'pages/main/main');
    expect(await focusInfo(page)).toEqual(opener);
  });

  test('Escape answers an alert and leaves the window beneath open; Tab stays on its button', async ({
    page,
  }) => {
    await openApp(page, link('pages/wd/index'));
    await top(page).getByRole('button', { name: '用户反馈(ユーザーフィードバック)' }).click();
    const frame = await frameNamed(page, 'frrtyr');
    await frame.getByRole('button', { name: '提交(送信)' }).focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveText(/提交成功/);
    const ok = alert.getByRole('button', { name: '确定' });
    await expect(ok).toBeFocused();
    await tabPastModal(page, 'Tab');
    await expect(ok).toBeFocused();
    await tabPastModal(page, 'Shift+Tab');
    await expect(ok).toBeFocused();
    // Both the alert and the window beneath could react to this key. Only the alert may go: if the
    // key counted twice, 'frrtyr' would no longer be on top.
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expectTop(page, 'frrtyr', 'yonghu');
    // Focus goes back into the form, where the button was.
    await expect.poll(() => focusedIn(frame)).toBe('提交(送信)');
  });
});

// A key pressed inside an iframe is delivered to that iframe's document and not to the app's. Each
// case therefore brings focus into the frame first and then expects the app's window to close.
test.describe('Escape inside an embedded page closes its window', () => {
  // The window is 'frrtyr' in each case, while the frame inside it has its own name. The two
  // agreements share one page address, so the entry's label in the test title is what keeps the
  // titles different, as Playwright requires.
  const fromMine = [
    {
      entry: '关于我们(我々について)',
      key: ' ',
      page: 'we',
      frame: 'frrtyr',
      focus: 'button[aria-label="返回"]',
    },
    {
      entry: '用户反馈(ユーザーフィードバック)',
      key: 'Enter',
      page: 'yonghu',
      frame: 'frrtyr',
      focus: '#name',
    },
    {
      entry: '用户协议(ユーザー契約)',
      key: 'Enter',
      page: 'pages/html/html',
      frame: 'html',
      focus: 'h1',
    },
    {
      entry: '隐私协议(プライバシー規約)',
      key: ' ',
      page: 'pages/html/html',
      frame: 'html',
      focus: 'h1',
    },
  ];
  for (const c of fromMine) {
    test(`${c.page} opened by "${c.entry}"`, async ({ page }) => {
      await openApp(page, link('pages/wd/index'));
      const entry = top(page).getByRole('button', { name: c.entry });
      await entry.focus();
      await page.keyboard.press(c.key);
      await expectTop(page, 'frrtyr', c.page);
      const frame = await frameNamed(page, c.frame);
      const target = frame.locator(c.focus).first();
      // The agreements have nothing to focus: a click puts focus in their document.
      if (c.focus === 'h1') await target.click();
      else await target.focus();
      // Without this wait Escape could reach the app's own document, and the test would pass
      // without trying the embedded page at all.
      await expect.poll(() => frame.evaluate(() => document.hasFocus())).toBe(true);
      // The form case leaves text in the field, so Escape is also tried from an input that is
      // being edited.
      if (c.focus === '#name') await page.keyboard.type('山田');
      await page.keyboard.press('Escape');
      await expectTop(page, 'wd', 'pages/wd/index');
      await expect(entry).toBeFocused();
    });
  }

  // These pages are opened by address and not from an entry, so closing them ends on the feed and
  // there is no opener to take focus back.
  for (const c of [
    { address: 'pages/shiping/shiping', frame: 'shiping', focus: '.view' },
    {
      address: 'pages/shipingshoucang/shipingshoucang',
      frame: 'main',
      focus: 'button[aria-label="返回"]',
    },
  ]) {
    test(`${c.frame === 'shiping' ? 'the swipe page' : 'the favourites page'} in its window`, async ({
      page,
    }) => {
      await openApp(page, link(c.address));
      await expect(top(page)).toHaveAttribute('data-page', c.address);
      const frame = await frameNamed(page, c.frame);
      await frame.locator(c.focus).focus();
      await expect.poll(() => frame.evaluate(() => document.hasFocus())).toBe(true);
      await page.keyboard.press('Escape');
      await expectTop(page, 'main', 'pages/main/main');
    });
  }
});

test.describe('screens by keyboard', () => {
  test('mine: the entries and the backup controls follow one another in the Tab order', async ({
    page,
  }) => {
    await openApp(page, link('pages/wd/index'));
    const entries = top(page).getByRole('button');
    await expect(top(page).getByRole('button', { name: '导入收藏' })).toBeVisible();
    // count() does not wait, so it is read only after the import button is visible; read sooner,
    // it could miss controls that are drawn later.
    const count = await entries.count();
    // Six entries, then export and import (and the ask, where the browser allows it).
    expect(count).toBeGreaterThanOrEqual(8);
    await entries.first().focus();
    for (let i = 1; i < count; i++) {
      await page.keyboard.press('Tab');
      await expect(entries.nth(i)).toBeFocused();
    }
  });

  test('genres: entries chosen by Enter and Space, then a record opened from the list', async ({
    page,
  }) => {
    await openApp(page, link('pages/haowan/haowan'));
    const bar = top(page).locator('hoc-slide-bar-sgm');
    const list = top(page).locator('hoc-classify-list-sgm li button');
    await expect(list).toHaveCount(genres.length);
    await bar.getByRole('button').first().focus();
    await page.keyboard.press('Enter');
    await expect(bar.locator('[aria-current="true"]')).toHaveText('家庭');
    await page.keyboard.press('Tab');
    await expect(bar.getByRole('button', { name: '日剧' })).toBeFocused();
    await page.keyboard.press(' ');
    await expect(bar.locator('[aria-current="true"]')).toHaveText('日剧');
    // The expected list is worked out from the data file, so the count and the first title follow
    // the data when it changes.
    const tagged = genres.filter((g) => g.type.includes('日剧'));
    await expect(list).toHaveCount(tagged.length);
    // Past the other ten entries to the first record.
    await tabUntil(page, (f) => f.text === tagged[0].title, 12);
    await page.keyboard.press('Enter');
    await expectTop(page, 'frrtyr', 'pages/jujixiangqing3/jujixiangqing');
  });

  test('tiles and the card list: a tile by Enter, a card by Space', async ({ page }) => {
    await openApp(page, link('pages/home/home'));
    await top(page).locator('button.tile').first().focus();
    await page.keyboard.press('Enter');
    await expectTop(page, 'videoPay', 'pages/homeGengduo/homeGengduo');
    await expect(top(page).locator('hoc-cardlist-hfo li').first()).toBeVisible();
    // A focused button counts only inside this window and inside a card, so controls elsewhere in
    // the window do not end the search. The card then opens another page under the same window
    // name, which is why the address is checked below.
    await tabUntil(page, (f) => f.window === 'videoPay' && f.tag === 'button' && f.inCards, 10);
    await page.keyboard.press(' ');
    await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
  });

  test('the swipe band: "收藏" by Enter, "下载" by Space, reached by Tab from the strip', async ({
    page,
  }) => {
    await openApp(page, link('pages/shiping/shiping'));
    const frame = await frameNamed(page, 'shiping');
    await frame.locator('.view').focus();
    // Past the clip's own controls to the band.
    for (let i = 0; i < 4 && (await focusedIn(frame)) !== '收藏'; i++)
      await page.keyboard.press('Tab');
    // The loop above gives up silently after four presses, so this is the check that fails when
    // the button is not reached.
    expect(await focusedIn(frame)).toBe('收藏');
    // The band shows while a button in it has focus.
    await expect(frame.locator('.item').first().locator('.band')).toHaveCSS('opacity', '1');
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toHaveText(/收藏成功/);
    await page.keyboard.press(' ');
    await expect(alert).toHaveCount(0);
    await expect.poll(() => focusedIn(frame)).toBe('收藏');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedIn(frame)).toBe('下载');
    // The wait is set up before the key press and awaited afterwards; a download that began before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await page.keyboard.press(' ');
    await expect(frame.locator('#save-heading')).toHaveText('保存中...');
    await download;
  });

  test('the roulette button is reached by Tab and starts the run on Space', async ({ page }) => {
    await openApp(page, link('pages/suijrju/suijrju'));
    const frame = await frameNamed(page, 'main');
    // A disabled button takes no focus, so tabbing before it is enabled would pass it by.
    await expect(frame.getByRole('button', { name: 'ランダムな日本のドラマ' })).toBeEnabled();
    await tabUntil(page, (f) => f.frame === 'main', 5);
    // Seen from the app, focus inside a frame is only the iframe element, so the control itself
    // has to be asked for within the frame.
    await expect.poll(() => focusedIn(frame)).toBe('btn');
    await page.keyboard.press(' ');
    await expect(frame.locator('#li1[data-lit]')).toHaveCount(1);
  });
});
