// Favourites the user can carry: both lists in one JSON file, and back in without losing anything.
import {
  showAlert,
  saveFileToDevice,
  readList,
  readValue,
  removeValue,
  writeValue,
} from '../host/frame';
import { FAVOURITE_LISTS, type FavouriteList } from './favourites';
import { withFavouritesLock } from './lock';
import { nextTask } from '../lib/idle';

/** What marks a file as ours, and the only version this app writes and reads. */
export const FILE_FORMAT = 'zumiro-favourites';
export const FILE_VERSION = 1;
/** Far above any real file (a thousand favourites are about 200 KB), far below what hurts a phone. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

const LISTS = Object.keys(FAVOURITE_LISTS) as FavouriteList[];
type Lists = Record<FavouriteList, Record<string, unknown>[]>;

export interface FavouritesFile {
  format: typeof FILE_FORMAT;
  version: typeof FILE_VERSION;
  exported: string;
  videoArr: unknown[];
  savedVideoUrls: unknown[];
}

export type ExportResult =
  { ok: true; name: string; text: string; count: number } | { ok: false; message: string };
export type ImportResult =
  { ok: true; added: number; skipped: number; message: string } | { ok: false; message: string };

const two = (n: number) => String(n).padStart(2, '0');

/** `zumiro-favourites-YYYYMMDD.json`, by the user's own calendar. */
export function exportFileName(now: Date): string {
  return `${FILE_FORMAT}-${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}.json`;
}

/**
 * Both stored lists as they are; a list that cannot be read is not exported as empty, and one
 * that cannot be written as text (a record nested too deep, kept before files were checked) is
 * said to have failed.
 */
export function exportFavourites(now: Date): ExportResult {
  const videoArr = readList('videoArr');
  const savedVideoUrls = readList('savedVideoUrls');
  if (videoArr === null || savedVideoUrls === null) {
    return { ok: false, message: '导出失败：已保存的收藏无法读取' };
  }
  const file: FavouritesFile = {
    format: FILE_FORMAT,
    version: FILE_VERSION,
    exported: now.toISOString(),
    videoArr,
    savedVideoUrls,
  };
  let text: string;
  try {
    text = `${JSON.stringify(file, null, 2)}\n`;
  } catch (error) {
    console.log(`favourites not exported: ${String(error)}`);
    return { ok: false, message: '导出失败：有收藏记录无法写入文件' };
  }
  const count = videoArr.length + savedVideoUrls.length;
  return { ok: true, name: exportFileName(now), text, count };
}

type MemberType = 'text' | 'number';

/**
 * Each record kind's own members and their types. A file's record is taken only as the app itself
 * writes one: any other member, or a member of another type, refuses the file. A record nested
 * deep inside another would be kept, then break every tap on it and every export.
 */
const MEMBERS: Record<FavouriteList, Readonly<Record<string, MemberType>>> = {
  videoArr: { video: 'text', image: 'text' },
  savedVideoUrls: { id: 'text', video: 'text', image: 'text', title: 'text' },
};

const isOfType = (value: unknown, type: MemberType) =>
  type === 'text' ? typeof value === 'string' : Number.isFinite(value);

function recordProblem(list: FavouriteList, record: unknown): string | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return '不是一条记录';
  const r = record as Record<string, unknown>;
  for (const member of FAVOURITE_LISTS[list].required) {
    if (typeof r[member] !== 'string' || r[member] === '') return `缺少 ${member}`;
  }
  const members = MEMBERS[list];
  for (const [member, value] of Object.entries(r)) {
    const type = Object.hasOwn(members, member) ? members[member] : undefined;
    if (!type) return `有不认识的内容 ${member.slice(0, 40)}`;
    if (!isOfType(value, type)) return `${member} 不是${type === 'text' ? '文本' : '数字'}`;
  }
  return undefined;
}

/** Time given to a large file's records in one task: frames and taps get through between. */
const SLICE_MS = 8;

/** Awaited after each step of long work: gives the thread back once a slice's time is up. */
function sliceClock(): () => Promise<void> {
  let end = performance.now() + SLICE_MS;
  return async () => {
    if (performance.now() < end) return;
    await nextTask();
    end = performance.now() + SLICE_MS;
  };
}

/** JSON.stringify of a list, as text written a slice of records at a time. */
async function listText(records: readonly unknown[]): Promise<string> {
  const tick = sliceClock();
  const parts: string[] = [];
  for (const record of records) {
    parts.push(JSON.stringify(record));
    await tick();
  }
  return `[${parts.join(',')}]`;
}

/**
 * Reads a file's text into the two lists, or says in the user's words why it is refused. The
 * records are checked a slice at a time, giving the thread back between slices.
 */
export async function parseFavouritesFile(
  text: string,
): Promise<{ ok: true; lists: Lists } | { ok: false; message: string }> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: '导入失败：文件不是有效的 JSON' };
  }
  if (
    !value ||
    typeof value !== 'object' ||
    (value as { format?: unknown }).format !== FILE_FORMAT
  ) {
    return { ok: false, message: '导入失败：这不是 Zumiro 收藏文件' };
  }
  const file = value as Record<string, unknown>;
  if (file.version !== FILE_VERSION) {
    return { ok: false, message: `导入失败：不支持的文件版本 ${JSON.stringify(file.version)}` };
  }
  const lists = {} as Lists;
  for (const list of LISTS) {
    const records = file[list];
    if (!Array.isArray(records)) return { ok: false, message: `导入失败：文件缺少列表 ${list}` };
    const tick = sliceClock();
    for (const [index, record] of records.entries()) {
      const problem = recordProblem(list, record);
      if (problem) {
        return { ok: false, message: `导入失败：${list} 第 ${index + 1} 条记录${problem}` };
      }
      await tick();
    }
    lists[list] = records as Record<string, unknown>[];
  }
  return { ok: true, lists };
}

/**
 * The stored list with the file's new records after it, in file order. A record whose identity
 * (the picture for the viewer's list, the clip for the swipe player's) is already there, or came
 * earlier in the file, is skipped.
 */
export function mergeFavourites(
  list: FavouriteList,
  stored: readonly unknown[],
  incoming: readonly Record<string, unknown>[],
): { merged: unknown[]; added: number; skipped: number } {
  const identity = FAVOURITE_LISTS[list].identity;
  const seen = new Set<unknown>(
    stored.map((r) => (r && typeof r === 'object' ? (r as Record<string, unknown>)[identity] : r)),
  );
  const merged = [...stored];
  let skipped = 0;
  for (const record of incoming) {
    if (seen.has(record[identity])) {
      skipped++;
      continue;
    }
    seen.add(record[identity]);
    merged.push(record);
  }
  return { merged, added: merged.length - stored.length, skipped };
}

/**
 * Merges a favourites file into the store, one write per list. Nothing changes unless everything
 * can: a stored list that cannot be read is never written over, and when the second write is
 * refused the first is put back. The lists are read, merged and written under the favourites'
 * lock, after the file has been checked: a favourite another tab saved meanwhile is kept.
 */
export async function importFavourites(text: string): Promise<ImportResult> {
  const parsed = await parseFavouritesFile(text);
  if (!parsed.ok) return parsed;
  return withFavouritesLock(() => mergeIntoStore(parsed.lists));
}

async function mergeIntoStore(lists: Lists): Promise<ImportResult> {
  const before = {} as Record<FavouriteList, string | undefined>;
  const writes: { list: FavouriteList; text: string }[] = [];
  let added = 0;
  let skipped = 0;
  for (const list of LISTS) {
    const stored = readList(list);
    if (stored === null) {
      return { ok: false, message: '导入失败：已保存的收藏无法读取，未作任何更改' };
    }
    before[list] = readValue(list);
    const result = mergeFavourites(list, stored, lists[list]);
    added += result.added;
    skipped += result.skipped;
    // Under the lock still: the text is written in slices, the store once.
    if (result.added > 0) writes.push({ list, text: await listText(result.merged) });
  }
  const done: FavouriteList[] = [];
  for (const write of writes) {
    if (writeValue(write.list, write.text).ok) {
      done.push(write.list);
      continue;
    }
    for (const list of done) {
      const earlier = before[list];
      if (earlier === undefined) removeValue(list);
      else writeValue(list, earlier);
    }
    return { ok: false, message: '导入失败：存储空间不足，未作任何更改' };
  }
  return { ok: true, added, skipped, message: `导入 ${added} 条，跳过 ${skipped} 条重复` };
}

/** Reads a picked file, refusing one too large to be ours before reading it. */
export async function importFavouritesFile(file: Blob): Promise<ImportResult> {
  if (file.size > MAX_FILE_BYTES) {
    return { ok: false, message: '导入失败：文件过大，不是 Zumiro 收藏文件' };
  }
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    console.log(`favourites file not read: ${String(error)}`);
    return { ok: false, message: '导入失败：文件无法读取' };
  }
  return importFavourites(text);
}

/** The export control: the file becomes a browser download, as a clip reaches the album. */
export function exportToDevice(now: Date = new Date()): void {
  const result = exportFavourites(now);
  if (!result.ok) {
    showAlert(result.message);
    return;
  }
  saveFileToDevice(new Blob([result.text], { type: 'application/json' }), result.name);
  showAlert(exportedMessage(result.count, result.name));
}

/** How many favourites went into the file, and where the file is. */
export const exportedMessage = (count: number, name: string) =>
  `已导出 ${count} 条收藏，文件 ${name} 在浏览器的下载文件夹中`;

/**
 * The import control: takes the file the picker holds, says what came of it, frees the picker.
 * `underWay` hears when the import starts and ends: a large file takes a while on a phone.
 */
export async function importFromPicker(
  picker: HTMLInputElement,
  underWay: (importing: boolean) => void = () => undefined,
): Promise<ImportResult | undefined> {
  const file = picker.files?.[0];
  // The same file picked again must still start an import.
  picker.value = '';
  if (!file) return undefined;
  underWay(true);
  let result: ImportResult;
  try {
    result = await importFavouritesFile(file);
  } finally {
    underWay(false);
  }
  showAlert(result.message);
  return result;
}
