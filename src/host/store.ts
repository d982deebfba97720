// The key-value store: localStorage under the app's own key names.

/** The only keys the app persists. */
export type StoreKey =
  | 'IsDiyici'
  | 'videoArr'
  | 'savedVideoUrls'
  | 'zm-search-history'
  | 'zm-recently-viewed'
  /** The first favourite asked the browser to keep the store: it is never asked so again. */
  | 'zm-kept-asked'
  /** Who holds the favourites' lock where the browser has no Web Locks, and until when. */
  | 'zm-favourites-lock';

export type WriteResult = { ok: true } | { ok: false; error: string };

/** Gives the stored text, or undefined when nothing (or an empty text) is stored. */
export function readValue(key: StoreKey): string | undefined {
  try {
    const text = localStorage.getItem(key);
    return text === null || text === '' ? undefined : text;
  } catch (error) {
    console.log(`readValue ${key} failed: ${String(error)}`);
    return undefined;
  }
}

/** Stores the text; a refused write (quota, private mode) is logged and reported, never thrown. */
export function writeValue(key: StoreKey, text: string): WriteResult {
  try {
    localStorage.setItem(key, text);
    return { ok: true };
  } catch (error) {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`writeValue ${key} failed: ${message}`);
    return { ok: false, error: message };
  }
}

/** Removes the key, so that it reads as never stored; a refusal is reported, never thrown. */
export function removeValue(key: StoreKey): WriteResult {
  try {
    localStorage.removeItem(key);
    return { ok: true };
  } catch (error) {
    console.log(`removeValue ${key} failed: ${String(error)}`);
    return { ok: false, error: String(error) };
  }
}

/**
 * Reads a stored JSON list. `undefined` text is an empty list; text that does not parse, or parses
 * to anything but a list, is `null` so that callers never overwrite what they could not read.
 */
export function readList(key: StoreKey): unknown[] | null {
  const text = readValue(key);
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value as unknown[];
    console.log(`${key} holds no list: ${text.slice(0, 200)}`);
  } catch {
    console.log(`${key} does not parse: ${text.slice(0, 200)}`);
  }
  return null;
}
