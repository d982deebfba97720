// An embedded page inside a screen, at a fixed height.
import { LitElement, css, html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { embeddedPageUrl } from './pages';
import { windowOf } from './host-window';
import { trustFrame } from './bridge';

@customElement('embedded-page-view')
export class EmbeddedPageView extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    /* A page in a frame takes its own taps, also while its window slides in (windows.css). */
    iframe {
      pointer-events: auto;
      display: block;
      width: 100%;
      border: 0;
      background: var(--zm-view-background, transparent);
    }
  `;

  /** The view's name; its frame carries it. */
  @property() name = '';
  /** The embedded page with its query, as "partnerads_frm?parmes=main". */
  @property() page = '';
  /** Height in layout pixels; 0 fills the parent. */
  @property({ type: Number }) height = 0;
  /** Accessible title of the frame. */
  @property() label = '';

  /** The view's frame, once drawn. */
  @query('iframe') frame?: HTMLIFrameElement;
  private forget?: () => void;

  override render() {
    const url = embeddedPageUrl(this.page);
    if (!url) return html``;
    const height = this.height > 0 ? `${this.height}px` : '100%';
    return html`<iframe
      name=${this.name}
      title=${this.label || this.name}
      src=${url}
      style="height:${height}"
    ></iframe>`;
  }

  protected override updated(): void {
    // Trust the frame before its page can send its first call.
    const owner = windowOf(this);
    if (this.frame && owner && !this.forget) this.forget = trustFrame(this.frame, owner);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.forget?.();
    this.forget = undefined;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'embedded-page-view': EmbeddedPageView;
  }
}
