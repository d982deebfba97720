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

  /**
   * Ads load after the page itself, as an ad network's would, and after the screen around the
   * slot is drawn: a page that loaded at once (from the service worker) would otherwise build
   * the ad frame inside the screen's first frame. The slot keeps its place meanwhile.
   */
  @state() private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    const start = () => setTimeout(() => (this.started = true), 300);
    if (document.readyState === 'complete') start();
    else window.addEventListener('load', start, { once: true });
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
