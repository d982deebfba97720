/*
 * Drives addFavourite through the real store functions and the favourites' lock, then compares the
 * outcome kinds and the exact text left in localStorage. A table of tap sequences covers saving,
 * duplicates and order. The later tests cover the ways to fail: a stored text that is no list, a
 * record lacking a text member, and a store that refuses the write. In those the stored text must
 * come out just as it went in, since a favourite lost there could not be got back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addFavourite, type FavouriteList } from './favourites';

/** What the clip viewer saves of a wallpaper clip: its video, then its cover. */
const cover = (n: number, picture = n) => ({
  video: `/media/clips/c${n}.mp4`,
  image: `/media/clips/cover${picture}.webp`,
});
/** What the swipe player saves: the whole record. */
const swipeClip = { id: 'sky-01', video: '/v/a.mp4', image: '/i/a.webp', title: '夕焼け' };

// Stored lists and spies both outlast a test: a leftover list would turn a later 'saved' into
// 'already', and a leftover setItem spy would refuse every later write.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/**
 * One row: `before` is the list's stored text, with undefined leaving the key absent. `kinds`
 * holds one outcome per tap, in tap order, and `after` is the whole stored text.
 */
interface Case {
  name: string;
  list: FavouriteList;
  before?: string;
  taps: Record<string, unknown>[];
  kinds: string[];
  after: unknown;
}

describe('addFavourite', () => {
  // Identity decides the duplicates: cover(1, 9) and cover(2, 9) differ in video but share
  // cover9.webp. The viewer's list goes by image, so the second tap gives 'already' and c1.mp4
  // stays. The swipe player's list goes by video, so a changed id or image makes no new favourite.
  it.each<Case>([
    {
      name: 'a fresh device stores a one-record list of video then image',
      list: 'videoArr',
      taps: [cover(1)],
      kinds: ['saved'],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'an empty stored text counts as a fresh device',
      list: 'videoArr',
      before: '',
      taps: [cover(1)],
      kinds: ['saved'],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'the same clip twice is refused the second time and stored once',
      list: 'videoArr',
      taps: [cover(1), cover(1)],
      kinds: ['saved', 'already'],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'two viewer clips sharing one cover count as one favourite',
      list: 'videoArr',
      taps: [cover(1, 9), cover(2, 9)],
      kinds: ['saved', 'already'],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover9.webp"}]',
    },
    {
      name: 'three clips are kept in the order of the taps',
      list: 'videoArr',
      taps: [cover(3), cover(1), cover(2)],
      kinds: ['saved', 'saved', 'saved'],
      after: JSON.stringify([cover(3), cover(1), cover(2)]),
    },
    {
      name: 'records stored earlier stay as they were, the new one goes last',
      list: 'videoArr',
      before: '[{"video":"/v/old.mp4","image":"/i/old.webp","extra":1},7]',
      taps: [cover(1)],
      kinds: ['saved'],
      after:
        '[{"video":"/v/old.mp4","image":"/i/old.webp","extra":1},7,' +
        '{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'an earlier viewer record with the same cover is found whatever its video',
      list: 'videoArr',
      before: '[{"image":"/media/clips/cover1.webp","video":"/elsewhere.mp4"}]',
      taps: [cover(1)],
      kinds: ['already'],
      after: '[{"image":"/media/clips/cover1.webp","video":"/elsewhere.mp4"}]',
    },
    {
      name: 'the swipe player keeps the whole record after what is stored',
      list: 'savedVideoUrls',
      before: '[{"id":"x","video":"/v/x.mp4"}]',
      taps: [swipeClip],
      kinds: ['saved'],
      after: JSON.stringify([{ id: 'x', video: '/v/x.mp4' }, swipeClip]),
    },
    {
      name: 'a swipe clip is known by its video, whatever its id or picture',
      list: 'savedVideoUrls',
      taps: [swipeClip, { ...swipeClip, id: 'another-id', image: '/i/other.webp' }],
      kinds: ['saved', 'already'],
      after: JSON.stringify([swipeClip]),
    },
    {
      name: 'stored elements that are not records are passed over and kept',
      list: 'savedVideoUrls',
      before: '[null,3,"text",{"video":"/v/z.mp4"}]',
      taps: [swipeClip],
      kinds: ['saved'],
      after: JSON.stringify([null, 3, 'text', { video: '/v/z.mp4' }, swipeClip]),
    },
  ])('$name', async ({ list, before, taps, kinds, after }) => {
    // Compared with undefined, not tested for truth: the row with an empty stored text must really
    // write it.
    if (before !== undefined) localStorage.setItem(list, before);
    const seen: string[] = [];
    // Each tap is awaited before the next, so a repeated clip meets the list its first tap has
    // already written.
    for (const record of taps) seen.push((await addFavourite(list, record)).kind);
    expect(seen).toEqual(kinds);
    // Compared as text, so member order counts too: video before image for a new viewer record,
    // and the earlier order for one already stored.
    expect(localStorage.getItem(list)).toBe(after);
  });

  // A stored object or number parses well but is no list, so it has to fail just as broken JSON
  // does. Treating either as empty would write over it.
  it.each<[FavouriteList, string, string]>([
    ['videoArr', 'text that does not parse', '[{"video":'],
    ['videoArr', 'a stored object', '{"video":"/a.mp4","image":"/a.webp"}'],
    ['videoArr', 'a stored number', '42'],
    ['savedVideoUrls', 'text that does not parse', '{"broken":'],
  ])('%s holding %s: failed, and the stored text stays as it was', async (list, _name, stored) => {
    // Each failure is logged by addFavourite; the spy keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem(list, stored);
    // The record suits its list, so the failure can come only from the stored text.
    const outcome = await addFavourite(list, list === 'videoArr' ? cover(1) : swipeClip);
    expect(outcome.kind).toBe('failed');
    expect(localStorage.getItem(list)).toBe(stored);
  });

  // Members are checked before the lock is taken, so nothing is written, not even an empty list:
  // the key stays null. An image of 3 is present but fails for not being a string.
  it.each<[FavouriteList, Record<string, unknown>]>([
    ['videoArr', { image: '/a.webp' }],
    ['videoArr', { video: '/a.mp4' }],
    ['videoArr', { video: '/a.mp4', image: 3 }],
    ['savedVideoUrls', { id: 'no-video' }],
  ])('%s refuses a record without its text members: %j', async (list, record) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await addFavourite(list, record)).kind).toBe('failed');
    expect(localStorage.getItem(list)).toBeNull();
  });

  it('a refused write is reported as failed and loses nothing already saved', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await addFavourite('videoArr', cover(1));
    const saved = localStorage.getItem('videoArr');
    // Set only after the first save, so there is something to lose. Every setItem now throws;
    // where the lock falls back on a lease, that write is refused too and the work goes on without
    // it.
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Matched in part because a failed outcome also carries its reason.
    expect(await addFavourite('videoArr', cover(2))).toMatchObject({ kind: 'failed' });
    vi.restoreAllMocks();
    expect(localStorage.getItem('videoArr')).toBe(saved);
  });
});
