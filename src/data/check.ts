// Rules the shipped catalogue must keep. Pure: callers hand in parsed data and a way to ask whether
// an address resolves to a file, and get back every problem found (an empty list when all is well).
import { DRAMA_TAGS, GENRES, PRODUCTION_TAGS } from '../script/records';
import { addressesOf, PLACEMENTS, ROLES, roleAt, typeOfAddress, type MediaFacts } from './media';

export type Exists = (address: string) => boolean;

/**
 * The stable part of a problem, which the tests compare. One fault can yield several codes: a PNG
 * address with no file behind it gives both `picture-form` and `missing-file`.
 */
export type ProblemCode =
  | 'not-a-list'
  | 'not-an-object'
  | 'count'
  | 'missing-key'
  | 'unknown-key'
  | 'key-order'
  | 'empty-value'
  | 'wrong-type'
  | 'vocabulary'
  | 'production-tag'
  | 'tag-count'
  | 'duplicate-tag'
  | 'time-form'
  | 'views-form'
  | 'body-form'
  | 'video-form'
  | 'grouping'
  | 'category-count'
  | 'caption'
  | 'tile'
  | 'genre-coverage'
  | 'duplicate-id'
  | 'id-form'
  | 'duplicate-address'
  | 'missing-file'
  | 'picture-form'
  | 'media-type'
  | 'media-size'
  | 'media-length';

export interface Problem {
  /** Data set name, e.g. "danji". */
  readonly set: string;
  /** Position of the record, or null for a rule about the whole set. */
  readonly index: number | null;
  readonly code: ProblemCode;
  /**
   * Text for people, with the offending value in it; nothing here reads it back.
   */
  readonly detail: string;
}

/**
 * Decides how `checkShape` treats a value: `tags` must be a list of texts and the others a text.
 * An `address` must also resolve, and a `picture` must resolve and have a WebP or AVIF ending.
 */
type Kind = 'text' | 'address' | 'picture' | 'tags';
interface Field {
  readonly key: string;
  readonly required: boolean;
  readonly kind: Kind;
}
/**
 * The order of `fields` is itself a rule: records must carry their keys in that order.
 */
interface Shape {
  readonly fields: readonly Field[];
  /** Record kinds whose further keys travel along untouched. */
  readonly open: boolean;
}

const req = (key: string, kind: Kind = 'text'): Field => ({ key, required: true, kind });
const opt = (key: string, kind: Kind = 'text'): Field => ({ key, required: false, kind });

/**
 * Moving a field within a list changes which records pass, because the key order is checked
 * against it. `satisfies` verifies the entries against `Shape` while keeping their literal types.
 */
export const SHAPES = {
  article: {
    fields: [
      req('src', 'picture'),
      req('title'),
      req('content'),
      opt('biaoqian'),
      req('time'),
      opt('chakan'),
      req('html'),
    ],
    open: false,
  },
  review: {
    fields: [
      req('src', 'picture'),
      req('title'),
      opt('title2'),
      opt('title3'),
      req('content'),
      req('html'),
    ],
    open: false,
  },
  wallpaper: {
    fields: [req('type'), req('image', 'picture'), req('title'), req('video', 'address')],
    open: false,
  },
  tile: { fields: [req('image', 'picture'), req('title'), req('title2')], open: false },
  drama: {
    fields: [
      req('name'),
      req('title'),
      req('image', 'picture'),
      req('video', 'address'),
      req('type', 'tags'),
    ],
    open: false,
  },
  genre: {
    fields: [req('src', 'picture'), req('title'), req('name'), req('type', 'tags')],
    open: true,
  },
  // The shipped swipe list always carries id and image, so the id filter and the favourites
  // screen have something to work with.
  swipe: { fields: [req('id'), req('video', 'address'), req('image', 'picture')], open: true },
} as const satisfies Record<string, Shape>;

export const BIAOQIAN = ['动漫', '影视', '首页'] as const;

// Unpadded numbers; a minute or second of 60 is real data, so no range is checked.
const NUMBER = '(?:0|[1-9]\\d*)';
/**
 * `2023-1-5 9:60:0` passes; `2023-01-05 9:05:00` does not, because a number may not start with a
 * padding zero.
 */
const TIME_FORM = new RegExp(`^[1-9]\\d{3}-${NUMBER}-${NUMBER} ${NUMBER}:${NUMBER}:${NUMBER}$`);
/**
 * `12万` passes, while `0万`, `012万` and `1.2万` do not.
 */
const VIEWS_FORM = /^[1-9]\d*万$/;
/**
 * Reads double-quoted `src` values. The global flag is required by `matchAll`, which works on a
 * copy of the expression, so no search position is carried from one body to the next.
 */
const IMG_SRC = /<img\b[^>]*?\bsrc\s*=\s*"([^"]*)"/g;
/**
 * Nothing but whitespace may stand before the first paragraph, and the picture must be the first
 * thing inside it.
 */
const FULL_WIDTH_OPENING = /^\s*<p>\s*<img\b[^>]*\bstyle\s*=\s*"[^"]*width\s*:\s*100%/;

type Rec = Record<string, unknown>;

// Catalogue pictures are WebP or AVIF: the phone gets the small modern file, never a PNG or JPEG.
const PICTURE_FORM = /\.(webp|avif)$/i;

/**
 * Looks only at how the address ends, in either letter case: `/media/a.WEBP` passes and
 * `/media/a.webp?v=1` does not. What the file really holds is the business of `checkMedia`.
 */
function checkPictureForm(report: Report, i: number, what: string, address: string): void {
  if (!PICTURE_FORM.test(address))
    report.add(i, 'picture-form', `${what} ${address} is not a WebP or AVIF address`);
}

/**
 * Collects the problems of one data set, in the order found. Checkers add to it and go on, so one
 * run shows more than the first fault.
 */
class Report {
  readonly problems: Problem[] = [];
  constructor(readonly set: string) {}
  add(index: number | null, code: ProblemCode, detail: string): void {
    this.problems.push({ set: this.set, index, code, detail });
  }
}

function isRecord(value: unknown): value is Rec {
  // `typeof` gives `object` for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Blank means null, undefined, a text of whitespace only (U+3000 included) or an empty list. The
 * number 0 and `false` count as filled in, which matters for the free keys of open shapes.
 */
function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** Splits a data set into its records, reporting what is not a list of objects. */
function records(report: Report, data: unknown, min: number): (Rec | null)[] {
  // With an empty result the loops over records do nothing, but the caller's rules for the whole
  // set still run unless it guards against that.
  if (!Array.isArray(data)) {
    report.add(null, 'not-a-list', 'the data set is not a JSON array');
    return [];
  }
  // Too few records is noted without stopping: those that are there are still checked.
  if (data.length < min)
    report.add(null, 'count', `${data.length} records, at least ${min} needed`);
  return data.map((item, i) => {
    if (isRecord(item)) return item;
    report.add(i, 'not-an-object', 'record is not an object');
    // The null keeps the place of the bad entry, so the index of each later record still matches
    // its position in the JSON. Callers skip it.
    return null;
  });
}

/** Keys present, in the order of the kind, with values of the right form and addresses that resolve. */
function checkShape(report: Report, i: number, rec: Rec, shape: Shape, exists: Exists): void {
  // Both lists hold only known keys that the record has: `present` in the record's order,
  // `expected` in the shape's. A tile written as title, image, title2 is compared with image,
  // title, title2 and reported. Missing or unknown keys cannot upset the comparison; they have
  // codes of their own.
  const known = shape.fields.map((f) => f.key);
  const present = Object.keys(rec).filter((k) => known.includes(k));
  const expected = known.filter((k) => k in rec);
  if (present.join('\u0000') !== expected.join('\u0000')) {
    report.add(
      i,
      'key-order',
      `keys stand as ${present.join(', ')}; expected ${expected.join(', ')}`,
    );
  }
  if (!shape.open) {
    for (const key of Object.keys(rec)) {
      if (!known.includes(key)) report.add(i, 'unknown-key', `unknown key "${key}"`);
    }
  }
  for (const field of shape.fields) {
    // `in` asks whether the key is there at all. A key holding null is therefore not missing: it
    // falls through to the type check and is reported as `wrong-type`.
    if (!(field.key in rec)) {
      if (field.required) report.add(i, 'missing-key', `"${field.key}" is missing`);
      continue;
    }
    const value = rec[field.key];
    if (field.kind === 'tags') {
      // An empty list passes this test and is caught below as `empty-value`.
      if (!Array.isArray(value) || value.some((t) => typeof t !== 'string')) {
        report.add(i, 'wrong-type', `"${field.key}" is not a list of texts`);
        continue;
      }
    } else if (typeof value !== 'string') {
      report.add(i, 'wrong-type', `"${field.key}" is not a text`);
      continue;
    }
    // A blank value stops here, so an empty address is not reported again for its ending or its
    // file.
    if (isBlank(value)) {
      report.add(i, 'empty-value', `"${field.key}" is empty; leave an optional key out instead`);
      continue;
    }
    if (field.kind === 'picture') checkPictureForm(report, i, `"${field.key}"`, value as string);
    if ((field.kind === 'address' || field.kind === 'picture') && !exists(value as string)) {
      report.add(i, 'missing-file', `"${field.key}" ${String(value)} names no file`);
    }
  }
  // Only open shapes get this far with unknown keys: these may hold any type but may not be blank.
  // In closed shapes the same keys were already reported as unknown.
  for (const key of Object.keys(rec)) {
    if (!known.includes(key) && shape.open && isBlank(rec[key])) {
      report.add(i, 'empty-value', `"${key}" is empty`);
    }
  }
}

/**
 * Gives undefined for a missing key and for a value that is no text. `checkShape` reports those
 * two cases, so the finer checks can simply skip undefined and not report a fault twice.
 */
function text(rec: Rec, key: string): string | undefined {
  const value = rec[key];
  return typeof value === 'string' ? value : undefined;
}

function tags(rec: Rec, key: string): string[] | undefined {
  const value = rec[key];
  // An empty list comes back as `[]`, not undefined, since `every` holds for a list with no items.
  return Array.isArray(value) && value.every((t) => typeof t === 'string') ? value : undefined;
}

/** Every picture of an HTML body must resolve; a body needs paragraphs and at least one picture. */
function checkBody(report: Report, i: number, body: string | undefined, exists: Exists): void {
  // A missing or blank body is already reported by `checkShape`, which callers run first.
  if (body === undefined || isBlank(body)) return;
  const pictures = [...body.matchAll(IMG_SRC)].map((m) => m[1] ?? '');
  // The character after `<p` must be whitespace or `>`, so that `<pre>` or `<picture>` does not
  // pass for a paragraph.
  if (!/<p[\s>]/.test(body) || pictures.length === 0) {
    report.add(i, 'body-form', 'body needs paragraphs and at least one picture');
  }
  // An `<img src="">` counts as a picture above, but its empty address is then reported for its
  // form.
  for (const src of pictures) {
    checkPictureForm(report, i, 'picture in the body', src);
    if (!exists(src)) report.add(i, 'missing-file', `picture ${src} in the body names no file`);
  }
}

function checkVideo(report: Report, i: number, rec: Rec): void {
  const video = text(rec, 'video');
  // Tests the ending only. Blank and non-text values are left to `checkShape`.
  if (video !== undefined && !isBlank(video) && !/\.mp4$/i.test(video)) {
    report.add(i, 'video-form', `video ${video} is not an MP4 address`);
  }
}

function checkUnique(
  report: Report,
  values: (string | undefined)[],
  code: ProblemCode,
  what: string,
): void {
  // Maps each value to the record that used it first. For a, b, a, a the records 2 and 3 are both
  // reported, each naming record 0.
  const first = new Map<string, number>();
  values.forEach((value, i) => {
    // Callers pass undefined for records without a usable value; keeping them in the list is what
    // makes `i` the record's index.
    if (value === undefined) return;
    const seen = first.get(value);
    // Compared with undefined and not tested for truth, because 0 is a valid index.
    if (seen === undefined) first.set(value, i);
    else report.add(i, code, `${what} ${value} already used by record ${seen}`);
  });
}

/**
 * The article rules beyond shape, shared by the article set and the article-shaped records of the
 * review set. The label and the view count are optional, so their absence is no problem.
 */
function checkArticleFields(report: Report, i: number, rec: Rec, exists: Exists): void {
  const label = text(rec, 'biaoqian');
  if (label !== undefined && !isBlank(label) && !(BIAOQIAN as readonly string[]).includes(label)) {
    report.add(i, 'vocabulary', `biaoqian "${label}" is none of ${BIAOQIAN.join(', ')}`);
  }
  const time = text(rec, 'time');
  if (time !== undefined && !isBlank(time) && !TIME_FORM.test(time)) {
    report.add(i, 'time-form', `time "${time}" is not year-month-day hour:minute:second, unpadded`);
  }
  const views = text(rec, 'chakan');
  if (views !== undefined && !isBlank(views) && !VIEWS_FORM.test(views)) {
    report.add(i, 'views-form', `chakan "${views}" is not a whole number followed by 万`);
  }
  checkBody(report, i, text(rec, 'html'), exists);
}

export function checkArticles(data: unknown, exists: Exists, min = 0): Problem[] {
  const report = new Report('danji');
  // Works on each record alone: articles are not compared with one another, so equal titles or
  // pictures are not reported.
  records(report, data, min).forEach((rec, i) => {
    if (!rec) return;
    checkShape(report, i, rec, SHAPES.article, exists);
    checkArticleFields(report, i, rec, exists);
  });
  return report.problems;
}

export interface ReviewMinimums {
  readonly reviews: number;
  readonly articles: number;
}

/** The review set: reviews, and article-shaped records told apart by their time. */
export function checkReviews(
  data: unknown,
  exists: Exists,
  min: ReviewMinimums = { reviews: 0, articles: 0 },
): Problem[] {
  const report = new Report('yingshi');
  let reviews = 0;
  let articles = 0;
  // The minimum is 0 here because reviews and articles have separate minimums, tested after the
  // loop.
  records(report, data, 0).forEach((rec, i) => {
    if (!rec) return;
    // The mere presence of the key decides, whatever its value. A review given a `time` by mistake
    // is judged, and counted, as an article.
    if ('time' in rec) {
      articles += 1;
      checkShape(report, i, rec, SHAPES.article, exists);
      checkArticleFields(report, i, rec, exists);
    } else {
      reviews += 1;
      checkShape(report, i, rec, SHAPES.review, exists);
      checkBody(report, i, text(rec, 'html'), exists);
    }
    const body = text(rec, 'html');
    // Applies to both kinds of record in this set, though not to articles in the set `danji`. It
    // comes on top of `checkBody`, so a body with no picture at all gets two `body-form` problems.
    if (body !== undefined && !isBlank(body) && !FULL_WIDTH_OPENING.test(body)) {
      report.add(i, 'body-form', 'body does not open with a full-width picture');
    }
  });
  // Entries that are not objects were counted in neither total, so they can push a set below its
  // minimums.
  if (reviews < min.reviews)
    report.add(null, 'count', `${reviews} reviews, at least ${min.reviews} needed`);
  if (articles < min.articles) {
    report.add(
      null,
      'count',
      `${articles} article-shaped records, at least ${min.articles} needed`,
    );
  }
  return report.problems;
}

export interface WallpaperRules {
  readonly min: number;
  /** The categories that open the set, in order, with their exact counts (null: any count). */
  readonly opening: readonly (readonly [string, number | null])[];
  readonly minCategories: number;
  /** Least count of every category after the opening ones. */
  readonly minFurther: number;
}

/**
 * The two fixed counts make 33 + 30 = 63 clips, so at least 15 of the required 78 come from the
 * third category and those after it.
 */
export const WALLPAPER_RULES: WallpaperRules = {
  min: 78,
  opening: [
    ['スパイダーマン', 33],
    ['天気の子供たち', 30],
    ['毒', null],
  ],
  minCategories: 8,
  minFurther: 2,
};

/** Categories in order of first appearance, each with its count and captions. */
export function wallpaperCategories(
  data: unknown,
): { type: string; count: number; captions: string[] }[] {
  // A list searched by name keeps the order of first appearance, which the opening rule depends
  // on. Clips A, B, A give A with 2 and B with 1: a category that is split up is still one entry,
  // and the split is reported elsewhere.
  const out: { type: string; count: number; captions: string[] }[] = [];
  if (!Array.isArray(data)) return out;
  for (const item of data) {
    // Bad entries are passed over silently, since this function has no report; tiles and tests use
    // it too.
    if (!isRecord(item)) continue;
    const type = text(item, 'type');
    if (type === undefined) continue;
    let entry = out.find((c) => c.type === type);
    if (!entry) {
      entry = { type, count: 0, captions: [] };
      out.push(entry);
    }
    entry.count += 1;
    const caption = text(item, 'title');
    // Keeps distinct captions only. A category should end up with one, so a second entry here
    // becomes a `caption` problem.
    if (caption !== undefined && !entry.captions.includes(caption)) entry.captions.push(caption);
  }
  return out;
}

export function checkWallpapers(
  data: unknown,
  exists: Exists,
  rules: WallpaperRules = WALLPAPER_RULES,
): Problem[] {
  const report = new Report('home');
  const list = records(report, data, rules.min);
  list.forEach((rec, i) => {
    if (!rec) return;
    checkShape(report, i, rec, SHAPES.wallpaper, exists);
    checkVideo(report, i, rec);
  });
  // Clips and covers are compared in two separate passes, so a clip address equal to a cover
  // address is not a duplicate.
  checkUnique(
    report,
    list.map((r) => (r ? text(r, 'video') : undefined)),
    'duplicate-address',
    'video',
  );
  checkUnique(
    report,
    list.map((r) => (r ? text(r, 'image') : undefined)),
    'duplicate-address',
    'cover',
  );

  // Clips of one category stand together: a category never comes back once another has begun.
  const closed = new Set<string>();
  let current: string | undefined;
  list.forEach((rec, i) => {
    const type = rec ? text(rec, 'type') : undefined;
    // A record without a usable category neither ends the current run nor starts a new one.
    if (type === undefined || type === current) return;
    if (closed.has(type))
      report.add(i, 'grouping', `category "${type}" comes back after other categories`);
    // Follow A, A, B, A, A. At index 2 A is closed and B begins; at index 3 A is found closed and
    // reported, B is closed and A is current again; index 4 equals the current one and passes.
    // Each return is reported once, not once per clip.
    if (current !== undefined) closed.add(current);
    current = type;
  });

  const categories = wallpaperCategories(data);
  // The n-th opening rule is compared with the n-th category found. One extra category at the
  // front therefore shifts the rest and yields a problem for each opening place that no longer
  // matches.
  rules.opening.forEach(([type, count], n) => {
    const found = categories[n];
    if (!found || found.type !== type) {
      report.add(
        null,
        'grouping',
        `category ${n + 1} should be "${type}", is "${found?.type ?? 'none'}"`,
      );
    } else if (count !== null && found.count !== count) {
      report.add(null, 'category-count', `"${type}" has ${found.count} clips, ${count} expected`);
    }
  });
  // Starts after the opening places, by position and not by name.
  categories.slice(rules.opening.length).forEach((c) => {
    if (c.count < rules.minFurther) {
      report.add(
        null,
        'category-count',
        `"${c.type}" has ${c.count} clips, at least ${rules.minFurther} needed`,
      );
    }
  });
  // The opening categories are included in this number.
  if (categories.length < rules.minCategories) {
    report.add(
      null,
      'count',
      `${categories.length} categories, at least ${rules.minCategories} needed`,
    );
  }
  for (const c of categories) {
    // A category with no caption at all is not reported here; `checkShape` has already named the
    // clips that lack a title.
    if (c.captions.length > 1) {
      report.add(
        null,
        'caption',
        `"${c.type}" has ${c.captions.length} captions: ${c.captions.join(' / ')}`,
      );
    }
  }
  return report.problems;
}

export interface TileRules {
  readonly count: number;
  /** Categories some tile must name (the opening ones). */
  readonly mustName: readonly string[];
}

/**
 * The names are taken from the wallpaper rules, so renaming an opening category there changes what
 * the tiles must name as well.
 */
export const TILE_RULES: TileRules = {
  count: 8,
  mustName: WALLPAPER_RULES.opening.map(([type]) => type),
};

/** The special tiles: each title equals a category of the wallpaper set, character for character. */
export function checkTiles(
  data: unknown,
  wallpapers: unknown,
  exists: Exists,
  rules: TileRules = TILE_RULES,
): Problem[] {
  const report = new Report('home-tiles');
  // No minimum is passed, because the number of tiles must match exactly and is tested on the next
  // lines; a minimum would report a short list twice.
  const list = records(report, data, 0);
  if (Array.isArray(data) && data.length !== rules.count) {
    report.add(null, 'count', `${data.length} tiles, exactly ${rules.count} needed`);
  }
  // Built from the wallpaper data as it is, faults included. If that set is not a list there are
  // no categories, and each filled-in title is reported.
  const categories = new Set(wallpaperCategories(wallpapers).map((c) => c.type));
  list.forEach((rec, i) => {
    if (!rec) return;
    checkShape(report, i, rec, SHAPES.tile, exists);
    const title = text(rec, 'title');
    if (title !== undefined && !isBlank(title) && !categories.has(title)) {
      report.add(i, 'tile', `tile title "${title}" is no category of the wallpaper clips`);
    }
  });
  // A repeated title gets the code `tile`, the same as an unknown one; only the detail tells them
  // apart.
  checkUnique(
    report,
    list.map((r) => (r ? text(r, 'title') : undefined)),
    'tile',
    'title',
  );
  const titles = new Set(list.map((r) => (r ? text(r, 'title') : undefined)));
  for (const type of rules.mustName) {
    // A tile that fails another rule still counts as naming its category.
    if (!titles.has(type)) report.add(null, 'tile', `no tile names "${type}"`);
  }
  return report.problems;
}

/** Drama clips: one production tag first, then up to three distinct known tags. */
export function checkDramas(data: unknown, exists: Exists, min = 0): Problem[] {
  const report = new Report('dramas');
  const production: readonly string[] = PRODUCTION_TAGS;
  const further: readonly string[] = DRAMA_TAGS;
  const list = records(report, data, min);
  list.forEach((rec, i) => {
    if (!rec) return;
    checkShape(report, i, rec, SHAPES.drama, exists);
    checkVideo(report, i, rec);
    const tagList = tags(rec, 'type');
    // A missing, malformed or empty list was reported by `checkShape`; going on would add a
    // misleading problem about the first tag.
    if (!tagList || tagList.length === 0) return;
    // Four is one production tag plus three further ones. The check does not stop here, so surplus
    // tags are still compared with the vocabulary.
    if (tagList.length > 4) report.add(i, 'tag-count', `${tagList.length} tags, at most 4`);
    const [first, ...rest] = tagList;
    if (!production.includes(first ?? '')) {
      report.add(
        i,
        'production-tag',
        `first tag "${first}" is not one of ${production.join(', ')}`,
      );
    }
    for (const tag of rest) {
      if (!further.includes(tag))
        report.add(i, 'vocabulary', `tag "${tag}" is none of ${further.join(', ')}`);
    }
    // A set drops repeats, so a smaller size means some tag stands twice. This gives one problem
    // per record, however many repeats there are.
    if (new Set(tagList).size !== tagList.length)
      report.add(i, 'duplicate-tag', 'a tag stands twice');
  });
  checkUnique(
    report,
    list.map((r) => (r ? text(r, 'video') : undefined)),
    'duplicate-address',
    'video',
  );
  return report.problems;
}

/** Genre records: tags from the twelve genres, and every genre carried by at least two records. */
export function checkGenres(data: unknown, exists: Exists, min = 0, perGenre = 2): Problem[] {
  const report = new Report('danjijiang');
  const genres: readonly string[] = GENRES;
  // Each genre starts at 0, so one that no record carries is still in the map and gets reported.
  const carried = new Map<string, number>(genres.map((g) => [g, 0]));
  records(report, data, min).forEach((rec, i) => {
    if (!rec) return;
    checkShape(report, i, rec, SHAPES.genre, exists);
    const list = tags(rec, 'type');
    if (!list) return;
    for (const tag of list) {
      if (!genres.includes(tag))
        report.add(i, 'vocabulary', `genre "${tag}" is none of the twelve`);
    }
    if (new Set(list).size !== list.length) report.add(i, 'duplicate-tag', 'a genre stands twice');
    // Goes through distinct tags, so a record naming a genre twice counts once towards its
    // coverage.
    for (const tag of new Set(list)) {
      // Unknown tags are not added to the map; otherwise they would be judged for coverage as if
      // they were genres.
      if (carried.has(tag)) carried.set(tag, (carried.get(tag) ?? 0) + 1);
    }
  });
  // Without this guard a data set that is no list would bring one coverage problem per genre on
  // top of `not-a-list`. An empty list does get them.
  if (Array.isArray(data)) {
    for (const [genre, count] of carried) {
      if (count < perGenre)
        report.add(null, 'genre-coverage', `"${genre}" is carried by ${count} record(s)`);
    }
  }
  return report.problems;
}

// A theme prefix and a number, so that an id filter such as "sky" picks one theme.
const SWIPE_ID = /^[a-z]+-\d{2}$/;

export function checkSwipe(data: unknown, exists: Exists, min = 0): Problem[] {
  const report = new Report('youxi');
  const list = records(report, data, min);
  list.forEach((rec, i) => {
    if (!rec) return;
    checkShape(report, i, rec, SHAPES.swipe, exists);
    checkVideo(report, i, rec);
    const id = text(rec, 'id');
    // Exactly two digits are needed: `sky-01` passes, `sky-1` and `sky-001` do not.
    if (id !== undefined && !isBlank(id) && !SWIPE_ID.test(id)) {
      report.add(i, 'id-form', `id "${id}" is not a theme prefix and a number, like "sky-01"`);
    }
  });
  checkUnique(
    report,
    list.map((r) => (r ? text(r, 'id') : undefined)),
    'duplicate-id',
    'id',
  );
  return report.problems;
}

/**
 * The sets are `unknown` because they come from parsed JSON; the checkers find out what they hold.
 * The keys also name the sets in `SET_NAMES`, so a new one must be added there too.
 */
export interface Catalogue {
  readonly danji: unknown;
  readonly yingshi: unknown;
  readonly home: unknown;
  readonly homeTiles: unknown;
  readonly dramas: unknown;
  readonly danjijiang: unknown;
  readonly youxi: unknown;
}

/** The least sizes of the shipped data sets (the random drama screen picks among the first 73 articles). */
export const MINIMUMS = {
  danji: 80,
  yingshi: { reviews: 12, articles: 2 },
  dramas: 26,
  danjijiang: 36,
  youxi: 12,
} as const;

/**
 * Joins the problems set by set. Wallpapers and tiles take no figure from `MINIMUMS` since their
 * own rule objects hold the counts. The media files themselves are not opened here: that is the
 * separate `checkMedia`.
 */
export function checkCatalogue(c: Catalogue, exists: Exists): Problem[] {
  return [
    ...checkArticles(c.danji, exists, MINIMUMS.danji),
    ...checkReviews(c.yingshi, exists, MINIMUMS.yingshi),
    ...checkWallpapers(c.home, exists),
    ...checkTiles(c.homeTiles, c.home, exists),
    ...checkDramas(c.dramas, exists, MINIMUMS.dramas),
    ...checkGenres(c.danjijiang, exists, MINIMUMS.danjijiang),
    ...checkSwipe(c.youxi, exists, MINIMUMS.youxi),
  ];
}

/** What a served file is, by its bytes; undefined when there is no such file or it is no media file. */
export type Probe = (address: string) => MediaFacts | undefined;

/**
 * The names put into `Problem.set`. They repeat those the checkers above use, so problems from
 * both kinds of check can be matched by set.
 */
const SET_NAMES: Record<keyof Catalogue, string> = {
  danji: 'danji',
  yingshi: 'yingshi',
  home: 'home',
  homeTiles: 'home-tiles',
  dramas: 'dramas',
  danjijiang: 'danjijiang',
  youxi: 'youxi',
};

/**
 * Every local picture and clip is a file of the type its extension names, drawn at its role's
 * size (clips also of its role's length). Addresses elsewhere are not the pack's to check.
 */
export function checkMedia(c: Catalogue, probe: Probe): Problem[] {
  // One report per set, reused when several placements belong to the same set. Its problems then
  // stay together in the result, sets standing in the order their first placement is met.
  const reports = new Map<keyof Catalogue, Report>();
  for (const placement of PLACEMENTS) {
    const report = reports.get(placement.set) ?? new Report(SET_NAMES[placement.set]);
    reports.set(placement.set, report);
    const list = c[placement.set];
    // Skipped silently, as `checkCatalogue` already reports a set that is not a list.
    if (!Array.isArray(list)) continue;
    list.forEach((rec: unknown, i) => {
      const name = roleAt(placement, i);
      // A position without a role has no size to be held to, so its addresses are not probed.
      if (!name) return;
      const role = ROLES[name];
      for (const address of addressesOf(rec, placement)) {
        if (!address.startsWith('/media/')) continue;
        const facts = probe(address);
        const named = typeOfAddress(address);
        // The tests run from file to type to size to length and stop at the first that fails, so
        // an address gets at most one problem each time it is checked. A file must match both its
        // own extension and the types its role allows.
        if (!facts) {
          report.add(i, 'missing-file', `${address} is no picture or clip`);
        } else if (
          facts.type !== named ||
          !(role.types as readonly string[]).includes(facts.type)
        ) {
          report.add(
            i,
            'media-type',
            `${address} holds ${facts.type}; a ${role.name} is ${role.types.join(' or ')}`,
          );
        } else if (facts.width !== role.width || facts.height !== role.height) {
          report.add(
            i,
            'media-size',
            `${address} is ${facts.width}x${facts.height}; a ${role.name} is ${role.width}x${role.height}`,
          );
        } else if (role.seconds) {
          const [lo, hi] = role.seconds;
          // A clip whose length could not be read counts as 0 seconds, and so falls below any
          // lower bound above 0.05.
          const s = facts.seconds ?? 0;
          // The 0.05 s of slack at each end absorbs small differences in encoded length: with a
          // lower bound of 3, a clip of 2.96 s passes and one of 2.9 s does not.
          if (s < lo - 0.05 || s > hi + 0.05) {
            report.add(
              i,
              'media-length',
              `${address} runs ${s.toFixed(2)} s; a ${role.name} runs ${lo} to ${hi} s`,
            );
          }
        }
      }
    });
  }
  return [...reports.values()].flatMap((r) => r.problems);
}
