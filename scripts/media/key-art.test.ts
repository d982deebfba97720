// The committed key art, read as the screens show it: covers that stand side by side must not
// look alike. Two pictures look alike when their perceptual hashes are close (the same layout)
// and their colours are close too.
// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { addressesOf } from '../../src/data/media';
import { GENRES, type Genre } from '../../src/script/records';
import { loadDataSets } from './catalogue';
import { chooseLooks, LAYOUTS } from './covers';

const root = join(import.meta.dirname, '../..');

/** 64-bit DCT hash of a picture's light: bit k says whether frequency k is above the median. */
async function perceptualHash(bytes: Buffer): Promise<boolean[]> {
  const size = 32;
  const px = await sharp(bytes).greyscale().resize(size, size, { fit: 'fill' }).raw().toBuffer();
  const cos = (i: number, u: number) => Math.cos(((2 * i + 1) * u * Math.PI) / (2 * size));
  const freq: number[] = [];
  for (let u = 0; u < 8; u += 1) {
    for (let v = 0; v < 8; v += 1) {
      let sum = 0;
      for (let y = 0; y < size; y += 1) {
        for (let x = 0; x < size; x += 1) sum += (px[y * size + x] ?? 0) * cos(x, u) * cos(y, v);
      }
      freq.push(sum);
    }
  }
  // The first is the mean light, which says nothing of the layout.
  const median = [...freq.slice(1)].sort((a, b) => a - b)[31] ?? 0;
  return freq.map((f) => f > median);
}

/** Mean colour of six regions (two across, three down), as RGB triples. */
async function regionColours(bytes: Buffer): Promise<number[]> {
  return [...(await sharp(bytes).removeAlpha().resize(2, 3, { fit: 'fill' }).raw().toBuffer())];
}

interface Picture {
  readonly address: string;
  readonly hash: boolean[];
  readonly colours: number[];
}

async function picture(address: string, bytes?: Buffer): Promise<Picture> {
  const file = bytes ?? readFileSync(join(root, 'public', address));
  return { address, hash: await perceptualHash(file), colours: await regionColours(file) };
}

const structureDistance = (a: Picture, b: Picture): number =>
  a.hash.filter((bit, k) => bit !== b.hash[k]).length;

/** Mean distance of the regions' colours in RGB (0 to 441). */
function colourDistance(a: Picture, b: Picture): number {
  let sum = 0;
  for (let k = 0; k < a.colours.length; k += 3) {
    const [r, g, bl] = [0, 1, 2].map((c) => (a.colours[k + c] ?? 0) - (b.colours[k + c] ?? 0));
    sum += Math.hypot(r ?? 0, g ?? 0, bl ?? 0);
  }
  return sum / (a.colours.length / 3);
}

/** Below these, two pictures share layout and colours. */
const SAME_LAYOUT = 14;
const SAME_COLOURS = 20;
/** Row and grid neighbours never share a layout: their hashes stay further apart. */
const NEIGHBOURS_APART = 16;

const alike = (a: Picture, b: Picture): boolean =>
  structureDistance(a, b) < SAME_LAYOUT && colourDistance(a, b) < SAME_COLOURS;

const data = loadDataSets(root);

/** Each kind of cover, in data-set order, by the key that names it. */
const KINDS = [
  // The feed's row and grid show the articles in order, the selection ten of them at random.
  { kind: 'article covers', set: 'danji', key: 'src', inOrder: true },
  // Ranked by figures, filtered by genre, recommended at random: any two may meet.
  { kind: 'review posters', set: 'yingshi', key: 'src', inOrder: false },
  { kind: 'genre cards', set: 'danjijiang', key: 'src', inOrder: false },
  { kind: 'drama cards', set: 'dramas', key: 'image', inOrder: false },
] as const;

describe('key art side by side', () => {
  it.each(KINDS)('no two $kind share layout and colours', async ({ set, key }) => {
    const pictures = await Promise.all(data[set].map((r) => picture(String(r[key]))));
    const pairs: string[] = [];
    pictures.forEach((a, i) =>
      pictures.slice(i + 1).forEach((b) => {
        if (alike(a, b)) {
          pairs.push(
            `${a.address} ~ ${b.address} (${structureDistance(a, b)} bits, colours ${colourDistance(a, b).toFixed(0)})`,
          );
        }
      }),
    );
    expect(pairs).toEqual([]);
  });

  it.each(KINDS.filter((k) => k.inOrder))(
    '$kind: neighbours in a row and in a grid of two or three columns take other layouts',
    async ({ set, key }) => {
      const pictures = await Promise.all(data[set].map((r) => picture(String(r[key]))));
      const close: string[] = [];
      for (const step of [1, 2, 3]) {
        pictures.slice(step).forEach((b, i) => {
          const a = pictures[i];
          const d = structureDistance(a, b);
          if (d < NEIGHBOURS_APART) close.push(`${a.address} ~ ${b.address}: ${d} bits`);
        });
      }
      expect(close).toEqual([]);
    },
  );

  it('an article body shows scenes of its own: not its cover again, nor one picture twice', async () => {
    const repeatsOf = async (record: Record<string, unknown>): Promise<string[]> => {
      const cover = String(record.src);
      const body = addressesOf(record, { key: 'html' });
      // The cover seen through the body's wider box, as if it had been placed there.
      const { width, height } = await sharp(join(root, 'public', body[0] ?? cover)).metadata();
      const widened = await sharp(join(root, 'public', cover))
        .resize(width, height, { fit: 'cover' })
        .toBuffer();
      const pictures = [
        await picture(`${cover} (widened)`, widened),
        ...(await Promise.all(body.map((address) => picture(address)))),
      ];
      return pictures.flatMap((a, i) =>
        pictures
          .slice(i + 1)
          .filter((b) => alike(a, b))
          .map((b) => `${a.address} ~ ${b.address}`),
      );
    };
    const repeats = await Promise.all(data.danji.map(repeatsOf));
    expect(repeats.flat()).toEqual([]);
  }, 30_000);

  it('calls a cover and its own slightly cropped, re-encoded copy alike', async () => {
    const address = String(data.danji[0]?.src);
    const bytes = readFileSync(join(root, 'public', address));
    const meta = await sharp(bytes).metadata();
    const copy = await sharp(bytes)
      .extract({ left: 4, top: 6, width: (meta.width ?? 0) - 8, height: (meta.height ?? 0) - 12 })
      .jpeg({ quality: 40 })
      .toBuffer();
    const [a, b] = await Promise.all([picture(address), picture(address, copy)]);
    expect(alike(a, b)).toBe(true);
  });
});

describe('choosing layouts and tones', () => {
  const list = (genres: readonly Genre[]) => genres.map((genre, i) => ({ genre, seed: `t:${i}` }));

  it.each([
    { name: 'one genre, as many records as a genre holds', genres: Array<Genre>(12).fill('爱情') },
    { name: 'two genres in turn', genres: Array.from({ length: 20 }, (_, i) => GENRES[i % 2]) },
    { name: 'every genre', genres: [...GENRES, ...GENRES] },
  ] as { name: string; genres: Genre[] }[])('$name', ({ genres }) => {
    const looks = chooseLooks(list(genres));
    // No two of one genre share layout and tone.
    const keys = looks.map((l, i) => `${genres[i]}/${l.layout}/${l.tone}`);
    expect(new Set(keys).size).toBe(keys.length);
    // The row's and a three-column grid's neighbours take other layouts.
    looks.forEach((l, i) => {
      for (const back of [1, 2, 3])
        if (i >= back) expect(l.layout).not.toBe(looks[i - back]?.layout);
    });
    // Every layout is used.
    expect(new Set(looks.map((l) => l.layout)).size).toBe(LAYOUTS.length);
  });
});
