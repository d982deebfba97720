// A window of the host: a screen or an embedded page, with what must end when it closes.
import { deepFreeze } from '../lib/freeze';

let nextId = 1;

export class HostWindow {
  readonly id = nextId++;
  private readonly closers: (() => void)[] = [];
  private isClosed = false;
  /**
   * The record on show, as a parameter record names it: the parameter until the screen moves to
   * another record in place (src/host/windows.ts showRecord).
   */
  shown: unknown;

  constructor(
    /** The window's name; several windows may share one. */
    readonly name: string,
    /** The page address shown in it. */
    readonly page: string,
    /** The opener's record: a frozen copy, so the opened screen can never change the opener's. */
    readonly parameter: unknown,
    /** The element that holds the window's content. */
    readonly layer: HTMLElement,
  ) {
    this.shown = parameter;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Runs `cleanup` when the window closes (at once if it already has). */
  onClose(cleanup: () => void): void {
    if (this.isClosed) cleanup();
    else this.closers.push(cleanup);
  }

  dispose(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const cleanup of this.closers.splice(0)) {
      try {
        cleanup();
      } catch (error) {
        console.log(`window ${this.name}: cleanup failed: ${String(error)}`);
      }
    }
  }
}

const layerWindows = new WeakMap<Element, HostWindow>();

export function bindLayer(win: HostWindow): void {
  layerWindows.set(win.layer, win);
}

/** The window a node is drawn in, looking through shadow roots. */
export function windowOf(node: Node | null): HostWindow | undefined {
  for (
    let n: Node | null = node;
    n;
    n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)
  ) {
    if (n instanceof Element) {
      const win = layerWindows.get(n);
      if (win) return win;
    }
  }
  return undefined;
}

/** A frozen copy of a parameter record; what cannot be cloned travels as its JSON form. */
export function copyParameter(record: unknown): unknown {
  if (record === undefined) return undefined;
  try {
    return deepFreeze(structuredClone(record));
  } catch {
    try {
      return deepFreeze(JSON.parse(JSON.stringify(record)) as unknown);
    } catch (error) {
      console.log(`parameter record dropped: ${String(error)}`);
      return undefined;
    }
  }
}
