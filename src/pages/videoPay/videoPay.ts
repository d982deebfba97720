// The clip viewer: one clip over the whole window, with back, favourite and download at the side.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Screen } from '../../host/screen';
import { openWindow } from '../../host';
import { addFavourite } from './favourites';
import { downloadClip } from './download';
import { DEFAULT_LOADING_ICON } from './loading';
import type { IshowsEvent } from './player';
import './player';
import './loading';
import { textOf } from '../../lib/text';

const FAVOURITE_ICON = '/media/deco/fav-ok.png';
const DOWNLOADING = '下载中,请稍后....';
const MESSAGE_MS = 2000;

interface ClipParameter {
  video?: unknown;
  image?: unknown;
}

@customElement('zm-video-pay')
export default class VideoPayScreen extends Screen {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: 100%;
      overflow: hidden;
      background: #000;
    }
    hoc-check-list-et {
      position: absolute;
      inset: 0;
    }
    .side {
      position: absolute;
      right: calc(10px + env(safe-area-inset-right));
      /* 65 % down, but never into the control bar on a short window. */
      top: min(65%, calc(100% - 290px));
      display: flex;
      flex-direction: column;
      padding: 15px 7px;
      border-radius: 15px;
      background: rgba(255, 255, 255, 0.35);
      backdrop-filter: blur(4px);
    }
    .side button {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 44px;
      padding: 6px 0 0;
      border: 0;
      border-bottom: 1px solid rgba(255, 255, 255, 0.5);
      background: none;
      color: #fff;
      cursor: pointer;
      font: inherit;
    }
    .side img {
      width: 30px;
      height: 30px;
    }
    .side span {
      text-shadow: 0 1px 2px rgba(0, 0, 0, 0.7);
      line-height: 30px;
      font-size: 13px;
      text-align: center;
    }
    .mask {
      position: absolute;
      inset: 0;
      z-index: 10;
      background: rgba(0, 0, 0, 0.55);
      touch-action: none;
    }
  `;

  /** The address handed to the player, from the parameter before every drawing. */
  @state() private videoSrc = '';
  @state() private ishow = false;
  @state() private loadingTitle = '';
  @state() private iconSrc = '';
  @state() private isShowBtn = false;
  private messageTimer?: ReturnType<typeof setTimeout>;

  private get clip(): ClipParameter {
    const parameter = this.pageParameter;
    return parameter && typeof parameter === 'object' ? parameter : {};
  }

  protected override willUpdate(): void {
    this.videoSrc = textOf(this.clip.video);
  }

  private onIshows = (event: IshowsEvent) => {
    this.isShowBtn = !!event.detail;
  };

  private back(): void {
    this.closeWindow();
  }

  private favourite(): void {
    // Taps that come before the overlay is drawn over the buttons must not act a second time.
    if (this.ishow) return;
    this.iconSrc = FAVOURITE_ICON;
    const outcome = addFavourite({ video: this.clip.video, image: this.clip.image });
    if (outcome.kind === 'refused') return;
    this.loadingTitle = outcome.message;
    this.ishow = true;
    clearTimeout(this.messageTimer);
    this.messageTimer = setTimeout(() => (this.ishow = false), MESSAGE_MS);
  }

  private download(): void {
    if (this.ishow) return;
    this.iconSrc = DEFAULT_LOADING_ICON;
    this.loadingTitle = DOWNLOADING;
    this.ishow = true;
    const win = this.hostWindow;
    downloadClip(this.videoSrc, {
      saved: async () => {
        this.ishow = false;
        // The overlay is gone from the screen before the success page opens above it.
        await this.updateComplete;
        if (win?.closed) {
          console.log('download saved after the viewer closed; no success page');
          return;
        }
        openWindow('xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong');
      },
      // A mask that never lifts would trap the user: take it down and let them go on.
      failed: () => (this.ishow = false),
    });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.messageTimer);
  }

  override render() {
    return html`
      <hoc-check-list-et
        backArrow="true"
        .videoSrc=${this.videoSrc}
        .poster=${textOf(this.clip.image)}
        .onIshows=${this.onIshows}
        ?inert=${this.ishow}
      ></hoc-check-list-et>
      ${
        this.isShowBtn
          ? html`<nav class="side" lang="zh-CN" aria-label="视频操作" ?inert=${this.ishow}>
              <button type="button" @click=${this.back}>
                <img src="image/fanhui.png" alt="" /><span>返回</span>
              </button>
              <button type="button" @click=${this.favourite}>
                <img src="image/shouchang.png" alt="" /><span>收藏</span>
              </button>
              <button type="button" @click=${this.download}>
                <img src="image/xiazai.png" alt="" /><span>下载</span>
              </button>
            </nav>`
          : nothing
      }
      ${
        this.ishow
          ? html`<div
              class="mask"
              role="status"
              aria-live="polite"
              @click=${(e: Event) => e.stopPropagation()}
              @pointerdown=${(e: Event) => e.stopPropagation()}
            >
              <hoc-loading-et .title=${this.loadingTitle} .iconSrc=${this.iconSrc}></hoc-loading-et>
            </div>`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-video-pay': VideoPayScreen;
  }
}
