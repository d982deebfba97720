// The special tiles: eight picture tiles, each opening the clip list of its category.
import { css, html, nothing, unsafeCSS, type TemplateResult } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { openWindow, Screen } from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { applyFirstLaunchRule, watchSlot } from '../../ads/rules';
import tiles from '../../data/home-tiles.json';
import '../../ads/ad-slot';
import { scrollingScreen } from '../../ui/screen-styles';
import type { FirstLine } from '../../ui/first-lines';
import * as tilesFirstLines from './first-lines';
import firstLinesRules from 'virtual:zm-screen-rules/pages/home/home';
import { placeholder } from '../../ui/picture-placeholder';
import { cardStyles } from '../../ui/card';
import '../../ui/title-bar';

// Runs once, when the module is first loaded, not each time a screen is created.
addDownloadHook();

/**
 * One entry of home-tiles.json. `title` is more than a label: it is also the category key handed
 * to the clip list.
 */
export interface Tile {
  readonly image: string;
  readonly title: string;
  readonly title2: string;
}

/** Icons of positions 1 to 8. */
const ICONS = [
  '/image/ic-hot.png',
  '/image/ic-tag.png',
  '/image/ic-article.png',
  '/image/ic-coffee.png',
  '/image/ic-shop.png',
  '/image/ic-like.png',
  '/image/ic-lable.png',
  '/image/ic-more.png',
] as const;

@customElement('zm-home')
export default class HomeScreen extends Screen {
  /**
   * Order matters: for rules of equal specificity the later sheet wins, so the screen's own block
   * comes last to override the shared ones.
   */
  static override styles = [
    scrollingScreen,
    // The layout: the boxes the page's first script draws too.
    unsafeCSS(firstLinesRules),
    cardStyles,
    css`
      :host {
        padding-top: 0;
      }
      .tile {
        padding: 0;
        border: 0;
        color: var(--zm-on-dark);
        text-align: left;
        font: inherit;
        cursor: pointer;
        display: block;
      }
      .tile .background {
        pointer-events: none;
      }
      /* A corner mark, under the text and clear of it. */
      .tile .icon {
        position: absolute;
        right: 6px;
        top: 6px;
        width: 24px;
        height: 24px;
        object-fit: contain;
        opacity: 0.9;
        pointer-events: none;
      }
      .text {
        display: flex;
        flex-direction: column;
        z-index: 1;
        padding-top: var(--zm-space-3);
      }
      .title,
      .title2 {
        align-self: flex-start;
        max-width: 100%;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .title {
        font-size: var(--zm-text-label);
        font-weight: 700;
      }
      /* The second line may take two in a half tile, broken between phrases. */
      .title2 {
        font-size: var(--zm-text-small);
      }
      .pair .title2 {
        white-space: normal;
        word-break: auto-phrase;
        text-wrap: balance;
        line-break: strict;
      }
    `,
  ];

  /**
   * Starts true and is only ever set to false, by the slot watcher; the ad does not come back on
   * the same screen.
   */
  @state() private isshowAd = true;
  /** The eight tiles, positions 1 to 8. */
  private readonly Arr: readonly Tile[] = tiles;

  /**
   * Clearing the flag makes `draw` return nothing for the ad line, and the grid, which may grow,
   * takes up the height that is freed.
   */
  override windowReady(): void {
    watchSlot(this, 'home', () => (this.isshowAd = false));
    applyFirstLaunchRule();
  }

  /**
   * The clip list reads `vals` and keeps the clips whose type matches it, so changing a tile's
   * title in the data also changes which clips it opens.
   */
  private open(tile: Tile): void {
    openWindow('videoPay', 'pages/homeGengduo/homeGengduo', { vals: tile.title });
  }

  /** One of the first lines, with the screen's own content in the places it names. */
  private draw(line: FirstLine): TemplateResult | typeof nothing {
    // The named parts are tested before the text and the plain box, because an ad or tile line
    // would otherwise fall through and come out as an empty or inert div.
    if (line.part === 'ad')
      return this.isshowAd
        ? html`<ad-slot class=${line.class} slot-name="home"></ad-slot>`
        : nothing;
    // No recursion here: the tile's only child is its background picture, which `tile` draws
    // itself with the real image.
    if (line.part === 'tile') return this.tile(line);
    if (line.text)
      return html`<zm-title-bar
        class=${line.class}
        heading=${line.text}
        heading-lang="ja"
      ></zm-title-bar>`;
    // The remaining lines are boxes: the grid, its columns and the pair. Tile 8, for example, is
    // reached through grid, left column and pair, each adding one div. A line without children
    // gives an empty div.
    return html`<div class=${line.class}>${line.children?.map((child) => this.draw(child))}</div>`;
  }

  /**
   * Turns the line's zero-based picture number back into a position from 1 to 8. Tile 7 carries
   * picture 6, giving position 7, then Arr[6] and ICONS[6].
   */
  private tile(line: FirstLine) {
    const position = (line.children?.[0]?.picture ?? -1) + 1;
    const tile = this.Arr[position - 1];
    // A line without a picture gives -1 + 1 = 0 and so looks up index -1, which is undefined; it
    // draws nothing, as does a position beyond the end of the data.
    if (!tile) return nothing;
    return html`<button
      class=${line.class}
      type="button"
      data-position=${position}
      @click=${() => this.open(tile)}
    >
      <img class="background" src=${tile.image} alt="" ${placeholder(tile.title, false)} />
      <span class="text zm-over-art">
        <span class="title" lang="ja">${tile.title}</span>
        <span class="title2" lang="ja">${tile.title2}</span>
      </span>
      <img class="icon" src=${ICONS[position - 1]} alt="" />
    </button>`;
  }

  /**
   * The lines are returned without a wrapper element, since the layout rules address the heading
   * as a direct child of the screen.
   */
  override render() {
    return tilesFirstLines.lines.map((line) => this.draw(line));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-home': HomeScreen;
  }
}
