// Reading and removing files of the private file system, from the page and from the file worker.

/** The file's content, or undefined when there is no such file. */
export async function fileOf(
  dir: FileSystemDirectoryHandle,
  name: string,
): Promise<File | undefined> {
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch {
    return undefined;
  }
}

/** Removes the file; one already gone is no error. */
export async function remove(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch {
    // already gone
  }
}

/** The file area's folders: the page and the file worker must use the same ones. */
export async function fileAreaFolders(): Promise<{
  done: FileSystemDirectoryHandle;
  partial: FileSystemDirectoryHandle;
  info: FileSystemDirectoryHandle;
}> {
  const root = await navigator.storage.getDirectory();
  return {
    done: await root.getDirectoryHandle('downloads', { create: true }),
    partial: await root.getDirectoryHandle('partial', { create: true }),
    info: await root.getDirectoryHandle('partial-info', { create: true }),
  };
}
