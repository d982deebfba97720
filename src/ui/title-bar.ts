// The one title bar: 44 px plus the safe area, a 17 px title centred between two 44 px places,
// the back control at the left where the screen has a way back, one control at the right (slot
// "action") and a hairline under it. A screen whose bar holds a control of its own instead of a
// title (search's field) puts it in the slot "centre" and sets `wide`. It stays at the top of its scrolling screen; laid over a
// picture or a video (`overlay`), it is see-through until its screen scrolls, then solid, so no
// control floats over the text scrolled beneath it.
import { LitElement, css, html, nothing, unsafeCSS } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { backChevron } from './back-chevron';
import { afterNextPaint } from '../lib/idle';
import { TITLE_BAR_HEIGHT } from './first-lines';

/** The bar's height, which screens' first lines draw too. */
const BAR = unsafeCSS(TITLE_BAR_HEIGHT);

/** The nearest scrolling box a node is drawn in, looking through shadow roots. */
function scrollerOf(node: Element): Element | undefined {
  for (
    let n: Node | null = node.parentNode ?? null;
    n;
    n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)
  ) {
    if (!(n instanceof Element)) continue;
    const overflow = getComputedStyle(n).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return n;
  }
  return undefined;
}

@customElement('zm-title-bar')
export class TitleBar extends LitElement {
  static override styles = css`
    :host {
      position: sticky;
      top: 0;
      z-index: 3;
      display: block;
      flex: 0 0 auto;
      padding-top: env(safe-area-inset-top);
      background: var(--zm-surface);
      color: var(--zm-ink);
      border-bottom: 1px solid var(--zm-line);
      transition: background-color 0.15s;
    }
    :host([tone='dark']) {
      background: var(--zm-dark-raised);
      color: var(--zm-on-dark);
      border-bottom-color: var(--zm-on-dark-wash);
    }
    :host([overlay]) {
      position: absolute;
      left: 0;
      right: 0;
      background: transparent;
      border-bottom-color: transparent;
    }
    /* Over the whole box, the clear hairline too: a gradient sized to the padding box repeats
       its dark top there. */
    :host([overlay][tone='dark']) {
      background: linear-gradient(var(--zm-scrim), transparent) border-box;
    }
    /* See-through, it lets touches through to what it lies over (a clip takes its swipes there);
       only its controls take them. */
    :host([overlay]:not([scrolled])) {
      pointer-events: none;
    }
    :host([overlay]) button,
    :host([overlay]) ::slotted(*) {
      pointer-events: auto;
    }
    :host([overlay][scrolled]) {
      position: sticky;
      background: var(--zm-surface);
      border-bottom-color: var(--zm-line);
    }
    :host([overlay][scrolled][tone='dark']) {
      background: var(--zm-dark-raised);
      border-bottom-color: var(--zm-on-dark-wash);
    }
    @media (prefers-reduced-motion: reduce) {
      :host {
        transition: none;
      }
    }
    .bar {
      display: grid;
      grid-template-columns: minmax(44px, 1fr) minmax(0, max-content) minmax(44px, 1fr);
      /* One row of 44 px, whatever a slotted control measures. */
      grid-template-rows: ${BAR};
      align-items: center;
      height: ${BAR};
      padding: 0 env(safe-area-inset-right) 0 env(safe-area-inset-left);
    }
    /* The centre takes what the two ends leave; an empty end keeps the page's margin. */
    :host([wide]) .bar {
      grid-template-columns: auto minmax(0, 1fr) minmax(var(--zm-space-3), auto);
    }
    :host([wide]:not([back])) .start {
      width: var(--zm-space-3);
    }
    .centre {
      display: flex;
      align-items: center;
      min-width: 0;
    }
    .start {
      justify-self: start;
      display: flex;
    }
    .end {
      justify-self: end;
      display: flex;
      align-items: center;
    }
    h1 {
      margin: 0;
      padding: 0 var(--zm-space-2);
      font-size: var(--zm-text-title);
      font-weight: 600;
      line-height: ${BAR};
      text-align: center;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    /* Its own back control and any icon button a screen puts in the action slot look alike. */
    button,
    ::slotted(button) {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    button:focus-visible,
    ::slotted(button:focus-visible) {
      outline: 2px solid var(--zm-accent);
      outline-offset: -4px;
      border-radius: var(--zm-radius-s);
    }
    svg {
      width: 24px;
      height: 24px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2.2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `;

  /** The title text. */
  @property() heading = '';
  /** The title's language, when it is not Chinese. */
  @property({ attribute: 'heading-lang' }) headingLang = 'zh-CN';
  /** A note after the title, in brackets and its own language: 我的(私の…). */
  @property() note = '';
  @property({ attribute: 'note-lang' }) noteLang = 'ja';
  /** Draws the back control; it sends `back`. */
  @property({ type: Boolean, reflect: true }) back = false;
  /** The back control's name, where the screen's word for leaving is more precise. */
  @property({ attribute: 'back-label' }) backLabel = '返回';
  /** The slot "centre" stands in place of the title, as wide as the bar allows. */
  @property({ type: Boolean, reflect: true }) wide = false;
  /** `dark` on the dark screens (video, rankings, the roulette). */
  @property({ reflect: true }) tone: 'light' | 'dark' = 'light';
  /** Laid over the screen's top picture or video, see-through until the screen scrolls. */
  @property({ type: Boolean, reflect: true }) overlay = false;

  private scroller?: Element;
  private readonly onScroll = () =>
    this.toggleAttribute('scrolled', (this.scroller?.scrollTop ?? 0) > 0);

  override connectedCallback(): void {
    super.connectedCallback();
    // Found once painted: the screen's own rules make it scroll, and reading them before its
    // first frame restyled the whole window inside the tap that opened it.
    afterNextPaint(() => {
      if (!this.isConnected || this.scroller) return;
      this.scroller = scrollerOf(this);
      this.scroller?.addEventListener('scroll', this.onScroll, { passive: true });
      this.onScroll();
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.scroller = undefined;
  }

  private goBack(): void {
    this.dispatchEvent(new CustomEvent('back', { bubbles: true, composed: true }));
  }

  private titleLine() {
    // A bar that only leads back (its page heads itself) draws no empty heading.
    if (!this.heading) return html`<span></span>`;
    return html`<h1 lang=${ifDefined(this.note ? undefined : this.headingLang)}>
      ${
        this.note
          ? html`<span lang=${this.headingLang}>${this.heading}</span>(<span lang=${this.noteLang}
                >${this.note}</span
              >)`
          : this.heading
      }
    </h1>`;
  }

  override render() {
    return html`<div class="bar">
      <div class="start">
        ${
          this.back
            ? html`<button
                type="button"
                aria-label=${this.backLabel}
                lang="zh-CN"
                @click=${this.goBack}
              >
                ${backChevron}
              </button>`
            : nothing
        }
      </div>
      ${this.wide ? html`<div class="centre"><slot name="centre"></slot></div>` : this.titleLine()}
      <div class="end"><slot name="action"></slot></div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-title-bar': TitleBar;
  }
}
