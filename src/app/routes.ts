// The page registry: each page address and the module of its screen, loaded when first opened.
import type { ScreenClass } from '../host/screen';
import { warmScreen, type PageTarget } from '../host/windows';
import { nextPaint, pageLoaded, picturesLoaded } from '../lib/idle';
import { embeddedPageOf, embeddedPageUrl, splitPage } from '../host/pages';
import { preloadDataSets } from '../script/datasets';
import { routeFlags, type RouteFlags, type ScreenPage } from './route-flags';
import MainScreen from '../pages/main/main';

export interface ScreenRoute extends RouteFlags {
  load: () => Promise<ScreenClass>;
  /** The screen once its module has loaded, so a window can draw it in the tap's own task. */
  loaded: () => ScreenClass | undefined;
}

type Importer = () => Promise<{ default: ScreenClass }>;

/** A screen's loader, which keeps the screen once its module has arrived. */
function screen(importer: Importer) {
  let kept: ScreenClass | undefined;
  return {
    load: () => importer().then((m) => (kept = m.default)),
    loaded: () => kept,
  };
}

/** Each screen's code, fetched when it first opens; its flags are in route-flags.ts. */
const importers: Record<ScreenPage, Importer> = {
  // The feed comes with the app's code (src/app/start.ts).
  'pages/main/main': () => Promise.resolve({ default: MainScreen }),
  'pages/jingxuan/jingxuan': () => import('../pages/jingxuan/jingxuan'),
  'pages/paihang/paihang2': () => import('../pages/paihang/paihang2'),
  'pages/paihang2/paihang2': () => import('../pages/paihang2/paihang2'),
  'pages/paihang3/paihang2': () => import('../pages/paihang3/paihang2'),
  'pages/paihang4/paihang2': () => import('../pages/paihang4/paihang2'),
  'pages/haowan/haowan': () => import('../pages/haowan/haowan'),
  'pages/suijrju/suijrju': () => import('../pages/suijrju/suijrju'),
  'pages/jujixiangqing/jujixiangqing': () => import('../pages/jujixiangqing/jujixiangqing'),
  'pages/jujixiang/jujixiangqing': () => import('../pages/jujixiang/jujixiangqing'),
  'pages/jujixiangqing2/jujixiangqing': () => import('../pages/jujixiangqing2/jujixiangqing'),
  'pages/jujixiangqing3/jujixiangqing': () => import('../pages/jujixiangqing3/jujixiangqing'),
  'pages/wd/index': () => import('../pages/wd/index'),
  'pages/shipingshoucang/shipingshoucang': () => import('../pages/shipingshoucang/shipingshoucang'),
  'pages/shiping/shiping': () => import('../pages/shiping/shiping'),
  'pages/html/html': () => import('../pages/html/html'),
  'pages/home/home': () => import('../pages/home/home'),
  'pages/homeGengduo/homeGengduo': () => import('../pages/homeGengduo/homeGengduo'),
  'pages/videoPay/videoPay': () => import('../pages/videoPay/videoPay'),
  'pages/xiazaichenggong/xiazaichenggong': () => import('../pages/xiazaichenggong/xiazaichenggong'),
  'pages/shipingbofang/shipingbofang': () => import('../pages/shipingbofang/shipingbofang'),
  'pages/sousuo/sousuo': () => import('../pages/sousuo/sousuo'),
};

export const screens: Record<string, ScreenRoute> = Object.fromEntries(
  (Object.entries(routeFlags) as [ScreenPage, RouteFlags][]).map(([page, flags]) => [
    page,
    { ...flags, ...screen(importers[page]) },
  ]),
);

/** The screen registered under a page address; undefined for any other text. */
export function routeOf(page: string): ScreenRoute | undefined {
  return Object.hasOwn(screens, page) ? screens[page] : undefined;
}

/**
 * Gets ready, in the background, the screens that top-level screen `name` (drawn in `layer`)
 * opens: their code and data sets, then one unseen drawing of each. The code is asked for once
 * the screen's first pictures have arrived, so on a slow network it never shares the line with
 * them; the drawing waits until the page has loaded and those pictures are painted, but not for
 * an idle moment: while the feed loads the thread has none for a second or more on a slow
 * phone, and a tap then would meet the screen's first drawing.
 */
export function prefetchOpenedFrom(name: string, layer: Element): void {
  const pictures = picturesLoaded(layer);
  for (const [page, route] of Object.entries(screens))
    if (route.prefetchAfter?.includes(name))
      void pictures
        .then(() => route.load())
        .then(async (Screen) => {
          await preloadDataSets(Screen.dataSets ?? []);
          await Promise.all([pageLoaded(), pictures]);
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
  return url
    ? { kind: 'embedded', url, hasBackControl: embedded?.hasBackControl, tone: embedded?.tone }
    : undefined;
}
