// The clip viewer's player: the clip over the whole window with its control bar, and a close arrow
// in the title bar laid over the clip.
import { closeWindow, windowOf } from '../../host';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import '../../video/clip-video';
import '../../ui/title-bar';
import type { ChromeChange } from '../../video/clip-video';

/** Detail of `ishows`: true when the side buttons should show, false when they should hide. */
export type IshowsEvent = CustomEvent<boolean>;

@customElement('hoc-check-list-et')
export class HocCheckListEt extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
      background: var(--zm-dark);
    }
  `;

  /** Address of the clip to play. */
  @property() videoSrc = '';
  /** Cover picture, shown while loading and when the clip cannot play. */
  @property() poster = '';
  /** "true" draws a close arrow in the corner, so the window can be left before the side buttons show. */
  @property() backArrow = '';
  /** Handler of `ishows`. */
  @property({ attribute: false }) onIshows?: (event: IshowsEvent) => void;

  /** The side buttons follow the chrome: they show once playback starts and toggle with taps. */
  private onChrome(event: CustomEvent<ChromeChange>): void {
    const ishows: IshowsEvent = new CustomEvent('ishows', { detail: event.detail.shown });
    this.dispatchEvent(ishows);
    this.onIshows?.(ishows);
  }

  private close(): void {
    closeWindow(windowOf(this));
  }

  override render() {
    return html`
      <zm-clip-video
        chrome="tap"
        loop
        .src=${this.videoSrc}
        .poster=${this.poster}
        @chrome-change=${this.onChrome}
      ></zm-clip-video>
      ${
        this.backArrow === 'true'
          ? html`<zm-title-bar
              back
              back-label="关闭视频"
              tone="dark"
              overlay
              @back=${this.close}
            ></zm-title-bar>`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'hoc-check-list-et': HocCheckListEt;
  }
}
