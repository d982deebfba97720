// Download of a clip into the file area under its address's last segment, then into the album.
import { downloadFile, fileAreaPath, fileNameOf, saveToAlbum } from '../../host';

export interface ClipDownloadHandlers {
  /** The clip is in the album, under this file name. */
  saved(name: string): void | Promise<void>;
  /** The download or the album copy failed; the reason is already logged. */
  failed(reason: string): void;
}

/** Where a clip's download goes: its file name in the app's file area. */
export function clipSavePath(address: string): string {
  return fileAreaPath(fileNameOf(address));
}

export function downloadClip(address: string, handlers: ClipDownloadHandlers): void {
  const path = clipSavePath(address);
  let over = false;
  const fail = (reason: string) => {
    if (over) return;
    over = true;
    handlers.failed(reason);
  };
  downloadFile(address, path, { report: true, cache: true, resume: true }, (report) => {
    if (report.state !== 1) {
      console.log(`download ${address}: ${JSON.stringify(report)}`);
      if (report.state === -1) fail(report.error.message);
      return;
    }
    saveToAlbum(path, (result) => {
      if (result.status === true) {
        if (over) return;
        over = true;
        void handlers.saved(result.name);
        return;
      }
      console.log('保存失败');
      console.log(`album copy of ${path}: ${JSON.stringify(result)}`);
      fail(result.error);
    });
  });
}
