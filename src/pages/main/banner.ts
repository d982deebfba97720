// The feed's banner: four local pictures that play by themselves, loop and show dots.
import { LitElement, css, html } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { idleMoment, pageLoaded } from '../../lib/idle';

// The first slide shows for a few seconds anyway: the swiper need not arrive before then.
const SWIPER_AFTER_MS = 2000;

function afterLoad(work: () => void): void {
  void pageLoaded().then(() => setTimeout(work, SWIPER_AFTER_MS));
}

type SwiperContainer = HTMLElement & { initialize?: () => void; swiper?: unknown };

@customElement('zm-banner')
export class Banner extends LitElement {
  static override styles = css`
    :host {
      display: block;
      width: 96%;
      height: 200px;
      margin: 0 auto;
      /* The slider measures itself as it starts: only the banner is laid out again. */
      contain: strict;
    }
    img {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
      border-radius: 20px;
    }
    swiper-container {
      height: 200px;
      --swiper-pagination-color: var(--zm-on-dark);
      --swiper-pagination-bullet-inactive-color: var(--zm-on-dark);
    }
  `;

  /** The pictures, in play order. */
  @property({ type: Array }) pictures: readonly string[] = [];

  @state() private settings?: Record<string, unknown>;

  override connectedCallback(): void {
    super.connectedCallback();
    // The first picture shows at once; the swiper comes once the page is loaded and idle, so it
    // never delays the first screen.
    afterLoad(() => {
      // Without the slider the first picture stays, alone: a failed chunk is no error to show.
      this.startSlider().catch((error: unknown) =>
        console.log(`banner slider not loaded: ${String(error)}`),
      );
    });
  }

  /**
   * Loads, registers, draws and starts the slider one step per idle moment: done in one go it
   * holds the thread for about 100 ms on a slow phone.
   */
  private async startSlider(): Promise<void> {
    const { registerSwiper, bannerSettings } = await import('./banner-swiper');
    await idleMoment();
    registerSwiper();
    await idleMoment();
    this.settings = bannerSettings();
    await this.updateComplete;
    await idleMoment();
    const container = this.renderRoot.querySelector<SwiperContainer>('swiper-container');
    if (container && this.settings && !container.swiper && container.initialize) {
      Object.assign(container, this.settings);
      container.initialize();
    }
  }

  override render() {
    const [first] = this.pictures;
    if (!this.settings)
      return first ? html`<img src=${first} alt="" fetchpriority="high" />` : html``;
    return html`<swiper-container .init=${false}>
      ${this.pictures.map(
        (src, index) =>
          html`<swiper-slide
            ><img src=${src} alt="" loading=${index ? 'lazy' : 'eager'}
          /></swiper-slide>`,
      )}
    </swiper-container>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-banner': Banner;
  }
}
