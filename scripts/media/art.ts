// Artwork as SVG text: palettes by family, a shape language per genre, and the compositions each
// role is drawn with. Everything is seeded by a record's address, so a redraw gives the same file.
import type { Genre } from '../../src/script/records';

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

/** Four colours of one family: deep and mid background, a light accent, a bright spark. */
export interface Palette {
  readonly deep: string;
  readonly mid: string;
  readonly accent: string;
  readonly spark: string;
}

/** A colour family: a hue range and how saturated it runs. */
export interface Family {
  readonly hue: readonly [number, number];
  readonly sat: number;
  /** Hue step from the background to the accent. */
  readonly turn: number;
}

export const FAMILIES = {
  // Live-action drama and film: crimson to amber.
  screen: { hue: [340, 372], sat: 66, turn: 32 },
  // Animation: violet to azure.
  anime: { hue: [225, 285], sat: 58, turn: -40 },
  // Picks of the front page: teal to green.
  front: { hue: [160, 200], sat: 48, turn: 30 },
  // Unlabelled articles and reviews: indigo to slate blue.
  quiet: { hue: [205, 240], sat: 38, turn: 150 },
  // Thai productions: saffron to coral.
  thai: { hue: [18, 44], sat: 70, turn: -24 },
} as const satisfies Record<string, Family>;

/** The genre screen colours each card by its first genre, so the sections read apart. */
export const GENRES_FAMILY: Record<Genre, Family> = {
  家庭: { hue: [20, 38], sat: 62, turn: 30 },
  日剧: { hue: [350, 370], sat: 60, turn: 30 },
  悬疑: { hue: [225, 245], sat: 45, turn: 160 },
  阴谋: { hue: [175, 195], sat: 45, turn: 150 },
  冒险: { hue: [120, 150], sat: 42, turn: -80 },
  动作: { hue: [8, 22], sat: 72, turn: 30 },
  格斗: { hue: [345, 360], sat: 65, turn: 45 },
  爱情: { hue: [325, 340], sat: 58, turn: 20 },
  搞笑: { hue: [42, 52], sat: 70, turn: -30 },
  奇幻: { hue: [262, 282], sat: 50, turn: -60 },
  励志: { hue: [30, 42], sat: 75, turn: 20 },
  青春: { hue: [190, 205], sat: 58, turn: 140 },
};

export function palette(family: Family, r: Rng): Palette {
  const h = between(r, family.hue[0], family.hue[1]);
  const s = family.sat;
  return {
    deep: hsl(h, s, 16 + r() * 6),
    mid: hsl(h + 12, s + 6, 38 + r() * 8),
    accent: hsl(h + family.turn, Math.min(90, s + 20), 70 + r() * 8),
    spark: hsl(h + family.turn * 1.6, 90, 62),
  };
}

// ---------------------------------------------------------------- shape languages

type Layer = (w: number, h: number, r: Rng, p: Palette) => string;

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

/** One drawing idea per genre, laid over the background; the centre stays free for the emblem. */
export const SHAPES: Record<Genre, Layer> = {
  // Family: rooftops with lit windows along the bottom.
  家庭: (w, h, r, p) => {
    let out = '';
    let x = -w * 0.05;
    while (x < w) {
      const bw = between(r, 0.18, 0.3) * w;
      const top = h * between(r, 0.72, 0.82);
      out += polygon(
        [
          [x, h],
          [x, top],
          [x + bw / 2, top - bw * 0.45],
          [x + bw, top],
          [x + bw, h],
        ],
        `fill="${p.deep}" opacity="0.75"`,
      );
      out += `<rect x="${n(x + bw * 0.35)}" y="${n(top + bw * 0.12)}" width="${n(bw * 0.3)}" height="${n(bw * 0.26)}" rx="3" fill="${p.spark}" opacity="0.85"/>`;
      x += bw + w * 0.02;
    }
    return out;
  },
  // Japanese drama: a rising sun of wide rays.
  日剧: (w, h, r, p) => {
    const cx = w / 2;
    const cy = h * 0.5;
    const rays = 14;
    const far = Math.hypot(w, h);
    const turn = r() * Math.PI;
    let out = '';
    for (let i = 0; i < rays; i += 1) {
      const a0 = turn + (i * 2 * Math.PI) / rays;
      const a1 = a0 + Math.PI / rays;
      out += polygon(
        [
          [cx, cy],
          [cx + Math.cos(a0) * far, cy + Math.sin(a0) * far],
          [cx + Math.cos(a1) * far, cy + Math.sin(a1) * far],
        ],
        `fill="${p.accent}" opacity="0.13"`,
      );
    }
    return out;
  },
  // Suspense: slatted light falling across the picture, and a target of rings.
  悬疑: (w, h, r, p) => {
    let out = `<g transform="rotate(${n(between(r, -32, -18))} ${n(w / 2)} ${n(h / 2)})">`;
    for (let y = -h; y < h * 2; y += h * 0.085) {
      out += `<rect x="${n(-w)}" y="${n(y)}" width="${n(w * 3)}" height="${n(h * 0.03)}" fill="${p.accent}" opacity="0.14"/>`;
    }
    out += '</g>';
    for (let k = 1; k <= 4; k += 1) {
      out += `<circle cx="${n(w / 2)}" cy="${n(h / 2)}" r="${n(w * (0.22 + k * 0.1))}" fill="none" stroke="${p.accent}" stroke-width="${n(w * 0.008)}" opacity="${n(0.5 - k * 0.1)}"/>`;
    }
    return out;
  },
  // Intrigue: a web of connected nodes.
  阴谋: (w, h, r, p) => {
    const nodes: [number, number][] = [];
    for (let i = 0; i < 16; i += 1)
      nodes.push([between(r, -0.05, 1.05) * w, between(r, -0.05, 1.05) * h]);
    let out = '';
    nodes.forEach(([x, y], i) => {
      nodes.slice(i + 1).forEach(([x2, y2]) => {
        if (Math.hypot(x2 - x, y2 - y) < w * 0.5) {
          out += `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${p.accent}" stroke-width="${n(w * 0.006)}" opacity="0.35"/>`;
        }
      });
    });
    for (const [x, y] of nodes) {
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(w * 0.018)}" fill="${p.spark}" opacity="0.8"/>`;
    }
    return out;
  },
  // Adventure: layered ridges under a high sun.
  冒险: (w, h, r, p) => {
    let out = `<circle cx="${n(w * between(r, 0.2, 0.8))}" cy="${n(h * 0.16)}" r="${n(w * 0.09)}" fill="${p.spark}" opacity="0.7"/>`;
    [0.68, 0.78, 0.88].forEach((base, k) => {
      const pts: [number, number][] = [[0, h]];
      for (let x = 0; x <= w + 1; x += w / 6) pts.push([x, h * (base - between(r, 0, 0.12))]);
      pts.push([w, h]);
      out += polygon(pts, `fill="${k === 2 ? p.deep : p.mid}" opacity="${n(0.55 + k * 0.15)}"`);
    });
    return out;
  },
  // Action: speed lines slashing across.
  动作: (w, h, r, p) => {
    let out = `<g transform="rotate(${n(between(r, 20, 35))} ${n(w / 2)} ${n(h / 2)})">`;
    for (let i = 0; i < 22; i += 1) {
      const y = between(r, -0.4, 1.4) * h;
      const len = between(r, 0.3, 0.9) * w;
      const x = between(r, -0.5, 1) * w;
      out += `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="${n(between(r, 0.006, 0.022) * h)}" rx="2" fill="${i % 3 ? p.accent : p.spark}" opacity="${n(between(r, 0.25, 0.6))}"/>`;
    }
    return out + '</g>';
  },
  // Fighting: a jagged impact burst behind the centre.
  格斗: (w, h, r, p) =>
    polygon(star(w / 2, h / 2, w * 0.62, w * 0.36, 11, r()), `fill="${p.spark}" opacity="0.28"`) +
    polygon(star(w / 2, h / 2, w * 0.5, w * 0.3, 9, r()), `fill="${p.accent}" opacity="0.2"`),
  // Romance: hearts drifting around the edges.
  爱情: (w, h, r, p) => {
    let out = '';
    for (let i = 0; i < 9; i += 1) {
      const edge = i % 2 ? between(r, 0, 0.22) : between(r, 0.78, 1);
      const x = (r() < 0.5 ? edge : between(r, 0, 1)) * w;
      const y = between(r, 0.02, 0.98) * h;
      const s = between(r, 0.12, 0.3) * (w / 100);
      out += `<path d="${HEART_PATH}" transform="translate(${n(x)} ${n(y)}) rotate(${n(between(r, -25, 25))}) scale(${n(s)})" fill="${i % 3 ? p.accent : p.spark}" opacity="${n(between(r, 0.25, 0.5))}"/>`;
    }
    return out;
  },
  // Comedy: a polka of bright dots and a squiggle.
  搞笑: (w, h, r, p) => {
    let out = '';
    const step = w / 6;
    for (let y = step / 2; y < h; y += step) {
      for (let x = ((y / step) % 2) * (step / 2); x < w + step; x += step) {
        out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(step * 0.14)}" fill="${p.accent}" opacity="0.3"/>`;
      }
    }
    const y0 = h * between(r, 0.8, 0.9);
    let d = `M ${n(-10)},${n(y0)}`;
    for (let x = 0; x < w + 40; x += w / 8) d += ` q ${n(w / 16)},${n(-h * 0.05)} ${n(w / 8)},0`;
    return (
      out +
      `<path d="${d}" fill="none" stroke="${p.spark}" stroke-width="${n(w * 0.025)}" stroke-linecap="round" opacity="0.8"/>`
    );
  },
  // Fantasy: a crescent and scattered four-point stars.
  奇幻: (w, h, r, p) => {
    const mx = w * between(r, 0.72, 0.84);
    const my = h * between(r, 0.1, 0.18);
    const mr = w * 0.1;
    let out =
      `<circle cx="${n(mx)}" cy="${n(my)}" r="${n(mr)}" fill="${p.spark}" opacity="0.85"/>` +
      `<circle cx="${n(mx + mr * 0.45)}" cy="${n(my - mr * 0.25)}" r="${n(mr * 0.85)}" fill="${p.deep}"/>`;
    for (let i = 0; i < 18; i += 1) {
      const s = between(r, 0.012, 0.04) * w;
      out += polygon(
        star(between(r, 0, 1) * w, between(r, 0, 1) * h, s, s * 0.28, 4),
        `fill="#fff" opacity="${n(between(r, 0.35, 0.8))}"`,
      );
    }
    return out;
  },
  // Striving: chevrons climbing upwards.
  励志: (w, h, r, p) => {
    let out = '';
    const cx = w * between(r, 0.45, 0.55);
    for (let k = 0; k < 6; k += 1) {
      const y = h * (1.02 - k * 0.19);
      const s = w * 0.32;
      out += `<path d="M ${n(cx - s)},${n(y)} L ${n(cx)},${n(y - s * 0.55)} L ${n(cx + s)},${n(y)}" fill="none" stroke="${k % 2 ? p.accent : p.spark}" stroke-width="${n(w * 0.045)}" stroke-linejoin="round" stroke-linecap="round" opacity="${n(0.14 + k * 0.05)}"/>`;
    }
    return out;
  },
  // Youth: wide pastel stripes and falling petals.
  青春: (w, h, r, p) => {
    let out = `<g transform="rotate(-35 ${n(w / 2)} ${n(h / 2)})">`;
    for (let k = -4; k < 8; k += 1) {
      out += `<rect x="${n(-w)}" y="${n(k * h * 0.16)}" width="${n(w * 3)}" height="${n(h * 0.06)}" fill="${p.accent}" opacity="0.16"/>`;
    }
    out += '</g>';
    for (let i = 0; i < 12; i += 1) {
      const s = between(r, 0.03, 0.06) * w;
      out += `<ellipse cx="${n(between(r, 0, 1) * w)}" cy="${n(between(r, 0, 1) * h)}" rx="${n(s)}" ry="${n(s * 0.55)}" transform="rotate(${n(between(r, 0, 180))})" fill="${p.spark}" opacity="0.45"/>`;
    }
    return out;
  },
};

// ---------------------------------------------------------------- compositions

const FONT_FAMILY = `font-family="Noto Sans CJK JP, Noto Sans CJK SC, sans-serif"`;
const FONT = `${FONT_FAMILY} font-weight="700"`;

function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function background(w: number, h: number, p: Palette, angle: number): string {
  return (
    `<defs><linearGradient id="bg" gradientTransform="rotate(${n(angle)} 0.5 0.5)">` +
    `<stop offset="0" stop-color="${p.mid}"/><stop offset="1" stop-color="${p.deep}"/></linearGradient>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${p.accent}" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="${p.accent}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
  );
}

/** The emblem: a disc in the safe centre holding one large character. */
function emblem(cx: number, cy: number, size: number, glyph: string, p: Palette): string {
  const fs = size * (glyph.length > 1 ? 0.62 : 0.9);
  return (
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(size * 1.25)}" fill="url(#glow)"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(size * 0.82)}" fill="${p.deep}" opacity="0.55"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(size * 0.82)}" fill="none" stroke="${p.accent}" stroke-width="${n(size * 0.05)}"/>` +
    `<text x="${n(cx)}" y="${n(cy + fs * 0.35)}" ${FONT} font-size="${n(fs)}" fill="#fff" text-anchor="middle">${escapeXml(glyph)}</text>`
  );
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface Look {
  readonly family: Family;
  readonly genre: Genre;
  /** One character (or a two-letter mark) for the emblem. */
  readonly glyph: string;
  /** Seed of the record, shared by its whole picture set. */
  readonly seed: string;
}

/**
 * A record's picture: background, its genre's shapes, the emblem in the centre. `variant` turns
 * the body pictures of one record into siblings of its cover rather than copies.
 */
export function poster(w: number, h: number, look: Look, variant = 0): string {
  const base = rng(look.seed);
  const p = palette(look.family, base);
  const r = rng(`${look.seed}#${variant}`);
  const angle = 60 + base() * 60 + variant * 35;
  const short = Math.min(w, h);
  // Body pictures move the emblem off centre so the three read as a sequence.
  const cx = variant === 0 ? w / 2 : w * [0.5, 0.3, 0.7, 0.5][variant % 4];
  const cy = h / 2;
  const size = short * (variant === 0 ? 0.34 : 0.26);
  return svg(
    w,
    h,
    background(w, h, p, angle) +
      SHAPES[look.genre](w, h, r, p) +
      emblem(cx, cy, size, look.glyph, p),
  );
}

/** First character of a work's name that can stand as an emblem; Latin names give their initial. */
export function glyphOf(name: string): string {
  const clean = name.replace(/&amp;/g, '&').trim();
  const cjk = clean.match(/[\u3040-\u30ff\u3400-\u9fff]/u);
  const latin = clean.match(/[A-Za-z0-9]/);
  if (cjk && (!latin || (cjk.index ?? 0) <= (latin.index ?? 0))) return cjk[0];
  return latin ? latin[0].toUpperCase() : '◆';
}

export { svg, FONT, FONT_FAMILY, n, polygon, star };
