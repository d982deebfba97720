/*
 * Checks the tile data against the clip data, because a tile's title is the key by which its clips
 * are found and a mismatch would open an empty list.
 */
import { describe, expect, it } from 'vitest';
import tiles from '../../data/home-tiles.json';
import clips from '../../data/home.json';

describe('the special tiles', () => {
  it('are eight, each with a picture and two lines', () => {
    expect(tiles).toHaveLength(8);
    for (const tile of tiles) {
      // Sorting makes key order irrelevant, while an extra or missing key still fails.
      expect(Object.keys(tile).sort()).toEqual(['image', 'title', 'title2']);
      // A path may start with one slash but not two, as `//` would name another host.
      expect(tile.image).toMatch(/^(\/(?!\/)|https:\/\/)/);
    }
  });

  it('each title is a category of the wallpaper clips, character for character', () => {
    const categories = new Set(clips.map((clip) => clip.type));
    // Comparing the unmatched titles with an empty list makes a failure print them.
    expect(tiles.map((tile) => tile.title).filter((title) => !categories.has(title))).toEqual([]);
  });
});
