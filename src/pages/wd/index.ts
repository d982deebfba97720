// The mine screen: the agreements, feedback and about pages.
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Screen } from '../../host/screen';
import { openWindow } from '../../host';
import { addDownloadHook } from '../../ads/ad-service';
import { watchSlot } from '../../ads/rules';
import '../../ads/ad-slot';
import { scrollingScreen } from '../../ui/screen-styles';

addDownloadHook();

const BASE = import.meta.env.BASE_URL;
const HEADER = `${BASE}media/deco/mine-header.webp`;
const ARROW = `${BASE}image/jianto.gif`;

/** Addresses of the agreement pages, relative to the page viewer's own page. */
export const AGREEMENTS = {
  user: '../../embedded/yonghuxieyi.html',
  privacy: '../../embedded/yingsixieyi.html',
} as const;

interface MineEntry {
  zh: string;
  ja: string;
  tap: () => void;
}

@customElement('zm-wd')
export default class My extends Screen {
  static override styles = [
    scrollingScreen,
    css`
      :host {
        background: #f4f4f6;
        padding-bottom: 16px;
        color: #222;
      }
      h1 {
        margin: 20px 0 0;
        line-height: 50px;
        text-align: center;
        font-size: 20px;
        font-weight: bold;
      }
      .header {
        display: block;
        width: 100%;
        height: 230px;
        object-fit: cover;
        border-radius: 16px;
        background: #ddd;
      }
      .entry {
        position: relative;
        display: block;
        width: 90%;
        margin: 10px auto;
        /* Room for the arrow on both sides, so the text stays centred and clear of it. */
        padding: 20px 52px;
        border: 0;
        border-radius: 12px;
        background: #fff;
        color: inherit;
        font: inherit;
        font-size: 16px;
        text-align: center;
        cursor: pointer;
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

  private readonly entries: readonly MineEntry[] = [
    { zh: '用户协议', ja: 'ユーザー契約', tap: () => this.usename() },
    { zh: '隐私协议', ja: 'プライバシー規約', tap: () => this.yingsi() },
    { zh: '用户反馈', ja: 'ユーザーフィードバック', tap: () => this.yonghu() },
    { zh: '关于我们', ja: '我々について', tap: () => this.wmen() },
  ];

  override windowReady(): void {
    watchSlot(this, 'wd', () => (this.isshowAd = false));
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
      ${this.entries.map(
        (entry) =>
          html`<button type="button" class="entry" @click=${entry.tap}>
            <span lang="zh-CN">${entry.zh}</span>(<span lang="ja">${entry.ja}</span>)
            <img src=${ARROW} alt="" />
          </button>`,
      )}
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zm-wd': My;
  }
}
