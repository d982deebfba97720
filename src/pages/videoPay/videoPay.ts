// The clip viewer: one clip over the whole window, with back, favourite and download at the side.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { downloadToAlbum, openWindow, type DownloadHandle, Screen } from '../../host';
import { addFavourite } from '../../favourites/favourites';
import { progressText } from '../../lib/progress';
import { DEFAULT_LOADING_ICON } from './loading';
import type { IshowsEvent } from './player';
import './player';
import './loading';
import { textOf } from '../../lib/text';
import '../../ui/share-button';

const FAVOURITE_ICON = '/media/deco/fav-ok.png';
const DOWNLOADING = '下载中,请稍后....';
const SAVED = '收藏成功';
const ALREADY_SAVED = '此视频已经收藏,可在我的->我的收藏里面查看';
const NOT_SAVED = '收藏失败';
/**
 * How long a favourite's message covers the screen. The download overlay has no such limit: it
 * stays until the download's callbacks take it down.
 */
const MESSAGE_MS = 2000;

/**
 * What the opener passed in, unchecked, hence the unknown fields. The player gets both through
 * textOf, while favourite() hands them on raw.
 */
interface ClipParameter {
  video?: unknown;
  image?: unknown;
}

@customElement('zm-video-pay')
export default class VideoPayScreen extends Screen {
  static override hasBackControl = true;
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: 100%;
      overflow: hidden;
      background: var(--zm-dark);
    }
    hoc-check-list-et {
      position: absolute;
      inset: 0;
    }
    .side {
      position: absolute;
      right: calc(10px + env(safe-area-inset-right));
      /* 65 % down, but never into the control bar on a short window. */
      top: min(65%, calc(100% - 360px));
      display: flex;
      flex-direction: column;
      padding: 15px 7px;
      border-radius: 15px;
      background: var(--zm-glass);
      backdrop-filter: blur(4px);
    }
    .side button {
      display: flex;
      flex-direction: column;
      align-items: center;
      min-width: 44px;
      padding: 6px 0 0;
      border: 0;
      border-bottom: 1px solid var(--zm-on-dark-line);
      background: none;
      color: var(--zm-on-dark);
      cursor: pointer;
      font: inherit;
    }
    .side img {
      width: 30px;
      height: 30px;
    }
    .side span {
      text-shadow: 0 1px 2px var(--zm-shade);
      line-height: 30px;
      font-size: var(--zm-text-small);
      text-align: center;
    }
    .mask {
      position: absolute;
      inset: 0;
      z-index: 10;
      background: var(--zm-scrim);
      touch-action: none;
    }
    .transfer {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      margin-top: 12px;
      color: var(--zm-on-dark);
    }
    .transfer .figure {
      margin: 0;
      font-size: var(--zm-text-body);
      font-variant-numeric: tabular-nums;
    }
    .transfer button {
      min-width: 96px;
      min-height: 44px;
      padding: 0 20px;
      border: 1px solid var(--zm-on-dark-line);
      border-radius: 22px;
      background: var(--zm-backdrop);
      color: inherit;
      font: inherit;
      font-size: var(--zm-text-body);
      cursor: pointer;
    }
  `;

  /** The address handed to the player, from the parameter before every drawing. */
  @state() private videoSrc = '';
  /**
   * True while the overlay covers the screen. The favourite message and the download share this
   * one flag, and both button handlers return early while it is set.
   */
  @state() private ishow = false;
  @state() private loadingTitle = '';
  @state() private iconSrc = '';
  /**
   * Follows the player's `ishows` event. It starts false, so until playback brings up the
   * controls, the player's own close arrow is the way out drawn on the screen.
   */
  @state() private isShowBtn = false;
  /** How far the running download has come; undefined while no download runs. */
  @state() private progress?: string;
  /**
   * Takes the favourite's message down again; kept so that disconnectedCallback can stop it.
   */
  private messageTimer?: ReturnType<typeof setTimeout>;
  /**
   * Handle of the running download. `done` clears it, so the optional calls to cancel() do nothing
   * once the download has ended.
   */
  private transfer?: DownloadHandle;

  /**
   * Reads the parameter afresh at each use. The first check matters because typeof null is also
   * 'object'; a missing, null or plain text parameter gives an empty record, and both fields are
   * then undefined.
   */
  private get clip(): ClipParameter {
    const parameter = this.pageParameter;
    return parameter && typeof parameter === 'object' ? parameter : {};
  }

  /**
   * Lit runs this before render(), so the new address is used in the same drawing, and setting a
   * reactive property here does not ask for another one.
   */
  protected override willUpdate(): void {
    this.videoSrc = textOf(this.clip.video);
  }

  /** A favourite is on its way into the store. */
  private saving = false;

  /**
   * An arrow function, because the player calls it as its own property and a plain method would
   * then see the player as `this`.
   */
  private onIshows = (event: IshowsEvent) => {
    this.isShowBtn = !!event.detail;
  };

  private back(): void {
    this.closeWindow();
  }

  /**
   * Stores the clip, then shows the outcome as a message for MESSAGE_MS. The overlay goes up after
   * the store has answered, not at the tap.
   */
  private async favourite(): Promise<void> {
    // Taps that come before the overlay is drawn over the buttons must not act a second time.
    if (this.ishow || this.saving) return;
    // Set before the await: `ishow` is still false during the write, so this flag alone stops a
    // second tap in that time.
    this.saving = true;
    this.iconSrc = FAVOURITE_ICON;
    // The key order is part of the stored form.
    const outcome = await addFavourite('videoArr', {
      video: this.clip.video,
      image: this.clip.image,
    });
    this.saving = false;
    // An outcome that is neither 'saved' nor 'already' reads as a failure, whatever its cause.
    this.loadingTitle =
      outcome.kind === 'saved' ? SAVED : outcome.kind === 'already' ? ALREADY_SAVED : NOT_SAVED;
    this.ishow = true;
    clearTimeout(this.messageTimer);
    // The message goes up at 0 ms and comes down at 2000 ms. Clearing `ishow` also makes the
    // player and the side buttons usable again.
    this.messageTimer = setTimeout(() => (this.ishow = false), MESSAGE_MS);
  }

  /**
   * Puts the overlay up first, then starts the transfer, whose callbacks move the figure and
   * finally take the overlay down. The early return keeps a second tap from starting a second
   * transfer under the same overlay.
   */
  private download(): void {
    if (this.ishow) return;
    this.iconSrc = DEFAULT_LOADING_ICON;
    this.loadingTitle = DOWNLOADING;
    // Any text here, rather than undefined, makes render() draw the figure and the cancel button,
    // so both are there before the first report arrives.
    this.progress = progressText(0);
    this.ishow = true;
    // Held in a constant so that the log lines name the clip this download began with, even if the
    // parameter changes meanwhile.
    const address = this.videoSrc;
    // Shared by success and failure. `progress` must go back to undefined, or the next favourite
    // message would be drawn with a cancel button.
    const done = () => {
      this.transfer = undefined;
      this.progress = undefined;
      this.ishow = false;
    };
    this.transfer = downloadToAlbum(address, {
      log: (report) => console.log(`download ${address}: ${JSON.stringify(report)}`),
      progress: (received, total) => (this.progress = progressText(received, total)),
      saved: () => {
        done();
        // The overlay is gone from the screen before the success page opens above it.
        void this.updateComplete.then(() =>
          openWindow('xiazaichenggong', 'pages/xiazaichenggong/xiazaichenggong'),
        );
      },
      // A mask that never lifts would trap the user: take it down and let them go on.
      failed: done,
    });
  }

  /** Stops the download; what arrived stays in the file area, so the next tap continues it. */
  private cancelDownload(): void {
    // Leaves the overlay alone: that comes down through `done`, when the transfer calls back.
    this.transfer?.cancel();
  }

  /**
   * Without clearing the timer, its callback would still write to a screen that has been removed.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.messageTimer);
    // A clip that arrives after its viewer closed must not go into the album behind the user.
    this.transfer?.cancel();
  }

  /**
   * While the overlay is up, the player and the side bar are inert, so neither focus nor taps
   * reach them. The mask is their sibling, not their parent, which keeps the cancel button usable.
   * It also stops clicks and pointer presses from bubbling on to handlers further up.
   */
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
                <img src="/image/fanhui.png" alt="" /><span>返回</span>
              </button>
              <button type="button" @click=${this.favourite}>
                <img src="/image/shouchang.png" alt="" /><span>收藏</span>
              </button>
              <button type="button" @click=${this.download}>
                <img src="/image/xiazai.png" alt="" /><span>下载</span>
              </button>
              <zm-share-button look="side"></zm-share-button>
            </nav>`
          : nothing
      }
      ${
        this.ishow
          ? html`<div
              class="mask"
              @click=${(e: Event) => e.stopPropagation()}
              @pointerdown=${(e: Event) => e.stopPropagation()}
            >
              <div role="status" aria-live="polite">
                <hoc-loading-et
                  .title=${this.loadingTitle}
                  .iconSrc=${this.iconSrc}
                ></hoc-loading-et>
              </div>
              ${
                this.progress === undefined
                  ? nothing
                  : html`<div class="transfer" lang="zh-CN">
                      <p class="figure" aria-label="下载进度 ${this.progress}">${this.progress}</p>
                      <button type="button" @click=${this.cancelDownload}>取消</button>
                    </div>`
              }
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
