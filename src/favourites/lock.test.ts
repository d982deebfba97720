import { afterEach, describe, expect, it } from 'vitest';
import { LEASE_MS, withFavouritesLock } from './lock';
import { nextTask } from '../lib/idle';

const LEASE_KEY = 'zm-favourites-lock';

/** The engine has no Web Locks (older engines, pages not served securely). */
function withoutWebLocks() {
  Object.defineProperty(navigator, 'locks', { configurable: true, value: undefined });
}

afterEach(() => {
  delete (navigator as { locks?: unknown }).locks;
  localStorage.clear();
});

describe('the favourites’ lock', () => {
  // Web Locks are the browser's own (the browser tests race two tabs through them); here, the
  // lease that stands in for them where an engine has none.
  it('runs read-merge-writes that overlap in time one after the other', async () => {
    withoutWebLocks();
    // Each reads, gives the thread away (as a slow merge would), then writes what it read plus one.
    const addOne = () =>
      withFavouritesLock(async () => {
        const seen = Number(localStorage.getItem('count') ?? '0');
        await nextTask();
        localStorage.setItem('count', String(seen + 1));
      });
    await Promise.all([addOne(), addOne(), addOne()]);
    expect(localStorage.getItem('count')).toBe('3');
  });

  it('waits while another tab holds a live lease, and goes on once it is given back', async () => {
    withoutWebLocks();
    localStorage.setItem(LEASE_KEY, `other-tab ${Date.now() + LEASE_MS}`);
    let ran = false;
    const done = withFavouritesLock(() => (ran = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ran).toBe(false);
    localStorage.removeItem(LEASE_KEY);
    await done;
    expect(ran).toBe(true);
    // Its own lease is given back too.
    expect(localStorage.getItem(LEASE_KEY)).toBeNull();
  });

  it('takes over a lease whose holder went away without giving it back', async () => {
    withoutWebLocks();
    localStorage.setItem(LEASE_KEY, `closed-tab ${Date.now() - 1}`);
    await expect(withFavouritesLock(() => 'ran')).resolves.toBe('ran');
  });

  it('gives the lock back when the work fails', async () => {
    withoutWebLocks();
    await expect(
      withFavouritesLock(() => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(localStorage.getItem(LEASE_KEY)).toBeNull();
    await expect(withFavouritesLock(() => 'next')).resolves.toBe('next');
  });
});
