// After a download: the clip is in the album; say so, say where, and lead back to the clip.
import { Screen } from '../../host';
import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../../ui/title-bar';
import { columnWindow } from '../../ui/screen-styles';
import { phraseWrap } from '../../ui/text-wrap';

/**
 * Has no state of its own and takes no parameter: it shows the same page after every download, and
 * its one action is to close.
 */
@customElement('zm-xiazaichenggong')
export default class XiazaichenggongScreen extends Screen {
  static override hasBackControl = true;
  /**
   * Order matters: where rules are equally specific, the later sheet wins, so the local rules can
   * override columnWindow. Lit's css tag rejects plain strings in its placeholders, so phraseWrap
   * has to be a css result too.
   */
  static override styles = [
    columnWindow,
    css`
      :host {
        padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom)
          env(safe-area-inset-left);
        box-sizing: border-box;
      }
      main {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 14px;
        padding: 24px;
        text-align: center;
      }
      .mark {
        width: 88px;
        height: 88px;
        border-radius: 50%;
        background: var(--zm-success-soft);
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .mark svg {
        width: 52px;
        height: 52px;
        fill: none;
        stroke: var(--zm-success);
        stroke-width: 2.6;
        stroke-linecap: round;
        stroke-linejoin: round;
      }
      h1 {
        margin: 0;
        font-size: 22px;
      }
      p.where {
        margin: 0;
        max-width: 300px;
        color: var(--zm-ink-soft);
        font-size: var(--zm-text-label);
        line-height: 1.6;
        ${phraseWrap}
      }
      .again {
        min-height: 44px;
        min-width: 160px;
        margin-top: 12px;
        border: 0;
        border-radius: 22px;
        /* The accent darkened, so white text on it stays readable. */
        background: var(--zm-action);
        color: var(--zm-on-dark);
        font-size: var(--zm-text-body);
        cursor: pointer;
      }
    `,
  ];

  /**
   * Closing is enough to get back to the clip, because the viewer opened this window above itself
   * and is still there underneath.
   */
  private back(): void {
    this.closeWindow();
  }

  /**
   * The title bar's arrow and the button run the same back(). The tick is hidden from screen
   * readers because the heading already says it. The text names both the album and the browser's
   * download folder, as the page does not find out which one applies.
   */
  override render() {
    return html`
      <zm-title-bar back heading="下载完成" @back=${this.back}></zm-title-bar>
      <main lang="zh-CN">
        <div class="mark" aria-hidden="true">
          <svg viewBox="0 0 24 24"><path d="M5 12.5l4.5 4.5L19 7.5"></path></svg>
        </div>
        <h1>下载成功</h1>
        <p class="where">视频已保存到相册。在浏览器中，它保存在设备的“下载”文件夹里。</p>
        <button class="again" type="button" @click=${this.back}>返回继续观看</button>
      </main>
    `;
  }
}

/**
 * Gives querySelector and createElement the class as their result type for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zm-xiazaichenggong': XiazaichenggongScreen;
  }
}
