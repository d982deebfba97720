// The search window: one field, recent searches under it, and results grouped by kind as the
// user types, in whichever script the keyboard gives.
import { css, html, nothing, unsafeCSS } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { live } from 'lit/directives/live.js';
import { repeat } from 'lit/directives/repeat.js';
import { openWindow, Screen } from '../../host';
import { loadDataSet } from '../../script/datasets';
import { list as swipeList } from '../../embedded/gongneng/youxi';
import type { SearchEngine } from './engine';
import type { Source } from './documents';
import {
  groupResults,
  prepare,
  shownOf,
  type MarkedText,
  type Matching,
  type ResultGroup,
  type ResultItem,
} from './results';
import { OPENINGS } from './opening';
import { forget, forgetAll, readHistory, remember } from './history';
import { languageOf } from '../../lib/language';
import { columnWindow } from '../../ui/screen-styles';
import '../../ui/title-bar';
import '../../ui/empty-state';
import { phraseWrap } from '../../ui/text-wrap';
import { afterNextPaint, nextTask, whenIdle } from '../../lib/idle';
import labelOnly from '../../ui/label-only.css?inline';
import { QUERY_LIMIT } from './fold';
import { placeholder } from '../../ui/picture-placeholder';

/** Rows drawn per group until the user asks for the rest. */
const GROUP_ROWS = 4;
/** Records prepared in one idle callback, at most this long. */
const PREPARE_MS = 4;

/** What a group's parts measure as drawn: its heading, each row, the more button. */
interface Sizes {
  heading: number;
  row: number;
  more: number;
}

/**
 * The groups that fill `height`: drawn with the keystroke, while the groups below, which no one
 * sees before scrolling, wait until the thread is idle.
 */
function firstScreen(
  groups: readonly ResultGroup[],
  height: number,
  sizes: Sizes,
): readonly ResultGroup[] {
  let drawn = 0;
  const last = groups.findIndex(({ items }) => {
    const rows = Math.min(items.length, GROUP_ROWS);
    drawn += sizes.heading + rows * sizes.row + (items.length > rows ? sizes.more : 0);
    return drawn >= height;
  });
  return last < 0 ? groups : groups.slice(0, last + 1);
}

// The index and the code that reads it come after the window is drawn, and the index is unpacked
// once per app run.
let loading: Promise<SearchEngine> | undefined;
function loadEngine(): Promise<SearchEngine> {
  loading ??= Promise.all([import('./engine'), import('virtual:zm-search-data')]).then(
    ([{ SearchEngine }, { default: data }]) => {
      const start = performance.now();
      return SearchEngine.load(data).then((engine) => {
        performance.measure('zm-search-index', { start });
        return engine;
      });
    },
  );
  // A failed load is tried again by the next window.
  loading.catch(() => (loading = undefined));
  return loading;
}

@customElement('zm-sousuo')
export default class SousuoScreen extends Screen {
  static override hasBackControl = true;
  static override styles = [
    columnWindow,
    css`
      svg {
        width: 24px;
        height: 24px;
        fill: none;
        stroke: currentColor;
        stroke-width: 2.2;
      }
      .field {
        flex: 1;
        display: flex;
        align-items: center;
        min-width: 0;
        height: 36px;
        margin: 0;
        border-radius: 18px;
        background: var(--zm-surface-sunken);
      }
      input {
        flex: 1;
        min-width: 0;
        height: 100%;
        padding: 0 0 0 16px;
        border: 0;
        background: none;
        font: inherit;
        font-size: var(--zm-text-body);
        color: inherit;
        outline: none;
      }
      /* The browser's own grey reads at 4.2 : 1 on the field. */
      input::placeholder {
        color: var(--zm-ink-muted);
      }
      input::-webkit-search-cancel-button {
        display: none;
      }
      .field:focus-within {
        box-shadow: 0 0 0 2px var(--zm-accent);
      }
      .field button {
        flex: 0 0 44px;
        height: 36px;
        padding: 0;
        border: 0;
        background: none;
        cursor: pointer;
        color: inherit;
      }
      .field svg {
        width: 18px;
        height: 18px;
        stroke: var(--zm-ink-faint);
      }
      .body {
        flex: 1;
        overflow-y: auto;
        overscroll-behavior: contain;
        padding-bottom: env(safe-area-inset-bottom);
      }
      h2 {
        display: flex;
        align-items: center;
        margin: 0;
        padding: 14px 16px 6px;
        font-size: var(--zm-text-label);
        font-weight: 700;
      }
      h2 .count {
        margin-left: 6px;
        font-weight: 400;
        color: var(--zm-ink-muted);
      }
      h2 button {
        margin-left: auto;
        min-width: 48px;
        min-height: 44px;
        border: 0;
        background: none;
        color: var(--zm-ink-muted);
        font: inherit;
        font-size: 14px;
        font-weight: 400;
        cursor: pointer;
      }
      ul {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      .recent li {
        display: flex;
        align-items: center;
        min-height: 48px;
        border-bottom: 1px solid var(--zm-line);
      }
      .recent .again {
        flex: 1;
        min-width: 0;
        min-height: 48px;
        padding: 0 16px;
        border: 0;
        background: none;
        text-align: left;
        font: inherit;
        font-size: var(--zm-text-label);
        color: inherit;
        cursor: pointer;
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
      }
      .recent .remove {
        flex: 0 0 48px;
        height: 48px;
        border: 0;
        background: none;
        cursor: pointer;
      }
      .recent .remove svg {
        width: 16px;
        height: 16px;
        stroke: var(--zm-ink-faint);
      }
      .result {
        display: flex;
        gap: 12px;
        width: 100%;
        padding: 8px 16px;
        border: 0;
        background: none;
        text-align: left;
        font: inherit;
        color: inherit;
        cursor: pointer;
      }
      .result img {
        flex: 0 0 56px;
        width: 56px;
        height: 72px;
        object-fit: cover;
        border-radius: var(--zm-radius-s);
        background: var(--zm-placeholder);
      }
      .texts {
        flex: 1;
        min-width: 0;
        display: flex;
        flex-direction: column;
        justify-content: center;
        gap: 4px;
      }
      .title,
      .line {
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
      }
      .title {
        font-size: var(--zm-text-label);
        font-weight: 600;
      }
      .line {
        font-size: var(--zm-text-small);
        color: var(--zm-ink-muted);
      }
      mark {
        background: none;
        color: var(--zm-accent);
        font-weight: 700;
      }
      .all {
        display: block;
        width: 100%;
        min-height: 44px;
        border: 0;
        background: none;
        color: var(--zm-ink-muted);
        font: inherit;
        font-size: 14px;
        cursor: pointer;
      }
      .hint {
        margin: 24px 16px;
        font-size: 14px;
        line-height: 1.6;
        color: var(--zm-ink-muted);
        ${phraseWrap}
      }
      .empty {
        margin: 64px 16px;
        text-align: center;
        color: var(--zm-ink-muted);
        font-size: var(--zm-text-label);
      }
      .reading {
        font-size: var(--zm-text-caption);
        color: var(--zm-ink-muted);
      }
      .sample {
        position: absolute;
        inset: 0 0 auto;
        visibility: hidden;
      }
    `,
    unsafeCSS(labelOnly),
  ];

  @state() private text = '';
  @state() private groups: ResultGroup[] = [];
  /** Every group is drawn, not only the first screen's. */
  @state() private allDrawn = true;
  /** The height the first screen's groups fill, read when a search starts. */
  private screenHeight = innerHeight;
  /** A group drawn unseen to warm the drawing of results (see warmDrawing). */
  @state() private warming?: ResultGroup[];
  /** A group's parts as drawn, measured on a sample once the window is painted. */
  @state() private sizes?: Sizes;
  @query('.body') private body?: HTMLElement;
  /**
   * Read when the element is created, then replaced by the list that `remember`, `forget` or
   * `forgetAll` returns.
   */
  @state() private history: string[] = readHistory();
  /**
   * Kinds of the groups whose rows are all shown. A new Set is assigned for each change, since Lit
   * compares by identity and would not redraw after an `add` to the old one.
   */
  @state() private opened = new Set<string>();
  @query('input') private input?: HTMLInputElement;
  private composing = false;

  /** The records results stand for, once their data sets are in (not needed for the first paint). */
  @state() private sets?: Record<Source, readonly object[]>;
  /**
   * Set together with `sets`; while either is missing the screen counts as loading.
   */
  @state() private engine?: SearchEngine;
  @state() private loadFailed = false;

  override firstUpdated(): void {
    this.input?.focus({ preventScroll: true });
  }

  override windowReady(): void {
    this.input?.focus({ preventScroll: true });
    // Ready before the first letter lands, without holding up the window's first paint.
    afterNextPaint(() => {
      this.measureSample();
      // A task of its own: the measuring lays out the window, finding its fonts.
      void nextTask().then(() => this.loadSearch());
    });
  }

  /** Reads what the sample group measures as drawn, then takes it away. */
  private measureSample(): void {
    const sample = this.renderRoot.querySelector('.sample');
    const height = (selector: string) =>
      sample?.querySelector(selector)?.getBoundingClientRect().height ?? 0;
    // The lowest row, so the first screen is never drawn short.
    const rows = [...(sample?.querySelectorAll('li') ?? [])].map((li) =>
      li.getBoundingClientRect(),
    );
    const row = Math.min(...rows.map((box) => box.height));
    this.sizes = {
      heading: height('h2'),
      row: Number.isFinite(row) ? row : 0,
      more: height('.all'),
    };
  }

  /**
   * Also the handler of the retry button: clearing `loadFailed` first brings the loading text back
   * while the new attempt runs.
   */
  private async loadSearch(): Promise<void> {
    this.loadFailed = false;
    try {
      // All or nothing: the loads run side by side, and a single rejection sends the whole attempt
      // to the catch branch with neither `sets` nor `engine` assigned.
      const [danji, yingshi, danjijiang, dramas, home, engine] = await Promise.all([
        loadDataSet('danji'),
        loadDataSet('yingshi'),
        loadDataSet('danjijiang'),
        loadDataSet('dramas'),
        loadDataSet('home'),
        loadEngine(),
      ]);
      // Hits name a record by source and position, so each array must keep the order that the
      // index counts by. The swipe list is imported with the module and needs no loading.
      this.sets = { danji, yingshi, danjijiang, dramas, home, swipe: swipeList };
      // Both fields must be set before the `search` call below, which finds nothing while one is
      // missing.
      this.engine = engine;
      // What was typed while they loaded is searched now.
      this.search(this.text);
      this.prepareWhenIdle(this.sets, engine);
    } catch (error) {
      console.log(`sousuo: search failed to load: ${String(error)}`);
      this.loadFailed = true;
    }
  }

  /** Folds every record's texts in idle moments, a few at a time, before keystrokes need them. */
  private prepareWhenIdle(sets: Record<Source, readonly object[]>, engine: SearchEngine): void {
    const queue = (Object.keys(sets) as Source[]).flatMap((source) =>
      sets[source].map((record) => [source, record] as const),
    );
    const matching = this.matching(engine);
    const step = () => {
      if (!this.isConnected) return;
      const until = performance.now() + PREPARE_MS;
      do {
        const next = queue.shift();
        if (!next) {
          // For the benchmark: what follows the index's arrival is over.
          performance.mark('zm-search-prepared');
          return;
        }
        prepare(next[0], next[1], matching);
      } while (performance.now() < until);
      whenIdle(step);
    };
    // Steps of their own: a key pressed meanwhile waits for one of them only.
    whenIdle(() => {
      engine.warmUp();
      whenIdle(() => {
        this.warmDrawing(sets, engine);
        whenIdle(step);
      });
    });
  }

  /**
   * Draws one group of results once, unseen, before the first keystroke: the first drawing of
   * a result row pays for its template and for code run the first time, which then no keystroke
   * does. Gone after the next paint, or as soon as a search draws real results.
   */
  private warmDrawing(sets: Record<Source, readonly object[]>, engine: SearchEngine): void {
    if (!this.isConnected || this.text.trim()) return;
    const query = '半沢';
    const groups = groupResults(engine.find(query), (source, position) => sets[source][position], {
      ...this.matching(engine),
      query,
    });
    this.warming = groups.slice(0, 1);
    afterNextPaint(() => (this.warming = undefined));
  }
  private matching(engine: SearchEngine): Matching {
    return { variants: engine.variants, sounds: engine.sounds, query: this.text };
  }

  /** Runs the query now: on every keystroke, but never on half-composed text. */
  private search(text: string): void {
    this.text = text;
    this.opened = new Set();
    this.warming = undefined;
    const { sets, engine } = this;
    if (!text.trim() || !sets || !engine) {
      this.groups = [];
      return;
    }
    this.searchedAt = performance.now();
    const hits = engine.find(text);
    const groups = groupResults(
      hits,
      (source, position) => sets[source][position],
      this.matching(engine),
    );
    this.groups = groups;
    this.screenHeight = this.body?.clientHeight || innerHeight;
    this.allDrawn =
      !this.sizes || firstScreen(groups, this.screenHeight, this.sizes).length === groups.length;
    // The next keystroke's groups replace these before they are drawn.
    if (!this.allDrawn) {
      whenIdle(() => {
        if (this.groups === groups) this.allDrawn = true;
      }, 300);
    }
  }

  /** When the last search started, so the benchmark can tell its cost from the frame's. */
  private searchedAt?: number;

  /**
   * Rendering is done by the time Lit calls this, so the measure spans the search and the DOM
   * update. `searchedAt` is not reactive state, so clearing it here does not cause another update,
   * and updates without a search return at once.
   */
  override updated(): void {
    if (this.searchedAt === undefined) return;
    performance.measure('zm-search-drawn', { start: this.searchedAt });
    this.searchedAt = undefined;
  }

  /**
   * What the field should hold: the query, except while a composition is under way, whose text is
   * the input method's until it ends (setting it then would cancel the composition).
   */
  private fieldValue(): string {
    return this.composing && this.input ? this.input.value : this.text;
  }

  /**
   * While an input method is composing, the field holds unfinished letters; they are skipped here
   * and `onCompositionEnd` searches the final text.
   */
  private onInput(event: InputEvent): void {
    if (this.composing || event.isComposing) return;
    this.search((event.target as HTMLInputElement).value);
  }

  /**
   * Searches by itself, since the input events during composition were ignored.
   */
  private onCompositionEnd(event: CompositionEvent): void {
    this.composing = false;
    this.search((event.target as HTMLInputElement).value);
  }

  /**
   * Enter during composition confirms the input method's candidate, so it must not count as
   * finishing the query. Otherwise no search is needed, as the results already follow the text;
   * the query is only saved and the field left, which puts away an on-screen keyboard.
   */
  private onKeyDown(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || this.composing) return;
    event.preventDefault();
    if (this.text.trim()) this.history = remember(this.text);
    this.input?.blur();
  }

  /**
   * Focus returns to the field because pressing the button moved it away.
   */
  private clear(): void {
    if (this.input) this.input.value = '';
    this.search('');
    this.input?.focus();
  }

  private again(text: string): void {
    if (this.input) this.input.value = text;
    this.search(text);
    this.history = remember(text);
  }

  /**
   * A query enters the history when it led to an opened result, not on each keystroke. The source
   * of the item picks the function that turns its record into a window name, page and parameter.
   */
  private open(item: ResultItem): void {
    this.history = remember(this.text);
    const { name, page, parameter } = OPENINGS[item.source](item.record);
    openWindow(name, page, parameter);
  }

  /**
   * Cuts the text at each mark, with `end` exclusive. Marks must be in ascending order without
   * overlap: "abcdef" with [1,3] and [4,5] gives "a", marked "bc", "d", marked "e", then "f".
   */
  private marked({ text, marks }: MarkedText) {
    const parts = [];
    let at = 0;
    for (const [start, end] of marks) {
      parts.push(text.slice(at, start), html`<mark>${text.slice(start, end)}</mark>`);
      at = end;
    }
    // The tail after the last mark; with no marks this is the whole text.
    parts.push(text.slice(at));
    return parts;
  }

  private renderHistory() {
    if (!this.history.length) {
      return html`<p class="hint" lang="zh-CN">
        搜索标题、标签和正文：简体、繁体、日文汉字、假名或罗马字都可以
      </p>`;
    }
    return html`<section class="recent" aria-labelledby="recent">
      <h2 id="recent" lang="zh-CN">
        最近搜索<button type="button" @click=${() => (this.history = forgetAll())}>清空</button>
      </h2>
      <ul>
        ${this.history.map(
          (text) =>
            html`<li>
              <button type="button" class="again" @click=${() => this.again(text)}>${text}</button>
              <button
                type="button"
                class="remove"
                aria-label=${`删除 ${text}`}
                lang="zh-CN"
                @click=${() => (this.history = forget(text))}
              >
                <svg viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M6 6l12 12M18 6 6 18"></path>
                </svg>
              </button>
            </li>`,
        )}
      </ul>
    </section>`;
  }

  private renderGroup(group: ResultGroup, matching: Matching) {
    const all = this.opened.has(group.kind);
    const shown = all ? group.items : group.items.slice(0, GROUP_ROWS);
    return html`<section aria-labelledby=${`g-${group.kind}`} data-kind=${group.kind}>
      <h2 id=${`g-${group.kind}`} lang="zh-CN">
        ${group.label}<span class="count">${group.items.length}</span>
      </h2>
      <ul class="results">
        ${repeat(
          shown,
          // A record found again keeps its row, picture and all, wherever it now stands.
          (item) => item.record,
          (item) => {
            const { title, reading, line } = shownOf(item, matching);
            return html`<li>
              <button type="button" class="result" @click=${() => this.open(item)}>
                <img
                  src=${item.picture}
                  alt=""
                  width="56"
                  height="72"
                  decoding="async"
                  ${placeholder(title.text)}
                />
                <span class="texts">
                  <span class="title" lang=${ifDefined(languageOf(title.text))}
                    >${this.marked(title)}</span
                  >
                  ${
                    reading
                      ? html`<span class="line reading" lang=${reading.lang}
                          >${this.marked(reading)}</span
                        >`
                      : nothing
                  }
                  ${
                    line
                      ? html`<span class="line" lang=${ifDefined(languageOf(line.text))}
                          >${this.marked(line)}</span
                        >`
                      : nothing
                  }
                </span>
              </button>
            </li>`;
          },
        )}
      </ul>
      ${
        shown.length < group.items.length
          ? html`<button
              type="button"
              class="all"
              lang="zh-CN"
              @click=${() => (this.opened = new Set([...this.opened, group.kind]))}
            >
              查看全部 ${group.items.length} 条
            </button>`
          : nothing
      }
    </section>`;
  }

  private renderResults() {
    if (this.loadFailed) {
      return html`<zm-empty-state
        picture="offline"
        message="内容加载失败"
        action="重试"
        @action=${() => void this.loadSearch()}
      ></zm-empty-state>`;
    }
    if (!this.sets || !this.engine) {
      return html`<p class="empty" role="progressbar" lang="zh-CN">加载中…</p>`;
    }
    if (!this.groups.length) {
      return html`<zm-empty-state
        picture="search"
        message="没有找到相关内容"
        action="重新搜索"
        @action=${this.clear}
      ></zm-empty-state>`;
    }
    const matching = this.matching(this.engine);
    const { sizes } = this;
    return repeat(
      this.allDrawn || !sizes ? this.groups : firstScreen(this.groups, this.screenHeight, sizes),
      (group) => group.kind,
      (group) => this.renderGroup(group, matching),
    );
  }

  /**
   * One group as results draw it, measured once and never seen. Its rows hold each script and
   * weight results show, so their fonts are found here rather than on the first keystroke.
   */
  private renderSample() {
    if (this.sizes) return nothing;
    return html`<section class="sample" aria-hidden="true">
      <h2 lang="zh-CN">文章<span class="count">9</span></h2>
      <ul class="results">
        <li>
          <button type="button" class="result" tabindex="-1">
            <img alt="" width="56" height="72" />
            <span class="texts">
              <span class="title" lang="ja">《半沢直樹》<mark>倍返し</mark>だ</span>
              <span class="line reading" lang="ja">はんざわ<mark>なおき</mark></span>
              <span class="line" lang="zh-CN">十年后重看，依然<mark>热血</mark></span>
            </span>
          </button>
        </li>
        <li>
          <button type="button" class="result" tabindex="-1">
            <img alt="" width="56" height="72" />
            <span class="texts">
              <span class="title" lang="zh-CN">间谍过家家<mark>SPY</mark></span>
              <span class="line reading" lang="zh-Latn-pinyin">ban <mark>ze</mark></span>
            </span>
          </button>
        </li>
      </ul>
      <button type="button" class="all" tabindex="-1" lang="zh-CN">查看全部 9 条</button>
    </section>`;
  }

  private renderWarming() {
    const { warming, engine } = this;
    if (!warming || !engine) return nothing;
    const matching = { ...this.matching(engine), query: '半沢' };
    return html`<div class="sample" aria-hidden="true">
      ${warming.map((group) => this.renderGroup(group, matching))}
    </div>`;
  }

  override render() {
    const searching = this.text.trim() !== '';
    const count = this.groups.reduce((sum, group) => sum + group.items.length, 0);
    return html`
      <zm-title-bar back wide @back=${() => this.closeWindow()}>
        <form
          slot="centre"
          class="field"
          role="search"
          @submit=${(event: Event) => event.preventDefault()}
        >
          <input
            type="search"
            enterkeyhint="search"
            autocomplete="off"
            spellcheck="false"
            aria-label="搜索"
            placeholder="搜索文章、影评、剧集、短片"
            lang="zh-CN"
            maxlength=${QUERY_LIMIT}
            .value=${live(this.fieldValue())}
            @input=${this.onInput}
            @compositionstart=${() => (this.composing = true)}
            @compositionend=${this.onCompositionEnd}
            @keydown=${this.onKeyDown}
          />
          ${
            this.text
              ? html`<button type="button" aria-label="清除" lang="zh-CN" @click=${this.clear}>
                  <svg viewBox="0 0 24 24" aria-hidden="true">
                    <path d="M6 6l12 12M18 6 6 18"></path>
                  </svg>
                </button>`
              : nothing
          }
        </form>
      </zm-title-bar>
      <div class="body">
        <p class="zm-label-only" role="status" lang="zh-CN">
          ${searching ? `找到 ${count} 条结果` : ''}
        </p>
        ${this.renderSample()} ${this.renderWarming()}
        ${!searching ? this.renderHistory() : this.renderResults()}
      </div>
    `;
  }
}

/**
 * Lets `createElement` and `querySelector` return the class for this tag name.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zm-sousuo': SousuoScreen;
  }
}
