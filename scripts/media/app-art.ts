// The app's own pictures that the screens name by fixed address: the feed's banner, the selection
// screen's ranking tabs and the start-up picture.
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { escapeXml, FONT, FONT_FAMILY, HEART_PATH, polygon, star, svg } from './art';
import { smallPng, webpUnder } from './encode';

/**
 * Pairs a fixed output path with the function that renders and writes that picture. Banners and
 * ranking tabs live in tables keyed by path, the splash has its own function, and all of them are
 * composed as SVG text before being encoded. appJobs turns these into a flat list, and encoding
 * starts only when a job's draw is called.
 */
export interface AppJob {
  /** Name in the weight report and for --only. */
  readonly group: string;
  /** Path under public/. */
  readonly path: string;
  /**
   * Resolves once the file is written. The caller chooses dest, whose folder must already exist
   * because writeFileSync creates none.
   */
  readonly draw: (dest: string) => Promise<void>;
}

const ROSE = '#ff4d6d';
const VIOLET = '#6a00f4';
const NAVY = '#14123a';
const GOLD = '#ffc83d';

/**
 * The angle is in degrees about the middle of the filled shape: 0 runs left to right, 90 top to
 * bottom. The id must be unique within one SVG, since fills refer to it by url(#id).
 */
const gradient = (id: string, a: string, b: string, angle = 0): string =>
  `<linearGradient id="${id}" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// ---------------------------------------------------------------- banner, 374 x 200 CSS px

const BW = 748;
/**
 * Twice the CSS size, so every banner coordinate below is in doubled pixels: a 20 px CSS corner
 * covers 40 units here.
 */
const BH = 400;

interface BannerSpec {
  readonly from: string;
  readonly to: string;
  readonly title: string;
  readonly line: string;
  /** Flat colour planes instead of a gradient. */
  readonly flat?: boolean;
  /** The motif on the right half; the bottom centre stays free for the swiper's dots. */
  readonly motif: () => string;
}

function banner(look: BannerSpec): string {
  // Text sits left of centre and above the dots, clear of the 20 px rounded corners.
  return svg(
    BW,
    BH,
    (look.flat
      ? // Flat planes: a GIF keeps them exact in a small palette, where a gradient would dither.
        `<rect width="${BW}" height="${BH}" fill="${look.to}"/><polygon points="0,0 ${BW * 0.66},0 ${BW * 0.46},${BH} 0,${BH}" fill="${look.from}"/>` +
        `<polygon points="${BW * 0.66},0 ${BW * 0.71},0 ${BW * 0.51},${BH} ${BW * 0.46},${BH}" fill="${ROSE}"/>`
      : `<defs>${gradient('b', look.from, look.to, 20)}</defs><rect width="${BW}" height="${BH}" fill="url(#b)"/>`) +
      look.motif() +
      `<text x="64" y="170" ${FONT} font-size="${Math.min(54, Math.floor(420 / [...look.title].length))}" fill="#fff">${escapeXml(look.title)}</text>` +
      `<rect x="66" y="196" width="96" height="8" rx="4" fill="${GOLD}"/>` +
      `<text x="66" y="252" ${FONT_FAMILY} font-weight="400" font-size="28" fill="#fff" fill-opacity="0.9">${escapeXml(look.line)}</text>`,
  );
}

const BANNERS: Record<string, BannerSpec> = {
  // The feed's first picture: a still (an animated one cost the idle feed a paint every frame).
  'image/jinji.png': {
    from: VIOLET,
    to: NAVY,
    flat: true,
    title: '今季日剧速递',
    line: '新作・話題作を毎日更新',
    motif: () =>
      `<circle cx="600" cy="170" r="140" fill="#3b2a5c"/>` +
      `<circle cx="600" cy="170" r="96" fill="${ROSE}"/>` +
      polygon(star(600, 170, 70, 30, 4, 0), `fill="#fff"`) +
      polygon(star(672, 74, 18, 6, 4, 0), `fill="${GOLD}"`) +
      polygon(star(505, 282, 12, 4, 4, 0), `fill="#fff" fill-opacity="0.8"`),
  },
  'image/er.png': {
    from: '#0f3460',
    to: '#e94560',
    title: '本周热播日剧',
    line: '日本のドラマ・今週のおすすめ',
    motif: () =>
      `<rect x="500" y="70" width="176" height="124" rx="18" fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-width="8"/>` +
      `<path d="M 560,104 L 624,132 L 560,160 Z" fill="${GOLD}"/>` +
      `<path d="M 540,52 L 588,70 L 636,52" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  },
  'image/R-C.png': {
    from: '#1d976c',
    to: '#2c3e50',
    title: '经典电影重温',
    line: '名作映画をもう一度',
    // Film strip with five pairs of holes, 44 apart from x = 494 to 670. They go inside the
    // rotated group so that they tilt with the strip.
    motif: () => {
      let holes = '';
      for (let k = 0; k < 5; k += 1) {
        holes += `<rect x="${494 + k * 44}" y="96" width="22" height="16" rx="3" fill="#2c3e50"/><rect x="${494 + k * 44}" y="214" width="22" height="16" rx="3" fill="#2c3e50"/>`;
      }
      return (
        `<g transform="rotate(-8 590 163)"><rect x="476" y="84" width="230" height="158" rx="10" fill="#fff" fill-opacity="0.9"/>${holes}` +
        `<rect x="496" y="122" width="190" height="82" rx="6" fill="#1d976c"/><circle cx="591" cy="163" r="26" fill="${GOLD}"/></g>`
      );
    },
  },
  'image/cc.png': {
    from: '#ff512f',
    to: VIOLET,
    title: '动漫 & 主题曲榜单',
    line: 'アニメとチャートの最新情報',
    motif: () =>
      `<circle cx="612" cy="150" r="90" fill="#fff" fill-opacity="0.14"/>` +
      `<path d="M 590,92 L 590,196 M 590,92 L 660,78 L 660,180" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<ellipse cx="570" cy="198" rx="26" ry="20" fill="${GOLD}"/><ellipse cx="640" cy="182" rx="26" ry="20" fill="${GOLD}"/>`,
  },
};

// ---------------------------------------------------------------- ranking tabs, 122-129 x 100 CSS px

const STAR_PATH = polygon(star(0, 0, 50, 21, 5), '');
/**
 * Drawn around 0,0 like the star and the heart, because the tab moves and scales its icon from
 * that origin.
 */
const EYE =
  '<path d="M -52,0 C -28,-34 28,-34 52,0 C 28,34 -28,34 -52,0 Z" fill="none" stroke="#fff" stroke-width="9"/><circle r="14" fill="#fff"/>';

/**
 * Puts the icon's origin at 130,68 and scales it by 0.62, strokes included: the star's outer
 * radius of 50 becomes 31, its 9-wide outline about 5.6.
 */
function tab(word: string, icon: string, from: string, to: string): string {
  // Everything stays in the middle: the box is narrower on small phones and wider on large ones.
  const w = 260;
  const h = 200;
  return svg(
    w,
    h,
    `<defs>${gradient('t', from, to, 45)}</defs><rect width="${w}" height="${h}" fill="url(#t)"/>` +
      `<circle cx="${w - 36}" cy="${h - 24}" r="70" fill="#fff" fill-opacity="0.14"/>` +
      `<g transform="translate(${w / 2} 68) scale(0.62)">${icon}</g>` +
      `<text x="${w / 2}" y="158" ${FONT} font-size="40" fill="#fff" text-anchor="middle">${escapeXml(word)}</text>`,
  );
}

/**
 * The SVG text is built once, when the module loads. The star comes from the polygon helper
 * without attributes, so its closing '/>' is swapped for outline attributes; without them it would
 * be filled black.
 */
const TABS: Record<string, string> = {
  'icon/bang1.png': tab(
    '收藏榜',
    STAR_PATH.replace(
      '/>',
      ' fill="none" stroke="#fff" stroke-width="9" stroke-linejoin="round"/>',
    ),
    '#f7971e',
    ROSE,
  ),
  'icon/bang2.png': tab('浏览榜', EYE, '#2193b0', VIOLET),
  'icon/bang5.png': tab(
    '点赞榜',
    `<path d="${HEART_PATH}" transform="scale(1.15)" fill="none" stroke="#fff" stroke-width="8" stroke-linejoin="round"/>`,
    '#ee0979',
    '#ff6a00',
  ),
};

// ---------------------------------------------------------------- start-up picture, 1080 x 1920

function launch(): string {
  // The middle is x = 540: the 320-wide badge starts at 380 to sit on it, and the text is anchored
  // there.
  const w = 1080;
  const h = 1920;
  // Film-strip band: twelve holes at a pitch of 90 fill the 1080 width, and the offset of 27
  // centres each 36-wide hole in its slot. Bands at 220 and 1590, each 110 high, leave 220 free
  // above and below.
  const strip = (y: number): string => {
    let out = `<rect y="${y}" width="${w}" height="110" fill="#000" fill-opacity="0.3"/>`;
    for (let k = 0; k < 12; k += 1) {
      const x = k * 90 + 27;
      out += `<rect x="${x}" y="${y + 14}" width="36" height="20" rx="4" fill="#fff" fill-opacity="0.5"/><rect x="${x}" y="${y + 76}" width="36" height="20" rx="4" fill="#fff" fill-opacity="0.5"/>`;
    }
    return out;
  };
  // The splash is cropped to the phone's shape: everything that matters sits in the middle.
  return svg(
    w,
    h,
    `<defs>${gradient('l', NAVY, VIOLET, 90)}${gradient('i', ROSE, VIOLET, 45)}</defs><rect width="${w}" height="${h}" fill="url(#l)"/>` +
      strip(220) +
      strip(1590) +
      `<g transform="translate(380 440)"><rect width="320" height="320" rx="72" fill="url(#i)"/>` +
      `<rect x="54" y="90" width="212" height="154" rx="26" fill="#fff" fill-opacity="0.16" stroke="#fff" stroke-width="13"/>` +
      `<path d="M 122,52 L 160,86 L 198,52" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round"/>` +
      `<text x="160" y="206" ${FONT} font-size="112" fill="#fff" text-anchor="middle">Z</text></g>` +
      `<text x="540" y="1020" ${FONT} font-size="150" fill="#fff" text-anchor="middle">Zumiro</text>` +
      `<text x="540" y="1150" ${FONT_FAMILY} font-weight="400" font-size="48" fill="#fff" fill-opacity="0.9" text-anchor="middle">日剧 · 电影 · 动漫，随身看</text>` +
      `<text x="540" y="1230" ${FONT_FAMILY} font-weight="400" font-size="38" fill="#fff" fill-opacity="0.7" text-anchor="middle">日本のドラマを、ポケットに。</text>`,
  );
}

export function appJobs(): AppJob[] {
  const jobs: AppJob[] = [];
  for (const [path, look] of Object.entries(BANNERS)) {
    jobs.push({
      group: 'banner',
      path,
      // Flat planes keep exact in sixteen colours, small enough for the feed's first paint.
      draw: (dest) =>
        smallPng(banner(look), look.flat ? 16 : 40).then((b) => writeFileSync(dest, b)),
    });
  }
  for (const [path, picture] of Object.entries(TABS)) {
    jobs.push({
      group: 'ranking tab',
      path,
      draw: (dest) => smallPng(picture, 32).then((b) => writeFileSync(dest, b)),
    });
    // The same picture in half the bytes, which the screens show where the engine takes WebP.
    jobs.push({
      group: 'ranking tab',
      path: path.replace(/\.png$/, '.webp'),
      draw: (dest) => webpUnder(picture, 4_000).then((b) => writeFileSync(dest, b)),
    });
  }
  jobs.push({
    group: 'splash',
    path: 'launch/launch.webp',
    draw: async (dest) => {
      let quality = 70;
      let out = await sharp(Buffer.from(launch())).webp({ quality, effort: 6 }).toBuffer();
      while (out.length > 60_000 && quality > 30) {
        quality -= 10;
        out = await sharp(Buffer.from(launch())).webp({ quality, effort: 6 }).toBuffer();
      }
      writeFileSync(dest, out);
    },
  });
  return jobs;
}
