// The favourites screen: a thin shell around the favourites page, at the window's full height.
import { Screen } from '../../host';
import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../host/embedded-page-view';

@customElement('zm-shipingshoucang')
export default class Shipingshoucang extends Screen {
  static override hasBackControl = true;
  /**
   * A custom element is inline by default and would ignore its height, hence the block display.
   * The percentage heights chain from the parent through the host to the embedded view, so
   * dropping either one breaks the fill.
   */
  static override styles = css`
    :host {
      display: block;
      height: 100%;
      overflow: hidden;
      background: var(--zm-surface);
    }
    embedded-page-view {
      height: 100%;
    }
  `;

  /**
   * The markup binds no state, so each render gives the same view.
   */
  override render() {
    return html`<embedded-page-view
      name="main"
      label="视频收藏"
      page="gongneng/shipingshouchang"
      height="0"
    ></embedded-page-view>`;
  }
}

/**
 * Types only: createElement and querySelector with this tag yield the class. The key must match
 * the decorator's string by hand.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zm-shipingshoucang': Shipingshoucang;
  }
}
