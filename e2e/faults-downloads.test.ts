import { expect, test, type Frame, type Locator, type Page, type Route } from '@playwright/test';
import { expectTop, top } from './support';
import {
  albumBytes,
  cutAnswer,
  fileName,
  openClipViewer,
  openSwipePlayer,
  routeDownloads,
  servedBytes,
  swipeButton,
  viewerButton,
  swipeClips,
  type Clip,
  wallpapers,
} from './faults-support';
import type { AppOptions } from './support';

/** A place in the app with a "下载" button, and what it shows around a download. */
interface Surface {
  name: string;
  clip: Clip;
  open(page: Page, options?: AppOptions): Promise<Opened>;
}
interface Opened {
  logs: string[];
  faults: string[];
  tap(): Promise<void>;
  /** The overlay shown while the download runs. */
  overlay: Locator;
  /** The document the download runs in (where storage stubs are lifted). */
  frame: Frame;
  /** What the user sees once the clip is in the album. */
  expectSaved(): Promise<void>;
  /** A tap on the favourite button still answers. */
  expectStillAnswers(): Promise<void>;
  /** The log line that tells this download failed. */
  failedLine(line: string): boolean;
}

const viewer: Surface = {
  name: 'clip viewer',
  // The biggest clip, so a cut at 10 % still leaves a real piece.
  clip: wallpapers.find((c) => c.video.endsWith('/sakura-01.mp4')) ?? wallpapers[0],
  async open(page, options) {
    const run = await openClipViewer(page, this.clip, options);
    return {
      ...run,
      frame: page.mainFrame(),
      tap: () => viewerButton(page, '下载').click(),
      overlay: top(page).getByRole('status'),
      expectSaved: async () => {
        await expectTop(page, 'xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
        await page.goBack();
        await expectTop(page, 'videoPay', 'pages/videoPay/videoPay');
      },
      expectStillAnswers: async () => {
        await viewerButton(page, '收藏').click();
        await expect(top(page).getByRole('status')).toHaveText('收藏成功');
      },
      failedLine: (line) => line === '保存失败',
    };
  },
};

const swipe: Surface = {
  name: 'swipe player',
  clip: swipeClips[0],
  async open(page, options) {
    const run = await openSwipePlayer(page, options);
    const { frame } = run;
    const overlay = frame.getByRole('dialog');
    return {
      ...run,
      tap: () => swipeButton(frame, 0, '下载').click(),
      overlay,
      expectSaved: async () => {
        await expect(overlay.getByRole('heading')).toHaveText('保存成功');
        await expect(overlay).toBeHidden({ timeout: 4000 });
      },
      expectStillAnswers: async () => {
        await swipeButton(frame, 0, '收藏').click();
        const alert = page.getByRole('alertdialog');
        await expect(alert).toContainText('收藏成功');
        await alert.getByRole('button').click();
      },
      failedLine: (line) => line === '保存失败',
    };
  },
};

/** Counts the album copies (browser downloads) of a page. */
function countAlbum(page: Page) {
  const album = { copies: 0 };
  page.on('download', () => album.copies++);
  return album;
}

/** Waits for the failure in the log, then checks the user is let go on. */
async function expectFailedAndFree(opened: Opened) {
  await expect.poll(() => opened.logs.some(opened.failedLine)).toBe(true);
  await expect(opened.overlay).toBeHidden();
  await opened.expectStillAnswers();
}

/** Taps "下载" and gives the bytes handed to the album. */
async function downloadOnce(page: Page, opened: Opened, clip: Clip) {
  const download = page.waitForEvent('download');
  await opened.tap();
  const done = await download;
  expect(done.suggestedFilename()).toBe(fileName(clip.video));
  const bytes = await albumBytes(done);
  await opened.expectSaved();
  return bytes;
}

for (const surface of [viewer, swipe]) {
  test.describe(`downloads in the ${surface.name}`, () => {
    for (const fraction of [0.1, 0.5, 0.99]) {
      test(`cut at ${fraction * 100} %: nothing in the album, then a tap again resumes to the whole clip`, async ({
        page,
      }) => {
        const opened = await surface.open(page);
        const album = countAlbum(page);
        const served = await servedBytes(surface.clip.video);
        const requests = await routeDownloads(page, surface.clip.video, (route, n) =>
          n === 0 ? cutAnswer(route, fraction) : route.continue(),
        );
        await opened.tap();
        await expectFailedAndFree(opened);
        expect(album.copies).toBe(0);

        const bytes = await downloadOnce(page, opened, surface.clip);
        expect(bytes.equals(served)).toBe(true);
        // The second request asked only for what was missing.
        expect(requests.ranges).toEqual(['', `bytes=${Math.floor(served.length * fraction)}-`]);
        expect(album.copies).toBe(1);
        expect(opened.faults).toEqual([]);
      });
    }

    for (const broken of [
      { status: 404, body: '<h1>404</h1>', logged: '404' },
      { status: 500, body: '<h1>500</h1>', logged: '500' },
      // Static hosts answer a missing file with the app's page.
      { status: 200, body: '<!doctype html><title>Zumiro</title>', logged: 'not a video' },
    ]) {
      test(`an answer ${broken.status} text/html saves nothing; once the server answers, the whole clip is saved`, async ({
        page,
      }) => {
        const opened = await surface.open(page);
        const album = countAlbum(page);
        let failing = true;
        const requests = await routeDownloads(page, surface.clip.video, (route: Route) =>
          failing
            ? route.fulfill({ status: broken.status, contentType: 'text/html', body: broken.body })
            : route.continue(),
        );
        await opened.tap();
        await expectFailedAndFree(opened);
        expect(opened.logs.some((l) => l.includes(broken.logged))).toBe(true);
        expect(album.copies).toBe(0);

        failing = false;
        const bytes = await downloadOnce(page, opened, surface.clip);
        // The error page's body never became part of the clip.
        expect(bytes.equals(await servedBytes(surface.clip.video))).toBe(true);
        expect(requests.ranges).toEqual(['', '']);
        expect(opened.faults).toEqual([]);
      });
    }

    test('a disk that fills up while the clip streams: nothing saved, the overlay goes, the page goes on', async ({
      page,
    }) => {
      // The file area is chosen by a small probe that still fits; the clip itself does not.
      await page.addInitScript(() => {
        const open = FileSystemFileHandle.prototype.createWritable;
        FileSystemFileHandle.prototype.createWritable = async function (options) {
          const writable = await open.call(this, options);
          if (this.name !== '.probe') {
            writable.write = () =>
              Promise.reject(new DOMException('the disk is full', 'QuotaExceededError'));
          }
          return writable;
        };
      });
      const opened = await surface.open(page);
      const album = countAlbum(page);
      await opened.tap();
      await expectFailedAndFree(opened);
      expect(album.copies).toBe(0);
      // A second try fails the same way without trapping the user.
      await opened.tap();
      await expect.poll(() => opened.logs.filter(opened.failedLine).length).toBe(2);
      await expect(opened.overlay).toBeHidden();
      expect(album.copies).toBe(0);
      expect(opened.faults).toEqual([]);
    });

    test('the downloaded file vanishes before the album copy: "保存失败", then a retry saves it', async ({
      page,
    }) => {
      // Finished files cannot be opened for reading while the flag is up.
      await page.addInitScript(() => {
        const open = FileSystemDirectoryHandle.prototype.getFileHandle;
        const flags = window as unknown as { zmVanish?: boolean };
        flags.zmVanish = true;
        FileSystemDirectoryHandle.prototype.getFileHandle = function (name, options) {
          if (flags.zmVanish && this.name === 'downloads' && !options?.create) {
            return Promise.reject(new DOMException(`${name} is gone`, 'NotFoundError'));
          }
          return open.call(this, name, options);
        };
      });
      const opened = await surface.open(page);
      const album = countAlbum(page);
      await opened.tap();
      await expect.poll(() => opened.logs).toContain('保存失败');
      await expect(opened.overlay).toBeHidden();
      await expect(top(page)).toHaveAttribute(
        'data-page',
        surface === viewer ? 'pages/videoPay/videoPay' : 'pages/shiping/shiping',
      );
      expect(album.copies).toBe(0);
      await opened.expectStillAnswers();

      await opened.frame.evaluate(() => ((window as { zmVanish?: boolean }).zmVanish = false));
      const bytes = await downloadOnce(page, opened, surface.clip);
      expect(bytes.equals(await servedBytes(surface.clip.video))).toBe(true);
      expect(opened.faults).toEqual([]);
    });
  });
}
