// Records come from data sets and parameter records that a screen does not control.

/** The value when it is a text, else the empty text, so a broken record draws as blank. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * A record's text as a person reads it: the data sets were written for HTML and carry character
 * references ("HiGH&amp;LOW"), which a text binding would show as they are. An unknown name or a
 * number no character has stays as written.
 */
export function shownText(value: unknown): string {
  return textOf(value).replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED[ref] ?? whole;
    const code =
      ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)
      ? String.fromCodePoint(code)
      : whole;
  });
}
