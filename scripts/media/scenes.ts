// Moving scenes for the clips, drawn frame by frame as SVG. A scene is a function of time, so a
// clip's cover can be any of its frames and the tile of a category shares its clips' look.
import { between, pick, hsl, n, polygon, rng, star, svg } from './art';

/**
 * SCENES is a Record over these names, so adding one here fails type checking until a drawing
 * function exists for it.
 */
export type SceneKind =
  'spider' | 'rain' | 'poison' | 'neon' | 'blossom' | 'shore' | 'snow' | 'fireworks' | 'dusk';

export interface SceneOptions {
  readonly kind: SceneKind;
  /**
   * Fixes the layout, colours and speeds of a scene. Frames of one clip need the same seed, or
   * their towers, clouds and signs would not line up.
   */
  readonly seed: string;
  /** Keep the upper left calm (tiles draw their title there). */
  readonly calmCorner?: boolean;
}

/**
 * Returns SVG elements without the root element, which sceneFrame adds. Sizes are given as shares
 * of w and h, so a tile and a clip can have different dimensions.
 */
type Draw = (w: number, h: number, t: number, seed: string) => string;

/**
 * Maps v into 0 up to but not including span, for a positive span. JavaScript's % keeps the sign
 * of v, so the span is added and the remainder taken again: wrap(-3, 10) goes -3, 7, 7, and
 * wrap(13, 10) goes 3, 13, 3. Leftward motion relies on this.
 */
const wrap = (v: number, span: number): number => ((v % span) + span) % span;

/**
 * The id must differ from other gradients in the same frame, here "g" in poison and "calm" in
 * sceneFrame, because fills find their gradient by id.
 */
function sky(w: number, h: number, top: string, bottom: string, id = 'sky'): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`
  );
}

/**
 * Lays towers side by side along a strip wider than the frame and scrolls the strip as a loop; a
 * growing shift moves it left. It has its own generator, so the number of windows, which varies
 * with the proportions of the frame, does not disturb the caller's later draws.
 */
function skyline(
  w: number,
  h: number,
  base: number,
  shift: number,
  seed: string,
  body: string,
  lit: string,
): string {
  const r = rng(seed);
  const span = w * 1.6;
  let out = '';
  let x = 0;
  while (x < span) {
    const bw = between(r, 0.08, 0.16) * w;
    const bh = between(r, 0.12, 0.36) * h;
    // The strip runs from -0.3 w to 1.3 w and a tower is at most 0.16 w wide, so the jump from one
    // end to the other happens out of sight. With w = 100, x = 10 and shift = 30, wrap(-20, 160)
    // gives 140 and left is 110, just past the right edge.
    const left = wrap(x - shift, span) - w * 0.3;
    // The extra h of height carries the tower below its base, so no gap opens under it when the
    // base lies above the bottom edge or the city is tilted.
    out += `<rect x="${n(left)}" y="${n(base - bh)}" width="${n(bw)}" height="${n(bh + h)}" fill="${body}"/>`;
    for (let wy = base - bh + bw * 0.25; wy < base - bw * 0.2; wy += bw * 0.3) {
      // Window spacing follows the tower's width, which gives three columns, at 0.18, 0.48 and
      // 0.78 of it; the last ends at 0.92, inside the wall.
      for (let wx = bw * 0.18; wx < bw * 0.8; wx += bw * 0.3) {
        // One draw per window whether lit or not, and none depends on shift, so the same windows
        // stay lit while the city scrolls.
        if (r() < 0.55) {
          out += `<rect x="${n(left + wx)}" y="${n(wy)}" width="${n(bw * 0.14)}" height="${n(bw * 0.12)}" fill="${lit}" opacity="0.85"/>`;
        }
      }
    }
    x += bw + between(r, 0.01, 0.04) * w;
  }
  return out;
}

/**
 * The scenes share one scheme: reseed r, then append shapes from back to front, since later SVG
 * elements cover earlier ones. A frame knows nothing of the one before it, so the number and order
 * of draws from r must not depend on t; otherwise shapes would jump between frames. Inserting a
 * draw changes whatever is drawn from r after it.
 */
const SCENES: Record<SceneKind, Draw> = {
  // A hero crossing a city: swinging on a line, climbing a tower or leaping between roofs, under
  // one of several skies, so the category's many clips each read as their own.
  spider: (w, h, t, seed) => {
    const r = rng(seed);
    // SPIDER_SKIES is declared further down, which works because this runs only when a frame is
    // drawn, after the module has loaded.
    const mood = pick(r, SPIDER_SKIES);
    const dir = r() < 0.5 ? -1 : 1;
    let out = sky(w, h, mood[0], mood[1]);
    const orbX = w * between(r, 0.22, 0.78);
    const orbY = h * between(r, 0.12, 0.3);
    out += `<circle cx="${n(orbX)}" cy="${n(orbY)}" r="${n(w * between(r, 0.08, 0.16))}" fill="${mood[2]}" opacity="0.85"/>`;
    const tilt = between(r, -6, 6);
    // Tilts both rows of towers by up to 6 degrees about the middle of the bottom edge; the sky
    // and the hero stay outside the group and remain level.
    out += `<g transform="rotate(${n(tilt)} ${n(w / 2)} ${n(h)})">`;
    out += skyline(
      w,
      h,
      h * between(r, 0.84, 0.92),
      dir * t * w * 0.08,
      `${seed}far`,
      mood[3],
      mood[4],
    );
    // The near row scrolls at 0.22 w per unit of t against 0.08 w for the far one, which gives
    // depth. The seed suffixes keep the two rows from having the same towers.
    out += skyline(w, h, h * 1.02, dir * t * w * 0.22, `${seed}near`, mood[5], mood[4]);
    out += '</g>';
    const red = hsl(between(r, 350, 360), 85, 50);
    const blue = hsl(between(r, 215, 230), 80, 45);
    const hero = (x: number, y: number, turn: number, s: number) =>
      polygon(star(x, y, s, s * 0.5, 4, turn), `fill="${red}"`) +
      `<circle cx="${n(x)}" cy="${n(y)}" r="${n(s * 0.36)}" fill="${blue}"/>`;
    // Yields 0, 1 or 2. The branches take different numbers of draws, which is harmless because
    // the choice depends on the seed and not on t.
    const kind = Math.floor(r() * 3);
    const s = w * between(r, 0.06, 0.09);
    if (kind === 0) {
      // Swinging: the arc stays inside the middle of the frame.
      const ax = w * between(r, 0.4, 0.6);
      const len = h * between(r, 0.38, 0.5);
      // The angle is measured from straight down, hence sine for x and cosine for y below. At the
      // widest swing, a = 0.5, the hero hangs 0.48 len to the side and 0.88 len down.
      const a = Math.sin(t * between(r, 1.4, 2) + r() * 6) * between(r, 0.35, 0.5);
      const bx = ax + Math.sin(a) * len;
      const by = Math.cos(a) * len;
      out += `<line x1="${n(ax)}" y1="0" x2="${n(bx)}" y2="${n(by)}" stroke="#fff" stroke-width="${n(w * 0.006)}" opacity="0.9"/>`;
      out += hero(bx, by, a, s);
    } else if (kind === 1) {
      // Climbing a tower in the middle, the line running up out of the frame.
      const x = w * between(r, 0.4, 0.6);
      out += `<rect x="${n(x - w * 0.12)}" y="${n(h * 0.3)}" width="${n(w * 0.24)}" height="${n(h)}" fill="${mood[5]}"/>`;
      for (let wy = h * 0.34; wy < h; wy += h * 0.05) {
        out += `<rect x="${n(x - w * 0.09)}" y="${n(wy)}" width="${n(w * 0.18)}" height="${n(h * 0.012)}" fill="${mood[4]}" opacity="0.5"/>`;
      }
      // The climb has no stop: it goes from 0.75 h at t = 0 to 0.35 h at t = 4 and reaches the
      // tower's top, 0.3 h, at t = 4.5. A longer clip needs a slower climb.
      const y = h * (0.75 - 0.1 * t);
      out += `<line x1="${n(x)}" y1="0" x2="${n(x)}" y2="${n(y)}" stroke="#fff" stroke-width="${n(w * 0.006)}" opacity="0.9"/>`;
      out += hero(x + Math.sin(t * 5) * w * 0.02, y, Math.sin(t * 3) * 0.3, s);
    } else {
      // Leaping across the sky in an arc, from one side to the other.
      const f = (t % 4) / 4;
      const x = w * (0.2 + 0.6 * (dir > 0 ? f : 1 - f));
      const y = h * (0.55 - 0.3 * Math.sin(f * Math.PI));
      // The trail starts on the side he leapt from. The control point at -0.05 h puts the top of
      // the finished curve at his own peak: 0.25 × 0.55 + 0.5 × -0.05 + 0.25 × 0.55 = 0.25 of h.
      out += `<path d="M ${n(w * (dir > 0 ? 0.2 : 0.8))},${n(h * 0.55)} Q ${n(w / 2)},${n(h * -0.05)} ${n(x)},${n(y)}" fill="none" stroke="#fff" stroke-width="${n(w * 0.004)}" stroke-dasharray="6 8" opacity="0.6"/>`;
      out += hero(x, y, f * Math.PI * 2, s);
    }
    // Web strands in an upper corner.
    const cx = r() < 0.5 ? 0 : w;
    for (let k = 0; k < 6; k += 1) {
      // Dividing by 5 with six strands includes both ends of the quarter circle: 0, 18, 36, 54, 72
      // and 90 degrees.
      const ang = (k / 5) * (Math.PI / 2);
      // cx of 0 counts as false and means the left corner; from the right corner the strands are
      // mirrored. Both axes use w, so the strands are equally long in any frame shape.
      const ex = cx ? w - Math.cos(ang) * w * 0.32 : Math.cos(ang) * w * 0.32;
      out += `<line x1="${n(cx)}" y1="0" x2="${n(ex)}" y2="${n(Math.sin(ang) * w * 0.32)}" stroke="#fff" stroke-width="1.5" opacity="0.3"/>`;
    }
    return out;
  },
  // Rain over a city in the hour it clears: sunbeams, drifting clouds, sometimes a rainbow.
  rain: (w, h, t, seed) => {
    const r = rng(seed);
    const mood = pick(r, RAIN_SKIES);
    let out = sky(w, h, mood[0], mood[1]);
    const sx = w * between(r, 0.25, 0.75);
    const sy = h * between(r, 0.1, 0.25);
    if (r() < 0.5) {
      const rr = w * between(r, 0.45, 0.6);
      // Six bands, outermost first, with each radius 8 smaller than the last to match the stroke
      // width, so they touch without overlapping. The width of 8 is fixed and does not grow with
      // w.
      ['#ff6b6b', '#ffb86b', '#ffe66b', '#7bd88f', '#6bb8ff', '#9b7bff'].forEach((c, k) => {
        out += `<path d="M ${n(w / 2 - rr + k * 8)},${n(h * 0.62)} A ${n(rr - k * 8)} ${n(rr - k * 8)} 0 0 1 ${n(w / 2 + rr - k * 8)},${n(h * 0.62)}" fill="none" stroke="${c}" stroke-width="8" opacity="${n(0.25 + 0.15 * Math.sin(t))}"/>`;
      });
    }
    const rays = 9;
    for (let k = 0; k < rays; k += 1) {
      // SVG's y axis points down, so angles between 0 and pi fan downwards. The nine rays run from
      // 0.15 pi to about 0.77 pi, and the sine sways them together by 0.08 radians.
      const a = Math.PI * 0.15 + (k / rays) * Math.PI * 0.7 + Math.sin(t * 0.8) * 0.08;
      out += polygon(
        [
          [sx, sy],
          [sx + Math.cos(a - 0.05) * h, sy + Math.sin(a - 0.05) * h],
          [sx + Math.cos(a + 0.05) * h, sy + Math.sin(a + 0.05) * h],
        ],
        `fill="#fff8d6" opacity="${n(0.12 + 0.06 * Math.sin(t * 1.5 + k))}"`,
      );
    }
    for (let k = 0; k < 5; k += 1) {
      const cy = h * between(r, 0.06, 0.32);
      // Centres travel from -0.2 w to 1.2 w. A cloud reaches at most 0.2 w to either side, so it
      // is outside the frame when it jumps back to the left.
      const cx = wrap(between(r, 0, 1.4) * w + t * w * between(r, 0.05, 0.12), w * 1.4) - w * 0.2;
      const c = w * between(r, 0.12, 0.2);
      out += `<g fill="${mood[2]}" opacity="0.9"><ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(c)}" ry="${n(c * 0.38)}"/><circle cx="${n(cx - c * 0.3)}" cy="${n(cy - c * 0.2)}" r="${n(c * 0.36)}"/><circle cx="${n(cx + c * 0.25)}" cy="${n(cy - c * 0.25)}" r="${n(c * 0.45)}"/></g>`;
    }
    out += skyline(w, h, h * between(r, 0.95, 1.05), 0, `${seed}city`, mood[3], '#fff3b0');
    // An umbrella crossing the street below, in the middle half.
    const ux = w * (0.3 + 0.4 * ((t / 5 + r()) % 1));
    const uy = h * 0.86;
    out += `<path d="M ${n(ux - w * 0.07)},${n(uy)} A ${n(w * 0.07)} ${n(w * 0.05)} 0 0 1 ${n(ux + w * 0.07)},${n(uy)} Z" fill="${pick(r, ['#ff5a7a', '#ffd05a', '#5ad0ff'])}"/><line x1="${n(ux)}" y1="${n(uy)}" x2="${n(ux)}" y2="${n(uy + h * 0.05)}" stroke="#222" stroke-width="3"/>`;
    const drops = Math.floor(between(r, 30, 90));
    const slant = between(r, 0.005, 0.04);
    for (let k = 0; k < drops; k += 1) {
      const x = between(r, 0, 1.1) * w;
      const speed = h * between(r, 0.9, 1.4);
      // Drops start at -0.05 h and are 0.045 h long, so a drop that has just wrapped is still
      // wholly above the frame.
      const y = wrap(between(r, 0, 1) * h + t * speed, h * 1.1) - h * 0.05;
      out += `<line x1="${n(x)}" y1="${n(y)}" x2="${n(x - w * slant)}" y2="${n(y + h * 0.045)}" stroke="#eaf6ff" stroke-width="2" opacity="0.55"/>`;
    }
    return out;
  },
  // Bubbles rising through a violet haze, a green glow breathing underneath.
  poison: (w, h, t, seed) => {
    const r = rng(seed);
    const hue = between(r, 270, 295);
    let out = sky(w, h, hsl(hue, 60, 8), hsl(hue, 55, 26));
    const glow = 0.45 + 0.2 * Math.sin(t * 1.8);
    out += `<defs><radialGradient id="g" cx="0.5" cy="1" r="0.8"><stop offset="0" stop-color="${hsl(100, 80, 55)}" stop-opacity="${n(glow)}"/><stop offset="1" stop-color="${hsl(100, 80, 55)}" stop-opacity="0"/></radialGradient></defs>`;
    out += `<rect width="${w}" height="${h}" fill="url(#g)"/>`;
    for (let k = 0; k < 26; k += 1) {
      const x = between(r, 0.08, 0.92) * w + Math.sin(t * 2 + k) * w * 0.02;
      const size = w * between(r, 0.015, 0.07);
      // The wrapped distance grows with t, and subtracting it from h turns it into a rise from the
      // bottom edge to -0.1 h. The largest bubble has a radius of 0.07 w, so it is gone before it
      // wraps as long as w stays below about 1.4 h.
      const y = h - wrap(between(r, 0, 1) * h + t * h * between(r, 0.06, 0.16), h * 1.1);
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(size)}" fill="${hsl(100 + r() * 30, 75, 60)}" fill-opacity="0.22" stroke="${hsl(110, 80, 70)}" stroke-width="2" opacity="0.8"/>`;
    }
    // A flask in the middle, tilting slowly.
    const cx = w / 2;
    const cy = h * 0.46;
    const s = w * 0.2;
    // The flask turns up to 6 degrees either way about its own centre. It comes after the bubbles
    // and is partly transparent, so they show through the glass.
    out += `<g transform="rotate(${n(Math.sin(t * 0.9) * 6)} ${n(cx)} ${n(cy)})"><path d="M ${n(cx - s * 0.22)},${n(cy - s * 1.1)} L ${n(cx - s * 0.22)},${n(cy - s * 0.35)} L ${n(cx - s)},${n(cy + s * 0.9)} Q ${n(cx)},${n(cy + s * 1.2)} ${n(cx + s)},${n(cy + s * 0.9)} L ${n(cx + s * 0.22)},${n(cy - s * 0.35)} L ${n(cx + s * 0.22)},${n(cy - s * 1.1)} Z" fill="${hsl(105, 75, 50)}" fill-opacity="0.35" stroke="#e9ffd9" stroke-width="${n(w * 0.012)}" stroke-linejoin="round"/></g>`;
    return out;
  },
  // A street of signs that flicker, and light trails sliding past.
  neon: (w, h, t, seed) => {
    const r = rng(seed);
    const hue = between(r, 230, 260);
    let out = sky(w, h, hsl(hue, 60, 6), hsl(hue + 30, 50, 20));
    out += skyline(w, h, h * 0.82, t * w * 0.03, `${seed}b`, hsl(hue, 40, 12), hsl(320, 90, 70));
    for (let k = 0; k < 9; k += 1) {
      const x = between(r, 0.08, 0.8) * w;
      const y = between(r, 0.3, 0.7) * h;
      const c = hsl(pickHue(r), 95, 62);
      // A sign has two levels and no fade. The sine is above -0.6 for about 70 % of its cycle, so
      // signs are lit more than dim; k offsets their rhythm.
      const on = Math.sin(t * between(r, 2, 6) + k) > -0.6 ? 0.95 : 0.25;
      out += `<rect x="${n(x)}" y="${n(y)}" width="${n(w * between(r, 0.08, 0.18))}" height="${n(h * between(r, 0.02, 0.05))}" rx="6" fill="none" stroke="${c}" stroke-width="${n(w * 0.012)}" opacity="${on}"/>`;
    }
    for (let k = 0; k < 10; k += 1) {
      const y = h * between(r, 0.86, 0.97);
      const len = w * between(r, 0.15, 0.35);
      const x =
        wrap(between(r, 0, 1) * w + t * w * between(r, 0.3, 0.7) * (k % 2 ? 1 : -1), w + len) - len;
      out += `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="${n(h * 0.006)}" rx="3" fill="${k % 2 ? '#ffd37a' : '#ff5a7a'}" opacity="0.85"/>`;
    }
    return out;
  },
  // Petals drifting down past a branch of blossom.
  blossom: (w, h, t, seed) => {
    const r = rng(seed);
    const hue = between(r, 330, 350);
    let out = sky(w, h, hsl(hue - 140, 50, 84), hsl(hue, 75, 88));
    // The branch grows from the left or right edge, and dir points inwards so that the offsets
    // below serve both sides.
    const bx = r() < 0.5 ? 0 : w;
    const dir = bx ? -1 : 1;
    out += `<path d="M ${bx},${n(h * 0.12)} Q ${n(bx + dir * w * 0.35)},${n(h * 0.2)} ${n(bx + dir * w * 0.6)},${n(h * 0.14)}" fill="none" stroke="${hsl(20, 30, 30)}" stroke-width="${n(w * 0.03)}" stroke-linecap="round"/>`;
    for (let k = 0; k < 14; k += 1) {
      const f = k / 14;
      const cx = bx + dir * w * 0.6 * f + between(r, -0.04, 0.04) * w;
      // A sine stands in for the branch's curve: 0.12 h at the edge, 0.2 h near the middle and
      // about 0.15 h at the last flower. The random offset scatters blossoms around it.
      const cy = h * (0.12 + 0.08 * Math.sin(f * 3)) + between(r, -0.04, 0.04) * h;
      out += flower(cx, cy, w * between(r, 0.03, 0.05), hsl(hue, 80, 80 + r() * 8));
    }
    for (let k = 0; k < 34; k += 1) {
      const x0 = between(r, 0, 1) * w;
      const y = wrap(between(r, 0, 1) * h + t * h * between(r, 0.08, 0.16), h * 1.05);
      const x = x0 + Math.sin(t * 1.5 + k) * w * 0.05;
      const s = w * between(r, 0.012, 0.026);
      out += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(s)}" ry="${n(s * 0.6)}" transform="rotate(${n(t * 60 + k * 30)} ${n(x)} ${n(y)})" fill="${hsl(hue, 85, 78)}" opacity="0.9"/>`;
    }
    // Drawn last so that petals sink behind the mound, whose top is at 0.9 h in the middle, before
    // they wrap to the top.
    out += `<ellipse cx="${n(w / 2)}" cy="${n(h * 1.02)}" rx="${n(w * 0.9)}" ry="${n(h * 0.12)}" fill="${hsl(hue, 60, 82)}"/>`;
    return out;
  },
  // Waves rolling in under a low sun.
  shore: (w, h, t, seed) => {
    const r = rng(seed);
    const hue = between(r, 185, 200);
    const horizon = h * between(r, 0.42, 0.5);
    let out = sky(w, h, hsl(hue + 10, 70, 62), hsl(40, 90, 86));
    out += `<circle cx="${n(w * between(r, 0.3, 0.7))}" cy="${n(horizon - h * 0.08)}" r="${n(w * 0.12)}" fill="${hsl(45, 100, 75)}"/>`;
    // Comes after the sun so that the water hides any part of the disc below the horizon. The rect
    // has no x, which SVG takes as 0.
    out += `<rect y="${n(horizon)}" width="${w}" height="${n(h - horizon)}" fill="${hsl(hue, 75, 40)}"/>`;
    // A sail crossing the horizon.
    const boat = wrap(t * w * 0.08 + r() * w, w * 1.2) - w * 0.1;
    out += polygon(
      [
        [boat, horizon - h * 0.06],
        [boat, horizon - h * 0.004],
        [boat + w * 0.05, horizon - h * 0.004],
      ],
      `fill="#fff"`,
    );
    out += `<rect x="${n(boat - w * 0.02)}" y="${n(horizon - h * 0.004)}" width="${n(w * 0.08)}" height="${n(h * 0.008)}" rx="3" fill="#334"/>`;
    // Six layers from the horizon to the viewer, each filled down to the bottom edge and
    // overlapping those before it. Lower ones swell higher, from 0.01 h to 0.035 h, and neighbours
    // move in opposite directions.
    for (let k = 0; k < 6; k += 1) {
      const y = horizon + (h - horizon) * (0.1 + k * 0.14);
      const amp = h * (0.01 + k * 0.005);
      const len = w / (2 + (k % 3));
      const phase = t * (1.6 + k * 0.4) * (k % 2 ? 1 : -1);
      let d = `M 0,${n(y)}`;
      // Steps of w / 24 leave six points per wave at the shortest length, w / 4; fewer steps would
      // make the crests visibly angular.
      for (let x = 0; x <= w; x += w / 24)
        d += ` L ${n(x)},${n(y + Math.sin((x / len) * Math.PI * 2 + phase) * amp)}`;
      d += ` L ${w},${h} L 0,${h} Z`;
      out += `<path d="${d}" fill="${hsl(hue - k * 3, 70, 44 + k * 4)}" opacity="0.7"/>`;
    }
    // Sand and the foam line sliding up and back.
    const reach = h * (0.86 - 0.05 * Math.sin(t * 1.6));
    out += `<path d="M 0,${n(reach)} Q ${n(w / 2)},${n(reach - h * 0.03)} ${w},${n(reach)} L ${w},${h} L 0,${h} Z" fill="${hsl(40, 60, 78)}"/>`;
    out += `<path d="M 0,${n(reach)} Q ${n(w / 2)},${n(reach - h * 0.03)} ${w},${n(reach)}" fill="none" stroke="#fff" stroke-width="${n(w * 0.012)}" opacity="0.9"/>`;
    return out;
  },
  // Snow falling on quiet hills.
  snow: (w, h, t, seed) => {
    const r = rng(seed);
    const hue = between(r, 205, 225);
    let out = sky(w, h, hsl(hue, 45, 45), hsl(hue, 40, 86));
    // Hills from far to near, each a little darker than the last: lightness 92, 88, 84.
    [0.7, 0.8, 0.9].forEach((base, k) => {
      out += `<path d="M 0,${n(h * base)} Q ${n(w * between(r, 0.2, 0.8))},${n(h * (base - 0.1))} ${w},${n(h * (base + 0.02))} L ${w},${h} L 0,${h} Z" fill="${hsl(hue, 30, 92 - k * 4)}"/>`;
    });
    for (let k = 0; k < 4; k += 1) {
      const x = w * between(r, 0.1, 0.9);
      const y = h * between(r, 0.72, 0.82);
      const s = w * between(r, 0.05, 0.09);
      out += polygon(
        [
          [x, y - s * 2],
          [x - s, y],
          [x + s, y],
        ],
        `fill="${hsl(160, 25, 30)}"`,
      );
      // The snow cap is the top half of the tree: one s below the tip the tree is half its full
      // width, so the cap's sides lie exactly on its edges.
      out += polygon(
        [
          [x, y - s * 2],
          [x - s * 0.5, y - s],
          [x + s * 0.5, y - s],
        ],
        `fill="#fff" opacity="0.9"`,
      );
    }
    for (let k = 0; k < 60; k += 1) {
      const y = wrap(between(r, 0, 1) * h + t * h * between(r, 0.05, 0.12), h);
      const x = between(r, 0, 1) * w + Math.sin(t + k) * w * 0.03;
      out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(w * between(r, 0.004, 0.012))}" fill="#fff" opacity="0.9"/>`;
    }
    return out;
  },
  // Fireworks bursting one after another over the water.
  fireworks: (w, h, t, seed) => {
    const r = rng(seed);
    const hue = between(r, 235, 260);
    let out = sky(w, h, hsl(hue, 55, 6), hsl(hue + 20, 45, 22));
    out += `<rect y="${n(h * 0.82)}" width="${w}" height="${n(h * 0.18)}" fill="${hsl(hue, 40, 10)}"/>`;
    for (let k = 0; k < 4; k += 1) {
      const period = between(r, 1.6, 2.4);
      // Age runs from 0 to 1 within a rocket's own period. The offset of 0.37 period per rocket
      // staggers them: at t = 0 the ages are 0, 0.37, 0.74 and, after wrapping, 0.11.
      const age = wrap(t + k * period * 0.37, period) / period;
      const cx = w * between(r, 0.2, 0.8);
      const cy = h * between(r, 0.18, 0.5);
      const c = hsl(pickHue(r), 95, 65);
      // Full size is reached at age 0.625, before the fading begins.
      const radius = w * between(r, 0.18, 0.3) * Math.min(1, age * 1.6);
      // Stays at 1 until age 0.7, then falls evenly to 0: at 0.85 it is 0.5. The burst is thus
      // invisible when its age wraps and it starts again from a point.
      const fade = age < 0.7 ? 1 : Math.max(0, 1 - (age - 0.7) / 0.3);
      const rays = 18;
      for (let s = 0; s < rays; s += 1) {
        const a = (s / rays) * Math.PI * 2;
        const x = cx + Math.cos(a) * radius;
        // Only the outer end sinks, by up to 0.04 h and with the square of the age, so the sparks
        // droop as if falling while the inner ends keep their circle.
        const y = cy + Math.sin(a) * radius + age * age * h * 0.04;
        out += `<line x1="${n(cx + Math.cos(a) * radius * 0.55)}" y1="${n(cy + Math.sin(a) * radius * 0.55)}" x2="${n(x)}" y2="${n(y)}" stroke="${c}" stroke-width="${n(w * 0.008)}" stroke-linecap="round" opacity="${n(fade)}"/>`;
        out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(w * 0.008)}" fill="#fff" opacity="${n(fade)}"/>`;
      }
      // Its reflection on the water.
      out += `<rect x="${n(cx - w * 0.01)}" y="${n(h * 0.84)}" width="${n(w * 0.02)}" height="${n(h * 0.12)}" fill="${c}" opacity="${n(0.35 * fade)}"/>`;
    }
    return out;
  },
  // A sunset sky turning, clouds drifting, the first stars.
  dusk: (w, h, t, seed) => {
    const r = rng(seed);
    const hue = between(r, 0, 40);
    let out = sky(w, h, hsl(hue + 240, 50, 22), hsl(hue + 10, 90, 66));
    // The sun sinks 0.035 h per unit of t, from 0.5 h to 0.64 h at t = 4. The hills are drawn
    // later, so it sets behind them.
    const sunY = h * (0.5 + t * 0.035);
    out += `<circle cx="${n(w * between(r, 0.3, 0.7))}" cy="${n(sunY)}" r="${n(w * 0.16)}" fill="${hsl(hue + 40, 100, 72)}"/>`;
    for (let k = 0; k < 20; k += 1) {
      // The absolute value keeps the opacity between 0.4 and 0.9, so stars dim but do not go out;
      // k puts them out of step.
      const tw = 0.4 + 0.5 * Math.abs(Math.sin(t * 2 + k));
      out += `<circle cx="${n(between(r, 0, 1) * w)}" cy="${n(between(r, 0, 0.35) * h)}" r="${n(w * 0.005)}" fill="#fff" opacity="${n(tw)}"/>`;
    }
    for (let k = 0; k < 5; k += 1) {
      const y = h * between(r, 0.25, 0.6);
      const len = w * between(r, 0.3, 0.6);
      const x = wrap(between(r, 0, 1) * w + t * w * between(r, 0.06, 0.12), w + len) - len;
      out += `<rect x="${n(x)}" y="${n(y)}" width="${n(len)}" height="${n(h * 0.018)}" rx="${n(h * 0.009)}" fill="${hsl(hue + 330, 60, 70)}" opacity="0.6"/>`;
    }
    out += `<path d="M 0,${n(h * 0.8)} L ${n(w * 0.3)},${n(h * 0.72)} L ${n(w * 0.55)},${n(h * 0.78)} L ${n(w * 0.8)},${n(h * 0.7)} L ${w},${n(h * 0.76)} L ${w},${h} L 0,${h} Z" fill="${hsl(hue + 250, 40, 14)}"/>`;
    // Birds crossing in a loose V.
    const flock = wrap(t * w * 0.18 + r() * w, w * 1.4) - w * 0.2;
    for (let k = 0; k < 5; k += 1) {
      // Bird 2 leads and the others trail by 0.05 w per place, the last by 0.1 w. The loop from
      // -0.2 w to 1.2 w is wide enough for the whole flock to leave the frame before it jumps
      // back.
      const bx = flock - Math.abs(k - 2) * w * 0.05;
      const by = h * 0.3 + (k - 2) * h * 0.02 + Math.sin(t * 3 + k) * h * 0.004;
      // Moves both wing tips together while the body stays put; a positive value lifts them, since
      // y grows downwards.
      const flap = Math.sin(t * 9 + k) * w * 0.012;
      out += `<path d="M ${n(bx - w * 0.025)},${n(by - flap)} Q ${n(bx)},${n(by)} ${n(bx + w * 0.025)},${n(by - flap)}" fill="none" stroke="#1d1330" stroke-width="3" stroke-linecap="round"/>`;
    }
    return out;
  },
};

/** Skies of the hero's city: top, horizon, moon or sun, far towers, lit windows, near towers. */
const SPIDER_SKIES = [
  ['#0b1030', '#5a1530', '#f3e3b5', '#1d2546', '#ffd36e', '#090b1c'],
  ['#1a0f3a', '#c2410c', '#ffd08a', '#2a1c47', '#ffe08a', '#120a24'],
  ['#04202a', '#0f766e', '#e0fff8', '#0c3440', '#9ff5e5', '#03141a'],
  ['#2b0a3d', '#db2777', '#ffe4f1', '#3a1250', '#ffc2e2', '#17061f'],
  ['#0c2a5a', '#f59e0b', '#fff4c2', '#17345e', '#fff0a0', '#081a36'],
  ['#111827', '#7f1d1d', '#fca5a5', '#1f2937', '#fde68a', '#0a0f1a'],
] as const;

/** Skies of the clearing rain: top, horizon, clouds, towers. */
const RAIN_SKIES = [
  ['#2f6fb0', '#b8e1ff', '#ffffff', '#35597e'],
  ['#3b4b6b', '#f4c58a', '#e8edf5', '#3a4058'],
  ['#6b4fa0', '#ffc7d9', '#fdf2f8', '#4a3d6e'],
  ['#1d5e74', '#a7f3d0', '#f0fdfa', '#27566a'],
  ['#44506a', '#cbd5e1', '#f8fafc', '#3b4457'],
] as const;

/**
 * Takes exactly one draw, which must be below 1 to stay within the six hues: 0.4 gives index 2,
 * hue 50.
 */
function pickHue(r: () => number): number {
  return [330, 20, 50, 180, 200, 280][Math.floor(r() * 6)];
}

/**
 * Five petals of radius 0.55 s sit 0.6 s from the centre, close enough to overlap, so a flower
 * reaches 1.15 s in total. The yellow middle goes on last, over the petals.
 */
function flower(cx: number, cy: number, s: number, fill: string): string {
  let out = '';
  for (let k = 0; k < 5; k += 1) {
    const a = (k / 5) * Math.PI * 2;
    out += `<circle cx="${n(cx + Math.cos(a) * s * 0.6)}" cy="${n(cy + Math.sin(a) * s * 0.6)}" r="${n(s * 0.55)}" fill="${fill}"/>`;
  }
  return out + `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(s * 0.3)}" fill="#ffd36e"/>`;
}

/** One frame of a scene. */
export function sceneFrame(w: number, h: number, t: number, o: SceneOptions): string {
  // The result depends only on the arguments, so frames can be drawn in any order or singly, as
  // for a cover.
  let body = SCENES[o.kind](w, h, t, o.seed);
  // The veil is appended after the scene, because SVG has no other stacking order that would put
  // it on top.
  if (o.calmCorner) {
    // White bold type sits on the upper left: a veil over the whole tile, deeper under the text.
    body +=
      `<defs><linearGradient id="calm" x1="0" y1="0" x2="0.8" y2="1"><stop offset="0" stop-color="#0b0b1e" stop-opacity="0.7"/>` +
      `<stop offset="0.6" stop-color="#0b0b1e" stop-opacity="0.25"/><stop offset="1" stop-color="#0b0b1e" stop-opacity="0.15"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#calm)"/>`;
  }
  return svg(w, h, body);
}
