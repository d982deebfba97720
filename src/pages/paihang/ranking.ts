// The ranking screens: one design, configured per screen by the table below.
import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { languageOf } from '../../lib/language';
import { openWindow, Screen, type ScreenClass } from '../../host';
import { watchSlot } from '../../ads/rules';
import { copyOfDataSet } from '../../script/datasets';
import { getList } from '../../script/getdata';
import { randomFigure } from '../../script/selection';
import '../../ads/ad-slot';
import { scrollingScreen } from '../../ui/screen-styles';
import '../../ui/title-bar';
import { placeholder } from '../../ui/picture-placeholder';
import { shownText, textOf } from '../../lib/text';

/**
 * Record fields a ranking can point at. What a field holds differs by data set: `paihang` takes
 * its summary from `title`, the other three take their headline from it.
 */
type Field = 'title' | 'title2' | 'title3';

export interface RankingConfig {
  /** The slot, its event and the screen's name. */
  readonly slot: RankingName;
  /** The title bar's title. */
  readonly heading: string;
  /** Opened as a window, with a way back; else a screen of the tab shell. */
  readonly window: boolean;
  /**
   * Address of the wide picture under the title bar.
   */
  readonly header: string;
  /**
   * In CSS pixels. The picture spans the full width with `object-fit: cover`, so a different
   * height crops it rather than stretching it.
   */
  readonly headerHeight: number;
  /**
   * The set the rows come from. `defineRanking` also lists it in the class's `dataSets`, so the
   * set declared and the set copied stay the same.
   */
  readonly dataSet: 'yingshi' | 'danji';
  /**
   * Field used for the headline, which need not be `title`: `paihang` uses `title3`.
   */
  readonly title: Field;
  readonly director: Field;
  /**
   * May repeat the headline's field. The three `danji` rankings name `title` for both, so their
   * headline and summary show the same text.
   */
  readonly summary: Field;
}

/**
 * Each name is a key of `RANKINGS`, an ad slot and part of a tag: `paihang2` becomes the element
 * `zm-paihang2`. The table's `Record` type makes a new name without an entry a compile error.
 */
export type RankingName = 'paihang' | 'paihang2' | 'paihang3' | 'paihang4';

/**
 * Keeps the table to one line per screen. The arguments are positional, and the last three share
 * the type `Field`, so swapping two of them compiles and merely shows the wrong text.
 */
const config = (
  slot: RankingName,
  heading: string,
  window: boolean,
  header: string,
  headerHeight: number,
  dataSet: RankingConfig['dataSet'],
  title: Field,
  director: Field,
  summary: Field,
): RankingConfig => ({
  slot,
  heading,
  window,
  header,
  headerHeight,
  dataSet,
  title,
  director,
  summary,
});

// prettier-ignore
export const RANKINGS: Readonly<Record<RankingName, RankingConfig>> = {
  paihang:  config('paihang',  '排行榜', false, '/image/bangdan-yingping.svg', 180, 'yingshi', 'title3', 'title2', 'title'),
  paihang2: config('paihang2', '收藏榜', true,  '/image/bangdan.png',  230, 'danji',   'title',  'title2', 'title'),
  paihang3: config('paihang3', '浏览榜', true,  '/image/bangdan2.png', 230, 'danji',   'title',  'title2', 'title'),
  paihang4: config('paihang4', '点赞榜', true,  '/image/bangdan3.png', 230, 'danji',   'title',  'title2', 'title'),
};

/**
 * Text ready for the template: `rowOf` has already turned the record's untyped values into
 * strings.
 */
export interface RankingRow {
  picture: string;
  title: string;
  director: string;
  summary: string;
}

/** What a row shows of its record; a field the record lacks shows as empty. */
export function rowOf(record: object, ranking: RankingConfig): RankingRow {
  // The cast lets fields be looked up by the names in the table. With `title` "S", `title2` "D"
  // and `title3` "T", `paihang` gives the headline "T", the director line "导演:D" and the summary
  // "S"; `paihang2` gives "S", "导演:D" and "S".
  const r = record as Record<string, unknown>;
  return {
    picture: textOf(r.src),
    title: shownText(r[ranking.title]),
    director: `导演:${shownText(r[ranking.director])}`,
    summary: shownText(r[ranking.summary]),
  };
}

/**
 * Holds all the behaviour. It is not registered as an element itself: `defineRanking` derives a
 * class per name and sets the static `ranking`, which the instance fields below need when they are
 * initialised.
 */
export abstract class RankingScreen extends Screen {
  /** Which row of the table this screen is. */
  static ranking: RankingName;

  /**
   * The derived classes inherit these styles. Picture and text take 40% and 57% of a row, and
   * `space-between` leaves the other 3% as the gap: 144, 205.2 and 10.8 px in a 360 px row. Both
   * are 200 px high, which lets the foot's `margin-top: auto` push it to the picture's lower edge.
   */
  static override styles = [
    scrollingScreen,
    css`
      :host {
        background: var(--zm-dark);
        color: var(--zm-on-dark);
        padding-top: 0;
        padding-bottom: 0;
        line-height: var(--zm-leading);
      }
      .header {
        display: block;
        width: 100%;
        object-fit: cover;
        background: var(--zm-dark-placeholder);
      }
      ol {
        display: flex;
        flex-direction: column;
        gap: var(--zm-space-4);
        margin: 0;
        padding: var(--zm-space-3) var(--zm-margin) var(--zm-space-4);
        list-style: none;
      }
      li button {
        position: relative;
        display: flex;
        justify-content: space-between;
        width: 100%;
        padding: 0;
        border: 0;
        background: none;
        color: inherit;
        font: inherit;
        text-align: left;
        cursor: pointer;
      }
      .badge {
        position: absolute;
        top: 3px;
        left: 3px;
        z-index: 1;
        width: 50px;
        height: 50px;
      }
      .picture {
        display: block;
        width: 40%;
        height: 200px;
        object-fit: cover;
        border-radius: 10px;
        background: var(--zm-dark-placeholder);
      }
      .text {
        display: flex;
        flex-direction: column;
        width: 57%;
        height: 200px;
        min-width: 0;
      }
      .line {
        display: block;
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .title {
        font-size: var(--zm-text-title);
        font-weight: 700;
      }
      .director {
        margin-top: var(--zm-space-1);
        font-size: var(--zm-text-small);
        color: var(--zm-on-dark-soft);
      }
      /* Whole lines only: as many as the row has room for. */
      .summary {
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 4;
        overflow: hidden;
        margin-top: var(--zm-space-1);
        font-size: var(--zm-text-small);
        color: var(--zm-on-dark-muted);
        line-break: strict;
      }
      /* The pill on one line; where both do not fit, the figure goes under it. */
      .foot {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        justify-content: space-between;
        gap: var(--zm-space-1) var(--zm-space-2);
        margin-top: auto;
        font-size: var(--zm-text-caption);
      }
      .pill {
        padding: 2px var(--zm-space-2);
        border-radius: var(--zm-radius-m);
        background: var(--zm-accent-deep);
        color: var(--zm-on-dark);
        white-space: nowrap;
      }
      .plays {
        flex: none;
        color: var(--zm-gold);
      }
    `,
  ];

  /**
   * Starts true so that the slot is in the first render; the callback given to `watchSlot` takes
   * it out.
   */
  @state() private isshowAd = true;
  /**
   * Empty until `windowReady`, so the title bar, header and slot can draw before any row.
   */
  @state() private dataList: readonly object[] = [];
  /**
   * Looked up through the constructor because the name is a static of the derived class. It must
   * stay above `records`, since fields are initialised in order and the next one reads it.
   */
  private readonly ranking = RANKINGS[(this.constructor as typeof RankingScreen).ranking];
  /**
   * Taken once per instance, at construction; `windowReady` picks the rows from it.
   */
  private readonly records: readonly object[] = copyOfDataSet(this.ranking.dataSet);

  /**
   * The attribute is set here and not in a constructor, because an element made with
   * `createElement` may not gain attributes while it is being constructed. Running again on a
   * later insertion only writes the same value.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    // The tab bar and the host's back control take the dark look under it.
    this.dataset.tone = 'dark';
  }

  override windowReady(): void {
    // Assigned once and not in `render`, so a later render, such as the one that removes the ad,
    // keeps the same rows in the same order.
    this.dataList = getList(this.records, 10);
    watchSlot(this, this.ranking.slot, () => (this.isshowAd = false));
  }

  /**
   * Passes on the whole record, not the `RankingRow`, so the opened window also gets the fields
   * this list leaves out.
   */
  private open(record: object): void {
    openWindow('jujixiangqing', 'pages/jujixiangqing/jujixiangqing', record);
  }

  override render() {
    // `window` here is the table's flag, not the browser's global, and only decides whether the
    // bar shows a way back. In the rows below, the index also sets the badge: row 0 uses `p1.png`
    // and reads 第1名. The first three pictures load at once, the others lazily.
    const { header, headerHeight, slot, heading, window } = this.ranking;
    return html`
      <zm-title-bar
        tone="dark"
        heading=${heading}
        ?back=${window}
        @back=${() => this.closeWindow()}
      ></zm-title-bar>
      <img class="header" src=${header} alt="" style="height:${headerHeight}px" />
      ${this.isshowAd ? html`<ad-slot slot-name=${slot}></ad-slot>` : nothing}
      <ol>
        ${this.dataList.map((record, i) => {
          const row = rowOf(record, this.ranking);
          return html`<li>
            <button type="button" @click=${() => this.open(record)}>
              <img class="badge" src=${`/icon/p${i + 1}.png`} alt=${`第${i + 1}名`} lang="zh-CN" />
              <img
                class="picture"
                src=${row.picture}
                alt=""
                loading=${i < 3 ? 'eager' : 'lazy'}
                ${placeholder(row.title)}
              />
              <span class="text">
                <span class="line title" lang=${ifDefined(languageOf(row.title))}
                  >${row.title}</span
                >
                <span class="line director" lang="zh-CN">${row.director}</span>
                <span class="summary" lang=${ifDefined(languageOf(row.summary))}
                  >${row.summary}</span
                >
                <span class="foot" lang="ja">
                  <span class="pill">今すぐチェックしてください</span>
                  <span class="plays">遊ぶ${randomFigure(5000, 13980)}倍</span>
                </span>
              </span>
            </button>
          </li>`;
        })}
      </ol>
    `;
  }
}

/** Defines one ranking screen under `zm-<name>`. */
export function defineRanking(name: RankingName): ScreenClass {
  // A class is made on each call because the browser's registry refuses one constructor under two
  // tags.
  const ranking = RANKINGS[name];
  class Ranking extends RankingScreen {
    static override ranking = name;
    /**
     * Uses the same flag as the title bar's back button, so the class and its bar agree on whether
     * there is a way back.
     */
    static override hasBackControl = ranking.window;
    static override dataSets = [ranking.dataSet] as const;
  }
  // Throws if the tag is already taken, so each name can be defined only once per page.
  customElements.define(`zm-${name}`, Ranking);
  return Ranking;
}
