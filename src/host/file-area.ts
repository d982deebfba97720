// The app's file area: finished files, plus partial files kept for resuming a broken transfer.
import { fileAreaFolders, fileOf, remove } from './opfs';

export interface PartialInfo {
  /** The address the partial file came from. */
  address: string;
  /** Validator sent back as If-Range, so a changed file is never glued onto an old half. */
  validator?: string;
  /** Which header the validator came from (a strong ETag, else Last-Modified). */
  validatorKind?: 'etag' | 'last-modified';
  /** The whole length the server declared: a resumed answer must declare the same. */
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

/** How often a partial file in the private file system is committed while it streams. */
const COMMIT_MS = 500;

/** The file area in the Origin Private File System. */
export function originPrivateFileArea(): FileArea {
  const folders = fileAreaFolders();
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
      let writable = await handle.createWritable({ keepExistingData: offset > 0 });
      if (offset > 0) await writable.truncate(offset);
      await writable.seek(offset);
      let written = offset;
      let committed = Date.now();
      return {
        async write(chunk) {
          await writable.write(chunk as Uint8Array<ArrayBuffer>);
          written += chunk.length;
          // A writable keeps its bytes aside until it closes, and a page that goes away never
          // closes it: commit now and then, so a window closed mid-way keeps what arrived.
          if (Date.now() - committed < COMMIT_MS) return;
          await writable.close();
          writable = await handle.createWritable({ keepExistingData: true });
          await writable.seek(written);
          committed = Date.now();
        },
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

/** What the file worker is asked: one operation of the file area. */
export type FileWorkerCall =
  | { op: 'probe' | 'size' | 'info' | 'finish' | 'drop' | 'read' | 'close'; name: string }
  | { op: 'setInfo'; name: string; info: PartialInfo }
  | { op: 'open'; name: string; offset: number }
  | { op: 'write'; name: string; chunk: Uint8Array };
export type FileWorkerAnswer =
  { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string };

/**
 * The private file system reached through a worker's sync access handles, for engines whose file
 * handles cannot be written from a page (no `createWritable`).
 */
export function workerFileArea(worker: Worker): FileArea {
  let next = 1;
  const waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  worker.addEventListener('message', (event: MessageEvent<FileWorkerAnswer>) => {
    const answer = event.data;
    const caller = waiting.get(answer.id);
    if (!caller) return;
    waiting.delete(answer.id);
    if (answer.ok) caller.resolve(answer.value);
    else caller.reject(new Error(answer.error));
  });
  worker.addEventListener('error', (event) => {
    for (const caller of waiting.values())
      caller.reject(new Error(event.message || 'file worker failed'));
    waiting.clear();
  });
  const call = <T>(request: FileWorkerCall): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: (value) => resolve(value as T), reject });
      worker.postMessage({ id, ...request });
    });
  return {
    partialSize: (name) => call<number>({ op: 'size', name }),
    partialInfo: (name) => call<PartialInfo | undefined>({ op: 'info', name }),
    setPartialInfo: (name, info) => call<void>({ op: 'setInfo', name, info }),
    async openPartial(name, offset) {
      await call<void>({ op: 'open', name, offset });
      return {
        write: (chunk) => call<void>({ op: 'write', name, chunk }),
        close: () => call<void>({ op: 'close', name }),
      };
    },
    finish: (name) => call<number>({ op: 'finish', name }),
    dropPartial: (name) => call<void>({ op: 'drop', name }),
    read: (name) => call<Blob | undefined>({ op: 'read', name }),
  };
}

/** Answers once the worker has written a file through a sync access handle, or rejects. */
async function startFileWorker(): Promise<FileArea> {
  const worker = new Worker(new URL('./file-worker.ts', import.meta.url), { type: 'module' });
  try {
    await probeWorker(worker);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return workerFileArea(worker);
}

function probeWorker(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('file worker did not answer')), 5000);
    const done = (ok: boolean, error?: string) => {
      clearTimeout(timer);
      worker.removeEventListener('message', onMessage);
      if (ok) resolve();
      else reject(new Error(error ?? 'file worker failed'));
    };
    const onMessage = (event: MessageEvent<FileWorkerAnswer>) => {
      if (event.data.id !== 0) return;
      done(event.data.ok, event.data.ok ? undefined : event.data.error);
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', (event) => done(false, event.message), { once: true });
    worker.postMessage({ id: 0, op: 'probe', name: '.probe' });
  });
}

/** Writes and drops a probe file with `createWritable`: the feature can exist and still refuse. */
async function probeWritable(root: FileSystemDirectoryHandle): Promise<'works' | 'missing'> {
  const folder = await root.getDirectoryHandle('partial', { create: true });
  const handle = await folder.getFileHandle('.probe', { create: true });
  if (typeof handle.createWritable !== 'function') return 'missing';
  const writable = await handle.createWritable();
  await writable.write(new Uint8Array([1]));
  await writable.close();
  await remove(folder, '.probe');
  return 'works';
}

export type FileAreaKind = 'private file system' | 'private file system (worker)' | 'memory';

/**
 * Picks the file area by what works, not by what exists: the private file system written from
 * the page, else through a worker's sync access handles, else memory (nothing survives a reload).
 */
export async function chooseFileArea(): Promise<{
  kind: FileAreaKind;
  area: FileArea;
  why?: string;
}> {
  const memory = (why: string) => ({ kind: 'memory' as const, area: memoryFileArea(), why });
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return memory('no private file system');
  }
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
    if ((await probeWritable(root)) === 'works') {
      return { kind: 'private file system', area: originPrivateFileArea() };
    }
  } catch (error) {
    return memory(`private file system refused: ${String(error)}`);
  }
  if (typeof Worker !== 'function') return memory('no createWritable and no workers');
  try {
    return { kind: 'private file system (worker)', area: await startFileWorker() };
  } catch (error) {
    return memory(`no createWritable, worker refused: ${String(error)}`);
  }
}

let chosen: Promise<FileArea> | undefined;

/** The file area of this session: chosen once, on first use, and logged. */
export function sessionFileArea(): FileArea {
  const area = () =>
    (chosen ??= chooseFileArea().then(({ kind, area: picked, why }) => {
      console.log(`file area: ${kind}${why ? ` (${why})` : ''}`);
      return picked;
    }));
  return {
    partialSize: async (name) => (await area()).partialSize(name),
    partialInfo: async (name) => (await area()).partialInfo(name),
    setPartialInfo: async (name, info) => (await area()).setPartialInfo(name, info),
    openPartial: async (name, offset) => (await area()).openPartial(name, offset),
    finish: async (name) => (await area()).finish(name),
    dropPartial: async (name) => (await area()).dropPartial(name),
    read: async (name) => (await area()).read(name),
  };
}
