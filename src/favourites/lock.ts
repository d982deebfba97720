// One writer of the favourites at a time, across every tab and frame of the app: a favourite saved
// in one tab while another imports a file must not be written over by the import's older copy.
import { readValue, removeValue, writeValue } from '../host/frame';

const LOCK_NAME = 'zm-favourites';
const LEASE_KEY = 'zm-favourites-lock';
/** How long a lease held without the Web Locks API lasts: a tab closed while holding it frees it. */
export const LEASE_MS = 5000;
/** How often a tab waiting for a lease looks again. */
const RETRY_MS = 25;

interface LockManagerLike {
  request<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/**
 * Runs `work` holding the favourites' lock. Every read-merge-write of the lists goes through
 * here, and reads the lists inside `work`, never before: what another tab wrote while this one
 * waited is then part of what it merges with.
 */
export function withFavouritesLock<T>(work: () => T | Promise<T>): Promise<T> {
  const locks = (typeof navigator === 'undefined' ? undefined : navigator.locks) as
    LockManagerLike | undefined;
  if (typeof locks?.request === 'function') return locks.request(LOCK_NAME, async () => work());
  return withLease(work);
}

// Without Web Locks (older engines, and pages not served over a secure connection): turns in this
// document one after another, and between documents a lease in the store.
let queue: Promise<unknown> = Promise.resolve();

function withLease<T>(work: () => T | Promise<T>): Promise<T> {
  const turn = queue.then(async () => {
    const token = await takeLease();
    try {
      return await work();
    } finally {
      if (leaseHolder()?.token === token) removeValue(LEASE_KEY);
    }
  });
  queue = turn.catch(() => undefined);
  return turn;
}

function leaseHolder(): { token: string; until: number } | undefined {
  const [token, until] = (readValue(LEASE_KEY) ?? '').split(' ');
  const end = Number(until);
  return token && Number.isFinite(end) ? { token, until: end } : undefined;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no other document holds a live lease, then holds it; gives this holder's token. */
async function takeLease(): Promise<string> {
  const token = Math.random().toString(36).slice(2);
  for (;;) {
    const holder = leaseHolder();
    if (!holder || holder.until < Date.now()) {
      // A store that refuses the lease cannot hold the favourites either: go on without it.
      if (!writeValue(LEASE_KEY, `${token} ${Date.now() + LEASE_MS}`).ok) return token;
      // Two tabs that wrote at once: the one whose lease is still there a moment later has it.
      await wait(RETRY_MS);
      if (leaseHolder()?.token === token) return token;
    }
    await wait(RETRY_MS + Math.random() * RETRY_MS);
  }
}
