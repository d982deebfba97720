// Favourites the user owns: carried out and back in as a file, kept for good, live across tabs;
// and the app installed from the mine screen.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { dataSet, expectTop, frameNamed, openApp, top } from './support';

/**
 * Encoding turns each slash into %2F, so 'pages/wd/index' becomes '?page=pages%2Fwd%2Findex'. The
 * result is a bare query with no leading slash, which is why the tests that navigate with
 * page.goto write `/${MINE}`.
 */
const link = (address: string) => `?page=${encodeURIComponent(address)}`;
const MINE = link('pages/wd/index');
const FAVOURITES = link('pages/shipingshoucang/shipingshoucang');
/**
 * A locator is looked up afresh at each use, so the same call serves to wait for a dialog and
 * later to confirm it has gone. The name hides the global alert within this module.
 */
const alert = (page: Page) => page.getByRole('alertdialog');
const mine = (page: Page) => page.locator('[data-window="wd"]');

/**
 * The tests pick records by index up to 3 and count duplicates by hand, so the list needs at least
 * four records that differ from one another.
 */
const swipeClips = dataSet<{ id: string; video: string; image: string }>(
  'embedded/gongneng/youxi.json',
);
const wallpapers = dataSet<{ video: string; image: string }>('data/home.json');
/**
 * The key order matters here: the store is compared as raw JSON text, so video must be written
 * before image on both sides.
 */
const viewerSaved = wallpapers.slice(0, 2).map(({ video, image }) => ({ video, image }));
/**
 * Clip 2 comes before clip 0, against the shipped order, so an import that re-sorted the list
 * would fail the comparison with `stored`.
 */
const swipeSaved = [swipeClips[2], swipeClips[0]];
const stored = {
  videoArr: JSON.stringify(viewerSaved),
  savedVideoUrls: JSON.stringify(swipeSaved),
};

/** The swipe page on its own, at clip `i` of the shipped list. */
const swipePageOn = (i: number) =>
  `/embedded/gongneng/shiping.html?param1=${encodeURIComponent(swipeClips[i].video)}&param2=`;

/**
 * Gives back the raw strings, unparsed, so a comparison also covers key order and array order. A
 * key that was never written reads as null, not as an empty list.
 */
const storeOf = (page: Page) =>
  page.evaluate(() => ({
    videoArr: localStorage.getItem('videoArr'),
    savedVideoUrls: localStorage.getItem('savedVideoUrls'),
  }));

/** Taps the centre of a control, as a finger does. */
async function tap(page: Page, control: Locator) {
  // The tap goes to viewport coordinates and does no scrolling of its own, so the control has to
  // be brought into view before it is measured.
  await control.scrollIntoViewIfNeeded();
  // boundingBox measures against the main viewport even for a control inside a frame, so one
  // helper serves both the mine screen and the framed favourites. It is null for a control that is
  // not drawn, and the next line then throws.
  const box = (await control.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Waits until the dialog is gone as well as clicked, so a following step cannot mistake this
 * message for its own. The click needs exactly one button in the dialog, since a locator matching
 * several is an error.
 */
async function acceptAlert(page: Page, text: string | RegExp) {
  await expect(alert(page)).toContainText(text);
  await alert(page).getByRole('button').click();
  await expect(alert(page)).toHaveCount(0);
}

/** Picks `file` in the chooser that the tap on `control` opens. */
async function importThrough(page: Page, control: Locator, file: string) {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, because
  // only the tap opens the chooser; starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, control);
  // Returns once the file is handed over, not once it has been imported. Callers wait for the
  // result message themselves.
  await (await chooser).setFiles(file);
}

test.describe('carrying the favourites', () => {
  test('export, clear the site, import: both lists are back, identical, in order', async ({
    page,
    context,
  }, info) => {
    await openApp(page, MINE, { store: stored });
    // Listening begins before the tap for the same reason as with the chooser: the event may fire
    // before the tap has returned.
    const download = page.waitForEvent('download');
    await tap(page, mine(page).getByRole('button', { name: '导出收藏' }));
    const saved = await download;
    // The digits differ from run to run, so the name is matched by shape, and the message below is
    // then checked against the actual name.
    expect(saved.suggestedFilename()).toMatch(/^zumiro-favourites-\d{8}\.json$/);
    await acceptAlert(
      page,
      `已导出 4 条收藏，文件 ${saved.suggestedFilename()} 在浏览器的下载文件夹中`,
    );
    // outputPath lies in a directory of this test's own, so tests running side by side do not
    // overwrite each other's files.
    const file = info.outputPath(saved.suggestedFilename());
    await saved.saveAs(file);
    const exported = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    expect(exported).toMatchObject({ format: 'zumiro-favourites', version: 1 });

    // A new phone: nothing stored.
    await page.evaluate(() => localStorage.clear());
    // The reload after this makes the app start from the emptied storage instead of from anything
    // it still holds in memory.
    await context.clearCookies();
    await page.reload();
    await expectTop(page, 'wd', 'pages/wd/index');
    // Rules out that loading the app writes the lists back by itself, so what appears later can
    // only have come from the file.
    expect(await storeOf(page)).toEqual({ videoArr: null, savedVideoUrls: null });

    await importThrough(page, mine(page).getByRole('button', { name: '导入收藏' }), file);
    await acceptAlert(page, '导入 4 条，跳过 0 条重复');
    // Two viewer records and two swipe clips make the 4 in the message; here both strings must
    // equal the originals character for character.
    expect(await storeOf(page)).toEqual(stored);

    // The same file again adds nothing.
    await importThrough(page, mine(page).getByRole('button', { name: '导入收藏' }), file);
    // Duplicates are counted over both lists together: 2 + 2 skipped, 0 added.
    await acceptAlert(page, '导入 0 条，跳过 4 条重复');
    expect(await storeOf(page)).toEqual(stored);
  });

  test('the favourites screen exports and imports from its title line, and redraws', async ({
    page,
  }, info) => {
    await openApp(page, FAVOURITES, {
      store: { savedVideoUrls: JSON.stringify([swipeClips[0]]) },
    });
    // The favourites are drawn in a framed document, so their elements are reached through the
    // frame, while the dialog is looked for on the page itself.
    const frame = await frameNamed(page, 'main');
    await expect(frame.locator('.grid li')).toHaveCount(1);
    const file = info.outputPath('more.json');
    writeFileSync(
      file,
      JSON.stringify({
        format: 'zumiro-favourites',
        version: 1,
        videoArr: [],
        savedVideoUrls: [swipeClips[0], swipeClips[1], swipeClips[3]],
      }),
    );
    const importControl = frame.getByRole('button', { name: '导入收藏' });
    // Both boxes are in main viewport coordinates, so they can be compared directly although the
    // elements live in the frame.
    const header = (await frame.locator('zm-title-bar').boundingBox())!;
    const control = (await importControl.boundingBox())!;
    // The control sits in the title line, inside the screen.
    expect(control.y).toBeGreaterThanOrEqual(header.y);
    // One pixel of slack absorbs fractional layout sizes.
    expect(control.y + control.height).toBeLessThanOrEqual(header.y + header.height + 1);
    expect(control.x + control.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // The file holds clips 0, 1 and 3 and the store already has clip 0, so 2 are added, 1 is
    // skipped and the grid grows from 1 to 3 without a reload.
    await importThrough(page, importControl, file);
    await acceptAlert(page, '导入 2 条，跳过 1 条重复');
    await expect(frame.locator('.grid li')).toHaveCount(3);
    // nth counts from zero, so this is the third tile: new clips go after the stored one, in the
    // file's order.
    await expect(frame.locator('.grid img').nth(2)).toHaveAttribute('src', swipeClips[3].image);

    const download = page.waitForEvent('download');
    await tap(page, frame.getByRole('button', { name: '导出收藏' }));
    const exported = JSON.parse(readFileSync(await (await download).path(), 'utf8')) as {
      savedVideoUrls: unknown[];
    };
    expect(exported.savedVideoUrls).toEqual([swipeClips[0], swipeClips[1], swipeClips[3]]);
  });

  // The deep record is spliced in as text in place of a small marker, so the test never has to
  // build or serialise such an object itself. It uses clip 1, which `stored` does not hold, so an
  // unchanged store cannot be put down to a skipped duplicate.
  for (const [name, content] of [
    ['a file that is not JSON', 'favourites, as text'],
    ['a file of another version', JSON.stringify({ format: 'zumiro-favourites', version: 9 })],
    [
      // Kept, it would break every tap on it and every export after it.
      'a file with a record nested very deep',
      JSON.stringify({
        format: 'zumiro-favourites',
        version: 1,
        videoArr: [],
        savedVideoUrls: [{ ...swipeClips[1], more: 'x' }],
      }).replace('"more":"x"', `"more":${'{"a":'.repeat(100_000)}{}${'}'.repeat(100_000)}`),
    ],
  ] as const) {
    test(`${name} is refused with a message and the store unchanged`, async ({ page }, info) => {
      await openApp(page, MINE, { store: stored });
      // Read from the page after opening, so the final check compares the import's effect alone
      // and not anything done at start-up.
      const before = await storeOf(page);
      const file = info.outputPath('bad.json');
      writeFileSync(file, content);
      await importThrough(page, mine(page).getByRole('button', { name: '导入收藏' }), file);
      // Only the start of the message is fixed; the reason that follows may differ between the
      // three cases.
      await acceptAlert(page, /^导入失败：/);
      expect(await storeOf(page)).toEqual(before);
    });
  }
});

test.describe('favourites across tabs', () => {
  test('a favourite saved in one tab shows on the favourites screen open in another', async ({
    page,
    context,
  }) => {
    // This tab stays open and is not reloaded again, so its grid can only grow by noticing what
    // the other tabs write to the shared storage.
    await openApp(page, FAVOURITES, { store: { savedVideoUrls: JSON.stringify([swipeClips[0]]) } });
    const favourites = await frameNamed(page, 'main');
    await expect(favourites.locator('.grid li')).toHaveCount(1);

    // Two more tabs save one clip each, one right after the other.
    const tabs = [await context.newPage(), await context.newPage()];
    // Tab 0 saves clip 1 and tab 1 saves clip 2. Waiting for each success message before moving on
    // fixes the order that the last check expects.
    for (const [i, tab] of tabs.entries()) {
      await tab.goto(swipePageOn(i + 1));
      // The click needs a single match, so the items marked inert are left out, with their own
      // buttons.
      await tab.locator('.item:not([inert])').getByRole('button', { name: '收藏' }).click();
      await expect(tab.getByRole('alertdialog')).toContainText('收藏成功');
    }
    await expect(favourites.locator('.grid li')).toHaveCount(3);
    const saved = JSON.parse((await storeOf(page)).savedVideoUrls!) as { video: string }[];
    // Clip 0 was there first and the others follow in the order they were saved, so a new
    // favourite goes to the end.
    expect(saved.map((r) => r.video)).toEqual([0, 1, 2].map((i) => swipeClips[i].video));
  });
});

test('an import and a favourite saved in another tab at the same moment both stay', async ({
  page,
  context,
}, info) => {
  // Ten thousand records with distinct ids and videos keep the import busy for a while, and none
  // of them counts as a duplicate.
  const imported = Array.from({ length: 10_000 }, (_, i) => ({
    id: `imported-${i}`,
    video: `/media/imported/${i}.mp4`,
    image: `/media/imported/${i}.webp`,
    title: `导入的短片 ${i}`,
  }));
  // On a slow phone, which takes its time.
  test.slow();
  const file = info.outputPath('large.json');
  writeFileSync(
    file,
    JSON.stringify({
      format: 'zumiro-favourites',
      version: 1,
      videoArr: [],
      savedVideoUrls: imported,
    }),
  );
  await openApp(page, MINE);
  const other = await context.newPage();
  await other.goto(swipePageOn(0));
  const save = other.locator('.item:not([inert])').getByRole('button', { name: '收藏' });
  // The second tab is fully ready before the import begins, so the later click is not spent
  // waiting for its page to load.
  await expect(save).toBeVisible();

  // A slow phone: the import is still under way when the other tab's favourite is saved.
  const cdp = await context.newCDPSession(page);
  // Rate 20 makes the processor appear twenty times slower to `page`, the tab this session is
  // attached to. CDP sessions exist in Chromium-based browsers only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
  // The locator finds the button by its accessible name at every check, so that name has to stay
  // 导入收藏 even while the visible text reads 导入中….
  const importControl = mine(page).getByRole('button', { name: '导入收藏' });
  await importThrough(page, importControl, file);
  // importThrough has returned but the import has not finished, so the two tabs now both add to
  // the same list. Were either to write back an older copy, the other's records would be lost.
  await save.click();
  // The import says it is under way, and takes no second file meanwhile.
  await expect(importControl).toHaveText('导入中…');
  await expect(importControl).toBeDisabled();
  await expect(other.getByRole('alertdialog')).toContainText('收藏成功');
  await acceptAlert(page, '导入 10000 条，跳过 0 条重复');
  await expect(importControl).toHaveText('导入收藏');
  await expect(importControl).toBeEnabled();
  // Both tabs read the store as it is now.
  for (const tab of [page, other]) {
    const saved = JSON.parse((await storeOf(tab)).savedVideoUrls!) as { video: string }[];
    // 10,000 imported plus 1 saved. Either write may land first, so the saved clip is looked for
    // anywhere in the list.
    expect(saved).toHaveLength(10_001);
    expect(saved.map((r) => r.video)).toContain(swipeClips[0].video);
  }
});

test.describe('kept for good', () => {
  /**
   * Stands in for the browser's storage manager: counts the asks over every load of the tab, and
   * grants the first, unless it `refuses` each time (as a browser that prompts may, "not now").
   */
  async function fakeStorage(page: Page, options: { supported: boolean; refuses?: boolean }) {
    // Runs before the page's own scripts on every load. The function is sent to the browser as
    // text and cannot see this scope, so the options travel as an argument.
    await page.addInitScript(({ supported, refuses }) => {
      const w = window as unknown as { zmPersistAsks: number };
      // A window's variables vanish on navigation while sessionStorage lasts as long as the tab,
      // so the count is picked up from there on each load.
      w.zmPersistAsks = Number(sessionStorage.getItem('zm-asks') ?? 0);
      let kept = sessionStorage.getItem('zm-kept') === '1';
      const storage = navigator.storage as unknown as Record<string, unknown>;
      if (!supported) {
        // Assigning to the object hides the built-in methods of the prototype, so the app finds
        // undefined where the functions would be.
        storage.persist = undefined;
        storage.persisted = undefined;
        return;
      }
      storage.persisted = () => Promise.resolve(kept);
      storage.persist = () => {
        w.zmPersistAsks++;
        sessionStorage.setItem('zm-asks', String(w.zmPersistAsks));
        // A refusal has been counted already but leaves `kept` false, so persisted() goes on
        // answering false.
        if (refuses) return Promise.resolve(false);
        kept = true;
        // Without this the grant would be forgotten at the next load, and the mine screen would
        // show the favourites as not kept.
        sessionStorage.setItem('zm-kept', '1');
        return Promise.resolve(true);
      };
    }, options);
  }
  const asks = (page: Page) =>
    page.evaluate(() => (window as unknown as { zmPersistAsks: number }).zmPersistAsks);

  test('a browser that says "not now" is asked by the first favourite only, across page loads', async ({
    page,
  }) => {
    await fakeStorage(page, { supported: true, refuses: true });
    await openApp(page, MINE);
    for (const i of [0, 1, 2]) {
      // Each goto loads a new document, so the app cannot rely on a variable to know that it has
      // asked before.
      await page.goto(swipePageOn(i));
      await page.locator('.item:not([inert])').getByRole('button', { name: '收藏' }).click();
      await acceptAlert(page, '收藏成功');
    }
    expect(await asks(page)).toBe(1);
    // 申请永久保存 still asks whenever the user wants.
    await page.goto(`/${MINE}`);
    await tap(page, mine(page).getByRole('button', { name: '申请永久保存' }));
    // Polled because the ask may follow the tap a moment later: 1 from the first favourite plus 1
    // from the button.
    await expect.poll(() => asks(page)).toBe(2);
  });

  for (const { answer, refuses, says, state } of [
    {
      answer: 'kept',
      refuses: false,
      says: '浏览器已同意：收藏将永久保存',
      state: '收藏已永久保存，浏览器清理空间时不会删除',
    },
    {
      answer: 'not this time',
      refuses: true,
      says: '浏览器这次没有同意永久保存，请定期导出备份',
      state: '收藏未永久保存，浏览器清理空间时可能被删除',
    },
  ]) {
    test(`申请永久保存 says what the browser answered (${answer}) and shows the state`, async ({
      page,
    }) => {
      await fakeStorage(page, { supported: true, refuses });
      await openApp(page, MINE);
      await tap(page, mine(page).getByRole('button', { name: '申请永久保存' }));
      await expect(page.locator('.zm-toast')).toHaveText(says);
      await expect(mine(page).getByRole('status')).toHaveText(state);
      // After a refusal the button stays so the user can ask again; once granted there is nothing
      // left to ask for.
      await expect(mine(page).getByRole('button', { name: '申请永久保存' })).toHaveCount(
        refuses ? 1 : 0,
      );
    });
  }

  test('the first favourite saved asks once, and the mine screen shows it kept', async ({
    page,
  }) => {
    await fakeStorage(page, { supported: true });
    await openApp(page, MINE);
    await expect(mine(page).getByRole('status')).toHaveText(
      '收藏未永久保存，浏览器清理空间时可能被删除',
    );
    await expect(mine(page).getByRole('button', { name: '申请永久保存' })).toBeVisible();
    for (const i of [0, 1]) {
      await page.goto(swipePageOn(i));
      await page.locator('.item:not([inert])').getByRole('button', { name: '收藏' }).click();
      await acceptAlert(page, '收藏成功');
    }
    // The first clip's ask is granted, and the second clip, saved after a fresh load, must not ask
    // again.
    expect(await asks(page)).toBe(1);
    await page.goto(`/${MINE}`);
    await expect(mine(page).getByRole('status')).toHaveText(
      '收藏已永久保存，浏览器清理空间时不会删除',
    );
    await expect(mine(page).getByRole('button', { name: '申请永久保存' })).toHaveCount(0);
  });

  test('where the browser has no storage manager, nothing fails and no ask is offered', async ({
    page,
  }) => {
    await fakeStorage(page, { supported: false });
    const { errors } = await openApp(page, MINE);
    await expect(mine(page).getByRole('status')).toHaveText(
      '此浏览器无法永久保存收藏，请定期导出备份',
    );
    await expect(mine(page).getByRole('button', { name: '申请永久保存' })).toHaveCount(0);
    // Checked last, so errors raised while the screen was being drawn are included.
    expect(errors).toEqual([]);
  });
});

test.describe('installing from the mine screen', () => {
  const entry = (page: Page) => mine(page).getByRole('button', { name: '添加到主屏幕' });

  test("with the browser's prompt at hand, a tap shows it", async ({ page }) => {
    await openApp(page, MINE);
    // Sent after the app has opened, so its listener must be in place by then. A plain Event is
    // given the two members the real one has, and is cancelable so that preventDefault takes
    // effect.
    await page.evaluate(() => {
      const event = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
        prompt: () => Promise<void>;
        userChoice: Promise<{ outcome: string }>;
      };
      event.prompt = () => {
        (window as unknown as { zmPrompted: boolean }).zmPrompted = true;
        return Promise.resolve();
      };
      event.userChoice = Promise.resolve({ outcome: 'accepted' });
      window.dispatchEvent(event);
    });
    await tap(page, entry(page));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { zmPrompted?: boolean }).zmPrompted))
      .toBe(true);
    // The written steps are the fallback, so they must not appear on top of the browser's own
    // prompt.
    await expect(alert(page)).toHaveCount(0);
  });

  test('without a prompt, a tap shows the steps to add the app to the home screen', async ({
    page,
  }) => {
    await openApp(page, MINE);
    await tap(page, entry(page));
    await acceptAlert(page, '“分享”按钮，再选择“添加到主屏幕”');
  });

  test('running installed, the entry is not there', async ({ page }) => {
    await page.addInitScript(() => {
      // matchMedia throws when called detached from its window, hence the bind.
      const real = window.matchMedia.bind(window);
      // The spread copies no values that live as getters on the prototype, so matches and media
      // are given outright. Other queries get the real answer.
      window.matchMedia = (query: string) =>
        query.includes('display-mode: standalone')
          ? { ...real(query), matches: true, media: query }
          : real(query);
    });
    await openApp(page, MINE);
    // Shows that the screen has been drawn, so the missing entry below is not just a page still
    // loading.
    await expect(mine(page).getByRole('button', { name: '我的收藏' })).toBeVisible();
    await expect(entry(page)).toHaveCount(0);
  });
});

test('我的收藏 on the mine screen opens the favourites', async ({ page }) => {
  await openApp(page, MINE, { store: { savedVideoUrls: JSON.stringify([swipeClips[0]]) } });
  await tap(page, mine(page).getByRole('button', { name: '我的收藏' }));
  await expectTop(page, 'shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
  const frame = await frameNamed(page, 'main');
  await expect(frame.locator('.grid li')).toHaveCount(1);
  await expect(top(page)).toBeVisible();
});
