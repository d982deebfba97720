/*
 * Breaks clip downloads at different points and checks that a failure leaves no copy in the album
 * and that the page stays usable. Answers are cut or replaced at the network route, while storage
 * faults are put into the browser's file prototypes before the page loads. Most tests then lift
 * the fault, download again and compare the result with the served bytes. The recorded ranges show
 * whether that second request resumed or started afresh. The full disk never recovers, so there
 * the second try must fail as cleanly as the first.
 */
import { expect, test, type Route } from '@playwright/test';
import { top } from './support';
import {
  countAlbum,
  cutAnswer,
  downloadOnce,
  expectFailedAndFree,
  routeDownloads,
  servedBytes,
  surfaces,
} from './faults-support';

for (const surface of surfaces) {
  test.describe(`downloads in the ${surface.name}`, () => {
    // The cuts fall near the start, in the middle and just before the end, where a nearly complete
    // file could be mistaken for a whole one.
    for (const fraction of [0.1, 0.5, 0.99]) {
      test(`cut at ${fraction * 100} %: nothing in the album, then a tap again resumes to the whole clip`, async ({
        page,
      }) => {
        const opened = await surface.open(page);
        const album = countAlbum(page);
        const served = await servedBytes(surface.clip.video);
        // Only the first request is cut. Later ones reach the server, which must honour the range
        // for the resume to work.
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
        // The handler reads this flag at each request, so clearing it later mends the same route
        // without registering another.
        let failing = true;
        const requests = await routeDownloads(page, surface.clip.video, (route: Route) =>
          failing
            ? route.fulfill({ status: broken.status, contentType: 'text/html', body: broken.body })
            : route.continue(),
        );
        await opened.tap();
        await expectFailedAndFree(opened);
        // The log must name the cause. For the 200 answer the status looks fine, so the content
        // has to give it away.
        expect(opened.logs.some((l) => l.includes(broken.logged))).toBe(true);
        expect(album.copies).toBe(0);

        failing = false;
        const bytes = await downloadOnce(page, opened, surface.clip);
        // The error page's body never became part of the clip.
        expect(bytes.equals(await servedBytes(surface.clip.video))).toBe(true);
        // Neither request asks for a range. Had the error page been kept as a partial clip, the
        // second would have started after its last byte.
        expect(requests.ranges).toEqual(['', '']);
        expect(opened.faults).toEqual([]);
      });
    }

    test('a disk that fills up while the clip streams: nothing saved, the overlay goes, the page goes on', async ({
      page,
    }) => {
      // The file area is chosen by a small probe that still fits; the clip itself does not.
      await page.addInitScript(() => {
        // The original method is kept and called with the file handle as this, since a native
        // method fails without its own object.
        const open = FileSystemFileHandle.prototype.createWritable;
        FileSystemFileHandle.prototype.createWritable = async function (options) {
          const writable = await open.call(this, options);
          if (this.name !== '.probe') {
            // Set on the one writable, this hides the inherited write for calls made on that
            // object. Opening the file still succeeds, so the error comes in the middle of the
            // download and not at its start.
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
      // Waiting for a second failure line proves that this try has run its course. A hidden
      // overlay alone could also be the state before the tap took effect.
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
          // Only look-ups without the create option, in the folder "downloads", are refused. A
          // file can still be created there, so the failure comes when it is opened again for
          // reading.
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
      // The failure must leave the user on the page they started from, and each surface has its
      // own.
      await expect(top(page)).toHaveAttribute(
        'data-page',
        surface.name === 'clip viewer' ? 'pages/videoPay/videoPay' : 'pages/shiping/shiping',
      );
      expect(album.copies).toBe(0);
      await opened.expectStillAnswers();

      // The init script gave every frame its own flag, so it has to be lowered in the frame that
      // does the saving.
      await opened.frame.evaluate(() => ((window as { zmVanish?: boolean }).zmVanish = false));
      const bytes = await downloadOnce(page, opened, surface.clip);
      expect(bytes.equals(await servedBytes(surface.clip.video))).toBe(true);
      expect(opened.faults).toEqual([]);
    });
  });
}
