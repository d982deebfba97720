// The page registry: each page address and the module of its screen, loaded when first opened.
import type { ScreenClass } from '../host/screen';
import type { PageTarget } from '../host/windows';
import { embeddedPageOf, embeddedPageUrl, splitPage } from '../host/pages';

export interface ScreenRoute {
  load: () => Promise<ScreenClass>;
  /** A screen of the tab shell, under this name. */
  topLevel?: string;
  /** The screen needs its opener's record: a link cannot open it alone. */
  parameter?: boolean;
}

const screen = (module: Promise<{ default: ScreenClass }>) => module.then((m) => m.default);

// prettier-ignore
export const screens: Record<string, ScreenRoute> = {
  'pages/main/main': { topLevel: 'main', load: () => screen(import('../pages/main/main')) },
  'pages/jingxuan/jingxuan': { topLevel: 'jingxuan', load: () => screen(import('../pages/jingxuan/jingxuan')) },
  'pages/paihang/paihang2': { topLevel: 'paihang', load: () => screen(import('../pages/paihang/paihang2')) },
  'pages/paihang2/paihang2': { load: () => screen(import('../pages/paihang2/paihang2')) },
  'pages/paihang3/paihang2': { load: () => screen(import('../pages/paihang3/paihang2')) },
  'pages/paihang4/paihang2': { load: () => screen(import('../pages/paihang4/paihang2')) },
  'pages/haowan/haowan': { topLevel: 'haowan', load: () => screen(import('../pages/haowan/haowan')) },
  'pages/suijrju/suijrju': { topLevel: 'suijrju', load: () => screen(import('../pages/suijrju/suijrju')) },
  'pages/jujixiangqing/jujixiangqing': { parameter: true, load: () => screen(import('../pages/jujixiangqing/jujixiangqing')) },
  'pages/jujixiang/jujixiangqing': { parameter: true, load: () => screen(import('../pages/jujixiang/jujixiangqing')) },
  'pages/jujixiangqing2/jujixiangqing': { parameter: true, load: () => screen(import('../pages/jujixiangqing2/jujixiangqing')) },
  'pages/jujixiangqing3/jujixiangqing': { parameter: true, load: () => screen(import('../pages/jujixiangqing3/jujixiangqing')) },
  'pages/wd/index': { topLevel: 'wd', load: () => screen(import('../pages/wd/index')) },
  'pages/shipingshoucang/shipingshoucang': { load: () => screen(import('../pages/shipingshoucang/shipingshoucang')) },
  'pages/shiping/shiping': { load: () => screen(import('../pages/shiping/shiping')) },
  'pages/html/html': { parameter: true, load: () => screen(import('../pages/html/html')) },
  'pages/home/home': { topLevel: 'home', load: () => screen(import('../pages/home/home')) },
  'pages/homeGengduo/homeGengduo': { parameter: true, load: () => screen(import('../pages/homeGengduo/homeGengduo')) },
  'pages/videoPay/videoPay': { parameter: true, load: () => screen(import('../pages/videoPay/videoPay')) },
  'pages/xiazaichenggong/xiazaichenggong': { load: () => screen(import('../pages/xiazaichenggong/xiazaichenggong')) },
  'pages/shipingbofang/shipingbofang': { load: () => screen(import('../pages/shipingbofang/shipingbofang')) },
  'pages/sousuo/sousuo': { load: () => screen(import('../pages/sousuo/sousuo')) },
};

/** The screen registered under a page address; undefined for any other text. */
export function routeOf(page: string): ScreenRoute | undefined {
  return Object.hasOwn(screens, page) ? screens[page] : undefined;
}

export function resolvePage(page: string): PageTarget | undefined {
  const route = routeOf(page);
  if (route) return { kind: 'screen', load: route.load };
  const embedded = embeddedPageOf(splitPage(page).name);
  const url = embedded ? embeddedPageUrl(page) : undefined;
  return url ? { kind: 'embedded', url, hasBackControl: embedded?.hasBackControl } : undefined;
}
