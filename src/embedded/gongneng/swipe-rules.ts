// The swipe player's rules, kept apart from the page so they can be checked on their own.
import type { SwipeClipRecord } from '../../script/records';

/**
 * The value of `name` in `address`: the first `name=` right after "?" or "&", up to the next "&"
 * or the end; "+" reads as a blank, then percent-decoding. A key that is not there gives null.
 * Text whose percent-encoding is broken is kept as it stands after the "+" rule.
 */
export function getParameterByName(name: string, address: string): string | null {
  const key = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`[?&]${key}=([^&]*)`).exec(address);
  if (!match) return null;
  const text = match[1].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The clips the page shows, in strip order. Records whose `id` contains `param2` are kept (all of
 * them when `param2` is absent); a kept record playing `param1` moves to the front as it is met,
 * so the last such record stands first. Without a list, the one clip `param1` names.
 */
export function buildVideoUrls(
  list: readonly SwipeClipRecord[] | undefined,
  param1: string | null,
  param2: string | null,
): SwipeClipRecord[] {
  if (!list) return param1 ? [{ video: param1 }] : [];
  const clips: SwipeClipRecord[] = [];
  for (const record of list) {
    const id = typeof record.id === 'string' ? record.id : '';
    if (param2 !== null && !id.includes(param2)) continue;
    if (param1 !== null && record.video === param1) clips.unshift(record);
    else clips.push(record);
  }
  return clips;
}

/** Vertical travel beyond this, in CSS pixels, turns the strip. */
export const SWIPE_THRESHOLD = 100;

/** -1 for previous (moved down), 1 for next (moved up), 0 for too short a travel. */
export function swipeStep(travel: number): -1 | 0 | 1 {
  if (travel > SWIPE_THRESHOLD) return -1;
  if (travel < -SWIPE_THRESHOLD) return 1;
  return 0;
}

/** The position after a step, or undefined at either end of the strip. */
export function stepIndex(current: number, step: -1 | 0 | 1, length: number): number | undefined {
  const next = current + step;
  if (step === 0 || next < 0 || next >= length) return undefined;
  return next;
}

/** Only the current clip and its neighbours hold a source: browsers cap live media players. */
export function holdsSource(position: number, current: number): boolean {
  return Math.abs(position - current) <= 1;
}
