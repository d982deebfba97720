// The roulette's highlight: a fixed table of steps walked by a shared counter.

export const CELLS = ['li1', 'li2', 'li3', 'li4', 'li5', 'li6', 'li7', 'li8'] as const;
export type Cell = (typeof CELLS)[number];

export interface Step {
  readonly cell: Cell;
  /** Milliseconds to wait after this step before the next one. */
  readonly delay: number;
}

const run = (from: number, to: number, delay: number): Step[] =>
  CELLS.slice(from - 1, to).map((cell) => ({ cell, delay }));

/** Steps 0 to 48. It starts slow, spins three rounds fast and slows down again. */
export const STEPS: readonly Step[] = Object.freeze([
  { cell: 'li1', delay: 0 },
  { cell: 'li1', delay: 500 },
  { cell: 'li2', delay: 400 },
  { cell: 'li3', delay: 300 },
  ...run(4, 8, 200),
  ...run(1, 8, 100),
  ...run(1, 8, 100),
  ...run(1, 8, 100),
  { cell: 'li1', delay: 200 },
  ...run(2, 3, 300),
  ...run(4, 8, 400),
  ...run(1, 8, 400),
]);

/** With the offset at 0 the run stops when 48 − k equals this, at step 40. */
export const TOTAL = 8;

/** Timers and the time they are measured by; tests hand in a fake one. */
export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RouletteView {
  /** Shows (lit = false) or hides (lit = true) the dimming overlay of a cell. */
  setLit(cell: Cell, lit: boolean): void;
}

export class Roulette {
  private counter = 1;
  private offset = 0;
  private stopped = false;
  private readonly pending = new Set<unknown>();

  constructor(
    private readonly view: RouletteView,
    /** Runs once, at the stop. */
    private readonly onStop: () => void,
    private readonly clock: Clock = realClock,
  ) {}

  /** The counter, for looking at the state. */
  get step(): number {
    return this.counter;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  /**
   * Starts a sequence of steps on the shared counter. A press while running adds a sequence, so
   * the highlight moves faster; a press after the stop, before the page is back, is ignored.
   */
  press(): void {
    if (this.stopped) return;
    this.offset = 0;
    this.advance(this.clock.now());
  }

  /** One step; `due` is when it was meant to run, so late timers do not add up over a run. */
  private advance(due: number): void {
    const k = this.counter;
    this.view.setLit(STEPS[k - 1].cell, false);
    this.view.setLit(STEPS[k].cell, true);
    if (48 - k + this.offset === TOTAL) {
      this.stopped = true;
      for (const handle of this.pending) this.clock.clearTimeout(handle);
      this.pending.clear();
      this.onStop();
      return;
    }
    this.counter = k + 1;
    const next = due + STEPS[k].delay;
    const handle = this.clock.setTimeout(
      () => {
        this.pending.delete(handle);
        this.advance(next);
      },
      Math.max(0, next - this.clock.now()),
    );
    this.pending.add(handle);
  }
}
