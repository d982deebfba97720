// What each picture and clip of the catalogue must be: its form of address, its file type and its
// size in pixels, drawn at twice the CSS box of the screens that show it. The generator draws to
// these sizes and the data check holds the shipped files to them. Pure: no file access here.

export type MediaType = 'webp' | 'avif' | 'png' | 'gif' | 'mp4';

export interface MediaRole {
  /** Name used in reports and by the generator. */
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** File types an address of this role may end with. */
  readonly types: readonly MediaType[];
  /** Clips only: the shortest and longest run, in seconds. */
  readonly seconds?: readonly [number, number];
}

const ART: readonly MediaType[] = ['webp', 'avif'];
const CLIP: readonly MediaType[] = ['mp4'];
const SECONDS: readonly [number, number] = [4, 6];

const role = (name: string, width: number, height: number, types = ART): MediaRole => ({
  name,
  width,
  height,
  types,
  ...(types === CLIP ? { seconds: SECONDS } : {}),
});

/**
 * The boxes behind the sizes (CSS px on a 390 px wide phone):
 * - article cover: feed row and grid 100x150, selection 118x180, ranking rows 148x200;
 *   drawn for the selection box, so the feed's 1.75x and 2x screens still get enough pixels.
 * - body pictures: the detail page's text column, 358 px wide.
 * - review poster: the review ranking's 148x200 rows.
 * - genre card: the genre screen's two columns, 125x180.
 * - clip cover: the clip list's 172x300 cards; drama card: the drama player's 117x200 cards.
 * - tiles: the special tiles grid, 195 px columns with tall, short and half-width rows.
 * - hero: the detail page's full-width picture, 390 px wide and 45 % of an 844 px window tall,
 *   so it shows whole there (a 360 x 740 phone crops a few rows); a sibling of the record's
 *   picture, offered to that page alone by `srcset`.
 */
export const ROLES = {
  articleCover: role('article cover', 240, 360),
  articleBody: role('article body picture', 720, 405),
  reviewPoster: role('review poster', 300, 400),
  reviewWide: role('review opening picture', 720, 360),
  genreCard: role('genre card', 260, 360),
  clipCover: role('clip cover', 360, 640),
  clip: role('wallpaper clip', 540, 960, CLIP),
  tileTall: role('tall tile', 390, 480),
  tileShort: role('short tile', 390, 160),
  tileHalf: role('half tile', 196, 160),
  dramaCard: role('drama card', 240, 400),
  dramaClip: role('drama clip', 960, 540, CLIP),
  swipeCover: role('swipe cover', 360, 640),
  swipeClip: role('swipe clip', 540, 960, CLIP),
  hero: role('detail hero', 780, 760),
} as const satisfies Record<string, MediaRole>;

export type RoleName = keyof typeof ROLES;

/** The tiles' rows, positions 1 to 8: three tall and three short, the last two share a row. */
export const TILE_ROLES: readonly RoleName[] = [
  'tileTall',
  'tileTall',
  'tileShort',
  'tileShort',
  'tileTall',
  'tileShort',
  'tileHalf',
  'tileHalf',
];

/** Where each role's addresses stand: data set, key (or "html" for the body's pictures). */
export interface Placement {
  readonly set: 'danji' | 'yingshi' | 'home' | 'homeTiles' | 'dramas' | 'danjijiang' | 'youxi';
  readonly key: string;
  /** The role, or one per record position (the tiles). */
  readonly role: RoleName | readonly RoleName[];
  /** The address of this role derived from the key's address (the detail hero). */
  readonly derive?: (address: string) => string | undefined;
}

// Records whose pictures a detail page shows full width: their folder holds a hero beside each.
const HERO_FOLDERS = /^\/media\/(articles|reviews|genres)\/[^/]+\.(webp|avif)$/;

/** The detail page's larger sibling of a record's picture, when the pack has one. */
export function heroOf(address: string): string | undefined {
  return HERO_FOLDERS.test(address) ? address.replace(/\.(webp|avif)$/, '-hero.$1') : undefined;
}

export const PLACEMENTS: readonly Placement[] = [
  { set: 'danji', key: 'src', role: 'articleCover' },
  { set: 'danji', key: 'html', role: 'articleBody' },
  { set: 'yingshi', key: 'src', role: 'reviewPoster' },
  { set: 'yingshi', key: 'html', role: 'reviewWide' },
  { set: 'home', key: 'image', role: 'clipCover' },
  { set: 'home', key: 'video', role: 'clip' },
  { set: 'homeTiles', key: 'image', role: TILE_ROLES },
  { set: 'dramas', key: 'image', role: 'dramaCard' },
  { set: 'dramas', key: 'video', role: 'dramaClip' },
  { set: 'danjijiang', key: 'src', role: 'genreCard' },
  { set: 'youxi', key: 'image', role: 'swipeCover' },
  { set: 'youxi', key: 'video', role: 'swipeClip' },
  { set: 'danji', key: 'src', role: 'hero', derive: heroOf },
  { set: 'yingshi', key: 'src', role: 'hero', derive: heroOf },
  { set: 'danjijiang', key: 'src', role: 'hero', derive: heroOf },
];

export function roleAt(placement: Placement, index: number): RoleName | undefined {
  return typeof placement.role === 'string' ? placement.role : placement.role[index];
}

const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*"([^"]*)"/g;

/** The addresses of a placement in a record: the key's value, the pictures of an HTML body, or what derives from them. */
export function addressesOf(
  record: unknown,
  placement: Pick<Placement, 'key' | 'derive'>,
): string[] {
  if (typeof record !== 'object' || record === null) return [];
  const value = (record as Record<string, unknown>)[placement.key];
  if (typeof value !== 'string') return [];
  const found =
    placement.key === 'html' ? [...value.matchAll(IMG_SRC)].map((m) => m[1] ?? '') : [value];
  const { derive } = placement;
  return derive ? found.flatMap((a) => derive(a) ?? []) : found;
}

/** The file type an address names by its extension, if it is one the pack uses. */
export function typeOfAddress(address: string): MediaType | undefined {
  const ext = /\.([a-z0-9]+)$/i.exec(address.split(/[?#]/)[0] ?? '')?.[1]?.toLowerCase();
  return ext === 'webp' || ext === 'avif' || ext === 'png' || ext === 'gif' || ext === 'mp4'
    ? ext
    : undefined;
}

// ---------------------------------------------------------------- reading file headers

export interface MediaFacts {
  readonly type: MediaType;
  readonly width: number;
  readonly height: number;
  /** Clips only. */
  readonly seconds?: number;
}

const ascii = (b: Uint8Array, at: number, len: number): string =>
  String.fromCharCode(...b.subarray(at, at + len));
const u16le = (b: Uint8Array, at: number): number => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number): number => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, at: number): number =>
  (((b[at] ?? 0) << 24) | ((b[at + 1] ?? 0) << 16) | ((b[at + 2] ?? 0) << 8) | (b[at + 3] ?? 0)) >>>
  0;

function webp(b: Uint8Array): MediaFacts | undefined {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') return { type: 'webp', width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
    return { type: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { type: 'webp', width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  return undefined;
}

/** Boxes of an ISO media file, depth first, with their payload offsets. */
function* boxes(b: Uint8Array, start: number, end: number): Generator<[string, number, number]> {
  const containers = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'meta', 'iprp', 'ipco']);
  let at = start;
  while (at + 8 <= end) {
    let size = u32be(b, at);
    const name = ascii(b, at + 4, 4);
    let head = 8;
    if (size === 1) {
      size = u32be(b, at + 12) + u32be(b, at + 8) * 2 ** 32;
      head = 16;
    } else if (size === 0) size = end - at;
    if (size < head || at + size > end) return;
    yield [name, at + head, at + size];
    if (containers.has(name)) yield* boxes(b, at + head + (name === 'meta' ? 4 : 0), at + size);
    at += size;
  }
}

function isoMedia(b: Uint8Array): MediaFacts | undefined {
  const brand = ascii(b, 8, 4);
  let seconds: number | undefined;
  let width = 0;
  let height = 0;
  for (const [name, at] of boxes(b, 0, b.length)) {
    if (name === 'mvhd') {
      const v1 = b[at] === 1;
      const scale = u32be(b, at + (v1 ? 20 : 12));
      const duration = v1 ? u32be(b, at + 24) * 2 ** 32 + u32be(b, at + 28) : u32be(b, at + 16);
      if (scale) seconds = duration / scale;
    } else if (name === 'tkhd') {
      const v1 = b[at] === 1;
      const dims = at + (v1 ? 88 : 76);
      const w = u32be(b, dims) / 65536;
      const h = u32be(b, dims + 4) / 65536;
      if (w && h && !width) [width, height] = [w, h];
    } else if (name === 'ispe' && !width) {
      [width, height] = [u32be(b, at + 4), u32be(b, at + 8)];
    }
  }
  if (brand === 'avif' || brand === 'avis')
    return width ? { type: 'avif', width, height } : undefined;
  return width
    ? { type: 'mp4', width, height, ...(seconds === undefined ? {} : { seconds }) }
    : undefined;
}

/** Type and size of a picture or clip from its first bytes (a clip needs its `moov` box too). */
export function mediaFacts(bytes: Uint8Array): MediaFacts | undefined {
  const b = bytes;
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webp(b);
  if (b[0] === 0x89 && ascii(b, 1, 3) === 'PNG')
    return { type: 'png', width: u32be(b, 16), height: u32be(b, 20) };
  if (ascii(b, 0, 4) === 'GIF8') return { type: 'gif', width: u16le(b, 6), height: u16le(b, 8) };
  if (ascii(b, 4, 4) === 'ftyp') return isoMedia(b);
  return undefined;
}
