// The one empty state: a drawn picture, a line that says what is missing (announced when it
// changes) and one action that leads to where it can be found.
import { LitElement, css, html, nothing, svg } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { phraseWrap } from './text-wrap';

const PICTURES = {
  // An open box with a heart in it.
  kept: svg`<rect class="shape" x="30" y="44" width="100" height="64" rx="10"></rect>
    <path class="shape" d="M30 54 50 30h60l20 24"></path>
    <path class="mark" d="M80 86 67 73a8 8 0 0 1 13-10 8 8 0 0 1 13 10z"></path>`,
  // A magnifier over a blank page.
  search: svg`<rect class="shape" x="34" y="18" width="72" height="88" rx="8"></rect>
    <path class="shape" d="M48 40h44M48 54h30"></path>
    <circle class="mark" cx="98" cy="76" r="18"></circle>
    <path class="mark" d="m111 89 16 16"></path>`,
  // A cloud with its link cut.
  offline: svg`<path class="shape" d="M46 92a22 22 0 0 1 2-44 30 30 0 0 1 57-6 24 24 0 0 1 9 50z"></path>
    <path class="mark" d="m64 58 32 32M96 58 64 90"></path>`,
};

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
      ${phraseWrap}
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
    /* Over a dark screen (video). */
    :host([tone='dark']) {
      color: var(--zm-on-dark-soft);
    }
    :host([tone='dark']) .shape {
      fill: var(--zm-on-dark-wash);
      stroke: var(--zm-on-dark-muted);
    }
    :host([tone='dark']) .mark {
      fill: none;
    }
  `;

  /** What is missing, in a sentence. */
  @property() message = '';
  /** The action's label; without one no action is drawn. It sends `action`. */
  @property() action = '';
  /** What the picture shows: a kept box, a search that found nothing, no network. */
  @property() picture: keyof typeof PICTURES = 'kept';
  /** `dark` over the dark screens. */
  @property({ reflect: true }) tone: 'light' | 'dark' = 'light';

  private act(): void {
    this.dispatchEvent(new CustomEvent('action', { bubbles: true, composed: true }));
  }

  override render() {
    return html`<svg viewBox="0 0 160 120" aria-hidden="true">
        ${PICTURES[this.picture] ?? PICTURES.kept}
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
