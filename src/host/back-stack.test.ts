import { describe, expect, it } from 'vitest';
import { BackStack } from './back-stack';
import { FakeHistory, FakeTimers } from '../test-support/fake-history';

/**
 * One step, then what the user sees: the open things from the bottom ("A B"), "root" while the
 * next Back would leave the app, or "left" once it has.
 *   open A     the app opens A ("open A>B": closing A opens B, as a waiting alert does)
 *   close A    the app closes A itself (a back control, an alert's button)
 *   back, forward, jump N   the user moves in history (N entries at once from the history list)
 *   timer      the time for a second Back at the root runs out
 *   reload     the page loads again on the entry it is on: what was open is gone
 * Actions joined by " + " run in one turn: the browser lands only after all of them.
 */
interface Case {
  name: string;
  steps: [step: string, shows: string][];
  /** The things closed, in order, over the whole case. */
  closed?: string;
  /** How many times Back at the root said so. */
  toasts?: number;
}

const cases: Case[] = [
  {
    name: 'Back closes the top thing, one per Back',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['back', 'A'],
      ['back', ''],
    ],
    closed: 'B A',
  },
  {
    name: 'Forward onto a closed window reopens nothing, and the next Back is not lost',
    steps: [
      ['open A', 'A'],
      ['back', ''],
      ['forward', ''],
      ['open B', 'B'],
      ['back', ''],
    ],
  },
  {
    name: 'Forward again and again over closed windows',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['back', 'A'],
      ['back', ''],
      ['forward', ''],
      ['forward', ''],
      ['jump 2', ''],
      ['open C', 'C'],
      ['open D', 'C D'],
      ['back', 'C'],
      ['back', ''],
    ],
  },
  {
    name: 'a jump back over several entries closes as many, the top first',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['open C', 'A B C'],
      ['jump -2', 'A'],
      ['jump 2', 'A'],
      ['back', ''],
    ],
    closed: 'C B A',
  },
  {
    name: 'a jump back onto the root from deep closes everything and keeps the app',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['jump -3', ''],
      ['back', 'root'],
    ],
    toasts: 1,
  },
  {
    name: 'closed by the app: its entry goes, the next Back closes the next thing',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['close B', 'A'],
      ['back', ''],
    ],
  },
  {
    name: 'opened while the app’s own Back is on its way: the new entry waits for it',
    steps: [
      ['open A', 'A'],
      ['close A + open B', 'B'],
      ['open C + close C + open D', 'B D'],
      ['back', 'B'],
      ['back', ''],
    ],
  },
  {
    name: 'a thing beneath the top closed by the app (a window under an alert)',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['close A', 'B'],
      ['back', ''],
    ],
  },
  {
    name: 'a closing that opens the next thing, as queued alerts do',
    steps: [
      ['open A', 'A'],
      ['open B>C', 'A B'],
      ['back', 'A C'],
      ['close C', 'A'],
      ['open D>E', 'A D'],
      ['close D', 'A E'],
      ['back', 'A'],
      ['back', ''],
    ],
    closed: 'B C D E A',
  },
  {
    name: 'Back at the root says so once; a second Back leaves the app',
    steps: [
      ['back', 'root'],
      ['back', 'left'],
    ],
    toasts: 1,
  },
  {
    name: 'after the time at the root runs out, Back is caught again',
    steps: [
      ['back', 'root'],
      ['timer', ''],
      ['back', 'root'],
      ['timer', ''],
    ],
    toasts: 2,
  },
  {
    name: 'a window opened at the root catches Back again',
    steps: [
      ['back', 'root'],
      ['open A', 'A'],
      ['timer', 'A'],
      ['back', ''],
      ['back', 'root'],
    ],
    toasts: 2,
  },
  {
    name: 'Forward from the root back onto the shell',
    steps: [
      ['back', 'root'],
      ['forward', ''],
      ['timer', ''],
      ['open A', 'A'],
      ['back', ''],
    ],
    toasts: 1,
  },
  {
    name: 'after a reload at the shell, two Backs still leave the app',
    steps: [
      ['reload', ''],
      ['back', 'root'],
      ['back', 'left'],
    ],
    toasts: 1,
  },
  {
    name: 'a reload with windows open goes back to the shell’s entry; the way out is the same',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['reload', ''],
      ['back', 'root'],
      ['back', 'left'],
    ],
    toasts: 1,
  },
  {
    name: 'reload after reload, with windows opened between',
    steps: [
      ['reload', ''],
      ['open A', 'A'],
      ['reload', ''],
      ['open B', 'B'],
      ['back', ''],
      ['reload', ''],
      ['back', 'root'],
      ['back', 'left'],
    ],
    toasts: 1,
  },
  {
    name: 'a window opened by the reloaded page before it is back on the shell’s entry',
    steps: [
      ['open A', 'A'],
      ['open B', 'A B'],
      ['reload + open C', 'C'],
      ['back', ''],
      ['back', 'root'],
    ],
    toasts: 1,
  },
  {
    name: 'Forward after a reload onto a window of the load before reopens nothing',
    steps: [
      ['open A', 'A'],
      ['reload', ''],
      ['forward', ''],
      ['back', 'root'],
      ['back', 'left'],
    ],
    toasts: 1,
  },
  {
    name: 'a reload at the root, while a second Back would leave',
    steps: [
      ['back', 'root'],
      ['reload', ''],
      ['back', 'root'],
      ['back', 'left'],
    ],
    toasts: 2,
  },
];

function play(c: Case) {
  const history = new FakeHistory();
  const timers = new FakeTimers();
  let toasts = 0;
  const open: string[] = [];
  // The address names what is on top; the entry the app is on must show it after every step.
  // The shell's is the one the page was loaded at.
  const address = () => `/${open.at(-1) ?? ''}`;
  let stack: BackStack;
  const load = () => {
    stack = new BackStack({ history, timers, onRootBack: () => toasts++, address });
    history.onLand = (state) => stack.landed(state);
    stack.start();
  };
  load();
  const closed: string[] = [];
  const closers = new Map<string, () => void>();
  const openThing = (step: string) => {
    const [name, next] = step.split('>');
    open.push(name);
    const close = stack.push({
      dismiss: () => {
        open.splice(open.indexOf(name), 1);
        closed.push(name);
        if (next) openThing(next);
      },
    });
    closers.set(name, close);
  };
  const shows = () => {
    if (history.left) return 'left';
    if (history.index === 0) return 'root';
    // One history entry per open thing above the shell's, and the app is on the top one.
    expect(history.index, 'history position').toBe(open.length + 1);
    expect(history.entries.length - 1, 'no entry beyond the open things').toBeGreaterThanOrEqual(
      history.index,
    );
    expect(stack.size).toBe(open.length);
    return open.join(' ');
  };
  for (const [step, expected] of c.steps) {
    for (const action of step.split(' + ')) {
      const [verb, arg] = action.split(' ');
      if (verb === 'open') openThing(arg);
      else if (verb === 'close') closers.get(arg)?.();
      else if (verb === 'back') history.user(-1);
      else if (verb === 'forward') history.user(1);
      else if (verb === 'jump') history.user(Number(arg));
      else if (verb === 'timer') timers.runAll();
      else if (verb === 'reload') {
        open.length = 0;
        closers.clear();
        load();
      } else throw new Error(`unknown step ${action}`);
    }
    history.flush();
    expect(shows(), `after "${step}"`).toBe(expected);
    if (!history.left) expect(history.url, `address after "${step}"`).toBe(address());
  }
  return { closed: closed.join(' '), toasts };
}

describe('the back stack', () => {
  for (const c of cases) {
    it(c.name, () => {
      const result = play(c);
      if (c.closed !== undefined) expect(result.closed).toBe(c.closed);
      expect(result.toasts).toBe(c.toasts ?? 0);
    });
  }

  it('writes the address on each entry without its state, so Back lands on it and shows it', () => {
    const history = new FakeHistory();
    let top = 'shell';
    const stack = new BackStack({ history, timers: new FakeTimers(), address: () => `/${top}` });
    history.onLand = (state) => stack.landed(state);
    stack.start();
    top = 'A';
    stack.push({ dismiss: () => (top = 'shell') });
    top = 'B';
    stack.push({ dismiss: () => (top = 'A') });
    // The record on top changes in place: only its own entry is written.
    top = 'B2';
    stack.refreshAddress();
    // The page's first two entries keep the address it was loaded at until landed on.
    expect(history.urls).toEqual(['/', '/', '/A', '/B2']);
    history.user(-1);
    expect([history.url, stack.size]).toEqual(['/A', 1]);
    history.user(-1);
    expect([history.url, stack.size]).toEqual(['/shell', 0]);
  });

  it('leaves entries of another load of the page alone', () => {
    const history = new FakeHistory();
    const stack = new BackStack({ history, timers: new FakeTimers() });
    stack.start();
    const dismissed: string[] = [];
    stack.push({ dismiss: () => dismissed.push('A') });
    for (const state of [null, { zm: 'another-load', depth: 0 }, { depth: 0 }, 'x'])
      stack.landed(state);
    expect(dismissed).toEqual([]);
    expect(stack.size).toBe(1);
  });

  it('knows which thing is on top and whether it answers Escape itself', () => {
    const history = new FakeHistory();
    const stack = new BackStack({ history, timers: new FakeTimers() });
    history.onLand = (state) => stack.landed(state);
    stack.start();
    const win = {};
    stack.push({ key: win, dismiss: () => undefined });
    expect([stack.topKey, stack.topOwnsEscape]).toEqual([win, false]);
    const closeSheet = stack.push({ ownsEscape: true, dismiss: () => undefined });
    expect([stack.topKey, stack.topOwnsEscape]).toEqual([undefined, true]);
    closeSheet();
    history.flush();
    expect([stack.topKey, stack.topOwnsEscape]).toEqual([win, false]);
  });
});
