// Recent searches, newest first, kept in the store. A value that is not a list of texts is
// nothing worth keeping: it reads as no history, and the next search writes a good list over it.
import { readList, writeValue } from '../../host';

const KEY = 'zm-search-history';
export const HISTORY_LIMIT = 10;

export function readHistory(): string[] {
  const list = readList(KEY) ?? [];
  const texts = list.filter(
    (item): item is string => typeof item === 'string' && item.trim() !== '',
  );
  return [...new Set(texts)].slice(0, HISTORY_LIMIT);
}

function save(list: readonly string[]): string[] {
  writeValue(KEY, JSON.stringify(list));
  return [...list];
}

/** Puts the query first (once), dropping the oldest past the limit. */
export function remember(query: string): string[] {
  const text = query.trim();
  if (!text) return readHistory();
  return save([text, ...readHistory().filter((item) => item !== text)].slice(0, HISTORY_LIMIT));
}

export function forget(query: string): string[] {
  return save(readHistory().filter((item) => item !== query));
}

export function forgetAll(): string[] {
  return save([]);
}
