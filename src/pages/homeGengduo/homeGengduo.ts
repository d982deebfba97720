// The category clip list: the clips of one category, in a fresh random order, as a grid of cards.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { openWindow, Screen } from '../../host';
import { addDownloadHook, closeExpressAd, initAds } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import { copyOfDataSet } from '../../script/datasets';
import { filterByType, shuffleInPlace } from '../../script/selection';
import type { WallpaperClipRecord } from '../../script/records';
import type { ItemChangeEvent } from './cardlist';
import '../../ads/ad-slot';
import './cardlist';
import { scrollingScreen } from '../../ui/screen-styles';
import '../../ui/title-bar';
import '../../ui/empty-state';
import { swipePage } from '../../app/entries';

addDownloadHook();

@customElement('zm-home-gengduo')
export default class HomeGengduoScreen extends Screen {
  static override hasBackControl = true;
  /**
   * Names the same set that the `clips` field reads while the screen is being constructed; the two
   * names have to stay the same.
   */
  static override dataSets = ['home'] as const;

  static override styles = [
    scrollingScreen,
    css`
      :host {
        padding-top: 0;
      }
    `,
  ];

  @state() private isshowAd = true;
  @state() private hocCardlistHfoListData: WallpaperClipRecord[] = [];
  /** The category name for the list's header line. */
  @state() private categoryTitle = '';
  /** The clips have been chosen: an empty list now means the category has none. */
  @state() private chosen = false;
  /**
   * Has to be this screen's own array, since windowReady shuffles it in place and would otherwise
   * reorder it for other readers.
   */
  private readonly clips: WallpaperClipRecord[] = copyOfDataSet('home');

  /**
   * A missing or non-string `vals` is logged and treated as an empty category; the screen still
   * opens.
   */
  override windowReady(): void {
    const parameter = this.pageParameter as { vals?: unknown } | undefined;
    const vals = typeof parameter?.vals === 'string' ? parameter.vals : '';
    if (vals === '')
      console.log(`homeGengduo opened without a category: ${JSON.stringify(parameter)}`);
    // The whole set is shuffled before filtering, so the clips that remain are already in random
    // order.
    this.hocCardlistHfoListData = filterByType(shuffleInPlace(this.clips), vals);
    this.categoryTitle = vals;
    // Set together with the list, so the empty state cannot flash up before the choice has been
    // made.
    this.chosen = true;
    watchSlot(this, 'homeGengduo', () => (this.isshowAd = false));
  }

  /**
   * Passed to the template unbound; Lit calls it with the screen as `this`. The ad callback may
   * run after the window has closed, so it touches nothing of the screen.
   */
  private back(): void {
    initAds((result) => {
      if (result) closeExpressAd();
    });
    // Closing does not wait for the ad service, which may never answer.
    this.closeWindow();
  }

  /**
   * An arrow field keeps one reference for the screen's lifetime. When only the ad flag changes,
   * the card list receives identical values and does not redraw, so its random figures stay put.
   * The tapped record itself becomes the player page's parameter.
   */
  private onItemChange = (event: ItemChangeEvent) => {
    openWindow('videoPay', 'pages/videoPay/videoPay', event.detail);
  };

  /**
   * Before windowReady only the title bar, ad slot and header line appear. Afterwards either the
   * cards follow, or the empty state with a button to the swipe page.
   */
  override render() {
    return html`
      <zm-title-bar back heading="スペシャル" heading-lang="ja" @back=${this.back}></zm-title-bar>
      ${this.isshowAd ? html`<ad-slot slot-name="homeGengduo"></ad-slot>` : nothing}
      <hoc-cardlist-hfo
        .listData=${this.hocCardlistHfoListData}
        .title=${this.categoryTitle}
        .onItemChange=${this.onItemChange}
      ></hoc-cardlist-hfo>
      ${
        this.chosen && !this.hocCardlistHfoListData.length
          ? html`<zm-empty-state
              message="这个分类还没有短片"
              action="去看短片"
              @action=${() =>
                openWindow(swipePage.windowName!, swipePage.page, swipePage.parameter)}
            ></zm-empty-state>`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-home-gengduo': HomeGengduoScreen;
  }
}
