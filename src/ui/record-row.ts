// A titled row of records, each a picture with its caption under it, scrolled sideways, with one
// action beside the title (清除 for 最近浏览).
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { card, cardStyles } from './card';

export interface RowItem {
  picture: string;
  title: string;
}

/** `pick` carries the index of the item tapped; `action` is the title's action. */
export type PickEvent = CustomEvent<number>;

@customElement('zm-record-row')
export class RecordRow extends LitElement {
  static override styles = [
    cardStyles,
    css`
      :host {
        display: block;
      }
      .head {
        display: flex;
        align-items: center;
        justify-content: space-between;
        padding: 0 16px;
      }
      h2 {
        margin: 0;
        font-size: var(--zm-text-title);
        font-weight: 600;
      }
      .head button {
        min-width: 44px;
        min-height: 44px;
        padding: 0 8px;
        border: 0;
        background: none;
        color: var(--zm-ink-soft);
        font: inherit;
        font-size: var(--zm-text-label);
        cursor: pointer;
      }
      ul {
        display: flex;
        gap: 8px;
        margin: 0;
        padding: 4px 16px 8px;
        overflow-x: auto;
        scrollbar-width: none;
        list-style: none;
        scroll-snap-type: x proximity;
        scroll-padding-inline: 16px;
      }
      ul::-webkit-scrollbar {
        display: none;
      }
      li {
        flex: 0 0 96px;
        scroll-snap-align: start;
      }
      /* The one card, sized for a row. */
      .zm-card-picture {
        height: 128px;
      }
    `,
  ];

  /** The row's title. */
  @property() heading = '';
  /** The label of the action beside the title; none when empty. */
  @property({ attribute: 'action-label' }) actionLabel = '';
  /** The records, in the order shown. */
  @property({ attribute: false }) items: readonly RowItem[] = [];

  private pick(index: number): void {
    this.dispatchEvent(new CustomEvent('pick', { detail: index, bubbles: true, composed: true }));
  }

  private act(): void {
    this.dispatchEvent(new CustomEvent('action', { bubbles: true, composed: true }));
  }

  override render() {
    return html`<section aria-labelledby="heading">
      <div class="head">
        <h2 id="heading" lang="zh-CN">${this.heading}</h2>
        ${
          this.actionLabel
            ? html`<button type="button" lang="zh-CN" @click=${this.act}>
                ${this.actionLabel}
              </button>`
            : nothing
        }
      </div>
      <ul>
        ${this.items.map(
          (item, index) =>
            html`<li>
              ${card({
                picture: item.picture,
                title: item.title,
                open: () => this.pick(index),
                captionClass: 'caption',
              })}
            </li>`,
        )}
      </ul>
    </section>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-record-row': RecordRow;
  }
}
