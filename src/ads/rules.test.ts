/*
 * Covers the two rules shared by screens with an ad slot: which slot events remove the slot, and
 * when the first launch shows the splash. The slot cases call the handler directly. The launch
 * cases run against the real DOM and localStorage with fake timers, so the picture wait and the
 * countdown are stepped through by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyFirstLaunchRule, removesSlot, watchSlot } from './rules';
import type { EventHandler } from '../host/events';
import { SPLASH_PICTURE_WAIT_MS } from './splash-picture';

describe('removesSlot', () => {
  // The match is exact and case-sensitive, hence the 'onclosed' row. An array passes the object
  // check but has no `type`, so it is refused by the comparison instead.
  it.each([
    [{ type: 'onError' }, true],
    [{ type: 'onClosed' }, true],
    [{ type: 'onClosed', extra: 1 }, true],
    [{ type: 'onLoad' }, false],
    [{ type: 'onclosed' }, false],
    [{}, false],
    ['onClosed', false],
    [null, false],
    [undefined, false],
    [42, false],
    [['onError'], false],
  ])('%j → %s', (value, expected) => {
    expect(removesSlot(value)).toBe(expected);
  });

  it('runs the removal only for a removing event', () => {
    let handler: EventHandler | undefined;
    const remove = vi.fn();
    // The fake screen just keeps the handler, which lets the test deliver events itself.
    watchSlot({ listenEvent: (_name, h) => (handler = h) }, 'main', remove);
    handler!({ value: { type: 'onShow' } });
    handler!({ value: 'onError' });
    expect(remove).not.toHaveBeenCalled();
    handler!({ value: { type: 'onError' } });
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('the first-launch rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
    // A case may end with its splash still up, as the first one does, and the next would then
    // count it.
    document.querySelectorAll('.zm-splash').forEach((e) => e.remove());
  });

  it('shows the splash once, whichever screen runs it first', async () => {
    expect(applyFirstLaunchRule()).toBe(true); // home, say
    expect(localStorage.getItem('IsDiyici')).toBe('true');
    // Advancing by 0 ms uses up none of the countdown but lets the pending promises run, and the
    // splash is appended in one of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('.zm-splash')).toHaveLength(1);
    expect(applyFirstLaunchRule()).toBe(false); // then main
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelectorAll('.zm-splash')).toHaveLength(1);
  });

  it('counts an empty stored text as nothing', () => {
    localStorage.setItem('IsDiyici', '');
    expect(applyFirstLaunchRule()).toBe(true);
  });

  it('counts any other stored text as already launched', () => {
    localStorage.setItem('IsDiyici', 'false');
    expect(applyFirstLaunchRule()).toBe(false);
    expect(document.querySelector('.zm-splash')).toBeNull();
  });

  it('takes the splash down after its countdown', async () => {
    applyFirstLaunchRule();
    await vi.advanceTimersByTimeAsync(0);
    expect(document.querySelector('.zm-splash')).not.toBeNull();
    // With no configured length the count starts at 3: the ticks at 1000 and 2000 ms relabel it 2
    // and 1, and the one at 3000 ms reaches 0 and removes the splash.
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.querySelector('.zm-splash')).toBeNull();
  });

  it('waits for its picture before it shows and counts down, but not for ever', async () => {
    // A picture still on its way: its decoding never settles.
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockReturnValue(new Promise<void>(() => undefined));
    applyFirstLaunchRule();
    await vi.advanceTimersByTimeAsync(SPLASH_PICTURE_WAIT_MS - 1);
    expect(document.querySelector('.zm-splash')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.zm-splash')?.textContent).toContain('跳过 3');
    // The countdown starts when the splash appears, not when the rule runs, so its full three
    // seconds still lie ahead after the wait.
    await vi.advanceTimersByTimeAsync(2999);
    expect(document.querySelector('.zm-splash')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.zm-splash')).toBeNull();
    decode.mockRestore();
  });
});
