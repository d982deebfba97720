/*
 * Checks addFavourite by the exact text it leaves in localStorage. The first table plays a series
 * of taps over a given starting text, then compares the messages and the stored result. The later
 * tests take the paths that must leave the stored text as it was: unreadable text, unusable
 * records and a write that throws. They share one localStorage, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addFavourite, ALREADY_SAVED, NOT_SAVED, SAVED } from './favourites';

/**
 * The type and title are extra fields that must not reach the stored record. clip(1, 9) and
 * clip(2, 9) differ in video but share cover9.webp.
 */
const clip = (n: number, cover = n) => ({
  type: 'スパイダーマン',
  title: 'caption',
  video: `/media/clips/c${n}.mp4`,
  image: `/media/clips/cover${cover}.webp`,
});

// A clip left behind would turn the next test's SAVED into ALREADY_SAVED, and a setItem still
// mocked would refuse its writes.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('favourites under videoArr', () => {
  it.each([
    {
      name: 'a fresh device stores a one-record list of video then image',
      before: undefined,
      taps: [clip(1)],
      messages: [SAVED],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'an empty stored text counts as a fresh device',
      before: '',
      taps: [clip(1)],
      messages: [SAVED],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'the same clip twice is refused the second time and stored once',
      before: undefined,
      taps: [clip(1), clip(1)],
      messages: [SAVED, ALREADY_SAVED],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'two clips sharing one cover count as one favourite',
      before: undefined,
      taps: [clip(1, 9), clip(2, 9)],
      messages: [SAVED, ALREADY_SAVED],
      after: '[{"video":"/media/clips/c1.mp4","image":"/media/clips/cover9.webp"}]',
    },
    {
      name: 'three clips are kept in the order of the taps',
      before: undefined,
      taps: [clip(3), clip(1), clip(2)],
      messages: [SAVED, SAVED, SAVED],
      after: JSON.stringify([3, 1, 2].map((n) => ({ video: clip(n).video, image: clip(n).image }))),
    },
    {
      name: 'records stored earlier stay as they were, the new one goes last',
      before: '[{"video":"/v/old.mp4","image":"/i/old.webp","extra":1},7]',
      taps: [clip(1)],
      messages: [SAVED],
      after:
        '[{"video":"/v/old.mp4","image":"/i/old.webp","extra":1},7,' +
        '{"video":"/media/clips/c1.mp4","image":"/media/clips/cover1.webp"}]',
    },
    {
      name: 'an earlier record with the same cover is found whatever its video',
      before: '[{"image":"/media/clips/cover1.webp","video":"/elsewhere.mp4"}]',
      taps: [clip(1)],
      messages: [ALREADY_SAVED],
      after: '[{"image":"/media/clips/cover1.webp","video":"/elsewhere.mp4"}]',
    },
  ])('$name', ({ before, taps, messages, after }) => {
    // Only undefined skips the write, so a case can tell an absent key from a stored text.
    if (before !== undefined) localStorage.setItem('videoArr', before);
    const shown = taps.map((record) => {
      const outcome = addFavourite(record);
      // A refused outcome carries no message, so its kind stands in and an unexpected refusal
      // shows up in the comparison.
      return 'message' in outcome ? outcome.message : outcome.kind;
    });
    expect(shown).toEqual(messages);
    // Compared as text, not parsed: key order, the extra field and the stray 7 must all come
    // through unchanged.
    expect(localStorage.getItem('videoArr')).toBe(after);
  });

  it.each([
    ['text that does not parse', '[{"video":'],
    ['a stored object', '{"video":"/a.mp4","image":"/a.webp"}'],
    ['a stored number', '42'],
  ])('%s ends the tap: nothing stored, nothing to show', (_name, stored) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem('videoArr', stored);
    expect(addFavourite(clip(1)).kind).toBe('refused');
    expect(localStorage.getItem('videoArr')).toBe(stored);
  });

  // The type check comes before the list is read, so the key is never created; undefined is
  // treated as a record with no fields.
  it('a record without a video or an image stores nothing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(addFavourite({ image: '/a.webp' }).kind).toBe('refused');
    expect(addFavourite({ video: '/a.mp4' }).kind).toBe('refused');
    expect(addFavourite(undefined).kind).toBe('refused');
    expect(localStorage.getItem('videoArr')).toBeNull();
  });

  it('a refused write is reported as not saved and loses nothing already saved', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    addFavourite(clip(1));
    const saved = localStorage.getItem('videoArr');
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // Clip 2 has its own cover, so the call gets past the duplicate check to the write; clip 1
    // would return ALREADY_SAVED without trying.
    expect(addFavourite(clip(2))).toEqual({ kind: 'failed', message: NOT_SAVED });
    vi.restoreAllMocks();
    expect(localStorage.getItem('videoArr')).toBe(saved);
  });
});
