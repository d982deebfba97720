/*
 * Runs the first-launch rule with the real splash on a faked clock, judging it by its return
 * value, the stored `IsDiyici` text and the `.zm-splash` elements in the document. Storage and
 * document outlive a test, so both are cleared after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyFirstLaunchRule } from './rules';
import { SPLASH_PICTURE_WAIT_MS } from './splash-picture';

describe('the first-launch rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
    // A test can end before the countdown does, as the first one does, with its splash still up.
    document.querySelectorAll('.zm-splash').forEach((e) => e.remove());
  });

  it('shows the splash once, whichever screen runs it first', async () => {
    expect(applyFirstLaunchRule()).toBe(true); // home, say
    expect(localStorage.getItem('IsDiyici')).toBe('true');
    // The splash is appended in a promise callback; advancing by 0 lets that run without spending
    // any countdown.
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
    // Three one-second ticks take the default count from 3 to 0, and reaching 0 closes the splash.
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
    // The countdown began only when the splash appeared: 2999 ms more give two ticks, leaving 1,
    // and the next millisecond brings the third.
    await vi.advanceTimersByTimeAsync(2999);
    expect(document.querySelector('.zm-splash')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(document.querySelector('.zm-splash')).toBeNull();
    decode.mockRestore();
  });
});
