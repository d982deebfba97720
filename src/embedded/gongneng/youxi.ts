// The swipe player's record list, shipped beside its page.
import type { SwipeClipRecord } from '../../script/records';
import clips from './youxi.json';

export const list: readonly SwipeClipRecord[] = clips;
