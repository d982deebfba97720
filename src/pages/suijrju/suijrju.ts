// The random drama screen: the roulette, and at each of its stops an article picked at random.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Screen } from '../../host/screen';
import { openWindow } from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import { copyOfDataSet } from '../../script/datasets';
import { pickRandom } from '../../script/selection';
import type { ArticleRecord } from '../../script/records';
import '../../ads/ad-slot';
import '../../host/embedded-page-view';
import { scrollingScreen } from '../../ui/screen-styles';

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
        background: #111;
        padding-bottom: 16px;
      }
      embedded-page-view {
        --zm-view-background: #111;
      }
    `,
  ];

  @state() private isshowAd = true;
  /** Never reordered: the pick reads positions of the file order. */
  private readonly articles: readonly ArticleRecord[] = copyOfDataSet('danji');

  override windowReady(): void {
    watchSlot(this, 'suijrju', () => (this.isshowAd = false));
    this.listenEvent('cardlistEditsw', () => this.openPick());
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
