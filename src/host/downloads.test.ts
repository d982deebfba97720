import { beforeEach, describe, expect, it } from 'vitest';
import {
  downloadFile,
  fileAreaPath,
  fileNameOf,
  saveToAlbum,
  useDownloadDeps,
  type AlbumResult,
  type DownloadReport,
} from './downloads';
import { memoryFileArea } from './file-area';

const CLIP = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));

interface Served {
  requests: { range?: string; ifRange?: string }[];
}

/** A server for one clip: honours Range when If-Range matches, can cut its answer short. */
function clipServer(options: { cutAt?: number; etag?: string; status?: number } = {}) {
  const served: Served = { requests: [] };
  let cutAt = options.cutAt;
  const etag = options.etag ?? '"v1"';
  const fetchClip = async (_input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const headers = new Headers(init?.headers);
    const range = headers.get('Range') ?? undefined;
    const ifRange = headers.get('If-Range') ?? undefined;
    served.requests.push({ range, ifRange });
    if (options.status) return new Response('nope', { status: options.status });
    let start = 0;
    if (range && ifRange === etag) start = Number(/bytes=(\d+)-/.exec(range)![1]);
    const body = CLIP.slice(start);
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
    const answer = new Headers({ ETag: etag, 'Content-Length': String(body.length) });
    if (start > 0) answer.set('Content-Range', `bytes ${start}-${CLIP.length - 1}/${CLIP.length}`);
    return new Response(stream, { status: start > 0 ? 206 : 200, headers: answer });
  };
  return { served, fetchClip };
}

function run(address: string, path = fileAreaPath(fileNameOf(address))) {
  return new Promise<DownloadReport[]>((resolve) => {
    const reports: DownloadReport[] = [];
    downloadFile(address, path, { report: true, cache: true, resume: true }, (report) => {
      reports.push(report);
      if (report.state !== 0) resolve(reports);
    });
  });
}

function album(path: string) {
  return new Promise<AlbumResult>((resolve) => saveToAlbum(path, resolve));
}

let area: ReturnType<typeof memoryFileArea>;
let handed: { name: string; size: number }[];
beforeEach(() => {
  area = memoryFileArea();
  handed = [];
  useDownloadDeps({ area, handToAlbum: (blob, name) => handed.push({ name, size: blob.size }) });
});

describe('fileNameOf', () => {
  it.each([
    ['/media/clips/c01.mp4', 'c01.mp4'],
    ['https://cdn.example.org/v/clip.mp4?sign=a/b&t=1', 'b&t=1'],
    ['https://cdn.example.org/v/clip.mp4?t=1', 'clip.mp4?t=1'],
    ['clip.mp4', 'clip.mp4'],
    ['/media/clips/', ''],
  ])('%s is saved as %j', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});

describe('downloadFile', () => {
  it('streams the file and reports state 1 with the save path', async () => {
    const { fetchClip } = clipServer();
    useDownloadDeps({ fetch: fetchClip });
    const reports = await run('/media/clips/c01.mp4');
    expect(reports.at(-1)).toEqual({ state: 1, path: 'file-area/c01.mp4', size: 1000 });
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

  it('never reports a file cut half way as complete', async () => {
    useDownloadDeps({ fetch: clipServer({ cutAt: 400 }).fetchClip });
    const reports = await run('/media/clips/c03.mp4');
    expect(reports.some((r) => r.state === 1)).toBe(false);
    expect(reports.at(-1)).toMatchObject({ state: -1, error: { code: 'network' } });
    expect(area.files.has('c03.mp4')).toBe(false);
  });

  it('resumes a broken transfer with Range and If-Range and ends with the whole file', async () => {
    const server = clipServer({ cutAt: 400 });
    useDownloadDeps({ fetch: server.fetchClip });
    await run('/media/clips/c04.mp4');
    const reports = await run('/media/clips/c04.mp4');
    expect(reports.at(-1)).toMatchObject({ state: 1, size: 1000 });
    expect(server.served.requests[1]).toEqual({ range: 'bytes=400-', ifRange: '"v1"' });
    expect(area.files.get('c04.mp4')).toEqual(CLIP);
  });

  it('starts over when the file changed since the half was kept', async () => {
    const first = clipServer({ cutAt: 400, etag: '"old"' });
    useDownloadDeps({ fetch: first.fetchClip });
    await run('/media/clips/c05.mp4');
    const second = clipServer({ etag: '"new"' });
    useDownloadDeps({ fetch: second.fetchClip });
    const reports = await run('/media/clips/c05.mp4');
    expect(second.served.requests[0]).toEqual({ range: 'bytes=400-', ifRange: '"old"' });
    expect(reports.at(-1)).toMatchObject({ state: 1, size: 1000 });
    expect(area.files.get('c05.mp4')).toEqual(CLIP);
  });

  it('reports an answer shorter than its length as incomplete', async () => {
    const short = async () =>
      new Response(CLIP.slice(0, 10), { headers: { 'Content-Length': '1000', ETag: '"v1"' } });
    useDownloadDeps({ fetch: short });
    const reports = await run('/media/clips/c06.mp4');
    expect(reports.at(-1)).toMatchObject({ state: -1, error: { code: 'incomplete' } });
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
    await run('/media/clips/half.mp4');
    const result = await album(path);
    expect(result.status).toBe(false);
    expect(handed).toEqual([]);
  });
});
