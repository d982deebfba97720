// The random choice the page's first script (src/app/first-paint.ts) made for a linked screen,
// whose pictures it has already asked for: the screen shows that choice, once.

declare global {
  interface Window {
    /** Set by the page's first script; read only through takeFirstPick. */
    zmFirstPick?: unknown;
  }
}

/**
 * The positions picked for `page`: `count` different whole numbers below `length`, in the order
 * to show. Taken once, so a later window of the screen draws anew; anything else there (another
 * page's pick, a pick made against another list) gives undefined and the screen draws its own.
 */
export function takeFirstPick(page: string, length: number, count: number): number[] | undefined {
  const pick = window.zmFirstPick;
  if (!pick || typeof pick !== 'object') return undefined;
  const { page: pickPage, positions } = pick as { page?: unknown; positions?: unknown };
  if (pickPage !== page) return undefined;
  delete window.zmFirstPick;
  if (!Array.isArray(positions) || positions.length !== count) return undefined;
  const valid = positions.every(
    (p: unknown) => Number.isInteger(p) && (p as number) >= 0 && (p as number) < length,
  );
  if (!valid || new Set(positions).size !== count) return undefined;
  return positions as number[];
}
