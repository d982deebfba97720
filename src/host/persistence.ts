// Storage kept for good: a browser under storage pressure may clear a site's data unless the site
// was granted persistent storage. The favourites are the only thing the user would lose.
import { postEvent } from './index';
import { KEPT_STATE_CHANGED } from './app-events';

export type KeptState = 'kept' | 'not-kept' | 'unsupported';

interface StorageWithPersist {
  persist?: () => Promise<boolean>;
  persisted?: () => Promise<boolean>;
}

const storage = (): StorageWithPersist | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

/** Whether this site's storage is kept for good; 'unsupported' where the browser cannot say. */
export async function keptState(): Promise<KeptState> {
  const api = storage();
  if (typeof api?.persisted !== 'function') return 'unsupported';
  try {
    return (await api.persisted()) ? 'kept' : 'not-kept';
  } catch (error) {
    console.log(`storage.persisted failed: ${String(error)}`);
    return 'unsupported';
  }
}

/** False when the user (or the browser) has said no for good: asking again would only nag. */
export async function mayAskToKeep(): Promise<boolean> {
  if (typeof storage()?.persist !== 'function') return false;
  try {
    const status = await navigator.permissions?.query({ name: 'persistent-storage' });
    return status?.state !== 'denied';
  } catch {
    // Browsers that do not know the permission name still answer persist() themselves.
    return true;
  }
}

/** Asks the browser to keep this site's storage; the answer is the new state. */
export async function askToKeep(): Promise<KeptState> {
  const api = storage();
  if (typeof api?.persist !== 'function') return 'unsupported';
  try {
    return (await api.persist()) ? 'kept' : 'not-kept';
  } catch (error) {
    console.log(`storage.persist failed: ${String(error)}`);
    return 'not-kept';
  }
}

let askedThisSession = false;

/**
 * The first favourite saved in a session asks once, and only when the storage is not yet kept and
 * the browser has not refused for good: never a prompt loop.
 */
export async function askToKeepOnce(): Promise<void> {
  if (askedThisSession) return;
  askedThisSession = true;
  if ((await keptState()) !== 'not-kept' || !(await mayAskToKeep())) return;
  const state = await askToKeep();
  console.log(`favourites kept for good: ${state}`);
  postEvent(KEPT_STATE_CHANGED, state);
}
