/*
 * Checks that a clip is either saved whole or reported as failed, and that a broken transfer
 * continues only when the server's copy is still the same version. Each test plugs a fake server
 * into the download code as its `fetch`, runs a download against an in-memory file area and looks
 * at the reports, the requests the server recorded and the bytes that ended up saved. The file
 * area and the list of files handed to the album are made anew before each test, while a test sets
 * its own `fetch` before it downloads. Within one test they persist, which lets a second run pick
 * up the part the first one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  downloadFile,
  downloadToAlbum,
  fileAreaPath,
  fileNameOf,
  saveToAlbum,
  savePathOf,
  STALL_MS,
  useDownloadDeps,
  type AlbumResult,
  type DownloadError,
  type DownloadHandle,
  type DownloadReport,
} from './downloads';
import { memoryFileArea } from './file-area';

/**
 * The pattern repeats every 251 bytes, so a tail joined at the wrong place shows up in a
 * comparison: byte 400 is 149, byte 0 is 0. Another seed shifts the pattern, so `bytes(1000, 7)`
 * differs from `bytes(1000)` at every position.
 */
const bytes = (length: number, seed = 0) =>
  new Uint8Array(Array.from({ length }, (_, i) => (i + seed) % 251));
const CLIP = bytes(1000);

/** One version of the clip as the server holds it. */
interface Version {
  body: Uint8Array;
  /**
   * Written as the header carries it, quotes and any `W/` included, because it is compared with
   * If-Range as plain text.
   */
  etag?: string;
  lastModified?: string;
  type?: string;
}

interface ServerOptions {
  /** The clip now, or one version per answer (the last one stays). */
  versions?: Version[];
  /** The first answer breaks off after this many bytes. */
  cutAt?: number;
  /** Range is honoured even when If-Range names another version (as the preview server does). */
  ignoresIfRange?: boolean;
  /**
   * When set, every request gets this status and a short text body; ranges, versions and the cut
   * play no part.
   */
  status?: number;
}

const V1: Version = { body: CLIP, etag: '"v1"' };

/** A server for one clip: honours Range when If-Range matches, can cut its answer short. */
function clipServer(options: ServerOptions = {}) {
  const requests: { range?: string; ifRange?: string }[] = [];
  // Indexed by the number of requests so far: with two versions the first request sees the old
  // one, and the second and all later ones see the new one.
  const versions = options.versions ?? [V1];
  let cutAt = options.cutAt;
  const fetchClip = async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers = new Headers(init?.headers);
    const range = headers.get('Range') ?? undefined;
    const ifRange = headers.get('If-Range') ?? undefined;
    // Recorded before anything is decided, so refused requests count too. A header that was not
    // sent is stored as undefined, which `toEqual` treats like a missing key; a plain request
    // therefore matches `{}`.
    requests.push({ range, ifRange });
    const version = versions[Math.min(requests.length - 1, versions.length - 1)];
    if (options.status) return new Response('nope', { status: options.status });
    // Counts only together with a Range header. Without one, the answer starts at byte 0 whatever
    // this comparison gives.
    const current = ifRange === version.etag || ifRange === version.lastModified;
    let start = 0;
    // `bytes=400-` on the 1000-byte clip gives start 400: a body of 600 bytes, status 206 and
    // `Content-Range: bytes 400-999/1000`. If the version does not match, start stays 0 and the
    // whole file goes out with status 200.
    if (range && (current || options.ignoresIfRange))
      start = Number(/bytes=(\d+)-/.exec(range)![1]);
    const body = version.body.slice(start);
    // The stream below reads its limit later, when it is pulled, so it needs its own copy: `cutAt`
    // is cleared on the next line for the answers that follow.
    const limit = cutAt;
    cutAt = undefined; // only the first answer is cut
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The cut comes after the first part has been read, as on a real socket.
        if (pulls++ === 0) controller.enqueue(limit === undefined ? body : body.slice(0, limit));
        else if (limit === undefined) controller.close();
        else controller.error(new TypeError('connection reset'));
      },
    });
    // The length is that of the full body even when the answer will be cut: with `cutAt` 400 the
    // header still says 1000, as with a connection that drops half way.
    const answer = new Headers({
      'Content-Type': version.type ?? 'video/mp4',
      'Content-Length': String(body.length),
    });
    if (version.etag) answer.set('ETag', version.etag);
    if (version.lastModified) answer.set('Last-Modified', version.lastModified);
    const total = version.body.length;
    if (start > 0) answer.set('Content-Range', `bytes ${start}-${total - 1}/${total}`);
    return new Response(stream, { status: start > 0 ? 206 : 200, headers: answer });
  };
  return { requests, fetchClip };
}

/** A server that sends `head` bytes of the clip, then holds the connection open until released. */
function heldServer(head: number, answerHeaders = true) {
  // The promise runs its executor at once, so the real resolver has replaced this placeholder
  // before anyone can call `release`.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const fetchClip = async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // This wait can only end in a rejection, so with `answerHeaders` false no response is ever
    // returned.
    if (!answerHeaders) {
      // Like a real fetch: the request ends when its signal aborts.
      await new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    let pulls = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (pulls++ === 0) return controller.enqueue(CLIP.slice(0, head));
        // The stream does not watch the request's signal. After `head` bytes a read stays open
        // until `release`, so a stall or a cancel has to end the download without help from the
        // server.
        await released;
        controller.enqueue(CLIP.slice(head));
        controller.close();
      },
    });
    return new Response(stream, {
      headers: { 'Content-Type': 'video/mp4', 'Content-Length': '1000', ETag: '"v1"' },
    });
  };
  return { fetchClip, release: () => release() };
}

/**
 * Starts a download and gives back its cancel together with a promise of all reports. The promise
 * resolves at the first report whose state is not 0, be it success or failure, so a failed
 * download is read from the last report and never as a rejection.
 */
function start(address: string, path = fileAreaPath(fileNameOf(address))) {
  let handle: DownloadHandle | undefined;
  const done = new Promise<DownloadReport[]>((resolve) => {
    const reports: DownloadReport[] = [];
    handle = downloadFile(address, path, { report: true, cache: true, resume: true }, (report) => {
      reports.push(report);
      if (report.state !== 0) resolve(reports);
    });
  });
  // `handle` is set while the promise above is being constructed, so it is there by the time a
  // test can call this.
  return { done, cancel: () => handle!.cancel() };
}
const run = (address: string, path?: string) => start(address, path).done;

function album(path: string) {
  return new Promise<AlbumResult>((resolve) => saveToAlbum(path, resolve));
}

let area: ReturnType<typeof memoryFileArea>;
let handed: { name: string; size: number }[];
beforeEach(() => {
  area = memoryFileArea();
  handed = [];
  // Tests later pass only the dependency they change and count on the others staying as set here.
  // Setting them again before each test also undoes a replaced `area` or `handToAlbum`.
  useDownloadDeps({
    area,
    handToAlbum: (blob, name) => handed.push({ name, size: blob.size }),
    stallMs: STALL_MS,
  });
});
// Runs after a failed test too, so fake timers or a silenced console do not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fileNameOf', () => {
  // The name is whatever follows the last slash of the whole address, query included. A slash
  // inside the query therefore counts: `clip.mp4?sign=a/b&t=1` becomes `b&t=1`. An address ending
  // in a slash gives an empty name.
  it.each([
    ['/media/clips/c01.mp4', 'c01.mp4'],
    ['https://cdn.example.org/v/clip.mp4?sign=a/b&t=1', 'b&t=1'],
    ['https://cdn.example.org/v/clip.mp4?t=1', 'clip.mp4?t=1'],
    ['clip.mp4', 'clip.mp4'],
    ['/media/clips/', ''],
  ])('%s is saved as %j', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });

  // The folder in the address is dropped, so clips of the same name from different folders share
  // one save path.
  it.each([
    ['/media/clips/spider-01.mp4', 'file-area/spider-01.mp4'],
    ['https://cdn.example.com/a/b/clip.mp4?sign=1&t=2', 'file-area/clip.mp4?sign=1&t=2'],
    ['/media/one/same.mp4', 'file-area/same.mp4'],
    ['/media/two/same.mp4', 'file-area/same.mp4'],
  ])('the clip %s downloads to %s', (address, path) => {
    expect(savePathOf(address)).toBe(path);
  });
});

describe('downloadFile', () => {
  it('streams the file and reports state 1 with the save path', async () => {
    const { fetchClip } = clipServer();
    useDownloadDeps({ fetch: fetchClip });
    const reports = await run('/media/clips/c01.mp4');
    expect(reports.at(-1)).toEqual({ state: 1, path: 'file-area/c01.mp4', size: 1000 });
    expect(reports[0]).toEqual({ state: 0, received: 0, total: 1000 });
    expect(area.files.get('c01.mp4')).toEqual(CLIP);
  });

  it('keeps query text in the file name', async () => {
    useDownloadDeps({ fetch: clipServer().fetchClip });
    const reports = await run('/media/clips/c02.mp4?v=3');
    expect(reports.at(-1)).toMatchObject({ state: 1, path: 'file-area/c02.mp4?v=3' });
    expect(area.files.has('c02.mp4?v=3')).toBe(true);
  });

  it.each([404, 500])('reports HTTP %i as a failure and saves nothing', async (status) => {
    useDownloadDeps({ fetch: clipServer({ status }).fetchClip });
    const reports = await run('/media/clips/missing.mp4');
    expect(reports.some((r) => r.state === 1)).toBe(false);
    expect(reports.at(-1)).toMatchObject({ state: -1, error: { code: 'http', status } });
    expect(area.files.size).toBe(0);
  });

  // The server here would answer properly, so the refusal can only come from the address or path.
  // The failure is also the only report: no progress report precedes it.
  it.each([
    ['an address ending in "/"', '/media/clips/', 'file-area/'],
    ['a path outside the file area', '/media/clips/c01.mp4', '../c01.mp4'],
    ['a parent-folder name', '/media/..', 'file-area/..'],
  ])('refuses %s', async (_case, address, path) => {
    useDownloadDeps({ fetch: clipServer().fetchClip });
    const reports = await run(address, path);
    expect(reports).toEqual([
      { state: -1, error: expect.objectContaining({ code: 'path' }) as unknown },
    ]);
  });

  // The third column is the expected error code; undefined means the answer is accepted. Status
  // and length are right in every row, which leaves the type as the only ground for a refusal.
  it.each([
    ['an error page served as 200', 'text/html; charset=utf-8', 'content'],
    ['an answer without a type', '', 'content'],
    ['a video with parameters', 'video/mp4; codecs="avc1.42E01E"', undefined],
    ['bare bytes', 'application/octet-stream', undefined],
  ])('%s: %s', async (_case, type, failure) => {
    const body = type.startsWith('text/') ? new TextEncoder().encode('<h1>app</h1>') : CLIP;
    // A byte body gets no type from `Response` itself, so leaving the header out really sends an
    // answer without one.
    const fetchClip = async () =>
      new Response(body, {
        headers: {
          'Content-Length': String(body.length),
          ...(type ? { 'Content-Type': type } : {}),
        },
      });
    useDownloadDeps({ fetch: fetchClip });
    const reports = await run('/media/clips/page.mp4');
    if (failure) {
      expect(reports.at(-1)).toMatchObject({ state: -1, error: { code: failure } });
      expect(area.files.size).toBe(0);
    } else {
      expect(reports.at(-1)).toMatchObject({ state: 1, size: body.length });
    }
  });

  // The last column is the size saved, or undefined for a failure. A 206 nobody asked for is
  // accepted only if its range covers the whole file and the bytes agree: 0-999/1000 with 1000
  // bytes passes, the same header with 900 bytes does not.
  it.each([
    ['the whole file from byte 0', 'bytes 0-999/1000', CLIP, 1000],
    ['a head only', 'bytes 0-499/1000', CLIP.slice(0, 500), undefined],
    ['a tail', 'bytes 500-999/1000', CLIP.slice(500), undefined],
    [
      'a whole length that disagrees with the bytes',
      'bytes 0-999/1000',
      CLIP.slice(0, 900),
      undefined,
    ],
  ])('a 206 to a plain request carrying %s', async (_case, contentRange, body, saved) => {
    // No Content-Length is sent, so Content-Range is the only statement of the size.
    const fetchClip = async () =>
      new Response(body, {
        status: 206,
        headers: { 'Content-Type': 'video/mp4', 'Content-Range': contentRange, ETag: '"v1"' },
      });
    useDownloadDeps({ fetch: fetchClip });
    const reports = await run('/media/clips/played.mp4');
    if (saved) {
      expect(reports.at(-1)).toMatchObject({ state: 1, size: saved });
      expect(area.files.get('played.mp4')).toEqual(CLIP);
    } else {
      expect(reports.at(-1)).toMatchObject({ state: -1 });
      expect(area.files.size).toBe(0);
    }
  });

  // `Response` does not compare its body with the declared length, so 10 or 1200 bytes can be sent
  // under a length of 1000. Too many bytes are as much a failure as too few.
  it.each([
    ['shorter than', CLIP.slice(0, 10)],
    ['longer than', bytes(1200)],
  ])('reports an answer %s its declared length as incomplete', async (_case, body) => {
    const fetchClip = async () =>
      new Response(body, {
        headers: { 'Content-Type': 'video/mp4', 'Content-Length': '1000', ETag: '"v1"' },
      });
    useDownloadDeps({ fetch: fetchClip });
    const reports = await run('/media/clips/c06.mp4');
    expect(reports.at(-1)).toMatchObject({ state: -1, error: { code: 'incomplete' } });
    expect(area.files.size).toBe(0);
  });

  it('never reports a file cut half way as complete', async () => {
    useDownloadDeps({ fetch: clipServer({ cutAt: 400 }).fetchClip });
    const reports = await run('/media/clips/c03.mp4');
    expect(reports.some((r) => r.state === 1)).toBe(false);
    expect(reports.at(-1)).toMatchObject({ state: -1, error: { code: 'network' } });
    expect(area.files.has('c03.mp4')).toBe(false);
  });
});

describe('resuming a broken transfer', () => {
  const changed = bytes(1000, 7);
  interface ResumeCase {
    name: string;
    /**
     * The first version answers the request that is cut; the next one, if there is one, answers
     * the resume and whatever follows it.
     */
    versions: Version[];
    ignoresIfRange?: boolean;
    /** Range and If-Range of each request after the cut one. */
    requests: { range?: string; ifRange?: string }[];
    /** What ends in the file area. */
    file: Uint8Array;
  }
  // Each row breaks a first transfer at byte 400 and tries again. Where a tail of another version
  // arrives, two further requests are expected: in the row with ETags `"old"` and `"new"`, the
  // resume from 400 brings a 206 marked `"new"`, the 400 old bytes are dropped, and a plain
  // request fetches all 1000 new ones. In the last row the ETag agrees, but `bytes 400-1499/1500`
  // contradicts the 1000 bytes announced at first.
  it.each<ResumeCase>([
    {
      name: 'continues with Range and the strong ETag as If-Range',
      versions: [V1],
      requests: [{ range: 'bytes=400-', ifRange: '"v1"' }],
      file: CLIP,
    },
    {
      name: 'a weak ETag is never sent as If-Range: Last-Modified stands in',
      versions: [{ body: CLIP, etag: 'W/"v1"', lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' }],
      requests: [{ range: 'bytes=400-', ifRange: 'Tue, 01 Dec 2026 10:00:00 GMT' }],
      file: CLIP,
    },
    {
      name: 'with only a weak ETag nothing can prove the version: starts over',
      versions: [{ body: CLIP, etag: 'W/"v1"' }],
      requests: [{}],
      file: CLIP,
    },
    {
      name: 'a server honouring If-Range sends the new file whole',
      versions: [
        { body: CLIP, etag: '"old"' },
        { body: changed, etag: '"new"' },
      ],
      requests: [{ range: 'bytes=400-', ifRange: '"old"' }],
      file: changed,
    },
    {
      name: 'a server ignoring If-Range: another ETag on the tail throws the head away',
      versions: [
        { body: CLIP, etag: '"old"' },
        { body: changed, etag: '"new"' },
      ],
      ignoresIfRange: true,
      requests: [{ range: 'bytes=400-', ifRange: '"old"' }, {}],
      file: changed,
    },
    {
      name: 'a server ignoring If-Range: another Last-Modified throws the head away',
      versions: [
        { body: CLIP, lastModified: 'Tue, 01 Dec 2026 10:00:00 GMT' },
        { body: changed, lastModified: 'Wed, 02 Dec 2026 10:00:00 GMT' },
      ],
      ignoresIfRange: true,
      requests: [{ range: 'bytes=400-', ifRange: 'Tue, 01 Dec 2026 10:00:00 GMT' }, {}],
      file: changed,
    },
    {
      name: 'the same ETag with another whole length is another file',
      versions: [V1, { body: bytes(1500, 3), etag: '"v1"' }],
      requests: [{ range: 'bytes=400-', ifRange: '"v1"' }, {}],
      file: bytes(1500, 3),
    },
  ])('$name', async ({ versions, ignoresIfRange, requests, file }) => {
    const server = clipServer({ cutAt: 400, versions, ignoresIfRange });
    useDownloadDeps({ fetch: server.fetchClip });
    const first = await run('/media/clips/c04.mp4');
    expect(first.at(-1)).toMatchObject({ state: -1 });
    // One call covers the resume and, where needed, the fresh start: the caller sees a single
    // success even when two requests were made.
    const reports = await run('/media/clips/c04.mp4');
    expect(reports.at(-1)).toMatchObject({ state: 1, size: file.length });
    // The first request is the one that was cut, so it is left out of the comparison.
    expect(server.requests.slice(1)).toEqual(requests);
    expect(area.files.get('c04.mp4')).toEqual(file);
  });
});

describe('a transfer that stalls or is cancelled', () => {
  // Gives the error code of the last report, or an empty string if the download did not end in a
  // failure.
  const stallCode = (reports: DownloadReport[]) =>
    reports.at(-1)?.state === -1 ? (reports.at(-1) as { error: DownloadError }).error.code : '';

  it('fails when no answer comes for the stall limit', async () => {
    // Has to come before the download starts, since a timer set on the real clock would not move
    // with the fake one.
    vi.useFakeTimers();
    useDownloadDeps({ fetch: heldServer(0, false).fetchClip });
    const { done } = start('/media/clips/held.mp4');
    await vi.advanceTimersByTimeAsync(STALL_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    const reports = await done;
    // The fake request ends with a plain `aborted` error, yet the report must name the stall as
    // the cause.
    expect(stallCode(reports)).toBe('stalled');
    expect(area.files.size).toBe(0);
  });

  it('fails when the bytes stop, keeps what came, and the next try continues from there', async () => {
    vi.useFakeTimers();
    const held = heldServer(300);
    useDownloadDeps({ fetch: held.fetchClip });
    const { done } = start('/media/clips/held.mp4');
    await vi.advanceTimersByTimeAsync(STALL_MS);
    expect(stallCode(await done)).toBe('stalled');
    // The 300 bytes are kept as a partial file, apart from `area.files`, which holds finished
    // files only.
    expect(await area.partialSize('held.mp4')).toBe(300);
    vi.useRealTimers();

    // A fresh server, so its list holds only the resume. It serves the same ETag as the held one,
    // which is why it accepts the range and sends the missing 700 bytes.
    const server = clipServer();
    useDownloadDeps({ fetch: server.fetchClip });
    expect((await run('/media/clips/held.mp4')).at(-1)).toMatchObject({ state: 1, size: 1000 });
    expect(server.requests).toEqual([{ range: 'bytes=300-', ifRange: '"v1"' }]);
    expect(area.files.get('held.mp4')).toEqual(CLIP);
  });

  it('a slow transfer that keeps receiving never stalls', async () => {
    vi.useFakeTimers();
    const held = heldServer(300);
    useDownloadDeps({ fetch: held.fetchClip });
    const { done } = start('/media/clips/slow.mp4');
    // The rest is released 1000 ms before the limit, so the silence never lasts long enough to
    // count as a stall.
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    held.release();
    await vi.advanceTimersByTimeAsync(STALL_MS - 1000);
    expect((await done).at(-1)).toMatchObject({ state: 1, size: 1000 });
  });

  it('cancel ends the transfer at once, keeps what came and saves nothing', async () => {
    const held = heldServer(300);
    useDownloadDeps({ fetch: held.fetchClip });
    const transfer = start('/media/clips/kept.mp4');
    // Waits until the first bytes have reached the partial file; a cancel before that would have
    // nothing to keep. The server is never released, so the transfer is still open when the cancel
    // comes.
    await vi.waitFor(async () => expect(await area.partialInfo('kept.mp4')).toBeDefined());
    transfer.cancel();
    expect(stallCode(await transfer.done)).toBe('cancelled');
    expect(await area.partialSize('kept.mp4')).toBe(300);
    expect(area.files.size).toBe(0);
  });

  it('cancel before a queued transfer starts: it never asks the server', async () => {
    const held = heldServer(300);
    const fetchClip = vi.fn(held.fetchClip);
    useDownloadDeps({ fetch: fetchClip });
    const first = start('/media/clips/queued.mp4');
    // Same address, hence same save path: this one waits for the first to finish and is cancelled
    // while it waits.
    const second = start('/media/clips/queued.mp4');
    second.cancel();
    held.release();
    expect((await first.done).at(-1)).toMatchObject({ state: 1 });
    expect(stallCode(await second.done)).toBe('cancelled');
    // The single call belongs to the first transfer.
    expect(fetchClip).toHaveBeenCalledTimes(1);
  });
});

describe('saveToAlbum', () => {
  it('hands a finished file to the album under its own name', async () => {
    useDownloadDeps({ fetch: clipServer().fetchClip });
    await run('/media/clips/c07.mp4');
    expect(await album('file-area/c07.mp4')).toEqual({ status: true, name: 'c07.mp4' });
    expect(handed).toEqual([{ name: 'c07.mp4', size: 1000 }]);
  });

  it.each([
    ['a file never downloaded', 'file-area/none.mp4'],
    ['a half file', 'file-area/half.mp4'],
    ['a path outside the file area', 'elsewhere/c07.mp4'],
  ])('answers a failure for %s', async (_case, path) => {
    useDownloadDeps({ fetch: clipServer({ cutAt: 10 }).fetchClip });
    // Leaves 10 bytes of `half.mp4` as a partial file, so the second row shows that such a part is
    // not taken for a saved file.
    await run('/media/clips/half.mp4');
    const result = await album(path);
    expect(result.status).toBe(false);
    expect(handed).toEqual([]);
  });
});

describe('downloadToAlbum', () => {
  // Turns the two callbacks into one promise that resolves either way, with `saved` or with
  // `failed`. The reports passed to `log` are collected separately from what goes to the console.
  const toAlbum = (address: string) => {
    const logged: DownloadReport[] = [];
    let handle: DownloadHandle | undefined;
    const outcome = new Promise<{ saved?: string; failed?: DownloadError }>((resolve) => {
      handle = downloadToAlbum(address, {
        log: (report) => logged.push(report),
        saved: (name) => resolve({ saved: name }),
        failed: (error) => resolve({ failed: error }),
      });
    });
    return { outcome, logged, cancel: () => handle!.cancel() };
  };
  // Silences the console and records its lines; the spy is removed after each test.
  const logLines = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

  it('saves the file under the last segment of the address, then hands that file to the album', async () => {
    const server = clipServer();
    useDownloadDeps({ fetch: server.fetchClip });
    const address = '/media/clips/doku-02.mp4?v=3';
    expect(await toAlbum(address).outcome).toEqual({ saved: 'doku-02.mp4?v=3' });
    expect(area.files.get('doku-02.mp4?v=3')).toEqual(CLIP);
    expect(handed).toEqual([{ name: 'doku-02.mp4?v=3', size: 1000 }]);
  });

  it('a download answered 404 fails, logs 保存失败 and its report, and reaches no album', async () => {
    const log = logLines();
    useDownloadDeps({ fetch: clipServer({ status: 404 }).fetchClip });
    const run = toAlbum('/media/clips/missing.mp4');
    expect((await run.outcome).failed).toMatchObject({ code: 'http', status: 404 });
    expect(run.logged.at(-1)).toMatchObject({ state: -1 });
    expect(log.mock.calls.map(([line]) => String(line))).toContain('保存失败');
    expect(handed).toEqual([]);
  });

  it('a failed album copy logs 保存失败 and fails', async () => {
    const log = logLines();
    useDownloadDeps({
      fetch: clipServer().fetchClip,
      // Throws straight out of the call, after the download itself has succeeded, so only the
      // album step can be what fails.
      handToAlbum: () => {
        throw new Error('album refused');
      },
    });
    const { failed } = await toAlbum('/media/clips/ok.mp4').outcome;
    expect(failed?.message).toContain('album refused');
    expect(log.mock.calls.map(([line]) => String(line))).toContain('保存失败');
  });

  it('an address without a file name fails instead of writing somewhere else', async () => {
    logLines();
    const server = clipServer();
    useDownloadDeps({ fetch: server.fetchClip });
    expect((await toAlbum('/media/clips/').outcome).failed).toMatchObject({ code: 'path' });
    // The address is refused before any request is made.
    expect(server.requests).toEqual([]);
    expect(area.files.size).toBe(0);
  });

  it('a cancel, even after the last byte, keeps the clip out of the album and logs no failure', async () => {
    const log = logLines();
    // The cancel arrives while the file completes in the file area.
    let cancelNow = () => undefined as void;
    const finishing = {
      ...area,
      // Cancels once the file is complete but before the caller of `finish` learns of it, which is
      // the last moment before the album step. `cancelNow` is looked up when the call happens, so
      // the real cancel assigned further down is the one used.
      finish: (name: string) => area.finish(name).finally(() => cancelNow()),
    };
    useDownloadDeps({ fetch: clipServer().fetchClip, area: finishing });
    const run = toAlbum('/media/clips/late.mp4');
    cancelNow = run.cancel;
    expect((await run.outcome).failed).toMatchObject({ code: 'cancelled' });
    expect(handed).toEqual([]);
    // A cancel arrives through `failed` like an error, but it is the user's choice, so the failure
    // line must not appear.
    expect(log.mock.calls.map(([line]) => String(line))).not.toContain('保存失败');
  });
});
