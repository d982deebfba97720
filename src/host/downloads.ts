// Downloads into the file area, with resume, and copies into the photo album.
import { checkFileName, memoryFileArea, originPrivateFileArea, type FileArea } from './file-area';

/** Save paths are this prefix followed by a file name. */
export const FILE_AREA = 'file-area/';

/** The text after the last "/" of the address, unchanged (query text included). */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** The save path for a file name in the app's file area. */
export function fileAreaPath(name: string): string {
  return FILE_AREA + name;
}

export interface DownloadFlags {
  /** Send progress reports while the file streams. */
  report: boolean;
  /** Let the browser's HTTP cache serve the file. */
  cache: boolean;
  /** Continue a broken transfer instead of starting over. */
  resume: boolean;
}

export interface DownloadError {
  code: 'path' | 'http' | 'network' | 'incomplete' | 'storage';
  message: string;
  status?: number;
}

export type DownloadReport =
  | { state: 0; received: number; total?: number }
  | { state: 1; path: string; size: number }
  | { state: -1; error: DownloadError };

export type AlbumResult = { status: true; name: string } | { status: false; error: string };

export interface DownloadDeps {
  fetch: typeof fetch;
  area: FileArea;
  /** Hands a finished file to the device's photo album. */
  handToAlbum(blob: Blob, name: string): void;
}

function defaultArea(): FileArea {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? originPrivateFileArea()
    : memoryFileArea();
}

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

let deps: DownloadDeps | undefined;
function current(): DownloadDeps {
  deps ??= {
    fetch: (...args) => fetch(...args),
    area: defaultArea(),
    handToAlbum: downloadToDevice,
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

function validatorOf(response: Response): string | undefined {
  const etag = response.headers.get('ETag');
  // A weak validator cannot stand in If-Range.
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('Last-Modified') ?? undefined;
}

/** Where a 206 answer starts and the whole length, from "bytes 100-199/2000". */
function parseContentRange(header: string | null): { start: number; total?: number } | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(header ?? '');
  if (!match) return undefined;
  return { start: Number(match[1]), total: match[2] === '*' ? undefined : Number(match[2]) };
}

// One transfer per file name at a time, so two downloads never write the same partial file.
const running = new Map<string, Promise<void>>();

async function transfer(
  address: string,
  name: string,
  path: string,
  flags: DownloadFlags,
  report: (r: DownloadReport) => void,
): Promise<void> {
  const { area, fetch: get } = current();
  const fail = (error: DownloadError) => report({ state: -1, error });

  let offset = 0;
  let info = flags.resume ? await area.partialInfo(name) : undefined;
  if (info && info.address === address && info.validator) offset = await area.partialSize(name);
  else info = undefined;

  const headers: Record<string, string> = {};
  if (offset > 0 && info?.validator) {
    headers.Range = `bytes=${offset}-`;
    headers['If-Range'] = info.validator;
  }
  let response: Response;
  try {
    response = await get(address, { headers, cache: flags.cache ? 'default' : 'no-store' });
  } catch (error) {
    fail({ code: 'network', message: String(error) });
    return;
  }
  if (response.status === 416 && offset > 0) {
    // The half we kept no longer fits the file: start over.
    await area.dropPartial(name);
    return transfer(address, name, path, { ...flags, resume: false }, report);
  }
  let total: number | undefined;
  if (response.status === 206 && offset > 0) {
    const range = parseContentRange(response.headers.get('Content-Range'));
    if (!range || range.start !== offset) {
      await area.dropPartial(name);
      return transfer(address, name, path, { ...flags, resume: false }, report);
    }
    total = range.total;
  } else if (response.ok && response.status !== 206) {
    offset = 0;
    const length = response.headers.get('Content-Length');
    total =
      length !== null && !response.headers.get('Content-Encoding') ? Number(length) : undefined;
  } else {
    fail({ code: 'http', status: response.status, message: `HTTP ${response.status}` });
    return;
  }
  if (!response.body) {
    fail({ code: 'network', message: 'empty answer' });
    return;
  }

  let writer;
  try {
    await area.setPartialInfo(name, { address, validator: validatorOf(response), total });
    writer = await area.openPartial(name, offset);
  } catch (error) {
    fail({ code: 'storage', message: String(error) });
    return;
  }
  let received = offset;
  let lastReport = 0;
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
      received += value.length;
      const now = Date.now();
      if (flags.report && now - lastReport > 100) {
        lastReport = now;
        report({ state: 0, received, total });
      }
    }
  } catch (error) {
    // Keep what arrived, so the next attempt can continue from here.
    await writer.close().catch(() => undefined);
    fail({ code: 'network', message: `cut after ${received} bytes: ${String(error)}` });
    return;
  }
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
): void {
  const parsed = nameOfPath(savePath);
  if ('error' in parsed) {
    queueMicrotask(() => callback({ state: -1, error: { code: 'path', message: parsed.error } }));
    return;
  }
  const { name } = parsed;
  const before = running.get(name) ?? Promise.resolve();
  const next = before
    .then(() => transfer(address, name, savePath, flags, callback))
    .catch((error: unknown) =>
      callback({ state: -1, error: { code: 'storage', message: String(error) } }),
    );
  running.set(name, next);
  void next.finally(() => {
    if (running.get(name) === next) running.delete(name);
  });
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
