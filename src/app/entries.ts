// What the tab shell offers: the tabs, and the entries of the "more" sheet. One line each.

export interface Entry {
  label: string;
  /** The page it opens: a top-level screen shows in the shell, any other opens a window. */
  page: string;
  /** Window name and parameter record for a page that opens as a window. */
  windowName?: string;
  /**
   * Typed unknown, so the compiler does not check its shape against what the page reads. The
   * shapes do differ: one entry below nests its values under `data`, another under `detail`.
   */
  parameter?: unknown;
  /** A 24 × 24 icon path. */
  icon: string;
}

/**
 * SVG path data, with separate shapes joined in one string so that each icon is a single path. For
 * example, `play` starts at (8, 5), runs down to (8, 19), across to (19, 12) and closes into a
 * triangle. Having no type annotation keeps the keys known, so a misspelled icon name fails to
 * compile.
 */
const icons = {
  home: 'M3 11 12 3l9 8v10h-6v-6H9v6H3z',
  star: 'm12 3 2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z',
  film: 'M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v2h2V6zm12 0v2h2V6zM5 10v4h14v-4zm0 6v2h2v-2zm12 0v2h2v-2z',
  user: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm-8 9c0-4 4-6 8-6s8 2 8 6z',
  more: 'M5 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm7 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm7 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
  grid: 'M4 4h7v7H4zm9 0h7v7h-7zM4 13h7v7H4zm9 0h7v7h-7z',
  dice: 'M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm3 4a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm8 7a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
  chart: 'M4 20V10h4v10zm6 0V4h4v16zm6 0v-7h4v7z',
  play: 'M8 5v14l11-7z',
  swipe: 'M7 3h10v18H7zm5 4-3 3h6zm0 10 3-3H9z',
  search:
    'M10.5 3a7.5 7.5 0 0 1 6 12l4.8 4.8-1.5 1.5-4.8-4.8a7.5 7.5 0 1 1-4.5-13.5zm0 2a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11z',
  heart: 'M12 21 4.5 13.5a5 5 0 0 1 7.5-6.6 5 5 0 0 1 7.5 6.6z',
};

/**
 * Exported by itself because `icons` is private to the module and no row in either list carries
 * this icon.
 */
export const moreIcon = icons.more;

/**
 * These rows set no window name or parameter, as their pages show in the shell. `page` is a plain
 * string, so a wrong path still compiles.
 */
export const tabs: readonly Entry[] = [
  { label: '首页', page: 'pages/main/main', icon: icons.home },
  { label: '精选', page: 'pages/jingxuan/jingxuan', icon: icons.star },
  { label: '特辑', page: 'pages/home/home', icon: icons.film },
  { label: '我的', page: 'pages/wd/index', icon: icons.user },
];

/** The swipe page on the whole list (also where the empty favourites lead). */
export const swipePage: Entry = {
  label: '滑动短片',
  page: 'pages/shiping/shiping',
  windowName: 'Videoplayebsackweqrwww',
  parameter: { data: { video: '' } },
  icon: icons.swipe,
};

export const moreEntries: readonly Entry[] = [
  { label: '搜索', page: 'pages/sousuo/sousuo', windowName: 'sousuo', icon: icons.search },
  { label: '分类', page: 'pages/haowan/haowan', icon: icons.grid },
  { label: '随机一部', page: 'pages/suijrju/suijrju', icon: icons.dice },
  { label: '排行榜', page: 'pages/paihang/paihang2', icon: icons.chart },
  swipePage,
  {
    label: '我的收藏',
    page: 'pages/shipingshoucang/shipingshoucang',
    windowName: 'shipingshoucang',
    icon: icons.heart,
  },
  {
    label: '剧集播放',
    page: 'pages/shipingbofang/shipingbofang',
    windowName: 'shipingbofang',
    parameter: {
      detail: {
        video: '/media/dramas/d01.mp4',
        title: '銀行員・半沢直樹が、不正を働く上司たちに「倍返し」で立ち向かう企業ドラマ。',
        image: '/media/dramas/d01.webp',
      },
    },
    icon: icons.play,
  },
];
