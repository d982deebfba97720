// The app itself: the tab shell, the window host, and the deep link ?page=. Importing it starts
// nothing: the entry calls start() once the first lines are on screen.
import { startBridge } from '../host/bridge';
import { addressChanged, configureWindows, openWindow } from '../host/windows';
import type { HostWindow } from '../host/host-window';
import { resolvePage, routeOf, screens } from './routes';
import { embeddedPageOf, splitPage } from '../host/pages';
import { TabShell } from './tab-shell';
import { showToast } from '../host/toast';
import { pageLoaded, quietMoment, whenIdle } from '../lib/idle';
import { watchInstallPrompt } from '../host/install';
import { CANNOT_OPEN, lookUp, openingOf, readLink, type KindName } from '../links/records';
import { addressOf, noteViewed } from './links';
// The feed is the first screen: it comes with the app's code, every other screen when opened.
import MainScreen from '../pages/main/main';

const FIRST_PAGE = 'pages/main/main';
// Its module is here already: the shell draws it in this task, with no spinner frame before it.
screens[FIRST_PAGE].loaded = () => MainScreen;
/** After a Back at the tab shell, a second Back within this time leaves the app. */
const EXIT_MS = 2000;

const shellRoot = document.getElementById('shell')!;
const windowsRoot = document.getElementById('windows')!;

let shell: TabShell;

/** A link opens a top-level screen in the shell, or a screen that needs no record above it. */
function showFirstScreen(): void {
  if (!shell.showing) shell.show(FIRST_PAGE);
}

const MESSAGE_MS = 2000;

function openDeepLink(search: string): void {
  const link = readLink(search);
  if (link.kind === 'record') return void openRecordLink(link.record, link.key);
  if (link.kind === 'malformed') {
    console.log(`deep link: ${link.why}; the feed opens`);
    showFirstScreen();
    return;
  }
  const page = link.kind === 'page' ? link.page : null;
  if (page && shell.show(page)) return;
  const route = page ? (routeOf(page) ?? embeddedPageOf(splitPage(page).name)) : undefined;
  if (!page || !route || route.parameter) {
    showFirstScreen();
    if (page) console.log(`deep link: "${page}" cannot open without its record`);
    return;
  }
  linkedWindowOpened(openWindow(page.split('/')[1] ?? page, page));
}

/** A link to one record opens its window with the record of this release that has its key. */
async function openRecordLink(kind: KindName, key: string): Promise<void> {
  // The window will cover the feed: nothing of it while the record is looked up.
  shellRoot.style.visibility = 'hidden';
  const found = await lookUp(kind, key);
  if (typeof found === 'string') {
    console.log(`deep link: ${kind} record ${JSON.stringify(key)}: ${found}`);
    shellRoot.style.visibility = '';
    showFirstScreen();
    showToast(CANNOT_OPEN[found], MESSAGE_MS);
    return;
  }
  const { name, page, parameter } = openingOf(kind, found);
  linkedWindowOpened(openWindow(name, page, parameter));
}

function linkedWindowOpened(win: HostWindow | undefined): void {
  if (!win) {
    shellRoot.style.visibility = '';
    firstLinesDone();
    showFirstScreen();
    return;
  }
  // The feed beneath is drawn ahead for Back, but paints nothing while the window covers it:
  // its banner would be the page's largest paint, though nobody sees it.
  shellRoot.style.visibility = 'hidden';
  // The window's first lines lie over it until its screen is drawn.
  void settled(win.layer, { frames: false }).then(firstLinesDone);
  // The linked window's own content comes first: the feed beneath it (its data, pictures, ad
  // and a first launch's splash) waits until the window is drawn and its pages have loaded.
  void settled(win.layer).then(() => whenIdle(showFirstScreen, 3000));
}

/** The page's first lines (src/app/first-paint.ts) give way to the screen drawn over them. */
function firstLinesDone(): void {
  document.getElementById('boot')?.remove();
  document.getElementById('first-lines')?.remove();
}

/** The frames inside `root`, through the shadow roots of its elements. */
function framesIn(root: Element | ShadowRoot): HTMLIFrameElement[] {
  return [...root.querySelectorAll('*')].flatMap((el) => [
    ...(el instanceof HTMLIFrameElement ? [el] : []),
    ...(el.shadowRoot ? framesIn(el.shadowRoot) : []),
  ]);
}

/**
 * Settles once the window's screen is drawn (its spinner gone) and, unless `frames` is false,
 * every page it embeds has loaded, checked once a frame; after `atMostMs` it settles anyway.
 */
function settled(layer: HTMLElement, { frames: withFrames = true, atMostMs = 5000 } = {}) {
  const until = performance.now() + atMostMs;
  return new Promise<void>((resolve) => {
    const check = () => {
      const drawn = layer.isConnected && !layer.querySelector('.zm-window-loading');
      const frames = drawn && withFrames ? framesIn(layer) : [];
      // A frame still on its way holds the blank document it started with.
      const loaded = frames.every((f) => {
        const doc = f.contentDocument;
        return !!doc && doc.URL !== 'about:blank' && doc.readyState === 'complete';
      });
      if ((drawn && loaded && layer.firstElementChild) || performance.now() > until) resolve();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** Starts the app: the tab shell, the window host, the deep link and the service worker. */
export function start(): void {
  // The address bar follows the screen on show.
  shell = new TabShell(shellRoot, addressChanged);
  startBridge();
  watchInstallPrompt();
  configureWindows({
    container: windowsRoot,
    resolve: resolvePage,
    onStackChange: (stack) => {
      shell.stackChanged(stack.length, stack.at(-1)?.layer);
      noteViewed(stack.at(-1));
      // Back from a linked window never meets an empty shell.
      if (!stack.length) {
        shellRoot.style.visibility = '';
        showFirstScreen();
      }
    },
    exitMs: EXIT_MS,
    onRootBack: () => showToast('再按一次退出', EXIT_MS),
    addressOf: (windows) => addressOf(windows, shell.page),
    onRecordChange: noteViewed,
  });
  openDeepLink(location.search);
  void shell.firstDrawn?.finally(firstLinesDone);

  // Offline and install: the service worker exists only in the production build. Installing it
  // precaches the whole app, so on a first visit it waits until the first screen is drawn, the
  // page has loaded and the thread is idle: it never competes with what the user is waiting for.
  // A page it already controls registers at load, which only checks for a new version.
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    const register = () => {
      navigator.serviceWorker
        .register('/sw.js', { scope: '/' })
        .catch((error: unknown) => console.log(`service worker not registered: ${String(error)}`));
    };
    const loaded = pageLoaded();
    if (navigator.serviceWorker.controller) void loaded.then(register);
    else
      void Promise.all([shell.firstDrawn?.catch(() => undefined), loaded]).then(() =>
        whenIdle(register),
      );
    keepPicturesWhenQuiet(loaded);
  }
}

/** How long the app goes untouched before the worker keeps pictures in the background. */
const KEEP_AFTER_QUIET_MS = 3000;

/**
 * Once the worker is active and the app has gone a while untouched, the worker keeps every
 * picture a screen shows before a tap (a few MB), so every screen draws whole offline; it goes on
 * where it stopped on the next visit. Never on a connection marked to save data.
 */
function keepPicturesWhenQuiet(loaded: Promise<void>): void {
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData) return;
  void Promise.all([navigator.serviceWorker.ready, loaded])
    .then(async ([registration]) => {
      await quietMoment(KEEP_AFTER_QUIET_MS);
      if (!connection?.saveData) registration.active?.postMessage({ zumiro: 'keep-pictures' });
    })
    .catch(() => undefined);
}
