// What the registry knows of each screen besides its code, as plain data: the build plugins,
// the browser tests and the tour import it, and src/app/routes.ts adds each screen's loader.
// It imports nothing, so Node reads it as it stands.

export interface RouteFlags {
  /** A screen of the tab shell, under this name. */
  readonly topLevel?: string;
  /** The screen needs its opener's record: a link cannot open it alone. */
  readonly parameter?: boolean;
  /**
   * The top-level screens whose taps open it: its code and data sets are fetched once one of them
   * is drawn, so its window draws its content in the tap's own task.
   */
  readonly prefetchAfter?: readonly string[];
}

export const routeFlags = {
  'pages/main/main': { topLevel: 'main' },
  'pages/jingxuan/jingxuan': { topLevel: 'jingxuan' },
  'pages/paihang/paihang2': { topLevel: 'paihang' },
  'pages/paihang2/paihang2': {},
  'pages/paihang3/paihang2': {},
  'pages/paihang4/paihang2': {},
  'pages/haowan/haowan': { topLevel: 'haowan' },
  'pages/suijrju/suijrju': { topLevel: 'suijrju' },
  'pages/jujixiangqing/jujixiangqing': {
    parameter: true,
    prefetchAfter: ['main', 'suijrju', 'paihang'],
  },
  'pages/jujixiang/jujixiangqing': { parameter: true, prefetchAfter: ['main'] },
  'pages/jujixiangqing2/jujixiangqing': { parameter: true, prefetchAfter: ['jingxuan'] },
  'pages/jujixiangqing3/jujixiangqing': { parameter: true, prefetchAfter: ['haowan'] },
  'pages/wd/index': { topLevel: 'wd' },
  'pages/shipingshoucang/shipingshoucang': {},
  'pages/shiping/shiping': {},
  'pages/html/html': { parameter: true },
  'pages/home/home': { topLevel: 'home' },
  'pages/homeGengduo/homeGengduo': { parameter: true, prefetchAfter: ['home'] },
  'pages/videoPay/videoPay': { parameter: true },
  'pages/xiazaichenggong/xiazaichenggong': {},
  'pages/shipingbofang/shipingbofang': {},
  'pages/sousuo/sousuo': {},
} as const satisfies Record<string, RouteFlags>;

/** A page address of a registered screen. */
export type ScreenPage = keyof typeof routeFlags;

/** The page addresses a link can open alone: every screen that needs no record, in table order. */
export const linkablePages: readonly ScreenPage[] = (
  Object.entries(routeFlags) as [ScreenPage, RouteFlags][]
).flatMap(([page, flags]) => (flags.parameter ? [] : [page]));
