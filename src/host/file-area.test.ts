/*
 * Runs chooseFileArea against stubbed navigator and Worker globals and checks which kind of area
 * it settles on. Each table row describes one browser: its fake storage drives the page-side
 * probe, and its fake worker is reached only when file handles lack createWritable. A rejection
 * while probing storage leads straight to memory, without trying a worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFileArea, type FileAreaKind } from './file-area';

/** A private file system whose file handles have `writable` as createWritable (or none). */
function storage(root: 'works' | 'rejects', writable?: () => Promise<unknown>) {
  // An empty handle makes probeWritable return 'missing', which is what sends the choice on to the
  // worker.
  const handle = writable ? { createWritable: writable } : {};
  // The folder hands itself out as its own subfolder, so root and 'partial' are one object here.
  const folder = {
    getFileHandle: async () => handle,
    getDirectoryHandle: async () => folder,
    removeEntry: async () => undefined,
  };
  return {
    getDirectory: () =>
      root === 'works'
        ? Promise.resolve(folder)
        : Promise.reject(new DOMException('An unknown error occurred', 'UnknownError')),
  };
}

const writes = async () => ({ write: async () => undefined, close: async () => undefined });

/** A worker that answers its probe as `answer` says, or never loads. */
function fakeWorker(answer: 'ok' | 'refuses') {
  return class extends EventTarget {
    postMessage(message: { id: number }) {
      // The id must be echoed: probeWorker ignores answers whose id is not 0 and would wait out
      // its 5000 ms timer.
      const data =
        answer === 'ok'
          ? { id: message.id, ok: true }
          : { id: message.id, ok: false, error: 'no sync access handles' };
      queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data })));
    }
    terminate() {}
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('chooseFileArea picks what works', () => {
  it.each<{
    name: string;
    storage?: ReturnType<typeof storage>;
    worker?: ReturnType<typeof fakeWorker>;
    kind: FileAreaKind;
  }>([
    { name: 'no private file system', kind: 'memory' },
    { name: 'getDirectory rejects', storage: storage('rejects', writes), kind: 'memory' },
    {
      name: 'createWritable writes',
      storage: storage('works', writes),
      kind: 'private file system',
    },
    {
      name: 'createWritable is there but its first call rejects',
      storage: storage('works', () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      kind: 'memory',
    },
    {
      name: 'no createWritable, a worker with sync access handles',
      storage: storage('works'),
      worker: fakeWorker('ok'),
      kind: 'private file system (worker)',
    },
    {
      name: 'no createWritable, a worker that refuses',
      storage: storage('works'),
      worker: fakeWorker('refuses'),
      kind: 'memory',
    },
    { name: 'no createWritable and no workers', storage: storage('works'), kind: 'memory' },
  ])('$name: $kind', async ({ storage: fake, worker, kind }) => {
    vi.stubGlobal('navigator', { storage: fake });
    // A row without a worker stubs undefined, so the typeof check fails before anything is
    // constructed.
    vi.stubGlobal('Worker', worker);
    const chosen = await chooseFileArea();
    expect(chosen.kind).toBe(kind);
    if (kind === 'memory') expect(chosen.why).toBeTruthy();
  });
});
