// The clip window: the swipe player opened on a saved clip, or a single clip on its own.
import { Screen } from '../../host';
import { SoundFallback } from '../../lib/playback';
import { css, html, nothing, unsafeCSS } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { list as swipeList } from '../../embedded/gongneng/youxi';
import { planFor, type ClipPlan } from './plan';
import * as clipFirstLines from './first-lines';
import firstLinesRules from 'virtual:zm-screen-rules/pages/shiping/shiping';
import '../../host/embedded-page-view';

/** The first clip's cover, whole, under the player's page until that page has drawn. */
const [COVER] = clipFirstLines.lines;

@customElement('zm-shiping')
export default class ClipWindow extends Screen {
  static override hasBackControl = true;
  static override styles = css`
    /* The cover the window starts under, as the page's first script draws it too. */
    ${unsafeCSS(firstLinesRules)}
    :host {
      position: relative;
      display: block;
      height: 100%;
      overflow: hidden;
    }
    embedded-page-view,
    video {
      display: block;
      width: 100%;
      height: 100%;
    }
    video {
      object-fit: cover;
    }
    embedded-page-view {
      position: relative;
    }
    .back,
    .unmute {
      position: absolute;
      top: calc(env(safe-area-inset-top) + 8px);
      min-width: 44px;
      height: 44px;
      border: 0;
      border-radius: 22px;
      background: var(--zm-scrim);
      color: var(--zm-on-dark);
      cursor: pointer;
      z-index: 1;
    }
    .back {
      left: calc(env(safe-area-inset-left) + 8px);
    }
    .unmute {
      right: 12px;
      padding: 0 16px;
      font-size: var(--zm-text-label);
    }
  `;

  @state() private plan?: ClipPlan;
  @state() private mutedFallback = false;
  private readonly sound = new SoundFallback((refused) => (this.mutedFallback = refused));
  @query('video') private video?: HTMLVideoElement;

  protected override willUpdate(): void {
    this.plan ??= planFor(this.pageParameter, swipeList);
  }

  override windowReady(): void {
    if (this.video) void this.play();
  }

  private async play(): Promise<void> {
    if (!this.video) return;
    await this.sound.play(this.video);
  }

  private unmute(): void {
    if (this.video) this.sound.unmute(this.video);
  }

  override render() {
    const plan = this.plan;
    return html`
      <button type="button" class="back" aria-label="返回" @click=${() => this.closeWindow()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" />
        </svg>
      </button>
      ${
        plan?.kind === 'swipe'
          ? html`${plan.poster ? html`<img class=${COVER.class} src=${plan.poster} alt="" />` : nothing}
              <embedded-page-view
                name="shiping"
                label="视频滑动播放"
                page=${plan.page}
                height="0"
              ></embedded-page-view>`
          : plan
            ? html`<video
                src=${plan.video}
                controls
                loop
                playsinline
                controlslist="nodownload"
                aria-label="收藏的视频"
              ></video>`
            : nothing
      }
      ${
        this.mutedFallback
          ? html`<button type="button" class="unmute" lang="zh-CN" @click=${this.unmute}>
              打开声音
            </button>`
          : nothing
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-shiping': ClipWindow;
  }
}
