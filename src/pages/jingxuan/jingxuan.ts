// The selection screen: three ranking tabs and ten articles drawn at random.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { languageOf } from '../../lib/language';
import { openWindow, openWindowWhenReady, Screen, showToast } from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import { loadDataSet } from '../../script/datasets';
import { randomFigure, shuffleInPlace, takeFirst } from '../../script/selection';
import type { ArticleRecord } from '../../script/records';
import { takeFirstPick } from '../../lib/first-pick';
import { whenIdle } from '../../lib/idle';
import '../../ads/ad-slot';
import { shownText } from '../../lib/text';
import '../../ui/title-bar';
import { scrollingScreen } from '../../ui/screen-styles';
import { cardStyles } from '../../ui/card';
import cards from 'virtual:zm-article-cards';
import firstScreen from './first-screen.json';
import { placeholder } from '../../ui/picture-placeholder';

addDownloadHook();

interface Tab {
  readonly title: string;
  readonly bg: string;
  /** `bg` in fewer bytes, shown where the engine takes WebP. */
  readonly webp?: string;
}

/** The tabs, with the grid's size, are shared with the page's first lines (src/app/first-paint.ts). */
const TABS: readonly Tab[] = firstScreen.tabs;

/** The ranking page a tab opens, by its title; any other title opens the third. */
export function rankingPageOf(title: string): string {
  if (title === '收藏榜') return 'pages/paihang2/paihang2';
  if (title === '浏览榜') return 'pages/paihang3/paihang2';
  return 'pages/paihang4/paihang2';
}

const PAGE = 'pages/jingxuan/jingxuan';
const LIKE = '/media/deco/like.png';
const FAV = '/media/deco/fav.png';

/** A tile of the grid: what it draws, and the article's place in the data set. */
interface Tile {
  readonly src: string;
  readonly title: string;
  readonly position: number;
}

@customElement('zm-jingxuan')
export default class SelectionScreen extends Screen {
  static override styles = [
    scrollingScreen,
    cardStyles,
    css`
      :host {
        color: var(--zm-ink);
        padding-top: 0;
        padding-bottom: var(--zm-space-3);
      }
      .tabs {
        display: flex;
        flex-wrap: wrap;
        gap: 10px 4%;
        margin: 10px 4% 0;
        padding: 0;
        list-style: none;
      }
      .tabs li {
        width: 34%;
        height: 100px;
      }
      .tabs button {
        display: block;
        width: 100%;
        height: 100%;
        padding: 0;
        border: 0;
        border-radius: 10px;
        overflow: hidden;
        background: var(--zm-placeholder);
        cursor: pointer;
      }
      .tabs picture {
        display: contents;
      }
      .tabs img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
      h2 {
        margin: var(--zm-space-3) var(--zm-margin) var(--zm-space-2);
        font-size: var(--zm-text-title);
        font-weight: 700;
        line-height: var(--zm-leading);
      }
      .grid {
        display: flex;
        flex-wrap: wrap;
        gap: var(--zm-space-3) var(--zm-space-2);
        margin: 0 var(--zm-margin);
        padding: 0;
        list-style: none;
      }
      .tile {
        width: calc((100% - 2 * var(--zm-space-2)) / 3);
      }
      .zm-card-picture {
        height: 180px;
      }
    `,
  ];

  @state() private isshowAd = true;
  /**
   * The grid draws from the pictures and titles shipped in the code, so it waits for no data set;
   * the whole records, for the detail window a tap opens, load once the grid is up.
   */
  @state() private yingshiList: Tile[] = [];

  override windowReady(): void {
    // Opened by a link, the page's first script has already picked, and asked for the pictures.
    const positions =
      takeFirstPick(PAGE, cards.length, firstScreen.count) ??
      takeFirst(shuffleInPlace(cards.map((_, i) => i)), firstScreen.count);
    this.yingshiList = positions.map((position) => ({ ...cards[position], position }));
    watchSlot(this, 'jingxuan', () => (this.isshowAd = false));
    whenIdle(() => void loadDataSet('danji').catch(() => undefined));
  }

  private openTab(tab: Tab): void {
    openWindow('shipingbofang', rankingPageOf(tab.title));
  }

  private openArticle(tile: Tile): void {
    void openWindowWhenReady(
      'jujixiangqing',
      'pages/jujixiangqing2/jujixiangqing',
      async (): Promise<ArticleRecord | undefined> => {
        try {
          // A load that failed is tried again.
          const records = await loadDataSet('danji');
          // The place first; the picture where the data set no longer matches the shipped code.
          return records[tile.position]?.src === tile.src
            ? records[tile.position]
            : records.find((r) => r.src === tile.src);
        } catch (error) {
          console.log(`jingxuan: articles not loaded: ${String(error)}`);
          showToast('加载失败，请重试', 2000);
          return undefined;
        }
      },
    );
  }

  override render() {
    return html`
      <zm-title-bar heading="日本のドラマ映画とテレビ" heading-lang="ja"></zm-title-bar>
      ${this.isshowAd ? html`<ad-slot slot-name="jingxuan"></ad-slot>` : nothing}
      <ul class="tabs">
        ${TABS.map(
          (tab) =>
            html`<li>
              <button
                type="button"
                aria-label=${tab.title}
                lang="zh-CN"
                @click=${() => this.openTab(tab)}
              >
                <picture>
                  ${tab.webp ? html`<source srcset=${tab.webp} type="image/webp" />` : nothing}
                  <img src=${tab.bg} alt="" />
                </picture>
              </button>
            </li>`,
        )}
      </ul>
      <h2 lang="ja">クラシック</h2>
      <ul class="grid">
        ${this.yingshiList.map(
          (tile, i) =>
            html`<li class="tile">
              <button type="button" class="zm-card" @click=${() => this.openArticle(tile)}>
                <img
                  class="zm-card-picture"
                  src=${tile.src}
                  alt=""
                  ${placeholder(tile.title)}
                  loading=${i < firstScreen.eager ? 'eager' : 'lazy'}
                />
                <span class="zm-card-badge">20${randomFigure(20, 23)}</span>
                <span class="zm-card-caption" lang=${ifDefined(languageOf(tile.title))}
                  >${shownText(tile.title)}</span
                >
                <span class="zm-card-meta" aria-hidden="true">
                  <span><img src=${LIKE} alt="" />53人</span>
                  <span><img src=${FAV} alt="" />200人</span>
                </span>
              </button>
            </li>`,
        )}
      </ul>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-jingxuan': SelectionScreen;
  }
}
