// Key art as scenes: per genre a palette and a motif, per record one of several layouts. Every
// composition is a function of the frame's size, so a cover, its detail hero, its body pictures
// and its clip share one drawing at any aspect. No words: the screens draw titles themselves.
import { between, hash, hsl, n, polygon, rng, star, svg, HEART_PATH, type Rng } from './art';
import type { Genre } from '../../src/script/records';

export const LAYOUTS = ['horizon', 'object', 'figure', 'pattern', 'poster'] as const;
export type Layout = (typeof LAYOUTS)[number];

/** Times of day a genre's colours are seen in; neighbours of one genre take different ones. */
export const TONES = ['day', 'dusk', 'night'] as const;
export type Tone = (typeof TONES)[number];

export interface SceneLook {
  readonly genre: Genre;
  readonly layout: Layout;
  readonly tone: Tone;
  readonly seed: string;
}

/** The colours of one scene, from the sky down to the darkest silhouette. */
export interface Colours {
  readonly top: string;
  readonly bottom: string;
  readonly far: string;
  readonly near: string;
  readonly ink: string;
  readonly accent: string;
  readonly glow: string;
  readonly body: string;
  readonly shade: string;
  readonly paper: string;
}

/** Per genre the ground hue, spread round the wheel so genres read apart, and the hue of its light. */
const HUES: Record<Genre, readonly [number, number]> = {
  日剧: [355, 45],
  动作: [20, 195],
  家庭: [42, 8],
  搞笑: [62, 285],
  励志: [95, 320],
  冒险: [135, 30],
  阴谋: [172, 350],
  青春: [198, 60],
  悬疑: [225, 45],
  奇幻: [262, 170],
  格斗: [292, 75],
  爱情: [328, 15],
};

export function coloursOf(genre: Genre, tone: Tone): Colours {
  const [h, a] = HUES[genre];
  switch (tone) {
    case 'day':
      return {
        top: hsl(h + 8, 55, 64),
        bottom: hsl(h + 26, 70, 86),
        far: hsl(h, 32, 56),
        near: hsl(h - 6, 40, 34),
        ink: hsl(h - 10, 45, 17),
        accent: hsl(a, 88, 58),
        glow: hsl(a + 8, 95, 90),
        body: hsl(a, 80, 62),
        shade: hsl(a - 10, 60, 38),
        paper: hsl(h + 20, 48, 90),
      };
    case 'dusk':
      return {
        top: hsl(h + 250, 42, 26),
        bottom: hsl(a, 82, 66),
        far: hsl(h + 300, 30, 36),
        near: hsl(h + 290, 38, 20),
        ink: hsl(h + 280, 45, 10),
        accent: hsl(a + 12, 96, 64),
        glow: hsl(a + 20, 100, 86),
        body: hsl(h, 70, 58),
        shade: hsl(h, 60, 32),
        paper: hsl(a, 70, 72),
      };
    case 'night': {
      // Night pulls every ground towards blue, so warm genres darken to plum, not to brown.
      const turn = ((((240 - h) % 360) + 540) % 360) - 180;
      const v = h + turn * 0.35;
      return {
        top: hsl(v - 10, 60, 13),
        bottom: hsl(v + 15, 55, 33),
        far: hsl(v, 32, 24),
        near: hsl(v, 38, 15),
        ink: hsl(v, 50, 6),
        accent: hsl(a, 92, 62),
        glow: hsl(a, 90, 82),
        body: hsl(a, 85, 60),
        shade: hsl(a, 70, 30),
        paper: hsl(v, 50, 16),
      };
    }
  }
}

// ---------------------------------------------------------------- motifs

/** Fill of a motif's parts: its main colour, its shadowed side, its lit edge. */
interface Paint {
  readonly body: string;
  readonly shade: string;
  readonly light: string;
}

/** A motif drawn in a 100-unit box centred on the origin. */
type Motif = (p: Paint) => string;

const solid = (c: string): Paint => ({ body: c, shade: c, light: c });

const MOTIFS: Record<Genre, Motif> = {
  // A house with a lit window.
  家庭: (p) =>
    `<rect x="-30" y="-6" width="60" height="48" fill="${p.body}"/>` +
    `<polygon points="-40,-4 0,-40 40,-4" fill="${p.shade}"/>` +
    `<rect x="16" y="-36" width="9" height="20" fill="${p.shade}"/>` +
    `<rect x="-20" y="6" width="16" height="14" fill="${p.light}"/>` +
    `<rect x="6" y="14" width="13" height="28" fill="${p.shade}"/>`,
  // An oiled-paper umbrella.
  日剧: (p) =>
    `<path d="M -46,0 Q -44,-40 0,-44 Q 44,-40 46,0 Q 36,-8 23,0 Q 12,-8 0,0 Q -12,-8 -23,0 Q -36,-8 -46,0 Z" fill="${p.body}"/>` +
    `<path d="M 0,-44 L -23,0 M 0,-44 L 0,0 M 0,-44 L 23,0" stroke="${p.light}" stroke-width="2.5" fill="none"/>` +
    `<path d="M 0,-44 L 0,38 Q 0,46 -8,44" stroke="${p.shade}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // A plate with a keyhole cut through it.
  悬疑: (p) =>
    `<path fill-rule="evenodd" fill="${p.body}" d="M -30,-32 Q -30,-44 -18,-44 L 18,-44 Q 30,-44 30,-32 L 30,32 Q 30,44 18,44 L -18,44 Q -30,44 -30,32 Z M -8.9,0 A 12,12 0 1 1 8.9,0 L 11,26 L -11,26 Z"/>` +
    `<rect x="-24" y="-38" width="48" height="76" rx="8" fill="none" stroke="${p.light}" stroke-width="2"/>`,
  // A masquerade mask.
  阴谋: (p) =>
    `<path fill-rule="evenodd" fill="${p.body}" d="M -48,-14 Q -30,-26 0,-12 Q 30,-26 48,-14 Q 50,14 26,20 Q 8,22 0,8 Q -8,22 -26,20 Q -50,14 -48,-14 Z M -32,-4 Q -22,-12 -10,-4 Q -20,6 -32,-4 Z M 32,-4 Q 22,-12 10,-4 Q 20,6 32,-4 Z"/>` +
    `<path d="M -48,-14 Q -60,-40 -40,-46" stroke="${p.shade}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<circle cx="0" cy="-10" r="4" fill="${p.light}"/>`,
  // A compass rose.
  冒险: (p) =>
    `<circle r="40" fill="none" stroke="${p.shade}" stroke-width="7"/><circle r="33" fill="none" stroke="${p.light}" stroke-width="2"/>` +
    polygon(star(0, 0, 34, 7, 4), `fill="${p.body}"`) +
    polygon(star(0, 0, 20, 5, 4, Math.PI / 4), `fill="${p.light}" opacity="0.8"`) +
    `<circle r="4" fill="${p.shade}"/>`,
  // A lightning bolt.
  动作: (p) =>
    `<polygon points="8,-48 -26,6 -4,6 -14,48 28,-8 6,-8 20,-48" fill="${p.body}"/>` +
    `<polygon points="8,-48 -26,6 -18,6 12,-40" fill="${p.light}" opacity="0.7"/>`,
  // Two crossed blades.
  格斗: (p) =>
    [-40, 40]
      .map(
        (a) =>
          `<g transform="rotate(${a})"><polygon points="-3,-48 3,-48 4,24 -4,24" fill="${p.body}"/>` +
          `<polygon points="0,-48 3,-48 4,24 0,24" fill="${p.light}" opacity="0.6"/>` +
          `<rect x="-12" y="24" width="24" height="5" rx="2" fill="${p.shade}"/><rect x="-3.5" y="29" width="7" height="18" rx="2" fill="${p.shade}"/></g>`,
      )
      .join(''),
  // A heart.
  爱情: (p) =>
    `<path d="${HEART_PATH}" transform="translate(0 8) scale(1.05)" fill="${p.body}"/>` +
    `<path d="M -30,-28 Q -22,-42 -10,-34" stroke="${p.light}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // A bunch of balloons.
  搞笑: (p) =>
    `<path d="M -18,-10 Q -8,20 0,46 M 18,-14 Q 8,20 0,46 M 0,-26 L 0,46" stroke="${p.shade}" stroke-width="2" fill="none"/>` +
    `<ellipse cx="-20" cy="-18" rx="15" ry="18" fill="${p.body}"/><ellipse cx="20" cy="-22" rx="15" ry="18" fill="${p.shade}"/>` +
    `<ellipse cx="0" cy="-34" rx="15" ry="18" fill="${p.light}"/>`,
  // A crescent moon with a star.
  奇幻: (p) =>
    `<path fill="${p.body}" d="M 10,-44 A 44,44 0 1 0 40,22 A 36,36 0 1 1 10,-44 Z"/>` +
    polygon(star(26, -20, 12, 3.5, 4), `fill="${p.light}"`),
  // A flag planted on a peak.
  励志: (p) =>
    `<polygon points="-46,44 -4,-10 8,4 20,-6 46,44" fill="${p.shade}"/>` +
    `<polygon points="-4,-10 -14,3 -8,6 -2,0 4,8 8,4" fill="${p.light}"/>` +
    `<rect x="-2" y="-46" width="4" height="38" fill="${p.shade}"/>` +
    `<path d="M 2,-46 Q 14,-50 24,-44 Q 34,-38 40,-42 L 40,-24 Q 32,-20 22,-26 Q 12,-32 2,-28 Z" fill="${p.body}"/>`,
  // A paper plane.
  青春: (p) =>
    `<polygon points="-46,4 46,-30 -8,14" fill="${p.body}"/><polygon points="-8,14 46,-30 4,40" fill="${p.light}"/>` +
    `<polygon points="-8,14 4,40 -4,18" fill="${p.shade}"/>`,
};

function motif(genre: Genre, x: number, y: number, size: number, turn: number, p: Paint): string {
  return `<g transform="translate(${n(x)} ${n(y)}) rotate(${n(turn)}) scale(${n(size / 100)})">${MOTIFS[genre](p)}</g>`;
}

// ---------------------------------------------------------------- layouts

type Compose = (w: number, h: number, c: Colours, g: Genre, r: Rng, t: number) => string;

let uid = 0;
const id = (name: string): string => `${name}${(uid += 1)}`;

function skyFill(w: number, h: number, c: Colours, to = 1): string {
  const g = id('s');
  return (
    `<defs><linearGradient id="${g}" x1="0" y1="0" x2="0" y2="${to}"><stop offset="0" stop-color="${c.top}"/>` +
    `<stop offset="1" stop-color="${c.bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${g})"/>`
  );
}

function halo(x: number, y: number, radius: number, colour: string, strength = 0.6): string {
  const g = id('h');
  return (
    `<defs><radialGradient id="${g}"><stop offset="0" stop-color="${colour}" stop-opacity="${strength}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="${n(x)}" cy="${n(y)}" r="${n(radius)}" fill="url(#${g})"/>`
  );
}

/** A ridge line across the frame: rolling hills or a jagged range. */
function ridge(w: number, h: number, base: number, rise: number, r: Rng, jagged: boolean) {
  const pts: [number, number][] = [[0, h]];
  const steps = jagged ? 7 : 4;
  for (let k = 0; k <= steps; k += 1) {
    pts.push([(k / steps) * w, base - between(r, 0, rise)]);
  }
  pts.push([w, h]);
  return pts;
}

function ridgePath(pts: readonly (readonly [number, number])[], smooth: boolean): string {
  if (!smooth) return `M ${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' L ')} Z`;
  const [first, ...rest] = pts;
  let d = `M ${n(first[0])},${n(first[1])} L ${n(rest[0][0])},${n(rest[0][1])}`;
  for (let k = 1; k < rest.length - 1; k += 1) {
    const [x0, y0] = rest[k - 1];
    const [x1, y1] = rest[k];
    d += ` Q ${n(x0 + (x1 - x0) / 2)},${n(Math.min(y0, y1) - (x1 - x0) * 0.08)} ${n(x1)},${n(y1)}`;
  }
  const last = rest[rest.length - 1];
  return `${d} L ${n(last[0])},${n(last[1])} Z`;
}

/** A figure seen from behind, head and shoulders, its base on the bottom edge. */
function bust(x: number, base: number, height: number, fill: string, hair: number): string {
  const s = height / 100;
  const hairs = [
    // Short, a little tousled.
    `<path d="M -15,-76 Q -17,-97 0,-96 Q 17,-97 15,-76 Q 13,-68 12,-66 L -12,-66 Q -13,-68 -15,-76 Z"/>`,
    // Long, down to the nape.
    `<path d="M -15,-76 Q -17,-98 0,-97 Q 17,-98 15,-76 L 16,-62 Q 0,-58 -16,-62 Z"/>`,
    // A brimmed hat.
    `<ellipse cx="0" cy="-88" rx="26" ry="5"/><path d="M -13,-88 Q -14,-108 0,-107 Q 14,-108 13,-88 Z"/>`,
  ][hair % 3];
  return (
    `<g transform="translate(${n(x)} ${n(base)}) scale(${n(s)})" fill="${fill}">` +
    `<ellipse cx="0" cy="-78" rx="13" ry="16"/>${hairs}<path d="M -6,-66 L 6,-66 L 7,-52 L -7,-52 Z"/>` +
    `<path d="M -60,4 C -60,-24 -54,-38 -32,-44 L -9,-53 L 9,-53 L 32,-44 C 54,-38 60,-24 60,4 Z"/></g>`
  );
}

/** A standing figure, feet on the ground line, small in a wide scene: in trousers, or in a
 * coat and long hair. */
function standing(x: number, ground: number, height: number, fill: string, hair: number): string {
  const s = height / 100;
  const body =
    hair % 2
      ? `<path d="M -6,-90 Q -9,-100 0,-100 Q 9,-100 6,-90 L 8,-72 Q 14,-70 15,-62 L 19,-22 Q 12,-18 7,-20 L 6,0 L 1,0 L 0,-20 L -1,0 L -6,0 L -7,-20 Q -12,-18 -19,-22 L -15,-62 Q -14,-70 -8,-72 Z"/>`
      : `<path d="M -9,-76 Q 0,-79 9,-76 Q 14,-74 14,-67 L 16,-40 Q 16,-36 12,-37 L 10,-37 L 9,0 L 2,0 L 0,-34 L -2,0 L -9,0 L -10,-37 L -12,-37 Q -16,-36 -16,-40 L -14,-67 Q -14,-74 -9,-76 Z"/>`;
  return (
    `<g transform="translate(${n(x)} ${n(ground)}) scale(${n(s)})" fill="${fill}">` +
    `<ellipse cx="0" cy="-88" rx="8" ry="9.5"/><rect x="-3" y="-80" width="6" height="6"/>${body}</g>`
  );
}

/** Short bars where a poster would set its lines of type: the rhythm of text, no text. */
function typeBars(x: number, y: number, width: number, lines: number, c: string, r: Rng): string {
  let out = '';
  const lh = width * 0.09;
  for (let k = 0; k < lines; k += 1) {
    const len = k === lines - 1 ? between(r, 0.3, 0.6) : between(r, 0.75, 1);
    out += `<rect x="${n(x)}" y="${n(y + k * lh * 1.7)}" width="${n(width * len)}" height="${n(lh)}" rx="${n(lh / 2)}" fill="${c}"/>`;
  }
  return out;
}

const COMPOSE: Record<Layout, Compose> = {
  // A wide land under a low sun, the motif standing small on the skyline.
  horizon: (w, h, c, g, r, t) => {
    const short = Math.min(w, h);
    const line = h * between(r, 0.58, 0.68);
    const sx = w * between(r, 0.3, 0.7);
    const sr = short * between(r, 0.2, 0.26);
    const sy = line - sr * (0.3 + 0.1 * t);
    const water = r() < 0.5;
    let out = skyFill(w, h, c) + halo(sx, sy, sr * 2.4, c.glow, 0.55);
    out += `<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(sr)}" fill="${c.glow}"/>`;
    // Bands cut through the lower half of the sun.
    for (let k = 0; k < 4; k += 1) {
      const y = sy + sr * (0.15 + k * 0.22);
      out += `<rect x="${n(sx - sr)}" y="${n(y)}" width="${n(sr * 2)}" height="${n(sr * (0.04 + k * 0.025))}" fill="${c.bottom}"/>`;
    }
    const peaks = r() < 0.5;
    out += `<path d="${ridgePath(ridge(w, h, line, h * (peaks ? 0.16 : 0.1), r, peaks), !peaks)}" fill="${c.far}"/>`;
    if (water) {
      out += `<rect y="${n(line)}" width="${w}" height="${n(h - line)}" fill="${c.near}"/>`;
      for (let k = 0; k < 6; k += 1) {
        const y = line + (h - line) * (0.08 + k * 0.15);
        const half = sr * (1 - k * 0.12) + Math.sin(t * 2 + k) * sr * 0.05;
        out += `<rect x="${n(sx - half)}" y="${n(y)}" width="${n(half * 2)}" height="${n(h * 0.008 + k * 0.6)}" rx="2" fill="${c.glow}" opacity="${n(0.7 - k * 0.09)}"/>`;
      }
    } else {
      out += `<rect y="${n(line)}" width="${w}" height="${n(h - line)}" fill="${c.near}"/>`;
      // A road running to the sun, or a nearer row of hills.
      if (r() < 0.5) {
        out += polygon(
          [
            [sx - short * 0.01, line],
            [sx + short * 0.01, line],
            [w * between(r, 0.7, 0.95), h],
            [w * between(r, 0.05, 0.3), h],
          ],
          `fill="${c.far}"`,
        );
        for (let k = 0; k < 5; k += 1) {
          const f0 = (k + 0.3 + ((t * 0.5) % 1)) / 5.3;
          const f1 = f0 + 0.05;
          out += `<line x1="${n(sx + (w / 2 - sx) * f0 * f0)}" y1="${n(line + (h - line) * f0 * f0)}" x2="${n(sx + (w / 2 - sx) * f1 * f1)}" y2="${n(line + (h - line) * f1 * f1)}" stroke="${c.glow}" stroke-width="${n(short * 0.02 * (0.3 + f0))}" opacity="0.8"/>`;
        }
      } else {
        out += `<path d="${ridgePath(ridge(w, h, h * 0.8, h * 0.08, r, false), true)}" fill="${c.far}" opacity="0.6"/>`;
      }
    }
    // The motif against the light, its lit parts catching the sun.
    const mx = sx + (r() < 0.5 ? -1 : 1) * sr * between(r, 1.2, 1.5);
    const ms = short * between(r, 0.32, 0.4);
    const x = Math.min(w - ms * 0.5, Math.max(ms * 0.5, mx));
    out += motif(g, x, line - ms * 0.36, ms, between(r, -4, 4), {
      body: c.ink,
      shade: c.ink,
      light: c.accent,
    });
    // A few birds or stars high in the sky.
    for (let k = 0; k < 5; k += 1) {
      const bx = w * between(r, 0.08, 0.92) + t * w * 0.05;
      const by = h * between(r, 0.08, 0.3);
      const bs = short * 0.025;
      out += `<path d="M ${n(bx - bs)},${n(by)} Q ${n(bx)},${n(by + bs * 0.6)} ${n(bx + bs)},${n(by)}" stroke="${c.ink}" stroke-width="${n(short * 0.008)}" fill="none" opacity="0.6"/>`;
    }
    return out;
  },
  // The motif large and off centre, lit from one side, cropped by the frame.
  object: (w, h, c, g, r, t) => {
    const short = Math.min(w, h);
    const left = r() < 0.5;
    let out = `<rect width="${w}" height="${h}" fill="${c.paper}"/>`;
    const bx = w * (left ? 0.68 : 0.32);
    const by = h * between(r, 0.3, 0.42);
    out += `<circle cx="${n(bx)}" cy="${n(by)}" r="${n(short * 0.52)}" fill="${c.top}"/>`;
    // A diagonal band behind the object.
    out += polygon(
      [
        [0, h * 0.74],
        [w, h * 0.52],
        [w, h * 0.7],
        [0, h * 0.92],
      ],
      `fill="${c.far}" opacity="0.55"`,
    );
    // Whole in the middle, or so near that the frame cuts it.
    const near = r() < 0.5;
    const size = short * (near ? between(r, 1.15, 1.3) : between(r, 0.78, 0.92));
    const x = w * (left ? (near ? 0.36 : 0.42) : near ? 0.64 : 0.58);
    const y = h * (near ? between(r, 0.56, 0.64) : 0.52);
    const turn = between(r, -18, 18) + Math.sin(t * 1.5) * 6;
    out += motif(g, x + size * 0.05, y + size * 0.07, size, turn, solid(c.ink)).replace(
      '<g ',
      '<g opacity="0.3" ',
    );
    out += motif(g, x, y, size, turn, { body: c.body, shade: c.shade, light: c.glow });
    for (let k = 0; k < 7; k += 1) {
      const s = short * between(r, 0.015, 0.04);
      out += polygon(
        star(w * between(r, 0.06, 0.94), h * between(r, 0.06, 0.94), s, s * 0.3, 4),
        `fill="${c.glow}" opacity="${n(between(r, 0.5, 0.95))}"`,
      );
    }
    return out;
  },
  // Someone facing a great disc that holds the motif: close, head and shoulders from behind,
  // or far, standing on a hill's crest.
  figure: (w, h, c, g, r, t) => {
    const short = Math.min(w, h);
    const wide = w > h * 1.2;
    const far = wide || r() < 0.5;
    const right = r() < 0.5;
    let out = skyFill(w, h, c);
    const dx = w * (right ? between(r, 0.58, 0.72) : between(r, 0.28, 0.42));
    const dy = h * (wide ? 0.42 : far ? between(r, 0.24, 0.34) : between(r, 0.3, 0.4));
    const dr = short * (wide ? 0.34 : far ? between(r, 0.3, 0.36) : 0.4);
    out += halo(dx, dy, dr * 1.7, c.glow, 0.5);
    out += `<circle cx="${n(dx)}" cy="${n(dy)}" r="${n(dr)}" fill="${c.accent}"/>`;
    out += `<circle cx="${n(dx)}" cy="${n(dy)}" r="${n(dr * 0.86)}" fill="none" stroke="${c.glow}" stroke-width="${n(short * 0.01)}" opacity="0.7"/>`;
    out += motif(g, dx, dy, dr * 1.05, between(r, -10, 10) + Math.sin(t) * 4, solid(c.shade));
    const hair = Math.floor(r() * 3);
    if (far) {
      // A hill rising from the side away from the disc, the figure on its crest.
      const crestX = w * (right ? between(r, 0.2, 0.32) : between(r, 0.68, 0.8));
      const crestY = h * (wide ? 0.72 : between(r, 0.66, 0.74));
      const edge = right ? w : 0;
      out += `<path d="M ${right ? 0 : w},${n(h * 0.9)} Q ${n(crestX)},${n(crestY - h * 0.02)} ${n(edge + (right ? w * 0.2 : -w * 0.2))},${n(h * 0.84)} L ${n(edge)},${h} L ${right ? 0 : w},${h} Z" fill="${c.far}"/>`;
      out += `<path d="M ${n(-w * 0.1)},${n(crestY + h * 0.06)} Q ${n(crestX)},${n(crestY - h * 0.06)} ${n(w * 1.1)},${n(crestY + h * 0.1)} L ${n(w)},${h} L 0,${h} Z" fill="${c.near}"/>`;
      const fh = h * (wide ? 0.36 : 0.24);
      out += standing(crestX, crestY + h * 0.005, fh, c.ink, hair);
      if (wide || r() < 0.4)
        out += standing(crestX + fh * 0.3, crestY + h * 0.01, fh * 0.7, c.ink, hair + 1);
    } else {
      out += `<rect y="${n(h * 0.9)}" width="${w}" height="${n(h * 0.1)}" fill="${c.near}"/>`;
      const fx = w * (right ? between(r, 0.26, 0.36) : between(r, 0.64, 0.74));
      out += bust(fx, h * 1.005, h * 0.5, c.ink, hair);
    }
    return out;
  },
  // The motif repeated on a tilted grid, one of them picked out in the light colour.
  pattern: (w, h, c, g, r, t) => {
    const short = Math.min(w, h);
    const step = short * between(r, 0.3, 0.36);
    const turn = between(r, -24, 24);
    let out = `<rect width="${w}" height="${h}" fill="${c.top}"/>`;
    out += `<g transform="rotate(${n(turn)} ${n(w / 2)} ${n(h / 2)}) translate(${n(t * step * 0.1)} 0)">`;
    const span = Math.hypot(w, h);
    let k = 0;
    for (let y = -span / 2; y < h + span / 2; y += step) {
      const row = Math.round(y / step);
      for (let x = -span / 2 + (row % 2 ? step / 2 : 0); x < w + span / 2; x += step) {
        k += 1;
        const colour = k % 3 === 0 ? c.far : c.bottom;
        out += motif(g, x, y, step * 0.62, (row % 2 ? 1 : -1) * 12, solid(colour));
      }
    }
    out += '</g>';
    // A window in the pattern: one motif, large and in colour, on a plain disc.
    const cx = w * between(r, 0.35, 0.65);
    const cy = h * between(r, 0.4, 0.6);
    const cr = short * 0.32;
    out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(cr)}" fill="${c.paper}"/>`;
    out += `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(cr)}" fill="none" stroke="${c.accent}" stroke-width="${n(short * 0.025)}"/>`;
    out += motif(g, cx, cy, cr * 1.3, between(r, -12, 12), {
      body: c.accent,
      shade: c.shade,
      light: c.glow,
    });
    return out;
  },
  // A poster of blocks and rules: a giant disc cut by the edge, the motif in a panel, bars of
  // type without words.
  poster: (w, h, c, g, r, t) => {
    const short = Math.min(w, h);
    const wide = w > h * 1.2;
    const m = short * 0.08;
    // The disc high with the type under the bar, or low with the type over it.
    const low = r() < 0.5;
    const left = r() < 0.5;
    let out = `<rect width="${w}" height="${h}" fill="${c.paper}"/>`;
    const gx = left ? w * 0.15 : w * 0.85;
    const gy = h * (low ? between(r, 0.72, 0.84) : between(r, 0.18, 0.32));
    // The big form: a ring cut by the edge, three broad stripes, or a rising sun.
    const form = Math.floor(r() * 3);
    const big = short * between(r, 0.55, 0.7);
    if (form === 0) {
      out += `<circle cx="${n(gx)}" cy="${n(gy)}" r="${n(big)}" fill="${c.accent}"/>`;
      out += `<circle cx="${n(gx)}" cy="${n(gy)}" r="${n(big * (0.55 + 0.03 * Math.sin(t)))}" fill="${c.top}"/>`;
    } else if (form === 1) {
      const turn = (left ? -1 : 1) * between(r, 25, 40);
      out += `<g transform="rotate(${n(turn)} ${n(gx)} ${n(gy)})">`;
      [c.accent, c.top, c.body].forEach((fill, k) => {
        out += `<rect x="${n(gx - big * 1.6)}" y="${n(gy + (k - 1.5) * big * 0.42)}" width="${n(big * 3.2)}" height="${n(big * 0.32)}" fill="${fill}"/>`;
      });
      out += '</g>';
    } else {
      // A rising sun: rays from a disc at the edge.
      const rays = 16;
      for (let k = 0; k < rays; k += 2) {
        const a0 = (k / rays) * Math.PI * 2 + t * 0.05;
        const a1 = a0 + Math.PI / rays;
        out += polygon(
          [
            [gx, gy],
            [gx + Math.cos(a0) * big * 2.4, gy + Math.sin(a0) * big * 2.4],
            [gx + Math.cos(a1) * big * 2.4, gy + Math.sin(a1) * big * 2.4],
          ],
          `fill="${c.top}" opacity="0.55"`,
        );
      }
      out += `<circle cx="${n(gx)}" cy="${n(gy)}" r="${n(big * 0.55)}" fill="${c.accent}"/>`;
    }
    // A bar across, and two hairline rules.
    const barH = short * 0.07;
    const barY = low ? h * (wide ? 0.34 : 0.38) : h * (wide ? 0.62 : 0.58);
    out += `<rect x="0" y="${n(barY)}" width="${w}" height="${n(barH)}" fill="${c.ink}"/>`;
    for (const y of [m, h - m]) {
      out += `<rect x="${n(m)}" y="${n(y)}" width="${n(w - 2 * m)}" height="${n(short * 0.008)}" fill="${c.ink}" opacity="0.7"/>`;
    }
    // The panel holding the motif, standing on the bar or hanging from it.
    const pw = short * 0.46;
    const px = left ? w - m - pw : m;
    const py = low ? barY + barH - pw * 0.28 : barY - pw * 0.72;
    out += `<rect x="${n(px)}" y="${n(py)}" width="${n(pw)}" height="${n(pw)}" fill="${c.ink}"/>`;
    out += motif(g, px + pw / 2, py + pw / 2, pw * 0.74, 0, {
      body: c.body,
      shade: c.glow,
      light: c.accent,
    });
    const tx = left ? m : wide ? w / 2 : m;
    const tw = (wide ? w * 0.4 : w - 2 * m) * (wide ? 1 : 0.8);
    const ty = low ? barY - short * 0.1 - tw * 0.09 * 4.4 : barY + short * 0.14;
    out += typeBars(low && !left ? w - m - tw : tx, ty, tw, 3, c.ink, r);
    // A column of small squares down one edge.
    for (let k = 0; k < 4; k += 1) {
      const y = low ? m + short * (0.05 + k * 0.08) : h - m - short * (0.1 + k * 0.08);
      out += `<rect x="${n(left ? w - m - short * 0.05 : m)}" y="${n(y)}" width="${n(short * 0.05)}" height="${n(short * 0.05)}" fill="${k % 2 ? c.accent : c.ink}"/>`;
    }
    return out;
  },
};

/** One picture of a scene; `t` (seconds) moves the parts a clip animates. */
export function scene(w: number, h: number, look: SceneLook, t = 0): string {
  const c = coloursOf(look.genre, look.tone);
  const r = rng(`${look.seed}|${look.layout}`);
  uid = 0;
  const body = COMPOSE[look.layout](w, h, c, look.genre, r, t);
  if (!t) return svg(w, h, body);
  // A clip's camera pushes in slowly on the frame's middle.
  const zoom = 1 + 0.025 * t;
  return svg(
    w,
    h,
    `<g transform="translate(${n((w * (1 - zoom)) / 2)} ${n((h * (1 - zoom)) / 2)}) scale(${zoom.toFixed(4)})">${body}</g>`,
  );
}

// ---------------------------------------------------------------- choosing looks

export interface Choice {
  readonly layout: Layout;
  readonly tone: Tone;
}

/**
 * Gives each record of a list a layout and a tone. Within a genre no two records share both, so
 * no two covers anywhere in the list share layout and colours (a random draw may set any two
 * side by side); beside that, the few records before each one, its neighbours in a row or a grid
 * of up to four columns, take other layouts where the list allows.
 */
export function chooseLooks(
  records: readonly { readonly genre: Genre; readonly seed: string }[],
): Choice[] {
  const used = new Map<Genre, Set<string>>();
  const out: Choice[] = [];
  records.forEach((record, i) => {
    const taken = used.get(record.genre) ?? new Set<string>();
    used.set(record.genre, taken);
    let best: Choice | undefined;
    let bestScore = Infinity;
    for (const layout of LAYOUTS) {
      for (const tone of TONES) {
        const key = `${layout}/${tone}`;
        let score = taken.has(key) ? 1000 : 0;
        for (let back = 1; back <= 4; back += 1) {
          const before = out[i - back];
          if (!before) continue;
          // The one before is the row's neighbour; two and three back, the one above in a
          // grid of two or three columns.
          if (before.layout === layout) score += [0, 100, 30, 30, 0.5][back] ?? 0;
          if (before.tone === tone && records[i - back]?.genre === record.genre) score += 10;
        }
        if (out[i - 1]?.tone === tone) score += 1;
        score += (hash(`${record.seed}/${key}`) % 1000) / 1000;
        if (score < bestScore) [best, bestScore] = [{ layout, tone }, score];
      }
    }
    const chosen = best ?? { layout: LAYOUTS[0], tone: TONES[0] };
    taken.add(`${chosen.layout}/${chosen.tone}`);
    out.push(chosen);
  });
  return out;
}

/** Body pictures of a record: the layouts its cover did not take, each in another tone. */
export function bodyLook(cover: SceneLook, variant: number): SceneLook {
  const others = LAYOUTS.filter((l) => l !== cover.layout && l !== 'poster');
  const layout = others[(variant - 1 + (hash(cover.seed) % others.length)) % others.length];
  const tone = TONES[(TONES.indexOf(cover.tone) + variant) % TONES.length];
  return { ...cover, layout, tone, seed: `${cover.seed}#${variant}` };
}
