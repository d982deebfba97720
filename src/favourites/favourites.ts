// Favourites kept on the device: two lists, each with its own record form and identity.
import { askToKeepOnce, readList, writeValue, type StoreKey } from '../host/frame';
import { withFavouritesLock } from './lock';

/** The favourites lists, the text members a record must carry, and which one is its identity. */
export const FAVOURITE_LISTS = {
  /** The clip viewer's: `{ video, image }` records, one per cover picture. */
  videoArr: { required: ['video', 'image'], identity: 'image' },
  /** The swipe player's: whole clip records, one per clip address. */
  savedVideoUrls: { required: ['video'], identity: 'video' },
} as const satisfies Partial<Record<StoreKey, { required: readonly string[]; identity: string }>>;

export type FavouriteList = keyof typeof FAVOURITE_LISTS;

export type FavouriteOutcome =
  | { kind: 'saved' }
  | { kind: 'already' }
  /** Nothing was written: the list cannot be read, the record is unusable, or the store refused. */
  | { kind: 'failed'; reason: string };

/**
 * Appends `record` to the favourites list unless a record with the same identity is there. A list
 * that cannot be read is never written over, and a refused write is never reported as saved. The
 * list is read and written under the favourites' lock, so an import in another tab cannot lose it.
 */
export async function addFavourite(
  list: FavouriteList,
  record: Readonly<Record<string, unknown>>,
): Promise<FavouriteOutcome> {
  const { required, identity } = FAVOURITE_LISTS[list];
  const failed = (reason: string): FavouriteOutcome => {
    console.log(`favourite not saved in ${list}: ${reason}`);
    return { kind: 'failed', reason };
  };
  if (required.some((member) => typeof record[member] !== 'string')) {
    return failed(`record without ${required.join(' and ')}: ${JSON.stringify(record)}`);
  }
  const outcome = await withFavouritesLock((): FavouriteOutcome => {
    const stored = readList(list);
    if (stored === null) return failed('the stored list cannot be read');
    const key = record[identity];
    const known = stored.some(
      (saved) =>
        !!saved &&
        typeof saved === 'object' &&
        (saved as Record<string, unknown>)[identity] === key,
    );
    if (known) return { kind: 'already' };
    const written = writeValue(list, JSON.stringify([...stored, record]));
    return written.ok ? { kind: 'saved' } : failed(written.error);
  }).catch((error: unknown) => failed(`the favourites' lock failed: ${String(error)}`));
  // Saved favourites are worth keeping: the first one asks the browser not to clear them.
  if (outcome.kind === 'saved') void askToKeepOnce();
  return outcome;
}
