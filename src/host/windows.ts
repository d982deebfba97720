// The window stack: each window is a full-screen layer and a history entry, so Back closes it.
import { bindLayer, copyParameter, HostWindow } from './host-window';
import type { ScreenClass } from './screen';
import { preloadDataSets } from '../script/datasets';
import './windows.css';

/** What a page address leads to. */
export type PageTarget =
  { kind: 'screen'; load: () => Promise<ScreenClass> } | { kind: 'embedded'; url: string };

export interface WindowConfig {
  /** Where window layers go. */
  container: HTMLElement;
  resolve(page: string): PageTarget | undefined;
  /** Called after every change of the stack, to mark the topmost screen. */
  onStackChange?(windows: readonly HostWindow[]): void;
}

let config: WindowConfig | undefined;
const stack: HostWindow[] = [];

/** Anything that Back should close: a window, or an overlay such as a sheet. */
interface BackEntry {
  dismiss(): void;
}
const backEntries: BackEntry[] = [];
let ignoredPops = 0;
// Entries opened while our own history.back() is still on its way: pushing them at once would
// let that back land on them, so they wait for it.
let waitingPushes = 0;

function pushHistoryEntry(): void {
  if (ignoredPops > 0) waitingPushes++;
  else history.pushState({ zmDepth: backEntries.length }, '');
}

/** The element that has focus, looking inside shadow roots. */
function focusedElement(): HTMLElement | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement ? active : null;
}

// Where focus was when each window opened, to give it back when the window closes.
const openers = new WeakMap<HostWindow, HTMLElement | null>();

/** What Tab can reach inside `root`, in the order Tab visits it (through shadow roots and slots). */
function tabbables(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (el: Element) => {
    if (el instanceof HTMLElement && (el.inert || !el.checkVisibility())) return;
    if (el instanceof HTMLElement && el !== root && el.tabIndex >= 0 && !el.matches(':disabled'))
      found.push(el);
    const children = el.shadowRoot
      ? el.shadowRoot.children
      : el instanceof HTMLSlotElement
        ? el.assignedElements({ flatten: true })
        : el.children;
    for (const child of children) visit(child);
  };
  visit(root);
  return found;
}

/**
 * Tab stays inside the top window: focus that runs off either end of it meets a guard, which
 * sends it round to the other end. (Everything beneath is inert, so the guards are all it meets.)
 */
let endGuard: HTMLElement | undefined;
function addFocusGuards(container: HTMLElement): void {
  const guard = (wrapTo: 'first' | 'last') => {
    const el = document.createElement('span');
    el.className = 'zm-focus-guard';
    el.tabIndex = -1;
    el.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;opacity:0';
    el.addEventListener('focus', () => {
      const layer = stack.at(-1)?.layer;
      if (!layer) return;
      const reachable = tabbables(layer);
      const target = wrapTo === 'first' ? reachable[0] : reachable.at(-1);
      (target ?? layer).focus({ preventScroll: true });
    });
    return el;
  };
  container.prepend(guard('last'));
  endGuard = guard('first');
  container.append(endGuard);
}

export function configureWindows(next: WindowConfig): void {
  config = next;
  addFocusGuards(next.container);
  // Escape closes the top window, as Back does.
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented && stack.length) {
      event.preventDefault();
      closeWindow();
    }
  });
  history.replaceState({ zmDepth: 0, zmBase: true }, '');
  history.pushState({ zmDepth: 0 }, '');
  window.addEventListener('popstate', onPopState);
}

function onPopState(event: PopStateEvent): void {
  if (ignoredPops > 0) {
    ignoredPops--;
    if (ignoredPops === 0) {
      const base = backEntries.length - waitingPushes;
      for (let i = 1; i <= waitingPushes; i++) history.pushState({ zmDepth: base + i }, '');
      waitingPushes = 0;
    }
    return;
  }
  const state = event.state as { zmDepth?: number; zmBase?: boolean } | null;
  if (state?.zmBase) {
    // Back at the tab shell keeps the app open.
    history.pushState({ zmDepth: 0 }, '');
  }
  const depth = state?.zmDepth ?? 0;
  while (backEntries.length > depth) backEntries.pop()?.dismiss();
}

/** Puts an overlay on the back stack; Back dismisses it. Returns a function that closes it. */
export function pushBackEntry(dismiss: () => void): () => void {
  const entry: BackEntry = { dismiss };
  backEntries.push(entry);
  pushHistoryEntry();
  return () => {
    const index = backEntries.indexOf(entry);
    if (index < 0) return;
    // Entries and history entries stay equal in number, whichever entry goes.
    const notPushedYet = index >= backEntries.length - waitingPushes;
    backEntries.splice(index, 1);
    entry.dismiss();
    if (notPushedYet) {
      waitingPushes--;
      return;
    }
    ignoredPops++;
    history.back();
  };
}

export function openWindows(): readonly HostWindow[] {
  return stack;
}

function changed(): void {
  stack.forEach((win, index) => {
    win.layer.style.zIndex = String(100 + index);
    win.layer.toggleAttribute('data-top', index === stack.length - 1);
    win.layer.inert = index !== stack.length - 1;
  });
  // The guards are in the Tab order only while a window is open.
  for (const guard of config?.container.querySelectorAll<HTMLElement>(':scope > .zm-focus-guard') ??
    [])
    guard.tabIndex = stack.length ? 0 : -1;
  config?.onStackChange?.(stack);
}

function showProblem(layer: HTMLElement, text: string, retry?: () => void): void {
  const box = document.createElement('div');
  box.className = 'zm-window-problem';
  box.setAttribute('role', 'alert');
  const message = document.createElement('p');
  message.textContent = text;
  message.lang = 'zh-CN';
  box.append(message);
  if (retry) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = '重试';
    button.lang = 'zh-CN';
    button.addEventListener('click', retry);
    box.append(button);
  }
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = '返回';
  back.lang = 'zh-CN';
  back.addEventListener('click', () => closeWindowOf(layer));
  box.append(back);
  layer.replaceChildren(box);
}

function closeWindowOf(layer: HTMLElement): void {
  const win = stack.find((w) => w.layer === layer);
  if (win) closeWindow(win);
}

/** Creates the screen of a window, showing a spinner while its module and data load. */
export async function mountScreen(
  win: HostWindow,
  load: () => Promise<ScreenClass>,
): Promise<void> {
  const spinner = document.createElement('div');
  spinner.className = 'zm-window-loading';
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', '加载中');
  win.layer.replaceChildren(spinner);
  let Screen: ScreenClass;
  try {
    Screen = await load();
    await preloadDataSets(Screen.dataSets ?? []);
  } catch (error) {
    console.log(`window ${win.name} (${win.page}) failed to load: ${String(error)}`);
    if (!win.closed) showProblem(win.layer, '页面加载失败', () => void mountScreen(win, load));
    return;
  }
  if (win.closed) return;
  const screen = new Screen();
  screen.hostWindow = win;
  win.layer.replaceChildren(screen);
  await screen.updateComplete;
  if (!win.closed) screen.windowReady();
}

/** An embedded page filling a window. */
export function mountEmbedded(win: HostWindow, url: string, frameName: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('name', frameName);
  frame.title = frameName;
  frame.src = url;
  frame.className = 'zm-window-frame';
  win.layer.replaceChildren(frame);
  return frame;
}

/** Frames that show embedded pages in windows are registered by the bridge through this hook. */
let onEmbeddedWindow: ((frame: HTMLIFrameElement, owner: HostWindow) => void) | undefined;
export function setEmbeddedWindowHook(
  hook: (frame: HTMLIFrameElement, owner: HostWindow) => void,
): void {
  onEmbeddedWindow = hook;
}

/**
 * Opens `page` in a new window on top, whatever windows of that name are open. A page address
 * that leads nowhere opens nothing.
 */
export function openWindow(
  name: string,
  page: string,
  parameter?: unknown,
): HostWindow | undefined {
  if (!config) {
    console.log(`openWindow ${name}: no window host here (${page})`);
    return undefined;
  }
  const target = config.resolve(page);
  if (!target) {
    console.log(`openWindow ${name}: no page "${page}"`);
    return undefined;
  }
  const layer = document.createElement('div');
  layer.className = 'zm-window';
  layer.dataset.window = name;
  layer.dataset.page = page;
  layer.tabIndex = -1;
  const win = new HostWindow(name, page, copyParameter(parameter), layer);
  openers.set(win, focusedElement());
  bindLayer(win);
  stack.push(win);
  config.container.append(layer);
  // The closing focus guard stays last, after the new window.
  if (endGuard) config.container.append(endGuard);
  const close = pushBackEntry(() => removeWindow(win));
  closers.set(win, close);
  changed();
  layer.focus({ preventScroll: true });
  if (target.kind === 'screen') void mountScreen(win, target.load);
  else {
    const frame = mountEmbedded(win, target.url, name);
    onEmbeddedWindow?.(frame, win);
  }
  return win;
}

const closers = new WeakMap<HostWindow, () => void>();

function removeWindow(win: HostWindow): void {
  const index = stack.indexOf(win);
  if (index < 0) return;
  stack.splice(index, 1);
  win.dispose();
  win.layer.remove();
  changed();
  const opener = openers.get(win);
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

/** Closes the caller's window when it is the top one; the window beneath shows again. */
export function closeWindow(win?: HostWindow): void {
  const top = stack.at(-1);
  if (!top || (win && win !== top)) {
    console.log(`closeWindow: ${win ? `window ${win.name} is not on top` : 'no window open'}`);
    return;
  }
  const close = closers.get(top);
  if (close) close();
  else removeWindow(top);
}
