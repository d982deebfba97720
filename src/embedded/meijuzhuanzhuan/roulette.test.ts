/*
 * Drives the roulette through a controlled clock and records what it lights and when it stops. A
 * run is forty steps over eight cells, so five laps: the first press lights li1, timers move the
 * highlight on at uneven intervals, and step forty lights li8 and reports the stop, at 7000 ms if
 * nobody presses again. Further presses take steps of their own and bring the stop forward. The
 * last group swaps in a clock whose timers fire late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Roulette, type Cell, type Clock } from './roulette';

/** Timers of vitest's fake clock; `now` follows the faked Date. */
const fakeClock: Clock = {
  // Each arrow looks its global up when called, so this object, built before the fake timers are
  // installed, still reaches the faked versions.
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function setup(clock: Clock = fakeClock) {
  // `lit` holds the present state, to show that one cell alone is lit; `changes` keeps the timed
  // history, to show that nothing moves after the stop.
  const lit = new Set<Cell>();
  const changes: { at: number; cell: Cell; lit: boolean }[] = [];
  const stops: number[] = [];
  const roulette = new Roulette(
    {
      setLit(cell, on) {
        if (on) lit.add(cell);
        else lit.delete(cell);
        changes.push({ at: clock.now(), cell, lit: on });
      },
    },
    () => stops.push(clock.now()),
    clock,
  );
  return { roulette, lit, changes, stops };
}

describe('the roulette timeline', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at zero makes recorded times read as milliseconds since a press made at once.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 'li1'],
    [499, 'li1'],
    [500, 'li2'],
    [899, 'li2'],
    [900, 'li3'],
    [1200, 'li4'],
    [1400, 'li5'],
    [2000, 'li8'],
    [2200, 'li1'],
    [2300, 'li2'],
    [4500, 'li8'],
    [4600, 'li1'],
    [4800, 'li2'],
    [5100, 'li3'],
    [5400, 'li4'],
    [5800, 'li5'],
    [6600, 'li7'],
    [6999, 'li7'],
  ] as const)('at %i ms after one press %s alone is lit', (at, cell) => {
    const { roulette, lit, stops } = setup();
    roulette.press();
    vi.advanceTimersByTime(at);
    expect([...lit]).toEqual([cell]);
    expect(stops).toEqual([]);
  });

  it('keeps exactly one cell lit through the whole run', () => {
    const { roulette, lit, stops } = setup();
    expect(lit.size).toBe(0);
    roulette.press();
    for (let t = 0; t < 7000; t += 50) {
      expect(lit.size, `at ${t} ms`).toBe(1);
      vi.advanceTimersByTime(50);
    }
    expect(stops).toEqual([7000]);
  });

  it('stops once, at 7000 ms, with li8 lit last and nothing after it', () => {
    const { roulette, lit, changes, stops } = setup();
    roulette.press();
    vi.advanceTimersByTime(6999);
    expect(stops).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stops).toEqual([7000]);
    expect([...lit]).toEqual(['li8']);
    expect(roulette.isStopped).toBe(true);
    const seen = changes.length;
    // A timer still pending here could move the highlight on past li8 after the stop.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(changes.length).toBe(seen);
    expect(stops).toEqual([7000]);
    // Forty lightings: the press, then one per step up to step 40.
    expect(changes.filter((c) => c.lit)).toHaveLength(40);
  });

  it.each([
    ['a second press at 600 ms', [600]],
    ['two more presses', [100, 2500]],
    ['twenty presses in a row', Array.from({ length: 19 }, (_, i) => 10 * (i + 1))],
  ])('%s: one stop, sooner, and no step after it', (_, later) => {
    const { roulette, lit, changes, stops } = setup();
    roulette.press();
    let now = 0;
    for (const at of later) {
      // The fake clock advances by a span, not to a moment: for presses at 100 and 2500 the
      // advances are 100 and 2400 ms.
      vi.advanceTimersByTime(at - now);
      now = at;
      roulette.press();
      expect(lit.size).toBe(1);
    }
    vi.advanceTimersByTime(7000 - now);
    expect(stops).toHaveLength(1);
    expect(stops[0]).toBeLessThan(7000);
    expect([...lit]).toEqual(['li8']);
    const seen = changes.length;
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(changes.length).toBe(seen);
    expect(stops).toHaveLength(1);
  });

  it('stops at the fortieth press when pressed faster than it steps, and ignores the rest', () => {
    const { roulette, lit, stops } = setup();
    // No time passes between these presses, so all forty steps come from presses and the stop
    // falls at time 0.
    for (let i = 0; i < 60; i++) roulette.press();
    expect(stops).toEqual([0]);
    expect([...lit]).toEqual(['li8']);
    vi.advanceTimersByTime(20_000);
    expect(stops).toEqual([0]);
  });
});

describe('steps are timed from when the previous one was due', () => {
  it('timers that always fire late do not add up over a run', () => {
    // A clock whose timers each fire 3 ms late, as a busy page's do.
    let now = 0;
    const queue: { at: number; run: () => void; id: number }[] = [];
    let ids = 0;
    const late: Clock = {
      now: () => now,
      setTimeout: (run, ms) => {
        const id = ++ids;
        queue.push({ at: now + ms + 3, run, id });
        return id;
      },
      clearTimeout: (id) => {
        const at = queue.findIndex((t) => t.id === id);
        if (at >= 0) queue.splice(at, 1);
      },
    };
    const { roulette, stops, changes } = setup(late);
    roulette.press();
    while (queue.length) {
      queue.sort((a, b) => a.at - b.at);
      const next = queue.shift()!;
      now = next.at;
      next.run();
    }
    expect(stops).toEqual([7003]);
    // Every lighting lands within the lateness of its due time, never further off.
    const litAt = changes.filter((c) => c.lit).map((c) => c.at);
    expect(litAt[1]).toBe(503);
    // The step due at 900 is armed at 503 with 397 ms to go and fires 3 ms late, at 903. Waiting a
    // full 400 ms would give 906, and 39 such waits would end the run at 7117 instead of 7003.
    expect(litAt[2]).toBe(903);
  });
});
