// The featured feed: banner, ad slot, a row of every article and a grid of ten.
import { css, html, nothing, unsafeCSS } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { openWindow, Screen } from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { applyFirstLaunchRule, watchSlot } from '../../ads/rules';
import { loadDataSet } from '../../script/datasets';
import { deepFreeze } from '../../lib/freeze';
import { idleMoment } from '../../lib/idle';
import { onceOnline } from '../../lib/network';
import '../../ui/retry-notice';
import { getList } from '../../script/getdata';
import type { ArticleRecord } from '../../script/records';
import '../../ads/ad-slot';
import './banner';
// The title bar and the banner's box, as the page's first script draws them.
import { lines as feedLines } from './first-lines';
import feedRules from 'virtual:zm-screen-rules/pages/main/main';
import { scrollingScreen } from '../../ui/screen-styles';
import { card, cardStyles } from '../../ui/card';
import '../../ui/title-bar';
// What the first screen shows is known at build time: the page preloads the same pictures.
import firstScreen from './first-screen.json';
import firstRecords from 'virtual:zm-first-screen';

addDownloadHook();

const HOT = '/media/deco/hot.gif';
/** The grid's cells once every article is there. */
const GRID_CELLS = 10;
/**
 * What the first frame draws: the row items and grid cells in view (the grid's first line at
 * the widest column). Drawing every one of them would double that frame's work on a slow phone.
 */
const FIRST_ROW_ITEMS = firstScreen.eagerPictures;
const FIRST_GRID_CELLS = 4;
/** A card's height: its 150 px picture and two lines of 13 px caption with their padding. */
const CARD_HEIGHT = 150 + 4 + 39 + 8;
const GRID_GAP = 16;
/** Row items drawn per task after the first screen's. */
const ROW_BATCH = 12;
/** The first screen's articles, as the data set holds them, shipped in this code. */
const FIRST_RECORDS = deepFreeze([...firstRecords]);
const [HEADING, BANNER] = feedLines;

@customElement('zm-main')
export default class MainScreen extends Screen {
  static override styles = [
    scrollingScreen,
    unsafeCSS(feedRules),
    cardStyles,
    css`
      :host {
        position: relative;
        padding-top: 0;
        padding-bottom: var(--zm-space-3);
      }
      .search svg {
        width: 22px;
        height: 22px;
        fill: none;
        stroke: currentColor;
        stroke-width: 2.2;
      }
      ad-slot {
        margin-top: var(--zm-space-2);
      }
      .label,
      .hits {
        display: flex;
        align-items: center;
        gap: var(--zm-space-1);
        margin: var(--zm-space-3) var(--zm-margin) var(--zm-space-2);
        font-size: var(--zm-text-label);
        font-weight: 600;
        line-height: var(--zm-leading);
      }
      .hits img {
        width: 20px;
        height: 20px;
      }
      .hits .push {
        margin-left: auto;
      }
      .row ul {
        display: flex;
        gap: var(--zm-space-2);
        margin: 0;
        padding: 2px var(--zm-margin) var(--zm-space-2);
        list-style: none;
        overflow-x: auto;
        scroll-padding: 0 var(--zm-margin);
        scrollbar-width: none;
      }
      .row ul::-webkit-scrollbar {
        display: none;
      }
      .item {
        flex: 0 0 100px;
        min-width: 0;
      }
      /* Items past the first screen's are laid out when scrolled to: setting every title at
         once held the thread for a tenth of a second on a slow phone. */
      .item:nth-child(n + ${unsafeCSS(FIRST_ROW_ITEMS + 1)}) {
        content-visibility: auto;
        contain-intrinsic-size: 100px ${unsafeCSS(CARD_HEIGHT)}px;
      }
      .zm-card-picture {
        height: 150px;
      }
      /* The grid keeps its own scrolling box, which ends on a whole row; its rows are centred. */
      .grid {
        margin: 0 var(--zm-margin);
        max-height: ${unsafeCSS(3 * CARD_HEIGHT + 2 * GRID_GAP + 4)}px;
        overflow-y: auto;
        scrollbar-width: none;
        border-radius: var(--zm-radius-m);
      }
      .grid ul {
        display: grid;
        grid-template-columns: repeat(auto-fill, 100px);
        justify-content: space-between;
        gap: ${unsafeCSS(GRID_GAP)}px var(--zm-space-2);
        margin: 0;
        padding: 2px 0;
        list-style: none;
      }
    `,
  ];

  @state() private isshowAd = true;
  /** Every article, in the copy's order: the first screen's at once, all of them once loaded. */
  @state() private articles: ArticleRecord[] = [...FIRST_RECORDS];
  @state() private yingshi: ArticleRecord[] = getList(this.articles, FIRST_GRID_CELLS);
  private readonly banner = firstScreen.banner;

  /** How many row items are drawn: the ones in view first, the rest a moment later. */
  @state() private rowDrawn = FIRST_ROW_ITEMS;

  /** The whole set has not arrived (after its tries): the screen says so until it has. */
  @state() private incomplete = false;

  override windowReady(): void {
    // The whole set stays off the first screen's path, and drawing every article in one go
    // would hold the thread while it settles: the rest comes a moment later.
    this.loadArticles(new Promise((resolve) => setTimeout(resolve, 200)));
    applyFirstLaunchRule();
    watchSlot(this, 'main', () => (this.isshowAd = false));
  }

  /**
   * Loads every article. Until they are here the first screen's own records stay, with a notice
   * and 重试, and the set is asked for again by itself once the network is back.
   */
  private loadArticles(settled: Promise<unknown> = Promise.resolve()): void {
    this.incomplete = false;
    this.stopWaitingForNetwork?.();
    void Promise.all([loadDataSet('danji'), settled]).then(
      ([all]) => this.drawAll(all),
      (error: unknown) => {
        console.log(`feed: articles not loaded: ${String(error)}`);
        this.incomplete = true;
        this.stopWaitingForNetwork = onceOnline(() => this.loadArticles());
        this.hostWindow?.onClose(() => this.stopWaitingForNetwork?.());
        return this.drawAll(this.articles);
      },
    );
  }

  private stopWaitingForNetwork?: () => void;

  private async drawAll(all: ArticleRecord[]): Promise<void> {
    this.articles = all;
    this.yingshi = getList(all, GRID_CELLS);
    // A few items at a time, in idle moments, so that a tap meanwhile is answered at once.
    while (this.rowDrawn < all.length) {
      await idleMoment();
      this.rowDrawn = Math.min(all.length, this.rowDrawn + ROW_BATCH);
      await this.updateComplete;
    }
  }

  private openRowItem(record: ArticleRecord): void {
    openWindow('jujixiazzngqing', 'pages/jujixiang/jujixiangqing', record);
  }

  private openGridItem(record: ArticleRecord): void {
    openWindow('jujixiangqing', 'pages/jujixiangqing/jujixiangqing', record);
  }

  /** One article of the row or the grid; the first few pictures load at once. */
  private article(
    kind: 'item' | 'cell',
    record: ArticleRecord,
    index: number,
    open: (record: ArticleRecord) => void,
  ) {
    return html`<li class=${kind}>
      ${card({
        picture: record.src,
        title: record.title,
        open: () => open.call(this, record),
        eager: index < firstScreen.eagerPictures,
        lang: 'zh-CN',
      })}
    </li>`;
  }

  override render() {
    return html`
      <zm-title-bar class=${HEADING.class} heading=${HEADING.text ?? ''} heading-lang="ja">
        <button
          slot="action"
          type="button"
          class="search"
          aria-label="搜索"
          lang="zh-CN"
          @click=${() => openWindow('sousuo', 'pages/sousuo/sousuo')}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5"></circle>
            <path d="m15.5 15.5 5 5"></path>
          </svg>
        </button>
      </zm-title-bar>
      <zm-banner class=${BANNER.class} .pictures=${this.banner}></zm-banner>
      ${this.isshowAd ? html`<ad-slot slot-name="main"></ad-slot>` : nothing}
      ${
        this.incomplete
          ? html`<zm-retry-notice
              message="文章未能全部加载，当前只显示部分内容"
              @retry=${() => this.loadArticles()}
            ></zm-retry-notice>`
          : nothing
      }
      <p class="label" lang="ja">追いかけて</p>
      <section class="row" aria-label="追いかけて">
        <ul>
          ${this.articles
            .slice(0, this.rowDrawn)
            .map((record, i) => this.article('item', record, i, this.openRowItem))}
        </ul>
      </section>
      <div class="hits" aria-hidden="true">
        <img src=${HOT} alt="" /><span lang="ja">最近ヒット</span>
        <span class="push" lang="ja">クラシックレビュー</span><img src=${HOT} alt="" />
      </div>
      <section class="grid" aria-label="最近ヒット">
        <ul>
          ${this.yingshi.map((record, i) => this.article('cell', record, i, this.openGridItem))}
        </ul>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-main': MainScreen;
  }
}
