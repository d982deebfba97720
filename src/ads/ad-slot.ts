// The ad slot: the ad frame page for one slot name, 300 px on white.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import '../host/embedded-page-view';
import { pageLoaded, quietMoment } from '../lib/idle';

/** How long a page goes untouched before its ad frames are built. */
const QUIET_MS = 1000;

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
   * Ads load after the page itself, as an ad network's would, and once the person has gone a
   * while without touching it. Building the ad frame is 70-90 ms of the page's thread on a slow
   * phone; started 300 ms after load, it was what a first tap on the feed waited behind. The
   * slot keeps its place meanwhile.
   */
  @state() private started = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    void pageLoaded()
      .then(() => quietMoment(QUIET_MS))
      .then(() => (this.started = true));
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
