// The network coming back: what failed for want of it is asked for again, without a reload.

/** Runs `work` once, the next time the browser reports the network back. Returns its cancel. */
export function onceOnline(work: () => void): () => void {
  const heard = () => work();
  window.addEventListener('online', heard, { once: true });
  return () => window.removeEventListener('online', heard);
}

/** The browser knows itself offline (it may still think itself online without a network). */
export const offline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Settles after `ms`, or at once when the network comes back meanwhile. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    const cancel = onceOnline(done);
    function done() {
      clearTimeout(timer);
      cancel();
      resolve();
    }
  });
}

/** How long a look at the server may take before the server counts as out of reach. */
const LOOK_MS = 4000;
/** How often a look is taken while out of reach, besides the browser's own word. */
const LOOK_EVERY_MS = 5000;

/**
 * Whether the server answers for `address` at all (any status): a phone may count itself online
 * with no way to the server. A HEAD request, which the service worker leaves to the network.
 */
export async function reachable(address: string): Promise<boolean> {
  if (offline()) return false;
  try {
    await fetch(address, {
      method: 'HEAD',
      cache: 'no-store',
      signal: AbortSignal.timeout(LOOK_MS),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs `work` once the server answers for `address` again: on the browser's `online`, and on a
 * look every few seconds meanwhile. Returns its cancel.
 */
export function whenReachable(address: string, work: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    clearTimeout(timer);
    window.removeEventListener('online', heard);
  };
  const look = async () => {
    clearTimeout(timer);
    if (done) return;
    const back = await reachable(address);
    if (done) return;
    if (back) {
      stop();
      work();
    } else timer = setTimeout(heard, LOOK_EVERY_MS);
  };
  function heard() {
    void look();
  }
  window.addEventListener('online', heard);
  timer = setTimeout(heard, LOOK_EVERY_MS);
  return stop;
}
