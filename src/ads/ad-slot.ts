// The ad slot: the ad frame page for one slot name, 300 px on white.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '../host/embedded-page-view';

@customElement('ad-slot')
export class AdSlot extends LitElement {
  static styles = css`
    :host {
      display: block;
      height: 300px;
      background: #fff;
      --zm-view-background: #fff;
      contain: strict;
    }
  `;

  /** The slot's name: the screen's own name, and the event the ad frame posts under. */
  @property({ attribute: 'slot-name' }) slotName = '';

  render() {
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
