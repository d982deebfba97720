// The tab shell: the app's first window, holding the top-level screens.
import { html, nothing, render, svg } from 'lit';
import { bindLayer, HostWindow } from '../host/host-window';
import { mountScreen, openWindow, pushBackEntry } from '../host/windows';
import { focusedElement } from '../host/focus';
import { moreEntries, moreIcon, tabs, type Entry } from './entries';
import { prefetchOpenedFrom, routeOf } from './routes';
import { afterNextPaint } from '../lib/idle';
import { afterEntrance, setCovered } from '../host/covered';
import './shell.css';

const MORE = 'more';

/** Entries whose page exists: a screen not built yet has no tab. */
const available = (entries: readonly Entry[]) => entries.filter((e) => routeOf(e.page));

const tabId = (entry: Entry) => `tab-${routeOf(entry.page)?.topLevel ?? MORE}`;

export class TabShell {
  private readonly screensBox = document.createElement('div');
  private readonly nav = document.createElement('nav');
  private readonly opened = new Map<string, HostWindow>();
  private current?: HostWindow;
  private windowsOpen = false;
  private closeSheet?: () => void;
  /** Settles when the first top-level screen shown has been drawn. */
  firstDrawn?: Promise<void>;

  /** True once a top-level screen has been shown. */
  get showing(): boolean {
    return this.current !== undefined;
  }

  /** The page of the top-level screen on show. */
  get page(): string | undefined {
    return this.current?.page;
  }

  /** `onShow` is called whenever another top-level screen comes on show. */
  constructor(
    private readonly root: HTMLElement,
    private readonly onShow?: () => void,
  ) {
    this.screensBox.className = 'zm-screens';
    this.nav.className = 'zm-tabs';
    this.nav.addEventListener('keydown', (event) => this.moveFocus(event));
    root.append(this.screensBox, this.nav);
    this.draw();
  }

  /** Shows a top-level screen by page address; false when the page is not one. */
  show(page: string): boolean {
    const route = routeOf(page);
    if (!route?.topLevel) return false;
    let win = this.opened.get(page);
    if (!win) {
      const layer = document.createElement('div');
      layer.className = 'zm-screen';
      layer.id = `screen-${route.topLevel}`;
      layer.setAttribute('role', 'tabpanel');
      layer.setAttribute('aria-labelledby', this.tabIdOf(page));
      layer.dataset.window = route.topLevel;
      layer.dataset.page = page;
      win = new HostWindow(route.topLevel, page, undefined, layer);
      bindLayer(win);
      this.opened.set(page, win);
      this.screensBox.append(layer);
      const drawn = mountScreen(win, route.load, route.loaded);
      this.firstDrawn ??= drawn;
      const name = route.topLevel;
      // Its taps' windows get their code once it is drawn, ahead of the first tap.
      void drawn.then(() => prefetchOpenedFrom(name, layer));
    }
    for (const other of this.opened.values()) other.layer.hidden = other !== win;
    const changed = this.current !== win;
    this.current = win;
    this.markTop();
    this.draw();
    if (changed) this.onShow?.();
    return true;
  }

  /**
   * Follows the window stack: the shell's screen is on top only while no window is open. `top`
   * is the top window's layer.
   */
  stackChanged(count: number, top?: HTMLElement): void {
    const wasOpen = this.windowsOpen;
    this.windowsOpen = count > 0;
    // Restyling the whole shell as inert waits until the opened window has painted over it.
    if (this.windowsOpen) afterNextPaint(() => (this.root.inert = this.windowsOpen));
    else this.root.inert = false;
    if (!this.windowsOpen) setCovered(this.root, false);
    else if (!wasOpen && top) afterEntrance(top, () => setCovered(this.root, this.windowsOpen));
    this.markTop();
  }

  /** The id of the tab that shows `page`: its own, or the "more" tab's. */
  private tabIdOf(page: string | undefined): string {
    const entry = tabs.find((t) => t.page === page);
    return entry ? tabId(entry) : `tab-${MORE}`;
  }

  /** Arrow keys move between tabs (one Tab stop for the whole list); Enter or Space opens one. */
  private moveFocus(event: KeyboardEvent): void {
    const list = [...this.nav.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    const at = list.indexOf(event.target as HTMLButtonElement);
    if (at < 0) return;
    const to =
      event.key === 'ArrowRight'
        ? (at + 1) % list.length
        : event.key === 'ArrowLeft'
          ? (at - 1 + list.length) % list.length
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? list.length - 1
              : -1;
    if (to < 0) return;
    event.preventDefault();
    list.forEach((tab, i) => (tab.tabIndex = i === to ? 0 : -1));
    list[to].focus();
  }

  private markTop(): void {
    for (const win of this.opened.values()) {
      win.layer.toggleAttribute('data-top', win === this.current && !this.windowsOpen);
    }
  }

  private activate(entry: Entry): void {
    this.closeSheet?.();
    if (!this.show(entry.page))
      openWindow(entry.windowName ?? entry.page, entry.page, entry.parameter);
  }

  /** The more sheet: a native modal dialog (it keeps focus, Escape closes it) on the back stack. */
  private openSheet(): void {
    if (this.closeSheet) return;
    const sheet = document.createElement('dialog');
    sheet.className = 'zm-modal zm-sheet-backdrop';
    sheet.setAttribute('aria-label', '更多');
    const panel = document.createElement('div');
    panel.className = 'zm-sheet';
    sheet.append(panel);
    // A tap beside the panel lands on the dialog itself.
    sheet.addEventListener('click', (event) => {
      if (event.target === sheet) this.closeSheet?.();
    });
    render(
      html`${available(moreEntries).map(
        (entry) =>
          html`<button
            type="button"
            class="zm-sheet-item"
            lang="zh-CN"
            @click=${() => this.activate(entry)}
          >
            ${this.icon(entry.icon)}<span>${entry.label}</span>
          </button>`,
      )}`,
      panel,
    );
    const opener = focusedElement();
    const close = pushBackEntry({
      ownsEscape: true,
      dismiss: () => {
        if (sheet.open) sheet.close();
        sheet.remove();
        this.closeSheet = undefined;
        // Back where it was opened from, unless an entry has just put a window on top.
        if (!this.windowsOpen) opener?.focus({ preventScroll: true });
      },
    });
    this.closeSheet = close;
    // Escape closes the dialog by itself: its back entry goes with it.
    sheet.addEventListener('close', close);
    document.body.append(sheet);
    sheet.showModal();
    panel.querySelector('button')?.focus();
  }

  private icon(path: string) {
    return html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      ${svg`<path fill-rule="evenodd" d=${path}></path>`}
    </svg>`;
  }

  private draw(): void {
    const page = this.current?.page;
    const more = available(moreEntries);
    const selectedId = page ? this.tabIdOf(page) : undefined;
    const shown = available(tabs).map((entry) => ({ entry, id: tabId(entry) }));
    // One Tab stop: the selected tab, or the first while none is.
    const stop = selectedId ?? shown[0]?.id ?? `tab-${MORE}`;
    const panel = (id: string) =>
      id === selectedId && this.current ? this.current.layer.id : nothing;
    render(
      html`<div role="tablist" aria-label="Zumiro">
        ${shown.map(
          ({ entry, id }) =>
            html`<button
              type="button"
              role="tab"
              id=${id}
              lang="zh-CN"
              tabindex=${id === stop ? 0 : -1}
              aria-selected=${id === selectedId ? 'true' : 'false'}
              aria-controls=${panel(id)}
              @click=${() => this.activate(entry)}
            >
              ${this.icon(entry.icon)}<span>${entry.label}</span>
            </button>`,
        )}
        ${
          more.length
            ? html`<button
                type="button"
                role="tab"
                id=${`tab-${MORE}`}
                lang="zh-CN"
                data-tab=${MORE}
                tabindex=${stop === `tab-${MORE}` ? 0 : -1}
                aria-selected=${selectedId === `tab-${MORE}` ? 'true' : 'false'}
                aria-controls=${panel(`tab-${MORE}`)}
                aria-haspopup="dialog"
                @click=${() => this.openSheet()}
              >
                ${this.icon(moreIcon)}<span>更多</span>
              </button>`
            : ''
        }
      </div>`,
      this.nav,
    );
  }
}
