// The ad slot: the ad frame page for one slot name, 300 px on white.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import '../host/embedded-page-view';

@customElement('ad-slot')
export class AdSlot extends LitElement {
  static override styles = css`
    :host {
      display: block;
      height: 300px;
      background: var(--zm-surface);
      --zm-view-background: var(--zm-surface);
      contain: strict;
    }
  `;

  /** The slot's name: the screen's own name, and the event the ad frame posts under. */
  @property({ attribute: 'slot-name' }) slotName = '';

  /** Ads load after the page itself, as an ad network's would: the slot keeps its place meanwhile. */
  @state() private started = document.readyState === 'complete';

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started) {
      window.addEventListener('load', () => setTimeout(() => (this.started = true), 300), {
        once: true,
      });
    }
  }

  override render() {
    if (!this.started) return nothing;
    return html`<embedded-page-view
      name="mainwe"
      label="广告"
      page=${`partnerads_frm?parmes=${encodeURIComponent(this.slotName)}`}
      height="300"
    ></embedded-page-view>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'ad-slot': AdSlot;
  }
}
