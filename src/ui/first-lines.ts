// A screen's first lines as data: the boxes, headings and pictures it draws first, with the rules
// that lay them out. The screen draws from it, the page's first script draws the same boxes
// before the app's code has arrived (src/app/first-paint.ts, fed by
// scripts/vite/linked-screens.ts), and the build writes the rules into the page and, as CSS
// text, into the screen's code (`virtual:zm-screen-rules/<page>`): changing the layout is one
// edit in the screen's first-lines module. It imports nothing, so the build reads it as it
// stands.

/** CSS rules: selector → property → value. `&` is the screen itself (its root box). */
export type Rules = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** The title bar's height, under the safe area (src/ui/title-bar.ts draws its bar by it). */
export const TITLE_BAR_HEIGHT = '44px';

/**
 * The title bar's box (src/ui/title-bar.ts) with its heading, for the first lines of a screen
 * under one: 44 px and its hairline.
 */
export const titleBarBox: Rules[string] = {
  'box-sizing': 'content-box',
  height: TITLE_BAR_HEIGHT,
  margin: '0',
  'line-height': TITLE_BAR_HEIGHT,
  'text-align': 'center',
  'font-size': 'var(--zm-text-title)',
  'font-weight': '600',
  'border-bottom': '1px solid var(--zm-line)',
};

/** The ad card's box (src/ads/ad-slot.ts), where a screen's first lines keep its place. */
export const adCardBox: Rules[string] = {
  height: '300px',
  margin: 'var(--zm-space-2) var(--zm-margin)',
};

export interface FirstLine {
  /** Its class names, which the rules style. */
  readonly class: string;
  /** A heading's text (Japanese). */
  readonly text?: string;
  /** A picture: the index of the screen's first picture it shows (a random pick's follow its own). */
  readonly picture?: number;
  /** What the screen draws there of its own (the ad slot, a tile): the first script draws the box. */
  readonly part?: string;
  readonly children?: readonly FirstLine[];
}

export interface FirstLinesLayout {
  readonly lines: readonly FirstLine[];
  readonly rules: Rules;
}

/**
 * The rules as CSS text, without the spaces a person would read them by: `&` becomes `root`; every other selector is put under `scope` (the first
 * lines' box in the page; nothing in a screen's own shadow root).
 */
export function cssText(rules: Rules, root: string, scope = ''): string {
  return Object.entries(rules)
    .map(([selector, declarations]) => {
      const at =
        selector === '&'
          ? root
          : selector.startsWith('& ')
            ? `${root}${selector.slice(1)}`
            : scope
              ? `${scope} ${selector}`
              : selector;
      const body = Object.entries(declarations)
        .map(([property, value]) => `${property}:${value}`)
        .join(';');
      return `${at}{${body}}`;
    })
    .join('\n');
}
