// The mine screen: the agreements, feedback and about pages; the favourites, kept and carried;
// installing the app.
import { css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { Screen } from '../../host/screen';
import { KEPT_STATE_CHANGED, openWindow, postEvent, showAlert } from '../../host';
import {
  INSTALL_STEPS,
  installState,
  onInstallStateChange,
  promptInstall,
  type InstallState,
} from '../../host/install';
import { askToKeep, keptState, mayAskToKeep, type KeptState } from '../../host/persistence';
import { exportToDevice, importFromPicker } from '../../favourites/favourites-file';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import '../../ads/ad-slot';
import { scrollingScreen } from '../../ui/screen-styles';
import '../../ui/record-row';
import {
  clearRecent,
  forgetViewed,
  onRecentChange,
  readRecent,
  type Viewed,
} from '../../links/recent';
import { findRecord, openingOf } from '../../links/records';
import { showToast } from '../../host/toast';

/** How many recently viewed records the row shows. */
const RECENT_SHOWN = 10;
const GONE = '内容已下架';

addDownloadHook();

const HEADER = '/media/deco/mine-header.webp';
const ARROW = '/image/jianto.gif';

/** Addresses of the agreement pages, relative to the page viewer's own page. */
export const AGREEMENTS = {
  user: '../../embedded/yonghuxieyi.html',
  privacy: '../../embedded/yingsixieyi.html',
} as const;

interface MineEntry {
  zh: string;
  ja?: string;
  tap: () => void;
}

/** What the browser answered to 申请永久保存. */
const ASK_ANSWER: Record<KeptState, string> = {
  kept: '浏览器已同意：收藏将永久保存',
  'not-kept': '浏览器这次没有同意永久保存，请定期导出备份',
  unsupported: '此浏览器无法永久保存收藏，请定期导出备份',
};

const KEPT_TEXT: Record<KeptState, string> = {
  kept: '收藏已永久保存，浏览器清理空间时不会删除',
  'not-kept': '收藏未永久保存，浏览器清理空间时可能被删除',
  unsupported: '此浏览器无法永久保存收藏，请定期导出备份',
};

@customElement('zm-wd')
export default class My extends Screen {
  static override styles = [
    scrollingScreen,
    css`
      :host {
        background: var(--zm-surface-sunken);
        padding-bottom: 16px;
        color: var(--zm-ink);
      }
      h1 {
        margin: 20px 0 0;
        line-height: 50px;
        text-align: center;
        font-size: var(--zm-text-heading);
        font-weight: bold;
      }
      .header {
        display: block;
        width: 100%;
        height: 230px;
        object-fit: cover;
        border-radius: var(--zm-radius-l);
        background: var(--zm-line-strong);
      }
      .entry {
        position: relative;
        display: block;
        width: 90%;
        margin: 10px auto;
        /* Room for the arrow on both sides, so the text stays centred and clear of it. */
        padding: 20px 52px;
        border: 0;
        border-radius: var(--zm-radius-m);
        background: var(--zm-surface);
        color: inherit;
        font: inherit;
        font-size: var(--zm-text-body);
        text-align: center;
        cursor: pointer;
      }
      .keep {
        width: 90%;
        margin: 20px auto 10px;
        padding: 14px 16px;
        box-sizing: border-box;
        border-radius: var(--zm-radius-m);
        background: var(--zm-surface);
        font-size: 14px;
        line-height: 1.5;
      }
      .keep h2 {
        margin: 0 0 6px;
        font-size: var(--zm-text-body);
      }
      .keep p {
        margin: 0 0 10px;
        color: var(--zm-ink-soft);
      }
      .keep .actions {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
      }
      .keep button {
        flex: 1 1 auto;
        min-height: 44px;
        padding: 0 14px;
        border: 1px solid var(--zm-line-strong);
        border-radius: 22px;
        background: var(--zm-surface);
        color: inherit;
        font: inherit;
        cursor: pointer;
      }
      .keep input {
        display: none;
      }
      .recent {
        margin: 16px 0 0;
      }
      .entry img {
        position: absolute;
        right: 14px;
        top: calc(50% - 15px);
        width: 30px;
        height: 30px;
      }
    `,
  ];

  @state() private isshowAd = true;
  @state() private kept?: KeptState;
  @state() private mayAsk = false;
  @state() private install: InstallState = installState();
  @state() private recent: Viewed[] = readRecent().slice(0, RECENT_SHOWN);
  @query('input[type=file]') private picker?: HTMLInputElement;

  private readonly entries: readonly MineEntry[] = [
    { zh: '用户协议', ja: 'ユーザー契約', tap: () => this.usename() },
    { zh: '隐私协议', ja: 'プライバシー規約', tap: () => this.yingsi() },
    { zh: '用户反馈', ja: 'ユーザーフィードバック', tap: () => this.yonghu() },
    { zh: '关于我们', ja: '我々について', tap: () => this.wmen() },
    // The clip viewer's "already saved" message sends the user here.
    { zh: '我的收藏', tap: () => this.favourites() },
  ];

  override windowReady(): void {
    watchSlot(this, 'wd', () => (this.isshowAd = false));
    // Saving a favourite elsewhere may have asked the browser to keep the store.
    this.listenEvent(KEPT_STATE_CHANGED, () => void this.readKept());
    const stop = onInstallStateChange(() => (this.install = installState()));
    this.hostWindow?.onClose(stop);
    const stopRecent = onRecentChange(() => (this.recent = readRecent().slice(0, RECENT_SHOWN)));
    this.hostWindow?.onClose(stopRecent);
    void this.readKept();
  }

  private async readKept(): Promise<void> {
    const [kept, mayAsk] = await Promise.all([keptState(), mayAskToKeep()]);
    this.kept = kept;
    this.mayAsk = mayAsk;
  }

  /** Asks the browser, says what it answered, and shows the new state. */
  private async askAgain(): Promise<void> {
    const kept = await askToKeep();
    this.kept = kept;
    this.mayAsk = kept === 'not-kept' && (await mayAskToKeep());
    showToast(ASK_ANSWER[kept], 3000);
    postEvent(KEPT_STATE_CHANGED, kept);
  }

  /** Opens a recently viewed record in its window, as a tap where it is listed does. */
  private async openViewed(entry: Viewed): Promise<void> {
    try {
      const found = await findRecord(entry.kind, entry.key);
      if (found) {
        const { name, page, parameter } = openingOf(entry.kind, found);
        openWindow(name, page, parameter);
        return;
      }
    } catch (error) {
      console.log(`recently viewed: ${entry.kind} records not loaded: ${String(error)}`);
      return;
    }
    // Gone from this release: said once, and off the list.
    showToast(GONE, 2000);
    forgetViewed(entry.key);
  }

  private favourites(): void {
    openWindow('shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
  }

  private async installApp(): Promise<void> {
    if (this.install === 'prompt' && (await promptInstall())) return;
    showAlert(INSTALL_STEPS);
  }

  private async importFile(): Promise<void> {
    if (this.picker) await importFromPicker(this.picker);
  }

  private usename(): void {
    openWindow('frrtyr', 'pages/html/html', { src: AGREEMENTS.user });
  }

  private yingsi(): void {
    openWindow('frrtyr', 'pages/html/html', { src: AGREEMENTS.privacy });
  }

  private yonghu(): void {
    openWindow('frrtyr', 'yonghu');
  }

  private wmen(): void {
    openWindow('frrtyr', 'we');
  }

  override render() {
    return html`
      <h1><span lang="zh-CN">我的</span>(<span lang="ja">私のじゃありません</span>)</h1>
      ${this.isshowAd ? html`<ad-slot slot-name="wd"></ad-slot>` : nothing}
      <img class="header" src=${HEADER} alt="" />
      ${
        this.recent.length
          ? html`<zm-record-row
              class="recent"
              heading="最近浏览"
              action-label="清除"
              .items=${this.recent}
              @pick=${(event: CustomEvent<number>) => void this.openViewed(this.recent[event.detail])}
              @action=${() => clearRecent()}
            ></zm-record-row>`
          : nothing
      }
      ${this.entries.map(
        (entry) =>
          html`<button type="button" class="entry" @click=${entry.tap}>
            <span lang="zh-CN">${entry.zh}</span>${
              entry.ja ? html`(<span lang="ja">${entry.ja}</span>)` : nothing
            }
            <img src=${ARROW} alt="" />
          </button>`,
      )}
      ${
        this.install === 'installed'
          ? nothing
          : html`<button type="button" class="entry install" @click=${this.installApp}>
              <span lang="zh-CN">添加到主屏幕</span>
              <img src=${ARROW} alt="" />
            </button>`
      }
      <section class="keep" lang="zh-CN" aria-labelledby="keep-heading">
        <h2 id="keep-heading">收藏备份</h2>
        <p class="kept" role="status">${this.kept ? KEPT_TEXT[this.kept] : ''}</p>
        <div class="actions">
          ${
            this.kept === 'not-kept' && this.mayAsk
              ? html`<button type="button" class="ask" @click=${this.askAgain}>
                  申请永久保存
                </button>`
              : nothing
          }
          <button type="button" class="export" @click=${() => exportToDevice()}>导出收藏</button>
          <button type="button" class="import" @click=${() => this.picker?.click()}>
            导入收藏
          </button>
          <input type="file" accept=".json,application/json" @change=${this.importFile} />
        </div>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-wd': My;
  }
}
