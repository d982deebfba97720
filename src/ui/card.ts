// The one card: a picture with its caption under it, clamped to two whole lines; and the one
// caption laid over art: white on a dark gradient that reaches the art's bottom edge.
import { css, html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import { languageOf } from '../lib/language';
import { shownText } from '../lib/text';
import { placeholder } from './picture-placeholder';

export const cardStyles = css`
  .zm-card {
    position: relative;
    display: flex;
    flex-direction: column;
    width: 100%;
    padding: 0;
    border: 0;
    border-radius: var(--zm-radius-m);
    overflow: hidden;
    background: var(--zm-surface);
    box-shadow: 0 1px 4px var(--zm-shadow);
    color: var(--zm-ink);
    font: inherit;
    text-align: left;
    cursor: pointer;
  }
  .zm-card-picture {
    display: block;
    width: 100%;
    object-fit: cover;
    background: var(--zm-placeholder);
  }
  /* Two lines' room whatever the text, so cards in a row line up and none is cut in half. */
  .zm-card-caption {
    display: -webkit-box;
    -webkit-box-orient: vertical;
    -webkit-line-clamp: 2;
    overflow: hidden;
    box-sizing: content-box;
    height: calc(2em * var(--zm-leading));
    margin: 0;
    /* Margin, not padding, below: a clamped line must not show through a padding. */
    margin-bottom: var(--zm-space-2);
    padding: var(--zm-space-1) var(--zm-space-2) 0;
    font-size: var(--zm-text-small);
    font-weight: 600;
    line-height: var(--zm-leading);
    line-break: strict;
    overflow-wrap: anywhere;
    /* A second line of one character reads as cut: the lines share the words instead. */
    text-wrap: pretty;
  }
  /* A line of small figures under the caption, one line high; its side padding is half the
     caption's, so two figures fit a third of a 360 px screen. */
  .zm-card-meta {
    display: flex;
    align-items: center;
    justify-content: space-between;
    gap: var(--zm-space-1);
    height: calc(1em * var(--zm-leading));
    margin: calc(-1 * var(--zm-space-1)) 0 var(--zm-space-2);
    padding: 0 var(--zm-space-1);
    font-size: var(--zm-text-caption);
    line-height: var(--zm-leading);
    color: var(--zm-ink-faint);
    white-space: nowrap;
  }
  .zm-card-meta > * {
    display: inline-flex;
    align-items: center;
    gap: 2px;
  }
  .zm-card-meta img {
    width: 12px;
    height: 12px;
  }
  /* A short label in the picture's top corner (a year, a count). */
  .zm-card-badge {
    position: absolute;
    top: 0;
    left: 0;
    padding: 0 6px;
    border-radius: 0 0 var(--zm-radius-s) 0;
    background: var(--zm-accent);
    color: var(--zm-on-dark);
    font-size: var(--zm-text-caption);
    line-height: var(--zm-leading);
  }
  .zm-card:focus-visible {
    outline: 2px solid var(--zm-accent);
    outline-offset: 2px;
  }

  /* Over art: the picture fills the box, the text sits at its foot on a gradient from clear to
     near black, so white text reads at 4.5:1 over the lightest picture. */
  .zm-over-art {
    position: absolute;
    left: 0;
    right: 0;
    bottom: 0;
    padding: var(--zm-space-4) var(--zm-space-2) var(--zm-space-2);
    background: linear-gradient(transparent, var(--zm-scrim-strong) 45%, var(--zm-scrim-deep));
    color: var(--zm-on-dark);
    font-size: var(--zm-text-small);
    line-height: var(--zm-leading);
  }
`;

/** What one card shows, and what a tap on it does. */
export interface CardContent {
  picture: string;
  title: string;
  open(): void;
  /** Pictures of the first screen load at once; the others as they near the view. */
  eager?: boolean;
  /** The screen's own class on the caption, for its rules and its tests. */
  captionClass?: string;
  /** The caption's language, where the screen knows it better than the title's script tells. */
  lang?: string;
}

/** The card's button: its picture (the record's placeholder until it loads), then its caption. */
export const card = (content: CardContent) =>
  html`<button type="button" class="zm-card" @click=${() => content.open()}>
    <img
      class="zm-card-picture"
      src=${content.picture}
      alt=""
      loading=${content.eager ? 'eager' : 'lazy'}
      ${placeholder(content.title)}
    />
    <span
      class="zm-card-caption ${content.captionClass ?? ''}"
      lang=${ifDefined(content.lang ?? languageOf(content.title))}
      >${shownText(content.title)}</span
    >
  </button>`;
