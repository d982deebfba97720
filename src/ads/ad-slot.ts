// The ad slot: the ad frame page for one slot name, in a 300 px card.
import { LitElement, css, html, nothing, unsafeCSS } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import '../host/embedded-page-view';
import { pageLoaded, quietMoment } from '../lib/idle';
import { postEvent, slotEvent } from '../host';
import { adCardBox } from '../ui/first-lines';

/** A frame that has not loaded its page by then has failed, as one that answered with an error. */
export const AD_LOAD_MS = 8000;

/**
 * The frame's own page, drawn: a frame blocked or answered with an error holds a browser's error
 * page, which is not of this origin, or a document without the ad's page in it.
 */
function drewAdPage(frame: HTMLIFrameElement): boolean {
  try {
    const doc = frame.contentDocument;
    return (
      !!doc &&
      new URL(doc.URL).pathname === new URL(frame.src).pathname &&
      !!doc.body?.querySelector('main')
    );
  } catch {
    return false;
  }
}

/** How long a page goes untouched before its ad frames are built. */
const QUIET_MS = 1000;

@customElement('ad-slot')
export class AdSlot extends LitElement {
  static override styles = css`
    /* An inset card with the banner's radius; until its frame has drawn, a skeleton in the
       surface colour shows through the frame's clear page. */
    :host {
      display: block;
      /* Its box, which a screen's first lines keep for it. */
      height: ${unsafeCSS(adCardBox.height)};
      margin: ${unsafeCSS(adCardBox.margin)};
      border-radius: var(--zm-radius-xl);
      overflow: hidden;
      background: var(--zm-surface-sunken);
      --zm-view-background: transparent;
      contain: strict;
    }
  `;

  /** The slot's name: the screen's own name, and the event the ad frame posts under. */
  @property({ attribute: 'slot-name' }) slotName = '';

  /**
   * Ads load after the page itself, as an ad network's would, and once the person has gone a
   * while without touching it. Building the ad frame is 70-90 ms of the page's thread on a slow
   * phone; started 300 ms after load, it was what a first tap on the feed waited behind. The
   * slot keeps its place meanwhile.
   */
  @state() private started = false;
  /** The frame failed: the slot draws nothing and its screen is told, as by the frame's onError. */
  @state() private failed = false;
  private watchdog?: ReturnType<typeof setTimeout>;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    void pageLoaded()
      .then(() => (window.zmAdsAtOnce === true ? undefined : quietMoment(QUIET_MS, this)))
      .then(() => (this.started = true));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.watchdog);
  }

  private fail(why: string): void {
    if (this.failed) return;
    clearTimeout(this.watchdog);
    console.log(`ad slot ${this.slotName}: frame failed (${why})`);
    this.failed = true;
    postEvent(slotEvent(this.slotName), { type: 'onError' });
  }

  protected override updated(): void {
    if (!this.started || this.failed || this.watchdog !== undefined) return;
    this.watchdog = setTimeout(() => this.fail(`no load in ${AD_LOAD_MS} ms`), AD_LOAD_MS);
    // The frame's load does not leave the view's shadow root: it is heard on the frame itself.
    const view = this.renderRoot.querySelector('embedded-page-view');
    void view?.updateComplete.then(() => {
      const frame = view.frame;
      const loaded = () => {
        // A new frame may first load its blank document: only its page's load is judged.
        if (frame?.contentDocument?.URL === 'about:blank') return;
        frame?.removeEventListener('load', loaded);
        clearTimeout(this.watchdog);
        if (frame && !drewAdPage(frame)) this.fail('no ad page');
      };
      frame?.addEventListener('load', loaded);
    });
  }

  override render() {
    if (!this.started || this.failed) return nothing;
    return html`<embedded-page-view
      name="mainwe"
      label="广告"
      page=${`partnerads_frm?parmes=${encodeURIComponent(this.slotName)}`}
      height="300"
    ></embedded-page-view>`;
  }
}

declare global {
  interface Window {
    /** Set by browser tests that talk to the host through the ad frame: build it on load. */
    zmAdsAtOnce?: boolean;
  }
  interface HTMLElementTagNameMap {
    'ad-slot': AdSlot;
  }
}
