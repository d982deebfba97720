// The picture a catalogue record shows when its own cannot load (offline and not kept, or failed
// online): a card in the record's colour with its title, in the picture's own box, instead of a
// broken-image icon. Put on the <img> itself, `<img src=… ${placeholder(record.title)}>`, so the
// screen's rules for the picture keep sizing and shaping it; the picture is asked for again when
// the network comes back.
import { nothing, type ElementPart } from 'lit';
import { Directive, directive, PartType, type PartInfo } from 'lit/directive.js';
import { offline, onceOnline } from '../lib/network';
import { languageOf } from '../lib/language';

/** Colours a placeholder may take, as tokens; a record keeps its own across screens and visits. */
const TONES = 6;
const FONT_PX = 13;
const LINE_PX = 18;
const MAX_LINES = 3;
/** Retries of a picture that fails while the browser counts itself online, a second apart, doubling. */
const RETRIES = 3;
const RETRY_MS = 1000;

/** A record's tone, 1 to TONES, from its title: the same title is the same colour everywhere. */
export function toneOf(title: string): number {
  let hash = 0;
  for (const char of title) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return (hash % TONES) + 1;
}

/** Roughly how wide a character sets: full width for CJK, about half for Latin. */
const widthOf = (char: string) => (/[\u2e80-\uffef]/.test(char) ? 1 : 0.56) * FONT_PX;

/** The title broken into lines that fit `width`, at most MAX_LINES, the last one cut with "…". */
export function titleLines(title: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  let used = 0;
  for (const char of title.trim().replace(/\s+/g, ' ')) {
    const w = widthOf(char);
    if (used + w > width && line) {
      lines.push(line);
      line = '';
      used = 0;
      if (lines.length === MAX_LINES) break;
    }
    if (!line && char === ' ') continue;
    line += char;
    used += w;
  }
  if (lines.length === MAX_LINES) {
    const last = lines[MAX_LINES - 1];
    lines[MAX_LINES - 1] = `${last.slice(0, Math.max(1, last.length - 1))}…`;
  } else if (line) lines.push(line);
  return lines;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0) ?? 0};`);

/**
 * The placeholder as a picture of exactly the box's size, so the box's own fitting (cover) shows
 * all of it. Its colours are the tokens' values, read where the picture is drawn.
 */
export function placeholderPicture(
  title: string,
  box: { width: number; height: number },
  colours: { tone: string; ink: string },
  lang?: string,
): string {
  const width = Math.max(40, Math.round(box.width));
  const height = Math.max(40, Math.round(box.height));
  const lines = titleLines(title, width - 16);
  const icon = 22;
  const block = icon + 8 + lines.length * LINE_PX;
  const top = Math.max(4, (height - block) / 2);
  const mid = width / 2;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${mid}" y="${top + icon + 8 + (i + 1) * LINE_PX - 5}">${escape(line)}</text>`,
    )
    .join('');
  // A picture frame with a hill and a sun: says "a picture goes here" without words.
  const x = mid - icon / 2;
  const frame =
    `<g fill="none" stroke="${colours.ink}" stroke-width="1.6" opacity="0.7">` +
    `<rect x="${x}" y="${top}" width="${icon}" height="${icon * 0.8}" rx="3"/>` +
    `<path d="M${x + 3} ${top + icon * 0.7}l5-6 4 4 3-3 5 5"/>` +
    `<circle cx="${x + icon * 0.7}" cy="${top + icon * 0.28}" r="2"/></g>`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"` +
    ` viewBox="0 0 ${width} ${height}"${lang ? ` xml:lang="${lang}"` : ''}>` +
    `<rect width="100%" height="100%" fill="${colours.tone}"/>${lines.length ? frame : ''}` +
    `<g fill="${colours.ink}" font-family="system-ui, sans-serif" font-size="${FONT_PX}"` +
    ` font-weight="600" text-anchor="middle">${text}</g></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** What a picture would load, kept while it shows its placeholder. */
interface Own {
  src: string | null;
  srcset: string | null;
  sizes: string | null;
}

class PlaceholderDirective extends Directive {
  private title = '';
  private showTitle = true;
  private picture?: HTMLImageElement;
  private own?: Own;
  private stopWaiting?: () => void;
  /** Retries since the picture last failed for want of network, while online. */
  private tries = 0;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('placeholder() goes on an <img>');
  }

  render(_title: string, _showTitle = true) {
    return nothing;
  }

  override update(part: ElementPart, [title, showTitle = true]: [string, boolean?]) {
    this.title = title;
    this.showTitle = showTitle;
    const picture = part.element;
    if (picture instanceof HTMLImageElement && picture !== this.picture) {
      this.picture = picture;
      picture.addEventListener('error', () => this.failed(picture));
      picture.addEventListener('load', () => this.loaded(picture));
    }
    return nothing;
  }

  private failed(picture: HTMLImageElement): void {
    // The placeholder itself never fails; when it did, nothing else would be drawn.
    if (picture.src.startsWith('data:')) return;
    const style = getComputedStyle(picture);
    const tone = style.getPropertyValue(`--zm-picture-tone-${toneOf(this.title)}`).trim();
    const ink = style.getPropertyValue('--zm-on-dark').trim();
    const box = { width: picture.clientWidth || 120, height: picture.clientHeight || 160 };
    this.own = {
      src: picture.getAttribute('src'),
      srcset: picture.getAttribute('srcset'),
      sizes: picture.getAttribute('sizes'),
    };
    this.tries = 0;
    picture.dataset.placeholder = '';
    picture.removeAttribute('srcset');
    const title = this.showTitle ? this.title : '';
    picture.src = placeholderPicture(title, box, { tone, ink }, languageOf(title));
    this.waitToTryAgain(picture);
  }

  /**
   * Asks again once the network is back; while the browser counts itself online (a failure on
   * the way, or a network only just back), a few times more after a while too.
   */
  private waitToTryAgain(picture: HTMLImageElement): void {
    this.stopWaiting?.();
    const cancel = onceOnline(() => this.tryAgain(picture));
    const timer =
      !offline() && this.tries < RETRIES
        ? setTimeout(() => this.tryAgain(picture), RETRY_MS * 2 ** this.tries++)
        : undefined;
    this.stopWaiting = () => {
      cancel();
      clearTimeout(timer);
    };
  }

  private loaded(picture: HTMLImageElement): void {
    if (picture.src.startsWith('data:')) return;
    // Its own picture, or one the screen gave it since.
    delete picture.dataset.placeholder;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  /**
   * Loads the picture's own addresses aside, and puts them back once they load: the box never
   * shows a broken picture between two tries. Nothing changes when the screen has given the
   * picture other addresses meanwhile.
   */
  private tryAgain(picture: HTMLImageElement): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    const own = this.own;
    if (!own || !picture.src.startsWith('data:')) return;
    const probe = new Image();
    if (own.sizes !== null) probe.sizes = own.sizes;
    if (own.srcset !== null) probe.srcset = own.srcset;
    if (own.src !== null) probe.src = own.src;
    probe.addEventListener('load', () => {
      if (this.own !== own || !picture.src.startsWith('data:')) return;
      if (own.srcset !== null) picture.setAttribute('srcset', own.srcset);
      if (own.src !== null) picture.setAttribute('src', own.src);
    });
    probe.addEventListener('error', () => {
      if (this.own === own && picture.src.startsWith('data:')) this.waitToTryAgain(picture);
    });
  }
}

/**
 * Draws the record's placeholder in this <img>'s box whenever its picture cannot load; with
 * `showTitle` false, its colour only (for a box the screen writes the title over itself).
 */
export const placeholder = directive(PlaceholderDirective);
