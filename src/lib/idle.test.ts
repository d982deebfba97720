import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask, picturesLoaded, quietMoment } from './idle';

/** A picture still loading, as the browser reports it until its load or error. */
function loadingPicture(loading: 'eager' | 'lazy' = 'eager'): HTMLImageElement {
  const img = document.createElement('img');
  img.loading = loading;
  // An image without a source counts as complete, and picturesLoaded would skip it; this own
  // property hides the built-in getter.
  Object.defineProperty(img, 'complete', { configurable: true, value: false });
  return img;
}

describe('a screen’s first pictures', () => {
  it('are loaded once each picture that loads at once, in shadow roots too, has loaded or failed', async () => {
    const root = document.createElement('div');
    const inRoot = loadingPicture();
    const host = document.createElement('div');
    const inShadow = loadingPicture();
    // The lazy picture never gets a load event here, so a wait that counted it would never end.
    host.attachShadow({ mode: 'open' }).append(inShadow, loadingPicture('lazy'));
    root.append(inRoot, host);
    const loaded = picturesLoaded(root).then(() => 'loaded');
    // Whether it has settled once every reaction to what happened so far has run.
    const state = () => Promise.race([loaded, nextTask().then(() => 'waiting')]);
    expect(await state()).toBe('waiting');
    inRoot.dispatchEvent(new Event('load'));
    expect(await state()).toBe('waiting');
    // A picture that fails will not come: the screen is as drawn as it gets.
    inShadow.dispatchEvent(new Event('error'));
    expect(await state()).toBe('loaded');
  });

  it('are loaded at once when there is none still loading', async () => {
    const root = document.createElement('div');
    const done = document.createElement('img');
    Object.defineProperty(done, 'complete', { value: true });
    root.append(done, loadingPicture('lazy'));
    await expect(picturesLoaded(root)).resolves.toBeUndefined();
  });
});

describe('a quiet moment', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  /**
   * A slot inside a screen's shadow root, with a scroller beside it there, as screens draw them:
   * a scroll of that scroller is an event that never leaves the shadow root.
   */
  function slotInScreen() {
    const screen = document.createElement('div');
    const root = screen.attachShadow({ mode: 'open' });
    const scroller = document.createElement('div');
    const slot = document.createElement('div');
    root.append(scroller, slot);
    document.body.append(screen);
    return { slot, scroller };
  }

  /** Whether the moment has come at each of `checks` (ms since it was asked for), given `inputs`. */
  interface Input {
    at: number;
    type: string;
    /** Sent to the scroller in the slot's screen rather than to the window. */
    in?: 'screen';
  }

  async function settledBy(
    inputs: Input[],
    checks: number[],
    { near = false } = {},
  ): Promise<boolean[]> {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback'] });
    const { slot, scroller } = slotInScreen();
    let settled = false;
    void quietMoment(1000, near ? slot : undefined).then(() => (settled = true));
    const seen: boolean[] = [];
    let now = 0;
    const events: (Input & { check: boolean })[] = [
      ...inputs.map((i) => ({ ...i, check: false })),
      ...checks.map((at) => ({ at, type: '', check: true })),
    ];
    for (const event of events.sort((a, b) => a.at - b.at || Number(a.check) - Number(b.check))) {
      await vi.advanceTimersByTimeAsync(event.at - now);
      now = event.at;
      if (event.check) seen.push(settled);
      else (event.in === 'screen' ? scroller : window).dispatchEvent(new Event(event.type));
    }
    return seen;
  }

  it.each<{ case: string; inputs: Input[]; near?: boolean; at: number[]; expected: boolean[] }>([
    {
      case: 'with no input it comes once the time has passed',
      inputs: [],
      at: [900, 1100],
      expected: [false, true],
    },
    {
      case: 'a touch starts the wait again',
      inputs: [{ at: 800, type: 'pointerdown' }],
      at: [1100, 1700, 1900],
      expected: [false, false, true],
    },
    {
      case: 'so do a key and the wheel',
      inputs: [
        { at: 500, type: 'keydown' },
        { at: 1200, type: 'wheel' },
      ],
      at: [1600, 2100, 2300],
      expected: [false, false, true],
    },
    {
      case: 'so do a moving finger, a drag and a scroll',
      inputs: [
        { at: 500, type: 'touchmove' },
        { at: 1200, type: 'pointermove' },
        { at: 2000, type: 'scroll' },
      ],
      at: [2900, 3100],
      expected: [false, true],
    },
    {
      case: 'a scroll inside the slot’s screen counts',
      inputs: [{ at: 800, type: 'scroll', in: 'screen' }],
      near: true,
      at: [1100, 1700, 1900],
      expected: [false, false, true],
    },
    {
      case: 'once it has come, input no longer matters',
      inputs: [{ at: 1200, type: 'pointerdown' }],
      at: [1100, 1300],
      expected: [true, true],
    },
  ])('$case', async ({ inputs, at, expected, near }) => {
    expect(await settledBy(inputs, at, { near })).toEqual(expected);
  });
});
