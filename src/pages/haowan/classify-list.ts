// The genre screen's record list: exactly the list it is given, two to a row.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { languageOf } from '../../lib/language';
import { shownText } from '../../lib/text';
import type { GenreRecord } from '../../script/records';
import { placeholder } from '../../ui/picture-placeholder';

@customElement('hoc-classify-list-sgm')
export class HocClassifyListSgm extends LitElement {
  static override styles = css`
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
    button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    img {
      display: block;
      width: 100%;
      height: 180px;
      object-fit: cover;
      border-radius: var(--zm-radius-s);
      background: var(--zm-placeholder);
    }
    .title {
      display: block;
      height: 40px;
      line-height: 40px;
      text-align: center;
      font-size: 14px;
      color: var(--zm-ink-faint);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `;

  /** The records to show, in order. */
  @property({ attribute: false }) list: readonly GenreRecord[] = [];

  private tap(record: GenreRecord): void {
    this.dispatchEvent(
      new CustomEvent('classifyItemClick', { detail: record, bubbles: true, composed: true }),
    );
  }

  override render() {
    return html`<ul>
      ${this.list.map(
        (record, i) =>
          html`<li data-name=${record.name}>
            <button type="button" @click=${() => this.tap(record)}>
              <img
                src=${record.src}
                alt=""
                loading=${i < 6 ? 'eager' : 'lazy'}
                ${placeholder(record.title)}
              />
              <span class="title" lang=${ifDefined(languageOf(record.title))}
                >${shownText(record.title)}</span
              >
            </button>
          </li>`,
      )}
    </ul>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-classify-list-sgm': HocClassifyListSgm;
  }
  interface HTMLElementEventMap {
    classifyItemClick: CustomEvent<GenreRecord>;
  }
}
