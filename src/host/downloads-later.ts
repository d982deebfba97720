// The downloads as the host's door offers them: their code (with the file area's) comes when a
// first download or file is asked for, never with the page, whose first screen needs none of it.
import type * as Downloads from './downloads';
import type {
  AlbumDownloadHandlers,
  AlbumResult,
  DownloadError,
  DownloadFlags,
  DownloadHandle,
  DownloadReport,
} from './downloads';

export { FILE_AREA, fileAreaPath, fileNameOf } from './file-names';
export type {
  AlbumResult,
  DownloadError,
  DownloadFlags,
  DownloadHandle,
  DownloadReport,
} from './downloads';

let loaded: typeof Downloads | undefined;
let loading: Promise<typeof Downloads> | undefined;
/** Calls made before the code arrived, still waiting for it. */
let waiting = 0;

function withCode(run: (code: typeof Downloads) => void, failed: (error: DownloadError) => void) {
  if (loaded) return run(loaded);
  waiting++;
  loading ??= import('./downloads').then((code) => (loaded = code));
  loading.then(
    (code) => {
      waiting--;
      run(code);
    },
    (error: unknown) => {
      waiting--;
      // A later call tries again.
      loading = undefined;
      failed({ code: 'network', message: `the download code did not load: ${String(error)}` });
    },
  );
}

/** A handle for a transfer that may start only once the code is here: a cancel before then holds. */
function laterHandle(start: (code: typeof Downloads) => DownloadHandle | undefined) {
  let handle: DownloadHandle | undefined;
  let cancelled = false;
  return {
    begin(code: typeof Downloads) {
      handle = start(code);
      if (cancelled) handle?.cancel();
    },
    handle: {
      cancel() {
        cancelled = true;
        handle?.cancel();
      },
    } satisfies DownloadHandle,
  };
}

/** A download of this document is under way or about to start: a reload now would cut it. */
export const downloadsRunning = (): boolean => waiting > 0 || !!loaded?.downloadsRunning();

/** As downloads.ts's downloadFile. */
export function downloadFile(
  address: string,
  savePath: string,
  flags: DownloadFlags,
  callback: (report: DownloadReport) => void,
): DownloadHandle {
  const later = laterHandle((code) => code.downloadFile(address, savePath, flags, callback));
  withCode(later.begin, (error) => callback({ state: -1, error }));
  return later.handle;
}

/** As downloads.ts's downloadToAlbum. */
export function downloadToAlbum(address: string, handlers: AlbumDownloadHandlers): DownloadHandle {
  const later = laterHandle((code) => code.downloadToAlbum(address, handlers));
  withCode(later.begin, (error) => handlers.failed(error));
  return later.handle;
}

/** As downloads.ts's saveToAlbum. */
export function saveToAlbum(path: string, callback: (result: AlbumResult) => void): void {
  withCode(
    (code) => code.saveToAlbum(path, callback),
    (error) => callback({ status: false, error: error.message }),
  );
}

/** As downloads.ts's saveFileToDevice. */
export function saveFileToDevice(blob: Blob, name: string): void {
  withCode(
    (code) => code.saveFileToDevice(blob, name),
    (error) => console.log(`saving ${name}: ${error.message}`),
  );
}
