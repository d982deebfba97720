// The genre screen's title bar, with a back area at its left edge.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';

@customElement('hoc-nav-bar-sgm')
export class HocNavBarSgm extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: calc(var(--zm-bar) + 1px);
      background: var(--zm-surface);
      border-bottom: 1px solid var(--zm-line);
      box-sizing: border-box;
    }
    h1 {
      margin: 0;
      line-height: var(--zm-bar);
      text-align: center;
      font-size: var(--zm-text-title);
      font-weight: 600;
      color: var(--zm-ink-strong);
    }
    button {
      position: absolute;
      top: 0;
      left: 0;
      width: 44px;
      height: var(--zm-bar);
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
  `;

  /** The title in the middle of the bar. */
  @property({ attribute: 'bar-title' }) barTitle = '';
  /** Whether the bar carries the back area. */
  @property({ type: Boolean, attribute: 'show-back' }) showBack = false;

  private back(): void {
    this.dispatchEvent(new CustomEvent('backClick', { detail: {}, bubbles: true, composed: true }));
  }

  override render() {
    return html`
      ${
        this.showBack
          ? html`<button type="button" aria-label="返回" lang="zh-CN" @click=${this.back}></button>`
          : nothing
      }
      <h1 lang="zh-CN">${this.barTitle}</h1>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-nav-bar-sgm': HocNavBarSgm;
  }
  interface HTMLElementEventMap {
    backClick: CustomEvent<Record<string, never>>;
  }
}
