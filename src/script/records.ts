/** An address of a picture or clip: served by the app under /media/, or an absolute https: address. */
export type Address = string;

/** An article about a drama, film, anime or music chart. Keys stand in this order in the data file. */
export interface ArticleRecord {
  readonly src: Address;
  readonly title: string;
  readonly content: string;
  readonly biaoqian?: '动漫' | '影视' | '首页';
  /** Display text only, "2023-1-3 22:9:10"; never parsed (a minute of 60 occurs). */
  readonly time: string;
  /** View count as "2540万". */
  readonly chakan?: string;
  /** Body: an HTML fragment of paragraphs and pictures. */
  readonly html: string;
}

/** A review of a drama with its director line. */
export interface ReviewRecord {
  readonly src: Address;
  readonly title: string;
  /** Director line. */
  readonly title2?: string;
  /** The drama's name. */
  readonly title3?: string;
  readonly content: string;
  readonly html: string;
}

/** The review data set also carries article-shaped records. */
export type ReviewSetRecord = ReviewRecord | ArticleRecord;

/** A short clip of one category, of the moving-wallpaper kind. */
export interface WallpaperClipRecord {
  readonly type: string;
  readonly image: Address;
  readonly title: string;
  readonly video: Address;
}

/** The two kinds of production that open every drama clip's tag list. */
export const PRODUCTION_TAGS = ['日本のドラマ', 'タイドラマ'] as const;
/** The tags that may follow the kind of production. */
export const DRAMA_TAGS = ['陰謀', '愛', 'アニメ', '殴り合い', 'アクション'] as const;

/** A drama or anime with a playable clip. */
export interface DramaClipRecord {
  readonly name: string;
  /** Synopsis, Chinese or Japanese. */
  readonly title: string;
  readonly image: Address;
  readonly video: Address;
  readonly type: readonly string[];
}

/** The twelve genres of the genre browser, in side-bar order. */
export const GENRES = [
  '家庭',
  '日剧',
  '悬疑',
  '阴谋',
  '冒险',
  '动作',
  '格斗',
  '爱情',
  '搞笑',
  '奇幻',
  '励志',
  '青春',
] as const;
export type Genre = (typeof GENRES)[number];

/** A drama of the genre data set; further keys travel along untouched. */
export interface GenreRecord {
  readonly src: Address;
  readonly title: string;
  readonly name: string;
  readonly type: readonly string[];
  readonly [extra: string]: unknown;
}

/** A clip of the swipe player's list; further keys travel along untouched. */
export interface SwipeClipRecord {
  readonly id?: string;
  readonly video: string;
  readonly image?: Address;
  readonly [extra: string]: unknown;
}

/** A stored or shipped value that can be drawn as a clip: an object with a clip address. */
export const isSwipeClip = (record: unknown): record is SwipeClipRecord =>
  !!record &&
  typeof record === 'object' &&
  typeof (record as { video?: unknown }).video === 'string';
