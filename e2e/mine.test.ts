/*
 * Drives the "wd" tab and the pages it leads to, in a real browser. Tests open the screen by its
 * address, act on its entries or on the frame inside its ad slot, and check the window that ends
 * up on top. Much of the content lives in iframes, so a frame is first looked up by name and then
 * queried like a page, while dialogs and window title bars are looked for in the app's own
 * document. Tests that open an entry go back through the page's own control, and the screen must
 * be on top again before the next entry is tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectTop, frameNamed, openApp, top } from './support';

const mine = (page: Page) => page.locator('[data-window="wd"]');
const openMine = (page: Page) => openApp(page, `?page=${encodeURIComponent('pages/wd/index')}`);

test.describe('the mine screen', () => {
  test('shows its title, ad slot, profile with the favourites count and its entries with arrows', async ({
    page,
  }) => {
    // One saved clip is put in the store, as a JSON string, before the app starts; it is what
    // makes the profile read "收藏 1 个视频" below.
    const { errors } = await openApp(page, `?page=${encodeURIComponent('pages/wd/index')}`, {
      store: { savedVideoUrls: JSON.stringify([{ id: 'a', video: '/v.mp4', image: '/p.webp' }]) },
    });
    await expectTop(page, 'wd', 'pages/wd/index');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(mine(page).getByRole('heading', { level: 1 })).toHaveText(
      '我的(私のじゃありません)',
    );
    await expect(mine(page).locator('ad-slot')).toHaveAttribute('slot-name', 'wd');
    await expect(mine(page).locator('.profile')).toContainText('Zumiro');
    await expect(mine(page).locator('.profile')).toContainText('收藏 1 个视频');
    const entries = mine(page).locator('button.entry');
    const names = [
      '用户协议(ユーザー契約)',
      '隐私协议(プライバシー規約)',
      '用户反馈(ユーザーフィードバック)',
      '关于我们(我々について)',
      '我的收藏',
      '添加到主屏幕',
    ];
    // Checked before the loop so that an extra entry fails too; the loop by itself looks only at
    // the names listed.
    await expect(entries).toHaveCount(names.length);
    for (const [i, name] of names.entries()) {
      await expect(entries.nth(i)).toHaveAccessibleName(name);
      await expect(entries.nth(i).locator('svg')).toBeVisible();
      // The label starts at the row's left, the Japanese on a second line under the Chinese.
      const row = (await entries.nth(i).boundingBox())!;
      const zh = (await entries.nth(i).locator('.zh').boundingBox())!;
      expect(zh.x - row.x).toBeLessThanOrEqual(16.5);
      // Entries without a bracketed part have no Japanese line to measure. For the others, a
      // Chinese line at y 100 and 20 high means the Japanese must start at 119.5 or lower; the
      // half pixel allows for fractional layout.
      if (name.includes('(')) {
        const ja = (await entries.nth(i).locator('.ja').boundingBox())!;
        expect(ja.y).toBeGreaterThanOrEqual(zh.y + zh.height - 0.5);
      }
    }
    expect(errors).toEqual([]);
  });

  for (const width of [390, 360]) {
    test(`at ${width} px wide no arrow covers its entry's text`, async ({ page }) => {
      // Set before the screen opens, so it is laid out at this width from the start.
      await page.setViewportSize({ width, height: 800 });
      await openMine(page);
      const entries = mine(page).locator('button.entry');
      // `all()` does not wait for elements, so the count has to hold first or the loop could run
      // over too few entries.
      await expect(entries).toHaveCount(6);
      for (const entry of await entries.all()) {
        const { text, arrow } = await entry.evaluate((button) => {
          // Every line the text takes, as drawn.
          const range = document.createRange();
          // The range first takes in the whole button, then its end is pulled back to just before
          // the arrow, leaving only the text. Measuring the label's box instead could give the
          // width of its block rather than that of the drawn words.
          range.selectNodeContents(button);
          range.setEndBefore(button.querySelector('svg')!);
          const lines = [...range.getClientRects()].filter((r) => r.width > 0);
          const img = button.querySelector('svg')!.getBoundingClientRect();
          return {
            text: { right: Math.max(...lines.map((r) => r.right)) },
            arrow: { left: img.left, right: img.right },
          };
        });
        expect(text.right).toBeLessThanOrEqual(arrow.left);
        // Both boxes are measured from the viewport, so they compare directly: the arrow must
        // start after the widest line and still end inside the entry.
        const box = (await entry.boundingBox())!;
        expect(arrow.right).toBeLessThanOrEqual(box.x + box.width);
      }
    });
  }

  test('"onClosed" from the slot removes it and the profile moves up under the title', async ({
    page,
  }) => {
    await openMine(page);
    // The closing button is inside the slot's iframe, so the tap happens there and the app around
    // it must remove the slot.
    const frame = await frameNamed(page, 'mainwe');
    await frame.getByRole('button', { name: '关闭广告' }).click();
    await expect(mine(page).locator('ad-slot')).toHaveCount(0);
    const title = await mine(page).getByRole('heading', { level: 1 }).boundingBox();
    const header = await mine(page).locator('.profile').boundingBox();
    // The gap runs from the title's bottom edge to the profile's top. If the slot's space stayed
    // reserved after its removal, the profile would sit lower than this limit.
    expect(header!.y - (title!.y + title!.height)).toBeLessThanOrEqual(17.5);
  });

  test('each entry opens its page under "frrtyr", and back returns to the screen', async ({
    page,
  }) => {
    await openMine(page);
    // A case with `title` opens in the viewer, which draws a title bar around the frame; one
    // without it fills the window with a page that has its own heading and back button. The
    // optional field therefore also decides where Back is looked for.
    const cases = [
      {
        entry: '用户协议(ユーザー契約)',
        page: 'pages/html/html',
        frame: 'html',
        url: '/embedded/yonghuxieyi.html',
        heading: 'Zumiro 用户服务协议',
        title: '用户协议',
      },
      {
        entry: '隐私协议(プライバシー規約)',
        page: 'pages/html/html',
        frame: 'html',
        url: '/embedded/yingsixieyi.html',
        heading: 'Zumiro 隐私政策',
        title: '隐私协议',
      },
      {
        entry: '用户反馈(ユーザーフィードバック)',
        page: 'yonghu',
        frame: 'frrtyr',
        url: '/embedded/yonghu.html',
        heading: '用户反馈(ユーザーフィードバック)',
      },
      {
        entry: '关于我们(我々について)',
        page: 'we',
        frame: 'frrtyr',
        url: '/embedded/we.html',
        heading: '关于我们',
      },
    ];
    for (const c of cases) {
      await mine(page).getByRole('button', { name: c.entry }).click();
      await expectTop(page, 'frrtyr', c.page);
      // The window is named `frrtyr` in each case, but the frame's name differs: `html` in the
      // viewer, `frrtyr` for the pages opened directly.
      const frame = await frameNamed(page, c.frame);
      expect(new URL(frame.url()).pathname).toBe(c.url);
      await expect(frame.getByRole('heading', { level: 1 })).toHaveText(c.heading);
      // The viewer's title bar takes the page's own title; the other pages carry their own back control.
      if (c.title) await expect(top(page).getByRole('heading', { level: 1 })).toHaveText(c.title);
      const back = c.title
        ? top(page).getByRole('button', { name: '返回' })
        : frame.getByRole('button', { name: '返回' });
      await back.click();
      await expectTop(page, 'wd', 'pages/wd/index');
    }
  });

  test('the two agreements have the sections they promise', async ({ page }) => {
    await openMine(page);
    await mine(page).getByRole('button', { name: '用户协议(ユーザー契約)' }).click();
    const user = await frameNamed(page, 'html');
    await expect(user.locator('h4')).toHaveCount(11); // ten sections and the content rules
    // The adjacent-sibling selectors count only the list that follows this heading after a single
    // paragraph, so items of other lists cannot make up the number.
    await expect(user.locator('h4', { hasText: '5.2' }).locator('+ p + ol > li')).toHaveCount(23);
    await top(page).getByRole('button', { name: '返回' }).click();

    await mine(page).getByRole('button', { name: '隐私协议(プライバシー規約)' }).click();
    // Both agreements load in a frame named `html`, so the name alone could still find the first
    // one. Waiting for the address makes sure the counts below are taken from the privacy page;
    // the empty string covers the moment when no such frame exists.
    await expect.poll(() => page.frame({ name: 'html' })?.url() ?? '').toContain('yingsixieyi');
    const privacy = await frameNamed(page, 'html');
    await expect(privacy.locator('h4')).toHaveCount(11); // three on the SDKs, eight numbered
    await expect(privacy.locator('h4', { hasText: 'SDK 列表' }).locator('+ ol > li')).toHaveCount(
      5,
    );
    await expect(
      privacy.locator('h4', { hasText: '1. 我们如何收集信息' }).locator('+ p + ol > li'),
    ).toHaveCount(7);
    await expect(privacy.locator('h5')).toHaveCount(7);
    await expect(privacy.locator('body')).toContainText('Zumiro');
  });

  test('"提交(送信)" says "提交成功" on every tap and leaves the fields as they are', async ({
    page,
  }) => {
    await openMine(page);
    await mine(page).getByRole('button', { name: '用户反馈(ユーザーフィードバック)' }).click();
    const form = await frameNamed(page, 'frrtyr');
    await expect(form.getByLabel('邮箱(メールボックス):')).toHaveAttribute(
      'placeholder',
      '请输入邮箱(メールアドレスを入力してください)',
    );
    await form.getByLabel('姓名(名前):').fill('山田');
    // The dialog is closed and gone before the second round, so the second message can only come
    // from the second tap.
    for (let i = 0; i < 2; i++) {
      await form.getByRole('button', { name: '提交(送信)' }).click();
      // The dialog belongs to the app's page, not to the form's frame. The pattern is tied to the
      // start only, because the text of the dialog's button is part of what is matched.
      await expect(page.getByRole('alertdialog')).toHaveText(/^提交成功/);
      await page.getByRole('alertdialog').getByRole('button').click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    }
    await expect(form.getByLabel('姓名(名前):')).toHaveValue('山田');
    // The stored keys are the proof that nothing typed into the form was kept on the device. They
    // are sorted because `localStorage` promises no order.
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(['IsDiyici']);
  });
});

test.describe('the page viewer', () => {
  test('refuses a page from another origin or outside the embedded pages', async ({ page }) => {
    const { logs } = await openMine(page);
    const frame = await frameNamed(page, 'mainwe');
    // The first address has an acceptable path but a foreign origin; the second stays on the
    // origin but climbs out of the embedded pages. Each breaks one condition, so neither check can
    // stand in for the other.
    for (const src of ['https://example.com/embedded/yonghuxieyi.html', '../../index.html']) {
      // The request is posted from inside the ad slot's frame, as an embedded page would do it.
      // The function runs in that frame and cannot see this file's variables, so the address is
      // passed in as an argument.
      await frame.evaluate(
        (source) =>
          window.parent.postMessage(
            {
              zumiro: 'call',
              op: 'openWindow',
              name: 'frrtyr',
              page: 'pages/html/html',
              parameter: { src: source },
            },
            location.origin,
          ),
        src,
      );
      await expectTop(page, 'frrtyr', 'pages/html/html');
      // A refused page still gets its window with a way back, and no iframe is made for it at all.
      await expect(top(page).getByRole('button', { name: '返回' })).toBeVisible();
      await expect(top(page).locator('iframe')).toHaveCount(0);
      await expect(top(page).getByText('无法显示此页面')).toBeVisible();
      // The log line must contain this round's address, otherwise the entry left by the first
      // refusal would satisfy the second.
      await expect
        .poll(() => logs.some((l) => l.includes('page viewer: refused') && l.includes(src)))
        .toBe(true);
      await top(page).getByRole('button', { name: '返回' }).click();
      await expectTop(page, 'wd', 'pages/wd/index');
    }
  });
});
