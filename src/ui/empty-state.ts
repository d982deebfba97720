// The one empty state: a drawn picture, a line that says what is missing (announced when it
// changes) and one action that leads to where it can be found.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';

@customElement('zm-empty-state')
export class EmptyState extends LitElement {
  static override styles = css`
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: var(--zm-space-3);
      padding: var(--zm-space-4) var(--zm-space-4) var(--zm-space-4);
      text-align: center;
      color: var(--zm-ink-muted);
    }
    svg {
      width: 160px;
      height: 120px;
    }
    .shape {
      fill: var(--zm-surface-sunken);
      stroke: var(--zm-line-strong);
      stroke-width: 2;
    }
    .mark {
      fill: var(--zm-accent-soft);
      stroke: var(--zm-accent);
      stroke-width: 2;
    }
    p {
      margin: 0;
      font-size: var(--zm-text-label);
      line-height: var(--zm-leading);
      text-wrap: balance;
      line-break: strict;
    }
    button {
      min-height: 44px;
      padding: 0 var(--zm-space-4);
      border: 0;
      border-radius: 22px;
      background: var(--zm-action);
      color: var(--zm-on-dark);
      font: inherit;
      font-size: var(--zm-text-label);
      font-weight: 600;
      cursor: pointer;
    }
    button:focus-visible {
      outline: 2px solid var(--zm-accent);
      outline-offset: 2px;
    }
  `;

  /** What is missing, in a sentence. */
  @property() message = '';
  /** The action's label; without one no action is drawn. It sends `action`. */
  @property() action = '';

  private act(): void {
    this.dispatchEvent(new CustomEvent('action', { bubbles: true, composed: true }));
  }

  override render() {
    return html`<svg viewBox="0 0 160 120" aria-hidden="true">
        <rect class="shape" x="30" y="44" width="100" height="64" rx="10"></rect>
        <path class="shape" d="M30 54 50 30h60l20 24"></path>
        <path class="mark" d="M80 86 67 73a8 8 0 0 1 13-10 8 8 0 0 1 13 10z"></path>
      </svg>
      <p role="status" lang="zh-CN">${this.message}</p>
      ${
        this.action
          ? html`<button type="button" lang="zh-CN" @click=${this.act}>${this.action}</button>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-empty-state': EmptyState;
  }
}
