// The drama detail page: what a reader wants of the record it was opened with.
import { Screen } from '../../host';
import { css, html, nothing, unsafeCSS, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { languageOf } from '../../lib/language';
import { shownText } from '../../lib/text';
import { afterNextPaint } from '../../lib/idle';
import { renderBody } from './article-body';
import '../../ui/title-bar';
import { placeholder } from '../../ui/picture-placeholder';
import '../../ui/share-button';
import { columnWindow } from '../../ui/screen-styles';
import { heroOf, ROLES, type MediaRole } from '../../data/media';

/** What a detail page draws, whatever kind of record it came from. */
export interface DetailView {
  /**
   * Address as the record gives it, not run through shownText. The hero both draws it and looks up
   * its larger sibling by it.
   */
  picture?: string;
  /**
   * Also handed to the picture's placeholder, as an empty string when the record has no heading.
   */
  heading?: string;
  /** A second heading line: the drama's name under an article title, the review's headline. */
  subheading?: string;
  /**
   * Read from title2, whose presence alone also marks the record as a review.
   */
  director?: string;
  time?: string;
  views?: string;
  /**
   * Plain text, filled from content only when the record has no html, so a page draws a summary or
   * an article body, never both.
   */
  summary?: string;
  /**
   * Entries that are not strings are dropped: ['剧', 3] becomes ['剧'].
   */
  tags?: readonly string[];
  html?: string;
}

/** A picture role's box before its picture arrives: the catalogue's size as a ratio. */
const ratioOf = (role: MediaRole) => unsafeCSS(`auto ${role.width} / ${role.height}`);

/**
 * Blank strings and values that are not strings, numbers included, come out undefined, which is
 * what later leaves their line undrawn. Trimming is only for the test: ' a ' goes to shownText
 * with its spaces.
 */
const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? shownText(value) : undefined;
/** The article body is HTML: its references are the parser's to read. */
const markup = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** Reads an article, a review or a genre record; keys it lacks are simply not drawn. */
export function viewOf(record: unknown): DetailView | undefined {
  // The first test also catches null, whose typeof is 'object'. Arrays get through, but an empty
  // one fills no field and ends as undefined below.
  if (!record || typeof record !== 'object') return undefined;
  const r = record as Record<string, unknown>;
  // Either key makes a review. With title3 'A' and title 'B', the heading is A and the subheading
  // B. With title2 alone, the heading falls back to title and the subheading to name, as for an
  // article.
  const review = text(r.title3) !== undefined || text(r.title2) !== undefined;
  const view: DetailView = {
    picture: markup(r.src) ?? markup(r.image),
    heading: review ? (text(r.title3) ?? text(r.title)) : text(r.title),
    subheading: review && text(r.title3) ? text(r.title) : text(r.name),
    director: text(r.title2),
    time: text(r.time),
    views: text(r.chakan),
    summary: markup(r.html) ? undefined : text(r.content),
    tags: Array.isArray(r.type)
      ? r.type.filter((t): t is string => typeof t === 'string').map(shownText)
      : undefined,
    html: markup(r.html),
  };
  // The view has all its keys even for an empty record, so the values are tested, not the number
  // of keys. Undefined here makes the page show its not-found line.
  return Object.values(view).some((v) => v !== undefined) ? view : undefined;
}

/**
 * Subclasses only say where the record sits in the page parameter and register their own element.
 * The rest runs here: willUpdate turns the record into a view and a body, render draws them, and
 * firstUpdated then lets the later paragraphs be laid out.
 */
export abstract class DetailScreen extends Screen {
  static override hasBackControl = true;
  // Every line an article draws but the picture, whose address would be fetched.
  static warmWith: unknown = {
    title: '剧',
    name: 'ドラマ',
    time: '2026',
    chakan: '1',
    type: ['剧'],
    html: '<p>ドラマ</p><p lang="zh-CN">剧</p>',
  };
  /**
   * Sheets apply in order, so rules here win over columnWindow's at equal specificity. The body
   * rules reach the nodes renderBody makes because these are inserted in this element's own shadow
   * root. Its first three children are laid out at once, the fourth onwards waits for the settled
   * class.
   */
  static override styles = [
    columnWindow,
    css`
      article {
        flex: 1;
        overflow-y: auto;
        padding: 0 var(--zm-margin) 32px;
      }
      /* Boxes of the catalogue's picture sizes until a picture arrives, so the text under it
         neither jumps down then nor is laid out twice in the first frame, as more of it
         would be in view. */
      .picture {
        display: block;
        width: calc(100% + 2 * var(--zm-margin));
        margin: 0 calc(-1 * var(--zm-margin));
        aspect-ratio: ${ratioOf(ROLES.hero)};
        /* The picture leads, the text must still be in view under it. */
        max-height: 45vh;
        object-fit: cover;
        background: var(--zm-placeholder);
      }
      h2 {
        margin: 16px 0 4px;
        font-size: var(--zm-text-heading);
        line-height: 1.4;
        text-wrap: balance;
        line-break: strict;
      }
      .sub {
        margin: 0 0 6px;
        color: var(--zm-ink-soft);
        font-size: var(--zm-text-label);
      }
      .meta {
        display: flex;
        flex-wrap: wrap;
        gap: 12px;
        margin: 6px 0 14px;
        /* Small grey text still needs 4.5:1 on white. */
        color: var(--zm-ink-muted);
        font-size: var(--zm-text-small);
      }
      .tags {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
        margin: 10px 0;
        padding: 0;
        list-style: none;
      }
      .tags li {
        padding: 3px 10px;
        border-radius: var(--zm-radius-m);
        background: var(--zm-accent-soft);
        color: var(--zm-accent-deep);
        font-size: var(--zm-text-small);
      }
      .body {
        font-size: var(--zm-text-body);
        line-height: 1.75;
        /* No paragraph ends on a lone character. */
        text-wrap: pretty;
        line-break: strict;
      }
      /* Paragraphs below the screen are set when scrolled to: setting Japanese and Chinese text
         is slow, and the page should open on what is in view. The first few, under the
         picture, are in view: they are set with the rest of the page, in one pass. The others
         wait until the first frame is painted, since the browser would otherwise set those
         near the screen in a second pass before that frame. */
      .body > :nth-child(n + 4) {
        content-visibility: auto;
        contain-intrinsic-size: auto 120px;
      }
      article:not(.settled) .body > :nth-child(n + 4) {
        content-visibility: hidden;
      }
      .body img {
        display: block;
        width: 100%;
        aspect-ratio: ${ratioOf(ROLES.articleBody)};
        height: auto;
        margin: 12px auto;
        border-radius: 6px;
      }
      .body p {
        margin: 0 0 12px;
      }
      .body p[lang='ja'] {
        color: var(--zm-ink-body);
      }
      .body p[lang='zh-CN'] {
        color: var(--zm-ink-soft);
      }
      .missing {
        margin: 40% 0 0;
        text-align: center;
        color: var(--zm-ink-muted);
      }
    `,
  ];

  @state() private view?: DetailView;
  /** The first frame is painted: the paragraphs below it may be set. */
  @state() private settled = false;
  /**
   * Not reactive, since it is only set just before a render. Being one live element, it is kept as
   * it stands when settled causes the second render, not parsed again.
   */
  private body?: HTMLElement;

  /** The record this page shows, taken from its parameter record. */
  protected abstract recordOf(parameter: unknown): unknown;

  /**
   * Lit calls this before render in the same cycle, so setting view here needs no further update.
   */
  protected override willUpdate(): void {
    // The first view found stays for the element's life. While none is found, each update tries
    // the parameter again.
    if (this.view) return;
    this.view = viewOf(this.recordOf(this.pageParameter));
    if (this.view?.html) this.body = renderBody(this.view.html);
  }

  /**
   * Runs once, after the first render. Setting settled causes one more render, which puts the
   * class on the article and turns its later paragraphs from hidden to auto.
   */
  protected override firstUpdated(): void {
    afterNextPaint(() => (this.settled = true));
  }

  /** The record's picture across the page: its larger sibling where the pack has one. */
  private hero(src: string, title: string) {
    // Without a larger picture both attributes are left out and src is used. With one, it is the
    // only candidate in srcset, and src serves just engines that ignore srcset.
    const large = heroOf(src);
    return html`<img
      class="picture"
      src=${src}
      srcset=${ifDefined(large && `${large} 780w`)}
      sizes=${ifDefined(large && '100vw')}
      alt=""
      ${placeholder(title)}
    />`;
  }

  /**
   * Only undefined skips the line. The template is a callback so that it receives a plain string
   * and is not built for a missing value.
   */
  private line(value: string | undefined, template: (v: string) => TemplateResult) {
    return value === undefined ? nothing : template(value);
  }

  override render() {
    // A constant keeps its narrowed type inside the callbacks below, which this.view would not.
    const v = this.view;
    return html`
      <zm-title-bar back heading="详情" @back=${() => this.closeWindow()}>
        ${v ? html`<zm-share-button slot="action" look="bar"></zm-share-button>` : nothing}
      </zm-title-bar>
      <article tabindex="0" class=${this.settled ? 'settled' : ''}>
        ${
          v
            ? html`
                ${this.line(v.picture, (src) => this.hero(src, v.heading ?? ''))}
                ${this.line(v.heading, (t) => html`<h2 lang=${languageOf(t) ?? 'zh-CN'}>${t}</h2>`)}
                ${this.line(v.subheading, (t) => html`<p class="sub" lang=${languageOf(t) ?? 'zh-CN'}>${t}</p>`)}
                ${this.line(v.director, (t) => html`<p class="sub" lang="zh-CN">导演：${t}</p>`)}
                ${
                  v.time || v.views
                    ? html`<p class="meta">
                        ${this.line(v.time, (t) => html`<time>${t}</time>`)}
                        ${this.line(v.views, (t) => html`<span lang="zh-CN">${t}次浏览</span>`)}
                      </p>`
                    : nothing
                }
                ${
                  v.tags?.length
                    ? html`<ul class="tags" aria-label="类型">
                        ${v.tags.map((t) => html`<li lang="zh-CN">${t}</li>`)}
                      </ul>`
                    : nothing
                }
                ${this.line(v.summary, (t) => html`<p class="body" lang=${languageOf(t) ?? 'zh-CN'}>${t}</p>`)}
                ${this.body ?? nothing}
              `
            : html`<p class="missing" lang="zh-CN">没有找到这部剧的内容</p>`
        }
      </article>
    `;
  }
}
