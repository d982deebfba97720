// Storage kept for good: a browser under storage pressure may clear a site's data unless the site
// was granted persistent storage. The favourites are the only thing the user would lose.
import { postEvent } from './frame';
import { KEPT_STATE_CHANGED } from './app-events';
import { readValue, writeValue } from './store';

const ASKED = 'zm-kept-asked';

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

/**
 * The first favourite saved on this device asks once, and only when the storage is not yet kept
 * and the browser has not refused for good: never a prompt each load, nor a prompt loop. That it
 * asked is kept in the store, so a reload, another window or another tab does not ask again;
 * 申请永久保存 on 我的 asks whenever the user wants.
 */
export async function askToKeepOnce(): Promise<void> {
  if (readValue(ASKED) !== undefined) return;
  if ((await keptState()) !== 'not-kept' || !(await mayAskToKeep())) return;
  // Marked before the answer: a second favourite saved while the browser asks must not ask too.
  if (readValue(ASKED) !== undefined || !writeValue(ASKED, 'true').ok) return;
  const state = await askToKeep();
  console.log(`favourites kept for good: ${state}`);
  postEvent(KEPT_STATE_CHANGED, state);
}
