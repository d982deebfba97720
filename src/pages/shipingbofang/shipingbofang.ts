// The drama player: one clip with its synopsis, and six picks to switch to.
import { Screen, showRecordIn } from '../../host';
import { css, html, nothing } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { customElement, state } from 'lit/decorators.js';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import { copyOfDataSet } from '../../script/datasets';
import { shuffleInPlace, takeFirst } from '../../script/selection';
import type { DramaClipRecord } from '../../script/records';
import { languageOf } from '../../lib/language';
import '../../ads/ad-slot';
import './player';
import { scrollingScreen } from '../../ui/screen-styles';
import { textOf } from '../../lib/text';
import { card, cardStyles } from '../../ui/card';
import '../../ui/title-bar';
import '../../ui/share-button';

addDownloadHook();

/** Played until the opener's clip is known, and when the opener names none. */
export const DEFAULT_CLIP = '/media/demo.mp4';

/**
 * The values are `unknown` because they come from whichever screen opened the window; `textOf`
 * turns them into strings before use.
 */
interface DetailParameter {
  detail?: { video?: unknown; title?: unknown; image?: unknown };
}

@customElement('zm-shipingbofang')
export default class ShipingbofangScreen extends Screen {
  static override hasBackControl = true;
  /**
   * Names the same set that the `dramas` field copies; change both together.
   */
  static override dataSets = ['dramas'] as const;

  /**
   * Three cards and two gaps fill a line: with 344 px of room and 8 px gaps a card is (344 - 16) /
   * 3, about 109 px, so six picks make two lines. The ad's item is 100% wide and therefore takes a
   * line to itself.
   */
  static override styles = [
    scrollingScreen,
    cardStyles,
    css`
      :host {
        padding-top: 0;
        line-height: var(--zm-leading);
      }
      .actions {
        display: flex;
        justify-content: flex-end;
        padding: var(--zm-space-2) var(--zm-margin) 0;
      }
      .synopsis {
        margin: 0;
        padding: var(--zm-space-2) var(--zm-margin);
        font-size: var(--zm-text-label);
        color: var(--zm-ink-body);
        line-break: strict;
        text-wrap: pretty;
      }
      h2 {
        margin: var(--zm-space-2) var(--zm-margin);
        padding: var(--zm-space-2) 0 var(--zm-space-2) 12px;
        font-size: var(--zm-text-title);
        font-weight: bold;
        background: url('/media/deco/heading.png') no-repeat left center;
        background-size: 80px 45px;
      }
      .grid {
        display: flex;
        flex-wrap: wrap;
        gap: var(--zm-space-3) var(--zm-space-2);
        margin: 0;
        padding: 0 var(--zm-margin) var(--zm-space-3);
        list-style: none;
      }
      .grid .ad {
        width: 100%;
      }
      .grid .ad ad-slot {
        margin: 0;
      }
      .card {
        width: calc((100% - 2 * var(--zm-space-2)) / 3);
      }
      .card .zm-card-picture {
        height: 200px;
      }
    `,
  ];

  /**
   * `url`, `titles` and `poster` describe one clip and change together, in `windowReady` and in
   * `choose`; setting one alone would show a clip under another's text or cover.
   */
  @state() private url = DEFAULT_CLIP;
  @state() private titles = '';
  @state() private poster = '';
  @state() private isshowAd = true;
  /** A record of the catalogue is on show (not the stand-in clip): it can be shared. */
  @state() private hasRecord = false;
  /**
   * Filled once in `windowReady`. Choosing a pick does not draw new ones, so the cards stay where
   * the viewer saw them.
   */
  @state() private recommendations: DramaClipRecord[] = [];
  /**
   * Copied at construction and reordered by the shuffle, so its order means nothing afterwards.
   */
  private readonly dramas: DramaClipRecord[] = copyOfDataSet('dramas');

  override windowReady(): void {
    this.recommendations = takeFirst(shuffleInPlace(this.dramas), 6);
    // The cast checks nothing at run time. The optional chaining covers a missing parameter or
    // `detail`, and both then count as having no clip.
    const detail = (this.pageParameter as DetailParameter | undefined)?.detail;
    const video = textOf(detail?.video);
    if (video) {
      this.url = video;
      this.hasRecord = true;
      this.titles = textOf(detail?.title);
      this.poster = textOf(detail?.image);
    } else {
      console.log(`shipingbofang: no clip in ${JSON.stringify(this.pageParameter)}; default clip`);
    }
    // Outside the branch above, so the ad's item can be removed whether or not a clip was named.
    watchSlot(this, 'shipingbofang', () => (this.isshowAd = false));
  }

  /**
   * Switches the player in place instead of opening another window. Lit gathers the four
   * assignments into one render, so the player gets the new address and cover together. The record
   * is then shown in the window wrapped as `detail`, the same shape `windowReady` reads.
   */
  private choose(record: DramaClipRecord): void {
    this.url = record.video;
    this.titles = record.title;
    this.poster = record.image;
    this.hasRecord = true;
    // The window's link and share follow the clip on show.
    if (this.hostWindow) showRecordIn(this.hostWindow, { detail: record });
    // Tapped with the player scrolled away, the switch would go unseen: the player comes back.
    if (this.scrollTop > 0)
      this.scrollTo({
        top: 0,
        behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth',
      });
  }

  override render() {
    // The synopsis is the record's `title`, while the cards are captioned with its trimmed `name`.
    // Where `languageOf` gives undefined, `ifDefined` leaves the `lang` attribute off altogether.
    return html`
      <zm-title-bar back heading="剧集播放" @back=${() => this.closeWindow()}></zm-title-bar>
      <shipingbofang-player .video=${this.url} .poster=${this.poster}></shipingbofang-player>
      ${
        this.hasRecord
          ? html`<div class="actions"><zm-share-button look="chip"></zm-share-button></div>`
          : nothing
      }
      <p class="synopsis" lang=${ifDefined(languageOf(this.titles))}>${this.titles}</p>
      <h2 lang="ja">素晴らしいビデオ</h2>
      <ul class="grid">
        ${
          this.isshowAd
            ? html`<li class="ad"><ad-slot slot-name="shipingbofang"></ad-slot></li>`
            : nothing
        }
        ${this.recommendations.map(
          (record) =>
            html`<li class="card">
              ${card({
                picture: record.image,
                title: record.name.trim(),
                open: () => this.choose(record),
                captionClass: 'name',
              })}
            </li>`,
        )}
      </ul>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-shipingbofang': ShipingbofangScreen;
  }
}
