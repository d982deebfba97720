// The genre screen: a side bar of twelve genres beside the records of the chosen one.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { openWindow, Screen } from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import { copyOfDataSet } from '../../script/datasets';
import { filterByTag } from '../../script/selection';
import type { GenreRecord } from '../../script/records';
import type { GenreEntry } from './slide-bar';
import '../../ads/ad-slot';
import './nav-bar';
import './slide-bar';
import './classify-list';
import { scrollingScreen } from '../../ui/screen-styles';

addDownloadHook();

/** What the detail page is handed: a plain record, so it survives the copy and prints whole. */
export interface ClassifyEventRecord {
  readonly type: 'classifyItemClick';
  readonly detail: GenreRecord;
}

@customElement('hoc-classify-page-sgm')
export default class HocClassifyPageSgm extends Screen {
  static override dataSets = ['danjijiang'] as const;

  static override styles = [
    scrollingScreen,
    css`
      :host {
        background: var(--zm-surface-sunken);
      }
      /* The rest of the screen under the title bar: scrolled to its end, the bar is at the top
         and the lists fill what is left. */
      .row {
        display: flex;
        height: calc(100% - var(--zm-bar) - 1px - env(safe-area-inset-top));
        min-height: 300px;
        background: var(--zm-surface-sunken);
      }
      hoc-classify-list-sgm {
        flex: 1;
        min-width: 0;
      }
    `,
  ];

  @state() private isshowAd = true;
  /** The whole data set in file order: every filter starts from it. */
  private readonly all: readonly GenreRecord[] = copyOfDataSet('danjijiang');
  @state() private rightList: readonly GenreRecord[] = this.all;

  override windowReady(): void {
    watchSlot(this, 'haowan', () => (this.isshowAd = false));
  }

  /** A genre tap: the records of the whole data set tagged with it. */
  tabClicks(event: CustomEvent<GenreEntry>): void {
    this.rightList = filterByTag(this.all, event.detail.name);
  }

  /** A record tap: opens its detail page with the record under `detail`. */
  fnOpenGoodslist(event: CustomEvent<GenreRecord>): void {
    const record: ClassifyEventRecord = { type: 'classifyItemClick', detail: event.detail };
    console.log('进入到分类详情了' + JSON.stringify(record));
    openWindow('frrtyr', 'pages/jujixiangqing3/jujixiangqing', record);
  }

  override render() {
    return html`
      ${this.isshowAd ? html`<ad-slot slot-name="haowan"></ad-slot>` : nothing}
      <hoc-nav-bar-sgm bar-title="分类" show-back></hoc-nav-bar-sgm>
      <div class="row">
        <hoc-slide-bar-sgm @tabClick=${this.tabClicks}></hoc-slide-bar-sgm>
        <hoc-classify-list-sgm
          .list=${this.rightList}
          @classifyItemClick=${this.fnOpenGoodslist}
        ></hoc-classify-list-sgm>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-classify-page-sgm': HocClassifyPageSgm;
  }
}
