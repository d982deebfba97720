// The feed's banner: four local pictures that play by themselves, loop and show dots.
import { LitElement, css, html, unsafeCSS } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { pageLoaded } from '../../lib/idle';
import type { Slider } from './banner-slider';
// Its box and its pictures' (`.banner`, `.picture`), as the page's first lines draw them.
import feedRules from 'virtual:zm-screen-rules/pages/main/main';

// The first picture shows for a few seconds anyway: the rest need not arrive before then.
const SLIDER_AFTER_MS = 2000;
const SLIDE_MS = 3000;

@customElement('zm-banner')
export class Banner extends LitElement {
  static override styles = [
    unsafeCSS(feedRules),
    css`
      :host {
        position: relative;
        /* A turn lays out only the banner again. */
        contain: strict;
      }
      .track {
        display: flex;
        /* The banner's width need not be whole pixels: a slide's last fraction falls in the gap,
         never showing a sliver of the next picture at the edge. */
        gap: 8px;
        height: 100%;
        overflow-x: auto;
        overscroll-behavior-x: contain;
        scroll-snap-type: x mandatory;
        scrollbar-width: none;
      }
      .track::-webkit-scrollbar {
        display: none;
      }
      /* Until the slider has put the track on the first picture (banner-slider.ts). */
      .track:not(.placed) > :first-child {
        display: none;
      }
      .track.sliding {
        scroll-snap-type: none;
      }
      .track img {
        flex: 0 0 100%;
        scroll-snap-align: start;
        scroll-snap-stop: always;
      }
      .dots {
        position: absolute;
        left: 0;
        right: 0;
        bottom: 4px;
        display: flex;
        justify-content: center;
      }
      /* Each dot a 24 px target, the least a finger is held to. */
      .dots button {
        width: 24px;
        height: 24px;
        padding: 0;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .dots button::before {
        content: '';
        display: block;
        width: 8px;
        height: 8px;
        margin: auto;
        border-radius: 50%;
        background: var(--zm-on-dark);
        opacity: 0.4;
      }
      .dots button[aria-current='true']::before {
        opacity: 1;
      }
    `,
  ];

  /** The pictures, in play order. */
  @property({ type: Array }) pictures: readonly string[] = [];

  /** The picture in place, 0-based; reflected for whoever watches the banner turn. */
  @property({ type: Number, reflect: true }) current = 0;

  @state() private started = false;
  private slider?: Slider;
  private connected = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.connected = true;
    // The first picture shows at once; the others and what turns them come once the page has
    // loaded, so they never delay the first screen.
    void pageLoaded().then(() =>
      setTimeout(() => {
        // Without the slider the first picture stays, alone: a failed chunk is no error to show.
        this.start().catch((error: unknown) =>
          console.log(`banner slider not loaded: ${String(error)}`),
        );
      }, SLIDER_AFTER_MS),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.connected = false;
    this.slider?.stop();
    this.slider = undefined;
  }

  private async start(): Promise<void> {
    if (this.pictures.length < 2 || this.slider) return;
    const { Slider } = await import('./banner-slider');
    if (!this.connected) return;
    this.started = true;
    await this.updateComplete;
    const track = this.renderRoot.querySelector<HTMLElement>('.track');
    if (!track) return;
    this.slider = new Slider(track, {
      count: this.pictures.length,
      delayMs: SLIDE_MS,
      onChange: (index) => (this.current = index),
    });
  }

  /** True while the banner turns by itself. */
  get playing(): boolean {
    return this.slider?.playing ?? false;
  }

  override render() {
    const pictures = this.pictures;
    const [first] = pictures;
    if (!this.started)
      return first
        ? html`<img class="picture" src=${first} alt="" fetchpriority="high" />`
        : html``;
    // A copy of the last picture before the first and of the first after the last: the track
    // slides onto a copy, then stands on its original, so it loops without running back.
    const slots = [pictures[pictures.length - 1], ...pictures, first];
    // A region that scrolls takes focus, so the keyboard can turn it as a finger does.
    return html`<div class="track" tabindex="0" role="group" aria-label="横幅图片" lang="zh-CN">
        ${slots.map((src, slot) =>
          // The loop's copies are hidden from assistive technology; the originals are decorative.
          slot === 0 || slot === slots.length - 1
            ? html`<img class="picture" src=${src} alt="" fetchpriority="low" aria-hidden="true" />`
            : html`<img
                class="picture"
                src=${src}
                alt=""
                fetchpriority=${slot === 1 ? 'high' : 'low'}
              />`,
        )}
      </div>
      <div class="dots" role="group" aria-label="横幅" lang="zh-CN">
        ${pictures.map(
          (_, index) =>
            html`<button
              type="button"
              aria-label=${`第 ${index + 1} 张`}
              aria-current=${index === this.current ? 'true' : 'false'}
              @click=${() => this.slider?.go(index)}
            ></button>`,
        )}
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-banner': Banner;
  }
}
