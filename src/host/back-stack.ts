// The back stack: everything Back should close (windows, the more sheet, alerts), each matched by
// one history entry, so that one Back always closes exactly one thing.
//
// History holds, from the oldest: the root entry (depth -1), the shell's own entry (depth 0), then
// one entry per open thing (depth 1, 2, ...). The depth travels in the entry's state, so a landing
// on any entry, by Back, Forward or a jump of several, says how many things should be open.
// A reload keeps the entries of the load before it: the new load takes them over, so the way out
// stays two Backs from the shell.

/** The part of `History` the back stack uses; tests hand in a fake one. */
export interface HistoryLike {
  /** The state of the entry the page is on. */
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** Timers, for the time in which a second Back at the root may leave the app. */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface BackStackOptions {
  history: HistoryLike;
  /**
   * Back at the shell: for `exitMs` the app stays on its root entry, so a second Back leaves it;
   * afterwards Back is caught again. Called when that time starts (to say so on screen).
   */
  onRootBack?(): void;
  exitMs?: number;
  timers?: Timers;
  /**
   * The address of what is on top. Whenever history is in line with the stack, it is written on
   * the entry the app is on, with that entry's own state, so a reload opens what was on screen
   * and each entry below keeps the address it had when it was on top.
   */
  address?(): string | undefined;
}

export interface BackEntryOptions {
  /** Takes the thing off the screen; it must not call the entry's own close. */
  dismiss(): void;
  /** The thing answers Escape itself (a native modal dialog does). */
  ownsEscape?: boolean;
  /** Whose entry it is (a window), to tell what is on top. */
  key?: object;
}

interface Entry extends BackEntryOptions {
  /** It has its history entry: entries with one are always the bottom of the stack. */
  backed: boolean;
}

interface EntryState {
  zm: string;
  depth: number;
}

const ROOT = -1;

export class BackStack {
  private readonly entries: Entry[] = [];
  // A mark of this app's own entries, taken over from the load before a reload: entries of
  // another app or session are not ours to read.
  private token = Math.random().toString(36).slice(2);
  private readonly history: HistoryLike;
  private readonly timers: Timers;
  /** Depth of the history entry the app is on. */
  private at = 0;
  /** A traversal of ours is on its way: history changes wait for it to land. */
  private travelling = false;
  /** While set, the app stays on its root entry: the next Back leaves it. */
  private exitTimer: unknown;

  constructor(private readonly options: BackStackOptions) {
    this.history = options.history;
    this.timers = options.timers ?? realTimers;
  }

  /**
   * Marks the current history entry as the root and adds the shell's entry above it. After a
   * reload the page is on an entry of the load before, with its root below: the shell takes its
   * entry over (going back to it when the reload came with things open) and adds none.
   */
  start(): void {
    const before = this.history.state;
    const depth = this.depthOf(before, true);
    if (depth === undefined || depth === ROOT) {
      if (depth === ROOT) this.token = (before as EntryState).zm;
      this.history.replaceState(this.state(ROOT), '');
      this.history.pushState(this.state(0), '');
      this.at = 0;
      return;
    }
    this.token = (before as EntryState).zm;
    this.at = depth;
    if (depth === 0) return;
    // Things pushed before the shell's entry is reached wait for the landing.
    this.travelling = true;
    this.history.go(-depth);
  }

  /** How many things are open. */
  get size(): number {
    return this.entries.length;
  }

  /** The depth of the history entry the app is on (-1: the root, so the next Back leaves). */
  get depth(): number {
    return this.at;
  }

  /** The key of the topmost thing. */
  get topKey(): object | undefined {
    return this.entries.at(-1)?.key;
  }

  /** True when the topmost thing answers Escape itself. */
  get topOwnsEscape(): boolean {
    return this.entries.at(-1)?.ownsEscape === true;
  }

  /** Puts a thing on the stack. Returns its close: it dismisses it and drops its history entry. */
  push(options: BackEntryOptions): () => void {
    const entry: Entry = { ...options, backed: false };
    this.entries.push(entry);
    this.sync();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      entry.dismiss();
      this.sync();
    };
  }

  /** The app landed on a history entry (`popstate`); `state` is that entry's state. */
  landed(state: unknown): void {
    const depth = this.depthOf(state);
    if (depth === undefined) {
      console.log('back stack: landed on an entry that is not the app’s own');
      return;
    }
    const from = this.at;
    const ours = this.travelling;
    this.travelling = false;
    this.at = depth;
    if (depth !== ROOT) this.disarmExit();
    // Landing shallower closes what lies above, the topmost first. Only things that have their
    // entry can be closed so: one opened while our own traversal was on its way stays.
    const backed = this.backedCount();
    const closed = this.entries.splice(
      Math.max(depth, 0),
      Math.max(backed - Math.max(depth, 0), 0),
    );
    // A dismissal may open the next thing (a waiting alert): the stack is already in order.
    for (const entry of closed.reverse()) entry.dismiss();
    if (depth === ROOT && from === 0 && !ours && !this.entries.length) this.armExit();
    this.sync();
  }

  /**
   * Writes the address of what is on top on the current entry. While a traversal of ours is on
   * its way the entry is the one being left: its landing writes the address instead.
   */
  refreshAddress(): void {
    const url = this.travelling ? undefined : this.options.address?.();
    if (url !== undefined) this.history.replaceState(this.state(this.at), '', url);
  }

  /** Brings history in line with the stack: goes back over dead entries, pushes missing ones. */
  private sync(): void {
    if (this.travelling) return;
    const backed = this.backedCount();
    if (this.at > backed) {
      // Something closed by the app, or a Forward onto an entry whose thing is gone.
      this.travelling = true;
      this.history.go(backed - this.at);
      return;
    }
    if (this.at === ROOT) {
      if (this.exitTimer !== undefined && !this.entries.length) return this.refreshAddress();
      this.disarmExit();
      this.history.pushState(this.state(0), '');
      this.at = 0;
    }
    for (let i = backed; i < this.entries.length; i++) {
      this.history.pushState(this.state(i + 1), '');
      this.entries[i].backed = true;
      this.at = i + 1;
    }
    this.refreshAddress();
  }

  private backedCount(): number {
    let count = 0;
    while (count < this.entries.length && this.entries[count].backed) count++;
    return count;
  }

  private armExit(): void {
    this.disarmExit();
    this.exitTimer = this.timers.set(() => {
      this.exitTimer = undefined;
      this.sync();
    }, this.options.exitMs ?? 2000);
    this.options.onRootBack?.();
  }

  private disarmExit(): void {
    if (this.exitTimer === undefined) return;
    this.timers.clear(this.exitTimer);
    this.exitTimer = undefined;
  }

  private state(depth: number): EntryState {
    return { zm: this.token, depth };
  }

  /** The depth of one of our entries; `anyLoad`: of any load of the app, before it is started. */
  private depthOf(state: unknown, anyLoad = false): number | undefined {
    if (!state || typeof state !== 'object') return undefined;
    const { zm, depth } = state as Partial<EntryState>;
    return (anyLoad ? typeof zm === 'string' && zm !== '' : zm === this.token) &&
      typeof depth === 'number' &&
      Number.isInteger(depth) &&
      depth >= ROOT
      ? depth
      : undefined;
  }
}
