/*
 * Runs downloads through the lazy door against an in-memory file area, a fake fetch and a list of
 * names handed to the album. Each test takes a new copy of the door, because the door keeps its
 * loaded code and its count of waiting calls in module variables. The tests then call it before
 * its code has arrived and follow the callbacks to the final report, a cancel made in between, or
 * a failed import.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALL_MS } from './downloads';
import { memoryFileArea } from './file-area';
import type { DownloadReport } from './downloads';

const CLIP = new Uint8Array(Array.from({ length: 300 }, (_, i) => i % 251));
/**
 * A new Response per fetch, since a body can be read only once; the declared length matches CLIP's
 * 300 bytes.
 */
const answer = () =>
  new Response(CLIP, { headers: { 'Content-Type': 'video/mp4', 'Content-Length': '300' } });

let fetched: string[];
let area: ReturnType<typeof memoryFileArea>;
let handed: string[];
beforeEach(() => {
  fetched = [];
  handed = [];
  area = memoryFileArea();
});
afterEach(() => {
  // Without this the throwing factory of the last test would outlive it and break later imports.
  vi.doUnmock('./downloads');
  vi.resetModules();
});

/** The door's downloads, the code behind it not loaded yet. */
async function freshDoor() {
  // Must come before both imports: the door then starts with nothing loaded, and its own later
  // import finds the same module instance that receives the fakes here.
  vi.resetModules();
  const door = await import('./downloads-later');
  // The real code behind a fresh door is a fresh module: give it this test's fakes.
  (await import('./downloads')).useDownloadDeps({
    area,
    fetch: async (input) => {
      fetched.push(input instanceof Request ? input.url : input.toString());
      return answer();
    },
    handToAlbum: (_blob, name) => handed.push(name),
    stallMs: STALL_MS,
  });
  return door;
}

const reportsOf = (
  start: (callback: (report: DownloadReport) => void) => { cancel(): void },
  cancelAtOnce = false,
) =>
  new Promise<DownloadReport[]>((resolve) => {
    const reports: DownloadReport[] = [];
    const handle = start((report) => {
      reports.push(report);
      // State 0 is the only one that keeps the promise waiting; 1 and -1 both end it.
      if (report.state !== 0) resolve(reports);
    });
    // Runs in the same turn as the call, before the import can settle, so the door has to remember
    // the cancel.
    if (cancelAtOnce) handle.cancel();
  });

describe('downloads through the door, their code arriving on the first call', () => {
  it('a download runs once the code is here, and counts as running from the call on', async () => {
    const door = await freshDoor();
    expect(door.downloadsRunning()).toBe(false);
    const done = reportsOf((callback) =>
      door.downloadFile('/clips/a.mp4', door.fileAreaPath('a.mp4'), FLAGS, callback),
    );
    // A reload offered before the code has even arrived must still wait for this download.
    expect(door.downloadsRunning()).toBe(true);
    expect((await done).at(-1)).toEqual({ state: 1, path: 'file-area/a.mp4', size: 300 });
    // Polled, because the final report need not coincide with the end of the running state.
    await vi.waitFor(() => expect(door.downloadsRunning()).toBe(false));
    expect(fetched).toEqual(['/clips/a.mp4']);
  });

  it('a cancel before the code arrived holds: nothing is fetched, the caller hears "cancelled"', async () => {
    const door = await freshDoor();
    const reports = await reportsOf(
      (callback) => door.downloadFile('/clips/b.mp4', 'file-area/b.mp4', FLAGS, callback),
      true,
    );
    expect(reports.at(-1)).toMatchObject({ state: -1, error: { code: 'cancelled' } });
    expect(fetched).toEqual([]);
    expect(await area.read('b.mp4')).toBeUndefined();
  });

  it('a clip reaches the album, as downloadToAlbum does without the door', async () => {
    const door = await freshDoor();
    const saved = await new Promise<string>((resolve, reject) =>
      door.downloadToAlbum('/clips/c.mp4', {
        log: () => undefined,
        saved: resolve,
        failed: (error) => reject(new Error(error.message)),
      }),
    );
    expect(saved).toBe('c.mp4');
    expect(handed).toEqual(['c.mp4']);
  });

  it('code that does not load fails each kind of call as its callback expects', async () => {
    vi.resetModules();
    // doMock is not hoisted, so it affects only imports made after it. freshDoor would not do
    // here: it imports the downloads itself and would throw.
    vi.doMock('./downloads', () => {
      throw new Error('offline');
    });
    const door = await import('./downloads-later');
    const report = await reportsOf((callback) =>
      door.downloadFile('/clips/d.mp4', 'file-area/d.mp4', FLAGS, callback),
    );
    expect(report).toHaveLength(1);
    expect(report[0]).toMatchObject({ state: -1, error: { code: 'network' } });
    const failed = await new Promise<unknown>((resolve) =>
      door.downloadToAlbum('/clips/d.mp4', {
        log: () => undefined,
        saved: resolve,
        failed: resolve,
      }),
    );
    expect(failed).toMatchObject({ code: 'network' });
    expect(
      await new Promise((resolve) => door.saveToAlbum('file-area/d.mp4', resolve)),
    ).toMatchObject({ status: false });
    // Each of the three failed calls raised the waiting count and lowered it again, so it is back
    // at 0.
    expect(door.downloadsRunning()).toBe(false);
  });
});

/**
 * Declared last yet usable above: the test bodies run only after the whole module has been
 * evaluated.
 */
const FLAGS = { report: true, cache: true, resume: true };
