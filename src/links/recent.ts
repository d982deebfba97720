// Recently viewed records (最近浏览), newest first, one entry per record, kept in the store. A
// stored value that cannot be read is nothing worth keeping: it reads as an empty list, and the
// next record opened writes a good list over it.
import { readList, removeValue, writeValue } from '../host';
import { isKindName, type KindName } from './records';

const KEY = 'zm-recently-viewed';
export const RECENT_LIMIT = 50;

export interface Viewed {
  /** The record's key, as its link names it. */
  key: string;
  /** The kind of window it was last opened in. */
  kind: KindName;
  title: string;
  picture: string;
  /** When it was last opened, in milliseconds since the epoch. */
  at: number;
}

const isText = (value: unknown, max = 2048): value is string =>
  typeof value === 'string' && value.length <= max;

function entryOf(value: unknown): Viewed | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { key, kind, title, picture, at } = value as Partial<Record<keyof Viewed, unknown>>;
  if (!isText(key) || key === '' || !isKindName(kind) || !isText(title) || !isText(picture))
    return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return { key, kind, title, picture, at };
}

const listeners = new Set<() => void>();

/** Calls `listener` after every change of the list; returns the end of the subscription. */
export function onRecentChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

/** The readable entries, newest first (as stored), one per record. */
export function readRecent(): Viewed[] {
  const seen = new Set<string>();
  const list: Viewed[] = [];
  for (const entry of (readList(KEY) ?? []).map(entryOf))
    if (entry && !seen.has(entry.key)) {
      seen.add(entry.key);
      list.push(entry);
    }
  return list.slice(0, RECENT_LIMIT);
}

/** Puts the record first, in place of its earlier entry, dropping the oldest past the limit. */
export function rememberViewed(entry: Viewed): void {
  const list = [entry, ...readRecent().filter((e) => e.key !== entry.key)];
  writeValue(KEY, JSON.stringify(list.slice(0, RECENT_LIMIT)));
  changed();
}

/** Drops one record, as when it is no longer in the release. */
export function forgetViewed(key: string): void {
  writeValue(KEY, JSON.stringify(readRecent().filter((e) => e.key !== key)));
  changed();
}

export function clearRecent(): void {
  removeValue(KEY);
  changed();
}
