// The tab shell: the app's first window, holding the top-level screens.
import { html, render, svg } from 'lit';
import { bindLayer, HostWindow } from '../host/host-window';
import { mountScreen, openWindow, pushBackEntry } from '../host/windows';
import { moreEntries, moreIcon, tabs, type Entry } from './entries';
import { screens } from './routes';

const MORE = 'more';

/** Entries whose page exists: a screen not built yet has no tab. */
const available = (entries: readonly Entry[]) =>
  entries.filter((e) => Object.hasOwn(screens, e.page));

export class TabShell {
  private readonly screensBox = document.createElement('div');
  private readonly nav = document.createElement('nav');
  private readonly opened = new Map<string, HostWindow>();
  private current?: HostWindow;
  private windowsOpen = false;
  private closeSheet?: () => void;
  /** Settles when the first top-level screen shown has been drawn. */
  firstDrawn?: Promise<void>;

  constructor(private readonly root: HTMLElement) {
    this.screensBox.className = 'zm-screens';
    this.nav.className = 'zm-tabs';
    root.append(this.screensBox, this.nav);
    this.draw();
  }

  /** Shows a top-level screen by page address; false when the page is not one. */
  show(page: string): boolean {
    const route = Object.hasOwn(screens, page) ? screens[page] : undefined;
    if (!route?.topLevel) return false;
    let win = this.opened.get(page);
    if (!win) {
      const layer = document.createElement('div');
      layer.className = 'zm-screen';
      layer.id = `screen-${route.topLevel}`;
      layer.setAttribute('role', 'tabpanel');
      layer.dataset.window = route.topLevel;
      layer.dataset.page = page;
      win = new HostWindow(route.topLevel, page, undefined, layer);
      bindLayer(win);
      this.opened.set(page, win);
      this.screensBox.append(layer);
      const drawn = mountScreen(win, route.load);
      this.firstDrawn ??= drawn;
    }
    for (const other of this.opened.values()) other.layer.hidden = other !== win;
    this.current = win;
    this.markTop();
    this.draw();
    return true;
  }

  /** Follows the window stack: the shell's screen is on top only while no window is open. */
  stackChanged(count: number): void {
    this.windowsOpen = count > 0;
    this.root.inert = this.windowsOpen;
    this.markTop();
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

  private openSheet(): void {
    if (this.closeSheet) return;
    const sheet = document.createElement('div');
    sheet.className = 'zm-sheet-backdrop';
    const panel = document.createElement('div');
    panel.className = 'zm-sheet';
    panel.setAttribute('role', 'dialog');
    panel.setAttribute('aria-label', '更多');
    sheet.append(panel);
    sheet.addEventListener('click', (event) => {
      if (event.target === sheet) this.closeSheet?.();
    });
    sheet.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.closeSheet?.();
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
    document.body.append(sheet);
    this.closeSheet = pushBackEntry(() => {
      sheet.remove();
      this.closeSheet = undefined;
    });
    panel.querySelector('button')?.focus();
  }

  private icon(path: string) {
    return html`<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      ${svg`<path fill-rule="evenodd" d=${path}></path>`}
    </svg>`;
  }

  private draw(): void {
    const page = this.current?.page;
    const inTabs = tabs.some((t) => t.page === page);
    const more = available(moreEntries);
    render(
      html`<div role="tablist" aria-label="Zumiro">
        ${available(tabs).map(
          (entry) =>
            html`<button
              type="button"
              role="tab"
              lang="zh-CN"
              aria-selected=${entry.page === page ? 'true' : 'false'}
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
                lang="zh-CN"
                data-tab=${MORE}
                aria-selected=${inTabs || !page ? 'false' : 'true'}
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
