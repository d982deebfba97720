// The file area's worker: writes the private file system through sync access handles, for
// engines whose page-side file handles have no createWritable.
import type { FileWorkerAnswer, FileWorkerCall, PartialInfo } from './file-area';
import { fileAreaFolders, fileOf, remove } from './opfs';

const scope = self as unknown as {
  postMessage(message: FileWorkerAnswer): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<FileWorkerCall & { id: number }>) => void,
  ): void;
};

const folders = fileAreaFolders();

/** Partial files being written: one sync handle each, closed when the transfer ends. */
const open = new Map<string, { handle: FileSystemSyncAccessHandle; at: number }>();

/** Replaces a file's content in one go. */
async function writeWhole(dir: FileSystemDirectoryHandle, name: string, bytes: Uint8Array) {
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}

function closeOpen(name: string): void {
  const writing = open.get(name);
  if (!writing) return;
  open.delete(name);
  writing.handle.flush();
  writing.handle.close();
}

async function answer(call: FileWorkerCall): Promise<unknown> {
  const { done, partial, info } = await folders;
  switch (call.op) {
    case 'probe': {
      await writeWhole(partial, call.name, new Uint8Array([1]));
      await remove(partial, call.name);
      return undefined;
    }
    case 'size':
      return (await fileOf(partial, call.name))?.size ?? 0;
    case 'info': {
      const file = await fileOf(info, call.name);
      if (!file) return undefined;
      try {
        return JSON.parse(await file.text()) as PartialInfo;
      } catch {
        return undefined;
      }
    }
    case 'setInfo':
      return writeWhole(info, call.name, new TextEncoder().encode(JSON.stringify(call.info)));
    case 'open': {
      closeOpen(call.name);
      const file = await partial.getFileHandle(call.name, { create: true });
      const handle = await file.createSyncAccessHandle();
      handle.truncate(call.offset);
      open.set(call.name, { handle, at: call.offset });
      return undefined;
    }
    case 'write': {
      const writing = open.get(call.name);
      if (!writing) throw new Error(`${call.name} is not open`);
      // Written bytes are in the file at once: a page that goes away keeps what arrived.
      writing.at += writing.handle.write(call.chunk, { at: writing.at });
      return undefined;
    }
    case 'close':
      closeOpen(call.name);
      return undefined;
    case 'finish': {
      closeOpen(call.name);
      const file = await fileOf(partial, call.name);
      if (!file) throw new Error(`no partial file ${call.name}`);
      await writeWhole(done, call.name, new Uint8Array(await file.arrayBuffer()));
      await remove(partial, call.name);
      await remove(info, call.name);
      return file.size;
    }
    case 'drop':
      closeOpen(call.name);
      await remove(partial, call.name);
      await remove(info, call.name);
      return undefined;
    case 'read':
      return fileOf(done, call.name);
  }
}

// One call at a time: a sync handle is exclusive, and writes must land in order.
let queue: Promise<unknown> = Promise.resolve();
scope.addEventListener('message', (event) => {
  const { id, ...call } = event.data;
  queue = queue.then(() =>
    answer(call).then(
      (value) => scope.postMessage({ id, ok: true, value }),
      (error: unknown) => scope.postMessage({ id, ok: false, error: String(error) }),
    ),
  );
});
