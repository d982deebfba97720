// The category clip list: the clips of one category, in a fresh random order, as a grid of cards.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Screen } from '../../host/screen';
import { openWindow } from '../../host';
import { addDownloadHook, closeExpressAd, initAds } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import { copyOfDataSet } from '../../script/datasets';
import { filterByType, shuffleInPlace } from '../../script/selection';
import type { WallpaperClipRecord } from '../../script/records';
import type { ItemChangeEvent } from './cardlist';
import '../../ads/ad-slot';
import './cardlist';
import { scrollingScreen } from '../../ui/screen-styles';

addDownloadHook();

const BACK_ICON = '/media/deco/back.png';

/**
 * The category arrives as the page parameter, picks the clips and becomes the list's header line.
 * A tapped card's record then goes on whole to the play screen.
 */
@customElement('zm-home-gengduo')
export default class HomeGengduoScreen extends Screen {
  static override hasBackControl = true;
  /**
   * The same name is asked for by the `clips` field below; keep the two in step.
   */
  static override dataSets = ['home'] as const;

  static override styles = [
    scrollingScreen,
    css`
      header {
        position: relative;
        display: flex;
        align-items: center;
        justify-content: center;
        margin-top: 30px;
        min-height: 44px;
      }
      .back {
        position: absolute;
        left: 0;
        top: 0;
        width: 44px;
        height: 44px;
        padding: 0;
        border: 0;
        background: none;
        cursor: pointer;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .back img {
        width: 25px;
        height: 25px;
      }
      h1 {
        width: 90%;
        margin: 0;
        line-height: 25px;
        text-align: center;
        font-size: 18px;
        font-weight: bold;
      }
      ad-slot {
        margin-top: 10px;
      }
    `,
  ];

  @state() private isshowAd = true;
  /**
   * Empty until `windowReady` fills it, and an empty list makes the card list draw its header line
   * alone.
   */
  @state() private hocCardlistHfoListData: WallpaperClipRecord[] = [];
  /** The category name for the list's header line. */
  @state() private categoryTitle = '';
  /**
   * `windowReady` shuffles this array itself, so its order must not be relied on afterwards.
   */
  private readonly clips: WallpaperClipRecord[] = copyOfDataSet('home');

  /**
   * A missing parameter, or a `vals` that is not a text, is turned into an empty text. That case
   * is logged, and the screen still goes through the same steps instead of stopping.
   */
  override windowReady(): void {
    const parameter = this.pageParameter as { vals?: unknown } | undefined;
    const vals = typeof parameter?.vals === 'string' ? parameter.vals : '';
    if (vals === '')
      console.log(`homeGengduo opened without a category: ${JSON.stringify(parameter)}`);
    // The shuffle covers the whole set and comes before the filter, which receives the already
    // mixed array. Both this and the title are reactive, so setting them brings about the redraw.
    this.hocCardlistHfoListData = filterByType(shuffleInPlace(this.clips), vals);
    this.categoryTitle = vals;
    watchSlot(this, 'homeGengduo', () => (this.isshowAd = false));
  }

  /**
   * The callback may run after the window has been told to close, so it must not touch this
   * screen; it calls only the ad service, and only when the result is truthy.
   */
  private back(): void {
    initAds((result) => {
      if (result) closeExpressAd();
    });
    // Closing does not wait for the ad service, which may never answer.
    this.closeWindow();
  }

  /**
   * A field rather than a function written inside `render`, so the list is handed the same
   * function at every drawing. The card list also dispatches `itemChange` as a DOM event;
   * listening for that as well would open the play screen twice for one tap.
   */
  private onItemChange = (event: ItemChangeEvent) => {
    openWindow('videoPay', 'pages/videoPay/videoPay', event.detail);
  };

  /**
   * The top heading is fixed text; the category name appears in the card list's own header line,
   * passed as `title`.
   */
  override render() {
    return html`
      <header>
        <button class="back" type="button" aria-label="返回" @click=${this.back}>
          <img src=${BACK_ICON} alt="" />
        </button>
        <h1 lang="ja">スペシャル</h1>
      </header>
      ${this.isshowAd ? html`<ad-slot slot-name="homeGengduo"></ad-slot>` : nothing}
      <hoc-cardlist-hfo
        .listData=${this.hocCardlistHfoListData}
        .title=${this.categoryTitle}
        .onItemChange=${this.onItemChange}
      ></hoc-cardlist-hfo>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-home-gengduo': HomeGengduoScreen;
  }
}
