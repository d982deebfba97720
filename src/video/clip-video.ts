// One clip with a media-chrome control bar: plays as soon as it is given an address (muted when the
// browser refuses sound), shows the cover when the clip cannot play, and says when its chrome shows.
import { SoundFallback, whenPageHidden } from '../lib/playback';
import { LitElement, css, html, nothing, unsafeCSS, type PropertyValues } from 'lit';
import offlineNote from '../ui/offline-note.css?inline';
import { ifDefined } from 'lit/directives/if-defined.js';
import { customElement, property, query, state } from 'lit/decorators.js';
import { reachable, whenReachable } from '../lib/network';
import './media-chrome';

/** Whether the player's chrome (control bar and anything that goes with it) is on show. */
export interface ChromeChange {
  shown: boolean;
}

/**
 * How the control bar hides: `auto` lets media-chrome hide it while playing and show it on
 * pointer activity; `tap` shows it once playback starts and toggles it on taps on the picture.
 */
export type ChromeMode = 'auto' | 'tap';

@customElement('zm-clip-video')
export class ClipVideo extends LitElement {
  static override styles = [
    unsafeCSS(offlineNote),
    css`
      :host {
        display: block;
        position: relative;
        width: 100%;
        height: 100%;
        background: var(--zm-dark);
        overflow: hidden;
      }
      media-controller {
        display: block;
        width: 100%;
        height: 100%;
        --media-primary-color: var(--zm-on-dark);
        --media-secondary-color: transparent;
        --media-text-color: var(--zm-on-dark);
        --media-icon-color: var(--zm-on-dark);
        --media-control-background: transparent;
        --media-control-hover-background: var(--zm-on-dark-wash);
        --media-font-size: 13px;
      }
      video {
        width: 100%;
        height: 100%;
        object-fit: contain;
        background: var(--zm-dark);
      }
      media-control-bar {
        width: 100%;
        height: 44px;
        align-items: center;
        background: var(--zm-scrim);
        transition: opacity 0.2s;
      }
      :host([chrome='tap']) media-control-bar.hidden {
        opacity: 0;
        pointer-events: none;
      }
      media-play-button,
      media-mute-button {
        height: 44px;
        padding: 0 10px;
        font-size: 14px;
        color: var(--zm-on-dark);
        --media-button-icon-width: auto;
        --media-button-icon-height: auto;
      }
      media-time-display,
      media-duration-display {
        min-width: 50px;
        height: 44px;
        padding: 0 4px;
        justify-content: center;
        text-align: center;
        color: var(--zm-on-dark);
        font-size: var(--zm-text-caption);
      }
      media-time-range {
        flex: 1;
        min-width: 40px;
        height: 44px;
        padding: 0 6px;
        --media-range-track-height: 3px;
        --media-range-track-background: var(--zm-glass);
        --media-range-bar-color: var(--zm-on-dark);
        --media-range-thumb-width: 12px;
        --media-range-thumb-height: 12px;
        --media-range-thumb-background: var(--zm-surface);
        --media-time-range-buffered-color: var(--zm-on-dark-line);
      }
      .cover {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        object-fit: cover;
        pointer-events: none;
      }
      .no-cover {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        color: var(--zm-on-dark-muted);
        font-size: 14px;
        pointer-events: none;
      }
      .unmute {
        position: absolute;
        left: 50%;
        bottom: 64px;
        transform: translateX(-50%);
        min-height: 44px;
        padding: 0 18px;
        border: 0;
        border-radius: 22px;
        background: var(--zm-scrim);
        color: var(--zm-on-dark);
        font-size: 14px;
        cursor: pointer;
      }
    `,
  ];

  /** Address of the clip; a new address starts the new clip. */
  @property() src = '';
  /** Cover picture: shown while the clip loads and in its place when it cannot play. */
  @property() poster = '';
  /** Start over at the end. */
  @property({ type: Boolean }) loop = false;
  /** How the control bar hides. */
  @property({ reflect: true }) chrome: ChromeMode = 'auto';

  @state() private failed = false;
  /** It failed for want of a network: it says so, and plays once the network is back. */
  @state() private offlineFailed = false;
  private stopWaiting?: () => void;
  /** The browser refused sound, so the clip plays muted until the user asks for sound. */
  @state() private soundRefused = false;
  private readonly sound = new SoundFallback((refused) => (this.soundRefused = refused));
  /** Tap mode: the control bar is on show. */
  @state() private barShown = true;
  private started = false;
  private attempt = 0;
  private lastShown?: boolean;
  private stopWatch?: () => void;

  @query('video') private video?: HTMLVideoElement;

  /** The video element, for callers that need its state. */
  get media(): HTMLVideoElement | undefined {
    return this.video;
  }

  protected override updated(changed: PropertyValues<this>): void {
    if (changed.has('src')) void this.start();
  }

  private async start(): Promise<void> {
    const attempt = ++this.attempt;
    this.started = false;
    this.failed = false;
    this.offlineFailed = false;
    this.stopWaiting?.();
    this.sound.reset();
    this.barShown = true;
    this.report();
    const video = this.video;
    if (!video) return;
    if (!this.src) {
      this.fail('no clip address');
      return;
    }
    await this.sound.play(video, () => attempt === this.attempt);
  }

  private fail(reason: string): void {
    console.log(`clip ${this.src || '(none)'} cannot play: ${reason}`);
    this.failed = true;
    this.report();
    if (this.src) void this.failedForNetwork(this.src, this.attempt);
  }

  /**
   * A clip never kept cannot play without the network (offline, or the server out of reach):
   * it says so, and plays, with no reload, once the server answers again.
   */
  private async failedForNetwork(src: string, attempt: number): Promise<void> {
    if (await reachable(src)) return;
    if (attempt !== this.attempt || !this.isConnected) return;
    this.offlineFailed = true;
    this.stopWaiting?.();
    this.stopWaiting = whenReachable(src, () => {
      if (this.src !== src || !this.isConnected) return;
      this.video?.load();
      void this.start();
    });
  }

  private onError(): void {
    const error = this.video?.error;
    this.fail(error ? `media error ${error.code} ${error.message}` : 'media error');
  }

  private onPlaying(): void {
    this.started = true;
    this.report();
  }

  private onVolumeChange(): void {
    if (this.video) this.sound.volumeChanged(this.video);
  }

  private unmute(): void {
    if (!this.video) return;
    this.sound.unmute(this.video);
  }

  /** Tap mode: a tap on the picture (not on the bar) shows or hides the chrome. */
  private onTap(event: Event): void {
    if (this.chrome !== 'tap' || !this.started) return;
    const onBar = event
      .composedPath()
      .some((node) => node instanceof Element && node.localName === 'media-control-bar');
    if (onBar) return;
    this.barShown = !this.barShown;
    this.report();
  }

  /** Tells the host element whenever the chrome comes or goes. */
  private report(): void {
    const shown = this.failed || (this.started && this.barShown);
    if (shown === this.lastShown) return;
    this.lastShown = shown;
    this.dispatchEvent(
      new CustomEvent<ChromeChange>('chrome-change', { detail: { shown }, bubbles: false }),
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.stopWatch = whenPageHidden(() => this.video?.pause());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatch?.();
    this.stopWaiting?.();
    this.attempt++;
  }

  /** A start that lands while the page is hidden (the clip was still loading) stops at once. */
  private onPlay(): void {
    if (document.visibilityState === 'hidden') this.video?.pause();
  }

  override render() {
    const tap = this.chrome === 'tap';
    return html`
      <media-controller autohide=${tap ? '-1' : '2'} ?gesturesdisabled=${tap} @click=${this.onTap}>
        <video
          slot="media"
          src=${ifDefined(this.src || undefined)}
          poster=${ifDefined(this.poster || undefined)}
          ?loop=${this.loop}
          playsinline
          preload="auto"
          @error=${this.onError}
          @play=${this.onPlay}
          @playing=${this.onPlaying}
          @volumechange=${this.onVolumeChange}
        ></video>
        <media-control-bar
          class=${tap && !this.barShown ? 'hidden' : ''}
          ?noautohide=${tap}
          lang="zh-CN"
        >
          <media-play-button>
            <span slot="play">播放</span>
            <span slot="pause">暂停</span>
          </media-play-button>
          <media-time-display notoggle></media-time-display>
          <media-time-range></media-time-range>
          <media-duration-display></media-duration-display>
          <media-mute-button>
            <span slot="off">开声</span>
            <span slot="low">静音</span>
            <span slot="medium">静音</span>
            <span slot="high">静音</span>
          </media-mute-button>
        </media-control-bar>
      </media-controller>
      ${
        this.failed
          ? this.poster
            ? html`<img class="cover" src=${this.poster} alt="" />`
            : this.offlineFailed
              ? nothing
              : html`<p class="no-cover" lang="zh-CN">视频暂时无法播放</p>`
          : nothing
      }
      ${
        this.offlineFailed
          ? html`<p class="zm-offline-note offline" role="status" lang="zh-CN">
              离线时无法播放，联网后再试
            </p>`
          : nothing
      }
      ${
        this.soundRefused
          ? html`<button class="unmute" type="button" lang="zh-CN" @click=${this.unmute}>
              点击开启声音
            </button>`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-clip-video': ClipVideo;
  }
  interface HTMLElementEventMap {
    'chrome-change': CustomEvent<ChromeChange>;
  }
}
