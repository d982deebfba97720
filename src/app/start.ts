// The app itself: the tab shell, the window host, and the deep link ?page=.
import { startBridge } from '../host/bridge';
import { configureWindows, openWindow } from '../host/windows';
import { resolvePage, routeOf, screens } from './routes';
import { embeddedPageOf, splitPage } from '../host/pages';
import { TabShell } from './tab-shell';
import { showToast } from '../host/toast';
import { whenIdle } from '../lib/idle';
import { watchInstallPrompt } from '../host/install';
// The feed is the first screen: it comes with the app's code, every other screen when opened.
import '../pages/main/main';

const FIRST_PAGE = 'pages/main/main';
/** After a Back at the tab shell, a second Back within this time leaves the app. */
const EXIT_MS = 2000;

const shellRoot = document.getElementById('shell')!;
const windowsRoot = document.getElementById('windows')!;

const shell = new TabShell(shellRoot);
startBridge();
watchInstallPrompt();
configureWindows({
  container: windowsRoot,
  resolve: resolvePage,
  onStackChange: (stack) => shell.stackChanged(stack.length),
  exitMs: EXIT_MS,
  onRootBack: () => showToast('再按一次退出', EXIT_MS),
});

/** A link opens a top-level screen in the shell, or a screen that needs no record above it. */
function openDeepLink(page: string | null): void {
  if (page && shell.show(page)) return;
  shell.show(FIRST_PAGE);
  if (!page) return;
  const route = routeOf(page) ?? embeddedPageOf(splitPage(page).name);
  const needsRecord = route ? route.parameter : true;
  if (!needsRecord) openWindow(page.split('/')[1] ?? page, page);
  else console.log(`deep link: "${page}" cannot open without its record`);
}

openDeepLink(new URLSearchParams(location.search).get('page'));
void shell.firstDrawn?.finally(() => document.getElementById('boot')?.remove());

// Most taps on the first screens open a detail page: have its code ready before the first tap.
const DETAIL = 'pages/jujixiangqing/jujixiangqing';
void shell.firstDrawn?.then(() => void screens[DETAIL]?.load().catch(() => undefined));

// Offline and install: the service worker exists only in the production build. Installing it
// precaches the whole app, so on a first visit it waits until the first screen is drawn, the
// page has loaded and the thread is idle: it never competes with what the user is waiting for.
// A page it already controls registers at load, which only checks for a new version.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => console.log(`service worker not registered: ${String(error)}`));
  };
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  if (navigator.serviceWorker.controller) void loaded.then(register);
  else
    void Promise.all([shell.firstDrawn?.catch(() => undefined), loaded]).then(() =>
      whenIdle(register),
    );
}
