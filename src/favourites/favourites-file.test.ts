/*
 * Runs the favourites exporter and importer against `localStorage` and compares both the returned
 * result and the text left in the store. Small builders make records and file text, so a test
 * states only what differs from a valid file. Refusal tests seed the store, take a snapshot,
 * import, and compare the raw text again. The store and the spies are shared by the tests, so both
 * are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  exportFavourites,
  exportFileName,
  importFavourites,
  importFavouritesFile,
  MAX_FILE_BYTES,
} from './favourites-file';

const viewer = (n: number) => ({
  video: `/media/clips/w${n}.mp4`,
  image: `/media/covers/w${n}.webp`,
});
/**
 * Equal numbers give equal records and different numbers differ in every member, so `n` alone
 * decides what counts as a duplicate.
 */
const swipe = (n: number) => ({
  id: `s${n}`,
  video: `/media/swipe/s${n}.mp4`,
  image: `/media/swipe/s${n}.webp`,
  title: `短片 ${n}`,
});
/**
 * `extra` is spread last so that it can override the header: `{ version: 2 }` replaces version 1.
 * A list left out of `lists` is absent from the text, not empty.
 */
const file = (lists: { videoArr?: unknown; savedVideoUrls?: unknown }, extra = {}) =>
  JSON.stringify({ format: 'zumiro-favourites', version: 1, ...lists, ...extra });

/** Where the favourites' lock is held in an engine without Web Locks, as here. */
const LEASE_KEY = 'zm-favourites-lock';

/** JSON text of an object holding an object, `depth` times over. */
const deeplyNested = (depth: number) => `${'{"a":'.repeat(depth)}{}${'}'.repeat(depth)}`;

/** Both store keys exactly as stored, null when absent: what "nothing changed" compares. */
const snapshot = () => ({
  videoArr: localStorage.getItem('videoArr'),
  savedVideoUrls: localStorage.getItem('savedVideoUrls'),
});

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('exporting the favourites', () => {
  it('writes both lists as stored under a dated name, and reads back as the same lists', () => {
    localStorage.setItem('videoArr', JSON.stringify([viewer(1)]));
    localStorage.setItem('savedVideoUrls', JSON.stringify([swipe(2), swipe(1)]));
    // Months count from 0, so this is 5 January, one minute before midnight local time. A name
    // built from the UTC date would read 20260106 in zones behind UTC.
    const result = exportFavourites(new Date(2026, 0, 5, 23, 59));
    expect(result.ok && result.name).toBe('zumiro-favourites-20260105.json');
    expect(result.ok && result.count).toBe(3);
    const parsed = JSON.parse(result.ok ? result.text : '') as Record<string, unknown>;
    expect(parsed).toMatchObject({
      format: 'zumiro-favourites',
      version: 1,
      videoArr: [viewer(1)],
      savedVideoUrls: [swipe(2), swipe(1)],
    });
  });

  it('pads month and day', () => {
    expect(exportFileName(new Date(2027, 10, 30))).toBe('zumiro-favourites-20271130.json');
  });

  it('says so when a stored record cannot be written as text, rather than saving nothing silently', () => {
    localStorage.setItem('videoArr', JSON.stringify([viewer(1)]));
    // Joined by hand because `JSON.stringify` recurses and would run out of stack at this depth.
    // The message expected below is the one for writing, not the one for an unreadable list, so
    // the stored text must still parse.
    localStorage.setItem('savedVideoUrls', `[{"video":"v","title":${deeplyNested(200_000)}}]`);
    expect(exportFavourites(new Date())).toEqual({
      ok: false,
      message: '导出失败：有收藏记录无法写入文件',
    });
  });

  it('refuses a list it cannot read instead of exporting it as empty', () => {
    localStorage.setItem('savedVideoUrls', '{"broken":');
    expect(exportFavourites(new Date())).toEqual({
      ok: false,
      message: '导出失败：已保存的收藏无法读取',
    });
  });
});

describe('importing a favourites file', () => {
  // Each row holds a label, the file's text and a fragment of the message. Records are numbered
  // from 1 in messages, so the bad `'x'` at index 1 is reported as 第 2 条.
  it.each([
    ['a file that is not JSON', 'not json at all', '导入失败：文件不是有效的 JSON'],
    ['JSON of another kind', '[1, 2, 3]', '导入失败：这不是 Zumiro 收藏文件'],
    ['an unknown version', file({ videoArr: [], savedVideoUrls: [] }, { version: 2 }), '版本 2'],
    ['a list missing', file({ videoArr: [] }), '缺少列表 savedVideoUrls'],
    ['a list that is no list', file({ videoArr: {}, savedVideoUrls: [] }), '缺少列表 videoArr'],
    [
      'a record without its picture',
      file({ videoArr: [{ video: 'a' }], savedVideoUrls: [] }),
      'videoArr 第 1 条记录缺少 image',
    ],
    [
      'a record of the wrong type',
      file({ videoArr: [], savedVideoUrls: [swipe(1), 'x'] }),
      'savedVideoUrls 第 2 条记录不是一条记录',
    ],
    [
      'a member of the wrong type',
      file({ videoArr: [], savedVideoUrls: [{ video: 'v', id: 7 }] }),
      'id 不是文本',
    ],
    [
      'a member the record kind does not have',
      file({ videoArr: [{ ...viewer(1), extra: 1 }], savedVideoUrls: [] }),
      'videoArr 第 1 条记录有不认识的内容 extra',
    ],
    [
      // Kept, it would break every tap on it (postMessage) and every export (JSON.stringify).
      'a record nested deep inside another',
      file({ videoArr: [], savedVideoUrls: [swipe(1), { ...swipe(2), more: 'x' }] }).replace(
        '"more":"x"',
        `"more":${deeplyNested(100_000)}`,
      ),
      'savedVideoUrls 第 2 条记录有不认识的内容 more',
    ],
  ])('refuses %s and changes nothing', async (_case, text, message) => {
    // Something must be stored beforehand, or an import that wiped the lists before refusing would
    // go unnoticed.
    localStorage.setItem('videoArr', JSON.stringify([viewer(1)]));
    const before = snapshot();
    const result = await importFavourites(text);
    expect(result.ok).toBe(false);
    expect(result.message).toContain(message);
    expect(snapshot()).toEqual(before);
  });

  it('refuses a file too large to be ours without reading it', async () => {
    const huge = { size: 50 * 1024 * 1024, text: vi.fn() } as unknown as Blob;
    // Guards the test's own premise: with a limit raised to 50 MiB or more, the refusal below
    // would no longer be about size.
    expect(MAX_FILE_BYTES).toBeLessThan(huge.size);
    const result = await importFavouritesFile(huge);
    expect(result).toEqual({ ok: false, message: '导入失败：文件过大，不是 Zumiro 收藏文件' });
    expect(huge.text).not.toHaveBeenCalled();
  });

  it('keeps the stored order, appends new records in file order, skips duplicates in both lists', async () => {
    localStorage.setItem('videoArr', JSON.stringify([viewer(1), viewer(2)]));
    localStorage.setItem('savedVideoUrls', JSON.stringify([swipe(1)]));
    // The viewer's list knows a record by its picture, the swipe list by its clip.
    const samePicture = { ...viewer(2), video: '/media/clips/other.mp4' };
    const sameClip = { ...swipe(1), title: '改名' };
    // In `videoArr`, w3 and w4 are new, while `samePicture` matches the stored w2 and the second
    // w3 matches the one just added: 2 added, 2 skipped. In `savedVideoUrls`, `sameClip` is
    // skipped and s3 and s2 are added. Together that makes 4 added and 3 skipped.
    const result = await importFavourites(
      file({
        videoArr: [viewer(3), samePicture, viewer(4), viewer(3)],
        savedVideoUrls: [sameClip, swipe(3), swipe(2)],
      }),
    );
    expect(result).toEqual({ ok: true, added: 4, skipped: 3, message: '导入 4 条，跳过 3 条重复' });
    expect(JSON.parse(localStorage.getItem('videoArr')!)).toEqual([
      viewer(1),
      viewer(2),
      viewer(3),
      viewer(4),
    ]);
    // The stored s1 keeps its old title, since a duplicate is skipped and not merged. s3 stays
    // ahead of s2, as in the file.
    expect(JSON.parse(localStorage.getItem('savedVideoUrls')!)).toEqual([
      swipe(1),
      swipe(3),
      swipe(2),
    ]);
  });

  it('writes each list once, and an empty store takes the file whole', async () => {
    // A spy without an implementation still calls the real `setItem`, so the import runs normally
    // while its writes are recorded.
    const writes = vi.spyOn(localStorage, 'setItem');
    const result = await importFavourites(
      file({ videoArr: [viewer(1)], savedVideoUrls: [swipe(1), swipe(2)] }),
    );
    expect(result.ok && result.message).toBe('导入 3 条，跳过 0 条重复');
    // Taking the lock writes to the same store, so its key is filtered out before the list writes
    // are counted.
    const lists = writes.mock.calls.map(([key]) => key).filter((key) => key !== LEASE_KEY);
    expect(lists).toEqual(['videoArr', 'savedVideoUrls']);
  });

  it('never writes over a stored list it cannot read', async () => {
    localStorage.setItem('videoArr', '{"broken":');
    const before = snapshot();
    const result = await importFavourites(
      file({ videoArr: [viewer(1)], savedVideoUrls: [swipe(1)] }),
    );
    expect(result).toEqual({ ok: false, message: '导入失败：已保存的收藏无法读取，未作任何更改' });
    expect(snapshot()).toEqual(before);
  });

  // With nothing stored, putting back means removing the key: the snapshot expects null, and an
  // empty list left behind would fail.
  it.each([
    ['the first list held something', JSON.stringify([viewer(1)])],
    ['the first list was never stored', null],
  ])('puts the first list back when the second write is refused (%s)', async (_case, stored) => {
    if (stored !== null) localStorage.setItem('videoArr', stored);
    const before = snapshot();
    // Taken before the spy is installed, otherwise the mock would call itself without end. It is
    // bound because storage methods need their `Storage` object as `this`.
    const setItem = localStorage.setItem.bind(localStorage);
    vi.spyOn(localStorage, 'setItem').mockImplementation((key, value) => {
      // Only the second list's write fails. `videoArr` has been written by then, so the import has
      // something to undo.
      if (key === 'savedVideoUrls') throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    });
    const result = await importFavourites(
      file({ videoArr: [viewer(2)], savedVideoUrls: [swipe(1)] }),
    );
    expect(result).toEqual({ ok: false, message: '导入失败：存储空间不足，未作任何更改' });
    expect(snapshot()).toEqual(before);
  });
});
