// Downloads into the file area, with resume, and copies into the photo album.
import { checkFileName, sessionFileArea, type FileArea, type PartialInfo } from './file-area';
import { declaredLength, isVideoType, parseContentRange, wholeFileRange } from '../lib/clip-answer';
import { FILE_AREA, savePathOf } from './file-names';

export { FILE_AREA, fileAreaPath, fileNameOf, savePathOf } from './file-names';

export interface DownloadFlags {
  /** Send progress reports while the file streams. */
  report: boolean;
  /** Let the browser's HTTP cache serve the file. */
  cache: boolean;
  /** Continue a broken transfer instead of starting over. */
  resume: boolean;
}

export interface DownloadError {
  code:
    | 'path'
    | 'http'
    | 'network'
    | 'incomplete'
    | 'storage'
    /** The answer is not a video (an error page served as 200, for instance). */
    | 'content'
    /** No byte arrived for the stall limit. */
    | 'stalled'
    | 'cancelled';
  message: string;
  status?: number;
}

export type DownloadReport =
  | { state: 0; received: number; total?: number }
  | { state: 1; path: string; size: number }
  | { state: -1; error: DownloadError };

export type AlbumResult = { status: true; name: string } | { status: false; error: string };

/** What a caller holds of a running download. */
export interface DownloadHandle {
  /** Stops the transfer; what arrived is kept for resuming, and the callback gets "cancelled". */
  cancel(): void;
}

export interface DownloadDeps {
  fetch: typeof fetch;
  area: FileArea;
  /** Hands a finished file to the device's photo album. */
  handToAlbum(blob: Blob, name: string): void;
  /** A transfer that receives nothing for this long has failed. */
  stallMs: number;
}

/** A transfer that receives nothing for this long has failed (a phone on a dead link). */
export const STALL_MS = 15_000;

/** The browser stands in for the photo album: the file becomes a download under its own name. */
function downloadToDevice(blob: Blob, name: string): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
}

/** Saves a file the app made (an export) the way a clip reaches the album: a browser download. */
export function saveFileToDevice(blob: Blob, name: string): void {
  current().handToAlbum(blob, name);
}

let deps: DownloadDeps | undefined;
function current(): DownloadDeps {
  deps ??= {
    fetch: (...args) => fetch(...args),
    area: sessionFileArea(),
    handToAlbum: downloadToDevice,
    stallMs: STALL_MS,
  };
  return deps;
}

/** Replaces what downloads talk to (tests). */
export function useDownloadDeps(next: Partial<DownloadDeps>): void {
  deps = { ...current(), ...next };
}

function nameOfPath(path: string): { name: string } | { error: string } {
  if (!path.startsWith(FILE_AREA)) return { error: `"${path}" is outside the file area` };
  const name = path.slice(FILE_AREA.length);
  const refused = checkFileName(name);
  return refused ? { error: refused } : { name };
}

/** What identifies the version of a file: a strong ETag, else Last-Modified. */
function validatorOf(response: Response): Pick<PartialInfo, 'validator' | 'validatorKind'> {
  const etag = response.headers.get('ETag');
  // A weak validator cannot stand in If-Range, nor tell two versions apart byte for byte.
  if (etag && !etag.startsWith('W/')) return { validator: etag, validatorKind: 'etag' };
  const modified = response.headers.get('Last-Modified');
  return modified ? { validator: modified, validatorKind: 'last-modified' } : {};
}

/** True when the answer carries the same version as the one the partial file was taken from. */
function sameVersion(info: PartialInfo, response: Response, total: number | undefined): boolean {
  if (total === undefined || total !== info.total) return false;
  // Files kept before the kind was noted: an ETag is quoted, a date is not.
  const kind = info.validatorKind ?? (info.validator?.endsWith('"') ? 'etag' : 'last-modified');
  const now = validatorOf(response);
  return now.validatorKind === kind && now.validator === info.validator;
}

// One transfer per file name at a time, so two downloads never write the same partial file.
const running = new Map<string, Promise<void>>();

/** A download of this document is under way: a reload now would cut it. */
export const downloadsRunning = (): boolean => running.size > 0;

class Aborted extends Error {
  constructor(readonly error: DownloadError) {
    super(error.message);
  }
}

/** Time limit and cancel of one download: every wait races against them. */
class Watch {
  private readonly controller = new AbortController();
  private timer?: ReturnType<typeof setTimeout>;
  private readonly stopped: Promise<never>;
  constructor(private readonly stallMs: number) {
    this.stopped = new Promise<never>((_, reject) => {
      this.controller.signal.addEventListener('abort', () =>
        reject(this.controller.signal.reason as Aborted),
      );
    });
    // Nobody may be waiting when it is stopped; the race that is will see it.
    this.stopped.catch(() => undefined);
  }
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  /** Starts the stall clock again: something arrived. */
  alive(): void {
    clearTimeout(this.timer);
    if (this.controller.signal.aborted) return;
    this.timer = setTimeout(
      () => this.stop({ code: 'stalled', message: `no data for ${this.stallMs / 1000} s` }),
      this.stallMs,
    );
  }
  stop(error: DownloadError): void {
    clearTimeout(this.timer);
    if (!this.controller.signal.aborted) this.controller.abort(new Aborted(error));
  }
  end(): void {
    clearTimeout(this.timer);
  }
  /** Waits for `work`, unless the download is stopped first. */
  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.stopped]);
  }
}

const reasonOf = (error: unknown, watch: Watch): DownloadError | undefined =>
  error instanceof Aborted
    ? error.error
    : watch.signal.aborted
      ? (watch.signal.reason as Aborted).error
      : undefined;

async function transfer(
  address: string,
  name: string,
  path: string,
  flags: DownloadFlags,
  watch: Watch,
  report: (r: DownloadReport) => void,
): Promise<void> {
  const { area, fetch: get } = current();
  const fail = (error: DownloadError) => report({ state: -1, error });
  const startOver = async () => {
    await area.dropPartial(name);
    return transfer(address, name, path, { ...flags, resume: false }, watch, report);
  };
  if (watch.signal.aborted) return fail(reasonOf(undefined, watch)!);

  let offset = 0;
  let info = flags.resume ? await area.partialInfo(name) : undefined;
  // A half is continued only when its version and whole length can be checked on the answer.
  if (info && info.address === address && info.validator && info.total !== undefined) {
    offset = await area.partialSize(name);
  } else info = undefined;
  if (info && offset >= (info.total ?? 0)) offset = 0;

  const headers: Record<string, string> = {};
  if (offset > 0 && info?.validator) {
    headers.Range = `bytes=${offset}-`;
    headers['If-Range'] = info.validator;
  }
  watch.alive();
  let response: Response;
  try {
    response = await watch.race(
      get(address, { headers, cache: flags.cache ? 'default' : 'no-store', signal: watch.signal }),
    );
  } catch (error) {
    fail(reasonOf(error, watch) ?? { code: 'network', message: String(error) });
    return;
  }
  // The preview server and some caches ignore If-Range: the answer itself must show that it
  // continues the same version, or the old head would be glued to a new tail.
  const range =
    response.status === 206 ? parseContentRange(response.headers.get('Content-Range')) : undefined;
  let total: number | undefined;
  if (response.status === 416 && offset > 0) {
    return startOver();
  } else if (response.status === 206 && offset > 0) {
    if (!range || range.start !== offset || !info || !sameVersion(info, response, range.total)) {
      await response.body?.cancel().catch(() => undefined);
      return startOver();
    }
    total = range.total;
  } else if (response.status === 206 && wholeFileRange(response.headers.get('Content-Range'))) {
    offset = 0;
    total = wholeFileRange(response.headers.get('Content-Range'));
  } else if (response.ok && response.status !== 206) {
    offset = 0;
    total = declaredLength(response);
  } else {
    fail({ code: 'http', status: response.status, message: `HTTP ${response.status}` });
    return;
  }
  const type = response.headers.get('Content-Type');
  if (!isVideoType(type)) {
    await response.body?.cancel().catch(() => undefined);
    fail({ code: 'content', message: `not a video: ${type ?? 'no type'}` });
    return;
  }
  if (!response.body) {
    fail({ code: 'network', message: 'empty answer' });
    return;
  }

  let writer;
  try {
    await area.setPartialInfo(name, { address, ...validatorOf(response), total });
    writer = await area.openPartial(name, offset);
  } catch (error) {
    fail({ code: 'storage', message: String(error) });
    return;
  }
  let received = offset;
  let lastReport = 0;
  if (flags.report) report({ state: 0, received, total });
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await watch.race(reader.read());
      if (done) break;
      watch.alive();
      await writer.write(value);
      received += value.length;
      const now = Date.now();
      if (flags.report && now - lastReport > 100) {
        lastReport = now;
        report({ state: 0, received, total });
      }
    }
  } catch (error) {
    watch.end();
    void reader.cancel().catch(() => undefined);
    // Keep what arrived, so the next attempt can continue from here.
    await writer.close().catch(() => undefined);
    fail(
      reasonOf(error, watch) ?? {
        code: 'network',
        message: `cut after ${received} bytes: ${String(error)}`,
      },
    );
    return;
  }
  watch.end();
  await writer.close();
  if (total !== undefined && received !== total) {
    fail({ code: 'incomplete', message: `${received} of ${total} bytes` });
    return;
  }
  try {
    const size = await area.finish(name);
    report({ state: 1, path, size });
  } catch (error) {
    fail({ code: 'storage', message: String(error) });
  }
}

/**
 * Downloads `address` to `savePath` (FILE_AREA + name). The callback gets progress reports,
 * then either `state` 1 with the finished file or `state` -1 with the error.
 */
export function downloadFile(
  address: string,
  savePath: string,
  flags: DownloadFlags,
  callback: (report: DownloadReport) => void,
): DownloadHandle {
  const watch = new Watch(current().stallMs);
  const handle = { cancel: () => watch.stop({ code: 'cancelled', message: 'cancelled' }) };
  const parsed = nameOfPath(savePath);
  if ('error' in parsed) {
    queueMicrotask(() => callback({ state: -1, error: { code: 'path', message: parsed.error } }));
    return handle;
  }
  const { name } = parsed;
  const before = running.get(name) ?? Promise.resolve();
  const next = before
    .then(() => transfer(address, name, savePath, flags, watch, callback))
    .catch((error: unknown) =>
      callback({ state: -1, error: { code: 'storage', message: String(error) } }),
    )
    .finally(() => watch.end());
  running.set(name, next);
  void next.finally(() => {
    if (running.get(name) === next) running.delete(name);
  });
  return handle;
}

/** Copies a finished file of the file area into the photo album. */
export function saveToAlbum(path: string, callback: (result: AlbumResult) => void): void {
  const parsed = nameOfPath(path);
  if ('error' in parsed) {
    queueMicrotask(() => callback({ status: false, error: parsed.error }));
    return;
  }
  const { area, handToAlbum } = current();
  area
    .read(parsed.name)
    .then((blob) => {
      if (!blob) return callback({ status: false, error: `no file ${parsed.name}` });
      handToAlbum(blob, parsed.name);
      callback({ status: true, name: parsed.name });
    })
    .catch((error: unknown) => callback({ status: false, error: String(error) }));
}

export interface AlbumDownloadHandlers {
  /** Every report that is not a finished file, for the caller's debug log. */
  log(report: DownloadReport): void;
  /** Bytes received so far, and the whole length when the server declared it. */
  progress?(received: number, total?: number): void;
  /** The clip is in the album, under this file name. */
  saved(name: string): void;
  /** The download or the album copy failed or was cancelled; nothing reached the album. */
  failed(error: DownloadError): void;
}

/**
 * Downloads a clip into the file area under its address's last segment, then copies it into the
 * album. Exactly one of `saved` and `failed` is called; a failure logs "保存失败" (a cancel does
 * not: the user asked for it).
 */
export function downloadToAlbum(address: string, handlers: AlbumDownloadHandlers): DownloadHandle {
  const path = savePathOf(address);
  let over = false;
  let cancelled = false;
  const end = (error?: DownloadError, name?: string) => {
    if (over) return;
    over = true;
    if (error) {
      if (error.code !== 'cancelled') console.log('保存失败');
      handlers.failed(error);
    } else handlers.saved(name!);
  };
  const transfer = downloadFile(
    address,
    path,
    { report: true, cache: true, resume: true },
    (report) => {
      if (report.state !== 1) {
        handlers.log(report);
        if (report.state === 0) handlers.progress?.(report.received, report.total);
        else end(report.error);
        return;
      }
      // A cancel that came after the last byte still keeps the clip out of the album.
      if (cancelled) return end({ code: 'cancelled', message: 'cancelled' });
      saveToAlbum(path, (result) => {
        if (result.status === true) return end(undefined, result.name);
        console.log(`album copy of ${path}: ${JSON.stringify(result)}`);
        end({ code: 'storage', message: result.error });
      });
    },
  );
  return {
    cancel() {
      cancelled = true;
      transfer.cancel();
    },
  };
}
