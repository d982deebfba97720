// The page registry: each page address and the module of its screen, loaded when first opened.
import type { ScreenClass } from '../host/screen';
import { warmScreen, type PageTarget } from '../host/windows';
import { nextPaint, pageLoaded, picturesLoaded } from '../lib/idle';
import { embeddedPageOf, embeddedPageUrl, splitPage } from '../host/pages';
import { preloadDataSets } from '../script/datasets';

export interface ScreenRoute {
  load: () => Promise<ScreenClass>;
  /** The screen once its module has loaded, so a window can draw it in the tap's own task. */
  loaded: () => ScreenClass | undefined;
  /**
   * The top-level screens whose taps open it: its code and data sets are fetched once one of them
   * is drawn, so its window draws its content in the tap's own task.
   */
  prefetchAfter?: readonly string[];
  /** A screen of the tab shell, under this name. */
  topLevel?: string;
  /** The screen needs its opener's record: a link cannot open it alone. */
  parameter?: boolean;
}

/** A screen's loader, which keeps the screen once its module has arrived. */
function screen(importer: () => Promise<{ default: ScreenClass }>) {
  let kept: ScreenClass | undefined;
  return {
    load: () => importer().then((m) => (kept = m.default)),
    loaded: () => kept,
  };
}

// prettier-ignore
export const screens: Record<string, ScreenRoute> = {
  'pages/main/main': { topLevel: 'main', ...screen(() => import('../pages/main/main')) },
  'pages/jingxuan/jingxuan': { topLevel: 'jingxuan', ...screen(() => import('../pages/jingxuan/jingxuan')) },
  'pages/paihang/paihang2': { topLevel: 'paihang', ...screen(() => import('../pages/paihang/paihang2')) },
  'pages/paihang2/paihang2': screen(() => import('../pages/paihang2/paihang2')),
  'pages/paihang3/paihang2': screen(() => import('../pages/paihang3/paihang2')),
  'pages/paihang4/paihang2': screen(() => import('../pages/paihang4/paihang2')),
  'pages/haowan/haowan': { topLevel: 'haowan', ...screen(() => import('../pages/haowan/haowan')) },
  'pages/suijrju/suijrju': { topLevel: 'suijrju', ...screen(() => import('../pages/suijrju/suijrju')) },
  'pages/jujixiangqing/jujixiangqing': { parameter: true, prefetchAfter: ['main', 'suijrju', 'paihang'], ...screen(() => import('../pages/jujixiangqing/jujixiangqing')) },
  'pages/jujixiang/jujixiangqing': { parameter: true, prefetchAfter: ['main'], ...screen(() => import('../pages/jujixiang/jujixiangqing')) },
  'pages/jujixiangqing2/jujixiangqing': { parameter: true, prefetchAfter: ['jingxuan'], ...screen(() => import('../pages/jujixiangqing2/jujixiangqing')) },
  'pages/jujixiangqing3/jujixiangqing': { parameter: true, prefetchAfter: ['haowan'], ...screen(() => import('../pages/jujixiangqing3/jujixiangqing')) },
  'pages/wd/index': { topLevel: 'wd', ...screen(() => import('../pages/wd/index')) },
  'pages/shipingshoucang/shipingshoucang': screen(() => import('../pages/shipingshoucang/shipingshoucang')),
  'pages/shiping/shiping': screen(() => import('../pages/shiping/shiping')),
  'pages/html/html': { parameter: true, ...screen(() => import('../pages/html/html')) },
  'pages/home/home': { topLevel: 'home', ...screen(() => import('../pages/home/home')) },
  'pages/homeGengduo/homeGengduo': { parameter: true, prefetchAfter: ['home'], ...screen(() => import('../pages/homeGengduo/homeGengduo')) },
  'pages/videoPay/videoPay': { parameter: true, ...screen(() => import('../pages/videoPay/videoPay')) },
  'pages/xiazaichenggong/xiazaichenggong': screen(() => import('../pages/xiazaichenggong/xiazaichenggong')),
  'pages/shipingbofang/shipingbofang': screen(() => import('../pages/shipingbofang/shipingbofang')),
  'pages/sousuo/sousuo': screen(() => import('../pages/sousuo/sousuo')),
};

/** The screen registered under a page address; undefined for any other text. */
export function routeOf(page: string): ScreenRoute | undefined {
  return Object.hasOwn(screens, page) ? screens[page] : undefined;
}

/**
 * Gets ready, in the background, the screens that top-level screen `name` (drawn in `layer`)
 * opens: their code and data sets, then one unseen drawing of each. The drawing waits until the
 * page has loaded and the screen's first pictures are painted, so it never holds them back, but
 * not for an idle moment: while the feed loads the thread has none for a second or more on a
 * slow phone, and a tap then would meet the screen's first drawing.
 */
export function prefetchOpenedFrom(name: string, layer: Element): void {
  for (const [page, route] of Object.entries(screens))
    if (route.prefetchAfter?.includes(name))
      route
        .load()
        .then(async (Screen) => {
          await preloadDataSets(Screen.dataSets ?? []);
          await Promise.all([pageLoaded(), picturesLoaded(layer)]);
          // The frame after the pictures' load paints them; the drawing comes after it.
          await nextPaint();
          await nextPaint();
          await warmScreen(page, Screen);
        })
        .catch(() => undefined);
}

export function resolvePage(page: string): PageTarget | undefined {
  const route = routeOf(page);
  if (route) return { kind: 'screen', load: route.load, loaded: route.loaded };
  const embedded = embeddedPageOf(splitPage(page).name);
  const url = embedded ? embeddedPageUrl(page) : undefined;
  return url ? { kind: 'embedded', url, hasBackControl: embedded?.hasBackControl } : undefined;
}
