// The selection screen: three ranking tabs and ten articles drawn at random.
import { css, html, nothing, unsafeCSS } from 'lit';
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
import type { FirstLine } from '../../ui/first-lines';
import * as selectionFirstLines from './first-lines';
import firstLinesRules from 'virtual:zm-screen-rules/pages/jingxuan/jingxuan';

// Runs once, as the module is evaluated, and not again for each screen that is opened.
addDownloadHook();

/**
 * One entry of the tab row. The picture is the only thing visible on a tab, so the title has to
 * carry both its meaning for screen readers and its destination.
 */
interface Tab {
  /**
   * Used as the button's aria-label and as the key rankingPageOf compares with. Rewording a title
   * in first-screen.json therefore also changes where its tab leads unless the comparison is
   * changed with it.
   */
  readonly title: string;
  /**
   * The img inside the picture element, so it is what shows when webp is absent or the engine
   * skips the WebP source.
   */
  readonly bg: string;
  /** `bg` in fewer bytes, shown where the engine takes WebP. */
  readonly webp?: string;
}

/** The tabs, with the grid's size, are shared with the page's first lines (src/app/first-paint.ts). */
const TABS: readonly Tab[] = firstScreen.tabs;

/** The ranking page a tab opens, by its title; any other title opens the third. */
export function rankingPageOf(title: string): string {
  // The match is on the exact text. The three addresses differ in their folder alone, since the
  // last part is paihang2 in each of them.
  if (title === '收藏榜') return 'pages/paihang2/paihang2';
  if (title === '浏览榜') return 'pages/paihang3/paihang2';
  return 'pages/paihang4/paihang2';
}

/**
 * The key under which windowReady asks for a pick made earlier for this page.
 */
const PAGE = 'pages/jingxuan/jingxuan';
const LIKE = '/media/deco/like.png';
const FAV = '/media/deco/fav.png';

/** A tile of the grid: what it draws, and the article's place in the data set. */
interface Tile {
  /**
   * Besides being drawn, this identifies the article: openArticle compares it with the data set's
   * src before trusting the position.
   */
  readonly src: string;
  readonly title: string;
  /**
   * Index into the shipped cards, which are in file order, and not the tile's place in the grid.
   * The tile drawn first may well have position 37.
   */
  readonly position: number;
}

@customElement('zm-jingxuan')
export default class SelectionScreen extends Screen {
  static override styles = [
    scrollingScreen,
    cardStyles,
    // The layout: the boxes the page's first script draws too.
    unsafeCSS(firstLinesRules),
    css`
      :host {
        color: var(--zm-ink);
        padding-top: 0;
        padding-bottom: var(--zm-space-3);
      }
      .tab button {
        display: block;
        width: 100%;
        height: 100%;
        padding: 0;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .tab picture {
        display: contents;
      }
    `,
  ];

  /**
   * Starts true so that the slot is in the first drawing. The callback given to watchSlot sets it
   * to false, and the next render then leaves the slot out; nothing here sets it back.
   */
  @state() private isshowAd = true;
  /**
   * The grid draws from the pictures and titles shipped in the code, so it waits for no data set;
   * the whole records, for the detail window a tap opens, load once the grid is up.
   */
  @state() private yingshiList: Tile[] = [];

  /**
   * Fills the grid, which is an empty list until this has run. An earlier pick comes first because
   * its pictures are already requested; a new draw would show others and waste those requests.
   * Without one, the indexes 0 to cards.length - 1 are shuffled in a fresh array, so cards itself
   * keeps the file order that the positions refer to.
   */
  override windowReady(): void {
    // Opened by a link, the page's first script has already picked, and asked for the pictures.
    const positions =
      takeFirstPick(PAGE, cards.length, firstScreen.count) ??
      takeFirst(shuffleInPlace(cards.map((_, i) => i)), firstScreen.count);
    // Each index becomes a tile that remembers where it came from: 7 gives the src and title of
    // cards[7] plus position 7. Assigning a new array is what makes Lit draw again; pushing into
    // the old one would not.
    this.yingshiList = positions.map((position) => ({ ...cards[position], position }));
    watchSlot(this, 'jingxuan', () => (this.isshowAd = false));
    // Fetches the records ahead of the first tap, without competing with the grid's own drawing. A
    // failure is dropped silently because nobody has asked for an article yet; openArticle loads
    // again and reports it then.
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

  /** One of the first lines, with the screen's own content in the places it names. */
  private draw(line: FirstLine) {
    switch (line.part) {
      case 'ad':
        return this.isshowAd
          ? html`<ad-slot class=${line.class} slot-name="jingxuan"></ad-slot>`
          : nothing;
      case 'tabs':
        return html`<ul class=${line.class}>
          ${line.children?.map((tab) => this.tab(tab))}
        </ul>`;
      case 'section':
        return html`<h2 class=${line.class} lang="ja">${line.text}</h2>`;
      case 'grid': {
        // Every picked article, each drawn as the first line's first card is.
        const [card] = line.children ?? [];
        return html`<ul class=${line.class}>
          ${card ? this.yingshiList.map((tile, i) => this.card(card, tile, i)) : nothing}
        </ul>`;
      }
    }
    return html`<zm-title-bar
      class=${line.class}
      heading=${line.text ?? ''}
      heading-lang="ja"
    ></zm-title-bar>`;
  }

  private tab(line: FirstLine) {
    const [picture] = line.children ?? [];
    const tab = TABS[picture?.picture ?? -1];
    if (!tab) return nothing;
    return html`<li class=${line.class}>
      <button type="button" aria-label=${tab.title} lang="zh-CN" @click=${() => this.openTab(tab)}>
        <picture>
          ${tab.webp ? html`<source srcset=${tab.webp} type="image/webp" />` : nothing}
          <img class=${picture.class} src=${tab.bg} alt="" />
        </picture>
      </button>
    </li>`;
  }

  private card(line: FirstLine, tile: Tile, i: number) {
    const [picture] = line.children ?? [];
    return html`<li class=${line.class}>
      <button type="button" class="zm-card" @click=${() => this.openArticle(tile)}>
        <img
          class=${picture?.class ?? ''}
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
    </li>`;
  }

  override render() {
    return selectionFirstLines.lines.map((line) => this.draw(line));
  }
}

/**
 * Lets TypeScript give the element its own class when it is created or queried by tag name.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zm-jingxuan': SelectionScreen;
  }
}
