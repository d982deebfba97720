// 分享: shares the record of the window it is drawn in (src/links/share.ts).
import { windowOf } from '../host';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { share, shareDataOf } from '../links/share';

/**
 * One filled path in a 24 by 24 box; the svg's viewBox must stay the same for it to fit, while the
 * CSS sizes it per look.
 */
const ICON =
  'M12 3l4 4-1.4 1.4L13 6.8V15h-2V6.8L9.4 8.4 8 7zM5 11h3v2H6v6h12v-6h-2v-2h3a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1v-8a1 1 0 0 1 1-1z';

/**
 * Draws one button in three looks and, on a tap, shares whatever the window around it offers. The
 * `look` property is reflected to an attribute because the styles select on it, while the render
 * method reads it to choose between a label in the markup and an aria-label.
 */
@customElement('zm-share-button')
export class ShareButton extends LitElement {
  static override styles = css`
    :host {
      display: inline-flex;
    }
    button {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--zm-ink);
      font: inherit;
      cursor: pointer;
    }
    svg {
      width: 24px;
      height: 24px;
      fill: currentColor;
    }
    /* In a title bar: the icon alone, in the bar's last 44 px, so the bar keeps its height. */
    :host([look='bar']) button {
      width: 44px;
      height: 44px;
    }
    /* In a video's side bar: the icon over its label, on the dark. */
    :host([look='side']) button {
      flex-direction: column;
      gap: 0;
      width: 100%;
      padding-top: 6px;
      color: var(--zm-on-dark);
    }
    /* A round dark badge, as the side bar's other icons are drawn. */
    :host([look='side']) svg {
      width: 20px;
      height: 20px;
      padding: 5px;
      border-radius: 50%;
      background: var(--zm-scrim-strong);
    }
    :host([look='side']) span {
      line-height: 30px;
      font-size: var(--zm-text-small);
      text-shadow: 0 1px 2px var(--zm-shade);
    }
    /* Beside a text: a pill with its label. */
    :host([look='chip']) button {
      padding: 0 14px;
      border: 1px solid var(--zm-line-strong);
      border-radius: 22px;
      background: var(--zm-surface);
      font-size: var(--zm-text-label);
    }
    :host([look='chip']) svg {
      width: 20px;
      height: 20px;
    }
  `;

  /** How it is drawn: `bar` in a title bar, `side` in a video's side bar, `chip` in a page. */
  @property({ reflect: true }) look: 'bar' | 'side' | 'chip' = 'bar';

  /**
   * True while a share is pending. It is not a reactive property, so changing it draws nothing
   * anew; it only turns further taps away.
   */
  private busy = false;

  /**
   * Inside the method the bare name `share` is the imported function; the method itself is reached
   * only as this.share.
   */
  private async share(): Promise<void> {
    // Looked up at each tap, so the data is that of the window the button is in at that moment.
    // Without a window or data the tap does nothing.
    const win = windowOf(this);
    const data = win && shareDataOf(win);
    // A second tap while the sheet is up would be refused by the browser.
    if (!data || this.busy) return;
    // Set before the await, with no pause after the check above, so two taps cannot both get
    // through.
    this.busy = true;
    try {
      await share(data);
    } finally {
      // Runs when sharing fails as well; otherwise one rejected share would leave the button dead
      // until the element is made again.
      this.busy = false;
    }
  }

  /**
   * In `bar` the icon is hidden from assistive technology and has no text beside it, so the
   * aria-label names the button. The other looks show the label, and `nothing` leaves the
   * attribute off.
   */
  override render() {
    return html`<button
      type="button"
      lang="zh-CN"
      aria-label=${this.look === 'bar' ? '分享' : nothing}
      @click=${this.share}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true"><path d=${ICON}></path></svg>
      ${this.look === 'bar' ? nothing : html`<span>分享</span>`}
    </button>`;
  }
}

/**
 * Gives document.createElement and querySelector the class type for this tag name.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zm-share-button': ShareButton;
  }
}
