/*
 * Pins down which saved clips reach the favourites list: two stores joined in a fixed order, with
 * unreadable stores and malformed elements dropped.
 */
import { describe, expect, it } from 'vitest';
import { favouriteClips } from './favourites';

describe('favouriteClips', () => {
  const swipe1 = { id: 'a', video: '/v/a.mp4', image: '/i/a.webp' };
  const swipe2 = { id: 'b', video: '/v/b.mp4', image: '/i/b.webp' };
  const viewer = { video: '/v/c.mp4', image: '/i/c.webp' };

  it('lists the swipe favourites in saving order, then the clip viewer’s', () => {
    expect(favouriteClips([swipe1, swipe2], [viewer])).toEqual([swipe1, swipe2, viewer]);
  });

  it('lists nothing from a store that could not be read, and drops elements that are not clips', () => {
    expect(favouriteClips(null, [viewer])).toEqual([viewer]);
    // `{ video: 3 }` has the right key but a number in it, so the key alone does not make a clip.
    expect(
      favouriteClips([swipe1, null, 'x', { image: '/i/no-video.webp' }, { video: 3 }], null),
    ).toEqual([swipe1]);
    expect(favouriteClips([], [])).toEqual([]);
  });
});
