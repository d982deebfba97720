// A History for unit tests: entries and a position, with traversals that land later, as a
// browser's do (after the script's turn), and a user who presses Back and Forward.
import type { HistoryLike, Timers } from '../host/back-stack';

export class FakeHistory implements HistoryLike {
  entries: unknown[];
  /** Each entry's address; an entry pushed without one keeps the address it was pushed from. */
  urls: string[];
  index = 0;
  /** The user went back past the first entry: the app was left. */
  left = false;
  /** Receives each landing, as a popstate listener does. */
  onLand: (state: unknown) => void = () => undefined;
  private readonly pending: number[] = [];

  /** `before` entries of other sites come first; the app is loaded on the last of them. */
  constructor(before = 1) {
    this.entries = Array.from({ length: before }, () => null);
    this.urls = Array.from({ length: before }, () => '/');
    this.index = before - 1;
  }

  /** The address the browser shows. */
  get url(): string {
    return this.urls[this.index];
  }

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.urls.splice(this.index + 1);
    this.entries.push(data);
    this.urls.push(this.url);
    this.index++;
  }

  replaceState(data: unknown, _unused: string, url?: string): void {
    this.entries[this.index] = data;
    if (url !== undefined) this.urls[this.index] = url;
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  /** Runs the traversals the app asked for, one landing at a time. */
  flush(): void {
    for (let delta = this.pending.shift(); delta !== undefined; delta = this.pending.shift())
      this.traverse(delta);
  }

  /** The user's Back (-1), Forward (1) or a jump from the history list, then what follows. */
  user(delta: number): void {
    this.traverse(delta);
    this.flush();
  }

  private traverse(delta: number): void {
    const to = this.index + delta;
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length || delta === 0) return;
    this.index = to;
    this.onLand(this.entries[to]);
  }
}

/** Timers that run only when told. */
export class FakeTimers implements Timers {
  private readonly waiting = new Map<number, () => void>();
  private next = 1;

  set(run: () => void): unknown {
    const handle = this.next++;
    this.waiting.set(handle, run);
    return handle;
  }

  clear(handle: unknown): void {
    this.waiting.delete(handle as number);
  }

  get count(): number {
    return this.waiting.size;
  }

  /** Runs every timer that is waiting. */
  runAll(): void {
    const runs = [...this.waiting.values()];
    this.waiting.clear();
    for (const run of runs) run();
  }
}
