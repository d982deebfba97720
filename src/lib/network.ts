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
