// The window stack: each window is a full-screen layer and an entry of the back stack, so Back
// (and Escape) closes it.
import { bindLayer, copyParameter, HostWindow } from './host-window';
import type { ScreenClass } from './screen';
import { DataSetError, dataSetsLoaded, preloadDataSets } from '../script/datasets';
import { newRelease, reloadOnceFor } from './release';
import { downloadsRunning } from './downloads-later';
import { afterNextPaint, nextTask } from '../lib/idle';
import { onceOnline } from '../lib/network';
import './windows.css';
import { BackStack, type BackEntryOptions, type HistoryLike } from './back-stack';
import { WindowFocus } from './focus';
import { BACK_CONTROL, backControl } from './back-control';
import { afterEntrance, setCovered } from './covered';
import './overlays.css';

/** What a page address leads to. */
export type PageTarget =
  | {
      kind: 'screen';
      load: () => Promise<ScreenClass>;
      /** The screen when its module has already loaded. */
      loaded?: () => ScreenClass | undefined;
    }
  | {
      kind: 'embedded';
      url: string;
      /** The page draws a back control of its own. */
      hasBackControl?: boolean;
      /** A dark page: the host's back control is drawn for the dark. */
      tone?: 'dark';
    };

export interface WindowConfig {
  /** Where window layers go. */
  container: HTMLElement;
  resolve(page: string): PageTarget | undefined;
  /** Called after every change of the stack, to mark the topmost screen. */
  onStackChange?(windows: readonly HostWindow[]): void;
  /** Back at the tab shell: a second Back within `exitMs` leaves the app. */
  onRootBack?(): void;
  exitMs?: number;
  /** A window's record changed in place (see showRecord). */
  onRecordChange?(win: HostWindow): void;
  /** The address of what is on show while `windows` are open, the top one last. */
  addressOf?(windows: readonly HostWindow[]): string | undefined;
}

/** Puts `content` in a window's layer, keeping the host's back control over it. */
function setContent(layer: HTMLElement, content: HTMLElement): void {
  const back = layer.querySelector<HTMLElement>(`:scope > .${BACK_CONTROL}`);
  layer.replaceChildren(content, ...(back ? [back] : []));
}

function showProblem(layer: HTMLElement, text: string, retry: () => void, action = '重试'): void {
  const box = document.createElement('div');
  box.className = 'zm-window-problem';
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = text;
  message.lang = 'zh-CN';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = action;
  button.lang = 'zh-CN';
  button.addEventListener('click', retry);
  // The way out is the window's back control, which stays over this.
  box.append(message, button);
  setContent(layer, box);
}

/**
 * Creates the screen of a window, showing a spinner while its module and data load. A screen
 * whose module and data are already here is drawn at once, in the task that opened the window,
 * so its first frame is its content. A screen that draws its own back control takes the place
 * of the host's.
 */
export async function mountScreen(
  win: HostWindow,
  load: () => Promise<ScreenClass>,
  loaded?: () => ScreenClass | undefined,
): Promise<void> {
  const ready = loaded?.();
  if (ready && dataSetsLoaded(ready.dataSets ?? [])) return drawScreen(win, ready);
  const spinner = document.createElement('div');
  spinner.className = 'zm-window-loading';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', '加载中');
  setContent(win.layer, spinner);
  let Screen: ScreenClass;
  try {
    Screen = await load();
    await preloadDataSets(Screen.dataSets ?? []);
  } catch (error) {
    console.log(`window ${win.name} (${win.page}) failed to load: ${String(error)}`);
    if (win.closed) return;
    // Code that is gone because a new release replaced it never comes: that release's page does.
    const release = error instanceof DataSetError ? undefined : await newRelease();
    if (win.closed) return;
    if (release) return offerRelease(win, release);
    const retry = () => void mountScreen(win, load);
    showProblem(win.layer, '页面加载失败', retry);
    // Asked for again by itself once the network is back, while the problem is still shown.
    const problem = win.layer.firstElementChild;
    const cancel = onceOnline(() => {
      if (!win.closed && win.layer.firstElementChild === problem) retry();
    });
    win.onClose(cancel);
    return;
  }
  if (!win.closed) await drawScreen(win, Screen);
}

/**
 * Loads the new release's page on the same screen where it can be linked to: at once when nothing
 * is under way that a reload would cut, else when the person says so.
 */
function offerRelease(win: HostWindow, release: string): void {
  const address = win.parameter === undefined ? `/?page=${encodeURIComponent(win.page)}` : '/';
  console.log(`window ${win.name}: a new release is out`);
  if (!downloadsRunning() && reloadOnceFor(release, address)) return;
  showProblem(win.layer, '发现新版本', () => location.assign(address), '重新加载');
}

async function drawScreen(win: HostWindow, Screen: ScreenClass): Promise<void> {
  if (Screen.hasBackControl) win.layer.querySelector(`:scope > .${BACK_CONTROL}`)?.remove();
  const screen = new Screen();
  screen.hostWindow = win;
  setContent(win.layer, screen);
  await screen.updateComplete;
  if (!win.closed) screen.windowReady();
}

/**
 * Draws and lays out a screen once with its `warmWith` record, unseen, so its first window meets
 * its templates prepared, its styles built, its code run and its fonts found: a first opening
 * then costs what a second does. The drawing and the layout are two tasks, so that neither holds
 * a tap or a frame for long; the unseen layer is removed in the second.
 */
export async function warmScreen(page: string, Screen: ScreenClass): Promise<void> {
  if (Screen.warmWith === undefined) return;
  const layer = document.createElement('div');
  layer.className = 'zm-window-warm';
  const screen = new Screen();
  screen.hostWindow = new HostWindow('', page, Screen.warmWith, layer);
  layer.append(screen);
  document.body.append(layer);
  try {
    await screen.updateComplete;
    await nextTask();
    layer.getBoundingClientRect();
  } finally {
    layer.remove();
    screen.hostWindow.dispose();
  }
}

/** An embedded page filling a window. */
export function mountEmbedded(
  win: HostWindow,
  url: string,
  frameName: string,
  tone?: 'dark',
): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  if (tone) frame.dataset.tone = tone;
  frame.setAttribute('name', frameName);
  frame.title = frameName;
  frame.src = url;
  frame.className = 'zm-window-frame';
  setContent(win.layer, frame);
  return frame;
}

/**
 * Until its layer has slid in, a window takes no taps: a second quick tap on what opened it would
 * land on whatever of the new window passes under the finger. Its content is out of reach
 * meanwhile (windows.css), and a click made before the arrival goes no further, also one that a
 * busy page hands out only after it.
 */
function holdTapsUntilArrived(layer: HTMLElement): void {
  let arrivedAt = Infinity;
  layer.addEventListener(
    'click',
    (event) => {
      if (event.timeStamp >= arrivedAt) return;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
  layer.dataset.arriving = '';
  const arrived = (event?: Event) => {
    if (event && event.target !== layer) return;
    arrivedAt = Math.min(arrivedAt, performance.now());
    delete layer.dataset.arriving;
    layer.removeEventListener('animationend', arrived);
    layer.removeEventListener('animationcancel', arrived);
  };
  layer.addEventListener('animationend', arrived);
  layer.addEventListener('animationcancel', arrived);
  // No slide at all (reduced motion): it has arrived with its first frame.
  afterNextPaint(() => {
    if (!layer.getAnimations().length) arrived();
  });
}

/** The windows above the tab shell, in stack order. */
export class WindowStack {
  private readonly stack: HostWindow[] = [];
  private readonly closers = new WeakMap<HostWindow, () => void>();
  private readonly focus: WindowFocus;
  /** Frames that show embedded pages in windows are registered by the bridge through this. */
  onEmbeddedWindow?: (frame: HTMLIFrameElement, owner: HostWindow) => void;

  constructor(
    readonly config: WindowConfig,
    readonly back: BackStack,
  ) {
    this.focus = new WindowFocus(config.container, () => this.stack.at(-1)?.layer);
  }

  get windows(): readonly HostWindow[] {
    return this.stack;
  }

  /**
   * Opens `page` in a new window on top, whatever windows of that name are open. A page address
   * that leads nowhere opens nothing.
   */
  open(name: string, page: string, parameter?: unknown): HostWindow | undefined {
    const target = this.config.resolve(page);
    if (!target) {
      console.log(`openWindow ${name}: no page "${page}"`);
      return undefined;
    }
    const layer = document.createElement('div');
    layer.className = 'zm-window';
    layer.dataset.window = name;
    layer.dataset.page = page;
    layer.tabIndex = -1;
    holdTapsUntilArrived(layer);
    const win = new HostWindow(name, page, copyParameter(parameter), layer);
    bindLayer(win);
    this.stack.push(win);
    this.config.container.append(layer);
    this.closers.set(win, this.back.push({ key: win, dismiss: () => this.remove(win) }));
    this.changed(true);
    this.focus.opened(layer);
    // Shown at once, so a window still loading, or failing to, can be left too.
    if (!(target.kind === 'embedded' && target.hasBackControl))
      layer.append(backControl(() => this.close(win)));
    if (target.kind === 'screen') void mountScreen(win, target.load, target.loaded);
    else {
      const frame = mountEmbedded(win, target.url, name, target.tone);
      this.onEmbeddedWindow?.(frame, win);
    }
    return win;
  }

  /** Closes `win` when it is the top window (the top one when not given). */
  close(win?: HostWindow): void {
    const top = this.stack.at(-1);
    if (!top || (win && win !== top)) {
      console.log(`closeWindow: ${win ? `window ${win.name} is not on top` : 'no window open'}`);
      return;
    }
    this.closers.get(top)?.();
  }

  /** Escape closes the top window, as Back does, unless something above answers it itself. */
  escape(): boolean {
    if (!this.stack.length || this.back.topOwnsEscape) return false;
    this.close();
    return true;
  }

  /** `win` is what the user sees: the top window, or the shell's screen with nothing above. */
  isOnShow(win: HostWindow): boolean {
    if (win.closed) return false;
    if (this.stack.includes(win)) return this.back.topKey === win;
    return this.back.size === 0 && win.layer.hasAttribute('data-top');
  }

  private remove(win: HostWindow): void {
    const index = this.stack.indexOf(win);
    if (index < 0) return;
    this.stack.splice(index, 1);
    win.dispose();
    win.layer.remove();
    this.changed();
    this.focus.closed(win.layer);
  }

  /** After every change of the stack; `opened` when a window was put on top. */
  private changed(opened = false): void {
    const top = this.stack.at(-1);
    this.stack.forEach((win, index) => {
      win.layer.style.zIndex = String(100 + index);
      win.layer.toggleAttribute('data-top', win === top);
    });
    // Making a window inert restyles all of it. Under a new window that waits until the new
    // one has painted, so its first frame is not held back: it covers them meanwhile, and it
    // has focus.
    if (opened) afterNextPaint(() => this.makeBeneathInert());
    else this.makeBeneathInert();
    // Out of rendering only once the new one hides it whole; shown again before the next frame.
    if (top) setCovered(top.layer, false);
    if (opened && top)
      afterEntrance(top.layer, () => {
        if (this.stack.at(-1) === top) this.coverBeneath();
      });
    else this.coverBeneath();
    this.focus.update(this.stack.length > 0);
    this.config.onStackChange?.(this.stack);
  }

  private coverBeneath(): void {
    const top = this.stack.at(-1);
    for (const win of this.stack) setCovered(win.layer, win !== top);
  }

  private makeBeneathInert(): void {
    const top = this.stack.at(-1);
    for (const win of this.stack) win.layer.inert = win !== top;
  }
}

let host: WindowStack | undefined;
let embeddedHook: ((frame: HTMLIFrameElement, owner: HostWindow) => void) | undefined;

/** Starts the app's window host on the document's own history. */
export function configureWindows(
  config: WindowConfig,
  history: HistoryLike = window.history,
): WindowStack {
  const back = new BackStack({
    history,
    onRootBack: config.onRootBack,
    exitMs: config.exitMs,
    address: () => (host ? config.addressOf?.(host.windows) : undefined),
  });
  host = new WindowStack(config, back);
  host.onEmbeddedWindow = embeddedHook;
  back.start();
  window.addEventListener('popstate', (event) => back.landed(event.state));
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented && host?.escape()) event.preventDefault();
  });
  return host;
}

export function setEmbeddedWindowHook(
  hook: (frame: HTMLIFrameElement, owner: HostWindow) => void,
): void {
  embeddedHook = hook;
  if (host) host.onEmbeddedWindow = hook;
}

/**
 * Puts an overlay (a sheet, an alert) on the back stack; Back dismisses it. Returns its close.
 * Without a window host (a page on its own) there is no stack: the close only dismisses.
 */
export function pushBackEntry(entry: BackEntryOptions): () => void {
  if (host) return host.back.push(entry);
  let open = true;
  return () => {
    if (open) entry.dismiss();
    open = false;
  };
}

/** `win` is what the user sees (see WindowStack.isOnShow). */
export function isOnShow(win: HostWindow): boolean {
  return host ? host.isOnShow(win) : !win.closed;
}

export function openWindows(): readonly HostWindow[] {
  return host?.windows ?? [];
}

/** Opens `page` in a new window on top (see WindowStack.open). */
export function openWindow(
  name: string,
  page: string,
  parameter?: unknown,
): HostWindow | undefined {
  if (!host) {
    console.log(`openWindow ${name}: no window host here (${page})`);
    return undefined;
  }
  return host.open(name, page, parameter);
}

/**
 * What is on show changed without a window opening or closing (another tab, another record in
 * the same window): the address bar follows.
 */
export function addressChanged(): void {
  host?.back.refreshAddress();
}

/**
 * The window now shows another record, named as its parameter record would name it: its address
 * and its share follow, and, when the user `opened` it (not only moved to it), recently viewed.
 */
export function showRecord(
  win: HostWindow,
  parameter: unknown,
  { opened = true }: { opened?: boolean } = {},
): void {
  if (win.closed) return;
  win.shown = copyParameter(parameter);
  if (opened) host?.config.onRecordChange?.(win);
  addressChanged();
}

/** Closes the caller's window when it is the top one; the window beneath shows again. */
export function closeWindow(win?: HostWindow): void {
  if (host) host.close(win);
  else console.log('closeWindow: no window open');
}
