// The drama player: a full-width box of the clip's own 16 : 9, with its control bar and two marks.
import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '../../video/clip-video';

const MARK_BIG = '/media/deco/player-mark-big.png';
const MARK_SMALL = '/media/deco/player-mark-small.png';

@customElement('shipingbofang-player')
export class ShipingbofangPlayer extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      width: 100%;
      /* The drama clips are 16 : 9: a box of their shape shows no black bars. */
      aspect-ratio: 16 / 9;
      background: var(--zm-dark);
      overflow: hidden;
    }
    .mark {
      position: absolute;
      z-index: 5;
      pointer-events: none;
    }
    .big {
      top: 8px;
      right: 8px;
      width: 160px;
      height: 80px;
    }
    /* Just above the control bar, so it never covers a control. */
    .small {
      right: 6px;
      bottom: 48px;
      width: 40px;
      height: 30px;
    }
  `;

  /** The clip's address; a new address switches to that clip. */
  @property() video = '';
  /** Cover picture, shown while loading and when the clip cannot play. */
  @property() poster = '';

  override render() {
    return html`
      <zm-clip-video .src=${this.video} .poster=${this.poster}></zm-clip-video>
      <img class="mark big" src=${MARK_BIG} alt="" />
      <img class="mark small" src=${MARK_SMALL} alt="" />
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'shipingbofang-player': ShipingbofangPlayer;
  }
}
