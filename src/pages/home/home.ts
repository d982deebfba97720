// The special tiles: eight picture tiles, each opening the clip list of its category.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Screen } from '../../host/screen';
import { openWindow } from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { applyFirstLaunchRule, watchSlot } from '../../ads/rules';
import tiles from '../../data/home-tiles.json';
import '../../ads/ad-slot';
import { scrollingScreen } from '../../ui/screen-styles';
import { placeholder } from '../../ui/picture-placeholder';

addDownloadHook();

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
  static override styles = [
    scrollingScreen,
    css`
      :host {
        display: flex;
        flex-direction: column;
      }
      h1 {
        flex: 0 0 auto;
        margin: 15px 0 10px;
        text-align: center;
        font-size: var(--zm-text-heading);
        font-weight: bold;
        color: var(--zm-ink-strong);
      }
      ad-slot {
        flex: 0 0 auto;
      }
      /* The tiles share what the heading and the slot leave, down to the tab bar. */
      .grid {
        flex: 1 1 0;
        min-height: 0;
        display: flex;
        flex-direction: row-reverse;
      }
      .column {
        flex: 1 1 0;
        min-width: 0;
        display: flex;
        flex-direction: column;
      }
      .w1 {
        flex: 1 1 0;
      }
      .w3 {
        flex: 3 3 0;
      }
      .pair {
        display: flex;
        flex-direction: row-reverse;
        min-height: 0;
      }
      .pair .tile {
        flex: 1 1 0;
      }
      .tile {
        position: relative;
        min-height: 0;
        min-width: 0;
        overflow: hidden;
        padding: 0;
        border: 0;
        box-sizing: border-box;
        background: var(--zm-night);
        color: var(--zm-on-dark);
        text-align: left;
        font: inherit;
        cursor: pointer;
        display: block;
      }
      .text {
        position: relative;
        z-index: 1;
        display: flex;
        flex-direction: column;
        align-items: flex-start;
        padding: 8px;
      }
      .tile .title {
        font-size: var(--zm-text-body);
        font-weight: bold;
        text-shadow: 0 1px 3px var(--zm-shade);
      }
      .tile .title2 {
        font-size: var(--zm-text-body);
        text-shadow: 0 1px 3px var(--zm-shade);
      }
      .tile .background {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        object-fit: cover;
        pointer-events: none;
      }
      .tile .icon {
        position: absolute;
        right: 4px;
        bottom: 4px;
        width: 50%;
        height: auto;
        pointer-events: none;
      }
    `,
  ];

  @state() private isshowAd = true;
  /** The eight tiles, positions 1 to 8. */
  private readonly Arr: readonly Tile[] = tiles;

  override windowReady(): void {
    watchSlot(this, 'home', () => (this.isshowAd = false));
    applyFirstLaunchRule();
  }

  private open(tile: Tile): void {
    openWindow('videoPay', 'pages/homeGengduo/homeGengduo', { vals: tile.title });
  }

  private tile(position: number, weight: string) {
    const tile = this.Arr[position - 1];
    if (!tile) return nothing;
    return html`<button
      class="tile ${weight}"
      type="button"
      data-position=${position}
      @click=${() => this.open(tile)}
    >
      <img class="background" src=${tile.image} alt="" ${placeholder(tile.title, false)} />
      <span class="text">
        <span class="title" lang="ja">${tile.title}</span>
        <span class="title2" lang="ja">${tile.title2}</span>
      </span>
      <img class="icon" src=${ICONS[position - 1]} alt="" />
    </button>`;
  }

  override render() {
    return html`
      <h1 lang="ja">日本ドラマスペシャル</h1>
      ${this.isshowAd ? html`<ad-slot slot-name="home"></ad-slot>` : nothing}
      <div class="grid">
        <div class="column right">
          ${this.tile(1, 'w3')} ${this.tile(2, 'w3')} ${this.tile(3, 'w1')}
        </div>
        <div class="column left">
          ${this.tile(4, 'w1')} ${this.tile(5, 'w3')} ${this.tile(6, 'w1')}
          <div class="pair w1">${this.tile(7, 'w1')} ${this.tile(8, 'w1')}</div>
        </div>
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-home': HomeScreen;
  }
}
