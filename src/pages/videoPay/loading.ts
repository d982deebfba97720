// The overlay's content: a picture and a message, placed about a third of the way down the window.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { windowHeight } from '../../host';

export const DEFAULT_LOADING_TITLE = '加载中，请稍后...';
export const DEFAULT_LOADING_ICON = '/media/deco/loading.gif';

@customElement('hoc-loading-et')
export class HocLoadingEt extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    .box {
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    img {
      width: 100px;
      height: 100px;
      object-fit: contain;
    }
    p {
      margin: 20px 0 0;
      color: var(--zm-on-dark);
      font-size: 18px;
      font-weight: bold;
      text-align: center;
    }
  `;

  /** The message under the picture. */
  @property() override title = '';
  /** The picture's address. */
  @property() iconSrc = '';

  // Both values and the margin are taken once, when the component is created.
  private shownTitle?: string;
  private shownIcon?: string;
  private readonly marginTop = windowHeight() / 2.5;

  protected override willUpdate(): void {
    this.shownTitle ??= this.title || DEFAULT_LOADING_TITLE;
    this.shownIcon ??= this.iconSrc || DEFAULT_LOADING_ICON;
  }

  override render() {
    return html`<div class="box" style=${`margin-top:${this.marginTop}px`}>
      <img src=${this.shownIcon ?? DEFAULT_LOADING_ICON} alt="" />
      <p lang="zh-CN">${this.shownTitle}</p>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-loading-et': HocLoadingEt;
  }
}
