// The page viewer: one of the app's own embedded pages in a window, under a title bar.
import { Screen, embeddedPageNames, type EmbeddedPageView } from '../../host';
import { css, html } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { viewerPage } from './source';
import '../../host/embedded-page-view';
import '../../ui/title-bar';
import { columnWindow } from '../../ui/screen-styles';

/** The viewer's own address: `src` is relative to it. */
const VIEWER_URL = new URL('/pages/html/html', location.origin).href;

@customElement('zm-html')
export default class PageViewer extends Screen {
  static override hasBackControl = true;
  static override styles = [
    columnWindow,
    css`
      embedded-page-view {
        flex: 1;
        min-height: 0;
      }
      .refused {
        margin: 40% 24px 0;
        text-align: center;
        color: var(--zm-ink-muted);
      }
    `,
  ];

  /** The embedded page shown, or undefined when `src` was refused. */
  @state() private page?: string;
  @state() private heading = '';
  /**
   * Looked up in the drawn content, so it finds nothing when the address was refused.
   */
  @query('embedded-page-view') private view?: EmbeddedPageView;
  private checked = false;

  /**
   * Deciding here means the first drawing already has the answer, and setting `page` at this stage
   * causes no extra update. The flag keeps later updates, such as a new heading, from judging and
   * logging again; a parameter changed afterwards is therefore not picked up.
   */
  protected override willUpdate(): void {
    if (this.checked) return;
    this.checked = true;
    const src = (this.pageParameter as { src?: unknown } | undefined)?.src;
    this.page = viewerPage(src, VIEWER_URL, embeddedPageNames);
    // Undefined has no JSON form, so it is logged as null.
    if (!this.page) console.log(`page viewer: refused src ${JSON.stringify(src ?? null)}`);
  }

  override windowReady(): void {
    void this.followTitle();
  }

  /** The title bar takes the shown page's own title once it has loaded. */
  private async followTitle(): Promise<void> {
    const view = this.view;
    if (!view) return;
    // The frame sits in the view's own shadow root and exists only after that element has drawn
    // itself.
    await view.updateComplete;
    const frame = view.shadowRoot?.querySelector('iframe');
    // Runs at every load of the frame, so the heading follows if another page is loaded in it. A
    // document that cannot be read gives an empty heading.
    const take = () => {
      try {
        this.heading = frame?.contentDocument?.title ?? '';
      } catch {
        this.heading = '';
      }
    };
    frame?.addEventListener('load', take);
    // The load may have finished before the listener was attached, and its event would then be
    // missed. The title check matters because a frame's initial blank document can also report
    // 'complete'.
    if (frame?.contentDocument?.readyState === 'complete' && frame.contentDocument.title) take();
  }

  override render() {
    return html`
      <zm-title-bar back heading=${this.heading} @back=${() => this.closeWindow()}></zm-title-bar>
      ${
        this.page
          ? html`<embedded-page-view
              name="html"
              label=${this.heading || 'Zumiro'}
              page=${this.page}
              height="0"
            ></embedded-page-view>`
          : html`<p class="refused" lang="zh-CN">无法显示此页面</p>`
      }
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-html': PageViewer;
  }
}
