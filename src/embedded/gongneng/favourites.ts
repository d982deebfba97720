// Which saved clips the favourites page lists, in which order.
import { isSwipeClip, type SwipeClipRecord } from '../../script/records';

/**
 * The swipe player's favourites in saving order, then the clip viewer's. A store that could not be
 * read (null) adds nothing; an element that is not a clip record is left out.
 */
export function favouriteClips(
  swipeSaved: readonly unknown[] | null,
  viewerSaved: readonly unknown[] | null,
): SwipeClipRecord[] {
  return [...(swipeSaved ?? []), ...(viewerSaved ?? [])].filter(isSwipeClip);
}
