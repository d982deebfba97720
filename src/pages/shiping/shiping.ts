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
import '../../ui/title-bar';

/** The first clip's cover, whole, under the player's page until that page has drawn. */
const [COVER] = clipFirstLines.lines;

@customElement('zm-shiping')
export default class ClipWindow extends Screen {
  static override hasBackControl = true;
  /**
   * The cover is absolutely positioned, so `embedded-page-view` needs its `position: relative`:
   * being later in the markup, it then paints over the cover. Unpositioned, it would stay beneath
   * it.
   */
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
    zm-title-bar {
      z-index: 1;
    }
    /* A word, not an icon: as wide as it needs, in the bar's action place. */
    .unmute {
      width: auto;
      margin-right: var(--zm-space-2);
      padding: 0 var(--zm-space-3);
      border-radius: 22px;
      background: var(--zm-scrim);
      font-size: var(--zm-text-label);
    }
  `;

  /**
   * Unset until the first update, then fixed for the life of the element.
   */
  @state() private plan?: ClipPlan;
  @state() private mutedFallback = false;
  /**
   * Reports whether playing with sound was refused; that answer alone shows or hides the unmute
   * button.
   */
  private readonly sound = new SoundFallback((refused) => (this.mutedFallback = refused));
  /**
   * Looked up in the rendered markup at each access, so it finds nothing before the first render
   * or under a swipe plan.
   */
  @query('video') private video?: HTMLVideoElement;

  protected override willUpdate(): void {
    // Decided just before the first render, and `??=` keeps later updates from replacing it, which
    // could restart the clip. A record with the video `a.mp4` and no `id` plays alone; with an
    // `id`, and if the list holds the clip, the swipe player starts on it.
    this.plan ??= planFor(this.pageParameter, swipeList);
  }

  override windowReady(): void {
    // Only a clip on its own has a `video` here; the swipe player runs in its embedded page and is
    // not started from this class.
    if (this.video) void this.play();
  }

  private async play(): Promise<void> {
    if (!this.video) return;
    await this.sound.play(this.video);
  }

  /**
   * Handed to the template unbound; Lit calls it with this element as `this`. The button goes once
   * `sound` reports that the refusal is over.
   */
  private unmute(): void {
    if (this.video) this.sound.unmute(this.video);
  }

  override render() {
    // Three cases: a swipe plan draws the embedded page, over the cover if there is one; any other
    // plan draws a looping `video` with the browser's controls; no plan draws just the title bar.
    const plan = this.plan;
    return html`
      <zm-title-bar back tone="dark" overlay @back=${() => this.closeWindow()}>
        ${
          this.mutedFallback
            ? html`<button
                slot="action"
                type="button"
                class="unmute"
                lang="zh-CN"
                @click=${this.unmute}
              >
                打开声音
              </button>`
            : nothing
        }
      </zm-title-bar>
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
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-shiping': ClipWindow;
  }
}
