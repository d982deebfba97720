// The random drama screen: the roulette, and at each of its stops an article picked at random.
import { css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import {
  openWindow,
  ROULETTE_STOPPED,
  type EventRecord,
  Screen,
  type EmbeddedPageView,
} from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import { copyOfDataSet } from '../../script/datasets';
import { pickRandom } from '../../script/selection';
import type { ArticleRecord } from '../../script/records';
import '../../ads/ad-slot';
import '../../host/embedded-page-view';
import { scrollingScreen } from '../../ui/screen-styles';
import '../../ui/title-bar';

addDownloadHook();

/** Stops pick among the first 73 articles in file order. */
const PICK_FROM = 73;

@customElement('zm-suijrju')
export default class RandomDramaScreen extends Screen {
  static override dataSets = ['danji'] as const;

  static override styles = [
    scrollingScreen,
    css`
      :host {
        background: var(--zm-dark-raised);
        padding-top: 0;
        padding-bottom: var(--zm-space-3);
      }
      embedded-page-view {
        --zm-view-background: var(--zm-dark-raised);
      }
    `,
  ];

  @state() private isshowAd = true;
  @query('embedded-page-view[name="main"]') private roulette?: EmbeddedPageView;
  /** Never reordered: the pick reads positions of the file order. */
  private readonly articles: readonly ArticleRecord[] = copyOfDataSet('danji');

  override connectedCallback(): void {
    super.connectedCallback();
    // The tab bar and the host's back control take the dark look under it.
    this.dataset.tone = 'dark';
    // It scrolls when the roulette and the ad do not fit: keys must reach it too.
    this.tabIndex = 0;
  }

  override windowReady(): void {
    watchSlot(this, 'suijrju', () => (this.isshowAd = false));
    this.listenEvent(ROULETTE_STOPPED, (record) => this.onStop(record));
  }

  /**
   * Every random-drama screen alive hears every stop: only the stop of this screen's own roulette
   * opens a pick, and only while the screen is on show (a run that ends after the user left it
   * opens nothing over another screen).
   */
  private onStop(record: EventRecord<typeof ROULETTE_STOPPED>): void {
    const frame = this.roulette?.frame;
    if (!frame || record.sender?.frame !== frame) return;
    if (!this.onShow) {
      console.log('suijrju: the roulette stopped while the screen was not on show');
      return;
    }
    this.openPick();
  }

  private openPick(): void {
    // A data set shorter than 73 would give no record for the high positions.
    const record = pickRandom(this.articles, Math.min(PICK_FROM, this.articles.length));
    if (!record) {
      console.log('suijrju: no article to open');
      return;
    }
    openWindow('jujixiangqing', 'pages/jujixiangqing/jujixiangqing', record);
  }

  override render() {
    return html`
      <zm-title-bar tone="dark" heading="随机一部"></zm-title-bar>
      <embedded-page-view
        name="main"
        page="meijuzhuanzhuan"
        height="450"
        label="随机日剧转盘"
      ></embedded-page-view>
      ${this.isshowAd ? html`<ad-slot slot-name="suijrju"></ad-slot>` : nothing}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-suijrju': RandomDramaScreen;
  }
}
