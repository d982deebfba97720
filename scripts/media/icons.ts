// The app's small pictures: line icons, rank medals, badges, decorations, house ads and the demo
// clip. Outline shapes are drawn on a 128 grid and scaled, so they stay crisp at any size.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { escapeXml, FONT, FONT_FAMILY, n, polygon, star, svg } from './art';
import { encodeClip, smallPng, webpUnder } from './encode';
import type { AppJob } from './app-art';

/**
 * The colours go as plain strings into SVG attributes. ROSE to VIOLET is the gradient of the app
 * icon, the strip header, the mine header and the demo clip, so a change to either recolours all
 * four.
 */
const ROSE = '#ff4d6d';
const VIOLET = '#6a00f4';
const NAVY = '#14123a';
const GOLD = '#ffc83d';

// Outline shapes on a 128 x 128 grid.
const FLAME =
  'M 64,14 C 86,40 102,58 100,82 C 98,102 82,114 64,114 C 46,114 30,102 28,82 C 27,64 38,52 46,40 C 48,56 56,62 62,64 C 58,46 56,30 64,14 Z';
const HEART =
  'M 64,106 C 22,76 16,58 20,42 C 26,22 52,18 64,40 C 76,18 102,22 108,42 C 112,58 106,76 64,106 Z';
const STAR = 'M 64,12 L 79,45 L 115,49 L 88,73 L 96,109 L 64,90 L 32,109 L 40,73 L 13,49 L 49,45 Z';
const TAG = 'M 18,22 L 60,18 L 110,68 L 68,110 L 18,60 Z';
/**
 * The handle is an open subpath. Shapes with open parts, such as this one, CUP, DOC and
 * ARROW_DOWN, must be drawn with `line`: a fill closes open subpaths by itself and would turn
 * strokes into blots. `solid` gets only FLAME, HEART, STAR and PLAY, which are closed.
 */
const BAG = 'M 24,46 L 104,46 L 96,112 L 32,112 Z M 46,46 L 46,36 C 46,12 82,12 82,36 L 82,46';
const BOOKMARK = 'M 36,16 L 92,16 L 92,112 L 64,90 L 36,112 Z M 52,44 L 76,44';
const CUP =
  'M 24,50 L 92,50 L 86,100 C 85,108 80,112 72,112 L 44,112 C 36,112 31,108 30,100 Z M 92,62 C 114,60 114,92 88,92 M 44,16 C 36,26 52,32 44,40 M 62,12 C 54,24 70,30 62,40 M 80,16 C 72,26 88,32 80,40';
const CHEVRON_LEFT = 'M 76,28 L 40,64 L 76,100';
const ARROW_DOWN = 'M 64,18 L 64,84 M 38,60 L 64,86 L 90,60 M 24,104 L 104,104';
const EYE =
  'M 10,64 C 34,30 94,30 118,64 C 94,98 34,98 10,64 Z M 64,50 C 72,50 78,56 78,64 C 78,72 72,78 64,78 C 56,78 50,72 50,64 C 50,56 56,50 64,50 Z';
const PLAY = 'M 44,30 L 100,64 L 44,98 Z';
const DOC =
  'M 32,14 L 80,14 L 100,34 L 100,114 L 32,114 Z M 80,14 L 80,34 L 100,34 M 48,56 L 84,56 M 48,74 L 84,74 M 48,92 L 72,92';
/**
 * The arc ends at x 63.9 and not at 64 because SVG drops an arc whose end equals its start. `Z`
 * closes the gap of a tenth, and the two straight strokes then cut the wheel into quarters.
 */
const ROULETTE = 'M 64,14 A 50,50 0 1 1 63.9,14 Z M 64,14 L 64,114 M 14,64 L 114,64';

/** An outline on the 128 grid, placed at (x, y) and scaled to `size`. */
const line = (d: string, size: number, x = 0, y = 0, width = 8, colour = '#fff'): string =>
  `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 128)})"><path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/></g>`;
/**
 * Placed as in `line`: the translate stands before the scale, so x and y are in the picture's
 * pixels while the path stays in grid units. At size 32 the scale is 0.25, and the heart's tip at
 * (64, 106) lands at (16, 26.5) from the given corner.
 */
const solid = (d: string, size: number, x: number, y: number, fill: string): string =>
  `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 128)})"><path d="${d}" fill="${fill}"/></g>`;
/**
 * The id must match the `url(#...)` of the shape that uses it. The turn is about the middle of
 * that shape's box: 0 runs the colours left to right, 90 runs them top to bottom.
 */
const grad = (id: string, a: string, b: string, angle = 45): string =>
  `<linearGradient id="${id}" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/**
 * `y` is the baseline, not the top of the letters. Passing a `font-weight` in `extra` switches the
 * font attributes to FONT_FAMILY, since an XML element may not carry one attribute twice. Only
 * `body` is escaped; `extra` goes in as it is and must be well-formed attributes.
 */
const text = (x: number, y: number, size: number, fill: string, body: string, extra = ''): string =>
  `<text x="${n(x)}" y="${n(y)}" ${extra.includes('font-weight') ? FONT_FAMILY : FONT} font-size="${size}" fill="${fill}" ${extra}>${escapeXml(body)}</text>`;

/**
 * A dark band with two rows of holes. A hole takes the middle 40% of its step, with 30% free on
 * either side, so the row is even up to both ends. For w 750 and 12 holes the step is 62.5, the
 * first hole starts at 18.75 and is 25 wide.
 */
function filmStrip(y: number, w: number, h: number, holes: number): string {
  let out = `<rect y="${y}" width="${w}" height="${h}" fill="#000" fill-opacity="0.35"/>`;
  const step = w / holes;
  for (let i = 0; i < holes; i += 1) {
    const x = i * step + step * 0.3;
    out += `<rect x="${n(x)}" y="${n(y + h * 0.12)}" width="${n(step * 0.4)}" height="${n(h * 0.18)}" rx="2" fill="#fff" fill-opacity="0.55"/>`;
    out += `<rect x="${n(x)}" y="${n(y + h * 0.7)}" width="${n(step * 0.4)}" height="${n(h * 0.18)}" rx="2" fill="#fff" fill-opacity="0.55"/>`;
  }
  return out;
}

/**
 * All measures are fractions of `s`, so the drawing keeps its proportions at any size. The screen
 * spans 0.28 to 0.76 of the height, with its middle at 0.52; the letter's baseline sits 0.13
 * lower, about a third of its font size, which centres a capital by eye. At 512 that baseline is
 * 332.8.
 */
function appIcon(s: number): string {
  return (
    `<defs>${grad('ai', ROSE, VIOLET)}</defs><rect width="${s}" height="${s}" fill="url(#ai)"/>` +
    `<circle cx="${s * 0.78}" cy="${s * 0.18}" r="${s * 0.22}" fill="#fff" fill-opacity="0.1"/>` +
    `<path d="M ${s * 0.38},${s * 0.16} L ${s * 0.5},${s * 0.27} L ${s * 0.62},${s * 0.16}" fill="none" stroke="#fff" stroke-width="${s * 0.035}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<rect x="${s * 0.17}" y="${s * 0.28}" width="${s * 0.66}" height="${s * 0.48}" rx="${s * 0.08}" fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-width="${s * 0.04}"/>` +
    `<path d="M ${s * 0.34},${s * 0.84} L ${s * 0.66},${s * 0.84}" stroke="#fff" stroke-width="${s * 0.035}" stroke-linecap="round"/>` +
    text(s / 2, s * 0.52 + s * 0.13, s * 0.38, '#fff', 'Z', 'text-anchor="middle"')
  );
}

/**
 * The three colours are the face, the rim with its inner ring, and the digit. The ribbons are
 * drawn before the discs so that the medal covers their lower ends.
 */
function medal(k: number): string {
  const colours: Record<number, [string, string, string]> = {
    1: ['#ffe27a', '#d9a300', '#5a3b00'],
    2: ['#f1f3f6', '#9aa3ad', '#4a525c'],
    3: ['#f3c095', '#b26a2c', '#5b2e0b'],
  };
  // Ranks above 3 have no entry, and this undefined value is what sends them to the plain disc
  // below.
  const c = colours[k];
  if (c) {
    return (
      `<polygon points="30,0 46,0 40,44 24,40" fill="#e8425a"/><polygon points="54,0 70,0 76,40 60,44" fill="#2f6bff"/>` +
      `<circle cx="50" cy="60" r="38" fill="${c[1]}"/><circle cx="50" cy="60" r="32" fill="${c[0]}"/>` +
      `<circle cx="50" cy="60" r="27" fill="none" stroke="${c[1]}" stroke-width="2"/>` +
      text(50, 72, 34, c[2], String(k), 'text-anchor="middle"')
    );
  }
  // The disc is centred at 50 here, not at 60, as there is no ribbon to leave room for. Two digits
  // take the smaller font so that "10" stays inside the ring.
  return (
    `<circle cx="50" cy="50" r="38" fill="#3b4a6b"/><circle cx="50" cy="50" r="33" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/>` +
    text(50, 62, k < 10 ? 34 : 30, '#fff', String(k), 'text-anchor="middle"')
  );
}

function rankHeader(title: string, sub: string, from: string, to: string, icon: string): string {
  const w = 750;
  const h = 460;
  let stars = '';
  // The stars are scattered by remainders, not by random numbers, so a new run gives the same
  // picture. Star 10 lands at x 970 % 750 = 220 and y 530 % 230 = 70 with radius 2. The remainder
  // by h / 2 keeps the centres in the upper half.
  for (let i = 0; i < 40; i += 1)
    stars += `<circle cx="${(i * 97) % w}" cy="${(i * 53) % (h / 2)}" r="${1 + (i % 3)}"/>`;
  // The icon is 205 wide and starts 102 left of and above the glow's centre, so the two share a
  // middle. Its stroke is given in grid units, which `line` scales by 205 / 128, about 1.6;
  // dividing by 1.6 first leaves a stroke of 10 pixels.
  return (
    `<defs>${grad('rh', from, to, 90)}</defs><rect width="${w}" height="${h}" fill="url(#rh)"/>` +
    `<g fill="#fff" fill-opacity="0.5">${stars}</g>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.45}" r="150" fill="${GOLD}" fill-opacity="0.18"/>` +
    line(icon, 205, w * 0.78 - 102, h * 0.45 - 102, 10 / 1.6, GOLD) +
    text(56, 214, 64, '#fff', title) +
    text(60, 290, 26, '#fff', sub, 'font-weight="400" fill-opacity="0.8"') +
    filmStrip(h - 60, w, 60, 14)
  );
}

/**
 * Made for a 96 x 96 picture. The outline is 59.52 wide, and starting at 18 puts its middle at
 * about 48, the disc's centre. Its scale is 59.52 / 128 = 0.465, which is 0.62 x 0.75, so the two
 * divisions bring the stroke back to 9 pixels.
 */
function discIcon(d: string): string {
  return (
    `<circle cx="48" cy="48" r="47" fill="${NAVY}" fill-opacity="0.55"/>` +
    line(d, 96 * 0.62, 18, 18, 9 / 0.62 / 0.75)
  );
}

/**
 * `k` counts from 1 and picks from two lists, colours and motifs, that must stay in the same order
 * and of the same length. A motif may use c0 and c1 for its details, so moving one to another
 * place also changes its colours.
 */
function roulette(k: number): string {
  const themes: [string, string][] = [
    ['#7b2ff7', '#f107a3'],
    ['#ffb300', '#ff6f00'],
    ['#00b09b', '#096c3d'],
    ['#e53935', '#6d1212'],
    ['#283c86', '#45a247'],
    ['#0f2027', '#2c5364'],
    ['#485563', '#29323c'],
    ['#ff9a9e', '#fad0c4'],
  ];
  // For a `k` outside 1 to 8 there is no pair, and the destructuring throws.
  const [c0, c1] = themes[k - 1];
  // The flag's pole in the adventure motif thins this stroke by replacing the first "14" in the
  // text with "8". Keep the width the first place where those digits occur, or the replacement
  // hits something else.
  const w = `fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"`;
  const motifs = [
    // drama: clapperboard
    `<rect x="90" y="170" width="220" height="150" rx="14" ${w}/><polygon points="86,118 300,80 310,126 96,164" fill="#fff"/><polygon points="130,111 160,106 150,152 120,157" fill="${c0}"/><polygon points="200,99 230,94 220,140 190,145" fill="${c0}"/><rect x="100" y="200" width="200" height="14" fill="#fff"/>`,
    // comedy: a smiling face
    `<circle cx="200" cy="200" r="110" ${w}/><path d="M 140,220 C 160,270 240,270 260,220" ${w}/><circle cx="160" cy="170" r="16" fill="#fff"/><circle cx="240" cy="170" r="16" fill="#fff"/>`,
    // adventure: mountains and a flag
    `<polygon points="40,320 160,140 230,240 270,190 360,320" fill="#fff" fill-opacity="0.92"/><polygon points="160,140 130,185 190,185" fill="${c1}"/><path d="M 270,190 L 270,100" ${w.replace('14', '8')}/><polygon points="270,100 320,115 270,130" fill="${GOLD}"/><circle cx="90" cy="90" r="30" fill="${GOLD}"/>`,
    // sport: a trophy
    `<path d="M 130,90 L 270,90 L 260,190 C 250,240 150,240 140,190 Z M 130,110 C 80,110 80,170 140,180 M 270,110 C 320,110 320,170 260,180 M 200,240 L 200,280 M 150,300 L 250,300" ${w}/>` +
      polygon(star(200, 152, 36, 15, 5), `fill="${GOLD}"`),
    // mystery: a magnifier
    `<circle cx="175" cy="175" r="85" ${w}/><circle cx="175" cy="175" r="75" fill="#fff" fill-opacity="0.25"/><path d="M 238,238 L 320,320" ${w}/>` +
      text(175, 215, 120, '#fff', '?', 'text-anchor="middle"'),
    // city: a skyline
    [
      [50, 150],
      [60, 230],
      [45, 120],
      [70, 260],
      [55, 180],
      [50, 140],
    ].reduce(
      (acc, [bw, bh]) => {
        // The reducer carries the next building's left edge, its index and the markup so far.
        // Buildings stand on y 330, and windows start 16 below the roof. As 28 leaves 1 when
        // divided by 3, one window in three takes c1: in the first building, with its roof at 180,
        // the windows are at 196, 224, 252, 280 and 308, and only 252 does.
        let windows = '';
        for (let y = 330 - bh + 16; y < 320; y += 28)
          windows += `<rect x="${acc.x + 10}" y="${y}" width="10" height="12" fill="${(y + acc.k) % 3 ? GOLD : c1}"/>`;
        return {
          x: acc.x + bw + 4,
          k: acc.k + 1,
          out:
            acc.out +
            `<rect x="${acc.x}" y="${330 - bh}" width="${bw}" height="${bh}" fill="#fff" fill-opacity="0.9"/>${windows}`,
        };
      },
      { x: 40, k: 0, out: '' },
    ).out +
      `<circle cx="320" cy="80" r="25" fill="#fff"/><circle cx="333" cy="72" r="20" fill="${c0}"/>`,
    // office: a briefcase
    `<rect x="80" y="140" width="240" height="170" rx="20" ${w}/><path d="M 160,140 L 160,110 C 160,96 240,96 240,110 L 240,140 M 80,210 L 320,210" ${w}/><rect x="182" y="196" width="36" height="30" rx="6" fill="${GOLD}"/>`,
    // youth: a blossom
    [0, 1, 2, 3, 4]
      .map((i) => {
        // Starting at minus a quarter turn puts the first petal straight up, at (200, 130); the
        // others follow in steps of 72 degrees. Neighbouring centres are about 82 apart and the
        // petals 116 across, so they overlap into one blossom.
        const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
        return `<circle cx="${n(200 + Math.cos(a) * 70)}" cy="${n(200 + Math.sin(a) * 70)}" r="58" fill="#fff"/>`;
      })
      .join('') +
      `<circle cx="200" cy="200" r="30" fill="#ff6f91"/><circle cx="200" cy="200" r="12" fill="${GOLD}"/>`,
  ];
  return `<defs>${grad('rl', c0, c1)}</defs><rect width="400" height="400" fill="url(#rl)"/><circle cx="330" cy="70" r="100" fill="#fff" fill-opacity="0.1"/>${motifs[k - 1]}`;
}

/**
 * SVG paints in document order, so the scene is built from back to front: sky, stars, moon, three
 * ridges, then the houses. There is no randomness, so the picture is repeatable.
 */
function panorama(): string {
  const w = 2400;
  const h = 800;
  let out = `<defs>${grad('pn', NAVY, '#5b2a86', 90)}</defs><rect width="${w}" height="${h}" fill="url(#pn)"/>`;
  for (let i = 0; i < 140; i += 1) {
    out += `<circle cx="${(i * 173) % w}" cy="${(i * 89) % (h / 2)}" r="${1 + (i % 3)}" fill="#fff" fill-opacity="${n(0.3 + (i % 5) / 8)}"/>`;
  }
  out += `<circle cx="1900" cy="160" r="50" fill="#ffecb3" fill-opacity="0.9"/>`;
  [
    ['#3a2266', 520, 120],
    ['#281a4d', 600, 90],
    ['#160f2e', 690, 60],
  ].forEach(([colour, base, amp], layer) => {
    // The outline starts at the lower left corner and ends at the lower right one, so that the
    // closed polygon fills the ground below the ridge.
    const pts: [number, number][] = [[0, h]];
    for (let x = 0; x <= w; x += 100) {
      // The first wave factor lies between 0 and 1 and the second between 0.2 and 1, so the ridge
      // stays between `base - amp` and `base`. At x 0 the farthest layer gives 520 - 120 x 0.5 x
      // 0.6 = 484. The layer index changes wavelength and phase, so the ridges don't run in
      // parallel.
      const y =
        (base as number) -
        (amp as number) *
          (0.5 + 0.5 * Math.sin(x / (260 + layer * 90) + layer * 1.7)) *
          (0.6 + 0.4 * Math.sin(x / 97));
      pts.push([x, y]);
    }
    pts.push([w, h]);
    out += polygon(pts, `fill="${colour}"`);
  });
  let x = 60;
  // The loop ends by position, not by count. A step is at least 40 + 30 = 70, so x must reach the
  // edge. The first house is 40 wide and 60 high at x 60; the second starts at 60 + 40 + 30 + 0 =
  // 130 and is 77 wide and 113 high.
  for (let k = 0; x < w; k += 1) {
    const bw = 40 + ((k * 37) % 60);
    const bh = 60 + ((k * 53) % 150);
    out += `<rect x="${x}" y="${h - bh}" width="${bw}" height="${bh}" fill="#0c0820"/>`;
    // One row in three stays dark, as 22 leaves 1 when divided by 3. In the first house the rows
    // are at 752, which is lit, and 774, which is divisible by 3 and is skipped.
    for (let wy = h - bh + 12; wy < h - 10; wy += 22) {
      if ((wy + k) % 3)
        out += `<rect x="${x + 8}" y="${wy}" width="6" height="8" fill="${GOLD}" fill-opacity="0.7"/>`;
    }
    x += bw + 30 + ((k * 29) % 70);
  }
  return out;
}

/**
 * Laid out for 600 x 300. The icon is 154 wide at (433, 73), so its middle is (510, 150), the
 * centre of the pale circle; dividing by 1.2 undoes the scale for a stroke of about 10 pixels. The
 * button's label is centred at 106, half of 140 past its left edge at 36.
 */
function ad(title: string, zh: string, ja: string, c0: string, c1: string, motif: string): string {
  return (
    `<defs>${grad('ad', c0, c1, 30)}</defs><rect width="600" height="300" fill="url(#ad)"/>` +
    `<circle cx="510" cy="150" r="120" fill="#fff" fill-opacity="0.12"/>` +
    line(motif, 154, 433, 73, 10 / 1.2) +
    text(36, 100, 40, '#fff', title) +
    text(38, 164, 22, '#fff', zh, 'font-weight="400"') +
    text(38, 200, 22, '#fff', ja, 'font-weight="400" fill-opacity="0.85"') +
    `<rect x="36" y="228" width="140" height="38" rx="19" fill="${GOLD}"/>` +
    text(106, 254, 20, NAVY, '立即体验', 'text-anchor="middle"')
  );
}

/**
 * Works in two stages: the markup is already built when a job is listed, but rendering and writing
 * wait until the returned function gets its `dest`. `writeFileSync` makes no folders, so the one
 * for `dest` must exist by then.
 */
const png =
  (w: number, h: number, body: string, colours = 64) =>
  (dest: string) =>
    smallPng(svg(w, h, body), colours).then((b) => writeFileSync(dest, b));
const webp = (w: number, h: number, body: string, cap: number) => (dest: string) =>
  webpUnder(svg(w, h, body), cap).then((b) => writeFileSync(dest, b));

async function animated(
  dest: string,
  w: number,
  h: number,
  frames: string[],
  delay: number,
  colours = 32,
) {
  // `Promise.all` returns the pictures in the order of `frames`, whichever finishes first, so the
  // animation cannot get out of order.
  const pictures = await Promise.all(
    frames.map((f) =>
      sharp(Buffer.from(svg(w, h, f)))
        .png()
        .toBuffer(),
    ),
  );
  // The stills are joined as the pages of one image. `loop: 0` repeats without end, and `delay` is
  // in milliseconds with one entry per frame: six frames at 80 make a cycle of 480.
  const out = await sharp(pictures, { join: { animated: true } })
    .gif({ loop: 0, delay: Array(frames.length).fill(delay), colours, effort: 10 })
    .toBuffer();
  writeFileSync(dest, out);
}

/**
 * Builds the whole list without writing a file. The markup of the still pictures is made here, so
 * an error in one of those drawings throws before any job can run, while the animations and the
 * clip are drawn only when their job is called.
 */
export function iconJobs(): AppJob[] {
  const jobs: AppJob[] = [];
  const add = (group: string, path: string, draw: (dest: string) => Promise<void>) =>
    jobs.push({ group, path, draw });

  add(
    'ranking header',
    'image/bangdan.png',
    png(750, 460, rankHeader('收藏榜', '大家都在收藏的日剧', '#0b0b2a', '#3a1c71', STAR), 128),
  );
  add(
    'ranking header',
    'image/bangdan2.png',
    png(750, 460, rankHeader('浏览榜', '本周浏览最多的作品', '#05141f', '#134e5e', EYE), 128),
  );
  add(
    'ranking header',
    'image/bangdan3.png',
    png(750, 460, rankHeader('点赞榜', '口碑之选・高评价', '#1a0510', '#6d0f3b', HEART), 128),
  );
  for (let k = 1; k <= 10; k += 1) add('rank medal', `icon/p${k}.png`, png(100, 100, medal(k)));

  // The first item becomes the file name, so its spelling is part of the picture's address. The
  // flame gets a second subpath for its inner tongue.
  const tileIcons: [string, string][] = [
    ['ic-hot', `${FLAME} M 64,84 C 54,92 56,104 64,106 C 72,104 74,92 64,84 Z`],
    ['ic-tag', `${TAG} M 42,42 L 42,42`],
    ['ic-article', DOC],
    ['ic-coffee', CUP],
    ['ic-shop', BAG],
    ['ic-like', HEART],
    ['ic-lable', BOOKMARK],
    ['ic-more', 'M 16,40 L 112,40 L 112,88 L 16,88 Z'],
  ];
  for (const [name, d] of tileIcons) {
    // The picture is 128 wide, the same as the grid, so the scale is 1 and the dots and the tag's
    // hole can use grid coordinates without a transform.
    const dots =
      name === 'ic-more'
        ? [30, 64, 98].map((x) => `<circle cx="${x}" cy="64" r="8" fill="#fff"/>`).join('')
        : '';
    const tagHole = name === 'ic-tag' ? '<circle cx="42" cy="42" r="7" fill="#fff"/>' : '';
    add(
      'tile icon',
      `image/${name}.png`,
      png(128, 128, line(d, 128, 0, 0, name === 'ic-more' ? 7 : 8) + dots + tagHole, 32),
    );
  }
  add('player button', 'image/fanhui.png', png(96, 96, discIcon(CHEVRON_LEFT), 32));
  add('player button', 'image/shouchang.png', png(96, 96, discIcon(STAR), 32));
  add('player button', 'image/xiazai.png', png(96, 96, discIcon(ARROW_DOWN), 32));

  // The offsets go out to 12 and come back without repeating either end, so the arrow sways evenly
  // over the loop with no pause at the turns.
  add('mine arrow', 'image/jianto.gif', (dest) =>
    animated(
      dest,
      60,
      60,
      [0, 4, 8, 12, 8, 4].map(
        (dx) =>
          `<path d="M ${16 + dx},14 L ${32 + dx},30 L ${16 + dx},46" fill="none" stroke="${ROSE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
          `<path d="M ${4 + dx},14 L ${20 + dx},30 L ${4 + dx},46" fill="none" stroke="${ROSE}" stroke-opacity="0.45" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
      ),
      80,
    ),
  );
  add('app icon', 'image/tubiao.png', png(512, 512, appIcon(512), 128));

  // Decorations.
  add('decoration', 'media/deco/hot.gif', (dest) =>
    animated(
      dest,
      40,
      40,
      (
        [
          [1.0, '#ff5a1f'],
          [0.92, '#ff7a1f'],
          [1.04, '#ff4500'],
          [0.96, '#ff8c1a'],
        ] as const
      ).map(
        ([s, colour]) =>
          solid(FLAME, 22 * s, (40 - 22 * s) / 2, 9 + (1 - s) * 22, colour) +
          solid(FLAME, 11 * s, (40 - 11 * s) / 2, 18.9, GOLD),
      ),
      120,
    ),
  );
  add('decoration', 'media/deco/like.png', png(32, 32, solid(HEART, 32, 0, 0, ROSE)));
  add('decoration', 'media/deco/fav.png', png(32, 32, solid(STAR, 32, 0, 0, GOLD)));
  add(
    'decoration',
    'media/deco/back.png',
    png(
      50,
      50,
      `<circle cx="25" cy="25" r="24" fill="#000" fill-opacity="0.45"/>` +
        line(CHEVRON_LEFT, 41, 4, 4, 14),
    ),
  );
  // The triangle spans x 25.8 to 51, which looks off to the right by its box, but its centre of
  // gravity is at about (34, 35), close to the ring's centre.
  add(
    'decoration',
    'media/deco/play.png',
    png(
      70,
      70,
      `<circle cx="35" cy="35" r="32" fill="#000" fill-opacity="0.4" stroke="#fff" stroke-width="3"/>` +
        solid(PLAY, 57.6, 6, 6, '#fff'),
    ),
  );
  let bubbles = '';
  for (let i = 0; i < 8; i += 1)
    bubbles += `<circle cx="${60 + i * 95}" cy="${20 + (i % 3) * 20}" r="18"/>`;
  add(
    'decoration',
    'media/deco/header-bg.png',
    png(
      750,
      80,
      `<defs>${grad('hb', ROSE, VIOLET, 0)}</defs><rect width="750" height="80" fill="url(#hb)"/><g fill="#fff" fill-opacity="0.12">${bubbles}</g>`,
    ),
  );
  const square = (fill: string, inner: string) =>
    png(40, 40, `<rect x="2" y="2" width="36" height="36" rx="8" fill="${fill}"/>${inner}`);
  add('decoration', 'media/deco/strip-title.png', square(VIOLET, line(PLAY, 33, 4, 3, 11)));
  add(
    'decoration',
    'media/deco/strip-view.png',
    square('#2193b0', line(EYE, 31, 4.5, 4.5, 12) + '<circle cx="20" cy="20" r="4" fill="#fff"/>'),
  );
  add('decoration', 'media/deco/strip-fav.png', square(ROSE, solid(HEART, 25.6, 7, 8, '#fff')));
  add('decoration', 'media/deco/loading.gif', (dest) =>
    animated(
      dest,
      200,
      200,
      Array.from({ length: 12 }, (_, f) =>
        Array.from({ length: 12 }, (_, i) => {
          const a = (2 * Math.PI * i) / 12;
          // The faintest dot has 0.15 and the brightest 1. Adding 12 keeps the remainder from
          // going negative, as `%` keeps the sign in JavaScript. In frame 0 dot 11 is the
          // brightest; in frame 1 it is dot 0, since (0 - 1 + 12) % 12 = 11. The light moves on by
          // one dot a frame, and frame 11 leads into frame 0 without a jump.
          const alpha = 0.15 + 0.85 * (((i - f + 12) % 12) / 11);
          return `<circle cx="${n(100 + Math.cos(a) * 66)}" cy="${n(100 + Math.sin(a) * 66)}" r="10" fill="${ROSE}" fill-opacity="${n(alpha)}"/>`;
        }).join(''),
      ),
      80,
    ),
  );
  add(
    'decoration',
    'media/deco/fav-ok.png',
    png(
      200,
      200,
      solid(HEART, 179, 10, 12, ROSE) +
        `<path d="M 62,96 L 90,124 L 140,72" fill="none" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  );
  add(
    'decoration',
    'media/deco/heading.png',
    png(
      160,
      90,
      `<polygon points="0,20 160,20 145,45 160,70 0,70 15,45" fill="${ROSE}"/><rect y="20" width="160" height="10" fill="#fff" fill-opacity="0.25"/>`,
    ),
  );
  add(
    'decoration',
    'media/deco/player-mark-big.png',
    png(
      320,
      160,
      text(160, 92, 64, '#fff', 'Zumiro', 'text-anchor="middle" fill-opacity="0.45"') +
        text(
          160,
          132,
          20,
          '#fff',
          '日本のドラマ',
          'text-anchor="middle" font-weight="400" fill-opacity="0.45"',
        ),
    ),
  );
  add(
    'decoration',
    'media/deco/player-mark-small.png',
    png(
      80,
      60,
      `<rect x="4" y="10" width="72" height="40" rx="10" fill="${ROSE}" fill-opacity="0.9"/>` +
        text(40, 38, 22, '#fff', 'HD', 'text-anchor="middle"'),
    ),
  );
  // No background is drawn, so the white outline stands on transparency. The stroke of 9 grid
  // units comes out at about 12 pixels at this size.
  add(
    'decoration',
    'media/deco/swipe-fav.png',
    png(174, 174, line(STAR, 174, 0, 0, 9, '#fff'), 32),
  );
  add(
    'decoration',
    'media/deco/swipe-down.png',
    png(174, 174, line(ARROW_DOWN, 174, 0, 0, 9, '#fff'), 32),
  );
  add(
    'decoration',
    'media/deco/mine-header.webp',
    webp(
      750,
      460,
      `<defs>${grad('mh', ROSE, VIOLET)}</defs><rect width="750" height="460" fill="url(#mh)"/>` +
        `<g fill="#fff" fill-opacity="0.12"><circle cx="650" cy="80" r="180"/><circle cx="90" cy="420" r="140"/></g><circle cx="380" cy="240" r="90" fill="#fff" fill-opacity="0.08"/>` +
        filmStrip(380, 750, 80, 12),
      24_000,
    ),
  );
  // The size must equal the width and height fixed inside `panorama`; the same goes for `roulette`
  // with 400 x 400 and `ad` with 600 x 300.
  add('decoration', 'media/deco/feedback-bg.webp', webp(2400, 800, panorama(), 60_000));
  // The upper bound follows the number of themes and motifs in `roulette`. A ninth round would
  // throw here and leave no list at all.
  for (let k = 1; k <= 8; k += 1)
    add('roulette', `media/deco/roulette/${k}.webp`, webp(400, 400, roulette(k), 12_000));

  add(
    'house ad',
    'media/ads/ad1.webp',
    webp(
      600,
      300,
      ad(
        '命运轮盘',
        '不知道看什么？转一转！',
        '今日のドラマをルーレットで',
        '#7b2ff7',
        '#f107a3',
        ROULETTE,
      ),
      16_000,
    ),
  );
  add(
    'house ad',
    'media/ads/ad2.webp',
    webp(
      600,
      300,
      ad(
        '一键收藏',
        '喜欢的片段，随时回看',
        'お気に入りをまとめて保存',
        '#ee0979',
        '#ff6a00',
        HEART,
      ),
      16_000,
    ),
  );
  add(
    'house ad',
    'media/ads/ad3.webp',
    webp(
      600,
      300,
      ad(
        '热门排行榜',
        '收藏榜・浏览榜・点赞榜',
        '人気ランキングを毎日更新',
        '#0f3460',
        '#16a085',
        STAR,
      ),
      16_000,
    ),
  );
  add(
    'house ad',
    'media/ads/ad4.webp',
    webp(
      600,
      300,
      ad(
        '短片滑动看',
        '上滑下一条，停不下来',
        'スワイプでショート動画',
        '#1d2671',
        '#c33764',
        PLAY,
      ),
      16_000,
    ),
  );

  // The drama player's clip before one is chosen.
  add('demo clip', 'media/demo.mp4', (dest) =>
    encodeClip(dest, {
      width: 640,
      height: 360,
      seconds: 4,
      fps: 24,
      kbps: 160,
      // The picture depends on `t` alone, so a frame needs nothing from the one before. The
      // tagline fades in: its opacity is 0 at t 0, 0.5 at 0.75, and held at 1 from 1.5 on by the
      // `Math.min`. The 640 x 360 here must match the clip's width and height above.
      frame: (t) =>
        svg(
          640,
          360,
          `<defs>${grad('dm', ROSE, VIOLET, 20 + t * 15)}</defs><rect width="640" height="360" fill="url(#dm)"/>` +
            polygon(
              star(320, 180, 150 + 10 * Math.sin(t * 2), 70, 8, t * 0.3),
              `fill="${NAVY}" fill-opacity="0.25"`,
            ) +
            text(320, 180, 64, '#fff', 'Zumiro', 'text-anchor="middle"') +
            text(
              320,
              236,
              26,
              '#fff',
              '日剧 · 电影 · 动漫',
              `text-anchor="middle" font-weight="400" fill-opacity="${n(Math.min(1, t / 1.5))}"`,
            ),
        ),
    }),
  );
  return jobs;
}
