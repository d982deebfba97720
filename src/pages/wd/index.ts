// The mine screen: the agreements, feedback and about pages; the favourites, kept and carried;
// installing the app.
import { css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import {
  KEPT_STATE_CHANGED,
  openWindow,
  postEvent,
  readList,
  showAlert,
  Screen,
  INSTALL_STEPS,
  installState,
  onInstallStateChange,
  promptInstall,
  type InstallState,
  askToKeep,
  keptState,
  mayAskToKeep,
  type KeptState,
  showToast,
} from '../../host';
import { exportToDevice, importFromPicker } from '../../favourites/favourites-file';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import '../../ads/ad-slot';
import { scrollingScreen } from '../../ui/screen-styles';
import { controlStyles } from '../../ui/controls';
import '../../ui/title-bar';
import { favouriteClips } from '../../embedded/gongneng/favourites';
import '../../ui/record-row';
import {
  clearRecent,
  forgetViewed,
  onRecentChange,
  readRecent,
  type Viewed,
} from '../../links/recent';
import { CANNOT_OPEN, lookUp, openingOf } from '../../links/records';

/** How many recently viewed records the row shows. */
const RECENT_SHOWN = 10;

// Runs once, when the module is first loaded, and not for each screen created.
addDownloadHook();

const ICON = '/pwa/icon-192.png';
/**
 * One template shared by all the entry buttons. It is hidden from screen readers, since it adds
 * nothing to the button's label.
 */
const CHEVRON = html`<svg viewBox="0 0 24 24" aria-hidden="true">
  <path d="m9 5 7 7-7 7"></path>
</svg>`;

/** Addresses of the agreement pages, relative to the page viewer's own page. */
export const AGREEMENTS = {
  user: '../../embedded/yonghuxieyi.html',
  privacy: '../../embedded/yingsixieyi.html',
} as const;

/**
 * One button of the list. With `ja` it gets a second line and a joined label, such as
 * 用户协议(ユーザー契約); without it, `zh` stands alone in both places.
 */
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

/**
 * The standing line in the backup section, where ASK_ANSWER is the passing reply to a request. The
 * Record type makes the compiler demand a text for any state added to KeptState.
 */
const KEPT_TEXT: Record<KeptState, string> = {
  kept: '收藏已永久保存，浏览器清理空间时不会删除',
  'not-kept': '收藏未永久保存，浏览器清理空间时可能被删除',
  unsupported: '此浏览器无法永久保存收藏，请定期导出备份',
};

/**
 * Keeps copies of state that lives elsewhere: the favourites count, the keep state, the install
 * state and the recent list. windowReady() connects each copy to its source, and assigning a copy
 * redraws the screen. The methods below mostly open windows or pass work on to helpers.
 */
@customElement('zm-wd')
export default class My extends Screen {
  static override styles = [
    scrollingScreen,
    controlStyles,
    css`
      :host {
        background: var(--zm-surface-sunken);
        padding-top: 0;
        padding-bottom: var(--zm-space-3);
        color: var(--zm-ink);
        line-height: var(--zm-leading);
      }
      /* Who this is: the app's icon and name, and what the person keeps in it. */
      .profile {
        display: flex;
        align-items: center;
        gap: var(--zm-space-3);
        margin: var(--zm-space-3) var(--zm-margin);
        padding: var(--zm-space-3);
        border-radius: var(--zm-radius-l);
        background: linear-gradient(135deg, var(--zm-accent-deep), var(--zm-accent));
        color: var(--zm-on-dark);
      }
      .profile img {
        flex: 0 0 auto;
        width: 56px;
        height: 56px;
        border-radius: var(--zm-radius-m);
        background: var(--zm-surface);
      }
      .profile p {
        margin: 0;
      }
      .profile .name {
        font-size: var(--zm-text-heading);
        font-weight: 700;
      }
      .profile .count {
        font-size: var(--zm-text-small);
      }
      .entries {
        margin: var(--zm-space-3) var(--zm-margin);
        border-radius: var(--zm-radius-m);
        overflow: hidden;
        background: var(--zm-surface);
      }
      .entry {
        display: flex;
        align-items: center;
        gap: var(--zm-space-2);
        width: 100%;
        min-height: 56px;
        padding: var(--zm-space-2) var(--zm-space-3);
        border: 0;
        border-top: 1px solid var(--zm-line);
        background: none;
        color: inherit;
        font: inherit;
        text-align: left;
        cursor: pointer;
      }
      .entry:first-child {
        border-top: 0;
      }
      .entry .label {
        flex: 1;
        min-width: 0;
        display: flex;
        flex-direction: column;
      }
      .entry .zh {
        font-size: var(--zm-text-label);
      }
      .entry .ja {
        font-size: var(--zm-text-caption);
        color: var(--zm-ink-muted);
      }
      .entry svg {
        flex: 0 0 auto;
        width: 20px;
        height: 20px;
        fill: none;
        stroke: var(--zm-ink-faint);
        stroke-width: 2;
        stroke-linecap: round;
        stroke-linejoin: round;
      }
      .keep {
        margin: var(--zm-space-3) var(--zm-margin);
        padding: var(--zm-space-3);
        border-radius: var(--zm-radius-m);
        background: var(--zm-surface);
        font-size: var(--zm-text-small);
      }
      .keep h2 {
        margin: 0 0 var(--zm-space-1);
        font-size: var(--zm-text-label);
      }
      .keep p {
        margin: 0 0 var(--zm-space-2);
        color: var(--zm-ink-soft);
        text-wrap: pretty;
        line-break: strict;
      }
      .keep .actions {
        display: flex;
        flex-wrap: wrap;
        gap: var(--zm-space-2);
      }
      .keep .zm-button {
        flex: 1 1 auto;
        min-height: 44px;
        border-radius: 22px;
      }
      .keep input {
        display: none;
      }
      .recent {
        margin: var(--zm-space-3) 0 0;
      }
    `,
  ];

  /**
   * Starts true so that the slot is part of the first drawing. The watchSlot callback sets it to
   * false, and nothing here sets it back, so the slot then stays away for as long as this screen
   * lives.
   */
  @state() private isshowAd = true;
  /** How many clips the favourites hold, counted each time the screen comes into view. */
  @state() private saved = 0;
  /**
   * One callback can carry several entries, so a single intersecting one is enough to count again.
   * Leaving the view also calls back, but changes nothing.
   */
  private readonly onView = new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) this.countSaved();
  });

  /**
   * Takes the length of what favouriteClips makes of the two stored lists, not the sum of their
   * lengths. readList can give null for text that is not a list, and that is passed on as it is.
   */
  private countSaved(): void {
    this.saved = favouriteClips(readList('savedVideoUrls'), readList('videoArr')).length;
  }
  /** A file is being imported. */
  @state() private importing = false;
  /**
   * Undefined until the first readKept() has finished; meanwhile the status line is empty and the
   * ask button is not drawn.
   */
  @state() private kept?: KeptState;
  /**
   * Counts only together with a `kept` of 'not-kept': render() wants both before it offers the ask
   * button.
   */
  @state() private mayAsk = false;
  /**
   * Read at creation and again on every reported change. 'installed' removes the install entry
   * from the list.
   */
  @state() private install: InstallState = installState();
  /**
   * At most the first ten: of 14 records, 10 are shown, and of 3, all 3. An empty list leaves the
   * row out altogether. The row reports a pick as an index into this same array, so the array must
   * be exactly what the row was given.
   */
  @state() private recent: Viewed[] = readRecent().slice(0, RECENT_SHOWN);
  /**
   * The hidden file input, which the import button clicks on the user's behalf. It does not exist
   * before the first drawing, so its uses are guarded.
   */
  @query('input[type=file]') private picker?: HTMLInputElement;

  /**
   * Drawn in this order. The arrow functions keep `this` on the screen when a button calls them,
   * and look the method up at the tap.
   */
  private readonly entries: readonly MineEntry[] = [
    { zh: '用户协议', ja: 'ユーザー契約', tap: () => this.usename() },
    { zh: '隐私协议', ja: 'プライバシー規約', tap: () => this.yingsi() },
    { zh: '用户反馈', ja: 'ユーザーフィードバック', tap: () => this.yonghu() },
    { zh: '关于我们', ja: '我々について', tap: () => this.wmen() },
    // The clip viewer's "already saved" message sends the user here.
    { zh: '我的收藏', tap: () => this.favourites() },
  ];

  /**
   * Connects the screen to its sources and takes the first readings. What is subscribed here
   * directly, the observer and the two change listeners, must be released when the window closes,
   * or it would go on holding and updating a closed screen.
   */
  override windowReady(): void {
    watchSlot(this, 'wd', () => (this.isshowAd = false));
    this.countSaved();
    this.onView.observe(this);
    // The window is optional here: without one, no close handler is registered.
    this.hostWindow?.onClose(() => this.onView.disconnect());
    // Saving a favourite elsewhere may have asked the browser to keep the store.
    this.listenEvent(KEPT_STATE_CHANGED, () => void this.readKept());
    // The callback reads the state again instead of relying on an argument. The returned function
    // ends the subscription.
    const stop = onInstallStateChange(() => (this.install = installState()));
    this.hostWindow?.onClose(stop);
    // Cuts to the same length as the first reading; otherwise the row would grow past RECENT_SHOWN
    // after a change.
    const stopRecent = onRecentChange(() => (this.recent = readRecent().slice(0, RECENT_SHOWN)));
    this.hostWindow?.onClose(stopRecent);
    void this.readKept();
  }

  /**
   * Waits for both answers before assigning either, so the status line and the ask button change
   * in one drawing and never show a mix of old and new.
   */
  private async readKept(): Promise<void> {
    const [kept, mayAsk] = await Promise.all([keptState(), mayAskToKeep()]);
    this.kept = kept;
    this.mayAsk = mayAsk;
  }

  /** Asks the browser, says what it answered, and shows the new state. */
  private async askAgain(): Promise<void> {
    const kept = await askToKeep();
    this.kept = kept;
    // Only a 'not-kept' answer leads to the second question. With 'kept' or 'unsupported' the
    // expression is false at once, and the button goes.
    this.mayAsk = kept === 'not-kept' && (await mayAskToKeep());
    showToast(ASK_ANSWER[kept], 3000);
    // Listeners of this event, like the one set up in windowReady(), can then read the state
    // again.
    postEvent(KEPT_STATE_CHANGED, kept);
  }

  /** Opens a recently viewed record in its window, as a tap where it is listed does. */
  private async openViewed(entry: Viewed): Promise<void> {
    // The answer is either a record or a string naming why there is none, so the typeof test
    // separates the two cases and narrows the type for both.
    const found = await lookUp(entry.kind, entry.key);
    if (typeof found !== 'string') {
      const { name, page, parameter } = openingOf(entry.kind, found);
      openWindow(name, page, parameter);
      return;
    }
    // The reason picks its own text. Reasons other than 'gone' leave the entry in the list, so
    // that a later tap can try again.
    showToast(CANNOT_OPEN[found], 2000);
    // Gone from this release: said once, and off the list.
    if (found === 'gone') forgetViewed(entry.key);
  }

  /**
   * The window for the clips that countSaved() counts.
   */
  private favourites(): void {
    openWindow('shipingshoucang', 'pages/shipingshoucang/shipingshoucang');
  }

  private async installApp(): Promise<void> {
    // Ends here only if the prompt was shown and reported success. A declined prompt, or a state
    // in which no prompt is possible, falls through to the written steps.
    if (this.install === 'prompt' && (await promptInstall())) return;
    showAlert(INSTALL_STEPS);
  }

  /**
   * Hands over a setter instead of awaiting a result, so the import itself decides when the button
   * is disabled and reads 导入中….
   */
  private async importFile(): Promise<void> {
    if (this.picker) await importFromPicker(this.picker, (on) => (this.importing = on));
  }

  /**
   * This and the next three methods use the same window name and differ in the page and its
   * parameter. The two agreements share the page viewer and tell it by `src` what to load.
   */
  private usename(): void {
    openWindow('frrtyr', 'pages/html/html', { src: AGREEMENTS.user });
  }

  private yingsi(): void {
    openWindow('frrtyr', 'pages/html/html', { src: AGREEMENTS.privacy });
  }

  /**
   * Opened by a bare page name and without a parameter, unlike the agreements.
   */
  private yonghu(): void {
    openWindow('frrtyr', 'yonghu');
  }

  private wmen(): void {
    openWindow('frrtyr', 'we');
  }

  /**
   * Draws from the state fields alone and reads no storage itself. The file input is in every
   * drawing, hidden by the styles, because the import button needs it there to click. That button
   * is disabled during an import, so a second one cannot be started from it.
   */
  override render() {
    return html`
      <zm-title-bar heading="我的" note="私のじゃありません"></zm-title-bar>
      ${this.isshowAd ? html`<ad-slot slot-name="wd"></ad-slot>` : nothing}
      <section class="profile" aria-label="Zumiro">
        <img src=${ICON} alt="" />
        <div>
          <p class="name" lang="en">Zumiro</p>
          <p class="count" lang="zh-CN">收藏 ${this.saved} 个视频</p>
        </div>
      </section>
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
      <nav class="entries" aria-label="我的">
        ${this.entries.map(
          (entry) =>
            html`<button
              type="button"
              class="entry"
              aria-label=${entry.ja ? `${entry.zh}(${entry.ja})` : entry.zh}
              @click=${entry.tap}
            >
              <span class="label">
                <span class="zh" lang="zh-CN">${entry.zh}</span>
                ${entry.ja ? html`<span class="ja" lang="ja">${entry.ja}</span>` : nothing}
              </span>
              ${CHEVRON}
            </button>`,
        )}
        ${
          this.install === 'installed'
            ? nothing
            : html`<button type="button" class="entry install" @click=${this.installApp}>
                <span class="label"><span class="zh" lang="zh-CN">添加到主屏幕</span></span>
                ${CHEVRON}
              </button>`
        }
      </nav>
      <section class="keep" lang="zh-CN" aria-labelledby="keep-heading">
        <h2 id="keep-heading">收藏备份</h2>
        <p class="kept" role="status">${this.kept ? KEPT_TEXT[this.kept] : ''}</p>
        <div class="actions">
          ${
            this.kept === 'not-kept' && this.mayAsk
              ? html`<button type="button" class="zm-button ask" @click=${this.askAgain}>
                  申请永久保存
                </button>`
              : nothing
          }
          <button type="button" class="zm-button export" @click=${() => exportToDevice()}>
            导出收藏
          </button>
          <button
            type="button"
            class="zm-button primary import"
            aria-label="导入收藏"
            ?disabled=${this.importing}
            @click=${() => this.picker?.click()}
          >
            ${this.importing ? '导入中…' : '导入收藏'}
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
