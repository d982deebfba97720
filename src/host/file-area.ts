// The app's file area: finished files, plus partial files kept for resuming a broken transfer.

export interface PartialInfo {
  /** The address the partial file came from. */
  address: string;
  /** Validator sent back as If-Range, so a changed file is never glued onto an old half. */
  validator?: string;
  total?: number;
}

export interface PartialWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Keeps what was written so far. */
  close(): Promise<void>;
}

export interface FileArea {
  partialSize(name: string): Promise<number>;
  partialInfo(name: string): Promise<PartialInfo | undefined>;
  setPartialInfo(name: string, info: PartialInfo): Promise<void>;
  /** Opens the partial file at `offset` bytes (0 starts it over). */
  openPartial(name: string, offset: number): Promise<PartialWriter>;
  /** Turns the partial file into the finished file of that name. */
  finish(name: string): Promise<number>;
  dropPartial(name: string): Promise<void>;
  read(name: string): Promise<Blob | undefined>;
}

/** Names the file system would refuse or that would leave the area. */
export function checkFileName(name: string): string | undefined {
  if (name === '' || name === '.' || name === '..') return `unusable file name "${name}"`;
  if (/[/\\\0]/.test(name)) return `file name "${name}" holds a separator`;
  return undefined;
}

async function fileOf(dir: FileSystemDirectoryHandle, name: string): Promise<File | undefined> {
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch {
    return undefined;
  }
}

async function remove(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch {
    // already gone
  }
}

/** The file area in the Origin Private File System. */
export function originPrivateFileArea(): FileArea {
  const folders = (async () => {
    const root = await navigator.storage.getDirectory();
    return {
      done: await root.getDirectoryHandle('downloads', { create: true }),
      partial: await root.getDirectoryHandle('partial', { create: true }),
      info: await root.getDirectoryHandle('partial-info', { create: true }),
    };
  })();
  return {
    async partialSize(name) {
      return (await fileOf((await folders).partial, name))?.size ?? 0;
    },
    async partialInfo(name) {
      const file = await fileOf((await folders).info, name);
      if (!file) return undefined;
      try {
        return JSON.parse(await file.text()) as PartialInfo;
      } catch {
        return undefined;
      }
    },
    async setPartialInfo(name, info) {
      const handle = await (await folders).info.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(JSON.stringify(info));
      await writable.close();
    },
    async openPartial(name, offset) {
      const handle = await (await folders).partial.getFileHandle(name, { create: true });
      const writable = await handle.createWritable({ keepExistingData: offset > 0 });
      if (offset > 0) await writable.truncate(offset);
      await writable.seek(offset);
      return {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
      };
    },
    async finish(name) {
      const { done, partial, info } = await folders;
      const file = await fileOf(partial, name);
      if (!file) throw new Error(`no partial file ${name}`);
      const target = await (await done.getFileHandle(name, { create: true })).createWritable();
      await target.write(file);
      await target.close();
      await remove(partial, name);
      await remove(info, name);
      return file.size;
    },
    async dropPartial(name) {
      const { partial, info } = await folders;
      await remove(partial, name);
      await remove(info, name);
    },
    async read(name) {
      return fileOf((await folders).done, name);
    },
  };
}

/** A file area in memory, for tests and for browsers without the private file system. */
export function memoryFileArea(): FileArea & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const partials = new Map<string, Uint8Array>();
  const infos = new Map<string, PartialInfo>();
  const join = (a: Uint8Array, b: Uint8Array) => {
    const out = new Uint8Array(a.length + b.length);
    out.set(a);
    out.set(b, a.length);
    return out;
  };
  return {
    files,
    async partialSize(name) {
      return partials.get(name)?.length ?? 0;
    },
    async partialInfo(name) {
      return infos.get(name);
    },
    async setPartialInfo(name, info) {
      infos.set(name, info);
    },
    async openPartial(name, offset) {
      let data = (partials.get(name) ?? new Uint8Array()).slice(0, offset);
      return {
        async write(chunk) {
          data = join(data, chunk);
        },
        async close() {
          partials.set(name, data);
        },
      };
    },
    async finish(name) {
      const data = partials.get(name);
      if (!data) throw new Error(`no partial file ${name}`);
      files.set(name, data);
      partials.delete(name);
      infos.delete(name);
      return data.length;
    },
    async dropPartial(name) {
      partials.delete(name);
      infos.delete(name);
    },
    async read(name) {
      const data = files.get(name);
      return data ? new Blob([data as Uint8Array<ArrayBuffer>]) : undefined;
    },
  };
}
