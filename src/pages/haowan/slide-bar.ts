// The genre side bar: it owns the twelve entries and which one is current.
import { LitElement, css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { GENRES } from '../../script/records';

export interface GenreEntry {
  readonly id: number;
  readonly name: string;
}

/**
 * Ids count from 1 in the order of GENRES, so index 0 becomes id 1 and index 11 becomes id 12;
 * reordering the names renumbers them. The objects are shared by every bar and handed out in
 * events, and freezing them keeps a listener from changing a name that is drawn later.
 */
const ENTRIES: readonly GenreEntry[] = GENRES.map((name, i) => Object.freeze({ id: i + 1, name }));

@customElement('hoc-slide-bar-sgm')
export class HocSlideBarSgm extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: 80px;
      height: 100%;
      overflow-y: auto;
      scrollbar-width: none;
      background: var(--zm-surface-sunken);
    }
    :host::-webkit-scrollbar {
      display: none;
    }
    ul {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    button {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      height: 50px;
      padding: 0 0 0 8px;
      border: 0;
      background: var(--zm-surface-sunken);
      color: var(--zm-ink-muted);
      font: inherit;
      font-size: 14px;
      text-align: left;
      cursor: pointer;
    }
    .marker {
      flex: none;
      width: 4px;
      height: 14px;
      border-radius: 2px;
      background: var(--zm-surface-sunken);
    }
    button[aria-current='true'] {
      background: var(--zm-surface);
      color: var(--zm-ink);
      font-weight: 500;
    }
    button[aria-current='true'] .marker {
      background: var(--zm-highlight);
    }
  `;

  /** The entry last tapped; none before the first tap. */
  @state() private current?: number;

  /**
   * The event goes out at once but the redraw comes later, so listeners run before the button
   * looks current. Tapping the current entry again still fires.
   */
  private tap(entry: GenreEntry): void {
    this.current = entry.id;
    // Dispatched on the host, the event bubbles through the tree holding the bar; `composed`
    // carries it on past the shadow root of an enclosing component.
    this.dispatchEvent(
      new CustomEvent('tabClick', { detail: entry, bubbles: true, composed: true }),
    );
  }

  override render() {
    // The styles select on `aria-current`, so the attribute drives both the look and what
    // assistive technology reads. Before the first tap `current` is undefined and matches no id,
    // leaving all entries 'false'.
    return html`<ul>
      ${ENTRIES.map(
        (entry) =>
          html`<li>
            <button
              type="button"
              lang="zh-CN"
              aria-current=${entry.id === this.current ? 'true' : 'false'}
              @click=${() => this.tap(entry)}
            >
              <span class="marker"></span>${entry.name}
            </button>
          </li>`,
      )}
    </ul>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-slide-bar-sgm': HocSlideBarSgm;
  }
  interface HTMLElementEventMap {
    tabClick: CustomEvent<GenreEntry>;
  }
}
