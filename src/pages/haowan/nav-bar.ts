// The genre screen's title bar, with a back area at its left edge: the shared title bar, and over
// its first 44 px a place that only reports the tap (the screen is a tab; leaving it is the tabs').
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '../../ui/title-bar';

@customElement('hoc-nav-bar-sgm')
export class HocNavBarSgm extends LitElement {
  static override styles = css`
    :host {
      position: sticky;
      top: 0;
      z-index: 3;
      display: block;
    }
    /* Over the bar, which lies above the page's content. */
    button {
      position: absolute;
      z-index: 4;
      bottom: 1px;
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

  /**
   * `composed` lets the event out of this shadow root, and `bubbles` carries it on to ancestors.
   */
  private back(): void {
    this.dispatchEvent(new CustomEvent('backClick', { detail: {}, bubbles: true, composed: true }));
  }

  override render() {
    return html`
      <zm-title-bar heading=${this.barTitle}></zm-title-bar>
      ${
        this.showBack
          ? html`<button type="button" aria-label="返回" lang="zh-CN" @click=${this.back}></button>`
          : nothing
      }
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
