// Drawing helpers shared by every picture the generator makes, as SVG text. Everything is seeded
// by a record's address, so a redraw gives the same file.

export type Rng = () => number;

/** FNV-1a, so a seed never depends on the platform. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: small, fast and good enough for placing shapes. */
export function rng(seed: string): Rng {
  let a = hash(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (r: Rng, lo: number, hi: number): number => lo + r() * (hi - lo);
export const pick = <T>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)];

export const hsl = (h: number, s: number, l: number): string =>
  `hsl(${(((h % 360) + 360) % 360).toFixed(1)} ${s.toFixed(1)}% ${l.toFixed(1)}%)`;

// ---------------------------------------------------------------- shapes

const n = (v: number): string => v.toFixed(1);

function polygon(points: readonly (readonly [number, number])[], attrs: string): string {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" ${attrs}/>`;
}

function star(cx: number, cy: number, outer: number, inner: number, spikes: number, turn = 0) {
  const pts: [number, number][] = [];
  for (let i = 0; i < spikes * 2; i += 1) {
    const rad = i % 2 ? inner : outer;
    const a = turn + (Math.PI * i) / spikes - Math.PI / 2;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  return pts;
}

export const HEART_PATH =
  'M 0,30 C -42,0 -48,-18 -44,-30 C -38,-50 -12,-54 0,-32 C 12,-54 38,-50 44,-30 C 48,-18 42,0 0,30 Z';

// ---------------------------------------------------------------- documents

const FONT_FAMILY = `font-family="Noto Sans CJK JP, Noto Sans CJK SC, sans-serif"`;
const FONT = `${FONT_FAMILY} font-weight="700"`;

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export { svg, FONT, FONT_FAMILY, n, polygon, star };
