// The title bar of a pushed window: a back control, a centred title and room for one control at
// the right (slot "action"), as wide as the back control so the title stays centred.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';

@customElement('zm-title-bar')
export class TitleBar extends LitElement {
  static override styles = css`
    :host {
      flex: 0 0 auto;
      display: flex;
      align-items: center;
      height: 48px;
      padding-top: env(safe-area-inset-top);
      border-bottom: 1px solid var(--zm-line);
      background: var(--zm-surface);
    }
    button {
      flex: 0 0 48px;
      height: 48px;
      border: 0;
      background: none;
      cursor: pointer;
    }
    svg {
      width: 24px;
      height: 24px;
      fill: none;
      stroke: var(--zm-ink);
      stroke-width: 2.2;
    }
    .action {
      flex: 0 0 48px;
      display: flex;
      justify-content: center;
    }
    h1 {
      flex: 1;
      margin: 0;
      text-align: center;
      font-size: var(--zm-text-title);
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `;

  /** The title text. */
  @property() heading = '';

  private back(): void {
    this.dispatchEvent(new CustomEvent('back', { bubbles: true, composed: true }));
  }

  override render() {
    return html`<button type="button" aria-label="返回" lang="zh-CN" @click=${this.back}>
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M15 4 7 12l8 8"></path></svg>
      </button>
      <h1 lang="zh-CN">${this.heading}</h1>
      <div class="action"><slot name="action"></slot></div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-title-bar': TitleBar;
  }
}
