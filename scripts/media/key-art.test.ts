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

/** Pictures are read at 32 x 32; the hash keeps the lowest 8 x 8 frequencies of their light. */
const SIZE = 32;
const COS = Array.from({ length: 8 }, (_, u) =>
  Array.from({ length: SIZE }, (_, i) => Math.cos(((2 * i + 1) * u * Math.PI) / (2 * SIZE))),
);

/** 64-bit DCT hash of the light: bit k says whether frequency k is above the median. */
function perceptualHash(light: readonly number[]): boolean[] {
  // Rows first, then columns: the 2-D transform in two passes.
  const rows = Array.from({ length: SIZE }, (_, y) =>
    COS.map((c) => c.reduce((sum, w, x) => sum + w * (light[y * SIZE + x] ?? 0), 0)),
  );
  const freq = COS.flatMap((c) =>
    COS.map((_, u) => c.reduce((sum, w, y) => sum + w * (rows[y]?.[u] ?? 0), 0)),
  );
  // The first is the mean light, which says nothing of the layout.
  const median = [...freq.slice(1)].sort((x, y) => x - y)[31] ?? 0;
  return freq.map((f) => f > median);
}

/** Mean colour of six regions (two across, three down), as RGB triples. */
function regionColours(rgb: Buffer): number[] {
  const out: number[] = [];
  for (const [top, bottom] of [
    [0, 11],
    [11, 22],
    [22, SIZE],
  ] as const) {
    for (const [left, right] of [
      [0, SIZE / 2],
      [SIZE / 2, SIZE],
    ] as const) {
      const sum = [0, 0, 0];
      for (let y = top; y < bottom; y += 1) {
        for (let x = left; x < right; x += 1) {
          for (let c = 0; c < 3; c += 1)
            sum[c] = (sum[c] ?? 0) + (rgb[(y * SIZE + x) * 3 + c] ?? 0);
        }
      }
      out.push(...sum.map((v) => v / ((bottom - top) * (right - left))));
    }
  }
  return out;
}

interface Picture {
  readonly address: string;
  readonly hash: boolean[];
  readonly colours: number[];
}

/** A committed picture, or what `image` makes of one. */
async function picture(address: string, image?: ReturnType<typeof sharp>): Promise<Picture> {
  const rgb = await (image ?? sharp(join(root, 'public', address)))
    .removeAlpha()
    .resize(SIZE, SIZE, { fit: 'fill' })
    .raw()
    .toBuffer();
  const light = Array.from({ length: SIZE * SIZE }, (_, k) => {
    const [r, g, b] = [rgb[k * 3] ?? 0, rgb[k * 3 + 1] ?? 0, rgb[k * 3 + 2] ?? 0];
    return 0.299 * r + 0.587 * g + 0.114 * b;
  });
  return { address, hash: perceptualHash(light), colours: regionColours(rgb) };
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

/**
 * One record's pictures share its colours, so their layouts alone must tell them apart: one
 * composition with its parts moved about stays within this many bits.
 */
const SAME_SCENE = 18;

const alike = (a: Picture, b: Picture, layout = SAME_LAYOUT): boolean =>
  structureDistance(a, b) < layout && colourDistance(a, b) < SAME_COLOURS;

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

// Hundreds of pictures: on a busy machine reading them takes a while.
describe('key art side by side', { timeout: 120_000 }, () => {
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
      const file = (address: string) => join(root, 'public', address);
      const box = await sharp(file(body[0] ?? cover)).metadata();
      const own = await sharp(file(cover)).metadata();
      const band = Math.round((own.width * box.height) / box.width);
      const widened = sharp(file(cover)).extract({
        left: 0,
        top: Math.round((own.height - band) / 2),
        width: own.width,
        height: band,
      });
      const pictures = [
        await picture(`${cover} (widened)`, widened),
        ...(await Promise.all(body.map((address) => picture(address)))),
      ];
      return pictures.flatMap((a, i) =>
        pictures
          .slice(i + 1)
          .filter((b) => alike(a, b, SAME_SCENE))
          .map((b) => `${a.address} ~ ${b.address}`),
      );
    };
    const repeats = await Promise.all(data.danji.map(repeatsOf));
    expect(repeats.flat()).toEqual([]);
  });

  it('calls a cover and its own slightly cropped, re-encoded copy alike', async () => {
    const address = String(data.danji[0]?.src);
    const bytes = readFileSync(join(root, 'public', address));
    const meta = await sharp(bytes).metadata();
    const copy = await sharp(bytes)
      .extract({ left: 4, top: 6, width: meta.width - 8, height: meta.height - 12 })
      .jpeg({ quality: 40 })
      .toBuffer();
    const [a, b] = await Promise.all([picture(address), picture(address, sharp(copy))]);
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
