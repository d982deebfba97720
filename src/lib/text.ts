// Records come from data sets and parameter records that a screen does not control.

/** The value when it is a text, else the empty text, so a broken record draws as blank. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
