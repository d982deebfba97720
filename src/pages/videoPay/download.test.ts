/*
 * Checks how a clip's address becomes a file name and what happens on the way from fetch to file
 * area to album. The download runs against an in-memory file area, a fake fetch and an album that
 * is a list of names, all renewed before each test. Each case waits for one of the two callbacks
 * and then looks at what those fakes recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useDownloadDeps } from '../../host/downloads';
import { memoryFileArea } from '../../host/file-area';
import { clipSavePath, downloadClip } from './download';

describe('the file a clip downloads to', () => {
  // The name is whatever follows the last slash of the path, query included, so equal names from
  // different folders map to the same path.
  it.each([
    ['/media/clips/spider-01.mp4', 'file-area/spider-01.mp4'],
    ['https://cdn.example.com/a/b/clip.mp4?sign=1&t=2', 'file-area/clip.mp4?sign=1&t=2'],
    ['clip.mp4', 'file-area/clip.mp4'],
    ['/media/one/same.mp4', 'file-area/same.mp4'],
    ['/media/two/same.mp4', 'file-area/same.mp4'],
  ])('%s → %s', (address, path) => {
    expect(clipSavePath(address)).toBe(path);
  });
});

describe('downloadClip', () => {
  let area: ReturnType<typeof memoryFileArea>;
  let album: string[];
  let requested: string[];
  const body = new Uint8Array([1, 2, 3, 4, 5]);

  beforeEach(() => {
    area = memoryFileArea();
    album = [];
    requested = [];
    useDownloadDeps({
      area,
      handToAlbum: (_blob, name) => album.push(name),
      fetch: async (input) => {
        const address = input instanceof Request ? input.url : String(input);
        requested.push(address);
        // Any address containing "missing" gets a 404; others get the five bytes with a matching
        // Content-Length.
        return address.includes('missing')
          ? new Response('', { status: 404 })
          : new Response(body, { headers: { 'Content-Length': String(body.length) } });
      },
    });
  });

  // Turns the two callbacks into one promise; if neither were called, the test would end by
  // timeout.
  const run = (address: string) =>
    new Promise<{ saved?: string; failed?: string }>((resolve) =>
      downloadClip(address, {
        saved: (name) => resolve({ saved: name }),
        failed: (reason) => resolve({ failed: reason }),
      }),
    );

  it('saves the file under the last segment of the address, then hands that file to the album', async () => {
    const address = '/media/clips/doku-02.mp4?v=3';
    expect(await run(address)).toEqual({ saved: 'doku-02.mp4?v=3' });
    expect(requested).toEqual([address]);
    expect(area.files.get('doku-02.mp4?v=3')).toEqual(body);
    expect(album).toEqual(['doku-02.mp4?v=3']);
  });

  it('a download answered 404 fails, is logged and reaches no album', async () => {
    // The spy keeps the expected log line out of the test output and records it for the check
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = await run('/media/clips/missing.mp4');
    expect(outcome.failed).toContain('404');
    expect(album).toEqual([]);
    expect(log.mock.calls.some(([line]) => String(line).includes('missing.mp4'))).toBe(true);
    log.mockRestore();
  });

  it('a failed album copy logs 保存失败 and fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    useDownloadDeps({
      handToAlbum: () => {
        throw new Error('album refused');
      },
    });
    const outcome = await run('/media/clips/ok.mp4');
    expect(outcome.failed).toContain('album refused');
    expect(log.mock.calls.map(([line]) => line as unknown)).toContain('保存失败');
    log.mockRestore();
  });

  // The address ends in a slash, leaving an empty name; the failure has to come before anything is
  // requested or written.
  it('an address without a file name fails instead of writing somewhere else', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await run('/media/clips/')).failed).toBeDefined();
    expect(requested).toEqual([]);
    expect(area.files.size).toBe(0);
    log.mockRestore();
  });
});
