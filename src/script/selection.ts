// Selection rules: every screen picks from its own copy of a data set with these.

/** A source of uniform numbers in [0, 1); tests pass their own. */
export type RandomSource = () => number;

/**
 * Reorders the list in place, every order equally likely (Fisher–Yates), and gives it back. A sort
 * with a random comparison is not fair: it leaves early records near the front.
 */
export function shuffleInPlace<T>(list: T[], random: RandomSource = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The first n records in the list's current order; a shorter list gives all of it. */
export function takeFirst<T>(list: readonly T[], n: number): T[] {
  return list.slice(0, Math.max(0, n));
}

/** The records whose `type` equals the category exactly, in list order. */
export function filterByType<T extends { readonly type?: unknown }>(
  list: readonly T[],
  category: string,
): T[] {
  return list.filter((record) => record.type === category);
}

/** The records whose tag list `type` holds the genre, in list order. */
export function filterByTag<T extends { readonly type?: unknown }>(
  list: readonly T[],
  genre: string,
): T[] {
  return list.filter((record) => Array.isArray(record.type) && record.type.includes(genre));
}

/** The record at floor(r × n): n may be shorter than the list, never past n − 1. */
export function pickRandom<T>(
  list: readonly T[],
  n: number,
  random: RandomSource = Math.random,
): T {
  return list[Math.floor(random() * n)];
}

/** A whole number from low to high, both included. */
export function randomFigure(
  low: number,
  high: number,
  random: RandomSource = Math.random,
): number {
  return Math.floor(random() * (high - low + 1)) + low;
}
