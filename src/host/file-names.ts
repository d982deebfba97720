// Where downloads are saved: the app's file area and the names in it.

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

/** Where a clip's download goes: its file name in the app's file area. */
export function savePathOf(address: string): string {
  return fileAreaPath(fileNameOf(address));
}
