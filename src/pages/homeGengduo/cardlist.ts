// The card list: a header line, then two cards to a row, each with cover, play mark and a caption
// over the art of the title and two made-up figures.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { randomFigure } from '../../script/selection';
import { textOf } from '../../lib/text';
import { placeholder } from '../../ui/picture-placeholder';
import { cardStyles } from '../../ui/card';

const PLAY = '/media/deco/play.png';
const TITLE_ICON = '/media/deco/strip-title.png';
const VIEWERS_ICON = '/media/deco/strip-view.png';
const FAVOURED_ICON = '/media/deco/strip-fav.png';

/** What a card draws of its record. */
interface CardRecord {
  image?: unknown;
  title?: unknown;
}

/** `itemChange`: the tapped card's record. */
export type ItemChangeEvent<T = unknown> = CustomEvent<T>;

@customElement('hoc-cardlist-hfo')
export class HocCardlistHfo extends LitElement {
  static override styles = [
    cardStyles,
    css`
      :host {
        display: block;
      }
      .header {
        margin: 0;
        padding: var(--zm-space-2) var(--zm-margin);
        text-align: center;
        font-weight: bold;
        line-height: var(--zm-leading);
        color: var(--zm-ink-strong);
        background: url('/media/deco/header-bg.png') no-repeat;
        background-size: 100% 100%;
      }
      ul {
        display: flex;
        flex-wrap: wrap;
        gap: var(--zm-space-3) var(--zm-space-2);
        margin: 0;
        padding: var(--zm-space-2) var(--zm-margin) var(--zm-space-3);
        list-style: none;
      }
      li {
        width: calc(50% - var(--zm-space-2) / 2);
      }
      /* The shared card, its picture filling it and its caption laid over the art. */
      .cover {
        height: 300px;
      }
      .play {
        position: absolute;
        top: 40%;
        left: 45%;
        width: 35px;
        height: 35px;
        z-index: 2;
      }
      .line {
        display: flex;
        align-items: center;
        gap: 3px;
        min-width: 0;
        line-height: var(--zm-leading);
      }
      .line img {
        flex: 0 0 auto;
        width: 20px;
        height: 20px;
      }
      .line .title {
        overflow: hidden;
        white-space: nowrap;
        text-overflow: ellipsis;
      }
      .figures {
        justify-content: space-between;
      }
      .figures span {
        display: inline-flex;
        align-items: center;
        gap: 2px;
        color: var(--zm-on-dark-soft);
      }
      .figures img {
        width: 14px;
        height: 14px;
      }
    `,
  ];

  /** One card per record, in list order; anything but a list draws only the header line. */
  @property({ attribute: false }) listData: unknown = undefined;
  /** The header line's text. */
  @property() override title = '';
  /** Receives `itemChange` with the tapped card's record. */
  @property({ attribute: false }) onItemChange?: (event: ItemChangeEvent) => void;
  /** Size of the header line. */
  @property() headerTitleFontSize = '18px';
  /** Colour of a card's title. */
  @property() cellTitleColor = 'var(--zm-on-dark)';
  /** Size of a card's title and of its first figure. */
  @property() cellTitleFontSize = '13px';
  /** Size of a card's second figure. */
  @property() cellOriPriceFontSize = '12px';

  /** The records drawn, copied from `listData` before every drawing. */
  private cards: readonly unknown[] = [];

  protected override willUpdate(): void {
    this.cards = Array.isArray(this.listData) ? this.listData : [];
  }

  private choose(record: unknown): void {
    const event: ItemChangeEvent = new CustomEvent('itemChange', { detail: record });
    this.dispatchEvent(event);
    this.onItemChange?.(event);
  }

  private card(record: unknown) {
    const { image, title } = (record ?? {}) as CardRecord;
    const caption = textOf(title);
    // Made-up figures, drawn anew at every drawing and kept nowhere.
    const viewers = randomFigure(10, 79);
    const favoured = randomFigure(10, 199);
    return html`<li>
      <button type="button" class="zm-card" @click=${() => this.choose(record)}>
        <img
          class="zm-card-picture cover"
          src=${textOf(image)}
          alt=""
          loading="lazy"
          ${placeholder(caption)}
        />
        <img class="play" src=${PLAY} alt="" />
        <span class="zm-over-art">
          <span class="line" style=${styleMap({ fontSize: this.cellTitleFontSize })}>
            <img src=${TITLE_ICON} alt="" />
            <span class="title" lang="ja" style=${styleMap({ color: this.cellTitleColor })}
              >${caption}</span
            >
          </span>
          <span class="line figures">
            <span class="viewers" style=${styleMap({ fontSize: this.cellTitleFontSize })}
              ><img src=${VIEWERS_ICON} alt="" />${viewers}人</span
            >
            <span class="favoured" style=${styleMap({ fontSize: this.cellOriPriceFontSize })}
              ><img src=${FAVOURED_ICON} alt="" />${favoured}人收藏</span
            >
          </span>
        </span>
      </button>
    </li>`;
  }

  override render() {
    return html`
      <h2 class="header" lang="ja" style=${styleMap({ fontSize: this.headerTitleFontSize })}>
        ${this.title}
      </h2>
      ${
        this.cards.length
          ? html`<ul>
              ${this.cards.map((record) => this.card(record))}
            </ul>`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-cardlist-hfo': HocCardlistHfo;
  }
}
