// What the clip window shows for the record it was opened with.
import type { SwipeClipRecord } from '../../script/records';

export type ClipPlan =
  /**
   * The swipe player, starting on `param1` (an empty one starts on the first clip), with that
   * clip's cover to show until the player has drawn.
   */
  | { kind: 'swipe'; page: string; poster?: string }
  /** One clip on its own: a clip-viewer favourite, not in the swipe list. */
  | { kind: 'alone'; video: string };

/**
 * A record with an `id` is a swipe clip: the player starts on it with every clip to swipe
 * through. A record without one plays alone. No record, or one without a clip, shows the whole list.
 */
export function planFor(parameter: unknown, swipeList: readonly SwipeClipRecord[]): ClipPlan {
  const data =
    parameter && typeof parameter === 'object' ? (parameter as { data?: unknown }).data : undefined;
  const record = data && typeof data === 'object' ? (data as Partial<SwipeClipRecord>) : undefined;
  const video = typeof record?.video === 'string' ? record.video : '';
  const swipe = (param1: string, first: SwipeClipRecord | undefined): ClipPlan => ({
    kind: 'swipe',
    page: `gongneng/shiping?param1=${encodeURIComponent(param1)}&param2=`,
    ...(first?.image ? { poster: first.image } : {}),
  });
  if (!video) return swipe('', swipeList[0]);
  const listed = swipeList.find((clip) => clip.video === video);
  // A saved clip that left the list would otherwise open on some other clip.
  if (typeof record?.id === 'string' && listed) return swipe(video, listed);
  return { kind: 'alone', video };
}
