/*
 * Checks the list keptPictures makes from the real src and public folders, so a change to the
 * app's data or pictures can fail these tests. The list and the set of its addresses are built
 * once, as the module loads, and shared by the tests. They check what must be in the list, what
 * must stay out, and that each entry matches a file on disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { heroOf } from '../../src/data/media';
import { keptPictures } from './kept-pictures';

const root = join(import.meta.dirname, '..', '..');
const dataSet = <T>(file: string) =>
  JSON.parse(readFileSync(join(root, 'src', file), 'utf8')) as T[];
const list = keptPictures(join(root, 'src'), join(root, 'public'));
const urls = new Set(list.map((picture) => picture.url));

describe('the pictures the worker keeps in the background', () => {
  it.each([
    ['article covers and their heroes', 'data/danji.json', 'src'],
    ['review posters and their heroes', 'data/yingshi.json', 'src'],
    ['genre cards and their heroes', 'data/danjijiang.json', 'src'],
    ['clip covers', 'data/home.json', 'image'],
    ['tiles', 'data/home-tiles.json', 'image'],
    ['drama cards', 'pages/shipingbofang/dramas.json', 'image'],
    ['swipe covers', 'embedded/gongneng/youxi.json', 'image'],
  ])('hold every one of the %s', (_, file, key) => {
    const addresses = dataSet<Record<string, string>>(file).map((record) => record[key]);
    // A record adds two addresses when heroOf finds a hero for its picture, otherwise one.
    const expected = addresses.flatMap((address) => {
      const hero = heroOf(address);
      return hero ? [address, hero] : [address];
    });
    // Comparing the missing addresses with an empty list makes a failure name them.
    expect(expected.filter((address) => !urls.has(address))).toEqual([]);
  });

  it('leave out what only a tap inside a screen shows, and the clips', () => {
    const bodies = dataSet<{ html: string }>('data/danji.json').flatMap((record) =>
      [...record.html.matchAll(/src="([^"]+)"/g)].map((m) => m[1]),
    );
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(bodies.length).toBeGreaterThan(0);
    expect(bodies.filter((address) => urls.has(address))).toEqual([]);
    expect([...urls].filter((url) => url.endsWith('.mp4'))).toEqual([]);
  });

  it('name each file once, as shipped, with its size', () => {
    // The set drops repeats, so equal counts mean no address is listed twice.
    expect(urls.size).toBe(list.length);
    for (const { url, size } of list) {
      expect(existsSync(join(root, 'public', url)), url).toBe(true);
      expect(size).toBeGreaterThan(0);
    }
  });
});
