// The genre screen's record list: exactly the list it is given, two to a row.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { GenreRecord } from '../../script/records';
import { card, cardStyles } from '../../ui/card';
import '../../ui/empty-state';

/**
 * Holds no selection of its own: the page filters the records and hands the result in. Lit
 * compares `list` by identity, so a change needs a new array; pushing into the old one draws
 * nothing new.
 */
@customElement('hoc-classify-list-sgm')
export class HocClassifyListSgm extends LitElement {
  /**
   * The local sheet comes after `cardStyles`, so its picture height wins at equal specificity. Two
   * items at 47% leave a 6% gap, and a third no longer fits the row.
   */
  static override styles = [
    cardStyles,
    css`
      :host {
        display: block;
        height: 100%;
        overflow-y: auto;
        scrollbar-width: none;
        padding: 10px;
        box-sizing: border-box;
      }
      :host::-webkit-scrollbar {
        display: none;
      }
      ul {
        display: flex;
        flex-wrap: wrap;
        justify-content: space-between;
        gap: var(--zm-space-3) 0;
        min-height: 60px;
        margin: 0;
        padding: 10px;
        list-style: none;
        background: var(--zm-surface);
        border-radius: 10px;
      }
      li {
        width: 47%;
      }
      /* The shared card: the picture, its title under it on two whole lines. */
      .zm-card-picture {
        height: 180px;
      }
    `,
  ];

  /** The records to show, in order. */
  @property({ attribute: false }) list: readonly GenreRecord[] = [];

  /**
   * The detail is the record itself, not a copy. `composed` lets the event travel on out of the
   * page's shadow root.
   */
  private tap(record: GenreRecord): void {
    this.dispatchEvent(
      new CustomEvent('classifyItemClick', { detail: record, bubbles: true, composed: true }),
    );
  }

  override render() {
    // A genre no record carries: the list says so rather than showing an empty panel.
    if (!this.list.length)
      return html`<zm-empty-state picture="search" message="这个分类还没有内容"></zm-empty-state>`;
    // Indexes 0 to 5, the first three rows, are marked `eager`. `data-name` lets the tests tell
    // which records are drawn.
    return html`<ul>
      ${this.list.map(
        (record, i) =>
          html`<li data-name=${record.name}>
            ${card({
              picture: record.src,
              title: record.title,
              open: () => this.tap(record),
              eager: i < 6,
              captionClass: 'title',
            })}
          </li>`,
      )}
    </ul>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-classify-list-sgm': HocClassifyListSgm;
  }
  // Types only: listeners for this event get a typed `detail`.
  interface HTMLElementEventMap {
    classifyItemClick: CustomEvent<GenreRecord>;
  }
}
