// The clip viewer's favourites under videoArr: { video, image } records, oldest first, one per cover.
import { readList, writeValue } from '../../host';

export const SAVED = '收藏成功';
export const ALREADY_SAVED = '此视频已经收藏,可在我的->我的收藏里面查看';
export const NOT_SAVED = '收藏失败';

export interface Favourite {
  video: string;
  image: string;
}

export type FavouriteOutcome =
  | { kind: 'saved'; message: typeof SAVED }
  | { kind: 'already'; message: typeof ALREADY_SAVED }
  /** The store refused the write (full): say so, never "saved". */
  | { kind: 'failed'; message: typeof NOT_SAVED }
  /** The stored text is not a list, or the record is unusable: nothing to show. */
  | { kind: 'refused'; reason: string };

const sameCover = (entry: unknown, image: string) =>
  !!entry && typeof entry === 'object' && (entry as { image?: unknown }).image === image;

/** Adds the clip of `record` to the favourites unless its cover is already there. */
export function addFavourite(record: unknown): FavouriteOutcome {
  const { video, image } = (record ?? {}) as { video?: unknown; image?: unknown };
  if (typeof video !== 'string' || typeof image !== 'string') {
    return refuse(`clip record without video and image: ${JSON.stringify(record)}`);
  }
  // The key order is part of the stored form.
  const favourite: Favourite = { video, image };
  const list = readList('videoArr');
  // What cannot be read is never overwritten.
  if (list === null) return refuse('videoArr holds no readable list');
  if (list.some((entry) => sameCover(entry, image))) {
    return { kind: 'already', message: ALREADY_SAVED };
  }
  const written = writeValue('videoArr', JSON.stringify([...list, favourite]));
  if (!written.ok) {
    console.log(`favourite not saved: ${written.error}`);
    return { kind: 'failed', message: NOT_SAVED };
  }
  return { kind: 'saved', message: SAVED };
}

function refuse(reason: string): FavouriteOutcome {
  console.log(`favourite refused: ${reason}`);
  return { kind: 'refused', reason };
}
